/*
 * Checks the values the wizard's steps work out, running the helpers on real drafts and one
 * fixture catalogue instead of drawing any view. Each test builds its own draft, changes it
 * directly or through the helpers, then reads back the returned value or the draft's fields. The
 * order of calls matters in the ordering and filed-data tests, because the helpers replace parts
 * of the draft and remember, per draft object, what it opened with and whether filed data was
 * read. Some assertions compare object identity to prove that nothing was rewritten.
 */
import { describe, expect, it } from "vitest";
import { WizDraft, withCat } from "../wiz_draft";
import { wizFixture } from "../wiz_fixture";
import {
  applyOrderingChange,
  filedLegalOf,
  filedLegalRead,
  fillFiledLegal,
  followLegalOnEntry,
  legalEditsOf,
  offeredAmenities,
  reviewOf,
  seededSeller,
  sellerText,
  withCustomAmenity,
} from "./step_values";

/**
 * Shared by all the tests, so a case should change its draft and leave this alone. The expected
 * names, amenities and money texts depend on its contents.
 */
const data = wizFixture();

/**
 * The patch replaces whole fields and merges nothing inside them, so a seller patch is the
 * complete seller map. Each call gives a new object, which keeps the per-draft memory of one test
 * out of the next.
 */
function draft(patch: Partial<WizDraft> = {}): WizDraft {
  return Object.assign(WizDraft.empty("2625550000", "info@lezzet.com", "İzmit"), patch);
}

/**
 * Reads the legal map afresh on each call. The helpers put a new ordering object on the draft, so
 * a map fetched before a step would be stale after it.
 */
const legalOf = (d: WizDraft) => d.ordering?.legal as Record<string, string>;

describe("the detail step's amenities", () => {
  it.each([
    [
      "the category's first, then the owner's own",
      "kebap",
      ["Otopark", "Nargile"],
      ["Wi-Fi", "Bahçe", "Otopark", "Nargile"],
    ],
    ["an unknown category: only the owner's own", "yok", ["Nargile"], ["Nargile"]],
    ["no category and nothing ticked", "", [], []],
  ])("%s", (_, cat, amenities, want) => {
    // The result is what can be ticked, not what is ticked: Wi-Fi and Bahçe appear in the first
    // row though the draft lacks them. An unknown category contributes an empty list.
    expect(offeredAmenities(data, draft({ cat, amenities }))).toEqual(want);
  });

  it.each<[string, string[], string, string[] | null]>([
    ["appends the trimmed text", ["Wi-Fi"], "  Nargile ", ["Wi-Fi", "Nargile"]],
    ["adds nothing for spaces", ["Wi-Fi"], "   ", null],
    ["adds a duplicate once", ["Wi-Fi", "Nargile"], "Nargile", null],
    ["compares exactly: case counts", ["Wi-Fi"], "wi-fi", ["Wi-Fi", "wi-fi"]],
    [
      "compares exactly: inner spaces count",
      ["Açık alan"],
      "Açık  alan",
      ["Açık alan", "Açık  alan"],
    ],
    ["ticks an offered amenity that was not ticked", [], "Bahçe", ["Bahçe"]],
  ])("the custom field %s", (_, list, typed, want) => {
    // Null tells the caller there is no change to store, which an unchanged copy of the list would
    // not.
    expect(withCustomAmenity(list, typed)).toEqual(want);
  });
});

