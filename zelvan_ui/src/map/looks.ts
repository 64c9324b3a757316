// Every marker is drawn by code: a look paints itself around its origin, which is the
// middle of its round shape and the map point it stands for. Measures are logical pixels.
import { zvGlyphBike, zvGlyphCar, zvGlyphHouse, zvGlyphStore, zvPaintGlyph } from "./glyph_paths";

/** A rectangle around a look's origin. */
export interface ZvRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** An ARGB colour as the canvas names it. */
export function zvCss(argb: number): string {
  // The unsigned shift matters because opaque colours have the top bit set. Alpha goes from 0–255
  // to 0–1 with three decimals: 0x38 is 56 / 255, written 0.22.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** A number as cache keys write it: always with a decimal part ("40.0", "2.75"). */
export function zvDecimal(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * The contract the bitmap caches rely on. cacheKey must name every field that changes the drawing,
 * or two different looks would share one image. extent must hold everything paint draws, shadows
 * included, since bitmaps are cut to that size and their origin is placed from it.
 */
export abstract class ZvPinLook {
  abstract paint(ctx: CanvasRenderingContext2D): void;
  abstract get cacheKey(): string;
  abstract get extent(): ZvRect;

  /** Looks are values: the same kind drawing the same pixels. */
  equals(other: unknown): boolean {
    return (
      other instanceof ZvPinLook &&
      other.constructor === this.constructor &&
      other.cacheKey === this.cacheKey
    );
  }
}

/**
 * One shadow layer: the shape grown by spread, moved down by dy, then blurred. Lists of layers run
 * from front to back.
 */
interface Shadow {
  readonly color: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
}

const sh = (color: number, dy: number, blur: number, spread: number): Shadow => ({
  color,
  dy,
  blur,
  spread,
});

const pinShadow = [sh(0x38000000, 3, 10, 0)];
const selectedPinShadow = [sh(0x29151518, 0, 0, 5), sh(0x4d000000, 6, 16, 0)];
const meShadow = [sh(0x21151518, 0, 0, 7), sh(0x40000000, 2, 6, 0)];
const puckPlain = [sh(0x21151518, 0, 0, 6), sh(0x4d000000, 4, 12, 0)];
const puckOff = [sh(0x2e000000, 2, 6, 0)];
const puckStale = [sh(0x66f5a524, 0, 0, 6), sh(0x4d000000, 4, 12, 0)];
const puckSelected = [sh(0x38151518, 0, 0, 8), sh(0x57000000, 6, 16, 0)];
const puckOffRoute = [sh(0x61e5484d, 0, 0, 6), sh(0x4d000000, 4, 12, 0)];
const puckOffRouteSelected = [sh(0x6be5484d, 0, 0, 8), sh(0x57000000, 6, 16, 0)];

/** A square of side `size` centred on the origin, with corner radius `r`. */
interface Shape {
  readonly half: number;
  readonly r: number;
}

/**
 * Capping the radius at half the side turns a large r into a disc: box(40, 20) and box(22, 11) are
 * both circles.
 */
const box = (size: number, r: number): Shape => ({ half: size / 2, r: Math.min(r, size / 2) });

function trace(ctx: CanvasRenderingContext2D, s: Shape, dy = 0): void {
  // Insets can push a small shape below zero; clamping leaves an empty path, where a negative
  // radius would make arcTo throw.
  const h = Math.max(0, s.half);
  const r = Math.max(0, Math.min(s.r, h));
  ctx.beginPath();
  ctx.moveTo(-h + r, -h + dy);
  ctx.arcTo(h, -h + dy, h, h + dy, r);
  ctx.arcTo(h, h + dy, -h, h + dy, r);
  ctx.arcTo(-h, h + dy, -h, -h + dy, r);
  ctx.arcTo(-h, -h + dy, h, -h + dy, r);
  ctx.closePath();
}

// Canvas blur is measured on the bitmap, not in the drawing's units.
function drawScale(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  // The length of the transformed x axis, which a rotation does not change. It stands for both
  // axes, so the scale has to be uniform. A selected shop pin drawn at ratio 2 gives 2.24.
  return Math.hypot(m.a, m.b);
}

/**
 * Paints the layers from last to first, so the first ends up on top. It must run before element,
 * which covers the middle of the shadows with the body.
 */
function shadows(ctx: CanvasRenderingContext2D, s: Shape, layers: readonly Shadow[]): void {
  const scale = drawScale(ctx);
  for (let i = layers.length - 1; i >= 0; i--) {
    const l = layers[i]!;
    // Saving per layer keeps the blur filter from leaking into the next layer or the body.
    ctx.save();
    ctx.fillStyle = zvCss(l.color);
    if (l.blur > 0) ctx.filter = `blur(${(l.blur / 2) * scale}px)`;
    // Side and corner radius grow by the same spread, so the grown corners stay concentric with
    // the shape's own.
    trace(ctx, { half: s.half + l.spread, r: Math.max(0, s.r + l.spread) }, l.dy);
    ctx.fill();
    ctx.restore();
  }
}

/**
 * The box around a shape and its shadows. The blur's standard deviation is half of blur, so 1.5 ×
 * blur is three deviations; one more pixel covers soft edges. A selected 40 puck has a layer with
 * dy 6 and blur 16: the margin is 25, giving 45 at the sides, 39 above and 51 below.
 */
function reach(half: number, layers: readonly Shadow[]): ZvRect {
  let left = -half;
  let top = -half;
  let right = half;
  let bottom = half;
  for (const l of layers) {
    const m = l.spread + 1.5 * l.blur + 1;
    left = Math.min(left, -half - m);
    top = Math.min(top, -half + l.dy - m);
    right = Math.max(right, half + m);
    bottom = Math.max(bottom, half + l.dy + m);
  }
  return { left, top, right, bottom };
}

/**
 * Draws the edge as a full shape in the edge colour with a smaller one filled over it, so the edge
 * lies wholly inside the given size. A 40 puck with edge 3 keeps an outer radius of 20 and a body
 * of 17.
 */
function element(
  ctx: CanvasRenderingContext2D,
  s: Shape,
  fill: number,
  edgeWidth: number,
  edge = 0xffffffff,
): void {
  let shape = s;
  if (edgeWidth > 0) {
    ctx.fillStyle = zvCss(edge);
    trace(ctx, shape);
    ctx.fill();
    shape = { half: s.half - edgeWidth, r: Math.max(0, s.r - edgeWidth) };
  }
  ctx.fillStyle = zvCss(fill);
  trace(ctx, shape);
  ctx.fill();
}

export type ZvVehicle = "bisiklet" | "motosiklet" | "otomobil";
export type ZvPuckState = "normal" | "stale" | "off" | "sample";
export type ZvCmKind = "shop" | "home";

export interface ZvCourierPinLookFields {
  readonly vehicle: ZvVehicle;
  readonly heading?: number | null;
  readonly puck?: ZvPuckState;
  readonly selected?: boolean;
  readonly offRoute?: boolean;
  readonly size?: number;
}

/** The courier puck: a dark disc with the vehicle's glyph and, when known, a heading arrow. */
export class ZvCourierPinLook extends ZvPinLook {
  readonly vehicle: ZvVehicle;
  readonly heading: number | undefined;
  readonly puck: ZvPuckState;
  readonly selected: boolean;
  readonly offRoute: boolean;
  readonly size: number;

  constructor(f: ZvCourierPinLookFields) {
    super();
    this.vehicle = f.vehicle;
    this.heading = f.heading ?? undefined;
    this.puck = f.puck ?? "normal";
    this.selected = f.selected ?? false;
    this.offRoute = f.offRoute ?? false;
    this.size = f.size ?? 40;
  }

  /**
   * The order sets the priority: offRoute wins over selected, and selected over the puck state. A
   * stale puck that is selected therefore shows the selected shadow, and "sample" falls through to
   * the plain one.
   */
  private get shadowSet(): readonly Shadow[] {
    if (this.offRoute) return this.selected ? puckOffRouteSelected : puckOffRoute;
    if (this.selected) return puckSelected;
    if (this.puck === "stale") return puckStale;
    if (this.puck === "off") return puckOff;
    return puckPlain;
  }

  /**
   * Both the key and the drawing use this rounded value, so looks with equal keys also draw the
   * same arrow.
   */
  private get roundedHeading(): number | undefined {
    return this.heading === undefined ? undefined : Math.round(this.heading);
  }

  get cacheKey(): string {
    const heading = this.roundedHeading;
    return [
      "courier",
      this.vehicle,
      heading === undefined ? "null" : String(heading),
      this.puck,
      String(this.selected),
      String(this.offRoute),
      zvDecimal(this.size),
    ].join(":");
  }

  get extent(): ZvRect {
    const r = reach(this.size / 2, this.shadowSet);
    // The arrow tip lies 26 from the origin, hence 27. It matters for small pucks: at size 20 with
    // the "off" shadow the sides reach only 20 and are widened to 27. The result depends on
    // whether there is a heading, not on its angle, so a turning puck keeps its bitmap size.
    if (this.heading === undefined) return r;
    // The arrow may point anywhere: hold the square it sweeps, grown by one.
    return {
      left: Math.min(r.left, -27),
      top: Math.min(r.top, -27),
      right: Math.max(r.right, 27),
      bottom: Math.max(r.bottom, 27),
    };
  }

  paint(ctx: CanvasRenderingContext2D): void {
    // The corner radius is fixed at 20, so sizes up to 40 are discs. Glyph, ring and arrow have
    // fixed measures too and do not follow size.
    const shape = box(this.size, 20);
    shadows(ctx, shape, this.shadowSet);
    if (this.puck === "sample") {
      element(ctx, shape, 0xff4a4a52, 0);
      // At radius 18.5 and width 3 the dashes cover 17 to 20, the band that the solid edge takes
      // on a 40 puck.
      dashedRing(ctx, 18.5);
    } else {
      element(ctx, shape, this.puck === "off" ? 0xffb4b4bb : 0xff151518, 3);
    }
    zvPaintGlyph(ctx, this.vehicle === "otomobil" ? zvGlyphCar : zvGlyphBike, "#ffffff", 18);
    const heading = this.roundedHeading;
    if (heading !== undefined) {
      ctx.save();
      // Canvas y points down, so positive angles turn clockwise: 0 points up and 90 to the right.
      // The glyph is painted before this and stays upright.
      ctx.rotate((heading * Math.PI) / 180);
      ctx.fillStyle = zvCss(
        this.puck === "off" ? 0xffb4b4bb : this.puck === "sample" ? 0xff4a4a52 : 0xff151518,
      );
      ctx.beginPath();
      // On a 40 puck the base at 18 overlaps the edge and the tip stands 6 outside the disc.
      ctx.moveTo(0, -26);
      ctx.lineTo(6, -18);
      ctx.lineTo(-6, -18);
      ctx.closePath();
      ctx.fill();
      ctx.restore();
    }
  }
}

function dashedRing(ctx: CanvasRenderingContext2D, r: number): void {
  // Rounds to a whole number of dashes about 9 apart, so the ring closes evenly. For r = 18.5 the
  // circumference is about 116.2, which gives 13 dashes, each drawn for two thirds of its step.
  const n = Math.max(4, Math.round((r * 2 * Math.PI) / 9));
  const step = (2 * Math.PI) / n;
  ctx.save();
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 3;
  for (let i = 0; i < n; i++) {
    const start = i * step - Math.PI / 2;
    // A new path per dash; otherwise arc would join each dash to the previous one with a line.
    ctx.beginPath();
    ctx.arc(0, 0, r, start, start + (step * 2) / 3);
    ctx.stroke();
  }
  ctx.restore();
}

export interface ZvCmPinLookFields {
  readonly kind: ZvCmKind;
  readonly size?: number;
  readonly selected?: boolean;
  readonly small?: boolean;
}

/** The shop pin (a rounded square) and the home pin (a disc), each with its glyph. */
export class ZvCmPinLook extends ZvPinLook {
  readonly kind: ZvCmKind;
  readonly size: number;
  readonly selected: boolean;
  readonly small: boolean;

  constructor(f: ZvCmPinLookFields) {
    super();
    this.kind = f.kind;
    this.size = f.size ?? 34;
    this.selected = f.selected ?? false;
    this.small = f.small ?? false;
  }

  private get scale(): number {
    return this.selected ? 1.12 : 1;
  }

  private get shadowSet(): readonly Shadow[] {
    return this.selected ? selectedPinShadow : pinShadow;
  }

  get cacheKey(): string {
    return ["cm", this.kind, zvDecimal(this.size), String(this.selected), String(this.small)].join(
      ":",
    );
  }

  get extent(): ZvRect {
    const r = reach(this.size / 2, this.shadowSet);
    const k = this.scale;
    // The same factor as in paint. The two must change together, or a selected pin would be
    // clipped.
    return { left: r.left * k, top: r.top * k, right: r.right * k, bottom: r.bottom * k };
  }

  paint(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    // Scaling comes before shadows, which reads the transform to size its blur.
    ctx.scale(this.scale, this.scale);
    const shape = box(this.size, this.kind === "shop" ? 11 : this.size / 2);
    shadows(ctx, shape, this.shadowSet);
    // Only a shop pin turns dark when selected; a selected home pin differs by its scale and
    // shadow alone.
    const dark = this.selected && this.kind === "shop";
    const body = dark ? 0xff151518 : 0xffffffff;
    const ink = dark ? 0xff151518 : 0xff111114;
    // small thins the edge and shrinks the glyph but leaves the body size alone.
    element(ctx, shape, body, this.small ? 1.5 : 2, ink);
    zvPaintGlyph(
      ctx,
      this.kind === "shop" ? zvGlyphStore : zvGlyphHouse,
      dark ? "#ffffff" : zvCss(0xff111114),
      this.small ? 13 : 17,
    );
    ctx.restore();
  }
}

/** The device's own position: a dark core in a white ring. */
export class ZvMePinLook extends ZvPinLook {
  get cacheKey(): string {
    return "me:dot";
  }

  get extent(): ZvRect {
    // Works out to 21 at the sides, 19 above and 23 below.
    return reach(11, meShadow);
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const shape = box(22, 11);
    shadows(ctx, shape, meShadow);
    element(ctx, shape, 0xff151518, 4);
  }
}

/** A house in a white disc, like an unselected home pin of size 34. */
export class ZvDotPinLook extends ZvPinLook {
  /**
   * The drawing matches the home pin's, but the key and class differ, so the two are never equal
   * and are cached apart.
   */
  get cacheKey(): string {
    return "dot:house";
  }

  get extent(): ZvRect {
    return reach(17, pinShadow);
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const shape = box(34, 17);
    shadows(ctx, shape, pinShadow);
    element(ctx, shape, 0xffffffff, 2, 0xff111114);
    zvPaintGlyph(ctx, zvGlyphHouse, zvCss(0xff111114), 17);
  }
}

/**
 * Looks without fields, so one instance of each can be shared by all callers.
 */
export const zvMeLook = new ZvMePinLook();
export const zvDotLook = new ZvDotPinLook();
