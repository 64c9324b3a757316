// When a file of the app's own code could not be fetched: a missing network
// waits for the user, a missing file (a deploy renamed them) reloads the page.
// Plain code with no view, so the page's first file can use it too.

/** How the page tells a missing file from a missing network; replaced in tests. */
export interface ZvLazyHost {
  online(): boolean;
  /** The app's own server answers (any status): the files are gone, not the network. */
  reachable(): Promise<boolean>;
  reload(): void;
  /** Remembers, for this tab, when the page was last reloaded for a missing file. */
  lastReload(): number | null;
  markReload(at: number): void;
  now(): number;
}

const _reloadKey = "zelvan.lazy.reloadAt";

export const webLazyHost: ZvLazyHost = {
  online: () => navigator.onLine,
  reachable: async () => {
    try {
      await fetch(new URL("/", window.location.href), { method: "HEAD", cache: "no-store" });
      return true;
    } catch {
      return false;
    }
  },
  reload: () => window.location.reload(),
  lastReload: () => {
    try {
      const at = Number(sessionStorage.getItem(_reloadKey));
      return Number.isFinite(at) && at > 0 ? at : null;
    } catch {
      return null;
    }
  },
  markReload: (at) => {
    try {
      sessionStorage.setItem(_reloadKey, String(at));
    } catch {
      // Without the mark a second reload could follow; the failure state still ends it.
    }
  },
  now: () => Date.now(),
};

let _host: ZvLazyHost = webLazyHost;

/** For tests: the host the lazy views ask. */
export function zvSetLazyHost(host: ZvLazyHost): void {
  _host = host;
}

// A reload for a missing file is done at most once in this span, so a file
// that is still missing after it shows the failure state instead of a loop.
const _reloadSpanMs = 60_000;

/**
 * After a chunk could not be fetched: when the network is there but the file
 * is not (a deploy renamed the files), reloads the page to pick up the new
 * ones, once in a while unless `retrying` (a retry the user or the network
 * asked for). Gives whether it reloaded.
 */
export async function zvReloadForMissingChunk(retrying = false): Promise<boolean> {
  const host = _host;
  if (!host.online() || !(await host.reachable())) return false;
  const last = host.lastReload();
  const now = host.now();
  if (!retrying && last !== null && now >= last && now - last <= _reloadSpanMs) return false;
  host.markReload(now);
  host.reload();
  return true;
}
