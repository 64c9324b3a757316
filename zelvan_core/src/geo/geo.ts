// Opening hours and the Turkish clock-time suffixes. No geography lives here
// despite the folder: these are the time-window answers every venue screen asks.

import { longDays, mondayFirst } from "../dates";
import { zvLocalIsoDate } from "../day_text";
import { _isMap, _stringOf, type JsonMap } from "../json_read";

/** One weekday's hours as read from a week map. */
export interface DayHours {
  readonly open: string;
  readonly close: string;
}

/** Weekday number (0 = Sunday … 6 = Saturday) to that day's hours. */
export type WeekHours = ReadonlyMap<number, DayHours>;

/** Integer parse that rejects anything but an optional sign and digits. */
function parseIntStrict(s: string): number | undefined {
  const t = s.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  // The regex also admits digit strings too long for an exact number, so the safe-integer check
  // below turns those into undefined instead of a rounded value.
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Null, missing and empty input all become undefined, which the readers take as no time given.
 * Longer text is cut, so "09:00:00" is kept as "09:00".
 */
function hhmm(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  const s = _stringOf(v);
  if (s === "") return undefined;
  return s.length > 5 ? s.slice(0, 5) : s;
}

/**
 * Minutes since midnight: "18:30" gives 18 * 60 + 30 = 1110. A part that does not parse counts as
 * 0, and "24:00" gives 1440, later than any minute of the day.
 */
function toMin(t: string): number {
  const parts = t.split(":");
  let m = (parseIntStrict(parts[0] ?? "") ?? 0) * 60;
  if (parts.length > 1) m += parseIntStrict(parts[1] ?? "") ?? 0;
  return m;
}

export class SpecialDay {
  constructor(
    readonly day: string,
    readonly closed: boolean,
    readonly open?: string,
    readonly close?: string,
    readonly note?: string,
  ) {}

  /**
   * Only a literal true closes the day. An empty note and a missing one both end up undefined.
   */
  static fromJson(m: JsonMap): SpecialDay {
    const note = m["note"] === null || m["note"] === undefined ? "" : _stringOf(m["note"]);
    return new SpecialDay(
      _stringOf(m["day"]),
      m["closed"] === true,
      hhmm(m["open"]),
      hhmm(m["close"]),
      note === "" ? undefined : note,
    );
  }

  toJson(): JsonMap {
    return {
      day: this.day,
      closed: this.closed,
      open: this.open ?? null,
      close: this.close ?? null,
      note: this.note ?? null,
    };
  }
}

/** Reads a week map keyed by weekday number; a day without both times is left out (closed). */
export function weekOfJson(m: JsonMap): WeekHours {
  const out = new Map<number, DayHours>();
  for (const [key, value] of Object.entries(m)) {
    const day = parseIntStrict(key);
    if (day === undefined || day < 0 || day > 6 || !_isMap(value)) continue;
    const open = hhmm(value["open"]);
    const close = hhmm(value["close"]);
    // Two keys can parse to the same day, such as "1" and "01"; the one visited later replaces the
    // earlier if it has both times.
    if (open !== undefined && close !== undefined) out.set(day, { open, close });
  }
  return out;
}

/**
 * Numbers are truncated and numeric text is parsed. The range is not checked: a value outside 0 to
 * 6 stays in the list but never equals a getDay result.
 */
function closedOnOf(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const e of v) {
    if (typeof e === "number") {
      if (Number.isFinite(e)) out.push(Math.trunc(e));
      continue;
    }
    const n = parseIntStrict(_stringOf(e));
    if (n !== undefined) out.push(n);
  }
  return out;
}

export class VenueHours {
  constructor(
    readonly open: string | undefined,
    readonly close: string | undefined,
    readonly allDay: boolean,
    readonly closedOn: readonly number[],
    readonly specialDays: readonly SpecialDay[],
    readonly week: WeekHours | undefined,
  ) {}

  static fromJson(doc: JsonMap): VenueHours {
    const hours = doc["hours"];
    const extra = _isMap(doc["extra"]) ? doc["extra"] : {};
    // Falls back to extra only when the top-level value is null or missing; an empty top-level
    // list still wins.
    const closedRaw = doc["closedOn"] ?? extra["closedOn"];
    // A week map without a usable day stays an empty map rather than undefined, so every weekday
    // reads as closed instead of falling back to the flat hours.
    const week = _isMap(doc["week"]) ? weekOfJson(doc["week"]) : undefined;
    const specials = Array.isArray(doc["specialDays"])
      ? doc["specialDays"].filter(_isMap).map((s) => SpecialDay.fromJson(s))
      : [];
    return new VenueHours(
      _isMap(hours) ? hhmm(hours["open"]) : undefined,
      _isMap(hours) ? hhmm(hours["close"]) : undefined,
      // The setup wizard saves a business open around the clock as "allDay" with no week.
      hours === "24" || doc["allDay"] === true,
      Object.freeze(closedOnOf(closedRaw)),
      Object.freeze(specials),
      week,
    );
  }
}

