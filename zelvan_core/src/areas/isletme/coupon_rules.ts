// The venue's own coupons as the coupons page and its form handle them: the
// form's fields and their checks, the record "save_coupon" stores, new ids,
// and the texts of the platform's campaigns.

import { months } from "../../dates";
import { readIsoTime } from "../../dates_iso";
import { groupThousands, roundHalfAway } from "../../money";
import type { Coupon } from "../../orders/coupon";
import { zvLocalIsoDate } from "../../day_text";
import { _i, parseTL, tlText } from "../../lira_text";
import type { OwnerOrder } from "./models/order";
import { _isMap, _map, _str } from "../../json_read";

export { _i };

/** The coupon limit of a venue. */
export const couponLimit = 10;

/** The kinds in the order the form offers them. */
export const couponKinds: readonly (readonly [string, string])[] = [
  ["yuzde", "Yüzde indirim"],
  ["tutar", "Tutar indirimi"],
  ["teslimat", "Ücretsiz teslimat"],
];

/** A local date as a day text: year, then month and day zero-padded. */
export function _iso(t: Date): string {
  return zvLocalIsoDate(t);
}

/** The day n calendar days after the given day (today by default). */
export function _addDays(n: number, now: Date = new Date()): string {
  return _iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() + n));
}

const _rnd = Math.random;

/** A new coupon id: "kpn-", the time in base 36, then 4 random base-36 characters. */
export function _uid(now: number = Date.now(), random: () => number = _rnd): string {
  const tail = Math.floor(random() * 1679616)
    .toString(36)
    .padStart(4, "0");
  return `kpn-${now.toString(36)}${tail}`;
}

/** What the coupon form holds while the owner types. */
export interface CouponFields {
  readonly kind: string;
  readonly value: string;
  readonly max: string;
  readonly min: string;
  readonly first: boolean;
  readonly until: string;
}

/** The fields a form opens with: a new coupon is 10 % off for 30 days. */
export function couponFieldsOf(coupon: Coupon | null, now: Date = new Date()): CouponFields {
  if (coupon === null) {
    return { kind: "yuzde", value: "10", max: "", min: "", first: false, until: _addDays(30, now) };
  }
  const value =
    coupon.kind === "tutar"
      ? tlText(coupon.value)
      : coupon.kind === "yuzde"
        ? String(coupon.value)
        : "";
  return {
    kind: coupon.kind,
    value,
    max: coupon.max >= 1 ? tlText(coupon.max) : "",
    min: coupon.minBasket >= 1 ? tlText(coupon.minBasket) : "",
    first: coupon.firstOrder,
    until: coupon.until ?? _addDays(30, now),
  };
}

/** The fields after the owner picks another kind. */
export function couponKindChange(f: CouponFields, kind: string): CouponFields {
  const value = kind === "yuzde" ? "10" : kind === "tutar" ? "50" : "";
  const min = kind === "tutar" && f.min === "" ? "400" : f.min;
  return { ...f, kind, value, max: "", min };
}

const _wholeOrZero = (text: string) => (/^[+-]?\d+$/.test(text) ? Number(text) : 0);

