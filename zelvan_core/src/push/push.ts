import type { AuthChangeEvent } from "@supabase/auth-js";
import {
  ZvAppLifecycle,
  type AppLifecycle,
  type AppLifecycleState,
} from "../adapters/app_lifecycle";
import { ZvLaunch } from "../adapters/launcher";
import { ZvPlatform } from "../adapters/platform";
import {
  ZvPushClient,
  type PushAuthorization,
  type PushClient,
  type ZvFirebaseOptions,
  type ZvRemoteMessage,
} from "../adapters/push_client";
import type { SecureStore } from "../adapters/secure_store";
import { StateError, Zelvan, type BeforeSignOutHook } from "../backend";
import { ZvDeviceStore } from "../data/device_store";
import { zvForeignPath, zvUnder, zvWebHosts } from "../links";
import { ZvAnalytics } from "../platform/analytics";
import type { ApiResult } from "../rpc/result";
import type { EventStream } from "../rpc/rpc_client";
import { zvFirebaseOptions } from "./firebase_options";
import { ZvPushMessage } from "./push_message";
import { listenerSet } from "../listeners";
import { type JsonMap } from "../json_read";

/** What the auth client's state changes mean to push. */
export type PushAuthEvent = "initial" | "signedIn" | "signedOut" | "other";

/** The part of the device store push keeps its one record in. */
export type PushStore = Pick<ZvDeviceStore, "get" | "set">;

/** What the service reaches outside itself; tests hand in their own. */
export interface ZvPushDeps {
  readonly client?: () => PushClient;
  readonly options?: () => ZvFirebaseOptions | null;
  /** The backend facade exists. */
  readonly facade?: () => boolean;
  /** The auth client holds a session now. */
  readonly hasSession?: () => boolean;
  /** The current session's user id; "" without one. */
  readonly userId?: () => Promise<string>;
  readonly onAuth?: (listener: (event: PushAuthEvent) => void) => () => void;
  readonly rpc?: (name: string, params: JsonMap) => Promise<ApiResult>;
  readonly secureStore?: () => SecureStore;
  readonly deviceStore?: () => Promise<PushStore>;
  /** Sends an error to analytics. */
  readonly reportError?: (error: Error) => void;
  /** The debug log. */
  readonly log?: (line: string) => void;
  readonly lifecycle?: () => AppLifecycle;
  /** Adds a before-sign-out hook; gives its remover. */
  readonly addBeforeSignOut?: (hook: BeforeSignOutHook) => () => void;
  /** Opens an address in an outside application. */
  readonly launch?: (uri: string) => Promise<unknown>;
}

export const pushTokenKey = "zelvan.push.isletme.alert";
export const pushAskedKey = "push.asked";

const _surface = "isletme";
const _launchTapDelayMs = 900;

const _granted = (s: PushAuthorization) => s === "authorized" || s === "provisional";
const _textOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function _authEvent(event: AuthChangeEvent): PushAuthEvent {
  switch (event) {
    case "INITIAL_SESSION":
      return "initial";
    case "SIGNED_IN":
      return "signedIn";
    case "SIGNED_OUT":
      return "signedOut";
    default:
      return "other";
  }
}

function _defaults(): Required<ZvPushDeps> {
  return {
    client: () => ZvPushClient.current,
    options: zvFirebaseOptions,
    facade: () => Zelvan.exists,
    hasSession: () => Zelvan.exists && Zelvan.i.signedIn,
    userId: async () => {
      const { data } = await Zelvan.i.client.auth.getSession();
      return data.session?.user.id ?? "";
    },
    onAuth: (listener) => {
      const { data } = Zelvan.i.client.auth.onAuthStateChange((event) => {
        // The auth client holds its lock while it tells listeners; reading
        // the session from inside the callback would wait on that lock.
        setTimeout(() => listener(_authEvent(event)), 0);
      });
      return () => data.subscription.unsubscribe();
    },
    rpc: (name, params) => Zelvan.i.rpc.call(name, params),
    secureStore: () => ZvPlatform.secureStore,
    deviceStore: () => ZvDeviceStore.current(),
    reportError: (error) => ZvAnalytics.i.error(error),
    log: (line) => console.debug(line),
    lifecycle: () => ZvAppLifecycle.current,
    addBeforeSignOut: (hook) => {
      Zelvan.beforeSignOut.push(hook);
      return () => {
        const i = Zelvan.beforeSignOut.indexOf(hook);
        if (i >= 0) Zelvan.beforeSignOut.splice(i, 1);
      };
    },
    launch: (uri) => ZvLaunch.open(uri),
  };
}

let _instance: ZvPush | null = null;