/**
 * An undefined open means the hours are not known, which callers must tell apart from false. The
 * special flag belongs to the day being judged, not to a later opening day named in the text.
 */
export class OpenStatus {
  constructor(
    readonly open: boolean | undefined,
    readonly text: string,
    readonly special = false,
  ) {}

  toString(): string {
    const open = this.open === undefined ? "null" : String(this.open);
    return `OpenStatus(${open}, ${this.text}${this.special ? ", special" : ""})`;
  }
}

const allDayStatus = new OpenStatus(true, "24 saat açık");
const unknownStatus = new OpenStatus(undefined, "Saat bilgisi yok");
const closedStatus = new OpenStatus(false, "Kapalı");

// Calendar arithmetic on purpose: a day across a clock change is not 24 hours.
function shiftDays(t: Date, n: number): Date {
  // The constructor rolls a day number outside the month into its neighbour: on 1 March, n = -1
  // asks for day 0, the last day of February.
  return new Date(
    t.getFullYear(),
    t.getMonth(),
    t.getDate() + n,
    t.getHours(),
    t.getMinutes(),
    t.getSeconds(),
    t.getMilliseconds(),
  );
}

export function specialDayOf(h: VenueHours, t: Date): SpecialDay | undefined {
  const key = zvLocalIsoDate(t);
  // Comparing ten characters lets a stored date with a time behind it match. With duplicate dates
  // the first entry wins.
  return h.specialDays.find((s) => s.day.slice(0, 10) === key);
}

type Win =
  | { kind: "range"; open: string; close: string }
  | { kind: "allDay" }
  | { kind: "closed" }
  | { kind: "unknown" };

/**
 * Each check returns at once, so its place is its rank: special day, allDay, week, then flat hours
 * with closedOn. Once week is present, closedOn has no effect.
 */
function dayWindow(h: VenueHours, date: Date): Win {
  const special = specialDayOf(h, date);
  if (special !== undefined) {
    // A special day lacking either time counts as closed; it does not borrow the regular hours.
    if (special.closed || special.open === undefined || special.close === undefined) {
      return { kind: "closed" };
    }
    return { kind: "range", open: special.open, close: special.close };
  }
  if (h.allDay) return { kind: "allDay" };
  if (h.week !== undefined) {
    const pair = h.week.get(date.getDay());
    return pair === undefined ? { kind: "closed" } : { kind: "range", ...pair };
  }
  if (h.open === undefined || h.close === undefined) return { kind: "unknown" };
  if (h.closedOn.includes(date.getDay())) return { kind: "closed" };
  return { kind: "range", open: h.open, close: h.close };
}

function minutesOf(t: Date): number {
  return t.getHours() * 60 + t.getMinutes();
}

function opensText(i: number, dayName: string, time: string): string {
  return `${i === 1 ? "Yarın" : dayName} ${atTime(time)} açılır`;
}

function perDayStatus(h: VenueHours, now: Date): OpenStatus {
  const n = minutesOf(now);
  const yesterdayDate = shiftDays(now, -1);
  const yesterday = dayWindow(h, yesterdayDate);
  if (yesterday.kind === "range") {
    const yc = toMin(yesterday.close);
    // A window reaches into the next day only if its close is not later than its open. For 18:00
    // to 02:00, yc is 120, so at 01:00 (n = 60) the venue is still open, even when today itself is
    // a closed day. That is why this runs before today's window is read.
    if (yc <= toMin(yesterday.open) && n < yc) {
      return new OpenStatus(
        true,
        untilTime(yesterday.close),
        specialDayOf(h, yesterdayDate) !== undefined,
      );
    }
  }
  const today = dayWindow(h, now);
  const special = specialDayOf(h, now) !== undefined;
  if (today.kind === "unknown") return unknownStatus;
  if (today.kind === "allDay") return allDayStatus;
  if (today.kind === "range") {
    const o = toMin(today.open);
    const c = toMin(today.close);
    // The closing minute is already closed: 09:00 to 18:00 is open at 17:59 but not at 18:00.
    // Equal times take the second branch and stay open from that minute to midnight.
    if ((o < c && o <= n && n < c) || (c <= o && n >= o)) {
      return new OpenStatus(true, untilTime(today.close), special);
    }
    if (n < o) return new OpenStatus(false, `${atTime(today.open)} açılır`, special);
  }
  // Reached when today is closed or its window is over, so the search starts with tomorrow.
  for (let i = 1; i <= 8; i++) {
    const date = shiftDays(now, i);
    const win = dayWindow(h, date);
    if (win.kind === "closed" || win.kind === "unknown") continue;
    const time = win.kind === "allDay" ? "00:00" : win.open;
    return new OpenStatus(false, opensText(i, longDays[date.getDay()] ?? "", time), special);
  }
  return new OpenStatus(false, "Kapalı", special);
}

