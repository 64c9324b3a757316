// The readers the order model applies to the backend's order documents. They
// differ from the business models' readers on purpose: amounts and minutes
// here round halves upward ("12.5" gives 13, -2.5 gives -2), the rounding the
// order totals were computed with where the documents are made.

import { _isMap, _maps, _num, _str, type JsonMap } from "../json_read";
import { timeOfValue } from "../dates";
import { jsRound } from "../money";

export type { JsonMap };

/** Only the boolean true; "true" or 1 from a drifting document is not a yes. */
export const _b = (value: unknown): boolean => value === true;

export function _i(value: unknown): number {
  const n = _num(value);
  return n === null ? 0 : jsRound(n);
}

const _daysIn = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function _digits(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The zoned form the backend writes every time in ("2026-03-05T09:30:00.000Z",
 * "2026-03-05 09:30:00.123456+00:00"), read without the general reader's
 * regular expression: the inbox reads every time of a week of orders every
 * second. Gives undefined for any other form, which the general reader takes.
 */
export function _zonedIso(text: string): Date | null | undefined {
  const n = text.length;
  if (n < 20 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const sep = text.charCodeAt(10);
  // "T", "t" or the space Postgres writes; then the two colons of the time.
  if ((sep !== 84 && sep !== 116 && sep !== 32) || text.charCodeAt(13) !== 58) return undefined;
  if (text.charCodeAt(16) !== 58) return undefined;
  const year = _digits(text, 0, 4);
  const month = _digits(text, 5, 2);
  const day = _digits(text, 8, 2);
  const hour = _digits(text, 11, 2);
  const minute = _digits(text, 14, 2);
  const second = _digits(text, 17, 2);
  // Years below 1000 go to the general reader: Date.UTC maps 0 to 99 onto the 1900s.
  if (year < 1000 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let i = 19;
  let ms = 0;
  if (text.charCodeAt(i) === 46) {
    const start = ++i;
    for (let c = text.charCodeAt(i) - 48; c >= 0 && c <= 9; c = text.charCodeAt(i) - 48) {
      // Digits beyond milliseconds are cut off, as the general reader does.
      if (i - start < 3) ms = ms * 10 + c;
      i++;
    }
    if (i === start) return undefined;
    for (let k = i - start; k < 3; k++) ms *= 10;
  }
  let offset = 0;
  const zone = text.charCodeAt(i);
  if ((zone === 90 || zone === 122) && i + 1 === n) {
    offset = 0;
  } else if ((zone === 43 || zone === 45) && i + 6 === n && text.charCodeAt(i + 3) === 58) {
    const h = _digits(text, i + 1, 2);
    const m = _digits(text, i + 4, 2);
    if (h < 0 || m < 0) return undefined;
    if (h > 23 || m > 59) return null;
    offset = (zone === 45 ? -1 : 1) * (h * 60 + m);
  } else {
    return undefined;
  }
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = month === 2 && leap ? 29 : _daysIn[month - 1];
  if (month < 1 || month > 12 || day < 1 || day > days) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute - offset, second, ms));
}

export function _at(value: unknown): Date | null {
  if (typeof value === "string") {
    const fast = _zonedIso(value);
    if (fast !== undefined) return fast;
  }
  return timeOfValue(value);
}

export const _plus = (t: Date, seconds: number): Date => new Date(t.getTime() + seconds * 1000);
