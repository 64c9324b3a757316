/*
 * Checks the wizard's validators on small drafts, comparing the field errors and their texts
 * exactly. A draft starts empty and gets only the fields its case needs; errs turns the
 * validator's Map into an object, so an unexpected error fails a test just as a missing one does.
 * The seller cases begin from a complete record and change what the case is about, and the phone
 * and tax number checks are also called directly.
 */
import { describe, expect, it } from "vitest";
import { WizDraft } from "./wiz_draft";
import { wizFixture } from "./wiz_fixture";
import { isValidAnyPhone, taxNoOk, validateSeller, validateStep } from "./wiz_rules";

const data = wizFixture();

function draft(over: Partial<WizDraft> = {}): WizDraft {
  // Assigning onto a new empty draft keeps it a WizDraft instance, which spreading into a literal
  // would not.
  return Object.assign(WizDraft.empty(), over);
}
const errs = (step: string, d: WizDraft, edit = false) =>
  Object.fromEntries(validateStep(data, step, d, edit));

describe("the type step", () => {
  // The kebap rows leave the group at its starting value and get no category error, while terzi
  // under yemek does, because that group lacks it. A sub-type borrowed from another category gets
  // the same text as none at all.
  it.each([
    ["no category", {}, { cat: "Bir işletme türü seç." }],
    [
      "a category its group lacks",
      { cat: "terzi", bizGroup: "yemek" },
      { cat: "Bir işletme türü seç." },
    ],
    ["an unknown category", { cat: "yok" }, { cat: "Bir işletme türü seç." }],
    ["a required sub-type missing", { cat: "kebap" }, { sub: "Kebap türü seç." }],
    ["a sub-type of another category", { cat: "kebap", sub: "kahve" }, { sub: "Kebap türü seç." }],
    ["the required sub-type", { cat: "kebap", sub: "adana" }, {}],
    ["an optional sub-type left out", { cat: "kafe", bizGroup: "rehber" }, {}],
  ])("%s", (_, over, want) => {
    expect(errs("tur", draft(over))).toEqual(want);
  });
});

describe("the info step", () => {
  // The name and the introduction sit at the shortest accepted lengths, 2 and 15. Lengths are
  // taken after trimming, so the padded introduction of 16 characters below counts as 14.
  const ok = { name: "Ka", about: "a".repeat(15), phone: "2625550000", email: "" };
  it.each([
    ["valid with no e-mail", {}, {}],
    ["a name of one letter", { name: " K " }, { name: "İşletme adını yaz." }],
    [
      "14 characters of introduction",
      { about: ` ${"a".repeat(14)} ` },
      { about: "En az 15 karakterlik kısa bir tanıtım yaz." },
    ],
    [
      "a phone beginning with 6",
      { phone: "6625550000" },
      { phone: "Geçerli bir telefon numarası gir (sabit hat veya cep)." },
    ],
    ["a wrong e-mail", { email: "a@b.c" }, { email: "E-posta adresi geçersiz." }],
    ["a good e-mail", { email: " a@b.co " }, {}],
  ])("%s", (_, over, want) => {
    expect(errs("bilgi", draft({ ...ok, ...over }))).toEqual(want);
  });

  it("lists the errors in field order", () => {
    // The order is checked on the Map's keys, since toEqual on plain objects ignores it.
    expect([...validateStep(data, "bilgi", draft(), false).keys()]).toEqual([
      "name",
      "about",
      "phone",
    ]);
  });

  // A valid number has ten digits and no leading zero. The 850 prefix passes where 851 does not,
  // and nine or eleven digits fail even with a good start.
  it.each([
    ["8505550000", true],
    ["5321112233", true],
    ["2625550000", true],
    ["0262555000", false],
    ["1625550000", false],
    ["7625550000", false],
    ["8515550000", false],
    ["262555000", false],
    ["26255500001", false],
  ])("the phone %j is %j", (phone, want) => {
    expect(isValidAnyPhone(phone)).toBe(want);
  });
});

