/*
 * Checks the header reader on headers built byte by byte, with no pixel data behind them. Small
 * encoders write numbers in either byte order, and one builder per format places them at the
 * offsets the reader looks at. The JPEG and PNG builders also feed the sample factor and decode
 * cap tests, where a claimed size of 65535 × 65535 costs only a few bytes.
 */
import { describe, expect, it } from "vitest";
import { imageHeaderSize, prescaleSample, withinDecodeCap } from "./image_header";

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const be16 = (v: number) => [(v >> 8) & 0xff, v & 0xff];
const be32 = (v: number) => [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
const le16 = (v: number) => [v & 0xff, (v >> 8) & 0xff];
const le24 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff];
const le32 = (v: number) => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat());

// A JPEG: SOI, an APP0 segment, a baseline frame header of width × height.
const jpeg = (w: number, h: number, frame = 0xc0) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe0],
    be16(4),
    [0, 0],
    [0xff, frame],
    be16(11),
    [8],
    be16(h),
    be16(w),
    [3, 1, 0x22, 0],
  );
const png = (w: number, h: number) =>
  bytes(
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    be32(13),
    ascii("IHDR"),
    be32(w),
    be32(h),
    [8, 6, 0, 0, 0],
  );
const gif = (w: number, h: number) => bytes(ascii("GIF89a"), le16(w), le16(h), [0, 0, 0]);
/**
 * The eight zeros bring short bodies up to the 30 bytes the reader asks of a WebP: a VP8L body of
 * 5 would otherwise end at 12 + 8 + 5 = 25. Neither length field counts them.
 */
const riff = (chunk: string, body: number[]) =>
  bytes(
    ascii("RIFF"),
    le32(4 + body.length + 8),
    ascii("WEBP"),
    ascii(chunk),
    le32(body.length),
    body,
    new Array<number>(8).fill(0),
  );
const vp8 = (w: number, h: number) =>
  riff("VP8 ", [0, 0, 0, 0x9d, 0x01, 0x2a, ...le16(w), ...le16(h)]);
/**
 * Width and height are stored minus one in 14 bits each: 16383 × 2 becomes 16382 | (1 << 14) =
 * 32766, and the reader adds the ones back.
 */
const vp8l = (w: number, h: number) => riff("VP8L", [0x2f, ...le32((w - 1) | ((h - 1) << 14))]);
const vp8x = (w: number, h: number) => riff("VP8X", [0, 0, 0, 0, ...le24(w - 1), ...le24(h - 1)]);
/**
 * `h >>> 0` gives a negative height its unsigned form, -480 becoming 4294966816; the reader
 * subtracts 2^32 again and takes the absolute value.
 */
const bmp = (w: number, h: number, header = 40) =>
  bytes(
    ascii("BM"),
    le32(0),
    le32(0),
    le32(54),
    le32(header),
    le32(w),
    le32(h >>> 0),
    [1, 0, 24, 0],
  );
const box = (type: string, body: number[]) => [...be32(8 + body.length), ...ascii(type), ...body];
const ispe = (w: number, h: number) => box("ispe", [0, 0, 0, 0, ...be32(w), ...be32(h)]);
/**
 * The four zeros after the `meta` header are needed, because the reader skips four bytes there
 * before it looks for child boxes. The `ispe` boxes sit at depth 3, the deepest level it still
 * walks.
 */
const heic = (...props: number[][]) =>
  bytes(
    box("ftyp", ascii("heicmif1")),
    box("meta", [0, 0, 0, 0, ...box("iprp", box("ipco", props.flat()))]),
  );

