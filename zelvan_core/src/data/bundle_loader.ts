import type { AssetLoader } from "./bundles";

// Where the content bundles are read from, given once at start-up. It lives
// apart from the reader so that the start-up carries the loader alone and the
// reading code comes with the first page that asks for a bundle.

export const bundleStart: {
  loader: AssetLoader | null;
  /** Whether the app talks to a real backend; the backend facade's flag when none. */
  live: (() => boolean) | null;
} = { loader: null, live: null };

export function startBundles(loader: AssetLoader, liveBackend?: () => boolean): void {
  bundleStart.loader = loader;
  bundleStart.live = liveBackend ?? null;
}
