import type { ReadAppInfo } from "../adapters/app_info";
import {
  inFrontOf,
  ZvAppLifecycle,
  type AppLifecycle,
  type AppLifecycleState,
  type PointerDowns,
} from "../adapters/app_lifecycle";
import { ZvPlatform } from "../adapters/platform";
import type { CartLine, CartStore } from "./cart_store";
import { Zelvan } from "../backend";
import { ZvDeviceStore } from "../data/device_store";
import { listenerSet } from "../listeners";
import { zvTurkeyDay } from "../turkey_day";
import { setRealtimeListenerErrorHook } from "../realtime/realtime_manager";
import type { ApiResult } from "../rpc/result";
import { Surface } from "../surface";
import { _fnv, _uuid, zvAnalyticsKey } from "./analytics_keys";
import {
  recordFollowed,
  recordNavigation,
  recordSearch,
  type LastSearch,
  type Navigation,
  type NavigationHost,
  type Params,
  type Props,
} from "./analytics_navigation";
import { ZvFoundationRpc } from "./foundation_rpc";
import { zvOfflineErrorText, zvScrub } from "./scrub";
import { _isMap, _truncated, type JsonMap } from "../json_read";

/** The part of the device store the queue lives in. */
export type AnalyticsStore = Pick<ZvDeviceStore, "get" | "set">;

/** What the service reaches outside itself; tests hand in their own. */
export interface ZvAnalyticsDeps {
  readonly openStore?: (surface: Surface) => Promise<AnalyticsStore>;
  /** Sends one batch as the single parameter "p" of "analytics_ingest". */
  readonly ingest?: (batch: JsonMap) => Promise<ApiResult>;
  /** The same for the closing batch, on a road that outlives the page being left. */
  readonly ingestOnLeave?: (batch: JsonMap) => Promise<ApiResult>;
  readonly appInfo?: ReadAppInfo;
  readonly onReset?: (hook: () => Promise<void>) => () => void;
  readonly lifecycle?: AppLifecycle;
  readonly pointerDowns?: PointerDowns;
  /** The customer's cart store; read on the customer surface only. */
  readonly cartStore?: () => CartStore;
}

// The customer area hands its cart store in (`zvOfferCarts`); the general core
// never reaches into an area for it.
let _offeredCarts: (() => CartStore) | null = null;
const _cartOffers = listenerSet();

/**
 * Offers the customer's cart store to the analytics of the customer surface,
 * running or still to start; null takes it back. The customer area calls it
 * as it loads.
 */
export function zvOfferCarts(carts: (() => CartStore) | null): void {
  _offeredCarts = carts;
  _cartOffers.emit();
}

type Event = Record<string, unknown>;
type Timer = ReturnType<typeof setTimeout>;

export const analyticsKey = "analytics.v1";

const _sessionIdleMs = 1_800_000;
const _maxQueue = 500;
const _maxSessionEvents = 500;
const _maxDayEvents = 3000;
const _flushAt = 20;
const _batchEvents = 50;
const _batchChars = 60_000;
const _maxAgeMs = 259_200_000;
const _maxSessionErrors = 10;
const _errorRepeatMs = 60_000;
const _tickMs = 5000;
const _heartbeatMs = 60_000;
const _configPauseMs = 3_600_000;
const _networkPauseMs = 30_000;

// The funnel and the errors must stay countable on a day a page floods the
// queue with other events.
const _alwaysKept = new Set([
  "app_open",
  "screen_view",
  "add_to_cart",
  "checkout_start",
  "checkout_step",
  "client_error",
]);
// On these pages the user watches a courier or a ride without touching the screen.
const _livePatterns = new Set(["/siparis/:id", "/taksi/yolculuk/:id", "/kurye/is/:id"]);
const _transient = new Set(["timeout", "rate", "auth", "forbidden", "server", "network"]);
const _aidRe = /^[0-9a-f-]{36}$/;

const _now = () => Date.now();
const _clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const _istanbulDay = zvTurkeyDay;

