import {
  ZvAppLifecycle,
  type AppLifecycle,
  type AppLifecycleState,
} from "../adapters/app_lifecycle";
import { Zelvan } from "../backend";
import type { RealtimeManager, RealtimeMessage } from "../realtime/realtime_manager";
import { refuse, type ApiResult } from "../rpc/result";
import {
  contentAreas,
  contentCacheKey,
  contentCacheRecord,
  contentStoriesKey,
  isContentArea,
  readContentCache,
  ZvContentEntry,
} from "./content_entry";
import { ZvDeviceStore } from "./device_store";
import { listenerSet } from "../listeners";
import { type JsonMap } from "../json_read";

/** The part of the device store the cache lives in. */
export type ContentStore = Pick<ZvDeviceStore, "get" | "set" | "remove">;

export interface ZvContentDeps {
  readonly rpc: (name: string, params: JsonMap) => Promise<ApiResult>;
  readonly store: ContentStore;
  /** The auth client holds a session. */
  readonly signedIn: () => boolean;
  /** The realtime manager, where the service keeps its own listener on "stories". */
  readonly realtime: Pick<RealtimeManager, "join" | "holds" | "onLeaveAll">;
  readonly now?: () => number;
  /** A number in [0, 1). */
  readonly random?: () => number;
  readonly platform?: string;
  readonly lifecycle?: () => AppLifecycle;
}

type Timer = ReturnType<typeof setTimeout>;

export const defaultContentAreas: readonly string[] = Object.freeze(["sections", "guide", "home"]);

const _pollMs = 300_000;
const _refetchAfterMs = 30_000;
const _longAwayMs = 1_800_000;
const _spreadMs = 10_000;
const _stories = "stories";
const _replyKeys = new Set(["ok", "v", "same", "serverNow"]);

let _instance: ZvContent | null = null;
let _creating: Promise<ZvContent> | null = null;

/**
 * The platform's server content areas on the device: fetched with the
 * version already held, cached across restarts, and kept current by a
 * version poll and the "stories" topic.
 */
export class ZvContent {
  private readonly _rpc: ZvContentDeps["rpc"];
  private readonly _store: ContentStore;
  private readonly _signedIn: () => boolean;
  private readonly _realtime: ZvContentDeps["realtime"];
  private readonly _now: () => number;
  private readonly _random: () => number;
  private readonly _platform: string;
  private readonly _lifecycle: () => AppLifecycle;
  private _entries: ReadonlyMap<string, ZvContentEntry>;
  private readonly _errors = new Map<string, ApiResult>();
  private readonly _fetchedAt = new Map<string, number>();
  private readonly _loading = new Map<string, Promise<boolean>>();
  private readonly _configListeners = listenerSet();
  private readonly _delays = new Set<Timer>();
  private _poll: ReturnType<typeof setInterval> | null = null;
  private _leaveStories: (() => void) | null = null;
  private _leaveAllHook: (() => void) | null = null;
  private _authEvents: (() => void) | null = null;
  private readonly _unhooks: (() => void)[] = [];
  private _started = false;
  private _generation = 0;
  private readonly _areas: string[] = [];
  private _inFront = true;
  private _backSince: number | null = null;
  private _lifecycleLeave: (() => void) | null = null;
  private readonly _listeners = listenerSet();

  constructor(deps: ZvContentDeps) {
    this._rpc = deps.rpc;
    this._store = deps.store;
    this._signedIn = deps.signedIn;
    this._realtime = deps.realtime;
    this._now = deps.now ?? Date.now;
    this._random = deps.random ?? Math.random;
    this._platform = deps.platform ?? "android";
    this._lifecycle = deps.lifecycle ?? (() => ZvAppLifecycle.current);
    this._entries = readContentCache(this._store.get(contentCacheKey, "map"));
  }

  /** The process instance, created once over the backend facade. */
  static init(): Promise<ZvContent> {
    if (_instance) return Promise.resolve(_instance);
    // A failed creation clears the mark, so the next call tries again.
    _creating ??= ZvContent._create().finally(() => {
      _creating = null;
    });
    return _creating;
  }

