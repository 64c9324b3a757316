// A coupon, of an order or of the venue's coupon list, and the discount it
// gives on a basket.

import { _int, _map, _str } from "../json_read";
import { couponTitle, couponUntilText } from "./coupon_texts";
import { type JsonMap } from "./order_read";

/** "yuzde": percent off the subtotal; "tutar": a fixed amount off; "teslimat": free delivery. */
export type CouponKind = "yuzde" | "tutar" | "teslimat";

export class Coupon {
  constructor(
    readonly id: string,
    readonly kind: string,
    /** The percent for "yuzde", kuruş for "tutar". */
    readonly value: number,
    /** Kuruş cap of a percent discount; 0 means none. */
    readonly max: number,
    /** Kuruş; 0 means none. */
    readonly minBasket: number,
    readonly firstOrder: boolean,
    /** The last day it holds, YYYY-MM-DD. */
    readonly until: string | null,
    readonly title: string | null,
  ) {}

  static fromJson(json: unknown): Coupon {
    const map: JsonMap = _map(json);
    const until = _str(map.until).slice(0, 10);
    const title = _str(map.title);
    return new Coupon(
      _str(map.id),
      _str(map.kind),
      // Halves away from zero here, unlike the order documents' amounts.
      _int(map.value),
      _int(map.max),
      _int(map.minBasket),
      map.firstOrder === true,
      until === "" ? null : until,
      title === "" ? null : title,
    );
  }

  get displayTitle(): string {
    return this.title ?? couponTitle(this);
  }

  get untilText(): string {
    return couponUntilText(this.until);
  }
}

/** The discount in kuruş a coupon gives; never negative, 0 without a coupon. */
export function couponAmount(
  coupon: Coupon | null | undefined,
  deliveryFee: number,
  subtotal: number,
): number {
  if (coupon === null || coupon === undefined) return 0;
  let amount: number;
  switch (coupon.kind) {
    case "yuzde": {
      amount = Math.trunc((subtotal * coupon.value) / 100);
      if (coupon.max >= 1 && amount > coupon.max) amount = coupon.max;
      break;
    }
    case "tutar":
      amount = Math.min(coupon.value, subtotal);
      break;
    case "teslimat":
      amount = deliveryFee;
      break;
    default:
      amount = 0;
  }
  return amount > 0 ? amount : 0;
}
