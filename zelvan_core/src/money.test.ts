/*
 * Checks the rounding helpers, the Turkish amount texts and the reading of typed amounts. Tables
 * pin chosen edge cases, each row running as its own test, and fast-check properties then try
 * random input. In the round trip, amounts written by amountInput and payTl go back through
 * kurusIn, so writer and reader must agree. Expected texts differ in one invisible way: payTl puts
 * a plain space before TL, moneyText and priceText a no-break space.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  jsRound,
  moneyText,
  payTl,
  priceText,
  qtyText,
  round1,
  roundHalfAway,
  trNumber,
} from "./money";
import { amountInput, kurusIn } from "./money_input";

describe("rounding", () => {
  // The row -2.5 tells the two apart: jsRound floors to -3, finds a remainder of 0.5 and steps up
  // to -2, while roundHalfAway rounds 2.5 to 3 and negates it.
  it.each([
    [2.5, 3, 3],
    [-2.5, -2, -3],
    [-2.6, -3, -3],
    [2.4999, 2, 2],
    [-0.4, 0, 0],
    [0.5, 1, 1],
    [-0.5, 0, -1],
    [7, 7, 7],
  ])("%d rounds to %d halves up and %d halves away", (x, up, away) => {
    expect(jsRound(x)).toBe(up);
    expect(roundHalfAway(x)).toBe(away);
  });

  // Object.is is needed because === treats 0 and -0 as equal. For -0.2, roundHalfAway negates a
  // rounded 0, and its final zero check turns that -0 into 0.
  it("never answers negative zero", () => {
    expect(Object.is(jsRound(-0.2), 0)).toBe(true);
    expect(Object.is(roundHalfAway(-0.2), 0)).toBe(true);
  });
});

describe("kurusIn", () => {
  // After a lone point, three digits read as a thousands group ("1.234" is 123400) but two read as
  // decimals ("1.23" is 123). The last row is the largest safe integer; one kuruş more is refused
  // in the next table.
  it.each([
    ["12", 1200],
    ["12,5", 1250],
    ["12,50 TL", 1250],
    ["₺1.234,56", 123456],
    ["1 234,5", 123450],
    ["1\u00a0234,50\u00a0TL", 123450],
    ["1.234", 123400],
    ["12.345", 1234500],
    ["1.234.567", 123456700],
    ["1.23", 123],
    ["0.5", 50],
    [",5", 50],
    ["5,", 500],
    ["tl5", 500],
    ["5Tl₺", 500],
    ["0", 0],
    ["007", 700],
    ["90071992547409,91", 9007199254740991],
  ])("%j is %d kuruş", (text, kurus) => {
    expect(kurusIn(text)).toBe(kurus);
  });

  it.each([
    ["three decimals", "12,345"],
    ["two commas", "1,2,3"],
    ["two points", "1.2.3"],
    ["a point that is not a thousands group before the comma", "1.23,5"],
    ["a group that starts with zero", "0.234,5"],
    ["a letter", "12a"],
    ["a sign", "-5"],
    ["the empty text", ""],
    ["only spaces", "   "],
    ["TL alone", "TL"],
    ["a currency sign in the middle", "1₺2"],
    ["above the largest safe integer", "90071992547409,92"],
    ["a very long number", "9".repeat(40)],
  ])("%s is not an amount", (_name, text) => {
    expect(kurusIn(text)).toBeNull();
  });

  it("reads back every amount the input field shows", () => {
    // The range starts at 0 because kurusIn takes no sign, although both writers can produce one.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), (kurus) => {
        expect(kurusIn(amountInput(kurus))).toBe(kurus);
        expect(kurusIn(payTl(kurus))).toBe(kurus);
      }),
    );
  });

  it("answers an integer or none for any text", () => {
    // The narrow alphabet makes near-amounts frequent; with arbitrary characters nearly every text
    // would be refused at once.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(..."0123456789.,₺TLtl \u00a0a-") }), (text) => {
        const kurus = kurusIn(text);
        expect(kurus === null || (Number.isSafeInteger(kurus) && kurus >= 0)).toBe(true);
      }),
    );
  });
});

describe("amount texts", () => {
  it.each([
    [0, "0,00 TL", "0,00"],
    [5, "0,05 TL", "0,05"],
    [1000, "10,00 TL", "10,00"],
    [99999, "999,99 TL", "999,99"],
    [123456, "1.234,56 TL", "1234,56"],
    [100000000, "1.000.000,00 TL", "1000000,00"],
    [Number.MAX_SAFE_INTEGER, "90.071.992.547.409,91 TL", "90071992547409,91"],
  ])("%d kuruş", (kurus, shown, typed) => {
    expect(payTl(kurus)).toBe(shown);
    expect(amountInput(kurus)).toBe(typed);
  });

  // The sign is taken before the division: -5n / 100n is 0n, which would lose the minus.
  it.each([
    [-5, "-0,05 TL"],
    [-150, "-1,50 TL"],
    [-123456, "-1.234,56 TL"],
  ])("%d kuruş shows as %s", (kurus, shown) => {
    expect(payTl(kurus)).toBe(shown);
  });
});

describe("order money texts", () => {
  const tl = (text: string) => `${text}\u00a0TL`;

  it.each([
    [123456, "1.234,56"],
    [123400, "1.234"],
    [5, "0,05"],
    [-150, "-1,50"],
    [-100, "-1"],
    [0, "0"],
    [-0, "0"],
    [100000000000, "1.000.000.000"],
  ])("%d kuruş reads %s, with a no-break space before TL", (kurus, text) => {
    expect(moneyText(kurus)).toBe(tl(text));
  });

  it.each([
    [1234.5, "1.234,50"],
    [1234, "1.234"],
    [0.005, "0,01"],
    [-0.005, "-0,01"],
    [12.999, "13"],
  ])("%d lira reads %s, rounded half away to whole kuruş", (lira, text) => {
    expect(priceText(lira)).toBe(tl(text));
  });

  // Halves go up here, not away from zero: -1.25 becomes -12.5, then -12, then -1.2.
  it.each([
    [1.25, 1.3],
    [-1.25, -1.2],
    [2.04, 2],
    [0.05, 0.1],
  ])("round1(%d) is %d", (x, expected) => {
    expect(round1(x)).toBe(expected);
  });

  // Rounding works on digits: 1.005 keeps "100", sees the cut "5" and bumps to "101", giving
  // "1,01". A minus is dropped when no nonzero digit is left, as for -0.004.
  it.each([
    [2, 1234567.891, 0, "1.234.567,89"],
    [0, 9.5, 0, "10"],
    [2, 0.999, 0, "1"],
    [2, 1.5, 2, "1,50"],
    [0, 1e21, 0, "1.000.000.000.000.000.000.000"],
    [2, 1.005, 0, "1,01"],
    [0, 2.5, 0, "3"],
    [0, -2.5, 0, "-3"],
    [2, -0.004, 0, "0"],
    [2, -0.005, 0, "-0,01"],
    [3, 1e-7, 0, "0"],
    [8, 1.5e-7, 0, "0,00000015"],
    [2, 1.1, 0, "1,1"],
    [2, 10, 1, "10,0"],
    [0, 999999.5, 0, "1.000.000"],
    [2, 0, 0, "0"],
    [2, Number.NaN, 0, "NaN"],
    [2, Infinity, 0, "∞"],
    [2, -Infinity, 0, "-∞"],
  ])("trNumber(%d, %d, minFrac %d) is %s", (decimals, value, minFrac, text) => {
    expect(trNumber(decimals, value, { minFrac })).toBe(text);
  });

  it.each([
    [2, "2 adet"],
    [1.5, "2 adet"],
    [1.25, "1 adet"],
    [1000, "1.000 adet"],
  ])("the quantity %d reads %s", (qty, text) => {
    expect(qtyText(qty)).toBe(text);
  });

  it("rounds the decimal text the way it reads back", () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 2 }), (k, d) => {
        // Whole hundredths are exact in text, so their texts round-trip.
        const text = trNumber(d, k / 100, { minFrac: d });
        // The points must go before the comma becomes one, or the decimal mark would be stripped
        // too.
        const back = Number(text.replace(/\./g, "").replace(",", "."));
        // The error may reach half of the last kept place: 1.25 at one decimal reads 1.3, off by
        // 0.05. The 1e-9 absorbs binary subtraction error.
        expect(Math.abs(back - k / 100)).toBeLessThanOrEqual(0.5 * 10 ** -d + 1e-9);
      }),
    );
  });
});
