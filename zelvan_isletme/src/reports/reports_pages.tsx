/*
 * Draws the sales report page and holds its state in one component. On render it takes the venue's
 * long read if that has landed, or the shell's live orders until then, and computes the whole
 * report from them for the chosen range. Switching the range therefore reads nothing; it only
 * computes again. Reads come from the reload hook or a pull to refresh, both through the same load
 * function, whose counter lets only the newest answer in. The export is offered only on the long
 * read.
 */
import { Download, TrendingDown, TrendingUp } from "lucide-react";
import { useCallback, useRef, useState, type ReactNode } from "react";
import { bizTL } from "zelvan_core/areas/isletme/biz_texts";
import { hourRows, type RpDatum } from "zelvan_core/areas/isletme/reports/chart_geometry";
import { orderReport, type OrderReport } from "zelvan_core/areas/isletme/reports/order_report";
import { csvName, ordersCsv } from "zelvan_core/areas/isletme/reports/orders_csv";
import {
  reportChange,
  reportChangeNote,
  reportDayLabel,
  reportDayTitle,
} from "zelvan_core/areas/isletme/reports/report_texts";
import { tlTick, trNum } from "zelvan_core/areas/isletme/reports/tr_num";
import { OrderView } from "zelvan_core/orders/order_view";
import { modeLabel } from "zelvan_core/orders/status_texts";
import { serverNow } from "zelvan_core/rpc/clock";
import { BizNumberCards, BizPushedPage, BizSegment, type BizNumber } from "zelvan_ui/biz/index";
import { PanoBarIcon, PanoFigureCard, PanoHead, PanoTag } from "zelvan_ui/pano/index";
import { panoCard, panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import type { BizState } from "../app/state/biz_state";
import { useBizState } from "../app/state/biz_scope";
import { useBizOrdersReload } from "../app/state/use_orders_reload";
import { shareCsv } from "./csv_share";
import { RpColumnChart, RpMeterList } from "./report_charts";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/** Both ranges and their previous periods. */
const _loadDays = 60;

/**
 * The frame shared by the charts and meter lists; the title is also written to data-chart-card, so
 * a selector on that attribute depends on its wording.
 */
function _ChartCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <div data-chart-card={title} style={{ ...panoCard(), margin: "12px 16px 0", padding: 14 }}>
      <div role="heading" aria-level={3} style={panoText(15, { weight: 700, height: 1.3 })}>
        {title}
      </div>
      <div
        style={{
          ...panoText(12.5, { color: panoColors.muted, height: 1.3 }),
          margin: "2px 0 10px",
        }}
      >
        {subtitle}
      </div>
      {children}
    </div>
  );
}

/**
 * Turns the report's days into chart columns, one for each day and in the report's order. The days
 * argument only shapes the label; how many columns there are is settled by the report.
 */
function _days(report: OrderReport, days: number, money: boolean): RpDatum[] {
  return report.days.map((d) => {
    const day = d.bucket.start;
    const base = { label: reportDayLabel(day, days), title: reportDayTitle(day) };
    // The revenue column states its deliveries even at zero ("0 teslim"), whereas the count column
    // below leaves that detail out.
    if (money) {
      return {
        ...base,
        value: d.revenue,
        valueText: bizTL(d.revenue),
        detail: `${d.delivered} teslim`,
      };
    }
    // A day with 5 received and 2 delivered gets the value 5, the text "5 sipariş", "5" on the bar
    // and "2 teslim" as detail.
    return {
      ...base,
      value: d.received,
      valueText: `${d.received} sipariş`,
      barText: String(d.received),
      ...(d.delivered >= 1 ? { detail: `${d.delivered} teslim` } : {}),
    };
  });
}

/**
 * On the whole report delivered, received and cancelled are lists, so their lengths are shown; on
 * a single day in _days, delivered and received are already numbers.
 */
