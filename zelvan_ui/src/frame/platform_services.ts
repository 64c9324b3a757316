// Start-up services whose own work comes later keep their names and their
// place in the start order here, and do nothing yet.
import { ZvTelemetry } from "zelvan_core/platform/telemetry";
import type { Surface } from "zelvan_core/surface";

/** What the start reads of the device. */
export interface ZvDeviceFacts {
  /** null when the platform does not say. */
  readonly emulator: boolean | null;
  readonly environment: string;
  readonly platform: string;
}

let _environment = "";

export const ZvDeviceFacts = {
  /** A build-time environment name; "production" when none is set. */
  setEnvironment(name: string | undefined): void {
    _environment = (name ?? "").trim();
  },
  /** A browser has nothing native to ask, so the facts are known at once. */
  read(): Promise<ZvDeviceFacts> {
    return Promise.resolve({
      emulator: null,
      environment: _environment || "production",
      platform: "web",
    });
  },
};

export const ZvProblemReports = {
  start: (_surface: Surface): void => {},
};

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
