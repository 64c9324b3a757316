/*
 * Builds a telemetry service over in-memory adapters for tests. The adapters are created first,
 * handed to the service as dependencies and returned beside it, so a test drives input and reads
 * results through the same objects. Backend calls meet one scripted function that copies what was
 * sent and takes the next queued reply. The service comes back unstarted: a test calls `start`,
 * and later `stop` to clear the run's timers.
 */
import { vi } from "vitest";
import { staticAppInfo } from "../adapters/app_info";
import { memoryAppLifecycle, type AppLifecycleState } from "../adapters/app_lifecycle";
import type { DeviceValueKind, DeviceValueKinds } from "../data/device_store";
import { listenerSet } from "../listeners";
import type { RealtimeStatusHook } from "../realtime/realtime_manager";
import { ApiResult } from "../rpc/result";
import type { RpcEvent } from "../rpc/rpc_client";
import { Surface } from "../surface";
import { ZvTelemetry, type TelemetryStore, type ZvTelemetryDeps } from "./telemetry";
import {
  countingBytes,
  memoryFixSource,
  memoryFrameTimings,
  memoryNetInterfaces,
  memoryPointerRoute,
  memorySupportFiles,
  memoryWorkers,
} from "./telemetry_memory";
import type { RecordedExit, TelemetryFacts, ZvDeviceState } from "./telemetry_platform";
import type { TelemetryRun } from "./telemetry_run";
import { _isMap, type JsonMap } from "../json_read";

export interface MemoryTelemetryStore extends TelemetryStore {
  readonly records: Map<string, unknown>;
  readonly writes: string[];
}

/** A device store of plain values; every write is kept as a copy and logged by key. */
export function memoryTelemetryStore(seed: Record<string, unknown> = {}): MemoryTelemetryStore {
  // Seed values go in uncopied, unlike those passed to `set`, so changing a nested seed object
  // later also changes the record.
  const records = new Map<string, unknown>(Object.entries(seed));
  const writes: string[] = [];
  // Arrays and plain objects both give "object" to typeof, so "list" and "map" need checks of
  // their own.
  const isKind = (v: unknown, kind: DeviceValueKind) =>
    kind === "list" ? Array.isArray(v) : kind === "map" ? _isMap(v) : typeof v === kind;
  return {
    records,
    writes,
    get<K extends DeviceValueKind>(key: string, kind: K): DeviceValueKinds[K] | undefined {
      const v = records.get(key);
      if (v === undefined) return undefined;
      // A value of another kind reads like a missing key: "5" asked for as a number gives
      // undefined. The clone keeps a caller's edits out of `records`.
      return isKind(v, kind) ? (structuredClone(v) as DeviceValueKinds[K]) : undefined;
    },
    set: async (key, value) => {
      // Logged before the change, so deletions and repeated writes appear too, in call order.
      writes.push(key);
      if (value === null || value === undefined) records.delete(key);
      else records.set(key, JSON.parse(JSON.stringify(value)));
      return true;
    },
  };
}

type Reply = Record<string, unknown> | ApiResult | (() => Promise<ApiResult>);

/**
 * One object shared by every kit in the module, so a test that edits it changes later starts as
 * well.
 */
export const facts: TelemetryFacts = {
  platform: "android",
  os: "14",
  model: "Pixel 8",
  environment: "production",
  perm: {},
  power: { powerSave: false },
  fgs: ["location"],
};

