import type { AssetLoader } from "zelvan_core/data/bundles";

// The content bundles ship with the core package; each is its own chunk,
// fetched the first time a page asks for it, and the table of them is a chunk
// too, so none weighs on the first route.
const _files = () => import("./bundle_files");

/** Reads a bundle by the asset path the bundle reader asks for; unknown paths fail. */
export const bundleAssets: AssetLoader = (path) => _files().then((m) => m.readBundleFile(path));