function _typeName(e: unknown): string {
  if (e instanceof Error) return e.name;
  if (e === null || e === undefined) return "Null";
  return (e as object).constructor?.name ?? typeof e;
}

const _textOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

function _versionOf(version: string, build: string): string {
  return build !== "" ? `${version}+${build}` : version;
}

let _instance: ZvAnalytics | null = null;

/**
 * Product analytics: events queued on the device, grouped into sessions with
 * their engaged time, and sent in batches at the pace the server asks for.
 * No operation throws; until `start` has finished none does anything.
 */
export class ZvAnalytics implements NavigationHost {
  surface: Surface | null = null;
  started = false;
  store: AnalyticsStore | null = null;
  state: Record<string, unknown> = {};
  appVersion = "";
  lastLocation: string | null = null;
  screen: string | null = null;
  lastVenue: string | null = null;
  flushTimer: Timer | null = null;
  saveTimer: Timer | null = null;
  searchTimer: Timer | null = null;
  lastTick = 0;
  engagedMs = 0;
  /** Seconds between sends, as the server paces them. */
  next = 30;
  pausedUntil = 0;
  busy = false;
  /** Ids of the events in batches still on their way. */
  private readonly _sending = new Set<unknown>();
  sessionEvents = 0;
  sessionErrors = 0;
  readonly errorSeen = new Map<string, number>();
  cartStore: CartStore | null = null;
  cartOwner = "guest";
  cartLines: Map<string, CartLine> | null = null;
  lastSearch: LastSearch | null = null;
  /** The app is in front. */
  inFront = true;
  pendingNavigation: Navigation | null = null;

  private _starting: Promise<() => void> | null = null;
  private _cartLeave: (() => void) | null = null;

  constructor(private readonly _deps: ZvAnalyticsDeps = {}) {}

  static get i(): ZvAnalytics {
    _instance ??= new ZvAnalytics();
    return _instance;
  }

  /** Starts the service once; gives the function that releases its timers and listeners. */
  start(surface: Surface): Promise<() => void> {
    this._starting ??= this._start(surface).catch(() => () => {});
    return this._starting;
  }

  private async _start(surface: Surface): Promise<() => void> {
    const d = this._deps;
    this.surface = surface;
    this.store = await (d.openStore ?? ((s) => ZvDeviceStore.open(s)))(surface);
    try {
      const info = await (d.appInfo ?? ZvPlatform.appInfo)();
      this.appVersion = _versionOf(info.version, info.buildNumber);
    } catch {
      this.appVersion = "";
    }
    const releases: (() => void)[] = [];
    releases.push((d.onReset ?? ((h) => ZvDeviceStore.onReset(h)))(() => this._forgetDevice()));
    this._load();
    const now = _now();
    const offUntil = _truncated(this.state.offUntil);
    if (offUntil > now) this.pausedUntil = offUntil;

    this.started = true;
    this.lastTick = now;
    this._ensureSession(now);
    this.track("app_open", { cold: true, display: "standalone" });
    const parked = this.pendingNavigation;
    this.pendingNavigation = null;
    if (parked) {
      this.navigated(parked.location, parked.pathParams, parked.pattern, parked.queryParams);
    }

    const lifecycle = d.lifecycle ?? ZvAppLifecycle.current;
    releases.push(lifecycle.listen((s) => this.didChangeAppLifecycleState(s)));
    const pointers = d.pointerDowns ?? ZvAppLifecycle.pointerDowns;
    releases.push(pointers.listen(() => this.activity()));
    const tick = setInterval(() => this._tick(), _tickMs);
    const heartbeat = setInterval(() => {
      if (this.inFront) void this.flush({ heartbeat: true });
    }, _heartbeatMs);
    releases.push(() => {
      clearInterval(tick);
      clearInterval(heartbeat);
    });
    // A listener that breaks on a realtime message is an error of the app.
    setRealtimeListenerErrorHook((_round, _topic, error) => this.error(error));
    releases.push(() => setRealtimeListenerErrorHook(null));

    if (surface === Surface.app) {
      const watch = (carts: () => CartStore) => {
        try {
          if (this.surface === Surface.app) this.watchCarts(carts());
        } catch {
          // Without the customer facade there are no carts to watch.
        }
      };
      // Only the customer app has carts: its area offers them when it loads,
      // which may be after this start.
      if (d.cartStore) watch(d.cartStore);
      else {
        const offered = () => {
          if (_offeredCarts !== null) watch(_offeredCarts);
        };
        releases.push(_cartOffers.add(offered));
        offered();
      }
    }
    return () => this._stop(releases);
  }

