/*
 * Pins down the coupon form's life: default fields, switching the kind, field checks, the stored
 * record, campaign texts and usage totals. One fixed clock and one set of opening fields are
 * shared by the form and validation tests, which spread a few changes over those fields, so a
 * message can only come from what a row changed. Money is typed as lira text and stored in kuruş,
 * so expected amounts are a hundred times the typed ones.
 */
import { describe, expect, it } from "vitest";
import { Coupon } from "../../orders/coupon";
import {
  _addDays,
  _day,
  _expired,
  _rule,
  _tl,
  _toCoupon,
  _uid,
  _validate,
  couponFieldsOf,
  couponKindChange,
  couponUse,
  type CouponFields,
} from "./coupon_rules";
import { OwnerOrder } from "./models/order";

// Noon, so that adding days never crosses a zone change into another day.
const now = new Date(2026, 1, 20, 12, 0);
const delivering = { modes: { teslimat: true }, deliveryFee: 2990 };
const fresh = couponFieldsOf(null, now);
/**
 * The default ordering replaces only an undefined argument, so a row that passes null really tests
 * a venue without ordering settings.
 */
const check = (over: Partial<CouponFields>, ordering: unknown = delivering) =>
  _validate({ ...fresh, ...over }, ordering, now);

describe("a new coupon", () => {
  it("opens as 10 % off, without cap or minimum, for 30 days", () => {
    // February 2026 has 28 days, so 30 days after the 20th is 22 March.
    expect(fresh).toEqual({
      kind: "yuzde",
      value: "10",
      max: "",
      min: "",
      first: false,
      until: "2026-03-22",
    });
    expect(check({})).toEqual({});
  });

  it("gives 50 and a minimum of 400 for an amount, and 10 again when switched back", () => {
    const tutar = couponKindChange({ ...fresh, max: "75" }, "tutar");
    expect(tutar).toMatchObject({ kind: "tutar", value: "50", max: "", min: "400" });
    // The 400 filled in by the first switch stays, because only an empty minimum is ever filled
    // and switching kinds never clears one.
    expect(couponKindChange(tutar, "yuzde")).toMatchObject({ value: "10", min: "400" });
    expect(couponKindChange({ ...fresh, min: "250" }, "tutar").min).toBe("250");
  });

  it("gets an id of 'kpn-', the time and 4 base-36 characters", () => {
    expect(_uid(1_700_000_000_000, () => 0)).toBe(`kpn-${(1_700_000_000_000).toString(36)}0000`);
    // The random part is scaled by 36 to the power 4, or 1679616. A value just under 1 floors to
    // 1679615, which is "zzzz", so the tail can't grow to five characters.
    expect(_uid(5, () => 0.9999999)).toBe("kpn-5zzzz");
    expect(_uid()).toMatch(/^kpn-[0-9a-z]+[0-9a-z]{4}$/);
  });

  it("fills an existing coupon's fields from its record", () => {
    const c = Coupon.fromJson({
      id: "kpn-a",
      kind: "tutar",
      value: 7550,
      max: 0,
      minBasket: 30000,
      until: "2026-04-01",
    });
    // Kuruş become the text an owner would type: 7550 gives "75,50" and 30000 gives "300". A cap
    // of 0 means none and shows as an empty field.
    expect(couponFieldsOf(c, now)).toEqual({
      kind: "tutar",
      value: "75,50",
      max: "",
      min: "300",
      first: false,
      until: "2026-04-01",
    });
  });
});

describe("_validate", () => {
  it.each([
    ["0", "İndirim %1 ile %90 arasında olmalı."],
    ["91", "İndirim %1 ile %90 arasında olmalı."],
    ["", "İndirim %1 ile %90 arasında olmalı."],
    ["1", undefined],
    ["90", undefined],
  ])("a percent of %j: %s", (value, message) => {
    // "91" has two digits and fails only the range check, while the empty text already fails the
    // digit pattern.
    expect(check({ value }).value).toBe(message);
  });

  it.each([
    ["", "Tutar indiriminde minimum sepet, indirimden yüksek olmalı."],
    ["50", "Tutar indiriminde minimum sepet, indirimden yüksek olmalı."],
    ["50,01", undefined],
    ["12,345", "Tutarı 300 ya da 299,90 gibi yaz."],
    ["0", "Tutarı 300 ya da 299,90 gibi yaz."],
  ])("an amount of 50 with the minimum %j: %s", (min, message) => {
    // The minimum must be strictly above the discount: 50 is refused and 50,01 passes by one
    // kuruş. An unreadable minimum counts as -1 and first gets the comparison message, which the
    // later format check then overwrites, so the order of those two checks matters.
    expect(check({ kind: "tutar", value: "50", min }).minBasket).toBe(message);
  });

  it("refuses an amount that does not read", () => {
    expect(check({ kind: "tutar", value: "abc", min: "100" }).value).toBe(
      "Tutarı 50 ya da 49,90 gibi yaz.",
    );
  });

  it.each([
    ["0", "Tutarı 75 ya da 75,50 gibi yaz."],
    ["x", "Tutarı 75 ya da 75,50 gibi yaz."],
    ["", undefined],
    ["75,50", undefined],
  ])("a cap of %j: %s", (max, message) => {
    // An empty cap is valid and means no limit, whereas a typed "0" is refused because a cap has
    // to be at least one kuruş.
    expect(check({ max }).max).toBe(message);
  });

  it.each([
    ["2026-02-19", "Bugün ya da daha sonraki bir gün seç."],
    ["", "Bugün ya da daha sonraki bir gün seç."],
    ["2026-02-20", undefined],
    [_addDays(366, now), undefined],
    [_addDays(367, now), "En fazla bir yıl sonrası seçilebilir."],
  ])("the last day %j: %s", (until, message) => {
    // Both ends are inclusive: today and day 366 pass. Days are compared as text, which follows
    // the calendar only because they are zero-padded with the year first.
    expect(check({ until }).until).toBe(message);
  });

  it.each([
    [{ modes: { gelal: true } }, "Teslimat kapalıyken ücretsiz teslimat kuponu kullanılamaz."],
    [null, "Teslimat kapalıyken ücretsiz teslimat kuponu kullanılamaz."],
    [{ modes: { teslimat: true }, deliveryFee: 0 }, undefined],
  ])("free delivery for the ordering %j: %s", (ordering, message) => {
    // Only the delivery mode decides; a fee of 0 still allows the coupon.
    expect(check({ kind: "teslimat", value: "" }, ordering).kind).toBe(message);
  });
});

