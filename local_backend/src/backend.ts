import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Caller, RpcHandler, RpcTable } from "./rpc/registry";

export interface BackendSettings {
  readonly host: string;
  /** 0 picks a free port (tests). */
  readonly port: number;
  /** The publishable key every request must carry as `apikey`. */
  readonly anonKey: string;
  /** Signs the access tokens this stand-in issues. */
  readonly jwtSecret: string;
  /** The control API answers only in "dev" and "test". */
  readonly mode: BackendMode;
  /** Print sign-in codes and the demo numbers to the console. */
  readonly verbose: boolean;
}

export const backendModes = ["dev", "test", "production"] as const;
export type BackendMode = (typeof backendModes)[number];

/** True for the modes in which the test runner's control API is served. */
export const servesControl = (mode: BackendMode) => mode === "dev" || mode === "test";

/**
 * The settings from the environment; what is not set is random for this
 * start. A mode it does not know stops the start: guessing "dev" for a typo
 * of "production" would open the control API where it must be closed.
 */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const raw = env.ZELVAN_BACKEND_MODE?.trim() || "dev";
  const mode = backendModes.find((m) => m === raw);
  if (!mode) {
    throw new Error(
      `ZELVAN_BACKEND_MODE="${raw}" is not a mode of the local backend; use one of ${backendModes.join(", ")}`,
    );
  }
  return {
    host: env.ZELVAN_BACKEND_HOST || "127.0.0.1",
    port: Number(env.ZELVAN_BACKEND_PORT || 54321),
    anonKey: env.ZELVAN_SUPABASE_ANON_KEY?.trim() || randomKey(),
    jwtSecret: env.ZELVAN_BACKEND_JWT_SECRET || randomBytes(32).toString("hex"),
    mode,
    verbose: env.ZELVAN_BACKEND_QUIET !== "1",
  };
}

/** A key of the vendor's publishable-key shape, fresh for every start. */
export function randomKey(): string {
  return "sb_publishable_" + randomBytes(24).toString("base64url").slice(0, 31);
}

export interface CallRecord {
  readonly at: number;
  readonly kind: "rpc" | "table" | "function" | "auth" | "storage";
  readonly name: string;
  readonly params: unknown;
  readonly headers: Record<string, string>;
  readonly callerId: string | null;
}

// The call log is for tests reading what the app sent, not an archive: each
// parameter value is cut to a few KB and the oldest calls go once the log
// holds more than a few MB. Credentials are never kept.
const maxLoggedParamChars = 4096;
const maxLogChars = 4 * 1024 * 1024;
const secretHeaders = new Set(["authorization", "apikey", "cookie"]);

// A slice of a long string keeps the whole of it alive in V8: the log would
// hold every megabyte it was sent while counting a few KB. What is kept is a
// copy of its own, so the bound counts what the log really holds.
function ownCopy(text: string, max: number): string {
  return Buffer.from(text.slice(0, max), "utf16le").toString("utf16le");
}

function boundedParams(params: unknown): { value: unknown; size: number } {
  if (!params || typeof params !== "object" || Array.isArray(params)) {
    const text = JSON.stringify(params ?? null);
    if (text.length <= maxLoggedParamChars) return { value: params, size: text.length };
    return { value: ownCopy(text, maxLoggedParamChars) + "…", size: maxLoggedParamChars };
  }
  const out: Record<string, unknown> = {};
  let size = 2;
  for (const [key, value] of Object.entries(params)) {
    const text = JSON.stringify(value ?? null);
    const kept = text.length <= maxLoggedParamChars;
    Object.defineProperty(out, key, {
      value: kept ? value : ownCopy(text, maxLoggedParamChars) + "…",
      enumerable: true,
      writable: true,
      configurable: true,
    });
    size += key.length + Math.min(text.length, maxLoggedParamChars) + 4;
  }
  return { value: out, size };
}

function loggableHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (!secretHeaders.has(k.toLowerCase())) out[k] = v.length > 512 ? ownCopy(v, 512) : v;
  }
  return out;
}

/** A scripted fault for the next calls of one name. */
export interface Fault {
  readonly name: string;
  /** How many calls it applies to; the fault is gone afterwards. */
  remaining: number;
  readonly status?: number;
  readonly code?: string;
  readonly message?: string;
  readonly delayMs?: number;
  /** Destroy the connection without a reply. */
  readonly drop?: boolean;
  /** Run the call, then destroy the connection instead of replying: a reply lost on the way. */
  readonly dropReply?: boolean;
  /** Run the call at once, then hold its reply this long: a slow reply of what was read then. */
  readonly holdReplyMs?: number;
}

/** The realtime server; a stand-in that broadcasts nowhere until one is attached. */
export interface RealtimeHub {
  broadcast(topic: string, event: string, payload: Record<string, unknown>): void;
}

/** Sessions and the auth endpoints. */
/** Who holds a valid access token: the caller, their session and when the token runs out. */
export interface TokenHolder {
  readonly caller: Caller;
  readonly sessionId: string;
  /** Epoch milliseconds. */
  readonly expiresAt: number;
}

