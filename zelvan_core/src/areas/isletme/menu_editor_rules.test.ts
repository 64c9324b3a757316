/*
 * Checks the menu editor's rules on small hand-made rows: the kept version number, section edits,
 * search and figures, pairing suggestions, allergen hints, option groups and templates. The
 * section and list tests share one `menu` fixture, which works because the rule functions build
 * new rows and leave their input alone. The template tests differ in that the bundle and the
 * loaded catalogue outlive a single call, so both are cleared after each of those tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BundleData, memoryAssetLoader } from "../../data/bundles";
import { groupPresets, newGroup, templateGroup } from "./menu_groups";
import {
  menuFigures,
  menuKeptAfterLoad,
  menuKeptAfterSave,
  menuKeptAfterSoldOut,
  menuOptionCount,
  menuSearch,
  menuSectionName,
  menuWithSample,
  menuWithSection,
  menuWithSoldOut,
  menuWithoutSection,
} from "./menu_page_rules";
import {
  _plainTL,
  flip,
  menuAllergenHints,
  menuComboCandidates,
  menuFill,
  menuPairSubtitle,
} from "./menu_suggest";
import { SablonData, sablonMatches, sablonFold, sablonOf, sablonValuesText } from "./sablon";
import { type JsonMap } from "../../json_read";

describe("the kept menu version", () => {
  // A loaded version replaces the kept one when nothing is kept or when it is strictly higher. So
  // 7 loaded over a kept 9 leaves 9, and a load without a version (null) also leaves 9.
  it.each([
    [9, 7, 9],
    [9, 10, 10],
    [null, 4, 4],
    [9, null, 9],
    [9, 9, 9],
  ])("kept %s, loaded %s → %s", (kept, loaded, out) => {
    expect(menuKeptAfterLoad(kept, loaded)).toBe(out);
  });

  // Null must not count as 0 here: a result of 1 would claim a version that no load ever gave.
  it("a sold-out change moves it on by one, and nothing kept stays nothing", () => {
    expect(menuKeptAfterSoldOut(9)).toBe(10);
    expect(menuKeptAfterSoldOut(null)).toBeNull();
  });

  // Unlike a load, a save does not compare the two numbers: any version in the reply wins, even a
  // lower one. The kept version survives when the reply has none.
  it("a save takes the reply's version, or keeps its own", () => {
    expect(menuKeptAfterSave(9, 12)).toBe(12);
    expect(menuKeptAfterSave(9, undefined)).toBe(9);
  });
});

/**
 * The second group of mnu-1 holds the text "x" among its options, and mnu-2 has no groups at all,
 * so the fixture covers both a stray entry and a missing list. Section bol-2 is empty on purpose,
 * for the deletion and search cases below.
 */
const menu: JsonMap[] = [
  {
    id: "bol-1",
    name: "Ana",
    role: "ana",
    extra: 1,
    items: [
      {
        id: "mnu-1",
        name: "Çiğ Köfte",
        sold_out: false,
        groups: [{ options: [{}, {}, {}] }, { options: [{}, {}, "x"] }],
      },
      { id: "mnu-2", name: "Kıymalı Pide", sold_out: true },
    ],
  },
  { id: "bol-2", name: "Boş", items: [] },
];

