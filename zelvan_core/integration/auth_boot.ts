import { vi } from "vitest";
import WebSocket from "ws";
import type { Preferences } from "../src/adapters/preferences";
import type { SecureStore } from "../src/adapters/secure_store";

/**
 * Starts the backend facade as the app does, in a fresh module instance (a
 * new process, as far as the facade can tell), over the given device storage.
 */
export async function bootZelvan(
  url: string,
  anonKey: string,
  secure: SecureStore,
  prefs: Preferences,
) {
  vi.resetModules();
  const { ZelvanConfig } = await import("../src/config");
  const { ZvPlatform } = await import("../src/adapters/platform");
  const { staticAppInfo } = await import("../src/adapters/app_info");
  ZelvanConfig.setBuildSettings({ ZELVAN_SUPABASE_URL: url, ZELVAN_SUPABASE_ANON_KEY: anonKey });
  ZvPlatform.use({
    secureStore: secure,
    openPreferences: async () => prefs,
    appInfo: staticAppInfo({ version: "1.4.2", buildNumber: "37" }),
  });
  const { Zelvan } = await import("../src/backend");
  const { Surface } = await import("../src/surface");
  const { Me } = await import("../src/auth/me");
  // Node 20 has no WebSocket of its own; the app's caller hands ws over.
  const z = await Zelvan.init(Surface.panel, { realtime: { transport: WebSocket as never } });
  return { z, Zelvan, Me };
}

export type Booted = Awaited<ReturnType<typeof bootZelvan>>;

/** Stops what a booted facade keeps running, without signing out. */
export async function shutdown(b: Booted | undefined): Promise<void> {
  if (!b) return;
  b.z.realtime.leaveAll();
  await b.z.client.auth.stopAutoRefresh();
  await b.z.client.removeAllChannels();
  await b.z.client.disconnectRealtime();
}
