// The sales report, computed on the device from the orders `venue_orders`
// lists and the server clock: no backend procedure sums it up. The reports
// page rebuilds it at every redraw, so every step is one pass over the orders.

import { jsRound } from "../../../money";
import type { OrderView } from "../../../orders/order_view";
import type { OrderStateInfo } from "../../../orders/order_records";
import { _isMap } from "../../../json_read";

const _dayMs = 24 * 60 * 60 * 1000;

/** One local calendar day: from its midnight (inclusive) to the next (exclusive). */
export class DayBucket {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}

  has(t: Date): boolean {
    const ms = t.getTime();
    return ms >= this.start.getTime() && ms < this.end.getTime();
  }
}

export interface OrderDay {
  readonly bucket: DayBucket;
  /** Kuruş of the orders delivered within the day. */
  readonly revenue: number;
  readonly delivered: number;
  /** Orders created within the day. */
  readonly received: number;
}

export interface ReportModeRow {
  readonly count: number;
  readonly mode: string;
  readonly revenue: number;
}

export interface ReportProductRow {
  readonly name: string;
  readonly qty: number;
  readonly revenue: number;
}

export class OrderReport {
  constructor(
    readonly days: readonly OrderDay[],
    readonly received: readonly OrderView[],
    readonly delivered: readonly OrderView[],
    readonly revenue: number,
    readonly prevRevenue: number,
    readonly cancelled: readonly OrderView[],
    readonly hours: readonly number[],
    readonly modes: readonly ReportModeRow[],
    readonly top: readonly ReportProductRow[],
    readonly couponDiscount: number,
    readonly couponCount: number,
  ) {}

  /** The average basket of the delivered orders, in kuruş. */
  get avg(): number {
    return this.delivered.length === 0 ? 0 : jsRound(this.revenue / this.delivered.length);
  }

  /** Cancelled and rejected orders as a whole percentage of the received ones. */
  get cancelRate(): number {
    return this.received.length === 0
      ? 0
      : jsRound((this.cancelled.length / this.received.length) * 100);
  }
}

/** The `n` local days that end with today's, oldest first. */
export function dayBuckets(now: Date, n: number): DayBucket[] {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  const out: DayBucket[] = [];
  // The calendar rolls day numbers below 1 into the months before.
  for (let i = 0; i < n; i++) {
    out.push(new DayBucket(new Date(y, m, d + i - n + 1), new Date(y, m, d + i - n + 2)));
  }
  return out;
}

const _reportModes = ["teslimat", "gelal"] as const;

/** The report of the last `n` days (today included) at `now`. Never fails. */
export function orderReport(orders: readonly OrderView[], now: Date, n: number): OrderReport {
  const buckets = dayBuckets(now, Math.max(1, Math.trunc(n)));
  const s = buckets[0].start.getTime();
  // The previous period is a fixed duration, not calendar days.
  const p = s - buckets.length * _dayMs;
  const states = new Map<OrderView, OrderStateInfo>();
  for (const o of orders) states.set(o, o.stateAt(now));
  const stateOf = (o: OrderView) => states.get(o)!;

  const received: OrderView[] = [];
  const delivered: OrderView[] = [];
  const cancelled: OrderView[] = [];
  let prevRevenue = 0;
  for (const o of orders) {
    const st = stateOf(o);
    if (o.createdAt.getTime() >= s) {
      received.push(o);
      if (st.status === "iptal" || st.status === "reddedildi") cancelled.push(o);
    }
    if (st.status !== "teslim") continue;
    const at = st.at.getTime();
    if (at >= s) delivered.push(o);
    else if (at >= p) prevRevenue += o.payableTotal(now);
  }

  // Days are consecutive, so an instant's day is found by walking forward.
  const dayIndex = (t: Date): number => {
    for (let i = 0; i < buckets.length; i++) if (buckets[i].has(t)) return i;
    return -1;
  };
  const revenueOf = new Array<number>(buckets.length).fill(0);
  const deliveredOf = new Array<number>(buckets.length).fill(0);
  const receivedOf = new Array<number>(buckets.length).fill(0);
  const hours = new Array<number>(24).fill(0);
  const modeCount = new Map<string, number>();
  const modeRevenue = new Map<string, number>();
  for (const o of received) {
    const i = dayIndex(o.createdAt);
    if (i >= 0) receivedOf[i] += 1;
    hours[o.createdAt.getHours()] += 1;
    modeCount.set(o.mode, (modeCount.get(o.mode) ?? 0) + 1);
  }

  let revenue = 0;
  let couponDiscount = 0;
  let couponCount = 0;
  const products = new Map<string, { name: string; qty: number; revenue: number }>();
  for (const o of delivered) {
    const total = o.payableTotal(now);
    revenue += total;
    const i = dayIndex(stateOf(o).at);
    if (i >= 0) {
      revenueOf[i] += total;
      deliveredOf[i] += 1;
    }
    modeRevenue.set(o.mode, (modeRevenue.get(o.mode) ?? 0) + total);
    for (const l of o.lines) {
      if (l.map.status === "yok") continue;
      let row = products.get(l.name);
      if (row === undefined) {
        row = { name: l.name, qty: 0, revenue: 0 };
        products.set(l.name, row);
      }
      row.qty += l.qty;
      row.revenue += l.total;
    }
    // The stored discount, not one recomputed for dropped lines.
    couponDiscount += o.totals.discount;
    if (_isMap(o.map.coupon)) couponCount += 1;
  }

  const days: OrderDay[] = buckets.map((bucket, i) => ({
    bucket,
    revenue: revenueOf[i],
    delivered: deliveredOf[i],
    received: receivedOf[i],
  }));
  const modes: ReportModeRow[] = _reportModes
    .map((mode) => ({ count: modeCount.get(mode) ?? 0, mode, revenue: modeRevenue.get(mode) ?? 0 }))
    .filter((r) => r.count > 0);
  // A stable sort keeps equal revenues in the order their names were first met.
  const top: ReportProductRow[] = [...products.values()]
    .sort((a, b) => b.revenue - a.revenue)
    .slice(0, 8);
  return new OrderReport(
    days,
    received,
    delivered,
    revenue,
    prevRevenue,
    cancelled,
    hours,
    modes,
    top,
    couponDiscount,
    couponCount,
  );
}
