/*
 * Checks the money side of an order: what a coupon is worth, how stored amounts are read, what is
 * owed once a missing line has been weighed, and what a venue took in a day. Most cases wrap a
 * plain document in an OrderView and ask it for finalTotals or payableTotal at a chosen instant.
 * todayRevenue then sums payableTotal over several such views.
 */
import { describe, expect, it } from "vitest";
import { Coupon, couponAmount } from "./coupon";
import { ev, iso, T, view } from "./order_fixture";
import { OrderView } from "./order_view";
import { OrderTotals, todayRevenue } from "./order_totals";

const coupon = (fields: Record<string, unknown>) => Coupon.fromJson(fields);

describe("coupon amounts", () => {
  it.each([
    ["15 % of 3333 truncates", { kind: "yuzde", value: 15 }, 0, 3333, 499],
    ["15 % capped at 400", { kind: "yuzde", value: 15, max: 400 }, 0, 3333, 400],
    ["15 % with cap 0 uncapped", { kind: "yuzde", value: 15, max: 0 }, 0, 3333, 499],
    ["15 % under its cap", { kind: "yuzde", value: 15, max: 1000 }, 0, 3333, 499],
    ["a fixed amount above the subtotal", { kind: "tutar", value: 5000 }, 0, 3000, 3000],
    ["a fixed amount below it", { kind: "tutar", value: 2500 }, 0, 3000, 2500],
    ["free delivery", { kind: "teslimat" }, 750, 3000, 750],
    ["an unknown kind", { kind: "hediye", value: 5000 }, 750, 3000, 0],
    ["a negative fixed amount", { kind: "tutar", value: -500 }, 0, 3000, 0],
    ["a percent of a negative subtotal", { kind: "yuzde", value: 10 }, 0, -3000, 0],
  ])("%s", (_, fields, fee, subtotal, expected) => {
    // The rows run as label, coupon fields, delivery fee, subtotal and expected amount. 15 % of
    // 3333 is 499.95 and is cut to 499, a cap of 0 means no cap rather than no discount, and a
    // negative result comes out as 0.
    expect(couponAmount(coupon(fields), fee, subtotal)).toBe(expected);
  });

  it("gives nothing without a coupon", () => {
    expect(couponAmount(null, 500, 3000)).toBe(0);
  });
});

describe("records", () => {
  it("reads a coupon, rounding halves away from zero", () => {
    const c = coupon({
      id: 7,
      kind: "yuzde",
      value: 12.5,
      max: "5000",
      minBasket: "20.5",
      firstOrder: "true",
      until: "2026-03-15T23:59:00",
      title: "",
    });
    // The number 12.5 rounds to 13 and the text "5000" is read, but the text "20.5" gives 0. The
    // text "true" is not taken for a boolean, and until loses its time of day.
    expect({ ...c }).toEqual({
      id: "7",
      kind: "yuzde",
      value: 13,
      max: 5000,
      minBasket: 0,
      firstOrder: false,
      until: "2026-03-15",
      title: null,
    });
    expect(coupon({ value: -2.5, firstOrder: true, until: "", title: "Bahar" })).toMatchObject({
      value: -3,
      firstOrder: true,
      until: null,
      title: "Bahar",
    });
  });

  it("reads stored totals with upward halves and 0 for anything unreadable", () => {
    const t = OrderTotals.fromJson({
      itemCount: "3",
      subtotal: 1250.5,
      deliveryFee: "-2.5",
      discount: "yok",
      total: "4000",
      couponTitle: 5,
    });
    // Unlike a coupon's fields, the text "-2.5" is parsed here, and its half goes up to -2. The
    // absent serviceFee ends as 0, just like the unreadable discount.
    expect({ ...t }).toEqual({
      itemCount: 3,
      subtotal: 1251,
      deliveryFee: -2,
      discount: 0,
      serviceFee: 0,
      couponTitle: "5",
      total: 4000,
    });
  });

  it("takes the order's coupon only when it is a non-empty map", () => {
    // An empty map must mean no coupon, because finalTotalsOf then caps the discount by fee plus
    // subtotal instead of asking couponAmount.
    expect(view({ coupon: {} }).coupon).toBeNull();
    expect(view({ coupon: "K10" }).coupon).toBeNull();
    expect(view({ coupon: { kind: "tutar", value: 1000 } }).coupon?.value).toBe(1000);
    expect(view({ totals: [1, 2] }).totals.total).toBe(0);
  });
});

