import type { AuthChangeEvent, Session } from "@supabase/auth-js";
import { Me } from "./auth/me";
import {
  zvBackendClient,
  zvLeavingRest,
  type ZvBackend,
  type ZvBackendOptions,
} from "./backend_client";
import { ZelvanAuth } from "./auth/zelvan_auth";
import { zvClientHeaders } from "./client_header";
import { ZelvanConfig } from "./config";
import { functionResult } from "./function_reply";
import { RealtimeManager, type RealtimeMessage } from "./realtime/realtime_manager";
import { supabaseRealtimeDeps } from "./realtime/supabase_channels";
import { ApiResult, mapError, refuse } from "./rpc/result";
import { RpcClient } from "./rpc/rpc_client";
import { rpcCapableOf, rpcTransport } from "./rpc/transport";
import { wipeIfFreshInstall, zvAuthStorage } from "./session_store";
import type { Surface } from "./surface";
import { listenerSet } from "./listeners";
import { type JsonMap } from "./json_read";

/** Using the backend before start-up: a programming error, not a failure to show. */
export class StateError extends Error {
  override name = "StateError";
}

/** A value that tells its listeners of every change. */
export class ObservableValue<T> {
  private readonly _listeners = listenerSet();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this._listeners.emit();
  }

  /** Listens for changes; gives the function that stops listening. */
  subscribe(listener: () => void): () => void {
    return this._listeners.add(listener);
  }
}

/** Options of the backend client that depend on where the app runs (Node needs a WebSocket). */
export interface ZelvanPlatformOptions {
  readonly realtime?: ZvBackendOptions["realtime"];
  /** Told when the realtime code could not be fetched. */
  readonly onLoadFailure?: () => void;
}

export type BeforeSignOutHook = () => Promise<void>;

// The backend client refuses an empty URL and an empty key, so an unconfigured build
// gets placeholders it never reaches: every call is refused before it leaves.
const _placeholderUrl = "https://zelvan.invalid";
const _placeholderKey = "hoyjzqk-wrib-hdf";
const _hookLimitMs = 4000;

/** The part of the backend client's function call the facade uses. */
export type InvokeFunction = (
  name: string,
  options: { body: JsonMap },
) => Promise<{ data: unknown; error: unknown }>;

/** One serverless function call as a result; never throws. */
export async function invokeFunctionWith(
  invoke: InvokeFunction,
  configured: boolean,
  name: string,
  body: JsonMap,
): Promise<ApiResult> {
  if (!configured) return refuse("config");
  try {
    return await functionResult(await invoke(name, { body }));
  } catch (e) {
    return mapError(String(e), { isNetwork: true });
  }
}

let _instance: Zelvan | null = null;

/** The one backend facade of the process. */
export class Zelvan {
  /** Run in order before every sign-out, each for at most 4 s; other services add to it. */
  static readonly beforeSignOut: BeforeSignOutHook[] = [];
  /** Set by `init`: the build talks to a real backend. */
  static liveBackend = false;

  readonly me = new ObservableValue<Me | null>(null);
  /**
   * Why the last session ended when the server refused it (revoked, expired, a
   * backend that forgot it), until the next sign-in: the sign-in screen says so.
   */
  readonly sessionRefusal = new ObservableValue<ApiResult | null>(null);
  readonly rpc: RpcClient;
  readonly auth: ZelvanAuth;
  readonly realtime: RealtimeManager;
  /**
   * The RPC client for the last words of a page being left (the closing
   * analytics batch): the same client settings and headers, but each request
   * is sent with keepalive, so the browser finishes it after the page is gone.
   */
  readonly leavingRpc: RpcClient;
  private readonly _authSub: { unsubscribe(): void };
  // The session's token as last seen: a page being left has no time to ask
  // the auth client, whose session read may wait for storage.
  private _accessToken: string | null = null;
  private _sessionUid: string | null = null;
  private _userLeave: (() => void) | null = null;
  private _signedIn = false;
  private _signingOut = false;
  // The server no longer knows the session: nothing may be asked with it.
  private _ended = false;
  private _confirming: Promise<unknown> | null = null;
  private _startCheck: Promise<ApiResult> | null = null;

