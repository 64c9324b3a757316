// The one CSV format the app exports orders in: opened by spreadsheets set to
// Turkish, so ";" separates cells and "," marks decimals.

import { dmyText, timeText } from "../../../dates";
import { zvLocalIsoDate } from "../../../day_text";
import { pad2 } from "../../../pad2";
import { csvCell } from "../models/csv_cell";
import { _isMap, _str } from "../../../json_read";
import { modeLabel, paymentLabel, statusLabel } from "../../../orders/status_texts";
import type { OrderView } from "../../../orders/order_view";

const _header = [
  "Sipariş no",
  "Tarih",
  "Saat",
  "Müşteri",
  "Teslimat şekli",
  "Durum",
  "Ürün adedi",
  "Ürünler",
  "Ara toplam (TL)",
  "Teslimat ücreti (TL)",
  "İndirim (TL)",
  "Kupon",
  "Toplam (TL)",
  "Ödeme",
  "İlçe",
  "Kurye",
];

export const _two: (i: number) => string = pad2;

/** 2 for 2.0, "1,5" for 1.5: the shortest text that reads back as the same number. */
export function _qty(q: number): string {
  if (q === Math.round(q)) return String(Math.round(q));
  return String(q).replace(".", ",");
}

/** Kuruş as lira with a decimal comma and no thousands points: -50 gives "-0,50". */
function _amount(v: number): string {
  const abs = Math.abs(Math.trunc(v));
  return `${v < 0 ? "-" : ""}${Math.floor(abs / 100)},${_two(abs % 100)}`;
}

function _missing(status: unknown): boolean {
  return (_str(status) || "ok") === "yok";
}

function _courier(o: OrderView): string {
  if (o.mode !== "teslimat") return "";
  if (o.dispatch?.by !== "zelvan") return "Kendi kuryem";
  const c = o.courier;
  if (c === null) return "Zelvan Kurye";
  const name = [_str(c.firstName), _str(c.lastName)].filter((s) => s !== "").join(" ");
  return `Zelvan Kurye (${name})`;
}

function _row(o: OrderView, now: Date): unknown[] {
  const t = o.finalTotals(now) ?? o.totals;
  const at = o.createdAt;
  const lines = o.lines;
  const count = lines.reduce((sum, l) => (_missing(l.map.status) ? sum : sum + l.qty), 0);
  const items = lines
    .map((l) => `${_qty(l.qty)}x ${l.name}${_missing(l.map.status) ? " (yok)" : ""}`)
    .join(", ");
  const coupon = o.map.coupon;
  const couponTitle = (_isMap(coupon) ? _str(coupon.title) : "") || t.couponTitle;
  const address = o.map.address;
  const payment = o.payment;
  return [
    o.no,
    dmyText(at),
    timeText(at),
    o.customerName,
    modeLabel(o.mode),
    statusLabel(o.stateAt(now).status, o.mode),
    _qty(count),
    items,
    _amount(t.subtotal),
    _amount(t.deliveryFee),
    _amount(t.discount),
    couponTitle,
    _amount(t.total),
    payment === null ? "" : paymentLabel(payment),
    _isMap(address) ? _str(address.district) : "",
    _courier(o),
  ];
}

/** The orders as CSV text, in the order given, with their states at `now`. */
export function ordersCsv(orders: readonly OrderView[], now: Date): string {
  const rows = [_header, ...orders.map((o) => _row(o, now))];
  return "\ufeff" + rows.map((r) => r.map(csvCell).join(";")).join("\r\n");
}

/**
 * The export's file name. The venue id's random tail is dropped, and any
 * character outside [A-Za-z0-9_.-] becomes "-", so an id can never carry a
 * path into the name.
 */
export function csvName(venueId: string, now: Date): string {
  const id = venueId.replace(/-[a-z0-9]{5}$/, "").replace(/[^A-Za-z0-9_.-]/g, "-");
  return `zelvan-siparisler-${id}-${zvLocalIsoDate(now)}.csv`;
}
