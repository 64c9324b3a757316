/*
 * Holds a fixed table of district centres and answers two questions from it: where a named
 * district lies, and which district a point is near. districtCenter goes by exact name and falls
 * back to the first row, while placeLabel measures the distance to each centre with distanceKm.
 * The first row serves as home district and default map centre, so it must stay first.
 */
import { LatLngLite } from "../latlng";

export class ZvDistrict {
  constructor(
    readonly city: string,
    readonly district: string,
    readonly lat: number,
    readonly lng: number,
  ) {}

  get label(): string {
    return `${this.city}, ${this.district}`;
  }
}

const d = (city: string, district: string, lat: number, lng: number) =>
  new ZvDistrict(city, district, lat, lng);

/** The districts the platform serves. The order matters: it decides ties and lookups. */
export const zvDistricts: readonly ZvDistrict[] = Object.freeze([
  d("Kocaeli", "Zelva", 40.8027, 29.4307),
  d("Kocaeli", "Darıca", 40.7695, 29.3753),
  d("Kocaeli", "Çayırova", 40.8263, 29.3727),
  d("Kocaeli", "Dilovası", 40.7797, 29.5373),
  d("Kocaeli", "Körfez", 40.7768, 29.7372),
  d("Kocaeli", "Derince", 40.7556, 29.8306),
  d("Kocaeli", "İzmit", 40.7654, 29.9408),
  d("Kocaeli", "Kartepe", 40.7447, 30.0247),
  d("Kocaeli", "Başiskele", 40.7167, 29.9275),
  d("Kocaeli", "Gölcük", 40.7167, 29.8167),
  d("Kocaeli", "Karamürsel", 40.6917, 29.6164),
  d("Kocaeli", "Kandıra", 41.0711, 30.1528),
  d("İstanbul", "Tuzla", 40.8161, 29.3006),
  d("İstanbul", "Pendik", 40.8769, 29.2344),
  d("İstanbul", "Kartal", 40.8889, 29.1856),
  d("İstanbul", "Maltepe", 40.9357, 29.1553),
  d("İstanbul", "Ataşehir", 40.9923, 29.1244),
  d("İstanbul", "Kadıköy", 40.991, 29.027),
  d("İstanbul", "Üsküdar", 41.0226, 29.0156),
  d("İstanbul", "Beşiktaş", 41.043, 29.0069),
  d("İstanbul", "Beyoğlu", 41.037, 28.977),
  d("İstanbul", "Fatih", 41.0186, 28.9397),
  d("İstanbul", "Şişli", 41.0602, 28.9877),
  d("İstanbul", "Sarıyer", 41.1665, 29.0503),
]);

const home = zvDistricts[0]!;

/** The default map centre: the centre of the platform's home district. */
export const zvDefaultMapCenter = new LatLngLite(home.lat, home.lng);

/** The centre of a district, matched exactly; the home district's centre when not listed. */
export function districtCenter(
  name: string,
  { city = "Kocaeli" }: { city?: string } = {},
): LatLngLite {
  const row = zvDistricts.find((r) => r.city === city && r.district === name);
  return row === undefined ? zvDefaultMapCenter : new LatLngLite(row.lat, row.lng);
}

const rad = Math.PI / 180;

/**
 * Great-circle distance in kilometres by the haversine formula, from coordinates in degrees. From
 * (0, 0) to (1, 0) the half angle is 0.5 degrees or 0.0087266 rad; times 12742, the diameter of a
 * 6371 km sphere, that is about 111.19 km.
 */
export function distanceKm(a: LatLngLite, b: LatLngLite): number {
  const sLat = Math.sin((b.lat * rad - a.lat * rad) / 2);
  const sLng = Math.sin((b.lng * rad - a.lng * rad) / 2);
  const h = sLat * sLat + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * sLng * sLng;
  return Math.asin(Math.sqrt(h)) * 12742;
}

/** "<province>, <district>" of the nearest centre within 25 km, else a neutral phrase. */
export function placeLabel(p: LatLngLite): string {
  let best = home;
  let bestKm = Infinity;
  for (const row of zvDistricts) {
    const km = distanceKm(p, new LatLngLite(row.lat, row.lng));
    // Strictly smaller, so of two centres equally far away the earlier row wins.
    if (km < bestKm) {
      best = row;
      bestKm = km;
    }
  }
  // The limit itself is outside: a distance of 25 gives the neutral phrase. NaN coordinates end
  // there too, since no comparison succeeds and bestKm stays Infinity.
  return bestKm < 25 ? best.label : "Mevcut konumun";
}
