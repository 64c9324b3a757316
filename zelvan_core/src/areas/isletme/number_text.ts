// Whole and decimal numbers as the owner types them into a form. Not money:
// typed lira amounts go through `parseTL`.

const _int = /^\s*[+-]?\d+\s*$/;
/** An integer as typed, or null: "450,5" and "12.0" are not integers. */
export function intParse(text: string): number | null {
  return _int.test(text) ? Number(text.trim()) || 0 : null;
}

const _decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;
/** A decimal as typed with "," or "." as its mark, or null. */
export function decimalParse(text: string): number | null {
  const t = text.trim().replaceAll(",", ".");
  return _decimal.test(t) ? Number(t) : null;
}
