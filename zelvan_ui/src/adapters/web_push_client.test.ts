import type { MessagePayload } from "firebase/messaging";
import { describe, expect, it, vi } from "vitest";
import type { ZvFirebaseOptions } from "zelvan_core/adapters/push_client";
import { webPushClient, type FirebaseMessagingSdk, type WebPushEnv } from "./web_push_client";

const options: ZvFirebaseOptions = {
  apiKey: "key",
  appId: "1:1234567890123:web:abc",
  messagingSenderId: "1234567890123",
  projectId: "zelvan-test",
  storageBucket: "",
  vapidKey: "BVapid",
};

function browser(href = "https://isletme.zelvan.test/isletme?tab=1") {
  const workerListeners = new Set<(e: MessageEvent) => void>();
  const registration = { scope: "/push_sw_scope/" } as ServiceWorkerRegistration;
  const b = {
    permission: "default" as NotificationPermission,
    answer: "granted" as NotificationPermission,
    replaced: [] as string[],
    registered: [] as [string, RegistrationOptions | undefined][],
    tokens: ["t1"],
    foreground: null as ((p: MessagePayload) => void) | null,
    // Plays the service worker posting to the page, reaching whatever listeners the client has
    // added by then.
    worker: (data: unknown) => {
      for (const l of workerListeners) l(new MessageEvent("message", { data }));
    },
  };
  const env: WebPushEnv = {
    serviceWorker: {
      register: async (url: string | URL, opts?: RegistrationOptions) => {
        b.registered.push([String(url), opts]);
        return registration;
      },
      addEventListener: ((_: string, l: (e: MessageEvent) => void) =>
        workerListeners.add(l)) as ServiceWorkerContainer["addEventListener"],
      removeEventListener: (() => {}) as ServiceWorkerContainer["removeEventListener"],
    },
    notification: {
      // A getter, so a test that changes b.permission after the client is built still changes what
      // the client reads.
      get permission() {
        return b.permission;
      },
      // Stores the user's answer as the current permission and returns it, as one prompt does in a
      // browser.
      requestPermission: async () => (b.permission = b.answer),
    },
    location: { href },
    history: { state: null, replaceState: (_s, _t, url) => void b.replaced.push(String(url)) },
  };
  const sdk: FirebaseMessagingSdk = {
    initializeApp: vi.fn(() => ({}) as never),
    getMessaging: () => ({}) as never,
    isSupported: async () => true,
    getToken: vi.fn(async (_m, o) => {
      // Each token request must carry the VAPID key and the registration made by the client; a
      // mismatch throws here and so fails the getToken call.
      expect(o).toEqual({ vapidKey: "BVapid", serviceWorkerRegistration: registration });
      // Hands the scripted tokens out in order, then an empty string once they run out.
      return b.tokens.shift() ?? "";
    }),
    onMessage: (_m, next) => {
      // Keeps the client's handler so a test can deliver a foreground message; it stays null until
      // the client subscribes.
      b.foreground = next;
      return () => {};
    },
  };
  return { b, env, sdk, client: webPushClient({ env, sdk: async () => sdk }) };
}

describe("web push client", () => {
  it("registers its worker under a scope of its own and brings the SDK up", async () => {
    const { b, sdk, client } = browser();
    await client.initialize(options);
    expect(b.registered).toEqual([["/push_sw.js", { scope: "/push_sw_scope/" }]]);
    expect(sdk.initializeApp).toHaveBeenCalledWith(
      expect.objectContaining({ apiKey: "key", projectId: "zelvan-test" }),
      "zelvan-push",
    );
  });

  it.each([
    ["no VAPID key", { ...options, vapidKey: "" }, "VAPID anahtarı yok"],
    ["a browser without notifications", options, "tarayıcı bildirim desteklemiyor"],
  ])("refuses to start with %s", async (name, o, message) => {
    // The row's name picks the environment: the second row has valid options but no notification
    // API, so the two refusals are told apart by their messages.
    const { env, sdk } = browser();
    const client = webPushClient({
      env: name.startsWith("a browser") ? { ...env, notification: undefined } : env,
      sdk: async () => sdk,
    });
    await expect(client.initialize(o)).rejects.toThrow(message);
  });

  it.each([
    ["default", "notDetermined"],
    ["granted", "authorized"],
    ["denied", "denied"],
  ] as const)("names the permission %s as %s", async (permission, status) => {
    const { b, client } = browser();
    b.permission = permission;
    expect(await client.authorizationStatus()).toBe(status);
  });

  it("asks the browser for permission", async () => {
    const { b, client } = browser();
    b.answer = "denied";
    expect(await client.requestPermission({ badge: false })).toBe("denied");
  });

  it("reports a token the SDK renewed as a refresh", async () => {
    const { b, client } = browser();
    // The first t1 is new but not a renewal, the second is unchanged, and t2 differs from the
    // token before it, so one refresh is reported.
    b.tokens = ["t1", "t1", "t2"];
    const refreshed: string[] = [];
    client.onTokenRefresh((t) => refreshed.push(t));
    // Asking for a token before initialize rejects. The refresh listener, though, was added before
    // it and must still work afterwards.
    await expect(client.getToken()).rejects.toThrow();
    await client.initialize(options);
    for (let i = 0; i < 3; i++) await client.getToken();
    expect(refreshed).toEqual(["t2"]);
  });

  it("hands on messages in front and taps from the worker", async () => {
    const { b, client } = browser();
    await client.initialize(options);
    const front: unknown[] = [];
    const taps: unknown[] = [];
    client.onMessage((m) => front.push(m));
    client.onMessageOpenedApp((m) => taps.push(m));
    b.foreground?.({
      data: { kind: "order.placed" },
      notification: { title: "Yeni sipariş" },
    } as unknown as MessagePayload);
    b.worker({ zvPush: "opened", data: { link: "/isletme/siparis/4" } });
    // The worker's channel can carry other messages, so one with a different zvPush value and one
    // that is a bare string must both be ignored.
    b.worker({ zvPush: "other", data: {} });
    b.worker("noise");
    expect(front).toEqual([
      { data: { kind: "order.placed" }, notification: { title: "Yeni sipariş" } },
    ]);
    // The zvPush marker is stripped; the listener gets the data alone.
    expect(taps).toEqual([{ data: { link: "/isletme/siparis/4" } }]);
  });

  // The tap travels as URL-encoded JSON in zv_push. A damaged value, here a lone opening brace,
  // gives null but is still taken off the address, while other parameters such as x=1 are kept.
  it.each([
    [
      "a tap in the address",
      "/?zv_push=%7B%22link%22%3A%22%2Fisletme%2Fsiparis%2F4%22%7D&x=1",
      {
        data: { link: "/isletme/siparis/4" },
      },
      "/?x=1",
    ],
    ["a damaged tap", "/?zv_push=%7B", null, "/"],
    ["no tap", "/isletme", null, null],
  ])("reads %s once, off the address", async (_, path, message, left) => {
    const { b, client } = browser("https://isletme.zelvan.test" + path);
    expect(await client.getInitialMessage()).toEqual(message);
    // The fake location keeps its original href after replaceState, so this second null shows that
    // the client itself remembers having read the tap.
    expect(await client.getInitialMessage()).toBeNull();
    // One entry at most, so the second read did not rewrite the address again; without a tap it is
    // left untouched.
    expect(b.replaced).toEqual(left === null ? [] : [left]);
  });
});
