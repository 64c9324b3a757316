/*
 * Checks that day texts are parsed and written, and that a date wheel's months, days and first
 * date stay inside its range. Expected values are literal, so both formatting and clamping are
 * pinned. Nearly all cases pass their dates in; the "today" case depends on the time zone of the
 * test process.
 */
import { describe, expect, it } from "vitest";
import {
  zvIsoOf,
  zvLocalIsoDate,
  zvLongDate,
  zvLongDateWithDay,
  zvNormalizeYmd,
  zvParseIsoDate,
  zvWheelDays,
  zvWheelMonths,
  zvWheelRange,
} from "./day_text";

const ymd = (y: number, m: number, d: number) => ({ y, m, d });
const e1920 = ymd(1920, 1, 1);

describe("day texts", () => {
  // Only the digit pattern counts: 2024-13-40 parses, while a one-digit month, a leading space or
  // a time part gives null.
  it.each([
    ["2024-03-05", ymd(2024, 3, 5)],
    ["2024-13-40", ymd(2024, 13, 40)],
    ["2024-3-05", null],
    [" 2024-03-05", null],
    ["2024-03-05T10:00", null],
    ["05.03.2024", null],
    ["", null],
    [null, null],
  ])("%j parses to %j", (text, date) => {
    expect(zvParseIsoDate(text)).toEqual(date);
  });

  it("writes a date back with padded month and day", () => {
    expect(zvIsoOf(ymd(2024, 3, 5))).toBe("2024-03-05");
  });

  // Local date getters are used, so this passes only when the test process runs in a zone at least
  // two and a half hours ahead of UTC.
  it("gives today in the device's zone", () => {
    // 21:30 UTC on 31 December is already 1 January in Istanbul.
    expect(zvLocalIsoDate(new Date("2025-12-31T21:30:00Z"))).toBe("2026-01-01");
  });

  it.each([
    ["2024-03-03", "3 Mart 2024"],
    ["2000-12-31", "31 Aralık 2000"],
    ["", ""],
    ["05.03.2024", ""],
  ])("the long form of %j is %j", (text, long) => {
    expect(zvLongDate(text)).toBe(long);
  });

  it.each([
    [ymd(2024, 3, 3), "3 Mart 2024, Pazar"],
    [ymd(2024, 2, 29), "29 Şubat 2024, Perşembe"],
  ])("the long form with the weekday of %j", (date, long) => {
    expect(zvLongDateWithDay(date)).toBe(long);
  });
});

describe("wheel ranges", () => {
  // A latest date in December leaves 2026 with twelve months, just as an earliest date in January
  // does for 1920.
  const latest = ymd(2026, 12, 26);

  it.each([
    [1920, [1, 12]],
    [2000, [1, 12]],
    [2026, [1, 12]],
  ])("months offered in %s", (y, [first, last]) => {
    const list = zvWheelMonths(y, e1920, latest);
    expect([list[0], list.at(-1)]).toEqual([first, last]);
  });

  it("ends the month and day wheels at the latest date", () => {
    const today = ymd(2026, 6, 15);
    expect(zvWheelMonths(2026, e1920, today).at(-1)).toBe(6);
    expect(zvWheelDays(2026, 6, e1920, today).at(-1)).toBe(15);
    expect(zvWheelDays(2026, 5, e1920, today).at(-1)).toBe(31);
    // February's end comes from the calendar, not the range: the smaller of 31 and the month's
    // length gives 29 in 2024 and 28 in 2023.
    expect(zvWheelDays(2024, 2, e1920, today).at(-1)).toBe(29);
    expect(zvWheelDays(2023, 2, e1920, today).at(-1)).toBe(28);
    expect(zvWheelDays(2020, 3, ymd(2020, 3, 10), today)[0]).toBe(10);
  });

  // Clamping runs year, month, day, each list built from the parts already clamped: 20 May 2031
  // becomes 2030, then March out of 1 to 3, then 15 out of 1 to 15.
  it.each([
    ["31 February 2024 is its last day", ymd(2024, 2, 31), ymd(2024, 2, 29)],
    ["a date of 1850 moves into 1920", ymd(1850, 6, 10), ymd(1920, 6, 10)],
    ["a date past the latest is pulled back to it", ymd(2031, 5, 20), ymd(2030, 3, 15)],
    ["a date inside stays", ymd(2000, 1, 1), ymd(2000, 1, 1)],
  ])("%s", (_, date, out) => {
    expect(zvNormalizeYmd(date, e1920, ymd(2030, 3, 15))).toEqual(out);
  });

  it.each([
    ["no dates and no value: today, ending today", {}, ymd(2026, 12, 26), ymd(2026, 12, 26)],
    [
      "a latest date before the earliest offers the earliest only",
      { earliest: "2025-05-05", latest: "2024-01-01" },
      ymd(2025, 5, 5),
      ymd(2025, 5, 5),
    ],
    [
      "an unparsable value and start: today",
      { value: "15.03.2024", start: "x" },
      ymd(2026, 12, 26),
      ymd(2026, 12, 26),
    ],
    [
      "the start when there is no value",
      { start: "2000-01-01" },
      ymd(2000, 1, 1),
      ymd(2026, 12, 26),
    ],
  ])("%s", (_, o: Record<string, string>, first, latest) => {
    // Keys left out of a row arrive as undefined, and the fixed last argument keeps the real clock
    // out of the result.
    const r = zvWheelRange(o.value, o.earliest, o.latest, o.start, "2026-12-26");
    expect(r.first).toEqual(first);
    expect(r.latest).toEqual(latest);
  });
});