describe("_toCoupon", () => {
  it.each([
    [
      { ...fresh, max: "" },
      { value: 10, max: 0, minBasket: 0 },
    ],
    [
      { ...fresh, value: " 15 ", max: "75,50", min: "1.200" },
      { value: 15, max: 7550, minBasket: 120000 },
    ],
    [
      { ...fresh, kind: "tutar", value: "25", max: "99", min: "150" },
      { value: 2500, max: 0, minBasket: 15000 },
    ],
    [
      { ...fresh, kind: "teslimat", value: "", min: "" },
      { value: 0, max: 0, minBasket: 0 },
    ],
  ])("writes %j as seven keys", (f, amounts) => {
    const c = _toCoupon("kpn-x", f);
    // The key list is checked on its own because toMatchObject would let an extra key through.
    expect(Object.keys(c)).toEqual([
      "id",
      "kind",
      "value",
      "max",
      "minBasket",
      "firstOrder",
      "until",
    ]);
    // A cap is written only for percent coupons, so the "99" left in an amount coupon's field is
    // stored as 0. A free delivery coupon stores value 0 whatever its field holds.
    expect(c).toMatchObject({ id: "kpn-x", kind: f.kind, until: f.until, ...amounts });
  });
});

describe("the page's texts", () => {
  it.each([
    [
      { kind: "tutar", value: 2500, minBasket: 15000, code: "" },
      "25 TL indirim, en az 150 TL sepette, otomatik uygulanır",
    ],
    [
      { kind: "yuzde", value: 10, firstOrder: true, code: "BAHAR" },
      "%10 indirim, ilk siparişe, kod: BAHAR",
    ],
    [{ kind: "teslimat", minBasket: 0 }, "Ücretsiz teslimat, otomatik uygulanır"],
  ])("a campaign %j reads %j", (c, want) => {
    expect(_rule(c)).toBe(want);
  });

  it.each([
    [7550, "76 TL"],
    [150000, "1.500 TL"],
    ["abc", "0 TL"],
  ])("_tl(%j) is %j", (v, want) => {
    // 7550 kuruş is 75.5 lira, and the half rounds away from zero to 76.
    expect(_tl(v)).toBe(want);
  });

  it.each([
    ["2026-03-05T10:00:00", "5 Mart"],
    ["dün", ""],
    [null, ""],
  ])("_day(%j) is %j", (v, want) => {
    // The time carries no zone, so the expected day doesn't depend on where the tests run.
    expect(_day(v)).toBe(want);
  });

  it.each([
    ["2026-02-20", false],
    ["2026-02-19", true],
    [undefined, false],
  ])("a coupon until %j has expired: %j", (until, want) => {
    // A coupon still holds on its last day, and one without a last day doesn't expire.
    expect(_expired(Coupon.fromJson({ until }), now)).toBe(want);
  });
});

describe("couponUse", () => {
  // A null state builds an order with an empty state map, which couponUse treats as "yeni" and
  // therefore counts.
  const order = (id: unknown, state: string | null, discount: unknown) =>
    new OwnerOrder({
      coupon: { id },
      state: state === null ? {} : { key: state },
      totals: { discount },
    });

  it("counts the orders of the coupon, without cancelled or rejected ones", () => {
    const orders = [
      order("kpn-a", "teslim", 1000),
      order("kpn-a", null, "250"),
      order("kpn-a", "iptal", 5000),
      order("kpn-a", "reddedildi", 5000),
      order("kpn-b", "teslim", 7000),
      new OwnerOrder({ coupon: "kpn-a", totals: 5 }),
    ];
    // The first two orders count, 1000 plus the text "250", giving 1250. The last order names the
    // right id but as plain text instead of a map, so it is skipped.
    expect(couponUse(orders, "kpn-a")).toEqual({ count: 2, discount: 1250 });
    expect(couponUse(orders, "kpn-c")).toEqual({ count: 0, discount: 0 });
  });
});
