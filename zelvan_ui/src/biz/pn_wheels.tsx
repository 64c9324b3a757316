/*
 * Builds the date and time pickers from scroll-snap wheels shown in a sheet. Each picker puts its
 * starting value in a `PnValue`, opens the sheet and waits for it to close. The sheet's body
 * follows that value, a turned wheel writes the new choice back into it, and the fresh value comes
 * down again as wheel indexes. The footer reads the value only when "Tamam" is tapped, so the
 * result is what the wheels last wrote. The values are handed over for disposal once the sheet has
 * ended.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from "react";
import {
  pnDateTitle,
  pnTimeOf,
  pnTimeText,
  pnTimeTitle,
} from "zelvan_core/areas/isletme/biz_texts";
import { months } from "zelvan_core/dates";
import { pad2 } from "zelvan_core/pad2";
import {
  zvIsoOf,
  zvLongDateWithDay,
  zvNormalizeYmd,
  zvSameYmd,
  zvWheelDays,
  zvWheelMonths,
  zvWheelRange,
  type ZvYmd,
} from "zelvan_core/day_text";
import { PanoPair } from "../pano/pano_actions";
import { PanoButton } from "../pano/pano_button";
import { panoColors, panoText } from "../pano/pano_style";
import { zvColors } from "../look";
import { zvReduceMotion, zvText } from "../theme";
import { showZvSheet, type ZvSheetHandle } from "../widgets/sheet_store";
import { pnDisposeLater } from "./pn_parts";

/**
 * Height of one row in CSS pixels, and the unit that turns a scroll offset into an index.
 * `PnWheelFrame` writes the same geometry as plain numbers (200 for five rows, 80 and 40 for the
 * band), so both must change together.
 */
const _item = 40;

/** The panel's wheels, or the sign-in flow's birthday wheel, which keeps that flow's look. */
export type PnWheelLook = "pano" | "auth";

/**
 * `item` is a function because the centred row is styled differently from the rest. A null
 * `border` makes the frame write `borderStyle: "none"` instead of a border.
 */
const _looks = {
  pano: {
    item: (live: boolean) =>
      panoText(16, {
        weight: live ? 700 : 400,
        color: live ? panoColors.ink : panoColors.muted,
        height: 1.2,
      }),
    summary: () => panoText(14, { weight: 500, color: panoColors.darkGrey, height: 1.4 }),
    band: { background: panoColors.soft, border: `1px solid ${panoColors.hairline}`, radius: 10 },
  },
  auth: {
    item: (live: boolean) =>
      zvText(16, {
        weight: live ? 600 : 400,
        color: live ? zvColors.ink : zvColors.faint,
        height: 1.2,
      }),
    summary: () => zvText(14, { color: zvColors.muted, height: 1.4 }),
    band: { background: zvColors.soft, border: null, radius: 12 },
  },
} as const;

/** A value a sheet keeps and its body follows; disposed with `pnDisposeLater` after it closes. */
export class PnValue<T> {
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  /**
   * With the default `Object.is`, two objects with equal fields count as different, so a value
   * made of objects needs its own comparison, as the date sheet passes.
   */
  constructor(
    private _value: T,
    private readonly _same: (a: T, b: T) => boolean = Object.is,
  ) {}

  get value(): T {
    return this._value;
  }

