/*
 * Checks that the telemetry stays idle when started for the panel surface, yet still answers
 * questions about the network and the GPS minute. Each test builds its own kit, starts it with
 * `Surface.panel` and looks for traces in the service and in the kit's fakes, such as calls,
 * timers or stored writes. A flag set by the wrapped `./telemetry_run` tells whether that module
 * was loaded. The fake clock starts at the same moment each time, so pending timers can be counted
 * and times compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Surface } from "../surface";
import { _GpsMinute } from "./telemetry_gps_minute";
import { telemetryKit } from "./telemetry_test_kit";

/**
 * `vi.mock` is lifted above the imports, so the flag its factory writes has to be lifted too, or
 * it would not exist yet.
 */
const loaded = vi.hoisted(() => ({ run: false }));
vi.mock("./telemetry_run", async (importOriginal) => {
  loaded.run = true;
  return importOriginal();
});

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse("2026-03-02T10:00:00Z") });
  loaded.run = false;
});
afterEach(() => vi.useRealTimers());

describe("telemetry on the business surface", () => {
  it("records the surface and touches nothing else", async () => {
    const openStore = vi.fn();
    const setRealtimeHook = vi.fn();
    const listen = vi.fn(() => () => {});
    const k = telemetryKit({
      deps: { openStore, setRealtimeHook, rpc: () => ({ events: { listen }, call: vi.fn() }) },
    });
    // `surface` is the one field allowed to change, so it is blanked on both sides and checked by
    // itself.
    const before = { ...k.t, surface: undefined };
    await k.start(Surface.panel);
    expect(k.t.surface).toBe(Surface.panel);
    expect({ ...k.t, surface: undefined }).toEqual(before);
    expect(k.t.started).toBe(false);
    expect(openStore).not.toHaveBeenCalled();
    expect(listen).not.toHaveBeenCalled();
    expect(setRealtimeHook).not.toHaveBeenCalled();
    expect(k.lifecycle.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(loaded.run).toBe(false);
    expect(k.workers.started).toBe(0);
    // The counter-check: a start on the customer surface loads the module, which proves the flag
    // can turn true. It has to come last, since the flag then stays true for the rest of the test.
    await telemetryKit().start(Surface.app);
    expect(loaded.run).toBe(true);
  });

  it("lets every recorder do nothing, while the readers still answer", async () => {
    const k = telemetryKit();
    await k.start(Surface.panel);
    const t = k.t;
    t.crumb("hata", "react", { type: "Error" });
    t.count("life.resume");
    t.sample("api.diger.ms", 12);
    t.event("stall", { ms: 3000 });
    t.marker("donma", { ms: 3000 });
    t.screen("/taksi");
    t.lifecycle("paused");
    t.didChangeAppLifecycleState("resumed");
    // Goes through the kit's lifecycle source instead of the service, so it could change `t.life`
    // only if the start had attached a listener.
    k.lifecycle.set("paused");
    await t.flush();
    expect(t.crumbs(150)).toEqual([]);
    expect([t.counters.size, t.dists.size, t.events.length, t.minutes.size]).toEqual([0, 0, 0, 0]);
    expect(t.currentScreen).toBeNull();
    expect(t.life).toBe("resumed");
    expect(k.reports.auto).not.toHaveBeenCalled();
    expect(k.rpc.call).not.toHaveBeenCalled();
    expect(k.store.writes).toEqual([]);
    expect(t.context).toEqual({});
    expect(t.inTaxiScope).toBe(false);
    expect(loaded.run).toBe(false);
  });

  it("checks the network: offline gives none, without a breadcrumb or a counter", async () => {
    const k = telemetryKit();
    await k.start(Surface.panel);
    k.net.names = [];
    await expect(k.t._checkNet()).resolves.toBe("none");
    expect(k.t.net).toBe("none");
    expect(k.t.lastNetCheckMs).toBe(Date.now());
    expect(k.t.crumbs(150)).toEqual([]);
    expect(k.t.counters.size).toBe(0);
    k.net.names = ["wlan0"];
    await expect(k.t._checkNet()).resolves.toBe("wifi");
    expect(k.t.net).toBe("wifi");
  });

  it("sums up an empty first GPS minute for the diagnostics", async () => {
    const k = telemetryKit();
    await k.start(Surface.panel);
    expect(k.t.gpsMinuteJson()).toEqual(new _GpsMinute(0).toJson());
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(k.t.gpsMinuteJson())).toEqual(Object.keys(new _GpsMinute(0).toJson()));
  });
});
