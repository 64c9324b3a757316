/*
 * Draws the pano choice controls: a segmented choice, a scrolling row of pick chips, an
 * information chip and a search box. The selection belongs to the caller: a tap passes an option's
 * value out, and the highlight moves when the caller renders again with a new selected value.
 * Values are matched with Object.is. The search box differs, as it can hold its own text. Two
 * small functions work out the highlight's position and the scroll target apart from the DOM, and
 * the pick row applies the latter in a layout effect after measuring its chosen chip.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { ZvIcon, type ZvIconRef } from "../icons";
import { useZvReduceMotion, zvReduceMotion } from "../theme";
import { PanoFitDown, PanoFitGroup } from "./pano_fit";
import { PanoMark, type PanoMarkProps } from "./pano_figures";
import { panoPressKeys } from "./pano_list";
import { panoColors, panoText } from "./pano_style";
import styles from "./pano_choice.module.css";

// ---- segmented single choice ----------------------------------------------------------

export interface PanoChoiceOption<T> {
  /**
   * Compared by identity, so an object value has to be the same reference as the selected one; an
   * equal copy matches nothing.
   */
  readonly value: T;
  readonly label: string;
  /**
   * Drawn only when the whole choice has three options or fewer.
   */
  readonly icon?: ZvIconRef;
  /**
   * One non-empty detail raises the minimum height of all the tiles, so they stay level.
   */
  readonly detail?: string;
  /**
   * Zero is still shown and read out; only undefined leaves the count away.
   */
  readonly count?: number;
  readonly semanticsLabel?: string;
}

export interface PanoChoiceProps<T> {
  options: readonly PanoChoiceOption<T>[];
  selected: T;
  onChanged: (value: T) => void;
  semanticsLabel?: string;
  /**
   * A minimum height in pixels; it gives way to 44 as soon as an option has a detail.
   */
  tileHeight?: number;
}

/** Where the highlight of option s of n sits: −1 at the left end, 1 at the right. */
export function panoChoiceAlign(s: number, n: number): number {
  // One option or none gives 0, which also avoids dividing by n - 1 = 0. Option 1 of 3 gives 2 / 2
  // - 1 = 0, the middle. The rendered highlight carries this number as a data attribute, while its
  // real position comes from a translate.
  return n <= 1 ? 0 : (2 * s) / (n - 1) - 1;
}

/** What a tile is read as: its own semantics label, else label, count and detail. */
export function panoChoiceLabel<T>(o: PanoChoiceOption<T>): string {
  // An empty string counts as given too and would leave the tile without a name.
  if (o.semanticsLabel !== undefined) return o.semanticsLabel;
  const parts = [o.label];
  if (o.count !== undefined) parts.push(String(o.count));
  if (o.detail !== undefined && o.detail !== "") parts.push(o.detail);
  return parts.join(", ");
}

/**
 * A segmented choice with a white highlight sliding to the chosen option. It never
 * changes the selection itself: every tap, also on the chosen tile, goes to the page.
 */
