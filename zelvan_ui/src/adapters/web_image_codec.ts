import type { ImageCodec, RgbaImage } from "zelvan_core/adapters/image_codec";
import { imageHeaderSize } from "zelvan_core/data/image_header";

// Runs inside the image worker (and anywhere else with OffscreenCanvas): the
// browser decodes and encodes, the pixels in between are ours.

function _canvas(width: number, height: number) {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("no 2d context");
  return { canvas, ctx };
}

async function _jpeg(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}

const _blob = (bytes: Uint8Array) => new Blob([bytes.slice().buffer]);

// A JPEG has no transparency: a logo drawn on a transparent ground is laid on
// white, not on the black an encoder would leave there.
function _drawOnWhite(ctx: OffscreenCanvasRenderingContext2D, bitmap: ImageBitmap): void {
  ctx.fillStyle = "#FFFFFF";
  ctx.fillRect(0, 0, bitmap.width, bitmap.height);
  ctx.drawImage(bitmap, 0, 0);
}

async function _pixels(bitmap: ImageBitmap): Promise<RgbaImage> {
  const { ctx } = _canvas(bitmap.width, bitmap.height);
  _drawOnWhite(ctx, bitmap);
  const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
  return { width: bitmap.width, height: bitmap.height, data };
}

/** The browser's image library: decoding applies the photo's own orientation. */
export function webImageCodec(): ImageCodec {
  return {
    decode: async (bytes) => {
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(_blob(bytes), { imageOrientation: "from-image" });
      } catch {
        return null;
      }
      try {
        return await _pixels(bitmap);
      } finally {
        bitmap.close();
      }
    },
    encodeJpeg: async (image, quality) => {
      const { canvas, ctx } = _canvas(image.width, image.height);
      const data = new Uint8ClampedArray(image.data);
      ctx.putImageData(new ImageData(data, image.width, image.height), 0, 0);
      return _jpeg(canvas, quality);
    },
    downscale: async (bytes, sample, minSide, quality) => {
      const size = imageHeaderSize(bytes);
      if (!size) return null;
      const f = Math.max(1 / sample, minSide / Math.min(size.width, size.height));
      if (f >= 1) return null;
      // Only the width is given: the decoder keeps the proportions after it
      // has turned the photo upright, whichever way the camera held it.
      const bitmap = await createImageBitmap(_blob(bytes), {
        imageOrientation: "from-image",
        resizeWidth: Math.max(1, Math.round(size.width * f)),
        resizeQuality: "medium",
      });
      try {
        const { canvas, ctx } = _canvas(bitmap.width, bitmap.height);
        _drawOnWhite(ctx, bitmap);
        return await _jpeg(canvas, quality);
      } finally {
        bitmap.close();
      }
    },
  } satisfies ImageCodec;
}
