/*
 * Tests the path from a picked photo to its JPEG sizes, along with the resamplers beneath it. A
 * recording codec stands in for the real one and keeps every decode, encode and downscale, so most
 * tests compare the calls made instead of looking at pixels. The end-to-end tests run the same
 * code through a worker in the same thread, which also records the jobs it was given.
 */
import { describe, expect, it } from "vitest";
import { greyImage, recordingImageCodec, type RgbaImage } from "../adapters/image_codec";
import {
  decodeUpright,
  encodeSize,
  inlineImageWorker,
  makeImageSizes,
  nativePrescale,
  roundHalfAway,
} from "./image_sizes";
import { cropImage, resampleArea, resampleBilinear } from "./image_resample";

/**
 * Builds just the start of a PNG: the signature, then the IHDR chunk with width at byte 16 and
 * height at byte 20, both big-endian as DataView writes by default. There is no pixel data, so a
 * test can claim a huge image in 33 bytes.
 */
const png = (w: number, h: number) => {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, w);
  new DataView(b.buffer).setUint32(20, h);
  return b;
};

describe("encodeSize", () => {
  // The scale comes first and the 16 px floor after it: 4000 × 20 for 800 scales by 0.2 to 800 ×
  // 4, and the height is then raised to 16, giving up the aspect ratio. In the square rows the
  // shorter side limits the result, so 1000 × 600 stays at 600.
  it.each([
    ["normal, 4000 × 3000 to card", 4000, 3000, 800, false, [800, 600]],
    ["normal, never enlarged", 500, 300, 1600, false, [500, 300]],
    ["normal, a tall photo", 3000, 4000, 320, false, [240, 320]],
    ["normal, 10 × 10 grows to the 16 px floor", 10, 10, 320, false, [16, 16]],
    ["normal, a thin strip keeps 16 px across", 4000, 20, 800, false, [800, 16]],
    ["square, 1000 × 600 to card: cropped, not resampled", 1000, 600, 800, true, [600, 600]],
    ["square, 4000 × 3000 to thumb", 4000, 3000, 320, true, [320, 320]],
    ["square, 8 × 12 grows to 16", 8, 12, 320, true, [16, 16]],
  ])("%s", async (_name, w, h, target, square, [ew, eh]) => {
    const codec = recordingImageCodec();
    const out = await encodeSize(greyImage(w, h), target, 0, square, codec);
    expect(out).not.toBeNull();
    // A limit of 0 accepts the first JPEG, so there is exactly one encode, at the top quality.
    expect(codec.encodes).toEqual([{ width: ew, height: eh, quality: 84, bytes: ew * eh }]);
  });

  it("keeps the centre of a square crop", () => {
    const image = greyImage(5, 3, 0);
    // Column 1 of a 5-wide image is the left edge of the centre square (offset (5 − 3) ÷ 2).
    for (let y = 0; y < 3; y++) image.data.set([255, 255, 255, 255], (y * 5 + 1) * 4);
    const sq = cropImage(image, 1, 0, 3, 3);
    expect([...sq.data.subarray(0, 4)]).toEqual([255, 255, 255, 255]);
    expect([...sq.data.subarray(4, 8)]).toEqual([0, 0, 0, 0]);
  });

  // At full size the lowest quality still gives 1000 × 1000 × 56 ÷ 100 = 560,000 bytes. At 800 ×
  // 800 quality 66 gives 422,400 and 56 gives 358,400, the first under 400,000. Each smaller scale
  // starts the ladder again from 84.
  it("goes down the quality ladder, then the scale, until the file fits", async () => {
    // Bytes fall with quality and area: at 1 000 × 1 000 nothing fits 500 000 bytes.
    const codec = recordingImageCodec({ jpegBytes: (w, h, q) => (w * h * q) / 100 });
    const out = await encodeSize(greyImage(1000, 1000), 1600, 400_000, false, codec);
    expect(out?.length).toBe(Math.round((800 * 800 * 56) / 100));
    expect(codec.encodes.map((e) => [e.width, e.quality])).toEqual([
      [1000, 84],
      [1000, 76],
      [1000, 66],
      [1000, 56],
      [800, 84],
      [800, 76],
      [800, 66],
      [800, 56],
    ]);
  });

  it("gives up after six passes of four qualities", async () => {
    const codec = recordingImageCodec({ jpegBytes: () => 10_000 });
    // Each file is one byte over the limit, so all 6 × 4 attempts are used up.
    expect(await encodeSize(greyImage(2000, 1000), 1600, 9_999, false, codec)).toBeNull();
    expect(codec.encodes).toHaveLength(24);
    // Keeps the first occurrence of each width. Every pass scales the original by 0.8 once more
    // and rounds at the end: 1024 × 0.8 = 819.2 becomes 819, and the next is 655.36, not 0.8 ×
    // 819.
    expect(codec.encodes.map((e) => e.width).filter((w, i, a) => a.indexOf(w) === i)).toEqual([
      1600, 1280, 1024, 819, 655, 524,
    ]);
  });

  it("takes the first encoding when there is no byte limit", async () => {
    const codec = recordingImageCodec({ jpegBytes: () => 99_999_999 });
    await encodeSize(greyImage(100, 100), 320, 0, false, codec);
    expect(codec.encodes).toEqual([{ width: 100, height: 100, quality: 84, bytes: 99_999_999 }]);
  });

  it("rounds halves away from zero", () => {
    // The negative case is the one that differs from Math.round, which gives −2 for −2.5.
    expect([roundHalfAway(2.5), roundHalfAway(-2.5), roundHalfAway(2.4)]).toEqual([3, -3, 2]);
  });
});

