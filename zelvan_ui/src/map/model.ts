// What pages hand a map controller: static pins, named lines with a style, gliding
// movers. Values are immutable once built; the controller copies the lists it is given.
import type { LatLngLite } from "zelvan_core/geo/latlng";
import type { ZvCourierPinLook, ZvPinLook } from "./looks";

export { googleContentOk, ZvMapEngine, ZvMapEngineKind } from "zelvan_core/geo/map_content";

export interface ZvPin {
  readonly id: string;
  readonly point: LatLngLite;
  readonly look: ZvPinLook;
  readonly label?: string;
  readonly z: number;
  readonly onTap?: () => void;
}

/** A line style: colour (ARGB), width in logical pixels, opacity, dashes and stacking order. */
export class ZvLineStyle {
  private constructor(
    readonly name: string,
    readonly color: number,
    readonly width: number,
    readonly opacity: number,
    readonly dashed: boolean,
    readonly z: number,
  ) {}

  /** The colour with the opacity as its alpha. */
  get paint(): number {
    return (((Math.round(this.opacity * 255) & 0xff) << 24) | (this.color & 0xffffff)) >>> 0;
  }

  toString(): string {
    return `ZvLineStyle.${this.name}`;
  }

  static readonly route = new ZvLineStyle("route", 0xff151518, 4, 0.7, true, 2);
  static readonly plan = new ZvLineStyle("plan", 0xff151518, 5, 0.86, false, 2);
  static readonly ridden = new ZvLineStyle("ridden", 0xff9a9aa2, 5, 0.85, false, 1);
  static readonly faint = new ZvLineStyle("faint", 0xff55555d, 3, 0.22, false, 1);
  static readonly off = new ZvLineStyle("off", 0xffe5484d, 5, 0.95, false, 4);
  static readonly offLink = new ZvLineStyle("offLink", 0xffe5484d, 3, 0.9, true, 4);
  static readonly tour = new ZvLineStyle("tour", 0xff111111, 4, 0.75, true, 2);

  static readonly values: readonly ZvLineStyle[] = [
    ZvLineStyle.route,
    ZvLineStyle.plan,
    ZvLineStyle.ridden,
    ZvLineStyle.faint,
    ZvLineStyle.off,
    ZvLineStyle.offLink,
    ZvLineStyle.tour,
  ];
}

/** The strokes of one line: the main stroke and, on a dark ground, a casing under it. */
export interface ZvLineInk {
  readonly color: number;
  readonly width: number;
  readonly edgeColor?: number;
  readonly edgeWidth: number;
}

export function zvPlainInk(style: ZvLineStyle): ZvLineInk {
  return { color: style.paint, width: style.width, edgeWidth: 0 };
}

export interface ZvLine {
  readonly points: readonly LatLngLite[];
  readonly style: ZvLineStyle;
  /** when the line was made or restyled, on the controller clock (ms) */
  readonly sweepStart: number;
}

export class ZvEase {
  private constructor(
    readonly name: string,
    readonly curve: (t: number) => number,
  ) {}

  toString(): string {
    return `ZvEase.${this.name}`;
  }

  static readonly linear = new ZvEase("linear", (t) => t);
  static readonly inOut = new ZvEase("inOut", (t) =>
    t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2,
  );
}

export interface ZvMover {
  readonly point: LatLngLite;
  readonly look: ZvCourierPinLook;
  readonly z: number;
  readonly label: string;
  readonly onTap?: () => void;
  /** length of the glide to a new point, ms */
  readonly glide: number;
  readonly ease: ZvEase;
}

export function zvMover(
  f: Pick<ZvMover, "point" | "look" | "label"> & Partial<Omit<ZvMover, "point" | "look" | "label">>,
): ZvMover {
  return { z: 40, glide: 1000, ease: ZvEase.linear, ...f };
}
