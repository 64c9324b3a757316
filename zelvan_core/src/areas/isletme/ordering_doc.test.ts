/*
 * Checks the ordering document's helpers: validation, folding typed texts in, the server form, the
 * stored meal cards and the summary line. The validation cases build a document with doc(), which
 * lays overrides on fresh defaults, and many read it through errs(), which asks for the errors of
 * all sections at once. Comparing whole maps makes a stray extra error fail a case as surely as a
 * missing one. Amounts in a document are in kuruş, while the typed texts are in lira.
 */
import { describe, expect, it } from "vitest";
import { orderDefaults } from "./order_defaults";
import {
  _joinWords,
  orderingSummary,
  orderingTextOf,
  parseOrdering,
  toServerOrdering,
  validateOrdering,
  withStoredMealCards,
  type OrderingDoc,
} from "./ordering_doc";

/**
 * All three parse, so a money error appears only where a case replaces one.
 */
const texts = { minBasket: "300", deliveryFee: "39,90", freeAbove: "750" };
/**
 * Overrides replace top-level keys whole: `modes: {}` removes both default modes instead of
 * merging with them. The title is set here because validation wants at least two characters in it.
 */
const doc = (over: OrderingDoc = {}): OrderingDoc => ({
  ...orderDefaults(),
  legal: { title: "Kaya Gıda" },
  ...over,
});
/**
 * "hepsi" is no key of orderingSectionKeys, so the errors come back unfiltered.
 */
const errs = (d: OrderingDoc, t: Record<string, string> = texts, group: string | null = "yemek") =>
  validateOrdering(d, t, group, "hepsi");