  private _stop(releases: (() => void)[]): void {
    for (const r of releases.splice(0)) r();
    for (const t of [this.flushTimer, this.saveTimer, this.searchTimer]) {
      if (t !== null) clearTimeout(t);
    }
    this.flushTimer = this.saveTimer = this.searchTimer = null;
    this._cartLeave?.();
    this._cartLeave = null;
    this.started = false;
  }

  /** The queue; `_load` and every replacement of the state keep it a list. */
  private get _q(): Event[] {
    return this.state.q as Event[];
  }

  private set _q(q: Event[]) {
    this.state.q = q;
  }

  private _load(): void {
    const stored = this.store?.get(analyticsKey, "map");
    const state: Record<string, unknown> = stored ? { ...stored } : {};
    if (!_aidRe.test(String(state.aid))) {
      this.state = { aid: _uuid(), q: [] };
      return;
    }
    state.q = Array.isArray(state.q) ? state.q.filter((e): e is Event => _isMap(e)) : [];
    this.state = state;
  }

  private _write(): void {
    const store = this.store;
    if (!store) return;
    try {
      void store.set(analyticsKey, this.state).catch(() => false);
    } catch {
      // The device store keeps what it can; the next save tries again.
    }
  }

  _save(now = false): void {
    if (!this.store) return;
    if (now) {
      if (this.saveTimer !== null) clearTimeout(this.saveTimer);
      this.saveTimer = null;
      this._write();
      return;
    }
    if (this.saveTimer !== null) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this._write();
    }, 1000);
  }

  /** True when a new session began. */
  _ensureSession(now: number): boolean {
    const sa = _truncated(this.state.sa);
    if (typeof this.state.sid === "string" && sa !== 0 && now - sa < _sessionIdleMs) {
      this.state.sa = now;
      return false;
    }
    this.state.sid = _uuid();
    this.state.ss = now;
    this.state.entry = true;
    this.state.sa = now;
    this.sessionEvents = 0;
    this.sessionErrors = 0;
    this._save();
    return true;
  }

  /** A sign that someone uses the app; after a long pause it opens a new session. */
  activity(): void {
    if (!this.started) return;
    if (this._ensureSession(_now())) this.track("app_open", { cold: false, display: "standalone" });
  }

  track(name: string, props: Props = {}, screen: string | null = null, passive = false): void {
    if (!this.started || name === "") return;
    try {
      const now = _now();
      if (!passive) this._ensureSession(now);
      const day = _istanbulDay(now);
      if (this.state.day !== day) {
        this.state.day = day;
        this.state.dayN = 0;
      }
      if (this.sessionEvents >= _maxSessionEvents) return;
      if (_truncated(this.state.dayN) >= _maxDayEvents && !_alwaysKept.has(name)) return;
      this.sessionEvents += 1;
      this.state.dayN = _truncated(this.state.dayN) + 1;
      const p: Props = {};
      for (const [k, v] of Object.entries(props)) {
        if (v !== null && v !== undefined && v !== "") p[k] = v;
      }
      const q = this._q;
      q.push({ id: _uuid(), e: name, t: now, s: screen ?? this.screen ?? "/", p });
      if (q.length > _maxQueue) q.splice(0, q.length - _maxQueue);
      this._save();
      if (q.length >= _flushAt) void this.flush();
      else if (this.flushTimer === null) {
        this.flushTimer = setTimeout(() => {
          this.flushTimer = null;
          void this.flush();
        }, this.next * 1000);
      }
    } catch {
      // An event that cannot be queued is dropped.
    }
  }

  /** An error of the app as a "client_error" event; "rejection" for unhandled promises. */
  error(error: unknown, kind = "error"): void {
    if (!this.started) return;
    try {
      const type = _typeName(error);
      const text = _textOf(error);
      // A lost connection is the network's fault, not the app's.
      if (zvOfflineErrorText(type + " " + text)) return;
      const name = (type.replace(/[^A-Za-z]/g, "") || "Error").slice(0, 40);
      const msg = zvScrub(text, 160);
      const fp = _fnv(name + "|" + msg.replace(/[0-9]+/g, "#") + "|" + (this.screen ?? "/"));
      const now = _now();
      const seen = this.errorSeen.get(fp);
      if (this.sessionErrors >= _maxSessionErrors) return;
      if (seen !== undefined && seen > now - _errorRepeatMs) return;
      this.errorSeen.set(fp, now);
      this.sessionErrors += 1;
      this.track(
        "client_error",
        { kind, name: name.toLowerCase(), fp, msg, release: zvAnalyticsKey(this.appVersion) },
        null,
        true,
      );
    } catch {
      // Reporting an error must never raise another.
    }
  }

  get usageLinkOn(): boolean {
    return this.state.link !== false;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const front = inFrontOf(state);
    if (front !== null) this.foreground(front);
  }

  foreground(toFront: boolean): void {
    if (!this.started) return;
    if (toFront) {
      if (this.inFront) return;
      this.inFront = true;
      const now = _now();
      this.lastTick = now;
      if (this._ensureSession(now)) this.track("app_open", { cold: false, display: "standalone" });
      else void this.flush({ heartbeat: true });
      return;
    }
    if (!this.inFront) return;
    this._tick();
    this.inFront = false;
    void this.flush({ heartbeat: true, bye: true });
    this._save(true);
  }

  _tick(): void {
    const now = _now();
    const delta = Math.min(now - this.lastTick, 6000);
    this.lastTick = now;
    const window = this.screen !== null && _livePatterns.has(this.screen) ? 1_800_000 : 300_000;
    const sa = _truncated(this.state.sa);
    if (this.inFront && sa > 0 && now - sa < window) this.engagedMs += delta;
  }

  _engagedDelta(): number {
    const ms = Math.round(this.engagedMs);
    this.engagedMs = 0;
    return ms < 0 ? 0 : ms;
  }

  private _body(events: Event[], entry: boolean, sent: number, bye: boolean): Event {
    const ctx: Record<string, string> = {
      surface: this.surface?.id ?? "",
      kind: "android",
      platform: "android",
      appVersion: this.appVersion,
      lang: "tr",
      link: this.usageLinkOn ? "on" : "off",
      screen: this.screen ?? "/",
    };
    if (entry) ctx.entry = "ikon";
    const body: Event = {
      v: 1,
      device: this.state.aid,
      session: typeof this.state.sid === "string" ? this.state.sid : null,
      sent,
      engagedMs: 0,
      ctx,
      events,
    };
    if (bye) body.bye = true;
    return body;
  }

  /** Sends one batch when one is due; `heartbeat` and `bye` send even an empty one. */
  async flush({ heartbeat = false, bye = false } = {}): Promise<void> {
    // The closing batch does not wait for one on its way: the page may be
    // gone before that one answers.
    if (!this.started || (this.busy && !bye)) return;
    let now = _now();
    if (now < this.pausedUntil && !bye) return;
    this._q = this._q.filter((e) => now - _truncated(e.t) < _maxAgeMs);
    if (this._q.length === 0 && !heartbeat && !bye) return;
    const alongside = this.busy;
    this.busy = true;
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    let sent = new Set<unknown>();
    try {
      if (typeof this.state.sid !== "string") this._ensureSession(now);
      const entry = this.state.entry === true;
      let events = this._q.filter((e) => !this._sending.has(e.id)).slice(0, _batchEvents);
      let body = this._body(events, entry, now, bye);
      while (JSON.stringify({ p: body }).length > _batchChars && events.length > 1) {
        events = events.slice(0, Math.ceil(events.length / 2));
        body = this._body(events, entry, now, bye);
      }
      body.engagedMs = this._engagedDelta();
      sent = new Set(events.map((e) => e.id));
      for (const id of sent) this._sending.add(id);
      // Sent within the call: a page being left runs no further task.
      const send = bye
        ? (this._deps.ingestOnLeave ?? _ingestOnLeave)
        : (this._deps.ingest ?? _ingest);
      const reply = await send(body);
      now = _now();
      this._apply(reply, sent, entry, bye, now);
    } catch {
      this.next = _clamp(this.next, 60, 600);
      this.pausedUntil = _now() + _networkPauseMs;
    } finally {
      for (const id of sent) this._sending.delete(id);
      if (!alongside) this.busy = false;
    }
  }

  private _apply(r: ApiResult, sent: Set<unknown>, entry: boolean, bye: boolean, now: number) {
    const kind = r.error;
    if (kind === "config") {
      this._q = [];
      this.pausedUntil = now + _configPauseMs;
      this.state.offUntil = this.pausedUntil;
      this._save(true);
      return;
    }
    if (kind !== undefined && _transient.has(kind)) {
      if (kind === "network") {
        this.next = _clamp(this.next, 60, 600);
        this.pausedUntil = now + _networkPauseMs;
      } else {
        this.next = _clamp(this.next * 2, 60, 600);
        this.pausedUntil = now + this.next * 1000;
      }
      return;
    }
    this._q = this._q.filter((e) => !sent.has(e.id));
    if (entry) this.state.entry = false;
    if (!r.isOk) {
      // The server refused the batch for good: what is queued would fare no better.
      this._q = [];
      this.state.sid = null;
    }
    const next = r.get("next");
    this.next = _clamp(typeof next === "number" ? _truncated(next) : 30, 10, 3600);
    if (r.get("off") === true) {
      this.pausedUntil = now + this.next * 1000;
      this._q = [];
    }
    this._save(bye);
    if (this._q.length >= _flushAt) {
      this.flushTimer = setTimeout(() => {
        this.flushTimer = null;
        void this.flush();
      }, 1000);
    }
  }

  private async _forgetDevice(): Promise<void> {
    this.state = { aid: _uuid(), q: [] };
    this.sessionEvents = 0;
    this._save(true);
  }

  /** Follows the customer's cart store; its line snapshot feeds the cart events. */
  watchCarts(store: CartStore): void {
    this._cartLeave?.();
    this.cartStore = store;
    this.cartOwner = "guest";
    this.cartLines = null;
    this._cartLeave = store.subscribe(() => {
      this.cartLines = store.lines();
    });
  }

  /** A page change as the router reports it; before start only the last one is kept. */
  navigated(location: string, pathParams: Params, pattern: string, queryParams: Params): void {
    if (!this.started) {
      this.pendingNavigation = { location, pathParams, pattern, queryParams };
      return;
    }
    try {
      recordNavigation(this, { location, pathParams, pattern, queryParams });
    } catch {
      // A page change that cannot be read is not recorded.
    }
  }

  /** A link opened from a page; on a venue page it may be a contact action. */
  followed(link: string): void {
    if (!this.started) return;
    try {
      recordFollowed(this, link);
    } catch {
      // Nothing to record.
    }
  }

  trackSearch(query: string): void {
    if (!this.started) return;
    try {
      recordSearch(this, query, _now());
    } catch {
      // Nothing to record.
    }
  }
}

// Through the process's backend: before `Zelvan.init` this throws, and the
// flush takes that as a failed send.
const _ingest = (batch: JsonMap): Promise<ApiResult> =>
  ZvFoundationRpc.analyticsIngest(Zelvan.i.rpc, batch);

const _ingestOnLeave = (batch: JsonMap): Promise<ApiResult> =>
  ZvFoundationRpc.analyticsIngest(Zelvan.i.leavingRpc, batch);
