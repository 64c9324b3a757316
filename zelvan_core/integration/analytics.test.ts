import { control, startTestBackend, type RunningBackend } from "local_backend";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { staticAppInfo } from "../src/adapters/app_info";
import { ZvPlatform } from "../src/adapters/platform";
import { Zelvan } from "../src/backend";
import { ZelvanConfig } from "../src/config";
import { ZvDeviceStore } from "../src/data/device_store";
import { analyticsKey, ZvAnalytics } from "../src/platform/analytics";
import { Surface } from "../src/surface";

interface Received {
  readonly surface: string | null;
  readonly p: Record<string, unknown> & { events: { e: string; p: Record<string, unknown> }[] };
}

let b: RunningBackend;
let z: Zelvan;
let a: ZvAnalytics;
let stop: () => void = () => {};

const received = async () =>
  ((await control(b.url, "analytics")) as { batches: Received[] }).batches;

beforeAll(async () => {
  b = await startTestBackend();
  ZelvanConfig.setBuildSettings({
    ZELVAN_SUPABASE_URL: b.url,
    ZELVAN_SUPABASE_ANON_KEY: b.backend.settings.anonKey,
  });
  ZvPlatform.use({ appInfo: staticAppInfo({ version: "1.4.0", buildNumber: "12" }) });
  z = await Zelvan.init(Surface.panel, { realtime: { transport: WebSocket as never } });
});
afterAll(async () => {
  await z.client.auth.stopAutoRefresh();
  await z.client.disconnectRealtime();
  await b.close();
});
beforeEach(async () => {
  // Only the clock is fake: the calls to the backend need real timers.
  vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2025-05-12T09:00:00Z") });
  await control(b.url, "reset");
  await (await ZvDeviceStore.open(Surface.panel)).remove(analyticsKey);
  a = new ZvAnalytics();
  stop = await a.start(Surface.panel);
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe("analytics against the local backend", () => {
  it("delivers batches in the shape the server reads", async () => {
    a.navigated("/isletme", {}, "/isletme", {});
    a.error(new RangeError("bad 123456"));
    await a.flush();
    const [batch] = await received();
    expect(batch.surface).toBe("panel");
    expect(Object.keys(batch.p)).toEqual([
      "v",
      "device",
      "session",
      "sent",
      "engagedMs",
      "ctx",
      "events",
    ]);
    expect(batch.p).toMatchObject({
      v: 1,
      device: a.state.aid,
      session: a.state.sid,
      sent: Date.now(),
      engagedMs: 0,
      ctx: {
        surface: "panel",
        kind: "android",
        platform: "android",
        appVersion: "1.4.0+12",
        lang: "tr",
        link: "on",
        screen: "/isletme",
        entry: "ikon",
      },
    });
    expect(batch.p.events.map((e) => [e.e, e.p])).toEqual([
      ["app_open", { cold: true, display: "standalone" }],
      ["screen_view", {}],
      [
        "client_error",
        {
          kind: "error",
          name: "rangeerror",
          fp: expect.any(String),
          msg: "bad [sayı]",
          release: "1.4.012",
        },
      ],
    ]);
    expect(a.state.q).toEqual([]);
    expect(a.next).toBe(30);
  });

  it("drops the queue on an off reply and sends nothing for its next seconds", async () => {
    await control(b.url, "analytics", { off: true, next: 120 });
    a.track("before");
    await a.flush();
    expect(a.state.q).toEqual([]);
    for (let i = 0; i < 25; i++) a.track(`after${i}`);
    await a.flush({ heartbeat: true });
    vi.setSystemTime(Date.now() + 119_999);
    await a.flush();
    expect(await received()).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    await a.flush();
    const batches = await received();
    expect(batches).toHaveLength(2);
    expect(batches[1].p.events).toHaveLength(25);
  });

  it.each([
    ["server", 60_000, 1],
    ["rate", 60_000, 1],
    ["network", 30_000, 1],
    ["config", 3_600_000, 0],
  ])("backs off on a %s failure of the wire", async (kind, pauseMs, kept) => {
    await control(b.url, "analytics", { error: kind });
    await a.flush();
    expect(a.pausedUntil - Date.now()).toBe(pauseMs);
    expect(a.state.q).toHaveLength(kept);
    expect(await received()).toEqual([]);
  });
});