describe("final totals", () => {
  const weighed = iso("12:10");
  // The stored figures agree with the lines: 2 × 1000 + 1500 = 3500, and 3500 + 500 - 1000 + 200 =
  // 3200. A key in extra replaces the whole key, so an extra totals must bring each amount its
  // case needs.
  const base = (second: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    view({
      lines: [
        { unitPrice: 1000, qty: 2 },
        { unitPrice: 1500, qty: 1, ...second },
      ],
      totals: {
        itemCount: 3,
        subtotal: 3500,
        deliveryFee: 500,
        discount: 1000,
        serviceFee: 200,
        couponTitle: "Hoş geldin",
        total: 3200,
      },
      ...extra,
    });

  it("takes a weighed missing line off and keeps the discount under its cap", () => {
    const v = base({ status: "yok", weighedAt: weighed });
    // The weighing time equals the instant asked for and already counts. The cap is 500 + 2000 =
    // 2500, so the stored 1000 stands and the total is 200 + (500 + 2000 - 1000) = 1700.
    const f = v.finalTotals(T("12:10"));
    expect({ ...f }).toEqual({
      itemCount: 3,
      subtotal: 2000,
      deliveryFee: 500,
      discount: 1000,
      serviceFee: 200,
      couponTitle: "Hoş geldin",
      total: 1700,
    });
    expect(v.payableTotal(T("12:10"))).toBe(1700);
  });

  it.each([
    ["before it is weighed", { status: "yok", weighedAt: weighed }, T("12:09", 59)],
    ["without a weighing time", { status: "yok" }, T("13:00")],
    ["with an unreadable weighing time", { status: "yok", weighedAt: "sonra" }, T("13:00")],
    ["when the line is not missing", { status: "ok", weighedAt: weighed }, T("13:00")],
  ])("has none %s, and the stored total is payable", (_, second, t) => {
    const v = base(second);
    // null says that no line has dropped out, and payableTotal relies on it to fall back to the
    // stored 3200. A missing line without a readable weighing time therefore stays charged.
    expect(v.finalTotals(t)).toBeNull();
    expect(v.payableTotal(t)).toBe(3200);
  });

  it("counts a missing line not yet weighed at full price beside a weighed one", () => {
    // Only the first line is off at 12:30. The second is weighed at 13:00 and still costs 1500,
    // its absent qty counting as 1.
    const v = view({
      lines: [
        { unitPrice: 1000, qty: 2, status: "yok", weighedAt: weighed },
        { unitPrice: 1500, status: "yok", weighedAt: iso("13:00") },
        { unitPrice: "333", qty: "1.5" },
      ],
      totals: { deliveryFee: 0, total: 4000 },
    });
    // 1500 + jsRound(499.5)
    expect(v.finalTotals(T("12:30"))?.subtotal).toBe(2000);
  });

  it("shrinks the discount to the fee when every line is gone, leaving the service fee", () => {
    const v = base(
      { status: "yok", weighedAt: weighed },
      {
        lines: [{ unitPrice: 1000, status: "yok", weighedAt: weighed }],
        totals: { deliveryFee: 500, discount: 1000, serviceFee: 200, couponTitle: "X", total: 900 },
      },
    );
    // Fee plus subtotal is 500 + 0, so the discount falls from 1000 to 500 and cancels them out.
    // The service fee is added outside that sum, which leaves 200 to pay.
    expect(v.finalTotals(T("12:10"))).toMatchObject({
      subtotal: 0,
      discount: 500,
      total: 200,
      couponTitle: "X",
    });
  });

  it("lowers a fixed coupon's discount to the new subtotal", () => {
    const v = view({
      coupon: { kind: "tutar", value: 5000 },
      lines: [{ unitPrice: 3000 }, { unitPrice: 4000, status: "yok", weighedAt: weighed }],
      totals: { deliveryFee: 0, discount: 5000, total: 2000 },
    });
    expect(v.finalTotals(T("12:10"))).toMatchObject({ subtotal: 3000, discount: 3000, total: 0 });
  });

  it("drops the coupon title when no discount is left", () => {
    const v = view({
      coupon: { kind: "yuzde", value: 10 },
      lines: [
        { unitPrice: 5, qty: 1 },
        { unitPrice: 4000, status: "yok", weighedAt: weighed },
      ],
      totals: { deliveryFee: 0, discount: 400, couponTitle: "%10 indirim", total: 3605 },
    });
    // 10 % of 5 is 0.5 and truncates to 0, so the new cap wipes out the stored 400 and the title
    // goes with it.
    expect(v.finalTotals(T("12:10"))).toMatchObject({
      subtotal: 5,
      discount: 0,
      couponTitle: "",
      total: 5,
    });
  });

  it("keeps a stored discount of 0 at 0", () => {
    const v = base(
      { status: "yok", weighedAt: weighed },
      { totals: { deliveryFee: 500, discount: 0, serviceFee: 0, couponTitle: "X" } },
    );
    expect(v.finalTotals(T("12:10"))).toMatchObject({ discount: 0, total: 2500, couponTitle: "" });
  });
});

describe("today's revenue", () => {
  const delivered = (at: Date, fields: Record<string, unknown> = {}) =>
    OrderView.fromServer({
      venue: { id: "v1" },
      events: [
        { status: "yeni", at: at.getTime() - 3_600_000 },
        { status: "teslim", at: at.toISOString(), by: "owner" },
      ],
      totals: { total: 1000 },
      ...fields,
    });
  const now = T("15:00");

  // The day starts at local midnight inclusive, hence the two rows a minute apart. The order
  // delivered at 16:00 is still "yeni" at 15:00, and auto alone does not shut an order out. The
  // last row counts 600 instead of the stored 1000 because the sum uses payableTotal.
  it.each([
    ["delivered at 23:59 yesterday", delivered(new Date(2026, 2, 4, 23, 59)), 0],
    ["delivered at 00:00 today", delivered(new Date(2026, 2, 5, 0, 0)), 1000],
    ["of a sample customer", delivered(T("10:00"), { sampleCustomer: true }), 0],
    ["of an auto order", delivered(T("10:00"), { auto: true }), 1000],
    ["of another venue", delivered(T("10:00"), { venue: { id: "v2" } }), 0],
    ["delivered later than now", delivered(T("16:00")), 0],
    [
      "still on the way",
      view({ venue: { id: "v1" }, events: [ev("yolda", "10:00")], totals: { total: 1000 } }),
      0,
    ],
    [
      "with a weighed missing line",
      delivered(T("10:00"), {
        lines: [{ unitPrice: 600 }, { unitPrice: 400, status: "yok", weighedAt: iso("09:30") }],
        totals: { deliveryFee: 0, total: 1000 },
      }),
      600,
    ],
  ])("counts an order %s as %d", (_, v, expected) => {
    expect(todayRevenue([v], "v1", now)).toBe(expected);
  });

  it("adds up the day's orders of the venue", () => {
    const views = [
      delivered(T("09:00")),
      delivered(T("11:00"), { totals: { total: 2550 } }),
      delivered(T("12:00"), { venue: { id: 1 } }),
    ];
    expect(todayRevenue(views, "v1", now)).toBe(3550);
    // The document holds this venue id as the number 1, but ids are compared as text, so "1" finds
    // it.
    expect(todayRevenue(views, "1", now)).toBe(1000);
    expect(todayRevenue([], "v1", now)).toBe(0);
  });
});
