import { defaultRangeExtractor, useWindowVirtualizer, type Range } from "@tanstack/react-virtual";
import { usePageTop } from "zelvan_ui/media/use_page_top";
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from "react";
import { PanoHead, panoCard } from "zelvan_ui/pano/index";
import { inboxOrderId, type InboxRow, type InboxSection } from "./orders_inbox_model";

/**
 * About what a card takes (one being prepared, with its steps strip); each is measured as
 * it lands. An estimate far off moves every card after it as the real one comes in.
 */
const _cardHeight = 182;
const _gap = 8;
// A few cards past the screen on each side: Tab from the last one drawn reaches the
// next, which the browser scrolls into view, and that brings the ones after it.
const _overscan = 3;
// A tab of this many cards or fewer is drawn whole, where a screen reader that does not
// scroll and the browser's find reach every card and the cost is small.
const _drawAllUpTo = 40;

/** The card a tap or a key can land on, for the focus to be put back on. */
export const inboxCardTarget = '[data-testid="inbox-order"] [data-pano-card-tap]';

/**
 * Puts the focus back in the inbox when what held it went (a card answered from the
 * inbox leaves it, a closed sheet gives the focus to no one): on the card now at
 * `index` among those drawn, else the last one, else the selected tab. Nothing when
 * the focus already sits somewhere.
 */
export function inboxRefocus(root: HTMLElement | null, index: number): void {
  if (root === null || !root.isConnected) return;
  const at = document.activeElement;
  if (at !== null && at !== document.body && at.isConnected) return;
  const cards = root.querySelectorAll<HTMLElement>(inboxCardTarget);
  const to =
    cards[Math.min(Math.max(index, 0), cards.length - 1)] ??
    root.querySelector<HTMLElement>('[role="radio"][aria-checked="true"]');
  to?.focus();
}

/** The place among the drawn cards of the card of this order, or -1. */
export function inboxCardIndex(root: HTMLElement | null, id: string): number {
  if (root === null) return -1;
  const cards = [...root.querySelectorAll<HTMLElement>(inboxCardTarget)];
  return cards.findIndex((c) => c.closest(`[data-order="${CSS.escape(id)}"]`) !== null);
}

/**
 * The inbox's sections, each a head over its cards. A venue's day can be a thousand
 * orders: only the cards near the screen are drawn, inside the page's own scroll.
 */
export const InboxSections = memo(
  function InboxSections({
    sections,
    card,
    root,
  }: {
    sections: readonly InboxSection[];
    card: (row: InboxRow) => ReactNode;
    root: () => HTMLElement | null;
  }) {
    const all = sections.reduce((n, s) => n + s.rows.length, 0) <= _drawAllUpTo;
    return sections
      .filter((s) => s.rows.length > 0)
      .map((s, i) => (
        <div key={i + ":" + s.title} data-inbox-section={s.title}>
          <PanoHead title={s.title} linkText={`${s.rows.length} sipariş`} chevron={false} />
          <div style={{ padding: "0 16px" }}>
            <InboxRows rows={s.rows} card={card} root={root} all={all} />
          </div>
        </div>
      ));
  },
  (a, b) => a.card === b.card && a.root === b.root && _sameSections(a.sections, b.sections),
);

function _sameSections(a: readonly InboxSection[], b: readonly InboxSection[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((s, i) => {
    const t = b[i]!;
    return (
      s.title === t.title &&
      s.rows.length === t.rows.length &&
      s.rows.every((r, j) => r === t.rows[j])
    );
  });
}

function InboxRows({
  rows,
  card,
  root,
  all,
}: {
  rows: readonly InboxRow[];
  card: (row: InboxRow) => ReactNode;
  root: () => HTMLElement | null;
  all: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  // What stands above the list (the figures, the strip, the sections before) moves it.
  const top = usePageTop(box);
  // The card holding the focus stays drawn however far the page scrolls, so the
  // focus is never dropped with it.
  const focused = useRef<string | null>(null);
  const rowsNow = useRef(rows);
  rowsNow.current = rows;
  const allNow = useRef(all);
  allNow.current = all;
  const range = useCallback((r: Range) => {
    if (allNow.current) return rowsNow.current.map((_, i) => i);
    const shown = defaultRangeExtractor(r);
    const id = focused.current;
    const at = id === null ? -1 : rowsNow.current.findIndex((row) => inboxOrderId(row) === id);
    if (at < 0 || shown.includes(at)) return shown;
    return [...shown, at].sort((a, b) => a - b);
  }, []);
  const list = useWindowVirtualizer({
    count: rows.length,
    estimateSize: () => _cardHeight,
    gap: _gap,
    overscan: _overscan,
    scrollMargin: top,
    getItemKey: (i) => inboxOrderId(rows[i]!),
    rangeExtractor: range,
    // The cards a scroll step brings are drawn in the next task, not inside the scroll
    // event: the few drawn past the screen on each side cover the step meanwhile.
    useFlushSync: false,
  });
  return (
    <div ref={box} style={{ position: "relative", height: list.getTotalSize() }}>
      {list.getVirtualItems().map((item) => {
        const row = rows[item.index]!;
        const id = inboxOrderId(row);
        return (
          <InboxSlot
            key={item.key}
            index={item.index}
            measure={list.measureElement}
            y={item.start - top}
            root={root}
            onFocusIn={() => (focused.current = id)}
            onFocusOut={(into) => {
              if (focused.current === id && !into) focused.current = null;
            }}
          >
            {card(row)}
          </InboxSlot>
        );
      })}
    </div>
  );
}

function InboxSlot({
  index,
  measure,
  y,
  root,
  onFocusIn,
  onFocusOut,
  children,
}: {
  index: number;
  measure: (el: Element | null) => void;
  y: number;
  root: () => HTMLElement | null;
  onFocusIn: () => void;
  onFocusOut: (stillInside: boolean) => void;
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      el.current = node;
      measure(node);
    },
    [measure],
  );
  // A card that goes while it holds the focus (its order answered, moved to another
  // tab) hands the focus on to the card that takes its place.
  useLayoutEffect(
    () => () => {
      const node = el.current;
      if (node === null || !node.contains(document.activeElement)) return;
      const inbox = root();
      const at = node.querySelector(inboxCardTarget);
      const place =
        inbox === null || at === null
          ? 0
          : [...inbox.querySelectorAll(inboxCardTarget)].indexOf(at);
      requestAnimationFrame(() => inboxRefocus(root(), place));
    },
    [root],
  );
  return (
    <div
      ref={ref}
      data-index={index}
      onFocus={onFocusIn}
      onBlur={(e) => onFocusOut(e.currentTarget.contains(e.relatedTarget as Node | null))}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        transform: `translateY(${y}px)`,
      }}
    >
      {children}
    </div>
  );
}

/** Where the cards will be until the first read of the orders answers. */
export function InboxWaiting() {
  return (
    <div style={{ padding: "16px 16px 0" }} aria-busy="true" data-inbox-waiting="">
      <div style={{ ...panoCard(), height: _cardHeight, boxSizing: "border-box" }} />
    </div>
  );
}
