import { ZvHttp, type HttpGet } from "../../adapters/http_get";
import type { LatLngLite } from "../latlng";
import { zelvaMahalleRings, type ZvMahalleRing } from "./zelva_mahalleler";
import { roundHalfAway } from "../../money";
import { _isMap, type JsonMap } from "../../json_read";

/** What reverse geocoding found for a point. */
export class ZvPlace {
  constructor(
    readonly label: string,
    /** the neighbourhood without "Mahallesi", or "" */
    readonly mahalle: string,
    readonly street: string,
    readonly district: string,
    /** "device", "mahalle" or "none" */
    readonly source: string,
  ) {}

  toString(): string {
    return `ZvPlace(${this.label}, ${this.source})`;
  }
}

/** The answer for a point nothing knows; callers treat it as no place. */
export const zvNoPlace = new ZvPlace("Konum işaretli", "", "", "", "none");

/** A geocoder of the device or of a service: a place for the point, or none. */
export interface ZvDeviceGeocoder {
  reverse(p: LatLngLite): Promise<ZvPlace | undefined>;
}

/** The device geocoder is not there at all (no plugin, no service set up). */
export class ZvGeocoderMissing extends Error {
  override name = "ZvGeocoderMissing";
}

const _home = "Zelva";
const _cacheMax = 200;
export const zvGeocoderTimeoutMs = 8000;

const _roundAway = roundHalfAway;

/** "<mahalle> Mah., <street>, <district>" of the parts there are. */
export function zvPlaceLabel(district: string, mahalle: string, street: string): string {
  return [mahalle === "" ? "" : `${mahalle} Mah.`, street, district]
    .filter((s) => s !== "")
    .join(", ");
}

const _roadWord =
  /^(sokak|sokağı|sk\.?|cadde|caddesi|cd\.?|bulvar|bulvarı|blv\.?|yol|yolu|unnamed road)$/iu;

/** A street name without its house number, or "" for a bare road word. */
export function zvStreetOf(t: string): string {
  let s = t.replace(/\s*(?:no|numara)\s*[:.]?\s*\d.*$/iu, "");
  s = s.replace(/\d+\s*\/\s*\d+/gu, "").trim();
  s = s.replace(/^[^\p{L}\p{N}]+/u, "").trim();
  if (_roadWord.test(s)) return "";
  return [...s].length > 60 ? [...s].slice(0, 60).join("") : s;
}

/** A neighbourhood name without "Mahallesi", "Mah." or "Mh.". */
export function zvMahalleOf(t: string): string {
  return t
    .replace(/\s+Mahallesi$/iu, "")
    .replace(/\s+Mah\.?$/iu, "")
    .replace(/\s+Mh\.?$/iu, "")
    .trim();
}

