/*
 * Runs each row's raw ordering settings through couponOrdering and feeds the resulting rules to
 * couponHidden, so the two functions are checked as the page chains them.
 */
import { describe, expect, it } from "vitest";
import { Coupon } from "zelvan_core/orders/coupon";
import { couponHidden, couponOrdering } from "./coupons_page_texts";

const coupon = (kind: string) => Coupon.fromJson({ id: "c1", kind, value: 10 });

describe("couponOrdering and couponHidden", () => {
  it.each([
    ["no ordering set up", undefined, false, true],
    [
      "ordering switched off",
      { enabled: false, modes: { teslimat: true }, deliveryFee: 20 },
      false,
      false,
    ],
    ["delivery with a fee", { modes: { teslimat: true }, deliveryFee: 20 }, true, false],
    ["delivery without a fee", { modes: { teslimat: true }, deliveryFee: 0 }, true, true],
    ["pick-up only", { modes: { gelAl: true }, deliveryFee: 20 }, true, true],
  ])("%s", (_, ordering, on, deliveryHidden) => {
    // Ordering off and a hidden coupon are separate results: the switched-off row still has
    // delivery with a fee of 20, so its delivery coupon isn't hidden.
    const rules = couponOrdering(ordering);
    expect(rules.on).toBe(on);
    expect(couponHidden(coupon("teslimat"), rules)).toBe(deliveryHidden);
    // Only a delivery coupon depends on the fee.
    expect(couponHidden(coupon("yuzde"), rules)).toBe(false);
  });
});
