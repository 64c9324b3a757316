// The order history's filters, run on the list in memory: a filter change
// never calls the backend.

import { _isMap, _str } from "../../../json_read";
import { foldTr } from "../../../orders/status_texts";
import type { OrderView } from "../../../orders/order_view";

/**
 * Each pair is the key used in links and filters, then the label. `historyQuery` accepts a range
 * only if its key is in this table, so a new range must be added here.
 */
export const historyRanges: readonly (readonly [string, string])[] = [
  ["bugun", "Bugün"],
  ["7", "Son 7 gün"],
  ["30", "Son 30 gün"],
  ["tumu", "Tümü"],
];

export const historyStatuses: readonly (readonly [string, string])[] = [
  ["", "Tümü"],
  ["aktif", "Aktif"],
  ["tamam", "Teslim edilen"],
  ["iptal", "İptal ve red"],
];

export const historyModes: readonly (readonly [string, string])[] = [
  ["", "Tümü"],
  ["teslimat", "Teslimat"],
  ["gelal", "Gel al"],
];

/**
 * Compares whole keys; an absent parameter is never a match, not even for the empty key that
 * stands for all.
 */
const _has = (table: readonly (readonly [string, string])[], key: string | undefined) =>
  key !== undefined && table.some(([k]) => k === key);

/** The page's filters from a link's query; values outside the tables fall back quietly. */
export function historyQuery(q: { aralik?: string; durum?: string; sekil?: string; q?: string }): {
  range: string;
  status: string;
  mode: string;
  query: string;
} {
  return {
    range: _has(historyRanges, q.aralik) ? (q.aralik as string) : "30",
    status: _has(historyStatuses, q.durum) ? (q.durum as string) : "",
    mode: q.sekil === "teslimat" || q.sekil === "gelal" ? q.sekil : "",
    query: q.q ?? "",
  };
}

/** The first instant the range keeps, or none for every order. */
export function historySince(now: Date, range: string): Date | null {
  if (range === "tumu") return null;
  if (range === "bugun") return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Whole numbers are taken as a count of days; other text, or a number too large to be exact,
  // falls back to 30.
  const parsed = /^[+-]?\d+$/.test(range) ? Number(range) : NaN;
  const n = Number.isSafeInteger(parsed) ? parsed : 30;
  // Today is one of the n days, hence the + 1. Date carries a day below 1 into the month before: 5
  // March with n = 7 gives day -1, which is 27 February in 2026. Counting in calendar days keeps
  // the start at local midnight when the clocks change.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n + 1);
}

/**
 * Unlike the running orders on the facts object, this group includes "yeni", which still waits for
 * an answer.
 */
const _active = new Set(["yeni", "planlandi", "hazirlaniyor", "hazir", "yolda"]);

function _byStatus(s: string, status: string): boolean {
  switch (status) {
    case "aktif":
      return _active.has(s);
    case "tamam":
      return s === "teslim";
    case "iptal":
      return s === "iptal" || s === "reddedildi";
    // The empty status and unknown ones let every order through, including those awaiting payment,
    // which no group above holds.
    default:
      return true;
  }
}

/**
 * Expects a needle already folded and trimmed, because name and district are folded before the
 * comparison. One hit in number, name or district is enough.
 */
function _matches(o: OrderView, needle: string): boolean {
  if (needle === "") return true;
  // The "#" is dropped for the number alone, so "#123" finds order 123.
  if (o.no.includes(needle.replace(/^#/, ""))) return true;
  if (foldTr(o.customerName).includes(needle)) return true;
  const address = o.map.address;
  return _isMap(address) && foldTr(_str(address.district)).includes(needle);
}

/** The orders that pass the filters, newest first. */
export function listOrders(
  orders: readonly OrderView[],
  now: Date,
  mode: string,
  query: string,
  range: string,
  status: string,
): OrderView[] {
  const since = historySince(now, range)?.getTime() ?? null;
  // Folded once here instead of once per order; blanks alone become an empty needle, which matches
  // all orders.
  const needle = foldTr(query).trim();
  // The state is worked out last, for orders that passed the other filters.
  const out = orders.filter(
    (o) =>
      (since === null || o.createdAt.getTime() >= since) &&
      (mode === "" || o.mode === mode) &&
      _matches(o, needle) &&
      _byStatus(o.stateAt(now).status, status),
  );
  // The filter has already made a new array, so sorting in place leaves the caller's list alone.
  return out.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
