// Start-up services whose own work comes later keep their names and their
// place in the start order here, and do nothing yet.
import { ZvTelemetry } from "zelvan_core/platform/telemetry";

/**
 * The restart card is looked at once, 6 s after start, and shows only after
 * a bad end that telemetry recorded; telemetry never runs here, so it never shows.
 */
export function zvScheduleRestartCard(): () => void {
  const timer = setTimeout(() => {
    if (!ZvTelemetry.i.started) return;
  }, 6000);
  return () => clearTimeout(timer);
}

/** In-app banners of push messages received while the app is open. */
export const ZvPushBanners = {
  attach: (_open: (link: string) => void): void => {},
};
