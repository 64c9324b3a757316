/*
 * Pins the year check and the payment way filter of the facts form. The year check gets a fixed
 * date as its clock, so the upper bound stays 2026 whenever the tests run.
 */
import { describe, expect, it } from "vitest";
import { chosenWays, yearOf } from "./profil_bilgi_page_texts";

/**
 * Months count from 0 here, so 11 is December.
 */
const now = new Date(2026, 11, 27);

describe("the profile facts", () => {
  it.each([
    ["", { year: null }],
    ["  ", { year: null }],
    ["1900", { year: 1900 }],
    ["2026", { year: 2026 }],
    ["1899", { error: "1900 ile 2026 arasında bir yıl yaz." }],
    ["2027", { error: "1900 ile 2026 arasında bir yıl yaz." }],
    ["20x6", { error: "1900 ile 2026 arasında bir yıl yaz." }],
  ])("reads the year %j", (text, out) => {
    expect(yearOf(text, now)).toEqual(out);
  });

  it("sends the payment ways in their fixed order, others left out", () => {
    expect(chosenWays(new Set(["havale", "cek", "nakit"]))).toEqual(["nakit", "havale"]);
  });
});
