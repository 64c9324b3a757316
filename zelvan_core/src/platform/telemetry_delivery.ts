// Windows into batches, the device queue, delivery to "izleme_ingest" and
// the three periodic timers.
import type { ApiResult } from "../rpc/result";
import { Surface } from "../surface";
import { ZvTelemetry } from "./telemetry";
import { checkGpsSilence, closeGpsMinute, rollGps } from "./telemetry_gps";
import { _GpsMinute } from "./telemetry_gps_minute";
import { minuteMetrics, sampleMinute } from "./telemetry_probes";
import type { TelemetryRun } from "./telemetry_run";
import { zvTurkeyDay } from "../turkey_day";

type Batch = Record<string, unknown>;

const _dayMs = 86_400_000;
const _maxQueue = 50;
const _maxChars = 12_000;
const _perSend = 3;
const _configPauseMs = 3_600_000;
// These refusals say nothing about the batch: it is tried again next time.
const _transient = new Set(["timeout", "rate", "auth", "forbidden", "server", "network"]);

/** 32-bit FNV-1a over UTF-16 code units. */
export function _fnv(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product, which plain multiplication could lose to
    // rounding. The unsigned shift keeps the result non-negative; a negative remainder in sampled
    // would pass for any positive share.
    h = Math.imul(h, 16_777_619) >>> 0;
  }
  return h;
}

/** Whether this device-day sends: all batches of a Türkiye day, or none. */
export function sampled(run: TelemetryRun): boolean {
  const share = run.t.sampleShare;
  if (share >= 1) return true;
  if (share <= 0) return false;
  const day = zvTurkeyDay(run.now);
  // The same device and day give the same hash, so the choice holds for the whole day. With a
  // share of 0.25 the limit is 250: a hash ending in 123 sends, one ending in 700 does not.
  // Raising the share only adds device-days.
  return share * 1000 > _fnv(run.t.aid + "|" + day) % 1000;
}

export function resetWindow(run: TelemetryRun): void {
  const t = run.t;
  t.counters.clear();
  t.dists.clear();
  t.events = [];
  t.minutes.clear();
  t.worstMs = 0;
  t.worstBuildMs = null;
  t.worstRasterMs = null;
  t.windowFrom = run.now;
  // Scope is taken from the screen showing now, so a window that begins on a taxi screen counts
  // without any new navigation.
  t.windowScoped = t.surface === Surface.dizudez || ZvTelemetry.isTaxiPattern(t.currentScreen);
}

const _len = (b: Batch) => JSON.stringify(b).length;

/** The current window as a batch, or null; the window starts again either way. */
export function takeBatch(run: TelemetryRun): Batch | null {
  const t = run.t;
  // Closing the minute must come before the scope and emptiness checks, so that its data still
  // falls into this window. The same holds for the worst values below, which become samples first.
  closeGpsMinute(run);
  t.gpsMinute = new _GpsMinute(Math.floor(run.now / 60_000));
  if (t.worstMs > 0) run.sample("perf.worst_ms", t.worstMs);
  if (t.worstBuildMs !== null) run.sample("perf.build_ms", t.worstBuildMs);
  if (t.worstRasterMs !== null) run.sample("perf.raster_ms", t.worstRasterMs);
  if (!t.windowScoped && t.surface !== Surface.dizudez) {
    resetWindow(run);
    return null;
  }
  if (
    t.counters.size === 0 &&
    t.dists.size === 0 &&
    t.events.length === 0 &&
    t.minutes.size === 0
  ) {
    resetWindow(run);
    return null;
  }
  const m: Record<string, unknown> = Object.fromEntries(t.counters);
  for (const [name, dist] of t.dists) m[name] = dist.toJson();
  minuteMetrics(run, m);
  // The batch holds this copy, so shifting events off it below shortens the batch without touching
  // t.events.
  const ev = [...t.events];
  const facts = t.appFacts();
  // Counted only once a batch is certain, but before flush decides whether to queue it.
  t.seq += 1;
  const batch: Batch = {
    v: 1,
    device: t.aid,
    surface: facts.surface,
    platform: facts.platform,
    os: facts.os,
    build: facts.build,
  };
  if (facts.model !== undefined && facts.model !== null) batch.model = facts.model;
  if (facts.emulator !== undefined && facts.emulator !== null) batch.emulator = facts.emulator;
  Object.assign(batch, {
    run: t.runId,
    seq: t.seq,
    from: t.windowFrom,
    to: run.now,
    app: facts,
    screen: t.currentScreen ?? "/",
    life: t.life,
    net: t.net,
    m,
    ev,
  });
  // The length is measured again after each removal. Once the events are gone, distributions are
  // deleted in insertion order; plain numbers are never removed, so a batch made up of too many of
  // them stays over the limit.
  while (_len(batch) > _maxChars && ev.length > 0) ev.shift();
  for (const name of Object.keys(m)) {
    if (_len(batch) <= _maxChars) break;
    const v = m[name];
    if (typeof v === "object" && v !== null) delete m[name];
  }
  resetWindow(run);
  return batch;
}