describe("imageHeaderSize", () => {
  it.each([
    ["JPEG baseline", jpeg(640, 480), [640, 480]],
    ["JPEG progressive", jpeg(6000, 4000, 0xc2), [6000, 4000]],
    ["PNG", png(1920, 1080), [1920, 1080]],
    ["GIF", gif(300, 200), [300, 200]],
    ["WebP lossy", vp8(1024, 768), [1024, 768]],
    ["WebP lossless", vp8l(16383, 2), [16383, 2]],
    ["WebP extended", vp8x(8000, 6000), [8000, 6000]],
    ["BMP", bmp(800, 600), [800, 600]],
    ["BMP stored top-down (negative height)", bmp(640, -480), [640, 480]],
    [
      "HEIC, the largest of several ispe boxes",
      heic(ispe(320, 240), ispe(1920, 1080), ispe(512, 512)),
      [1920, 1080],
    ],
  ])("%s", (_name, data, [width, height]) => {
    expect(imageHeaderSize(data)).toEqual({ width, height });
  });

  // The cut inputs keep a valid signature, so it is the length checks that refuse them: the JPEG's
  // frame header starts at byte 8 and its size would run past the 12 bytes left.
  it.each([
    ["empty", bytes()],
    ["JPEG cut inside its frame header", jpeg(640, 480).slice(0, 12)],
    [
      "JPEG whose first segment is the start of scan",
      bytes([0xff, 0xd8, 0xff, 0xda], be16(8), [0, 0, 0, 0, 0, 0]),
    ],
    ["JPEG with a segment length below 2", bytes([0xff, 0xd8, 0xff, 0xe0], be16(1), [0, 0, 0, 0])],
    ["JPEG with a zero width", jpeg(0, 480)],
    ["PNG cut before its size", png(10, 10).slice(0, 20)],
    ["PNG with a zero height", png(10, 0)],
    ["GIF whose width is 0", gif(0, 10)],
    ["WebP lossy without its frame tag", riff("VP8 ", [0, 0, 0, 0, 0, 0, 10, 0, 10, 0])],
    ["WebP of an unknown chunk", riff("ALPH", new Array<number>(10).fill(1))],
    ["BMP with an old 12-byte header", bmp(10, 10, 12)],
    ["BMP cut short", bmp(10, 10).slice(0, 24)],
    ["HEIC without ispe", heic()],
    [
      "HEIC whose box overruns the file",
      bytes(box("ftyp", ascii("heic")), be32(999), ascii("meta"), [0, 0, 0, 0]),
    ],
    ["text", bytes(ascii("hello, this is not an image at all"))],
  ])("nothing for %s", (_name, data) => {
    expect(imageHeaderSize(data)).toBeNull();
  });
});

describe("prescaleSample", () => {
  // The short side decides: 4000 / 2 = 2000 still covers 1600 but 4000 / 4 = 1000 does not, hence
  // 2. For 320, 6000 / 16 = 375 is enough and 6000 / 32 is not. A target of 0 needs its own exit,
  // since the halving loop would never fall below it.
  it.each([
    [6000, 4000, 1600, 2],
    [4000, 3000, 1600, 1],
    [8000, 6000, 320, 16],
    [100, 100, 320, 1],
    [6000, 4000, 0, 1],
  ])("%i × %i for %i gives %i", (w, h, target, sample) => {
    expect(prescaleSample(jpeg(w, h), target)).toBe(sample);
  });

  it("is 1 when the header is unreadable", () => {
    expect(prescaleSample(bytes([1, 2, 3]), 800)).toBe(1);
  });
});

describe("the decode cap", () => {
  // The cap is 64,000,000 pixels: 8192 × 6144 = 50,331,648 passes, 30000 × 30000 = 900,000,000
  // does not. An unknown size counts as too large.
  it.each([
    ["a 48 MP phone photo", jpeg(8000, 6000), true],
    ["a 50 MP phone photo", jpeg(8192, 6144), true],
    ["a 30000 × 30000 PNG", png(30000, 30000), false],
    ["a 65535 × 65535 JPEG", jpeg(65535, 65535), false],
    ["an image whose size the header does not tell", bytes([0, 1, 2, 3]), false],
  ])("%s: %s", (_name, data, admitted) => {
    expect(withinDecodeCap(data)).toBe(admitted);
  });
});
