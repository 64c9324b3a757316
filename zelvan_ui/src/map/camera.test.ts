/*
 * Pins down the map arithmetic with worked values: projection and its inverse, bearings, fitting
 * points into a padded view, and the decision to pan. Expected positions are computed through the
 * same projection functions, so the round-trip cases support the later ones.
 */
import { describe, expect, it } from "vitest";
import { LatLngLite } from "zelvan_core/geo/latlng";
import {
  ZvCamera,
  zvFitCamera,
  zvInsets,
  zvNoInsets,
  zvNormBearing,
  zvPanCenter,
  zvProject,
  zvScreenOf,
  zvUnproject,
} from "./camera";

const ll = (lat: number, lng: number) => new LatLngLite(lat, lng);
/**
 * The middle is (200, 400), which the screen positions below count from.
 */
const view = { width: 400, height: 800 };

describe("projection", () => {
  it("puts (0, 0) in the middle of the zoom-0 world and clamps the poles", () => {
    // The world is 256 px wide at zoom 0, hence 128 for its middle.
    expect(zvProject(ll(0, 0), 0)).toEqual({ dx: 128, dy: 128 });
    const corner = zvProject(ll(85.0511287798, -180), 0);
    expect(corner.dx).toBeCloseTo(0, 9);
    expect(corner.dy).toBeCloseTo(0, 6);
    // Latitudes beyond the limit project like the limit itself; at a pole the logarithm would be
    // infinite.
    expect(zvProject(ll(89, 10), 3)).toEqual(zvProject(ll(85.0511287798, 10), 3));
  });

  it.each([
    [40.8027, 29.4307, 15],
    [-60, -120, 3],
    [85, 179.9, 20],
  ])("round-trips (%s, %s) at zoom %s", (lat, lng, z) => {
    const back = zvUnproject(zvProject(ll(lat, lng), z), z);
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lng).toBeCloseTo(lng, 9);
  });

  it.each([
    [-90, 270],
    [720, 0],
    [45, 45],
    [-360, 0],
  ])("normalises a bearing of %s to %s", (b, n) => {
    // `toBe` tells -0 from 0, and -360 % 360 is -0, so the zero case must return a plain 0.
    expect(zvNormBearing(b)).toBe(n);
  });

  it("writes a camera with its bearing only when turned", () => {
    expect(String(new ZvCamera(ll(40.8, 29.4), 17, 45))).toBe("ZvCamera(40.8, 29.4, z17.0, 45.0°)");
    expect(String(new ZvCamera(ll(40.8, 29.4), 17))).toBe("ZvCamera(40.8, 29.4, z17.0)");
  });
});

describe("zvFitCamera", () => {
  // 0.01° of longitude is about 0.00711 px at zoom 0; 400 px then allow zoom 15.78, floored to 15.
  // The second row allows about 22.4 and is held at 19, although the maximum is 20.
  it.each<[string, LatLngLite[], number, number]>([
    ["two points across 0.01° of longitude", [ll(40.8, 29.4), ll(40.8, 29.41)], 16, 15],
    ["points that would need zoom 22", [ll(40.8, 29.4), ll(40.8001, 29.4001)], 20, 19],
  ])("%s", (_name, points, max, zoom) => {
    const cam = zvFitCamera(points, view, zvNoInsets, max);
    expect(cam.zoom).toBe(zoom);
    expect(cam.bearing).toBe(0);
  });

  it("one spot: the maximum unclamped, moved by half of bottom less top", () => {
    const p = ll(40.8, 29.4);
    const pad = zvInsets(30, 20, 10, 120);
    const cam = zvFitCamera([p, p], view, pad, 21);
    expect(cam.zoom).toBe(21);
    const shown = zvProject(cam.center, 21);
    const at = zvProject(p, 21);
    expect(shown.dx).toBeCloseTo(at.dx, 6);
    // (120 - 20) / 2 = 50: the centre moves down, so the point appears 50 px higher, in the middle
    // of the uncovered height.
    expect(shown.dy - at.dy).toBeCloseTo(50, 6);
  });

  // Side padding of 300 leaves -200 px, whose logarithm is NaN and counts as unlimited room, so
  // the maximum 16 wins. Padding of 200 leaves 0 px, giving -Infinity, which is raised to zoom 0.
  it.each<[string, number, number]>([
    ["padding wider than the view", 300, 16],
    ["padding exactly as wide", 200, 0],
  ])("%s", (_name, side, zoom) => {
    const pad = zvInsets(side, 0, side, 0);
    expect(zvFitCamera([ll(40.8, 29.4), ll(40.81, 29.41)], view, pad, 16).zoom).toBe(zoom);
  });

  it("padding wider than the view stops at 19 whatever the maximum", () => {
    const pad = zvInsets(300, 0, 300, 0);
    expect(zvFitCamera([ll(40.8, 29.4), ll(40.81, 29.41)], view, pad, 22).zoom).toBe(19);
  });

  it("centres the points in the padded area", () => {
    const a = ll(40.8, 29.4);
    const b = ll(40.81, 29.42);
    const pad = zvInsets(0, 100, 0, 0);
    const cam = zvFitCamera([a, b], view, pad, 16);
    const sa = zvScreenOf(cam, view, a);
    const sb = zvScreenOf(cam, view, b);
    expect((sa.dx + sb.dx) / 2).toBeCloseTo(200, 6);
    // With 100 px covered at the top, the free height runs from 100 to 800, and its middle is 450.
    expect((sa.dy + sb.dy) / 2).toBeCloseTo(450, 6);
  });

  it("refuses no points", () => {
    expect(() => zvFitCamera([], view, zvNoInsets, 16)).toThrow("zvFitCamera: no points");
  });
});

describe("zvPanCenter", () => {
  const cam = new ZvCamera(ll(40.8027, 29.4307), 15);
  // Inverse of `zvScreenOf` for an unturned camera: finds the map point shown at screen position
  // (x, y).
  const pointAt = (x: number, y: number) => {
    const at = zvProject(cam.center, cam.zoom);
    return zvUnproject({ dx: at.dx + x - 200, dy: at.dy + y - 400 }, cam.zoom);
  };

  // The margins are 40 px at the left and 56 px at the top, so 50 px is inside one and outside the
  // other.
  it.each<[string, number, number, boolean]>([
    ["50 px inside the left edge", 50, 400, false],
    ["30 px inside the left edge", 30, 400, true],
    ["50 px below the top edge", 200, 50, true],
    ["60 px below the top edge", 200, 60, false],
  ])("%s: pans %s", (_name, x, y, pans) => {
    const p = pointAt(x, y);
    const next = zvPanCenter(cam, view, p);
    // Identity holds because a zero offset makes `zvPlaceCenter` return the point itself, without
    // projecting it.
    if (pans) expect(next).toBe(p);
    else expect(next).toBeUndefined();
  });
});
