// The measures of the statistics bar chart, apart from drawing.

export const barArea = 110;
export const barGap = 6;

export interface BarLayout {
  /** Bar width. */
  readonly bar: number;
  /** Width of all bars with their gaps. */
  readonly total: number;
  readonly scrolls: boolean;
  /** Every step-th bar, counted back from the last, carries a label. */
  readonly step: number;
  readonly radius: number;
}

export function barLayout(n: number, width: number): BarLayout {
  const e = n > 0 ? (width - barGap * (n - 1)) / n : 0;
  const bar = e >= 16 ? Math.min(e, 40) : 16;
  const total = bar * n + barGap * Math.max(0, n - 1);
  const step = bar >= 26 ? 1 : bar >= 18 ? 3 : 5;
  return { bar, total, scrolls: total > width + 0.5, step, radius: Math.min(5, bar / 3) };
}

export function barLabelled(i: number, n: number, step: number): boolean {
  return (n - 1 - i) % step === 0;
}

export function barHeight(value: number, highest: number): number {
  if (highest > 0 && value > 0) return Math.max(4, (barArea * value) / highest);
  return 2;
}

export function barHighest(values: readonly number[]): number {
  return values.reduce((m, v) => Math.max(m, v), 0);
}
