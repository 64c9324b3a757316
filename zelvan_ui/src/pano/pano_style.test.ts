/*
 * Checks the style objects the helpers return, without rendering anything. The look is state
 * shared outside the tests, so it is set before each one and set again afterwards. Border
 * expectations go through one helper that adds the border and its inset ring into a single width.
 */
import type { CSSProperties } from "react";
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

// The drawn line: the 1 px border plus any inset ring of the same colour.
function _lineOf(style: CSSProperties): [string, number] {
  // A border that is not 1 px solid with a hex colour gives no match, and the destructuring then
  // throws, which fails the test.
  const [, color] = /^1px solid (#\w+)$/.exec(String(style.border))!;
  const ring = style.boxShadow
    ? new RegExp(`^inset 0 0 0 ([\\d.]+)px ${color}$`).exec(String(style.boxShadow))
    : null;
  // A shadow that does not match must not pass as a plain 1 px line, so it stops the test instead.
  if (style.boxShadow && !ring) throw new Error(`ring of another colour: ${style.boxShadow}`);
  return [color!, 1 + (ring ? Number(ring[1]) : 0)];
}
afterEach(() => zvSetLook(false, 0));

describe("pano style helpers", () => {
  // The first two rows differ only in focus and expect the same red line, since invalid is decided
  // first. A width of 1.5 is the 1 px border plus a 0.5 px ring.
  it.each([
    [true, false, "#E5252A", 1.5],
    [true, true, "#E5252A", 1.5],
    [false, true, "#0E0F0C", 1.5],
    [false, false, "#EEEEEE", 1],
  ])(
    "panoFieldBox(invalid %s, focused %s) has a %s line %s px wide",
    (invalid, focused, color, width) => {
      expect(_lineOf(panoFieldBox(invalid, focused))).toEqual([color, width]);
      expect(panoFieldBox(invalid, focused).borderRadius).toBe(16);
    },
  );

  // Choosing takes 0.5 px off each padding, and the vertical one stops at zero: 0.3 - 0.5 would be
  // negative, so it becomes 0px.
  it.each([
    [true, 0.3, "0px 11.5px"],
    [true, 10, "9.5px 11.5px"],
    [false, 10, "10px 12px"],
  ])("panoChosenPad(%s, %s) is %s", (chosen, vertical, padding) => {
    expect(panoChosenPad(chosen, vertical)).toEqual({ padding });
  });

  it.each([
    [true, "#0E0F0C", 1.5],
    [false, "#EEEEEE", 1],
  ])("panoChosenFace(%s) has a %s line %s px wide", (chosen, color, width) => {
    expect(_lineOf(panoChosenFace(chosen))).toEqual([color, width]);
  });

  // The spacing factor changes at 30: 30 * -0.025 = -0.75, but 29.9 * -0.02 = -0.598. In the last
  // case the font grows to 15 while the spacing still follows the requested size, 14 * -0.02 =
  // -0.28.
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
