import { legPath, type GeoPath } from "../../geo/geo_path";
import { LatLngLite } from "../../geo/latlng";

// What courier tracking reads of an order's derived view. The order view
// satisfies it as it is; tracking asks for nothing more, so it can be tested
// over a hand-made timeline.

export type JsonMap = Readonly<Record<string, unknown>>;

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

// Order documents are untrusted JSON: a value of the wrong kind reads as absent.

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function mapOf(v: unknown): JsonMap {
  return isJsonMap(v) ? v : {};
}

export function mapsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isJsonMap) : [];
}

export function textOf(v: unknown): string {
  if (v === null || v === undefined) return "";
  return typeof v === "string" ? v : String(v);
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function numOf(v: unknown): number | undefined {
  if (typeof v === "number") return v;
  const s = textOf(v).trim();
  return decimal.test(s) ? Number(s) : undefined;
}

export function latLngOf(m: JsonMap): LatLngLite | undefined {
  const lat = numOf(m["lat"]);
  const lng = numOf(m["lng"]);
  return lat === undefined || lng === undefined ? undefined : new LatLngLite(lat, lng);
}

/** A leg's road line, only when it has something to draw (two points or more). */
export function legPathOf(leg: JsonMap): GeoPath | undefined {
  const path = legPath(leg);
  return path !== undefined && path.length >= 2 ? path : undefined;
}

const isoLike =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An instant from a whole number of epoch milliseconds or an ISO-8601 text;
 * a text without a zone is local time, as the backend's "at" values are read
 * everywhere else.
 */
export function timeOf(v: unknown): Date | undefined {
  if (typeof v === "number") return Number.isInteger(v) ? new Date(v) : undefined;
  if (typeof v !== "string" || v === "") return undefined;
  const m = isoLike.exec(v.trim());
  if (m === null) return undefined;
  let zone = m[3] ?? "";
  if (/^[+-]\d{2}$/.test(zone)) zone += ":00";
  else if (/^[+-]\d{4}$/.test(zone)) zone = `${zone.slice(0, 3)}:${zone.slice(3)}`;
  const t = Date.parse(`${m[1]}T${m[2] ?? "00:00"}${zone.toUpperCase()}`);
  return Number.isNaN(t) ? undefined : new Date(t);
}

/** Whole travel minutes for a distance, never under one; unknown vehicles ride a motorcycle. */
export function travelMinutes(km: number, vehicle: string | null | undefined): number {
  const speed = vehicle === "bisiklet" ? 14 : vehicle === "otomobil" ? 22 : 25;
  const x = (km / speed) * 60;
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return Math.max(1, r);
}
