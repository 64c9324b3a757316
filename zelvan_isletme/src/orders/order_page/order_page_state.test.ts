import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { ev, iso, order, slot, T, view } from "zelvan_core/orders/order_fixture";
import { BizCourierFix } from "zelvan_core/orders/tracking/biz_track";
import type { RealtimeMessage } from "zelvan_core/realtime/realtime_manager";
import { ApiResult, type JsonMap } from "zelvan_core/rpc/result";
import { OrderPageLife, orderRedrawDelay } from "./order_page_life";

const preparing = [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:01")];

describe("orderRedrawDelay", () => {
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
    expect(orderRedrawDelay(v, t, null, [])).toBe(
      Math.max(200, next!.getTime() - t.getTime() + 50),
    );
    expect(orderRedrawDelay(v, new Date(next!.getTime() - 10), null, [])).toBe(200);
  });

  it("does not tick every second for a preparation without minutes", () => {
    const v = view({ prepMin: 0, events: preparing });
    expect(orderRedrawDelay(v, T("12:05"), null, [])).not.toBe(1000);
  });
});

function fakeWorld(first: JsonMap | null) {
  let doc = first;
  let ok = true;
  const loads: number[] = [];
  const topics = new Map<string, (m: RealtimeMessage) => void>();
  const log: string[] = [];
  const life = new OrderPageLife("o1", {
    load: () => {
      loads.push(Date.now());
      const result = ok ? ApiResult.ok() : new ApiResult({ ok: false, error: "network" });
      return Promise.resolve({ order: doc && ok ? new OwnerOrder(doc) : null, result });
    },
    join: (topic, fn) => {
      log.push("join " + topic);
      topics.set(topic, fn);
      return () => {
        log.push("leave " + topic);
        topics.delete(topic);
      };
    },
    now: () => new Date(),
  });
  return {
    life,
    loads,
    log,
    topics,
    set: (d: JsonMap | null) => (doc = d),
    fail: (f: boolean) => (ok = !f),
    emit: (topic: string, event: string, payload: JsonMap = {}) =>
      topics.get(topic)?.({ event, payload } as RealtimeMessage),
  };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe("OrderPageLife", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T("12:05"));
  });
  afterEach(() => vi.useRealTimers());

  it("redraws once a second for a new order and never for a delivered one", async () => {
    const w = fakeWorld(order());
    let draws = 0;
    w.life.subscribe(() => draws++);
    w.life.start();
    await flush();
    draws = 0;
    await vi.advanceTimersByTimeAsync(3000);
    expect(draws).toBe(3);
    expect(w.loads.length).toBe(1);

    w.set(order({ events: [...preparing, ev("teslim", "12:03")] }));
    w.emit("order:o1", "anything");
    await flush();
    expect(w.life.ticking).toBe(false);
    w.life.dispose();
  });

  const paying = (reserved: number) =>
    order({
      events: [...preparing, ev("teslim", "12:03")],
      payment: { paymentId: "p1", amount: 5000, reserved },
    });

  it("polls a pending refund every 5 s, at most 12 times, and counts again after a change", async () => {
    const w = fakeWorld(paying(1000));
    w.life.start();
    await flush();
    await vi.advanceTimersByTimeAsync(4999);
    expect(w.loads.length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.loads.length).toBe(2);
    await vi.advanceTimersByTimeAsync(5000 * 20);
    expect(w.loads.length).toBe(13);
    expect(w.life.refundPending).toBe(false);

    await w.life.paymentChanged();
    expect(w.life.refundPending).toBe(true);
    w.set(paying(0));
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.life.refundPolls).toBe(0);
    expect(w.life.refundPending).toBe(false);
    w.life.dispose();
  });

  it("caps the trail at 300 and switches the position topic as the order names it", async () => {
    const w = fakeWorld(order({ posTopic: "pos:a" }));
    w.life.start();
    await flush();
    for (let i = 0; i < 301; i++)
      w.emit("pos:a", "courier.pos", { lat: 40 + i / 1000, lng: 29, at: iso("12:05") });
    w.emit("pos:a", "courier.pos", { lat: "x" });
    w.emit("pos:a", "other", { lat: 1, lng: 1 });
    expect(w.life.trail.length).toBe(300);
    expect(w.life.trail[0]!.pos.lat).toBeCloseTo(40.001);
    expect(w.life.fix).toBeInstanceOf(BizCourierFix);
    expect(w.life.fix!.pos.lat).toBeCloseTo(40.3);

    w.set(order({ posTopic: "pos:b" }));
    await w.life.load();
    w.set(order({ posTopic: "pos:b" }));
    await w.life.load();
    w.set(order({ posTopic: "" }));
    await w.life.load();
    expect(w.log).toEqual([
      "join order:o1",
      "join pos:a",
      "leave pos:a",
      "join pos:b",
      "leave pos:b",
    ]);
    w.life.dispose();
  });

  it("tells a failed first read from a missing order, and keeps a shown order", async () => {
    const w = fakeWorld(null);
    w.fail(true);
    w.life.start();
    await flush();
    expect([w.life.notFound, w.life.failure]).toEqual([
      false,
      "Şu an yapılamıyor. Biraz sonra tekrar dene.",
    ]);
    w.fail(false);
    await w.life.load();
    expect([w.life.notFound, w.life.failure]).toEqual([true, null]);
    w.set(order());
    w.emit("order:o1", "order.updated");
    await flush();
    expect(w.life.order).not.toBeNull();
    w.set(null);
    await w.life.load();
    expect([w.life.order === null, w.life.notFound]).toEqual([false, false]);
  });

  it("leaves both topics and stops its timers when disposed", async () => {
    const w = fakeWorld(
      order({ posTopic: "pos:a", payment: { paymentId: "p", amount: 1, reserved: 1 } }),
    );
    w.life.start();
    await flush();
    w.life.dispose();
    expect(w.topics.size).toBe(0);
    expect([w.life.ticking, w.life.refundPending]).toEqual([false, false]);
  });
});
