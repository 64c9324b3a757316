/*
 * Checks how editor rows become the payload of a menu save, and how nutrition entries are read as
 * numbers. Rows use the editor's names, such as `sold_out` and `min_sel`, and come out under the
 * payload's names with texts trimmed, prices rounded and defaults filled in. Most item cases go
 * through `itemOf`, which wraps one row in a section and returns that section's saved items.
 */
import { describe, expect, it } from "vitest";
import { nutritionNumber, toSaveMenu } from "./menu_save";

const itemOf = (row: Record<string, unknown>) =>
  toSaveMenu([{ id: "bol-1", name: "A", items: [row] }])[0].items as Record<string, unknown>[];

describe("toSaveMenu", () => {
  // Halves round up, so 1250.5 is saved as 1251 and 99.5 as 100. The tag "aci" turns into spicy
  // level 2 and an empty tag. Entries that are not maps are dropped from groups and options, and a
  // `may_contain` that is not a list becomes an empty one.
  it("saves a full item in the payload's names and order", () => {
    const [item] = itemOf({
      id: "mnu-1",
      name: "  Adana  ",
      description: " acılı ",
      price: 1250.5,
      tag: "aci",
      sold_out: true,
      photo: "p/1.jpg",
      allergens: ["gluten", 3],
      may_contain: "susam",
      kcal: "12,5",
      groups: [
        {
          id: "og-1",
          name: " Boy ",
          options: [{ id: "op-1", name: " Büyük ", price: 99.5, is_default: true }, 7],
        },
        "not a group",
      ],
    });
    // Key order needs its own check, because the object matchers below ignore it.
    expect(Object.keys(item)).toEqual([
      "id",
      "name",
      "desc",
      "price",
      "tag",
      "soldOut",
      "photo",
      "portion",
      "ingredients",
      "allergens",
      "mayContain",
      "kcal",
      "kcalMax",
      "protein",
      "carb",
      "fat",
      "diet",
      "spicy",
      "alcohol",
      "pork",
      "pairs",
      "comboRef",
      "maxQty",
      "noteAllowed",
      "groups",
    ]);
    expect(item).toMatchObject({
      name: "Adana",
      desc: " acılı ",
      price: 1251,
      tag: "",
      spicy: 2,
      soldOut: true,
      allergens: ["gluten", "3"],
      mayContain: [],
      kcal: 12.5,
      maxQty: null,
      noteAllowed: true,
    });
    expect(item.groups).toEqual([
      {
        id: "og-1",
        name: "Boy",
        kind: "secim",
        min: 0,
        max: 1,
        options: [{ id: "op-1", name: "Büyük", price: 100, default: true, soldOut: false }],
      },
    ]);
  });

  // Only a real `false` turns notes off; the text "false" leaves them on. A spicy value of 0.5
  // rounds to 1 and overrides the level the tag would give.
  it.each([
    ["a populer tag kept", { tag: "populer" }, { tag: "populer", spicy: 0 }],
    ["a spicy level given wins over the tag", { tag: "aci", spicy: 0.5 }, { spicy: 1 }],
    ["no price", {}, { price: 0, id: "", name: "" }],
    ["note explicitly off", { note_allowed: false }, { noteAllowed: false }],
    ["note as a text stays on", { note_allowed: "false" }, { noteAllowed: true }],
    ["max quantity kept as given", { max_qty: "3" }, { maxQty: "3" }],
  ])("item with %s", (_, row, expected) => {
    expect(itemOf(row)[0]).toMatchObject(expected);
  });

  it("leaves out an empty photo and an empty role", () => {
    const [section] = toSaveMenu([{ id: 5, name: " Tatlı ", role: "", items: [{ photo: "" }, 3] }]);
    expect(section).toEqual({ id: "5", name: "Tatlı", items: [expect.any(Object)] });
    expect(section.items as unknown[]).toHaveLength(1);
    // `expect.any(Object)` above accepts any item, so the missing photo key has to be checked
    // separately.
    expect((section.items as Record<string, unknown>[])[0]).not.toHaveProperty("photo");
    expect(toSaveMenu([{ role: "tatli" }])[0]).toEqual({
      id: "",
      name: "",
      role: "tatli",
      items: [],
    });
  });

  it("keeps a group's own kind and bounds", () => {
    const [item] = itemOf({ groups: [{ kind: "ekstra", min_sel: 1.5, max_sel: 3 }] });
    expect(item.groups).toEqual([
      { id: "", name: "", kind: "ekstra", min: 2, max: 3, options: [] },
    ]);
  });

  it("does not change the rows", () => {
    // The padded names and the half price would all show a difference if trimming or rounding were
    // written back.
    const rows = [{ id: "b", name: " x ", items: [{ name: " y ", price: 1.5 }] }];
    const before = structuredClone(rows);
    toSaveMenu(rows);
    expect(rows).toEqual(before);
  });
});

describe("nutritionNumber", () => {
  // Unusable input gives null, not 0, so an unknown value stays distinct from a true zero. Plain
  // `Number` would turn blanks into 0 and `true` into 1. A single comma is read as the decimal
  // point, but "1,2,3" is not a number.
  it.each([
    [250, 250],
    [null, null],
    [undefined, null],
    ["", null],
    ["   ", null],
    ["abc", null],
    ["12,5", 12.5],
    ["120", 120],
    [" 7.25 ", 7.25],
    ["1,2,3", null],
    [true, null],
  ])("%j gives %j", (input, expected) => {
    expect(nutritionNumber(input)).toBe(expected);
  });
});