  private constructor(
    readonly surface: Surface,
    readonly client: ZvBackend,
    leaving: (token: () => string | null) => Pick<ZvBackend, "rpc">,
  ) {
    const configured = ZelvanConfig.configured;
    this.rpc = new RpcClient(rpcTransport(rpcCapableOf(client)), configured);
    this.leavingRpc = new RpcClient(
      rpcTransport(rpcCapableOf(leaving(() => this._accessToken))),
      configured,
    );
    this.auth = new ZelvanAuth(client.auth, this.rpc, surface.id, configured, () =>
      _forgetSession(client, surface.storageKey),
    );
    this.realtime = new RealtimeManager(supabaseRealtimeDeps(client, () => this._signedIn));
    // The auth client hands a new listener the state it already holds, so a
    // session restored from storage during start-up is seen here.
    this._authSub = client.auth.onAuthStateChange((event, session) =>
      this._onAuth(event, session),
    ).data.subscription;
    // A call refused for the session (signed out on another device, an account
    // closed) is checked once with "me"; a confirmed refusal ends the session
    // here too, instead of polls failing for minutes behind a live screen.
    this.rpc.events.listen((e) => {
      if (!e.ok && e.error === "auth" && e.name !== "me" && this._signedIn) this._confirmSession();
    });
  }

  /** Checks the session with "me" once at a time; a refusal there signs out. */
  _confirmSession(): void {
    if (this._confirming !== null || this._signingOut || !this._signedIn) return;
    this._confirming = this.refreshMe()
      .catch(() => undefined)
      .finally(() => {
        this._confirming = null;
      });
  }

  static get i(): Zelvan {
    if (!_instance) throw new StateError("Zelvan.init(surface) çağrılmadı");
    return _instance;
  }

  /** For the few callers that may run before start-up and fall back instead. */
  static get exists(): boolean {
    return _instance !== null;
  }

  /** Starts the backend once per process; later calls give the same instance. */
  static async init(surface: Surface, platform: ZelvanPlatformOptions = {}): Promise<Zelvan> {
    if (_instance) return _instance;
    await wipeIfFreshInstall(surface.storageKey);
    const configured = ZelvanConfig.configured;
    Zelvan.liveBackend = configured;
    const headers = { ...(await zvClientHeaders(surface)) };
    const url = configured ? ZelvanConfig.supabaseUrl : _placeholderUrl;
    const key = configured ? ZelvanConfig.anonKey : _placeholderKey;
    // The auth client keeps a session whose refresh was refused while its access
    // token still looks valid; the facade hears of the refusal and checks.
    const watchedFetch: typeof fetch = async (input, init) => {
      const reply = await fetch(input, init);
      if (_refusedRefresh(input, reply.status)) _instance?._confirmSession();
      return reply;
    };
    const client = zvBackendClient(url, key, {
      global: { headers, fetch: watchedFetch },
      auth: {
        flowType: "pkce",
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: false,
        storageKey: surface.storageKey,
        storage: zvAuthStorage(surface.storageKey),
      },
      ...(platform.realtime ? { realtime: platform.realtime } : {}),
      ...(platform.onLoadFailure ? { onLoadFailure: platform.onLoadFailure } : {}),
    });
    // No auth client of its own: the token is the one the main client holds,
    // or none, and then the key goes as it does for a signed-out device.
    const leaving = (token: () => string | null) => zvLeavingRest(url, key, headers, token);
    _instance = new Zelvan(surface, client, leaving);
    return _instance;
  }

  /** The auth client holds a session the server has not refused. */
  get signedIn(): boolean {
    return this._signedIn && !this._ended;
  }

  /** The user of the session the auth client holds; null when signed out. */
  get sessionUserId(): string | null {
    return this._signedIn ? this._sessionUid : null;
  }

  invokeFunction = (name: string, body: JsonMap): Promise<ApiResult> =>
    invokeFunctionWith(
      (n, options) => this.client.functions.invoke(n, options),
      ZelvanConfig.configured,
      name,
      body,
    );

  /**
   * Checks a kept session with "me" as the process starts, so the check travels
   * beside the rest of the start; the session gate's first check takes its answer.
   */
  checkAtStart(): void {
    if (this._signedIn) this._startCheck ??= this.refreshMe();
  }

