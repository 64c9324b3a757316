/*
 * Draws the body of the reports page from a finished report: the range switch, the revenue figure
 * with its summary cards, and the chart cards. Nothing here holds state or reads orders; the
 * report and the range come in as props, and a picked range goes back out through a callback. The
 * texts and rows are shaped by the helpers in reports_page_texts, so these components decide only
 * layout, tone and empty texts. The days given must be the range the report was computed for,
 * since captions and day labels are built from it while the figures come from the report.
 */
import { TrendingDown, TrendingUp } from "lucide-react";
import type { ReactNode } from "react";
import { bizTL } from "zelvan_core/areas/isletme/biz_texts";
import { hourRows } from "zelvan_core/areas/isletme/reports/chart_geometry";
import type { OrderReport } from "zelvan_core/areas/isletme/reports/order_report";
import { reportChange, reportChangeNote } from "zelvan_core/areas/isletme/reports/report_texts";
import { tlTick } from "zelvan_core/areas/isletme/reports/tr_num";
import { BizNumberCards, BizSegment } from "zelvan_ui/biz/index";
import { PanoFigureCard, PanoHead, PanoTag } from "zelvan_ui/pano/index";
import { panoCard, panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { RpColumnChart, RpMeterList } from "./report_charts";
import { reportDays, reportModeRows, reportNumbers, reportTopRows } from "./reports_page_texts";
import styles from "./reports_page.module.css";

/**
 * The frame shared by the charts and meter lists. The title doubles as the data-chart-card
 * attribute, so rewording it also changes what a selector on that attribute matches.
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
    <div data-chart-card={title} className={styles.chartCard} style={panoCard()}>
      <div role="heading" aria-level={3} style={panoText(15, { weight: 700, height: 1.3 })}>
        {title}
      </div>
      <div
        className={styles.chartSubtitle}
        style={panoText(12.5, { color: panoColors.muted, height: 1.3 })}
      >
        {subtitle}
      </div>
      {children}
    </div>
  );
}

/** The switch between the week and the month. */
export function ReportsRangeSwitch({
  days,
  onPick,
}: {
  days: number;
  /**
   * Receives the option's string, "7" or "30", not a number; the segment compares strings too,
   * which is why days goes through String before it is matched to an option.
   */
  onPick: (value: string) => void;
}) {
  return (
    <div className={styles.range}>
      <BizSegment
        options={[
          { value: "7", label: "Son 7 gün" },
          { value: "30", label: "Son 30 gün" },
        ]}
        value={String(days)}
        onChanged={onPick}
        semanticsLabel="Aralık"
      />
    </div>
  );
}

/** The range's revenue against the period before, and the summary cards. */
export function ReportsSummary({ report, days }: { report: OrderReport; days: number }) {
  // Null and a change of exactly 0 both leave the tag out, while the note is still asked for in
  // either case. Otherwise the sign picks the look: a c of 12 gives the "ok" tone with the rising
  // icon, a c of -5 the "danger" tone with the falling one.
  const change = reportChange(report.revenue, report.prevRevenue);
  return (
    <>
      <div className={styles.revenue} data-report-revenue="">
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
      <BizNumberCards items={reportNumbers(report)} columns={2} />
    </>
  );
}

/** The orders' charts: days, hours, delivery modes and best sellers. */
export function ReportsCharts({ report, days }: { report: OrderReport; days: number }) {
  // The two daily charts read the same report days and differ by the money flag: revenue of
  // delivered orders with lira ticks, then the count of received orders. Charts that count orders
  // set whole, the revenue chart does not. The empty texts follow the same split, so a range with
  // orders but no delivery is not described as having no orders.
  return (
    <>
      <PanoHead title="Siparişler" />
      <_ChartCard title="Günlük ciro" subtitle="Teslim edilen siparişler, TL">
        <RpColumnChart
          data={reportDays(report, days, true)}
          axisText={tlTick}
          height={220}
          title={`Günlük ciro, son ${days} gün`}
          whole={false}
          emptyText="Bu aralıkta teslim edilen sipariş yok"
        />
      </_ChartCard>
      <_ChartCard title="Günlük sipariş" subtitle="Alınan siparişler">
        <RpColumnChart
          data={reportDays(report, days, false)}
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
          rows={reportModeRows(report)}
        />
      </_ChartCard>
      <_ChartCard title="En çok satanlar" subtitle="Teslim edilen siparişlerde, ciroya göre">
        <RpMeterList
          label="En çok satan ürünler"
          emptyText="Bu aralıkta teslim edilen sipariş yok."
          rows={reportTopRows(report)}
        />
      </_ChartCard>
      <div className={styles.foot} />
    </>
  );
}
