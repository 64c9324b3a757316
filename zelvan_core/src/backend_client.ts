import {
  AuthClient,
  type AuthChangeEvent,
  type GoTrueClient,
  type Session,
} from "@supabase/auth-js";
import { FunctionsClient } from "@supabase/functions-js";
import { PostgrestClient } from "@supabase/postgrest-js";
import type { RealtimeClient, RealtimeClientOptions } from "@supabase/realtime-js";
import type { StorageClient } from "@supabase/storage-js";
import { zvBackendBase, zvClientInfo, zvKeyedHeaders } from "./client_header";
import { listenerSet } from "./listeners";
import { zvTakeEarlyAnswer, zvTokenMarginMs } from "./early_answers";

type AuthOptions = NonNullable<ConstructorParameters<typeof AuthClient>[0]>;

/** How the backend client is built; the same shape the backend's own client takes. */
export interface ZvBackendOptions {
  readonly global?: {
    readonly headers?: Readonly<Record<string, string>>;
    /** Every request goes through it, the auth client's own included. */
    readonly fetch?: typeof fetch;
  };
  readonly auth?: Pick<
    AuthOptions,
    | "autoRefreshToken"
    | "persistSession"
    | "detectSessionInUrl"
    | "flowType"
    | "storage"
    | "storageKey"
  >;
  readonly realtime?: RealtimeClientOptions;
  /** Told when the realtime code could not be fetched (the next use tries again). */
  readonly onLoadFailure?: () => void;
}

/** What the rest of the system uses of the backend client. */
export interface ZvBackendClient {
  readonly auth: GoTrueClient;
  readonly functions: FunctionsClient;
  /** The realtime connection, loaded with its code on the first use. */
  realtimeClient(): Promise<RealtimeClient>;
  from(relation: string): ReturnType<PostgrestClient["from"]>;
  rpc(name: string, args?: Record<string, unknown>): ReturnType<PostgrestClient["rpc"]>;
  removeAllChannels(): Promise<unknown>;
}

/**
 * The hosted backend's client, put together from its own packages: auth,
 * table and procedure calls and serverless functions start with the app;
 * realtime comes in its own chunk with the first topic joined (right after a
 * kept session is restored), and object storage with the first upload.
 */
/** How often the realtime socket asks the server whether it still answers. */
export const zvHeartbeatMs = 5000;

export class ZvBackend implements ZvBackendClient {
  readonly auth: GoTrueClient;
  readonly rest: PostgrestClient;
  readonly headers: Readonly<Record<string, string>>;
  private readonly _fetch: typeof fetch;
  private readonly _baseFetch: typeof fetch;
  private readonly _base: URL;
  private _storage: Promise<StorageClient> | null = null;
  private _realtime: RealtimeClient | null = null;
  private _realtimeLoad: Promise<RealtimeClient> | null = null;
  private _realtimeToken: string | undefined;
  // The session as the auth client last told it. Its own session read goes to
  // storage (and, in a browser, an encrypted store) for every request, across
  // tasks of the page: the start's calls then waited behind the first render.
  private _held: { readonly token: string; readonly expiresAt: number } | null = null;
  private readonly _realtimeOptions: RealtimeClientOptions | undefined;
  /** Each heartbeat of the realtime socket: answered (true) or not answered in time (false). */
  readonly heartbeats = listenerSet<[boolean]>();
  private readonly _onLoadFailure: (() => void) | undefined;

