/*
 * Follows a menu item through its whole edit: a stored row is opened as a draft, checked by
 * _validate, and written back by _toRow, with the signature telling whether anything changed. Two
 * small photo converters stand in for the media lookup, and most cases change one field of a draft
 * that would otherwise pass. The later groups cover rewriting the section list when an item is
 * saved or removed, and the text and layout rules of menu_labels.
 */
import { describe, expect, it } from "vitest";
import {
  _Draft,
  _Group,
  _num,
  _Opt,
  _tl,
  _toRow,
  _validate,
  menuWith,
  menuWithout,
} from "./menu_draft";
import {
  menuAllergenText,
  menuFactsLine,
  menuFold,
  menuNoteBeside,
  menuPairSideBySide,
  menuStepperCan,
} from "./menu_labels";

/**
 * A "proto:" reference has no address to show, which drives _Draft.of into keeping it aside in
 * keptPhotoRef.
 */
const urlOf = (ref: string) => (ref.startsWith("proto:") ? null : `https://m/${ref}`);
const refOf = (url: string) => url.replace("https://m/", "");
const draftOf = (row: Record<string, unknown> | null) => _Draft.of(row, urlOf);
/**
 * Name and price are the two fields a draft must have, so this one passes and a case can blame its
 * own change for an error.
 */
const valid = () => Object.assign(new _Draft(), { name: "Adana", price: "185" });

describe("row to draft", () => {
  it("a new item starts empty, on sale, with notes allowed", () => {
    const d = draftOf(null);
    expect([d.name, d.price, d.onSale, d.noteAllowed, d.spicy, d.keptPhotoRef]).toEqual([
      "",
      "",
      true,
      true,
      0,
      null,
    ]);
  });

  // The tag is a fallback: "aci" gives level 2 only when the stored level is missing or 0, and
  // "vejetaryen" fills the diet only when the stored list is empty.
  it.each([
    [{ tag: "aci" }, 2, []],
    [{ tag: "aci", spicy: 0 }, 2, []],
    [{ tag: "aci", spicy: 1 }, 1, []],
    [{ tag: "vejetaryen", diet: [] }, 0, ["vejetaryen"]],
    [{ tag: "vejetaryen", diet: ["vegan"] }, 0, ["vegan"]],
  ])("%j opens with spicy %d and diet %j", (row, spicy, diet) => {
    const d = draftOf(row);
    expect(d.spicy).toBe(spicy);
    expect(d.diet).toEqual(diet);
  });

  // The level replaces the tag for good, since _toRow writes a tag for popular items alone.
  it("a spicy tag is saved as the level without a tag", () => {
    const row = _toRow("mnu-1", draftOf({ name: "Adana", price: 42000, tag: "aci" }), refOf);
    expect(row.spicy).toBe(2);
    expect(Object.hasOwn(row, "tag")).toBe(false);
  });

  it("reads prices, ranges and numbers as the fields show them", () => {
    // A kcal_max of 0 still opens the range, because its text "0" is not empty; null leaves it
    // closed.
    const d = draftOf({ price: 18550, kcal: 450, kcal_max: 0, protein_g: 12.0, carb_g: 32.5 });
    expect([d.price, d.kcal, d.kcalMax, d.kcalRange, d.protein, d.carb]).toEqual([
      "185,50",
      "450",
      "0",
      true,
      "12",
      "32,5",
    ]);
    // A missing item price shows as "0", unlike an option's price, which is left blank when it is
    // 0.
    expect(draftOf({}).price).toBe("0");
    expect(draftOf({ kcal_max: null }).kcalRange).toBe(false);
  });

  it.each([
    [125000, "1.250"],
    [18550, "185,50"],
    [18505, "185,05"],
    [0, "0"],
  ])("_tl(%d) is %j", (k, text) => {
    expect(_tl(k)).toBe(text);
  });

  it.each([
    [450, "450"],
    [12.0, "12"],
    [32.5, "32,5"],
    ["7.0", "7"],
    [null, ""],
    ["", ""],
  ])("_num(%j) is %j", (v, text) => {
    expect(_num(v)).toBe(text);
  });

  // The kept reference is written only while the draft has no photo, so a newly picked one
  // replaces it. A photo that could be shown was never kept aside, so clearing it leaves the key
  // out of the row.
  it("keeps a photo reference it cannot show and writes it back", () => {
    const d = draftOf({ photo: "proto:x" });
    expect(d.photos).toEqual([]);
    expect(_toRow("mnu-1", d, refOf).photo).toBe("proto:x");
    d.photos = ["https://m/a/b.jpg"];
    expect(_toRow("mnu-1", d, refOf).photo).toBe("a/b.jpg");
    const removed = draftOf({ photo: "a/b.jpg" });
    removed.photos = [];
    expect(Object.hasOwn(_toRow("mnu-1", removed, refOf), "photo")).toBe(false);
  });

  // Without max_sel the limit is the number of options, here 2 with the empty one counted.
  it("reads groups with their defaults", () => {
    const d = draftOf({
      groups: [{ id: "og-1", min_sel: 1, options: [{ id: "op-1", name: "Az", price: 500 }, {}] }],
    });
    const g = d.groups[0];
    expect([g.required, g.max, g.kind, g.options[0].price, g.options[1].price]).toEqual([
      true,
      2,
      "secim",
      "5",
      "",
    ]);
  });
});

