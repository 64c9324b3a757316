// The telemetry's base comes in a chunk of its own, fetched when the start asks
// for it once the first screen is drawn: this surface never starts it. The
// screens and breadcrumbs handed over before then wait here, in the order they
// came, without fetching it themselves.
type _Telemetry = typeof import("./telemetry");
type _Run = (t: _Telemetry["ZvTelemetry"]["i"]) => void;

let _module: Promise<_Telemetry> | null = null;
let _waiting: _Run[] = [];
// A start that never asks (a test, say) keeps no more than this.
const _waitingMax = 200;

function _record(m: _Telemetry, run: _Run): void {
  try {
    run(m.ZvTelemetry.i);
  } catch {
    // Recording never gets in the way of the app.
  }
}

/** The telemetry module, fetched the first time it is asked for. */
export function zvTelemetryModule(): Promise<_Telemetry> {
  _module ??= import("./telemetry").then(
    (m) => {
      const waiting = _waiting;
      _waiting = [];
      for (const run of waiting) _record(m, run);
      return m;
    },
    (error: unknown) => {
      // Asked for again next time (offline, say).
      _module = null;
      throw error;
    },
  );
  return _module;
}

function _later(run: _Run): void {
  if (_module === null) {
    _waiting.push(run);
    if (_waiting.length > _waitingMax) _waiting.shift();
    return;
  }
  _module.then(
    (m) => _record(m, run),
    () => {},
  );
}

/** Tells the telemetry which route pattern is on screen. */
export function zvTelemetryScreen(pattern: string): void {
  _later((t) => t.screen(pattern));
}

/** Leaves a breadcrumb with the telemetry. */
export function zvTelemetryCrumb(kind: string, name: string, data: Record<string, unknown>): void {
  _later((t) => t.crumb(kind, name, data));
}
