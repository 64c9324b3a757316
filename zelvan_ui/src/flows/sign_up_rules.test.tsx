/*
 * Checks the rules behind registration and consents by calling them directly, and renders the two
 * picker fields to test their labels and clear buttons. Expected messages are spelled out as
 * Turkish literals, so a change of wording in the screens has to be made here as well. Cases share
 * constant inputs only, and can run in any order.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LegalDoc } from "zelvan_core/auth/legal_documents";
import { zvLocalIsoDate, zvParseIsoDate } from "zelvan_core/day_text";
import { zvConsentKeys, zvConsentTitle } from "./consents_screen";
import { zvDateWheelItems } from "../biz/pn_wheels";
import { zvFilterDistricts, zvKocaeliDistricts, zvTrLower } from "./district_sheet";
import { isEmail } from "./is_email";
import { ZvDatePickerField, ZvSelectField } from "./picker_fields";
import { zvRegisterErrors, zvRegisterProfile } from "./register_screen";

// Unmounts what a case rendered; a leftover button of the same name would make getByRole in a
// later case throw on the duplicate.
afterEach(cleanup);

describe("isEmail", () => {
  it.each<[string, boolean]>([
    ["a@b.co", true],
    ["  ayse@ornek.com.tr  ", true],
    ["a@b.c", false],
    ["a b@c.co", false],
    ["a@b@c.co", false],
    ["a@bco", false],
    ["@b.co", false],
    ["a@.co", false],
    ["", false],
  ])("%s is %s", (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });
});

describe("the registration's checks", () => {
  it("shows all three errors at once and passes trimmed names on", () => {
    expect(zvRegisterErrors("  ", " ", "x")).toEqual({
      first: "Ad gerekli.",
      last: "Soyad gerekli.",
      email: "Geçerli bir e-posta adresi gir.",
    });
    // toEqual ignores keys whose value is undefined, so a passing field may be either left out or
    // undefined.
    expect(zvRegisterErrors(" Ayşe ", "Demir", "a@b.co")).toEqual({});
    // The empty text among the optional arguments comes out as null, like the nulls beside it, so
    // an unset field has a single form.
    expect(zvRegisterProfile(" Ayşe ", " Demir ", " a@b.co ", null, "", null)).toEqual({
      firstName: "Ayşe",
      lastName: "Demir",
      email: "a@b.co",
      gender: null,
      birthday: null,
      district: null,
    });
  });
});

describe("district search", () => {
  it.each<[string, string[]]>([
    ["izmit", ["İzmit"]],
    ["İZMİT", ["İzmit"]],
    ["IZMIT", []],
    ["ova", ["Çayırova", "Dilovası"]],
    ["  kart  ", ["Kartepe"]],
    ["", [...zvKocaeliDistricts]],
    ["xyz", []],
  ])("%s finds %j", (query, found) => {
    expect(zvFilterDistricts(zvKocaeliDistricts, query)).toEqual(found);
  });

  it("lower-cases the Turkish way", () => {
    expect(zvTrLower("IŞIK İNCE")).toBe("ışık ince");
  });
});

describe("the birthday wheel's lists", () => {
  const lo = { d: 1, m: 1, y: 1920 };
  it("ends at today with today as the latest date", () => {
    const today = zvParseIsoDate(zvLocalIsoDate())!;
    // Today is both the chosen date and the upper bound, so the months stop at the current month
    // and the days at the current day.
    const items = zvDateWheelItems(today, lo, today);
    expect(items.years.at(-1)).toBe(today.y);
    expect(items.months.at(-1)).toBe(today.m);
    expect(items.days.at(-1)).toBe(today.d);
    expect(items.years[0]).toBe(1920);
  });
  it.each<[number, number]>([
    [2000, 29],
    [2001, 28],
  ])("February %i has %i days", (y, days) => {
    // The upper bound lies in a later year, so only the month's length ends the list: 2000 divides
    // by 400 and is a leap year, 2001 is not.
    expect(zvDateWheelItems({ d: 1, m: 2, y }, lo, { d: 31, m: 12, y: 2030 }).days.at(-1)).toBe(
      days,
    );
  });
});

describe("picker fields", () => {
  // The default spy is created anew on each call, so no calls carry over between cases.
  const date = (value: string, onChange = vi.fn()) =>
    render(
      <ZvDatePickerField
        label="Doğum günü (isteğe bağlı)"
        icon={58180}
        value={value}
        onChange={onChange}
        placeholder="Tarih seç"
        earliest="1920-01-01"
        start="2000-01-01"
        sheetTitle="Doğum günü"
      />,
    );

  // A value that is not in yyyy-mm-dd form is treated like an empty one: no date in the label, no
  // clear button, and the placeholder is shown.
  it.each<[string, string, string, boolean]>([
    ["empty", "", "Doğum günü (isteğe bağlı)", false],
    ["a date", "2000-03-03", "Doğum günü (isteğe bağlı): 3 Mart 2000", true],
    ["not a day text", "03.03.2000", "Doğum günü (isteğe bağlı)", false],
  ])("a date field with %s", (_name, value, label, clear) => {
    date(value);
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
    // queryByRole gives null for a missing button, where getByRole would throw and fail the rows
    // that expect none.
    expect(screen.queryByRole("button", { name: "Tarihi temizle" }) !== null).toBe(clear);
    if (!clear) expect(screen.getByText("Tarih seç")).toBeTruthy();
  });

  it("clears a date to the empty text", () => {
    const onChange = vi.fn();
    date("2000-03-03", onChange);
    fireEvent.click(screen.getByRole("button", { name: "Tarihi temizle" }));
    expect(onChange).toHaveBeenCalledWith("");
  });

  it("a select field's clear runs only the clear action", () => {
    const onTap = vi.fn();
    const onClear = vi.fn();
    render(
      <ZvSelectField
        label="İlçe (isteğe bağlı, Kocaeli)"
        icon={57617}
        value="İzmit"
        placeholder="İlçe seç"
        onTap={onTap}
        onClear={onClear}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Temizle" }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // Fails if the clear click also sets off the field's own tap; the count of one below then
    // belongs to the second click alone.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "İlçe (isteğe bağlı, Kocaeli): İzmit" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("consents", () => {
  it.each<[string, string, string]>([
    ["its own title", "Sözleşme", "Sözleşme"],
    ["an empty title: the built-in one", "", "KVKK Aydınlatma Metni"],
    ["the text null: the built-in one", "null", "KVKK Aydınlatma Metni"],
  ])("a document with %s", (_name, title, shown) => {
    expect(zvConsentTitle(new LegalDoc("kvkk", title))).toBe(shown);
  });

  it("falls back to the key without a built-in text, and reads an absent title as empty", () => {
    // The title is looked for in the document, then among the built-in ones, then the key stands
    // in; "iade" reaches that last step.
    expect(zvConsentTitle(LegalDoc.fromJson({ doc_key: "iade", title: null }))).toBe("iade");
  });

  const docs = ["kullanici-sozlesmesi", "kvkk"].map((k) => new LegalDoc(k, ""));
  const profile = zvRegisterProfile("A", "B", "a@b.co", null, "", null);
  // A null profile stands for a user who already exists, and an empty missing list then means
  // every document, not none. With a profile the missing list has no effect: kvkk alone is
  // missing, yet both keys are sent.
  it.each<[string, typeof profile | null, string[], string[]]>([
    ["a known user's missing keys", null, ["kvkk"], ["kvkk"]],
    ["all listed when none are missing", null, [], ["kullanici-sozlesmesi", "kvkk"]],
    ["all listed for a registration", profile, ["kvkk"], ["kullanici-sozlesmesi", "kvkk"]],
  ])("sends %s", (_name, p, missing, keys) => {
    expect(zvConsentKeys(docs, p, missing)).toEqual(keys);
  });
});
