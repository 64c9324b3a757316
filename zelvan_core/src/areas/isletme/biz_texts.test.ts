/*
 * Pins down the panel's text helpers with tables of input and expected output: change figures,
 * money, places, opening hours, icons, times, titles and length limits. The helpers are called
 * directly with plain values, and the cases share no changing state. The expected Turkish texts
 * are exact, down to spaces and punctuation, so a change of wording in a helper has to be made
 * here too.
 */
import { describe, expect, it } from "vitest";
import { VenueHours } from "../../geo/geo";
import {
  bizChange,
  bizDateTitle,
  bizHoursText,
  bizPlaceLine,
  bizTL,
  graphemeCount,
  graphemeLimit,
  graphemeLimitEdit,
  pnAmenityIcon,
  pnDateTitle,
  pnInitialOf,
  pnPlain,
  pnTimeOf,
  pnTimeText,
  pnTimeTitle,
} from "./biz_texts";

describe("bizChange", () => {
  // The percentage is the difference over the previous value: 100 against 80 is 20 / 80, a 25
  // percent rise. It is rounded before it is judged, so 1001 against 1000 reads as unchanged while
  // 1005, at 0.5 percent, counts as 1, and 995 likewise downwards. A rise from zero has no
  // percentage and gives null. `inverse` swaps the tones and leaves the text alone.
  it.each([
    [0, 0, false, { text: "Önceki dönemle aynı", tone: "plain" }],
    [5, 0, false, null],
    [100, 80, false, { text: "%25 artış", tone: "ok" }],
    [60, 80, false, { text: "%25 düşüş", tone: "danger" }],
    [100, 80, true, { text: "%25 artış", tone: "danger" }],
    [60, 80, true, { text: "%25 düşüş", tone: "ok" }],
    [1001, 1000, false, { text: "Önceki dönemle aynı", tone: "plain" }],
    [1005, 1000, false, { text: "%1 artış", tone: "ok" }],
    [995, 1000, false, { text: "%1 düşüş", tone: "danger" }],
    [12.5, 10, false, { text: "%25 artış", tone: "ok" }],
  ])("(%s, %s, inverse %s)", (current, previous, inverse, out) => {
    expect(bizChange(current, previous, { inverse })).toEqual(out);
  });
});

describe("bizTL", () => {
  // Amounts come in kuruş, 100 to the lira. The decimals are dropped only for whole lira: 100000
  // has none, while 5 reads 0,05.
  it.each([
    [100000, "1.000 TL"],
    [123450, "1.234,50 TL"],
    [5, "0,05 TL"],
  ])("%s kuruş read %j with an ordinary space", (kurus, text) => {
    expect(bizTL(kurus)).toBe(text);
  });
});

describe("bizPlaceLine", () => {
  // Only the address up to its neighbourhood word is kept, never the street. The district comes
  // after it, or the city when the district is missing; one of blanks counts as missing.
  it.each([
    [{ address: "Caferağa Mah. Moda Cad. No: 12", district: "Kadıköy" }, "Caferağa Mah., Kadıköy"],
    [{ address: "Osmanağa Mahallesi, Söğütlü Çeşme", district: "" }, "Osmanağa Mahallesi"],
    [{ address: "Moda Cad. No: 12", district: " ", city: "İstanbul" }, "İstanbul"],
    [{ address: "Yeni Bağlar Mh 14. sokak", city: "Kocaeli" }, "Yeni Bağlar Mh, Kocaeli"],
    [{}, ""],
  ])("%j gives %j", (venue, line) => {
    expect(bizPlaceLine(venue)).toBe(line);
  });
});

describe("bizHoursText", () => {
  // Its arguments are not in the constructor's order: `closedOn` comes before `allDay` here.
  const h = (
    open?: string,
    close?: string,
    closedOn: number[] = [],
    allDay = false,
    week?: object,
  ) => new VenueHours(open, close, allDay, closedOn, [], week as never);
  // Both 0 and 7 stand for Sunday in the closed days. An opening time without a closing one counts
  // as no hours entered.
  it.each([
    [h(undefined, undefined, [], true), "7/24 açık"],
    [h("09:00", undefined), "Saat girilmedi"],
    [h("09:00", "22:00"), "Her gün 09:00 ile 22:00"],
    [h("09:00", "22:00", [0]), "Pazar hariç her gün 09:00 ile 22:00"],
    [h("09:00", "22:00", [0, 6]), "Pazar, Cumartesi hariç her gün 09:00 ile 22:00"],
    [h("09:00", "22:00", [7, 1]), "Pazar, Pazartesi hariç her gün 09:00 ile 22:00"],
  ])("%#: %j", (hours, text) => {
    expect(bizHoursText(hours)).toBe(text);
  });
});

describe("pnPlain", () => {
  it("cleans dots, approximations, arrows and ellipses as the pages write them", () => {
    // Two spaces remain before "iade edildi" because the arrow is removed and the spaces around it
    // stay.
    expect(pnPlain("Kart · iade ≈ 45 TL → iade edildi…")).toBe(
      "Kart, iade yaklaşık 45 TL  iade edildi",
    );
  });

  // A long dash between spaces becomes a comma, one without spaces a hyphen. Spaces at the ends
  // are kept.
  it.each([
    ["a\u00a0b", "a b"],
    ["a·b", "a,b"],
    ["a — b", "a, b"],
    ["a – b", "a, b"],
    ["a—b–c", "a-b-c"],
    ["−5", "-5"],
    ["Seç ⌄", "Seç "],
    ["  kalır  ", "  kalır  "],
  ])("%j gives %j", (text, out) => {
    expect(pnPlain(text)).toBe(out);
  });
});