  private static async _create(): Promise<ZvContent> {
    const z = Zelvan.i;
    const store = await ZvDeviceStore.open(z.surface);
    const c = new ZvContent({
      rpc: (name, params) => z.rpc.call(name, params),
      store,
      signedIn: () => z.signedIn,
      realtime: z.realtime,
      platform: "android",
    });
    const { data } = z.client.auth.onAuthStateChange(() => {
      // Out of the auth client's callback, which runs under its lock.
      setTimeout(() => void c.handleAuthChange(), 0);
    });
    c._authEvents = () => data.subscription.unsubscribe();
    c._unhooks.push(
      ZvDeviceStore.onReset(() => c.forget()),
      ZvDeviceStore.onAfterReset(async () => c.afterReset()),
    );
    _instance = c;
    return c;
  }

  /** Listens for changes of the stored content; gives the function that stops listening. */
  subscribe(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  private _notify(): void {
    this._listeners.emit();
  }

  /** Runs the listener when the server announces new configuration; gives its remover. */
  onConfigUpdate(listener: () => void): () => void {
    return this._configListeners.add(listener);
  }

  /** The cached entry of an area, if any. */
  entry(area: string): ZvContentEntry | undefined {
    return this._entries.get(area);
  }

  /** The last failure of an area, until its next good fetch. */
  error(area: string): ApiResult | undefined {
    return this._errors.get(area);
  }

  get audience(): "member" | "guest" {
    return this._signedIn() ? "member" : "guest";
  }

  get started(): boolean {
    return this._started;
  }

  /** Tracks the areas, polls versions and listens on "stories"; a second start does nothing. */
  start(options: { areas?: readonly string[] } = {}): void {
    if (this._started) return;
    this._started = true;
    for (const area of options.areas ?? defaultContentAreas) {
      if (!isContentArea(area) || this._areas.includes(area)) continue;
      this._areas.push(area);
      void this.load(area);
    }
    this._poll = setInterval(() => {
      if (this._inFront) void this.pollVersions();
    }, _pollMs);
    try {
      this._lifecycleLeave = this._lifecycle().listen((s) => this.handleLifecycle(s));
    } catch {
      this._lifecycleLeave = null;
    }
    this._joinStories();
  }

  stop(): void {
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
    this._areas.length = 0;
    for (const timer of this._delays) clearTimeout(timer);
    this._delays.clear();
    this._leaveStories?.();
    this._leaveStories = null;
    this._leaveAllHook?.();
    this._leaveAllHook = null;
    try {
      this._lifecycleLeave?.();
    } catch {
      // The lifecycle is gone with the app.
    }
    this._lifecycleLeave = null;
    this._started = false;
  }

  dispose(): void {
    this.stop();
    this._authEvents?.();
    this._authEvents = null;
    for (const unhook of this._unhooks.splice(0)) unhook();
    this._listeners.clear();
    if (_instance === this) _instance = null;
  }

  /**
   * Fetches an area unless it was fetched less than 30 s ago; true when the
   * area is current. A failed fetch is not repeated within 30 s either.
   */
  load(area: string, options: { force?: boolean } = {}): Promise<boolean> {
    if (!isContentArea(area)) return Promise.resolve(false);
    const running = this._loading.get(area);
    if (running) return running;
    const force = options.force ?? false;
    const now = this._now();
    const last = this._fetchedAt.get(area);
    if (!force && last !== undefined && now - last < _refetchAfterMs) return Promise.resolve(true);
    this._fetchedAt.set(area, now);
    const fetch: Promise<boolean> = this._fetch(area, force)
      .catch(() => false)
      .finally(() => {
        if (this._loading.get(area) === fetch) this._loading.delete(area);
      });
    this._loading.set(area, fetch);
    return fetch;
  }

  private async _fetch(area: string, force: boolean): Promise<boolean> {
    const generation = this._generation;
    const cached = this._entries.get(area);
    const aud = area === "home" ? this.audience : null;
    const stale = !cached || force || (area === "home" && cached.aud !== aud);
    const v = stale ? null : cached.v;
    const params: JsonMap =
      area === "home" ? { p_district: null, p_v: v, p_platform: this._platform } : { p_v: v };
    let r: ApiResult;
    try {
      r = await this._rpc(contentAreas[area], params);
    } catch {
      r = refuse("network");
    }
    // A forget while the call ran: this answer belongs to the device as it was.
    if (generation !== this._generation) return false;
    if (!r.isOk) {
      this._errors.set(area, r);
      return false;
    }
    this._errors.delete(area);
    if (r.get("same") === true) return true;
    const data: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(r.toRecord())) {
      if (!_replyKeys.has(key)) data[key] = value;
    }
    const rv = r.get("v");
    const entry = new ZvContentEntry(
      typeof rv === "number" ? Math.trunc(rv) : null,
      data,
      aud,
      this._now(),
    );
    const next = new Map(this._entries);
    next.set(area, entry);
    this._entries = next;
    await this._store.set(contentCacheKey, contentCacheRecord(next));
    this._notify();
    return true;
  }

