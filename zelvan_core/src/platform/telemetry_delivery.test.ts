/*
 * Checks how recorded telemetry becomes batches and how those batches leave the device, under a
 * fake clock and with a kit whose backend replies are scripted. The first group covers what goes
 * into a batch, when a window yields none, daily sampling and the size limit. The second follows
 * flush, which takes the window, queues it and sends from the front of the queue, while k.replies
 * supplies the answers and k.sent records what went out. Time moves only when a test moves it, so
 * intervals, pauses and ages can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResult } from "../rpc/result";
import { Surface } from "../surface";
import { sampled, takeBatch } from "./telemetry_delivery";
import { _GpsMinute } from "./telemetry_gps_minute";
import { queueKey, stateKey } from "./telemetry_run";
import { telemetryKit, type TelemetryKit } from "./telemetry_test_kit";

const T0 = Date.parse("2026-03-02T10:00:00Z");
const batchKeys = [
  "v",
  "device",
  "surface",
  "platform",
  "os",
  "build",
  "model",
  "run",
  "seq",
  "from",
  "to",
  "app",
  "screen",
  "life",
  "net",
  "m",
  "ev",
];

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

/** Started on a taxi screen of the customer app, with an empty window. */
async function onTaxi(): Promise<TelemetryKit> {
  const k = telemetryKit();
  await k.start(Surface.app);
  k.t.screen("/taksi");
  k.t.counters.clear();
  k.t.events = [];
  return k;
}

/** Queues n batches without sending them. */
async function queued(k: TelemetryKit, n: number) {
  k.t.offUntil = Date.now() + 1;
  for (let i = 0; i < n; i++) {
    k.t.offUntil = 0;
    k.t.count("x");
    // Calling takeBatch directly bypasses flush, so nothing is sent or saved here. The count just
    // before keeps the window from being empty, which the non-null assertion needs, and each round
    // uses up one seq: after onTaxi the batches carry 1 to n.
    const b = takeBatch(k.run)!;
    k.t.queue.push(b);
  }
}

