import type { ReadAppInfo } from "../adapters/app_info";
import type { AppLifecycle, AppLifecycleState } from "../adapters/app_lifecycle";
import type { DeviceValueKind, DeviceValueKinds } from "../data/device_store";
import type { RealtimeStatusHook } from "../realtime/realtime_manager";
import type { ApiResult } from "../rpc/result";
import type { EventStream, RpcEvent } from "../rpc/rpc_client";
import { Surface } from "../surface";
import type { _GpsMinute } from "./telemetry_gps_minute";
import type { SnapshotProvider } from "./telemetry_snapshot";
import {
  defaultTelemetryFacts,
  ZvTelemetryPlatform,
  type MarkerReports,
  type TelemetryFacts,
  type ZvDeviceState,
  type ZvTelemetryAdapters,
} from "./telemetry_platform";
import { withinOrFail } from "./within";
import { type JsonMap } from "../json_read";

/** A breadcrumb: ms since start, kind, name and, when there is one, the cleaned extra. */
export type Crumb = [number, string, string] | [number, string, string, Record<string, unknown>];

/** The part of the device store the telemetry uses. */
export interface TelemetryStore {
  get<K extends DeviceValueKind>(key: string, kind: K): DeviceValueKinds[K] | undefined;
  set(key: string, value: unknown): Promise<boolean>;
}

/** What the telemetry needs of the RPC client. */
export interface TelemetryRpc {
  readonly events: EventStream<RpcEvent>;
  call(name: string, params: JsonMap): Promise<ApiResult>;
}

/** What the service reaches outside itself; tests hand in their own. */
export interface ZvTelemetryDeps extends Partial<ZvTelemetryAdapters> {
  readonly openStore?: (surface: Surface) => Promise<TelemetryStore>;
  readonly onReset?: (hook: () => Promise<void>) => () => void;
  readonly appInfo?: ReadAppInfo;
  readonly lifecycle?: AppLifecycle;
  /** The RPC client of the process's backend by default; throws before it exists. */
  readonly rpc?: () => TelemetryRpc;
  readonly setRealtimeHook?: (hook: RealtimeStatusHook | null) => void;
}

/** The previous run as the snapshot and the restart card read it. */
export interface PreviousRunView {
  readonly id: string;
  readonly start: number;
  readonly alive: number;
  readonly life: string;
  readonly screen: string | null;
  readonly scope: boolean;
  readonly ctx: Readonly<Record<string, unknown>>;
  readonly build: string | null;
  readonly exit: { readonly reason: string; readonly importance: number } | null;
  readonly stall: Readonly<Record<string, unknown>> | null;
  readonly crumbs: readonly unknown[];
  readonly why: string;
  readonly unclean: boolean;
  toJson(options?: { withCrumbs?: boolean }): Record<string, unknown>;
}

/** The code only a started service runs; loaded by `start` once the surface runs telemetry. */
export interface TelemetryEngine {
  lifecycle(name: string): void;
  screen(pattern: string): void;
  crumb(kind: string, name: string, extra?: Record<string, unknown> | null): void;
  count(name: string): void;
  sample(name: string, value: number): void;
  event(kind: string, data: Record<string, unknown>): void;
  marker(kind: string, extra: Record<string, unknown>): void;
  flush(): Promise<void>;
}

/** A window distribution, as the snapshot and the batch see it. */
export interface DistLike {
  toJson(): Record<string, unknown>;
}

/** Per clock minute: the device-state reading, whether in front, the closed GPS minute. */
export interface _DevMinute {
  state: ZvDeviceState | null;
  front: boolean | null;
  gps: _GpsMinute | null;
}

const _ringSize = 400;
const _netWaitMs = 2000;

/** The kind of network the interface names point to. */
export function zvNetKind(names: readonly string[]): string {
  if (names.length === 0) return "none";
  const lower = names.map((n) => n.toLowerCase());
  const any = (test: (n: string) => boolean) => lower.some(test);
  const starts = (...p: string[]) => any((n) => p.some((x) => n.startsWith(x)));
  if (any((n) => n.startsWith("wlan") || n === "en0" || n.startsWith("wifi"))) return "wifi";
  if (starts("rmnet", "ccmni", "pdp_ip", "v4-rmnet", "seth", "radio")) return "cell";
  if (starts("tun", "ipsec", "utun")) return "vpn";
  if (starts("eth")) return "eth";
  return "?";
}

let _instance: ZvTelemetry | null = null;

