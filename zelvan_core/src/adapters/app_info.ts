/** What the installed package says about itself. */
export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** Reads the package information; may be slow or fail on a device. */
export type ReadAppInfo = () => Promise<AppInfo>;

/** App information fixed at build time (or by a test). */
export function staticAppInfo(info: AppInfo): ReadAppInfo {
  return async () => info;
}
