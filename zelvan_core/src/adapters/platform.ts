import { staticAppInfo, type ReadAppInfo } from "./app_info";
import { memoryPreferences, type OpenPreferences } from "./preferences";
import { memorySecureStore, type SecureStore } from "./secure_store";

/** The platform services the core reaches through adapters. */
export interface ZvPlatformAdapters {
  readonly secureStore: SecureStore;
  readonly openPreferences: OpenPreferences;
  readonly appInfo: ReadAppInfo;
  /** The operating system named in the client header: "android" or "ios". */
  readonly platformName: string;
}

/** The build settings that describe the package itself. */
export interface ZvPackageSettings {
  readonly ZELVAN_APP_VERSION?: string;
  readonly ZELVAN_APP_BUILD?: string;
  /** The app is built for Android phones; an iOS build sets "ios". */
  readonly ZELVAN_PLATFORM?: string;
}

/** App information and platform name as the build settings give them. */
export function packageFromBuild(
  settings: ZvPackageSettings,
): Pick<ZvPlatformAdapters, "appInfo" | "platformName"> {
  return {
    appInfo: staticAppInfo({
      version: settings.ZELVAN_APP_VERSION ?? "",
      buildNumber: settings.ZELVAN_APP_BUILD ?? "",
    }),
    platformName: settings.ZELVAN_PLATFORM?.trim() || "android",
  };
}

function memoryAdapters(): ZvPlatformAdapters {
  const prefs = memoryPreferences();
  return {
    secureStore: memorySecureStore(),
    openPreferences: async () => prefs,
    ...packageFromBuild({}),
  };
}

let _adapters: ZvPlatformAdapters = memoryAdapters();

/**
 * The adapters of this process. Until the app entry installs the platform's
 * own, everything lives in memory, which is what tests and scripts run on.
 */
export class ZvPlatform {
  private constructor() {}

  static use(adapters: Partial<ZvPlatformAdapters>): void {
    _adapters = { ..._adapters, ...adapters };
  }

  static get secureStore(): SecureStore {
    return _adapters.secureStore;
  }

  static get openPreferences(): OpenPreferences {
    return _adapters.openPreferences;
  }

  static get appInfo(): ReadAppInfo {
    return _adapters.appInfo;
  }

  static get platformName(): string {
    return _adapters.platformName;
  }
}
