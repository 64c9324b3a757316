/*
 * Follows one device's push registration through its whole life against a running backend: sign-in
 * by code, first registration, a token change and sign-out. The app's side is driven through an
 * in-memory push client and secure store, while the result is read from the backend's own list of
 * subscriptions. Setup has to go from backend to build settings to platform to init, because each
 * step uses what the one before it provided.
 */
import { control, startTestBackend, type RunningBackend } from "local_backend";
import { demoOwner } from "local_backend/seed/people";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { ZvPlatform } from "../src/adapters/platform";
import { memoryPreferences } from "../src/adapters/preferences";
import { memoryPushClient } from "../src/adapters/push_client";
import { memorySecureStore } from "../src/adapters/secure_store";
import { Zelvan } from "../src/backend";
import { ZelvanConfig } from "../src/config";
import { ZvPush, pushTokenKey } from "../src/push/push";
import { testOptions } from "../src/push/push_test_kit";
import { Surface } from "../src/surface";

interface Subscription {
  readonly userId: string;
  readonly surface: string;
  readonly platform: string;
  readonly endpoint: string;
  readonly at: number;
}

let b: RunningBackend;
let z: Zelvan;
/**
 * Kept outside beforeAll so that the test can look into the same store the platform hands out and
 * find the saved token there.
 */
const secure = memorySecureStore();

const subscriptions = async () =>
  ((await control(b.url, "push")) as { subscriptions: Subscription[] }).subscriptions;
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 8000, interval: 20 });

beforeAll(async () => {
  b = await startTestBackend();
  ZelvanConfig.setBuildSettings({
    ZELVAN_SUPABASE_URL: b.url,
    ZELVAN_SUPABASE_ANON_KEY: b.backend.settings.anonKey,
  });
  // Created once outside the callback, so opening the preferences again gives the same ones
  // instead of an empty set.
  const prefs = memoryPreferences();
  ZvPlatform.use({ secureStore: secure, openPreferences: async () => prefs });
  z = await Zelvan.init(Surface.panel, { realtime: { transport: WebSocket as never } });
});
afterAll(async () => {
  // Channels, token refresh and socket are stopped while the backend still runs; otherwise they
  // could go on trying to reach a closed server.
  z.realtime.leaveAll();
  await z.client.auth.stopAutoRefresh();
  await z.client.disconnectRealtime();
  await b.close();
});

describe("push registration against the local backend", () => {
  it("registers the owner's device, moves to a new token and unsubscribes before sign-out", async () => {
    expect((await z.auth.sendCode("0500 123 45 67")).isOk).toBe(true);
    // The code is fetched under demoOwner.phone while the app gets the local spelling of the
    // number, so sign-in succeeds only if both lead to the same account.
    const { code } = (await control(b.url, "auth/otp", { phone: demoOwner.phone })) as {
      code: string;
    };
    expect((await z.auth.verifyCode("0500 123 45 67", code)).isOk).toBe(true);

    const client = memoryPushClient();
    client.status = "authorized";
    client.token = "fcm-a";
    const push = new ZvPush({ client: () => client, options: () => testOptions });
    const stop = await push.start(() => {});
    await poll(subscriptions).toEqual([
      {
        userId: demoOwner.id,
        surface: "isletme",
        platform: "fcm",
        endpoint: "fcm-a",
        at: expect.any(Number),
      },
    ]);
    await poll(async () => secure.entries.session.get(pushTokenKey)).toBe("fcm-a");

    client.refreshToken("fcm-b");
    // The list must hold fcm-b alone: a new subscription added beside the old fcm-a would fail
    // here.
    await poll(async () => (await subscriptions()).map((s) => s.endpoint)).toEqual(["fcm-b"]);

    await z.signOut();
    // Read once without polling, which requires the unsubscribe to have reached the backend by the
    // time signOut resolves.
    expect(await subscriptions()).toEqual([]);
    expect(z.signedIn).toBe(false);
    stop();
  });
});
