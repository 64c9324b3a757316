import { jsRound, round1, trNumber } from "../money";
import { LatLngLite } from "./latlng";

// Great-circle maths on degree coordinates. Map redraws and the courier card
// ask for lengths, projections and points on the same route many times a
// second, so lengths are measured once per path list and looked up after.

export type GeoPath = readonly LatLngLite[];

const rad = Math.PI / 180;
const earthDiameterM = 12742 * 1000;

export function geoMetersBetween(a: LatLngLite, b: LatLngLite): number {
  const pa = a.lat * rad;
  const pb = b.lat * rad;
  const sLat = Math.sin((pb - pa) / 2);
  const sLng = Math.sin((b.lng * rad - a.lng * rad) / 2);
  const h = sLat * sLat + Math.cos(pa) * Math.cos(pb) * sLng * sLng;
  return Math.asin(Math.sqrt(h)) * earthDiameterM;
}

/** Road kilometres guessed from the straight line (× 1.3), one decimal. */
export function routeKm(
  a: LatLngLite | null | undefined,
  b: LatLngLite | null | undefined,
): number | undefined {
  if (a === null || a === undefined || b === null || b === undefined) return undefined;
  return round1((geoMetersBetween(a, b) / 1000) * 1.3);
}

/** Initial great-circle bearing, 0 (north) inclusive to 360 exclusive. */
export function bearing(a: LatLngLite, b: LatLngLite): number {
  const pa = a.lat * rad;
  const pb = b.lat * rad;
  const dl = b.lng * rad - a.lng * rad;
  const theta = Math.atan2(
    Math.sin(dl) * Math.cos(pb),
    Math.cos(pa) * Math.sin(pb) - Math.sin(pa) * Math.cos(pb) * Math.cos(dl),
  );
  return (theta / rad + 360) % 360;
}

interface PathInfo {
  readonly count: number;
  readonly cumM: readonly number[];
  readonly totalM: number;
}

// Keyed by the list itself, held weakly so a record never keeps a path alive.
const pathInfo = new WeakMap<GeoPath, PathInfo>();

function infoOf(path: GeoPath): PathInfo {
  const known = pathInfo.get(path);
  if (known !== undefined && known.count === path.length) return known;
  // Lengths are cached by identity, so a measured path must not change under
  // them: freezing turns a mutation in place into an error instead of stale figures.
  if (!Object.isFrozen(path)) Object.freeze(path);
  const cumM: number[] = [];
  for (let i = 0; i < path.length; i++) {
    cumM.push(i === 0 ? 0 : cumM[i - 1] + geoMetersBetween(path[i - 1], path[i]));
  }
  const info: PathInfo = {
    count: path.length,
    cumM,
    totalM: cumM.length === 0 ? 0 : cumM[cumM.length - 1],
  };
  pathInfo.set(path, info);
  return info;
}

export function pathLengthM(path: GeoPath): number {
  return path.length < 2 ? 0 : infoOf(path).totalM;
}

function copy(p: LatLngLite): LatLngLite {
  return new LatLngLite(p.lat, p.lng);
}

/** The point `x` metres along the path, clamped to its ends. */
export function pointAtM(path: GeoPath, x: number): LatLngLite | undefined {
  if (path.length === 0) return undefined;
  const first = path[0];
  if (path.length === 1 || !(x > 0)) return copy(first);
  const { cumM, totalM } = infoOf(path);
  if (x >= totalM) return copy(path[path.length - 1]);
  let lo = 0;
  let hi = path.length - 1;
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if (x >= cumM[mid]) lo = mid;
    else hi = mid;
  }
  const a = path[lo];
  const b = path[lo + 1];
  const span = cumM[lo + 1] - cumM[lo];
  const f = span > 0 ? (x - cumM[lo]) / span : 0;
  return new LatLngLite(a.lat + f * (b.lat - a.lat), a.lng + f * (b.lng - a.lng));
}

const emptyPath: GeoPath = Object.freeze([]);

/** The stretch of the path between two distances along it, as a new list. */
export function pathBetweenM(path: GeoPath, fromM: number, toM = Infinity): GeoPath {
  if (path.length === 0) return emptyPath;
  const { cumM, totalM } = infoOf(path);
  const from = Math.max(0, Math.min(totalM, fromM));
  const to = Math.max(from, Math.min(totalM, toM));
  const out: LatLngLite[] = [pointAtM(path, from)!];
  for (let i = 0; i < path.length; i++) {
    const c = cumM[i];
    if (c > from && c < to) out.push(path[i]);
  }
  out.push(pointAtM(path, to)!);
  return Object.freeze(out);
}

export class PathProjection {
  constructor(
    /** metres from the projected point to its foot */
    readonly offM: number,
    /** metres along the path from its first point to the foot */
    readonly alongM: number,
    readonly point: LatLngLite,
  ) {}
}

export interface ProjectWindow {
  readonly minM?: number;
  readonly maxM?: number;
}

/**
 * The nearest foot of `p` on the path, only on the stretch between `minM` and
 * `maxM` metres along it: on a route that doubles back the window keeps a
 * projection near the previous one instead of jumping to the other leg.
 */
