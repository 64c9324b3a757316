import { _map, _maps, _num, _stringOf, _isMap, type JsonMap } from "../../json_read";
import { parseTime } from "../../dates";
import { legPath, type GeoPath } from "../../geo/geo_path";
import { LatLngLite } from "../../geo/latlng";

// What courier tracking reads of an order's derived view. The order view
// satisfies it as it is; tracking asks for nothing more, so it can be tested
// over a hand-made timeline.

export interface TrackedOrderEvent {
  readonly status: string;
  readonly at: Date;
  readonly by: string;
}

export interface TrackedOrder {
  /** the order document, read by key */
  readonly map: JsonMap;
  /** "teslimat", "gelal" or "masa" */
  readonly mode: string;
  /** the "dispatch" map; an empty map counts as present */
  readonly dispatch: JsonMap | null | undefined;
  /** the "courier" map when it is a non-empty map */
  readonly courier: JsonMap | null | undefined;
  readonly prepMin: number;
  stateAt(now: Date): { readonly status: string };
  visibleEvents(now: Date): readonly TrackedOrderEvent[];
}

export function latLngOf(m: JsonMap): LatLngLite | undefined {
  const lat = _num(m["lat"]) ?? undefined;
  const lng = _num(m["lng"]) ?? undefined;
  return lat === undefined || lng === undefined ? undefined : new LatLngLite(lat, lng);
}

/** A leg's road line, only when it has something to draw (two points or more). */
export function legPathOf(leg: JsonMap): GeoPath | undefined {
  const path = legPath(leg);
  return path !== undefined && path.length >= 2 ? path : undefined;
}

/**
 * An instant from whole epoch milliseconds or an ISO-8601 text; a text
 * without a zone is local time, as the backend's "at" values are read
 * everywhere else.
 */
export const timeOf = (v: unknown): Date | undefined => parseTime(v) ?? undefined;
