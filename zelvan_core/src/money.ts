// Money is whole kuruş (hundredths of a lira) in integers everywhere; these
// helpers are the only places where a lira text meets a kuruş number.

import { pad2 } from "./pad2";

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

/** A run of digits with "." between thousands: "1234567" → "1.234.567". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ".");
}

/** The amount with two decimals and thousands points: 123456 → "1.234,56 TL". */
export function payTl(kurus: number): string {
  const k = _kurusBig(kurus);
  const abs = k < 0n ? -k : k;
  const sign = k < 0n ? "-" : "";
  return `${sign}${groupThousands((abs / 100n).toString())},${pad2(abs % 100n)} TL`;
}

// ---------------------------------------------------------------------------
// Texts of amounts and numbers on the order pages. Rounding is done on the
// decimal text rather than on the floating-point value, so 1.005 shows as
// "1,01" the way people read it, not "1,00" as its binary value would give.

/** A tenth-precise value, halves up: 1.25 → 1.3. */
export function round1(x: number): number {
  return jsRound(x * 10) / 10;
}

// The shortest decimal text that reads back as the value, without exponent.
function _plainDigits(abs: number): string {
  const text = String(abs);
  const e = text.indexOf("e");
  if (e < 0) return text;
  const exp = Number(text.slice(e + 1));
  const mantissa = text.slice(0, e);
  const dot = mantissa.indexOf(".");
  const digits = mantissa.replace(".", "");
  const point = (dot < 0 ? mantissa.length : dot) + exp;
  if (point <= 0) return `0.${"0".repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + "0".repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

// Adds one to the last digit, carrying through nines: "099" → "100", "99" → "100".
function _bump(digits: string): string {
  const out = digits.split("");
  let i = out.length - 1;
  while (i >= 0 && out[i] === "9") out[i--] = "0";
  if (i < 0) return `1${out.join("")}`;
  out[i] = String(Number(out[i]) + 1);
  return out.join("");
}

export interface TrNumberOptions {
  /** Fraction digits always shown, padded with zeros. */
  readonly minFrac?: number;
}

/** A number in Turkish: "." groups thousands, "," marks decimals, trailing zeros dropped. */
export function trNumber(decimals: number, value: number, options: TrNumberOptions = {}): string {
  if (Number.isNaN(value)) return "NaN";
  if (value === Infinity) return "∞";
  if (value === -Infinity) return "-∞";
  const keep = Math.max(0, Math.trunc(decimals));
  const minFrac = Math.max(0, Math.trunc(options.minFrac ?? 0));
  const plain = _plainDigits(Math.abs(value));
  const dot = plain.indexOf(".");
  let whole = dot < 0 ? plain : plain.slice(0, dot);
  let frac = dot < 0 ? "" : plain.slice(dot + 1);
  if (frac.length > keep) {
    const cut = frac[keep];
    frac = frac.slice(0, keep);
    if (cut >= "5") {
      const bumped = _bump(whole + frac);
      whole = bumped.slice(0, bumped.length - keep);
      frac = bumped.slice(bumped.length - keep);
    }
  }
  let end = frac.length;
  while (end > minFrac && frac[end - 1] === "0") end--;
  frac = frac.slice(0, end).padEnd(minFrac, "0");
  whole = groupThousands(whole.replace(/^0+(?=\d)/, ""));
  const text = frac === "" ? whole : `${whole},${frac}`;
  return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
}

/** A lira amount: "1.234,50 TL", or "1.234 TL" when no kuruş remain; a no-break space before "TL". */
export function priceText(lira: number): string {
  if (!Number.isFinite(lira)) return `${trNumber(0, lira)}\u00a0TL`;
  const k = _kurusBig(lira * 100);
  const abs = k < 0n ? -k : k;
  const sign = k < 0n ? "-" : "";
  const rest = abs % 100n;
  const head = `${sign}${groupThousands((abs / 100n).toString())}`;
  return `${rest === 0n ? head : `${head},${pad2(rest)}`}\u00a0TL`;
}

/** A kuruş amount as `priceText` shows it. */
export function moneyText(kurus: number): string {
  return priceText(kurus / 100);
}

/** "2 adet"; a fraction is rounded to whole items. */
export function qtyText(qty: number): string {
  return `${trNumber(0, qty)} adet`;
}
