import type { ImageCodec, RgbaImage } from "../adapters/image_codec";
import { ZvImageWork, type ImageWorker } from "../adapters/image_worker";
import { imageHeaderSize, maxDecodePixels, prescaleSample } from "./image_header";
import { cropImage, resampleArea, resampleBilinear } from "./image_resample";
import { roundHalfAway } from "../money";

/** Longest side (or square side) of each size, in pixels. */
export const imageSizeTable: ReadonlyMap<string, number> = new Map([
  ["thumb", 320],
  ["card", 800],
  ["full", 1600],
]);

/** JPEG qualities, tried in this order before the scale is lowered. */
export const jpegQualityLadder: readonly number[] = [84, 76, 66, 56];
const _passes = 6;
const _scaleStep = 0.8;
const _minSide = 16;

/** The error `makeImageSizes` fails with: the photo cannot be read or made small enough. */
export class ImageFormatError extends Error {
  override name = "ImageFormatError";
  constructor() {
    super("image");
  }
}

/** Halves away from zero, the way the sizes are specified (Math.round rounds −0.5 up). */
export { roundHalfAway };

/** Upright pixels of a photo; nothing when it does not decode or is over the pixel cap. */
export async function decodeUpright(
  bytes: Uint8Array,
  codec: ImageCodec,
): Promise<RgbaImage | null> {
  // The cap is checked on the header before any decoder allocates for it; a
  // header the reader does not know is not trusted to be small either.
  const size = imageHeaderSize(bytes);
  if (!size || size.width * size.height > maxDecodePixels) return null;
  let image: RgbaImage | null;
  try {
    image = await codec.decode(bytes);
  } catch {
    return null;
  }
  if (!image || image.width < 1 || image.height < 1) return null;
  return image;
}

function _resample(image: RgbaImage, width: number, height: number): RgbaImage {
  return width / image.width < 0.5
    ? resampleArea(image, width, height)
    : resampleBilinear(image, width, height);
}

/** One size: scaled (or the centre square), then quality and scale lowered until it fits. */
export async function encodeSize(
  image: RgbaImage,
  target: number,
  maxBytes: number,
  square: boolean,
  codec: ImageCodec,
): Promise<Uint8Array | null> {
  const { width: w, height: h } = image;
  let c = 1;
  let squared: RgbaImage | null = null;
  for (let pass = 0; pass < _passes; pass++, c *= _scaleStep) {
    let out: RgbaImage;
    if (square) {
      const side = Math.min(w, h);
      const n = Math.max(roundHalfAway(Math.min(side, target) * c), _minSide);
      squared ??=
        w === h
          ? image
          : cropImage(image, Math.floor((w - side) / 2), Math.floor((h - side) / 2), side, side);
      out = n === side ? squared : _resample(squared, n, n);
    } else {
      const f = Math.min(1, target / Math.max(w, h)) * c;
      const nw = Math.max(_minSide, roundHalfAway(w * f));
      const nh = Math.max(_minSide, roundHalfAway(h * f));
      out = nw === w && nh === h ? image : _resample(image, nw, nh);
    }
    for (const quality of jpegQualityLadder) {
      const jpeg = await codec.encodeJpeg(out, quality);
      if (maxBytes < 1 || jpeg.length <= maxBytes) return jpeg;
    }
  }
  return null;
}

/** The work of one photo, as handed to the background worker. */
export interface SizesJob {
  readonly bytes: Uint8Array;
  /** Size names of the table, in the order wanted. */
  readonly names: readonly string[];
  readonly square: boolean;
  readonly maxBytes: number;
}

/** The worker's answer: every size in order, or nothing when the photo failed. */
export type SizesReply = readonly (readonly [string, Uint8Array])[] | null;

/** What runs inside the worker: decode once, then every size in turn. */
export async function encodeAllSizes(job: SizesJob, codec: ImageCodec): Promise<SizesReply> {
  const image = await decodeUpright(job.bytes, codec);
  if (!image) return null;
  const out: (readonly [string, Uint8Array])[] = [];
  for (const name of job.names) {
    const target = imageSizeTable.get(name);
    if (target === undefined) return null;
    const jpeg = await encodeSize(image, target, job.maxBytes, job.square, codec);
    if (!jpeg) return null;
    out.push([name, jpeg]);
  }
  return out;
}

