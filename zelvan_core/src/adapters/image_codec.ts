import { imageHeaderSize } from "../data/image_header";

/** Decoded pixels: RGBA, 4 bytes a pixel, rows top to bottom, no metadata. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/**
 * The platform's image library as the image sizes use it: decode any format
 * it reads (upright, with the camera's orientation applied), encode JPEG at a
 * quality, and the cheap native downscale that runs before.
 */
export interface ImageCodec {
  /** Upright pixels, or nothing when the bytes do not decode. */
  decode(bytes: Uint8Array): Promise<RgbaImage | null>;
  /** A baseline JPEG without metadata; `quality` from 1 to 100. */
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
  /**
   * Decodes at 1/`sample` of the size and re-encodes as JPEG at `quality`,
   * the shorter side kept at least `minSide`; nothing when it cannot.
   */
  downscale(
    bytes: Uint8Array,
    sample: number,
    minSide: number,
    quality: number,
  ): Promise<Uint8Array | null>;
}

export interface EncodeCall {
  readonly width: number;
  readonly height: number;
  readonly quality: number;
  readonly bytes: number;
}

export interface ImageCodecRecord {
  /** Every encoding asked for, oldest first. */
  readonly encodes: EncodeCall[];
  /** Every decode asked for, by the byte length of its input. */
  readonly decodes: number[];
  readonly downscales: { sample: number; minSide: number; quality: number }[];
}

export interface RecordingCodecOptions {
  /** The image a decode gives; by default a grey one of the size its header tells. */
  readonly decode?: (bytes: Uint8Array) => RgbaImage | null;
  /** The length of the JPEG an encoding gives; by default 1 byte a pixel. */
  readonly jpegBytes?: (width: number, height: number, quality: number) => number;
}

export type RecordingImageCodec = ImageCodec & ImageCodecRecord;

/** A flat-grey image, for tests. */
export function greyImage(width: number, height: number, value = 128): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4).fill(value);
  return { width, height, data };
}

/**
 * The codec of Node tests: decodes headers only, encodes to bytes of a length
 * the test decides, and records what it was asked.
 */
export function recordingImageCodec(options: RecordingCodecOptions = {}): RecordingImageCodec {
  const encodes: EncodeCall[] = [];
  const decodes: number[] = [];
  const downscales: { sample: number; minSide: number; quality: number }[] = [];
  const jpegBytes = options.jpegBytes ?? ((w, h) => w * h);
  const decodeOf =
    options.decode ??
    ((bytes: Uint8Array) => {
      const size = imageHeaderSize(bytes);
      return size ? greyImage(size.width, size.height) : null;
    });
  return {
    encodes,
    decodes,
    downscales,
    decode: async (bytes) => {
      decodes.push(bytes.length);
      return decodeOf(bytes);
    },
    encodeJpeg: async (image, quality) => {
      const n = Math.max(1, Math.round(jpegBytes(image.width, image.height, quality)));
      encodes.push({ width: image.width, height: image.height, quality, bytes: n });
      const out = new Uint8Array(n);
      out[0] = quality;
      return out;
    },
    downscale: async (_bytes, sample, minSide, quality) => {
      downscales.push({ sample, minSide, quality });
      return null;
    },
  } satisfies RecordingImageCodec;
}
