/*
 * Checks the plain data the web scene derives from a controller, without a map or a browser
 * engine. Most cases fill a ZvMapController, build a ZvWebScene with a given pixel ratio and
 * ground, and compare the lines or markers it returns. The others call the helpers for anchors,
 * dash patterns and coordinates directly.
 */
import { describe, expect, it } from "vitest";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { ZvMapController } from "./controller";
import { ZvCmPinLook, ZvPinLook, type ZvRect } from "./looks";
import { ZvLineStyle } from "./model";
import { zvAnchorOf, zvDashes, zvGll, zvMetresPerPoint, ZvWebScene } from "./web_scene";
import { zvBitmapSize } from "./pin_view";

const ll = (lat: number, lng: number) => new LatLngLite(lat, lng);
const two = [ll(40.8, 29.4), ll(40.81, 29.41)];

class Square extends ZvPinLook {
  get cacheKey() {
    return "square";
  }
  get extent(): ZvRect {
    return { left: -20, top: -20, right: 20, bottom: 20 };
  }
  paint() {}
}

describe("the web scene", () => {
  // At ratio 2.75 a dash of 6 and a gap of 8 become 16.5 and 22. The dark plan ink gives an edge
  // of 7 × 2.75 = 19.25, rounded to 19, and a line of 4.5 × 2.75 = 12.375, rounded to 12. Alpha
  // 0.8 is 204 of 255, or 0xcc.
  it.each<[string, ZvLineStyle, boolean, object[]]>([
    [
      "a route line at 2.75 on the light ground",
      ZvLineStyle.route,
      false,
      [{ id: "l", color: 0xb3151518, width: 8, pattern: [16.5, 22], z: 2 }],
    ],
    [
      "a plan line on a dark ground",
      ZvLineStyle.plan,
      true,
      [
        { id: "l#edge", color: 0xe60a0f17, width: 19, pattern: undefined, z: 20 },
        { id: "l", color: 0xffffc72c, width: 12, pattern: undefined, z: 21 },
      ],
    ],
    [
      "a tour line at alpha 0.8",
      ZvLineStyle.tour,
      false,
      [{ id: "l", color: 0xcc111111, width: 8, pattern: [16.5, 22], z: 2 }],
    ],
  ])("%s", (_name, style, dark, expected) => {
    const c = new ZvMapController();
    c.line("l", two, style);
    const lines = new ZvWebScene(2.75, true, 15, dark).polylines(c, 0);
    expect(
      lines.map(({ id, color, width, pattern, z }) => ({ id, color, width, pattern, z })),
    ).toEqual(expected);
  });

  it("measures dashes on the ground when widths are not in pixels", () => {
    expect(zvMetresPerPoint(0, 0)).toBe(156543.0339296875);
    const m = zvMetresPerPoint(15, 40.8);
    expect(m).toBeCloseTo(3.6164, 4);
    const c = new ZvMapController();
    c.line("l", two);
    // The mean latitude 40.805 is rounded to 40.8, so m above applies: 6 × 3.6164 is about 21.70
    // and 8 × 3.6164 about 28.93.
    const [line] = new ZvWebScene(2, false, 15, false).polylines(c, 0);
    expect(line!.pattern![0]).toBeCloseTo(21.7, 2);
    expect(line!.pattern![1]).toBeCloseTo(28.93, 2);
  });

  it("puts the me marker first at z 5 and pins 10 above their z", () => {
    const c = new ZvMapController();
    c.setMe(two[0]);
    c.setPins([{ id: "pickup", point: two[1]!, look: new ZvCmPinLook({ kind: "shop" }), z: 2 }]);
    expect(new ZvWebScene(2, true, 15, false).markers(c).map((m) => [m.id, m.z])).toEqual([
      ["me", 5],
      ["pin:pickup", 12],
    ]);
  });

  it("anchors an extent of ±20 at ratio 3 in the middle of a 120 × 120 bitmap", () => {
    const look = new Square();
    expect(zvBitmapSize(look, 3)).toEqual({ width: 120, height: 120 });
    expect(zvAnchorOf(look, 3)).toEqual({ x: 0.5, y: 0.5 });
  });

  it("the 65th dash pattern clears the cache first", () => {
    const first = zvDashes(1000, 1);
    // The cache belongs to the module and may already hold patterns from earlier tests. Sixty-four
    // new keys force a clear whatever it held, so the next lookup builds a new array, equal in
    // content but not identical.
    for (let i = 0; i < 64; i++) zvDashes(2000 + i, 1);
    expect(zvDashes(1000, 1)).not.toBe(first);
    expect(zvDashes(1000, 1)).toEqual([1000, 1]);
  });

  // For 190, (190 + 180) % 360 is 10, less 180 gives -170. For -190 the remainder is -10, and
  // adding 360 before the second remainder gives 350, hence 170.
  it.each<[number, number, number, number]>([
    [40, 190, 40, -170],
    [95, 29, 90, 29],
    [10, -180, 10, -180],
    [10, 180, 10, -180],
    [10, -190, 10, 170],
  ])("(%s, %s) reaches the map as (%s, %s)", (lat, lng, gLat, gLng) => {
    expect(zvGll(ll(lat, lng))).toEqual({ lat: gLat, lng: gLng });
  });
});
