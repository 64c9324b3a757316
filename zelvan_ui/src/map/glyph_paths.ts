// The map's marker glyphs, drawn on a canvas from the icon set's own SVG shapes. A
// marker is rendered once and synchronously, so it cannot wait for an icon font or a
// lazily loaded glyph module: the shapes come with the map code.
// The set's "bike" is another name of this glyph.
// Only the shapes are imported, not the modules as objects: the house and the store
// are also the app's own icons, and a whole-module import would make the first route
// carry them a second time, as objects.
// Brings in the typings of the shapes' exports.
import type {} from "./lucide_shapes";
import { __iconData as bikeShapes } from "lucide-react/icons/person-cycling";
import { __iconData as carShapes } from "lucide-react/icons/car";
import { __iconData as houseShapes } from "lucide-react/icons/house";
import { __iconData as storeShapes } from "lucide-react/icons/store";

type SvgNode = readonly [string, Readonly<Record<string, string>>];

interface IconData {
  readonly size: number;
  readonly node: readonly SvgNode[];
}

// Each icon module carries its shapes beside the component; they are checked once here.
function shapesOf(shapes: unknown, name: string): IconData {
  const data = shapes as IconData | undefined;
  if (!data || !Array.isArray(data.node)) throw new Error(`no shapes for the ${name} glyph`);
  return data;
}

/** Code points of the glyphs the looks draw. */
export const zvGlyphStore = 58340;
export const zvGlyphHouse = 57589;
export const zvGlyphCar = 57813;
export const zvGlyphBike = 57810;

const _shapes: ReadonlyMap<number, IconData> = new Map([
  [zvGlyphStore, shapesOf(storeShapes, "store")],
  [zvGlyphHouse, shapesOf(houseShapes, "house")],
  [zvGlyphCar, shapesOf(carShapes, "car")],
  [zvGlyphBike, shapesOf(bikeShapes, "bike")],
]);

export function zvHasGlyphShape(code: number): boolean {
  return _shapes.has(code);
}

const num = (attrs: Readonly<Record<string, string>>, key: string) => Number(attrs[key] ?? 0);

/**
 * Strokes one glyph of `size` logical pixels centred on the origin, with the icon set's
 * regular stroke (2 units of its 24-unit box) and round ends.
 */
export function zvPaintGlyph(
  ctx: CanvasRenderingContext2D,
  code: number,
  color: string,
  size: number,
): void {
  const icon = _shapes.get(code);
  if (!icon) return;
  ctx.save();
  ctx.translate(-size / 2, -size / 2);
  ctx.scale(size / icon.size, size / icon.size);
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = 2;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const [tag, attrs] of icon.node) {
    const filled = attrs["fill"] === "currentColor";
    switch (tag) {
      case "path": {
        const path = new Path2D(attrs["d"] ?? "");
        if (filled) ctx.fill(path);
        ctx.stroke(path);
        break;
      }
      case "circle": {
        ctx.beginPath();
        ctx.arc(num(attrs, "cx"), num(attrs, "cy"), num(attrs, "r"), 0, Math.PI * 2);
        if (filled) ctx.fill();
        ctx.stroke();
        break;
      }
      case "rect": {
        ctx.beginPath();
        ctx.rect(num(attrs, "x"), num(attrs, "y"), num(attrs, "width"), num(attrs, "height"));
        ctx.stroke();
        break;
      }
      case "line": {
        ctx.beginPath();
        ctx.moveTo(num(attrs, "x1"), num(attrs, "y1"));
        ctx.lineTo(num(attrs, "x2"), num(attrs, "y2"));
        ctx.stroke();
        break;
      }
    }
  }
  ctx.restore();
}
