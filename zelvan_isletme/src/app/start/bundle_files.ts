// The table of the content bundles that ship with the core package, by file name.
const _files = import.meta.glob<string>("../../../../zelvan_core/assets/bundles/*.json", {
  query: "?raw",
  import: "default",
});

const _byName = new Map(
  Object.entries(_files).map(([path, load]) => [path.slice(path.lastIndexOf("/") + 1), load]),
);

/** The text of the bundle at this asset path; unknown paths fail. */
export function readBundleFile(path: string): Promise<string> {
  const load = _byName.get(path.slice(path.lastIndexOf("/") + 1));
  return load ? load() : Promise.reject(new Error(`no asset ${path}`));
}
