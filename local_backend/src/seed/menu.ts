// The demo restaurant's menu, stored as the save payload stores it (camelCase);
// the editor reads it back in its own row names through `toEditorRows`.

import { demoPhotos } from "./demo_photos";

type Doc = Record<string, unknown>;

const option = (id: string, name: string, price = 0, isDefault = false): Doc => ({
  id,
  name,
  price,
  default: isDefault,
  soldOut: false,
});

/**
 * `min` and `max` bound how many options are picked and reach the editor as min_sel and max_sel: 1
 * and 1 for the portion, 0 and 1 for a drink that may be left out.
 */
const group = (id: string, name: string, min: number, max: number, options: Doc[]): Doc => ({
  id,
  name,
  kind: "secim",
  min,
  max,
  options,
});

/**
 * `over` is spread last, so its values replace the defaults whole: a list given there is not
 * merged with the empty one. `photo` has no default, so an item without one lacks the key and
 * readers supply their own fallback.
 */
function item(id: string, name: string, price: number, over: Doc = {}): Doc {
  return {
    id,
    name,
    desc: "",
    price,
    tag: "",
    soldOut: false,
    portion: "",
    ingredients: "",
    allergens: [],
    mayContain: [],
    kcal: null,
    kcalMax: null,
    protein: null,
    carb: null,
    fat: null,
    diet: [],
    spicy: 0,
    alcohol: false,
    pork: false,
    pairs: [],
    comboRef: "",
    maxQty: null,
    noteAllowed: true,
    groups: [],
    ...over,
  };
}

/**
 * A function rather than a constant, so each item gets its own group and option objects and a
 * change to one item's options leaves the others alone. The ids do repeat from item to item, so an
 * option is identified only together with its item.
 */
const sizes = () =>
  group("og-000000000001", "Porsiyon", 1, 1, [
    option("op-000000000001", "1 porsiyon", 0, true),
    option("op-000000000002", "1,5 porsiyon", 9000),
  ]);

/**
 * The option ids go on from those of the portion group, so an item that has both groups holds no
 * id twice.
 */
const drinks = () =>
  group("og-000000000002", "İçecek", 0, 1, [
    option("op-000000000003", "Ayran", 3000),
    option("op-000000000004", "Kola", 4500),
    option("op-000000000005", "Şalgam", 3500),
  ]);

/**
 * Builds new objects on each call. When this menu is given to `seedOrders`, the order lines are
 * drawn from its items, so adding, removing or moving an item changes the demo orders as well.
 */
export function seedMenu(): Doc[] {
  return [
    {
      id: "bol-000000000001",
      name: "Kebaplar",
      role: "ana",
      items: [
        item("mnu-000000000001", "Adana Kebap", 42000, {
          desc: "Zırhta çekilmiş kuzu eti, közlenmiş biber ve domates ile",
          tag: "aci",
          spicy: 2,
          kcal: 780,
          allergens: ["gluten"],
          groups: [sizes(), drinks()],
          photo: demoPhotos.adana.ref,
        }),
        item("mnu-000000000002", "Urfa Kebap", 42000, { groups: [sizes(), drinks()] }),
        item("mnu-000000000003", "Beyti Sarma", 48000, {
          tag: "populer",
          allergens: ["gluten", "sut"],
          groups: [drinks()],
        }),
        item("mnu-000000000004", "Tavuk Şiş", 34000, { groups: [sizes()] }),
      ],
    },
    {
      id: "bol-000000000002",
      name: "Pideler",
      role: "ana",
      items: [
        item("mnu-000000000005", "Kıymalı Pide", 28000, { allergens: ["gluten"] }),
        item("mnu-000000000006", "Kaşarlı Pide", 26000, { allergens: ["gluten", "sut"] }),
        item("mnu-000000000007", "Karışık Pide", 32000, {
          allergens: ["gluten", "sut"],
          soldOut: true,
        }),
      ],
    },
    {
      id: "bol-000000000003",
      name: "Tatlılar",
      role: "tatli",
      items: [
        item("mnu-000000000008", "Künefe", 18000, { allergens: ["gluten", "sut"], kcal: 540 }),
        item("mnu-000000000009", "Sütlaç", 12000, { allergens: ["sut"] }),
      ],
    },
    {
      id: "bol-000000000004",
      name: "İçecekler",
      role: "icecek",
      items: [
        item("mnu-000000000010", "Ayran", 3000, { noteAllowed: false }),
        item("mnu-000000000011", "Kola", 4500, { noteAllowed: false }),
        item("mnu-000000000012", "Şalgam", 3500, { noteAllowed: false }),
      ],
    },
  ];
}

/**
 * Keeps only plain objects: [null, "x", [], {id: 1}] becomes [{id: 1}], and a value that is no
 * array becomes an empty list, so a malformed part of a stored menu is left out instead of
 * breaking the mapping.
 */
const asList = (v: unknown): Doc[] =>
  Array.isArray(v)
    ? v.filter((x): x is Doc => !!x && typeof x === "object" && !Array.isArray(x))
    : [];

/** The stored menu in the editor's row names, as "biz_menu" hands it out. */
export function toEditorRows(sections: readonly Doc[]): Doc[] {
  // `??` fills in only null and undefined, so a stored 0 stays 0. Flags compared with true are off
  // unless stored as true, while note_allowed is the reverse: a missing value allows notes and
  // only a stored false forbids them. The sections themselves are not filtered, so each must be an
  // object.
  return sections.map((s) => ({
    id: s.id,
    name: s.name,
    role: s.role ?? "",
    items: asList(s.items).map((i) => ({
      id: i.id,
      name: i.name,
      description: i.desc ?? "",
      price: i.price,
      tag: i.tag ?? "",
      sold_out: i.soldOut === true,
      photo: i.photo ?? "",
      portion: i.portion ?? "",
      ingredients: i.ingredients ?? "",
      allergens: i.allergens ?? [],
      may_contain: i.mayContain ?? [],
      kcal: i.kcal ?? null,
      kcal_max: i.kcalMax ?? null,
      protein_g: i.protein ?? null,
      carb_g: i.carb ?? null,
      fat_g: i.fat ?? null,
      diet: i.diet ?? [],
      spicy: i.spicy ?? 0,
      alcohol: i.alcohol === true,
      pork: i.pork === true,
      pairs: i.pairs ?? [],
      combo_ref: i.comboRef ?? "",
      max_qty: i.maxQty ?? null,
      note_allowed: i.noteAllowed !== false,
      groups: asList(i.groups).map((g) => ({
        id: g.id,
        name: g.name,
        kind: g.kind ?? "secim",
        min_sel: g.min ?? 0,
        max_sel: g.max ?? 1,
        options: asList(g.options).map((o) => ({
          id: o.id,
          name: o.name,
          price: o.price ?? 0,
          is_default: o.default === true,
          sold_out: o.soldOut === true,
        })),
      })),
    })),
  }));
}

/** Every item of the menu with its section, for look-ups by id. */
export function menuItems(sections: readonly Doc[]): Doc[] {
  // Returns the stored item objects themselves, in menu order and with sold-out ones included, so
  // writing to one writes to the menu.
  return sections.flatMap((s) => asList(s.items));
}
