import {
  packageFromBuild,
  type ZvPackageSettings,
  type ZvPlatformAdapters,
} from "zelvan_core/adapters/platform";
import { openWebPreferences } from "./web_preferences";
import type { SecureStore } from "zelvan_core/adapters/secure_store";
import { webSecureStore } from "./web_secure_store";

/**
 * The browser's adapters; package facts come from the build settings. The
 * secure store may be given when the entry opened it before this runs.
 */
export function webPlatform(
  settings: ZvPackageSettings,
  secureStore: SecureStore = webSecureStore(),
): ZvPlatformAdapters {
  return {
    secureStore,
    openPreferences: () => openWebPreferences(),
    ...packageFromBuild(settings),
  } satisfies ZvPlatformAdapters;
}