describe("telemetry batches", () => {
  it("builds a batch with its keys in order, counters before distributions", async () => {
    const k = await onTaxi();
    // The sample is recorded before the count, so the counter-first order checked below comes from
    // takeBatch and not from the order of recording.
    k.t.sample("api.diger.ms", 20);
    k.t.count("api.diger.n");
    k.t.event("stall", { ms: 1500 });
    vi.advanceTimersByTime(1000);
    const b = takeBatch(k.run)!;
    // Comparing key lists checks their order too, which toEqual on two objects would ignore. There
    // is no emulator key because takeBatch adds it only when the app facts have a value for it.
    expect(Object.keys(b)).toEqual(batchKeys);
    expect(b).toMatchObject({
      v: 1,
      device: k.t.aid,
      surface: "app",
      platform: "android",
      os: "14",
      build: "2.1.0+15",
      model: "Pixel 8",
      seq: 1,
      from: T0,
      to: T0 + 1000,
      screen: "/taksi",
      life: "resumed",
      net: "wifi",
    });
    expect(Object.keys(b.m as object)).toEqual(["api.diger.n", "api.diger.ms"]);
    expect((b.ev as unknown[]).length).toBe(1);
    expect(k.t.windowFrom).toBe(T0 + 1000);
  });

  it("gives no batch and no seq for an empty window", async () => {
    const k = await onTaxi();
    // takeBatch closes the running GPS minute before it looks for data, so a minute without fixes
    // must leave nothing behind, or this window would no longer count as empty.
    k.t.gpsMinute = new _GpsMinute(0);
    expect(takeBatch(k.run)).toBeNull();
    expect(k.t.seq).toBe(0);
  });

  it("throws away a customer window that never showed a taxi route", async () => {
    const k = telemetryKit();
    await k.start(Surface.app);
    k.t.screen("/sepet");
    k.t.count("x");
    // One default interval of 300 s runs a single tick, which resets an unscoped window instead of
    // flushing it. The reset is synchronous, so no promise has to settle first.
    vi.advanceTimersByTime(300_000);
    expect(k.rpc.call).not.toHaveBeenCalled();
    expect(k.t.counters.size).toBe(0);
    expect(k.t.windowFrom).toBe(Date.now());
  });

  it("sends a dizudez window at every interval", async () => {
    const k = telemetryKit();
    await k.start(Surface.dizudez);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(k.sent).toHaveLength(1);
    expect(k.sent[0]!.surface).toBe("dizudez");
  });

  // Both batches are taken before flush checks the pause and the sampling, so each uses a seq
  // although neither is queued. The receiver therefore sees a gap in seq when batches were dropped
  // on the device.
  it("advances seq for a batch then dropped as paused or not sampled", async () => {
    const k = await onTaxi();
    k.t.offUntil = Date.now() + 60_000;
    k.t.count("x");
    await k.t.flush();
    k.t.offUntil = 0;
    k.t.sampleShare = 0;
    k.t.count("x");
    await k.t.flush();
    expect(k.t.seq).toBe(2);
    expect(k.t.queue).toEqual([]);
    expect(k.rpc.call).not.toHaveBeenCalled();
  });

  it("samples whole Türkiye days, turning at 21:00 UTC", async () => {
    const k = await onTaxi();
    k.t.sampleShare = 0.5;
    const at = (iso: string) => {
      vi.setSystemTime(Date.parse(iso));
      return sampled(k.run);
    };
    const days = [...Array(20).keys()].map((d) =>
      at(`2026-03-${String(d + 2).padStart(2, "0")}T12:00:00Z`),
    );
    // With a share of 0.5 each day goes either way by hash, so the 20 days must hold both
    // outcomes; otherwise the search for a changing day below would find none.
    expect(new Set(days)).toEqual(new Set([true, false]));
    const d = days.findIndex((v, i) => i > 0 && v !== days[i - 1]!);
    const day = (n: number) => String(n + 2).padStart(2, "0");
    // Day d is the first whose outcome differs from the day before. Türkiye is at UTC+3, so its
    // midnight is 21:00 UTC: the last millisecond before that still belongs to day d - 1, while
    // 21:00 already gives day d's outcome. Midnight UTC is 03:00 there and changes nothing.
    expect(at(`2026-03-${day(d - 1)}T20:59:59.999Z`)).toBe(days[d - 1]);
    expect(at(`2026-03-${day(d - 1)}T21:00:00.000Z`)).toBe(days[d]);
    expect(at(`2026-03-${day(d - 1)}T00:00:00.000Z`)).toBe(days[d - 1]);
  });

  it("cuts a batch to 12 000 characters: oldest events first, then distributions", async () => {
    const k = await onTaxi();
    // Forty events with 490 characters of padding come to more than 19,600 characters, so the
    // oldest must go while the newest, i = 39, stays.
    for (let i = 0; i < 40; i++) k.t.event("big", { i, pad: "x".repeat(490) });
    const b = takeBatch(k.run)!;
    const ev = b.ev as { i: number }[];
    expect(JSON.stringify(b).length).toBeLessThanOrEqual(12_000);
    expect(ev[ev.length - 1]!.i).toBe(39);
    expect(ev[0]!.i).toBeGreaterThan(0);

    // The counters are added after 300 distributions and still come first in the batch. Trimming
    // deletes distributions from the front, so d0 is gone and d299 survives.
    for (let d = 0; d < 300; d++) for (let i = 0; i < 3; i++) k.t.sample(`d${d}`, i + 0.5);
    for (let c = 0; c < 5; c++) k.t.count(`c${c}`);
    const c = takeBatch(k.run)!;
    const names = Object.keys(c.m as object);
    expect(JSON.stringify(c).length).toBeLessThanOrEqual(12_000);
    expect(names.slice(0, 5)).toEqual(["c0", "c1", "c2", "c3", "c4"]);
    expect(names[5]).not.toBe("d0");
    expect(names[names.length - 1]).toBe("d299");
  });
});