export function projectOnPath(
  path: GeoPath,
  p: LatLngLite | null | undefined,
  { minM = -Infinity, maxM = Infinity }: ProjectWindow = {},
): PathProjection | undefined {
  if (path.length === 0 || p === null || p === undefined) return undefined;
  if (path.length === 1) {
    return new PathProjection(geoMetersBetween(path[0], p), 0, copy(path[0]));
  }
  const { cumM } = infoOf(path);
  // A flat frame in metres around p: one cosine per call instead of
  // great-circle formulas per segment.
  const ky = 110574;
  const kx = Math.cos(p.lat * rad) * 111320;
  const flatX = (q: LatLngLite) => (q.lng - p.lng) * kx;
  const flatY = (q: LatLngLite) => (q.lat - p.lat) * ky;
  let best: { off: number; along: number; x: number; y: number } | undefined;
  for (let i = 0; i < path.length - 1; i++) {
    const c0 = cumM[i];
    const c1 = cumM[i + 1];
    if (!(c1 >= minM && maxM >= c0)) continue;
    const len = c1 - c0;
    const ax = flatX(path[i]);
    const ay = flatY(path[i]);
    const dx = flatX(path[i + 1]) - ax;
    const dy = flatY(path[i + 1]) - ay;
    const m = dx * dx + dy * dy;
    const lo = len > 0 ? Math.max(0, (minM - c0) / len) : 0;
    const hi = len > 0 ? Math.min(1, (maxM - c0) / len) : 1;
    const t = m > 0 ? Math.max(lo, Math.min(hi, -(ax * dx + ay * dy) / m)) : 0;
    const fx = ax + t * dx;
    const fy = ay + t * dy;
    const off = Math.hypot(fx, fy);
    // Strictly smaller: on a tie the segment nearer the start keeps the foot.
    if (best === undefined || off < best.off) {
      // Clamped to the segment so rounding never puts the foot past its end.
      best = { off, along: Math.min(c1, c0 + len * t), x: fx, y: fy };
    }
  }
  if (best === undefined) return undefined;
  return new PathProjection(
    best.off,
    best.along,
    new LatLngLite(p.lat + best.y / ky, p.lng + best.x / kx),
  );
}

/**
 * A point on a gentle arc from a to b: the middle is pushed sideways by 0.12
 * of the segment, so a route without road geometry does not read as a road.
 */
export function samplePoint(a: LatLngLite, b: LatLngLite, t: number): LatLngLite {
  const tt = Number.isNaN(t) ? 0 : Math.max(0, Math.min(1, t));
  const s = 0.12 * Math.sin(Math.PI * tt);
  const dLat = b.lat - a.lat;
  const dLng = b.lng - a.lng;
  return new LatLngLite(a.lat + dLat * tt - dLng * s, a.lng + dLng * tt + dLat * s);
}

export function samplePath(a: LatLngLite, b: LatLngLite, count = 24): GeoPath {
  const out: LatLngLite[] = [];
  for (let i = 0; i <= count; i++) out.push(samplePoint(a, b, i / count));
  return Object.freeze(out);
}

const decodedLimit = 80;
// Oldest first; a lookup does not refresh an entry, so a busy route still
// leaves when 80 newer texts came after it.
const decoded = new Map<string, GeoPath>();

/** Reads one signed value of the encoded polyline format, or none when the text ends inside it. */
function readValue(text: string, pos: { i: number }): number | undefined {
  let shift = 0;
  let acc = 0;
  while (pos.i < text.length) {
    const c = text.charCodeAt(pos.i++);
    // Plain arithmetic rather than 32-bit shifts, so long values stay exact.
    if (shift < 64) acc += ((c - 63) & 31) * 2 ** shift;
    shift += 5;
    if (c < 95) {
      const half = Math.floor(acc / 2);
      return acc % 2 === 1 ? -half - 1 : half;
    }
  }
  return undefined;
}

/** Decodes an encoded polyline (precision 5) into an unmodifiable point list. */
export function decodePolyline(text: string): GeoPath {
  if (text === "") return emptyPath;
  const known = decoded.get(text);
  if (known !== undefined) return known;
  const pos = { i: 0 };
  let lat = 0;
  let lng = 0;
  const out: LatLngLite[] = [];
  while (pos.i < text.length) {
    const dLat = readValue(text, pos);
    const dLng = dLat === undefined ? undefined : readValue(text, pos);
    if (dLat === undefined || dLng === undefined) break;
    lat += dLat;
    lng += dLng;
    out.push(new LatLngLite(lat / 100000, lng / 100000));
  }
  const list: GeoPath = Object.freeze(out);
  if (decoded.size >= decodedLimit) {
    const oldest = decoded.keys().next();
    if (oldest.done !== true) decoded.delete(oldest.value);
  }
  decoded.set(text, list);
  return list;
}

/** The road line of a route leg, when it carries one. */
export function legPath(leg: Readonly<Record<string, unknown>>): GeoPath | undefined {
  const poly = leg["poly"];
  return typeof poly === "string" && poly.length > 0 ? decodePolyline(poly) : undefined;
}

// Distance and duration texts shown beside couriers and routes.

/** "990 m" below a kilometre (in tens, never under 10 m), else "1,2 km". */
export function metersText(m: number | null | undefined): string {
  if (m === null || m === undefined) return "";
  if (m < 1000) return `${Math.max(10, jsRound(m / 10) * 10)} m`;
  const km = Math.max(0.1, jsRound(m / 100) / 10);
  return `${trNumber(1, km, { minFrac: 1 })} km`;
}

/** "45 sn", "1 dk", "1 dk 1 sn"; never below one second. */
export function secondsText(ms: number): string {
  const s = Math.max(1, jsRound(ms / 1000));
  if (s < 60) return `${s} sn`;
  const rest = s % 60;
  return `${Math.floor(s / 60)} dk${rest !== 0 ? ` ${rest} sn` : ""}`;
}

/** "Az kaldı", "59 dk", "2 sa 15 dk". */
export function minutesLeftText(min: number | null | undefined): string {
  if (min === null || min === undefined) return "";
  if (min < 1) return "Az kaldı";
  if (min < 60) return `${min} dk`;
  const rest = min % 60;
  return `${Math.floor(min / 60)} sa${rest !== 0 ? ` ${rest} dk` : ""}`;
}
