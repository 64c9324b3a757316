// The app, run by the page's first file once it has set up the backend's
// settings and the platform and sent the start's reads.
import { ZvAppLifecycle } from "zelvan_core/adapters/app_lifecycle";
import { ZvHttp } from "zelvan_core/adapters/http_get";
import { ZvNetwork } from "zelvan_core/adapters/network_status";
import { ZvPushClient } from "zelvan_core/adapters/push_client";
import { startBundles } from "zelvan_core/data/bundle_start";
import { setStockPhotoBase } from "zelvan_core/media";
import { setFirebaseBuildSettings } from "zelvan_core/push/firebase_options";
import { ZvTelemetryPlatform } from "zelvan_core/platform/telemetry_platform";
import { webAppLifecycle, webPointerDowns } from "zelvan_ui/adapters/web_app_lifecycle";
import { webHttpGet } from "zelvan_ui/adapters/web_http_get";
import { webNetInterfaces } from "zelvan_ui/adapters/web_net_interfaces";
import { webNetworkStatus } from "zelvan_ui/adapters/web_network_status";
import { webPushClient } from "zelvan_ui/adapters/web_push_client";
import { zvSetLook } from "zelvan_ui/look";
import { zvSetMapTiles } from "zelvan_ui/map/map_tiles";
import { zvSetCrashEndpoint } from "zelvan_ui/frame/crash_reports.tsx";
import { zvOnFirstScreen } from "zelvan_ui/frame/first_screen";
import { runZelvan } from "zelvan_ui/frame/run_zelvan.tsx";
import { ZvNav } from "zelvan_ui/router/target_app";
import { bizReadListAhead } from "./app/state/biz_list_ahead";
import { bundleAssets } from "./app/start/bundle_assets";
import { IsletmeApp } from "./app/shell/isletme_app";

const env = import.meta.env;

// Before anything is drawn: the business look, small text one step larger.
zvSetLook(true, 1.0);
setStockPhotoBase({ ZELVAN_STOCK_PHOTO_BASE: env.ZELVAN_STOCK_PHOTO_BASE });
zvSetMapTiles({
  ZELVAN_MAP_TILES: env.ZELVAN_MAP_TILES,
  ZELVAN_MAP_ATTRIBUTION: env.ZELVAN_MAP_ATTRIBUTION,
});
setFirebaseBuildSettings({
  ZELVAN_FIREBASE_API_KEY: env.ZELVAN_FIREBASE_API_KEY,
  ZELVAN_FIREBASE_APP_ID: env.ZELVAN_FIREBASE_APP_ID,
  ZELVAN_FIREBASE_SENDER_ID: env.ZELVAN_FIREBASE_SENDER_ID,
  ZELVAN_FIREBASE_PROJECT_ID: env.ZELVAN_FIREBASE_PROJECT_ID,
  ZELVAN_FIREBASE_STORAGE_BUCKET: env.ZELVAN_FIREBASE_STORAGE_BUCKET,
  ZELVAN_FIREBASE_VAPID_KEY: env.ZELVAN_FIREBASE_VAPID_KEY,
});
// eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's setter, not a hook
ZvAppLifecycle.use(webAppLifecycle(), webPointerDowns());
// eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's setter, not a hook
ZvHttp.use(webHttpGet());
// eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's setter, not a hook
ZvNetwork.use(webNetworkStatus());
// eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's setter, not a hook
ZvPushClient.use(webPushClient());
// Device facts and the diagnostics' adapters come in chunks of their own, fetched
// when first read; the frame reads the facts once they are set up.
type _Facts = {
  ZvDeviceFacts: typeof import("zelvan_core/platform/device_facts").ZvDeviceFacts;
  izleme: typeof import("zelvan_ui/adapters/web_izleme");
};
let _facts: Promise<_Facts> | null = null;
const deviceFacts = (): Promise<_Facts> =>
  (_facts ??= Promise.all([
    import("zelvan_core/platform/device_facts"),
    import("zelvan_ui/adapters/web_izleme"),
  ]).then(([{ ZvDeviceFacts }, izleme]) => {
    ZvDeviceFacts.setChannel(izleme.webIzlemeChannel());
    ZvDeviceFacts.setBuildSettings({
      environment: env.ZELVAN_ENVIRONMENT,
      baseBuild: env.ZELVAN_BASE_BUILD,
    });
    return { ZvDeviceFacts, izleme };
  }));
// The diagnostics read the network kind even here, where telemetry never starts.
// eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's setter, not a hook
ZvTelemetryPlatform.use({
  netInterfaces: webNetInterfaces(),
  readFacts: () => deviceFacts().then((m) => m.ZvDeviceFacts.read("web")),
  locationPermission: () => deviceFacts().then((m) => m.izleme.webLocationPermission()()),
  locationService: () => deviceFacts().then((m) => m.izleme.webLocationService()()),
});
// Picking, image work and upload come in their own chunk, installed once the
// first screen is drawn (nothing before it picks or uploads); a fetch that failed offline is tried again when the network is back
// (the pages that upload come in chunks of their own, so none runs before).
const _installMedia = (): void => {
  import("./app/start/media_adapters").then(
    (m) => {
      m.installMediaAdapters();
      window.removeEventListener("online", _installMedia);
    },
    () => {},
  );
};
window.addEventListener("online", _installMedia);
zvOnFirstScreen(_installMedia);
startBundles(bundleAssets);
zvSetCrashEndpoint(env.ZELVAN_SENTRY_DSN_PANEL);
ZvNav.downloadPage = env.ZELVAN_DOWNLOAD_PAGE ?? "";

void runZelvan(() => <IsletmeApp />, {
  deviceFacts: () => deviceFacts().then((m) => m.ZvDeviceFacts.read("web")),
  onKeptSession: bizReadListAhead,
});
