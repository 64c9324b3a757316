/*
 * Checks how single location fixes add up to per-minute GPS records and what those leave in
 * events, counters, breadcrumbs and finally the batch. Most tests set the clock and report a fix
 * through one helper, so gaps and minute changes follow from the chosen times. Others feed the
 * minute accumulator directly or publish fixes through the location service. The batch tests end
 * in takeBatch, which closes the running minute itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Surface } from "../surface";
import { takeBatch } from "./telemetry_delivery";
import { gpsFix, zvCell } from "./telemetry_gps";
import { _GpsMinute } from "./telemetry_gps_minute";
import { telemetryKit, type TelemetryKit } from "./telemetry_test_kit";

const T0 = Date.parse("2026-03-02T10:00:00Z");

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

async function onTaxi(): Promise<TelemetryKit> {
  const k = telemetryKit();
  await k.start(Surface.app);
  k.t.screen("/taksi");
  return k;
}

const fixAt = (k: TelemetryKit, at: number, acc = 5, age = 100, speed: number | null = 3) => {
  // Gaps are measured between these clock settings, not from the age argument. Setting the system
  // time fires no timers, so the periodic GPS checks don't interfere.
  vi.setSystemTime(at);
  gpsFix(k.run, age, 90, speed, acc, 40.8027, 29.4307);
};
/**
 * In a breadcrumb row, index 1 is the kind and index 3 the data.
 */
const gpsCrumbs = (k: TelemetryKit) => k.t.crumbs(400).filter((c) => c[1] === "gps");

describe("GPS minutes", () => {
  it.each([
    [0.123, -4.5, "0.12,-4.50"],
    [40.80271, 29.43069, "40.80,29.43"],
  ])("zvCell(%d, %d) is %s", (lat, lng, cell) => {
    expect(zvCell(lat, lng)).toBe(cell);
  });

  // The fixes come at 1, 11 and 23 s, which gives gaps of 10 s and 12 s. Only the second leaves a
  // breadcrumb.
  it("gives the first fix no gap; a 12 s gap adds a breadcrumb, 10 s does not", async () => {
    const k = await onTaxi();
    fixAt(k, T0 + 1000);
    expect(k.t.dists.has("gps_minute.gap_ms")).toBe(false);
    expect(k.t.gpsMinute!.gaps).toEqual([]);
    fixAt(k, T0 + 11_000);
    expect(gpsCrumbs(k)).toEqual([]);
    fixAt(k, T0 + 23_000);
    expect(gpsCrumbs(k).map((c) => c[3])).toEqual([{ age: 100, acc: 5, gap: 12_000 }]);
    expect(k.t.lastFix).toEqual({
      ageMs: 100,
      acc: 5,
      speed: 3,
      heading: 90,
      cell: "40.80,29.43",
      source: "app",
    });
  });

  // Bucket limits include their upper value: 10 is still in bucket 0 and 50 in bucket 2. A fix is
  // weak only above 50, so 50 itself adds neither the counter nor a breadcrumb.
  it.each([
    [50, 2, false],
    [50.5, 3, true],
    [10, 0, false],
    [100.1, 4, true],
  ])("accuracy %d goes to bucket %d, weak: %s", async (acc, bucket, weak) => {
    const k = await onTaxi();
    fixAt(k, T0 + 1000, acc);
    expect(k.t.gpsMinute!.acc[bucket]).toBe(1);
    expect(k.t.counters.get("gps_minute.weak") ?? 0).toBe(weak ? 1 : 0);
    expect(gpsCrumbs(k).length).toBe(weak ? 1 : 0);
  });

  // The fixes are just 200 ms apart. Minutes follow the clock, not 60 s from the first fix, so the
  // second fix closes the 10:00 record with one fix in it.
  it("closes a minute at the next clock minute: 10:00:59.900 and 10:01:00.100", async () => {
    const k = await onTaxi();
    fixAt(k, Date.parse("2026-03-02T10:00:59.900Z"));
    fixAt(k, Date.parse("2026-03-02T10:01:00.100Z"));
    const minutes = k.t.events.filter((e) => e.k === "gps_minute");
    expect(minutes).toHaveLength(1);
    expect(minutes[0]).toMatchObject({
      minute: T0 / 60_000,
      fixes: 1,
      app: "resumed",
      fgs: true,
      powerSave: false,
    });
    expect(k.t.minutes.get(T0 / 60_000)?.gps?.fixes).toBe(1);
    expect(k.t.gpsMinute!.minute).toBe(T0 / 60_000 + 1);
  });

  it("gives the minute's medians and maxima", () => {
    const g = new _GpsMinute(1);
    for (const [gap, age] of [
      [900, 100],
      [1100, 300],
      [1000, 200],
    ] as const)
      g.fix(gap, age, false, 7);
    expect(g.toJson()).toMatchObject({ gapP50: 1000, gapMax: 1100, ageP50: 200, ageMax: 300 });
    const h = new _GpsMinute(2);
    h.fix(null, 100, true, NaN);
    h.fix(1, 300, true, 12);
    // With two ages the median is the upper one, 300. The null gap is left out, so 1 is the only
    // gap, and the NaN accuracy enters neither a bucket nor the median.
    expect(h.toJson()).toMatchObject({ ageP50: 300, gapMax: 1, acc: [0, 1, 0, 0, 0], accP50: 12 });
  });

  it("outside taxi scope keeps the event but no minute record, and the window goes", async () => {
    const k = telemetryKit();
    await k.start(Surface.app);
    k.t.screen("/sepet");
    fixAt(k, T0 + 1000);
    fixAt(k, T0 + 61_000);
    expect(k.t.events.some((e) => e.k === "gps_minute")).toBe(true);
    expect(k.t.minutes.size).toBe(0);
    // The event is there, yet the window never saw a taxi screen, so takeBatch throws it away.
    expect(takeBatch(k.run)).toBeNull();
  });

  it("follows the location service's latest fix on the customer surface", async () => {
    const k = await onTaxi();
    k.fixes.set({ lat: 1, lng: 2, accuracy: 8, heading: null, speed: null, timeMs: T0 - 400 });
    expect(k.t.counters.get("gps_minute.fixes")).toBe(1);
    // The age is the clock minus the fix's timeMs, here 400 ms. Null heading and speed are left
    // out of the record instead of being stored as null.
    expect(k.t.lastFix).toEqual({ ageMs: 400, acc: 8, cell: "1.00,2.00", source: "app" });
    k.fixes.set(null);
    expect(k.t.counters.get("gps_minute.fixes")).toBe(1);
  });

  it("makes per-minute GPS metrics of a closed taxi minute", async () => {
    const k = await onTaxi();
    k.t.windowFrom = T0;
    for (const [i, acc] of [8, 20, 40, 9].entries())
      fixAt(k, T0 + 1000 + i * 1000, acc, 100, i < 3 ? 2 : null);
    // The clock is still inside 10:00, so takeBatch has to close this minute for its figures to
    // appear.
    const b = takeBatch(k.run)!;
    // Of the accuracies 8, 9, 20 and 40, two are within 10 (50%) and three within 25 (75%). The
    // median of the four is the upper middle value, 20. Three of the four fixes have a speed,
    // which gives 75.
    expect(b.m).toMatchObject({
      "gps_minute.m0.fixes": 4,
      "gps_minute.m0.le10": 50,
      "gps_minute.m0.le25": 75,
      "gps_minute.m0.acc_p50": 20,
      "gps_minute.m0.speed": 75,
    });
  });
});
