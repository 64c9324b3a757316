// The code only a started telemetry runs. `ZvTelemetry.start` loads it once
// the surface is known to run telemetry, so a surface that never does carries
// none of it.
import { ZvAppLifecycle } from "../adapters/app_lifecycle";
import { ZvPlatform } from "../adapters/platform";
import { Zelvan } from "../backend";
import { ZvDeviceStore } from "../data/device_store";
import { setRealtimeStatusHook } from "../realtime/realtime_manager";
import { Surface } from "../surface";
import { zvBuildOf } from "./device_facts";
import { readPrevious } from "./previous_run";
import { spawnWatch, startWatchdog, stopWatchdog, type _StallWatch } from "./stall_watch";
import { ZvTelemetry, type Crumb, type TelemetryEngine, type TelemetryRpc } from "./telemetry";
import { armTimers, flush } from "./telemetry_delivery";
import { followFixes } from "./telemetry_gps";
import { _GpsMinute, roundAway } from "./telemetry_gps_minute";
import type { TelemetryFacts, ZvTelemetryAdapters } from "./telemetry_platform";
import { frameBudget, hookFrames, hookPointer, hookServer } from "./telemetry_probes";
import { _isMap } from "../json_read";
import { uuidOf } from "../uuid";

type Timer = ReturnType<typeof setInterval>;

export const stateKey = "izleme.v1";
export const queueKey = "izleme.q";
export const runKey = "izleme.run";
export const crumbsKey = "izleme.crumbs";
const _analyticsKey = "analytics.v1";

const _dayMs = 86_400_000;
/**
 * api in telemetry_probes.ts finds the newest crumb with a literal 400, so both change together.
 */
const _ringSize = 400;
const _maxEvents = 60;
const _idKeys = ["trip", "call", "room", "turn"] as const;

const _clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The distribution of one metric within a window. */
export class _Dist {
  static _rnd: () => number = Math.random;
  n = 0;
  sum = 0;
  max = 0;
  min = 0;
  readonly samples: number[] = [];

  add(v: number): void {
    this.n += 1;
    this.sum += v;
    // The first value replaces the starting 0 of both bounds; without that, a metric of only
    // positive values would report min 0.
    if (v > this.max || this.n === 1) this.max = v;
    if (v < this.min || this.n === 1) this.min = v;
    if (this.samples.length < 60) this.samples.push(v);
    else {
      // Reservoir sampling: the nth value gets in with chance 60 / n, which leaves every value so
      // far equally likely to be held. For the 120th, j is 0 to 119 and half of the draws replace
      // a sample.
      const j = Math.floor(_Dist._rnd() * this.n);
      if (j < 60) this.samples[j] = v;
    }
  }

  _q(q: number): number {
    const s = [...this.samples].sort((a, b) => a - b);
    // Nearest position in the sorted copy: with 60 samples p95 takes index 56, from 0.95 * 59 =
    // 56.05. An empty list has no such entry, so toJson asks only when there are samples.
    return s[roundAway(q * (s.length - 1))]!;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      n: this.n,
      sum: _r(this.sum),
      min: _r(this.min),
      max: _r(this.max),
    };
    if (this.samples.length > 0) {
      // Estimates once more than 60 values came in, while n, sum, min and max still cover them
      // all.
      out.p50 = _r(this._q(0.5));
      out.p95 = _r(this._q(0.95));
    }
    return out;
  }
}

const _r = (x: number) => (Number.isInteger(x) ? x : Math.round(x * 10) / 10);

/** A breadcrumb extra made small: at most 8 entries, numbers to two decimals, texts to 80. */
export function _clean(
  extra: Record<string, unknown> | null | undefined,
): Record<string, unknown> | null {
  if (!extra) return null;
  const out: Record<string, unknown> = {};
  let n = 0;
  for (const [k, v] of Object.entries(extra)) {
    if (n >= 8) break;
    // Skipped before n grows, so missing values do not use up the 8 places.
    if (v === null || v === undefined) continue;
    let value: unknown;
    // Whole numbers pass unchanged and others are rounded, so 3.14159 becomes 3.14. NaN and
    // infinities become a null entry, which does count towards the 8.
    if (typeof v === "boolean" || (typeof v === "number" && Number.isInteger(v))) value = v;
    else if (typeof v === "number") value = Number.isFinite(v) ? roundAway(v * 100) / 100 : null;
    else {
      const text = typeof v === "string" ? v : _textOf(v);
      value = text.length > 80 ? text.slice(0, 80) : text;
    }
    out[k] = value;
    n += 1;
  }
  // null, not an empty object, lets crumb leave the fourth element out.
  return n === 0 ? null : out;
}

