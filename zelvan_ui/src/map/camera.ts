// Web Mercator relations between map points, screen offsets and cameras. Offsets
// are logical pixels, dx to the right and dy downwards. Nothing here keeps state.
import { LatLngLite } from "zelvan_core/geo/latlng";
import { roundHalfAway } from "zelvan_core/money";

export interface ZvOffset {
  readonly dx: number;
  readonly dy: number;
}

export interface ZvSize {
  readonly width: number;
  readonly height: number;
}

export interface ZvInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zvNoInsets: ZvInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export function zvInsets(left: number, top: number, right: number, bottom: number): ZvInsets {
  return { left, top, right, bottom };
}

export function zvInsetsEqual(a: ZvInsets, b: ZvInsets): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

export function zvInsetsZero(a: ZvInsets): boolean {
  return zvInsetsEqual(a, zvNoInsets);
}

export function zvAddInsets(a: ZvInsets, b: ZvInsets): ZvInsets {
  return zvInsets(a.left + b.left, a.top + b.top, a.right + b.right, a.bottom + b.bottom);
}

/** What the map shows: the point at the middle of the view, the zoom and the rotation. */
export class ZvCamera {
  constructor(
    readonly center: LatLngLite,
    readonly zoom: number,
    /** degrees clockwise; 0 is north up */
    readonly bearing: number = 0,
  ) {}

  equals(other: ZvCamera | null | undefined): boolean {
    return (
      other != null &&
      other.center.lat === this.center.lat &&
      other.center.lng === this.center.lng &&
      other.zoom === this.zoom &&
      other.bearing === this.bearing
    );
  }

  toString(): string {
    const turn = this.bearing !== 0 ? `, ${this.bearing.toFixed(1)}°` : "";
    return `ZvCamera(${this.center.lat}, ${this.center.lng}, z${this.zoom.toFixed(1)}${turn})`;
  }
}

const maxLat = 85.0511287798;
const zero: ZvOffset = Object.freeze({ dx: 0, dy: 0 });
const isZero = (o: ZvOffset) => o.dx === 0 && o.dy === 0;
const plus = (a: ZvOffset, b: ZvOffset): ZvOffset => ({ dx: a.dx + b.dx, dy: a.dy + b.dy });
const minus = (a: ZvOffset, b: ZvOffset): ZvOffset => ({ dx: a.dx - b.dx, dy: a.dy - b.dy });

export function zvWorldSize(zoom: number): number {
  return 256 * 2 ** zoom;
}

export function zvProject(p: LatLngLite, zoom: number): ZvOffset {
  const w = zvWorldSize(zoom);
  const lat = Math.min(maxLat, Math.max(-maxLat, p.lat));
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    dx: ((p.lng + 180) / 360) * w,
    dy: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * w,
  };
}

export function zvUnproject(o: ZvOffset, zoom: number): LatLngLite {
  const w = zvWorldSize(zoom);
  const n = Math.PI - (o.dy * 2 * Math.PI) / w;
  const sinh = (Math.exp(n) - Math.exp(-n)) / 2;
  return new LatLngLite((Math.atan(sinh) * 180) / Math.PI, (o.dx / w) * 360 - 180);
}

export function zvRotate(o: ZvOffset, deg: number): ZvOffset {
  if (deg === 0 || isZero(o)) return o;
  const r = (deg * Math.PI) / 180;
  return {
    dx: o.dx * Math.cos(r) - o.dy * Math.sin(r),
    dy: o.dx * Math.sin(r) + o.dy * Math.cos(r),
  };
}

export function zvNormBearing(b: number): number {
  const r = b % 360;
  return r < 0 ? r + 360 : r === 0 ? 0 : r;
}

export function zvScreenOf(cam: ZvCamera, size: ZvSize, p: LatLngLite): ZvOffset {
  const rel = minus(zvProject(p, cam.zoom), zvProject(cam.center, cam.zoom));
  return plus(zvRotate(rel, -cam.bearing), { dx: size.width / 2, dy: size.height / 2 });
}

export function zvInside(o: ZvOffset, size: ZvSize, ins: ZvInsets): boolean {
  return (
    ins.left <= o.dx &&
    o.dx <= size.width - ins.right &&
    ins.top <= o.dy &&
    o.dy <= size.height - ins.bottom
  );
}

/** The camera centre that shows p at offset o from the middle of the view. */
export function zvPlaceCenter(
  p: LatLngLite,
  o: ZvOffset,
  zoom: number,
  bearing: number,
): LatLngLite {
  if (isZero(o)) return p;
  return zvUnproject(minus(zvProject(p, zoom), zvRotate(o, bearing)), zoom);
}

/** Where the middle of the view's free area lies from the view's middle: nothing covers it. */
export function zvFreeMiddle(): ZvOffset {
  return zero;
}

const panMargins = zvInsets(40, 56, 40, 40);

/** The centre that brings p back into view, or none when it shows well inside already. */
export function zvPanCenter(cam: ZvCamera, size: ZvSize, p: LatLngLite): LatLngLite | undefined {
  if (zvInside(zvScreenOf(cam, size, p), size, panMargins)) return undefined;
  return zvPlaceCenter(p, zvFreeMiddle(), cam.zoom, cam.bearing);
}

// Halves away from zero, as the zoom and pixel rules expect (Math.round rounds -0.5 up).
export function zvRoundHalfAway(x: number): number {
  return roundHalfAway(x);
}

/** The camera that shows every point inside the view less the padding, zoomed in at most to maxZoom. */
export function zvFitCamera(
  points: readonly LatLngLite[],
  size: ZvSize,
  pad: ZvInsets,
  maxZoom: number,
): ZvCamera {
  if (points.length === 0) throw new RangeError("zvFitCamera: no points");
  let minLat = Infinity;
  let maxLatSeen = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    minLat = Math.min(minLat, p.lat);
    maxLatSeen = Math.max(maxLatSeen, p.lat);
    minLng = Math.min(minLng, p.lng);
    maxLng = Math.max(maxLng, p.lng);
  }
  if (minLat === maxLatSeen && minLng === maxLng) {
    const at = plus(zvProject(points[0]!, maxZoom), { dx: 0, dy: (pad.bottom - pad.top) / 2 });
    return new ZvCamera(zvUnproject(at, maxZoom), maxZoom, 0);
  }
  const a = zvProject(new LatLngLite(maxLatSeen, minLng), 0);
  const b = zvProject(new LatLngLite(minLat, maxLng), 0);
  const rx = (size.width - (pad.left + pad.right)) / Math.abs(b.dx - a.dx);
  const ry = (size.height - (pad.top + pad.bottom)) / Math.abs(b.dy - a.dy);
  let z = Math.log2(Math.min(rx, ry));
  // A usable size below zero has no logarithm; it counts as room enough for any zoom.
  if (Number.isNaN(z)) z = Infinity;
  else if (Number.isFinite(z)) z = zvRoundHalfAway(z * 100) / 100;
  const zoom = Math.min(maxZoom, Math.max(0, Math.min(19, Math.floor(z))));
  const lo = zvProject(new LatLngLite(minLat, minLng), zoom);
  const hi = zvProject(new LatLngLite(maxLatSeen, maxLng), zoom);
  const mid: ZvOffset = {
    dx: (lo.dx + hi.dx) / 2 + (pad.right - pad.left) / 2,
    dy: (lo.dy + hi.dy) / 2 + (pad.bottom - pad.top) / 2,
  };
  return new ZvCamera(zvUnproject(mid, zoom), zoom, 0);
}
