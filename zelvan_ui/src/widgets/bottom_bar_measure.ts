import { zvFontFamily } from "../theme";

let _ctx: OffscreenCanvasRenderingContext2D | null | undefined;

function _context(): OffscreenCanvasRenderingContext2D | null {
  if (_ctx === undefined) {
    _ctx =
      typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1).getContext("2d");
  }
  return _ctx;
}

/**
 * The width of a text on one line at a pixel size, weight and letter spacing
 * (pixels, added after every character as CSS does).
 */
export function zvMenuLabelWidth(
  text: string,
  fontSize: number,
  weight: number,
  letterSpacing: number,
): number {
  const chars = [...text].length;
  const ctx = _context();
  // Without a canvas (a test's DOM) an average glyph width keeps the row sane.
  if (!ctx) return chars * fontSize * 0.56 + chars * letterSpacing;
  ctx.font = `${weight} ${fontSize}px ${zvFontFamily}`;
  return ctx.measureText(text).width + chars * letterSpacing;
}
