// The reports' column chart and meter list, drawn by our own SVG: a chart
// library would cost the page's chunk far more than these few shapes.

import { useRef, useState, type PointerEvent } from "react";
import {
  meterFill,
  rpTopPad,
  RpGeometry,
  type RpDatum,
} from "zelvan_core/areas/isletme/reports/chart_geometry";
import { useBoxSize } from "zelvan_ui/media/use_box_size";
import { panoColors, panoText } from "zelvan_ui/pano/pano_style";
import styles from "./reports_page.module.css";

const _bar = "#474747";
const _grid = "#EEEEEE";
/**
 * Fills the whole slot behind the picked column.
 */
const _pick = "#F1F1EF";

export interface RpColumnChartProps {
  data: readonly RpDatum[];
  /**
   * Turns a tick's value into the text beside its grid line.
   */
  axisText: (tick: number) => string;
  /** Height of the plot; the header row and a 6 px gap come on top. */
  height: number;
  /**
   * Shown above the plot and spoken as part of its name, together with the number of columns.
   */
  title: string;
  /** Counts: whole steps of at least 1. Money may step by fractions. */
  whole: boolean;
  /**
   * Laid over the plot while the geometry reports the data as empty; the axis stays drawn beneath
   * it.
   */
  emptyText: string;
}

/** A bar with its two top corners rounded, each a quadratic curve on the corner. */
function _barPath(x0: number, w: number, y1: number, base: number): string {
  // SVG's y grows downwards, so the top `y1` is the smaller number and the height is `base - y1`.
  const h = base - y1;
  // The radius stays within half the width, so the two curves cannot cross, and within the height,
  // so the sides cannot start below the base. A bar 6 wide and 2 high gets min(4, 3, 2) = 2, and
  // its curves begin right on the base line.
  const r = Math.min(4, w / 2, h);
  const x1 = x0 + w;
  return (
    `M${x0},${base}L${x0},${y1 + r}Q${x0},${y1} ${x0 + r},${y1}` +
    `L${x1 - r},${y1}Q${x1},${y1} ${x1},${y1 + r}L${x1},${base}Z`
  );
}

/**
 * SVG paints later elements over earlier ones, so the order matters: the grid comes first, then
 * for each column the picked band, the bar on top of it and the texts last.
 */
function _Columns({ g, selected }: { g: RpGeometry; selected: number | null }) {
  const { chart, width } = g;
  const base = g.y(0);
  return (
    <svg
      width={width}
      height={chart.height}
      aria-hidden="true"
      // The last column's text may reach a little past the plot, into the card's padding.
      className={styles.plotSvg}
    >
      {g.ticks.map((t) => {
        // A 1 px stroke is centred on its coordinate, so the half pixel makes it fill a single
        // pixel row: a tick at 40.3 is drawn at 40.5 and covers 40 to 41 instead of blurring over
        // two rows.
        const y = Math.round(g.y(t)) + 0.5;
        return (
          <g key={t}>
            <line
              x1={g.padL}
              x2={width - 6}
              y1={y}
              y2={y}
              stroke={t === 0 ? panoColors.white : _grid}
              strokeWidth={1}
            />
            <text
              x={g.padL - 8}
              y={g.y(t) + 3.52}
              textAnchor="end"
              fill={panoColors.muted}
              className={styles.svgText}
              data-rp-tick=""
            >
              {chart.axisText(t)}
            </text>
          </g>
        );
      })}
      {chart.data.map((d, i) => {
        const x0 = g.barX(i);
        const y1 = g.y(d.value);
        // A positive value always leaves a mark: when its bar is lower than 1 px, a 1 px strip is
        // drawn on the base as well. A height of 0.4 gives both shapes, a height of 0 just the
        // strip, and a value of 0 neither.
        const h = Math.max(0, base - y1);
        // While a column is picked, the value texts above the bars are left out, as the tip tells
        // the picked column's value.
        return (
          <g key={i}>
            {i === selected && (
              <rect
                x={g.padL + g.slot * i}
                y={rpTopPad}
                width={g.slot}
                height={g.plotH}
                fill={_pick}
                data-rp-picked=""
              />
            )}
            {d.value > 0 && h > 0 && (
              <path d={_barPath(x0, g.barW, y1, base)} fill={_bar} data-rp-bar={i} />
            )}
            {d.value > 0 && h < 1 && (
              <rect x={x0} y={base - 1} width={g.barW} height={1} fill={_bar} data-rp-bar={i} />
            )}
            {g.labelled.has(i) && selected === null && (
              <text
                x={x0 + g.barW / 2}
                y={y1 - 7}
                textAnchor="middle"
                fill={panoColors.ink}
                className={`${styles.svgText} ${styles.bold}`}
                data-rp-bar-text={i}
              >
                {g.barText(i)}
              </text>
            )}
            {d.label !== "" && g.showsLabel(i) && (
              <text
                x={g.slotCentre(i)}
                y={chart.height - 8}
                textAnchor="middle"
                fill={panoColors.muted}
                className={styles.svgText}
                data-rp-label=""
              >
                {d.label}
              </text>
            )}
          </g>
        );
      })}
    </svg>
  );
}

