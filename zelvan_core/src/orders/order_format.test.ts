/*
 * Pins the texts that _num and _group give for quantities and piece counts. The rounding edge
 * matters most: 0.005 becomes one hundredth and shows as "0,01", while 0.004 and -0.001 become
 * none and show "0" without a sign.
 */
import { describe, expect, it } from "vitest";
import { ZvOrderFormat } from "./order_format";

describe("ZvOrderFormat._num", () => {
  it.each([
    [2, "2"],
    [1.5, "1,5"],
    [0.25, "0,25"],
    [0.05, "0,05"],
    [2.1, "2,1"],
    [1234.5, "1.234,5"],
    [1000000, "1.000.000"],
    [999, "999"],
    [0.005, "0,01"],
    [0.004, "0"],
    [-2.5, "-2,5"],
    [-0.001, "0"],
    [-0.005, "-0,01"],
    [0.1 + 0.2, "0,3"],
    [0, "0"],
  ])("%s gives %s", (x, text) => {
    expect(ZvOrderFormat._num(x)).toBe(text);
  });
});

describe("ZvOrderFormat._group", () => {
  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1.000"],
    [1234567, "1.234.567"],
  ])("%s gives %s", (n, text) => {
    expect(ZvOrderFormat._group(n)).toBe(text);
  });
});
