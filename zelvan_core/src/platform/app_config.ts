import type { ReadAppInfo } from "../adapters/app_info";
import {
  ZvAppLifecycle,
  type AppLifecycle,
  type AppLifecycleState,
} from "../adapters/app_lifecycle";
import { ZvHttp, type HttpGet } from "../adapters/http_get";
import { ZvPlatform } from "../adapters/platform";
import { Zelvan } from "../backend";
import { ZelvanConfig } from "../config";
import type { RealtimeManager, RealtimeMessage } from "../realtime/realtime_manager";
import { type ApiResult } from "../rpc/result";
import type { Surface } from "../surface";
import { ZvPrefsConfigMemory } from "./app_config_memory";
import {
  configFromFile,
  configFromServer,
  ZvConfigSnapshot,
  ZvUpdate,
  type ZvAnnouncement,
} from "./app_config_records";
import { listenerSet } from "../listeners";
import { _isMap, type JsonMap } from "../json_read";

type Rpc = (name: string, params: JsonMap) => Promise<ApiResult>;
/** What the service needs of the realtime manager to keep its place on "stories". */
export type ZvStoriesRealtime = Pick<RealtimeManager, "join" | "holds" | "onLeaveAll">;
type Timer = ReturnType<typeof setTimeout>;

/** What the service reaches outside itself; tests hand in their own. */
export interface ZvAppConfigDeps {
  readonly memory?: ZvPrefsConfigMemory;
  readonly appInfo?: ReadAppInfo;
  /** The RPC call, or none before the backend facade exists. */
  readonly rpc?: () => Rpc | null;
  /** The realtime manager, or none before the backend facade exists. */
  readonly realtime?: () => ZvStoriesRealtime | null;
  readonly httpGet?: () => HttpGet;
  readonly lifecycle?: () => AppLifecycle;
  /** A number in [0, 1). */
  readonly random?: () => number;
}

const _refreshMs = 300_000;
const _awayMs = 30_000;
const _storiesSpreadMs = 10_000;
const _fileStepMs = 30_000;
const _fileTimeoutMs = 8000;
const _laterMs = 86_400_000;
const _keptDismissals = 50;
const _platform = "android";

/** Where the update gate sends the user when the configuration names no store of its own. */
export const zvDefaultStoreUrl = "https://zelvan.app/indir";

function _defaults(): Required<Omit<ZvAppConfigDeps, "memory">> {
  return {
    appInfo: () => ZvPlatform.appInfo(),
    rpc: () => (Zelvan.exists ? (name, params) => Zelvan.i.rpc.call(name, params) : null),
    realtime: () => (Zelvan.exists ? Zelvan.i.realtime : null),
    httpGet: () => ZvHttp.current,
    lifecycle: () => ZvAppLifecycle.current,
    random: Math.random,
  };
}

let _instance: ZvAppConfig | null = null;

/**
 * The configuration the platform's operators publish at run time:
 * maintenance, announcements, update levels, the store address and flags.
 * The last good reading stays until a newer one arrives; no failure reaches
 * a caller.
 */
export class ZvAppConfig {
  readonly memory: ZvPrefsConfigMemory;
  appVersion: string | null = null;
  private _snapshot = ZvConfigSnapshot.initial;
  private _dismissed: string[] = [];
  private readonly _folded = new Set<string>();
  private _laterAt: number | null = null;
  private _prefsLoaded = false;
  private _listening = false;
  private _disposed = false;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _storiesTimer: Timer | null = null;
  private _backgroundSince: number | null = null;
  private _leaveStories: (() => void) | null = null;
  private _leaveAllHook: (() => void) | null = null;
  private _inFlight: Promise<void> | null = null;
  private _state: AppLifecycleState | null = null;
  private _lifecycleLeave: (() => void) | null = null;
  private readonly _listeners = listenerSet();
  private readonly _d: Required<Omit<ZvAppConfigDeps, "memory">>;

  constructor(
    readonly surface: Surface,
    deps: ZvAppConfigDeps = {},
  ) {
    this._d = { ..._defaults(), ...deps };
    this.memory = deps.memory ?? new ZvPrefsConfigMemory(surface);
  }

