/*
 * Checks the inbox model against a fixed now of 13:30 on 5 March 2026: which tab a link opens,
 * what the next-up strip says, how orders fall into sections, and when a row may be reused. Orders
 * are built from plain field maps and event timelines, then passed through inboxBuild or
 * inboxRowOf, whose output is compared by order number or by object identity. The last group
 * covers the preparation time that an accept sheet starts from.
 */
import { describe, expect, it } from "vitest";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { OrderingSettings } from "zelvan_core/areas/isletme/models/ordering";
import { ev, iso, order, T } from "zelvan_core/orders/order_fixture";
import { bizDefaultPrep } from "./order_sheets";
import { OrderView } from "zelvan_core/orders/order_view";
import { opState, opSteps } from "./order_pano";
import {
  inboxBuild,
  inboxDayTitle,
  inboxRowOf,
  inboxTabOf,
  type InboxBuild,
} from "./orders_inbox_model";
import { type JsonMap } from "zelvan_core/json_read";

const owner = (fields: JsonMap) => new OwnerOrder(order(fields));
const now = T("13:30");
/**
 * Reduces a build to section titles with their order numbers, so one comparison covers grouping,
 * section order and row order.
 */
const titles = (b: InboxBuild) => b.sections.map((s) => [s.title, s.rows.map((r) => r.o.map.no)]);

/** A new order of number `no` created at `at`, to answer by `by` (an ISO instant or none). */
const waiting = (no: string, at: string, by?: string) =>
  owner({
    id: "o" + no,
    no,
    createdAt: iso(at),
    events: [ev("yeni", at, "user")],
    ...(by !== undefined ? { acceptBy: by } : {}),
  });

/**
 * An instant counted in seconds from the fixed now; a negative number gives a deadline already
 * past.
 */
const plus = (sec: number) => new Date(now.getTime() + sec * 1000).toISOString();

// Unknown, null and undefined values all land on "yeni", so a bad link still opens a usable tab.
describe("the tab a link asks for", () => {
  it.each([
    ["gecmis", "gecmis"],
    ["aktif", "aktif"],
    ["bilinmeyen", "yeni"],
    [null, "yeni"],
    [undefined, "yeni"],
  ])("%j opens %s", (durum, tab) => {
    expect(inboxTabOf(durum)).toBe(tab);
  });
});

// Part minutes round up, so 130 seconds reads as 3 minutes. Up to 3600 seconds the text counts
// minutes; one second more and it names the clock time, 14:30, adding "yarın" when the deadline
// falls on the next day.
describe("the next-up strip", () => {
  const tomorrow = new Date(2026, 2, 6, 9, 30).toISOString();
  it.each([
    ["no deadline", undefined, "#12, onay bekliyor"],
    ["2 min 10 s left", plus(130), "#12, 3 dk içinde onayla"],
    ["exactly an hour left", plus(3600), "#12, 60 dk içinde onayla"],
    ["an hour and a second left, today", plus(3601), "#12, 14:30'a kadar onayla"],
    ["a deadline tomorrow", tomorrow, "#12, yarın 09:30'a kadar onayla"],
  ])("names the waiting order with %s", (_, by, text) => {
    const b = inboxBuild([waiting("12", "13:00", by)], now, "yeni");
    expect(b.next).toEqual({ id: "o12", text });
  });

  it("says the time is up for a sample order still waiting past its deadline", () => {
    const sample = owner({ no: "12", sampleCustomer: true, acceptBy: plus(-5) });
    expect(inboxBuild([sample], now, "yeni").next?.text).toBe("#12, onay süresi doldu");
  });

  // The orders are passed in newest first, so the expected 1 before 2 proves that the model sorts
  // them.
  it("names the oldest waiting order, and lists it first", () => {
    const b = inboxBuild(
      [waiting("2", "10:05", plus(600)), waiting("1", "10:00", plus(300))],
      now,
      "yeni",
    );
    expect(b.next?.text).toBe("#1, 5 dk içinde onayla");
    expect(titles(b)).toEqual([["Onay bekleyen", ["1", "2"]]]);
    expect(b.counts.yeni).toBe(2);
  });

  // Order 6 started at 12:30 with 20 minutes to prepare, so it is due at 12:50, before order 5 at
  // 13:20 and the planned one at 15:00.
  it("without waiting orders names the active one due first, and lists them so", () => {
    const preparing = (no: string, since: string) =>
      owner({
        id: "o" + no,
        no,
        mode: "gelal",
        prepMin: 20,
        events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", since, "owner")],
      });
    const planned = owner({
      id: "o7",
      no: "7",
      schedule: { type: "ileri", from: iso("15:00"), to: iso("15:30") },
      events: [ev("yeni", "12:00", "user"), ev("planlandi", "12:01", "owner")],
    });
    const b = inboxBuild([preparing("5", "13:00"), planned, preparing("6", "12:30")], now, "aktif");
    expect(b.active.map((r) => r.o.map.no)).toEqual(["6", "5", "7"]);
    // The window is five minutes either side of 12:50. It stays the text even though now, 13:30,
    // is already past it.
    expect(b.next?.text).toBe("#6, hazırlanıyor, 12:45-12:55");
    // The planned order counts as preparing, which makes 3 of two started orders and one planned.
    expect(b.preparing).toBe(3);
    expect(b.readyOrOnWay).toBe(0);
    // The active tab keeps the ETA order within each state.
    expect(titles(b)).toEqual([
      ["Planlandı", ["7"]],
      ["Hazırlanıyor", ["6", "5"]],
    ]);
  });

  it("is none with nothing waiting or active", () => {
    const done = owner({ events: [ev("yeni", "12:00", "user"), ev("teslim", "12:40")] });
    expect(inboxBuild([done], now, "yeni").next).toBeNull();
  });
});

