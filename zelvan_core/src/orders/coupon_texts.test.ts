/*
 * Checks the generated title, the conditions line and the end-date text of a coupon. Most cases
 * build the coupon from plain fields through Coupon.fromJson, so the defaults for absent fields
 * are tested along with the wording; the date table calls couponUntilText directly.
 */
import { describe, expect, it } from "vitest";
import { Coupon } from "./coupon";
import { couponRule, couponTitle, couponUntilText } from "./coupon_texts";

const c = (fields: Record<string, unknown>) => Coupon.fromJson(fields);
const tl = "\u00a0TL";

describe("coupon texts", () => {
  it.each([
    [{ kind: "yuzde", value: 15 }, "%15 indirim"],
    [{ kind: "yuzde", value: 15, firstOrder: true }, "İlk siparişe %15"],
    [{ kind: "tutar", value: 2500 }, `25${tl} indirim`],
    [{ kind: "tutar", value: 2550, firstOrder: true }, `25,50${tl} indirim, ilk sipariş`],
    [{ kind: "teslimat" }, "Ücretsiz teslimat"],
    [{ kind: "teslimat", firstOrder: true }, "İlk siparişe ücretsiz teslimat"],
    [{}, "Ücretsiz teslimat"],
  ])("titles %j as %s", (fields, title) => {
    expect(couponTitle(c(fields))).toBe(title);
    expect(c(fields).displayTitle).toBe(title);
  });

  // fromJson turns an empty title into null; the ?? in displayTitle would otherwise keep the empty
  // text.
  it("shows a coupon's own title, an empty one counting as none", () => {
    expect(c({ kind: "yuzde", value: 10, title: "Bahar indirimi" }).displayTitle).toBe(
      "Bahar indirimi",
    );
    expect(c({ kind: "yuzde", value: 10, title: "" }).displayTitle).toBe("%10 indirim");
  });

  // A cap is stated for "yuzde" only, so the "tutar" row with max 5000 shows just its minimum
  // basket.
  it.each([
    [
      { kind: "yuzde", value: 15, max: 5000, minBasket: 20000 },
      `En fazla 50${tl}, 200${tl} üzeri siparişte`,
    ],
    [{ kind: "yuzde", value: 15, max: 5000 }, `En fazla 50${tl}`],
    [{ kind: "tutar", value: 1000, max: 5000, minBasket: 15050 }, `150,50${tl} üzeri siparişte`],
    [{ kind: "teslimat", minBasket: 10000 }, `100${tl} üzeri siparişte`],
    [{ kind: "teslimat" }, "Teslimat ücreti alınmaz"],
    [{ kind: "tutar", value: 1000 }, "Alt sınır yok"],
    [{ kind: "yuzde", value: 10, max: 0, minBasket: 0 }, "Alt sınır yok"],
  ])("states the conditions of %j as %s", (fields, rule) => {
    expect(couponRule(c(fields))).toBe(rule);
  });

  // The last vowel of the month picks the ending: "ü" in Eylül gives "e", "ı" in Kasım gives "a".
  // Month 13 leaves the name empty, and with no vowel the ending is "e". Parts that are absent or
  // not whole numbers count as 0.
  it.each([
    ["2026-03-15", "15 Mart’a kadar"],
    ["2026-09-01", "1 Eylül’e kadar"],
    ["2026-01-05", "5 Ocak’a kadar"],
    ["2026-12-31", "31 Aralık’a kadar"],
    ["2026-04-30", "30 Nisan’a kadar"],
    ["2026-02-14", "14 Şubat’a kadar"],
    ["2026-05-19", "19 Mayıs’a kadar"],
    ["2026-06-01", "1 Haziran’a kadar"],
    ["2026-07-15", "15 Temmuz’a kadar"],
    ["2026-08-30", "30 Ağustos’a kadar"],
    ["2026-10-29", "29 Ekim’e kadar"],
    ["2026-11-10", "10 Kasım’a kadar"],
    ["2026-13-01", "1 ’e kadar"],
    ["2026-3-5", "5 Mart’a kadar"],
    ["2026-03-15T23:59", "15 Mart’a kadar"],
    ["2026-03", "0 Mart’a kadar"],
    ["gelecek", "0 ’e kadar"],
    ["", ""],
    [null, ""],
  ])("writes the end date %j as %j", (until, text) => {
    expect(couponUntilText(until)).toBe(text);
  });

  // fromJson keeps the first ten characters, so the time is gone before the date is split.
  it("reads the end date of the coupon itself", () => {
    expect(c({ until: "2026-03-15T10:00:00Z" }).untilText).toBe("15 Mart’a kadar");
    expect(c({}).untilText).toBe("");
  });
});
