/*
 * Drives the telemetry's probes through a started kit and checks what they leave behind in
 * counters, breadcrumbs, distributions and minute records. A test feeds the kit's fakes with
 * calls, topic states, taps, interface names or device readings, or hands frames and samples
 * straight to the probe functions, then reads the service `k.t`. The clock is fake and starts at
 * `T0`, so a test moves time itself wherever a limit, a delay or a new clock minute matters. The
 * start already checks the network and leaves breadcrumbs, so several tests filter by kind or
 * compare with a count taken beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Surface } from "../surface";
import { frameOf } from "./telemetry_memory";
import type { ZvDeviceState } from "./telemetry_platform";
import { frameBudget, minuteMetrics, onTimings, sampleMinute } from "./telemetry_probes";
import { telemetryKit, type TelemetryKit } from "./telemetry_test_kit";

const T0 = Date.parse("2026-03-02T10:00:00Z");

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

async function started(surface = Surface.app): Promise<TelemetryKit> {
  const k = telemetryKit();
  await k.start(surface);
  return k;
}

/**
 * `reached` follows `ok` here, so each failed call in these tests also counts as one that did not
 * reach the server.
 */
const call = (name: string, ms: number, ok = true, error?: string) => ({
  name,
  ms,
  ok,
  error,
  reached: ok,
});

describe("RPC probe", () => {
  it("folds a run of successful calls of one RPC into one breadcrumb", async () => {
    const k = await started();
    for (const ms of [10, 30, 20]) k.rpcEvent(call("home", ms));
    // 30 can only be the slowest call: the last one and the average are both 20.
    expect(k.t.crumbs(1)[0]!.slice(1)).toEqual(["api", "home", { ok: true, ms: 30, n: 3 }]);
    k.rpcEvent(call("home", 5, false, "server"));
    k.rpcEvent(call("home", 7));
    // The failure ends the run, so the 7 ms call gets a breadcrumb of its own, without `n`, and is
    // not folded into the earlier three.
    expect(k.t.crumbs(3).map((c) => c[3])).toEqual([
      { ok: true, ms: 30, n: 3 },
      { ok: false, error: "server", ms: 5 },
      { ok: true, ms: 7 },
    ]);
    expect(k.t.lastApiError).toEqual({ fn: "home", error: "server", at: T0 });
  });

  it.each([
    ["izleme_ingest", null],
    ["analytics_ingest", null],
    ["taxi_call", "api.taxi.n"],
    ["telsiz_join", "api.telsiz.n"],
    ["venue_orders", "api.diger.n"],
  ])("counts %s under %s", async (name, counter) => {
    const k = await started();
    // The breadcrumbs left by the start are counted first, so an ignored call shows as no growth.
    const held = k.t.crumbCount;
    k.rpcEvent(call(name, 12));
    if (counter === null) {
      expect(k.t.counters.size + k.t.dists.size).toBe(0);
      expect(k.t.crumbCount).toBe(held);
    } else {
      expect(k.t.counters.get(counter)).toBe(1);
      // The time distribution shares the counter's name up to the last part: api.taxi.n goes with
      // api.taxi.ms.
      expect(k.t.dists.get(counter.replace(/n$/, "ms"))?.toJson()).toMatchObject({ n: 1 });
    }
  });

  it.each([
    [5_000, false],
    [11_000, true],
  ])("a network failure %d ms after the last check checks again: %s", async (after, again) => {
    const k = await started();
    const last = k.t.lastNetCheckMs;
    vi.advanceTimersByTime(after);
    k.rpcEvent(call("home", 3, false, "network"));
    // Read without awaiting anything, so this also holds the check to stamping its time as it
    // begins, not when the answer comes.
    expect(k.t.lastNetCheckMs).toBe(again ? Date.now() : last);
  });
});