/** Field key ("kind", "value", "max", "minBasket", "until") to its message; empty when valid. */
export function _validate(
  f: CouponFields,
  ordering: unknown,
  now: Date = new Date(),
): Record<string, string> {
  const e: Record<string, string> = {};
  const today = _iso(now);
  const minText = f.min.trim();
  const minimum = minText === "" ? 0 : (parseTL(minText) ?? -1);
  if (f.kind === "yuzde") {
    const text = f.value.trim();
    const v = _wholeOrZero(text);
    if (!(/^\d{1,2}$/.test(text) && v >= 1 && v <= 90)) {
      e.value = "İndirim %1 ile %90 arasında olmalı.";
    }
    const maxText = f.max.trim();
    if (maxText !== "" && !((parseTL(maxText) ?? 0) >= 1)) {
      e.max = "Tutarı 75 ya da 75,50 gibi yaz.";
    }
  } else if (f.kind === "tutar") {
    const v = parseTL(f.value) ?? 0;
    if (v < 1) e.value = "Tutarı 50 ya da 49,90 gibi yaz.";
    else if (minimum <= v) {
      e.minBasket = "Tutar indiriminde minimum sepet, indirimden yüksek olmalı.";
    }
  }
  if (minText !== "" && minimum < 1) e.minBasket = "Tutarı 300 ya da 299,90 gibi yaz.";
  if (!/^\d{4}-\d{2}-\d{2}$/.test(f.until) || f.until < today) {
    e.until = "Bugün ya da daha sonraki bir gün seç.";
  } else if (f.until > _addDays(366, now)) {
    e.until = "En fazla bir yıl sonrası seçilebilir.";
  }
  if (f.kind === "teslimat" && _map(_map(ordering).modes).teslimat !== true) {
    e.kind = "Teslimat kapalıyken ücretsiz teslimat kuponu kullanılamaz.";
  }
  return e;
}

/** The record "save_coupon" stores: exactly these seven keys, no title. */
export function _toCoupon(id: string, f: CouponFields): Record<string, unknown> {
  const money = (text: string) => (text.trim() === "" ? 0 : (parseTL(text) ?? 0));
  const value =
    f.kind === "yuzde"
      ? _wholeOrZero(f.value.trim())
      : f.kind === "tutar"
        ? (parseTL(f.value) ?? 0)
        : 0;
  return {
    id,
    kind: f.kind,
    value,
    max: f.kind === "yuzde" ? money(f.max) : 0,
    minBasket: money(f.min),
    firstOrder: f.first,
    until: f.until,
  };
}

/** True once the coupon's last day is behind today; it holds through that day. */
export function _expired(coupon: Coupon, now: Date = new Date()): boolean {
  return coupon.until !== null && coupon.until !== "" && coupon.until < _iso(now);
}

/** Whole lira with "." between thousands: 7550 kuruş → "76 TL". */
export function _tl(value: unknown): string {
  const lira = roundHalfAway(_i(value) / 100);
  return `${groupThousands(String(lira))} TL`;
}

/** "5 Mart" in local time, or the empty text when the value is not a date-time. */
export function _day(value: unknown): string {
  const t = readIsoTime(_str(value));
  return t === null ? "" : `${t.getDate()} ${months[t.getMonth()]}`;
}

/** A campaign's conditions: "25 TL indirim, en az 150 TL sepette, otomatik uygulanır". */
export function _rule(c: Record<string, unknown>): string {
  const kind = _str(c.kind);
  const parts = [
    kind === "yuzde"
      ? `%${_str(c.value)} indirim`
      : kind === "tutar"
        ? `${_tl(c.value)} indirim`
        : "Ücretsiz teslimat",
  ];
  if (_i(c.minBasket) > 0) parts.push(`en az ${_tl(c.minBasket)} sepette`);
  if (c.firstOrder === true) parts.push("ilk siparişe");
  const code = _str(c.code);
  parts.push(code !== "" ? `kod: ${code}` : "otomatik uygulanır");
  return parts.join(", ");
}

/** How often a coupon was used in the given orders, leaving out cancelled and rejected ones. */
export function couponUse(
  orders: readonly OwnerOrder[],
  id: string,
): { readonly count: number; readonly discount: number } {
  let count = 0;
  let discount = 0;
  for (const o of orders) {
    const coupon = o.map.coupon;
    if (!_isMap(coupon)) continue;
    if (_str(coupon.id) !== id) continue;
    const state = _str(_map(o.map.state).key) || "yeni";
    if (state === "iptal" || state === "reddedildi") continue;
    count += 1;
    discount += _i(_map(o.map.totals).discount);
  }
  return { count, discount };
}