/** A picked photo fitted into a box and re-encoded, as a gallery picker hands it over. */
export interface FitJob {
  readonly bytes: Uint8Array;
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly quality: number;
}

/** Scales down (never up) to fit the box and encodes at the quality; nothing when it cannot. */
export async function fitImage(job: FitJob, codec: ImageCodec): Promise<Uint8Array | null> {
  const image = await decodeUpright(job.bytes, codec);
  if (!image) return null;
  const f = Math.min(1, job.maxWidth / image.width, job.maxHeight / image.height);
  const w = Math.max(1, roundHalfAway(image.width * f));
  const h = Math.max(1, roundHalfAway(image.height * f));
  const out = w === image.width && h === image.height ? image : _resample(image, w, h);
  try {
    return await codec.encodeJpeg(out, job.quality);
  } catch {
    return null;
  }
}

/** Quality of the native downscale's JPEG: it is encoded again afterwards. */
export const prescaleQuality = 95;

/** The prescale inside a worker: a power-of-two decode, or nothing when it would not help. */
export async function nativePrescale(
  bytes: Uint8Array,
  target: number,
  codec: ImageCodec,
): Promise<Uint8Array | null> {
  const size = imageHeaderSize(bytes);
  if (!size || size.width * size.height > maxDecodePixels) return null;
  const sample = prescaleSample(bytes, target);
  // Decoding at full size here and again in the sizes would only double the
  // work: the browser's decoder is the same in both places.
  if (sample < 2) return null;
  try {
    const out = await codec.downscale(bytes, sample, target, prescaleQuality);
    return out && out.length > 0 ? out : null;
  } catch {
    return null;
  }
}

/** A worker in the same thread, for Node tests: copies like a real one and records its jobs. */
export type InlineImageWorker = ImageWorker & { readonly jobs: SizesJob[] };

export function inlineImageWorker(codec: ImageCodec): InlineImageWorker {
  const jobs: SizesJob[] = [];
  return {
    jobs,
    sizes: async (job) => {
      const copy = structuredClone(job);
      jobs.push(copy);
      return structuredClone(await encodeAllSizes(copy, codec));
    },
    fit: async (job) => structuredClone(await fitImage(structuredClone(job), codec)),
    prescale: async (bytes, target) => nativePrescale(bytes.slice(), target, codec),
  } satisfies InlineImageWorker;
}

/** The platform's downscale before the sizes; nothing means the bytes are used as they are. */
export type Prescale = (bytes: Uint8Array, target: number) => Promise<Uint8Array | null>;

export const zvNativePrescale: Prescale = (bytes, target) =>
  ZvImageWork.current.prescale(bytes, target);

export interface MakeImageSizesOptions {
  readonly prescale?: Prescale;
  readonly square?: boolean;
  /** The worker to use; the installed one by default. */
  readonly worker?: ImageWorker;
}

/**
 * One JPEG per size name, upright, without metadata, each at most `maxBytes`
 * (0 or less: no limit). Fails with `ImageFormatError` when the photo cannot
 * be decoded or a size cannot be made.
 */
export async function makeImageSizes(
  bytes: Uint8Array,
  sizes: readonly string[],
  maxBytes: number,
  options: MakeImageSizesOptions = {},
): Promise<Map<string, Uint8Array>> {
  const names = sizes.filter((s) => imageSizeTable.has(s));
  if (names.length === 0) return new Map();
  const target = Math.max(...names.map((n) => imageSizeTable.get(n)!));
  let source = bytes;
  try {
    const smaller = await (options.prescale ?? zvNativePrescale)(bytes, target);
    if (smaller && smaller.length > 0) source = smaller;
  } catch {
    // The photo as picked is the source.
  }
  const worker = options.worker ?? ZvImageWork.current;
  const reply = await worker.sizes({
    bytes: source,
    names,
    square: options.square ?? false,
    maxBytes,
  });
  if (!reply) throw new ImageFormatError();
  return new Map(reply);
}
