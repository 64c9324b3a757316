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
  /** The control API exists only in these modes. */
  readonly mode: "dev" | "test";
  /** Print sign-in codes and the demo numbers to the console. */
  readonly verbose: boolean;
}

/** The settings from the environment; what is not set is random for this start. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const mode = env.ZELVAN_BACKEND_MODE === "test" ? "test" : "dev";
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
}

/** The realtime server; a stand-in that broadcasts nowhere until one is attached. */
export interface RealtimeHub {
  broadcast(topic: string, event: string, payload: Record<string, unknown>): void;
}

/** Sessions and the auth endpoints. */
export interface AuthService {
  /** The caller of a valid access token, or null. */
  callerOf(token: string): Promise<Caller | null>;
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
  realtime: RealtimeHub = { broadcast: () => {} };
  auth: AuthService | null = null;
  /** Where the server listens, once it does. */
  url = "";

  private readonly _slots = new Map<string, unknown>();
  private readonly _inits = new Map<string, () => unknown>();
  private readonly _resetHooks: (() => void)[] = [];

  constructor(readonly settings: BackendSettings) {}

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
    this.calls.length = 0;
    for (const hook of this._resetHooks) hook();
  }

  log(record: Omit<CallRecord, "at">): void {
    this.calls.push({ at: Date.now(), ...record });
    // A long dev session must not grow without bound.
    if (this.calls.length > 5000) this.calls.splice(0, this.calls.length - 5000);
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
