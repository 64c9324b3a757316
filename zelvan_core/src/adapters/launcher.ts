/** Opens an address in an outside application: the dialler, the mail app, another app, the browser. */
export interface ZvLauncher {
  /** True when the platform took the address; false when nothing could open it. */
  open(uri: string): Promise<boolean>;
}

export interface LauncherControls {
  /** Every address asked for, in order, opened or not. */
  readonly asked: string[];
  /** Addresses beginning with one of these cannot be opened (an app that is not installed). */
  readonly missing: Set<string>;
  /** Makes the next open throw, as a platform channel that broke. */
  throwNext(): void;
}

export type MemoryLauncher = ZvLauncher & LauncherControls;

/** The launcher of tests: records what was opened and fails where told. */
export function memoryLauncher(): MemoryLauncher {
  const asked: string[] = [];
  const missing = new Set<string>();
  let throwing = false;
  return {
    asked,
    missing,
    throwNext: () => void (throwing = true),
    open: async (uri) => {
      asked.push(uri);
      if (throwing) {
        throwing = false;
        throw new Error("launcher failed");
      }
      return ![...missing].some((prefix) => uri.startsWith(prefix));
    },
  } satisfies MemoryLauncher;
}

let _launcher: ZvLauncher = memoryLauncher();

/** The launcher of this process; the frame installs the platform's own at start. */
export const ZvLaunch = {
  install(launcher: ZvLauncher): void {
    _launcher = launcher;
  },
  get current(): ZvLauncher {
    return _launcher;
  },
  /** Opens and never throws: a failure counts as not opened. */
  async open(uri: string): Promise<boolean> {
    try {
      return await _launcher.open(uri);
    } catch {
      return false;
    }
  },
};
