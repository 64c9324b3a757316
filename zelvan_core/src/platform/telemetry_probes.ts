// What feeds the window from the running app: RPC calls, realtime statuses,
// taps, frames, and once a minute in taxi scope the phone's condition.
import type { RealtimeStatusHook } from "../realtime/realtime_manager";
import { Surface } from "../surface";
import { ZvTelemetry } from "./telemetry";
import { _GpsMinute, roundAway } from "./telemetry_gps_minute";
import type { FrameTiming, PointerReport, ZvDeviceState } from "./telemetry_platform";
import type { TelemetryRun } from "./telemetry_run";
import { valueWithin } from "./within";

const _defaultBudgetMs = 16.666666666666668;

/** The composed metric names of a batch. */
export const ZvMetric = {
  apiN: (group: string) => `api.${group}.n`,
  apiMs: (group: string) => `api.${group}.ms`,
  apiErr: (group: string) => `api.${group}.err`,
  // k is the minute's offset from the window's first minute, not a clock minute: group power, k 3
  // and name battery give power.m3.battery.
  minute: (group: string, k: number, name: string) => `${group}.m${k}.${name}`,
};

const _groupOf = (fn: string) =>
  fn.startsWith("taxi_") ? "taxi" : fn.startsWith("telsiz_") ? "telsiz" : "diger";

export function hookServer(run: TelemetryRun, setHook: (h: RealtimeStatusHook | null) => void) {
  const rpc = run.rpc();
  // Without a client the status hook is not set either, so neither calls nor realtime statuses are
  // recorded.
  if (!rpc) return;
  try {
    run.t.subscriptions.push(rpc.events.listen((e) => api(run, e.name, e.error, e.ms, e.ok)));
    setHook((topic, status, why) => realtime(run, topic, status, why));
  } catch {
    // Without the hooks the window simply has no calls in it.
  }
}

export function api(
  run: TelemetryRun,
  fn: string,
  error: string | undefined,
  ms: number,
  ok: boolean,
): void {
  const t = run.t;
  if (!t.started) return;
  try {
    // Calls with these names leave no count, sample or crumb, so one between two equal calls does
    // not stop those from merging below.
    if (fn.startsWith("izleme_") || fn === "analytics_ingest") return;
    const group = _groupOf(fn);
    run.count(ZvMetric.apiN(group));
    run.sample(ZvMetric.apiMs(group), ms);
    if (!ok) {
      run.count(ZvMetric.apiErr(group));
      t.lastApiError = { fn, error: error ?? "?", at: run.now };
      if (error === "network" && run.now - t.lastNetCheckMs > 10_000) void t._checkNet();
    }
    // crumbHead is the next slot to write, so the newest crumb sits one before it. Adding 400
    // keeps the index positive when the head is 0 and the crumb is in slot 399. The 400 must equal
    // _ringSize in telemetry_run.ts.
    const last = t.crumbCount > 0 ? t.crumbRing[(t.crumbHead - 1 + 400) % 400] : undefined;
    const extra = last?.[3];
    // Back-to-back successes of one function share a crumb, so polling does not push older crumbs
    // out of the ring. Calls of 40, 90 and 60 ms leave one crumb with n 3 and ms 90, at the time
    // of the first. A failure or any other crumb in between starts a new one.
    if (ok && last && last[1] === "api" && last[2] === fn && extra && extra.ok === true) {
      extra.n = (typeof extra.n === "number" ? extra.n : 1) + 1;
      const before = typeof extra.ms === "number" ? extra.ms : 0;
      if (ms > before) extra.ms = ms;
      t.crumbsDirty = true;
      return;
    }
    run.crumb("api", fn, error !== undefined ? { ok, error, ms } : { ok, ms });
  } catch {
    // The call goes unrecorded.
  }
}