export async function flush(run: TelemetryRun): Promise<void> {
  const t = run.t;
  if (!t.started) return;
  try {
    const batch = takeBatch(run);
    if (batch && sampled(run) && run.now >= t.offUntil) {
      t.queue.push(batch);
      // Beyond 50 batches the oldest at the front are dropped: with 51 queued, one goes.
      if (t.queue.length > _maxQueue) t.queue.splice(0, t.queue.length - _maxQueue);
    }
    // Saved before sending, so the stored queue already holds the new batch if delivery fails.
    run._saveQueue();
    await send(run);
  } catch {
    // The window is gone; the queue stays as it was saved.
  }
}

export async function send(run: TelemetryRun): Promise<void> {
  const t = run.t;
  if (t.sending || t.queue.length === 0 || run.now < t.offUntil) return;
  // Set before the first await, so a flush that comes in during a delivery returns above.
  t.sending = true;
  try {
    t.queue = t.queue.filter((b) => {
      const to = typeof b.to === "number" ? Math.trunc(b.to) : null;
      return to === null || run.now - to < _dayMs;
    });
    for (let i = 0; i < _perSend && t.queue.length > 0; i++) {
      const rpc = run.rpc();
      if (!rpc) throw new Error("Zelvan.init(surface) çağrılmadı");
      // The batch stays at the front until its reply is judged, so a failed call leaves it in
      // place for the next flush.
      const reply = await rpc.call("izleme_ingest", { p: t.queue[0] });
      const ok = reply.get("ok") === true;
      // A refusal without a string error is treated as "server", which is transient, so an
      // unexpected reply does not cost the batch.
      const err = ok ? null : typeof reply.get("error") === "string" ? reply.error! : "server";
      if (err === "config") {
        t.queue = [];
        t.offUntil = run.now + _configPauseMs;
        break;
      }
      if (err !== null && _transient.has(err)) break;
      // Final refusals leave the queue just like accepted batches; otherwise one bad batch would
      // block all those behind it.
      t.queue.shift();
      answer(run, reply);
      if (reply.get("off") === true) {
        t.queue = [];
        break;
      }
    }
    run._saveQueue();
    run._saveState();
  } catch {
    // Tried again at the next flush.
  } finally {
    t.sending = false;
  }
}

export function answer(run: TelemetryRun, reply: ApiResult): void {
  const t = run.t;
  const every = reply.get("everyS");
  if (typeof every === "number" && Number.isFinite(every)) {
    const s = Math.min(3600, Math.max(60, Math.trunc(every)));
    // Rearming restarts all three intervals from zero, so a reply that repeats the current value
    // must not do it, or frequent replies would keep putting off the 30 s save.
    if (s !== t.everyS) {
      t.everyS = s;
      armTimers(run);
    }
  }
  const share = reply.get("sample");
  if (typeof share === "number" && !Number.isNaN(share)) {
    t.sampleShare = Math.min(1, Math.max(0, share));
  }
  const oto = reply.get("oto");
  if (typeof oto === "boolean") t.oto = oto;
  // Comes after everyS has been applied: a reply with everyS 600 and off pauses for 600 s, not for
  // the old interval.
  if (reply.get("off") === true) t.offUntil = run.now + t.everyS * 1000;
}

export function tick(run: TelemetryRun): void {
  const t = run.t;
  if (t.windowScoped || t.surface === Surface.dizudez) {
    void t._refreshFacts();
    void flush(run);
  } else {
    // Outside taxi scope a window's data is thrown away every interval.
    resetWindow(run);
  }
}

export function armTimers(run: TelemetryRun): void {
  const t = run.t;
  // The old timers must be cleared first, or each change of everyS would leave another set running
  // beside the new one. Only the batch timer's period depends on everyS.
  for (const timer of [run.batchTimer, run.saveTimer, run.minuteTimer]) {
    if (timer !== null) clearInterval(timer);
  }
  run.batchTimer = setInterval(() => tick(run), t.everyS * 1000);
  run.saveTimer = setInterval(() => {
    if (t.crumbsDirty) run._saveCrumbs();
    run._saveRun();
  }, 30_000);
  run.minuteTimer = setInterval(() => {
    checkGpsSilence(run);
    rollGps(run, run.now);
    void sampleMinute(run);
  }, 10_000);
}
