/*
 * Pins the pure text helpers of the tab through tables of input and expected wording, without
 * rendering anything. Each case passes its values directly, so no business state is needed.
 */
import { describe, expect, it } from "vitest";
import { _orderLine, _phone, _rating, _stateMark, _upper, activeCoupons } from "./more_page_texts";

describe("the profile tab's texts", () => {
  // The last two statuses are not in the marks table; they cover the fallback, which takes its
  // word from bizStatusWord and the "dim" tone.
  it.each([
    ["yayinda", "Yayında", "ok"],
    ["inceleme", "İncelemede", "plain"],
    ["basvuru", "Taslak", "dim"],
    ["reddedildi", "Onaylanmadı", "danger"],
    ["askida", "Askıda", "danger"],
    ["kapali", "Kapalı", "dim"],
    ["baska", "baska", "dim"],
  ])("marks the status %s as %s (%s)", (status, text, tone) => {
    expect(_stateMark(status)).toEqual([text, tone]);
  });

  it.each([
    ["İşletme", "İŞLETME"],
    ["Satış", "SATIŞ"],
    ["Müşteriler", "MÜŞTERİLER"],
    ["Hesap", "HESAP"],
    ["Puan", "PUAN"],
  ])("upper-cases %s as %s", (text, upper) => {
    expect(_upper(text)).toBe(upper);
  });

  it.each([
    ["5321234567", "532 123 45 67"],
    ["+90 532 123 45 67", "532 123 45 67"],
    ["05321234567", "532 123 45 67"],
    ["532123456", "532123456"],
    [null, ""],
  ])("writes the phone %j as %j", (phone, text) => {
    expect(_phone(phone)).toBe(text);
  });

  it("writes ratings with one decimal and a comma", () => {
    expect(_rating(4.56)).toBe("4,6");
    expect(_rating(4)).toBe("4,0");
  });

  it("spells out a closed ordering and keeps every other summary", () => {
    expect(_orderLine("Kapalı")).toBe("Sipariş alımı kapalı");
    expect(_orderLine("Gel al")).toBe("Gel al");
  });

  // Days compare as ISO text, so with today at 2026-12-27 coupon "a" is dropped, "b" still counts
  // on its last day, "c" counts for having no end, and the string is skipped: 2.
  it("counts coupons running today: no end, or ending today or later", () => {
    const today = new Date(2026, 11, 27, 15);
    const coupons = [
      { id: "a", until: "2026-12-26" },
      { id: "b", until: "2026-12-27" },
      { id: "c" },
      "not a coupon",
    ];
    expect(activeCoupons(coupons, today)).toBe(2);
    expect(activeCoupons(null, today)).toBe(0);
  });
});
