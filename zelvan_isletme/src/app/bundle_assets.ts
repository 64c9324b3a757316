import type { AssetLoader } from "zelvan_core/data/bundles";

// The content bundles ship with the core package; each is its own chunk,
// fetched the first time a page asks for it, so none weighs on the first route.
const _files = import.meta.glob<string>("../../../zelvan_core/assets/bundles/*.json", {
  query: "?raw",
  import: "default",
});

const _byName = new Map(
  Object.entries(_files).map(([path, load]) => [path.slice(path.lastIndexOf("/") + 1), load]),
);

/** Reads a bundle by the asset path the bundle reader asks for; unknown paths fail. */
export const bundleAssets: AssetLoader = (path) => {
  const load = _byName.get(path.slice(path.lastIndexOf("/") + 1));
  return load ? load() : Promise.reject(new Error(`no asset ${path}`));
};
