// The picture of the device and the app a problem report carries. It works
// whether or not telemetry runs: where it does not, the live figures keep
// their first values and only facts, permissions and network are read fresh.
import { Zelvan } from "../backend";
import { ZvNativeIzleme } from "./device_facts";
import type { ZvTelemetry } from "./telemetry";
import { deviceStateJson, type ZvDeviceState } from "./telemetry_platform";
import { withinOrFail } from "./within";

const _locationNames = new Set(["denied", "deniedForever", "whileInUse", "always"]);
const _contextIds = new Set(["trip", "call", "room", "turn"]);

const _loadedAt = Date.now();

/** Seconds since this page started: the uptime of a process whose telemetry never started. */
function _pageUptimeS(now: number): number {
  const since = globalThis.performance?.now();
  if (typeof since === "number" && Number.isFinite(since)) return Math.round(since / 1000);
  return Math.round((now - _loadedAt) / 1000);
}

const _settle = (ms: number, work: Promise<unknown>) =>
  withinOrFail(ms, work).catch(() => undefined);

const _permissionName = (v: unknown): string =>
  typeof v === "string" && _locationNames.has(v) ? v : "unableToDetermine";

/** A map of at most 4 000 JSON characters stays; a longer one keeps only its first keys. */
export function zvCapJson(map: Record<string, unknown>): Record<string, unknown> {
  try {
    if (JSON.stringify(map).length <= 4000) return map;
    return { cut: true, keys: Object.keys(map).slice(0, 20) };
  } catch {
    return { bad: true };
  }
}

/** The permissions object: the facts' own, then location, services and precision. */
export async function zvPermissions(t: ZvTelemetry): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = { ...t.facts.perm };
  const a = t.adapters;
  try {
    if (!a.locationPermission) throw new Error("no permission check");
    out.location = _permissionName(await withinOrFail(1000, a.locationPermission()));
    if (a.locationService) out.service = await withinOrFail(1000, a.locationService());
  } catch {
    // What is left of the two checks is skipped.
  }
  if (t.precise !== null) out.precise = t.precise;
  return out;
}

/** One reading of the phone's condition; what cannot be read is absent. */
export async function zvReadDeviceState(t: ZvTelemetry): Promise<ZvDeviceState> {
  const power = await ZvNativeIzleme.power();
  const a = t.adapters;
  let location: string | undefined;
  let precise: boolean | undefined;
  try {
    if (!a.locationPermission) throw new Error("no permission check");
    const state = _permissionName(await withinOrFail(1000, a.locationPermission()));
    if (state !== "unableToDetermine") location = state;
    if ((state === "always" || state === "whileInUse") && a.locationAccuracy) {
      precise = (await withinOrFail(1000, a.locationAccuracy())) === "precise";
    }
  } catch {
    // Unknown stays absent.
  }
  const battery =
    typeof power.battery === "number" && power.battery >= 0 && power.battery <= 100
      ? Math.round(power.battery)
      : undefined;
  return {
    ...(battery !== undefined ? { battery } : {}),
    ...(typeof power.charging === "boolean" ? { charging: power.charging } : {}),
    ...(typeof power.powerSave === "boolean" ? { lowPower: power.powerSave } : {}),
    ...(location !== undefined ? { location } : {}),
    ...(precise !== undefined ? { precise } : {}),
    ios: {},
  };
}

/**
 * The topic states by topic. A running telemetry follows them itself; where
 * it does not run they are read from the realtime manager at this moment.
 */
function _topicStates(t: ZvTelemetry): [string, boolean][] {
  if (t.started || t.rtStates.size > 0) {
    return [...t.rtStates].map(([topic, s]) => [topic, s === 1]);
  }
  if (!Zelvan.exists) return [];
  return [...Zelvan.i.realtime.status].map(([topic, s]) => [topic, s === "joined"]);
}

function _net(t: ZvTelemetry, now: number): Record<string, unknown> {
  const rt: Record<string, string> = {};
  for (const [topic, joined] of _topicStates(t)) {
    const i = topic.indexOf(":");
    rt[i < 0 ? topic : topic.slice(0, i)] = joined ? "joined" : "down";
  }
  const out: Record<string, unknown> = { type: t.net, rt };
  const e = t.lastApiError;
  if (e) {
    const at = Number.isInteger(e.at) ? (e.at as number) : now;
    out.lastError = { fn: e.fn, error: e.error, agoS: Math.round((now - at) / 1000) };
  }
  return out;
}

function _gps(t: ZvTelemetry, now: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (t.lastFix) out.last = t.lastFix;
  out.lastAgoMs = t.lastFixMs === 0 ? null : now - t.lastFixMs;
  out.minute = t.gpsMinuteJson();
  out.restarts = t.counters.get("gps_minute.restarts") ?? 0;
  out.sky = t.counters.get("gps_minute.sky_restarts") ?? 0;
  if (t.precise !== null) out.precise = t.precise;
  return out;
}

/** Section providers: a name to a function answering a map or nothing. */
export type SnapshotProvider = () =>
  Record<string, unknown> | null | Promise<Record<string, unknown> | null>;

/** The snapshot; a failing step ends it with what was put so far. */
export async function zvSnapshot(
  t: ZvTelemetry,
  includePrevious: boolean,
  crumbs = 150,
  providers: ReadonlyMap<string, SnapshotProvider> = new Map(),
): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  try {
    await t._checkNet();
    await _settle(2000, t._refreshFacts());
    const now = Date.now();
    out.app = t.appFacts();
    out.start = t.startMs;
    out.uptimeS = t.startMs > 0 ? Math.round((now - t.startMs) / 1000) : _pageUptimeS(now);
    out.fg = t.life;
    out.screen = t.currentScreen ?? "/";
    out.state = Object.fromEntries([...t.contextMap].filter(([k]) => !_contextIds.has(k)));
    out.perm = await zvPermissions(t);
    const power = t.facts.power ?? {};
    if (Object.keys(power).length > 0) out.power = { ...power };
    if (t.phone) out.phone = deviceStateJson(t.phone);
    out.gps = _gps(t, now);
    out.ping = { lastOkAgoMs: null };
    out.map = { recent: [] };
    out.net = _net(t, now);
    out.perf = {
      frames: t.frames,
      janky: t.janky,
      frozen: t.frozen,
      worstMs: Math.round(t.worstMs),
      stalls: t.stalls,
      stallMaxMs: t.stallMaxMs,
      budgetMs: Math.round(t.frameBudgetMs * 10) / 10,
    };
  } catch {
    return out;
  }
  for (const [name, provider] of providers) {
    try {
      const v = await withinOrFail(800, Promise.resolve(provider()));
      if (v && Object.keys(v).length > 0) out[name] = zvCapJson(v);
    } catch {
      // A failing provider only skips itself.
    }
  }
  try {
    if (includePrevious && t.prev) out.prev = t.prev.toJson({ withCrumbs: true });
    out.crumbs = t.crumbs(crumbs);
  } catch {
    // What was put so far is answered.
  }
  return out;
}
