/*
 * Exercises route geometry, polyline decoding and the Turkish distance and duration texts, along
 * with the coordinate type they build on. Many paths lie on the equator, where one degree of
 * longitude is degM metres, so distances can be written as multiples of it. Measuring a path
 * freezes it and caches its lengths by identity, and decoded polylines go into a module-wide cache
 * that the tests share. Computed positions are mostly compared within a tolerance, while the cache
 * tests depend on object identity.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  bearing,
  decodePolyline,
  geoMetersBetween,
  legPath,
  metersText,
  minutesLeftText,
  pathBetweenM,
  pathLengthM,
  pointAtM,
  projectOnPath,
  routeKm,
  samplePath,
  samplePoint,
  secondsText,
  type GeoPath,
} from "./geo_path";
import { LatLngLite } from "./latlng";

const ll = (lat: number, lng: number) => new LatLngLite(lat, lng);
const coords = (path: GeoPath | undefined) => path?.map((p) => [p.lat, p.lng]);
// One degree of arc on the 6371 km sphere.
const degM = (12742000 / 2) * (Math.PI / 180);

describe("LatLngLite", () => {
  it("compares by value and prints its coordinates", () => {
    expect(ll(40.8, 29.4).equals(ll(40.8, 29.4))).toBe(true);
    expect(ll(40.8, 29.4).equals(ll(40.8, 29.41))).toBe(false);
    expect(ll(0, 0).equals(undefined)).toBe(false);
    expect(ll(40.8, 29.4).toJson()).toEqual({ lat: 40.8, lng: 29.4 });
    expect(String(ll(40.8, -1))).toBe("LatLngLite(40.8, -1)");
  });
});

describe("distances and bearings", () => {
  it("measures a degree of latitude on the 6371 km sphere", () => {
    expect(geoMetersBetween(ll(0, 0), ll(1, 0))).toBeCloseTo(degM, 6);
    expect(geoMetersBetween(ll(40, 29), ll(40, 29))).toBe(0);
  });

  // One degree is about 111.195 km; times 1.3 that is 144.55, rounded to 144.6. Equal points give
  // 0, whereas a missing end gives undefined.
  it.each([
    [ll(0, 0), ll(1, 0), 144.6],
    [ll(40.8027, 29.4307), ll(40.8027, 29.4307), 0],
    [undefined, ll(1, 0), undefined],
    [ll(1, 0), null, undefined],
  ])("routeKm(%s, %s) = %s", (a, b, km) => {
    expect(routeKm(a, b)).toBe(km);
  });

  // Due west comes out of atan2 as -90 degrees; adding 360 and taking the remainder makes it 270.
  // For equal points both atan2 arguments are 0, and so is the bearing.
  it.each([
    [ll(0, 0), ll(1, 0), 0],
    [ll(0, 0), ll(0, 1), 90],
    [ll(1, 0), ll(0, 0), 180],
    [ll(0, 1), ll(0, 0), 270],
    [ll(40, 29), ll(40, 29), 0],
  ])("bearing %s → %s is %s", (a, b, deg) => {
    expect(bearing(a, b)).toBeCloseTo(deg, 9);
    expect(bearing(a, b)).toBeGreaterThanOrEqual(0);
    expect(bearing(a, b)).toBeLessThan(360);
  });
});

describe("lengths and points along a path", () => {
  // Each call builds a new list, so a path frozen and cached by one row is not reused by another.
  const line = (): GeoPath => [ll(0, 0), ll(0, 1), ll(0, 2)];

  it.each([
    ["empty", [], 0],
    ["one point", [ll(1, 1)], 0],
    ["two segments", line(), 2 * degM],
  ])("pathLengthM of %s", (_name, path, m) => {
    expect(pathLengthM(path)).toBeCloseTo(m, 6);
  });

  it("freezes a measured path so its cached lengths cannot go stale", () => {
    const path = [ll(0, 0), ll(0, 1)];
    pathLengthM(path);
    expect(Object.isFrozen(path)).toBe(true);
    expect(() => path.push(ll(0, 2))).toThrow(TypeError);
    // A new list is measured on its own.
    expect(pathLengthM([...path, ll(0, 2)])).toBeCloseTo(2 * degM, 6);
  });

  // Negative and NaN distances both fail the x > 0 test and give the first point. At 1.5 * degM
  // the search lands on the second segment with a fraction of 0.5, hence longitude 1.5.
  it.each([
    ["empty path", [], 5, undefined],
    ["one point at any distance", [ll(3, 4)], 1e6, [3, 4]],
    ["negative distance", line(), -5, [0, 0]],
    ["NaN distance", line(), NaN, [0, 0]],
    ["past the end", line(), 1e9, [0, 2]],
    ["exactly at an inner point", line(), degM, [0, 1]],
    ["half way along the second segment", line(), 1.5 * degM, [0, 1.5]],
  ])("pointAtM on %s", (_name, path, x, want) => {
    const p = pointAtM(path, x);
    if (want === undefined) expect(p).toBeUndefined();
    else {
      expect(p?.lat).toBeCloseTo(want[0] ?? 0, 9);
      expect(p?.lng).toBeCloseTo(want[1] ?? 0, 9);
    }
  });

  it("pointAtM at the exact cumulative length of an inner point returns that point", () => {
    const path = [ll(0, 0), ll(0.3, 0.1), ll(0.7, -0.2)];
    const at = geoMetersBetween(path[0]!, path[1]!);
    // Exact equality works because the search picks the segment that starts at this distance, so
    // the fraction is 0. Ending on the segment before would interpolate with 1 and could round.
    expect(pointAtM(path, at)?.equals(path[1])).toBe(true);
  });

  // Only points strictly between the two distances are copied, so a start exactly on the inner
  // point does not list it twice. A start past the end is clamped to the total, which makes the
  // last point both ends.
  it.each([
    [
      "from the start",
      0,
      [
        [0, 0],
        [0, 1],
        [0, 2],
      ],
    ],
    [
      "from a start beyond the end",
      1e9,
      [
        [0, 2],
        [0, 2],
      ],
    ],
    [
      "from inside the first segment",
      0.5 * degM,
      [
        [0, 0.5],
        [0, 1],
        [0, 2],
      ],
    ],
    [
      "from exactly an inner point",
      degM,
      [
        [0, 1],
        [0, 2],
      ],
    ],
  ])("pathBetweenM %s", (_name, from, want) => {
    const got = coords(pathBetweenM(line(), from))!;
    expect(got).toHaveLength(want.length);
    got.forEach(([lat, lng], i) => {
      expect(lat).toBeCloseTo(want[i]![0]!, 9);
      expect(lng).toBeCloseTo(want[i]![1]!, 9);
    });
  });

  it("pathBetweenM stops at an end distance and gives nothing for an empty path", () => {
    expect(coords(pathBetweenM(line(), 0, 0.5 * degM))?.map(([, lng]) => lng)).toEqual([
      0,
      expect.closeTo(0.5, 9),
    ]);
    expect(pathBetweenM([], 10)).toEqual([]);
  });
});

describe("projectOnPath", () => {
  const line: GeoPath = [ll(0, 0), ll(0, 1), ll(0, 2)];

  it("drops a point onto its nearest segment", () => {
    const p = projectOnPath(line, ll(0.001, 1.5))!;
    expect(p.alongM).toBeCloseTo(1.5 * degM, -1);
    // The projection's flat frame takes 110574 metres per degree of latitude, so 0.001 degrees is
    // 110.574 m, not the sphere's 111.195.
    expect(p.offM).toBeCloseTo(110.574, 3);
    expect(p.point.lat).toBeCloseTo(0, 9);
    expect(p.point.lng).toBeCloseTo(1.5, 9);
  });

  it.each([
    ["an empty path", [], ll(0, 0)],
    ["no point", line, undefined],
  ])("is absent for %s", (_name, path, p) => {
    expect(projectOnPath(path, p)).toBeUndefined();
  });

  it("a one-point path ignores the window", () => {
    // The lone point is the foot at 0 m whatever the window says. Its offM comes from the
    // great-circle formula, hence degM here.
    const p = projectOnPath([ll(0, 0)], ll(1, 0), { minM: 1e9 })!;
    expect([p.alongM, p.point.lat, p.point.lng]).toEqual([0, 0, 0]);
    expect(p.offM).toBeCloseTo(degM, 6);
  });

  it("is absent when the window covers no segment", () => {
    expect(projectOnPath(line, ll(0, 1), { minM: 3 * degM })).toBeUndefined();
    expect(projectOnPath(line, ll(0, 1), { maxM: -1 })).toBeUndefined();
  });

  it("moves the foot forward to the window's start", () => {
    // Without the window the foot would sit at 0.2 of the first segment; minM raises that fraction
    // to 0.5.
    const p = projectOnPath(line, ll(0.001, 0.2), { minM: 0.5 * degM })!;
    expect(p.alongM).toBeCloseTo(0.5 * degM, 6);
    expect(p.point.lng).toBeCloseTo(0.5, 9);
  });

  it("keeps the foot on the window's leg of a route that doubles back", () => {
    const outAndBack: GeoPath = [ll(0, 0), ll(0, 1), ll(0, 0)];
    const q = ll(0.001, 0.25);
    // On a tie the segment nearer the start wins.
    expect(projectOnPath(outAndBack, q)!.alongM).toBeCloseTo(0.25 * degM, 3);
    // The first leg ends at 1 * degM, before the window, and is skipped. On the way back longitude
    // 0.25 lies three quarters along, giving 1 + 0.75.
    expect(projectOnPath(outAndBack, q, { minM: 1.5 * degM })!.alongM).toBeCloseTo(1.75 * degM, 3);
  });

  it("gives an along distance on the path and a foot that pointAtM finds again", () => {
    // Latitudes stop at 80 degrees because the projection divides by a cosine that nears 0 at the
    // poles.
    const point = fc.record({
      lat: fc.double({ min: -80, max: 80, noNaN: true }),
      lng: fc.double({ min: -179, max: 179, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(point, { minLength: 2, maxLength: 8 }), point, (raw, q) => {
        const path = raw.map((r) => ll(r.lat, r.lng));
        const p = projectOnPath(path, ll(q.lat, q.lng))!;
        expect(p.alongM).toBeGreaterThanOrEqual(0);
        expect(p.alongM).toBeLessThanOrEqual(pathLengthM(path));
        // Both functions interpolate linearly in degrees within a segment, so they agree to a
        // millimetre even where segments are very long.
        expect(geoMetersBetween(pointAtM(path, p.alongM)!, p.point)).toBeLessThan(1e-3);
      }),
      { numRuns: 500 },
    );
  });
});

describe("sampled arcs", () => {
  it("bows the middle 0.12 of the segment to the right of travel", () => {
    // Heading east, right is south: sin(π / 2) is 1, so latitude becomes 0 - 1 * 0.12 while
    // longitude stays at the midpoint.
    const mid = samplePoint(ll(0, 0), ll(0, 1), 0.5);
    expect(mid.lat).toBeCloseTo(-0.12, 12);
    expect(mid.lng).toBeCloseTo(0.5, 12);
  });

  it.each([
    [-1, [0, 0]],
    [2, [0, 1]],
    [NaN, [0, 0]],
  ])("clamps t = %s", (t, [lat, lng]) => {
    const p = samplePoint(ll(0, 0), ll(0, 1), t);
    expect(p.lat).toBeCloseTo(lat!, 12);
    expect(p.lng).toBeCloseTo(lng!, 12);
  });

  it("samplePath gives count + 1 points ending exactly on both ends", () => {
    const a = ll(40.8, 29.4);
    const b = ll(40.9, 29.5);
    // Exact equality holds although sin(π) is about 1e-16 in floating point: the sideways push it
    // leaves is far below the rounding step of these coordinates.
    expect(samplePath(a, b, 1)).toEqual([a, b]);
    const path = samplePath(a, b);
    expect(path).toHaveLength(25);
    expect(path[0]?.equals(a)).toBe(true);
    expect(path[24]?.equals(b)).toBe(true);
  });
});

describe("decodePolyline", () => {
  const example = "_p~iF~ps|U_ulLnnqC_mqNvxq`@";

  it("decodes the format's worked example", () => {
    // After the first point each pair is a difference: 38.5 + 2.2 gives 40.7, and -120.2 - 0.75
    // gives -120.95.
    expect(coords(decodePolyline(example))).toEqual([
      [38.5, -120.2],
      [40.7, -120.95],
      [43.252, -126.453],
    ]);
    expect(Object.isFrozen(decodePolyline(example))).toBe(true);
  });

  // A point is added only when both of its values were read, so a broken tail loses that point and
  // keeps the earlier ones.
  it.each([
    ["empty text", "", []],
    ["a text that stops inside a latitude", "_p~iF~ps|U_ulL", [[38.5, -120.2]]],
    ["a text that stops inside a longitude", "_p~iF~ps|U_ulLnnq", [[38.5, -120.2]]],
    ["a text that stops after a latitude", "_p~iF", []],
  ])("%s", (_name, text, want) => {
    expect(coords(decodePolyline(text))).toEqual(want);
  });

  it("keeps the 80 newest texts, however often an older one is read", () => {
    // Each "??" encodes a zero difference in both values and repeats the point, so every k gives a
    // distinct cache key.
    const text = (k: number) => `_p~iF~ps|U${"??".repeat(k)}`;
    const first = decodePolyline(text(1));
    for (let k = 2; k <= 80; k++) {
      decodePolyline(text(k));
      expect(decodePolyline(text(1))).toBe(first);
    }
    // Entries from earlier tests are older and have already been pushed out. Reading text(1) did
    // not renew its place, so it is now the oldest and this insertion evicts it.
    decodePolyline(text(81));
    const again = decodePolyline(text(1));
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    expect(decodePolyline(text(2))).toBe(decodePolyline(text(2)));
  });

  it.each([
    ["no poly", {}, undefined],
    ["a poly that is not a text", { poly: 12 }, undefined],
    ["an empty poly", { poly: "" }, undefined],
    ["a poly", { poly: example }, 3],
  ])("legPath of a leg with %s", (_name, leg, count) => {
    expect(legPath(leg)?.length).toBe(count);
  });
});

describe("texts", () => {
  // The unit is chosen before rounding, so 995 rounds up to 1000 yet still reads in metres;
  // kilometres begin at an input of 1000.
  it.each([
    [undefined, ""],
    [0, "10 m"],
    [50, "50 m"],
    [55, "60 m"],
    [994, "990 m"],
    [995, "1000 m"],
    [999, "1000 m"],
    [1000, "1,0 km"],
    [1234, "1,2 km"],
    [1250, "1,3 km"],
    [1234567, "1.234,6 km"],
  ])("metersText(%s) = %s", (m, text) => {
    expect(metersText(m)).toBe(text);
  });

  // Rounding to whole seconds comes before the split, so 59_500 becomes 60 and reads "1 dk", not
  // "60 sn".
  it.each([
    [0, "1 sn"],
    [1499, "1 sn"],
    [59_400, "59 sn"],
    [59_500, "1 dk"],
    [61_000, "1 dk 1 sn"],
    [3_600_000, "60 dk"],
  ])("secondsText(%s) = %s", (ms, text) => {
    expect(secondsText(ms)).toBe(text);
  });

  // Zero and negative values share one text, while undefined gives an empty one. 135 splits into 2
  // * 60 + 15, and a zero remainder is left out.
  it.each([
    [undefined, ""],
    [-3, "Az kaldı"],
    [0, "Az kaldı"],
    [1, "1 dk"],
    [59, "59 dk"],
    [60, "1 sa"],
    [120, "2 sa"],
    [135, "2 sa 15 dk"],
  ])("minutesLeftText(%s) = %s", (min, text) => {
    expect(minutesLeftText(min)).toBe(text);
  });
});
