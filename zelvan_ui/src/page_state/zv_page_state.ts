import { listenerSet } from "zelvan_core/listeners";
import type { RealtimeMessage } from "zelvan_core/realtime/realtime_manager";
import { mapError, type ApiResult } from "zelvan_core/rpc/result";
import { zvTell } from "../widgets/zv_tell";

/** A realtime join: listens to `topic` and gives the way to leave it, or null when no join could be made. */
export type ZvJoiner = (
  topic: string,
  onMessage: (m: RealtimeMessage) => void,
) => (() => void) | null;

/** How `act` follows up a result. */
export interface ZvActOptions {
  /** Reads again what the action touched; awaited before `act` resolves. */
  readonly reload?: () => unknown;
  /** When `reload` runs: after a failure only (the default), or after any result. */
  readonly reloadAfter?: "failure" | "any";
  /** Toasted when the action succeeds. */
  readonly done?: string;
}

type _Run = () => Promise<ApiResult>;

interface _Keyed {
  readonly topic: string;
  readonly leave: () => void;
}

/**
 * The state of one open page, apart from drawing. It owns everything the page
 * starts (realtime joins, timers, any other release) and lets all of it go in
 * `dispose`, so a page that leaves never hears, ticks or writes again.
 *
 * Fields change in place and `changed()` announces them; the snapshot is a
 * counter, read in React through `useZvPageState` (or `useSyncExternalStore`
 * with `subscribe` and `getSnapshot`).
 *
 * A subclass keeps its constructor free of effects (no loads, joins or timers):
 * React may make a state it never mounts. Effects start in `start()`, which
 * `useZvPageState` calls once the page is mounted. Extra cleanup goes in
 * `onDispose()`, which runs once.
 */
export class ZvPageState {
  private readonly _listeners = listenerSet();
  private _version = 0;
  private _disposed = false;
  private readonly _joiner: ZvJoiner | null;
  private readonly _seq = new Map<string, number>();
  private readonly _acting = new Set<string>();
  private readonly _releases = new Set<() => void>();
  private readonly _keyedJoins = new Map<string, _Keyed>();
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();

  /** `joiner` is the app's realtime join, or null where there is none (no backend set up, tests). */
  constructor(joiner: ZvJoiner | null = null) {
    this._joiner = joiner;
  }

  // ---- notifier ---------------------------------------------------------------

