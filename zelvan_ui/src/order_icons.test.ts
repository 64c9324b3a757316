/*
 * Checks the key-to-glyph lookup: known states, the fallback to the new-order icon, and
 * "constructor" and "__proto__", which a plain object would find on its prototype. The code given
 * must also resolve to a glyph.
 */
import { describe, expect, it } from "vitest";
import { zvGlyph } from "./icons";
import { ZvOrderIcons } from "./order_icons";

describe("ZvOrderIcons.status", () => {
  it.each([
    ["yeni", 0xe296],
    ["planlandi", 0xe304],
    ["hazirlaniyor", 0xe2ac],
    ["hazir", 0xe266],
    ["yolda", 0xe1d2],
    ["teslim", 0xe226],
    ["iptal", 0xe084],
    ["reddedildi", 0xe084],
    ["claim", 0xe116],
    ["", 0xe296],
    ["bilinmiyor", 0xe296],
    ["constructor", 0xe296],
    ["__proto__", 0xe296],
  ])("%j gives %s, a glyph the app can draw", (key, code) => {
    const icon = ZvOrderIcons.status(key);
    expect(icon).toBe(code);
    expect(zvGlyph(icon)).toBeDefined();
  });
});
