import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { zvSetLook } from "../look";
import {
  panoCard,
  panoChosenFace,
  panoChosenPad,
  panoFieldBox,
  panoFigure,
  panoText,
} from "./pano_style";

beforeEach(() => zvSetLook(true, 1));
afterEach(() => zvSetLook(false, 0));

describe("pano style helpers", () => {
  it.each([
    [true, false, "1.5px solid #E5252A"],
    [true, true, "1.5px solid #E5252A"],
    [false, true, "1.5px solid #0E0F0C"],
    [false, false, "1px solid #EEEEEE"],
  ])("panoFieldBox(invalid %s, focused %s) has border %s", (invalid, focused, border) => {
    expect(panoFieldBox(invalid, focused)).toMatchObject({ border, borderRadius: 16 });
  });

  it.each([
    [true, 0.3, "0px 11.5px"],
    [true, 10, "9.5px 11.5px"],
    [false, 10, "10px 12px"],
  ])("panoChosenPad(%s, %s) is %s", (chosen, vertical, padding) => {
    expect(panoChosenPad(chosen, vertical)).toEqual({ padding });
  });

  it.each([
    [true, "1.5px solid #0E0F0C"],
    [false, "1px solid #EEEEEE"],
  ])("panoChosenFace(%s) has border %s", (chosen, border) => {
    expect(panoChosenFace(chosen)).toMatchObject({ border, borderRadius: 8 });
  });

  it.each([
    [30, 30, -0.75],
    [29.9, 29.9, -0.598],
    [14, 15, -0.28],
  ])("panoFigure(%s) is %s px with letter spacing %s and tabular digits", (size, font, spacing) => {
    const style = panoFigure(size);
    expect(style.fontSize).toBe(font);
    expect(style.letterSpacing).toBeCloseTo(spacing, 5);
    expect(style).toMatchObject({
      fontWeight: 700,
      lineHeight: 1.15,
      fontFeatureSettings: '"tnum"',
    });
  });

  it("gives panoText its defaults and the small-text bump", () => {
    expect(panoText(13)).toMatchObject({
      fontSize: 14,
      fontWeight: 400,
      lineHeight: 1.35,
      color: "#0E0F0C",
    });
  });

  it("rounds a white card by 20 with a hairline border", () => {
    expect(panoCard()).toMatchObject({
      background: "#FFFFFF",
      border: "1px solid #EEEEEE",
      borderRadius: 20,
    });
  });
});
