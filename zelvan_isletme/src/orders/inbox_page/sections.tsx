import { defaultRangeExtractor, useWindowVirtualizer, type Range } from "@tanstack/react-virtual";
import { usePageTop } from "zelvan_ui/media/use_page_top";
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { BizSegment } from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import {
  PanoHead,
  PanoNumbers,
  PanoTitleBar,
  panoCard,
  panoColors,
  panoPressKeys,
  panoText,
} from "zelvan_ui/pano/index";
import {
  inboxOrderId,
  inboxTabs,
  type InboxRow,
  type InboxSection,
  type InboxTab,
} from "../orders_inbox_model";
import { OrderSoundButton } from "../order_sound_button";
import { inboxGlyphs, inboxHistoryLabel } from "./inbox_page_texts";
import styles from "./inbox_page.module.css";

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
          <div className={styles.side}>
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
  // focus is never dropped with it; so do the cards beside it, drawn as the focus
  // comes (a focus change redraws at once), so a quick Tab or Shift+Tab finds its
  // next card there before the scroll that brings it has been drawn.
  const [focused, setFocused] = useState<string | null>(null);
  const rowsNow = useRef(rows);
  rowsNow.current = rows;
  const allNow = useRef(all);
  allNow.current = all;
  const range = useCallback(
    (r: Range) => {
      if (allNow.current) return rowsNow.current.map((_, i) => i);
      const shown = defaultRangeExtractor(r);
      const at =
        focused === null ? -1 : rowsNow.current.findIndex((row) => inboxOrderId(row) === focused);
      if (at < 0) return shown;
      const near = [at - 1, at, at + 1, at + 2].filter((i) => i >= 0 && i < r.count);
      return [...new Set([...shown, ...near])].sort((a, b) => a - b);
    },
    [focused],
  );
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
    <div ref={box} className={styles.rows} style={{ height: list.getTotalSize() }}>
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
            onFocusIn={() => setFocused(id)}
            onFocusOut={(into) => {
              if (!into) setFocused((now) => (now === id ? null : now));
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
  /** With whether the focus stays in the inbox (on another card, say). */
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
      onBlur={(e) => onFocusOut(root()?.contains(e.relatedTarget as Node | null) ?? false)}
      className={styles.slot}
      style={{ transform: `translateY(${y}px)` }}
    >
      {children}
    </div>
  );
}

/** Where the cards will be until the first read of the orders answers. */
export function InboxWaiting() {
  return (
    <div className={styles.block} aria-busy="true" data-inbox-waiting="">
      <div style={{ ...panoCard(), height: _cardHeight }} />
    </div>
  );
}

// The bar and the head change with the counts, not with the clock: the
// once-a-second rebuild leaves them as they are.
export const InboxBar = memo(function InboxBar({
  showBack,
  onBack,
}: {
  showBack: boolean;
  onBack: () => void;
}) {
  return (
    <PanoTitleBar
      title="Siparişler"
      showBack={showBack}
      backLabel="Geri"
      onBack={onBack}
      actions={[<OrderSoundButton key="ses" />]}
    />
  );
});

interface _HeadProps {
  yeni: number;
  aktif: number;
  bugun: number;
  gecmis: number;
  preparing: number;
  readyOrOnWay: number;
  next: string | null;
  nextId: string | null;
  tab: InboxTab;
  setTab: (tab: InboxTab) => void;
  open: (id: string) => void;
}

/** The figures, the "Sıradaki" strip and the tabs. */
export const InboxHead = memo(function InboxHead(p: _HeadProps) {
  const counts: Readonly<Record<InboxTab, number>> = {
    yeni: p.yeni,
    aktif: p.aktif,
    bugun: p.bugun,
    gecmis: p.gecmis,
  };
  const { setTab } = p;
  return (
    <>
      <div className={styles.side}>
        <PanoNumbers
          large
          items={[
            { value: String(p.yeni), label: "Yeni", onTap: () => setTab("yeni") },
            { value: String(p.preparing), label: "Hazırlanıyor", onTap: () => setTab("aktif") },
            {
              value: String(p.readyOrOnWay),
              label: "Hazır ve yolda",
              onTap: () => setTab("aktif"),
            },
          ]}
        />
      </div>
      {p.next !== null && p.nextId !== null ? (
        <_Next text={p.next} onTap={() => p.open(p.nextId!)} />
      ) : null}
      <div className={styles.gap12} />
      <div className={styles.side}>
        <BizSegment
          semanticsLabel="Siparişler"
          value={p.tab}
          onChanged={(k) => setTab(k)}
          options={inboxTabs.map(([key, label]) => {
            const n = counts[key];
            return {
              value: key,
              label,
              ...(n >= 1 ? { count: n } : {}),
              ...(key === "gecmis" && n > 0 ? { semanticsLabel: inboxHistoryLabel(n) } : {}),
            };
          })}
        />
      </div>
    </>
  );
});

function _Next({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className={styles.next}>
      <div
        role="button"
        tabIndex={0}
        aria-label={"Sıradaki, " + text}
        data-testid="inbox-next"
        onClick={onTap}
        onKeyDown={panoPressKeys(onTap)}
        className={styles.nextCard}
        style={panoCard()}
      >
        <span aria-hidden="true" style={panoText(12, { weight: 700 })}>
          Sıradaki
        </span>
        <ZvIcon icon={inboxGlyphs.clock} size={15} color={panoColors.darkGrey} />
        <span aria-hidden="true" className={styles.nextText} style={panoText(13)}>
          {text}
        </span>
        <ZvIcon icon={inboxGlyphs.chevron} size={16} color={panoColors.muted} />
      </div>
    </div>
  );
}
