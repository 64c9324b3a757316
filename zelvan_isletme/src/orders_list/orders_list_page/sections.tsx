/*
 * Draws the parts of the order list page: the search field, a titled filter and the virtualised
 * rows. The search and the filters keep no value of their own: they show what they are given and
 * report changes through `onChanged`. HistoryRows works out which orders are near the screen,
 * places each in a slot and lets HistoryRow draw it, while a tap travels back up through `onOpen`.
 * The row's parts share one `now`, so state, amount and day label belong to the same moment.
 */
import { MessageCircleWarning, Search, X } from "lucide-react";
import { useWindowVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef } from "react";
import type { OrderView } from "zelvan_core/orders/order_view";
import { timeText } from "zelvan_core/dates";
import { BizPickRow, BizSegment } from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { usePageTop } from "zelvan_ui/media/use_page_top";
import { PanoDateBox, PanoListCard, panoPressKeys, PanoTag, PanoThumb } from "zelvan_ui/pano/index";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { opDay, opMode, opMoney, opPhoto, opState, opStateTag } from "../../orders/order_pano";
import styles from "./orders_list_page.module.css";
import { _dateTime, _openClaim, _pieces } from "./orders_list_page_texts";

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
  // Worked out once and handed to both the tag and the spoken label, so the two describe the same
  // state.
  const st = o.stateAt(now);
  const claim = _openClaim(o);
  // `||` and not `??`, so an empty name gets the fallback as well as a missing one.
  const name = o.customerName || "Müşteri";
  // Finished rows are dimmed, but an open claim keeps even a delivered order bright because it
  // still needs an answer.
  const finished = ["teslim", "iptal", "reddedildi"].includes(st.status) && !claim;
  const mode = opMode(o);
  const money = opMoney(o.payableTotal(now));
  const tag = opStateTag(o, now, st);
  // Gives the whole row one spoken text, with the full date and the claim, since the row acts as a
  // single button.
  const label =
    `Sipariş ${o.no}, ${_dateTime(o.createdAt)}, ${name}, ${mode}, ${money}, ${opState(o, now, st)[0]}` +
    (claim ? ", yanıt bekleyen talep" : "");
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      data-order-row={o.no}
      onClick={onTap}
      onKeyDown={panoPressKeys(onTap)}
      className={styles.row}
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
 * Given to the virtualizer rather than left to the stylesheet, because each slot is placed by a
 * computed offset that has to include the gap.
 */
const _rowGap = 8;

/**
 * Ninety days of orders can be thousands of rows: only those near the screen are
 * drawn, each measured as it lands, inside the page's own (document) scroll.
 */
export function HistoryRows({
  shown,
  now,
  onOpen,
}: {
  shown: readonly OrderView[];
  now: Date;
  onOpen: (o: OrderView) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // What sits above the list (search, filters, figures) changes its place on the page.
  const top = usePageTop(box);
  const rows = useWindowVirtualizer({
    count: shown.length,
    // A height in pixels used only until a row is measured: ten unmeasured rows take 10 × 84 + 9 ×
    // 8 = 912.
    estimateSize: () => 84,
    gap: _rowGap,
    overscan: 6,
    scrollMargin: top,
    // Measured heights are remembered by this key. With the order's id a height follows its order
    // when a filter shifts the positions; an index would hand it to another order.
    getItemKey: (i) => shown[i]!.id,
  });
  // The box takes the full height of all rows, drawn or not, so the document's scrollbar matches
  // the whole list.
  return (
    <div ref={box} className={styles.rows} style={{ height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((item) => {
        const o = shown[item.index]!;
        // `item.start` counts from the top of the page because of `scrollMargin`, so `top` is
        // taken off again: with `top` at 300 the second row starts at 300 + 84 + 8 = 392 and moves
        // down 92 inside the box. `data-index` is what `measureElement` reads to know which row it
        // measured.
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={rows.measureElement}
            className={styles.slot}
            style={{ transform: `translateY(${item.start - top}px)` }}
          >
            <HistoryRow o={o} now={now} onOpen={onOpen} />
          </div>
        );
      })}
    </div>
  );
}

/** The search over the order's number, the customer and the district. */
export function HistorySearch({
  value,
  onChanged,
}: {
  value: string;
  onChanged: (v: string) => void;
}) {
  return (
    <div className={styles.search}>
      {/* Drawn in the box's colour, which turns to ink while the field has the focus. */}
      <ZvIcon icon={Search} size={18} />
      <input
        type="search"
        enterKeyHint="search"
        value={value}
        placeholder="Sipariş no, müşteri, ilçe"
        aria-label="Sipariş no, müşteri, ilçe"
        onChange={(e) => onChanged(e.target.value)}
        className={styles.searchField}
        style={panoText(15, { height: 1.3 })}
      />
      {value !== "" && (
        <button
          type="button"
          aria-label="Aramayı temizle"
          onClick={() => onChanged("")}
          className={styles.searchClear}
        >
          <ZvIcon icon={X} size={18} color={panoColors.muted} />
        </button>
      )}
    </div>
  );
}

/** One filter: a title over its choices, as a row of chips or, with `segment`, a segment. */
export function HistoryFilter({
  title,
  options,
  value,
  onChanged,
  segment = false,
}: {
  title: string;
  /**
   * Pairs of value and label: the first is compared with `value` and passed to `onChanged`, the
   * second is shown.
   */
  options: readonly (readonly [string, string])[];
  value: string;
  onChanged: (v: string) => void;
  segment?: boolean;
}) {
  // Both forms get the same items and callback, so `segment` changes only the look.
  return (
    <div className={styles.filter} data-filter={title}>
      <p
        className={styles.filterTitle}
        style={panoText(12.5, { weight: 600, color: panoColors.muted })}
      >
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
