// What start-up gives the content-bundle reader, kept apart from the reader so
// the start-up code does not carry it: only the pages that read bundles load it.

import type { AssetLoader } from "./bundles";

export const bundleStart: { loader?: AssetLoader; live?: () => boolean } = {};

/**
 * Given once at start-up: the asset loader, and whether the app talks to a
 * real backend (then demonstration samples are stripped; by default the
 * facade's `Zelvan.liveBackend`).
 */
export function startBundles(loader: AssetLoader, liveBackend?: () => boolean): void {
  bundleStart.loader = loader;
  bundleStart.live = liveBackend;
}
