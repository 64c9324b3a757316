/*
 * Runs the sample menu builder on bundles held in memory, then once on the JSON the app ships, and
 * checks the ids its rows carry. Each case must start `BundleData` with its own loader before it
 * asks for rows.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BundleData, memoryAssetLoader } from "../../data/bundles";
import { menuShortId } from "./menu_short_id";
import { sampleMenuRows } from "./sample_menus";

const bundle = (data: unknown) => ({
  "packages/zelvan_core/assets/bundle/w2-isletme-menu-samples.json": JSON.stringify({ data }),
});

/**
 * The odd values each drive one conversion: a price as number, as text and with a comma,
 * fractional limits, and a string among the items.
 */
const pizza = [
  {
    name: "Pizzalar ",
    items: [
      {
        name: "Margarita",
        desc: "Domates, mozzarella",
        price: 39.9,
        tag: "aci",
        photo: "s/m.jpg",
        groups: [
          { name: "Boy", required: true, options: [{ name: "Büyük", price: "15", default: true }] },
          { name: "Ekstra", min: 0.5, max: 2.4, options: [{ name: "Mısır", price: "39,90" }] },
        ],
      },
      "not an item",
    ],
  },
];

// `BundleData` is shared by the cases, so one case's bundle must not reach the next.
afterEach(() => BundleData._reset());

const idRe = (prefix: string) => new RegExp(`^${prefix}[0-9a-f]{12}$`);

describe("sampleMenuRows", () => {
  it("builds editor rows with fresh ids and kuruş prices", async () => {
    BundleData.start(memoryAssetLoader(bundle({ byCat: { pizzaci: pizza } })));
    const [section] = await sampleMenuRows("pizzaci");
    expect(section.id).toMatch(idRe("bol-"));
    // The name keeps its trailing space, and the missing role becomes "diger".
    expect(section).toMatchObject({ name: "Pizzalar ", role: "diger" });
    const [item] = section.items as Record<string, unknown>[];
    // The bare string is skipped because only maps become items.
    expect((section.items as unknown[]).length).toBe(1);
    // Key order is insertion order. `tag` and `photo` are added only when not empty, so this full
    // list holds for an item that has both.
    expect(Object.keys(item)).toEqual([
      "id",
      "name",
      "description",
      "price",
      "tag",
      "sold_out",
      "photo",
      "spicy",
      "note_allowed",
      "groups",
    ]);
    expect(item).toMatchObject({
      price: 3990,
      tag: "aci",
      spicy: 2,
      sold_out: false,
      note_allowed: true,
    });
    const [size, extra] = item.groups as Record<string, unknown>[];
    // "Boy" gives no limits: `required` makes the minimum 1, and the maximum defaults to 1.
    expect(size).toMatchObject({ kind: "secim", min_sel: 1, max_sel: 1 });
    expect(size.id).toMatch(idRe("og-"));
    expect(size.options).toEqual([
      {
        id: expect.stringMatching(idRe("op-")),
        name: "Büyük",
        price: 1500,
        is_default: true,
        sold_out: false,
      },
    ]);
    // The limits are rounded to whole numbers: 0.5 gives 1 and 2.4 gives 2.
    expect(extra).toMatchObject({ min_sel: 1, max_sel: 2 });
    // A decimal comma is not a price the samples may use.
    expect((extra.options as Record<string, unknown>[])[0].price).toBe(0);
  });

  // In the first case "restoran" exists but is empty, so one section can only come from the named
  // fallback "kafe".
  it.each([
    ["the bundle's fallback", { fallback: "kafe", byCat: { kafe: pizza, restoran: [] } }, 1],
    ["restoran without a fallback", { byCat: { restoran: pizza } }, 1],
    ["an empty fallback as restoran", { fallback: "", byCat: { restoran: pizza } }, 1],
    ["nothing when neither exists", { byCat: { kafe: pizza } }, 0],
  ])("an unknown category uses %s", async (_, data, sections) => {
    BundleData.start(memoryAssetLoader(bundle(data)));
    expect(await sampleMenuRows("yok")).toHaveLength(sections);
  });

  it.each(["constructor", "toString", "__proto__", "hasOwnProperty"])(
    "a category named %j is unknown and gets the fallback",
    async (slug) => {
      BundleData.start(memoryAssetLoader(bundle({ byCat: { restoran: pizza } })));
      const rows = await sampleMenuRows(slug);
      // These names exist on every plain object, so a direct property lookup would find something
      // and skip the fallback.
      expect(rows.map((s) => s.name)).toEqual(["Pizzalar "]);
    },
  );

  it("ships a sample menu for restaurants in the app's own bundle", async () => {
    const { readFile } = await import("node:fs/promises");
    // Resolved from this module's own URL, so the working directory does not matter.
    const path = new URL("../../../assets/bundles/w2-isletme-menu-samples.json", import.meta.url);
    const text = await readFile(path, "utf8");
    BundleData.start(memoryAssetLoader({ "assets/bundle/w2-isletme-menu-samples.json": text }));
    const rows = await sampleMenuRows("restoran");
    // Needed beside the next check, as `every` is true for an empty list.
    expect(rows.length).toBeGreaterThan(1);
    expect(rows.every((s) => (s.items as unknown[]).length > 0)).toBe(true);
  });
});

describe("menuShortId", () => {
  it.each(["bol-", "mnu-", "og-", "op-"])(
    "%s is followed by 12 hex digits, new every time",
    (p) => {
      const a = menuShortId(p);
      const b = menuShortId(p);
      expect(a).toMatch(idRe(p));
      // The length depends on the prefix: 16 for "bol-" and 15 for "og-".
      expect(a).toHaveLength(p.length + 12);
      expect(a).not.toBe(b);
    },
  );
});
