import { RuleTester } from "eslint";
import { builtinRules } from "eslint/use-at-your-own-risk";
import tseslint from "typescript-eslint";
import { afterAll, describe, it } from "vitest";
import { oneJsonReader } from "./eslint_json_reader.js";
import { oneMoneyParser } from "./eslint_money_parser.js";
import { areasImportSyntax } from "./core_layers.js";

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;
RuleTester.afterAll = afterAll;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
const refused = (code: string) => ({ code, errors: 1 });

tester.run("one-money-parser", oneMoneyParser, {
  valid: [
    // The one parser, and readings built on it.
    `const kurusIn = (text: string): number | null => parseTL(text, refundReading);`,
    `function feeOf(text: string) { return text.trim() === "" ? 0 : (parseTL(text) ?? 0); }`,
    `const money = (text: string) => moneyOf(text) ?? 0;`,
    // Money texts out of numbers are not parsers.
    `function priceText(lira: number): string { return String(lira); }`,
    `function tlLabel(text: string): string { return text + " TL"; }`,
    // A document reader takes unknown, not a typed text.
    `function _kurus(v: unknown): number { return Number(v) * 100; }`,
    // A decimal with either mark is no amount.
    `function km(text: string) { return Number(text.replace(",", ".")); }`,
    // Names that only look alike.
    `function settle(text: string): number { return text.length; }`,
    // The two replacements in different functions read different things.
    `const a = (t: string) => t.replace(/\\./g, ""); const b = (t: string) => t.replace(",", ".");`,
  ],
  invalid: [
    refused(`function priceOf(text: string): number { return Math.round(Number(text) * 100); }`),
    refused(`const _kurus = (text: string) => Number(text) * 100;`),
    refused(`export function parseLira(text: string | null): number | null { return null; }`),
    refused(`const typedAmount = function (t: string): bigint { return BigInt(t); };`),
    // The Turkish amount read by hand, in one chain or in two steps, under any name.
    refused(`const n = Number(text.replace(/\\./g, "").replace(",", "."));`),
    refused(`const n = Number(text.replaceAll(",", ".").replaceAll(".", ""));`),
    refused(
      `function read(t: string) { const u = t.replaceAll(".", ""); return +u.replace(/,/, "."); }`,
    ),
  ],
});

tester.run("one-json-reader", oneJsonReader, {
  valid: [
    `function _str(v: string) { return v; }`,
    `const readMap = (v: unknown) => _isMap(v);`,
    `const ok = typeof v === "object" && v !== null;`,
    // Each half of the check on a different value asks no map question.
    `const no = typeof v !== "object" || Array.isArray(w);`,
    `const list = typeof v === "object" && Array.isArray(v);`,
  ],
  invalid: [
    refused(`function _isMap(v: unknown) { return v !== null; }`),
    refused(`const _num = (value: unknown): number => Number(value);`),
    refused(`const m = typeof v === "object" && v !== null && !Array.isArray(v);`),
    // The same check negated, as an early return writes it.
    refused(`if (typeof v !== "object" || v === null || Array.isArray(v)) return null;`),
    refused(`const skip = Array.isArray(c) || c === null || typeof c !== "object";`),
    // Inside a wider condition.
    refused(`const m = ready || (typeof v === "object" && !Array.isArray(v));`),
    refused(`function _own(map: Record<string, number>, key: string) { return map[key]; }`),
  ],
});

const restrictedSyntax = builtinRules.get("no-restricted-syntax");
if (restrictedSyntax === undefined) throw new Error("eslint has no no-restricted-syntax");

// The general core's dynamic imports, with the selectors the repo's config gives the built-in rule.
tester.run("no-restricted-syntax: the core's dynamic imports of an area", restrictedSyntax, {
  valid: [
    { code: `void import("../json_read");`, options: areasImportSyntax },
    { code: `void import("./some_areas_map");`, options: areasImportSyntax },
    { code: "void import(`./pages/${name}`);", options: areasImportSyntax },
  ],
  invalid: [
    `void import("../areas/musteri/musteri");`,
    `const m = await import("zelvan_core/areas/isletme/api/isletme_api");`,
    `void import("./areas");`,
    "void import(`../areas/${area}/facade`);",
  ].map((code) => ({ code, options: areasImportSyntax, errors: 1 })),
});