describe("sections", () => {
  it("a name is trimmed and its inner runs of white space made one blank", () => {
    expect(menuSectionName("  Ana \t  yemekler ")).toBe("Ana yemekler");
  });

  it("a new section goes at the end, empty and of role diger", () => {
    const out = menuWithSection(menu, "bol-9", "Ana yemekler");
    expect(out.at(-1)).toEqual({ id: "bol-9", name: "Ana yemekler", role: "diger", items: [] });
    expect(out).toHaveLength(3);
  });

  it("a rename keeps the id, role, items, other keys and place", () => {
    const out = menuWithSection(menu, "bol-1", "Kebaplar");
    expect(out[0]).toEqual({ ...menu[0], name: "Kebaplar" });
    // `toBe` asks for the same object, not an equal one: sections that are not renamed are passed
    // through uncopied.
    expect(out[1]).toBe(menu[1]);
  });

  // The choice between renaming and appending rests on the id alone. The first call appends bol-9,
  // the second finds it and changes just the name, so repeating a save with the same id is
  // harmless.
  it("saving a new section whose id the menu already holds renames it, with no twin", () => {
    const once = menuWithSection(menu, "bol-9", "Tatlı");
    const again = menuWithSection(once, "bol-9", "Tatlılar");
    expect(again.filter((s) => s.id === "bol-9")).toEqual([
      { id: "bol-9", name: "Tatlılar", role: "diger", items: [] },
    ]);
  });

  it("deletes by id", () => {
    expect(menuWithoutSection(menu, "bol-2").map((s) => s.id)).toEqual(["bol-1"]);
  });

  // Names are compared trimmed and in lower case, so "Ana " and " ana" are the same and bol-a is
  // dropped. Section bol-c goes because it has an item, although the sample lacks its name. That
  // leaves bol-b, placed after the sample's own section.
  it("the sample keeps the menu's empty sections whose names it lacks", () => {
    const sample = [{ id: "bol-s", name: "Ana ", items: [{ id: "mnu-s" }] }];
    const current = [
      { id: "bol-a", name: " ana", items: [] },
      { id: "bol-b", name: "İçecek", items: [] },
      { id: "bol-c", name: "Dolu", items: [{ id: "x" }] },
    ];
    expect(menuWithSample(sample, current).map((s) => s.id)).toEqual(["bol-s", "bol-b"]);
  });
});

describe("the list", () => {
  // Three maps in the first group and two in the second make 5; the text "x" is not counted.
  it("counts options over groups, only their map items", () => {
    expect(menuOptionCount((menu[0]!.items as JsonMap[])[0]!)).toBe(5);
  });

  it("figures", () => {
    expect(menuFigures(menu)).toEqual({ total: 2, onSale: 1, soldOut: 1 });
  });

  // Query and item name go through the same folding, so "Çiğ Köfte" becomes "cig kofte" and
  // contains "cig". "KIYMALI" lowers to "kiymali", which is also what "Kıymalı" gives once its
  // dotless letters are folded. A query of blanks trims to nothing and counts as no search.
  it.each([
    ["cig", ["mnu-1"]],
    ["KIYMALI", ["mnu-2"]],
    ["  ", ["mnu-1", "mnu-2"]],
    ["yok", []],
  ])("a search for %j shows %j", (q, ids) => {
    const { blocks } = menuSearch(menu, q);
    expect(blocks.flatMap((b) => b.items.map((i) => i.id))).toEqual(ids);
  });

  it("a search after a reload finds an item by its new name, not the one searched before", () => {
    // This first search matters: it stores the folded name of each row under the row object
    // itself. The renamed rows below are new objects and so get fresh entries. A row renamed in
    // place would still be found by its old name.
    expect(menuSearch(menu, "kiymali").blocks).toHaveLength(1);
    const renamed = menu.map((s) => ({
      ...s,
      items: (s.items as JsonMap[]).map((i) => ({
        ...i,
        name: i.id === "mnu-2" ? "Kaşarlı" : i.name,
      })),
    }));
    expect(menuSearch(renamed, "kiymali").blocks).toEqual([]);
    expect(menuSearch(renamed, "KAŞAR").blocks.flatMap((b) => b.items.map((i) => i.id))).toEqual([
      "mnu-2",
    ]);
  });

  it("a search leaves out sections without matches; no search keeps the empty ones", () => {
    expect(menuSearch(menu, "pide").blocks.map((b) => b.section.id)).toEqual(["bol-1"]);
    expect(menuSearch(menu, "").blocks.map((b) => b.section.id)).toEqual(["bol-1", "bol-2"]);
  });

  it("a sold-out change copies the rows and marks only that item", () => {
    const out = menuWithSoldOut(menu, "mnu-1", true);
    // The second `true` was there before the change, since mnu-2 starts sold out. The next check
    // reads the fixture again to prove that the original row was not written to.
    expect((out[0]!.items as JsonMap[]).map((i) => i.sold_out)).toEqual([true, true]);
    expect((menu[0]!.items as JsonMap[])[0]!.sold_out).toBe(false);
  });
});