/** A telemetry service over memory adapters and a scripted backend, not yet started. */
export function telemetryKit(
  options: {
    seed?: Record<string, unknown>;
    store?: MemoryTelemetryStore;
    life?: AppLifecycleState;
    exits?: RecordedExit[];
    /**
     * Spread last, these win over the kit's adapters, but the returned object still holds the
     * kit's own ones.
     */
    deps?: Partial<ZvTelemetryDeps>;
  } = {},
) {
  // A given store makes `seed` ignored. Handing one store to two kits lets the second service read
  // what the first wrote.
  const store = options.store ?? memoryTelemetryStore(options.seed);
  const lifecycle = memoryAppLifecycle(options.life ?? "resumed");
  const net = memoryNetInterfaces(["lo", "wlan0"]);
  const pointers = memoryPointerRoute();
  const frames = memoryFrameTimings();
  const files = memorySupportFiles();
  const workers = memoryWorkers(files);
  const fixes = memoryFixSource();
  const rpcEvents = listenerSet<[RpcEvent]>();
  const sent: Record<string, unknown>[] = [];
  const replies: Reply[] = [];
  // The service reads these through closures, so a test can change a field in the middle of a run.
  const env = { refreshRate: 60 as number | null, deviceState: { ios: {} } as ZvDeviceState };
  let realtimeHook: RealtimeStatusHook | null = null;
  const rpc = {
    events: { listen: (l: (e: RpcEvent) => void) => rpcEvents.add(l) },
    call: vi.fn(async (_name: string, params: JsonMap) => {
      // Copied at call time, so later changes to the payload do not alter the record. A call
      // without `p` rejects here.
      sent.push(JSON.parse(JSON.stringify(params.p)) as Record<string, unknown>);
      const r = replies.shift();
      if (typeof r === "function") return r();
      if (r instanceof ApiResult) return r;
      // With the queue empty, a call succeeds with `ok: true`.
      return new ApiResult(r ?? { ok: true });
    }),
  };
  const reports = { auto: vi.fn(async () => "sent"), flush: vi.fn(async () => {}) };
  const t = new ZvTelemetry({
    openStore: async () => store,
    onReset: () => () => {},
    appInfo: staticAppInfo({ version: "2.1.0", buildNumber: "2015" }),
    lifecycle,
    rpc: () => rpc,
    setRealtimeHook: (h) => (realtimeHook = h),
    netInterfaces: net.list,
    pointers,
    view: () => ({ width: 1080, height: 2400, pixelRatio: 3 }),
    frames,
    refreshRate: () => env.refreshRate,
    randomBytes: countingBytes(),
    files,
    workers,
    exitsSince: async () => options.exits ?? [],
    fixes: () => fixes,
    readDeviceState: async () => env.deviceState,
    ...options.deps,
  });
  t.reports = reports;
  return {
    t,
    store,
    lifecycle,
    net,
    pointers,
    frames,
    files,
    workers,
    fixes,
    rpc,
    sent,
    replies,
    env,
    reports,
    rpcEvent: (e: RpcEvent) => rpcEvents.emit(e),
    realtime: (...args: Parameters<RealtimeStatusHook>) => realtimeHook?.(...args),
    // A getter, because the run must be read when asked for, not when the kit is built.
    get run() {
      return t.run as TelemetryRun;
    },
    /** Starts on the surface and lets the start's unawaited work finish. */
    start: async (surface: Surface = Surface.app) => {
      await t.start(surface, facts);
      // The second round catches zero-delay timers that the first one queued. Under fake timers a
      // plain setTimeout would wait for ever.
      for (let i = 0; i < 2; i++) {
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
        else await new Promise((r) => setTimeout(r, 0));
      }
    },
    crumbNames: () => t.crumbs(400).map((c) => `${c[1]}:${c[2]}`),
    /** Ends the started service's timers; nothing in the app ever does. */
    stop: () => {
      const run = t.run as TelemetryRun | null;
      if (!run) return;
      for (const timer of [run.batchTimer, run.saveTimer, run.minuteTimer, run.watchdog]) {
        if (timer !== null) clearInterval(timer);
      }
    },
  };
}

export type TelemetryKit = ReturnType<typeof telemetryKit>;

/** A recorded exit as the platform would give it. */
export function exitOf(at: number, reason: string, importance = 100): RecordedExit {
  return {
    at,
    reason,
    importance,
    toJson: () => ({ at, reason, code: 0, status: 0, importance, pss: 0, rss: 0 }),
  };
}