  /** The answer of the start's check, once; null when none was asked or it was taken. */
  takeStartCheck(): Promise<ApiResult> | null {
    const check = this._startCheck;
    this._startCheck = null;
    return check;
  }

  async refreshMe(): Promise<ApiResult> {
    const r = await this.auth.me();
    if (r.isOk) this.me.value = Me.fromResult(r);
    // Only a refused session ends it; a network or server failure must not
    // throw the user out.
    else if (r.error === "auth") {
      this.sessionRefusal.value = r;
      await this.signOut({ ended: true });
    }
    return r;
  }

  /**
   * Signs out. `ended`: the server has already ended the session (refused it,
   * or deleted the account); the hooks then see no session and the server is
   * not asked, since every call made with it would only be refused.
   */
  async signOut(options: { ended?: boolean } = {}): Promise<void> {
    const ended = options.ended === true;
    if (ended) this._ended = true;
    this._signingOut = true;
    try {
      for (const hook of [...Zelvan.beforeSignOut]) await _bounded(hook);
      this.realtime.leaveAll();
      await this.auth.signOut({ remote: !ended });
      this.me.value = null;
    } finally {
      this._signingOut = false;
    }
  }

  private _onAuth(event: AuthChangeEvent, session: Session | null): void {
    let uid: string | null = null;
    try {
      uid = typeof session?.user?.id === "string" ? session.user.id : null;
    } catch {
      uid = null;
    }
    this._accessToken = uid !== null ? (session?.access_token ?? null) : null;
    this._sessionUid = uid;
    if (event === "SIGNED_OUT" || uid === null) {
      // The auth client let go of the session by itself (its refresh was
      // refused): the rest of a sign-out follows, hooks and topics included.
      if (event === "SIGNED_OUT" && this._signedIn && !this._signingOut) {
        void this.signOut({ ended: true });
      }
      this._signedIn = false;
      this._userLeave?.();
      this._userLeave = null;
      this.me.value = null;
      return;
    }
    this._signedIn = true;
    if (event === "SIGNED_IN") {
      this._ended = false;
      this.sessionRefusal.value = null;
    }
    if (event === "SIGNED_IN" || event === "TOKEN_REFRESHED") this.realtime.reauth();
    if (this._userLeave === null) {
      this._userLeave = this.realtime.join("user:" + uid, (m) => this._onUserMessage(m));
    }
  }

  private _onUserMessage(message: RealtimeMessage): void {
    switch (message.event) {
      case "channels.revoke": {
        const topics = message.payload.topics;
        if (Array.isArray(topics)) {
          this.realtime.revoke(topics.map((t) => (typeof t === "string" ? t : String(t))));
        }
        return;
      }
      case "account.deleted":
        void this.signOut({ ended: true });
        return;
      default:
        return;
    }
  }
}

/** A token refresh the auth service refused (not one that got no answer). */
function _refusedRefresh(input: string | URL | Request, status: number): boolean {
  if (status < 400 || status >= 500 || status === 429) return false;
  const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
  return /\/auth\/v1\/token\?(?:.*&)?grant_type=refresh_token\b/.test(url);
}

/**
 * Removes the stored session and the code verifier, then has the auth client let
 * go of its own copy: with nothing stored, its local sign-out asks no server and
 * announces the sign-out to its listeners like any other.
 */
async function _forgetSession(client: ZvBackend, storageKey: string): Promise<void> {
  const storage = zvAuthStorage(storageKey);
  await storage.removeItem(storageKey);
  await storage.removeItem(storageKey + "-code-verifier");
  try {
    await client.auth.signOut({ scope: "local" });
  } catch {
    // The stored session is gone, which is what a restart reads.
  }
}

/** Runs a hook for at most 4 s; its failure or slowness never stops the sign-out. */
async function _bounded(hook: BeforeSignOutHook): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      Promise.resolve().then(hook),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, _hookLimitMs);
      }),
    ]);
  } catch {
    // Skipped like a hook that ran out of time.
  } finally {
    clearTimeout(timer);
  }
}
