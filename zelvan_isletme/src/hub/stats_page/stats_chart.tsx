/*
 * Draws a series as a row of tappable bars with one reading above them. The box's measured width
 * and the number of values give the layout, which also decides whether the row scrolls. The
 * reading, the highlighted bar and its bold label all follow one index, which is the last bar
 * until another is tapped.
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
import styles from "./stats_page.module.css";

export interface BizBarChartProps {
  data: BizStatsData;
  /**
   * One value per bucket, matched by index with the labels from `data.long` and `data.short`.
   */
  values: readonly number[];
  money?: boolean;
}

/** One bar per bucket; a tapped bar shows its reading above the chart. */
export function BizBarChart({ data, values, money = false }: BizBarChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box, { width: 343, height: 0 });
  const [picked, setPicked] = useState<number | null>(null);
  const [seen, setSeen] = useState({ period: data.period, n: values.length });
  // Setting state during render makes React render again at once, and the condition ends the loop
  // once `seen` matches. A step to a period of the same kind with as many buckets keeps the tapped
  // index.
  if (seen.period !== data.period || seen.n !== values.length) {
    // Other buckets: the newest bar is shown again.
    setSeen({ period: data.period, n: values.length });
    setPicked(null);
  }
  const n = values.length;
  const l = barLayout(n, width);
  // Runs before paint, so a scrolling row appears at its newest end. It stays above the early
  // return, as hooks must.
  useLayoutEffect(() => {
    const s = scroller.current;
    if (s !== null && l.scrolls) s.scrollLeft = s.scrollWidth;
  }, [l.scrolls, n, data]);
  if (n === 0) return null;
  // The clamp matters in the pass that notices fewer buckets, where `picked` is still the old one:
  // 20 with 7 values gives 6, so `values[shown]` exists.
  const shown = Math.min(Math.max(picked ?? n - 1, 0), n - 1);
  const highest = barHighest(values);
  const fmt = (v: number) => (money ? bizTL(Math.round(v)) : _num(v));
  const bars = values.map((v, i) => {
    const on = i === shown;
    const face = [styles.barFace];
    // A zero bar gets no colour unless it is the one shown.
    if (on || v > 0) face.push(on ? styles.on : styles.some);
    return (
      <div key={i} className={styles.column} style={{ width: l.bar }}>
        <button
          type="button"
          aria-label={`${data.long(i)}: ${fmt(v)}`}
          aria-pressed={on}
          onClick={() => setPicked(i)}
          className={styles.barButton}
          style={{ height: barArea, width: l.bar }}
        >
          <span
            data-bar=""
            className={face.join(" ")}
            style={{ height: barHeight(v, highest), borderRadius: l.radius }}
          />
        </button>
        <span
          aria-hidden="true"
          className={styles.barLabel}
          style={panoText(11, {
            weight: on ? 700 : 400,
            color: on ? panoColors.ink : panoColors.muted,
          })}
        >
          {barLabelled(i, n, l.step) ? data.short(i) : ""}
        </span>
      </div>
    );
  });
  const scrolls = l.scrolls ? ` ${styles.scrolls}` : "";
  return (
    <div ref={box} data-bar-chart="">
      <div className={styles.chartHead}>
        <span className={styles.reading} style={panoText(12.5, { color: panoColors.muted })}>
          {data.long(shown)}
        </span>
        <span style={panoFigure(16)}>{fmt(values[shown])}</span>
      </div>
      <div ref={scroller} className={styles.scroller + scrolls}>
        <div
          className={styles.track + scrolls}
          style={l.scrolls ? { width: l.total, gap: barGap } : undefined}
        >
          {bars}
        </div>
      </div>
    </div>
  );
}