describe("the location, hours, detail and review steps", () => {
  const pinned = {
    lat: 40.7,
    lng: 29.9,
    gps: true,
    district: "İzmit",
    address: "Orhan Cd.",
    door: "3",
  };
  // Coordinates alone do not make a pin: the row without one keeps lat and lng and only drops gps.
  // An edit may lack pin and door, but an empty district still comes back as the pin error.
  it.each([
    ["all set", pinned, false, {}],
    [
      "a 7-character address",
      { ...pinned, address: " Orhan C " },
      false,
      { address: "Açık adresi yaz (mahalle, cadde ya da sokak)." },
    ],
    [
      "no pin, no door",
      { ...pinned, gps: false, door: " " },
      false,
      { pin: "Haritada işletmenin tam yerini işaretle.", door: "Bina ve kapı numarasını yaz." },
    ],
    ["edit without pin nor door", { ...pinned, lat: null, gps: false, door: "" }, true, {}],
    [
      "edit without district",
      { ...pinned, district: "" },
      true,
      { pin: "Haritada işletmenin tam yerini işaretle." },
    ],
  ])("location: %s", (_, over, edit, want) => {
    expect(errs("konum", draft(over), edit)).toEqual(want);
  });

  it("hours: a closed week gives only the week error; equal times mark their day", () => {
    expect(errs("saat", draft({ week: new Map() }))).toEqual({
      hours: "Haftada en az bir gün açık olmalı.",
    });
    // Keys are day numbers, and a missing day is closed. Day 2 runs past midnight, 22:00 to 02:00,
    // and is accepted; day 1 has equal times and day 5 no opening time, so only those two are
    // marked.
    const week = new Map([
      [1, { open: "10:00", close: "10:00" }],
      [2, { open: "22:00", close: "02:00" }],
      [5, { open: "", close: "18:00" }],
    ]);
    expect(errs("saat", draft({ week }))).toEqual({
      day1: "Açılış ve kapanış saatini kontrol et.",
      day5: "Açılış ve kapanış saatini kontrol et.",
    });
    expect(errs("saat", draft({ week: new Map(), allDay: true }))).toEqual({});
  });

  // The consent box is required in the create wizard only, and an unknown step key gives no errors
  // instead of throwing.
  it("detail, review and unknown steps", () => {
    expect(errs("detay", draft())).toEqual({ amenities: "En az bir olanak seç." });
    expect(errs("detay", draft({ amenities: ["Wi-Fi"] }))).toEqual({});
    expect(errs("onay", draft())).toEqual({ agree: "Yayınlamak için onay kutusunu işaretle." });
    expect(errs("onay", draft(), true)).toEqual({});
    expect(errs("yok", draft())).toEqual({});
    expect(errs("siparis", draft({ cat: "terzi" }))).toEqual({});
  });
});

