/*
 * Checks how the document rows and day texts are derived, using plain objects as records and a
 * fixed clock, so the outcome does not depend on the day of the run. docKinds picks the kinds to
 * list, docRow turns one kind and its record into a row, and the date helpers are also checked
 * alone. The Turkish texts are compared word for word, so a change of wording must be made here
 * too.
 */
import { describe, expect, it } from "vitest";
import { _dayText, _isoToday, docKinds, docRow } from "./info_page_texts";

/**
 * Months count from 0, so this is noon on 27 December 2026; five days later is already 2027.
 */
const now = new Date(2026, 11, 27, 12);
const inDays = (n: number) => _isoToday(n, now);

describe("the documents section", () => {
  it("lists required kinds first, then the licence and food registration, then stored kinds, each once", () => {
    const docs = [{ kind: "gida_kayit" }, { kind: "bilinmeyen" }, { kind: "vergi_levhasi" }];
    const { shown, further } = docKinds(docs, ["vergi_levhasi"]);
    expect(shown).toEqual(["vergi_levhasi", "isyeri_ruhsati", "gida_kayit", "bilinmeyen"]);
    expect(further).toEqual([
      "gida_onay",
      "ticaret_sicil",
      "esnaf_sicil",
      "imza_sirkuleri",
      "yetkili_kimlik",
      "diger",
    ]);
  });

  it("offers nothing more when every catalogue kind shows", () => {
    // Two catalogue kinds are left out here because docKinds adds isyeri_ruhsati and gida_kayit by
    // itself.
    const all = [
      "vergi_levhasi",
      "gida_onay",
      "ticaret_sicil",
      "esnaf_sicil",
      "imza_sirkuleri",
      "yetkili_kimlik",
      "diger",
    ].map((kind) => ({ kind }));
    expect(docKinds(all, []).further).toEqual([]);
  });

  it("titles an unknown kind by its key and marks required ones", () => {
    expect(docRow("bilinmeyen", [], [], now).title).toBe("bilinmeyen");
    expect(docRow("vergi_levhasi", [], ["vergi_levhasi"], now)).toMatchObject({
      title: "Vergi levhası *",
      line: "Zorunlu, yüklenmedi",
      action: "upload",
    });
    expect(docRow("gida_kayit", [], [], now).line).toBe("Yüklenmedi");
  });

  // The limit is 2,592,000,000 ms, which is 30 days. A bare date parses as midnight UTC, so with
  // the clock at noon UTC, 31 days ahead is 30.5 days and stays quiet, while 29 is 28.5 and warns.
  // A past date gives a negative gap, which is also under the limit.
  it.each([
    [29, true],
    [31, false],
    [-3, true],
  ])("warns of an expiry %i days ahead: %s", (days, expiring) => {
    const docs = [{ kind: "vergi_levhasi", status: "onayli", expiresOn: inDays(days) }];
    expect(docRow("vergi_levhasi", docs, [], now).expiring).toBe(expiring);
  });

  it.each([
    ["onayli", "renew", false, true],
    ["red", "renew", true, false],
    ["inceleme", "review", true, false],
    ["arsiv", "renew", false, false],
  ])("offers a %s document %s, removable %s", (status, action, removable, approved) => {
    const row = docRow("gida_kayit", [{ kind: "gida_kayit", status }], [], now);
    expect(row).toMatchObject({ action, removable, approved });
  });

  it("joins the status, the validity and the reject note", () => {
    const docs = [
      { kind: "gida_kayit", status: "red", expiresOn: "2027-01-05", rejectNote: "Okunmuyor" },
    ];
    expect(docRow("gida_kayit", docs, [], now).line).toBe(
      "Reddedildi, geçerlilik 5 Oca 2027, Okunmuyor",
    );
  });

  it("writes days as day, short month and year; none for a text that is no date", () => {
    expect(_dayText("2027-08-31T10:00:00Z")).toBe("31 Ağu 2027");
    // Date rolls 30 February over to 2 March; the changed month is what makes the text count as no
    // date.
    expect(_dayText("2027-02-30")).toBe("");
    expect(_isoToday(5, now)).toBe("2027-01-01");
  });
});