  /** Listens for changes; gives the function that stops listening. Stable identity. */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this._disposed) return () => {};
    return this._listeners.add(listener);
  };

  /** A counter bumped on every change. Stable identity. */
  readonly getSnapshot = (): number => this._version;

  /** Announces a change to every listener; nothing once disposed. */
  changed(): void {
    if (this._disposed) return;
    this._version += 1;
    this._listeners.emit();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  // ---- loads ------------------------------------------------------------------

  /**
   * Runs one load of `slice`, newest wins: resolves with its value only if no
   * later load of the same slice has started meanwhile and the state is not
   * disposed, else with `undefined` (the caller then changes nothing). Loads of
   * different slices do not affect each other. `run` answers with a value
   * (an `ApiResult` or a read holding one), it does not throw.
   */
  async loadLatest<T>(slice: string, run: () => Promise<T>): Promise<T | undefined> {
    if (this._disposed) return undefined;
    const serial = (this._seq.get(slice) ?? 0) + 1;
    this._seq.set(slice, serial);
    const value = await run();
    return this._disposed || this._seq.get(slice) !== serial ? undefined : value;
  }

  // ---- owner actions ----------------------------------------------------------

  /**
   * Runs one owner action, one at a time per `key` (default ""): a second call
   * while one of the same key runs is ignored and resolves with `null`, as does
   * a call after dispose. `acting(key)` is true meanwhile, and `changed()` is
   * called when it starts and ends, so a button can show it is busy.
   *
   * A failure is toasted with the result's own message and, when given,
   * `reload` runs; a success toasts `done` when given. An action that throws
   * counts as a failed result. Once disposed, nothing is toasted or reloaded;
   * the result is still returned.
   */
  act(run: _Run, opts?: ZvActOptions): Promise<ApiResult | null>;
  act(key: string, run: _Run, opts?: ZvActOptions): Promise<ApiResult | null>;
  async act(
    a: string | _Run,
    b?: _Run | ZvActOptions,
    c?: ZvActOptions,
  ): Promise<ApiResult | null> {
    const [key, run, opts] = typeof a === "string" ? [a, b as _Run, c] : ["", a, b as ZvActOptions];
    if (this._disposed || this._acting.has(key)) return null;
    this._acting.add(key);
    this.changed();
    let result: ApiResult;
    try {
      result = await run();
    } catch (e) {
      // The owner sees the kind's fixed text, never the exception's.
      result = mapError(e instanceof Error ? e.message : String(e));
    } finally {
      this._acting.delete(key);
    }
    if (this._disposed) return result;
    this.changed();
    zvTell(result, opts?.done);
    const reload = opts?.reload;
    if (reload !== undefined && (!result.isOk || opts?.reloadAfter === "any")) {
      await reload();
    }
    return result;
  }

  /** Whether an action of `key` (default "") is running. */
  acting(key = ""): boolean {
    return this._acting.has(key);
  }

  // ---- realtime ---------------------------------------------------------------

  /**
   * Joins `topic` until the returned function is called or the state is
   * disposed. Messages that arrive after dispose are not passed on. Without a
   * joiner, once disposed, or when the join could not be made, nothing is joined.
   */
  join(topic: string, onMessage: (m: RealtimeMessage) => void): () => void {
    if (this._disposed || this._joiner === null) return () => {};
    const leave = this._joiner(topic, (m) => {
      if (!this._disposed) onMessage(m);
    });
    return leave === null ? () => {} : this.own(leave);
  }

  /**
   * Keeps one join under `key` on the topic given last: a different topic
   * leaves the old one and joins the new one; the same topic keeps the join as
   * it is (no messages lost to a leave and join); null or "" only leaves.
   */
  rejoin(key: string, topic: string | null, onMessage: (m: RealtimeMessage) => void): void {
    const t = topic ?? "";
    const held = this._keyedJoins.get(key);
    if (held !== undefined && held.topic === t) return;
    this._keyedJoins.delete(key);
    held?.leave();
    if (t === "" || this._disposed || this._joiner === null) return;
    this._keyedJoins.set(key, { topic: t, leave: this.join(t, onMessage) });
  }

  /** The topic joined under `key`, or null. */
  joined(key: string): string | null {
    return this._keyedJoins.get(key)?.topic ?? null;
  }

  // ---- timers -----------------------------------------------------------------

  /**
   * Runs `fn` once after `ms`, unless cleared or disposed first; a timer of the
   * same `key` still waiting is replaced. When `fn` runs its timer is already
   * gone, so it may set the next one.
   */
  timer(key: string, ms: number, fn: () => void): void {
    this.clearTimer(key);
    if (this._disposed) return;
    const handle = setTimeout(() => {
      this._timers.delete(key);
      if (!this._disposed) fn();
    }, ms);
    this._timers.set(key, handle);
  }

  clearTimer(key: string): void {
    const handle = this._timers.get(key);
    if (handle === undefined) return;
    clearTimeout(handle);
    this._timers.delete(key);
  }

  /** Whether a timer of `key` is waiting. */
  hasTimer(key: string): boolean {
    return this._timers.has(key);
  }

  // ---- ownership --------------------------------------------------------------

  /**
   * Hands over a release function (a listener's stop, a subscription's end):
   * it runs on dispose, or earlier through the returned function; either way
   * once. Handed over after dispose, it runs at once.
   */
  own(release: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      this._releases.delete(once);
      release();
    };
    if (this._disposed) {
      once();
      return () => {};
    }
    this._releases.add(once);
    return once;
  }

  /** Extra cleanup of a subclass; runs once, after everything owned is released. */
  protected onDispose(): void {}

  /**
   * Leaves every join, clears every timer, runs every owned release and drops
   * the listeners; replies still on the way change nothing. Safe to call twice.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const handle of this._timers.values()) clearTimeout(handle);
    this._timers.clear();
    this._keyedJoins.clear();
    this._acting.clear();
    this._listeners.clear();
    // One release that throws must not keep the others from running.
    let failure: { error: unknown } | null = null;
    for (const release of [...this._releases]) {
      try {
        release();
      } catch (error) {
        failure ??= { error };
      }
    }
    this._releases.clear();
    this.onDispose();
    if (failure !== null) throw failure.error;
  }
}