  static get instance(): ZvAppConfig | null {
    return _instance;
  }

  /** The one instance of the process, listening from its first start. */
  static start(surface: Surface, deps?: ZvAppConfigDeps): ZvAppConfig {
    _instance ??= new ZvAppConfig(surface, deps);
    _instance.listen();
    return _instance;
  }

  static get fileUrl(): string {
    return ZelvanConfig.mediaBase + "/_ayar/app.json";
  }

  static fromServer = configFromServer;
  static fromFile = configFromFile;

  /** Listens for changes; gives the function that stops listening. */
  subscribe(listener: () => void): () => void {
    return this._listeners.add(listener);
  }

  private _notify(): void {
    if (this._disposed) return;
    this._listeners.emit();
  }

  listen(): void {
    if (this._listening || this._disposed) return;
    this._listening = true;
    this._lifecycleLeave = this._d.lifecycle().listen((s) => this.didChangeAppLifecycleState(s));
    void this.refresh();
    this._refreshTimer = setInterval(() => {
      if (this._inFront) void this.refresh();
    }, _refreshMs);
    this._joinStories();
  }

  private get _inFront(): boolean {
    return this._state === null || this._state === "resumed";
  }

  /** Reads the configuration again; a read in progress is shared. */
  refresh(): Promise<void> {
    this._keepListening();
    if (this._inFlight) return this._inFlight;
    // Every step absorbs its own failure; the catch only keeps a slip from floating.
    const read: Promise<void> = this._read()
      .catch(() => {})
      .finally(() => {
        if (this._inFlight === read) this._inFlight = null;
      });
    this._inFlight = read;
    return read;
  }

  get snapshot(): ZvConfigSnapshot {
    return this._snapshot;
  }

  /** The announcements to show, without those the user dismissed. */
  get announcements(): ZvAnnouncement[] {
    return this._snapshot.announcements.filter(
      (a) => !(a.dismissible && this._dismissed.includes(a.id)),
    );
  }

  get folded(): ReadonlySet<string> {
    return this._folded;
  }

  get dismissed(): readonly string[] {
    return this._dismissed;
  }

  get laterAt(): number | null {
    return this._laterAt;
  }

  get prefsLoaded(): boolean {
    return this._prefsLoaded;
  }

  /** A card the user closed stays closed; a critical one only folds to a chip for this run. */
  dismiss(announcement: ZvAnnouncement): void {
    if (!announcement.dismissible) {
      if (this._folded.has(announcement.id)) return;
      this._folded.add(announcement.id);
      this._notify();
      return;
    }
    if (this._dismissed.includes(announcement.id)) return;
    this._dismissed = [...this._dismissed, announcement.id].slice(-_keptDismissals);
    this._notify();
    void this.memory.writeDismissed(this._dismissed);
  }

  unfold(id: string): void {
    if (!this._folded.delete(id)) return;
    this._notify();
  }

  /** Puts a recommended update off for a day. */
  later(): void {
    this._laterAt = Date.now();
    this._notify();
    void this.memory.writeLaterAt(this._laterAt);
  }

  /** The recommended-update sheet is due. */
  get softDue(): boolean {
    if (this._snapshot.update !== ZvUpdate.soft || !this._prefsLoaded) return false;
    return this._laterAt === null || Date.now() - this._laterAt >= _laterMs;
  }

  get storeUrl(): string {
    const store = this._snapshot.store;
    return store !== null && store.startsWith("https://") ? store : zvDefaultStoreUrl;
  }

  /** The device-reset hook: everything remembered goes, then a fresh read. */
  async forgetDevice(): Promise<void> {
    this._dismissed = [];
    this._folded.clear();
    this._laterAt = null;
    this._notify();
    await this.memory.writeDismissed([]);
    await this.memory.writeLaterAt(null);
    await this.refresh();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._state = state;
    if (state === "paused" || state === "hidden") {
      this._backgroundSince ??= Date.now();
    } else if (state === "resumed") {
      const since = this._backgroundSince;
      this._backgroundSince = null;
      if (since !== null && Date.now() - since >= _awayMs) void this.refresh();
    }
  }