function _numbers(r: OrderReport): BizNumber[] {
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
  // Three cards stand without coupons; a discount above zero adds a fourth.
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

export interface ReportsPageProps {
  /** The link's "aralik": "30" opens the month, anything else the week. */
  aralik: string | null;
}

/** The venue's sales of the last 7 or 30 days, computed here from 60 days of orders. */
export function ReportsPage({ aralik }: ReportsPageProps) {
  const state = useBizState();
  const mounted = useMounted();
  // Fixed from the link once; afterwards only the switch changes it.
  const [days, setDays] = useState(() => (aralik === "30" ? 30 : 7));
  // Keeps the venue beside its orders so that render can tell whose they are.
  const [loaded, setLoaded] = useState<{ venue: string; views: OrderView[] } | null>(null);
  // Numbers the reads. It is a ref because load has to see the current value after its await, and
  // a change to it should not draw the page again.
  const seq = useRef(0);
  // The venue whose long read has landed. load is memoized on mounted alone and would see an old
  // copy of the loaded state, so it asks this ref instead.
  const landed = useRef<string | null>(null);

  // Reads the venue's 60 days and puts them in state. Its identity stays the same as long as
  // mounted does.
  const load = useCallback(
    async (s: BizState, venue: string) => {
      const k = ++seq.current;
      const r = await s.api.orders(venue, _loadDays);
      // If read 1 answers after read 2 has started, seq is 2 and k is 1, so the late answer is
      // dropped, whether it succeeded or failed. That also covers a late answer for a previous
      // venue once a newer read has begun.
      if (!mounted() || seq.current !== k) return;
      // After a first success for this venue a failed read stays quiet: the orders already loaded
      // remain on screen.
      if (!r.ok) {
        // Until a long load has landed the figures come from the live week:
        // a month's revenue and an export would be silently short.
        if (landed.current !== venue) zvToast(r.result.message, { error: true });
        return;
      }
      landed.current = venue;
      setLoaded({ venue, views: r.items.map((o) => OrderView.fromServer(o.map)) });
    },
    [mounted],
  );

  const biz = state.current;
  const venue = biz?.id ?? null;
  const orders = state.orders;
  // The landed mark and the loaded orders are cleared together. If the mark stayed behind, a
  // failed read would go untold while the page was back on live orders.
  useBizOrdersReload(state, load, () => {
    landed.current = null;
    setLoaded(null);
  });

  if (biz === null || venue === null) return <BizPushedPage title="Raporlar" loading />;

  // One instant serves the report, the file name and the CSV, so an export agrees with the figures
  // drawn in the same render.
  const now = serverNow();
  // Orders of another venue count as not loaded, so a render between a switch of business and the
  // reset cannot show the wrong venue's sales.
  const mine = loaded !== null && loaded.venue === venue ? loaded.views : null;
  // An empty long read is still an array and is kept by ??; only null falls back to the live
  // orders.
  const source = mine ?? orders.map((o) => OrderView.fromServer(o.map));
  const report = orderReport(source, now, days);
  const change = reportChange(report.revenue, report.prevRevenue);
  // Live orders may not reach back over the whole range, so an export waits for the long read; it
  // also needs at least one received order. Otherwise the button gets no tap handler.
  const canExport = mine !== null && report.received.length > 0;

  const exportOrders = () => {
    // Copied before sorting because sort works in place and would reorder the report's own list.
    // Subtracting a from b puts the newest first.
    const sorted = [...report.received].sort(
      (a, b) => b.createdAt.getTime() - a.createdAt.getTime(),
    );
    const name = csvName(venue, now);
    const text = ordersCsv(sorted, now);
    // The share outlives the tap, so the page may be gone when it ends; the failure is then not
    // toasted.
    void shareCsv(name, text).then((ok) => {
      if (!ok && mounted()) zvToast("Dosya paylaşılamadı.", { error: true });
    });
  };

  // The switch hands back strings: "30" gives 30, anything else 7, the same rule as for the link.
  return (
    <BizPushedPage
      title="Raporlar"
      subtitle={`Son ${days} gün`}
      actions={[
        <PanoBarIcon
          key="csv"
          icon={Download}
          label="CSV indir"
          onTap={canExport ? exportOrders : undefined}
        />,
      ]}
      onRefresh={() => load(state, venue)}
    >
      <div style={{ padding: "10px 16px 0" }}>
        <BizSegment
          options={[
            { value: "7", label: "Son 7 gün" },
            { value: "30", label: "Son 30 gün" },
          ]}
          value={String(days)}
          onChanged={(v) => setDays(v === "30" ? 30 : 7)}
          semanticsLabel="Aralık"
        />
      </div>
      <div style={{ padding: "12px 16px 0" }} data-report-revenue="">
        <PanoFigureCard
          caption={`Ciro, son ${days} gün`}
          figure={bizTL(report.revenue)}
          figureSize={34}
          note={reportChangeNote(change)}
          tag={
            change === null || change.c === 0 ? undefined : (
              <PanoTag
                text={change.text}
                tone={change.c > 0 ? "ok" : "danger"}
                dot={false}
                icon={change.c > 0 ? TrendingUp : TrendingDown}
              />
            )
          }
        />
      </div>
      <PanoHead title="Özet" />
      <BizNumberCards items={_numbers(report)} columns={2} />
      <PanoHead title="Siparişler" />
      <_ChartCard title="Günlük ciro" subtitle="Teslim edilen siparişler, TL">
        <RpColumnChart
          data={_days(report, days, true)}
          axisText={tlTick}
          height={220}
          title={`Günlük ciro, son ${days} gün`}
          whole={false}
          emptyText="Bu aralıkta teslim edilen sipariş yok"
        />
      </_ChartCard>
      <_ChartCard title="Günlük sipariş" subtitle="Alınan siparişler">
        <RpColumnChart
          data={_days(report, days, false)}
          axisText={String}
          height={220}
          title={`Günlük sipariş sayısı, son ${days} gün`}
          whole
          emptyText="Bu aralıkta sipariş yok"
        />
      </_ChartCard>
      <_ChartCard title="Saatlere göre" subtitle="Siparişlerin geldiği saat">
        <RpColumnChart
          data={hourRows(report.hours, "sipariş")}
          axisText={String}
          height={180}
          title="Saatlere göre sipariş sayısı"
          whole
          emptyText="Bu aralıkta sipariş yok"
        />
      </_ChartCard>
      <_ChartCard title="Teslimat şekli" subtitle="Sipariş sayısı ve ciro">
        <RpMeterList
          label="Teslimat şekline göre"
          emptyText="Bu aralıkta sipariş yok."
          rows={report.modes.map((m) => ({
            label: modeLabel(m.mode),
            value: m.count,
            valueText: `${m.count} sipariş, ${bizTL(m.revenue)}`,
          }))}
        />
      </_ChartCard>
      <_ChartCard title="En çok satanlar" subtitle="Teslim edilen siparişlerde, ciroya göre">
        <RpMeterList
          label="En çok satan ürünler"
          emptyText="Bu aralıkta teslim edilen sipariş yok."
          rows={report.top.map((t) => ({
            label: t.name,
            value: t.revenue,
            valueText: bizTL(t.revenue),
            detail: `${trNum(t.qty, 3)} adet`,
          }))}
        />
      </_ChartCard>
      <div style={{ height: 24 }} />
    </BizPushedPage>
  );
}
