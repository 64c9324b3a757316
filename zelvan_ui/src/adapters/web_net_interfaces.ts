import type { ZvTelemetryAdapters } from "zelvan_core/platform/telemetry_platform";

/** What the adapter reads of the browser; a test hands in its own. */
export interface NetNavigator {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

// A browser shows no interfaces, only what kind of link it has; each kind
// becomes the name a phone gives such an interface, so the kind read from
// the names is the one the browser meant.
const _names = new Map([
  ["wifi", "wlan0"],
  ["cellular", "rmnet0"],
  ["ethernet", "eth0"],
]);

/** The device's network interfaces as far as the browser tells them. */
export function webNetInterfaces(
  nav: NetNavigator = navigator as NetNavigator,
): ZvTelemetryAdapters["netInterfaces"] {
  return async () => {
    const type = nav.connection?.type;
    if (!nav.onLine || type === "none") return [];
    return [(type !== undefined ? _names.get(type) : undefined) ?? "?"];
  };
}