  /** Changes the value; only a different one is announced. */
  set value(next: T) {
    // An equal value is dropped without replacing the stored one, so the object handed to React
    // keeps its identity and causes no render. Writes after disposal are dropped as well.
    if (this._disposed || this._same(this._value, next)) return;
    // Stored before the listeners run, because they read the value back through the getter.
    this._value = next;
    for (const l of this._listeners) l();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * An arrow function held in a field, so it can be passed on without its object and stays the
   * same function between renders; a new one each time would make `useSyncExternalStore` subscribe
   * again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /**
   * The last value stays readable afterwards; only changes and announcements end.
   */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/**
 * Renders the component again when the value changes. The same getter serves as the server
 * snapshot, which React asks for when rendering without a browser.
 */
function useValue<T>(v: PnValue<T>): T {
  return useSyncExternalStore(
    v.subscribe,
    () => v.value,
    () => v.value,
  );
}

// ---- the wheel --------------------------------------------------------------------------

export interface PnWheelProps {
  label: string;
  items: readonly string[];
  /**
   * The parent owns the selection: a wheel that reports a choice expects it back here. A value
   * outside the list is clamped.
   */
  index: number;
  /**
   * Gets a position in `items`, not the value shown there. It is not called when the wheel turns
   * because `index` changed.
   */
  onChange: (index: number) => void;
  look?: PnWheelLook;
}

/**
 * Index 30 in a list of 28 gives 27; an empty list gives 0, so callers must still check the length
 * before using the item.
 */
const _clampIndex = (i: number, n: number) => Math.min(Math.max(0, i), Math.max(0, n - 1));

/**
 * A turning wheel: a scroll-snap list of 40 px items with the selected one in the band
 * (the third of five). For screen readers it is one slider whose value is the item's text.
 */
export function PnWheel({ label, items, index, onChange, look = "pano" }: PnWheelProps) {
  const list = useRef<HTMLDivElement>(null);
  // The row drawn as selected, which follows the scrolling and can run ahead of `index`. The ref
  // beside it holds the same number for scroll events that arrive before the next render.
  const [live, setLive] = useState(index);
  const liveRef = useRef(index);
  const target = _clampIndex(index, items.length);

  // While the wheel turns by itself, the items it passes are not choices.
  const turning = useRef<number | null>(null);
  // Brings row `i` into the band. The two-row spacer above the list puts row 0 there at offset 0,
  // so row 3 needs 3 * 40 = 120.
  const turnTo = (i: number, animate: boolean) => {
    const el = list.current;
    if (!el) return;
    const to = _clampIndex(i, items.length);
    const top = to * _item;
    // Marked only when the wheel really has to move to another row. `onScroll` clears the mark on
    // arrival, so a mark set with no movement to follow would swallow the user's next turn.
    if (Math.round(el.scrollTop / _item) !== to) turning.current = to;
    const smooth = animate && !zvReduceMotion();
    // Where elements have no `scrollTo`, the offset is assigned directly and the wheel jumps.
    if (typeof el.scrollTo === "function")
      el.scrollTo({ top, behavior: smooth ? "smooth" : "instant" });
    else el.scrollTop = top;
  };

  // The first build starts at the index; a later index turns the wheel there.
  const first = useRef(true);
  useEffect(() => {
    const el = list.current;
    const now = el ? Math.round(el.scrollTop / _item) : -1;
    // After a turn by hand the wheel already rests nearest the target, so nothing is scrolled and
    // the finger is not fought. The first run jumps; later ones may glide.
    if (now !== target) turnTo(target, !first.current);
    first.current = false;
    liveRef.current = target;
    setLive(target);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // Rounds to the nearest row: offset 95 is 2.375 rows, so row 2; offset 105 is 2.625, so row 3.
    const i = _clampIndex(Math.round(el.scrollTop / _item), items.length);
    // During a turn started by code the highlight moves along, but no choice is reported; reaching
    // the goal row ends this state.
    if (turning.current !== null) {
      if (i === turning.current) turning.current = null;
      if (i !== liveRef.current) {
        liveRef.current = i;
        setLive(i);
      }
      return;
    }
    // Many scroll events arrive within one row; only the first on a new row goes further.
    if (i === liveRef.current) return;
    liveRef.current = i;
    setLive(i);
    // The length check matters for an empty list, where the clamped index is 0 but there is no
    // item 0.
    if (i !== index && i < items.length) onChange(i);
  };

  // Counts from the parent's index rather than the highlighted row, and stops at both ends instead
  // of wrapping round.
  const step = (by: number) => {
    const next = target + by;
    if (next < 0 || next >= items.length) return;
    turnTo(next, true);
    onChange(next);
  };
  // As every slider: up and right increase (the next item), down and left decrease.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "ArrowUp" || e.key === "ArrowRight") {
      e.preventDefault();
      step(1);
    } else if (e.key === "ArrowDown" || e.key === "ArrowLeft") {
      e.preventDefault();
      step(-1);
    }
  };

  return (
    <div
      ref={list}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, items.length - 1)}
      aria-valuenow={target}
      aria-valuetext={items[target] ?? ""}
      aria-orientation="vertical"
      data-pn-wheel={label}
      onScroll={onScroll}
      onKeyDown={onKey}
      style={{
        height: 5 * _item,
        overflowY: "auto",
        scrollSnapType: "y mandatory",
        scrollbarWidth: "none",
        outline: "none",
        position: "relative",
      }}
    >
      <div aria-hidden="true" style={{ height: 2 * _item }} />
      {items.map((text, i) => (
        <div
          key={i}
          aria-hidden="true"
          data-live={i === live ? "true" : undefined}
          onClick={() => {
            // Turning first marks the goal, so a tap on row 5 from row 2 reports 5 once and not 3
            // and 4 on the way.
            turnTo(i, true);
            // Tapping the selected row only centres it again.
            if (i !== target) onChange(i);
          }}
          style={{
            ..._looks[look].item(i === live),
            height: _item,
            scrollSnapAlign: "center",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: "0 4px",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            fontVariantNumeric: "tabular-nums",
            cursor: "pointer",
          }}
        >
          {text}
        </div>
      ))}
      <div aria-hidden="true" style={{ height: 2 * _item }} />
    </div>
  );
}

