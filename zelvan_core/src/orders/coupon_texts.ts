// The Turkish texts of a coupon on the coupon list and cards: its generated
// title, its conditions and its end date.

import { months } from "../dates";
import { moneyText } from "../money";
import type { Coupon } from "./coupon";

export function couponTitle(coupon: Coupon): string {
  switch (coupon.kind) {
    case "yuzde":
      return coupon.firstOrder ? `İlk siparişe %${coupon.value}` : `%${coupon.value} indirim`;
    case "tutar":
      return `${moneyText(coupon.value)} indirim${coupon.firstOrder ? ", ilk sipariş" : ""}`;
    default:
      return coupon.firstOrder ? "İlk siparişe ücretsiz teslimat" : "Ücretsiz teslimat";
  }
}

/** The conditions line: the cap and the minimum basket, or what holds without them. */
export function couponRule(coupon: Coupon): string {
  const parts: string[] = [];
  if (coupon.kind === "yuzde" && coupon.max > 0) parts.push(`En fazla ${moneyText(coupon.max)}`);
  if (coupon.minBasket > 0) parts.push(`${moneyText(coupon.minBasket)} üzeri siparişte`);
  if (parts.length === 0) {
    return coupon.kind === "teslimat" ? "Teslimat ücreti alınmaz" : "Alt sınır yok";
  }
  return parts.join(", ");
}

const _whole = /^[+-]?\d+$/;

function _wholeOr0(text: string | undefined): number {
  return text !== undefined && _whole.test(text) ? Number(text) : 0;
}

// "I" and "İ" have their own lower cases in Turkish; the platform's would turn
// "I" into "i" and break the vowel harmony.
function _lowerTr(text: string): string {
  return text.replace(/I/g, "ı").replace(/İ/g, "i").toLowerCase();
}

const _vowels = "aeıioöuü";
const _backVowels = "aıou";

/** "15 Mart’a kadar" for "2026-03-15"; the empty text for none. */
export function couponUntilText(until: string | null | undefined): string {
  if (until === null || until === undefined || until === "") return "";
  const parts = until.split("-");
  const month = _wholeOr0(parts[1]);
  const day = _wholeOr0(parts[2]?.slice(0, 2));
  const name = month >= 1 && month <= 12 ? months[month - 1] : "";
  const lower = _lowerTr(name);
  let vowel = "";
  for (const ch of lower) if (_vowels.includes(ch)) vowel = ch;
  const suffix = vowel !== "" && _backVowels.includes(vowel) ? "a" : "e";
  return `${day} ${name}\u2019${suffix} kadar`;
}