// Builds an order that was created and closed at the same time today; extra fields are spread last
// and can override the defaults.
describe("the sections", () => {
  const closed = (no: string, at: string, status: string, fields: JsonMap = {}) =>
    owner({
      id: "o" + no,
      no,
      createdAt: iso(at),
      events: [ev("yeni", at, "user"), ev(status, at, "owner")],
      ...fields,
    });

  it("puts rejected and cancelled orders of today together, newest first", () => {
    const b = inboxBuild(
      [
        closed("1", "10:00", "iptal"),
        closed("2", "11:00", "reddedildi"),
        closed("3", "09:00", "teslim"),
      ],
      now,
      "bugun",
    );
    // The rejected order from 11:00 comes before the cancelled one from 10:00: within the shared
    // section time decides, not the kind of ending.
    expect(titles(b)).toEqual([
      ["Teslim edildi", ["3"]],
      ["İptal ve red", ["2", "1"]],
    ]);
    // The day's count takes in every order here, however it ended.
    expect(b.counts.bugun).toBe(3);
  });

  // A claim without a status is open, while one marked "reddedildi" is settled. Order 4 therefore
  // heads the list and order 5 stays under its day.
  it("heads the history with the open claims and counts only them", () => {
    const earlier = (days: number) => new Date(2026, 2, 5 - days, 12, 0).toISOString();
    const old = (no: string, days: number, fields: JsonMap = {}) =>
      owner({
        id: "o" + no,
        no,
        createdAt: earlier(days),
        events: [
          { status: "yeni", at: earlier(days), by: "user" },
          { status: "teslim", at: earlier(days), by: "owner" },
        ],
        ...fields,
      });
    const orders = [
      closed("1", "12:00", "teslim"),
      old("2", 1),
      old("3", 59),
      old("4", 59, { claims: [{ type: "eksik" }] }),
      old("5", 3, { claims: [{ type: "eksik", status: "reddedildi" }] }),
    ];
    const b = inboxBuild(orders, now, "gecmis");
    // Order 4 appears only in the claims section and not again under 5 Ocak, although it is as old
    // as order 3. That date is 59 days before 5 March, and 2 Mart is 3 days before.
    expect(titles(b)).toEqual([
      ["Yanıt bekleyen talep", ["4"]],
      ["Bugün", ["1"]],
      ["Dün", ["2"]],
      ["2 Mart", ["5"]],
      ["5 Ocak", ["3"]],
    ]);
    expect(b.counts.gecmis).toBe(1);
    // The first three orders carry no claims, so the count is 0 although the history has rows.
    expect(inboxBuild(orders.slice(0, 3), now, "gecmis").counts.gecmis).toBe(0);
  });

  it.each([
    [new Date(2026, 0, 5, 23, 0), "5 Ocak"],
    [new Date(2026, 7, 31, 8, 0), "31 Ağustos"],
    [T("00:01"), "Bugün"],
  ])("titles a day of %s as %s", (at, title) => {
    expect(inboxDayTitle(at, now)).toBe(title);
  });
});

