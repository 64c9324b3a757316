/*
 * Draws the order list page from filters and a 90-day read held in OrdersListPageState, with the
 * shell's live orders standing in until that read has answered for the current business. An effect
 * hands the business and the live orders to `follow`, which decides when to read again. On each
 * render the filters run over the chosen source in memory, and the figures, the rows and the CSV
 * are all taken from that one filtered list.
 */
import { ReceiptText } from "lucide-react";
import { useCallback, useEffect } from "react";
import {
  historyModes,
  historyRanges,
  historyStatuses,
  listOrders,
} from "zelvan_core/areas/isletme/history/list_orders";
import { OrderView } from "zelvan_core/orders/order_view";
import { serverNow } from "zelvan_core/rpc/clock";
import { BizPushedPage, BizSpinner } from "zelvan_ui/biz/index";
import { useZvPageState } from "zelvan_ui/page_state/index";
import { PanoEmpty, PanoHead, PanoNumbers } from "zelvan_ui/pano/index";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { useBizState } from "../../app/state/biz_scope";
import { opFigure } from "../../orders/order_pano";
import { shareCsv } from "../../reports/csv_share";
import styles from "./orders_list_page.module.css";
import { OrdersListPageState } from "./orders_list_page_state";
import { HistoryFilter, HistoryRows, HistorySearch } from "./sections";
import { bizPaths } from "../../app/pages/biz_paths";

export interface OrdersListPageProps {
  /** The link's query: "aralik", "durum", "sekil" and "q". */
  query: URLSearchParams;
}

/** The owner's searchable orders of the last 90 days, with a CSV of the shown ones. */
export function OrdersListPage({ query }: OrdersListPageProps) {
  const state = useBizState();
  const nav = useZvNav();
  // The link's filters are read once: the owner's changes are the page's own.
  const page = useZvPageState(() => new OrdersListPageState(state, query, shareCsv), [state]);

  // Kept stable between renders because the rows are memoised: a new function each time would
  // redraw every row on screen.
  const openOrder = useCallback((o: OrderView) => void zvPush(nav, bizPaths.order(o.id)), [nav]);

  const biz = state.current;
  const venue = biz?.id ?? null;
  const orders = state.orders;
  // Runs again only when the business or the live orders' reference changes; `follow` then chooses
  // between reading at once and waiting for a rest.
  useEffect(() => page.follow(venue, orders), [page, venue, orders]);

  // This return must stay below the hooks above, since React needs the same hooks to run on every
  // render.
  if (biz === null || venue === null) {
    return (
      <BizPushedPage title="Sipariş listesi" loading={false}>
        <div className={styles.waiting}>
          <BizSpinner size={22} />
        </div>
      </BizPushedPage>
    );
  }

  const { range, status, mode, q } = page;
  // One clock reading serves the filter, the totals, the rows and the CSV, so they agree on each
  // order's state.
  const now = serverNow();
  // Null also after a switch of business, so one business's orders never appear under another.
  const mine = page.mine(venue);
  const source = mine ?? orders.map((o) => OrderView.fromServer(o.map));
  // Looks at the unfiltered source: picking one mode leaves both present, so the filter that can
  // undo the choice stays on the page.
  const present = historyModes
    .slice(1)
    .map(([m]) => m)
    .filter((m) => source.some((o) => o.mode === m));
  const shown = listOrders(source, now, mode, q, range, status);
  // Only delivered orders earn revenue: of three shown orders, two delivered at 100 and 50, the
  // figures read 3, 2 and 150.
  const delivered = shown.filter((o) => o.stateAt(now).status === "teslim");
  const revenue = delivered.reduce((s, o) => s + o.payableTotal(now), 0);
  // The live list holds only 7 days: a longer range would silently miss days.
  const partial = mine === null && (range === "30" || range === "tumu");
  // A partial list is still drawn, but the CSV link gets no handler until the page's own read
  // arrives.
  const canExport = shown.length > 0 && !partial;
  const rangeLabel = historyRanges.find(([k]) => k === range)?.[1] ?? "";
  // The date range is left out, so an empty range alone gives the message about the range and not
  // about filters.
  const filtered = q !== "" || mode !== "" || status !== "";

  return (
    <BizPushedPage title="Sipariş listesi" onRefresh={() => page.load(venue)}>
      <div className={styles.gap8} />
      <HistorySearch value={q} onChanged={page.setQ} />
      <HistoryFilter
        title="Tarih"
        options={historyRanges}
        value={range}
        onChanged={page.setRange}
      />
      <HistoryFilter
        title="Durum"
        options={historyStatuses}
        value={status}
        onChanged={page.setStatus}
      />
      {present.length === 2 && (
        <HistoryFilter
          title="Teslimat şekli"
          options={historyModes}
          value={mode}
          onChanged={page.setMode}
          segment
        />
      )}
      <PanoHead
        title={rangeLabel}
        linkText="CSV indir"
        onLink={canExport ? () => void page.exportCsv(venue, shown, now) : undefined}
      />
      <div className={styles.inset}>
        <PanoNumbers
          large
          items={[
            { value: String(shown.length), label: "Sipariş" },
            { value: String(delivered.length), label: "Teslim" },
            { value: opFigure(revenue), label: "Ciro (TL)" },
          ]}
        />
      </div>
      <div className={styles.list}>
        {shown.length === 0 ? (
          <PanoEmpty
            icon={ReceiptText}
            title="Sipariş yok"
            message={filtered ? "Filtreye uyan sipariş yok." : "Bu aralıkta sipariş yok."}
          />
        ) : (
          <HistoryRows shown={shown} now={now} onOpen={openOrder} />
        )}
      </div>
    </BizPushedPage>
  );
}
