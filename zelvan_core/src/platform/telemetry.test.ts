/*
 * Checks how the telemetry service starts, restores saved state and records breadcrumbs, screens,
 * events and markers, along with the distribution helper. Cases that need a running service build
 * a kit, seed its store where saved state matters, start it and then read the service's fields or
 * the store's records. The clock is faked at T0 for each test and moves only when a test advances
 * it, so ages and offsets can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Surface } from "../surface";
import { staticAppInfo } from "../adapters/app_info";
import { ZvDeviceFacts } from "./device_facts";
import { ZvTelemetry } from "./telemetry";
import { _clean, _Dist, crumbsKey, queueKey, runKey, stateKey } from "./telemetry_run";
import { telemetryKit } from "./telemetry_test_kit";

const T0 = Date.parse("2026-03-02T10:00:00Z");
const aid36 = "0f8fad5b-d9cb-469f-a165-70867728950e";
const other36 = "7c9e6679-7425-40de-944b-e07fc1f90ae7";

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

describe("telemetry start and its records", () => {
  it("starts once, with the start breadcrumb and the run record", async () => {
    const k = telemetryKit();
    await k.start(Surface.app);
    const t = k.t;
    expect(t.started).toBe(true);
    expect(t.runId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(t.build).toBe("2.1.0+15");
    expect(t.crumbs(150)[0]).toEqual([
      0,
      "life",
      "start",
      { build: "2.1.0+15", surface: "app", env: "production" },
    ]);
    const runId = t.runId;
    // A second start returns on the started flag before it assigns the surface, so neither the
    // surface nor the run id changes.
    await t.start(Surface.dizudez, {});
    expect([t.runId, t.surface]).toEqual([runId, Surface.app]);
    expect(Object.keys(k.store.records.get(runKey) as object)).toEqual([
      "id",
      "start",
      "alive",
      "life",
      "scope",
      "ctx",
      "ids",
      "build",
    ]);
  });

  // A base build wins over the build number. Without one, 2015 becomes 15 while 5280 stays whole,
  // and with both empty the plus sign goes too.
  it.each([
    ["280", "2281", "2.1.0+280"],
    ["280", "5280", "2.1.0+280"],
    ["280", "1280", "2.1.0+280"],
    ["", "2015", "2.1.0+15"],
    ["", "5280", "2.1.0+5280"],
    ["", "", "2.1.0"],
  ])("with base build %j, build number %j is the build %j", async (base, number, want) => {
    ZvDeviceFacts.setBuildSettings({ baseBuild: base });
    try {
      const k = telemetryKit({
        deps: { appInfo: staticAppInfo({ version: "2.1.0", buildNumber: number }) },
      });
      await k.start(Surface.app);
      expect(k.t.build).toBe(want);
    } finally {
      // The settings belong to the class, not to the kit, so they would carry over into later
      // cases.
      ZvDeviceFacts.setBuildSettings({});
    }
  });

  // An id counts only at 36 characters, and slice(1) makes one of 35. A wanted id of null stands
  // for a fresh one that matches neither seed.
  it.each([
    ["analytics wins and is written back", aid36, other36, aid36, true],
    ["the own id when analytics has none of 36", aid36.slice(1), other36, other36, false],
    ["a new id when both are 35 long", aid36.slice(1), other36.slice(1), null, true],
  ])("device id: %s", async (_, analytics, own, want, written) => {
    const k = telemetryKit({
      seed: { "analytics.v1": { aid: analytics }, [stateKey]: { aid: own, everyS: 120, x: 1 } },
    });
    await k.start(Surface.app);
    if (want !== null) expect(k.t.aid).toBe(want);
    else expect(k.t.aid).not.toMatch(new RegExp(`^(${own}|${analytics})$`));
    expect(k.t.aid).toHaveLength(36);
    const state = k.store.records.get(stateKey) as Record<string, unknown>;
    // Writing the id back must keep the other fields of the record, even one like x.
    if (written) expect(state).toEqual({ aid: k.t.aid, everyS: 120, x: 1 });
    else expect(state.aid).toBe(own);
  });

  it("keeps queued batches younger than 24 h at load, in order", async () => {
    // The limit is exclusive: a batch exactly 86,400,000 ms old is dropped and one a millisecond
    // younger stays. Entries without a time, or that are no objects, go as well, which leaves 2
    // and 4.
    const k = telemetryKit({
      seed: {
        [queueKey]: [
          { to: T0 - 86_400_000, n: 1 },
          { to: T0 - 86_399_999, n: 2 },
          { n: 3 },
          "x",
          { to: T0 - 5, n: 4 },
        ],
      },
    });
    await k.start(Surface.app);
    expect(k.t.queue.map((b) => b.n)).toEqual([2, 4]);
  });

  // Saved values are brought into range rather than refused: everyS into 60 to 3600, the share
  // into 0 to 1. An offUntil already past becomes 0, a fraction of a millisecond is cut off, and
  // an oto that is no boolean falls back to true.
  it.each([
    [{ everyS: 5 }, { everyS: 60 }],
    [{ everyS: 86_400 }, { everyS: 3600 }],
    [{ sample: 2 }, { sampleShare: 1 }],
    [{ sample: -1 }, { sampleShare: 0 }],
    [{ oto: "no" }, { oto: true }],
    [{ oto: false }, { oto: false }],
    [{ offUntil: T0 + 5000.7 }, { offUntil: T0 + 5000 }],
    [{ offUntil: T0 - 1 }, { offUntil: 0 }],
    [{ everyS: "300x" }, { everyS: 300 }],
  ])("state %j loads as %j", async (state, want) => {
    const k = telemetryKit({ seed: { [stateKey]: { aid: aid36, ...state } } });
    await k.start(Surface.app);
    expect(k.t).toMatchObject(want);
  });

  it("overwrites the first breadcrumb with the 401st", async () => {
    const k = telemetryKit();
    await k.start(Surface.app);
    const t = k.t;
    // Start has already left breadcrumbs, so the loop adds only what is missing to reach 401. With
    // one held it adds "0" to "399": the start entry is overwritten and the newest name is 400 -
    // 1.
    const held = t.crumbCount;
    for (let i = 0; i < 401 - held; i++) t.crumb("x", String(i));
    const all = t.crumbs(1000);
    expect(all).toHaveLength(400);
    expect(all[0]![2]).not.toBe("start");
    expect(all[399]![2]).toBe(String(400 - held));
  });

  // The halves depend on floating point: -1.005 * 100 is just short of -100.5 and gives -1, while
  // 2.675 * 100 is exactly 267.5 and gives 2.68.
  it.each([
    [
      "none, a float, a long text and a list",
      { a: null, b: 1.006, c: "x".repeat(100), d: [1, 2] },
      { b: 1.01, c: "x".repeat(80), d: "[1,2]" },
    ],
    [
      "ten integers keep eight",
      Object.fromEntries([...Array(10).keys()].map((i) => [`k${i}`, i])),
      Object.fromEntries([...Array(8).keys()].map((i) => [`k${i}`, i])),
    ],
    ["only nones", { a: null, b: undefined }, null],
    ["not finite", { a: Infinity, b: true }, { a: null, b: true }],
    ["halves away from zero", { a: -1.005, b: 2.675 }, { a: -1, b: 2.68 }],
    ["empty", {}, null],
  ])("cleans an extra: %s", (_, extra, want) => {
    expect(_clean(extra)).toEqual(want);
  });

  it("gives a breadcrumb of three items when the extra cleans to nothing", async () => {
    const k = telemetryKit();
    await k.start(Surface.app);
    vi.advanceTimersByTime(1500);
    k.t.crumb("hata", "x", { a: null });
    expect(k.t.crumbs(1)[0]).toEqual([1500, "hata", "x"]);
  });

  it("walks resumed, inactive, paused, resumed", async () => {
    const k = telemetryKit();
    await k.start(Surface.app);
    const run = k.run;
    expect(run.watchdog).not.toBeNull();
    const before = k.store.writes.filter((w) => w === crumbsKey).length;
    k.lifecycle.set("inactive");
    expect(run.watchdog).toBeNull();
    k.lifecycle.set("paused");
    k.lifecycle.set("resumed");
    expect(run.watchdog).not.toBeNull();
    // slice(1) drops the life:start entry that start itself recorded.
    expect(
      k
        .crumbNames()
        .filter((n) => n.startsWith("life:"))
        .slice(1),
    ).toEqual(["life:inactive", "life:paused", "life:resumed"]);
    expect(k.t.counters.get("life.pause")).toBe(1);
    expect(k.t.counters.get("life.resume")).toBe(1);
    // Leaving the front passes through two states, inactive and paused, yet the breadcrumbs are
    // saved only once.
    expect(k.store.writes.filter((w) => w === crumbsKey).length - before).toBe(1);
    expect(k.reports.flush).toHaveBeenCalledTimes(1);
  });

  // The scope sticks to the window: moving on from a taxi screen to "/" does not take it back. On
  // Surface.dizudez any screen counts, here "/giris".
  it.each([
    [Surface.app, ["/taksi"], true],
    [Surface.app, ["/dizudez"], true],
    [Surface.app, ["/dizudezx"], false],
    [Surface.app, ["/taksi/yolculuk/:id", "/"], true],
    [Surface.app, ["/sepet"], false],
    [Surface.dizudez, ["/giris"], true],
  ])("on %s, screens %j scope the window: %s", async (surface, screens, scoped) => {
    const k = telemetryKit();
    await k.start(surface);
    for (const s of screens) k.t.screen(s);
    expect(k.t.windowScoped).toBe(scoped);
  });

  it("adds a nav breadcrumb per new screen, the first without extra", async () => {
    const k = telemetryKit();
    await k.start(Surface.app);
    k.t.screen("/sepet");
    k.t.screen("/sepet");
    k.t.screen("/taksi");
    const navs = k.t.crumbs(10).filter((c) => c[1] === "nav");
    expect(navs.map((c) => c.slice(2))).toEqual([["/sepet"], ["/taksi", { from: "/sepet" }]]);
    // No time has been advanced, so the stored run record follows a screen change without waiting
    // for a timer.
    expect((k.store.records.get(runKey) as Record<string, unknown>).screen).toBe("/taksi");
    expect((k.store.records.get(runKey) as Record<string, unknown>).scope).toBe(true);
  });

  it.each([
    ["/taksi", true],
    ["/taksi/", true],
    ["/taksim", false],
    ["/dizudez/bekle", true],
    [null, false],
  ])("isTaxiPattern(%j) is %s", (p, want) => {
    expect(ZvTelemetry.isTaxiPattern(p)).toBe(want);
  });

  it("keeps 60 events, the 61st pushing out the first", async () => {
    const k = telemetryKit();
    await k.start(Surface.app);
    k.t.events = [];
    for (let i = 0; i < 61; i++) k.t.event("e", { i, k: "kept" });
    expect(k.t.events).toHaveLength(60);
    // Of the values 0 to 60 the first is gone, so the list begins at 1. A k in the data replaces
    // the event's own kind "e".
    expect(k.t.events[0]).toEqual({ k: "kept", t: T0, i: 1 });
  });

  it("raises a marker as a breadcrumb and an automatic report", async () => {
    const k = telemetryKit();
    await k.start(Surface.app);
    k.t.marker("donma", { ms: 3000 });
    // The breadcrumb holds only the marker's kind; the extra goes to the report.
    expect(k.t.crumbs(1)[0]!.slice(1)).toEqual(["izleme", "oto", { kind: "donma" }]);
    expect(k.reports.auto).toHaveBeenCalledWith("donma", { ms: 3000 });
  });
});

describe("_Dist", () => {
  // Results are rounded to one decimal, so 0.25 shows as 0.3, and the median of two values is the
  // upper one, 0.75 shown as 0.8.
  it.each([
    [[1, 2, 3], { n: 3, sum: 6, min: 1, max: 3, p50: 2, p95: 3 }],
    [[0.25, 0.75], { n: 2, sum: 1, min: 0.3, max: 0.8, p50: 0.8, p95: 0.8 }],
    [[-5], { n: 1, sum: -5, min: -5, max: -5, p50: -5, p95: -5 }],
  ])("of %j is %j", (values, want) => {
    const d = new _Dist();
    for (const v of values) d.add(v);
    expect(d.toJson()).toEqual(want);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(d.toJson())).toEqual(Object.keys(want));
  });

  it("keeps a reservoir of 60", () => {
    const d = new _Dist();
    for (let i = 0; i < 1000; i++) d.add(i);
    expect(d.samples).toHaveLength(60);
    // Count, minimum and maximum cover all 1000 values, not just the 60 kept.
    expect(d.toJson()).toMatchObject({ n: 1000, min: 0, max: 999 });
  });
});