describe("the ordering steps' legal follow", () => {
  it("fills an empty legal title and e-mail from the business and records both", () => {
    const d = draft({ name: " Lezzet Durağı ", email: " info@lezzet.com " });
    withCat(data, d, "kebap");
    // Blank title and e-mail count as following whatever the record says, so both get filled. The
    // spaces around the draft's name and e-mail are trimmed before they are written and recorded.
    d.ordering = { ...d.ordering!, legal: { title: "", taxOffice: "", taxNo: "", email: "" } };
    expect(followLegalOnEntry(data, d)).toBe(true);
    expect(legalOf(d)).toMatchObject({ title: "Lezzet Durağı", email: "info@lezzet.com" });
    expect(d.legalAuto).toEqual({ title: "Lezzet Durağı", email: "info@lezzet.com" });
  });

  it("stores the category's default ordering when the draft has none, with its money texts", () => {
    // The category is set directly, without withCat, so no ordering is stored yet. That missing
    // ordering is enough for the helper to write one and return true, even if no legal text had to
    // change.
    const d = draft({ cat: "kebap", name: "Lezzet" });
    expect(followLegalOnEntry(data, d)).toBe(true);
    expect(d.ordering?.enabled).toBe(true);
    expect(legalOf(d)).toMatchObject({ title: "Lezzet", email: "info@lezzet.com" });
    expect(d.orderingText).toEqual({
      minBasket: "300",
      deliveryFee: "39,90",
      freeAbove: "750",
    });
    expect(d.legalAuto).toEqual({ title: "Lezzet", email: "info@lezzet.com" });
  });

  it("follows a later name change while the title is still the filled one, and leaves an unchanged draft alone", () => {
    const d = draft({ cat: "kebap", name: "Lezzet" });
    followLegalOnEntry(data, d);
    const ordering = d.ordering;
    // Title and e-mail already equal the business's values, so the patch is empty and the helper
    // returns before assigning anything. The identity check below would fail if it stored even an
    // equal copy.
    expect(followLegalOnEntry(data, d)).toBe(false);
    expect(d.ordering).toBe(ordering);
    d.name = "Lezzet Sofrası";
    // The title "Lezzet" still equals the recorded "Lezzet", so it counts as filled in and takes
    // the new name.
    expect(followLegalOnEntry(data, d)).toBe(true);
    expect(legalOf(d).title).toBe("Lezzet Sofrası");
    expect(d.legalAuto?.title).toBe("Lezzet Sofrası");
  });

  it.each([
    ["title", { title: "Lezzet Gıda Ltd." }, { title: null, email: "info@lezzet.com" }],
    ["email", { email: "muhasebe@lezzet.com" }, { title: "Lezzet", email: null }],
  ])("a hand-changed legal %s stops following; the other keeps following", (key, change, auto) => {
    const d = draft({ cat: "kebap", name: "Lezzet" });
    followLegalOnEntry(data, d);
    // Builds a new legal map instead of editing the draft's own. The helper compares the old map
    // with the new one, so an edit in place would make both sides equal and the change would go
    // unseen.
    const ordering = { ...d.ordering!, legal: { ...legalOf(d), ...change } };
    applyOrderingChange(data, d, ordering);
    expect(d.legalAuto).toEqual(auto);
    expect(d.ordering).toBe(ordering);
    d.name = "Başka Ad";
    d.email = "yeni@lezzet.com";
    // The changed key's record is now null and its text is not empty, so it stays. The other key
    // still matches its record and takes the new business value.
    followLegalOnEntry(data, d);
    const legal = legalOf(d);
    expect(legal[key]).toBe((change as Record<string, string>)[key]);
    expect(legal[key === "title" ? "email" : "title"]).toBe(
      key === "title" ? "yeni@lezzet.com" : "Başka Ad",
    );
  });

  it("keeps a legal title that was never filled in for the owner", () => {
    const d = draft({ cat: "kebap", name: "Lezzet" });
    withCat(data, d, "kebap");
    d.ordering = { ...d.ordering!, legal: { title: "Kendi Unvanım", email: "" } };
    d.legalAuto = { title: null, email: null };
    followLegalOnEntry(data, d);
    expect(legalOf(d).title).toBe("Kendi Unvanım");
    // The title differs from the business name but has no record, so it is taken as the owner's.
    // The empty e-mail is filled and recorded on its own.
    expect(d.legalAuto).toEqual({ title: null, email: "info@lezzet.com" });
  });

  it("changes of other keys leave the record alone", () => {
    const d = draft({ cat: "kebap", name: "Lezzet" });
    followLegalOnEntry(data, d);
    const before = d.legalAuto;
    applyOrderingChange(data, d, { ...d.ordering!, minBasket: 15000 });
    // A new record is made only when title or e-mail differs, so changing the minimum basket must
    // keep the very same object.
    expect(d.legalAuto).toBe(before);
  });
});

