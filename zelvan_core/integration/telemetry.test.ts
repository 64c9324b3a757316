/*
 * Checks the path of telemetry from counting in the app to the batches the backend receives, and
 * the way back, where the server's answer changes the client's pacing. One ZvTelemetry instance
 * serves all the tests, so its sequence numbers and pacing carry on from one test to the next. The
 * backend's batches are cleared after each test, and flush is called by hand so that no test waits
 * for a timer.
 */
import { control, startTestBackend, type RunningBackend } from "local_backend";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { staticAppInfo } from "../src/adapters/app_info";
import { memoryAppLifecycle } from "../src/adapters/app_lifecycle";
import { Zelvan } from "../src/backend";
import { ZelvanConfig } from "../src/config";
import { ZvTelemetry } from "../src/platform/telemetry";
import { memoryTelemetryStore } from "../src/platform/telemetry_test_kit";
import type { TelemetryRun } from "../src/platform/telemetry_run";
import { Surface } from "../src/surface";

interface Received {
  readonly surface: string | null;
  readonly p: Record<string, unknown>;
}

let b: RunningBackend;
let z: Zelvan;
let t: ZvTelemetry;

const received = async () => ((await control(b.url, "izleme")) as { batches: Received[] }).batches;

beforeAll(async () => {
  b = await startTestBackend();
  ZelvanConfig.setBuildSettings({
    ZELVAN_SUPABASE_URL: b.url,
    ZELVAN_SUPABASE_ANON_KEY: b.backend.settings.anonKey,
  });
  z = await Zelvan.init(Surface.app, { realtime: { transport: WebSocket as never } });
  await control(b.url, "reset");
  t = new ZvTelemetry({
    openStore: async () => memoryTelemetryStore(),
    onReset: () => () => {},
    appInfo: staticAppInfo({ version: "2.1.0", buildNumber: "2015" }),
    lifecycle: memoryAppLifecycle("resumed"),
    netInterfaces: async () => ["wlan0"],
  });
  await t.start(Surface.app, { platform: "android", os: "14", model: "Pixel 8" });
  t.screen("/taksi");
});
afterAll(async () => {
  const run = t.run as TelemetryRun;
  // Stopped by hand so that no timer fires after the backend is closed. clearInterval also ends
  // timers made with setTimeout, so the loop need not tell them apart.
  for (const timer of [run.batchTimer, run.saveTimer, run.minuteTimer, run.watchdog]) {
    if (timer !== null) clearInterval(timer);
  }
  await z.client.auth.stopAutoRefresh();
  await z.client.realtime.disconnect();
  await b.close();
});
afterEach(() => control(b.url, "izleme", { clear: true }));

describe("telemetry against the local backend", () => {
  it("delivers a taxi window as a batch with its keys in order", async () => {
    // Gives the window one API call to measure, which the batch must show as a count of 1 under
    // api.diger.
    await z.rpc.call("content_versions", {});
    await t.flush();
    const [batch] = await received();
    expect(batch!.surface).toBe("app");
    // Comparing the key list checks the order as well, which toMatchObject below does not.
    expect(Object.keys(batch!.p)).toEqual([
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
    ]);
    // Build number 2015 with version 2.1.0 is expected as 2.1.0+15, and the interface wlan0 as
    // wifi. Of the call's duration only the count is checked, as the time itself varies.
    expect(batch!.p).toMatchObject({
      v: 1,
      device: t.aid,
      surface: "app",
      build: "2.1.0+15",
      run: t.runId,
      seq: 1,
      screen: "/taksi",
      life: "resumed",
      net: "wifi",
      m: { "api.diger.n": 1, "api.diger.ms": { n: 1 } },
    });
    expect(t.queue).toEqual([]);
  });

  it("keeps a batch refused for the network and sends it first at the next flush", async () => {
    // Hits a single delivery: nothing lifts it, yet the second flush below gets through.
    await control(b.url, "izleme", { error: "network" });
    t.count("x");
    await t.flush();
    expect(await received()).toEqual([]);
    expect(t.queue).toHaveLength(1);
    const kept = t.queue[0]!.seq;
    t.count("y");
    await t.flush();
    const batches = await received();
    // The kept batch goes out under its old number and the new one takes the next: if 2 was kept,
    // the backend receives 2 and then 3.
    expect(batches.map((x) => x.p.seq)).toEqual([kept, (kept as number) + 1]);
    expect(t.queue).toEqual([]);
  });

  it("takes the server's pacing", async () => {
    // These settings stay on the shared instance, so a test added after this one would run with
    // half the sampling share.
    await control(b.url, "izleme", { everyS: 30, sample: 0.5, oto: false });
    t.count("x");
    await t.flush();
    // The requested 30 seconds come out as 60, while the share and the flag arrive as sent.
    expect([t.everyS, t.sampleShare, t.oto]).toEqual([60, 0.5, false]);
  });
});
