/*
 * Checks the path of an amount from typed text to whole kuruş and back, along with the lenient
 * readers for numbers and backend values. parseTL is the centre: moneyEdit asks it whether a
 * pasted text is an amount, moneyOf adds the blank case, and tlText must write what it can read
 * again.
 */
import { describe, expect, it } from "vitest";
import { kurusIn } from "./money_input";
import { _i, _n, moneyEdit, moneyOf, orderKmText, parseTL, tlText } from "./lira_text";
import { _map, _str } from "./json_read";

describe("parseTL", () => {
  // A lone "." is the kuruş mark unless exactly three digits follow each one: "1.50" is 150 kuruş,
  // but "12.345" is 12345 lira. A single kuruş digit is padded, so "1.5" gives 100 + 50.
  it.each([
    ["1.500", 150000],
    ["1.50", 150],
    ["1.5", 150],
    ["12.345", 1234500],
    ["12.345.678", 1234567800],
    ["1.000,5", 100050],
    ["  ₺₺12,30 TL ", 1230],
    ["₺ 1 250,5", 125050],
    ["1\u00a0250", 125000],
    ["45tl", 4500],
    ["45Tl", 4500],
    ["150", 15000],
    ["29,90", 2990],
    ["5,05", 505],
    [",5", 50],
    ["5,", 500],
  ])("%j is %d kuruş", (text, kurus) => {
    expect(parseTL(text)).toBe(kurus);
  });

  // Currency marks are dropped only at the ends, so "1TL5" keeps its letters and fails. "12.3456"
  // forms no group and leaves four kuruş digits, two too many.
  it.each([
    "12.3456",
    "1.00,5",
    "1,234",
    "1.2345",
    "1TL5",
    "-5",
    "5-",
    ",",
    ".",
    "TL",
    "",
    "1.2.3",
    "1,2,3",
    "1,2.",
    "abc",
  ])("%j names no amount", (text) => {
    expect(parseTL(text)).toBeNull();
  });

  // The refund field reads with the same parser; these are the only texts on
  // which its reading and the price fields' part.
  it.each([
    ["0.500", 50000, null],
    ["012.345", 1234500, null],
    ["0.234,5", 23450, null],
    ["000.000", 0, null],
    [",", null, 0],
    [".", null, 0],
    ["TL,", null, 0],
  ])("%j is %j as a price and %j as a refund", (text, price, refund) => {
    // For "0.500" the price reading sees a group, 500 lira; the refund reading wants a non-zero
    // first digit, so it finds three kuruş digits and gives null.
    expect(parseTL(text)).toBe(price);
    expect(kurusIn(text)).toBe(refund);
  });

  it("gives no amount past the largest safe kuruş value", () => {
    // The limit is 90071992547409 lira and 91 kuruş. BigInt keeps the sum exact, so the next whole
    // lira is seen as too large before any rounding.
    const max = BigInt(Number.MAX_SAFE_INTEGER);
    expect(parseTL(`${max / 100n},${(max % 100n).toString().padStart(2, "0")}`)).toBe(
      Number.MAX_SAFE_INTEGER,
    );
    expect(parseTL(`${max / 100n + 1n}`)).toBeNull();
    expect(parseTL("9".repeat(30))).toBeNull();
  });

  it("reads a blank text as 0 only through moneyOf", () => {
    expect(moneyOf("")).toBe(0);
    expect(moneyOf("   ")).toBe(0);
    expect(moneyOf(null)).toBe(0);
    expect(moneyOf("abc")).toBeNull();
    expect(moneyOf("12,5")).toBe(1250);
  });
});

describe("moneyEdit", () => {
  // "TL" shrinks to an empty text that parseTL refuses, so the old "3" stays, while a cleared
  // field passes at once as typed text. In the no-break space row the "₺" ends up between digits
  // and is not stripped.
  it.each([
    ["a typed digit", "12", "125", "125"],
    ["a pasted amount with its marks", "", "₺1.250 TL", "1.250"],
    ["a pasted amount with a blank", "", "1 250", "1250"],
    ["a paste with a no-break space and kuruş", "5", "5₺ 1\u00a0250,5", "5"],
    ["a typed letter", "12", "12a", "12"],
    ["a minus sign", "", "-5", ""],
    ["a mark inside", "", "1TL5", ""],
    ["marks without a digit", "3", "TL", "3"],
    ["a cleared field", "12", "", ""],
  ])("keeps %s", (_name, before, next, kept) => {
    expect(moneyEdit(before, next)).toBe(kept);
  });
});

describe("tlText", () => {
  // The sign is taken off before dividing; otherwise -5 would give 0 lira and lose its minus.
  it.each([
    [0, "0"],
    [15000, "150"],
    [2990, "29,90"],
    [123405, "1.234,05"],
    [100000000, "1.000.000"],
    [-123456, "-1.234,56"],
    [-5, "-0,05"],
    [1, "0,01"],
    [10, "0,10"],
  ])("%d is %j", (kurus, text) => {
    expect(tlText(kurus)).toBe(text);
  });

  it.each([0, 1, 10, 99, 100, 2990, 123456, 100000000, Number.MAX_SAFE_INTEGER])(
    "reads %d back through parseTL",
    (kurus) => {
      expect(parseTL(tlText(kurus))).toBe(kurus);
    },
  );
});

describe("orderKmText and the tolerant readers", () => {
  it.each([
    [3, "3"],
    [3.0, "3"],
    [2.25, "2,25"],
    [0.75, "0,75"],
  ])("orderKmText(%d) is %j", (km, text) => {
    expect(orderKmText(km)).toBe(text);
  });

  // The pair 12.5 and -12.5 pins rounding away from zero, as Math.round would give -12. The text
  // "12.5" is not rounded: it fails the integer pattern and reads as 0.
  it.each([
    [12.5, 13],
    [-12.5, -13],
    ["7", 7],
    [" 7 ", 7],
    ["12.5", 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    ["-3", -3],
  ])("_i(%j) is %d", (value, n) => {
    expect(_i(value)).toBe(n);
  });

  // The decimal mark is "." here, unlike in typed amounts, so "2,5" reads as 0.
  it.each([
    [2.5, 2.5],
    ["2.5", 2.5],
    ["1e3", 1000],
    ["2,5", 0],
    [null, 0],
    [false, 0],
  ])("_n(%j) is %d", (value, n) => {
    expect(_n(value)).toBe(n);
  });

  it("reads maps and texts without failing", () => {
    expect(_map([1, 2])).toEqual({});
    expect(_map("x")).toEqual({});
    expect(_map({ a: 1 })).toEqual({ a: 1 });
    expect(_str(null)).toBe("");
    expect(_str(true)).toBe("true");
    expect(_str(12)).toBe("12");
  });
});
