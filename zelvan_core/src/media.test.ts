/*
 * Checks how a stored media reference becomes an address to show, or null when it must not be
 * shown. Bases come from shared settings that are put back before each test. The functions sort a
 * reference in a fixed order: prototype content, full addresses, other schemes, rooted paths, then
 * the stored-object patterns. Rows that fit no pattern show each function's own last resort, such
 * as the stock-photo address of photoUrl.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ZelvanConfig } from "./config";
import {
  isPrototypeMedia,
  mediaPic,
  mediaUrl,
  photoUrl,
  publicMediaUrl,
  setStockPhotoBase,
  visibleMedia,
} from "./media";

const M = "https://media.example";
const W = "https://web.example";
/**
 * The final "/" matters: photoUrl joins "photo-" straight onto this base.
 */
const S = "https://stock.example/";
/**
 * Exactly 32 lower-case hex digits, the only file name the venue pattern of mediaUrl accepts.
 */
const hex = "0123456789abcdef0123456789abcdef";

beforeEach(() => {
  ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: M + "/", ZELVAN_WEB_BASE: W });
  setStockPhotoBase({ ZELVAN_STOCK_PHOTO_BASE: S });
});

describe("prototype media", () => {
  // The prototype folder must open the path, so "/x/prototip/" does not count. The address with
  // "[bad" makes the URL parser throw, which leaves an empty path and gives false.
  it.each([
    ["/prototip/menu/1.jpg", true],
    ["  /prototip/menu/1.jpg", true],
    ["https://web.example/prototip/a.png", true],
    ["HTTPS://web.example/prototip/a.png", true],
    ["https://web.example/x/prototip/a.png", false],
    ["https://[bad/prototip/a.png", false],
    ["prototip/a.png", false],
    [null, false],
  ])("isPrototypeMedia(%j) = %j", (ref, out) => {
    expect(isPrototypeMedia(ref)).toBe(out);
  });

  it("is never shown by any function", () => {
    // The second reference is a full https address that would be passed through unchanged if the
    // prototype test did not come first.
    for (const ref of ["/prototip/menu/1.jpg", "https://web.example/prototip/a.png"]) {
      expect([
        visibleMedia(ref),
        mediaUrl(ref),
        photoUrl(ref),
        publicMediaUrl("avatars", ref),
      ]).toEqual([null, null, null, null]);
    }
    expect(visibleMedia("kisi/a.png")).toBe("kisi/a.png");
  });
});

