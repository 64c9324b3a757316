import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { amountInput, jsRound, kurusIn, payTl, roundHalfAway } from "./money";

describe("rounding", () => {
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

  it("never answers negative zero", () => {
    expect(Object.is(jsRound(-0.2), 0)).toBe(true);
    expect(Object.is(roundHalfAway(-0.2), 0)).toBe(true);
  });
});

describe("kurusIn", () => {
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
    fc.assert(
      fc.property(fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }), (kurus) => {
        expect(kurusIn(amountInput(kurus))).toBe(kurus);
        expect(kurusIn(payTl(kurus))).toBe(kurus);
      }),
    );
  });

  it("answers an integer or none for any text", () => {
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

  it.each([
    [-5, "-0,05 TL"],
    [-150, "-1,50 TL"],
    [-123456, "-1.234,56 TL"],
  ])("%d kuruş shows as %s", (kurus, shown) => {
    expect(payTl(kurus)).toBe(shown);
  });
});
