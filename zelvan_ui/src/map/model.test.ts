/*
 * Checks the computed parts of the map model: line colours with opacity folded into alpha, easing
 * curves at sample times, and the names values print as.
 */
import { describe, expect, it } from "vitest";
import { ZvEase, ZvLineStyle } from "./model";

describe("the map model", () => {
  it.each<[ZvLineStyle, number]>([
    [ZvLineStyle.faint, (0x38 << 24) | 0x55555d],
    [ZvLineStyle.route, (0xb3 << 24) | 0x151518],
  ])("paints %s with its opacity as alpha", (style, argb) => {
    // Shifting 0xb3 into the top byte gives a negative number; >>> 0 makes it unsigned like paint.
    expect(style.paint).toBe(argb >>> 0);
  });

  it.each<[ZvEase, number, number]>([
    [ZvEase.inOut, 0.25, 0.125],
    [ZvEase.inOut, 0.5, 0.5],
    [ZvEase.inOut, 0.75, 0.875],
    [ZvEase.linear, 0.3, 0.3],
  ])("%s at %s is %s", (ease, t, p) => {
    expect(ease.curve(t)).toBeCloseTo(p, 12);
  });

  it("names its values as enumerations", () => {
    expect([String(ZvLineStyle.route), String(ZvEase.linear)]).toEqual([
      "ZvLineStyle.route",
      "ZvEase.linear",
    ]);
  });
});
