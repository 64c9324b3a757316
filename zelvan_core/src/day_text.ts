// Picked dates as day texts (yyyy-mm-dd) and as day, month and year in memory,
// the Turkish long forms, and the rules that keep a date inside a range.

import { longDays, months } from "./dates";
import { pad2 } from "./pad2";

/** A calendar date; compared by value. */
export interface ZvYmd {
  readonly d: number;
  readonly m: number;
  readonly y: number;
}

/** A day text read as a date; only the digit pattern is tested, so 2024-13-40 parses. */
export function zvParseIsoDate(text: string | null | undefined): ZvYmd | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? "");
  if (!m) return null;
  return { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
}

/** The day text of a date. */
export function zvIsoOf(date: ZvYmd): string {
  return `${date.y}-${pad2(date.m)}-${pad2(date.d)}`;
}

/** Today in the device's zone, as a day text. */
export function zvLocalIsoDate(now: Date = new Date()): string {
  return zvIsoOf({ y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() });
}

function _long(date: ZvYmd): string {
  return `${date.d} ${months[date.m - 1] ?? ""} ${date.y}`;
}

/** "3 Mart 2024"; the empty text for a text that is not a day text. */
export function zvLongDate(text: string | null | undefined): string {
  const date = zvParseIsoDate(text);
  return date === null ? "" : _long(date);
}

/** "3 Mart 2024, Pazar". */
export function zvLongDateWithDay(date: ZvYmd): string {
  const weekday = new Date(date.y, date.m - 1, date.d).getDay();
  return `${_long(date)}, ${longDays[weekday] ?? ""}`;
}

function _daysIn(y: number, m: number): number {
  return new Date(y, m, 0).getDate();
}

function _range(a: number, b: number): number[] {
  return b < a ? [] : Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

function _clampTo(v: number, list: readonly number[]): number {
  if (list.length === 0) return v;
  return Math.min(Math.max(v, list[0]!), list[list.length - 1]!);
}

/** The months offered in year y between the earliest and the latest date. */
export function zvWheelMonths(y: number, earliest: ZvYmd, latest: ZvYmd): number[] {
  return _range(y === earliest.y ? earliest.m : 1, y === latest.y ? latest.m : 12);
}

/** The days offered in month m of year y between the earliest and the latest date. */
export function zvWheelDays(y: number, m: number, earliest: ZvYmd, latest: ZvYmd): number[] {
  const first = y === earliest.y && m === earliest.m ? earliest.d : 1;
  const last = Math.min(y === latest.y && m === latest.m ? latest.d : 31, _daysIn(y, m));
  return _range(first, last);
}

/** The date brought inside the range: year, then month, then day clamped. */
export function zvNormalizeYmd(date: ZvYmd, earliest: ZvYmd, latest: ZvYmd): ZvYmd {
  const y = Math.min(Math.max(date.y, earliest.y), latest.y);
  const m = _clampTo(date.m, zvWheelMonths(y, earliest, latest));
  const d = _clampTo(date.d, zvWheelDays(y, m, earliest, latest));
  return { d, m, y };
}

/** Two dates are the same day. */
export function zvSameYmd(a: ZvYmd, b: ZvYmd): boolean {
  return a.d === b.d && a.m === b.m && a.y === b.y;
}

/**
 * The range and first date of a date wheel: the earliest date, else 1 January 1920;
 * the latest, else today, never before the earliest; the value, else the start, else
 * today, brought inside.
 */
export function zvWheelRange(
  value: string | null | undefined,
  earliestText: string | null | undefined,
  latestText: string | null | undefined,
  start?: string | null,
  today: string = zvLocalIsoDate(),
): { earliest: ZvYmd; latest: ZvYmd; first: ZvYmd } {
  const earliest = zvParseIsoDate(earliestText) ?? { d: 1, m: 1, y: 1920 };
  let latest = zvParseIsoDate(latestText) ?? zvParseIsoDate(today)!;
  if (zvIsoOf(latest) < zvIsoOf(earliest)) latest = earliest;
  const picked = zvParseIsoDate(value) ?? zvParseIsoDate(start) ?? zvParseIsoDate(today)!;
  return { earliest, latest, first: zvNormalizeYmd(picked, earliest, latest) };
}
