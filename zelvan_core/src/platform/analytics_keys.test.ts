/*
 * Pins the exact output of the helpers that shape event ids, error fingerprints, keys and route
 * patterns, since a changed result would split what is counted under one name.
 */
import { describe, expect, it } from "vitest";
import { _fnv, _uuid, zvAnalyticsId, zvAnalyticsKey, zvAnalyticsPattern } from "./analytics_keys";

describe("analytics keys", () => {
  it.each([
    ["abc", "7aigaz"],
    ["", "ztntfp"],
  ])("fingerprints %j as %s", (text, fp) => {
    expect(_fnv(text)).toBe(fp);
  });

  it("xors whole UTF-16 code units, so Turkish letters change the fingerprint", () => {
    expect(_fnv("ş")).not.toBe(_fnv("s"));
    expect(_fnv("ş")).toMatch(/^[0-9a-z]{4,12}$/);
  });

  it("draws version 4 UUIDs in lower case", () => {
    const ids = new Set(Array.from({ length: 50 }, () => _uuid()));
    expect(ids.size).toBe(50);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  // Characters outside the alphabet are dropped, not replaced, so "+" vanishes and "1.4.0+12"
  // joins up as "1.4.012". Leading slashes go before the others turn into ":", or
  // "//Isletme/Siparis" would start with "::".
  it.each<[unknown, string | null]>([
    ["1.4.0+12", "1.4.012"],
    ["//Isletme/Siparis", "isletme:siparis"],
    ["Kebap Evi!", "kebapevi"],
    ["", null],
    [null, null],
    ["x".repeat(100), "x".repeat(80)],
  ])("zvAnalyticsKey(%j) is %j", (value, key) => {
    expect(zvAnalyticsKey(value)).toBe(key);
  });

  it.each<[unknown, string | null]>([
    ["ABC-12", "abc-12"],
    ["abc_12", null],
    ["a".repeat(60), "a".repeat(60)],
    ["a".repeat(61), null],
    ["", null],
    [undefined, null],
  ])("zvAnalyticsId(%j) is %j", (value, id) => {
    expect(zvAnalyticsId(value)).toBe(id);
  });

  // Removing "?" and "=" keeps the letters around them, hence "/araqx". The cut is at 81
  // characters: the slash plus 80.
  it.each([
    ["/mekan/:id(\\d+)", "/mekan/:id"],
    ["/mekan/:id/", "/mekan/:id"],
    ["/", "/"],
    ["isletme/siparis", "/isletme/siparis"],
    ["/ara?q=x", "/araqx"],
    ["/" + "a".repeat(100), "/" + "a".repeat(80)],
  ])("zvAnalyticsPattern(%j) is %j", (pattern, out) => {
    expect(zvAnalyticsPattern(pattern)).toBe(out);
  });
});
