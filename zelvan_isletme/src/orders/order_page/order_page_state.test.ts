/*
 * Checks when the order page redraws, reads, polls and sends, using a fake clock and fake
 * surroundings. The first group tests the redraw delay as a plain function of an order view and a
 * time. The others run a real OrderPageState inside fakeWorld, whose load, join and desk record
 * what they are asked and answer from values a test can change midway. A test starts the page,
 * flushes the first read, then moves the clock or emits a message and compares the records. Fake
 * timers must be on before the page starts, as its timers and its clock both depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { ev, iso, order, slot, T, view } from "zelvan_core/orders/order_fixture";
import { OrderOwnerAction } from "zelvan_core/orders/owner_actions";
import { BizCourierFix } from "zelvan_core/orders/tracking/biz_track";
import type { RealtimeMessage } from "zelvan_core/realtime/realtime_manager";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { OrderPageState, orderRedrawDelay } from "./order_page_state";
import { type JsonMap } from "zelvan_core/json_read";
import { later } from "zelvan_ui/page_state/page_state_test_kit";

/**
 * Preparation starts at 12:01, so with 15 minutes it runs to 12:16 and the 12:05 used below falls
 * inside it.
 */
const preparing = [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:01")];

describe("orderRedrawDelay", () => {
  // A delay of 1000 means a visible countdown that needs a redraw each second; null means nothing
  // on the page will change with time.
  it.each([
    ["a new order", { events: [ev("yeni", "12:00", "user")] }, "12:00", 1000],
    ["a running preparation", { prepMin: 15, events: preparing }, "12:05", 1000],
    ["a delivered order", { events: [...preparing, ev("teslim", "12:30")] }, "12:40", null],
  ])("%s", (_, fields, at, delay) => {
    expect(orderRedrawDelay(view(fields as JsonMap), T(at), null, [])).toBe(delay);
  });

  it("follows the next change without a countdown, and waits at least 200 ms", () => {
    const v = view({
      schedule: slot("19:00"),
      events: [ev("yeni", "12:00", "user"), ev("planlandi", "12:01")],
    });
    const t = T("12:05");
    const next = v.nextChangeAt(t);
    expect(next).not.toBeNull();
    // The 50 ms on top make the redraw land just after the change, when the view already gives the
    // new state.
    expect(orderRedrawDelay(v, t, null, [])).toBe(
      Math.max(200, next!.getTime() - t.getTime() + 50),
    );
    // Ten milliseconds before the change the sum is 10 + 50 = 60, which the lower limit raises to
    // 200.
    expect(orderRedrawDelay(v, new Date(next!.getTime() - 10), null, [])).toBe(200);
  });

  it("does not tick every second for a preparation without minutes", () => {
    const v = view({ prepMin: 0, events: preparing });
    // Zero minutes leave nothing to count down. The exact delay still depends on the view's next
    // change, so the test rules out the one-second tick alone.
    expect(orderRedrawDelay(v, T("12:05"), null, [])).not.toBe(1000);
  });
});

// Vitest hoists this call above the imports, so the page state loaded at the top already gets the
// fake toast.
vi.mock("zelvan_ui/widgets/zv_toast.tsx", () => ({ zvToast: vi.fn() }));
const toast = vi.mocked(zvToast);

/** The owner's side of the order: what was sent, and a sheet that stays up until closed. */
function fakeDesk() {
  const sent: string[] = [];
  // Read at the time of each call, so a test can swap in a pending promise or a refusal before it
  // performs an action.
  let reply: Promise<ApiResult> = Promise.resolve(ApiResult.ok());
  let sheet = later<void>();
  // Keeps the functions that tell a sheet whether its page is still open, so a test can ask them
  // after the page has gone.
  const heres: (() => boolean)[] = [];
  const desk = {
    accept: (_: OwnerOrder, minutes: number) => {
      sent.push(`accept ${minutes}`);
      return reply;
    },
    advance: (_: OwnerOrder, to: string) => {
      sent.push(`advance ${to}`);
      return reply;
    },
    defaultPrep: () => 20,
    sheet: (a: OrderOwnerAction, _: OwnerOrder, here: () => boolean) => {
      sent.push(`sheet ${a.to}`);
      heres.push(here);
      return sheet.promise;
    },
  };
  return {
    desk,
    sent,
    heres,
    answer: (r: Promise<ApiResult>) => {
      reply = r;
    },
    // Settles the sheet that is open and puts a fresh promise in place, so the next sheet stays
    // open until it is closed in turn.
    closeSheet: () => {
      sheet.settle();
      sheet = later<void>();
    },
  };
}

/**
 * Plays the server and the realtime channel for order "o1". Setting a new document or failure
 * changes the next read; the page learns of it through a load, a poll or an emitted message.
 */
function fakeWorld(first: JsonMap | null) {
  let doc = first;
  let ok = true;
  const loads: number[] = [];
  const topics = new Map<string, (m: RealtimeMessage) => void>();
  const log: string[] = [];
  const owner = fakeDesk();
  const page = new OrderPageState("o1", {
    load: () => {
      loads.push(Date.now());
      const result = ok ? ApiResult.ok() : new ApiResult({ ok: false, error: "network" });
      // A failed read and a missing order both give a null order; the result tells them apart.
      // Each successful read wraps the document in a new OwnerOrder, so the page cannot rely on
      // object identity.
      return Promise.resolve({ order: doc && ok ? new OwnerOrder(doc) : null, result });
    },
    join: (topic, fn) => {
      log.push("join " + topic);
      topics.set(topic, fn);
      return () => {
        // Joins and leaves go into one log, so their order can be checked as well as their number.
        log.push("leave " + topic);
        topics.delete(topic);
      };
    },
    now: () => new Date(),
    desk: owner.desk,
  });
  return {
    page,
    owner,
    loads,
    log,
    topics,
    set: (d: JsonMap | null) => (doc = d),
    fail: (f: boolean) => (ok = !f),
    // A message for a topic that is not joined goes nowhere, as the handler is looked up in the
    // current joins.
    emit: (topic: string, event: string, payload: JsonMap = {}) =>
      topics.get(topic)?.({ event, payload } as RealtimeMessage),
  };
}

/**
 * Moves the clock by nothing but lets settled promises run on, which is enough to finish a read.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("OrderPageState", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T("12:05"));
  });
  afterEach(() => vi.useRealTimers());

  it("redraws once a second for a new order and never for a delivered one", async () => {
    const w = fakeWorld(order());
    let draws = 0;
    w.page.subscribe(() => draws++);
    w.page.start();
    await flush();
    // Drops the draws caused by starting and the first read, so the three counted next come from
    // the clock alone.
    draws = 0;
    await vi.advanceTimersByTimeAsync(3000);
    expect(draws).toBe(3);
    // Three redraws and still one read: the seconds tick does not go to the server.
    expect(w.loads.length).toBe(1);

    w.set(order({ events: [...preparing, ev("teslim", "12:03")] }));
    // The event name is arbitrary, because a message on the order's own topic is taken as a reason
    // to read again.
    w.emit("order:o1", "anything");
    await flush();
    expect(w.page.ticking).toBe(false);
    w.page.dispose();
  });

  // The order is already delivered, so no countdown runs and the refund polling is the timer under
  // test. A reserved amount above zero is what keeps it going.
  const paying = (reserved: number) =>
    order({
      events: [...preparing, ev("teslim", "12:03")],
      payment: { paymentId: "p1", amount: 5000, reserved },
    });

  it("polls a pending refund every 5 s, at most 12 times, and counts again after a change", async () => {
    const w = fakeWorld(paying(1000));
    w.page.start();
    await flush();
    await vi.advanceTimersByTimeAsync(4999);
    expect(w.loads.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.loads.length).toBe(2);
    await vi.advanceTimersByTimeAsync(5000 * 20);
    // Twenty more intervals pass, yet the reads stop at 13: the first one and 12 polls. Polling
    // then counts as over although 1000 is still reserved.
    expect(w.loads.length).toBe(13);
    expect(w.page.refundPending).toBe(false);

    // A payment change starts the count afresh. The poll five seconds later finds nothing reserved
    // and puts the counter back to zero.
    await w.page.paymentChanged();
    expect(w.page.refundPending).toBe(true);
    w.set(paying(0));
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.page.refundPolls).toBe(0);
    expect(w.page.refundPending).toBe(false);
    w.page.dispose();
  });

  it("caps the trail at 300 and switches the position topic as the order names it", async () => {
    const w = fakeWorld(order({ posTopic: "pos:a" }));
    w.page.start();
    await flush();
    // The 301 positions run from 40.000 to 40.300. The cap drops the oldest, so the trail begins
    // at 40.001 and the latest fix is 40.3.
    for (let i = 0; i < 301; i++)
      w.emit("pos:a", "courier.pos", { lat: 40 + i / 1000, lng: 29, at: iso("12:05") });
    // Neither message may count: one has a latitude that is not a number, the other a different
    // event name. Had either been added, the first entry or the latest fix checked below would
    // differ.
    w.emit("pos:a", "courier.pos", { lat: "x" });
    w.emit("pos:a", "other", { lat: 1, lng: 1 });
    expect(w.page.trail.length).toBe(300);
    expect(w.page.trail[0]!.pos.lat).toBeCloseTo(40.001);
    expect(w.page.fix).toBeInstanceOf(BizCourierFix);
    expect(w.page.fix!.pos.lat).toBeCloseTo(40.3);

    w.set(order({ posTopic: "pos:b" }));
    await w.page.load();
    // The same topic in a newly read order must not cause a leave and a second join; the log below
    // would show the extra pair.
    w.set(order({ posTopic: "pos:b" }));
    await w.page.load();
    // An empty topic ends the subscription without joining another, which is why the log closes
    // with a leave.
    w.set(order({ posTopic: "" }));
    await w.page.load();
    expect(w.log).toEqual([
      "join order:o1",
      "join pos:a",
      "leave pos:a",
      "join pos:b",
      "leave pos:b",
    ]);
    w.page.dispose();
  });

  it("tells a failed first read from a missing order, and keeps a shown order", async () => {
    const w = fakeWorld(null);
    w.fail(true);
    w.page.start();
    await flush();
    // A read that failed says nothing about whether the order exists, so there is a failure text
    // and notFound stays false.
    expect([w.page.notFound, w.page.failure]).toEqual([
      false,
      "Şu an yapılamıyor. Biraz sonra tekrar dene.",
    ]);
    w.fail(false);
    await w.page.load();
    expect([w.page.notFound, w.page.failure]).toEqual([true, null]);
    w.set(order());
    w.emit("order:o1", "order.updated");
    await flush();
    expect(w.page.order).not.toBeNull();
    // A successful read without an order means not found on an empty page, but once an order is
    // shown it is kept and the verdict is not set.
    w.set(null);
    await w.page.load();
    expect([w.page.order === null, w.page.notFound]).toEqual([false, false]);
  });

  it("leaves both topics and stops its timers when disposed", async () => {
    // A new order with a reserved amount has both the redraw timer and the refund poll running, so
    // disposing has to stop the two of them.
    const w = fakeWorld(
      order({ posTopic: "pos:a", payment: { paymentId: "p", amount: 1, reserved: 1 } }),
    );
    w.page.start();
    await flush();
    w.page.dispose();
    expect(w.topics.size).toBe(0);
    expect([w.page.ticking, w.page.refundPending]).toEqual([false, false]);
  });
});

describe("OrderPageState.perform", () => {
  // One action for each path through perform: "prep" is sent with minutes, no need is sent as an
  // advance, and "reason" opens a sheet.
  const accept = new OrderOwnerAction("hazirlaniyor", "Onayla", true, "prep");
  const ready = new OrderOwnerAction("hazir", "Hazır", true);
  const reject = new OrderOwnerAction("reddedildi", "Reddet", false, "reason");

  beforeEach(() => {
    // The fake toast is shared by the tests, so calls left from an earlier one would spoil the
    // comparisons.
    toast.mockClear();
    vi.useFakeTimers();
    vi.setSystemTime(T("12:05"));
  });
  afterEach(() => vi.useRealTimers());

  // Returns after the first read, so the counts of reads below start from 1.
  async function shown() {
    const w = fakeWorld(order());
    w.page.start();
    await flush();
    return w;
  }

  it("sends a tap's action once while it runs, with the picked minutes, then reads again", async () => {
    const w = await shown();
    const reply = later<ApiResult>();
    w.owner.answer(reply.promise);
    // The picked 45 must win over the desk's default of 20.
    w.page.pickPrep(45);
    const first = w.page.perform(accept);
    expect(w.page.sending).toBe(true);
    // These calls return at once while the first is still waiting. The lock covers the page, not
    // one action, so the reject is dropped too and opens no sheet.
    await w.page.perform(accept);
    await w.page.perform(reject);
    reply.settle(ApiResult.ok());
    await first;
    expect([w.page.sending, w.owner.sent, w.loads.length]).toEqual([false, ["accept 45"], 2]);
    expect(toast.mock.calls).toEqual([["Sipariş onaylandı, müşteriye bildirildi"]]);
  });

  it.each([
    ["a success", ApiResult.ok(), ["Sipariş hazır, müşteriye bildirildi"]],
    [
      "a refusal",
      refuse("state", "Bu sipariş artık güncellenemiyor"),
      ["Bu sipariş artık güncellenemiyor", { error: true }],
    ],
  ])("toasts %s of an advance and reads the order again", async (_, result, shownToast) => {
    const w = await shown();
    w.owner.answer(Promise.resolve(result));
    await w.page.perform(ready);
    expect(w.owner.sent).toEqual(["advance hazir"]);
    expect(toast.mock.calls).toEqual([shownToast]);
    // A refusal leads to a fresh read just as a success does, since it can mean the order has
    // moved on.
    expect(w.loads.length).toBe(2);
  });

  it("opens one sheet for an action however often it is tapped, and reads again once it closes", async () => {
    const w = await shown();
    const first = w.page.perform(reject);
    await w.page.perform(reject);
    // An open sheet holds the same lock as a running send, so an action that needs no sheet is
    // dropped as well.
    await w.page.perform(ready);
    expect(w.owner.sent).toEqual(["sheet reddedildi"]);
    w.owner.closeSheet();
    await first;
    // The second read follows the closing, but perform shows no toast, because a sheet reports its
    // own outcome.
    expect([w.loads.length, toast.mock.calls.length]).toEqual([2, 0]);
    expect(w.owner.heres[0]!()).toBe(true);
  });

  it("reads nothing and tells the sheet so once the page has gone", async () => {
    const w = await shown();
    const open = w.page.perform(reject);
    // The page goes while the sheet is still up, so perform resumes on a disposed page: the reads
    // stay at 1 and here turns false.
    w.page.dispose();
    w.owner.closeSheet();
    await open;
    expect([w.loads.length, w.owner.heres[0]!()]).toEqual([1, false]);
    // An action performed after disposal sends nothing, so the record still holds the one sheet.
    await w.page.perform(ready);
    expect(w.owner.sent).toEqual(["sheet reddedildi"]);
  });
});
