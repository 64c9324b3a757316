/*
 * Checks that nested menu data becomes a tree of sections, items, groups and options. Each
 * constructor copies its own map and builds its children at once, dropping list entries that are
 * not maps.
 */
import { describe, expect, it } from "vitest";
import { BizMenu, MenuItem, MenuSection } from "./menu";

describe("menu tree", () => {
  // Entries of a wrong type sit at every list level. `{ groups: "none" }` is still a map, so it
  // stays as an item with an empty name and no groups, while "bozuk" disappears.
  const doc = {
    name: "Pideler",
    items: [
      {
        name: "Kıymalı",
        photo: "p/1.jpg",
        groups: [{ name: "Ekstra", options: [{ name: "Kaşar" }, "x", { price: 500 }] }, null],
      },
      "bozuk",
      { groups: "none" },
    ],
  };

  it("builds sections, items, groups and options, skipping what is not a map", () => {
    const section = new MenuSection(doc);
    const menu = new BizMenu([section], 12);
    expect(menu.version).toBe(12);
    expect(menu.sections[0].name).toBe("Pideler");
    expect(section.items.map((i) => i.name)).toEqual(["Kıymalı", ""]);
    expect(section.items[0].map.photo).toBe("p/1.jpg");
    const group = section.items[0].groups[0];
    expect(section.items[0].groups).toHaveLength(1);
    expect(group.name).toBe("Ekstra");
    expect(group.options.map((o) => o.name)).toEqual(["Kaşar", ""]);
    expect(section.items[1].groups).toEqual([]);
  });

  // The constructor spreads the top level of the map, so reassigning `source.name` afterwards
  // leaves the section's name alone.
  it("works on copies, so later edits of the source do not show", () => {
    const source: Record<string, unknown> = { name: "Tatlı", items: [{ name: "Künefe" }] };
    const section = new MenuSection(source);
    source.name = "Değişti";
    expect(section.map).not.toBe(source);
    expect(section.name).toBe("Tatlı");
  });

  // The last case is a map with wrong field types: `items` is a map rather than a list, so it
  // yields no items.
  it.each([null, "x", [], { name: 5, items: { a: 1 } }])("reads %j without failing", (map) => {
    const item = new MenuItem(map);
    expect(item.groups).toEqual([]);
    expect(new MenuSection(map).items).toEqual([]);
  });
});
