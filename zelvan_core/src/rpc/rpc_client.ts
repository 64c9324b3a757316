import { noteServerTime } from "./clock";
import { ApiResult, mapError, refuse } from "./result";
import { _readNames, rpcSpecs } from "./rpc_spec";
import { listenerSet } from "../listeners";
import { _isMap, type JsonMap } from "../json_read";

/** Performs one attempt of a named procedure and gives its raw reply. */
export type Transport = (name: string, params: JsonMap) => Promise<unknown>;

/** A transport failure, before it is mapped to an error kind. */
export class TransportError extends Error {
  constructor(
    /** The backend error code; null when there is none. */
    readonly code: string | null,
    /** HTTP status; 0 when none is known. */
    readonly status: number,
    message: string,
    /** The request got no answer from the backend. */
    readonly network: boolean,
  ) {
    super(message);
    this.name = "TransportError";
  }

  override toString(): string {
    return `TransportError(${this.code ?? "null"}, ${this.status}, ${this.message})`;
  }
}

/** One finished call, for diagnostics. */
export interface RpcEvent {
  readonly name: string;
  readonly ok: boolean;
  readonly error: string | undefined;
  /** From the start of the call to its end: slot wait, both attempts and the pause. */
  readonly ms: number;
  /**
   * The service answered the last attempt as a service: false for no answer,
   * a time-out or a server failure (5xx), true for a success or a refusal.
   */
  readonly reached: boolean;
}

/** A broadcast of events; a listener that joins late misses the earlier ones. */
export interface EventStream<T> {
  /** Starts listening; gives the function that stops it. */
  listen(listener: (event: T) => void): () => void;
}

export const configMissingMessage =
  "Sunucu ayarları eksik (ZELVAN_SUPABASE_URL / ZELVAN_SUPABASE_ANON_KEY).";

const _timeoutMs = 15_000;
const _maxReads = 6;
// A retry after this long would keep the user waiting past any sensible
// bound; a timed-out attempt (15 s) is therefore never retried.
const _retryWithinMs = 12_000;
const _pauseMs = 1200;
const _jitterMs = 480;

const _transientCodes = new Set(["57014", "40001", "40P01", "55P03", "PGRST003"]);
const _transientReadRe = /timeout|timed out|fetch|network|load failed/i;

/** Whether a failure is worth a second attempt. */
function _transient(e: TransportError, read: boolean): boolean {
  // Cancelled statements, serialisation failures, deadlocks, busy locks and
  // a pool that gave no connection: the server did nothing, so even a write
  // can safely go again.
  if (_transientCodes.has(e.code ?? "")) return true;
  if (!read) return false;
  if (e.network) return true;
  if (e.status === 0 || e.status >= 500) return true;
  return _transientReadRe.test(e.message);
}

function _shape(reply: unknown): ApiResult {
  if (reply === null || reply === undefined) return ApiResult.ok();
  // The server's own refusals carry "ok" and reach the caller as they are.
  if (_isMap(reply) && Object.hasOwn(reply, "ok")) return new ApiResult(reply);
  return ApiResult.ok({ data: reply });
}

const _timedOut = Symbol("timed out");

const _isTimeout = (e: unknown) => e instanceof Error && e.name === "TimeoutError";

/**
 * One timer for every attempt in flight. All attempts get the same limit, so
 * they expire in the order they started, and a serial caller pays for a map
 * entry instead of a timer per call.
 */
class _Deadlines {
  private readonly _pending = new Map<
    object,
    { readonly at: number; readonly expire: () => void }
  >();
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _limitMs: number) {}

  /** Calls expire once the limit has passed; gives the function that cancels it. */
  add(expire: () => void): () => void {
    const key = {};
    this._pending.set(key, { at: performance.now() + this._limitMs, expire });
    if (this._timer === undefined) this._arm(this._limitMs);
    return () => this._pending.delete(key);
  }

  private _arm(ms: number): void {
    const timer = setTimeout(() => this._check(), ms);
    // Node only: a guard left armed after the last attempt must not keep the
    // process alive.
    (timer as { unref?: () => void }).unref?.();
    this._timer = timer;
  }

  private _check(): void {
    this._timer = undefined;
    const now = performance.now();
    for (const [key, p] of this._pending) {
      if (p.at > now) {
        this._arm(p.at - now);
        return;
      }
      this._pending.delete(key);
      p.expire();
    }
  }
}