export function realtime(
  run: TelemetryRun,
  topic: string,
  status: string,
  why: string | undefined,
): void {
  const t = run.t;
  if (!t.started) return;
  try {
    const short = topic.split(":", 1)[0]!;
    // 0 means not seen, 1 joined, 2 down. Read before the eviction below, which may remove this
    // very topic.
    const before = t.rtStates.get(topic) ?? 0;
    // A Map keeps insertion order, so the first key is the topic added longest ago. The size is
    // tested before the set, so the map can reach 65 entries.
    if (t.rtStates.size > 64) t.rtStates.delete(t.rtStates.keys().next().value!);
    if (status === "subscribed") {
      t.rtStates.set(topic, 1);
      run.count("rt.join");
    } else {
      t.rtStates.set(topic, 2);
      // Only a change from joined counts as a drop; repeated failures while the topic is down add
      // none.
      if (before === 1) run.count("rt.drop");
      if (why === "token") run.count("rt.token");
      if (why === "denied") run.count("rt.denied");
    }
    run.crumb("rt", status, why !== undefined ? { topic: short, why } : { topic: short });
  } catch {
    // Nothing recorded.
  }
}

export function hookPointer(run: TelemetryRun): void {
  const pointers = run.adapters.pointers;
  if (pointers) run.t.subscriptions.push(pointers.listen((e) => onPointer(run, e)));
}

export function onPointer(run: TelemetryRun, e: PointerReport): void {
  const t = run.t;
  if (e.kind !== "down") return;
  // Measured from the last recorded tap, not the last touch: touches at 0, 200 and 400 ms give
  // crumbs for 0 and 400.
  if (run.now - t.lastTapMs < 250) return;
  t.lastTapMs = run.now;
  let extra: Record<string, unknown> | null = null;
  try {
    const view = run.adapters.view();
    if (view) {
      // Dividing the view's size by the pixel ratio gives the logical size the tap's position is
      // measured against. A width of 1170 at ratio 3 is 390, so x 195 becomes 50 percent.
      const w = view.width / view.pixelRatio;
      const h = view.height / view.pixelRatio;
      const x = roundAway((100 * e.x) / w);
      const y = roundAway((100 * e.y) / h);
      if (Number.isFinite(x) && Number.isFinite(y)) extra = { x, y };
    }
  } catch {
    extra = null;
  }
  run.crumb("tap", "", extra);
}

export function hookFrames(run: TelemetryRun): void {
  const frames = run.adapters.frames;
  if (frames) run.t.subscriptions.push(frames.listen((list) => onTimings(run, list)));
}

export function onTimings(run: TelemetryRun, timings: readonly FrameTiming[]): void {
  const t = run.t;
  try {
    for (const f of timings) {
      // Frame times are in microseconds. The total runs from vsync to the end of raster, so it
      // includes waits that neither build nor raster shows.
      const total = f.rasterFinish - f.vsyncStart;
      const build = f.buildFinish - f.buildStart;
      const raster = f.rasterFinish - f.rasterStart;
      const totalMs = total / 1000;
      // The fields on t count whether or not telemetry has started; the named counters only once
      // it has.
      t.frames += 1;
      if (t.started) run.count("perf.frames");
      if (totalMs > 2 * t.frameBudgetMs) {
        t.janky += 1;
        if (t.started) run.count("perf.janky");
      }
      if (totalMs > 700) {
        t.frozen += 1;
        if (t.started) run.count("perf.frozen");
        run.crumb("perf", "frozen", {
          ms: roundAway(totalMs),
          build: roundAway(build / 1000),
          raster: roundAway(raster / 1000),
        });
      }
      t.worstMs = Math.max(t.worstMs, totalMs);
      if (build / 1000 > (t.worstBuildMs ?? 0)) t.worstBuildMs = build / 1000;
      if (raster / 1000 > (t.worstRasterMs ?? 0)) t.worstRasterMs = raster / 1000;
    }
  } catch {
    // The rest of the list is lost.
  }
}

export function frameBudget(run: TelemetryRun): number {
  try {
    const r = run.adapters.refreshRate();
    if (r !== null && r >= 30 && r <= 240) return 1000 / r;
  } catch {
    // Unknown: the common 60 Hz.
  }
  return _defaultBudgetMs;
}

const _nothingKnown: ZvDeviceState = { ios: {} };

/**
 * An unknown level counts as near. sampleMinute compares with the previous sample, which is
 * replaced each time, so 80, 77, 74 writes no crumb for the battery while 80, 75 does.
 */
const _near = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || Math.abs(a - b) <= 4;

