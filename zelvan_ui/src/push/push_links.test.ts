/*
 * Checks two lookups by table, the icon of a push kind and the current form of an old path; each
 * row holds an input and its exact result, so no router or drawn banner is needed.
 */
import { describe, expect, it } from "vitest";
import { zvNoticeIcon } from "./push_banners";
import { zvPushAlias } from "./push_links";

describe("zvNoticeIcon", () => {
  // "ORDER.KURYE" covers the lower-casing, and "threadx" shows that a first segment must match
  // whole.
  it.each([
    ["order.yolda", 0xe1d2],
    ["ORDER.KURYE", 0xe1d2],
    ["order.reddedildi", 0xe084],
    ["order.teslim", 0xe266],
    ["order.bill", 0xe3d3],
    ["order.new", 0xe15b],
    ["taksi.arama", 0xe133],
    ["taksi.cevapsiz", 0xe137],
    ["message", 0xe116],
    ["taksi.rezervasyon", 0xe304],
    ["reservation.ok", 0xe304],
    ["taxi.done", 0xe4fe],
    ["thread.message", 0xe116],
    ["telsiz.cagri", 0xe142],
    ["yetki.verildi", 0xe1ff],
    ["courier.added", 0xe1d2],
    ["lead.new", 0xe5b8],
    ["payout.sent", 0xe0aa],
    ["request.new", 0xe2b7],
    ["review.new", 0xe176],
    ["venue.approved", 0xe3e4],
    ["destek.cevap", 0xe101],
    ["duyuru", 0xe235],
    ["restricted.x", 0xe1fe],
    ["threadx", 0xe059],
    ["", 0xe059],
  ])("gives %j the glyph %i", (kind, icon) => {
    expect(zvNoticeIcon(kind)).toBe(icon);
  });
});

describe("zvPushAlias", () => {
  // A trailing slash is dropped before the lookup, a query is carried over, and a path without an
  // alias comes back unchanged.
  it.each([
    ["/isletme/bilgiler", "/panel/bilgiler"],
    ["/isletme/bilgiler/", "/panel/bilgiler"],
    ["/isletme/bilgiler?sekme=saat", "/panel/bilgiler?sekme=saat"],
    ["/isletme/siparisler", "/isletme/siparisler"],
  ])("maps %s to %s", (path, target) => {
    expect(zvPushAlias(path)).toBe(target);
  });
});