export function PanoChoice<T>({
  options,
  selected,
  onChanged,
  semanticsLabel,
  tileHeight = 36,
}: PanoChoiceProps<T>) {
  const reduce = useZvReduceMotion();
  const ms = reduce ? 0 : 220;
  const n = options.length;
  // Gives -1 when no option holds the value: no highlight is drawn and no tile is checked. With
  // duplicate values the first one wins.
  const s = options.findIndex((o) => Object.is(o.value, selected));
  const anyDetail = options.some((o) => o.detail !== undefined && o.detail !== "");
  const showIcons = n <= 3;
  const ease = "cubic-bezier(0.33, 1, 0.68, 1)";
  // The highlight is as wide as one tile: the full width less the 4 px padding on both sides,
  // divided by n. A translate percentage refers to the element's own width, so s * 100% moves it
  // by s tiles. In a 308 px box with three options a tile is 100 px, and option 2 shifts it by 200
  // px. It comes before the tiles, which are positioned too, so their text paints over it.
  return (
    <div
      role="radiogroup"
      aria-label={semanticsLabel}
      data-pano-choice=""
      style={{
        position: "relative",
        background: panoColors.track,
        borderRadius: 14,
        padding: 4,
        display: "flex",
      }}
    >
      {s >= 0 ? (
        <div
          aria-hidden="true"
          data-pano-highlight={panoChoiceAlign(s, n)}
          style={{
            position: "absolute",
            top: 4,
            bottom: 4,
            left: 4,
            width: `calc((100% - 8px) / ${n})`,
            transform: `translateX(${s * 100}%)`,
            transition: `transform ${ms}ms ${ease}`,
            background: panoColors.white,
            borderRadius: 10,
            boxShadow: "0 1px 3px rgba(0, 0, 0, 0.102)",
          }}
        />
      ) : null}
      {/* The options' labels shrink together, so a narrow screen never mixes sizes. */}
      <PanoFitGroup>
        {options.map((o, i) => {
          // Compares indexes, not values, so exactly one tile is on even when two options share a
          // value.
          const on = i === s;
          // The colour of the label and the icon; the count and the detail take the next one,
          // which is softer when the tile is on.
          const a = on ? panoColors.ink : panoColors.muted;
          const b = on ? panoColors.darkGrey : panoColors.muted;
          // Decides both whether the icon is drawn and whether the text lines start at the left or
          // are centred.
          const icon = showIcons && o.icon !== undefined;
          const tap = () => onChanged(o.value);
          // Each text sets its own colour, so each blends its own: a blend on the tile
          // alone would never show through them.
          const fade = { transition: `color ${ms}ms` };
          // The zero flex basis with no minimum width gives the tiles equal widths whatever their
          // text; the highlight's width and shift rely on that. The inner text is hidden from
          // screen readers, so the aria-label is the tile's whole name. Tiles are separate tab
          // stops, with click and key press sharing one tap function.
          return (
            <div
              key={i}
              role="radio"
              aria-checked={on}
              aria-label={panoChoiceLabel(o)}
              tabIndex={0}
              onClick={tap}
              onKeyDown={panoPressKeys(tap)}
              style={{
                position: "relative",
                flex: "1 1 0",
                minWidth: 0,
                minHeight: anyDetail ? 44 : tileHeight,
                padding: "5px 8px",
                boxSizing: "border-box",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
              }}
            >
              <PanoFitDown>
                <span aria-hidden="true" style={{ display: "flex", alignItems: "center" }}>
                  {icon ? (
                    <ZvIcon
                      icon={o.icon!}
                      size={17}
                      style={{ marginRight: 7, color: a, ...fade }}
                    />
                  ) : null}
                  <span
                    style={{
                      display: "flex",
                      flexDirection: "column",
                      alignItems: icon ? "flex-start" : "center",
                    }}
                  >
                    <span style={{ display: "flex", alignItems: "baseline" }}>
                      <span
                        style={{
                          ...panoText(14, { weight: 700, color: a, height: 1.25 }),
                          ...fade,
                        }}
                      >
                        {o.label}
                      </span>
                      {o.count !== undefined ? (
                        <span
                          style={{
                            ...panoText(13, { weight: 700, color: b, height: 1.25 }),
                            ...fade,
                            marginLeft: 6,
                          }}
                        >
                          {o.count}
                        </span>
                      ) : null}
                    </span>
                    {o.detail !== undefined && o.detail !== "" ? (
                      <span
                        style={{ ...panoText(12, { weight: 500, color: b, height: 1.3 }), ...fade }}
                      >
                        {o.detail}
                      </span>
                    ) : null}
                  </span>
                </span>
              </PanoFitDown>
            </div>
          );
        })}
      </PanoFitGroup>
    </div>
  );
}

// ---- row of pick chips ----------------------------------------------------------------

export interface PanoPickItem<T> {
  readonly value: T;
  readonly label: string;
  /**
   * Shown after the label in a lighter weight and added to the spoken name; an empty string counts
   * as none.
   */
  readonly detail?: string;
  readonly semanticsLabel?: string;
}

export interface PanoPickRowProps<T> {
  items: readonly PanoPickItem<T>[];
  selected: T;
  onPick: (value: T) => void;
  /** Side padding of the scrolling row: 0 in sheets and cards, 16 on pages. */
  padding?: number;
  semanticsLabel?: string;
}

/**
 * The scroll offset that brings a chip into view: none when it is fully visible,
 * else the offset that centres it, clamped to what the row can scroll.
 */
export function panoRevealOffset(
  offset: number,
  x: number,
  w: number,
  viewport: number,
  maxOffset: number,
): number | null {
  // x is measured from the view's left edge, so a negative value means the chip starts hidden on
  // the left. A chip that exactly touches either edge counts as visible.
  if (x >= 0 && x + w <= viewport) return null;
  // offset + x is the chip's place within the scrolled content; half its width leads to its
  // centre, and half the viewport is taken off to put that centre in the middle. A 60 px chip at
  // 400 in a 300 px view gives 0 + 400 + 30 - 150 = 280.
  const target = offset + x + w / 2 - viewport / 2;
  // The inner maximum keeps a negative scroll range from producing a negative target; the result
  // is then 0.
  return Math.min(Math.max(0, target), Math.max(0, maxOffset));
}

