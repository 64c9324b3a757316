/*
 * Pins how venue hours documents are read and turned into Turkish texts: open or closed status,
 * time suffixes, week summaries and phone numbers. Status cases build a document, parse it through
 * VenueHours.fromJson and ask openStatus about a fixed local time, so the real clock plays no
 * part. Weekdays are numbered from 0 for Sunday, both in closedOn and as week map keys. Most
 * expected texts combine several rules, so a changed suffix or day name can fail status cases as
 * well as the suffix table.
 */
import { describe, expect, it } from "vitest";
import {
  SpecialDay,
  VenueHours,
  atTime,
  formatPhoneDisplay,
  openStatus,
  specialDayOf,
  untilTime,
  weekOfJson,
  weekSummary,
} from "./geo";

// 2025-06-11 is a Wednesday; the week around it: Sun 8, Mon 9, Tue 10, Sat 14.
const at = (day: number, hh: number, mm = 0) => new Date(2025, 5, day, hh, mm);
const hours = (doc: Record<string, unknown>) => VenueHours.fromJson(doc);
const status = (doc: Record<string, unknown>, now: Date) => openStatus(hours(doc), now);

describe("atTime and untilTime", () => {
  // The suffix follows the last number spoken: the minutes, or the hour when the minutes are 00.
  // So 18:30 follows "otuz" and takes 'da and 'a, while 09:50 follows "elli", which ends in a
  // vowel and takes 'ye. Voiceless endings such as "kırk" turn d into t, giving 12:40'ta.
  // Unreadable text still gets the fixed pair 'da and 'a.
  it.each([
    ["00:00", "00:00'da", "00:00'a kadar"],
    ["01:00", "01:00'de", "01:00'e kadar"],
    ["02:00", "02:00'de", "02:00'ye kadar"],
    ["03:00", "03:00'te", "03:00'e kadar"],
    ["04:00", "04:00'te", "04:00'e kadar"],
    ["05:00", "05:00'te", "05:00'e kadar"],
    ["06:00", "06:00'da", "06:00'ya kadar"],
    ["07:00", "07:00'de", "07:00'ye kadar"],
    ["08:00", "08:00'de", "08:00'e kadar"],
    ["09:00", "09:00'da", "09:00'a kadar"],
    ["10:00", "10:00'da", "10:00'a kadar"],
    ["20:00", "20:00'de", "20:00'ye kadar"],
    ["22:00", "22:00'de", "22:00'ye kadar"],
    ["14:00", "14:00'te", "14:00'e kadar"],
    ["18:30", "18:30'da", "18:30'a kadar"],
    ["12:40", "12:40'ta", "12:40'a kadar"],
    ["09:50", "09:50'de", "09:50'ye kadar"],
    ["09:15", "09:15'te", "09:15'e kadar"],
    ["11:26", "11:26'da", "11:26'ya kadar"],
    ["10:60", "10:60'de", "10:60'e kadar"],
    ["", "'da", "'a kadar"],
    ["xx:yy", "xx:yy'da", "xx:yy'a kadar"],
  ])("%s", (t, loc, dat) => {
    expect(atTime(t)).toBe(loc);
    expect(untilTime(t)).toBe(dat);
  });
});

describe("openStatus on weekly hours", () => {
  const day = { hours: { open: "09:00", close: "18:00" } };
  // Closing earlier than opening means the span runs past midnight and belongs to the day it
  // started on.
  const night = { hours: { open: "18:00", close: "02:00" } };
  // Closing time is exclusive: 17:59 is open, 18:00 is not. At 01:00 on Tuesday the night hours
  // are still Monday's, so closing Monday (1) makes the venue closed until 18:00 the same day.
  // Equal times span a full day, which is why 04:00 is open until 10:00. An undefined open state
  // means the hours are unknown, which differs from false.
  it.each([
    ["before opening", day, at(11, 8), false, "09:00'da açılır"],
    ["open", day, at(11, 17, 59), true, "18:00'e kadar"],
    ["at closing", day, at(11, 18), false, "Yarın 09:00'da açılır"],
    [
      "Saturday evening, Sunday closed",
      { ...day, closedOn: [0] },
      at(14, 18),
      false,
      "Pazartesi 09:00'da açılır",
    ],
    [
      "closedOn from extra",
      { ...day, extra: { closedOn: ["3"] } },
      at(11, 10),
      false,
      "Yarın 09:00'da açılır",
    ],
    ["after midnight, yesterday open", night, at(10, 1), true, "02:00'ye kadar"],
    [
      "after midnight, yesterday closed",
      { ...night, closedOn: [1] },
      at(10, 1),
      false,
      "18:00'de açılır",
    ],
    ["overnight evening", night, at(10, 23), true, "02:00'ye kadar"],
    ["every day closed", { ...day, closedOn: [0, 1, 2, 3, 4, 5, 6] }, at(11, 10), false, "Kapalı"],
    [
      "equal times count as overnight",
      { hours: { open: "10:00", close: "10:00" } },
      at(11, 4),
      true,
      "10:00'a kadar",
    ],
    ["no hours", {}, at(11, 10), undefined, "Saat bilgisi yok"],
    [
      "only an opening time",
      { hours: { open: "09:00" } },
      at(11, 10),
      undefined,
      "Saat bilgisi yok",
    ],
    ["around the clock", { hours: "24" }, at(11, 3), true, "24 saat açık"],
    [
      "around the clock as the wizard saves it",
      { allDay: true, week: null, hours: { open: "11:00", close: "23:00" } },
      at(11, 3),
      true,
      "24 saat açık",
    ],
    [
      "the number 24 is not around the clock",
      { hours: 24 },
      at(11, 3),
      undefined,
      "Saat bilgisi yok",
    ],
  ])("%s", (_name, doc, now, open, text) => {
    const s = status(doc, now);
    expect([s.open, s.text, s.special]).toEqual([open, text, false]);
  });
});

