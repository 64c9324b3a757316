import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dayDiff, keyDayOf, midnightOf, whenText } from "./dates";

// Türkiye has no daylight saving time, so the day arithmetic is tried in
// zones that do. Node picks up a changed TZ at once; the zone is put back for
// whatever runs in this worker next.
const savedZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = savedZone;
});

const at = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h);
// Wall-clock times are turned into instants only inside the tests, once the
// zone is set.
type Wall = readonly [number, number, number, number];
const wall = ([y, mo, d, h]: Wall) => at(y, mo, d, h);

const zones: { zone: string; cases: [Wall, Wall, number][] }[] = [
  // Clocks jump at 02:00 and 03:00: days of 23 and 25 hours.
  {
    zone: "Europe/Berlin",
    cases: [
      [[2026, 3, 30, 12], [2026, 3, 29, 12], 1],
      [[2026, 3, 30, 0], [2026, 3, 28, 23], 2],
      [[2026, 3, 28, 12], [2026, 4, 2, 12], -5],
      [[2026, 10, 26, 0], [2026, 10, 25, 23], 1],
      [[2026, 12, 1, 12], [2026, 1, 1, 12], 334],
    ],
  },
  // Clocks jump at midnight: 6 September 2026 has no 00:00.
  {
    zone: "America/Santiago",
    cases: [
      [[2026, 9, 6, 12], [2026, 9, 5, 12], 1],
      [[2026, 9, 7, 0], [2026, 9, 6, 1], 1],
      [[2026, 9, 7, 12], [2026, 9, 5, 12], 2],
      [[2026, 4, 5, 12], [2026, 4, 4, 12], 1],
    ],
  },
];

describe.each(zones)("in $zone", ({ zone, cases }) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it("is really running in a zone with daylight saving", () => {
    const winter = new Date(2026, 0, 15).getTimezoneOffset();
    const summer = new Date(2026, 6, 15).getTimezoneOffset();
    expect(winter).not.toBe(summer);
  });

  it.each(cases)("dayDiff(%j, %j) is %d", (a, b, days) => {
    expect(dayDiff(wall(a), wall(b))).toBe(days);
  });

  it("keeps the calendar day of a midnight the clocks skip", () => {
    const day = zone === "America/Santiago" ? 6 : 29;
    const month = zone === "America/Santiago" ? 9 : 3;
    expect(midnightOf(at(2026, month, day)).getDate()).toBe(day);
    expect(keyDayOf(`2026-${month}-${day}`)?.getDate()).toBe(day);
  });
});

describe("order card times across a clock change", () => {
  beforeAll(() => {
    process.env.TZ = "Europe/Berlin";
  });

  it("still says yesterday over a 23-hour day", () => {
    expect(whenText(at(2026, 3, 29, 1), at(2026, 3, 30, 0))).toBe("Dün 01:00");
  });
});
