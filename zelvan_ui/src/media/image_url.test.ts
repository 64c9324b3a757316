/*
 * Checks the two path rules behind pictures, zvImageUrl and zvBundledAsset, and the lookup of
 * files the package ships. The media bases are set before each test, so expected addresses can be
 * written out in full from the constants below. The asset module is the real one here, so the last
 * group depends on the picture files being present.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ZelvanConfig } from "zelvan_core/config";
import { setStockPhotoBase } from "zelvan_core/media";
import { zvAssetHref, zvAssets } from "./assets";
import { zvBundledAsset, zvImageUrl, type ZvImageSize, type ZvImageSource } from "./image_url";

/**
 * M and W have no closing slash while S has one, and the expected addresses below join them
 * accordingly.
 */
const M = "https://media.example";
const W = "https://web.example";
const S = "https://stock.example/";
const hex = "0123456789abcdef0123456789abcdef";

// These settings live in zelvan_core rather than in the functions under test, so they must be in
// place before an address is built.
beforeEach(() => {
  ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: M, ZELVAN_WEB_BASE: W });
  setStockPhotoBase({ ZELVAN_STOCK_PHOTO_BASE: S });
});

describe("zvImageUrl", () => {
  // In the stored photo rows the size becomes the file name: ab-12/<hex>.png at thumb turns into
  // ab-12/<hex>/thumb.png, keeping its extension. A bare id such as "abc" is left unchanged by the
  // media rules, so it ends at photoUrl with the width from zvImageWidth, 1600 for full.
  it.each<[string, ZvImageSource, ZvImageSize, string | null]>([
    ["no source", null, "card", null],
    ["an undefined source", undefined, "card", null],
    ["only spaces", "   ", "card", null],
    [
      "a venue photo at its size",
      `ab-12/${hex}.png`,
      "thumb",
      `${M}/venue-media/ab-12/${hex}/thumb.png`,
    ],
    [
      "a venue photo, trimmed",
      `  ab-12/${hex}.webp `,
      "full",
      `${M}/venue-media/ab-12/${hex}/full.webp`,
    ],
    ["an object key", "avatars/kisi/a.jpg", "card", `${M}/avatars/kisi/a.jpg`],
    ["a web address as it is", "https://cdn.example/a.jpg", "card", "https://cdn.example/a.jpg"],
    ["a blob address as it is", "blob:https://x/1", "thumb", "blob:https://x/1"],
    [
      "a data address unchanged",
      "data:image/png;base64,AAAA",
      "card",
      "data:image/png;base64,AAAA",
    ],
    ["a site path on the web host", "/kart/pizza.webp", "card", `${W}/kart/pizza.webp`],
    [
      "a stock id at the size's width",
      "1504674900247-0877df9cc836",
      "thumb",
      `${S}photo-1504674900247-0877df9cc836?w=300&q=70&auto=format&fit=crop`,
    ],
    [
      "a stock id at the full width",
      "abc",
      "full",
      `${S}photo-abc?w=1600&q=70&auto=format&fit=crop`,
    ],
    ["prototype media", "/prototip/menu/1.jpg", "card", null],
    ["a script address", "javascript:alert(1)", "card", null],
  ])("%s", (_, source, size, want) => {
    expect(zvImageUrl(source, size)).toBe(want);
  });

  // With the asked size missing, card is tried first, then full ahead of thumb. The chosen text
  // still goes through the address rules, so the key x/y.jpg gains the media base while a full web
  // address stays. The number 12 is no text and counts as missing.
  it.each<[string, Record<string, unknown>, ZvImageSize, string | null]>([
    [
      "the asked size",
      { thumb: "https://m.example/t.jpg", card: "x/y.jpg" },
      "thumb",
      "https://m.example/t.jpg",
    ],
    [
      "card when the size is missing",
      { card: "x/y.jpg", full: "x/z.jpg" },
      "thumb",
      `${M}/x/y.jpg`,
    ],
    ["full before thumb", { full: "x/z.jpg", thumb: "x/t.jpg" }, "card", `${M}/x/z.jpg`],
    ["nothing without a text entry", { card: 12 }, "card", null],
  ])("a media reference: %s", (_, pictures, size, want) => {
    expect(zvImageUrl(pictures, size)).toBe(want);
  });
});

describe("zvBundledAsset", () => {
  // The pattern is anchored, case-sensitive and untrimmed, and takes one name of ASCII letters,
  // digits, underscores and hyphens. That is why "börek", a capital K, a nested folder and a
  // leading space all answer null.
  it.each<[string, string | null]>([
    ["/kart/pizza.webp", "assets/kart/pizza.webp"],
    ["/kategori/kebap_ve-izgara2.webp", "assets/kategori/kebap_ve-izgara2.webp"],
    ["/kart/börek.webp", null],
    ["/kart/pizza.png", null],
    ["/Kart/pizza.webp", null],
    ["kart/pizza.webp", null],
    ["/kart/alt/pizza.webp", null],
    [" /kart/pizza.webp", null],
    ["https://web.example/kart/pizza.webp", null],
  ])("%s → %s", (path, want) => {
    expect(zvBundledAsset(path)).toBe(want);
  });
});

describe("shipped pictures", () => {
  it.each(Object.values(zvAssets))("%s is shipped", (path) => {
    expect(zvAssetHref(path)).toEqual(expect.any(String));
  });

  // This path has the shape zvBundledAsset produces, so a well-formed asset path alone does not
  // mean that a picture exists.
  it("answers none for a picture the package does not ship", () => {
    expect(zvAssetHref("assets/kart/yok.webp")).toBeNull();
  });
});