describe("realtime probe", () => {
  it("counts joins and drops per topic, by its short name", async () => {
    const k = await started();
    // Two joins and one drop come from these three states. The two venue failures below are
    // counted by their reason, token or denied, and not as drops.
    for (const s of ["subscribed", "closed", "subscribed"] as const)
      k.realtime("order:42", s, undefined);
    k.realtime("venue:1", "channelError", "token");
    k.realtime("venue:2", "timedOut", "denied");
    expect(Object.fromEntries(k.t.counters)).toMatchObject({
      "rt.join": 2,
      "rt.drop": 1,
      "rt.token": 1,
      "rt.denied": 1,
    });
    expect(k.t.crumbs(5).map((c) => c[3])).toEqual([
      { topic: "order" },
      { topic: "order" },
      { topic: "order" },
      { topic: "venue", why: "token" },
      { topic: "venue", why: "denied" },
    ]);
  });

  it("drops the first of 65 topics when a 66th comes", async () => {
    const k = await started();
    for (let i = 0; i < 65; i++) k.realtime(`t${i}`, "subscribed", undefined);
    k.realtime("t65", "subscribed", undefined);
    expect(k.t.rtStates.size).toBe(65);
    // A Map keeps the order of insertion, so the first key is the oldest topic left: t0 went when
    // t65 came.
    expect([...k.t.rtStates.keys()][0]).toBe("t1");
  });
});

describe("pointer probe", () => {
  it("keeps one tap of two 100 ms apart, none for a move, and places it in percent", async () => {
    const k = await started();
    const taps = () => k.t.crumbs(400).filter((c) => c[1] === "tap");
    k.pointers.send("down", 180, 400);
    vi.advanceTimersByTime(100);
    k.pointers.send("down", 10, 10);
    k.pointers.send("move", 10, 10);
    // 180 and 400 being 50 percent each makes the kit's view 360 by 800 logical pixels, which is
    // why y = 800 below gives 100.
    expect(taps().map((c) => c[3])).toEqual([{ x: 50, y: 50 }]);
    // This brings the next tap to 250 ms after the one that was kept, far enough apart to be
    // recorded.
    vi.advanceTimersByTime(150);
    k.pointers.send("down", 0, 800);
    expect(taps().map((c) => c[3])).toEqual([
      { x: 50, y: 50 },
      { x: 0, y: 100 },
    ]);
  });
});

describe("frame probe", () => {
  // 60 and 120 Hz give their own frame time. Rates of 20 and 300, like an unknown one, fall back
  // to the 60 Hz budget.
  it.each([
    [60, 1000 / 60],
    [20, 16.666666666666668],
    [300, 16.666666666666668],
    [null, 16.666666666666668],
    [120, 1000 / 120],
  ])("budget at %j Hz is %d ms", async (hz, want) => {
    const k = await started();
    k.env.refreshRate = hz;
    expect(frameBudget(k.run)).toBe(want);
  });

  it("counts janky and frozen frames at 60 Hz and keeps the window's worst", async () => {
    const k = await started();
    // With a budget of 16.67 ms, the 33 ms frame stays just under two budgets (33.33) and is not
    // janky, while 40 and 701 are. The 701 ms frame counts as janky and frozen at once, hence 2
    // and 1.
    onTimings(k.run, [frameOf(10), frameOf(40, 30, 5), frameOf(701, 600, 90), frameOf(33)]);
    expect([k.t.frames, k.t.janky, k.t.frozen]).toEqual([4, 2, 1]);
    expect(Object.fromEntries(k.t.counters)).toMatchObject({
      "perf.frames": 4,
      "perf.janky": 2,
      "perf.frozen": 1,
    });
    expect(k.t.crumbs(1)[0]!.slice(1)).toEqual([
      "perf",
      "frozen",
      { ms: 701, build: 600, raster: 90 },
    ]);
    expect([k.t.worstMs, k.t.worstBuildMs, k.t.worstRasterMs]).toEqual([701, 600, 90]);
  });
});

