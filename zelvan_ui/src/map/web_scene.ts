// What the web map draws for a controller, made anew in every build: marker
// descriptions, polylines with their dash patterns, and the marker anchor rule.
import type { LatLngLite } from "zelvan_core/geo/latlng";
import { zvRoundHalfAway } from "./camera";
import type { ZvMapController } from "./controller";
import type { ZvPinLook } from "./looks";
import { zvPlainInk, ZvLineStyle, type ZvLineInk } from "./model";
import { zvBitmapSize } from "./pin_view";

export interface ZvWebMarker {
  /** "me", or "pin:" and the pin's id */
  readonly id: string;
  readonly point: LatLngLite;
  readonly look: ZvPinLook;
  readonly z: number;
  readonly onTap?: () => void;
}

export interface ZvWebPolyline {
  readonly id: string;
  /** ARGB, alpha included */
  readonly color: number;
  readonly width: number;
  /** dash and gap, or none for a solid line */
  readonly pattern?: readonly [number, number];
  readonly z: number;
  readonly points: readonly LatLngLite[];
}

/** Where a point reaches the platform: latitude clamped, longitude wrapped into [-180, 180). */
export function zvGll(p: LatLngLite): { lat: number; lng: number } {
  const lat = Math.min(90, Math.max(-90, p.lat));
  let lng = p.lng;
  if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng };
}

// Lines on a dark ground get layered inks; every map of this app is light, but the
// mover layer and the scene share the table.
const darkInks: ReadonlyMap<ZvLineStyle, ZvLineInk> = new Map([
  [ZvLineStyle.route, { color: 0xd9ffc72c, width: 4, edgeWidth: 0 }],
  [ZvLineStyle.plan, { color: 0xffffc72c, width: 4.5, edgeColor: 0xe60a0f17, edgeWidth: 7 }],
  [ZvLineStyle.ridden, { color: 0xd96e7c8e, width: 5, edgeWidth: 0 }],
  [ZvLineStyle.faint, { color: 0x47ffc72c, width: 4, edgeWidth: 0 }],
  [ZvLineStyle.off, { color: 0xf2ff5a5f, width: 4.5, edgeColor: 0xe60a0f17, edgeWidth: 7 }],
  [ZvLineStyle.offLink, { color: 0xe6ff5a5f, width: 3, edgeWidth: 0 }],
  [ZvLineStyle.tour, { color: 0xcce8eef6, width: 4, edgeWidth: 0 }],
]);

export function zvInkOf(style: ZvLineStyle, dark: boolean): ZvLineInk {
  return (dark ? darkInks.get(style) : undefined) ?? zvPlainInk(style);
}

const _dashes = new Map<string, readonly [number, number]>();

/** One shared pattern per dash and gap; the cache is cleared when it reaches 64. */
export function zvDashes(dash: number, gap: number): readonly [number, number] {
  const key = `${dash}/${gap}`;
  const hit = _dashes.get(key);
  if (hit) return hit;
  if (_dashes.size >= 64) _dashes.clear();
  const pattern = Object.freeze([dash, gap] as const);
  _dashes.set(key, pattern);
  return pattern;
}

export function zvMetresPerPoint(zoom: number, latitude: number): number {
  return (40075016.686 * Math.cos((latitude * Math.PI) / 180)) / (256 * 2 ** zoom);
}

/** The fractions of a look's bitmap at which its origin lies. */
export function zvAnchorOf(look: ZvPinLook, ratio: number): { x: number; y: number } {
  const e = look.extent;
  const { width, height } = zvBitmapSize(look, ratio);
  return { x: (-e.left * ratio) / width, y: (-e.top * ratio) / height };
}

const withAlpha = (argb: number, alpha: number) =>
  (((Math.round(alpha * 255) & 0xff) << 24) | (argb & 0xffffff)) >>> 0;

export class ZvWebScene {
  constructor(
    readonly pixelRatio: number,
    /** widths and dashes in physical pixels (else dashes in metres on the ground) */
    readonly pixels: boolean,
    readonly dashZoom: number,
    readonly dark: boolean,
  ) {}

  markers(c: ZvMapController): ZvWebMarker[] {
    const out: ZvWebMarker[] = [];
    if (c.me) out.push({ id: "me", point: c.me, look: c.meLook, z: 5 });
    for (const pin of c.pins) {
      out.push({
        id: `pin:${pin.id}`,
        point: pin.point,
        look: pin.look,
        z: pin.z + 10,
        onTap: pin.onTap,
      });
    }
    return out;
  }

  polylines(c: ZvMapController, _instant: number): ZvWebPolyline[] {
    const out: ZvWebPolyline[] = [];
    const f = this.pixels ? this.pixelRatio : 1;
    for (const { id, line } of c.lines) {
      if (line.points.length < 2) continue;
      const style = line.style;
      let pattern: readonly [number, number] | undefined;
      if (style.dashed) {
        if (this.pixels) {
          pattern = zvDashes(6 * this.pixelRatio, 8 * this.pixelRatio);
        } else {
          const mean = line.points.reduce((s, p) => s + p.lat, 0) / line.points.length;
          const m = zvMetresPerPoint(this.dashZoom, zvRoundHalfAway(mean * 10) / 10);
          pattern = zvDashes(6 * m, 8 * m);
        }
      }
      const ink = zvInkOf(style, this.dark);
      const points = line.points;
      if (ink.edgeColor !== undefined) {
        out.push({
          id: `${id}#edge`,
          color: ink.edgeColor,
          width: Math.max(1, zvRoundHalfAway(ink.edgeWidth * f)),
          z: style.z * 10,
          points,
        });
      }
      const color = this.dark
        ? ink.color
        : withAlpha(style.color, style === ZvLineStyle.tour ? 0.8 : style.opacity);
      out.push({
        id,
        color,
        width: Math.max(1, zvRoundHalfAway((ink.width - (style.dashed ? 1 : 0)) * f)),
        pattern,
        z: ink.edgeColor !== undefined ? style.z * 10 + 1 : style.z,
        points,
      });
    }
    return out;
  }
}
