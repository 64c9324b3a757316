/*
 * Pins down the calendar and text rules of the order pages: reading and writing schedules, slot
 * labels, day differences, relative times and the reading of instants. Expected instants are
 * mostly built with `at` from local wall-clock fields, so they depend on the zone of the run, as
 * do the fixed UTC texts compared with them. Apart from one test of the default clock, the current
 * time is passed in, which lets the tables probe exact boundaries.
 */
import { describe, expect, it } from "vitest";
import { OrderSchedule, slotText } from "./order_schedule";
import {
  dateText,
  dayDiff,
  dayWord,
  keyDayOf,
  midnightOf,
  parseTime,
  shortDayOf,
  timeAgo,
  timeOfValue,
  timeText,
  whenText,
} from "./dates";

// Local wall-clock times; tests run in Europe/Istanbul.
const at = (mo: number, d: number, h = 0, mi = 0, s = 0, y = 2026) =>
  new Date(y, mo - 1, d, h, mi, s);

/**
 * A scheduled order without a day key; the tests that need one call the constructor themselves.
 */
const later = (from: Date, to: Date | null = null, day: string | null = null) =>
  new OrderSchedule(true, from, to, day, null);

describe("OrderSchedule", () => {
  it.each([
    ["none", null],
    ["a list", [1]],
    ["an immediate order", { type: "hemen", from: "2026-03-05T16:00:00Z" }],
    ["a later order without from", { type: "ileri" }],
    ["a later order with an unreadable from", { type: "ileri", from: "sonra" }],
  ])("reads %s as the immediate schedule", (_name, json) => {
    // `toBe` checks identity: everything that does not read as a later slot must give the one
    // shared `immediate` object, not an equal copy.
    expect(OrderSchedule.fromJson(json)).toBe(OrderSchedule.immediate);
  });

  it("reads a later slot and writes it back in UTC", () => {
    // `from` is text with an offset and `to` is epoch milliseconds, so both input forms are
    // covered. 19:00 at +03:00 is written back as 16:00Z, and the number as 16:30Z.
    const json = {
      type: "ileri",
      from: "2026-03-05T19:00:00+03:00",
      to: 1772728200000,
      day: "2026-03-05",
      dayKey: "per",
    };
    const s = OrderSchedule.fromJson(json);
    expect(s.scheduled).toBe(true);
    expect(s.kind).toBe("ileri");
    expect(s.from?.getTime()).toBe(at(3, 5, 19).getTime());
    expect(s.to?.getTime()).toBe(1772728200000);
    expect(s.toJson()).toEqual({
      type: "ileri",
      from: "2026-03-05T16:00:00.000Z",
      to: "2026-03-05T16:30:00.000Z",
      day: "2026-03-05",
      dayKey: "per",
    });
    // Fields that are null are left out of the JSON altogether rather than written as null.
    expect(Object.keys(later(at(3, 5, 19)).toJson())).toEqual(["type", "from"]);
    expect(OrderSchedule.immediate.toJson()).toEqual({ type: "hemen" });
  });

  it("compares slots but not their day keys", () => {
    // `a` has no day key and `b` has "x", yet they must be equal; a different end or day must
    // still separate two slots.
    const a = later(at(3, 5, 19), at(3, 5, 19, 30), "2026-03-05");
    const b = new OrderSchedule(true, at(3, 5, 19), at(3, 5, 19, 30), "2026-03-05", "x");
    expect(a.equals(b)).toBe(true);
    expect(a.equals(later(at(3, 5, 19), null, "2026-03-05"))).toBe(false);
    expect(a.equals(later(at(3, 5, 19), at(3, 5, 19, 30), "2026-03-06"))).toBe(false);
    expect(a.equals(OrderSchedule.immediate)).toBe(false);
    expect(OrderSchedule.immediate.equals(OrderSchedule.fromJson(null))).toBe(true);
  });
});