describe("the seller data", () => {
  const good = {
    sellerType: "sahis_tacir",
    legalName: "Kaya",
    mersisNo: "0123456789012345",
    taxOffice: "İzmit",
    taxNo: "12345678901",
    email: "k@kaya.com",
    licenceNo: "12",
    licenceDate: "2020-01-01",
    licenceIssuer: "Belediye",
    foodRegNo: "41-0001",
  };
  // The first argument goes into the nested seller record, the second onto the draft itself. The
  // second is spread last, so a case can take away the certificate or the declaration.
  const seller = (over: Record<string, string>, extra: Partial<WizDraft> = {}) =>
    draft({
      seller: { ...good, ...over },
      declared: true,
      taxDoc: {
        bytes: new Uint8Array(1),
        name: "v.pdf",
        mime: "application/pdf",
      } as unknown as WizDraft["taxDoc"],
      ...extra,
    });

  // A null group asks for neither licence nor food registration. A company's MERSİS must carry its
  // tax number after the first digit: 0 1234567890 00015 fits 1234567890 but not 1234567891. With
  // 9 or 11 digits the match fails even where the digits line up, so two errors come back. A
  // person's number is not matched, hence the single error for 9 digits.
  it.each([
    ["a full person's seller", {}, "yemek", {}],
    ["an unknown seller type", { sellerType: "x" }, "yemek", { sellerType: "Satıcı türünü seç." }],
    [
      "a short legal name",
      { legalName: "K" },
      "yemek",
      { legalName: "Vergi levhandaki unvanı ya da adı yaz." },
    ],
    [
      "a 15-digit MERSİS",
      { mersisNo: "012345678901234" },
      "yemek",
      { mersisNo: "MERSİS numarası 16 hanedir." },
    ],
    ["an esnaf without MERSİS", { sellerType: "esnaf", mersisNo: "" }, "yemek", {}],
    [
      "a company whose MERSİS carries its tax number",
      { sellerType: "sirket", taxNo: "1234567890", mersisNo: "0123456789000015" },
      "yemek",
      {},
    ],
    [
      "a company one digit off",
      { sellerType: "sirket", taxNo: "1234567891", mersisNo: "0123456789000015" },
      "yemek",
      { mersisNo: "MERSİS numarası vergi numarasıyla uyuşmuyor." },
    ],
    [
      "a company with 11 digits",
      { sellerType: "sirket", taxNo: "12345678901", mersisNo: "0123456789010000" },
      "yemek",
      {
        mersisNo: "MERSİS numarası vergi numarasıyla uyuşmuyor.",
        taxNo: "Şirket için vergi levhasındaki 10 haneli vergi numarasını yaz.",
      },
    ],
    [
      "a company with 9 digits",
      { sellerType: "sirket", taxNo: "123456789", mersisNo: "0123456789000015" },
      "yemek",
      {
        mersisNo: "MERSİS numarası vergi numarasıyla uyuşmuyor.",
        taxNo: "Vergi numarası 10 hanedir.",
      },
    ],
    [
      "a person with 9 digits",
      { taxNo: "123456789" },
      "yemek",
      { taxNo: "Vergi numarası 10, T.C. kimlik numarası 11 hanedir." },
    ],
    ["a short tax office", { taxOffice: "İ" }, "yemek", { taxOffice: "Vergi dairesini yaz." }],
    ["an empty e-mail", { email: "" }, "yemek", { email: "Geçerli bir e-posta yaz." }],
    [
      "no licence date",
      { licenceDate: " " },
      "market",
      { licence: "Ruhsat sayısını, tarihini ve veren kurumu yaz." },
    ],
    [
      "no food registration",
      { foodRegNo: "" },
      "yemek",
      { foodRegNo: "Gıda işletmesi kayıt numaranı yaz." },
    ],
    ["no orders: no licence, no food registration", { licenceNo: "", foodRegNo: "" }, null, {}],
  ])("%s", (_, over, group, want) => {
    expect(Object.fromEntries(validateSeller(seller(over), group))).toEqual(want);
  });

  it("asks for the tax certificate and the declaration, and runs in the create seller step", () => {
    // The rest of the record is good, so just these two errors remain; the satici step must return
    // the same ones for a create and none for an edit.
    const d = seller({}, { taxDoc: null, declared: false, cat: "terzi" });
    expect(Object.fromEntries(validateSeller(d, null))).toEqual({
      taxDoc: "Vergi levhanı yükle.",
      declared: "Beyanı onayla.",
    });
    expect(errs("satici", d)).toEqual(Object.fromEntries(validateSeller(d, null)));
    expect(errs("satici", d, true)).toEqual({});
  });

  // Eleven digits pass for a person but not for a company, which needs ten. The last row is ten
  // characters long and fails for its letter.
  it.each([
    ["1234567890", true, true],
    ["12345678901", false, true],
    ["12345678901", true, false],
    ["123456789a", false, false],
  ])("the tax number %j (company %j) is %j", (no, company, want) => {
    expect(taxNoOk(no, company)).toBe(want);
  });
});
