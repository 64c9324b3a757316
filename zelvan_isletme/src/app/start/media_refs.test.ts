/*
 * Covers the conversions between stored references, public addresses and stock ids, and the upload
 * that ends in such an address. The media base set at the top decides which addresses count as
 * hosted, so it is set before the tests run. Uploads go through an injected function with a
 * prepared result, so no test needs the media service.
 */
import { describe, expect, it } from "vitest";
import { ZelvanConfig } from "zelvan_core/config";
import { pickedImage } from "zelvan_core/adapters/image_picker";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import {
  photoRef,
  productPhotoUrl,
  shownPhoto,
  uploadBizPhoto,
  type BizImageUpload,
} from "./media_refs";

ZelvanConfig.setBuildSettings({
  ZELVAN_MEDIA_BASE: "https://m.example",
  ZELVAN_WEB_BASE: "https://w.example",
});

const hex = "0123456789abcdef0123456789abcdef";
const card = `https://m.example/venue-media/dukkan-1/${hex}/card.jpg`;
/**
 * 13 digits, a dash and 12 hex digits, inside the stock pattern's ranges of 9 to 13 and 8 to 14.
 */
const stock = "1504674900247-0877df9cc836";

describe("photoRef", () => {
  // For the card address, the part after the bucket is owner/hex/card.jpg; the size name is
  // dropped and the extension kept, giving owner/hex.jpg. The pattern ends at the extension and
  // takes lower-case hex only, so a query or upper-case digits give null. The owner a:b matches
  // the address pattern but fails the second check, as a stored reference.
  it.each([
    ["a card address of an upload", card, `dukkan-1/${hex}.jpg`],
    ["a thumb address", card.replace("card.jpg", "thumb.webp"), `dukkan-1/${hex}.webp`],
    ["the same address with a query", `${card}?v=2`, null],
    ["an address with upper-case hex", card.replace(hex, hex.toUpperCase()), null],
    [
      "an address whose owner holds a colon",
      `https://m.example/venue-media/a:b/${hex}/card.jpg`,
      null,
    ],
    ["a stock id", stock, stock],
    ["a stored reference", `dukkan-1/${hex}.jpg`, `dukkan-1/${hex}.jpg`],
    ["a stored reference whose owner holds a colon", `a:b/${hex}.jpg`, null],
    ["an address elsewhere", "https://other.example/x/y.jpg", null],
  ])("%s", (_n, s, ref) => {
    expect(photoRef(s)).toBe(ref);
  });
});

describe("shownPhoto and productPhotoUrl", () => {
  it.each([
    ["", null],
    [stock, stock],
    [`dukkan-1/${hex}.jpg`, card],
    [card, card],
  ])("shownPhoto(%j) is %j", (s, shown) => {
    expect(shownPhoto(s)).toBe(shown);
  });

  // A map without "ref" is read as empty text, as null is, so both give null. A stock id becomes a
  // photo service address at width 200 and skips the media host check.
  it.each([
    [{ ref: `dukkan-1/${hex}.jpg` }, card],
    [{ other: 1 }, null],
    [stock, expect.stringContaining(`photo-${stock}?w=200&q=70`)],
    [null, null],
  ])("productPhotoUrl(%j)", (v, url) => {
    expect(productPhotoUrl(v)).toEqual(url);
  });
});

describe("uploadBizPhoto", () => {
  const uploading = (r: ApiResult) => {
    const calls: unknown[][] = [];
    // The comma expression records the arguments first, then yields the prepared result.
    const upload: BizImageUpload = async (...args) => (calls.push(args), r);
    return { upload, calls };
  };
  const file = pickedImage("a.jpg", [1, 2, 3]);

  it("gives the card address and learns its media id, for the business it belongs to", async () => {
    const ids = new Map<string, string>();
    const u = uploading(ApiResult.ok({ id: 12, urls: { thumb: "t", card, full: "f" } }));
    expect(await uploadBizPhoto("business_photo", "v1", file, ids, u.upload)).toEqual({
      ok: true,
      url: card,
    });
    expect(u.calls).toEqual([["business_photo", file.bytes, "v1", "venue"]]);
    // The numeric id 12 is kept as the string "12", under the returned address.
    expect([...ids]).toEqual([[card, "12"]]);
  });

  it("uploads without a target before the business exists", async () => {
    const u = uploading(ApiResult.ok({ id: 1, urls: { card } }));
    await uploadBizPhoto("business_photo", null, file, new Map(), u.upload);
    // slice(2) skips the purpose and the bytes, leaving target id and target type: without an
    // owner both are null.
    expect(u.calls[0]!.slice(2)).toEqual([null, null]);
  });

  it("gives a logo its card address, which is its largest", async () => {
    const u = uploading(
      ApiResult.ok({ id: 3, urls: { thumb: card.replace("card", "thumb"), card } }),
    );
    // Sizes are tried in the order card, full, thumb, so card wins although thumb stands first in
    // the map.
    expect((await uploadBizPhoto("business_logo", "v1", file, new Map(), u.upload)).url).toBe(card);
  });

  it("keeps the ids as they were when the result has no id", async () => {
    const ids = new Map<string, string>();
    const u = uploading(ApiResult.ok({ urls: { card } }));
    expect((await uploadBizPhoto("business_photo", "v1", file, ids, u.upload)).ok).toBe(true);
    expect(ids.size).toBe(0);
  });

  // The address is checked before the id is stored, so a result with id 1 but no usable address
  // leaves the map empty.
  it.each([
    ["no urls", ApiResult.ok({ id: 1 })],
    ["an empty card", ApiResult.ok({ id: 1, urls: { card: "" } })],
    [
      "an address that is not a stored photo",
      ApiResult.ok({ id: 1, urls: { card: "https://x.example/a.jpg" } }),
    ],
  ])("an ok result with %s is a failed upload", async (_n, r) => {
    const ids = new Map<string, string>();
    expect(await uploadBizPhoto("business_photo", "v1", file, ids, uploading(r).upload)).toEqual({
      message: "Fotoğraf yüklenemedi",
      ok: false,
    });
    expect(ids.size).toBe(0);
  });

  it.each([
    [refuse("image"), "Bu dosya açılamadı. Başka bir fotoğraf seç."],
    [new ApiResult({ ok: false }), "Şu an yapılamıyor. Biraz sonra tekrar dene."],
  ])("a failure gives its message", async (r, message) => {
    expect(
      await uploadBizPhoto("business_photo", "v1", file, new Map(), uploading(r).upload),
    ).toEqual({
      message,
      ok: false,
    });
  });
});