  /** Reloads the tracked areas whose server version moved. */
  async pollVersions(): Promise<void> {
    let r: ApiResult;
    try {
      r = await this._rpc("content_versions", {});
    } catch {
      return;
    }
    if (!r.isOk) return;
    const versions = r.map("versions") ?? {};
    const loads: Promise<boolean>[] = [];
    for (const area of this._areas) {
      const v = versions[area];
      if (typeof v !== "number") continue;
      const cached = this._entries.get(area);
      if (!cached || Math.trunc(v) !== cached.v) loads.push(this.load(area));
    }
    const home = this._entries.get("home");
    if (home && home.aud !== this.audience) loads.push(this.load("home", { force: true }));
    await Promise.all(loads);
  }

  /** Reloads "home" when it was fetched for the other audience. */
  async checkAudience(): Promise<void> {
    if (!this._started) return;
    const home = this._entries.get("home");
    if (home && home.aud !== this.audience) await this.load("home", { force: true });
  }

  async handleAuthChange(): Promise<void> {
    this._keepListening();
    await this.checkAudience();
  }

  handleLifecycle(state: AppLifecycleState): void {
    switch (state) {
      case "resumed": {
        this._inFront = true;
        const since = this._backSince;
        this._backSince = null;
        if (since !== null && this._now() - since >= _longAwayMs) void this.pollVersions();
        return;
      }
      case "paused":
      case "hidden":
      case "detached":
        if (this._inFront) this._backSince = this._now();
        this._inFront = false;
        return;
      case "inactive":
        return;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.handleLifecycle(state);
  }

  /** The device-reset hook: nothing cached survives, not even fetches in flight. */
  async forget(): Promise<void> {
    this._generation += 1;
    this._entries = new Map();
    this._errors.clear();
    this._fetchedAt.clear();
    this._loading.clear();
    await this._store.remove(contentCacheKey);
    await this._store.remove(contentStoriesKey);
    this._notify();
  }

  afterReset(): void {
    if (!this._started) return;
    this._keepListening();
    for (const area of this._areas) void this.load(area);
  }

  // "stories" is shared with the app configuration: the topic being there
  // says nothing of whether this service's own listener still is.
  private _keepListening(): void {
    if (this._started && !this._realtime.holds(_stories, this._onStory)) this._joinStories();
  }

  private _joinStories(): void {
    try {
      // Sign-out leaves every topic; the service takes its place again at once.
      this._leaveAllHook ??= this._realtime.onLeaveAll(() => {
        if (this._started) this._joinStories();
      });
      this._leaveStories = this._realtime.join(_stories, this._onStory);
    } catch {
      this._leaveStories = null;
    }
  }

  private readonly _onStory = (message: RealtimeMessage): void => {
    if (message.event !== "content.update") return;
    const { area, v } = message.payload;
    if (area === "config") {
      // One broken listener must not keep the others from hearing.
      this._later(() => this._configListeners.emitGuarded());
      return;
    }
    if (!isContentArea(area)) return;
    const cached = this._entries.get(area);
    if (cached && typeof v === "number" && Math.trunc(v) === cached.v) return;
    if (!this._areas.includes(area) && !cached) return;
    this._later(() => void this.load(area, { force: true }));
  };

  /** Runs after 0 to 10 000 ms, so devices do not all ask at once. */
  private _later(run: () => void): void {
    const timer = setTimeout(
      () => {
        this._delays.delete(timer);
        run();
      },
      Math.floor(this._random() * (_spreadMs + 1)),
    );
    this._delays.add(timer);
  }
}
