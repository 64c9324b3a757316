// Quantities and piece counts of order lines in Turkish notation: a decimal
// comma, a dot between thousands, at most two decimals.

import { groupThousands } from "../money";
import { pad2 } from "../pad2";

/** Digits grouped by three with "."; `n` is a whole number of zero or more. */
function _group(n: number): string {
  return groupThousands(String(n));
}

/** A quantity as the order lines show it ("1,5 x", "3 ürün"): hundredths, halves away from zero. */
function _num(x: number): string {
  if (!Number.isFinite(x)) return "0";
  const negative = x < 0;
  // Math.round on the absolute value rounds halves up, which is away from zero here.
  const h = Math.round(Math.abs(x) * 100);
  const frac = pad2(h % 100).replace(/0+$/, "");
  const whole = _group(Math.floor(h / 100));
  const text = frac === "" ? whole : `${whole},${frac}`;
  return negative && h !== 0 ? `-${text}` : text;
}

export const ZvOrderFormat = { _num, _group } as const;
