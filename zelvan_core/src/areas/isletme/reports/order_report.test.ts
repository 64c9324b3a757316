/*
 * Checks the sales report built from orders, the day buckets under it and the texts shown beside
 * it. Orders are made from server-shaped maps through OrderView, so their state and delivery time
 * come from events and deadlines as in use. The recurring rule is that arrivals go by creation
 * time and money by delivery time, so one order can count on two days or in only one of the two. A
 * fixed NOW keeps the buckets the same on every run.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../../orders/order_read";
import { OrderView } from "../../../orders/order_view";
import { dayBuckets, orderReport } from "./order_report";
import { reportChange, reportChangeNote, reportDayLabel, reportDayTitle } from "./report_texts";
import { tlTick } from "./tr_num";

// Thursday 5 March 2026, 12:00 local.
const NOW = new Date(2026, 2, 5, 12, 0);
/**
 * Built in local time, because days and hours are local too. Date rolls days below 1 into the
 * month before, so an offset of -7 is 26 February.
 */
const at = (dayOffset: number, h: number, m = 0) =>
  new Date(2026, 2, 5 + dayOffset, h, m).toISOString();

/** An order created at `created`, delivered at `delivered` when given. */
function o(created: string, delivered?: string, fields: JsonMap = {}): OrderView {
  // Without `delivered` the order has only its opening event and a deadline ten minutes after
  // creation, so at NOW an order from that morning has lapsed. `fields` comes last and replaces
  // whole keys: passing totals with only a total drops the default subtotal and discount.
  const events: JsonMap[] = [{ status: "yeni", at: created, by: "user" }];
  if (delivered !== undefined) events.push({ status: "teslim", at: delivered, by: "owner" });
  return OrderView.fromServer({
    id: `o-${created}-${delivered ?? ""}`,
    no: "1",
    mode: "teslimat",
    createdAt: created,
    acceptBy: new Date(Date.parse(created) + 600_000).toISOString(),
    events,
    totals: { subtotal: 1000, total: 1000, discount: 0 },
    ...fields,
  });
}

/**
 * The events given here replace the list o() builds, so the order ends in `status` at the moment
 * it was created.
 */
const closed = (created: string, status: string, fields: JsonMap = {}) =>
  o(created, undefined, {
    events: [
      { status: "yeni", at: created, by: "user" },
      { status, at: created, by: "owner" },
    ],
    ...fields,
  });