interface Attempt {
  readonly result: ApiResult;
  readonly retry: boolean;
  /** The service answered, whatever it said. */
  readonly reached: boolean;
  /** Device time when the request went out. */
  readonly startedAtMs: number;
}

export interface RpcClientOptions {
  /** Uniform in [0, 1): the retry jitter. */
  readonly random?: () => number;
}

/**
 * The one path to the backend's named procedures. `call` never throws for a
 * backend failure: it gives an `ApiResult`.
 */
export class RpcClient {
  private readonly _timeout = new _Deadlines(_timeoutMs);
  private readonly _random: () => number;
  private _inFlight = 0;
  private readonly _waiters: (() => void)[] = [];
  private readonly _listeners = listenerSet<[RpcEvent]>();

  readonly events: EventStream<RpcEvent> = {
    listen: (listener) => this._listeners.add(listener),
  };

  constructor(
    private readonly _transport: Transport,
    private readonly _configured: boolean,
    options: RpcClientOptions = {},
  ) {
    this._random = options.random ?? Math.random;
  }

  /** Whether the procedure only reads. */
  static isRead(name: string): boolean {
    return rpcSpecs.get(name)?.read === true || _readNames.has(name);
  }

  /** Calls a procedure; bound, so it can be handed around as a function value. */
  readonly call = async (name: string, params: JsonMap = {}): Promise<ApiResult> => {
    if (!this._configured) return refuse("config", configMissingMessage);
    const read = RpcClient.isRead(name);
    const started = performance.now();

    let attempt = await this._attempt(name, params, read);
    if (attempt.retry && performance.now() - started <= _retryWithinMs) {
      await new Promise((resolve) =>
        setTimeout(resolve, _pauseMs + Math.floor(this._random() * _jitterMs)),
      );
      attempt = await this._attempt(name, params, read);
    }

    const { result } = attempt;
    const serverNow = result.get("serverNow");
    // Against the start of the attempt that brought the reply: a wait for a
    // slot or a retry pause would otherwise count as travel time and put
    // every countdown seconds off.
    if (serverNow !== undefined && serverNow !== null) {
      noteServerTime(serverNow, attempt.startedAtMs);
    }
    if (this._listeners.size > 0) {
      this._emit({
        name,
        ok: result.isOk,
        error: result.error,
        ms: Math.trunc(performance.now() - started),
        reached: attempt.reached,
      });
    }
    return result;
  };

  private async _attempt(name: string, params: JsonMap, read: boolean): Promise<Attempt> {
    if (read && !this._takeFree()) await this._waitForSlot();
    const startedAtMs = Date.now();
    let cancelTimeout: (() => void) | undefined;
    try {
      // An attempt that times out is abandoned, not cancelled: the request may
      // still reach the server, but it no longer holds a slot.
      const reply = await new Promise<unknown>((resolve, reject) => {
        cancelTimeout = this._timeout.add(() => resolve(_timedOut));
        this._transport(name, params).then(resolve, reject);
      });
      if (reply === _timedOut) {
        return { result: refuse("timeout"), retry: read, reached: false, startedAtMs };
      }
      return { result: _shape(reply), retry: false, reached: true, startedAtMs };
    } catch (e) {
      if (e instanceof TransportError) {
        const result = mapError(e.message, {
          code: e.code,
          status: e.status,
          isNetwork: e.network,
        });
        const reached = !e.network && e.status > 0 && e.status < 500;
        return { result, retry: _transient(e, read), reached, startedAtMs };
      }
      if (_isTimeout(e)) {
        return { result: refuse("timeout"), retry: read, reached: false, startedAtMs };
      }
      const result = mapError(String(e), { isNetwork: true });
      return { result, retry: read, reached: false, startedAtMs };
    } finally {
      cancelTimeout?.();
      if (read) this._release();
    }
  }

  /** Takes a slot when one is free; no wait on the common path. */
  private _takeFree(): boolean {
    if (this._inFlight >= _maxReads) return false;
    this._inFlight += 1;
    return true;
  }

  private _waitForSlot(): Promise<void> {
    // The counter stays as it is: the finishing read hands its slot over.
    return new Promise<void>((resolve) => this._waiters.push(resolve));
  }

  private _release(): void {
    const next = this._waiters.shift();
    if (next) next();
    else this._inFlight -= 1;
  }

  private _emit(event: RpcEvent): void {
    // A diagnostics listener must never change the outcome of a call.
    this._listeners.emitGuarded(event);
  }
}
