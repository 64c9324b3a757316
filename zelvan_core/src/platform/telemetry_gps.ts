// How well positioning works while the taxi part of the customer app is in use.
import { Surface } from "../surface";
import { ZvTelemetry } from "./telemetry";
import { _GpsMinute, roundAway } from "./telemetry_gps_minute";
import type { FixSource } from "./telemetry_platform";
import type { TelemetryRun } from "./telemetry_run";

/** The coarse cell of a position: about a kilometre. */
export function zvCell(lat: number, lng: number): string {
  // Two decimals put the cells 0.01 degree apart, so 41.0082, 28.9784 becomes "41.01,28.98" and a
  // small movement usually keeps the same text.
  return `${lat.toFixed(2)},${lng.toFixed(2)}`;
}

/** Feeds every new fix of the source to `gpsFix`; gives the function that stops it. */
export function followFixes(run: TelemetryRun, source: FixSource): () => void {
  const listener = () => {
    const f = source.value;
    if (!f) return;
    // A fix stamped ahead of the run's clock counts as age 0, so no negative age reaches the
    // samples.
    gpsFix(run, Math.max(0, run.now - f.timeMs), f.heading, f.speed, f.accuracy, f.lat, f.lng);
  };
  source.addListener(listener);
  return () => source.removeListener(listener);
}

export function gpsFix(
  run: TelemetryRun,
  ageMs: number,
  heading: number | null,
  speed: number | null,
  acc: number,
  lat: number,
  lng: number,
): void {
  const t = run.t;
  if (!t.started) return;
  try {
    const now = run.now;
    // Zero stands for no fix yet. The first fix therefore has a null gap, which stays out of the
    // samples, the minute and the breadcrumb instead of passing for a gap of 0 ms.
    const gap = t.lastFixMs !== 0 ? now - t.lastFixMs : null;
    t.lastFixMs = now;
    const last: Record<string, unknown> = { ageMs, acc };
    if (speed !== null) last.speed = speed;
    if (heading !== null) last.heading = heading;
    last.cell = zvCell(lat, lng);
    last.source = "app";
    t.lastFix = last;
    run.count("gps_minute.fixes");
    run.sample("gps_minute.age_ms", ageMs);
    run.sample("gps_minute.acc_m", acc);
    if (gap !== null) run.sample("gps_minute.gap_ms", gap);
    const weak = acc > 50;
    if (weak) run.count("gps_minute.weak");
    // The minute is rolled before the fix is added; otherwise the first fix after a minute's end
    // would be counted in the one just ended.
    const minute = rollGps(run, now);
    const hasSpeed = speed !== null && Number.isFinite(speed) && speed >= 0;
    minute.fix(gap, ageMs, hasSpeed, acc);
    // Ordinary fixes leave no breadcrumb. With accuracy 12 and age 800, a gap of exactly 10,000 ms
    // leaves none and 10,001 leaves one.
    if (weak || (gap !== null && gap > 10_000) || ageMs > 10_000) {
      const extra: Record<string, unknown> = { age: ageMs, acc: roundAway(acc) };
      if (gap !== null) extra.gap = gap;
      run.crumb("gps", "fix", extra);
    }
  } catch {
    // The fix goes unrecorded from here on.
  }
}

export function rollGps(run: TelemetryRun, at: number): _GpsMinute {
  const t = run.t;
  const m = Math.floor(at / 60_000);
  let g = t.gpsMinute;
  // 59,999 ms falls in minute 0 and 60,000 in minute 1. The old minute is closed first, because
  // `closeGpsMinute` reads it from `t.gpsMinute`, which is replaced right after.
  if (g === null || m !== g.minute) {
    closeGpsMinute(run);
    t.gpsMinute = g = new _GpsMinute(m);
  }
  return g;
}

export function closeGpsMinute(run: TelemetryRun): void {
  const t = run.t;
  const g = t.gpsMinute;
  if (g === null || g.empty) return;
  if (
    g.fixes > 0 &&
    (t.surface === Surface.dizudez || ZvTelemetry.isTaxiPattern(t.currentScreen))
  ) {
    // A record already there is reused, so the state and front it may hold survive; only `gps` is
    // written.
    let rec = t.minutes.get(g.minute);
    if (!rec) t.minutes.set(g.minute, (rec = { state: null, front: null, gps: null }));
    rec.gps = g;
  }
  const data = g.toJson();
  data.app = t.life;
  const driver = t.contextMap.get("driver");
  if (driver !== null && driver !== undefined) data.driver = driver;
  data.lastOkAgoS = null;
  const fgs = t.facts.fgs;
  // null means the running services are unknown; false means the list is known and names no
  // location service.
  data.fgs =
    fgs === null || fgs === undefined
      ? null
      : fgs.some((s) => s.toLowerCase().includes("location"));
  const power = t.facts.power ?? {};
  for (const key of ["powerSave", "ignoringOpt", "bgRestricted", "bucket"]) {
    if (Object.hasOwn(power, key)) data[key] = power[key];
  }
  if (t.precise !== null) data.precise = t.precise;
  run.event("gps_minute", data);
}

/** Nothing fills the driver context here, so silence is never acted on. */
export function checkGpsSilence(run: TelemetryRun): void {
  void run.t.contextMap.get("driver");
}
