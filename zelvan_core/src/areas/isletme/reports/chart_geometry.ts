// The layout of the reports' column charts, computed from the data and the
// width at every layout pass. Texts are measured by their character count, so
// the layout needs no canvas and reads the same in tests.

import { pad2 } from "../../../pad2";

/** One column of a chart. */
export interface RpDatum {
  /** Short text under the column; empty draws nothing. */
  readonly label: string;
  /** An integer: kuruş or a count. */
  readonly value: number;
  /** The column's full name: tooltip heading and table row. */
  readonly title: string;
  readonly valueText: string;
  /** Short text over the bar; the value text stands in when absent. */
  readonly barText?: string;
  readonly detail?: string;
}

/** The value axis: a step from 1, 2, 2.5, 5 and 10 times a power of ten, and the top. */
export function niceScale(max: number, whole: boolean): { step: number; top: number } {
  if (!(max > 0)) return { step: 1, top: 4 };
  const raw = max / 4;
  const e = Math.floor(Math.log(raw) / 2.302585092994046);
  const pow = 10 ** e;
  let step = [1, 2, 2.5, 5, 10].map((f) => f * pow).find((s) => s >= raw) ?? 10 * pow;
  if (whole) step = Math.max(1, Math.ceil(step));
  return { step, top: step * Math.ceil(max / step) };
}

/** Space above the plot for the over-bar texts, and below it for the labels. */
export const rpTopPad = 22;
export const rpBottomPad = 26;

export interface RpChartInput {
  readonly data: readonly RpDatum[];
  readonly axisText: (tick: number) => string;
  readonly height: number;
  readonly whole: boolean;
}

const _barText = (d: RpDatum) => d.barText ?? d.valueText;

export class RpGeometry {
  readonly n: number;
  readonly max: number;
  readonly step: number;
  readonly top: number;
  readonly empty: boolean;
  readonly ticks: readonly number[];
  readonly padL: number;
  readonly plotW: number;
  readonly plotH: number;
  readonly slot: number;
  readonly barW: number;
  readonly every: number;
  readonly iMax: number;
  /** The columns that carry an over-bar text while nothing is selected. */
  readonly labelled: ReadonlySet<number>;

  constructor(
    readonly chart: RpChartInput,
    readonly width: number,
  ) {
    const data = chart.data;
    this.n = data.length;
    this.max = data.reduce((m, d) => Math.max(m, d.value), 0);
    const { step, top } = niceScale(this.max, chart.whole);
    this.step = step;
    this.top = top;
    this.empty = !(this.max > 0);
    const ticks: number[] = [];
    if (this.empty) ticks.push(0);
    else for (let i = 0, k = Math.round(top / step); i <= k; i++) ticks.push(i * step);
    this.ticks = ticks;
    const longest = ticks.reduce((m, t) => Math.max(m, [...chart.axisText(t)].length), 0);
    this.padL = Math.max(34, 7 * longest + 8);
    this.plotW = Math.max(10, width - this.padL - 6);
    this.plotH = chart.height - rpTopPad - rpBottomPad;
    this.slot = this.n > 0 ? this.plotW / this.n : this.plotW;
    this.barW = Math.min(24, Math.max(3, this.slot * 0.62));
    this.every = this.n <= 10 ? 1 : Math.ceil(this.n / 8);
    this.iMax = this.max > 0 ? data.findIndex((d) => d.value === this.max) : -1;
    const last = this.n - 1;
    const lastLabelled = this.max > 0 && this.n >= 1 && data[last].value > 0;
    const labelled = new Set<number>();
    if (this.iMax >= 0) {
      if (!lastLabelled || this.iMax === last || this._room(this.iMax, last)) {
        labelled.add(this.iMax);
      }
      if (lastLabelled) labelled.add(last);
    }
    this.labelled = labelled;
  }

  private _room(a: number, b: number): boolean {
    const d = this.chart.data;
    const chars = Math.max([..._barText(d[a])].length, [..._barText(d[b])].length);
    return Math.abs(a - b) * this.slot >= chars * 6.6 + 8;
  }

  /** The over-bar text of a column. */
  barText(i: number): string {
    return _barText(this.chart.data[i]);
  }

  /** The vertical position of a value, growing downwards. */
  y(v: number): number {
    return this.plotH + rpTopPad - (this.top === 0 ? 0 : (v / this.top) * this.plotH);
  }

  /** Whether column i shows its label: the last always, the one before it never crowds it. */
  showsLabel(i: number): boolean {
    const last = this.n - 1;
    if (i === last) return true;
    return i % this.every === 0 && last - i >= Math.ceil(this.every / 2);
  }

  /** The left edge of a column's bar. */
  barX(i: number): number {
    return this.padL + this.slot * i + (this.slot - this.barW) / 2;
  }

  /** The centre of a column's slot. */
  slotCentre(i: number): number {
    return this.padL + this.slot * i + this.slot / 2;
  }

  /** The column under a point of the plot, or null outside the columns. */
  slotAt(x: number, y: number): number | null {
    if (this.n === 0) return null;
    if (x < this.padL || x >= this.padL + this.slot * this.n) return null;
    if (y < rpTopPad || y > this.plotH + rpTopPad) return null;
    return Math.min(this.n - 1, Math.max(0, Math.floor((x - this.padL) / this.slot)));
  }

  /** The tooltip's centre: kept 70 px from either edge. */
  tipCentre(i: number): number {
    return Math.min(Math.max(this.slotCentre(i), 70), Math.max(70, this.width - 70));
  }
}

/** The meter's fill in percent of the track: at least a 2 % stub. */
export function meterFill(value: number, max: number): number {
  return Math.max(2, (value / max) * 100);
}

/** One column per hour of the day, labelled every third hour. */
export function hourRows(hours: readonly number[], unit: string): RpDatum[] {
  const out: RpDatum[] = [];
  for (let h = 0; h < 24; h++) {
    const v = hours[h] ?? 0;
    out.push({
      label: h % 3 === 0 ? pad2(h) : "",
      value: v,
      title: `${pad2(h)}:00 ile ${pad2(h)}:59`,
      valueText: `${v} ${unit}`,
      barText: String(v),
    });
  }
  return out;
}
