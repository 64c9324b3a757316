// Pin images for the web map: each look rendered once per pixel ratio into PNG bytes.
import { zvDecimal, type ZvPinLook } from "./looks";

/** Draws into a bitmap of a size and encodes it as PNG. */
export interface ZvRaster {
  png(
    width: number,
    height: number,
    draw: (ctx: CanvasRenderingContext2D) => void,
  ): Promise<Uint8Array>;
}

export function webRaster(): ZvRaster {
  return {
    png: async (width, height, draw) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d canvas");
      draw(ctx);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
      if (!blob) throw new Error("the canvas gave no PNG");
      return new Uint8Array(await blob.arrayBuffer());
    },
  } satisfies ZvRaster;
}

export interface MemoryRaster extends ZvRaster {
  /** The sizes asked for, oldest first. */
  readonly renders: ReadonlyArray<{ width: number; height: number }>;
  /** The next render fails. */
  failNext(): void;
}

/** Renders nothing: gives the size as bytes, so tests can see what was asked. */
export function memoryRaster(): MemoryRaster {
  const renders: Array<{ width: number; height: number }> = [];
  let fail = false;
  return {
    renders,
    failNext: () => {
      fail = true;
    },
    png: (width, height) => {
      renders.push({ width, height });
      if (fail) {
        fail = false;
        return Promise.reject(new Error("render failed"));
      }
      return Promise.resolve(new Uint8Array([width & 0xff, height & 0xff]));
    },
  } satisfies MemoryRaster;
}

const maxEntries = 400;

let _raster: ZvRaster | undefined;
const _png = new Map<string, Promise<Uint8Array>>();

/** The pixel size of a look's bitmap at a ratio: its extent, rounded up to whole pixels. */
export function zvBitmapSize(look: ZvPinLook, ratio: number): { width: number; height: number } {
  const e = look.extent;
  return {
    width: Math.ceil((e.right - e.left) * ratio),
    height: Math.ceil((e.bottom - e.top) * ratio),
  };
}

export const ZvPinBitmaps = {
  use(raster: ZvRaster): void {
    _raster = raster;
  },

  /** The cache's keys, least recently used first. */
  get keys(): readonly string[] {
    return [..._png.keys()];
  },

  /** Forgets every image; for tests that start from nothing. */
  clear(): void {
    _png.clear();
  },

  /** The PNG of a look at a device pixel ratio, rendered once per key. */
  png(look: ZvPinLook, ratio: number): Promise<Uint8Array> {
    const key = `${look.cacheKey}@${zvDecimal(ratio)}`;
    const hit = _png.get(key);
    if (hit) {
      _png.delete(key);
      _png.set(key, hit);
      return hit;
    }
    const future = paint(look, ratio);
    _png.set(key, future);
    // A failed render must not stay cached: the next build would get the same failure
    // and the pin would never show.
    future.catch(() => {
      if (_png.get(key) === future) _png.delete(key);
    });
    while (_png.size > maxEntries) {
      const oldest = _png.keys().next().value as string;
      _png.delete(oldest);
    }
    return future;
  },
};

async function paint(look: ZvPinLook, ratio: number): Promise<Uint8Array> {
  _raster ??= webRaster();
  const e = look.extent;
  const { width, height } = zvBitmapSize(look, ratio);
  return _raster.png(width, height, (ctx) => {
    ctx.scale(ratio, ratio);
    ctx.translate(-e.left, -e.top);
    look.paint(ctx);
  });
}
