// Customers' delivery addresses in the home district, as the customer app stores
// them on an order: the address book's fields and the pinned point. Each point
// lies on the street the local geocoder names for it, so the order page, the
// pin page and the fleet map tell the same place.
type Doc = Record<string, unknown>;

export interface SeedAddress {
  readonly mahalle: string;
  readonly street: string;
  readonly buildingNo: string;
  readonly floor: string;
  readonly apt: string;
  readonly buildingName: string;
  readonly directions: string;
  readonly lat: number;
  readonly lng: number;
}

const at = (
  mahalle: string,
  street: string,
  buildingNo: string,
  floor: string,
  apt: string,
  lat: number,
  lng: number,
  buildingName = "",
  directions = "",
): SeedAddress => ({ mahalle, street, buildingNo, floor, apt, buildingName, directions, lat, lng });

export const seedAddresses: readonly SeedAddress[] = [
  at("Hacıhalil", "Çarşı Cad.", "21", "2", "5", 40.7872, 29.424),
  at("Hacıhalil", "Hükümet Cad.", "8", "1", "2", 40.787, 29.429, "Yıldız Apt."),
  at("Mustafapaşa", "Kazım Karabekir Cad.", "33", "4", "9", 40.79, 29.427),
  at("Osman Yılmaz", "İstanbul Cad.", "102", "3", "7", 40.784, 29.428, "", "Eczanenin yanı"),
  at("Cumhuriyet", "Atatürk Cad.", "12", "5", "10", 40.802, 29.43, "Güneş Sitesi"),
  at("Barış", "İnönü Sk.", "6", "", "", 40.8071, 29.4301, "", "Mavi kapı"),
];

/** The address map of an order delivered to the seeded address `a`. */
export function addressDoc(a: SeedAddress): Doc {
  return {
    mahalle: a.mahalle,
    street: a.street,
    buildingNo: a.buildingNo,
    floor: a.floor,
    apt: a.apt,
    district: "Zelva",
    city: "Kocaeli",
    buildingName: a.buildingName,
    directions: a.directions,
    lat: a.lat,
    lng: a.lng,
    gps: true,
  };
}