/** A horizontally scrolling row of chips that keeps the chosen one in view. */
export function PanoPickRow<T>({
  items,
  selected,
  onPick,
  padding = 0,
  semanticsLabel,
}: PanoPickRowProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Attached to the chip that is on, and null when no item holds the selected value.
  const chosen = useRef<HTMLDivElement>(null);
  // A ref and not state, since clearing it must not cause another render.
  const first = useRef(true);
  const reduce = useZvReduceMotion();

  // A layout effect runs before the browser paints, so the first jump is not seen as a movement.
  // It depends on the selected value alone: a new items list with the same selection leaves the
  // scroll position where the user put it.
  useLayoutEffect(() => {
    // Read before it is cleared, and cleared before the early returns, so a first run that finds
    // no chip still counts as the first build and the next change may animate.
    const animate = !first.current;
    first.current = false;
    const view = scroller.current;
    const chip = chosen.current;
    if (!view || !chip) return;
    const vr = view.getBoundingClientRect();
    const cr = chip.getBoundingClientRect();
    // Two zero widths mean that nothing has been laid out, for example in a hidden container, and
    // there is no position to work from.
    if (vr.width === 0 && cr.width === 0) return;
    // Both boxes are in window coordinates; subtracting the view's left edge gives the x that the
    // function expects. The last argument is the furthest the row can scroll.
    const target = panoRevealOffset(
      view.scrollLeft,
      cr.left - vr.left,
      cr.width,
      vr.width,
      view.scrollWidth - view.clientWidth,
    );
    if (target === null) return;
    // Asks for the motion setting at the moment of scrolling, so the effect doesn't have to run
    // again when that setting changes.
    const smooth = animate && !zvReduceMotion();
    // Where elements have no scrollTo, setting scrollLeft reaches the same target without
    // animation.
    if (typeof view.scrollTo === "function") {
      view.scrollTo({ left: target, behavior: smooth ? "smooth" : "instant" });
    } else {
      view.scrollLeft = target;
    }
    // Only a change of the chosen value moves the row; the first build jumps.
  }, [selected]);

  // Times the chips' colour change, not the scrolling.
  const ms = reduce ? 0 : 140;
  const row = (
    <div
      ref={scroller}
      data-pano-pick-row=""
      style={{
        overflowX: "auto",
        overscrollBehaviorX: "none",
        scrollbarWidth: "none",
        padding: `0 ${padding}px`,
        display: "flex",
        gap: 8,
      }}
    >
      {items.map((item, i) => {
        // The chosen ref follows this flag. React moves the ref to the new chip before this
        // component's layout effect runs, so the effect measures the newly chosen chip and not the
        // previous one.
        const on = Object.is(item.value, selected);
        const tap = () => onPick(item.value);
        // The item's own semantics label wins, then label and detail, then the label alone. The
        // visible texts are hidden from screen readers, so this is all they hear.
        const label =
          item.semanticsLabel ??
          (item.detail !== undefined && item.detail !== ""
            ? `${item.label}, ${item.detail}`
            : item.label);
        return (
          <div
            key={i}
            ref={on ? chosen : undefined}
            role="button"
            aria-pressed={on}
            aria-label={label}
            tabIndex={0}
            data-chosen={on ? "true" : undefined}
            onClick={tap}
            onKeyDown={panoPressKeys(tap)}
            style={{
              flex: "none",
              minHeight: 40,
              padding: "0 14px",
              boxSizing: "border-box",
              borderRadius: 18,
              border: `1px solid ${on ? panoColors.ink : panoColors.hairline}`,
              background: on ? panoColors.ink : panoColors.white,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              transition: `background ${ms}ms, border-color ${ms}ms`,
              cursor: "pointer",
              whiteSpace: "nowrap",
            }}
          >
            <span
              aria-hidden="true"
              style={{
                ...panoText(14, {
                  weight: 700,
                  height: 1.25,
                  color: on ? panoColors.white : panoColors.ink,
                }),
                fontVariantNumeric: "tabular-nums",
              }}
            >
              {item.label}
            </span>
            {item.detail !== undefined && item.detail !== "" ? (
              <span
                aria-hidden="true"
                style={{
                  ...panoText(13, {
                    weight: 500,
                    height: 1.25,
                    color: on ? "rgba(255, 255, 255, 0.62)" : panoColors.muted,
                  }),
                  marginLeft: 6,
                }}
              >
                {item.detail}
              </span>
            ) : null}
          </div>
        );
      })}
    </div>
  );
  // The group wrapper exists only to carry the name; without a name the scrolling row is returned
  // bare.
  return semanticsLabel !== undefined ? (
    <div role="group" aria-label={semanticsLabel}>
      {row}
    </div>
  ) : (
    row
  );
}

