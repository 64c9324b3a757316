import type { AuthChangeEvent, Session } from "@supabase/auth-js";
import { Me } from "./auth/me";
import { zvBackendClient, type ZvBackend, type ZvBackendOptions } from "./backend_client";
import { ZelvanAuth } from "./auth/zelvan_auth";
import { zvClientHeaders } from "./client_header";
import { ZelvanConfig } from "./config";
import { functionResult } from "./function_reply";
import { RealtimeManager, type RealtimeMessage } from "./realtime/realtime_manager";
import { supabaseRealtimeDeps } from "./realtime/supabase_channels";
import { ApiResult, mapError, refuse, type JsonMap } from "./rpc/result";
import { RpcClient } from "./rpc/rpc_client";
import { rpcCapableOf, rpcTransport } from "./rpc/transport";
import { wipeIfFreshInstall, zvAuthStorage } from "./session_store";
import type { Surface } from "./surface";
import { listenerSet } from "./listeners";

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
  readonly rpc: RpcClient;
  readonly auth: ZelvanAuth;
  readonly realtime: RealtimeManager;
  private readonly _authSub: { unsubscribe(): void };
  private _userLeave: (() => void) | null = null;
  private _signedIn = false;

  private constructor(
    readonly surface: Surface,
    readonly client: ZvBackend,
  ) {
    const configured = ZelvanConfig.configured;
    this.rpc = new RpcClient(rpcTransport(rpcCapableOf(client)), configured);
    this.auth = new ZelvanAuth(client.auth, this.rpc, surface.id, configured);
    this.realtime = new RealtimeManager(supabaseRealtimeDeps(client, () => this._signedIn));
    // The auth client hands a new listener the state it already holds, so a
    // session restored from storage during start-up is seen here.
    this._authSub = client.auth.onAuthStateChange((event, session) =>
      this._onAuth(event, session),
    ).data.subscription;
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
    const client = zvBackendClient(
      configured ? ZelvanConfig.supabaseUrl : _placeholderUrl,
      configured ? ZelvanConfig.anonKey : _placeholderKey,
      {
        global: { headers },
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
      },
    );
    _instance = new Zelvan(surface, client);
    return _instance;
  }

  /** The auth client holds a session. */
  get signedIn(): boolean {
    return this._signedIn;
  }

  invokeFunction = (name: string, body: JsonMap): Promise<ApiResult> =>
    invokeFunctionWith(
      (n, options) => this.client.functions.invoke(n, options),
      ZelvanConfig.configured,
      name,
      body,
    );

  async refreshMe(): Promise<ApiResult> {
    const r = await this.auth.me();
    if (r.isOk) this.me.value = Me.fromResult(r);
    // Only a refused session ends it; a network or server failure must not
    // throw the user out.
    else if (r.error === "auth") await this.signOut();
    return r;
  }

  async signOut(): Promise<void> {
    for (const hook of [...Zelvan.beforeSignOut]) await _bounded(hook);
    this.realtime.leaveAll();
    await this.auth.signOut();
    this.me.value = null;
  }

  private _onAuth(event: AuthChangeEvent, session: Session | null): void {
    let uid: string | null = null;
    try {
      uid = typeof session?.user?.id === "string" ? session.user.id : null;
    } catch {
      uid = null;
    }
    if (event === "SIGNED_OUT" || uid === null) {
      this._signedIn = false;
      this._userLeave?.();
      this._userLeave = null;
      this.me.value = null;
      return;
    }
    this._signedIn = true;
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
        void this.signOut();
        return;
      default:
        return;
    }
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
