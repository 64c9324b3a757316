/*
 * Pins three results that rest on module-wide state: text styles worked out from a size, durations
 * that drop to zero under reduced motion, and the identity of the current look record. The look is
 * set globally and matchMedia is stubbed on the global object, so the hook after each test puts
 * both back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ZvLook, ZvLookData, zvSetLook } from "./look";
import { zvMotion, zvText } from "./theme";

afterEach(() => {
  zvSetLook(false, 0);
  vi.unstubAllGlobals();
});

describe("zvText", () => {
  it.each([
    // size, spacing, drawn size, letter spacing
    [14.9, 0, 15.9, 0],
    [15, 0, 15, 0],
    [13, -0.01, 14, -0.13],
    [13.5, -0.005, 14.5, -0.0675],
    [17, -0.01, 17, -0.17],
  ])("size %s spacing %s draws at %s with spacing %s", (size, spacing, drawn, letter) => {
    zvSetLook(true, 1);
    const style = zvText(size, { spacing });
    // At size 13 with spacing −0.01 the text is drawn at 14, but the spacing stays 13 × −0.01 =
    // −0.13.
    expect(style.fontSize).toBeCloseTo(drawn, 10);
    expect(style.letterSpacing).toBeCloseTo(letter, 10);
  });

  it("defaults to regular ink without a line height", () => {
    const style = zvText(15);
    expect(style).toMatchObject({ fontWeight: 400, color: "#0E0F0C" });
    expect(style.lineHeight).toBeUndefined();
    expect(zvText(15, { height: 1.4, weight: 600 })).toMatchObject({
      lineHeight: 1.4,
      fontWeight: 600,
    });
  });
});

describe("zvMotion", () => {
  it.each([
    ["reduced motion on", { matches: true }, 0],
    ["reduced motion off", { matches: false }, 200],
    ["setting not reported", null, 200],
  ])("%s", (_name, list, expected) => {
    // Each case stubs a new function, and the kept query list is renewed whenever that function
    // differs, so no answer leaks between cases.
    vi.stubGlobal(
      "matchMedia",
      list === null
        ? undefined
        : () => ({ ...list, addEventListener() {}, removeEventListener() {} }),
    );
    expect(zvMotion(200)).toBe(expected);
  });
});

describe("ZvLookData.app", () => {
  it("is the same record until the business switch changes", () => {
    zvSetLook(false, 0);
    const first = ZvLook.of();
    expect(ZvLook.peek()).toBe(first);
    zvSetLook(true, 1);
    const second = ZvLookData.app;
    expect(second).not.toBe(first);
    expect(second.business).toBe(true);
    expect(second.equals(first)).toBe(false);
    expect(ZvLookData.app).toBe(second);
  });
});
