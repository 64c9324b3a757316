/*
 * Checks that stepping between periods counts calendar days in a zone that changes its clocks.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BizStatsData } from "./stats_data";
import { stepAnchor } from "./stats_nav";

// Türkiye keeps no daylight saving time; Berlin's clocks jump on 29 March 2026.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  process.env.TZ = savedZone;
});

describe("stepping back over a clock change", () => {
  it("steps one calendar day, not 24 hours", () => {
    // Midnight on 30 March minus 24 hours would be 23:00 on 28 March.
    const d = new BizStatsData({ from: "2026-03-30", to: "2026-04-05", today: "2026-05-01" });
    expect(stepAnchor("hafta", d, true)).toBe("2026-03-29");
  });
});
