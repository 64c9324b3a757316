/*
 * Runs the catalogue reader over two hand-written JSON documents served by a mock loader, and once
 * over the bundles the app ships. The hand-written ones mix good entries with wrong types, unknown
 * titles and repeated groups to pin down what is dropped, converted or refused. WizData keeps its
 * result for the whole process, so a test starts BundleData before it loads, and both are reset
 * afterwards. The icon lookup is checked at the end without any bundle.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BundleData, bundleAssetPaths, type AssetLoader } from "zelvan_core/data/bundles";
import { bundleAssets } from "../app/start/bundle_assets";
import { WizData } from "./wiz_data";
import { iconByName, wizIconNames } from "./wiz_icons";

/**
 * The path comes from the bundle module itself, so the test does not repeat its naming rule; the
 * first path offered is the one served.
 */
const _path = (name: string) => bundleAssetPaths(name)[0];
/**
 * The reader gets the inside of data: what it reads as groupsDoc.list is data.list here.
 */
const _doc = (name: string, data: unknown) => JSON.stringify({ name, version: 1, data });

/**
 * The returned file map is the one the loader reads, so a test can replace or delete a document
 * after the start.
 */
function start(groups: unknown, cats: unknown) {
  const files = new Map<string, string>([
    [_path("w2-isletme-sihirbaz-groups"), _doc("w2-isletme-sihirbaz-groups", groups)],
    [_path("w2-isletme-sihirbaz-cats"), _doc("w2-isletme-sihirbaz-cats", cats)],
  ]);
  const loader = vi.fn<AssetLoader>((path) => {
    const text = files.get(path);
    return text === undefined
      ? Promise.reject(new Error(`missing ${path}`))
      : Promise.resolve(text);
  });
  BundleData.start(loader, () => false);
  return { loader, files };
}

/**
 * Wrong types are read, not refused: "junk" falls out of the sub-types, slug 7 becomes "7",
 * amenity 3 becomes "3", and the text "true" does not count as the boolean, so terzi requires no
 * sub-type.
 */
const cats = {
  byslug: {
    kebap: {
      slug: "kebap",
      name: "Kebapçı",
      orderGroup: "yemek",
      icon: "Beef",
      subs: [{ slug: "adana", name: "Adana" }, "junk", { slug: 7, icon: "Flame" }],
      subRequired: true,
      subLabel: "Kebap türü",
      amenities: ["Wi-Fi", 3],
      stock: ["1700000001-a1b2c3d4"],
    },
    terzi: { slug: "terzi", name: "Terzi", subRequired: "true", subLabel: "" },
  },
};

afterEach(() => {
  // Without this the next load would answer with the kept catalogue, whatever documents that test
  // had started with.
  WizData._reset();
  BundleData._reset();
});

