/*
 * Tests culling, hit testing and the picture cache of the mover layer without a real canvas.
 * Movers are placed by screen position: at turns a pixel into the map point that the fixed camera
 * shows there. A fake picture maker records what gets disposed, and a stub context counts the
 * images drawn. Installing the maker also empties the shared cache, so each test starts without
 * pictures.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { ZvCamera, zvProject, zvUnproject } from "./camera";
import type { ZvMoverRecord } from "./controller";
import { ZvCourierPinLook } from "./looks";
import { zvMover } from "./model";
import { zvCullRadius, ZvMoverLayer, zvMoverVisible, type ZvPicture } from "./mover_layer";

const cam = new ZvCamera(new LatLngLite(40.8, 29.4), 16);
const size = { width: 400, height: 800 };
const look = new ZvCourierPinLook({ vehicle: "otomobil" });
const r = 1.4142135623730951 * 43; // the plain puck reaches 43 below its origin

const at = (x: number, y: number) => {
  // The view's middle, (200, 400), shows the camera centre, so a pixel's offset from it is added
  // to the projected centre.
  const c = zvProject(cam.center, cam.zoom);
  return zvUnproject({ dx: c.dx + x - 200, dy: c.dy + y - 400 }, cam.zoom);
};
const record = (id: string, x: number, y: number, onTap?: () => void): ZvMoverRecord => ({
  id,
  at: at(x, y),
  heading: undefined,
  spec: zvMover({ point: at(x, y), look, label: id, onTap }),
});

let disposed: string[];
beforeEach(() => {
  disposed = [];
  ZvMoverLayer.usePictureMaker((l, ratio): ZvPicture => ({
    image: {} as CanvasImageSource,
    dispose: () => disposed.push(`${l.cacheKey}@${ratio}`),
  }));
});

function drawn(records: ZvMoverRecord[]): number {
  const ctx = {
    save: vi.fn(),
    restore: vi.fn(),
    translate: vi.fn(),
    // paint reads this matrix to place pictures on device pixels; the scale of 2 matches the ratio
    // passed below.
    getTransform: () => ({ a: 2, b: 0, c: 0, d: 2, e: 0, f: 0 }),
    setTransform: vi.fn(),
    drawImage: vi.fn(),
  } as unknown as CanvasRenderingContext2D;
  ZvMoverLayer.paint(ctx, size, cam, records, 2);
  return (ctx.drawImage as ReturnType<typeof vi.fn>).mock.calls.length;
}

describe("the mover layer", () => {
  // Left and top are inclusive, right and bottom exclusive, with r about 60.8.
  it.each<[string, number, number, boolean]>([
    ["exactly r past the left edge", -r, 400, true],
    ["exactly r above the top edge", 200, -r, true],
    ["exactly r past the right edge", 400 + r, 400, false],
    ["exactly r below the bottom edge", 200, 800 + r, false],
  ])("a mover %s is drawn: %s", (_name, x, y, shows) => {
    expect(zvCullRadius(look)).toBe(r);
    expect(zvMoverVisible({ dx: x, dy: y }, size, r)).toBe(shows);
  });

  it("paints the movers inside and skips the far ones", () => {
    expect(drawn([record("in", 10, 10), record("far", -200, 400), record("in2", 390, 790)])).toBe(
      2,
    );
  });

  // The reach is half the puck plus 6, so 20 + 6 = 26 still hits.
  it.each<[number, boolean]>([
    [26, true],
    [27, false],
  ])("a tap %s px from a 40 puck hits: %s", (d, hits) => {
    const got = ZvMoverLayer.hit({ dx: 200 + d, dy: 400 }, size, cam, [
      record("m", 200, 400, () => {}),
    ]);
    expect(got !== undefined).toBe(hits);
  });

  it("the tap goes to the topmost tappable mover", () => {
    const tap = () => {};
    const records = [
      record("low", 200, 400, tap),
      record("high", 205, 400, tap),
      record("dumb", 200, 400),
    ];
    // Both tappable movers are in reach, "low" at distance 2 and "high" at 3. The later one in the
    // list wins, not the nearer, and "dumb" is passed over because it has no callback.
    expect(ZvMoverLayer.hit({ dx: 202, dy: 400 }, size, cam, records)?.id).toBe("high");
    expect(
      ZvMoverLayer.hit({ dx: 200, dy: 400 }, size, cam, [record("dumb", 200, 400)]),
    ).toBeUndefined();
  });

  it("the 121st picture disposes of the least recently used one", () => {
    const looks = Array.from(
      { length: 121 },
      (_, i) => new ZvCourierPinLook({ vehicle: "otomobil", heading: i }),
    );
    for (const l of looks.slice(0, 120)) ZvMoverLayer.picture(l, 2);
    // Asking again makes the first picture the newest, so the second is the one dropped.
    ZvMoverLayer.picture(looks[0]!, 2);
    ZvMoverLayer.picture(looks[120]!, 2);
    expect(disposed).toEqual([`${looks[1]!.cacheKey}@2`]);
    expect(ZvMoverLayer.pictureKeys).toHaveLength(120);
  });
});