/**
 * Push messaging: the device's token registered for the signed-in user,
 * messages in front handed to the banners, tapped messages opened. Every
 * failure is reported, never thrown; without a messaging project the
 * service stays off and nothing else changes.
 */
export class ZvPush {
  private _started = false;
  private _ready = false;
  private _onLink: ((path: string) => void) | null = null;
  private readonly _foregroundListeners = listenerSet<[ZvPushMessage]>();
  private _signature: string | null = null;
  private _endpoint: string | null = null;
  private _rerun = false;
  private _force = false;
  private readonly _reported = new Set<string>();
  private readonly _crumbs = new Map<string, string>();
  private _kind: string | null = null;
  private _run: Promise<void> | null = null;
  private readonly _d: Required<ZvPushDeps>;

  constructor(deps: ZvPushDeps = {}) {
    this._d = { ..._defaults(), ...deps };
  }

  static get i(): ZvPush {
    _instance ??= new ZvPush();
    return _instance;
  }

  /** Messages received in front that have a title. */
  readonly foreground: EventStream<ZvPushMessage> = {
    listen: (listener) => this._foregroundListeners.add(listener),
  };

  /** The last diagnostic note per name. */
  get crumbs(): ReadonlyMap<string, string> {
    return this._crumbs;
  }

  get ready(): boolean {
    return this._ready;
  }

  /** Does nothing: the browser plays the system's sound for a notification. */
  async ensurePushSound(): Promise<void> {}

