// The couriers that glide are painted by the app itself over the map, every frame
// while they move: one translate and one cached picture per mover.
import { zvScreenOf, type ZvCamera, type ZvSize } from "./camera";
import type { ZvFollowLine, ZvMoverRecord } from "./controller";
import { zvCss, zvDecimal, type ZvCourierPinLook, type ZvPinLook } from "./looks";
import { zvInkOf } from "./web_scene";

/** A look drawn once at a pixel ratio, ready to be stamped. */
export interface ZvPicture {
  readonly image: CanvasImageSource;
  dispose(): void;
}

export type ZvPictureMaker = (look: ZvPinLook, ratio: number) => ZvPicture;

function webPicture(look: ZvPinLook, ratio: number): ZvPicture {
  const e = look.extent;
  const canvas = document.createElement("canvas");
  canvas.width = Math.ceil((e.right - e.left) * ratio);
  canvas.height = Math.ceil((e.bottom - e.top) * ratio);
  const ctx = canvas.getContext("2d");
  if (ctx) {
    ctx.scale(ratio, ratio);
    ctx.translate(-e.left, -e.top);
    look.paint(ctx);
  }
  return {
    image: canvas,
    dispose: () => {
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}

const maxPictures = 120;
let _make: ZvPictureMaker = webPicture;
const _pictures = new Map<string, ZvPicture>();

/** Whether a mover at screen point p with cull radius r may show: left and top inclusive. */
export function zvMoverVisible(p: { dx: number; dy: number }, size: ZvSize, r: number): boolean {
  return -r <= p.dx && p.dx < size.width + r && -r <= p.dy && p.dy < size.height + r;
}

export function zvCullRadius(look: ZvPinLook): number {
  const e = look.extent;
  return (
    1.4142135623730951 *
    Math.max(Math.abs(e.left), Math.abs(e.top), Math.abs(e.right), Math.abs(e.bottom))
  );
}

export const ZvMoverLayer = {
  /** Tests draw without a canvas. */
  usePictureMaker(make: ZvPictureMaker): void {
    _make = make;
    for (const p of _pictures.values()) p.dispose();
    _pictures.clear();
  },

  get pictureKeys(): readonly string[] {
    return [..._pictures.keys()];
  },

  picture(look: ZvPinLook, ratio: number): ZvPicture {
    const key = `${look.cacheKey}@${zvDecimal(ratio)}`;
    const hit = _pictures.get(key);
    if (hit) {
      _pictures.delete(key);
      _pictures.set(key, hit);
      return hit;
    }
    const made = _make(look, ratio);
    _pictures.set(key, made);
    while (_pictures.size > maxPictures) {
      const oldest = _pictures.keys().next().value as string;
      _pictures.get(oldest)?.dispose();
      _pictures.delete(oldest);
    }
    return made;
  },

  /** Strokes the lines still ahead of followed movers; dashed styles are drawn solid here. */
  paintLines(
    ctx: CanvasRenderingContext2D,
    size: ZvSize,
    camera: ZvCamera,
    lines: readonly ZvFollowLine[],
    dark: boolean,
  ): void {
    for (const record of lines) {
      const style = record.line.style;
      const ink = zvInkOf(style, dark);
      const pts = record.points.map((p) => zvScreenOf(camera, size, p));
      if (pts.length < 2) continue;
      ctx.save();
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      ctx.beginPath();
      ctx.moveTo(pts[0]!.dx, pts[0]!.dy);
      for (const p of pts.slice(1)) ctx.lineTo(p.dx, p.dy);
      if (ink.edgeColor !== undefined) {
        ctx.strokeStyle = zvCss(ink.edgeColor);
        ctx.lineWidth = ink.edgeWidth;
        ctx.stroke();
      }
      ctx.strokeStyle = zvCss(ink.color);
      ctx.lineWidth = ink.width - (style.dashed ? 1 : 0);
      ctx.stroke();
      ctx.restore();
    }
  },

  /** Draws each mover at its screen point, skipping those wholly outside the view. */
  paint(
    ctx: CanvasRenderingContext2D,
    size: ZvSize,
    camera: ZvCamera,
    records: readonly ZvMoverRecord[],
    ratio: number,
  ): void {
    // Pictures are drawn at the device ratio, so each is stamped 1:1 on whole device
    // pixels: a plain copy, with no resampling of 50 images every frame.
    const m = ctx.getTransform();
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (const record of records) {
      const look: ZvCourierPinLook = record.spec.look;
      const p = zvScreenOf(camera, size, record.at);
      if (!zvMoverVisible(p, size, zvCullRadius(look))) continue;
      const e = look.extent;
      const pic = ZvMoverLayer.picture(look, ratio);
      const x = Math.round(m.a * (p.dx + e.left) + m.c * (p.dy + e.top) + m.e);
      const y = Math.round(m.b * (p.dx + e.left) + m.d * (p.dy + e.top) + m.f);
      ctx.drawImage(pic.image, x, y);
    }
    ctx.restore();
  },

  /** The topmost mover with a tap callback within its look's reach of the tap. */
  hit(
    tap: { dx: number; dy: number },
    size: ZvSize,
    camera: ZvCamera,
    records: readonly ZvMoverRecord[],
  ): ZvMoverRecord | undefined {
    for (let i = records.length - 1; i >= 0; i--) {
      const record = records[i]!;
      if (!record.spec.onTap) continue;
      const p = zvScreenOf(camera, size, record.at);
      if (Math.hypot(tap.dx - p.dx, tap.dy - p.dy) <= record.spec.look.size / 2 + 6) return record;
    }
    return undefined;
  },
};