  dispose(): void {
    this._disposed = true;
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    if (this._storiesTimer !== null) clearTimeout(this._storiesTimer);
    this._refreshTimer = null;
    this._storiesTimer = null;
    this._leaveStories?.();
    this._leaveStories = null;
    this._leaveAllHook?.();
    this._leaveAllHook = null;
    if (this._listening) this._lifecycleLeave?.();
    this._lifecycleLeave = null;
    if (_instance === this) _instance = null;
    this._listeners.clear();
  }

  private async _read(): Promise<void> {
    if (!this._prefsLoaded) {
      this._dismissed = await this.memory.readDismissed();
      this._laterAt = await this.memory.readLaterAt();
      this._prefsLoaded = true;
      this._notify();
    }
    const version = await this._appVersion();
    const reply = await this._callServer(version);
    let next: ZvConfigSnapshot | null = null;
    if (reply === null || !reply.isOk) {
      const file = await this._readFile();
      if (file !== null) next = configFromFile(file, _platform, this.surface.id, version);
    } else {
      next = configFromServer(reply.toRecord());
    }
    if (next === null || this._disposed) return;
    this._snapshot = next;
    this._notify();
  }

  private async _appVersion(): Promise<string | null> {
    if (this.appVersion !== null) return this.appVersion;
    try {
      const info = await this._d.appInfo();
      const build = info.buildNumber.trim();
      this.appVersion = build !== "" ? info.version + "+" + info.buildNumber : info.version;
      return this.appVersion;
    } catch {
      return null;
    }
  }

  private async _callServer(version: string | null): Promise<ApiResult | null> {
    try {
      const rpc = this._d.rpc();
      if (rpc === null) return null;
      return await rpc("app_config", {
        p_surface: this.surface.id,
        p_platform: _platform,
        p_version: version,
      });
    } catch {
      return null;
    }
  }

  private async _readFile(): Promise<JsonMap | null> {
    // Without a media host there is no file to fall back on.
    if (ZelvanConfig.mediaBase === "") return null;
    // The query changes every 30 s, so caches in between serve one copy at most that long.
    const url = ZvAppConfig.fileUrl + "?t=" + Math.floor(Date.now() / _fileStepMs);
    try {
      const reply = await this._d.httpGet()(url, { timeoutMs: _fileTimeoutMs });
      if (reply.status !== 200) return null;
      const text = new TextDecoder("utf-8", { fatal: true }).decode(reply.body);
      const json: unknown = JSON.parse(text);
      return _isMap(json) ? json : null;
    } catch {
      return null;
    }
  }

  // The content service shares "stories": the topic being there says nothing
  // of whether this service's own listener still is, so it checks for its own.
  private _keepListening(): void {
    if (!this._listening || this._disposed) return;
    try {
      const realtime = this._d.realtime();
      if (realtime !== null && !realtime.holds("stories", this._onStory)) this._joinStories();
    } catch {
      // Without realtime the timed reads still come.
    }
  }

  private _joinStories(): void {
    try {
      const realtime = this._d.realtime();
      if (realtime === null) return;
      // Sign-out leaves every topic; without a new join an operator's change
      // would only arrive with the next timed read.
      this._leaveAllHook ??= realtime.onLeaveAll(() => {
        if (!this._disposed) this._joinStories();
      });
      this._leaveStories = realtime.join("stories", this._onStory);
    } catch {
      this._leaveStories = null;
    }
  }

  private readonly _onStory = (m: RealtimeMessage): void => {
    if (m.event !== "content.update" || m.payload.area !== "config") return;
    if (this._storiesTimer !== null) clearTimeout(this._storiesTimer);
    // Spread the devices' reads after an operator's change.
    const delay = Math.floor(this._d.random() * _storiesSpreadMs);
    this._storiesTimer = setTimeout(() => {
      this._storiesTimer = null;
      void this.refresh();
    }, delay);
  };
}