describe("draft to row", () => {
  // Goes through _toRow because the function that writes a single group is not exported.
  const group = (kind: string, max: number, options: _Opt[], required = true) =>
    _toRow(
      "mnu-1",
      Object.assign(valid(), {
        groups: [new _Group("og-1", "G", required, max, kind, null, options)],
      }),
      refOf,
    ).groups as Record<string, unknown>[];

  // For "cikar" the typed limit, the required flag and the price all give way: the maximum 1
  // becomes 2, the number of options, and the price "5" is stored as 0.
  it("a required cikar group writes min 0 and free options", () => {
    const [g] = group("cikar", 1, [new _Opt("op-1", "Soğan", "5"), new _Opt("op-2", "Biber")]);
    expect(g.min_sel).toBe(0);
    expect(g.max_sel).toBe(2);
    expect((g.options as Record<string, unknown>[]).map((o) => o.price)).toEqual([0, 0]);
  });

  // Only a free option may be the default, so "5" loses the mark while the blank price, read as 0,
  // keeps it.
  it("a default option with a price is not written as default", () => {
    const [g] = group("secim", 1, [
      new _Opt("op-1", "Büyük", "5", true),
      new _Opt("op-2", "Küçük", "", true),
    ]);
    expect((g.options as Record<string, unknown>[]).map((o) => o.is_default)).toEqual([
      false,
      true,
    ]);
  });

  // The limit is cut to the number of named options but never below 1: 3 with two options gives 2,
  // and 3 with none gives 1.
  it.each([
    [3, ["A", "B"], 2],
    [3, [], 1],
    [1, ["A", "B"], 1],
  ])("max %d with options %j writes max_sel %d", (max, names, maxSel) => {
    const [g] = group(
      "secim",
      max,
      names.map((n, i) => new _Opt(`op-${i}`, n)),
    );
    expect(g.max_sel).toBe(maxSel);
  });

  // The price "x" would fail on a named option. _validate skips the nameless one and _toRow
  // filters it out, so it cannot block a save.
  it("drops options whose name is only spaces, unvalidated", () => {
    const d = Object.assign(valid(), {
      groups: [
        new _Group("og-1", "G", false, 1, "ekstra", null, [
          new _Opt("op-1", "Peynir"),
          new _Opt("op-2", "  ", "x"),
        ]),
      ],
    });
    expect(_validate(d).size).toBe(0);
    expect((_toRow("mnu-1", d, refOf).groups as Record<string, unknown>[])[0].options).toHaveLength(
      1,
    );
  });
});

