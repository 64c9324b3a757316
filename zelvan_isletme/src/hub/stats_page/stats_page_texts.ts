import { bizTL } from "zelvan_core/areas/isletme/biz_texts";
import { _num, type BizStatsData } from "zelvan_core/areas/isletme/stats/stats_data";

/** The periods of the switch; the range has a button of its own. */
export const statsPeriods = [
  { value: "gun", label: "Günlük" },
  { value: "hafta", label: "Haftalık" },
  { value: "ay", label: "Aylık" },
  { value: "yil", label: "Yıllık" },
  { value: "toplam", label: "Toplam" },
];

/** One figure card: a total, its change against the period before, and its chart. */
export interface StatsFigureSpec {
  /** The series shown (`data-figure`). */
  readonly key: string;
  readonly title: string;
  readonly value: string;
  readonly note: string;
  /** Said instead of the chart when the period has none of it. */
  readonly empty: string;
  readonly money: boolean;
  readonly size: number;
}

const _views = (d: BizStatsData, size: number): StatsFigureSpec => ({
  key: "views",
  title: "Görüntülenme",
  value: _num(d.total("views")),
  note: `${_num(d.total("calls"))} arama, ${_num(d.total("shares"))} paylaşım`,
  empty: "Bu dönemde görüntülenme yok.",
  money: false,
  size,
});

/** The large figure on top: the revenue of a business that takes orders, else its views. */
export function statsLeadFigure(d: BizStatsData, takesOrders: boolean): StatsFigureSpec {
  if (!takesOrders) return _views(d, 34);
  return {
    key: "revenue",
    title: "Ciro",
    value: bizTL(Math.round(d.total("revenue"))),
    note: `${_num(d.total("orders"))} sipariş, ${_num(d.total("delivered"))} teslim edildi`,
    empty: "Bu dönemde ciro yok.",
    money: true,
    size: 34,
  };
}

/** The charts under the summary: orders, and views where the buckets are longer than an hour. */
export function statsChartFigures(d: BizStatsData, takesOrders: boolean): StatsFigureSpec[] {
  if (!takesOrders) return [];
  const orders: StatsFigureSpec = {
    key: "orders",
    title: "Siparişler",
    value: _num(d.total("orders")),
    note: `${_num(d.total("delivered"))} teslim edildi`,
    empty: "Bu dönemde sipariş yok.",
    money: false,
    size: 28,
  };
  return d.unit === "hour" ? [orders] : [orders, _views(d, 28)];
}

/** Which way a change's arrow points: none for a plain one. */
export function statsTrend(change: { text: string; tone: string }): "up" | "down" | null {
  if (change.tone === "plain") return null;
  return change.text.endsWith("artış") ? "up" : "down";
}
