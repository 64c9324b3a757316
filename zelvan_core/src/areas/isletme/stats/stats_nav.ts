// Which period the statistics page asks for: the cache key, the stepping
// rules behind "Önceki dönem" and "Sonraki dönem", and the range pick.

import { _day, type BizStatsData } from "./stats_data";

export interface StatsPick {
  readonly period: string;
  /** The day the shown period ends on; none for the current period. */
  readonly anchor: string | null;
  readonly from: string | null;
  readonly to: string | null;
}

export function statsKey(p: StatsPick): string {
  if (p.period === "aralik") return `aralik|${p.from ?? ""}|${p.to ?? ""}`;
  return `${p.period}|${p.anchor ?? ""}`;
}

/** The "biz_stats" range parameters of a pick. */
export function statsRange(p: StatsPick): { from?: string; to?: string } {
  if (p.period === "aralik") return { from: p.from ?? "", to: p.to ?? "" };
  return p.anchor === null ? {} : { to: p.anchor };
}

export function canStep(period: string, data: BizStatsData | null): boolean {
  return data !== null && period !== "aralik" && period !== "toplam";
}

export function canStepBack(data: BizStatsData): boolean {
  if (data.from === null) return false;
  return data.opened === null || data.from.getTime() > data.opened.getTime();
}

export function canStepForward(data: BizStatsData): boolean {
  return data.to !== null && data.today !== null && data.to.getTime() < data.today.getTime();
}

const _plusDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/**
 * The anchor one step away, or none for the current period; undefined when
 * the data cannot step. Days are calendar days, so a day of 23 hours where
 * clocks change is not skipped.
 */
export function stepAnchor(
  period: string,
  data: BizStatsData,
  previous: boolean,
): string | null | undefined {
  const { from, to, today } = data;
  if (from === null || to === null || today === null) return undefined;
  let next: Date;
  if (previous) next = _plusDays(from, -1);
  else if (period === "gun") next = _plusDays(to, 1);
  else if (period === "hafta") next = _plusDays(to, 7);
  else if (period === "ay") next = _plusDays(to, 30);
  else next = new Date(to.getFullYear() + 1, to.getMonth() + 1, 0);
  return next.getTime() < today.getTime() ? _day(next) : null;
}

/** The range sheet's answer: both days, the smaller first; none when one is missing. */
export function orderedRange(from: string, to: string): [string, string] | null {
  if (from === "" || to === "") return null;
  return from <= to ? [from, to] : [to, from];
}

/** The days the range sheet offers: from the first day with figures to today. */
export function rangeBounds(data: BizStatsData | null, device: Date): [string, string] {
  const earliest = data?.opened ? _day(data.opened) : "2020-01-01";
  const latest = data?.today ? _day(data.today) : _day(device);
  return [earliest, latest];
}