/** Whether the point lies in the ring (even-odd rule, a ray towards growing longitude). */
export function zvInRing(ring: readonly number[], lat: number, lng: number): boolean {
  const n = Math.floor(ring.length / 2);
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const yi = ring[2 * i]!;
    const xi = ring[2 * i + 1]!;
    const yj = ring[2 * j]!;
    const xj = ring[2 * j + 1]!;
    if (lat < yi !== lat < yj && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** The official neighbourhood of the home district at the point, the first ring in order. */
export function zelvaMahalleAt(
  p: LatLngLite,
  rings: readonly ZvMahalleRing[] = zelvaMahalleRings,
): string | undefined {
  if (p.lat < 40.7 || p.lat > 41.1 || p.lng < 29.3 || p.lng > 29.8) return undefined;
  for (const [name, ring] of rings) if (zvInRing(ring, p.lat, p.lng)) return name;
  return undefined;
}

/** The place with the official neighbourhood in it. */
export function zvOfficialPlace(place: ZvPlace | undefined, n: string): ZvPlace {
  if (place !== undefined && place.mahalle === n) return place;
  const street = place?.street ?? "";
  const district = place !== undefined && place.district !== "" ? place.district : _home;
  return new ZvPlace(
    zvPlaceLabel(district, n, street),
    n,
    street,
    district,
    place?.source ?? "mahalle",
  );
}

/** A lookup that did not get through: not an answer, so nothing is remembered for it. */
class LookupFailed extends Error {}

/**
 * Points to short Turkish address labels: the device geocoder first, corrected
 * by the home district's official neighbourhood rings. Answers are kept per cell
 * of about 20 m; lookups of one cell share one request.
 */
export class ZvGeocoder {
  private static _i: ZvGeocoder | undefined;
  private static _device: (() => ZvDeviceGeocoder | undefined) | undefined;

  /** How the process's geocoder gets its device geocoder; set before the first use. */
  static useDevice(make: () => ZvDeviceGeocoder | undefined): void {
    ZvGeocoder._device = make;
  }

  static get i(): ZvGeocoder {
    ZvGeocoder._i ??= new ZvGeocoder(ZvGeocoder._device?.());
    return ZvGeocoder._i;
  }

  /** Tests only. */
  static resetForTests(): void {
    ZvGeocoder._i = undefined;
    ZvGeocoder._device = undefined;
  }

  static gridKey(p: LatLngLite): string {
    return `${_roundAway((p.lat * 111000) / 20)}:${_roundAway((p.lng * 84000) / 20)}`;
  }

  private usable = true;
  private readonly cache = new Map<string, ZvPlace>();
  private readonly inFlight = new Map<string, Promise<ZvPlace>>();

  constructor(
    private readonly device: ZvDeviceGeocoder | undefined,
    private readonly rings: readonly ZvMahalleRing[] = zelvaMahalleRings,
  ) {}

  /** Never fails. */
  reverseGeocode(p: LatLngLite): Promise<ZvPlace> {
    const k = ZvGeocoder.gridKey(p);
    const known = this.cache.get(k);
    if (known !== undefined) return Promise.resolve(known);
    const pending = this.inFlight.get(k);
    if (pending !== undefined) return pending;
    const lookup = this.lookUp(p).then(
      (place) => {
        this.cache.set(k, place);
        while (this.cache.size > _cacheMax) this.cache.delete(this.cache.keys().next().value!);
        this.inFlight.delete(k);
        return place;
      },
      () => {
        // A failed lookup is answered like an empty one, but not remembered: the next
        // rest on the same spot asks again once the service is back.
        this.inFlight.delete(k);
        return this.fallback(undefined, p);
      },
    );
    this.inFlight.set(k, lookup);
    return lookup;
  }

  private async lookUp(p: LatLngLite): Promise<ZvPlace> {
    let place: ZvPlace | undefined;
    let failed = false;
    if (this.device !== undefined && this.usable) {
      try {
        place = await this.device.reverse(p);
      } catch (e) {
        if (e instanceof ZvGeocoderMissing) this.usable = false;
        else failed = true;
        place = undefined;
      }
    }
    if (place !== undefined && place.label === "") place = undefined;
    if (failed) throw new LookupFailed();
    return this.fallback(place, p);
  }

  private fallback(place: ZvPlace | undefined, p: LatLngLite): ZvPlace {
    const n = zelvaMahalleAt(p, this.rings);
    if (n !== undefined) return zvOfficialPlace(place, n);
    return place ?? zvNoPlace;
  }
}

const _text = (v: unknown) => (typeof v === "string" ? v.trim() : "");

/** The district of a Nominatim address: town, county or city district, else the city unless it is the province. */
function _districtOf(a: JsonMap): string {
  const sub = _text(a["town"]) || _text(a["county"]) || _text(a["city_district"]);
  if (sub !== "") return sub;
  const locality = _text(a["city"]) || _text(a["town"]) || _text(a["village"]);
  const province = _text(a["province"]) || _text(a["state"]);
  return locality === province ? "" : locality;
}

/**
 * The reverse geocoding service of the backend, speaking the Nominatim reverse
 * protocol. A network error, a time-out or a status other than 200 is a failure;
 * an answer with "error" is no place.
 */
export class ZvPlatformGeocoder implements ZvDeviceGeocoder {
  constructor(
    private readonly base: string,
    private readonly get: HttpGet = (url, o) => ZvHttp.current(url, o),
  ) {}

  async reverse(p: LatLngLite): Promise<ZvPlace | undefined> {
    const url =
      `${this.base.replace(/\/+$/, "")}/reverse?format=jsonv2` +
      `&lat=${encodeURIComponent(String(p.lat))}&lon=${encodeURIComponent(String(p.lng))}` +
      `&accept-language=tr&zoom=18`;
    const reply = await this.get(url, { timeoutMs: zvGeocoderTimeoutMs });
    if (reply.status !== 200) throw new Error(`geocoder answered ${reply.status}`);
    const doc: unknown = JSON.parse(new TextDecoder().decode(reply.body));
    if (!_isMap(doc)) {
      throw new Error("geocoder answered no object");
    }
    const body = doc;
    if ("error" in body) return undefined;
    const address = body["address"];
    if (!_isMap(address)) return undefined;
    const a = address;
    const m = zvMahalleOf(_text(a["suburb"]) || _text(a["neighbourhood"]) || _text(a["quarter"]));
    const s = zvStreetOf(_text(a["road"]));
    const d = _districtOf(a);
    const l = zvPlaceLabel(d, m, s);
    return l === "" ? undefined : new ZvPlace(l, m, s, d, "device");
  }
}

/** The process's geocoder speaks to the service at `url`; without one there is no device geocoder. */
export function zvUseGeocoderUrl(url: string | undefined): void {
  const base = (url ?? "").trim();
  ZvGeocoder.useDevice(() => (base === "" ? undefined : new ZvPlatformGeocoder(base)));
}