export interface PnWheelFrameProps {
  summary: string;
  /**
   * Pairs of a width share and a wheel. The shares are relative: with 16, 30 and 20 the middle
   * wheel gets 30/66 of the width left after the gaps.
   */
  wheels: readonly (readonly [number, React.ReactNode])[];
  look?: PnWheelLook;
}

/** The live summary over the band and the wheels, faded at the top and bottom. */
export function PnWheelFrame({ summary, wheels, look = "pano" }: PnWheelFrameProps) {
  const band = _looks[look].band;
  // In the 200 px frame the rows are fully opaque from 64 to 136 px, which covers the band at 80
  // to 120. The band lies outside the masked element and does not fade.
  const mask = "linear-gradient(to bottom, transparent 0%, #000 32%, #000 68%, transparent 100%)";
  return (
    <div style={{ paddingBottom: 4 }}>
      <div
        aria-live="polite"
        data-pn-summary=""
        style={{
          ..._looks[look].summary(),
          fontVariantNumeric: "tabular-nums",
        }}
      >
        {summary}
      </div>
      <div style={{ position: "relative", height: 200, marginTop: 12 }}>
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 80,
            height: 40,
            background: band.background,
            ...(band.border === null ? { borderStyle: "none" } : { border: band.border }),
            borderRadius: band.radius,
            boxSizing: "border-box",
          }}
        />
        <div
          style={{
            position: "relative",
            display: "flex",
            gap: 4,
            maskImage: mask,
            WebkitMaskImage: mask,
          }}
        >
          {wheels.map(([share, wheel], i) => (
            <div key={i} style={{ flex: `${share} 1 0`, minWidth: 0 }}>
              {wheel}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** "Vazgeç" and "Tamam" at 2 : 3; "Tamam" closes the sheet with the text `result` gives. */
function _foot(sheet: ZvSheetHandle<string>, result: () => string) {
  // "Vazgeç" closes without a value, which the pickers turn into null. `result` runs at the tap,
  // not when the footer is built, so it sees the latest choice.
  return (
    <PanoPair
      labels={["Vazgeç", "Tamam"]}
      firstWeight={2}
      secondWeight={3}
      first={<PanoButton label="Vazgeç" secondary onTap={() => sheet.close()} />}
      second={<PanoButton label="Tamam" onTap={() => sheet.close(result())} />}
    />
  );
}

// ---- date wheel --------------------------------------------------------------------------

export interface PnDateWheelOptions {
  title: string;
  /** The day text to open on. */
  value?: string | null;
  /** Day texts; 1 January 1920 and today when absent. */
  earliest?: string | null;
  latest?: string | null;
  /** Where to open when there is no value. */
  start?: string | null;
}

/** The three lists of the wheels for the selected date. */
export function zvDateWheelItems(sel: ZvYmd, lo: ZvYmd, hi: ZvYmd) {
  // A position is not the value itself: with `lo.y` 1920, index 2 of the years is 1922. Days
  // depend on the chosen year and month, and months on the year. If `hi.y` is before `lo.y`, the
  // year list is empty.
  return {
    days: zvWheelDays(sel.y, sel.m, lo, hi),
    months: zvWheelMonths(sel.y, lo, hi),
    years: Array.from({ length: Math.max(0, hi.y - lo.y + 1) }, (_, i) => lo.y + i),
  };
}

/** The day, month and year wheels of a date sheet, kept between two dates. */
export function PnDateBody({
  sel,
  lo,
  hi,
  look = "pano",
}: {
  sel: PnValue<ZvYmd>;
  lo: ZvYmd;
  hi: ZvYmd;
  look?: PnWheelLook;
}) {
  const date = useValue(sel);
  const items = zvDateWheelItems(date, lo, hi);
  // Changes one part and keeps the others. A new month alone could give 31 February, so the merged
  // date goes through `zvNormalizeYmd` before it is stored; a day altered there turns the day
  // wheel too.
  const set = (part: Partial<ZvYmd>) => {
    sel.value = zvNormalizeYmd({ ...sel.value, ...part }, lo, hi);
  };
  // A value absent from its list opens the wheel on the first item.
  const at = (list: readonly number[], v: number) => Math.max(0, list.indexOf(v));
  return (
    <PnWheelFrame
      summary={zvLongDateWithDay(date)}
      look={look}
      wheels={[
        [
          16,
          <PnWheel
            key="d"
            look={look}
            label="Gün"
            items={items.days.map(String)}
            index={at(items.days, date.d)}
            onChange={(i) => set({ d: items.days[i] })}
          />,
        ],
        [
          30,
          <PnWheel
            key="m"
            look={look}
            label="Ay"
            items={items.months.map((m) => months[m - 1] ?? String(m))}
            index={at(items.months, date.m)}
            onChange={(i) => set({ m: items.months[i] })}
          />,
        ],
        [
          20,
          <PnWheel
            key="y"
            look={look}
            label="Yıl"
            items={items.years.map(String)}
            index={at(items.years, date.y)}
            onChange={(i) => set({ y: items.years[i] })}
          />,
        ],
      ]}
    />
  );
}

/** Picks a day between two dates; the day text, or null when left without "Tamam". */
export async function pnDateWheel(options: PnDateWheelOptions): Promise<string | null> {
  // Settles the missing options into two bounds and a first date, which the body then uses
  // throughout.
  const r = zvWheelRange(options.value, options.earliest, options.latest, options.start);
  const sel = new PnValue<ZvYmd>(r.first, zvSameYmd);
  try {
    const picked = await showZvSheet<string>(
      () => <PnDateBody sel={sel} lo={r.earliest} hi={r.latest} />,
      {
        title: pnDateTitle(options.title),
        footer: (sheet) => _foot(sheet, () => zvIsoOf(sel.value)),
      },
    );
    return picked ?? null;
  } finally {
    // Reached on every way out, also when the sheet's promise rejects.
    pnDisposeLater([sel]);
  }
}

// ---- time wheel --------------------------------------------------------------------------

const _hours = Array.from({ length: 24 }, (_, i) => pad2(i));
/**
 * Both time lists start at 0 without gaps, so the index is the hour or minute itself and needs no
 * lookup.
 */
const _minutes = Array.from({ length: 60 }, (_, i) => pad2(i));

/**
 * Hour and minute are separate values, since no choice of one limits the other.
 */
function PnTimeBody({ hour, minute }: { hour: PnValue<number>; minute: PnValue<number> }) {
  const h = useValue(hour);
  const m = useValue(minute);
  return (
    <PnWheelFrame
      summary={pnTimeText(h, m)}
      wheels={[
        [
          1,
          <PnWheel
            key="h"
            label="Saat"
            items={_hours}
            index={h}
            onChange={(i) => (hour.value = i)}
          />,
        ],
        [
          1,
          <PnWheel
            key="m"
            label="Dakika"
            items={_minutes}
            index={m}
            onChange={(i) => (minute.value = i)}
          />,
        ],
      ]}
    />
  );
}

/** Picks an hour and a minute; "HH:MM", or null when left without "Tamam". */
export async function pnTimeWheel(
  title: string,
  value: string | null | undefined,
): Promise<string | null> {
  const start = pnTimeOf(value);
  const hour = new PnValue(start.hour);
  const minute = new PnValue(start.minute);
  try {
    const picked = await showZvSheet<string>(() => <PnTimeBody hour={hour} minute={minute} />, {
      title: pnTimeTitle(title),
      footer: (sheet) => _foot(sheet, () => pnTimeText(hour.value, minute.value)),
    });
    // Closing without a text gives undefined, which callers get as null.
    return picked ?? null;
  } finally {
    pnDisposeLater([hour, minute]);
  }
}