  /**
   * Starts the service once, with the router's path navigation for in-app
   * links; gives the function that stops its listeners.
   */
  async start(onLink: (path: string) => void): Promise<() => void> {
    const d = this._d;
    if (this._started || !d.facade()) return () => {};
    this._started = true;
    this._onLink = onLink;
    const client = d.client();
    try {
      const options = d.options();
      if (options === null) throw new Error("ayarlar yok");
      await client.initialize(options);
    } catch (e) {
      this._report("firebase açılmadı: " + _textOf(e));
      return () => {};
    }
    this._ready = true;
    this._crumb("start", { firebase: true });

    const releases: (() => void)[] = [];
    releases.push(client.onMessageOpenedApp((m) => this._tapped(m)));
    releases.push(client.onMessage((m) => this._onForeground(m)));
    let launchTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      const initial = await client.getInitialMessage();
      // The router needs a moment after start-up before it can take a path.
      if (initial) launchTimer = setTimeout(() => this._tapped(initial), _launchTapDelayMs);
    } catch {
      // No launch message, as far as the app can tell.
    }
    releases.push(() => clearTimeout(launchTimer));
    releases.push(client.onTokenRefresh(() => void this.sync({ force: true })));
    releases.push(d.addBeforeSignOut(() => this.forget()));
    releases.push(
      d.onAuth((event) => {
        if (event === "signedIn" || event === "initial") void this.sync();
        else if (event === "signedOut") this._signature = null;
      }),
    );
    releases.push(d.lifecycle().listen((s) => this.didChangeAppLifecycleState(s)));
    await this.sync();
    return () => {
      for (const release of releases.splice(0)) release();
    };
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this.sync();
  }

  /** Registers the current token when it changed (always when forced); single flight. */
  sync(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force ?? false;
    const d = this._d;
    if (!this._started || !this._ready || !d.facade() || !d.hasSession()) {
      return Promise.resolve();
    }
    if (this._run) {
      this._rerun = true;
      this._force ||= force;
      return this._run;
    }
    const run: Promise<void> = this._syncLoop(force).finally(() => {
      if (this._run === run) this._run = null;
    });
    this._run = run;
    return run;
  }

  private async _syncLoop(force: boolean): Promise<void> {
    let f = force;
    do {
      this._rerun = false;
      await this._syncOnce(f);
      f = this._force;
      this._force = false;
    } while (this._rerun);
  }

  private async _syncOnce(force: boolean): Promise<void> {
    const d = this._d;
    try {
      const uid = await d.userId();
      const token = await this._alertToken();
      if (token === null) return;
      this._crumb("token", this._kind !== null ? { kind: this._kind } : {});
      const signature = uid + "|" + token + "|";
      if (!force && signature === this._signature) return;
      const r = await d.rpc("push_subscribe", {
        p_surface: _surface,
        p_platform: "fcm",
        p_endpoint: token,
        p_keys: null,
      });
      if (!r.isOk) {
        const error = r.get("error");
        const message = r.get("message");
        const text = `${typeof error === "string" ? error : ""} ${typeof message === "string" ? message : ""}`;
        this._report(("kayıt reddedildi: " + text).trim());
        return;
      }
      const previous = this._endpoint ?? (await this._keptToken());
      this._signature = signature;
      this._endpoint = token;
      this._crumb("registered", { kind: this._kind });
      if (previous !== token) {
        if (previous !== null) {
          d.rpc("push_unsubscribe", { p_endpoint: previous, p_surface: _surface }).catch(() => {});
        }
        d.secureStore()
          .write(pushTokenKey, token, "session")
          .catch(() => {});
      }
    } catch (e) {
      this._report("kayıt: " + _textOf(e));
    }
  }

  /** The token to register, or none (reported) without permission or token. */
  private async _alertToken(): Promise<string | null> {
    const client = this._d.client();
    const status = await client.authorizationStatus();
    this._crumb("perm", { s: status });
    if (!_granted(status)) {
      this._report(`bildirim izni yok (${status})`);
      return null;
    }
    const token = await client.getToken();
    if (!token) {
      this._report("FCM jetonu gelmedi");
      return null;
    }
    this._kind = "fcm";
    return token;
  }

  /** The token an earlier run registered; none when missing or unreadable. */
  private async _keptToken(): Promise<string | null> {
    try {
      const kept = await this._d.secureStore().read(pushTokenKey, "session");
      return kept !== null && kept !== "" ? kept : null;
    } catch {
      return null;
    }
  }

  /** Asks for permission once per device, then registers. */
  async askOnce(): Promise<void> {
    const d = this._d;
    if (!this._ready || !d.facade() || !d.hasSession()) return;
    let store: PushStore;
    try {
      store = await d.deviceStore();
    } catch {
      return;
    }
    if (store.get(pushAskedKey, "boolean") === true) return;
    try {
      await store.set(pushAskedKey, true);
      await d.client().requestPermission({ badge: false });
    } catch (e) {
      d.log("push: ask " + _textOf(e));
    }
    await this.sync({ force: true });
  }

  /** Asks for permission now; true when granted. */
  async askPermission(): Promise<boolean> {
    if (!this._ready) return false;
    try {
      const status = await this._d.client().requestPermission({ badge: false });
      const granted = _granted(status);
      this._crumb("perm", { s: status });
      if (granted) void this.sync({ force: true });
      return granted;
    } catch (e) {
      this._d.log("push: ask " + _textOf(e));
      return false;
    }
  }

  /** The authorisation as the messaging client names it; "unknown" when it cannot tell. */
  async permission(): Promise<string> {
    if (!this._ready) return "unknown";
    try {
      return await this._d.client().authorizationStatus();
    } catch {
      return "unknown";
    }
  }

  /**
   * Opens the link of a tapped message: an in-app path through the router,
   * the product's management pages on the web outside the app, anything
   * else not at all.
   */
  openLink(link: unknown): void {
    if (typeof link !== "string") return;
    if (link.startsWith("/")) {
      // "//host" and "/\host" are other sites to a browser, not paths of the app.
      if (!zvForeignPath(link)) this._onLink?.(link);
      return;
    }
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    if (url.protocol !== "https:") return;
    if (!zvWebHosts().includes(url.hostname.toLowerCase())) return;
    if (!zvUnder(url.pathname, "/yonetim")) return;
    this._d.launch(url.href).catch(() => {});
  }

  /**
   * The before-sign-out hook: the server stops sending this user's alerts
   * to the device. The token itself stays known, so registering it again
   * later unsubscribes nothing.
   */
  async forget(): Promise<void> {
    const d = this._d;
    if (this._endpoint === null || !d.hasSession()) return;
    await d.rpc("push_unsubscribe", { p_endpoint: this._endpoint, p_surface: _surface });
    this._signature = null;
  }

  private _tapped(message: ZvRemoteMessage): void {
    this.openLink(message.data.link);
  }

  private _onForeground(message: ZvRemoteMessage): void {
    try {
      const m = ZvPushMessage.fromRemote(message);
      if (m.title === "") return;
      this._foregroundListeners.emit(m);
    } catch {
      // A banner that cannot be built is simply not shown.
    }
  }

  private _report(text: string): void {
    this._d.log("push: " + text);
    this._crumb("stop", { why: text.slice(0, 80) });
    if (this._reported.has(text)) return;
    this._reported.add(text);
    try {
      this._d.reportError(new StateError("push: " + text));
    } catch {
      // Reporting must never break registration.
    }
  }

  private _crumb(name: string, fields: JsonMap): void {
    const text = JSON.stringify(fields);
    if (this._crumbs.get(name) === text) return;
    this._crumbs.set(name, text);
    if (name === "stop") this._crumbs.delete("registered");
    if (name === "registered") this._crumbs.delete("stop");
  }
}
