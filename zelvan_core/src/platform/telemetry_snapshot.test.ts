/*
 * Checks the snapshot of a ZvTelemetry whose surface does not run telemetry, and the device state
 * read on its own. panelKit builds a kit with fixed answers, starts it on the panel surface and
 * lets a test override single dependencies; the tests then set fields such as rtStates or
 * providers by hand and compare what snapshot returns. Time is faked for every test, so ages and
 * timeouts are exact, and the facts channel, shared by all tests, is cleared after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Surface } from "../surface";
import { ZvDeviceFacts } from "./device_facts";
import { ZvTelemetry, type ZvTelemetryDeps } from "./telemetry";
import { zvCapJson, zvReadDeviceState } from "./telemetry_snapshot";
import { telemetryKit } from "./telemetry_test_kit";

beforeEach(() => vi.useFakeTimers({ now: Date.parse("2026-03-02T10:00:00Z") }));
afterEach(() => {
  vi.useRealTimers();
  ZvDeviceFacts.setChannel(null);
});

async function panelKit(deps: Partial<ZvTelemetryDeps> = {}) {
  const k = telemetryKit({
    deps: {
      readFacts: async () => ZvDeviceFacts.fromMap({ os: "14", power: { powerSave: true } }, "web"),
      locationPermission: async () => "whileInUse",
      locationService: async () => true,
      ...deps,
    },
  });
  await k.start(Surface.panel);
  return k;
}

describe("the snapshot with telemetry off", () => {
  it("holds the first values and the facts read fresh", async () => {
    const k = await panelKit();
    k.net.names = ["rmnet0"];
    const s = await k.t.snapshot(true);
    // Comparing an array of keys fixes their order too, which is the order zvSnapshot assigns
    // them.
    expect(Object.keys(s)).toEqual([
      "app",
      "start",
      "uptimeS",
      "fg",
      "screen",
      "state",
      "perm",
      "power",
      "gps",
      "ping",
      "map",
      "net",
      "perf",
      "crumbs",
    ]);
    expect(s.app).toMatchObject({ surface: "panel", os: "14", build: "" });
    // start is 0 as startTelemetry, which sets startMs, has not run.
    expect([s.start, s.fg, s.screen, s.state, s.crumbs]).toEqual([0, "resumed", "/", {}, []]);
    // Counted from the page's start, not from the epoch.
    expect(s.uptimeS).toBeGreaterThanOrEqual(0);
    expect(s.uptimeS).toBeLessThan(24 * 3600);
    expect(s.perm).toEqual({ location: "whileInUse", service: true });
    expect(s.power).toEqual({ powerSave: true });
    expect(s.gps).toEqual({
      lastAgoMs: null,
      minute: k.t.gpsMinuteJson(),
      restarts: 0,
      sky: 0,
    });
    expect(s.net).toEqual({ type: "cell", rt: {} });
    expect(s.perf).toEqual({
      frames: 0,
      janky: 0,
      frozen: 0,
      worstMs: 0,
      stalls: 0,
      stallMaxMs: 0,
      budgetMs: 16.7,
    });
    expect(s).not.toHaveProperty("phone");
    expect(s).not.toHaveProperty("prev");
  });

  it("names the topics by their prefix, the last of a prefix staying", async () => {
    const k = await panelKit();
    // Entries in rtStates make the snapshot use them even though telemetry has not started,
    // instead of asking the realtime manager.
    k.t.rtStates.set("venue:v1", 1);
    k.t.rtStates.set("order:o1", 2);
    k.t.rtStates.set("user:a", 2);
    k.t.rtStates.set("user:b", 1);
    // 4400 ms rounds to the agoS of 4 below.
    k.t.lastApiError = { fn: "orders", error: "timeout", at: Date.now() - 4400 };
    const s = await k.t.snapshot(false);
    expect(s.net).toEqual({
      type: "wifi",
      rt: { venue: "joined", order: "down", user: "joined" },
      lastError: { fn: "orders", error: "timeout", agoS: 4 },
    });
  });

  it("gives the location permission in perm even when it cannot be determined", async () => {
    const k = await panelKit({ locationPermission: async () => "unableToDetermine" });
    expect((await k.t.snapshot(false)).perm).toEqual({
      location: "unableToDetermine",
      service: true,
    });
    // A promise that never settles runs into the 1000 ms limit. The service check follows in the
    // same try block, so it is skipped too and perm is empty.
    const silent = await panelKit({ locationPermission: () => new Promise(() => {}) });
    const pending = silent.t.snapshot(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect((await pending).perm).toEqual({});
  });

  it("caps a section provider's answer and skips a failing one", async () => {
    const k = await panelKit();
    // 50 values of 100 characters exceed the cap of 4000, so only the first 20 keys are left.
    const big = Object.fromEntries(
      Array.from({ length: 50 }, (_, i) => [`k${i}`, "x".repeat(100)]),
    );
    k.t.providers.set("big", () => big);
    k.t.providers.set("bad", () => {
      throw new Error("no");
    });
    k.t.providers.set("small", async () => ({ a: 1 }));
    const s = await k.t.snapshot(false);
    expect(s.big).toEqual({ cut: true, keys: Object.keys(big).slice(0, 20) });
    expect(s).not.toHaveProperty("bad");
    expect(s.small).toEqual({ a: 1 });
    // JSON.stringify throws on a bigint.
    expect(zvCapJson({ a: 1n } as Record<string, unknown>)).toEqual({ bad: true });
  });
});

describe("the device state", () => {
  // The range is tested before rounding: 100.4 is out although it would round to 100, while 99.5
  // passes and becomes 100.
  it.each([
    [100.4, undefined],
    [99.5, 100],
    [-1, undefined],
    [42, 42],
  ])("reads a battery of %d as %s", async (level, battery) => {
    ZvDeviceFacts.setChannel({ invoke: async () => ({ battery: level, powerSave: false }) });
    const t = new ZvTelemetry({ locationPermission: async () => "denied" });
    const s = await zvReadDeviceState(t);
    expect(s.battery).toBe(battery);
    expect(s).toMatchObject({ lowPower: false, location: "denied", ios: {} });
    expect(s).not.toHaveProperty("precise");
  });

  it("asks for precision only with a granted permission, and drops an undetermined one", async () => {
    // No channel is set here, so no power fields appear beside location and precise.
    const t = new ZvTelemetry({
      locationPermission: async () => "always",
      locationAccuracy: async () => "precise",
    });
    expect(await zvReadDeviceState(t)).toEqual({ location: "always", precise: true, ios: {} });
    // Here the undetermined name is left out, while perm in the snapshot keeps it.
    const u = new ZvTelemetry({ locationPermission: async () => "unableToDetermine" });
    expect(await zvReadDeviceState(u)).toEqual({ ios: {} });
  });
});
