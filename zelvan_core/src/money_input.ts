// The amount field's side of money: what an owner types, and what the
// field shows for an amount. Apart from the rest so only the forms carry it.

import { parseTL, refundReading } from "./lira_text";
import { roundHalfAway } from "./money";
import { pad2 } from "./pad2";

function _kurusBig(kurus: number): bigint {
  return Number.isFinite(kurus) ? BigInt(roundHalfAway(kurus)) : 0n;
}

/** The amount as an input field holds it, without grouping: 123456 → "1234,56". */
export function amountInput(kurus: number): string {
  const k = _kurusBig(kurus);
  const abs = k < 0n ? -k : k;
  const sign = k < 0n ? "-" : "";
  return `${sign}${(abs / 100n).toString()},${pad2(abs % 100n)}`;
}

/**
 * Reads a typed lira amount into kuruş, or null when the text is not an
 * amount: the refund field's reading of the one lira parser.
 */
export const kurusIn = (text: string): number | null => parseTL(text, refundReading);
