import { zvFontFamily } from "./theme";

// One canvas measures every text the kit lays out by hand: the tab bar's labels and
// the cards' one-line texts. Setting a canvas's font is the dear part (the browser
// parses it each time), and a first screen measures the same few texts many times
// over, so a width is kept once measured. Until a face of the font has arrived the
// canvas measures the fallback font; the kept widths go when one arrives, as the
// views that measured draw again then.

let _ctx: OffscreenCanvasRenderingContext2D | null | undefined;
let _font = "";
const _widths = new Map<string, number>();
// A day's service measures ever new names and totals; past this many the widths
// start over rather than grow with the session.
const _keepAtMost = 2000;

function _context(): OffscreenCanvasRenderingContext2D | null {
  if (_ctx === undefined) {
    _ctx =
      typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1).getContext("2d");
    if (_ctx !== null && typeof document !== "undefined") {
      document.fonts?.addEventListener("loadingdone", () => _widths.clear());
    }
  }
  return _ctx;
}

/** The width of `text` on one line in the app's font, at a pixel size and weight, in px. */
export function zvTextWidth(text: string, weight: number, fontSize: number): number {
  const ctx = _context();
  // Without a canvas (a test's DOM) an average glyph width keeps layout decisions sane.
  if (!ctx) return [...text].length * fontSize * 0.56;
  const font = `${weight} ${fontSize}px ${zvFontFamily}`;
  const key = `${font}\n${text}`;
  const kept = _widths.get(key);
  if (kept !== undefined) return kept;
  if (font !== _font) {
    ctx.font = font;
    _font = font;
  }
  const width = ctx.measureText(text).width;
  if (_widths.size >= _keepAtMost) _widths.clear();
  _widths.set(key, width);
  return width;
}
