/*
 * Draws a bar chart whose heading names one bar and gives its value. The measured width and the
 * number of values go through barLayout, which decides the bar width, the label step and whether
 * the row scrolls. Tapping a bar stores its index; without a tap, the last bar is the one shown.
 * The caller passes values in the same order as the buckets of data, because both are read by the
 * same index.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { bizTL } from "zelvan_core/areas/isletme/biz_texts";
import {
  barArea,
  barGap,
  barHeight,
  barHighest,
  barLabelled,
  barLayout,
} from "zelvan_core/areas/isletme/stats/bar_geometry";
import { _num, type BizStatsData } from "zelvan_core/areas/isletme/stats/stats_data";
import { useBoxSize } from "zelvan_ui/media/use_box_size";
import { panoColors, panoFigure, panoText } from "zelvan_ui/pano/pano_style";

const _ease = "220ms cubic-bezier(0.33, 1, 0.68, 1)";

export interface BizBarChartProps {
  data: BizStatsData;
  values: readonly number[];
  money?: boolean;
}

/** One bar per bucket; a tapped bar shows its reading above the chart. */
export function BizBarChart({ data, values, money = false }: BizBarChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // 343 is the width assumed until the box has been measured, so the first layout already has
  // usable bars.
  const { width } = useBoxSize(box, { width: 343, height: 0 });
  const [picked, setPicked] = useState<number | null>(null);
  const [seen, setSeen] = useState({ period: data.period, n: values.length });
  // Setting state during render makes React run the component again before it shows anything, so a
  // pick from the old buckets never reaches the screen. The condition turns false once seen is
  // updated, which ends the repetition. A refresh with the same period and count keeps the pick.
  if (seen.period !== data.period || seen.n !== values.length) {
    // Other buckets: the newest bar is shown again.
    setSeen({ period: data.period, n: values.length });
    setPicked(null);
  }
  const n = values.length;
  const l = barLayout(n, width);
  // Moves a scrolling chart to its right end, where the last bar is. A layout effect does this
  // before the browser paints, so the chart does not visibly jump.
  useLayoutEffect(() => {
    const s = scroller.current;
    if (s !== null && l.scrolls) s.scrollLeft = s.scrollWidth;
  }, [l.scrolls, n, data]);
  if (n === 0) return null;
  // Clamped because the render that resets the pick still holds the old index: 20 picked out of 30
  // bars, then only 7 values, gives min(20, 6) = 6, so the reads below stay in range. With nothing
  // picked, 7 values also give 6.
  const shown = Math.min(Math.max(picked ?? n - 1, 0), n - 1);
  const highest = barHighest(values);
  const fmt = (v: number) => (money ? bizTL(Math.round(v)) : _num(v));
  // The typeof test keeps rendering from throwing where matchMedia does not exist. People who ask
  // for reduced motion get no transition on the bars.
  const reduce =
    typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  const bars = values.map((v, i) => {
    const on = i === shown;
    return (
      <div key={i} style={{ width: l.bar, flex: "none", display: "flex", flexDirection: "column" }}>
        <button
          type="button"
          aria-label={`${data.long(i)}: ${fmt(v)}`}
          aria-pressed={on}
          onClick={() => setPicked(i)}
          style={{
            height: barArea,
            width: l.bar,
            padding: 0,
            border: 0,
            background: "transparent",
            display: "flex",
            alignItems: "flex-end",
          }}
        >
          <span
            data-bar=""
            style={{
              display: "block",
              width: "100%",
              height: barHeight(v, highest),
              borderRadius: l.radius,
              background: on ? panoColors.ink : v > 0 ? "#fff" : "#E4E4E7",
              border: v > 0 && !on ? "1px solid #D4D4D8" : undefined,
              boxSizing: "border-box",
              transition: reduce ? undefined : `height ${_ease}, background-color ${_ease}`,
            }}
          />
        </button>
        <span
          aria-hidden="true"
          style={{
            ...panoText(11, {
              weight: on ? 700 : 400,
              color: on ? panoColors.ink : panoColors.muted,
            }),
            whiteSpace: "nowrap",
            textAlign: "center",
            marginTop: 4,
            overflow: "visible",
          }}
        >
          {barLabelled(i, n, l.step) ? data.short(i) : ""}
        </span>
      </div>
    );
  });
  // A scrolling row takes its computed total width and a fixed gap. Otherwise the row fills the
  // box and space-between spreads the bars.
  return (
    <div ref={box} data-bar-chart="">
      <div style={{ display: "flex", alignItems: "baseline", gap: 8, marginBottom: 12 }}>
        <span
          style={{
            ...panoText(12.5, { color: panoColors.muted }),
            flex: "1 1 auto",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {data.long(shown)}
        </span>
        <span style={panoFigure(16)}>{fmt(values[shown])}</span>
      </div>
      <div ref={scroller} style={{ overflowX: l.scrolls ? "auto" : "visible" }}>
        <div
          style={{
            display: "flex",
            width: l.scrolls ? l.total : "100%",
            justifyContent: l.scrolls ? "flex-start" : "space-between",
            gap: l.scrolls ? barGap : undefined,
          }}
        >
          {bars}
        </div>
      </div>
    </div>
  );
}
