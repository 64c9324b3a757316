// The amount field's side of money: what an owner types, and what the
// field shows for an amount. Apart from the rest so only the forms carry it.

import { roundHalfAway } from "./money";

const _maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

function _kurusBig(kurus: number): bigint {
  return Number.isFinite(kurus) ? BigInt(roundHalfAway(kurus)) : 0n;
}

function _pad2(n: bigint): string {
  return n.toString().padStart(2, "0");
}

/** The amount as an input field holds it, without grouping: 123456 → "1234,56". */
export function amountInput(kurus: number): string {
  const k = _kurusBig(kurus);
  const abs = k < 0n ? -k : k;
  const sign = k < 0n ? "-" : "";
  return `${sign}${(abs / 100n).toString()},${_pad2(abs % 100n)}`;
}

const _thousands = /^[1-9]\d{0,2}(\.\d{3})+$/;

/**
 * Reads a typed lira amount into kuruş, or null when the text is not an
 * amount. A single point is a decimal mark ("1.23") unless it groups
 * thousands ("1.234"), since owners type both.
 */
export function kurusIn(text: string): number | null {
  let s = text.replace(/[\s\u00a0]+/g, "");
  s = s.replace(/^(?:₺|tl)+/i, "").replace(/(?:₺|tl)+$/i, "");
  if (s === "" || !/^[\d.,]+$/.test(s)) return null;
  let lira: string;
  let kurusPart = "";
  if (s.includes(",")) {
    const parts = s.split(",");
    if (parts.length > 2) return null;
    lira = parts[0];
    kurusPart = parts[1];
    if (lira.includes(".")) {
      if (!_thousands.test(lira)) return null;
      lira = lira.replace(/\./g, "");
    }
  } else if (_thousands.test(s)) {
    lira = s.replace(/\./g, "");
  } else if (s.includes(".")) {
    const parts = s.split(".");
    if (parts.length > 2) return null;
    lira = parts[0];
    kurusPart = parts[1];
  } else {
    lira = s;
  }
  if (kurusPart.length > 2 || !/^\d*$/.test(lira) || !/^\d*$/.test(kurusPart)) return null;
  const value = BigInt(lira === "" ? "0" : lira) * 100n + BigInt((kurusPart + "00").slice(0, 2));
  return value > _maxSafe ? null : Number(value);
}