describe("suggestions", () => {
  // Amounts are in hundredths of a lira. Trailing zeros of the fraction are dropped, so 1250 reads
  // 12,5, while 1205 keeps its inner zero as 12,05. A missing amount reads as zero.
  it.each([
    [1250, "12,5 TL"],
    [150000, "1500 TL"],
    [1205, "12,05 TL"],
    [undefined, "0 TL"],
  ])("_plainTL(%s) = %s", (k, text) => {
    expect(_plainTL(k)).toBe(text);
  });

  const all: JsonMap[] = [
    { id: "a", name: "Lahmacun", _role: "" },
    { id: "b", name: "Patates", _role: "yan", tag: "populer" },
    { id: "c", name: "Ayran", _role: "" },
    { id: "d", name: "Pilav", _role: "yan" },
    { id: "e", name: "Kola", _role: "", tag: "populer" },
  ];

  // Ayran and Kola carry no role, so their names must mark them as drinks. Kola leads as popular,
  // Ayran follows, then Patates comes before Pilav for the same reason, and Pilav falls outside
  // the three returned. Ids already chosen stay in front in their own order, and the fill
  // completes them.
  it("the fill ranks drinks by name before sides, popular first", () => {
    expect(menuFill(all, "a", [])).toEqual(["e", "c", "b"]);
    expect(menuFill(all, "a", ["c", "e"])).toEqual(["c", "e", "b"]);
  });

  it("the fill adds nothing when the other items are sold out", () => {
    const sold = all.map((i) => (i.id === "a" ? i : { ...i, sold_out: true }));
    expect(menuFill(sold, "a", [])).toEqual([]);
  });

  it("combo candidates: set-menu sections first, this item left out", () => {
    const items = [
      { id: "x", _section: "Kebaplar" },
      { id: "y", _section: "MENÜLER" },
      { id: "z", _section: "Kebaplar" },
    ];
    expect(menuComboCandidates(items, "z").map((i) => i.id)).toEqual(["y", "x"]);
  });

  // The current item is "a" in each case. The six-chosen row also has a price, which shows that
  // the limit message takes the place of the price line. The choice case needs one option, and
  // none is preset.
  it.each([
    ["this item", { id: "a" }, [], "Bu ürün"],
    ["six chosen", { id: "q", price: 100 }, ["1", "2", "3", "4", "5", "6"], "En fazla 6 öneri"],
    [
      "a choice without default",
      { id: "q", groups: [{ min_sel: 1, options: [{ is_default: false }] }] },
      [],
      "Seçim gerektirir, yalnız sepette önerilir",
    ],
    ["a price", { id: "q", price: 4500 }, [], "45 TL"],
  ])("the pair picker's line for %s", (_, item, selected, text) => {
    expect(menuPairSubtitle(item, "a", selected)).toBe(text);
  });

  it("flip removes every copy of a key or appends it", () => {
    expect(flip(["a", "b", "a"], "a")).toEqual(["b"]);
    expect(flip(["b"], "a")).toEqual(["b", "a"]);
  });
});

describe("allergen hints", () => {
  // A hint names the allergen and the folded word that gave it away, such as "tereyag" for
  // Tereyağı. An allergen already marked gives no hint. "Ekmeği" gives none, as its softened
  // consonant means it does not contain "ekmek".
  it.each([
    ["Dana kıyma, Tereyağı, sarımsak", [], [["sut", "tereyag"]]],
    ["Dana kıyma, Tereyağı, sarımsak", ["sut"], []],
    ["Ekmek, domates", [], [["gluten", "ekmek"]]],
    ["Tahinli sos", [], [["susam", "tahin"]]],
    ["Portakal, turunç", [], []],
    ["Ekmeği", [], []],
  ])("%j with %j marked", (text, marked, hints) => {
    expect(menuAllergenHints(text, marked).map((h) => [h.allergen, h.word])).toEqual(hints);
  });
});