// ---- information chip -------------------------------------------------------------------

/** One chip of a chip list. */
export interface PanoChipItem<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ZvIconRef;
}

export interface PanoChipProps {
  text: string;
  mark?: PanoMarkProps;
  icon?: ZvIconRef;
  onTap?: () => void;
}

/** A small white chip: a mark (or else an icon), the text and, when tappable, a chevron. */
export function PanoChip({ text, mark, icon, onTap }: PanoChipProps) {
  // A mark wins over an icon when both are given; null makes the chip skip the leading wrapper, so
  // no empty gap is left.
  const lead: ReactNode =
    mark !== undefined ? (
      <span style={{ marginRight: 8, display: "flex" }}>
        <PanoMark {...mark} />
      </span>
    ) : icon !== undefined ? (
      <ZvIcon icon={icon} size={15} color={panoColors.darkGrey} style={{ marginRight: 7 }} />
    ) : null;
  // The tap action switches the role, the tab stop, the key handler, the pointer cursor and the
  // chevron together. With it the content is hidden in favour of the aria-label. A long text is
  // cut with an ellipsis, as the chip may not grow wider than its container.
  return (
    <span
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      // A name on a node without a role is not read out; a chip without a tap action
      // is read as its text instead, and only the mark and the glyphs stay silent.
      aria-label={onTap ? text : undefined}
      onClick={onTap}
      onKeyDown={onTap ? panoPressKeys(onTap) : undefined}
      data-pano-chip=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        minHeight: 32,
        padding: "6px 10px",
        boxSizing: "border-box",
        background: panoColors.white,
        border: `1px solid ${panoColors.hairline}`,
        borderRadius: 16,
        maxWidth: "100%",
        cursor: onTap ? "pointer" : undefined,
      }}
    >
      <span aria-hidden={onTap ? "true" : undefined} style={{ display: "contents" }}>
        {lead === null ? null : (
          <span aria-hidden="true" style={{ display: "contents" }}>
            {lead}
          </span>
        )}
        <span
          style={{
            ...panoText(12.5, { weight: 500, height: 1.28 }),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
          }}
        >
          {text}
        </span>
        {onTap ? (
          <ZvIcon icon={0xe06d} size={14} color={panoColors.muted} style={{ marginLeft: 4 }} />
        ) : null}
      </span>
    </span>
  );
}

// ---- search field -----------------------------------------------------------------------

export interface PanoSearchFieldProps {
  hint: string;
  /** The text; without one the field keeps its own. */
  value?: string;
  /**
   * Called with the full text after an edit, whether or not a value is passed in.
   */
  onChanged?: (text: string) => void;
}

/** A search box with the magnifier; every edit goes to the page. */
export function PanoSearchField({ hint, value, onChanged }: PanoSearchFieldProps) {
  // Updated on edits even while the caller supplies the value, so it holds the latest typed text
  // if that value later becomes undefined.
  const [own, setOwn] = useState("");
  // Only null or undefined falls back to the field's own text; an empty string from the page is
  // used, which lets the page clear the field.
  const text = value ?? own;
  // Strict containment also stops the content from giving the box its size, so the fixed height is
  // needed: without it the box would collapse to its padding and border. As a label, it passes a
  // click on the magnifier on to the input.
  return (
    <label
      className={styles.searchBox}
      style={{
        height: 52,
        padding: "0 14px",
        boxSizing: "border-box",
        // Typing lays out the field alone, never the long list under it.
        contain: "strict",
        background: panoColors.white,
        border: `1px solid ${panoColors.hairline}`,
        borderRadius: 16,
        display: "flex",
        alignItems: "center",
        gap: 10,
      }}
    >
      <ZvIcon icon={0xe151} size={19} color={panoColors.faint} />
      <input
        className={styles.search}
        type="search"
        enterKeyHint="search"
        autoCapitalize="none"
        autoCorrect="on"
        placeholder={hint}
        aria-label={hint}
        value={text}
        onChange={(e) => {
          // With a caller's value the input shows the new text only once the caller renders again
          // with it; this own copy covers the case without one.
          setOwn(e.target.value);
          onChanged?.(e.target.value);
        }}
        onKeyDown={(e) => {
          // Stops Enter from submitting a surrounding form; the edits have already been reported
          // one by one.
          if (e.key === "Enter") e.preventDefault();
        }}
        style={{
          ...panoText(15, { height: 1.3 }),
          flex: "1 1 auto",
          minWidth: 0,
          border: "none",
          outline: "none",
          padding: 0,
          background: "transparent",
          caretColor: panoColors.ink,
          scrollMargin: 20,
        }}
      />
    </label>
  );
}
