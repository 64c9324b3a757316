// Money is whole kuruş (hundredths of a lira) in integers everywhere; these
// helpers are the only places where a lira text meets a kuruş number.

const _maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

/** Rounds to a whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(x: number): number {
  const r = x < 0 ? -Math.round(-x) : Math.round(x);
  // Keeps -0 out of texts such as "-0 dk".
  return r === 0 ? 0 : r;
}

/** Rounds to a whole number, halves up toward positive infinity (-2.5 → -2). */
export function jsRound(x: number): number {
  const f = Math.floor(x);
  const r = x - f >= 0.5 ? f + 1 : f;
  return r === 0 ? 0 : r;
}

function _kurusBig(kurus: number): bigint {
  return Number.isFinite(kurus) ? BigInt(roundHalfAway(kurus)) : 0n;
}

function _grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ".");
}

function _pad2(n: bigint): string {
  return n.toString().padStart(2, "0");
}

/** The amount with two decimals and thousands points: 123456 → "1.234,56 TL". */
export function payTl(kurus: number): string {
  const k = _kurusBig(kurus);
  const abs = k < 0n ? -k : k;
  const sign = k < 0n ? "-" : "";
  return `${sign}${_grouped((abs / 100n).toString())},${_pad2(abs % 100n)} TL`;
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
