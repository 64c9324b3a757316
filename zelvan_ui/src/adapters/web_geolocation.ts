import {
  ZvFix,
  ZvGeoDeniedException,
  ZvGeolocation,
  type ZvGeoPermission,
  type ZvGeoSource,
} from "zelvan_core/adapters/geolocation";
import { geoMetersBetween } from "zelvan_core/geo/geo_path";
import { LatLngLite } from "zelvan_core/geo/latlng";

/** Positions closer than this to the last one passed on are dropped, as the platform filter would. */
export const webGeoDistanceM = 10;
/** At most one position per this many milliseconds; a newer one waits and replaces the waiting one. */
export const webGeoIntervalMs = 2000;

/** What the source reads of the browser; tests hand in their own. */
export interface WebGeoNavigator {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, "query">;
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function fixOf(p: GeolocationPosition): ZvFix {
  const c = p.coords;
  return ZvFix.of({
    lat: c.latitude,
    lng: c.longitude,
    accuracy: c.accuracy,
    heading: c.heading,
    speed: c.speed,
    at: p.timestamp,
  });
}

async function permissionStatus(nav: WebGeoNavigator): Promise<PermissionStatus | undefined> {
  try {
    return await nav.permissions?.query({ name: "geolocation" });
  } catch {
    return undefined;
  }
}

// A browser only says "prompt" before the question: a page may ask, so it reads as
// `denied` (asking is allowed). "denied" is the user's standing answer.
function mapState(state: PermissionState | undefined): ZvGeoPermission {
  if (state === "granted") return "granted";
  if (state === "denied") return "deniedForever";
  return "denied";
}

/**
 * `navigator.geolocation` as the location code's source. The browser has no
 * switch for the location service: it counts as on wherever the API exists, its
 * status never changes, and there is no settings page to open. The permission
 * question is one position request, which must run inside the user's tap.
 */
export function webGeoSource(
  nav: WebGeoNavigator = navigator,
  clock: () => number = () => Date.now(),
): ZvGeoSource {
  return {
    watch: (onFix, onError) => {
      const geo = nav.geolocation;
      if (geo === undefined) {
        queueMicrotask(() => onError(new Error("no geolocation")));
        return { cancel: () => {} };
      }
      let last: { point: LatLngLite; at: number } | undefined;
      let waiting: ZvFix | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let done = false;
      const pass = (fix: ZvFix) => {
        last = { point: new LatLngLite(fix.lat, fix.lng), at: clock() };
        onFix(fix);
      };
      const flush = () => {
        timer = undefined;
        const fix = waiting;
        waiting = undefined;
        if (fix !== undefined && !done) pass(fix);
      };
      const id = geo.watchPosition(
        (p) => {
          if (done) return;
          const fix = fixOf(p);
          if (last !== undefined) {
            const point = new LatLngLite(fix.lat, fix.lng);
            if (geoMetersBetween(last.point, point) < webGeoDistanceM) return;
            const wait = last.at + webGeoIntervalMs - clock();
            if (wait > 0) {
              waiting = fix;
              timer ??= setTimeout(flush, wait);
              return;
            }
          }
          pass(fix);
        },
        (e) => {
          if (done) return;
          // A browser's watch outlives a lost position (it reports one while the
          // position changes under it) and goes on with the next: once a position
          // came, only a refusal ends the stream.
          if (e.code === POSITION_UNAVAILABLE && last !== undefined) return;
          onError(e.code === PERMISSION_DENIED ? new ZvGeoDeniedException() : e);
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      return {
        cancel: () => {
          if (done) return;
          done = true;
          if (timer !== undefined) clearTimeout(timer);
          geo.clearWatch(id);
        },
      };
    },
    checkPermission: async () => {
      if (nav.geolocation === undefined) return "deniedForever";
      return mapState((await permissionStatus(nav))?.state);
    },
    requestPermission: async () => {
      const geo = nav.geolocation;
      if (geo === undefined) return "deniedForever";
      const status = await permissionStatus(nav);
      return new Promise<ZvGeoPermission>((resolve) => {
        let settled = false;
        const end = (p: ZvGeoPermission) => {
          if (settled) return;
          settled = true;
          status?.removeEventListener("change", onChange);
          resolve(p);
        };
        // The answer to the question comes before any position: the wait ends there.
        const onChange = () => {
          if (status?.state === "granted") end("granted");
          else if (status?.state === "denied") end("denied");
        };
        status?.addEventListener("change", onChange);
        geo.getCurrentPosition(
          () => end("granted"),
          (e) => end(e.code === PERMISSION_DENIED ? "denied" : "granted"),
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      });
    },
    serviceEnabled: async () => nav.geolocation !== undefined,
    serviceChanges: () => () => {},
    openSettings: async () => {},
  } satisfies ZvGeoSource;
}

/** Installs the browser's location service unless one was installed before (tests install theirs). */
export function zvUseWebGeolocation(): void {
  if (ZvGeolocation.installed) return;
  if (typeof navigator === "undefined") return;
  ZvGeolocation.install(webGeoSource());
}