function _Tip({ datum }: { datum: RpDatum }) {
  return (
    <div data-rp-tip="" className={styles.tip}>
      <div style={panoText(11.5, { weight: 600, color: panoColors.muted, height: 1.3 })}>
        {datum.title}
      </div>
      <div className={styles.tabular} style={panoText(14, { weight: 700, height: 1.3 })}>
        {datum.valueText}
      </div>
      {datum.detail !== undefined && (
        <div style={panoText(11.5, { color: panoColors.muted, height: 1.3 })}>{datum.detail}</div>
      )}
    </div>
  );
}

/**
 * Lists the same data as text, so columns with a value of 0, which draw no bar, still get a row. A
 * value text of "500 TL" with the detail "2 adet" reads "500 TL, 2 adet".
 */
function _TableView({ data }: { data: readonly RpDatum[] }) {
  return (
    <div data-rp-table="">
      {data.map((d, i) => (
        <div key={i} className={styles.tableRow}>
          <span className={styles.grow} style={panoText(13, { height: 1.35 })}>
            {d.title}
          </span>
          <span
            className={`${styles.tabular} ${styles.right}`}
            style={panoText(13, { weight: 600, height: 1.35 })}
          >
            {d.detail === undefined ? d.valueText : `${d.valueText}, ${d.detail}`}
          </span>
        </div>
      ))}
    </div>
  );
}