function _textOf(v: unknown): string {
  try {
    if (typeof v === "object") return JSON.stringify(v) ?? String(v);
  } catch {
    // Falls through to the plain text form.
  }
  return String(v);
}

/**
 * What the run sees where nothing is installed: the answers mean unknown or unavailable, except
 * randomBytes, which works so that ids can still be made.
 */
const _defaultAdapters: ZvTelemetryAdapters = {
  netInterfaces: () => Promise.reject(new Error("not available")),
  pointers: null,
  view: () => null,
  frames: null,
  refreshRate: () => null,
  randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
  files: null,
  workers: null,
  exitsSince: async () => [],
  fixes: () => null,
  readDeviceState: async () => ({ ios: {} }),
  readFacts: async () => null,
  locationAccuracy: async () => null,
  locationPermission: async () => "unableToDetermine",
  locationService: async () => false,
};

/** The started service: its timers, hooks and records. */
export class TelemetryRun implements TelemetryEngine {
  batchTimer: Timer | null = null;
  saveTimer: Timer | null = null;
  minuteTimer: Timer | null = null;
  watchdog: Timer | null = null;
  stallWatch: _StallWatch | null = null;

  constructor(readonly t: ZvTelemetry) {}

  /** Every adapter, the installed ones over those that know nothing. */
  get adapters(): ZvTelemetryAdapters {
    // Built anew on every read, so adapters installed later are seen. A key present with the value
    // undefined still hides the default.
    return { ..._defaultAdapters, ...this.t.adapters };
  }

  get now(): number {
    return Date.now();
  }

  /** The RPC client, or null before the process's backend exists. */
  rpc(): TelemetryRpc | null {
    try {
      return (this.t.deps.rpc ?? (() => Zelvan.i.rpc))();
    } catch {
      return null;
    }
  }

  _uuid(): string {
    return uuidOf(this.adapters.randomBytes(16));
  }

  async _appBuild(): Promise<string> {
    try {
      const info = await (this.t.deps.appInfo ?? ZvPlatform.appInfo)();
      const { build } = zvBuildOf(info.buildNumber, true);
      return build !== "" ? `${info.version}+${build}` : info.version;
    } catch {
      return "";
    }
  }

  _load(): void {
    const t = this.t;
    const now = this.now;
    const state = t.store?.get(stateKey, "map") ?? {};
    const fromAnalytics = t.store?.get(_analyticsKey, "map")?.aid;
    const is36 = (v: unknown): v is string => typeof v === "string" && v.length === 36;
    // The id is taken from analytics first, then from this state, and only then made new, so a
    // device that has an analytics id uses it here too. 36 is the length of a UUID as text.
    t.aid = is36(fromAnalytics) ? fromAnalytics : is36(state.aid) ? state.aid : this._uuid();
    const q = t.store?.get(queueKey, "list") ?? [];
    // The stored list may hold anything, so each entry is checked; a batch whose to lies a day or
    // more back is dropped.
    t.queue = q.filter(
      (b): b is Record<string, unknown> =>
        _isMap(b) && typeof b.to === "number" && now - b.to < _dayMs,
    );
    if (typeof state.offUntil === "number" && Math.trunc(state.offUntil) > now) {
      t.offUntil = Math.trunc(state.offUntil);
    }
    if (typeof state.everyS === "number") t.everyS = _clamp(Math.trunc(state.everyS), 60, 3600);
    if (typeof state.sample === "number") t.sampleShare = _clamp(state.sample, 0, 1);
    // Anything but a stored false, including no entry, means true.
    t.oto = state.oto !== false;
    // Spreads the stored state so that its other fields survive the new aid.
    if (state.aid !== t.aid && t.store) this._write(stateKey, { ...state, aid: t.aid });
  }

