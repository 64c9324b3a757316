// What a browser tells of the device for the diagnostics: its system and
// model as far as the user agent says, notification and location
// permissions, the battery where the browser still shows it. A browser keeps
// no record of how earlier runs ended, so the exit list is always empty.
import type { ZvIzlemeChannel } from "zelvan_core/platform/device_facts";
import type { ZvTelemetryAdapters } from "zelvan_core/platform/telemetry_platform";

/** What the adapters read of the browser; a test hands in its own. */
export interface IzlemeNavigator {
  readonly userAgent: string;
  readonly userAgentData?: { readonly platform?: string; readonly mobile?: boolean };
  readonly webdriver?: boolean;
  readonly permissions?: { query(d: { name: string }): Promise<{ readonly state: string }> };
  readonly geolocation?: unknown;
  getBattery?(): Promise<{ readonly level: number; readonly charging: boolean }>;
}

const _nav = () => navigator as unknown as IzlemeNavigator;

function _os(ua: string, platform: string | undefined): string {
  const android = /Android ([\d.]+)/.exec(ua);
  if (android) return `Android ${android[1]}`;
  const ios = /(?:iPhone|iPad|iPod).*? OS ([\d_]+)/.exec(ua);
  if (ios) return `iOS ${ios[1]!.replaceAll("_", ".")}`;
  return platform ?? "";
}

async function _permission(nav: IzlemeNavigator, name: string): Promise<string | null> {
  try {
    return (await nav.permissions?.query({ name }))?.state ?? null;
  } catch {
    return null;
  }
}

// A browser that has not asked yet can still ask ("denied" in the app's
// words); one the user refused will not ask again ("deniedForever").
const _locationNames = new Map([
  ["granted", "whileInUse"],
  ["prompt", "denied"],
  ["denied", "deniedForever"],
]);

/** The app's location permission under the app's state names. */
export function webLocationPermission(
  nav: IzlemeNavigator = _nav(),
): ZvTelemetryAdapters["locationPermission"] {
  return async () => {
    const state = await _permission(nav, "geolocation");
    return (state !== null ? _locationNames.get(state) : undefined) ?? "unableToDetermine";
  };
}

/** A browser has location services when it has the location interface. */
export function webLocationService(
  nav: IzlemeNavigator = _nav(),
): ZvTelemetryAdapters["locationService"] {
  return async () => nav.geolocation !== undefined;
}

async function _power(nav: IzlemeNavigator): Promise<Record<string, unknown>> {
  if (!nav.getBattery) return {};
  const b = await nav.getBattery();
  return { battery: b.level * 100, charging: b.charging };
}

/** The monitoring channel as the browser answers it. */
export function webIzlemeChannel(nav: IzlemeNavigator = _nav()): ZvIzlemeChannel {
  return {
    invoke: async (method) => {
      switch (method) {
        case "facts": {
          const perm: Record<string, unknown> = {};
          const notifications = await _permission(nav, "notifications");
          if (notifications !== null) perm.notifications = notifications;
          return {
            os: _os(nav.userAgent, nav.userAgentData?.platform),
            ...(nav.webdriver === true ? { emulator: true } : {}),
            perm,
            power: await _power(nav).catch(() => ({})),
          };
        }
        case "power":
          return _power(nav);
        case "exits":
          return [];
      }
    },
  } satisfies ZvIzlemeChannel;
}
