/*
 * Checks `readIsoTime` with three tables: texts without a zone, read as local time; texts with
 * one, compared with UTC instants; and texts that must give null. A separate test covers years
 * below 100.
 */
import { describe, expect, it } from "vitest";
import { readIsoTime } from "./dates_iso";

// Tests run in Europe/Istanbul (UTC+3 all year).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe("readIsoTime", () => {
  // A fraction is cut or padded to three digits: ".123456" gives 123 ms and ",25" gives 250.
  it.each([
    ["2026-03-05", local(2026, 3, 5)],
    ["20260305", local(2026, 3, 5)],
    ["2026-03-05T10:15", local(2026, 3, 5, 10, 15)],
    ["2026-03-05T10", local(2026, 3, 5, 10)],
    ["2026-03-05 10:15:30", local(2026, 3, 5, 10, 15, 30)],
    ["2026-03-05t10:15:30.5", local(2026, 3, 5, 10, 15, 30, 500)],
    ["20260305T101530", local(2026, 3, 5, 10, 15, 30)],
    ["2026-03-05T10:15:30.123456", local(2026, 3, 5, 10, 15, 30, 123)],
    ["2026-03-05T10:15:30,25", local(2026, 3, 5, 10, 15, 30, 250)],
    ["2024-02-29", local(2024, 2, 29)],
  ])("reads %s without a zone as local time", (text, ms) => {
    expect(readIsoTime(text)?.getTime()).toBe(ms);
  });

  // The offset is subtracted and may change the date: 00:30 at +05:30 is 19:00 UTC on the day
  // before.
  it.each([
    ["2026-03-05T07:00:00Z", Date.UTC(2026, 2, 5, 7)],
    ["2026-03-05T07:00:00.000z", Date.UTC(2026, 2, 5, 7)],
    ["2026-03-05T10:00:00+03:00", Date.UTC(2026, 2, 5, 7)],
    ["2026-03-05 10:00:00+03", Date.UTC(2026, 2, 5, 7)],
    ["2026-03-05T02:30:00-0430", Date.UTC(2026, 2, 5, 7)],
    ["2026-03-05T00:30:00+05:30", Date.UTC(2026, 2, 4, 19)],
    ["+012026-03-05T00:00:00Z", Date.UTC(12026, 2, 5)],
  ])("reads %s in its own zone", (text, ms) => {
    expect(readIsoTime(text)?.getTime()).toBe(ms);
  });

  // The `Date` constructor would turn year 50 into 1950.
  it("keeps years before 100 as written", () => {
    expect(readIsoTime("0050-01-01T00:00:00Z")?.getUTCFullYear()).toBe(50);
  });

  // "2026-0305" and "10:1530" mix the extended and basic forms, and "2026-03-05Z" has a zone
  // without a time; each part is valid, but not the combination.
  it.each([
    "",
    "2026",
    "2026-03",
    "2026-3-5",
    "2026-13-01",
    "2026-02-29",
    "2026-04-31",
    "2026-03-00",
    "2026-03-05T24:00",
    "2026-03-05T10:60",
    "2026-03-05T10:15:61",
    "2026-03-05T10:15+24:00",
    "2026-03-05T",
    "2026-0305",
    "2026-03-05T10:1530",
    "2026-03-05Z",
    " 2026-03-05",
    "5.3.2026",
    "1709622000000",
    "yarın",
  ])("does not read %j", (text) => {
    expect(readIsoTime(text)).toBeNull();
  });
});