  constructor(
    url: string,
    private readonly key: string,
    options: ZvBackendOptions = {},
  ) {
    const trimmed = url.trim();
    if (!/^https?:\/\//i.test(trimmed)) throw new Error("Invalid backend URL: " + url);
    if (!key) throw new Error("A backend key is required.");
    this._base = zvBackendBase(trimmed);
    this.headers = { "X-Client-Info": zvClientInfo(), ...(options.global?.headers ?? {}) };
    this._baseFetch = options.global?.fetch ?? ((input, init) => fetch(input, init));
    const auth = options.auth ?? {};
    this.auth = new AuthClient({
      url: this._url("auth/v1"),
      headers: { Authorization: `Bearer ${key}`, apikey: key, ...this.headers },
      storageKey: auth.storageKey ?? `sb-${this._base.hostname.split(".")[0]}-auth-token`,
      autoRefreshToken: auth.autoRefreshToken ?? true,
      persistSession: auth.persistSession ?? true,
      detectSessionInUrl: auth.detectSessionInUrl ?? true,
      storage: auth.storage,
      flowType: auth.flowType ?? "implicit",
      fetch: this._baseFetch,
      hasCustomAuthorizationHeader: Object.keys(this.headers).some(
        (k) => k.toLowerCase() === "authorization",
      ),
    });
    this._fetch = this._fetchWithAuth();
    this._realtimeOptions = options.realtime;
    this._onLoadFailure = options.onLoadFailure;
    this.rest = new PostgrestClient(this._url("rest/v1"), {
      headers: this.headers,
      schema: "public",
      fetch: this._fetch,
    });
    // The realtime connection presents the session's token from sign-in on,
    // and each refreshed one; after a sign-out the key again.
    this.auth.onAuthStateChange((event: AuthChangeEvent, session) => {
      this._hold(session);
      this._tokenChanged(event, session?.access_token);
    });
  }

  /** A new functions client each time: a caller's `setAuth` stays its own. */
  get functions(): FunctionsClient {
    return new FunctionsClient(this._url("functions/v1"), {
      headers: this.headers,
      customFetch: this._fetch,
    });
  }

  from(relation: string) {
    return this.rest.from(relation);
  }

  rpc(name: string, args: Record<string, unknown> = {}) {
    return this.rest.rpc(name, args);
  }

  realtimeClient(): Promise<RealtimeClient> {
    this._realtimeLoad ??= import("@supabase/realtime-js")
      .catch((error: unknown) => {
        try {
          this._onLoadFailure?.();
        } catch {
          // The caller's retry is what matters.
        }
        throw error;
      })
      .then(({ RealtimeClient }) => {
        const url = new URL("realtime/v1", this._base);
        url.protocol = url.protocol.replace("http", "ws");
        const realtime = new RealtimeClient(url.href, {
          headers: this.headers,
          // Reads the session when the socket connects, so a token that
          // changed before the code arrived is the one presented.
          accessToken: () => this._accessToken(),
          fetch: this._fetch,
          // A server that stops answering keeps its sockets open: only an
          // unanswered heartbeat tells, so one goes out every few seconds.
          heartbeatIntervalMs: zvHeartbeatMs,
          ...this._realtimeOptions,
          params: { apikey: this.key, ...this._realtimeOptions?.params },
          heartbeatCallback: (status, latency) => {
            if (status === "ok") this.heartbeats.emitGuarded(true);
            else if (status === "timeout") this.heartbeats.emitGuarded(false);
            this._realtimeOptions?.heartbeatCallback?.(status, latency);
          },
        });
        this._realtime = realtime;
        return realtime;
      })
      .catch((error: unknown) => {
        // Tried again on the next use.
        this._realtimeLoad = null;
        throw error;
      });
    return this._realtimeLoad;
  }

  /** Leaves every channel; nothing to do before realtime was loaded. */
  async removeAllChannels(): Promise<unknown> {
    return this._realtime?.removeAllChannels();
  }

  /** Closes the realtime socket, if there is one. */
  async disconnectRealtime(): Promise<void> {
    await this._realtime?.disconnect();
  }

  /** Object storage, loaded and built on the first call. */
  storage(): Promise<StorageClient> {
    this._storage ??= import("@supabase/storage-js").then(
      ({ StorageClient }) =>
        new StorageClient(this._url("storage/v1"), { ...this.headers }, this._fetch),
    );
    // A failed load (offline) is tried again on the next call.
    this._storage.catch(() => (this._storage = null));
    return this._storage;
  }

  private _url(path: string): string {
    return new URL(path, this._base).href;
  }

  private async _accessToken(): Promise<string> {
    // A held token far enough from its end is what the auth client's own read
    // would give; near the end (or with none held) that read refreshes it.
    const held = this._held;
    if (held !== null && held.expiresAt - Date.now() >= zvTokenMarginMs) return held.token;
    const { data } = await this.auth.getSession();
    return data.session?.access_token ?? this.key;
  }

  private _hold(session: Session | null): void {
    const token = session?.access_token;
    const expiresAt = session?.expires_at;
    this._held =
      typeof token === "string" && token !== "" && typeof expiresAt === "number"
        ? { token, expiresAt: expiresAt * 1000 }
        : null;
  }

  /** Every request but the auth client's own carries the key and the session's token (or the key). */
  private _fetchWithAuth(): typeof fetch {
    return async (input, init) => {
      const token = await this._accessToken();
      const sent = { ...init, headers: zvKeyedHeaders(init?.headers, this.key, token) };
      return zvTakeEarlyAnswer(input, sent, this._baseFetch) ?? this._baseFetch(input, sent);
    };
  }

  private _tokenChanged(event: AuthChangeEvent, token: string | undefined): void {
    // Before the realtime code is there, its token callback reads the session when it connects.
    const realtime = this._realtime;
    if ((event === "TOKEN_REFRESHED" || event === "SIGNED_IN") && this._realtimeToken !== token) {
      this._realtimeToken = token;
      void realtime?.setAuth(token);
    } else if (event === "SIGNED_OUT") {
      void realtime?.setAuth();
      this._realtimeToken = undefined;
    }
  }
}

/**
 * Procedure calls for the last words of a page being left: the same headers as
 * the backend client's, each request sent with keepalive so the browser finishes
 * it after the page is gone. There is no time to ask the auth client for the
 * session then, so the token is the one last seen, or the key when signed out.
 */
export function zvLeavingRest(
  url: string,
  key: string,
  headers: Readonly<Record<string, string>>,
  token: () => string | null,
): Pick<ZvBackendClient, "rpc"> {
  const rest = new PostgrestClient(new URL("rest/v1", zvBackendBase(url)).href, {
    headers: { "X-Client-Info": zvClientInfo(), ...headers },
    schema: "public",
    fetch: (input, init) =>
      fetch(input, {
        ...init,
        headers: zvKeyedHeaders(init?.headers, key, token() ?? key),
        keepalive: true,
      }),
  });
  return { rpc: (name, args = {}) => rest.rpc(name, args) };
}

/** Builds the backend client (the stand-in for the backend's own `createClient`). */
export function zvBackendClient(
  url: string,
  key: string,
  options: ZvBackendOptions = {},
): ZvBackend {
  return new ZvBackend(url, key, options);
}
