import { groupThousands, roundHalfAway } from "./money";
import { pad2 } from "./pad2";
import { _map, _str } from "./json_read";

// Every typed price and fee goes through `parseTL`; stored amounts go back
// into fields through `tlText`, so that what is stored reads back the same.
// Amounts are whole kuruş; "." groups thousands and "," separates kuruş.

const _maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
const _grouped = /^\d{1,3}(\.\d{3})+$/;
const _groupedFromOne = /^[1-9]\d{0,2}(\.\d{3})+$/;
const _marks = /^(?:₺|tl)+|(?:₺|tl)+$/gi;

/**
 * Where the typed-amount readings part. The price and fee fields take
 * "0.500" as grouped thousands (500 lira) and want a digit; the refund field
 * takes a group only from a non-zero digit, so "0.500" has three kuruş digits
 * and is no amount, and a lone "," reads as 0 for the form to refuse.
 */
export interface LiraReading {
  readonly zeroLedGroups: boolean;
  readonly digitRequired: boolean;
}

export const priceReading: LiraReading = { zeroLedGroups: true, digitRequired: true };
export const refundReading: LiraReading = { zeroLedGroups: false, digitRequired: false };

/**
 * The kuruş of a typed lira text, or null when the text names no amount.
 * A single "." is the kuruş mark ("1.5") unless it groups thousands ("1.500").
 * An amount past the largest safe integer is none: its digits would be lost.
 */
export function parseTL(text: string, reading: LiraReading = priceReading): number | null {
  const s = text.replace(/\s+/gu, "").replace(_marks, "");
  if (s === "" || !/^[\d.,]*$/.test(s)) return null;
  if (reading.digitRequired && !/\d/.test(s)) return null;
  const grouped = reading.zeroLedGroups ? _grouped : _groupedFromOne;
  let lira = s;
  let kurus = "";
  if (s.includes(",")) {
    const parts = s.split(",");
    if (parts.length > 2) return null;
    lira = parts[0] ?? "";
    kurus = parts[1] ?? "";
    if (lira.includes(".")) {
      if (!grouped.test(lira)) return null;
      lira = lira.replaceAll(".", "");
    }
  } else if (grouped.test(s)) {
    lira = s.replaceAll(".", "");
  } else if (s.includes(".")) {
    const parts = s.split(".");
    if (parts.length > 2) return null;
    lira = parts[0] ?? "";
    kurus = parts[1] ?? "";
  }
  if (kurus.length > 2 || !/^\d*$/.test(kurus) || !/^\d*$/.test(lira)) return null;
  const value = BigInt(lira === "" ? "0" : lira) * 100n + BigInt((kurus + "00").slice(0, 2));
  return value > _maxSafe ? null : Number(value);
}

/** An amount as a field shows it: 123456 → "1.234,56", 15000 → "150", -5 → "-0,05". */
export function tlText(amount: number): string {
  const k = Number.isFinite(amount) ? BigInt(roundHalfAway(amount)) : 0n;
  const abs = k < 0n ? -k : k;
  const lira = groupThousands((abs / 100n).toString());
  const rest = abs % 100n;
  const text = rest === 0n ? lira : `${lira},${pad2(rest)}`;
  return k < 0n ? `-${text}` : text;
}

const _typed = /^[\d.,]*$/;

/**
 * What a money field keeps of an edit: the new text when it holds only digits,
 * "." and ","; a text the parser reads once its blanks and currency marks are
 * dropped (a pasted "₺1.250 TL" or "1 250") without them; else the text before.
 */
export function moneyEdit(before: string, next: string): string {
  if (_typed.test(next)) return next;
  const kept = next.replace(/\s+/gu, "").replace(_marks, "");
  return _typed.test(kept) && parseTL(kept) !== null ? kept : before;
}

/** 0 for nothing or a blank text, else what `parseTL` gives. */
export function moneyOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === "") return 0;
  return parseTL(text);
}

/** A distance in km as Turkish text: 3 and 3.0 → "3", 2.25 → "2,25". */
export function orderKmText(km: number): string {
  return String(km).replace(".", ",");
}

/** A whole number: numbers rounded half away from zero, texts read as integers, else 0. */
export function _i(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? roundHalfAway(value) : 0;
  if (value === null || value === undefined) return 0;
  const text = _str(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) || 0 : 0;
}

/** A number: numbers as they are, texts read with "." as the decimal mark, else 0. */
export function _n(value: unknown): number {
  if (typeof value === "number") return value;
  if (value === null || value === undefined) return 0;
  const text = _str(value).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
}