  _write(key: string, value: unknown): void {
    try {
      // Both a throw and a rejection end here, so callers can write without waiting or handling
      // errors.
      void this.t.store?.set(key, value).catch(() => false);
    } catch {
      // The next save tries again.
    }
  }

  _saveState(): void {
    const t = this.t;
    if (!t.store) return;
    this._write(stateKey, {
      aid: t.aid,
      offUntil: t.offUntil,
      everyS: t.everyS,
      sample: t.sampleShare,
      oto: t.oto,
    });
  }

  _saveQueue(): void {
    const t = this.t;
    if (t.store) this._write(queueKey, t.queue.length === 0 ? null : t.queue);
  }

  _saveRun(): void {
    const t = this.t;
    if (!t.store || !t.started) return;
    const ctx: Record<string, unknown> = {};
    const ids: Record<string, unknown> = {};
    for (const [k, v] of t.contextMap) {
      // trip, call, room and turn go into ids below; the rest of the context goes into ctx.
      if (!(_idKeys as readonly string[]).includes(k)) ctx[k] = v;
    }
    for (const k of _idKeys) {
      const v = t.contextMap.get(k);
      if (v !== null && v !== undefined) ids[k] = v;
    }
    const rec: Record<string, unknown> = {
      id: t.runId,
      start: t.startMs,
      alive: this.now,
      life: t.life,
    };
    if (t.currentScreen !== null) rec.screen = t.currentScreen;
    if (t.place !== null) rec.place = t.place;
    Object.assign(rec, { scope: t.inTaxiScope, ctx, ids, build: t.build });
    this._write(runKey, rec);
  }

  _saveCrumbs(): void {
    const t = this.t;
    if (!t.store) return;
    // Cleared before the write starts, so a crumb added while it is pending marks the list dirty
    // again.
    t.crumbsDirty = false;
    this._write(crumbsKey, { run: t.runId, at: this.now, start: t.startMs, list: t.crumbs(150) });
  }

  async _forgetDevice(): Promise<void> {
    const t = this.t;
    // Replaced before _saveState, which would otherwise write the old id back after the reset.
    // offUntil, everyS, sampleShare and oto are kept.
    t.aid = this._uuid();
    t.queue = [];
    this._saveState();
    if (t.store) this._write(queueKey, null);
  }

  lifecycle(name: string): void {
    const t = this.t;
    try {
      if (name === t.life) return;
      const old = t.life;
      t.life = name;
      this.crumb("life", name);
      if (name === "resumed") {
        // Sends a window that outlived its length while the app was away: with everyS 300, one
        // older than 300 000 ms.
        if (t.everyS * 1000 < this.now - t.windowFrom) void this.flush();
        this.count("life.resume");
        t.backgroundSaved = false;
        startWatchdog(this);
        void t._checkNet();
        void t._refreshFacts();
        void t.reports?.flush().catch(() => {});
      } else if (old === "resumed") {
        stopWatchdog(this);
      }
      if (name === "paused") this.count("life.pause");
      // Going to the background can pass through hidden and then paused; the flag lets only the
      // first of them save and flush, until resumed clears it.
      if ((name === "paused" || name === "hidden" || name === "detached") && !t.backgroundSaved) {
        t.backgroundSaved = true;
        this._saveCrumbs();
        if (t.windowScoped || t.surface === Surface.dizudez) void this.flush();
      }
      this._saveRun();
    } catch {
      // A lifecycle change that cannot be recorded changes nothing.
    }
  }

  screen(pattern: string): void {
    const t = this.t;
    try {
      if (pattern === t.currentScreen) return;
      const from = t.currentScreen;
      this.crumb("nav", pattern, from === null ? null : { from });
      t.currentScreen = pattern;
      if (t.surface === Surface.dizudez || ZvTelemetry.isTaxiPattern(pattern)) {
        // Not cleared here on leaving: after one taxi screen the window stays scoped on later
        // screens too, and lifecycle flushes it on going to the background.
        t.windowScoped = true;
      }
      this._saveRun();
    } catch {
      // Nothing to record.
    }
  }

