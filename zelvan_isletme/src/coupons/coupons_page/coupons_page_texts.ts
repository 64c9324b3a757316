// The coupons page's texts and the rules it reads off the venue's ordering settings.

import { _i } from "zelvan_core/areas/isletme/coupon_rules";
import { _map } from "zelvan_core/json_read";
import type { Coupon } from "zelvan_core/orders/coupon";

export const couponsOffNote = "Sipariş alımı kapalı: kuponlar sipariş açılınca görünür.";

/** What the venue's ordering settings say about its coupons. */
export interface CouponOrdering {
  /** Ordering is set up and not switched off. */
  readonly on: boolean;
  /** Delivery is not offered. */
  readonly deliveryOff: boolean;
  /** Delivery is offered without a fee. */
  readonly freeDelivery: boolean;
}

export function couponOrdering(ordering: unknown): CouponOrdering {
  const o = _map(ordering);
  const deliveryOff = _map(o.modes).teslimat !== true;
  return {
    on: o === ordering && o.enabled !== false,
    deliveryOff,
    freeDelivery: !deliveryOff && _i(o.deliveryFee) < 1,
  };
}

/** A delivery coupon is not shown to customers while there is no delivery fee to take off. */
export const couponHidden = (coupon: Coupon, o: CouponOrdering): boolean =>
  coupon.kind === "teslimat" && (o.deliveryOff || o.freeDelivery);