describe("network kind", () => {
  // Wi-Fi wins over a mobile interface listed beside it, and the loopback `lo` says nothing about
  // the kind. A list with only `lo` is therefore unknown, "?", which differs from an empty list,
  // "none". CCMNI1 shows that case does not matter.
  it.each([
    [["lo", "rmnet_data0"], "cell"],
    [["wlan0", "rmnet0"], "wifi"],
    [["tun0"], "vpn"],
    [["eth0"], "eth"],
    [["en0"], "wifi"],
    [["CCMNI1"], "cell"],
    [["lo"], "?"],
    [[], "none"],
  ])("%j gives %s", async (names, kind) => {
    const k = await started();
    k.net.names = names;
    await expect(k.t._checkNet()).resolves.toBe(kind);
  });

  it("counts none at every check, a change only from a known kind", async () => {
    const k = await started();
    expect(k.t.net).toBe("wifi");
    expect(k.t.counters.has("net.change")).toBe(false);
    k.net.names = [];
    await k.t._checkNet();
    await k.t._checkNet();
    expect(k.t.counters.get("net.none")).toBe(2);
    expect(k.t.counters.get("net.change")).toBe(1);
    expect(k.t.crumbs(1)[0]!.slice(1)).toEqual(["net", "none", { from: "wifi" }]);
  });

  it("lets only the newest check write the kind", async () => {
    const k = await started();
    k.net.names = ["rmnet0"];
    k.net.delayMs = 500;
    // This check has already taken rmnet0 as its answer but gets it only after 500 ms, when the
    // newer check has written "none". If the late answer were written too, the kind would end as
    // "cell" with a second change counted.
    const older = k.t._checkNet();
    k.net.names = [];
    k.net.delayMs = 0;
    await k.t._checkNet();
    await vi.advanceTimersByTimeAsync(500);
    await older;
    expect(k.t.net).toBe("none");
    expect(k.t.counters.get("net.change")).toBe(1);
    expect(
      k.t
        .crumbs(5)
        .filter((c) => c[1] === "net")
        .map((c) => c[2]),
    ).toEqual(["wifi", "none"]);
  });

  it("keeps the kind when the list takes over 2 s", async () => {
    const k = await started();
    k.net.names = [];
    k.net.delayMs = 2500;
    const check = k.t._checkNet();
    // The list would need 500 ms more, so the check has to settle by its own limit, with the kind
    // found at the start.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(check).resolves.toBe("wifi");
    expect(k.t.net).toBe("wifi");
  });
});

describe("minute sampling", () => {
  const reading = (battery: number, more: Partial<ZvDeviceState> = {}): ZvDeviceState => ({
    battery,
    charging: false,
    lowPower: false,
    location: "whileInUse",
    precise: true,
    ios: {},
    ...more,
  });

  // A change of 5 points leaves a breadcrumb and one of 4, down or up, does not: 80 to 75 adds
  // one, 76 and 84 none.
  it.each([
    [76, 0],
    [75, 1],
    [84, 0],
  ])("battery 80 then %d adds %d power breadcrumbs", async (second, crumbs) => {
    const k = await started();
    k.t.screen("/taksi");
    const powers = () => k.t.crumbs(400).filter((c) => c[1] === "power").length;
    k.env.deviceState = reading(80);
    await sampleMinute(k.run);
    expect(powers()).toBe(1);
    // Moves on to the next clock minute, because a second sample within the same one would be
    // skipped.
    vi.setSystemTime(T0 + 60_000);
    k.env.deviceState = reading(second);
    await sampleMinute(k.run);
    expect(powers()).toBe(1 + crumbs);
    expect(k.t.phone?.battery).toBe(second);
  });

  it("reads once per clock minute, only on a taxi screen", async () => {
    const k = await started();
    await sampleMinute(k.run);
    expect(k.t.minutes.size).toBe(0);
    k.t.screen("/taksi");
    await sampleMinute(k.run);
    k.env.deviceState = reading(50);
    await sampleMinute(k.run);
    expect(k.t.minutes.size).toBe(1);
    // The reading with battery 50 came in the same minute and is not kept; the state is still the
    // kit's empty first reading.
    expect([...k.t.minutes.values()][0]!.state).toEqual({ ios: {} });
  });

  it("gives per-minute metrics for the last 15 of 20 sampled minutes", async () => {
    const k = await started(Surface.dizudez);
    // Metric names count minutes from the window's start, so this makes `T0` minute 0.
    k.t.windowFrom = T0;
    for (let i = 0; i < 20; i++) {
      vi.setSystemTime(T0 + i * 60_000);
      k.env.deviceState = reading(90 - i, { location: "always" });
      await sampleMinute(k.run);
    }
    const m: Record<string, unknown> = {};
    minuteMetrics(k.run, m);
    const ks = new Set(Object.keys(m).map((n) => Number(/\.m(\d+)\./.exec(n)![1])));
    // Samples fill minutes 0 to 19, and the last 15 of them are 5 to 19.
    expect([...ks]).toEqual([...Array(15).keys()].map((i) => i + 5));
    // Minute 5 was sampled with battery 90 - 5 = 85. Metrics are numbers, so false becomes 0, true
    // becomes 1 and the "always" permission becomes 2.
    expect(m).toMatchObject({
      "power.m5.battery": 85,
      "power.m5.charging": 0,
      "power.m5.low_power": 0,
      "perm.m5.location": 2,
      "perm.m5.precise": 1,
      "life.m5.front": 1,
    });
  });
});