describe("slotText", () => {
  const now = at(3, 5, 12);
  // Only today and tomorrow get a word here; yesterday reads "Çar 4". An end equal to the start
  // prints no range, and a day key that matches the slot's own day or does not read changes
  // nothing.
  it.each([
    ["an immediate order", OrderSchedule.immediate, now, "Hemen"],
    ["today", later(at(3, 5, 19), at(3, 5, 19, 30)), now, "Bugün 19:00\u201319:30"],
    ["tomorrow", later(at(3, 6, 19), at(3, 6, 19, 30)), now, "Yarın 19:00\u201319:30"],
    ["no end", later(at(3, 5, 19)), now, "Bugün 19:00"],
    ["an end equal to the start", later(at(3, 5, 19), at(3, 5, 19)), now, "Bugün 19:00"],
    ["in three days", later(at(5, 8, 19), at(5, 8, 19, 30)), at(5, 5, 9), "Cum 8 19:00\u201319:30"],
    ["yesterday", later(at(3, 4, 19)), now, "Çar 4 19:00"],
    [
      "a day key on the slot's own day",
      later(at(3, 5, 19), null, "2026-03-05"),
      now,
      "Bugün 19:00",
    ],
    ["an unreadable day key", later(at(3, 5, 19), null, "bugün"), now, "Bugün 19:00"],
  ])("%s", (_name, schedule, when, text) => {
    expect(slotText(schedule, when)).toBe(text);
  });

  // 00:30 on 6 March, sold as part of the business day of 5 March.
  const night = later(at(3, 6, 0, 30), null, "2026-03-05");
  // The label follows the day key, not the calendar day of 00:30, so far-off days say "Per 5"
  // although the slot falls on the 6th. The pair 05:59 and 06:00 fixes the hour at which "Bu gece"
  // turns into "Dün gece".
  it.each([
    [at(3, 5, 20), "Bu gece 00:30"],
    [at(3, 6, 5, 59), "Bu gece 00:30"],
    [at(3, 6, 6), "Dün gece 00:30"],
    [at(3, 4, 12), "Yarın gece 00:30"],
    [at(3, 1, 12), "Per 5 gece 00:30"],
    [at(3, 10, 12), "Per 5 gece 00:30"],
  ])("reads an after-midnight slot at %s as %s", (when, text) => {
    expect(slotText(night, when)).toBe(text);
  });

  it("defaults now to the device clock", () => {
    // The clock moves between runs, so only the shape of the time is matched.
    expect(slotText(later(new Date()))).toMatch(/^Bugün \d\d:\d\d$/);
  });
});