describe("validation", () => {
  it("a new item saved untouched asks for a name and a price", () => {
    expect([..._validate(new _Draft())]).toEqual([
      ["name", "Ürün adını yaz."],
      ["price", "Fiyatı 185 ya da 185,50 gibi yaz."],
    ]);
    // The stored row opens with the price "0", which parses but is under the minimum of one kuruş.
    expect(_validate(draftOf({ name: "Adana" })).get("price")).toBe(
      "Fiyatı 185 ya da 185,50 gibi yaz.",
    );
  });

  // The flag is several code units but one visible character, so it is too short for a name. An
  // upper energy value without a lower one is reported under kcalMax, as kcal itself may stay
  // empty.
  it.each([
    [{ name: " A " }, "name"],
    [{ name: "🇹🇷" }, "name"],
    [{ price: "0" }, "price"],
    [{ price: "abc" }, "price"],
    [{ portion: "x".repeat(41) }, "portion"],
    [{ kcal: "5001" }, "kcal"],
    [{ kcal: "450,5" }, "kcal"],
    [{ kcal: "300", kcalRange: true, kcalMax: "299" }, "kcalMax"],
    [{ kcal: "", kcalRange: true, kcalMax: "299" }, "kcalMax"],
    [{ kcal: "300", kcalRange: true, kcalMax: "5001" }, "kcalMax"],
    [{ protein: "a" }, "protein"],
    [{ fat: "-1" }, "fat"],
    [{ maxQty: "0" }, "maxQty"],
    [{ maxQty: "51" }, "maxQty"],
  ])("%j fails under %j", (change, key) => {
    // Comparing the whole key list also proves that no other field complains.
    expect([..._validate(Object.assign(valid(), change)).keys()]).toEqual([key]);
  });

  // Limits are inclusive, and an upper energy value below the lower one is ignored while the range
  // is switched off.
  it.each([
    { kcal: "300", kcalRange: true, kcalMax: "300" },
    { kcal: "300", kcalRange: false, kcalMax: "1" },
    { maxQty: "1" },
    { maxQty: "50" },
    { carb: "32,5" },
    { portion: "ş".repeat(40) },
    { name: "Çö" },
  ])("%j passes", (change) => {
    expect(_validate(Object.assign(valid(), change)).size).toBe(0);
  });

  it("shows the upper energy message verbatim", () => {
    const d = Object.assign(valid(), { kcal: "300", kcalRange: true, kcalMax: "200" });
    expect(_validate(d).get("kcalMax")).toBe("Üst değer, kcal’den büyük ve en fazla 5000 olmalı.");
  });

  it("walks groups one by one before the contents", () => {
    const d = Object.assign(valid(), {
      portion: "x".repeat(41),
      groups: [
        new _Group("og-1", "", false, 1, "secim", null, [new _Opt("op-1", "A", "x")]),
        new _Group("og-2", "B", false, 1, "secim", null, [new _Opt("op-2", " ")]),
      ],
    });
    // Map keeps insertion order, so this pins the sequence of the checks: one group's name, option
    // prices and emptiness are finished before the next group starts, and portion follows them.
    expect([..._validate(d).keys()]).toEqual(["g:og-1", "o:op-1", "go:og-2", "portion"]);
  });
});

describe("signature", () => {
  it("typing and erasing gives the stored signature back", () => {
    const d = draftOf({ name: "Adana" });
    const base = d.sig();
    d.name = "Adanax";
    expect(d.sig()).not.toBe(base);
    d.name = "Adana";
    expect(d.sig()).toBe(base);
  });

  // The kept reference is left out of the signature because the form never shows it; an option's
  // change gets in through the signature of its group.
  it("changes with a group's option and not with the kept photo", () => {
    const d = draftOf({ groups: [{ id: "og-1", options: [{ id: "op-1", name: "A" }] }] });
    const base = d.sig();
    d.keptPhotoRef = "x";
    expect(d.sig()).toBe(base);
    d.groups[0].options[0].soldOut = true;
    expect(d.sig()).not.toBe(base);
  });
});