describe("the wizard catalogue", () => {
  it("reads groups by their exact title and categories through thin views", async () => {
    start(
      {
        list: [
          { title: "Yemek", cats: ["kebap", "yok"] },
          { title: "yemek", cats: ["kebap"] },
          "junk",
          { title: "Şehir rehberi", cats: "terzi" },
          { title: "Şehir rehberi", cats: ["terzi", "kebap"] },
        ],
      },
      cats,
    );
    const data = await WizData.load();
    // Titles match exactly, so the lower-case "yemek" is dropped along with "junk". Both Şehir
    // rehberi entries stay under one key, and the text given as cats becomes an empty list.
    expect(data.groups.map((g) => [g.key, g.title, g.subtitle, g.cats])).toEqual([
      ["yemek", "Yemek", "Restoran, fast food, tatlıcı", ["kebap", "yok"]],
      ["rehber", "Şehir rehberi", "Çay ocağı, çilingir, oto yıkama, terzi ve daha fazlası", []],
      [
        "rehber",
        "Şehir rehberi",
        "Çay ocağı, çilingir, oto yıkama, terzi ve daha fazlası",
        ["terzi", "kebap"],
      ],
    ]);
    const kebap = data.cat("kebap")!;
    expect(kebap.subs.map((s) => [s.slug, s.name, s.icon])).toEqual([
      ["adana", "Adana", null],
      ["7", "", "Flame"],
    ]);
    expect([
      kebap.subRequired,
      kebap.subLabel,
      kebap.amenities,
      kebap.stock,
      kebap.orderGroup,
    ]).toEqual([true, "Kebap türü", ["Wi-Fi", "3"], ["1700000001-a1b2c3d4"], "yemek"]);
    const terzi = data.cat("terzi")!;
    expect([
      terzi.subRequired,
      terzi.subLabel,
      terzi.subs,
      terzi.amenities,
      terzi.orderGroup,
    ]).toEqual([false, "Alt tür", [], [], null]);
    // yok is listed by a group but has no category object, so it has no name; groupOfCat still
    // finds its group, as it looks at the lists alone.
    expect([data.cat("yok"), data.catName("yok"), data.catName("kebap")]).toEqual([
      null,
      "",
      "Kebapçı",
    ]);
    expect(data.groupOfCat("kebap")?.key).toBe("yemek");
    // The first rehber entry has an empty list, so the search by category reaches the second,
    // while the search by key below stops at the first.
    expect(data.groupOfCat("terzi")?.cats).toEqual(["terzi", "kebap"]);
    expect(data.groupOfCat("yok")?.key).toBe("yemek");
    expect(data.groupOfCat("hiç")).toBeNull();
    expect(data.groupByKey("rehber")?.cats).toEqual([]);
    expect(data.groupByKey("Yemek")).toBeNull();
  });

  it("gives no groups for a bundle without known titles or without a list", async () => {
    start({ list: { title: "Yemek" } }, { byslug: [] });
    const data = await WizData.load();
    expect(data.groups).toEqual([]);
    expect(data.bySlug.size).toBe(0);
  });

  it("shares one read between concurrent callers, one bundle after the other", async () => {
    const { loader } = start({ list: [{ title: "Yemek", cats: ["kebap"] }] }, cats);
    // The second call comes while the first is still reading and gets the same pending promise.
    const [a, b] = await Promise.all([WizData.load(), WizData.load()]);
    expect(a).toBe(b);
    expect(await WizData.load()).toBe(a);
    expect(loader.mock.calls.map(([p]) => p)).toEqual([
      _path("w2-isletme-sihirbaz-groups"),
      _path("w2-isletme-sihirbaz-cats"),
    ]);
  });

  it("fails every waiting caller on a non-object category and reads both bundles again after", async () => {
    const { loader, files } = start(
      { list: [] },
      { byslug: { kebap: cats.byslug.kebap, bozuk: "metin" } },
    );
    const both = [WizData.load(), WizData.load()];
    // Both callers hold one promise, so a single bad entry fails both, and the message names its
    // slug.
    for (const p of both) await expect(p).rejects.toThrow(/bozuk/);
    files.set(_path("w2-isletme-sihirbaz-cats"), _doc("w2-isletme-sihirbaz-cats", cats));
    // BundleData is started anew for the repaired text. WizData is left alone, because it forgets
    // a failed read by itself.
    BundleData._reset();
    BundleData.start(loader, () => false);
    loader.mockClear();
    expect((await WizData.load()).cat("kebap")?.name).toBe("Kebapçı");
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("fails when a bundle cannot be read", async () => {
    const { files } = start({ list: [] }, cats);
    files.delete(_path("w2-isletme-sihirbaz-groups"));
    await expect(WizData.load()).rejects.toThrow();
  });
});

describe("the shipped catalogue", () => {
  it("uses only icon names of the table and reaches every branch of the wizard", async () => {
    BundleData.start(bundleAssets, () => false);
    const data = await WizData.load();
    expect(data.groups.map((g) => g.key)).toEqual(["yemek", "rehber"]);
    const all = [...data.bySlug.values()];
    const names = new Set(wizIconNames);
    for (const c of all) {
      // An unknown icon name quietly gets the fallback in the app, so a misspelt one in the bundle
      // shows up here.
      expect(names.has(c.raw.icon as string), `${c.slug}: ${String(c.raw.icon)}`).toBe(true);
      for (const s of c.subs) if (s.icon !== null) expect(names.has(s.icon), s.icon).toBe(true);
      expect(c.amenities.length, c.slug).toBeGreaterThan(0);
      for (const id of c.stock) expect(id).toMatch(/^[0-9]{9,13}-[0-9a-f]{8,14}$/);
    }
    expect(all.some((c) => c.subRequired && c.subLabel !== "Alt tür")).toBe(true);
    expect(all.some((c) => c.amenities.length >= 10)).toBe(true);
    // A listed slug without a category object would appear in the wizard as a choice with an empty
    // name.
    for (const g of data.groups)
      for (const slug of g.cats) expect(data.cat(slug), slug).not.toBeNull();
  });
});

describe("iconByName", () => {
  it("knows the 251 names, IceCreamCone drawn as IceCream", () => {
    expect(wizIconNames.length).toBe(251);
    expect(iconByName("IceCreamCone")).toBe(iconByName("IceCream"));
    expect(iconByName("Beef")).not.toBe(iconByName(null));
  });

  // Names are case-sensitive, so "store" misses although "Store" exists. "constructor" sits on the
  // prototype of plain objects and must not pass for an icon.
  it.each([null, undefined, "", "store", "Pizza", "constructor"])(
    "gives the fallback for %j",
    (name) => {
      expect(iconByName(name)).toBe(iconByName("Store"));
      expect(iconByName(name, iconByName("UtensilsCrossed"))).toBe(iconByName("UtensilsCrossed"));
    },
  );
});