/** A column chart with a value axis, a tooltip for a tapped column and a table view. */
export function RpColumnChart(props: RpColumnChartProps) {
  const { data, height, title, emptyText } = props;
  const box = useRef<HTMLDivElement>(null);
  const { width } = useBoxSize(box, { width: 343, height: 0 });
  const [selected, setSelected] = useState<number | null>(null);
  const [table, setTable] = useState(false);
  // The data can shrink under a picked column, say from 30 entries to 7 with index 20 picked.
  // React allows a component to set its own state while rendering and then renders it again at
  // once; the condition is false by then, so this does not loop.
  if (selected !== null && selected >= data.length) setSelected(null);
  const g = new RpGeometry(props, width);
  // The render that asks for the reset above still holds the old index, so this check keeps
  // `data[shown]` from reading past the end.
  const shown = selected !== null && selected < data.length ? selected : null;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // Pointer positions are relative to the window, while the geometry counts from the plot's
    // corner: a press at 120 in a plot that starts at 16 is looked up at 104.
    const r = e.currentTarget.getBoundingClientRect();
    const hit = g.slotAt(e.clientX - r.left, e.clientY - r.top);
    // A press outside the columns, or a second one on the picked column, clears the choice.
    setSelected((old) => (hit === null || hit === old ? null : hit));
  };

  return (
    <div data-rp-chart={title}>
      <div className={styles.chartHead}>
        <span
          className={styles.grow}
          style={panoText(12.5, { color: panoColors.muted, height: 1.3 })}
        >
          {title}
        </span>
        <button
          type="button"
          aria-pressed={table}
          aria-label={table ? "Grafik" : "Tablo"}
          onClick={() => {
            setTable((t) => !t);
            // Dropping the choice means the chart comes back from the table without a tip.
            setSelected(null);
          }}
          className={styles.tableButton}
          style={panoText(12.5, { weight: 600, height: 1 })}
        >
          {table ? "Grafik" : "Tablo"}
        </button>
      </div>
      <div className={styles.gap6} />
      {table ? (
        <_TableView data={data} />
      ) : (
        <div
          ref={box}
          role="img"
          aria-label={`${title}: ${data.length} sütun`}
          data-rp-plot=""
          onPointerDown={onDown}
          className={styles.plot}
          style={{ height }}
        >
          <_Columns g={g} selected={shown} />
          {g.empty && (
            <div data-rp-empty="" className={styles.empty} style={{ top: height * 0.42 - 14 }}>
              <span
                className={styles.emptyPill}
                style={panoText(12, { color: panoColors.muted, height: 1.3 })}
              >
                {emptyText}
              </span>
            </div>
          )}
          {shown !== null && (
            <div className={styles.tipPlace} style={{ left: g.tipCentre(shown) }}>
              <_Tip datum={data[shown]} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * One row of the meter list. `value` sets just the length of the meter and `valueText` is printed
 * as given, so the caller has to keep the two in step.
 */
export interface RpMeterRow {
  readonly label: string;
  readonly value: number;
  readonly valueText: string;
  readonly detail?: string;
}

export interface RpMeterListProps {
  rows: readonly RpMeterRow[];
  emptyText: string;
  /** What a screen reader calls the list. */
  label: string;
}

/** Rows with a name, a value and a meter of the row's share of the largest. */
export function RpMeterList({ rows, emptyText, label }: RpMeterListProps) {
  // Starting from 0 keeps the largest value from being negative. With rows of 0 or less it stays 0
  // and the empty text is shown, so no meter is measured against nothing. `!(m > 0)` is also true
  // for NaN, which `m <= 0` would let through.
  const m = rows.reduce((x, r) => Math.max(x, r.value), 0);
  if (rows.length === 0 || !(m > 0)) {
    return (
      <p
        data-rp-meters-empty=""
        className={styles.metersEmpty}
        style={panoText(13, { color: panoColors.muted })}
      >
        {emptyText}
      </p>
    );
  }
  // Rows are keyed by position, so two of them may share a label. `data-rp-fill` carries the
  // percentage rounded to two decimals, while the style uses the full number.
  return (
    <div role="group" aria-label={label} className={styles.meters}>
      {rows.map((r, i) => (
        <div key={i} data-rp-meter={r.label} className={styles.meter}>
          <div className={styles.meterHead}>
            <div className={styles.grow}>
              <div className={styles.ellipsis} style={panoText(14, { weight: 600, height: 1.3 })}>
                {r.label}
              </div>
              {r.detail !== undefined && (
                <div style={panoText(12, { color: panoColors.muted, height: 1.3 })}>{r.detail}</div>
              )}
            </div>
            <div
              className={`${styles.tabular} ${styles.meterValue}`}
              style={panoText(14, { weight: 700, height: 1.3 })}
            >
              {r.valueText}
            </div>
          </div>
          <div className={styles.gap12} />
          <div className={styles.meterTrack}>
            <div
              data-rp-fill={meterFill(r.value, m).toFixed(2)}
              className={styles.meterFill}
              style={{ width: `${meterFill(r.value, m)}%` }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