describe("menu rewrites", () => {
  // Built anew on each call, so no test sees another's rows. The item mnu-a is linked both through
  // pairs and through combo_ref, and the "extra" key shows that section fields unknown to the
  // editor survive.
  const menu = () => [
    {
      id: "bol-1",
      name: "Kebaplar",
      extra: 1,
      items: [
        { id: "mnu-a", name: "A" },
        { id: "mnu-b", name: "B", pairs: ["mnu-a", "mnu-c"], combo_ref: "mnu-a" },
        { id: "mnu-c", name: "C", combo_ref: "mnu-b" },
      ],
    },
    { id: "bol-2", name: "İçecekler", items: [{ id: "mnu-d", pairs: ["mnu-a"] }] },
  ];

  it("removing A unlinks it from the others and keeps the order", () => {
    const out = menuWithout(menu(), "mnu-a");
    expect(out[0].extra).toBe(1);
    // The remaining items gain both link fields even where they had none: C ends with an empty
    // pairs list, and its link to B is untouched.
    expect(out[0].items).toEqual([
      { id: "mnu-b", name: "B", pairs: ["mnu-c"], combo_ref: null },
      { id: "mnu-c", name: "C", pairs: [], combo_ref: "mnu-b" },
    ]);
    expect(out[1].items).toEqual([{ id: "mnu-d", pairs: [], combo_ref: null }]);
  });

  const ids = (s: Record<string, unknown>, key = "id") =>
    (s.items as Record<string, unknown>[]).map((i) => i[key]);

  it("files a new row at the end of its section", () => {
    const out = menuWith(menu(), "bol-2", { id: "mnu-n" });
    expect(ids(out[1])).toEqual(["mnu-d", "mnu-n"]);
  });

  // The target section is ignored once the id exists: B is replaced in bol-1 although bol-2 was
  // asked for, and bol-2 keeps its single item, so no duplicate arises.
  it("replaces a row already stored where it stands, once", () => {
    const out = menuWith(menu(), "bol-2", { id: "mnu-b", name: "B2" });
    expect(ids(out[0], "name")).toEqual(["A", "B2", "C"]);
    expect(out[1].items).toHaveLength(1);
  });
});

describe("menu kit rules", () => {
  // Dotted and dotless i, in either case, meet in a plain "i", so a search matches however the
  // word was typed.
  it.each([
    ["İSKENDER", "iskender"],
    ["Işık Çay", "isik cay"],
    ["ÇÖREK", "corek"],
    ["Şöğüt Âlî Ûz", "sogut ali uz"],
  ])("menuFold(%j) is %j", (text, folded) => {
    expect(menuFold(text)).toBe(folded);
  });

  // A button goes off at its own end of the range, and both are off when the range holds one
  // value.
  it.each([
    [1, 1, 30, { minus: false, plus: true }],
    [30, 1, 30, { minus: true, plus: false }],
    [5, 5, 5, { minus: false, plus: false }],
    [4, 1, 30, { minus: true, plus: true }],
  ])("a stepper at %d within %d..%d", (value, min, max, can) => {
    expect(menuStepperCan(value, min, max)).toEqual(can);
  });

  // The sum of the labels does not settle it: 150 and 60 are refused in 400, while 100 and 100 fit
  // in 302.
  it.each([
    [400, [100, 60], true],
    [400, [150, 60], false],
    [302, [100, 100], true],
  ])("a button pair in %d for labels %j side by side: %s", (width, labels, side) => {
    expect(menuPairSideBySide(width, labels)).toBe(side);
  });

  it.each([
    [300, 113, true],
    [300, 114, false],
  ])("a note in %d with an action label of %d beside: %s", (width, label, beside) => {
    expect(menuNoteBeside(width, label)).toBe(beside);
  });

  // Unknown codes such as "x" and "nope" are dropped without a trace, and an empty portion leaves
  // no stray comma.
  it("writes the customer's facts and allergens", () => {
    const row = {
      portion: "",
      kcal: 780,
      kcal_max: null,
      diet: ["vegan", "x"],
      spicy: 2,
      allergens: ["gluten", "nope", "sut"],
    };
    expect(menuFactsLine(row)).toBe("780 kcal, Vegan, Acı");
    expect(menuFactsLine({ portion: "1 porsiyon", kcal: 640, kcal_max: 720 })).toBe(
      "1 porsiyon, 640-720 kcal",
    );
    // A level with no word for it adds nothing, so the line stays empty.
    expect(menuFactsLine({ spicy: 4 })).toBe("");
    expect(menuAllergenText(row)).toBe("Gluten, Süt");
  });
});