describe("openStatus on special days and week maps", () => {
  const weekly = { hours: { open: "09:00", close: "18:00" } };
  // The weekly hours stay in the document, so each case shows whether the special day overrides
  // them or they apply again afterwards.
  const special = (dayText: string, extra: Record<string, unknown> = {}) => ({
    ...weekly,
    specialDays: [{ day: dayText, ...extra }],
  });
  // The last column tells whether a special day decides the current state, not whether one lies
  // ahead: a closed tomorrow leaves it false, while yesterday's special hours still running at
  // 02:00 set it. In a week map a missing day is closed and closedOn has no effect, yet hours of
  // "24" win over the map. With only Monday listed, Monday at 21:00 finds its next opening seven
  // days later.
  it.each([
    [
      "24 h with a closed special day today",
      { hours: "24", specialDays: [{ day: "2025-06-11", closed: true }] },
      at(11, 12),
      false,
      "Yarın 00:00'da açılır",
      true,
    ],
    [
      "special hours today",
      special("2025-06-11", { open: "12:00", close: "16:00" }),
      at(11, 10),
      false,
      "12:00'de açılır",
      true,
    ],
    [
      "special open today",
      special("2025-06-11T00:00:00", { open: "12:00", close: "16:00" }),
      at(11, 13),
      true,
      "16:00'ya kadar",
      true,
    ],
    [
      "special day without closing counts as closed",
      special("2025-06-11", { open: "12:00" }),
      at(11, 13),
      false,
      "Yarın 09:00'da açılır",
      true,
    ],
    [
      "special overnight yesterday",
      special("2025-06-10", { open: "20:00", close: "03:00" }),
      at(11, 2),
      true,
      "03:00'e kadar",
      true,
    ],
    [
      "special eight days ahead switches path",
      special("2025-06-19", { closed: true }),
      at(11, 20),
      false,
      "Yarın 09:00'da açılır",
      false,
    ],
    [
      "closed tomorrow is skipped",
      special("2025-06-12", { closed: true }),
      at(11, 20),
      false,
      "Cuma 09:00'da açılır",
      false,
    ],
    [
      "week map without Monday on a Monday",
      { week: { "2": { open: "10:00", close: "20:00" } } },
      at(9, 12),
      false,
      "Yarın 10:00'da açılır",
      false,
    ],
    [
      "week map with one day, found a week on",
      { week: { "1": { open: "10:00", close: "20:00" } } },
      at(9, 21),
      false,
      "Pazartesi 10:00'da açılır",
      false,
    ],
    ["week map empty", { week: {} }, at(9, 12), false, "Kapalı", false],
    [
      "week map ignores closedOn",
      { week: { "3": { open: "10:00", close: "20:00" } }, closedOn: [3] },
      at(11, 12),
      true,
      "20:00'ye kadar",
      false,
    ],
    [
      "week map with 24 h on top",
      { hours: "24", week: { "3": { open: "10:00", close: "20:00" } } },
      at(11, 8),
      true,
      "24 saat açık",
      false,
    ],
  ])("%s", (_name, doc, now, open, text, isSpecial) => {
    const s = status(doc, now);
    expect([s.open, s.text, s.special]).toEqual([open, text, isSpecial]);
  });

  // Every weekday is closed, so only the special day can supply an opening. From the 11th, the
  // search reaches the 19th but not the 20th.
  it.each([
    ["eight days ahead is seen", "2025-06-19", "Perşembe 12:00'de açılır"],
    ["nine days ahead is not", "2025-06-20", "Kapalı"],
  ])("a special opening %s", (_name, dayText, text) => {
    const doc = {
      ...weekly,
      closedOn: [0, 1, 2, 3, 4, 5, 6],
      specialDays: [{ day: dayText, open: "12:00", close: "16:00" }],
    };
    expect(status(doc, at(11, 10)).text).toBe(text);
  });

  // The special marker survives even when no next opening is found, and it is printed only when
  // set.
  it("nothing open within eight days is Kapalı and keeps special", () => {
    const doc = {
      week: {},
      specialDays: [{ day: "2025-06-11", closed: true }],
    };
    expect(status(doc, at(11, 12)).toString()).toBe("OpenStatus(false, Kapalı, special)");
  });
});