describe("media addresses", () => {
  // An upper-case name or a ".gif" misses the venue pattern and falls to the plain object key,
  // where the asked size has no effect. Tabs, blanks and control characters are removed before the
  // scheme is read, so the padded script rows give null.
  it.each([
    [`ab-12/${hex}.png`, "thumb", `${M}/venue-media/ab-12/${hex}/thumb.png`],
    [`ab-12/${hex}.jpeg`, undefined, `${M}/venue-media/ab-12/${hex}/card.jpeg`],
    [`ab-12/${hex.toUpperCase()}.png`, "thumb", `${M}/ab-12/${hex.toUpperCase()}.png`],
    [`ab-12/${hex}.gif`, "thumb", `${M}/ab-12/${hex}.gif`],
    ["/img/a.png", undefined, `${W}/img/a.png`],
    ["https://x.example/a.png", undefined, "https://x.example/a.png"],
    ["data:image/png;base64,AA", undefined, "data:image/png;base64,AA"],
    ["blob:https://x/1", undefined, "blob:https://x/1"],
    ["javascript:alert(1)", undefined, null],
    // Browsers drop leading blanks of an address: the scheme is read after them.
    [" javascript:alert(1)", undefined, null],
    ["\n\tjavascript:alert(1)", undefined, null],
    ["\u0001javascript:alert(1)", undefined, null],
    ["java\tscript:alert(1)", undefined, null],
    [" https://x.example/a.png ", undefined, "https://x.example/a.png"],
    [`  ab-12/${hex}.png`, "thumb", `${M}/venue-media/ab-12/${hex}/thumb.png`],
    ["file:///etc/passwd", undefined, null],
    ["1503-abc", undefined, "1503-abc"],
    ["", undefined, null],
    [null, undefined, null],
  ])("mediaUrl(%j, %j) = %j", (ref, size, out) => {
    expect(mediaUrl(ref, size)).toBe(out);
  });

  it("keeps a reference already under a same-site media base", () => {
    ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: "/media", ZELVAN_WEB_BASE: W });
    // This must match before the rule for rooted paths, which would put the web base in front, as
    // it does for "/other/b.png".
    expect(mediaUrl("/media/a/b.png")).toBe("/media/a/b.png");
    expect(mediaUrl("/other/b.png")).toBe(`${W}/other/b.png`);
  });

  // The thumb serves widths up to 360 and the card starts at 361. Encoding keeps "&" and "#"
  // inside the photo id, where they cannot add a parameter or cut the query short.
  it.each([
    [`ab-12/${hex}.png`, 300, `${M}/venue-media/ab-12/${hex}/thumb.png`],
    [`ab-12/${hex}.png`, 360, `${M}/venue-media/ab-12/${hex}/thumb.png`],
    [`ab-12/${hex}.png`, 361, `${M}/venue-media/ab-12/${hex}/card.png`],
    ["1503-abc", undefined, `${S}photo-1503-abc?w=900&q=70&auto=format&fit=crop`],
    ["a b&w=1#x", 400, `${S}photo-a%20b%26w%3D1%23x?w=400&q=70&auto=format&fit=crop`],
    ["/img/a.png", undefined, `${W}/img/a.png`],
    ["javascript:alert(1)", undefined, null],
    ["", undefined, null],
  ])("photoUrl(%j, %j) = %j", (ref, width, out) => {
    expect(photoUrl(ref, width)).toBe(out);
  });

  // The folder part is greedy, so "v/1/x.png" splits into "v/1", "x" and "png". The extension
  // matches in either case and keeps its own, hence "card.WEBP".
  it.each([
    ["avatars", "kisi/abc.webp", `${M}/avatars/kisi/abc/card.webp`],
    ["avatars", "kisi/ABC.WEBP", `${M}/avatars/kisi/ABC/card.WEBP`],
    ["venue-media", "v/1/x.png", `${M}/venue-media/v/1/x/card.png`],
    ["avatars", "/u/a.png", `${W}/u/a.png`],
    ["avatars", "https://x.example/a.png", "https://x.example/a.png"],
    ["avatars", "vbscript:x", null],
    ["avatars", " javascript:alert(1)", null],
    ["avatars", " kisi/abc.webp", `${M}/avatars/kisi/abc/card.webp`],
    ["avatars", "noext", "noext"],
    ["avatars", "", null],
    ["avatars", undefined, null],
  ])("publicMediaUrl(%j, %j) = %j", (bucket, ref, out) => {
    expect(publicMediaUrl(bucket, ref)).toBe(out);
  });

  // The order is the asked size, then card, full and thumb: "full" with only thumb and card
  // present gives the card. A chosen entry that is not a string, such as 5, gives null.
  it.each([
    [{ full: "a/b.png" }, "thumb", `${M}/a/b.png`],
    [{ thumb: "t/1.png", card: "c/1.png" }, "thumb", `${M}/t/1.png`],
    [{ thumb: "t/1.png", card: "c/1.png" }, "full", `${M}/c/1.png`],
    [{ thumb: "t/1.png" }, "full", `${M}/t/1.png`],
    [{ card: 5 }, "card", null],
    [["a/b.png"], "card", null],
    ["a/b.png", "card", null],
    [null, "card", null],
  ])("mediaPic(%j, %j) = %j", (pics, size, out) => {
    expect(mediaPic(pics, size)).toBe(out);
  });
});