describe("pnAmenityIcon", () => {
  // Case and outer spaces do not matter, including the Turkish capitals: "Açık Alan" and "AÇIK
  // ALAN" give the same icon. An unknown name gives null.
  it.each([
    ["  ÇOCUK OYUN ALANI ", 0xe2ce],
    ["Açık Alan", 0xe2f5],
    ["AÇIK ALAN", 0xe2f5],
    ["Park yeri", 0xe3cb],
    ["Yemek kartı geçer", 0xe2f7],
    ["Wi-Fi", 0xe1ae],
    ["Vale", 0xe1d5],
    ["Kahvaltı", 0xe096],
    ["20 kişilik salon", 0xe1a4],
    ["Helikopter pisti", null],
  ])("%j gives %s", (name, icon) => {
    expect(pnAmenityIcon(name)).toBe(icon);
  });
});

describe("time wheel values", () => {
  // An hour above 23 is held at 23, but a minute above 59 falls back to 0: "25:30" opens on 23:30
  // and "12:75" on 12:00. Without a readable hour it is 09:00.
  it.each([
    ["", "09:00"],
    [null, "09:00"],
    ["7:5", "07:05"],
    ["25:30", "23:30"],
    ["ab:cd", "09:00"],
    ["12:75", "12:00"],
    ["18", "18:00"],
  ])("%j opens on %s", (value, text) => {
    const t = pnTimeOf(value);
    expect(pnTimeText(t.hour, t.minute)).toBe(text);
  });

  it.each([
    ["Açılış", "Açılış"],
    ["Kapanış saati (hafta içi) *", "Kapanış saati"],
  ])("the time title of %j is %j", (label, title) => {
    expect(pnTimeTitle(label)).toBe(title);
  });

  // Both titles lose the required mark; only the field's title also loses the bracketed remark.
  it.each([
    ["Veriliş tarihi", "Veriliş tarihi", "Veriliş tarihi"],
    ["Geçerlilik bitişi *", "Geçerlilik bitişi", "Geçerlilik bitişi"],
    [
      "Son geçerlilik günü (isteğe bağlı) *",
      "Son geçerlilik günü (isteğe bağlı)",
      "Son geçerlilik günü",
    ],
  ])("the date titles of %j", (label, wheel, field) => {
    expect(pnDateTitle(label)).toBe(wheel);
    expect(bizDateTitle(label)).toBe(field);
  });
});

describe("user-perceived characters", () => {
  // Three emoji held together by two joiners: one character to the reader, eight units in
  // `length`.
  const family = "👨‍👩‍👧";
  it.each([
    ["", 0],
    ["abc", 3],
    [family, 1],
    [`a${family}b`, 3],
    ["e\u0301", 1],
  ])("%j counts %s", (text, n) => {
    expect(graphemeCount(text)).toBe(n);
  });

  it("cuts at whole characters, never inside an emoji", () => {
    expect(graphemeLimit(`ab${family}${family}`, 3)).toBe(`ab${family}`);
    expect(graphemeLimit("abc", 5)).toBe("abc");
  });

  // An edit is measured against the text before it: what the owner had stays whole,
  // only what the edit brings in is cut to the room left.
  it.each([
    ["an insertion at the start of a full field", "abcde", "Zabcde", 5, "abcde", 0],
    ["an insertion in the middle of a full field", "abcde", "abZcde", 5, "abcde", 2],
    ["a paste at the start with room for two", "abc", "XYZabc", 5, "XYabc", 2],
    ["a paste in the middle with room for one", "abcd", "abXYcd", 5, "abXcd", 3],
    ["a paste over a selection, room for what it replaced", "abcde", "aXYZe", 5, "aXYZe", 4],
    ["a paste at the end, as before", "abc", "abcXYZ", 5, "abcXY", 5],
    ["an emoji that does not fit", `abcd`, `${family}abcd`, 4, "abcd", 0],
    [
      "an emoji that fits before a full word",
      `abc`,
      `${family}${family}abc`,
      4,
      `${family}abc`,
      family.length,
    ],
    ["a shortening edit", "abcde", "abde", 5, "abde", 2],
    ["within the limit", "ab", "aXb", 5, "aXb", 2],
  ])("%s", (_, before, next, max, text, end) => {
    // `end` is where the kept part of the edit ends, in string units, hence `family.length`. For
    // "XYZabc" over "abc" with a limit of 5 there is room for two, so "XY" stays and `end` is 2.
    expect(graphemeLimitEdit(before, next, max)).toEqual({ text, end });
  });

  // With no room left the "Z" is dropped first, and then the old text itself is cut to five.
  it("cuts a text given over the limit from its end", () => {
    expect(graphemeLimitEdit("abcdefg", "Zabcdefg", 5).text).toBe("abcde");
  });

  // Capitals follow Turkish, so "ismail" gives "İ". The initial is a whole visible character, with
  // its accent or joined emoji, and a blank name gives "?".
  it.each([
    ["  ayşe", "A"],
    ["ismail", "İ"],
    ["", "?"],
    ["   ", "?"],
    [`${family} Kafe`, family],
    ["e\u0301mre", "E\u0301"],
  ])("the initial of %j is %j", (name, initial) => {
    expect(pnInitialOf(name)).toBe(initial);
  });
});
