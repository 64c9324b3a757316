// One "biz_stats" reply, read tolerantly, with the Turkish texts of its
// period and buckets. The statistics page, its chart and the home hub read
// replies only through this.

import { dayDiff, keyDayOf, longDays, months, shortDays, shortMonths } from "../../../dates";
import { groupThousands, roundHalfAway } from "../../../money";
import { pad2 } from "../../../pad2";
import { _isMap, _maps, _str, type JsonMap } from "../../../json_read";
import { bizChange, bizTL, type BizTone } from "../biz_texts";

/** A figure of the stats reply: a number, or a numeric text; anything else is 0. */
export function statNum(value: unknown): number {
  // NaN and the infinities become 0, so they can't spread through sums or reach a card as text.
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value === "string" && value.trim() !== "") {
    // Number needs the whole text to be numeric: "12 TL" gives NaN and so 0, where parseFloat
    // would have read 12.
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** Whole number, halves away from zero, "." between thousands: 1234567.5 → "1.234.568". */
export function _num(x: number): string {
  // The digits are grouped without their sign, which is put back afterwards. A value that rounds
  // to zero gets no minus, as -0 < 0 is false.
  const r = roundHalfAway(x);
  const digits = groupThousands(String(Math.abs(r)));
  return r < 0 ? `-${digits}` : digits;
}

/** YYYY-MM-DD of the local calendar date. */
export function _day(date: Date): string {
  // Uses the local getters because toISOString converts to UTC and could name the neighbouring
  // day.
  const y = String(date.getFullYear()).padStart(4, "0");
  return `${y}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function _date(value: unknown): Date | null {
  return typeof value === "string" ? keyDayOf(value) : null;
}

/** One figure of a `BizNumberCards` grid. */
export interface BizNumber {
  readonly value: string;
  readonly label: string;
  readonly change?: string;
  readonly tone?: BizTone;
}

/**
 * Fields are read once in the constructor and labels are worked out on demand. Bucket positions
 * are the shared index: series(key)[i], short(i) and long(i) speak of the same bucket.
 */
export class BizStatsData {
  readonly period: string;
  readonly unit: string;
  readonly from: Date | null;
  readonly to: Date | null;
  readonly today: Date | null;
  readonly opened: Date | null;
  readonly buckets: readonly JsonMap[];
  readonly totals: JsonMap;
  /**
   * Null means there is nothing to compare with, which differs from an empty previous period,
   * whose figures count as 0.
   */
  readonly previous: JsonMap | null;
  readonly top: readonly JsonMap[];

  constructor(map: JsonMap) {
    this.period = _str(map.period);
    // An empty unit also falls back to "day", the case that range, short and long handle last.
    this.unit = _str(map.unit) || "day";
    this.from = _date(map.from);
    this.to = _date(map.to);
    this.today = _date(map.today);
    this.opened = _date(map.opened);
    this.buckets = Array.isArray(map.buckets) ? _maps(map.buckets) : [];
    this.totals = _isMap(map.totals) ? map.totals : {};
    this.previous = _isMap(map.previous) ? map.previous : null;
    this.top = Array.isArray(map.top) ? _maps(map.top) : [];
  }

  total(key: string): number {
    return Object.hasOwn(this.totals, key) ? statNum(this.totals[key]) : 0;
  }

  /** The previous period's figure, or none when the reply has no previous period. */
  prev(key: string): number | null {
    // Null makes statChange return null, so the card shows no change at all. A key missing from an
    // existing previous period is compared as 0 instead.
    if (this.previous === null) return null;
    return Object.hasOwn(this.previous, key) ? statNum(this.previous[key]) : 0;
  }

  series(key: string): number[] {
    // A bucket without the key yields 0 and is not dropped, otherwise later values would slide
    // under the wrong labels.
    return this.buckets.map((b) => (Object.hasOwn(b, key) ? statNum(b[key]) : 0));
  }

  get range(): string {
    const { from, to } = this;
    if (from === null || to === null) return "";
    // Years equal to this one are left out of day texts. Without today, the end day's own year is
    // used, so the end never shows a year.
    const refYear = (this.today ?? to).getFullYear();
    const day = (d: Date) =>
      `${d.getDate()} ${months[d.getMonth()]}${d.getFullYear() === refYear ? "" : ` ${d.getFullYear()}`}`;
    if (this.unit === "hour") {
      // The difference counts from the shown day up to today: 0 is today, 1 is yesterday. The -1
      // for a missing today matches neither and falls through to the weekday text.
      const d = this.today === null ? -1 : dayDiff(this.today, to);
      if (d === 0) return `Bugün, ${day(to)}`;
      if (d === 1) return `Dün, ${day(to)}`;
      return `${day(to)} ${longDays[to.getDay()]}`;
    }
    if (this.unit === "month") {
      const a = `${months[from.getMonth()]} ${from.getFullYear()}`;
      const b = `${months[to.getMonth()]} ${to.getFullYear()}`;
      return a === b ? a : `${a} ile ${b}`;
    }
    // The year is compared too, so March 2024 to March 2025 is not shortened to a single month
    // name.
    const sameMonth = from.getFullYear() === to.getFullYear() && from.getMonth() === to.getMonth();
    return sameMonth ? `${from.getDate()} ile ${day(to)}` : `${day(from)} ile ${day(to)}`;
  }

  private _k(i: number): string {
    const b = this.buckets[i];
    return b === undefined ? "" : _str(b.k);
  }

  private _month(k: string): number {
    // Characters 5 and 6 hold the month: "2024-01" gives 1. Anything unreadable or outside 1 to 12
    // becomes 1, so the callers' index, month minus 1, stays inside the name lists.
    const m = k.length < 7 ? NaN : Number(k.slice(5, 7));
    return Number.isInteger(m) && m >= 1 && m <= 12 ? m : 1;
  }

  short(i: number): string {
    const k = this._k(i);
    // A key too short to hold an hour is shown as it is.
    if (this.unit === "hour") return k.length <= 12 ? k : k.slice(11, 13);
    if (this.unit === "month") {
      const label = shortMonths[this._month(k) - 1];
      return this.period === "toplam" && this.buckets.length > 12
        ? `${label} ${k.slice(2, 4)}`
        : label;
    }
    const d = keyDayOf(k);
    if (d === null) return k;
    // Up to a week the weekdays are unique, so they can serve as labels; beyond 7 buckets they
    // would repeat, and the day of the month is used.
    return this.buckets.length > 7 ? String(d.getDate()) : shortDays[d.getDay()];
  }

  long(i: number): string {
    const k = this._k(i);
    if (this.unit === "hour") {
      const parsed = k.length < 13 ? NaN : Number(k.slice(11, 13));
      // An unreadable hour counts as 0 and gives "00:00 ile 01:00".
      const h = Number.isInteger(parsed) ? parsed : 0;
      return `${pad2(h)}:00 ile ${pad2((h + 1) % 24)}:00`;
    }
    if (this.unit === "month") return `${months[this._month(k) - 1]} ${k.slice(0, 4)}`;
    const d = keyDayOf(k);
    if (d === null) return k;
    return `${d.getDate()} ${months[d.getMonth()]} ${longDays[d.getDay()]}`;
  }
}

/** The change of a figure against the previous period, when the reply has one. */
export function statChange(
  data: BizStatsData,
  key: string,
  inverse = false,
): { text: string; tone: BizTone } | null {
  const prev = data.prev(key);
  return prev === null ? null : bizChange(data.total(key), prev, { inverse });
}

/** The summary grid of the statistics page. */
export function statNumbers(data: BizStatsData, takesOrders: boolean): BizNumber[] {
  const fig = (value: string, label: string, key?: string, inverse = false): BizNumber => {
    // A figure without a key, such as the average basket, has no previous value to compare and
    // stays dim.
    const c = key === undefined ? null : statChange(data, key, inverse);
    if (c === null) return { value, label, tone: "dim" };
    return { value, label, change: c.text, tone: c.tone === "plain" ? "dim" : c.tone };
  };
  const out: BizNumber[] = [];
  const t = (key: string) => data.total(key);
  if (takesOrders) {
    const delivered = t("delivered");
    out.push(fig(_num(t("orders")), "Sipariş", "orders"));
    out.push(fig(_num(delivered), "Teslim edilen", "delivered"));
    // Revenue is divided by delivered orders, not by all orders; the guard avoids dividing by
    // zero.
    const avg = delivered > 0 ? bizTL(roundHalfAway(t("revenue") / delivered)) : "-";
    out.push(fig(avg, "Ortalama sepet"));
    // The inverse flag marks a rise as bad news: going from 4 to 5 cancellations shows in the
    // danger tone.
    out.push(fig(_num(t("cancelled")), "İptal ve red", "cancelled", true));
  }
  if (data.unit !== "hour") {
    out.push(fig(_num(t("views")), "Görüntülenme", "views"));
    out.push(fig(_num(t("calls")), "Arama", "calls"));
    out.push(fig(_num(t("shares")), "Paylaşım", "shares"));
  }
  out.push(fig(_num(t("newFavorites")), "Yeni favori", "newFavorites"));
  out.push(fig(_num(t("reviews")), "Yorum", "reviews"));
  // Read directly and not through total, which would turn a missing rating into a 0 on the card.
  const rating = data.totals.rating;
  if (typeof rating === "number" && Number.isFinite(rating)) {
    // 4.27 becomes 42.7, then 43, then "4,3"; toFixed keeps the decimal of a whole rating, so 4 is
    // "4,0".
    out.push(fig((Math.round(rating * 10) / 10).toFixed(1).replace(".", ","), "Puan"));
  }
  return out;
}
