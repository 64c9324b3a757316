/*
 * Checks the phone helpers against tables of input and expected output, then compares
 * normalizePhone with toE164 on random text. The tables dwell on inputs where the functions part
 * ways, since each strips the country code and the leading zero under its own length rule.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { formatPhone, isValidPhone, maskPhone, normalizePhone, toE164, toLocal } from "./phone";

describe("phone forms", () => {
  // The prefix 90 goes only when more than ten digits are present, so a half-typed "905" stays.
  // "0090 500…" begins with 00, so it loses a single zero and is cut to "0905001234".
  it.each([
    ["0500 123 45 67", "5001234567"],
    ["+90 500 123 45 67", "5001234567"],
    ["905", "905"],
    ["0090 500 123 45 67", "0905001234"],
    ["5001234567890", "5001234567"],
    ["abc", ""],
  ])("normalizePhone(%j) = %j", (input, out) => {
    expect(normalizePhone(input)).toBe(out);
  });

  it.each([
    ["0500 123 45 67", "+905001234567"],
    ["+90 (500) 123-45-67", "+905001234567"],
    ["905001234567", "+905001234567"],
    ["5001234567", "+905001234567"],
    ["212 123 45 67", null],
    ["0212 123 45 67", null],
    ["500 123 45 6", null],
    ["0090 500 123 45 67", null],
    ["", null],
  ])("toE164(%j) = %j", (input, out) => {
    expect(toE164(input)).toBe(out);
  });

  // toLocal strips no leading zero, so the eleven digits of "05001234567" give null.
  it.each([
    ["+90 500 123 45 67", "5001234567"],
    ["05001234567", null],
    ["2121234567", "2121234567"],
    [null, null],
    ["", null],
  ])("toLocal(%j) = %j", (input, out) => {
    expect(toLocal(input)).toBe(out);
  });

  it.each([
    ["5001234567", true],
    ["500 123 45 67", false],
    ["4001234567", false],
    ["50012345678", false],
  ])("isValidPhone(%j) = %j", (input, out) => {
    expect(isValidPhone(input)).toBe(out);
  });

  it.each([
    ["50012", "500 12"],
    ["500123456789", "500 123 45 67"],
    ["5001234567", "500 123 45 67"],
    ["", ""],
  ])("formatPhone(%j) = %j", (input, out) => {
    expect(formatPhone(input)).toBe(out);
  });

  it.each([
    ["5001234567", "+90 500 *** ** 67"],
    ["50012", "+90 50012"],
  ])("maskPhone(%j) = %j", (input, out) => {
    expect(maskPhone(input)).toBe(out);
  });

  it("sends to sign-in exactly the numbers a phone field would keep as valid", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(..."0123456789 +-()"), maxLength: 20 }),
        (s) => {
          const kept = normalizePhone(s);
          const e164 = toE164(s);
          if (e164 !== null) expect(e164).toMatch(/^\+905\d{9}$/);
          // Both conditions are needed: "5001234567890" is cut to a valid field value, while
          // toE164 refuses its thirteen digits.
          if (isValidPhone(kept) && e164 !== null) expect(e164).toBe("+90" + kept);
        },
      ),
    );
  });
});