export interface AuthService {
  /** The caller of a valid access token, or null. */
  callerOf(token: string): Promise<Caller | null>;
  /** The holder of a valid access token, or null. */
  holderOf(token: string): Promise<TokenHolder | null>;
  /** Whether the session is still open (not signed out, revoked or its account gone). */
  isOpen(sessionId: string): boolean;
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void>;
}

export type TableHandler = (ctx: {
  readonly table: string;
  readonly query: URLSearchParams;
  readonly caller: Caller | null;
  readonly backend: Backend;
  readonly headers: Record<string, string>;
}) => unknown;

export type FunctionHandler = (ctx: {
  readonly name: string;
  readonly body: unknown;
  readonly caller: Caller | null;
  readonly backend: Backend;
  readonly headers: Record<string, string>;
}) => unknown;

/**
 * One running stand-in: its handlers, its state and its test controls. Several
 * can run in one process (each test file starts its own), so no state lives
 * in module scope.
 */
export class Backend {
  readonly rpcs = new Map<string, RpcHandler>();
  readonly tables = new Map<string, TableHandler>();
  readonly functions = new Map<string, FunctionHandler>();
  readonly calls: CallRecord[] = [];
  readonly faults: Fault[] = [];
  /** How far a test has moved this backend's clock (deadlines, sign-in codes). */
  clockOffsetMs = 0;
  auth: AuthService | null = null;
  /** Where the server listens, once it does. */
  url = "";

  private readonly _slots = new Map<string, unknown>();
  private readonly _callSizes: number[] = [];
  private _logChars = 0;
  private _hub: RealtimeHub = { broadcast: () => {} };
  /** Broadcasts of the write in progress, sent once it has succeeded. */
  private _held: [string, string, Record<string, unknown>][] | null = null;
  private readonly _heldHub: RealtimeHub = {
    broadcast: (topic, event, payload) => {
      if (this._held) this._held.push([topic, event, payload]);
      else this._hub.broadcast(topic, event, payload);
    },
  };
  private readonly _inits = new Map<string, () => unknown>();
  private readonly _resetHooks: (() => void)[] = [];

  constructor(readonly settings: BackendSettings) {}

  /**
   * What handlers broadcast through. While a handler runs its messages are
   * held and sent only when it succeeded, so a refused or failed call never
   * tells the listeners of a change that did not happen.
   */
  get realtime(): RealtimeHub {
    return this._heldHub;
  }

  set realtime(hub: RealtimeHub) {
    this._hub = hub;
  }

  /** This backend's time: the machine's, moved by the test clock control. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /**
   * Runs a handler with its broadcasts held; they go out when it returned,
   * and are dropped when it threw. A failing delivery never fails the call.
   */
  holdingBroadcasts<T>(run: () => T): T {
    const outer = this._held;
    const held: [string, string, Record<string, unknown>][] = [];
    this._held = held;
    let out: T;
    try {
      out = run();
    } finally {
      this._held = outer;
    }
    for (const [topic, event, payload] of held) {
      try {
        this._heldHub.broadcast(topic, event, payload);
      } catch (err) {
        console.error("[local_backend] broadcast failed", err);
      }
    }
    return out;
  }

  addRpcs(table: RpcTable): void {
    for (const [name, handler] of Object.entries(table)) {
      if (this.rpcs.has(name)) throw new Error(`rpc ${name} registered twice`);
      this.rpcs.set(name, handler);
    }
  }

  /**
   * State kept by one area of the stand-in, created on first use and created
   * anew by `reset`.
   */
  slot<T>(key: string, init: () => T): T {
    if (!this._inits.has(key)) this._inits.set(key, init);
    if (!this._slots.has(key)) this._slots.set(key, init());
    return this._slots.get(key) as T;
  }

  onReset(hook: () => void): void {
    this._resetHooks.push(hook);
  }

  /** Back to the seed: every slot rebuilt, faults and the call log cleared. */
  reset(): void {
    this._slots.clear();
    this.faults.length = 0;
    this.clearCalls();
    this.clockOffsetMs = 0;
    for (const hook of this._resetHooks) hook();
  }

  log(record: Omit<CallRecord, "at">): void {
    const { value, size } = boundedParams(record.params);
    this.calls.push({
      at: Date.now(),
      ...record,
      params: value,
      headers: loggableHeaders(record.headers),
    });
    this._callSizes.push(size);
    this._logChars += size;
    // A long dev session must not grow without bound.
    let drop = 0;
    while (this.calls.length - drop > 5000 || this._logChars > maxLogChars) {
      this._logChars -= this._callSizes[drop];
      drop += 1;
    }
    if (drop) {
      this.calls.splice(0, drop);
      this._callSizes.splice(0, drop);
    }
  }

  clearCalls(): void {
    this.calls.length = 0;
    this._callSizes.length = 0;
    this._logChars = 0;
  }

  /** Takes the next scripted fault for a name, if any. */
  takeFault(name: string): Fault | null {
    const i = this.faults.findIndex((f) => f.name === name);
    if (i < 0) return null;
    const f = this.faults[i];
    f.remaining -= 1;
    if (f.remaining <= 0) this.faults.splice(i, 1);
    return f;
  }

  say(line: string): void {
    if (this.settings.verbose) console.log(`[local_backend] ${line}`);
  }
}
