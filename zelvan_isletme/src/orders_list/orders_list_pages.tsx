/*
 * Holds a whole order list page in one module: its state, its reads, its drawing and its CSV
 * export. OrdersListPage takes the starting filters from the link, keeps them in React state and
 * reads 90 days of orders through `load`, where a counter lets only the newest answer in. Until
 * that read answers for the current business, the shell's live orders are used instead. Each
 * render filters the source in memory and derives the figures, the rows and the CSV from the same
 * result. The rows are virtualised against the document's scroll and memoised, so the callback and
 * the order objects they receive should keep their identity.
 */
import { MessageCircleWarning, ReceiptText, Search, X } from "lucide-react";
import { usePageTop } from "zelvan_ui/media/use_page_top";
import { useWindowVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useRef, useState } from "react";
import {
  historyModes,
  historyQuery,
  historyRanges,
  historyStatuses,
  listOrders,
} from "zelvan_core/areas/isletme/history/list_orders";
import { csvName, ordersCsv } from "zelvan_core/areas/isletme/reports/orders_csv";
import { trNum } from "zelvan_core/areas/isletme/reports/tr_num";
import { dmyText, timeText } from "zelvan_core/dates";
import { OrderView } from "zelvan_core/orders/order_view";
import { serverNow } from "zelvan_core/rpc/clock";
import { BizPickRow, BizPushedPage, BizSegment, BizSpinner } from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import {
  PanoDateBox,
  PanoEmpty,
  PanoHead,
  PanoListCard,
  PanoNumbers,
  panoPressKeys,
  PanoTag,
  PanoThumb,
} from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { zvPush, useZvNav } from "zelvan_ui/router/navigation";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import type { BizState } from "../app/state/biz_state";
import { useBizState } from "../app/state/biz_scope";
import { useBizOrdersReload } from "../app/state/use_orders_reload";
import { shareCsv } from "../reports/csv_share";
import {
  opDay,
  opFigure,
  opLineMissing,
  opMode,
  opMoney,
  opPhoto,
  opState,
  opStateTag,
} from "../orders/order_pano";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/** "05.03.2025 09:07", as a screen reader says the order's time. */
export function _dateTime(t: Date): string {
  return `${dmyText(t)} ${timeText(t)}`;
}

/** The pieces of the lines the venue could supply. */
export function _pieces(o: OrderView): string {
  // Lines marked missing add nothing: quantities 2 and 1.5 beside a missing line of 3 sum to 3.5.
  const sum = o.lines.reduce((s, l) => (opLineMissing(l) ? s : s + l.qty), 0);
  return trNum(sum, 3);
}

/**
 * A claim without a status counts as open, so it is not overlooked; any other non-string status is
 * turned into text before it is compared. An order with no claims gives false.
 */
const _openClaim = (o: OrderView) =>
  o.claims.some((c) => {
    const s = c.map.status;
    return (typeof s === "string" ? s : s == null ? "" : String(s)) === "acik" || s == null;
  });