describe("day arithmetic", () => {
  // Calendar days count, not elapsed hours: 23:59 to 00:00 is one day after a single minute, while
  // 00:00 to 23:59 on one date is none.
  it.each([
    [at(3, 5, 23, 59), at(3, 5, 0, 0), 0],
    [at(3, 6, 0, 0), at(3, 5, 23, 59), 1],
    [at(3, 4, 12), at(3, 5, 12), -1],
    [at(1, 1, 0), at(12, 31, 23, 0, 0, 2025), 1],
    [at(3, 1), at(2, 1), 28],
  ])("dayDiff(%s, %s) is %d", (a, b, days) => {
    expect(dayDiff(a, b)).toBe(days);
  });

  it("midnightOf keeps the day and drops the time", () => {
    expect(midnightOf(at(3, 5, 23, 59, 59)).getTime()).toBe(at(3, 5).getTime());
  });

  // "2026-03-05-x" reads because parts after the third are ignored, and "05T10:00" is cut to "05".
  // "2026-02-30" would roll over to 2 March, which the check of the resulting fields rejects.
  it.each([
    ["2026-03-05", at(3, 5)],
    ["2026-3-5", at(3, 5)],
    ["2026-03-05T10:00", at(3, 5)],
    ["2026-03-05-x", at(3, 5)],
    ["2026-03", null],
    ["2026-xx-05", null],
    ["2026-03-x5", null],
    ["2026-02-30", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("keyDayOf(%j)", (text, day) => {
    expect(keyDayOf(text)?.getTime() ?? null).toBe(day?.getTime() ?? null);
  });

  // 00:10 is "yarın" seen from 23:00 the evening before, though only 70 minutes lie between them.
  it.each([
    [at(3, 5, 12), at(3, 5, 8), "bugün"],
    [at(3, 6, 0, 10), at(3, 5, 23), "yarın"],
    [at(3, 4, 12), at(3, 5, 8), "Çar 4"],
    [at(3, 9, 12), at(3, 5, 8), "Pzt 9"],
  ])("dayWord(%s) on %s is %s", (t, now, word) => {
    expect(dayWord(t, now)).toBe(word);
  });
});

describe("time texts", () => {
  // December and Sunday sit at the ends of the name tables, at index 11 and 0, so a shifted index
  // would show here.
  it.each([
    [at(3, 5, 9, 5), "09:05", "5 Mart 2026", "Per 5"],
    [at(12, 31, 23, 59), "23:59", "31 Aralık 2026", "Per 31"],
    [at(8, 2, 0, 0), "00:00", "2 Ağustos 2026", "Paz 2"],
  ])("%s", (t, time, date, short) => {
    expect([timeText(t), dateText(t), shortDayOf(t)]).toEqual([time, date, short]);
  });

  const now = at(3, 5, 12);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Each unit is rounded from the one before it. 30 seconds is half a minute and rounds up to 1;
  // 59 min 40 s becomes 60 minutes and so 1 hour; 30 hours is 1.25 days and gives 1, while 36
  // hours is 1.5 and gives 2.
  it.each([
    [ago(0), "şimdi"],
    [ago(29_000), "şimdi"],
    [ago(30_000), "1 dk önce"],
    [ago(90_000), "2 dk önce"],
    [ago((59 * 60 + 40) * 1000), "1 sa önce"],
    [ago(23 * 3_600_000), "23 sa önce"],
    [ago(30 * 3_600_000), "1 gün önce"],
    [ago(36 * 3_600_000), "2 gün önce"],
    [ago(-3_600_000), "şimdi"],
  ])("timeAgo of %s is %s", (t, text) => {
    expect(timeAgo(t, now)).toBe(text);
  });

  // Minute texts cover 0 to 59 rounded minutes. 30 seconds ahead is -0.5, which rounds to zero and
  // reads "şimdi"; 31 seconds ahead rounds to -1 and switches to the clock form. Other dates show
  // no year, so 5 May 2025 prints like one of this year.
  it.each([
    [ago(0), "şimdi"],
    [ago(29_999), "şimdi"],
    [ago(30_000), "1 dk önce"],
    [ago(59 * 60_000), "59 dk önce"],
    [ago(-10 * 60_000), "Bugün 12:10"],
    [ago(-29_000), "şimdi"],
    [ago(-30_000), "şimdi"],
    [ago(-31_000), "Bugün 12:00"],
    [ago(60 * 60_000), "Bugün 11:00"],
    [at(3, 4, 21, 40), "Dün 21:40"],
    [at(3, 6, 8, 0), "Yarın 08:00"],
    [at(3, 1, 9, 5), "1 Mar 09:05"],
    [at(5, 5, 9, 5, 0, 2025), "5 May 09:05"],
  ])("whenText of %s is %s", (t, text) => {
    expect(whenText(t, now)).toBe(text);
  });
});

describe("reading instants", () => {
  // Halves round away from zero, so 1.5 gives 2 and -1.5 gives -2. The object without a prototype
  // makes `String` throw, which must end in null and not reach the caller.
  it.each([
    ["0", 0, 0],
    ["a whole number", 1772700000000, 1772700000000],
    ["a fraction of a millisecond, half", 1.5, 2],
    ["a negative half", -1.5, -2],
    ["a Date", at(3, 5, 10), at(3, 5, 10).getTime()],
    ["a date-only text", "2026-03-05", at(3, 5).getTime()],
    ["a local date-time text", "2026-03-05T10:00", at(3, 5, 10).getTime()],
    ["a UTC text", "2026-03-05T07:00:00Z", at(3, 5, 10).getTime()],
    ["none", null, null],
    ["the empty text", "", null],
    ["an unreadable text", "dün", null],
    ["NaN", Number.NaN, null],
    ["an invalid Date", new Date(Number.NaN), null],
    ["true", true, null],
    ["a map", { at: 1 }, null],
    ["a map without prototype", Object.create(null) as unknown, null],
  ])("timeOfValue of %s", (_name, value, ms) => {
    expect(timeOfValue(value)?.getTime() ?? null).toBe(ms);
  });

  // Stricter than `timeOfValue`: a fraction is refused instead of rounded, and a Date is not
  // accepted. Digits in a text are not taken as epoch milliseconds.
  it.each([
    ["an integer", 1772700000000, 1772700000000],
    ["0", 0, 0],
    ["a fractional number", 1.5, null],
    ["a date-time text", "2026-03-05T07:00:00Z", at(3, 5, 10).getTime()],
    ["the empty text", "", null],
    ["an unreadable text", "x", null],
    ["a digit text", "1772700000000", null],
    ["a Date", at(3, 5), null],
    ["none", undefined, null],
  ])("parseTime of %s", (_name, value, ms) => {
    expect(parseTime(value)?.getTime() ?? null).toBe(ms);
  });
});
