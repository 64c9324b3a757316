// Instants as the documents carry them, calendar days of the device's zone,
// and the Turkish day and time texts of the order pages.

import { readIsoTime } from "./dates_iso";
import { jsRound, roundHalfAway } from "./money";
import { pad2 } from "./pad2";

/** Short day names, indexed by `Date.getDay()` (Sunday first). */
export const shortDays = ["Paz", "Pzt", "Sal", "Çar", "Per", "Cum", "Cmt"] as const;

/** The weekday numbers of `Date.getDay()` in the order a week is listed, Monday first. */
export const mondayFirst = [1, 2, 3, 4, 5, 6, 0] as const;

/** Day names, indexed by `Date.getDay()` (Sunday first). */
export const longDays = [
  "Pazar",
  "Pazartesi",
  "Salı",
  "Çarşamba",
  "Perşembe",
  "Cuma",
  "Cumartesi",
] as const;

export const months = [
  "Ocak",
  "Şubat",
  "Mart",
  "Nisan",
  "Mayıs",
  "Haziran",
  "Temmuz",
  "Ağustos",
  "Eylül",
  "Ekim",
  "Kasım",
  "Aralık",
] as const;

export const shortMonths = [
  "Oca",
  "Şub",
  "Mar",
  "Nis",
  "May",
  "Haz",
  "Tem",
  "Ağu",
  "Eyl",
  "Eki",
  "Kas",
  "Ara",
] as const;

function _valid(d: Date): Date | null {
  return Number.isNaN(d.getTime()) ? null : d;
}

export function _textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // Objects without a prototype have no text form.
    return "";
  }
}

/**
 * The instant a document value names: epoch milliseconds, a Date, or an
 * ISO-8601 date or date-time text (a date alone is local midnight).
 */
export function timeOfValue(value: unknown): Date | null {
  if (value === null || value === undefined || value === "") return null;
  if (value instanceof Date) return _valid(new Date(value.getTime()));
  if (typeof value === "number") {
    return Number.isFinite(value) ? _valid(new Date(roundHalfAway(value))) : null;
  }
  return readIsoTime(_textOf(value));
}

/** Like `timeOfValue`, but only whole epoch milliseconds or a non-empty text read. */
export function parseTime(value: unknown): Date | null {
  if (typeof value === "number") {
    return Number.isInteger(value) ? _valid(new Date(value)) : null;
  }
  if (typeof value === "string" && value !== "") return readIsoTime(value);
  return null;
}

/** Local midnight at the start of the calendar date `t` shows. */
export function midnightOf(t: Date): Date {
  const d = new Date(t.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Whole days from the day of `b` to the day of `a`; days of 23 or 25 hours count as one. */
export function dayDiff(a: Date, b: Date): number {
  const minutes = Math.trunc((midnightOf(a).getTime() - midnightOf(b).getTime()) / 60000);
  return roundHalfAway(minutes / 1440);
}

/** "Pzt 5": the short day name and the day of the month. */
export function shortDayOf(t: Date): string {
  return `${shortDays[t.getDay()]} ${t.getDate()}`;
}

const _whole = /^[+-]?\d+$/;

/**
 * Local midnight of a YYYY-MM-DD day key. Keys may carry a time after the day
 * ("2026-03-05T10:00"), so only two characters of the day part count. A day
 * that does not exist (30 February) reads as none rather than rolling over.
 */
export function keyDayOf(text: string | null | undefined): Date | null {
  const parts = (text ?? "").split("-");
  if (parts.length < 3) return null;
  const dayPart = parts[2].length > 2 ? parts[2].slice(0, 2) : parts[2];
  if (![parts[0], parts[1], dayPart].every((p) => _whole.test(p))) return null;
  const year = Number(parts[0]);
  const month = Number(parts[1]);
  const day = Number(dayPart);
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

/** "09:05": the local hour and minute on a 24-hour clock. */
export function timeText(t: Date): string {
  return `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;
}

/** "05.03.2026": the local day and month as two digits each, then the year. */
export function dmyText(t: Date): string {
  return `${pad2(t.getDate())}.${pad2(t.getMonth() + 1)}.${t.getFullYear()}`;
}

/** "5 Mart 2026". */
export function dateText(t: Date): string {
  return `${t.getDate()} ${months[t.getMonth()]} ${t.getFullYear()}`;
}

/** "bugün", "yarın", or the short day ("dün" is deliberately not a word here). */
export function dayWord(t: Date, now: Date): string {
  const diff = dayDiff(t, now);
  if (diff === 0) return "bugün";
  if (diff === 1) return "yarın";
  return shortDayOf(t);
}

/** "şimdi", "5 dk önce", "3 sa önce", "2 gün önce"; the future reads as now. */
export function timeAgo(t: Date, now: Date): string {
  const minutes = roundHalfAway(Math.max(0, now.getTime() - t.getTime()) / 60000);
  if (minutes < 1) return "şimdi";
  if (minutes < 60) return `${minutes} dk önce`;
  const hours = roundHalfAway(minutes / 60);
  if (hours < 24) return `${hours} sa önce`;
  return `${roundHalfAway(hours / 24)} gün önce`;
}

/** The time of an order card: minutes within the last hour, else day and clock time. */
export function whenText(t: Date, now: Date): string {
  const minutes = jsRound((now.getTime() - t.getTime()) / 60000);
  if (minutes >= 0 && minutes <= 59) return minutes === 0 ? "şimdi" : `${minutes} dk önce`;
  const diff = dayDiff(t, now);
  const day =
    diff === 0
      ? "Bugün"
      : diff === -1
        ? "Dün"
        : diff === 1
          ? "Yarın"
          : `${t.getDate()} ${shortMonths[t.getMonth()]}`;
  return `${day} ${timeText(t)}`;
}
