// The day and change texts of the reports page.

import { longDays, months, shortDays } from "../../../dates";
import { jsRound } from "../../../money";

/** "5 Mart Perşembe": a chart column's full name. */
export function reportDayTitle(day: Date): string {
  return `${day.getDate()} ${months[day.getMonth()]} ${longDays[day.getDay()]}`;
}

/** Under a column: the day of the month in a month's range, else the short weekday. */
export function reportDayLabel(day: Date, days: number): string {
  return days > 7 ? String(day.getDate()) : shortDays[day.getDay()];
}

/** The revenue against the previous period; none without a previous revenue. */
export interface ReportChange {
  /** The rounded percentage; 0 reads as unchanged. */
  readonly c: number;
  /** "%50 artış", "%50 düşüş", or empty when c is 0. */
  readonly text: string;
}

export function reportChange(revenue: number, prev: number): ReportChange | null {
  if (prev === 0) return null;
  const c = jsRound(((revenue - prev) / prev) * 100);
  return { c, text: c === 0 ? "" : `%${Math.abs(c)} ${c > 0 ? "artış" : "düşüş"}` };
}

/** The revenue card's note. */
export function reportChangeNote(change: ReportChange | null): string {
  if (change === null) return "Önceki dönemde teslim yok";
  if (change.c === 0) return "Önceki dönemle aynı";
  return `Önceki döneme göre ${change.text}`;
}
