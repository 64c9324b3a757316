/*
 * Checks the readers that turn values of unknown shape into text, numbers, maps and lists.
 * Unusable input gives a fallback, null or an empty container instead of an exception, so a caller
 * can read a document field without testing its type first.
 */
import { describe, expect, it } from "vitest";
import { _int, _intOrNull, _map, _maps, _num, _str, _strOrNull, _strings } from "./json_read";

/**
 * Without a prototype the object has no `toString`, so a plain `String(bare)` would throw a
 * TypeError; the text readers must give its JSON instead.
 */
const bare = Object.create(null) as Record<string, unknown>;
bare.a = 1;

describe("tolerant readers", () => {
  // The two readers part ways on the empty text and on missing values: `_strOrNull` gives null
  // there, `_str` an empty text.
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

  it("_str falls back only for none", () => {
    expect(_str(null, "x")).toBe("x");
    expect(_str("", "x")).toBe("");
  });

  // The last two columns are `_int` with the fallback 9 and `_intOrNull`. Halves round away from
  // zero, so -17.5 gives -18 where `Math.round` would give -17. A fraction is rounded when it
  // comes as a number but refused as text, and 400 digits count as unreadable because they
  // overflow to Infinity.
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

  // Unlike `_int`, `_num` keeps fractions and reads decimal text. A comma is not a decimal mark
  // here, and the text "Infinity" is refused although `Number` would accept it.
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
    expect(_map(inner)).toBe(inner);
    // Arrays and dates are objects too, so a bare `typeof` check would let them through as maps.
    for (const other of [null, [inner], "x", 3, new Date(0)]) expect(_map(other)).toEqual({});
  });

  it("_maps keeps only the maps of a list, in order", () => {
    const a = { a: 1 };
    const b = { b: 2 };
    expect(_maps([a, null, 1, "x", [a], b])).toEqual([a, b]);
    expect(_maps({ 0: a })).toEqual([]);
  });

  it("_strings turns every element into text", () => {
    expect(_strings(["siparis", 3, true, null])).toEqual(["siparis", "3", "true", ""]);
    expect(_strings("siparis")).toEqual([]);
  });
});
