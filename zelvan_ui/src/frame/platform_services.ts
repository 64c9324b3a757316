// Start-up services whose own work comes later keep their names and their
// place in the start order here, and do nothing yet.
import { zvTelemetryModule } from "zelvan_core/platform/telemetry_later";

/**
 * The restart card is looked at once, 6 s after start, and shows only after
 * a bad end that telemetry recorded. Without telemetry (always so in this
 * app) the card's code is never even loaded.
 */
export function zvScheduleRestartCard(): () => void {
  const timer = setTimeout(() => {
    void zvTelemetryModule()
      .then(async (t) => {
        if (!t.ZvTelemetry.i.started) return;
        await (await import("./restart_card")).zvRestartCardNow();
      })
      .catch(() => false);
  }, 6000);
  return () => clearTimeout(timer);
}