describe("the seller data on record in an edit", () => {
  const reply = (versions: unknown) => ({
    get: (k: string) => (k === "versions" ? versions : null),
  });
  // The empty contact e-mail must leave the email key out of the result altogether. fillFiledLegal
  // tests for the key's presence to decide whether the e-mail stops following the business.
  const filed = {
    seller_type: "esnaf",
    legal_name: "Ali Kaya",
    tax_office: "Kartal",
    tax_no: "11111111111",
    contact_email: "",
  };

  it.each([
    [
      "the newest version",
      [filed, { legal_name: "Eski" }],
      { title: "Ali Kaya", taxOffice: "Kartal", taxNo: "11111111111" },
    ],
    [
      "a contact e-mail when there is one",
      [{ ...filed, contact_email: "ali@kaya.co" }],
      { title: "Ali Kaya", taxOffice: "Kartal", taxNo: "11111111111", email: "ali@kaya.co" },
    ],
    ["nothing without a version", [], null],
    ["nothing from a reply without a list", "x", null],
  ])("reads %s", (_, versions, want) => {
    // The first element counts as the newest version. An empty list and a non-list both end as an
    // empty map, whose missing legal name gives null.
    expect(filedLegalOf(reply(versions))).toEqual(want);
  });

  it("fills the fields once, as opened, and they stop following the business", () => {
    const d = draft({ cat: "kebap", name: "Lezzet" });
    fillFiledLegal(data, d, { title: "Ali Kaya", taxOffice: "Kartal", taxNo: "11111111111" });
    // The filed data has no e-mail, so this call fills it from the business. It also writes that
    // fill into the opened values, which is why no owner edit is counted below.
    followLegalOnEntry(data, d);
    expect(legalOf(d)).toMatchObject({
      title: "Ali Kaya",
      taxOffice: "Kartal",
      email: "info@lezzet.com",
    });
    expect([filedLegalRead(d), legalEditsOf(data, d)]).toEqual([true, []]);
    d.name = "Lezzet Sofrası";
    followLegalOnEntry(data, d);
    expect(legalOf(d).title).toBe("Ali Kaya");
    // The draft is already marked as read, so a second fill returns at once and "Başka" is never
    // written.
    fillFiledLegal(data, d, { title: "Başka", taxOffice: "", taxNo: "" });
    expect(legalOf(d).title).toBe("Ali Kaya");
  });

  it("leaves a field the owner already changed, and counts only the owner's changes", () => {
    const d = draft({ cat: "kebap", name: "Lezzet" });
    followLegalOnEntry(data, d);
    applyOrderingChange(data, d, { ...d.ordering!, legal: { ...legalOf(d), taxNo: "2222222222" } });
    // The tax number differs from the opened one, so the whole fill is skipped, not just that
    // field: the title stays "Lezzet" instead of "Ali Kaya".
    fillFiledLegal(data, d, { title: "Ali Kaya", taxOffice: "Kartal", taxNo: "11111111111" });
    expect(legalOf(d)).toMatchObject({ title: "Lezzet", taxNo: "2222222222" });
    expect(legalEditsOf(data, d)).toEqual(["taxNo"]);
    // Edits are compared after trimming, so a single space equals the empty number the draft
    // opened with and the edit disappears.
    applyOrderingChange(data, d, { ...d.ordering!, legal: { ...legalOf(d), taxNo: " " } });
    expect(legalEditsOf(data, d)).toEqual([]);
  });
});

describe("the seller step", () => {
  it("starts unstored fields from the business and keeps stored ones", () => {
    const d = draft({ seller: { sellerType: "esnaf", email: "" } });
    // A stored empty text wins over the business e-mail, because the test is whether the key
    // exists, not whether it has text.
    expect(sellerText(d, "email")).toBe("");
    expect(sellerText(d, "licenceIssuer")).toBe("İzmit Belediyesi");
    expect(sellerText(draft({ district: "" }), "licenceIssuer")).toBe("");
    expect(sellerText(draft(), "email")).toBe("info@lezzet.com");
    expect(sellerText(draft(), "foodRegNo")).toBe("");
  });

  it("seeds all eight field keys, stored ones untouched, the type left out", () => {
    // The bracketed texts show which values came from the callback; the stored "123" proves it is
    // not used for keys already present.
    const out = seededSeller({ taxNo: "123" }, (k) => `<${k}>`);
    expect(out).toEqual({
      taxNo: "123",
      legalName: "<legalName>",
      mersisNo: "<mersisNo>",
      taxOffice: "<taxOffice>",
      email: "<email>",
      licenceNo: "<licenceNo>",
      licenceIssuer: "<licenceIssuer>",
      foodRegNo: "<foodRegNo>",
    });
  });
});

