import type { FirebaseApp, FirebaseOptions } from "firebase/app";
import type { MessagePayload, Messaging } from "firebase/messaging";
import type {
  PushAuthorization,
  PushClient,
  ZvFirebaseOptions,
  ZvRemoteMessage,
} from "zelvan_core/adapters/push_client";
import { listenerSet } from "zelvan_core/listeners";
import { _isMap } from "zelvan_core/json_read";

/** The few calls of the messaging SDK the client makes; tests hand in their own. */
export interface FirebaseMessagingSdk {
  initializeApp(options: FirebaseOptions, name: string): FirebaseApp;
  getMessaging(app: FirebaseApp): Messaging;
  isSupported(): Promise<boolean>;
  getToken(
    messaging: Messaging,
    options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration },
  ): Promise<string>;
  onMessage(messaging: Messaging, next: (payload: MessagePayload) => void): () => void;
}

/** What the client reads of the browser. */
export interface WebPushEnv {
  readonly serviceWorker?: Pick<
    ServiceWorkerContainer,
    "register" | "addEventListener" | "removeEventListener"
  >;
  readonly notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  };
  readonly location: Pick<Location, "href">;
  readonly history: Pick<History, "replaceState" | "state">;
}

/** The service worker's script, served from the app's public folder. */
export const pushWorkerUrl = "/push_sw.js";
// A scope no page lives under: the worker handles push and clicks, never page loads.
const _workerScope = "/push_sw_scope/";
/** The query parameter the worker opens a fresh window with after a tap. */
export const pushLaunchParam = "zv_push";

// Loaded only when push is configured, so a build without it never fetches the SDK.
async function _loadSdk(): Promise<FirebaseMessagingSdk> {
  const [app, messaging] = await Promise.all([
    import("firebase/app"),
    import("firebase/messaging"),
  ]);
  return {
    initializeApp: app.initializeApp,
    getMessaging: messaging.getMessaging,
    isSupported: messaging.isSupported,
    getToken: messaging.getToken,
    onMessage: messaging.onMessage,
  };
}

function _browserEnv(): WebPushEnv {
  return {
    serviceWorker: "serviceWorker" in navigator ? navigator.serviceWorker : undefined,
    notification: typeof Notification === "undefined" ? undefined : Notification,
    location: window.location,
    history: window.history,
  };
}

function _status(permission: NotificationPermission): PushAuthorization {
  switch (permission) {
    case "granted":
      return "authorized";
    case "denied":
      return "denied";
    case "default":
      return "notDetermined";
  }
}

/** The data of the tap that opened this window, taken off the address so a reload does not repeat it. */
function _takeLaunch(env: WebPushEnv): ZvRemoteMessage | null {
  try {
    const url = new URL(env.location.href);
    const raw = url.searchParams.get(pushLaunchParam);
    if (raw === null) return null;
    url.searchParams.delete(pushLaunchParam);
    env.history.replaceState(env.history.state, "", url.pathname + url.search + url.hash);
    const data: unknown = JSON.parse(raw);
    return _isMap(data) ? { data } : null;
  } catch {
    return null;
  }
}

/**
 * Web push through the messaging SDK: the page receives messages while it
 * is visible, the service worker shows the rest as notifications and hands
 * taps back to the page (or opens a window carrying the tap).
 */
export function webPushClient(
  options: { sdk?: () => Promise<FirebaseMessagingSdk>; env?: WebPushEnv } = {},
): PushClient {
  const env = options.env ?? _browserEnv();
  const loadSdk = options.sdk ?? _loadSdk;
  const opened = listenerSet<[ZvRemoteMessage]>();
  const received = listenerSet<[ZvRemoteMessage]>();
  const refreshed = listenerSet<[string]>();
  let launch = _takeLaunch(env);
  let up: {
    sdk: FirebaseMessagingSdk;
    messaging: Messaging;
    registration: ServiceWorkerRegistration;
    vapidKey: string;
  } | null = null;
  let lastToken: string | null = null;

  const onWorkerMessage = (event: MessageEvent) => {
    const m: unknown = event.data;
    if (_isMap(m) && m.zvPush === "opened" && _isMap(m.data)) opened.emit({ data: m.data });
  };

  return {
    initialize: async (o: ZvFirebaseOptions) => {
      if (up) return;
      const worker = env.serviceWorker;
      if (!worker || !env.notification) throw new Error("tarayıcı bildirim desteklemiyor");
      if (o.vapidKey === "") throw new Error("VAPID anahtarı yok");
      const sdk = await loadSdk();
      if (!(await sdk.isSupported())) throw new Error("tarayıcı bildirim desteklemiyor");
      const app = sdk.initializeApp(
        {
          apiKey: o.apiKey,
          appId: o.appId,
          messagingSenderId: o.messagingSenderId,
          projectId: o.projectId,
          storageBucket: o.storageBucket,
        },
        "zelvan-push",
      );
      const messaging = sdk.getMessaging(app);
      const registration = await worker.register(pushWorkerUrl, { scope: _workerScope });
      sdk.onMessage(messaging, (p) =>
        received.emit({ data: p.data ?? {}, notification: p.notification ?? null }),
      );
      worker.addEventListener("message", onWorkerMessage);
      up = { sdk, messaging, registration, vapidKey: o.vapidKey };
    },
    onMessageOpenedApp: (listener) => opened.add(listener),
    onMessage: (listener) => received.add(listener),
    getInitialMessage: async () => {
      const m = launch;
      launch = null;
      return m;
    },
    onTokenRefresh: (listener) => refreshed.add(listener),
    authorizationStatus: async () => {
      if (!env.notification) throw new Error("tarayıcı bildirim desteklemiyor");
      return _status(env.notification.permission);
    },
    // The browser has no badge to switch off; the option is for platforms that do.
    requestPermission: async () => {
      if (!env.notification) throw new Error("tarayıcı bildirim desteklemiyor");
      return _status(await env.notification.requestPermission());
    },
    getToken: async () => {
      if (!up) throw new Error("bildirim istemcisi açılmadı");
      const token = await up.sdk.getToken(up.messaging, {
        vapidKey: up.vapidKey,
        serviceWorkerRegistration: up.registration,
      });
      // The web SDK renews tokens inside getToken and says nothing; a new one
      // seen here is the refresh other platforms announce.
      const previous = lastToken;
      lastToken = token || lastToken;
      if (previous !== null && token && token !== previous) refreshed.emit(token);
      return token;
    },
  } satisfies PushClient;
}