export async function sampleMinute(run: TelemetryRun): Promise<void> {
  const t = run.t;
  if (!t.started || t.sampling) return;
  if (t.surface !== Surface.dizudez && !ZvTelemetry.isTaxiPattern(t.currentScreen)) return;
  const m = Math.floor(run.now / 60_000);
  if (m === t.lastSampledMinute) return;
  // Set before the reading, so a failed or slow one is not repeated within the same clock minute.
  t.lastSampledMinute = m;
  // Holds off the next minute's call while this reading is still pending.
  t.sampling = true;
  try {
    const s = await valueWithin(3000, run.adapters.readDeviceState(), _nothingKnown);
    // Looked up after the await: a record that already exists keeps its gps part, and only state
    // and front are replaced.
    let rec = t.minutes.get(m);
    if (!rec) t.minutes.set(m, (rec = { state: null, front: null, gps: null }));
    rec.state = s;
    rec.front = t.life === "resumed";
    if (s.precise !== undefined) t.precise = s.precise;
    const p = t.phone;
    const same =
      p !== null &&
      p.lowPower === s.lowPower &&
      p.charging === s.charging &&
      p.location === s.location &&
      p.precise === s.precise &&
      _near(p.battery, s.battery);
    if (!same) {
      run.crumb("power", "state", {
        battery: s.battery,
        charging: s.charging,
        low: s.lowPower,
        loc: s.location,
        precise: s.precise,
      });
    }
    t.phone = s;
  } catch {
    // The last reading stays.
  } finally {
    t.sampling = false;
  }
}

const _iosFlags: [string, string][] = [
  ["inUseLow", "ios_in_use_low"],
  ["accLimited", "ios_acc_limited"],
  ["unavailable", "ios_unavailable"],
  ["stationary", "ios_stationary"],
];
const _locationLevel = new Map([
  ["always", 2],
  ["whileInUse", 1],
  ["denied", 0],
  ["deniedForever", 0],
]);

/** Adds the window's per-minute metrics, its last 15 minutes at most. */
export function minuteMetrics(run: TelemetryRun, m: Record<string, unknown>): void {
  const t = run.t;
  const w = Math.floor(t.windowFrom / 60_000);
  // Map order is insertion order, hence the numeric sort before the cut. With a window from minute
  // 100 and records for 100 to 119, the last 15 are 105 to 119, named m5 to m19.
  const keys = [...t.minutes.keys()]
    .filter((k) => k >= w && k < w + 60)
    .sort((a, b) => a - b)
    .slice(-15);
  const bit = (b: boolean) => (b ? 1 : 0);
  for (const k of keys) {
    const i = k - w;
    const r = t.minutes.get(k)!;
    const put = (group: string, name: string, v: number) =>
      (m[ZvMetric.minute(group, i, name)] = v);
    const s = r.state;
    if (s) {
      if (s.battery !== undefined) put("power", "battery", s.battery);
      if (s.charging !== undefined) put("power", "charging", bit(s.charging));
      if (s.lowPower !== undefined) put("power", "low_power", bit(s.lowPower));
      const level = s.location !== undefined ? _locationLevel.get(s.location) : undefined;
      if (level !== undefined) put("perm", "location", level);
      if (s.precise !== undefined) put("perm", "precise", bit(s.precise));
      for (const [key, name] of _iosFlags) {
        const v = s.ios[key];
        if (typeof v === "boolean") put("gps_minute", name, bit(v));
      }
      for (const key of ["hacc", "vacc"]) {
        const v = s.ios[key];
        if (typeof v === "number" && Number.isFinite(v))
          put("gps_minute", `ios_${key}`, roundAway(v));
      }
      const age = s.ios.ageMs;
      if (typeof age === "number" && Number.isFinite(age)) {
        put("gps_minute", "ios_age_s", roundAway(age / 1000));
      }
    }
    if (r.front !== null) put("life", "front", bit(r.front));
    const g = r.gps;
    if (g && g.fixes > 0) {
      put("gps_minute", "fixes", g.fixes);
      const n = g.accs.length;
      if (n > 0) {
        // acc[0] and acc[1] are separate buckets, so le25 adds them. With 10 accuracies, 4 in the
        // first and 3 in the second, le10 is 40 and le25 is 70.
        put("gps_minute", "le10", roundAway((100 * g.acc[0]!) / n));
        put("gps_minute", "le25", roundAway((100 * (g.acc[0]! + g.acc[1]!)) / n));
        put("gps_minute", "acc_p50", _GpsMinute._p(g.accs)!);
      }
      put("gps_minute", "speed", roundAway((100 * g.speeds) / g.fixes));
    }
  }
}