describe("orderReport", () => {
  it("gives n empty days for no orders", () => {
    const r = orderReport([], NOW, 7);
    expect(r.days).toHaveLength(7);
    expect(r.days.every((d) => d.revenue === 0 && d.delivered === 0 && d.received === 0)).toBe(
      true,
    );
    expect([r.received, r.delivered, r.cancelled, r.modes, r.top]).toEqual([[], [], [], [], []]);
    expect(r.hours).toEqual(new Array(24).fill(0));
    // Average and rate are 0 without orders, not the NaN that dividing by zero would give.
    expect([r.avg, r.cancelRate, r.revenue, r.prevRevenue]).toEqual([0, 0, 0, 0]);
  });

  it("starts a week on the Thursday before a Wednesday at 10:00", () => {
    // The seven days include the current one, so the range starts six days back, on 26 February. A
    // bucket's end is the next midnight and lies outside it.
    const b = dayBuckets(new Date(2026, 2, 4, 10, 0), 7);
    expect(b[0].start).toEqual(new Date(2026, 1, 26));
    expect(b[0].start.getDay()).toBe(4);
    expect(b[6].start).toEqual(new Date(2026, 2, 4));
    expect(b[6].end).toEqual(new Date(2026, 2, 5));
    expect(b[6].has(new Date(2026, 2, 4, 23, 59, 59, 999))).toBe(true);
    expect(b[6].has(new Date(2026, 2, 5))).toBe(false);
  });

  it("counts an order received yesterday and delivered today on both days", () => {
    const r = orderReport([o(at(-1, 22), at(0, 0, 30))], NOW, 7);
    expect(r.days[5]).toMatchObject({ received: 1, delivered: 0, revenue: 0 });
    expect(r.days[6]).toMatchObject({ received: 0, delivered: 1, revenue: 1000 });
  });

  it("counts a delivery of an order created before the range in money, not in arrivals", () => {
    // The range starts on 27 February at 00:00; this order came an hour before and was delivered
    // twenty minutes after. Revenue, coupon and products follow the delivery, while hours and
    // modes follow the arrival and stay empty. The product's 1000 is quantity times unit price,
    // before the 100 discount.
    const early = o(at(-7, 23), at(-6, 0, 20), {
      mode: "gelal",
      coupon: {},
      totals: { subtotal: 1000, total: 900, discount: 100 },
      lines: [{ name: "Ayran", qty: 2, unitPrice: 500 }],
    });
    const r = orderReport([early], NOW, 7);
    expect(r.received).toEqual([]);
    expect(r.delivered).toEqual([early]);
    expect([r.revenue, r.couponDiscount, r.couponCount]).toEqual([900, 100, 1]);
    expect(r.top).toEqual([{ name: "Ayran", qty: 2, revenue: 1000 }]);
    expect(r.hours.every((h) => h === 0)).toBe(true);
    expect(r.modes).toEqual([]);
  });

  it("puts an order of 23:30 in its day and in hour 23", () => {
    const r = orderReport([o(at(-2, 23, 30))], NOW, 7);
    expect(r.days[4].received).toBe(1);
    expect(r.hours[23]).toBe(1);
  });

  // No event says "iptal" here: the deadline of 09:10 has passed by NOW, and the report goes by
  // the state at that time.
  it("counts an order cancelled by its passed acceptance deadline", () => {
    const late = o(at(0, 9));
    expect(late.stateAt(NOW).status).toBe("iptal");
    expect(orderReport([late], NOW, 7).cancelled).toEqual([late]);
  });

  // Rejected and cancelled orders both count, out of all three: 1/3 rounds to 33 and 2/3 to 67.
  it.each([
    [["reddedildi", "teslim", "teslim"], 33],
    [["reddedildi", "iptal", "teslim"], 67],
  ])("rates %j as %i per cent cancelled", (states, rate) => {
    const orders = states.map((s) =>
      s === "teslim" ? o(at(0, 11), at(0, 11, 30)) : closed(at(0, 11), s),
    );
    expect(orderReport(orders, NOW, 7).cancelRate).toBe(rate);
  });

  it("averages 10000 kuruş over three deliveries as 3333", () => {
    const orders = [3000, 3000, 4000].map((total) =>
      o(at(0, 10), at(0, 11), { totals: { total } }),
    );
    const r = orderReport(orders, NOW, 7);
    expect([r.revenue, r.avg]).toEqual([10000, 3333]);
  });

  // The range runs from 27 February to 5 March and the one before it from 20 to 26 February. The
  // delivery of the 20th counts as previous, that of the 19th in neither.
  it("takes the previous period as the same length before the range", () => {
    const r = orderReport(
      [o(at(-13, 12), at(-13, 13)), o(at(-14, 12), at(-14, 13)), o(at(0, 9), at(0, 10))],
      NOW,
      7,
    );
    expect([r.revenue, r.prevRevenue]).toEqual([1000, 1000]);
  });

  it("splits by mode, teslimat first, and leaves out masa and empty modes", () => {
    // The last order was never delivered, so it raises teslimat's count to 2 but adds nothing to
    // its revenue.
    const orders = [
      o(at(0, 9), at(0, 10), { mode: "gelal", totals: { total: 500 } }),
      o(at(0, 9), at(0, 10), { mode: "masa" }),
      o(at(0, 9), at(0, 10)),
      o(at(0, 9)),
    ];
    expect(orderReport(orders, NOW, 7).modes).toEqual([
      { count: 2, mode: "teslimat", revenue: 1000 },
      { count: 1, mode: "gelal", revenue: 500 },
    ]);
  });

  // Any coupon map marks the order as using one, even an empty one; only null does not.
  it("counts an empty coupon map and its stored discount", () => {
    const r = orderReport([o(at(0, 9), at(0, 10), { coupon: {} })], NOW, 7);
    expect([r.couponCount, r.couponDiscount]).toEqual([1, 0]);
    const none = orderReport([o(at(0, 9), at(0, 10), { coupon: null })], NOW, 7);
    expect(none.couponCount).toBe(0);
  });

  it("skips missing lines, counts a line without qty as one, and merges names", () => {
    // The line marked "yok" is left out. The two Pide lines merge in spite of their options: 1 +
    // 1.5 = 2.5 pieces, at 1000 each 2500.
    const lines = [
      { name: "Pide", unitPrice: 1000 },
      { name: "Ayran", qty: 3, unitPrice: 300, status: "yok" },
      { name: "Pide", qty: 1.5, unitPrice: 1000, options: [{ name: "Acılı" }] },
    ];
    const r = orderReport([o(at(0, 9), at(0, 10), { lines })], NOW, 7);
    expect(r.top).toEqual([{ name: "Pide", qty: 2.5, revenue: 2500 }]);
  });

  it("keeps the eight best of nine products, highest revenue first", () => {
    // i * 5 % 9 takes each value from 0 to 8 once, so the prices are 100 to 900 without ties and
    // out of order. P0 has the lowest and is the one cut.
    const lines = Array.from({ length: 9 }, (_, i) => ({
      name: `P${i}`,
      unitPrice: 100 * ((i * 5) % 9) + 100,
    }));
    const top = orderReport([o(at(0, 9), at(0, 10), { lines })], NOW, 7).top;
    expect(top.map((t) => t.revenue)).toEqual([900, 800, 700, 600, 500, 400, 300, 200]);
    expect(top.map((t) => t.name)).not.toContain("P0");
  });

  it("reads each order's state once", () => {
    const v = o(at(0, 9), at(0, 10));
    let calls = 0;
    // Bound to the order, since the method would lose its `this` when called through a plain
    // variable.
    const stateAt = v.stateAt.bind(v);
    v.stateAt = (t: Date) => {
      calls += 1;
      return stateAt(t);
    };
    // Thirty days make the count telling: working the state out again for each bucket would raise
    // it far above one.
    orderReport([v], NOW, 30);
    expect(calls).toBe(1);
  });
});

