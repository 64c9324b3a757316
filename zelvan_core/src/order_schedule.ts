// When the customer wants an order, and how that reads.
import {
  _textOf,
  timeOfValue,
  midnightOf,
  dayDiff,
  shortDayOf,
  keyDayOf,
  timeText,
  dayWord,
} from "./dates";
import { _isMap } from "./json_read";

export type ScheduleKind = "hemen" | "ileri";

/** When the customer wants the order: now, or in a later slot. */
export class OrderSchedule {
  /** The one schedule every immediate order shares. */
  static readonly immediate = new OrderSchedule(false, null, null, null, null);

  constructor(
    readonly scheduled: boolean,
    readonly from: Date | null,
    readonly to: Date | null,
    /** The business day (YYYY-MM-DD) a slot after midnight belongs to. */
    readonly day: string | null,
    readonly dayKey: string | null,
  ) {}

  get kind(): ScheduleKind {
    return this.scheduled ? "ileri" : "hemen";
  }

  static fromJson(json: unknown): OrderSchedule {
    if (!_isMap(json)) {
      return OrderSchedule.immediate;
    }
    const map = json;
    if (map.type !== "ileri") return OrderSchedule.immediate;
    const from = timeOfValue(map.from);
    if (from === null) return OrderSchedule.immediate;
    const text = (v: unknown) => (v === null || v === undefined ? null : _textOf(v));
    return new OrderSchedule(true, from, timeOfValue(map.to), text(map.day), text(map.dayKey));
  }

  toJson(): Record<string, string> {
    if (!this.scheduled || this.from === null) return { type: "hemen" };
    const json: Record<string, string> = { type: "ileri", from: this.from.toISOString() };
    if (this.to !== null) json.to = this.to.toISOString();
    if (this.day !== null) json.day = this.day;
    if (this.dayKey !== null) json.dayKey = this.dayKey;
    return json;
  }

  /** `dayKey` is carried along only, so it takes no part in equality. */
  equals(other: unknown): boolean {
    return (
      other instanceof OrderSchedule &&
      other.scheduled === this.scheduled &&
      other.from?.getTime() === this.from?.getTime() &&
      other.to?.getTime() === this.to?.getTime() &&
      other.day === this.day
    );
  }
}

/** Capitalises the Turkish way: "i" → "İ", "ı" → "I". */
function _cap(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return "";
  const ch = String.fromCodePoint(first);
  const up = ch === "i" ? "İ" : ch === "ı" ? "I" : ch.toUpperCase();
  return up + text.slice(ch.length);
}

// A late-night slot (00:30) can belong to the previous business day; it then
// reads as that day's night rather than as the calendar day it falls on.
function _slotDayWord(from: Date, day: string | null, now: Date): string {
  const businessDay = keyDayOf(day) ?? midnightOf(from);
  if (businessDay.getTime() === midnightOf(from).getTime()) return dayWord(from, now);
  const diff = dayDiff(businessDay, now);
  if (diff === 0) return "bu gece";
  // Until 06:00 last night is still tonight for the people at work.
  if (diff === -1) return now.getHours() >= 6 ? "dün gece" : "bu gece";
  if (diff === 1) return "yarın gece";
  return `${shortDayOf(businessDay)} gece`;
}

/** "Hemen", or the slot as "Bugün 19:00–19:30", "Bu gece 00:30", "Cum 8 19:00". */
export function slotText(schedule: OrderSchedule, now: Date = new Date()): string {
  if (!schedule.scheduled || schedule.from === null) return "Hemen";
  const from = schedule.from;
  const to = schedule.to ?? from;
  const head = `${_cap(_slotDayWord(from, schedule.day, now))} ${timeText(from)}`;
  return to.getTime() === from.getTime() ? head : `${head}\u2013${timeText(to)}`;
}