/**
 * The health telemetry of the customer and taxi apps. On every other surface
 * `start` records the surface and returns: the recorders do nothing, while
 * the breadcrumbs, the context and the network kind still answer for the
 * diagnostics. No operation ever throws to its caller.
 */
export class ZvTelemetry {
  // Run and identity.
  surface: Surface | null = null;
  started = false;
  store: TelemetryStore | null = null;
  facts: TelemetryFacts = defaultTelemetryFacts;
  build = "";
  aid = "";
  runId = "";
  startMs = 0;
  life: string = "resumed";
  currentScreen: string | null = null;
  place: string | null = null;
  readonly contextMap = new Map<string, unknown>();
  backgroundSaved = false;

  // Breadcrumbs: a fixed ring, so adding one never moves the others.
  readonly crumbRing: (Crumb | undefined)[] = new Array<Crumb | undefined>(_ringSize);
  crumbHead = 0;
  crumbCount = 0;
  crumbsDirty = false;

  // The window: the contents of the next batch.
  readonly counters = new Map<string, number>();
  readonly dists = new Map<string, DistLike>();
  events: Record<string, unknown>[] = [];
  windowFrom = 0;
  windowScoped = false;
  readonly minutes = new Map<number, _DevMinute>();
  worstMs = 0;
  worstBuildMs: number | null = null;
  worstRasterMs: number | null = null;

  // Delivery.
  queue: Record<string, unknown>[] = [];
  sending = false;
  seq = 0;
  offUntil = 0;
  everyS = 300;
  sampleShare = 1.0;
  oto = true;

  // Probes.
  net = "?";
  lastNetCheckMs = 0;
  lastApiError: Record<string, unknown> | null = null;
  readonly rtStates = new Map<string, number>();
  readonly subscriptions: (() => void)[] = [];
  lastTapMs = 0;
  frameBudgetMs = 16.666666666666668;
  frames = 0;
  janky = 0;
  frozen = 0;
  lastSampledMinute = -1;
  sampling = false;
  phone: ZvDeviceState | null = null;
  precise: boolean | null = null;

  // GPS.
  /** The open GPS minute; none until start opens one. */
  gpsMinute: _GpsMinute | null = null;
  lastFixMs = 0;
  lastFix: Record<string, unknown> | null = null;

  // Stall watch.
  stalls = 0;
  stallMaxMs = 0;
  lastBeatMs = 0;

  // Previous run.
  prev: PreviousRunView | null = null;

  /** Where automatic markers go; the problem reports put themselves here when they start. */
  reports: MarkerReports | null = null;
  /** The started-only code, once `start` has loaded it. */
  run: TelemetryEngine | null = null;

  private _starting = false;
  // Checks can overlap (start, resume, a failed call, a snapshot): only the
  // newest may write the kind, or a slow older one would put back a stale
  // kind and count a change that never happened.
  private _netSeq = 0;

  constructor(readonly deps: ZvTelemetryDeps = {}) {}

  static get i(): ZvTelemetry {
    _instance ??= new ZvTelemetry();
    return _instance;
  }

  /** The adapters installed: the given ones over the process's. */
  get adapters(): Partial<ZvTelemetryAdapters> {
    return { ...ZvTelemetryPlatform.current, ...this.deps };
  }

