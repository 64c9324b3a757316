/*
 * Shows the sales report of the selected venue and offers its orders as a CSV. A `ReportsState`
 * follows the venue and its live order list and holds the longer history it loads. The page turns
 * whichever of the two lists fits into a single report, which feeds the summary, the charts and
 * the export alike.
 */
import { Download } from "lucide-react";
import { useEffect } from "react";
import { orderReport } from "zelvan_core/areas/isletme/reports/order_report";
import { OrderView } from "zelvan_core/orders/order_view";
import { serverNow } from "zelvan_core/rpc/clock";
import { BizPushedPage } from "zelvan_ui/biz/index";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { PanoBarIcon } from "zelvan_ui/pano/index";
import { useBizState } from "../../app/state/biz_scope";
import { ReportsCharts, ReportsRangeSwitch, ReportsSummary } from "./sections";
import { ReportsState } from "./reports_page_state";

export interface ReportsPageProps {
  /** The link's "aralik": "30" opens the month, anything else the week. */
  aralik: string | null;
}

/** The venue's sales of the last 7 or 30 days, computed here from 60 days of orders. */
export function ReportsPage({ aralik }: ReportsPageProps) {
  const state = useBizState();
  const page = useZvPageState(() => new ReportsState(state, aralik), [state]);

  const biz = state.current;
  const venue = biz?.id ?? null;
  const orders = state.orders;
  useEffect(() => page.follow(venue, orders), [page, venue, orders]);

  if (biz === null || venue === null) return <BizPushedPage title="Raporlar" loading />;

  const now = serverNow();
  const days = page.days;
  // Loaded orders of another venue are passed over, so right after a switch the live list fills
  // the report until the new venue's own load lands.
  const mine = page.loaded !== null && page.loaded.venue === venue ? page.loaded.views : null;
  const source = mine ?? orders.map((o) => OrderView.fromServer(o.map));
  const report = orderReport(source, now, days);
  // The live list is enough for the figures on screen but not for a file: the export waits for the
  // long load and for at least one received order in the range.
  const canExport = mine !== null && report.received.length > 0;

  return (
    <BizPushedPage
      title="Raporlar"
      subtitle={`Son ${days} gün`}
      actions={[
        <PanoBarIcon
          key="csv"
          icon={Download}
          label="CSV indir"
          onTap={canExport ? () => void page.exportOrders(venue, report, now) : undefined}
        />,
      ]}
      onRefresh={() => page.load()}
    >
      <ReportsRangeSwitch days={days} onPick={(v) => page.pickRange(v)} />
      <ReportsSummary report={report} days={days} />
      <ReportsCharts report={report} days={days} />
    </BizPushedPage>
  );
}