describe("the review step", () => {
  // A function, not a shared constant, because the cases below change the draft they receive.
  const full = () => {
    const d = draft({
      name: "Lezzet Durağı",
      address: "Kozluk Mah. Çınar Sk.",
      door: "12",
      amenities: ["Wi-Fi", "Bahçe"],
      photos: ["a", "b"],
      logo: "l",
      seller: { sellerType: "esnaf", legalName: " Ali Veli ", taxNo: "12345678901" },
    });
    withCat(data, d, "kebap");
    return d;
  };
  // Flattens the groups into a label-to-value map, so group order is lost and two rows with one
  // label would collapse into the last.
  const rows = (d: WizDraft, edit = false, fallback = "") =>
    Object.fromEntries(
      reviewOf(data, d, edit, () => fallback)
        .groups.flatMap((g) => g.rows)
        .map((r) => [r.label, r.value]),
    );

  it("sums a food business up", () => {
    const d = full();
    d.taxDoc = { bytes: new Uint8Array(3), name: "levha.pdf", mime: "application/pdf" };
    const view = reviewOf(data, d, false, () => "");
    expect(view.groups.map((g) => g.heading)).toEqual(["İşletme", "Vitrin", "Sipariş", "Satıcı"]);
    expect(view.chips.map((c) => c.text)).toEqual(["Haftada 7 gün", "Teslimat", "Gel al"]);
    expect(view.subLine).toBe("Kebapçı, İzmit");
    expect(rows(d)).toMatchObject({
      Tür: "Kebapçı",
      Bilgiler: "Lezzet Durağı, 0262 555 00 00",
      Konum: "Kozluk Mah. Çınar Sk., No: 12, İzmit",
      "Logo ve fotoğraflar": "Logo eklendi, 2 fotoğraf",
      Olanaklar: "Wi-Fi, Bahçe",
      "Satıcı bilgileri": "Ali Veli, VKN / TCKN 12345678901",
      "Vergi levhası": "Yüklendi, levha.pdf",
    });
  });

  it.each<[string, (d: WizDraft) => void, Record<string, string>]>([
    [
      "missing values",
      (d) => {
        d.photos = [];
        d.logo = "";
        d.amenities = [];
        // A legal name of spaces counts as missing, and the row then says "Eksik" even though a
        // tax number is there.
        d.seller = { legalName: "   ", taxNo: "1234567890" };
      },
      {
        "Logo ve fotoğraflar": "Logo yok, fotoğraf yok",
        Olanaklar: "Seçilmedi",
        "Satıcı bilgileri": "Eksik",
        "Vergi levhası": "Yüklenmedi",
      },
    ],
    [
      "ordering switched off and no payments",
      (d) => {
        d.ordering = { ...d.ordering!, enabled: false, payments: {} };
      },
      { "Sipariş ayarları": "Kapalı", Ödeme: "" },
    ],
    [
      "the chosen sub-type and the payments in their order",
      (d) => {
        d.sub = "adana";
        // The keys are given in reverse on purpose: the row follows the helper's fixed payment
        // list, so Nakit still comes first.
        d.ordering = { ...d.ordering!, payments: { yemekKarti: true, nakit: true } };
      },
      { Tür: "Adana", Ödeme: "Nakit, Yemek kartı" },
    ],
    [
      "all day open",
      (d) => {
        d.allDay = true;
      },
      { "Çalışma saatleri": "7/24 açık" },
    ],
    [
      "server texts made plain",
      (d) => {
        d.amenities = ["Çay · Kahve"];
      },
      { Olanaklar: "Çay, Kahve" },
    ],
  ])("shows %s", (_, change, want) => {
    const d = full();
    change(d);
    expect(rows(d)).toMatchObject(want);
  });

  it("leaves out the mode chips of a closed ordering", () => {
    const d = full();
    d.ordering = { ...d.ordering!, enabled: false };
    expect(reviewOf(data, d, false, () => "").chips.map((c) => c.text)).toEqual(["Haftada 7 gün"]);
  });

  it("has no order group or seller rows for a guide business in edit mode", () => {
    const d = full();
    withCat(data, d, "terzi");
    // Two separate causes: this category yields no order group, which drops "Sipariş" and the mode
    // chips, while edit mode drops "Satıcı".
    const view = reviewOf(data, d, true, () => "");
    expect(view.groups.map((g) => g.heading)).toEqual(["İşletme", "Vitrin"]);
    expect(view.chips.map((c) => c.text)).toEqual(["Haftada 7 gün"]);
  });

  it("names an unknown category from the business data, with no type row", () => {
    const d = full();
    d.cat = "oto-yikama";
    const view = reviewOf(data, d, false, (slug) => (slug === "oto-yikama" ? "Oto yıkama" : ""));
    expect(view.typeText).toBe("Oto yıkama");
    expect(view.subLine).toBe("Oto yıkama, İzmit");
    expect(view.groups[0]!.rows.map((r) => r.label)).not.toContain("Tür");
    d.district = "";
    // With no type text and no district both parts are filtered out, so no lone comma remains.
    expect(reviewOf(data, d, false, () => "").subLine).toBe("");
  });
});