// Rows are reused between rebuilds so that unchanged cards need not redraw. The danger is a row
// kept past the moment its order changes by itself, with no new data from the server. For the late
// delivery, 12:02 plus 20 and 25 minutes is 12:47, five more minutes end its window at 12:52, and
// an hour later it is late.
describe("the rows a rebuild hands the cards", () => {
  const at = (t: Date, sec: number) => new Date(t.getTime() + sec * 1000);
  // Each order changes by itself at `edge`: the rebuild may hand back a row it made
  // earlier only while everything a card reads from it is still what the order says.
  it.each([
    [
      "a waiting order reaching its deadline",
      owner({ acceptBy: iso("13:30"), events: [ev("yeni", "12:58", "user")] }),
      T("13:30"),
    ],
    [
      "a preparing delivery turning late",
      owner({
        prepMin: 20,
        deliveryMin: 25,
        events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:02")],
      }),
      // Due by 12:52, late an hour later.
      T("13:52"),
    ],
    [
      "a ready pickup turning late",
      owner({ mode: "gelal", events: [ev("yeni", "11:50", "user"), ev("hazir", "12:00")] }),
      T("13:00"),
    ],
    [
      "an order whose next step is already in its timeline",
      owner({ events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "13:10", "owner")] }),
      T("13:10"),
    ],
  ])("stand only while %s has not changed", (_, o, edge) => {
    // Ticks a second apart around the edge, one just after it, then the clock set back.
    const ticks = [-2, -1, -0.5, 0, 0.001, 1, 2, -1, 3].map((s) => at(edge, s));
    // Made straight from the order's data and not through inboxRowOf, so it cannot share a row's
    // reuse and serves as the reference.
    const fresh = OrderView.fromServer(o.map);
    // The parts compared are the status, the displayed state and the subtitle of the next step,
    // all worked out for one instant.
    const face = (v: OrderView, t: Date) => {
      const st = v.stateAt(t);
      return [st.status, opState(v, t, st), opSteps(v, t, st)?.sub];
    };
    // When each row was first handed out, which is when its card drew it.
    const seen = new Map<object, Date>();
    for (const t of ticks) {
      const row = inboxRowOf(o, t);
      if (!seen.has(row)) seen.set(row, t);
      // The row is judged at the time it was first handed out, because its card may not have been
      // drawn since. If a row from one second before the edge came back after it, the old face
      // would differ from the fresh one and fail here.
      expect(face(row.v, seen.get(row)!)).toEqual(face(fresh, t));
    }
    // Without this, a model that made a new row on every tick would pass. Fewer rows than the nine
    // ticks means at least one was reused.
    expect(seen.size).toBeLessThan(ticks.length);
  });

  // Identity matters here, not equal content. The reloaded order wraps the very same map, yet must
  // get a new row, so reuse is tied to the order object and not to its fields.
  it("hands back the same row a second later, and a new one for a reloaded order", () => {
    const o = owner({ acceptBy: plus(600) });
    const row = inboxRowOf(o, now);
    expect(inboxRowOf(o, at(now, 1))).toBe(row);
    expect(inboxBuild([o], at(now, 2), "yeni").pending[0]).toBe(row);
    expect(inboxRowOf(new OwnerOrder(o.map), at(now, 2))).not.toBe(row);
  });
});

// The venue's minutes come before the order's own, and the result need not equal either: 25 gives
// 30, and 12 gives 15. A busy venue starts higher, with 20 giving 45 and 50 giving 60.
describe("the default preparation time", () => {
  // Null stands for settings that are absent, which differs from settings present but without
  // minutes. The first lets the order's own time count; the second gives 20 even when the order
  // says 40.
  const state = (ordering: JsonMap | null) => ({
    ordering: ordering === null ? null : new OrderingSettings(ordering),
  });
  it.each([
    ["the venue's 20 minutes", { prepMin: 20 }, {}, 20],
    ["20 minutes when busy", { prepMin: 20, busy: true }, {}, 45],
    ["25 minutes", { prepMin: 25 }, {}, 30],
    ["50 minutes when busy", { prepMin: 50, busy: true }, {}, 60],
    ["no minutes", { prepMin: 0 }, {}, 10],
    ["settings without minutes, whatever the order says", {}, { prepMin: 40 }, 20],
  ])("starts from %s", (_, ordering, fields, minutes) => {
    expect(bizDefaultPrep(state(ordering), owner(fields))).toBe(minutes);
  });
  it.each([
    [{ prepMin: 12 }, 15],
    [{}, 20],
  ])("without venue settings starts from the order's %j", (fields, minutes) => {
    expect(bizDefaultPrep(state(null), owner(fields))).toBe(minutes);
  });
});