function weeklyStatus(h: VenueHours, now: Date, open: string, close: string): OpenStatus {
  const d = now.getDay();
  const n = minutesOf(now);
  const o = toMin(open);
  const c = toMin(close);
  const overnight = c <= o;
  // Adding 6 modulo 7 is yesterday without going negative: Sunday 0 gives 6. Late hours belong to
  // the day they began on, so only yesterday's closing matters here, not today's.
  if (overnight && n < c && !h.closedOn.includes((d + 6) % 7)) {
    return new OpenStatus(true, untilTime(close));
  }
  if (!h.closedOn.includes(d)) {
    if ((!overnight && o <= n && n < c) || (overnight && n >= o)) {
      return new OpenStatus(true, untilTime(close));
    }
    if (n < o) return new OpenStatus(false, `${atTime(open)} açılır`);
  }
  // Seven steps, not six, so a venue open on a single weekday finds that weekday again next week
  // after it has closed.
  for (let i = 1; i <= 7; i++) {
    const day = (d + i) % 7;
    if (h.closedOn.includes(day)) continue;
    return new OpenStatus(false, opensText(i, longDays[day] ?? "", open));
  }
  return closedStatus;
}

/** Whether the venue is open at `now`, and until when or when it opens next. */
export function openStatus(h: VenueHours, now: Date): OpenStatus {
  if (h.week !== undefined && !h.allDay) return perDayStatus(h, now);
  // These are the same days perDayStatus examines. A special day among them can change the answer
  // even for an all-day venue, so the shortcuts below hold only once none is found.
  for (let i = -1; i <= 8; i++) {
    if (specialDayOf(h, shiftDays(now, i)) !== undefined) return perDayStatus(h, now);
  }
  if (h.allDay) return allDayStatus;
  if (h.open === undefined || h.close === undefined) return unknownStatus;
  return weeklyStatus(h, now, h.open, h.close);
}

// The suffix follows how the time is read aloud: "on sekiz otuz" ends in
// "otuz", "yirmi iki" in "iki", and a full hour in the hour itself.
function spoken(time: string): number {
  const parts = time.split(":");
  const hour = parseIntStrict(parts[0] ?? "") ?? 0;
  const minute = parseIntStrict(parts[1] ?? "") ?? 0;
  const num = minute !== 0 ? minute : hour;
  const last = ((num % 10) + 10) % 10;
  // Round tens have words of their own and are returned whole: "18:30" gives 30 and "10:00" gives
  // 10, while "22:00" gives 2.
  return last !== 0 ? last : num;
}

/**
 * Endings follow Turkish vowel harmony, with t after a voiceless consonant, as in üç'te and
 * kırk'ta.
 */
const locative: Readonly<Record<number, string>> = {
  0: "da",
  1: "de",
  2: "de",
  3: "te",
  4: "te",
  5: "te",
  6: "da",
  7: "de",
  8: "de",
  9: "da",
  10: "da",
  20: "de",
  30: "da",
  40: "ta",
  50: "de",
};

/**
 * The y joins the suffix to a number word ending in a vowel: iki'ye and altı'ya, but üç'e and
 * on'a.
 */
const dative: Readonly<Record<number, string>> = {
  0: "a",
  1: "e",
  2: "ye",
  3: "e",
  4: "e",
  5: "e",
  6: "ya",
  7: "ye",
  8: "e",
  9: "a",
  10: "a",
  20: "ye",
  30: "a",
  40: "a",
  50: "ye",
};

/** "18:30" → "18:30'da". */
export function atTime(t: string): string {
  return `${t}'${locative[spoken(t)] ?? "de"}`;
}

/** "22:00" → "22:00'ye kadar". */
export function untilTime(t: string): string {
  return `${t}'${dative[spoken(t)] ?? "e"} kadar`;
}

/** One line for a week map, Monday first: "Pazartesi - Cuma 09:00 - 18:00, Pazar kapalı". */
export function weekSummary(week: WeekHours): string {
  const text = (d: number): string => {
    const p = week.get(d);
    return p === undefined ? "kapalı" : `${p.open} - ${p.close}`;
  };
  const order = mondayFirst;
  const monday = text(1);
  if (order.every((d) => text(d) === monday)) {
    return week.size === 0 ? "Kapalı" : `Her gün ${monday}`;
  }
  const groups: string[] = [];
  let i = 0;
  while (i < order.length) {
    const first = order[i] ?? 0;
    let j = i;
    // Extends the run while the next day's text equals the first one's. With equal hours Monday to
    // Friday and a closed weekend, j stops at index 4 and the next group starts at 5.
    while (j + 1 < order.length && text(order[j + 1] ?? 0) === text(first)) j++;
    const last = order[j] ?? 0;
    const label = i === j ? longDays[first] : `${longDays[first]} - ${longDays[last]}`;
    groups.push(`${label} ${text(first)}`);
    i = j + 1;
  }
  return groups.join(", ");
}

/** An 11-digit number as "0532 123 45 67"; anything else as given. */
export function formatPhoneDisplay(s: string): string {
  // Only the digits decide: "0532-123-4567" has eleven and is regrouped, while a text with ten or
  // twelve comes back with its own punctuation.
  const d = s.replace(/\D/g, "");
  if (d.length !== 11) return s;
  return `${d.slice(0, 4)} ${d.slice(4, 7)} ${d.slice(7, 9)} ${d.slice(9)}`;
}
