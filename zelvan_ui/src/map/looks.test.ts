/*
 * Pins down two things: what each look reports about itself, and how ZvPinBitmaps caches the
 * images rendered from looks. The first group compares cache keys and extents with literal values,
 * so a changed shadow or key format shows up here. The second swaps in a memory raster that logs
 * its renders, then checks key format, image width, eviction order and recovery after a failure.
 * The cache is shared by the whole module, so it is emptied before each of those tests.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ZvCmPinLook, ZvCourierPinLook, ZvDotPinLook, zvDotLook } from "./looks";
import { memoryRaster, zvBitmapSize, ZvPinBitmaps } from "./pin_view";
import { zvHasGlyphShape } from "./glyph_paths";

const puck = (heading?: number) => new ZvCourierPinLook({ vehicle: "otomobil", heading });

describe("pin looks", () => {
  it("are values: equal fields, one key; another kind never equals", () => {
    const a = new ZvCmPinLook({ kind: "home", size: 34 });
    expect(a.equals(new ZvCmPinLook({ kind: "home", size: 34 }))).toBe(true);
    expect(a.cacheKey).toBe("cm:home:34.0:false:false");
    expect(a.equals(zvDotLook)).toBe(false);
    expect(new ZvDotPinLook().equals(zvDotLook)).toBe(true);
  });

  // Zero is a real heading and must not read as "no heading", hence "0" beside "null". A fraction
  // is rounded, so 89.6 shares its bitmap with 90.
  it.each<[number | undefined, string]>([
    [undefined, "courier:otomobil:null:normal:false:false:40.0"],
    [0, "courier:otomobil:0:normal:false:false:40.0"],
    [89.6, "courier:otomobil:90:normal:false:false:40.0"],
  ])("keys a puck heading %s as %s", (heading, key) => {
    expect(puck(heading).cacheKey).toBe(key);
  });

  it("the extent holds the shadows, and with a heading the arrow at any angle", () => {
    const bare = puck().extent;
    const arrow = puck(90).extent;
    // Plain puck: the 12 blur layer 4 down reaches 20 + 18 + 1 + 4 below.
    expect(bare).toEqual({ left: -39, top: -35, right: 39, bottom: 43 });
    expect(arrow).toEqual(bare);
    // The "off" shadow gives a margin of 1.5 × 6 + 1 = 10 and sits 2 lower: 20 + 10 = 30 at the
    // sides, 28 above, 32 below. The arrow's 27 lies within that.
    const small = new ZvCourierPinLook({ vehicle: "bisiklet", heading: 10, puck: "off" }).extent;
    expect(small).toEqual({ left: -30, top: -28, right: 30, bottom: 32 });
  });

  it("a selected shop pin is drawn 1.12 times larger, extent too", () => {
    const plain = new ZvCmPinLook({ kind: "shop", size: 34 });
    const chosen = new ZvCmPinLook({ kind: "shop", size: 34, selected: true });
    expect(plain.extent).toEqual({ left: -33, top: -30, right: 33, bottom: 36 });
    expect(chosen.extent.left).toBeCloseTo(-(17 + 24 + 1) * 1.12, 9);
    expect(chosen.extent.bottom).toBeCloseTo((17 + 6 + 24 + 1) * 1.12, 9);
  });

  it("draws every glyph it names from shapes it carries", () => {
    expect([58340, 57589, 57813, 57810].every(zvHasGlyphShape)).toBe(true);
  });
});

describe("ZvPinBitmaps", () => {
  let raster: ReturnType<typeof memoryRaster>;
  beforeEach(() => {
    raster = memoryRaster();
    ZvPinBitmaps.use(raster);
    ZvPinBitmaps.clear();
  });

  it("keys by look and ratio; images are ceil(width × ratio) wide", async () => {
    const look = new ZvCmPinLook({ kind: "home", size: 28 });
    const a = ZvPinBitmaps.png(look, 2);
    expect(ZvPinBitmaps.png(new ZvCmPinLook({ kind: "home", size: 28 }), 2)).toBe(a);
    await ZvPinBitmaps.png(look, 2.75);
    expect(ZvPinBitmaps.keys).toEqual([
      "cm:home:28.0:false:false@2.0",
      "cm:home:28.0:false:false@2.75",
    ]);
    const w = look.extent.right - look.extent.left;
    expect(raster.renders.map((r) => r.width)).toEqual([Math.ceil(w * 2), Math.ceil(w * 2.75)]);
    expect(zvBitmapSize(look, 2.75).width).toBe(Math.ceil(w * 2.75));
  });

  // Headings are not wrapped at 360, so 0 to 399 give 400 distinct keys. Asking for 0 again makes
  // 1 the oldest, and 400 then pushes 1 out.
  it("the 401st key drops the least recently asked one", () => {
    for (let i = 0; i < 400; i++) void ZvPinBitmaps.png(puck(i), 2);
    void ZvPinBitmaps.png(puck(0), 2);
    void ZvPinBitmaps.png(puck(400), 2);
    expect(ZvPinBitmaps.keys).toHaveLength(400);
    expect(ZvPinBitmaps.keys).toContain(puck(0).cacheKey + "@2.0");
    expect(ZvPinBitmaps.keys).not.toContain(puck(1).cacheKey + "@2.0");
  });

  it("a failed render leaves the cache, so the next request renders again", async () => {
    raster.failNext();
    await expect(ZvPinBitmaps.png(zvDotLook, 3)).rejects.toThrow("render failed");
    expect(ZvPinBitmaps.keys).toEqual([]);
    await expect(ZvPinBitmaps.png(zvDotLook, 3)).resolves.toBeInstanceOf(Uint8Array);
    // The failed attempt counts as a render too.
    expect(raster.renders).toHaveLength(2);
  });
});