describe("groups", () => {
  // The chip text selects the kind "cikar", for which `newGroup` strips the ending " istemiyorum"
  // and blanks the price: "Soğan istemiyorum" becomes "Soğan".
  it("the ingredients preset leaves out the words of refusal and prices", () => {
    const g = newGroup(groupPresets.find((p) => p.chip === "Çıkarılacak malzeme")!);
    expect(g.kind).toBe("cikar");
    expect(g.options.map((o) => [o.name, o.price, o.isDefault])).toEqual([
      ["Soğan", "", false],
      ["Domates", "", false],
    ]);
  });

  it("the same preset twice gives two groups of their own ids", () => {
    const p = groupPresets[0]!;
    const [a, b] = [newGroup(p), newGroup(p)];
    expect(a.id).not.toBe(b.id);
    // The first preset is of kind "secim", the one kind that keeps a preset's default flag; the
    // others force it to false.
    expect(a.options[0]!.isDefault).toBe(true);
  });

  it("a template's names are cut to 40 characters and it is a required choice", () => {
    const g = templateGroup({
      id: "t1",
      optionName: "x".repeat(55),
      values: [{ label: "y".repeat(45) }],
    });
    expect([g.name.length, g.options[0]!.name.length, g.required, g.template]).toEqual([
      40,
      40,
      true,
      "t1",
    ]);
  });
});

describe("templates", () => {
  afterEach(() => {
    BundleData._reset();
    SablonData._forget();
  });

  // `over` is spread last, so a test can replace any of the defaults, including the published
  // status.
  const t = (over: JsonMap) =>
    sablonOf({ status: "yayinda", cats: ["restoran"], values: [], ...over });

  // Template a shares a category with the request and is suggested, while b is allowed but goes to
  // the others. Template c has just "kafe", which is not enough by itself, and d is still a draft.
  it("offers only published templates of restaurants, fast food and desserts", () => {
    const data = new SablonData(
      [
        t({ id: "a", cats: ["restoran", "kafe"] }),
        t({ id: "b", cats: ["tatli"] }),
        t({ id: "c", cats: ["kafe"] }),
        t({ id: "d", status: "taslak" }),
      ],
      new Map(),
    );
    const { suggested, others } = data.suggestedFor(["restoran"]);
    expect([suggested.map((x) => x.id), others.map((x) => x.id)]).toEqual([["a"], ["b"]]);
  });

  // The query is folded before the call. The soğan cases hit a value's label, not the name.
  // Lower-casing "İ" in JavaScript yields an i plus a combining dot, which must be gone for
  // "içecek" to match.
  it.each([
    ["SOGAN", true],
    ["soğan", true],
    ["içecek", true],
    ["pizza", false],
  ])("the search %j", (q, hit) => {
    const s = t({ name: "İÇECEK", values: [{ label: "Soğan" }] });
    expect(sablonMatches(s, sablonFold(q.trim()))).toBe(hit);
  });

  it.each([
    [6, "1, 2, 3, 4, 5, 6"],
    [7, "1, 2, 3, 4, 5, 6 +1"],
  ])("%i values read %j", (n, text) => {
    const s = t({ values: Array.from({ length: n }, (_, i) => ({ label: String(i + 1) })) });
    expect(sablonValuesText(s)).toBe(text);
  });

  // The empty key and the repeated "restoran" are dropped, and "tatli" stands in for its own
  // missing title.
  it("names a category without a display name by its key", () => {
    const data = new SablonData([], new Map([["restoran", "Restoran"]]));
    expect(data.catTitle(["restoran", "", "tatli", "restoran"])).toBe("Restoran, tatli");
  });

  it("an unreadable bundle gives the empty catalogue and is read again next time", async () => {
    BundleData.start(memoryAssetLoader({}), () => false);
    expect((await SablonData.load()).templates).toEqual([]);
    const list = {
      data: { templates: [{ id: "p", status: "yayinda", cats: ["restoran"], values: [{}] }, 3] },
    };
    // Just the bundle is reset here, not `SablonData`. The second load can therefore find template
    // p only if the empty result of the failed load was not kept.
    BundleData._reset();
    BundleData.start(
      memoryAssetLoader({
        "packages/zelvan_core/assets/bundle/w2-sablon-list.json": JSON.stringify(list),
        "packages/zelvan_core/assets/bundle/w2-sablon-cats.json": JSON.stringify({ data: {} }),
      }),
      () => false,
    );
    expect((await SablonData.load()).templates.map((x) => x.id)).toEqual(["p"]);
  });
});
