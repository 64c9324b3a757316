// What an order costs: the totals the backend stored, the totals once missing
// items have been taken off, and a venue's revenue of the day.

import { midnightOf } from "../dates";
import { jsRound } from "../money";
import { couponAmount } from "./coupon";
import { _at, _i, type JsonMap } from "./order_read";
import { _qtyOf } from "./order_records";
import type { OrderView } from "./order_view";
import { _str } from "../json_read";

/** The stored money totals of an order, all in kuruş. */
export class OrderTotals {
  constructor(
    readonly itemCount: number,
    readonly subtotal: number,
    readonly deliveryFee: number,
    readonly discount: number,
    readonly serviceFee: number,
    readonly couponTitle: string,
    /** The amount to pay. */
    readonly total: number,
  ) {}

  static fromJson(map: JsonMap): OrderTotals {
    return new OrderTotals(
      _i(map.itemCount),
      _i(map.subtotal),
      _i(map.deliveryFee),
      _i(map.discount),
      _i(map.serviceFee),
      _str(map.couponTitle),
      _i(map.total),
    );
  }
}

/** Kuruş; a line the venue could not supply ("yok") costs nothing. */
export function _lineTotal(unitPrice: number, qty: number, status = "ok"): number {
  return status === "yok" ? 0 : jsRound(unitPrice * qty);
}

/**
 * The totals at `t` after missing lines have been taken off, or null while
 * none has been. A missing line drops out only from its weighing on; before
 * that it still counts at its full price.
 */
export function finalTotalsOf(view: OrderView, t: Date): OrderTotals | null {
  const now = t.getTime();
  const lines = view.lines;
  const off = lines.map((line) => {
    const map = line.map;
    const weighed = _str(map.status, "ok") === "yok" ? _at(map.weighedAt) : null;
    return weighed !== null && weighed.getTime() <= now;
  });
  if (!off.includes(true)) return null;
  let subtotal = 0;
  lines.forEach((line, i) => {
    if (!off[i]) subtotal += jsRound(_i(line.map.unitPrice) * _qtyOf(line.map.qty));
  });
  const stored = view.totals;
  const coupon = view.coupon;
  // A smaller basket can never be discounted by more than the coupon now
  // gives, nor by more than there is left to pay.
  const cap =
    coupon !== null
      ? couponAmount(coupon, stored.deliveryFee, subtotal)
      : stored.deliveryFee + subtotal;
  const discount = stored.discount === 0 ? 0 : Math.min(stored.discount, cap);
  const total = stored.serviceFee + Math.max(0, stored.deliveryFee + subtotal - discount);
  return new OrderTotals(
    stored.itemCount,
    subtotal,
    stored.deliveryFee,
    discount,
    stored.serviceFee,
    discount !== 0 ? stored.couponTitle : "",
    total,
  );
}

/** Kuruş taken today (local day of `now`) by one venue's delivered orders; samples never count. */
export function todayRevenue(views: Iterable<OrderView>, venueId: string, now: Date): number {
  const midnight = midnightOf(now).getTime();
  let sum = 0;
  for (const view of views) {
    if (_str(view.venue.id) !== venueId || view.sampleCustomer) continue;
    const state = view.stateAt(now);
    if (state.status === "teslim" && state.at.getTime() >= midnight) sum += view.payableTotal(now);
  }
  return sum;
}
