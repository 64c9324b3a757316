import { bizTL } from "zelvan_core/areas/isletme/biz_texts";
import type { RpDatum } from "zelvan_core/areas/isletme/reports/chart_geometry";
import type { OrderReport } from "zelvan_core/areas/isletme/reports/order_report";
import { reportDayLabel, reportDayTitle } from "zelvan_core/areas/isletme/reports/report_texts";
import { trNum } from "zelvan_core/areas/isletme/reports/tr_num";
import type { OrderView } from "zelvan_core/orders/order_view";
import { modeLabel } from "zelvan_core/orders/status_texts";
import type { BizNumber } from "zelvan_ui/biz/index";

/** The link's "aralik" (or the switch's value): "30" is the month, anything else the week. */
export const reportsRange = (value: string | null): 7 | 30 => (value === "30" ? 30 : 7);

/** The orders newest first, as the export lists them. */
export const newestFirst = (orders: readonly OrderView[]): OrderView[] =>
  [...orders].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

/** The report's days as columns: delivered revenue, or received orders. */
export function reportDays(report: OrderReport, days: number, money: boolean): RpDatum[] {
  return report.days.map((d) => {
    const day = d.bucket.start;
    const base = { label: reportDayLabel(day, days), title: reportDayTitle(day) };
    if (money) {
      return {
        ...base,
        value: d.revenue,
        valueText: bizTL(d.revenue),
        detail: `${d.delivered} teslim`,
      };
    }
    return {
      ...base,
      value: d.received,
      valueText: `${d.received} sipariş`,
      barText: String(d.received),
      ...(d.delivered >= 1 ? { detail: `${d.delivered} teslim` } : {}),
    };
  });
}

/** The summary cards; the coupon card only where a coupon took something off. */
export function reportNumbers(r: OrderReport): BizNumber[] {
  const out: BizNumber[] = [
    {
      value: String(r.delivered.length),
      label: "Teslim edilen sipariş",
      change: `${r.received.length} sipariş alındı`,
      tone: "dim",
    },
    { value: bizTL(r.avg), label: "Ortalama sepet", change: "Teslim edilenlerde", tone: "dim" },
    {
      value: `%${r.cancelRate}`,
      label: "İptal ve red",
      change: `${r.cancelled.length} sipariş`,
      tone: "dim",
    },
  ];
  if (r.couponDiscount > 0) {
    out.push({
      value: bizTL(r.couponDiscount),
      label: "Kupon indirimi",
      change: `${r.couponCount} siparişte`,
      tone: "dim",
    });
  }
  return out;
}

/** The delivery modes' meters: order count and revenue. */
export const reportModeRows = (r: OrderReport) =>
  r.modes.map((m) => ({
    label: modeLabel(m.mode),
    value: m.count,
    valueText: `${m.count} sipariş, ${bizTL(m.revenue)}`,
  }));

/** The best sellers' meters, by revenue. */
export const reportTopRows = (r: OrderReport) =>
  r.top.map((t) => ({
    label: t.name,
    value: t.revenue,
    valueText: bizTL(t.revenue),
    detail: `${trNum(t.qty, 3)} adet`,
  }));
