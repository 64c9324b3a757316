/*
 * Cuts and rescales images held as four bytes per pixel, row after row. Both resamplers work from
 * the ratio of old to new size: one mixes the four nearest source pixels, the other sums
 * everything a new pixel covers, first along rows and then down columns, with weights from a
 * shared helper. Each result gets its own buffer and the input is left unchanged. Sizes must be
 * whole and positive, and a crop must lie inside the image.
 */
import type { RgbaImage } from "../adapters/image_codec";

/** The centre square of an image, `side` pixels wide, at the given offsets. */
export function cropImage(
  image: RgbaImage,
  left: number,
  top: number,
  width: number,
  height: number,
): RgbaImage {
  const out = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Byte offset of the row's first wanted pixel. With a width of 5, left 1 and top 0, the second
    // row starts at (5 + 1) × 4 = 24.
    const from = ((top + y) * image.width + left) * 4;
    out.set(image.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data: out };
}

/**
 * Bilinear resampling, pixel centres aligned; used when the image shrinks by
 * less than half or grows.
 */
export function resampleBilinear(image: RgbaImage, width: number, height: number): RgbaImage {
  const { width: sw, height: sh, data: src } = image;
  const out = new Uint8ClampedArray(width * height * 4);
  const fx = sw / width;
  const fy = sh / height;
  const x0s = new Int32Array(width);
  const x1s = new Int32Array(width);
  const wxs = new Float32Array(width);
  for (let x = 0; x < width; x++) {
    // Maps the centre of the new pixel into the source. Going from 4 to 2 pixels, x = 0 gives 0.5
    // × 2 − 0.5 = 0.5, an even mix of pixels 0 and 1. Enlarging can give −0.25 at the edge, hence
    // the clamp.
    const sx = Math.min(Math.max((x + 0.5) * fx - 0.5, 0), sw - 1);
    const x0 = Math.floor(sx);
    x0s[x] = x0 * 4;
    // The last column is its own right neighbour; without the cap it would read the start of the
    // next row.
    x1s[x] = Math.min(x0 + 1, sw - 1) * 4;
    wxs[x] = sx - x0;
  }
  let o = 0;
  for (let y = 0; y < height; y++) {
    const sy = Math.min(Math.max((y + 0.5) * fy - 0.5, 0), sh - 1);
    const y0 = Math.floor(sy);
    const wy = sy - y0;
    const r0 = y0 * sw * 4;
    const r1 = Math.min(y0 + 1, sh - 1) * sw * 4;
    for (let x = 0; x < width; x++) {
      const a = r0 + x0s[x]!;
      const b = r0 + x1s[x]!;
      const c = r1 + x0s[x]!;
      const d = r1 + x1s[x]!;
      const wx = wxs[x]!;
      for (let k = 0; k < 4; k++) {
        const top = src[a + k]! + (src[b + k]! - src[a + k]!) * wx;
        const bottom = src[c + k]! + (src[d + k]! - src[c + k]!) * wx;
        out[o++] = top + (bottom - top) * wy;
      }
    }
  }
  return { width, height, data: out };
}

/**
 * Area averaging: each new pixel is the mean of the source area it covers,
 * partial pixels weighted by their share. Used for large reductions, where
 * bilinear would skip most of the source and alias.
 */
export function resampleArea(image: RgbaImage, width: number, height: number): RgbaImage {
  const { width: sw, height: sh, data: src } = image;
  const fx = sw / width;
  const fy = sh / height;
  // First along the rows into floats, then down the columns.
  const mid = new Float32Array(width * sh * 4);
  const spans = _spans(sw, width, fx);
  for (let y = 0; y < sh; y++) {
    const row = y * sw * 4;
    const outRow = y * width * 4;
    for (let x = 0; x < width; x++) {
      const { first, weights } = spans[x]!;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let i = 0; i < weights.length; i++) {
        const p = row + (first + i) * 4;
        const w = weights[i]!;
        r += src[p]! * w;
        g += src[p + 1]! * w;
        b += src[p + 2]! * w;
        a += src[p + 3]! * w;
      }
      const q = outRow + x * 4;
      // The weights of a span add up to the factor, so this division turns the sum into a mean.
      mid[q] = r / fx;
      mid[q + 1] = g / fx;
      mid[q + 2] = b / fx;
      mid[q + 3] = a / fx;
    }
  }
  const out = new Uint8ClampedArray(width * height * 4);
  const vspans = _spans(sh, height, fy);
  const acc = new Float32Array(width * 4);
  for (let y = 0; y < height; y++) {
    const { first, weights } = vspans[y]!;
    // The accumulator is shared by all output rows and must start each one at zero.
    acc.fill(0);
    for (let i = 0; i < weights.length; i++) {
      const row = (first + i) * width * 4;
      const w = weights[i]!;
      for (let k = 0; k < width * 4; k++) acc[k]! += mid[row + k]! * w;
    }
    const o = y * width * 4;
    for (let k = 0; k < width * 4; k++) out[o + k] = acc[k]! / fy;
  }
  return { width, height, data: out };
}

/**
 * Lists the source pixels under each target pixel and how much of each is covered. Five pixels
 * into two, factor 2.5, gives weights 1, 1, 0.5 from pixel 0 and 0.5, 1, 1 from pixel 2; the
 * middle pixel is split between both.
 */
function _spans(
  source: number,
  target: number,
  factor: number,
): { first: number; weights: Float32Array }[] {
  const spans: { first: number; weights: Float32Array }[] = [];
  for (let i = 0; i < target; i++) {
    const start = i * factor;
    const end = Math.min(source, (i + 1) * factor);
    const first = Math.floor(start);
    const last = Math.min(source - 1, Math.ceil(end) - 1);
    const weights = new Float32Array(last - first + 1);
    for (let p = first; p <= last; p++) {
      weights[p - first] = Math.min(end, p + 1) - Math.max(start, p);
    }
    spans.push({ first, weights });
  }
  return spans;
}
