// The page's first file, kept small so that it runs while the app's own code is
// still on its way (a second and more on a phone's slow link): it starts the read
// of the kept session, sends the start's reads with its token, and then runs the
// app, whose files the page has been fetching from the start.
import { setBackendSettings } from "./app/start/backend_settings";
import { zvStartApp } from "./boot_failure";
import { appSecureStore } from "./app/start/kept_session";
import { isletmeWelcomeKey } from "./app/shell/welcome_key";
import { ZvPlatform } from "zelvan_core/adapters/platform";
import { panelStartList } from "zelvan_core/areas/isletme/api/panel_start_list";
import { zvDeviceKey } from "zelvan_core/data/device_key";
import { zvSendEarlyReads } from "zelvan_core/early_answers";
import { Surface } from "zelvan_core/surface";
import { webPlatform } from "zelvan_ui/adapters/web_platform";

const env = import.meta.env;

setBackendSettings();
// eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's setter, not a hook
ZvPlatform.use(
  webPlatform(
    {
      ZELVAN_APP_VERSION: env.ZELVAN_APP_VERSION,
      ZELVAN_APP_BUILD: env.ZELVAN_APP_BUILD,
      ZELVAN_PLATFORM: env.ZELVAN_PLATFORM,
    },
    appSecureStore,
  ),
);
void zvSendEarlyReads({ surface: Surface.panel, reads: panelStartList });

// A first visit meets the welcome before anything else: its code is asked for
// beside the app's, not once the app has run and found the welcome unseen. The
// welcome's own loader handles a chunk that cannot be fetched.
ZvPlatform.openPreferences().then(
  (prefs) => {
    if (prefs.getString(zvDeviceKey(Surface.panel, isletmeWelcomeKey))?.trim() === "true") return;
    import("./app/shell/isletme_welcome_layer").catch(() => {});
  },
  () => {},
);

// The app's files are named by the build: after a deploy this page may ask for
// files that are gone, and a phone may lose its network before they came.
zvStartApp(() => import("./main"));
