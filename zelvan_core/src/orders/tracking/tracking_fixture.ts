// Test fixture: a hand-made order view and a small neighbourhood to drive it over.
import { LatLngLite } from "../../geo/latlng";
import { type TrackedOrder } from "./tracked_order";
import { _stringOf, _isMap, type JsonMap } from "../../json_read";

export const t0 = new Date(2025, 5, 11, 10, 0);
export const at = (min: number, sec = 0) => new Date(t0.getTime() + min * 60000 + sec * 1000);

export const ll = (lat: number, lng: number) => new LatLngLite(lat, lng);
/** the venue, a point half way to the customer, the customer, and a courier 1.1 km north */
export const venue = ll(40.8, 29.4);
export const halfway = ll(40.8, 29.41);
export const customer = ll(40.8, 29.42);
export const courierStart = ll(40.81, 29.4);

export const json = (p: LatLngLite) => ({ lat: p.lat, lng: p.lng });

/** Encoded polyline (precision 5) of the given points. */
export function encodePath(points: readonly LatLngLite[]): string {
  const one = (v: number) => {
    let x = v < 0 ? ~(v << 1) : v << 1;
    let s = "";
    while (x >= 0x20) {
      s += String.fromCharCode((0x20 | (x & 0x1f)) + 63);
      x >>= 5;
    }
    return s + String.fromCharCode(x + 63);
  };
  let lat = 0;
  let lng = 0;
  let out = "";
  for (const p of points) {
    const a = Math.round(p.lat * 1e5);
    const b = Math.round(p.lng * 1e5);
    out += one(a - lat) + one(b - lng);
    lat = a;
    lng = b;
  }
  return out;
}

export const deliveryLeg = (durationS = 600, extra: JsonMap = {}) => ({
  poly: encodePath([venue, halfway, customer]),
  durationS,
  ...extra,
});
export const pickupLeg = (extra: JsonMap = {}) => ({
  poly: encodePath([courierStart, venue]),
  durationS: 200,
  ...extra,
});

/** An order view over a document whose "events" hold [status, minute, by] steps from t0. */
export function view(doc: JsonMap, steps: readonly [string, number, string?][] = []): TrackedOrder {
  const events = steps.map(([status, min, by]) => ({ status, at: at(min), by: by ?? "owner" }));
  const courier = doc["courier"];
  return {
    map: doc,
    mode: doc["mode"] === undefined ? "teslimat" : _stringOf(doc["mode"]),
    dispatch: _isMap(doc["dispatch"]) ? doc["dispatch"] : undefined,
    courier: _isMap(courier) && Object.keys(courier).length > 0 ? courier : undefined,
    prepMin: typeof doc["prepMin"] === "number" ? doc["prepMin"] : 0,
    visibleEvents: (now) => events.filter((e) => e.at <= now),
    stateAt: (now) => events.filter((e) => e.at <= now).at(-1) ?? { status: "yeni" },
  };
}
