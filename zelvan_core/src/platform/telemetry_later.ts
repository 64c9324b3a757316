// The telemetry's base comes in a chunk of its own: this surface never starts
// it, and the first screen only hands it the screens and breadcrumbs, which
// wait here for it in the order they came.
type _Telemetry = typeof import("./telemetry");

let _module: Promise<_Telemetry> | null = null;

/** The telemetry module, fetched the first time it is asked for. */
export function zvTelemetryModule(): Promise<_Telemetry> {
  _module ??= import("./telemetry").catch((error: unknown) => {
    // Asked for again next time (offline, say).
    _module = null;
    throw error;
  });
  return _module;
}

function _later(run: (t: _Telemetry["ZvTelemetry"]["i"]) => void): void {
  zvTelemetryModule().then(
    (m) => {
      try {
        run(m.ZvTelemetry.i);
      } catch {
        // Recording never gets in the way of the app.
      }
    },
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
