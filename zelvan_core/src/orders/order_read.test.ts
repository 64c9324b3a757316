/*
 * Holds the hand-written reader of zoned times to the results of the general one. _at tries
 * _zonedIso first and falls back only on undefined, so a wrong null or date from the fast path
 * would reach the caller unnoticed; fixed and generated texts therefore go through both readers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readIsoTime } from "../dates_iso";
import { _at, _zonedIso } from "./order_read";

/**
 * Compares by milliseconds and turns a missing date into null, so two refusals count as equal.
 */
const same = (a: Date | null, b: Date | null) =>
  expect(a?.getTime() ?? null).toBe(b?.getTime() ?? null);

describe("zoned times", () => {
  it.each([
    "2026-03-05T09:30:00.000Z",
    "2026-03-05T09:30:00Z",
    "2026-03-05 09:30:00.123456+00:00",
    "2026-03-05t09:30:00.5-03:30",
    "2026-03-05T09:30:00.1234z",
    "2024-02-29T23:59:59+14:00",
    "2026-02-29T10:00:00Z",
    "2026-04-31T10:00:00Z",
    "2026-13-01T10:00:00Z",
    "2026-00-01T10:00:00Z",
    "2026-03-05T24:00:00Z",
    "2026-03-05T10:60:00Z",
    "2026-03-05T10:00:60Z",
    "2026-03-05T10:00:00+24:00",
    "2026-03-05T10:00:00+03:60",
    "0099-03-05T10:00:00Z",
    "2026-03-05T10:00:00,5Z",
    "2026-03-05T10:00:00.Z",
    "2026-03-05T10:00:00+0300",
    "2026-03-05T10:00:00",
    "2026-03-05",
    "2026-03-05T10:00Z",
    "+02026-03-05T10:00:00Z",
    "2026-03-05T10:00:00Zx",
    "2026-3-05T10:00:00.000Z",
  ])("reads %s as the general reader does", (text) => {
    same(_at(text), readIsoTime(text));
  });

  // undefined means "not my form", unlike null, which refuses the time for good. The first text
  // has no zone and the second a year below 1000.
  it("leaves forms it does not know to the general reader", () => {
    expect(_zonedIso("2026-03-05T10:00:00")).toBeUndefined();
    expect(_zonedIso("0099-03-05T10:00:00Z")).toBeUndefined();
    expect(_zonedIso("2026-03-05T10:00:00.000Z")).toEqual(new Date(Date.UTC(2026, 2, 5, 10)));
  });

  it("agrees with the general reader on any zoned time", () => {
    // Each upper limit is one or more past the valid range, and 00 is possible too, so months such
    // as 00 and 13 exercise the refusals as well.
    const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, "0"));
    const text = fc
      .tuple(
        fc.integer({ min: 1000, max: 9999 }),
        two(13),
        two(32),
        fc.constantFrom("T", " ", "t"),
        two(24),
        two(60),
        two(60),
        fc.option(fc.stringMatching(/^[0-9]{1,7}$/), { nil: undefined }),
        fc.constantFrom("Z", "z", "+03:00", "-09:30", "+25:00", "+00:61"),
      )
      .map(
        ([y, mo, d, sep, h, mi, s, frac, zone]) =>
          `${y}-${mo}-${d}${sep}${h}:${mi}:${s}${frac === undefined ? "" : `.${frac}`}${zone}`,
      );
    fc.assert(
      fc.property(text, (t) => {
        same(_at(t), readIsoTime(t));
      }),
      { numRuns: 2000 },
    );
  });

  it("reads other values as instants the usual way", () => {
    same(_at(0), new Date(0));
    same(_at(""), null);
    same(_at(null), null);
    // A bare date is midnight in local time, not in UTC as JavaScript's own Date parsing takes it.
    same(_at("2026-03-05"), new Date(2026, 2, 5));
  });
});