  /** Starts the service once; on a surface without telemetry it only records the surface. */
  async start(surface: Surface, facts: TelemetryFacts): Promise<void> {
    if (this.started || this._starting) return;
    this.surface = surface;
    if (surface !== Surface.app && surface !== Surface.dizudez) return;
    this._starting = true;
    try {
      const { startTelemetry } = await import("./telemetry_run");
      await startTelemetry(this, facts);
    } catch {
      // A start that failed leaves the service where it stopped.
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.lifecycle(state);
  }

  lifecycle(name: string): void {
    if (this.started) this.run?.lifecycle(name);
  }

  screen(pattern: string): void {
    if (this.started) this.run?.screen(pattern);
  }

  crumb(kind: string, name: string, extra?: Record<string, unknown> | null): void {
    if (this.started) this.run?.crumb(kind, name, extra);
  }

  count(name: string): void {
    if (this.started) this.run?.count(name);
  }

  sample(name: string, value: number): void {
    if (this.started) this.run?.sample(name, value);
  }

  event(kind: string, data: Record<string, unknown>): void {
    if (this.started) this.run?.event(kind, data);
  }

  marker(kind: string, extra: Record<string, unknown>): void {
    if (this.started) this.run?.marker(kind, extra);
  }

  flush(): Promise<void> {
    return this.started && this.run ? this.run.flush() : Promise.resolve();
  }

  /** The last n breadcrumbs, oldest first; the lists themselves are shared. */
  crumbs(n: number): Crumb[] {
    const out: Crumb[] = [];
    for (let k = Math.min(n, this.crumbCount); k >= 1; k--) {
      const c = this.crumbRing[(this.crumbHead - k + _ringSize) % _ringSize];
      if (c) out.push(c);
    }
    return out;
  }

  get inTaxiScope(): boolean {
    return this.surface === Surface.dizudez || ZvTelemetry.isTaxiPattern(this.currentScreen);
  }

  static isTaxiPattern(pattern: string | null | undefined): boolean {
    if (pattern === null || pattern === undefined) return false;
    return (
      pattern === "/taksi" ||
      pattern.startsWith("/taksi/") ||
      pattern === "/dizudez" ||
      pattern.startsWith("/dizudez/")
    );
  }

  /** The open GPS minute's summary; before start, that of an empty first minute. */
  gpsMinuteJson(): Record<string, unknown> {
    if (this.gpsMinute) return this.gpsMinute.toJson();
    const none = null;
    return {
      minute: 0,
      fixes: 0,
      speeds: 0,
      accP50: none,
      gapP50: none,
      gapMax: none,
      ageP50: none,
      ageMax: none,
      acc: [0, 0, 0, 0, 0],
      weak: 0,
      restarts: 0,
      pings: {},
      rttP50: none,
    };
  }

  /** A read-only copy of the running process's context. */
  get context(): Readonly<Record<string, unknown>> {
    return Object.freeze(Object.fromEntries(this.contextMap));
  }

  /** The app facts every batch and report carries. */
  appFacts(): Record<string, unknown> {
    const f = this.facts;
    const out: Record<string, unknown> = {
      surface: this.surface?.id ?? "app",
      platform: "android",
      os: f.os ?? "",
      build: this.build,
      env: f.environment?.trim() || (f.emulator === true ? "emulator" : "production"),
    };
    if (typeof f.emulator === "boolean") out.emulator = f.emulator;
    if (typeof f.model === "string") out.model = f.model;
    if (typeof f.maker === "string") out.maker = f.maker;
    return out;
  }

  /** Reads the device facts and the precise-location state again. */
  async _refreshFacts(): Promise<void> {
    const a = this.adapters;
    try {
      const facts = a.readFacts ? await withinOrFail(2000, a.readFacts()) : null;
      if (facts && (facts.platform !== "other" || (facts.os ?? "") !== "")) this.facts = facts;
      if (a.locationAccuracy) {
        this.precise = (await withinOrFail(1000, a.locationAccuracy())) === "precise";
      }
    } catch {
      // What was known stays.
    }
  }

  /** Sections other parts add to the diagnostics; this app registers none. */
  readonly providers = new Map<string, SnapshotProvider>();

  /** The diagnostic snapshot; answers what it has built when something fails. */
  async snapshot(
    includePrevious: boolean,
    options: { crumbs?: number } = {},
  ): Promise<Record<string, unknown>> {
    const { zvSnapshot } = await import("./telemetry_snapshot");
    return zvSnapshot(this, includePrevious, options.crumbs ?? 150, this.providers);
  }

  async _permissions(): Promise<Record<string, unknown>> {
    const { zvPermissions } = await import("./telemetry_snapshot");
    return zvPermissions(this);
  }

  /** One reading of the phone's condition through the process's adapters. */
  static async _readDeviceState(): Promise<ZvDeviceState> {
    const { zvReadDeviceState } = await import("./telemetry_snapshot");
    return zvReadDeviceState(ZvTelemetry.i);
  }

  /** Looks at the network interfaces again; gives the kind, or the old one when that fails. */
  async _checkNet(): Promise<string> {
    const seq = ++this._netSeq;
    this.lastNetCheckMs = Date.now();
    try {
      const list = this.adapters.netInterfaces;
      if (!list) return this.net;
      const names = await withinOrFail(_netWaitMs, list());
      const kind = zvNetKind(names);
      if (seq !== this._netSeq) return kind;
      if (kind !== this.net) {
        if (this.net !== "?") this.count("net.change");
        this.crumb("net", kind, { from: this.net });
        this.net = kind;
      }
      if (kind === "none") this.count("net.none");
      return kind;
    } catch {
      return this.net;
    }
  }
}
