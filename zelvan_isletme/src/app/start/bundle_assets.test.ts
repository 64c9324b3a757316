/*
 * Reads the core package's real bundle files through the loader: known paths must parse as JSON,
 * and an unknown file name must reject instead of giving empty text.
 */
import { describe, expect, it } from "vitest";
import { bundleAssetPaths } from "zelvan_core/data/bundles";
import { bundleAssets } from "./bundle_assets";

describe("bundleAssets", () => {
  it.each(bundleAssetPaths("w2-sablon-list"))("reads the shipped bundle at %s", async (path) => {
    const doc = JSON.parse(await bundleAssets(path)) as unknown;
    expect(doc).toBeTypeOf("object");
  });

  it("refuses a bundle that is not shipped", async () => {
    await expect(bundleAssets("assets/bundle/yok.json")).rejects.toThrow("no asset");
  });
});