describe("hours documents", () => {
  // Fractions are cut (1.9 becomes 1), numeric strings are accepted and other entries dropped. The
  // fallback to extra applies when closedOn is null; an empty list is a real answer and stays
  // empty.
  it("reads closed days of mixed kinds", () => {
    expect(hours({ closedOn: [1.9, "3", "x", null, 5] }).closedOn).toEqual([1, 3, 5]);
    expect(hours({ closedOn: "1,2" }).closedOn).toEqual([]);
    expect(hours({ closedOn: null, extra: { closedOn: [2] } }).closedOn).toEqual([2]);
    expect(hours({ closedOn: [], extra: { closedOn: [2] } }).closedOn).toEqual([]);
  });

  // Seconds are cut off, and an empty clock text counts as absent. Only a real boolean closes a
  // special day, so the string "true" leaves closed false, and an entry that is not a map is
  // skipped.
  it("cuts long clock texts and reads special days", () => {
    const h = hours({
      hours: { open: "09:00:00", close: "" },
      specialDays: [{ day: "2025-06-11", closed: "true", note: "" }, "x"],
    });
    expect([h.open, h.close]).toEqual(["09:00", undefined]);
    expect(h.specialDays).toHaveLength(1);
    expect(h.specialDays[0]?.toJson()).toEqual({
      day: "2025-06-11",
      closed: false,
      open: null,
      close: null,
      note: null,
    });
    // The match is by local calendar day: 23:59 still belongs to the 11th, and midnight starts the
    // 12th.
    expect(specialDayOf(h, at(11, 23, 59))).toBe(h.specialDays[0]);
    expect(specialDayOf(h, at(12, 0))).toBeUndefined();
  });

  it("keeps a special day's note", () => {
    expect(SpecialDay.fromJson({ day: "2025-01-01", note: "Yılbaşı" }).note).toBe("Yılbaşı");
  });

  // Only Monday survives: 7 is outside 0 to 6, x is not a number, Tuesday lacks a closing time and
  // Wednesday is not a map.
  it("reads a week map, skipping bad keys and half days", () => {
    const week = weekOfJson({
      "1": { open: "09:00", close: "18:00:00" },
      "7": { open: "09:00", close: "18:00" },
      x: { open: "09:00", close: "18:00" },
      "2": { open: "09:00" },
      "3": "09:00-18:00",
    });
    expect([...week.entries()]).toEqual([[1, { open: "09:00", close: "18:00" }]]);
  });

  // An unknown open state is undefined in memory but prints as null.
  it("OpenStatus prints its fields", () => {
    expect(status({}, at(11, 1)).toString()).toBe("OpenStatus(null, Saat bilgisi yok)");
  });
});

describe("weekSummary", () => {
  const w = (days: Record<string, [string, string]>) =>
    weekOfJson(
      Object.fromEntries(Object.entries(days).map(([k, [open, close]]) => [k, { open, close }])),
    );
  const all = (open: string, close: string, days: number[]) =>
    Object.fromEntries(days.map((d) => [String(d), [open, close] as [string, string]]));
  // The summary starts on Monday and ends on Sunday. Neighbouring days with the same hours share
  // one range, and closed days are grouped likewise, as in Thursday to Saturday. Sunday and Monday
  // are opposite ends of the list, so equal hours there are not joined.
  it.each([
    ["empty", {}, "Kapalı"],
    ["every day", all("10:00", "22:00", [0, 1, 2, 3, 4, 5, 6]), "Her gün 10:00 - 22:00"],
    [
      "Sunday missing",
      all("10:00", "22:00", [1, 2, 3, 4, 5, 6]),
      "Pazartesi - Cumartesi 10:00 - 22:00, Pazar kapalı",
    ],
    [
      "three groups",
      { ...all("09:00", "18:00", [1, 2, 3, 4, 5]), "6": ["10:00", "14:00"] as [string, string] },
      "Pazartesi - Cuma 09:00 - 18:00, Cumartesi 10:00 - 14:00, Pazar kapalı",
    ],
    [
      "no wrap from Sunday to Monday",
      all("10:00", "22:00", [0, 1, 3]),
      "Pazartesi 10:00 - 22:00, Salı kapalı, Çarşamba 10:00 - 22:00, Perşembe - Cumartesi kapalı, Pazar 10:00 - 22:00",
    ],
  ])("%s", (_name, days, text) => {
    expect(weekSummary(w(days))).toBe(text);
  });
});

describe("formatPhoneDisplay", () => {
  // Eleven digits starting with 0 are grouped 4-3-2-2 once punctuation is dropped. A +90 number or
  // one without the leading 0 comes back unchanged.
  it.each([
    ["05321234567", "0532 123 45 67"],
    ["0 (532) 123-45-67", "0532 123 45 67"],
    ["+90 532 123 45 67", "+90 532 123 45 67"],
    ["5321234567", "5321234567"],
    ["", ""],
  ])("%s", (input, out) => {
    expect(formatPhoneDisplay(input)).toBe(out);
  });
});
