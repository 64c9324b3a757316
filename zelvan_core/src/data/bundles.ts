// Catalogue data that ships with the app as JSON documents ("content
// bundles"), read by name through the platform's asset loader so the core
// itself stays free of any file or DOM access.

import { Zelvan } from "../backend";
import { bundleStart, startBundles } from "./bundle_start";
import { _isMap, type JsonMap } from "../json_read";

/** Reads the text of one asset shipped with the app; rejects when it is missing. */
export type AssetLoader = (path: string) => Promise<string>;

/** Bundle name → dotted paths inside "data" that hold demonstration samples. */
export const bundleSamplePaths: Readonly<Record<string, readonly string[]>> = {
  "w0-veri-samples": ["venues"],
  "w0-veri-notices": ["list"],
  "w0-veri-legal-samples": ["venues"],
};

/** The core package's asset first, then the app's own. */
export const bundleAssetPaths = (name: string): [string, string] => [
  `packages/zelvan_core/assets/bundle/${name}.json`,
  `assets/bundle/${name}.json`,
];

/** An asset loader over texts kept in memory, by path (tests, previews). */
export function memoryAssetLoader(files: Readonly<Record<string, string>>): AssetLoader {
  return (path) =>
    Object.hasOwn(files, path)
      ? Promise.resolve(files[path])
      : Promise.reject(new Error(`asset not found: ${path}`));
}

function _stripSamples(data: JsonMap, paths: readonly string[]): JsonMap {
  const copy: JsonMap = { ...data };
  for (const path of paths) {
    const keys = path.split(".");
    let node = copy;
    let ok = true;
    for (const key of keys.slice(0, -1)) {
      const next = node[key];
      if (!_isMap(next)) {
        ok = false;
        break;
      }
      node[key] = { ...next };
      node = node[key] as JsonMap;
    }
    if (!ok) continue;
    const last = keys[keys.length - 1];
    const v = node[last];
    if (Array.isArray(v)) node[last] = [];
    else if (_isMap(v)) node[last] = {};
  }
  return copy;
}

const _files = new Map<string, Promise<JsonMap>>();

async function _read(name: string): Promise<JsonMap> {
  const loader = bundleStart.loader;
  if (!loader) throw new Error("BundleData.start(loader) çağrılmadı");
  const [core, app] = bundleAssetPaths(name);
  let text: string;
  try {
    text = await loader(core);
  } catch {
    text = await loader(app);
  }
  const doc = JSON.parse(text) as unknown;
  if (!_isMap(doc)) throw new Error(`bundle ${name}: not an object`);
  return doc;
}

export const BundleData = {
  /**
   * Given once at start-up: the asset loader, and whether the app talks to a
   * real backend (then demonstration samples are stripped; by default the
   * facade's `Zelvan.liveBackend`).
   */
  start(loader: AssetLoader, liveBackend?: () => boolean): void {
    startBundles(loader, liveBackend);
  },

  /** The whole decoded document; concurrent callers share one read, a failed read is forgotten. */
  file(name: string): Promise<JsonMap> {
    const kept = _files.get(name);
    if (kept) return kept;
    const read = _read(name);
    _files.set(name, read);
    read.catch(() => {
      if (_files.get(name) === read) _files.delete(name);
    });
    return read;
  },

  /** The bundle's "data" object, with sample data removed against a real backend. */
  async load(name: string): Promise<JsonMap> {
    const doc = await BundleData.file(name);
    const data = _isMap(doc.data) ? doc.data : {};
    const paths = Object.hasOwn(bundleSamplePaths, name) ? bundleSamplePaths[name] : undefined;
    const live = bundleStart.live ?? (() => Zelvan.liveBackend);
    return live() && paths ? _stripSamples(data, paths) : data;
  },

  /** Tests only: forgets the loader and every cached document. */
  _reset(): void {
    bundleStart.loader = undefined;
    bundleStart.live = undefined;
    _files.clear();
  },
};