describe("resampling", () => {
  // Even columns are 255 in all four channels and odd ones 0, so alpha is striped too and can be
  // checked with the colours.
  const stripes = (w: number, h: number): RgbaImage => {
    const img = greyImage(w, h, 0);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x += 2) img.data.set([255, 255, 255, 255], (y * w + x) * 4);
    return img;
  };

  it("averages the whole area on a large reduction", () => {
    // One-pixel stripes average to mid grey; sampling would land on one stripe.
    const out = resampleArea(stripes(400, 40), 10, 1);
    expect(Math.min(...out.data)).toBeGreaterThanOrEqual(126);
    expect(Math.max(...out.data)).toBeLessThanOrEqual(129);
  });

  it("keeps a flat image flat both ways", () => {
    const flat = greyImage(37, 23, 77);
    // Weights that did not add up to the factor would shift the value away from 77. The sizes
    // divide unevenly on purpose of the check: 37 into 9 leaves partial pixels at the span edges.
    for (const out of [
      resampleBilinear(flat, 20, 12),
      resampleArea(flat, 9, 5),
      resampleBilinear(flat, 50, 40),
    ])
      expect(new Set(out.data)).toEqual(new Set([77]));
  });
});

describe("decodeUpright", () => {
  it("refuses a header above the pixel cap without decoding", async () => {
    const codec = recordingImageCodec();
    expect(await decodeUpright(png(40_000, 40_000), codec)).toBeNull();
    expect(codec.decodes).toEqual([]);
  });

  it("decodes a 50 MP photo", async () => {
    const codec = recordingImageCodec({ decode: () => greyImage(2, 2) });
    // 8192 × 6144 is 50,331,648 pixels by the header, while the stubbed decoder returns 2 × 2, so
    // the test allocates almost nothing.
    expect(await decodeUpright(png(8192, 6144), codec)).not.toBeNull();
    expect(codec.decodes).toHaveLength(1);
  });

  // The 10 × 10 header passes the size check, so each null here comes from the decoder's answer.
  it.each([
    [
      "the decoder fails",
      () => {
        throw new Error("bad");
      },
    ],
    ["the decoder gives nothing", () => null],
    ["the image is empty", () => ({ width: 0, height: 5, data: new Uint8ClampedArray() })],
  ])("nothing when %s", async (_name, decode) => {
    expect(await decodeUpright(png(10, 10), recordingImageCodec({ decode }))).toBeNull();
  });
});

describe("makeImageSizes", () => {
  it("prescales to the largest size, then makes every kept size in order", async () => {
    const codec = recordingImageCodec();
    const worker = inlineImageWorker(codec);
    const targets: number[] = [];
    // The unknown name is dropped before the largest target is taken, and the map keeps the order
    // asked for, not the order of the table.
    const out = await makeImageSizes(png(6000, 4000), ["full", "bogus", "thumb", "card"], 0, {
      worker,
      prescale: async (_b, t) => (targets.push(t), png(3000, 2000)),
    });
    expect(targets).toEqual([1600]);
    expect([...out.keys()]).toEqual(["full", "thumb", "card"]);
    // Heights follow from 2000 ÷ 3000: 1600 gives 1066.67, rounded to 1067, and 320 gives 213.33,
    // rounded to 213.
    expect(codec.encodes.map((e) => [e.width, e.height])).toEqual([
      [1600, 1067],
      [320, 213],
      [800, 533],
    ]);
  });

  it.each([
    ["throws", async () => Promise.reject(new Error("x"))],
    ["gives nothing", async () => null],
    ["gives no bytes", async () => new Uint8Array()],
  ])("keeps the photo as picked when the prescale %s", async (_n, prescale) => {
    const worker = inlineImageWorker(recordingImageCodec());
    const source = png(640, 480);
    await makeImageSizes(source, ["card"], 0, { worker, prescale });
    // Compared by content, because the inline worker records a structured clone of the job.
    expect(worker.jobs[0]!.bytes).toEqual(source);
  });

  it("gives an empty map for names outside the table, without work", async () => {
    const worker = inlineImageWorker(recordingImageCodec());
    expect((await makeImageSizes(png(10, 10), ["huge"], 0, { worker })).size).toBe(0);
    expect(worker.jobs).toEqual([]);
  });

  // The second row cannot succeed: even the sixth pass, 33 × 33, makes 1,089 bytes with this codec
  // against a limit of 1. Both rows reach the caller as a null reply turned into the same error.
  it.each([
    ["cannot be decoded", new Uint8Array([1, 2, 3]), 0],
    ["cannot be made small enough", png(100, 100), 1],
  ])("fails with the image error when the photo %s", async (_n, bytes, maxBytes) => {
    const worker = inlineImageWorker(recordingImageCodec());
    await expect(
      makeImageSizes(bytes, ["thumb"], maxBytes, { worker, prescale: async () => null }),
    ).rejects.toThrow("image");
  });
});

describe("the native prescale", () => {
  // Halving 6000 × 4000 leaves both sides above 1600. Halving 4000 × 3000 would leave a short side
  // of 1500, below the target, so no downscale is expected.
  it.each([
    ["6000 × 4000 for 1600", 6000, 4000, 1600, [{ sample: 2, minSide: 1600, quality: 95 }]],
    ["4000 × 3000 for 1600: nothing to gain", 4000, 3000, 1600, []],
    ["over the pixel cap: not decoded", 40_000, 40_000, 800, []],
  ])("%s", async (_n, w, h, t, calls) => {
    const codec = recordingImageCodec();
    await nativePrescale(png(w, h), t, codec);
    expect(codec.downscales).toEqual(calls);
  });
});