// Memoised: a scroll step draws the rows it brings, not again every row on screen.
const HistoryRow = memo(function HistoryRow({
  o,
  now,
  onOpen,
}: {
  o: OrderView;
  now: Date;
  onOpen: (o: OrderView) => void;
}) {
  const onTap = () => onOpen(o);
  // Shared by the tag, the spoken label and the dimming below, so they cannot disagree about the
  // order's state.
  const st = o.stateAt(now);
  const claim = _openClaim(o);
  // An empty name falls back too, which `??` would let through.
  const name = o.customerName || "Müşteri";
  // Dims orders that have reached an end, unless a claim is open: a delivered order with one stays
  // bright and carries the extra tag.
  const finished = ["teslim", "iptal", "reddedildi"].includes(st.status) && !claim;
  const mode = opMode(o);
  const money = opMoney(o.payableTotal(now));
  const tag = opStateTag(o, now, st);
  // Replaces the card's separate texts for a screen reader, as the row is one button; `opState`
  // gives its wording as the first element.
  const label =
    `Sipariş ${o.no}, ${_dateTime(o.createdAt)}, ${name}, ${mode}, ${money}, ${opState(o, now, st)[0]}` +
    (claim ? ", yanıt bekleyen talep" : "");
  // A div has no keyboard behaviour of its own, so the role, the tab stop and the key handler
  // together make the row usable without a pointer.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-order-row={o.no}
      onClick={onTap}
      onKeyDown={panoPressKeys(onTap)}
      style={{ cursor: "pointer" }}
    >
      <PanoListCard
        title={name}
        subtitle={`#${o.no}, ${mode}, ${_pieces(o)} ürün`}
        leading={
          <PanoDateBox
            text={timeText(o.createdAt)}
            caption={opDay(o.createdAt, now)}
            dim={finished}
          />
        }
        chips={[
          <PanoTag key="s" {...tag} />,
          <PanoTag key="m" text={money} tone="plain" dot={false} />,
          ...(claim
            ? [
                <PanoTag
                  key="c"
                  text="Yanıt bekleyen talep"
                  tone="danger"
                  icon={MessageCircleWarning}
                />,
              ]
            : []),
        ]}
        trailing={<PanoThumb source={opPhoto(o)} size={48} radius={8} />}
        dim={finished}
      />
    </div>
  );
});

/**
 * The slots are positioned absolutely, where a CSS gap has no effect, so the virtualizer adds this
 * to the offsets.
 */
const _rowGap = 8;

/**
 * Ninety days of orders can be thousands of rows: only those near the screen are
 * drawn, each measured as it lands, inside the page's own (document) scroll.
 */
