import { listenerSet } from "../listeners";

/** A cloud message as the messaging client hands it over. */
export interface ZvRemoteMessage {
  /** The message's data; the service sends texts, but nothing guarantees it. */
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: {
    readonly title?: string | null;
    readonly body?: string | null;
  } | null;
}

/** The messaging project's options as the build gives them. */
export interface ZvFirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /** The public key the browser's push service signs subscriptions with; empty off the web. */
  readonly vapidKey: string;
}

/**
 * The names of the notification authorisation: "authorized", "provisional",
 * "denied" and "notDetermined"; a platform may know more.
 */
export type PushAuthorization = string;

/** The cloud push-messaging client. */
export interface PushClient {
  /** Brings the client up; throws when it cannot. */
  initialize(options: ZvFirebaseOptions): Promise<void>;
  /** Messages the user tapped in the system tray while the app was running. */
  onMessageOpenedApp(listener: (message: ZvRemoteMessage) => void): () => void;
  /** Messages received while the app is in front. */
  onMessage(listener: (message: ZvRemoteMessage) => void): () => void;
  /** The tapped message that started the app, if one did; given once. */
  getInitialMessage(): Promise<ZvRemoteMessage | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  authorizationStatus(): Promise<PushAuthorization>;
  /** Asks the user; gives the status afterwards. */
  requestPermission(options: { readonly badge: boolean }): Promise<PushAuthorization>;
  /** The device's current token; empty or none when the service gave none. */
  getToken(): Promise<string | null>;
}

type Op = "initialize" | "authorizationStatus" | "requestPermission" | "getToken";

export interface PushClientControls {
  /** The options the client was brought up with, once it was. */
  readonly initialized: ZvFirebaseOptions | null;
  /** The status the client reports now. */
  status: PushAuthorization;
  /** The status the user picks when asked: grant ("authorized") or deny ("denied"). */
  answer: PushAuthorization;
  /** The token the service issues now; null gives none. */
  token: string | null;
  /** The tapped message that started the app. */
  initialMessage: ZvRemoteMessage | null;
  /** Every permission request, in order. */
  readonly requests: { readonly badge: boolean }[];
  /** How often a token was asked for. */
  readonly tokenCalls: number;
  /** Makes every later call of `op` throw until `heal`. */
  fail(op: Op): void;
  heal(): void;
  /** The service replaces the token and says so. */
  refreshToken(token: string): void;
  /** A message arrives while the app is in front. */
  deliver(message: ZvRemoteMessage): void;
  /** The user taps a message in the tray. */
  open(message: ZvRemoteMessage): void;
}

export type MemoryPushClient = PushClient & PushClientControls;

/** The push client of tests: permission, tokens and messages happen when told. */
export function memoryPushClient(): MemoryPushClient {
  const opened = listenerSet<[ZvRemoteMessage]>();
  const received = listenerSet<[ZvRemoteMessage]>();
  const refreshed = listenerSet<[string]>();
  const failing = new Set<Op>();
  const requests: { badge: boolean }[] = [];
  let initialized: ZvFirebaseOptions | null = null;
  let tokenCalls = 0;
  const check = (op: Op) => {
    if (failing.has(op)) throw new Error(`push client ${op} failed`);
  };
  const client: MemoryPushClient = {
    get initialized() {
      return initialized;
    },
    status: "notDetermined",
    answer: "authorized",
    token: "token-1",
    initialMessage: null,
    requests,
    get tokenCalls() {
      return tokenCalls;
    },
    fail: (op) => void failing.add(op),
    heal: () => failing.clear(),
    refreshToken: (token) => {
      client.token = token;
      refreshed.emit(token);
    },
    deliver: (message) => received.emit(message),
    open: (message) => opened.emit(message),
    initialize: async (options) => {
      check("initialize");
      initialized = options;
    },
    onMessageOpenedApp: (listener) => opened.add(listener),
    onMessage: (listener) => received.add(listener),
    getInitialMessage: async () => {
      const m = client.initialMessage;
      client.initialMessage = null;
      return m;
    },
    onTokenRefresh: (listener) => refreshed.add(listener),
    authorizationStatus: async () => {
      check("authorizationStatus");
      return client.status;
    },
    requestPermission: async (options) => {
      requests.push({ ...options });
      check("requestPermission");
      client.status = client.answer;
      return client.status;
    },
    getToken: async () => {
      tokenCalls += 1;
      check("getToken");
      return client.token;
    },
  } satisfies MemoryPushClient;
  return client;
}

let _client: PushClient = memoryPushClient();

/** The push client of this process; the app entry installs the platform's own. */
export const ZvPushClient = {
  use(client: PushClient): void {
    _client = client;
  },
  get current(): PushClient {
    return _client;
  },
};