describe("tlTick", () => {
  // The switch to "bin" depends on the kuruş amount, before rounding: 99999 is still below 100000
  // and rounds to "1.000". From there on one decimal is kept, so 12345 lira reads "12,3 bin".
  it.each([
    [0, "0"],
    [99999, "1.000"],
    [100000, "1 bin"],
    [150000, "1,5 bin"],
    [1234500, "12,3 bin"],
  ])("tlTick(%d) is %j", (kurus, text) => {
    expect(tlTick(kurus)).toBe(text);
  });
});

describe("the reports page's texts", () => {
  // A drop of 0.4 % rounds to zero and reads as no change, with an empty tag. Against a previous
  // period of zero there is no percentage, so the change itself is null.
  it.each([
    [15000, 10000, "Önceki döneme göre %50 artış", "%50 artış"],
    [5000, 10000, "Önceki döneme göre %50 düşüş", "%50 düşüş"],
    [99600, 100000, "Önceki dönemle aynı", ""],
    [5000, 0, "Önceki dönemde teslim yok", null],
  ])("notes %d against %d as %j", (revenue, prev, note, tag) => {
    const c = reportChange(revenue, prev);
    expect(reportChangeNote(c)).toBe(note);
    expect(c === null ? null : c.text).toBe(tag);
  });

  // The second argument is the number of days in the range.
  it("names days by weekday in a week and by date in a month", () => {
    const d = new Date(2026, 2, 5);
    expect(reportDayTitle(d)).toBe("5 Mart Perşembe");
    expect(reportDayLabel(d, 7)).toBe("Per");
    expect(reportDayLabel(d, 30)).toBe("5");
  });
});