function HistoryRows({
  shown,
  now,
  onOpen,
}: {
  shown: readonly OrderView[];
  now: Date;
  onOpen: (o: OrderView) => void;
}) {
  // The element whose place on the page gives the list's scroll offset.
  const box = useRef<HTMLDivElement>(null);
  // What sits above the list (search, filters, figures) changes its place on the page.
  const top = usePageTop(box);
  const rows = useWindowVirtualizer({
    count: shown.length,
    // Stands in for a row's height until `measureElement` reports the real one; a poor guess makes
    // the total height shift more as rows land.
    estimateSize: () => 84,
    gap: _rowGap,
    overscan: 6,
    scrollMargin: top,
    // The id ties a measured height to its order. After a search the order at index 5 may move to
    // index 0 and still keeps its own height.
    getItemKey: (i) => shown[i]!.id,
  });
  // The absolute slots add no height of their own, so the box is given the total; `relative` makes
  // it the origin for their offsets.
  return (
    <div ref={box} style={{ position: "relative", height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => {
        const o = shown[item.index]!;
        // Offsets from the virtualizer include the list's distance from the top of the page, while
        // the slot sits inside the box. With `top` at 200, the first row's start of 200 becomes 0
        // and the next, after 84 and a gap of 8, becomes 92.
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={rows.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${item.start - top}px)`,
            }}
          >
            <HistoryRow o={o} now={now} onOpen={onOpen} />
          </div>
        );
      })}
    </div>
  );
}

function HistorySearch({ value, onChanged }: { value: string; onChanged: (v: string) => void }) {
  // Kept in state because inline styles cannot express a focus rule; it colours the border and the
  // icon, which stand in for the input's removed outline.
  const [focus, setFocus] = useState(false);
  return (
    <div
      style={{
        margin: "0 16px",
        height: 44,
        borderRadius: 12,
        background: "#fff",
        border: `1px solid ${focus ? panoColors.ink : "rgba(0,0,0,0.12)"}`,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 10px",
      }}
    >
      <ZvIcon icon={Search} size={18} color={focus ? panoColors.ink : panoColors.muted} />
      <input
        type="search"
        enterKeyHint="search"
        value={value}
        placeholder="Sipariş no, müşteri, ilçe"
        aria-label="Sipariş no, müşteri, ilçe"
        onFocus={() => setFocus(true)}
        onBlur={() => setFocus(false)}
        onChange={(e) => onChanged(e.target.value)}
        style={{
          ...panoText(15, { height: 1.3 }),
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: "none",
          background: "transparent",
          padding: 0,
        }}
      />
      {value !== "" && (
        <button
          type="button"
          aria-label="Aramayı temizle"
          onClick={() => onChanged("")}
          style={{ border: 0, background: "transparent", padding: 4, display: "flex" }}
        >
          <ZvIcon icon={X} size={18} color={panoColors.muted} />
        </button>
      )}
    </div>
  );
}

/**
 * Called as a plain function and not as a component, so it must not use hooks: they would become
 * the page's own, and one of its calls is conditional.
 */
function _filter(
  title: string,
  options: readonly (readonly [string, string])[],
  value: string,
  onChanged: (v: string) => void,
  segment = false,
) {
  // `options` holds pairs of value and label; both controls want objects, so the pairs are mapped
  // the same way in each branch.
  return (
    <div style={{ margin: "14px 16px 0" }} data-filter={title}>
      <p style={{ ...panoText(12.5, { weight: 600, color: panoColors.muted }), margin: "0 0 6px" }}>
        {title}
      </p>
      {segment ? (
        <BizSegment
          options={options.map(([v, label]) => ({ value: v, label }))}
          value={value}
          onChanged={onChanged}
          semanticsLabel={title}
        />
      ) : (
        <BizPickRow
          items={options.map(([v, label]) => ({ value: v, label }))}
          value={value}
          onChanged={onChanged}
          semanticsLabel={title}
        />
      )}
    </div>
  );
}

export interface OrdersListPageProps {
  /** The link's query: "aralik", "durum", "sekil" and "q". */
  query: URLSearchParams;
}

/**
 * `get` gives null for an absent key, which becomes undefined here; a key present without a value
 * stays an empty string.
 */
const _param = (query: URLSearchParams, key: string) => query.get(key) ?? undefined;

/** The owner's searchable orders of the last 90 days, with a CSV of the shown ones. */
export function OrdersListPage({ query }: OrdersListPageProps) {
  const state = useBizState();
  const nav = useZvNav();
  const mounted = useMounted();
  // The initialiser runs on the first render only, so a later change of `query` does not overwrite
  // filters the owner has picked since.
  const [start] = useState(() =>
    historyQuery({
      aralik: _param(query, "aralik"),
      durum: _param(query, "durum"),
      sekil: _param(query, "sekil"),
      q: _param(query, "q"),
    }),
  );
  const [range, setRange] = useState(start.range);
  const [status, setStatus] = useState(start.status);
  const [mode, setMode] = useState(start.mode);
  const [q, setQ] = useState(start.query);
  // The business is stored beside its orders so that a render after a switch can tell the list is
  // another's.
  const [loaded, setLoaded] = useState<{ venue: string; views: OrderView[] } | null>(null);
  // A ref, since counting reads must not cause a redraw and an older call has to see the newest
  // number after its await.
  const counter = useRef(0);

  const load = useCallback(
    async (s: BizState, venue: string) => {
      // Each read takes a number: if read 1 answers after read 2 has begun, the counter holds 2
      // and answer 1 is dropped. The count spans businesses, so a late answer for the previous one
      // is dropped as well.
      const k = ++counter.current;
      const r = await s.api.orders(venue, 90);
      // Checked after the await, when the page may be gone or a newer read begun. A failed read
      // returns here too and leaves the list already loaded in place.
      if (!mounted() || counter.current !== k || !r.ok) return;
      // The views are built once per read and kept, so memoised rows receive the same objects when
      // only a filter changes.
      setLoaded({ venue, views: r.items.map((o) => OrderView.fromServer(o.map)) });
    },
    [mounted],
  );

  // Encoding keeps an id with a slash or a question mark within one path segment, and
  // `useCallback` keeps the memoised rows from redrawing on each render.
  const openOrder = useCallback(
    (o: OrderView) => void zvPush(nav, `/isletme/siparis/${encodeURIComponent(o.id)}`),
    [nav],
  );

  const biz = state.current;
  const venue = biz?.id ?? null;
  const orders = state.orders;
  useBizOrdersReload(state, load);

  // Comes after every hook, because leaving earlier on some renders would change the hook order
  // React relies on.
  if (biz === null || venue === null) {
    return (
      <BizPushedPage title="Sipariş listesi" loading={false}>
        <div style={{ paddingTop: 40 }}>
          <BizSpinner size={22} />
        </div>
      </BizPushedPage>
    );
  }

  // Read once per render, so an order whose state depends on the time is judged alike by the
  // filter, the totals and the rows.
  const now = serverNow();
  // Null until a read of this very business has succeeded; the live orders fill in meanwhile.
  const mine = loaded !== null && loaded.venue === venue ? loaded.views : null;
  const source = mine ?? orders.map((o) => OrderView.fromServer(o.map));
  // Skips the first entry of `historyModes` and keeps the modes found in the unfiltered source.
  // With both present the choice is offered, and it stays after one is picked; with a single mode
  // it would change nothing and is hidden.
  const present = historyModes
    .slice(1)
    .map(([m]) => m)
    .filter((m) => source.some((o) => o.mode === m));
  const shown = listOrders(source, now, mode, q, range, status);
  // Revenue sums this subset alone: a cancelled order counts among the shown ones but adds nothing
  // to the turnover.
  const delivered = shown.filter((o) => o.stateAt(now).status === "teslim");
  const revenue = delivered.reduce((s, o) => s + o.payableTotal(now), 0);
  // The live list holds only 7 days: a longer range would silently miss days.
  const partial = mine === null && (range === "30" || range === "tumu");
  // With the range at "30" and only live orders at hand, rows are drawn but the link has no
  // handler, so a file with days left out cannot be shared.
  const canExport = shown.length > 0 && !partial;
  // A range not found in the list gives an empty title instead of failing.
  const rangeLabel = historyRanges.find(([k]) => k === range)?.[1] ?? "";
  // Ignores the range, which always has a choice, so the empty message blames a filter only when
  // one is set.
  const filtered = q !== "" || mode !== "" || status !== "";

  // Uses `shown` and `now` from the render that drew the link, so the file holds the same orders
  // the owner saw when tapping it.
  const exportCsv = async () => {
    const ok = await shareCsv(csvName(venue, now), ordersCsv(shown, now));
    // Sharing can outlast the page; the failure is told only while the page is still there.
    if (!ok && mounted()) zvToast("Dosya paylaşılamadı.", { error: true });
  };

  // A pull to refresh goes through the same `load`, so its answer also competes by number with
  // reads already under way.
  return (
    <BizPushedPage title="Sipariş listesi" onRefresh={() => load(state, venue)}>
      <div style={{ height: 8 }} />
      <HistorySearch value={q} onChanged={setQ} />
      {_filter("Tarih", historyRanges, range, setRange)}
      {_filter("Durum", historyStatuses, status, setStatus)}
      {present.length === 2 && _filter("Teslimat şekli", historyModes, mode, setMode, true)}
      <PanoHead
        title={rangeLabel}
        linkText="CSV indir"
        onLink={canExport ? () => void exportCsv() : undefined}
      />
      <div style={{ padding: "0 16px" }}>
        <PanoNumbers
          large
          items={[
            { value: String(shown.length), label: "Sipariş" },
            { value: String(delivered.length), label: "Teslim" },
            { value: opFigure(revenue), label: "Ciro (TL)" },
          ]}
        />
      </div>
      <div style={{ padding: "12px 16px 0" }}>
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