describe("telemetry delivery", () => {
  // A reply without ok or a string error, like the undefined row, counts as "server" and is
  // retried. Only invalid_batch is final here: the batch is dropped and the settings in that reply
  // take effect, which they don't for a retried batch.
  it.each([
    ["network", true],
    ["timeout", true],
    ["forbidden", true],
    ["rate", true],
    [undefined, true],
    ["invalid_batch", false],
  ])("a reply with error %j keeps the batch: %s", async (error, kept) => {
    const k = await onTaxi();
    k.replies.push(
      error === undefined ? { foo: 1 } : { ok: false, error, everyS: 600, oto: false },
    );
    k.t.count("x");
    await k.t.flush();
    expect(k.t.queue.length).toBe(kept ? 1 : 0);
    if (!kept) expect([k.t.everyS, k.t.oto]).toEqual([600, false]);
    if (kept) {
      const first = k.sent[0];
      k.t.count("y");
      await k.t.flush();
      expect(k.sent[1]).toEqual(first);
      // Three calls in all: the first attempt, its identical repeat, and the batch holding "y",
      // which follows in the same flush.
      expect(k.sent).toHaveLength(3);
      expect(k.t.queue).toEqual([]);
    }
  });

  it("empties the queue and pauses an hour on config", async () => {
    const k = await onTaxi();
    await queued(k, 2);
    k.replies.push(ApiResult.ok({ ok: false, error: "config", everyS: 900 }));
    k.t.count("x");
    await k.t.flush();
    expect(k.t.queue).toEqual([]);
    expect(k.t.offUntil).toBe(Date.now() + 3_600_000);
    // A config refusal ends the send before the reply's settings are applied, so everyS 900 is
    // ignored.
    expect(k.t.everyS).toBe(300);
    expect(k.store.records.has(queueKey)).toBe(false);
    expect((k.store.records.get(stateKey) as { offUntil: number }).offUntil).toBe(k.t.offUntil);
  });

  // The rows cover both limits and the rounding: 30 is raised to 60, 100,000 is cut to 3600, and
  // 600.9 loses its fraction.
  it.each([
    [30, 60],
    [100_000, 3600],
    [600.9, 600],
  ])("everyS %d sets %d and restarts the three timers", async (given, want) => {
    const k = await onTaxi();
    const timers = [k.run.batchTimer, k.run.saveTimer, k.run.minuteTimer];
    k.replies.push({ ok: true, everyS: given, sample: 0.25 });
    k.t.count("x");
    await k.t.flush();
    expect(k.t.everyS).toBe(want);
    expect(k.t.sampleShare).toBe(0.25);
    const after = [k.run.batchTimer, k.run.saveTimer, k.run.minuteTimer];
    after.forEach((timer, i) => expect(timer).not.toBe(timers[i]));
    // The share is now 0.25, so this second batch goes out only because the kit's device id hashes
    // below 250 of 1000 on this day. Another id or T0 can change that.
    k.t.count("x");
    await vi.advanceTimersByTimeAsync(want * 1000 - 1);
    expect(k.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.sent).toHaveLength(2);
  });

  it("pauses for everyS after off, dropping what is built meanwhile", async () => {
    const k = await onTaxi();
    await queued(k, 2);
    k.replies.push({ ok: true, off: true });
    k.t.count("x");
    await k.t.flush();
    expect(k.sent).toHaveLength(1);
    expect(k.t.queue).toEqual([]);
    // The reply has no everyS, so the pause lasts the current 300 s.
    expect(k.t.offUntil).toBe(Date.now() + 300_000);
    k.t.count("y");
    await k.t.flush();
    expect(k.t.queue).toEqual([]);
    expect(k.sent).toHaveLength(1);
  });

  it("sends three of four queued batches per flush, the fourth at the next", async () => {
    const k = await onTaxi();
    await queued(k, 4);
    await k.run.flush();
    expect(k.sent.map((b) => b.seq)).toEqual([1, 2, 3]);
    expect(k.t.queue.map((b) => b.seq)).toEqual([4]);
    await k.run.flush();
    expect(k.sent.map((b) => b.seq)).toEqual([1, 2, 3, 4]);
  });

  it("sends one delivery at a time; a flush meanwhile only queues", async () => {
    const k = await onTaxi();
    let answer: (r: ApiResult) => void = () => {};
    k.replies.push(() => new Promise<ApiResult>((r) => (answer = r)));
    k.t.count("x");
    // Left without await, so the first delivery is still waiting for its reply when the second
    // flush runs. That flush finds sending set and only adds its batch, which the first loop picks
    // up once answered.
    const first = k.t.flush();
    k.t.count("y");
    await k.t.flush();
    expect(k.rpc.call).toHaveBeenCalledTimes(1);
    expect(k.t.queue).toHaveLength(2);
    answer(ApiResult.ok());
    await first;
    expect(k.rpc.call).toHaveBeenCalledTimes(2);
    expect(k.t.queue).toEqual([]);
  });

  it("drops a batch 24 h old at a delivery attempt", async () => {
    const k = await onTaxi();
    // An age of exactly 24 h is already too old. A batch without a numeric to has no known age and
    // is kept.
    k.t.queue.push({ to: Date.now() - 86_400_000, seq: 0 }, { seq: -1 });
    k.t.count("x");
    await k.t.flush();
    expect(k.sent.map((b) => b.seq)).toEqual([-1, 1]);
  });

  it("keeps the queue when the backend is not there yet", async () => {
    const k = telemetryKit({
      deps: {
        rpc: () => {
          throw new Error("Zelvan.init(surface) çağrılmadı");
        },
      },
    });
    await k.start(Surface.dizudez);
    k.t.count("x");
    await k.t.flush();
    expect(k.t.queue).toHaveLength(1);
    // Were sending left true after the throw, every later send would return at once.
    expect(k.t.sending).toBe(false);
  });
});
