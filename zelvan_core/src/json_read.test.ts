/*
 * Pins down how the tolerant readers turn drifting JSON values into text, numbers, maps and lists.
 * Tables run one input through several readers at once, so a row shows where they part: a fallback
 * against null, JSON against JavaScript's text form, parsed text against numbers alone. The later
 * cases cover what counts as a map and how keys that objects inherit are kept from reading as
 * data.
 */
import { describe, expect, it } from "vitest";
import {
  _finite,
  _int,
  _intOrNull,
  _isMap,
  _jsNumber,
  _map,
  _maps,
  _num,
  _own,
  _str,
  _stringOf,
  _strOrNull,
  _strings,
  _rounded,
  _truncated,
} from "./json_read";

/**
 * Shared by several tables, which read it without changing it. With no prototype it has no
 * toString, so String() throws on it, while JSON.stringify still works; `_isMap` takes it through
 * its null-prototype branch.
 */
const bare = Object.create(null) as Record<string, unknown>;
bare.a = 1;

describe("tolerant readers", () => {
  it.each([
    ["a text", "abc", "abc", "abc"],
    ["the empty text", "", "", null],
    ["an integer", 12, "12", "12"],
    ["a fraction", 2.5, "2.5", "2.5"],
    ["true", true, "true", "true"],
    ["none", null, "", null],
    ["missing", undefined, "", null],
    ["a list", [1, "a"], '[1,"a"]', '[1,"a"]'],
    ["a map", { a: 1 }, '{"a":1}', '{"a":1}'],
    ["a map without prototype", bare, '{"a":1}', '{"a":1}'],
  ])("_str and _strOrNull of %s", (_name, value, text, textOrNull) => {
    expect(_str(value)).toBe(text);
    expect(_strOrNull(value)).toBe(textOrNull);
  });

  // The fallback stands in for null or undefined; an empty text is a value of its own and stays.
  it("_str falls back only for none", () => {
    expect(_str(null, "x")).toBe("x");
    expect(_str("", "x")).toBe("");
  });

  // The fallback 9 sets a failed reading apart from a real 0. Numbers are rounded with halves away
  // from zero, so -17.5 gives -18 where Math.round would give -17. A text must be whole digits:
  // "12.5" is refused, not rounded. The 400 nines pass the digit pattern, but Number turns them
  // into Infinity, hence null.
  it.each([
    ["an integer", 7, 7, 7],
    ["a half", 17.5, 18, 18],
    ["a negative half", -17.5, -18, -18],
    ["an integer text", "25", 25, 25],
    ["a signed text", "-3", -3, -3],
    ["a padded text", " 4 ", 4, 4],
    ["a decimal text", "12.5", 9, null],
    ["a word", "on", 9, null],
    ["the empty text", "", 9, null],
    ["none", null, 9, null],
    ["true", true, 9, null],
    ["NaN", Number.NaN, 9, null],
    ["Infinity", Number.POSITIVE_INFINITY, 9, null],
    ["hundreds of digits", "9".repeat(400), 9, null],
  ])("_int and _intOrNull of %s", (_name, value, int, intOrNull) => {
    expect(_int(value, 9)).toBe(int);
    expect(_intOrNull(value)).toBe(intOrNull);
  });

  it("_int falls back to 0 by default", () => {
    expect(_int("x")).toBe(0);
  });

  it.each([
    [2, 2],
    [1.5, 1.5],
    ["2", 2],
    ["2.25", 2.25],
    [".5", 0.5],
    ["1e3", 1000],
    ["1,5", null],
    ["Infinity", null],
    ["NaN", null],
    ["", null],
    [null, null],
    [false, null],
  ])("_num of %j is %j", (value, num) => {
    expect(_num(value)).toBe(num);
  });

  it("_map keeps a map and replaces anything else", () => {
    const inner = { a: 1 };
    // Identity, not equality: the caller gets the very object it passed in, so writing to the
    // result writes to the source.
    expect(_map(inner)).toBe(inner);
    for (const other of [null, [inner], "x", 3, new Date(0)]) expect(_map(other)).toEqual({});
  });

  it("_maps keeps only the maps of a list, in order", () => {
    const a = { a: 1 };
    const b = { b: 2 };
    // The nested list is dropped as a whole; the map inside it is not lifted out.
    expect(_maps([a, null, 1, "x", [a], b])).toEqual([a, b]);
    expect(_maps({ 0: a })).toEqual([]);
  });

  it("_strings turns every element into text", () => {
    // The null becomes "" and keeps its place, so positions still match the source list.
    expect(_strings(["siparis", 3, true, null])).toEqual(["siparis", "3", "true", ""]);
    expect(_strings("siparis")).toEqual([]);
  });

  it.each([
    ["a decoded map", JSON.parse('{"a":1}') as unknown, true],
    ["a map without prototype", bare, true],
    ["a list", [1], false],
    ["a Date", new Date(0), false],
    ["a Map", new Map([["a", 1]]), false],
    ["a class instance", new (class Point {})(), false],
    ["none", null, false],
    ["a text", "{}", false],
  ])("_isMap of %s is %j", (_name, value, isMap) => {
    expect(_isMap(value)).toBe(isMap);
  });

  it.each([
    ["an own key", "a", 1],
    ["a key the map lacks", "b", undefined],
    ["an inherited method", "constructor", undefined],
    ["the prototype", "__proto__", undefined],
    ["an inherited text form", "toString", undefined],
  ])("_own reads %s", (_name, key, read) => {
    expect(_own({ a: 1 }, key)).toBe(read);
  });

  it("_own reads a decoded __proto__ key as the map's own value", () => {
    // JSON.parse makes "__proto__" an own key; the same key in an object literal would set the
    // prototype and leave nothing to read.
    const decoded = JSON.parse('{"__proto__": 5, "constructor": "x"}') as Record<string, unknown>;
    expect(_own(decoded, "__proto__")).toBe(5);
    expect(_own(decoded, "constructor")).toBe("x");
  });

  // The readers that take only numbers (_finite, _truncated, _rounded with the
  // fallback 9) and JavaScript's own reading, side by side with the
  // text-parsing one: their callers rely on the difference.
  it.each([
    ["an integer", 7, 7, 7, 7, 7, 7],
    ["a fraction", 2.75, 2.75, 2, 2.75, 2.75, 3],
    ["a negative fraction", -2.75, -2.75, -2, -2.75, -2.75, -3],
    ["a number text", "12", null, 0, 12, 12, 9],
    ["a padded text", " 4 ", null, 0, 4, 4, 9],
    ["a hex text", "0x10", null, 0, 16, null, 9],
    ["a word", "on", null, 0, 0, null, 9],
    ["NaN", Number.NaN, null, 0, Number.NaN, null, 9],
    ["Infinity", Number.POSITIVE_INFINITY, null, 0, Number.POSITIVE_INFINITY, null, 9],
    ["none", null, null, 0, 0, null, 9],
    ["true", true, null, 0, 0, null, 9],
  ])("the numbers of %s", (_name, value, finite, truncated, jsNumber, num, rounded) => {
    // "0x10" shows the split: `_jsNumber` gives 16 through Number, `_num` gives null because its
    // pattern has no x, and the number-only readers take no text at all. The NaN row can pass
    // because toBe compares with Object.is.
    expect(_rounded(value, 9)).toBe(rounded);
    expect(_finite(value)).toBe(finite);
    expect(_truncated(value)).toBe(truncated);
    expect(_jsNumber(value)).toBe(jsNumber);
    expect(_num(value)).toBe(num);
  });

  it.each([
    ["a text", "abc", "abc", "abc"],
    ["an integer", 12, "12", "12"],
    ["none", null, "", ""],
    ["a map", { a: 1 }, "[object Object]", '{"a":1}'],
    ["a list", [1, "a"], "1,a", '[1,"a"]'],
    ["a map without prototype", bare, "", '{"a":1}'],
  ])("_stringOf of %s is JavaScript's text form, _str its JSON", (_name, value, plain, json) => {
    expect(_stringOf(value)).toBe(plain);
    expect(_str(value)).toBe(json);
  });
});
