/*
 * Checks reading content bundles by name through an in-memory loader: sharing of reads, the second
 * location, bad documents and the removal of sample data. The loader, the live flag and the cached
 * documents are module state behind BundleData, so a test calls start before it loads and the
 * teardown resets everything.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BundleData, bundleAssetPaths, memoryAssetLoader, type AssetLoader } from "./bundles";

// Most tests reuse the name "b"; a document left in the cache would answer the next test without
// touching its loader.
afterEach(() => BundleData._reset());

const [core, app] = bundleAssetPaths("b");

/**
 * Wraps the memory loader in a spy, so a test can see how often and in which order paths were
 * asked for.
 */
function counting(files: Record<string, string>) {
  const inner = memoryAssetLoader(files);
  const loader = vi.fn<AssetLoader>((path) => inner(path));
  return loader;
}

describe("BundleData", () => {
  it("reads a bundle once for two loads, also when they overlap", async () => {
    const loader = counting({ [core]: JSON.stringify({ data: { templates: [1] }, other: 1 }) });
    BundleData.start(loader);
    const [a, b] = await Promise.all([BundleData.load("b"), BundleData.load("b")]);
    expect(await BundleData.load("b")).toEqual({ templates: [1] });
    // Both loads get the very same object: they wait on one cached promise, and a bundle without
    // sample paths is handed out uncopied.
    expect(a).toBe(b);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("falls back to the app's own assets", async () => {
    const loader = counting({ [app]: JSON.stringify({ data: { x: 1 } }) });
    BundleData.start(loader);
    expect(await BundleData.load("b")).toEqual({ x: 1 });
    expect(loader.mock.calls.map((c) => c[0])).toEqual([
      "packages/zelvan_core/assets/bundle/b.json",
      "assets/bundle/b.json",
    ]);
  });

  it.each([
    ["a list", "[1,2]", "bundle b: not an object"],
    ["a number", "5", "bundle b: not an object"],
    ["no JSON", "{", /JSON/],
  ])("fails for %s and reads again next time", async (_, text, error) => {
    const files: Record<string, string> = { [core]: text };
    BundleData.start(memoryAssetLoader(files));
    await expect(BundleData.load("b")).rejects.toThrow(error);
    // The memory loader looks the path up at each call, so changing the record here is seen by the
    // next read, which happens because the failed one was dropped from the cache.
    files[core] = JSON.stringify({ data: { ok: 1 } });
    expect(await BundleData.load("b")).toEqual({ ok: 1 });
  });

  it("fails when the bundle is in neither location", async () => {
    BundleData.start(memoryAssetLoader({}));
    // The error comes from the second location, as the failure of the first is swallowed.
    await expect(BundleData.file("b")).rejects.toThrow("assets/bundle/b.json");
  });

  it.each([
    ["missing", {}],
    ["a list", { data: [1] }],
    ["a text", { data: "x" }],
  ])("gives an empty map when data is %s", async (_, doc) => {
    BundleData.start(memoryAssetLoader({ [core]: JSON.stringify(doc) }));
    expect(await BundleData.load("b")).toEqual({});
  });
});

describe("sample data", () => {
  const samples = {
    venues: [{ id: 1 }],
    keep: true,
  };
  const files = (name: string, data: unknown) => ({
    [bundleAssetPaths(name)[0]]: JSON.stringify({ data }),
  });

  it("is stripped against a real backend, while the file keeps it", async () => {
    BundleData.start(memoryAssetLoader(files("w0-veri-samples", samples)), () => true);
    expect(await BundleData.load("w0-veri-samples")).toEqual({ venues: [], keep: true });
    // Stripping works on a copy, so the cached document still holds the venues after load has
    // emptied them.
    expect(await BundleData.file("w0-veri-samples")).toEqual({ data: samples });
  });

  it.each([
    ["an object becomes empty", "w0-veri-notices", { list: { a: 1 } }, { list: {} }],
    ["a scalar is left", "w0-veri-notices", { list: 3 }, { list: 3 }],
    ["a missing path is left", "w0-veri-legal-samples", { other: [1] }, { other: [1] }],
    ["a bundle without samples is left", "w2-sablon-list", { venues: [1] }, { venues: [1] }],
  ])("%s", async (_, name, data, expected) => {
    BundleData.start(memoryAssetLoader(files(name, data)), () => true);
    expect(await BundleData.load(name)).toEqual(expected);
  });

  it("is kept against the demo backend", async () => {
    BundleData.start(memoryAssetLoader(files("w0-veri-samples", samples)), () => false);
    expect(await BundleData.load("w0-veri-samples")).toEqual(samples);
  });
});