  crumb(kind: string, name: string, extra?: Record<string, unknown> | null): void {
    const t = this.t;
    try {
      const cleaned = _clean(extra);
      const c: Crumb = cleaned
        ? [this.now - t.startMs, kind, name, cleaned]
        : [this.now - t.startMs, kind, name];
      // The slot at the head holds the oldest crumb once the ring is full, and is overwritten. The
      // head wraps from 399 to 0, while crumbCount stops at 400.
      t.crumbRing[t.crumbHead] = c;
      t.crumbHead = (t.crumbHead + 1) % _ringSize;
      if (t.crumbCount < _ringSize) t.crumbCount += 1;
      t.crumbsDirty = true;
    } catch {
      // The breadcrumb is dropped.
    }
  }

  count(name: string): void {
    if (name === "") return;
    const c = this.t.counters;
    c.set(name, (c.get(name) ?? 0) + 1);
  }

  sample(name: string, value: number): void {
    // One NaN or infinity would spoil the distribution's sum for good.
    if (name === "" || typeof value !== "number" || !Number.isFinite(value)) return;
    const d = this.t.dists;
    let dist = d.get(name) as _Dist | undefined;
    if (!dist) d.set(name, (dist = new _Dist()));
    dist.add(value);
  }

  event(kind: string, data: Record<string, unknown>): void {
    const t = this.t;
    try {
      if (t.events.length >= _maxEvents) t.events.shift();
      // data is spread last, so a k or t in it replaces the kind or the time.
      t.events.push({ k: kind, t: this.now, ...data });
    } catch {
      // The event is dropped.
    }
  }

  marker(kind: string, extra: Record<string, unknown>): void {
    try {
      // Written first, so the crumb is in the ring before the report is asked for.
      this.crumb("izleme", "oto", { kind });
      void this.t.reports?.auto(kind, extra).catch(() => {});
    } catch {
      // No marker.
    }
  }

  flush(): Promise<void> {
    return flush(this);
  }
}

/** The rest of `start`, once the surface runs telemetry. */
export async function startTelemetry(t: ZvTelemetry, facts: TelemetryFacts): Promise<void> {
  // Order matters below: the store is opened before _load reads it, and t.run and t.started are
  // set before the hooks, since api and realtime drop everything until then and _saveRun writes
  // nothing.
  const run = new TelemetryRun(t);
  const d = t.deps;
  const now = Date.now();
  t.startMs = now;
  t.runId = run._uuid();
  t.facts = facts;
  t.store = await (d.openStore ?? ((s: Surface) => ZvDeviceStore.open(s)))(t.surface!);
  t.build = await run._appBuild();
  (d.onReset ?? ((h) => ZvDeviceStore.onReset(h)))(() => run._forgetDevice());
  run._load();
  t.windowFrom = t.startMs;
  t.lastBeatMs = t.startMs;
  t.gpsMinute = new _GpsMinute(Math.floor(t.startMs / 60_000));
  t.run = run;
  t.started = true;
  run.crumb("life", "start", {
    build: t.build,
    surface: t.surface!.id,
    env: t.appFacts().env,
  });
  const lifecycle = d.lifecycle ?? ZvAppLifecycle.current;
  // A platform that reports no state is taken to be in front, which lets the watchdog start below.
  t.life = lifecycle.state ?? "resumed";
  t.subscriptions.push(lifecycle.listen((s) => t.didChangeAppLifecycleState(s)));
  hookFrames(run);
  hookPointer(run);
  hookServer(run, d.setRealtimeHook ?? setRealtimeStatusHook);
  t.frameBudgetMs = frameBudget(run);
  armTimers(run);
  if (t.surface === Surface.app) {
    try {
      const source = run.adapters.fixes();
      if (source) followFixes(run, source);
    } catch {
      // Without a location service there are no fixes to follow.
    }
  }
  if (t.life === "resumed") startWatchdog(run);
  // spawnWatch waits for readPrevious to finish and runs even if that failed. The start itself
  // does not wait for either.
  void readPrevious(run)
    .catch(() => {})
    .then(() => spawnWatch(run));
  void t._checkNet();
  run._saveRun();
}
