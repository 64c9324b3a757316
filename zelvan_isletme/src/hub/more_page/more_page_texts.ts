// The texts of the profile tab: state marks, captions, ratings, phones and paths.

import { zvLocalIsoDate } from "zelvan_core/day_text";
import type { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import { Coupon } from "zelvan_core/orders/coupon";
import { _isMap } from "zelvan_core/json_read";
import type { PanoTone } from "zelvan_ui/pano/pano_figures.tsx";
import { bizStatusWord } from "../../app/shell/biz_status_word";
import { bizPaths } from "../../app/pages/biz_paths";

const _marks: ReadonlyMap<string, readonly [string, PanoTone]> = new Map([
  ["yayinda", ["Yayında", "ok"]],
  ["inceleme", ["İncelemede", "plain"]],
  ["basvuru", ["Taslak", "dim"]],
  ["reddedildi", ["Onaylanmadı", "danger"]],
  ["askida", ["Askıda", "danger"]],
]);

/** The business card's chip for a lifecycle status. */
export function _stateMark(status: string): readonly [string, PanoTone] {
  return _marks.get(status) ?? [bizStatusWord(status), "dim"];
}

/**
 * Upper case the Turkish way without trusting the device's locale: the dotted
 * and dotless i first, then everything else.
 */
export function _upper(text: string): string {
  return text.replaceAll("i", "İ").replaceAll("ı", "I").toUpperCase();
}

/** One decimal with a comma: 4.56 → "4,6". */
export function _rating(x: number): string {
  return x.toFixed(1).replace(".", ",");
}

/** "532 123 45 67" from the last ten digits; shorter numbers as stored. */
export function _phone(text: string | null): string {
  const t = text ?? "";
  const digits = t.replace(/\D/g, "");
  if (digits.length < 10) return t;
  const d = digits.slice(-10);
  return `${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6, 8)} ${d.slice(8, 10)}`;
}

/** "Kapalı" is spelled out on the settings row; any other summary as it is. */
export function _orderLine(summary: string): string {
  return summary === "Kapalı" ? "Sipariş alımı kapalı" : summary;
}

/** The day as the coupons store it: year-MM-DD. */
export function dayText(d: Date): string {
  return zvLocalIsoDate(d);
}

/** Coupons that still run today: no end day, or one not before today. */
export function activeCoupons(coupons: unknown, today: Date): number {
  if (!Array.isArray(coupons)) return 0;
  const day = dayText(today);
  let n = 0;
  for (const c of coupons) {
    if (!_isMap(c)) continue;
    const until = Coupon.fromJson(c).until;
    if (until === null || until === "" || until >= day) n++;
  }
  return n;
}

/** The information page when the business has it, else the editor's information step. */
export function infoTarget(facts: BizFacts): string {
  return facts.has("bilgiler") ? bizPaths.homeSection("bilgiler") : bizPaths.editStep("bilgi");
}
