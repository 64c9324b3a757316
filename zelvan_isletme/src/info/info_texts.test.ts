/*
 * Checks the rules behind the business information forms, from how stored values are shown to what
 * is sent back. Most cases run as tables of input and expected result. The photo tests go through
 * a round trip: a record becomes shown addresses, the list is edited, and the references to send
 * are compared with the stored ones.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ZelvanConfig } from "zelvan_core/config";
import {
  _dirtyAgainst,
  _phoneDigits,
  _waDigits,
  aboutCount,
  addressLine,
  contactProblems,
  generalProblem,
  generalValuesOf,
  photoRefsOf,
  storedRefsOf,
  typeTitle,
  unreadPhotosOf,
  withVersion,
} from "./info_texts";
import { wizFixture } from "../wizard/wiz_fixture";

describe("the information forms", () => {
  // Tables passed to `it.each` are built while tests are collected, before this hook runs. Photo
  // addresses depend on this base, so the tests make them inside their own bodies.
  beforeAll(() => ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: "http://media.test" }));

  // The second row has 13 digits and is cut to the first 11; the country code stays, so the end of
  // the number is lost.
  it.each([
    ["0212 555 01 01", "02125550101"],
    ["+90 (532) 123 45 67 8", "90532123456"],
    [null, ""],
    [5321234567, "5321234567"],
  ])("keeps the digits of %j: %j", (value, digits) => {
    expect(_phoneDigits(value)).toBe(digits);
  });

  // The prefix 90 is replaced by 0, with or without the plus. Empty input must stay empty instead
  // of becoming a lone "0".
  it.each([
    ["+905321234567", "05321234567"],
    ["905321234567", "05321234567"],
    ["5321234567", "05321234567"],
    ["", ""],
    [null, ""],
  ])("shows the stored WhatsApp %j as %j", (value, digits) => {
    expect(_waDigits(value)).toBe(digits);
  });

  const record = {
    name: "Kaya",
    about: "Odun ateşinde kebap.",
    photos: ["demo/a.jpg", "demo/b.jpg"],
  };
  // The texts are compared untrimmed, so "Kaya " differs from "Kaya" although the length check
  // trims both.
  it.each([
    ["nothing changed", {}, false],
    ["a trailing space", { name: "Kaya " }, true],
    ["a new introduction", { about: "Başka" }, true],
  ])("counts %s as a change: %s", (_name, patch, dirty) => {
    expect(_dirtyAgainst({ ...generalValuesOf(record), ...patch }, record)).toBe(dirty);
  });

  it("counts reordered photos as a change", () => {
    const values = generalValuesOf(record);
    expect(_dirtyAgainst({ ...values, photos: [...values.photos].reverse() }, record)).toBe(true);
  });

  // The address from another host yields no reference and drops out, so four photos give three
  // entries.
  it("sends kept photos as they were stored and new uploads by their reference, in order", () => {
    const values = generalValuesOf(record);
    const upload = "http://media.test/venue-media/v1/0a1b2c3d4e5f/card.jpg";
    const photos = [values.photos[1]!, upload, values.photos[0]!, "http://elsewhere.test/x.jpg"];
    expect(photoRefsOf(photos, storedRefsOf(record))).toEqual([
      "demo/b.jpg",
      "v1/0a1b2c3d4e5f.jpg",
      "demo/a.jpg",
    ]);
  });

  // The unreadable entries sit at places 0 and 2. With no photo left, the first goes in at 0 and
  // the second at min(2, 1) = 1, the end of the list.
  it.each([
    [
      "kept as they were",
      (shown: readonly string[]) => shown,
      [{ ref: "x/1.jpg" }, "demo/a.jpg", ["y"]],
    ],
    [
      "kept when a new cover is chosen",
      (shown: readonly string[]) => [...shown].reverse(),
      [{ ref: "x/1.jpg" }, "demo/a.jpg", ["y"]],
    ],
    ["kept at the end when the photos before them go", () => [], [{ ref: "x/1.jpg" }, ["y"]]],
  ])("sends photo entries it cannot read back unchanged: %s", (_name, edit, sent) => {
    const stored = { photos: [{ ref: "x/1.jpg" }, "demo/a.jpg", ["y"]] };
    const shown = generalValuesOf(stored).photos;
    expect(shown).toEqual([expect.stringContaining("/venue-media/demo/a/card.jpg")]);
    expect(photoRefsOf(edit(shown), storedRefsOf(stored), unreadPhotosOf(stored))).toEqual(sent);
    expect(_dirtyAgainst(generalValuesOf(stored), stored)).toBe(false);
  });

  // The introductions of 14 and 15 characters, and the names of 2 and 61, sit on both sides of the
  // limits.
  it.each([
    ["K", "", "İşletme adı 2 ile 60 karakter arasında olmalı."],
    ["  Ka  ", "", null],
    ["K".repeat(61), "", "İşletme adı 2 ile 60 karakter arasında olmalı."],
    ["Kaya", "On dört harfli", "Tanıtım 15 ile 400 karakter arasında olmalı."],
    ["Kaya", "On beş harfli..", null],
    ["Kaya", "x".repeat(401), "Tanıtım 15 ile 400 karakter arasında olmalı."],
  ])("checks the name %j and introduction %j", (name, about, problem) => {
    expect(generalProblem(name, about)).toBe(problem);
  });

  it("counts the trimmed introduction", () => {
    expect(aboutCount("  abc  ")).toBe("3/400, en az 15 karakter");
  });

  // Spreading the map also checks the order of the fields. Empty WhatsApp and e-mail pass, while
  // the phone is required.
  it("names each contact field's problem", () => {
    expect([...contactProblems("2125550101", "0532", "a@b")]).toEqual([
      ["phone", "Telefonu 0 ile başlayan 11 hane olarak yaz (örn. 0262 555 00 00)."],
      ["wa", "WhatsApp numarasını 0 ile başlayan 11 hane olarak yaz."],
      ["email", "E-posta adresini kontrol et."],
    ]);
    expect(contactProblems("02125550101", "", "").size).toBe(0);
  });

  it("sends no version when the record has none", () => {
    expect(withVersion({ name: "K" }, undefined)).toEqual({ name: "K" });
    expect(withVersion({ name: "K" }, 3)).toEqual({ name: "K", version: 3 });
  });

  it.each([
    [{ district: "İzmit", city: "Kocaeli" }, "İzmit, Kocaeli"],
    [{ district: "İzmit", city: "" }, "İzmit"],
    [{ district: "İzmit" }, "İzmit"],
    [{ district: "", city: "Kocaeli" }, "Kocaeli"],
    [{}, ""],
  ])("puts %j under the address as %j", (record, line) => {
    expect(addressLine(record)).toBe(line);
  });

  // An empty title counts as no title, so the wizard's label is used for it too.
  it.each([
    ["the platform's category", { title: "Ocakbaşı" }, "kebap", "Ocakbaşı"],
    ["the wizard's label for a type the platform lacks", null, "kebap", "Kebapçı"],
    ["the wizard's label over an untitled category", { title: "" }, "kebap", "Kebapçı"],
    ["nothing for a type no one knows", null, "yok", ""],
  ])("names the type by %s", (_, category, cat, title) => {
    expect(typeTitle(category, wizFixture(), cat)).toBe(title);
  });

  it("names only the platform's category while the catalogue is not there", () => {
    expect(typeTitle(null, null, "kebap")).toBe("");
  });
});
