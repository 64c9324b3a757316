import {
  packageFromBuild,
  type ZvPackageSettings,
  type ZvPlatformAdapters,
} from "zelvan_core/adapters/platform";
import { openWebPreferences } from "./web_preferences";
import { webSecureStore } from "./web_secure_store";

/** The browser's adapters; package facts come from the build settings. */
export function webPlatform(settings: ZvPackageSettings): ZvPlatformAdapters {
  return {
    secureStore: webSecureStore(),
    openPreferences: () => openWebPreferences(),
    ...packageFromBuild(settings),
  } satisfies ZvPlatformAdapters;
}