describe("validateOrdering", () => {
  it("takes the defaults of a new business with a seller title", () => {
    expect(errs(doc())).toEqual({});
  });

  // Validation returns early unless enabled is exactly true, so a missing flag acts like false and
  // neither prepMin 0 nor the empty seller is reported.
  it.each([
    ["disabled", doc({ enabled: false, prepMin: 0, legal: {} })],
    ["without enabled", { prepMin: 0, modes: {}, legal: {} }],
  ])("finds nothing wrong in a document that is %s", (_, d) => {
    expect(errs(d)).toEqual({});
  });

  it.each([
    [
      "radius 20.5",
      { radiusKm: 20.5 },
      "radiusKm",
      "Teslimat mesafesi 1 ile 20 km arasında olmalı.",
    ],
    ["radius 0", { radiusKm: 0 }, "radiusKm", "Teslimat mesafesi 1 ile 20 km arasında olmalı."],
    ["prep 4", { prepMin: 4 }, "prepMin", "Hazırlama süresi 5 ile 120 dakika arasında olmalı."],
    [
      "delivery 121",
      { deliveryMin: 121 },
      "deliveryMin",
      "Teslimat süresi 5 ile 120 dakika arasında olmalı.",
    ],
    ["no mode", { modes: {} }, "modes", "En az bir teslimat şekli seç."],
    [
      "9 digits",
      { legal: { title: "Ab", taxNo: "123456789" } },
      "taxNo",
      "VKN 10, TCKN 11 haneli olmalı.",
    ],
    [
      "a letter in the tax no",
      { legal: { title: "Ab", taxNo: "123456789a" } },
      "taxNo",
      "VKN 10, TCKN 11 haneli olmalı.",
    ],
    ["title 'A'", { legal: { title: " A " } }, "legalTitle", "Satıcı unvanını ya da adını yaz."],
    [
      "e-mail 'a@b.c'",
      { legal: { title: "Ab", email: "a@b.c" } },
      "legalEmail",
      "E-posta adresi geçersiz.",
    ],
    [
      "e-mail without a dot",
      { legal: { title: "Ab", email: "a@bc" } },
      "legalEmail",
      "E-posta adresi geçersiz.",
    ],
    [
      "e-mail with a blank",
      { legal: { title: "Ab", email: "a b@c.de" } },
      "legalEmail",
      "E-posta adresi geçersiz.",
    ],
  ])("%s: only %s", (_, over, key, message) => {
    expect(errs(doc(over))).toEqual({ [key]: message });
  });

  // Both ends of the range are allowed, and a number held as text is read as a number.
  it.each([1, 20, "7"])("takes the radius %j", (radiusKm) => {
    expect(errs(doc({ radiusKm }))).toEqual({});
  });

  // The default document's own amounts are not consulted here. "1,234" fails as a lira amount,
  // while an empty freeAbove parses as zero and gives no error.
  it("reads the money from the typed texts, not from the document", () => {
    expect(errs(doc(), { ...texts, deliveryFee: "1,234", freeAbove: "" })).toEqual({
      deliveryFee: "Tutarı 150 ya da 29,90 gibi yaz.",
    });
  });

  // The meal card counts as a payment method only for the group "yemek". For other groups
  // parseOrdering switches it off, so accepting it alone would save a delivery venue without any
  // way to pay.
  it.each([
    ["yemek", {}],
    ["market", { payments: "En az bir ödeme yöntemi seç." }],
    [null, { payments: "En az bir ödeme yöntemi seç." }],
  ])("with only the meal card on and the group %j", (group, want) => {
    const d = doc({ payments: { nakit: false, kart: false, yemekKarti: true } });
    expect(errs(d, texts, group)).toEqual(want);
  });

  it("takes pick-up only without payment methods, money or radius, titled 'Ab'", () => {
    // Radius, money texts and payments are checked only when teslimat is on, so 99 km, "abc" and
    // the absent texts pass. "Ab" is the shortest title accepted.
    const d = doc({
      modes: { gelal: true },
      radiusKm: 99,
      payments: {},
      legal: { title: "Ab" },
    });
    expect(errs(d, { minBasket: "abc" })).toEqual({});
  });

  it("keeps each section to its own keys, in order", () => {
    // The expected order is that of the checks, prepMin before modes, although the section's key
    // list names modes first. Filtering keeps the order of the full map.
    const d = doc({ prepMin: 0, modes: {}, payments: {}, legal: { taxNo: "1" } });
    expect(Object.keys(validateOrdering(d, texts, "yemek", "siparis"))).toEqual([
      "prepMin",
      "modes",
    ]);
    // This one keeps the default modes, because without teslimat the payments check would not run.
    const d2 = doc({ payments: {}, legal: { taxNo: "1" } });
    expect(validateOrdering(d2, texts, "yemek", "odeme")).toEqual({
      payments: "En az bir ödeme yöntemi seç.",
    });
    expect(Object.keys(validateOrdering(d2, texts, "yemek", "satici"))).toEqual([
      "legalTitle",
      "taxNo",
    ]);
    // An unknown section name falls back to the full map.
    expect(Object.keys(validateOrdering(d2, texts, "yemek", "baska"))).toEqual([
      "payments",
      "legalTitle",
      "taxNo",
    ]);
  });

  // A disabled document gets one empty map shared by all calls, so a writable result there would
  // carry one caller's change into the next.
  it("gives a map the caller cannot change", () => {
    expect(Object.isFrozen(errs(doc({ modes: {} })))).toBe(true);
  });
});

