import { control, startTestBackend, type RunningBackend } from "local_backend";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { staticAppInfo } from "../src/adapters/app_info";
import type { HttpGet } from "../src/adapters/http_get";
import { ZvPlatform } from "../src/adapters/platform";
import { memoryPreferences } from "../src/adapters/preferences";
import { Zelvan } from "../src/backend";
import { ZelvanConfig } from "../src/config";
import { ZvAppConfig } from "../src/platform/app_config";
import { ZvPrefsConfigMemory } from "../src/platform/app_config_memory";
import { Surface } from "../src/surface";

let b: RunningBackend;
let z: Zelvan;
let config: ZvAppConfig | null = null;
const asked: string[] = [];

/** Node's own fetch, as plain as the app's GET: no headers, a time-out, the bytes. */
const nodeGet: HttpGet = async (url, { timeoutMs }) => {
  asked.push(url);
  const res = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  return { status: res.status, body: new Uint8Array(await res.arrayBuffer()) };
};

function configOver(random = Math.random): ZvAppConfig {
  config = new ZvAppConfig(Surface.panel, {
    memory: new ZvPrefsConfigMemory(Surface.panel, async () => memoryPreferences()),
    httpGet: () => nodeGet,
    random,
  });
  return config;
}

const publish = (body: Record<string, unknown>) => control(b.url, "app_config", body);
const failRpc = () => control(b.url, "faults", { name: "app_config", status: 500, times: 4 });

beforeAll(async () => {
  b = await startTestBackend();
  ZelvanConfig.setBuildSettings({
    ZELVAN_SUPABASE_URL: b.url,
    ZELVAN_SUPABASE_ANON_KEY: b.backend.settings.anonKey,
    ZELVAN_MEDIA_BASE: b.url + "/media",
  });
  ZvPlatform.use({ appInfo: staticAppInfo({ version: "1.4.0", buildNumber: "12" }) });
  z = await Zelvan.init(Surface.panel, { realtime: { transport: WebSocket as never } });
});
afterAll(async () => {
  z.realtime.leaveAll();
  await z.client.auth.stopAutoRefresh();
  await z.client.disconnectRealtime();
  await b.close();
});
beforeEach(async () => {
  await control(b.url, "reset");
  asked.length = 0;
});
afterEach(() => {
  config?.dispose();
  config = null;
});

describe("app configuration against the local backend", () => {
  it("reads what the operators published through app_config", async () => {
    await publish({
      maintenance: { mode: "tam", title: "Bakım", message: "Birazdan döneriz." },
      announcements: [{ id: "d1", severity: "kritik", title: "Önemli", dismissible: true }],
      update: "soft",
      recommended: "1.5.0",
    });
    const c = configOver();
    await c.refresh();
    const s = c.snapshot;
    expect(s.source).toBe("server");
    expect([s.maintenance.full, s.maintenance.title]).toEqual([true, "Bakım"]);
    expect(s.announcements.map((a) => [a.id, a.dismissible])).toEqual([["d1", false]]);
    expect([String(s.update), s.recommended, c.softDue]).toEqual(["ZvUpdate.soft", "1.5.0", true]);
    expect(asked).toEqual([]);
  });

  it("falls back to the file on the media host when the call fails", async () => {
    await publish({
      maintenance: { mode: "salt_okunur", title: "Bakım" },
      staff: true,
      announcements: [
        { id: "d2", title: "Dosyadan" },
        { id: "m", surfaces: ["app"] },
      ],
      minVersion: "1.4.1",
    });
    await failRpc();
    const c = configOver();
    await c.refresh();
    const s = c.snapshot;
    expect(asked).toEqual([`${b.url}/media/_ayar/app.json?t=${Math.floor(Date.now() / 30000)}`]);
    expect(s.source).toBe("file");
    expect([s.maintenance.mode, s.maintenance.staff, s.maintenance.readOnly]).toEqual([
      "salt_okunur",
      false,
      true,
    ]);
    expect(s.announcements.map((a) => a.id)).toEqual(["d2"]);
    // 1.4.0+12 is older than the minimum of the file.
    expect(String(s.update)).toBe("ZvUpdate.hard");
  });

  it.each([["missing"], ["broken"], ["drop"]])(
    "keeps the last reading when the call fails and the file is %s",
    async (mode) => {
      await publish({ maintenance: { mode: "tam" } });
      const c = configOver();
      await c.refresh();
      const before = c.snapshot;
      await publish({ maintenance: { mode: "kapali" }, file: mode });
      await failRpc();
      await c.refresh();
      expect(c.snapshot).toBe(before);
    },
  );

  it("a config update on stories refreshes within 0–10 s", async () => {
    // A fixed draw of the spread: 2.5 s after the message.
    const c = configOver(() => 0.25);
    c.listen();
    await expect
      .poll(() => z.realtime.status.get("stories"), { timeout: 8000, interval: 20 })
      .toBe("joined");
    await expect.poll(() => c.snapshot.source, { timeout: 8000 }).toBe("server");
    expect(c.snapshot.maintenance.mode).toBe("kapali");
    const at = Date.now();
    await publish({ maintenance: { mode: "tam", title: "Şimdi" } });
    await expect
      .poll(() => c.snapshot.maintenance.mode, { timeout: 12_000, interval: 50 })
      .toBe("tam");
    const took = Date.now() - at;
    expect(took).toBeGreaterThanOrEqual(2400);
    expect(took).toBeLessThan(10_000);
  });
});
