/*
 * Checks how one value becomes one cell of a semicolon-separated CSV: missing values turn empty,
 * text that would break the row is quoted, and a formula start gets an apostrophe unless the whole
 * text reads as a number.
 */
import { describe, expect, it } from "vitest";
import { csvCell } from "./csv_cell";

describe("csvCell", () => {
  it.each([
    ["plain text", "Köfte", "Köfte"],
    ["a missing value", null, ""],
    ["an undefined value", undefined, ""],
    ["a number", 12, "12"],
    ["a semicolon", "a;b", '"a;b"'],
    ["a double quote", 'dedi ki "acı"', '"dedi ki ""acı"""'],
    ["a line feed", "a\nb", '"a\nb"'],
    ["a carriage return inside", "a\rb", '"a\rb"'],
    ["a comma, which is not the separator", "1,5", "1,5"],
  ])("leaves %s as a plain cell", (_name, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // The apostrophe goes in before the quoting, so both can apply: `=a;b` becomes `'=a;b`, and its
  // semicolon then puts the whole text in double quotes.
  it.each([
    ["=", '=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ["=", "=1+2", "'=1+2"],
    ["+", "+90 555 000 00 00", "'+90 555 000 00 00"],
    ["-", "-2+3", "'-2+3"],
    ["-", "- not", "'- not"],
    ["@", "@SUM(A1)", "'@SUM(A1)"],
    ["a tab", "\t=1", "'\t=1"],
    ["a carriage return", "\r=1", '"\'\r=1"'],
    ["= with a semicolon", "=a;b", '"\'=a;b"'],
  ])("defuses a text starting with %s", (_start, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  // A leading sign alone does not bring the apostrophe: `-1.234,56` fits the number pattern from
  // end to end, while `-2+3` does not.
  it.each(["-0,50", "-12", "-1.234,56", "+5", "-3.5", -150, "1.234,56", "0"])(
    "keeps the number %j as it is",
    (value) => {
      expect(csvCell(value)).toBe(String(value));
    },
  );
});