describe("parseOrdering", () => {
  // "12,5" lira is 1250 kuruş, and the dot in "1.500" groups thousands, giving 150000. Unreadable
  // text leaves the document's 30000 in place, but empty text does write 0.
  it.each([
    ["12,5", 1250],
    ["abc", 30000],
    ["", 0],
    ["1.500", 150000],
  ])("folds the minimum text %j in as %d", (text, want) => {
    expect(parseOrdering(doc(), { minBasket: text }, "yemek").minBasket).toBe(want);
  });

  it("drops table service, trims the seller and leaves its input alone", () => {
    // masa goes even though it is on, while a mode that is off stays as false. The numeric tax
    // number becomes text and absent seller fields become "".
    const d = doc({
      modes: { teslimat: true, masa: true, gelal: false },
      legal: { title: "  Kaya  ", taxNo: 1234567890 },
    });
    // The copy must be deep: a shallow one would share modes and legal with d and hide a change
    // made inside them.
    const copy = structuredClone(d);
    const out = parseOrdering(d, {}, "yemek");
    expect(out.modes).toEqual({ teslimat: true, gelal: false });
    expect(out.legal).toEqual({ title: "Kaya", taxOffice: "", taxNo: "1234567890", email: "" });
    expect(d).toEqual(copy);
  });

  // The first row relies on the defaults having the meal card on; outside "yemek" it is forced to
  // false.
  it.each([
    ["yemek", true],
    ["market", false],
    [null, false],
  ])("with the group %j keeps the meal card %j", (group, want) => {
    expect((parseOrdering(doc(), {}, group).payments as OrderingDoc).yemekKarti).toBe(want);
  });
});

describe("toServerOrdering", () => {
  it("drops the legal data, the intake state and an empty deliveryBy", () => {
    const out = toServerOrdering(
      doc({
        busy: true,
        paused: { until: "x" },
        deliveryBy: "",
        canSell: true,
        mealCards: ["Paye"],
      }),
    );
    expect(Object.keys(out)).not.toContain("legal");
    expect(out).not.toHaveProperty("busy");
    expect(out).not.toHaveProperty("paused");
    expect(out).not.toHaveProperty("deliveryBy");
    expect(out).not.toHaveProperty("canSell");
    expect(out.mealCards).toEqual(["Paye"]);
  });

  // The copying loop skips deliveryBy wherever it stands, and a non-empty one is added back
  // afterwards, hence its place at the end.
  it("keeps a deliveryBy that names someone, as the last key", () => {
    const out = toServerOrdering({ deliveryBy: "kendi", enabled: true });
    expect(Object.keys(out)).toEqual(["enabled", "deliveryBy"]);
  });
});

describe("withStoredMealCards", () => {
  // With no stored list the key is removed altogether, so the draft's brands are not sent in its
  // place.
  it.each([
    [["Paye"], { mealCards: ["Paye"] }],
    [undefined, {}],
  ])("sends the stored list %j, whatever the draft held", (stored, want) => {
    const draft = { enabled: true, mealCards: ["Multinet", "Paye"] };
    const { enabled: _e, ...rest } = withStoredMealCards(
      draft,
      stored === undefined ? {} : { mealCards: stored },
    );
    expect(rest).toEqual(want);
    expect(draft.mealCards).toEqual(["Multinet", "Paye"]);
  });
});

describe("texts and summary", () => {
  it("writes the money fields of a document", () => {
    // A zero freeAbove shows as an empty field, whereas a zero minimum or fee shows as "0".
    expect(orderingTextOf({ minBasket: 0, deliveryFee: 3990, freeAbove: 0 })).toEqual({
      minBasket: "0",
      deliveryFee: "39,90",
      freeAbove: "",
    });
  });

  // The minimum belongs to delivery, so the pick-up row leaves out its 30000. A document without
  // enabled reads as closed.
  it.each([
    [
      { enabled: true, modes: { teslimat: true, gelal: true }, minBasket: 30000 },
      "Teslimat ve gel al, en az 300 TL",
    ],
    [{ enabled: true, modes: { gelal: true }, minBasket: 30000 }, "Gel al"],
    [{ enabled: true, modes: { teslimat: true } }, "Teslimat"],
    [{ enabled: true, modes: {} }, "Açık"],
    [{ modes: { gelal: true } }, "Kapalı"],
  ])("%j reads %j", (d, want) => {
    expect(orderingSummary(d)).toBe(want);
  });

  // Only the first letter of later words is lowered, and "ve" replaces the last comma.
  it.each([
    [[], ""],
    [["Teslimat"], "Teslimat"],
    [["A", "Bb", "Cc"], "A, bb ve cc"],
  ])("joins %j as %j", (words, want) => {
    expect(_joinWords(words)).toBe(want);
  });
});
