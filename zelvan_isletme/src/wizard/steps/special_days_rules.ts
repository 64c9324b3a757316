// The special days apart from drawing: day texts in Türkiye's time, the rows'
// texts, the holiday chips and the add form's checks. Days are held as
// yyyy-mm-dd texts, whose text order is the date order.

import { _isMap, _str, type JsonMap } from "zelvan_core/json_read";
import { longDays, months } from "zelvan_core/dates";
import { zvTurkeyDay } from "zelvan_core/turkey_day";

export const specialDaysMax = 60;

const _dayMs = 86_400_000;

const _dayText = (t: Date): string => t.toISOString().slice(0, 10);

/** Today in Türkiye (UTC+3), whatever the device's zone. */
export function todayIso(now: number = Date.now()): string {
  return zvTurkeyDay(now);
}

/** The UTC date of a day text; unreadable parts count as 1970, 1 and 1. */
export function parseDay(text: string): Date {
  if (text.length < 10) return new Date(Date.UTC(1970, 0, 1));
  const [y, m, d] = text.slice(0, 10).split("-");
  const num = (s: string | undefined, or: number) => {
    const n = s !== undefined && /^\d+$/.test(s) ? Number(s) : NaN;
    return Number.isFinite(n) ? n : or;
  };
  return new Date(Date.UTC(num(y, 1970), num(m, 1) - 1, num(d, 1)));
}

export function addDaysIso(text: string, n: number): string {
  return _dayText(new Date(parseDay(text).getTime() + n * _dayMs));
}

/** "29 Ekim Çarşamba". */
export function dayLong(text: string): string {
  const t = parseDay(text);
  return `${t.getUTCDate()} ${months[t.getUTCMonth()]} ${longDays[t.getUTCDay()]}`;
}

/** "29 Ekim": the chips' label. */
export function dayShort(text: string): string {
  const t = parseDay(text);
  return `${t.getUTCDate()} ${months[t.getUTCMonth()]}`;
}

/** "dd.mm.yyyy" of a day text, or nothing when it is not one. */
export function dayField(text: string): string {
  const parts = text.split("-");
  if (parts.length !== 3) return "";
  return [parts[2].slice(0, 2), parts[1], parts[0]].join(".");
}

/** The row's parts: the day, "Kapalı" or the hours, the note; empty parts dropped. */
export function specialDayParts(entry: JsonMap): string[] {
  const hours = entry.closed === true ? "Kapalı" : [_str(entry.open), _str(entry.close)].join("-");
  return [dayLong(_str(entry.day)), hours, _str(entry.note)].filter((p) => p !== "");
}

export function specialDayText(entry: JsonMap): string {
  return specialDayParts(entry).join(", ");
}

/** An entry as this editor keeps it, keys in their order. */
export function stripEntry(map: JsonMap): JsonMap {
  const closed = map.closed === true;
  const out: JsonMap = { day: _str(map.day).slice(0, 10), closed };
  if (!closed) {
    out.open = map.open;
    out.close = map.close;
  }
  out.note = _str(map.note);
  return out;
}

/** The entries of today or later, in their order. */
export function keptEntries(entries: readonly JsonMap[], today: string): JsonMap[] {
  return entries.filter((e) => _str(e.day) >= today);
}

/** The kept entries with the new ones merged in: a new entry replaces its day's, new days follow. */
export function mergeEntries(kept: readonly JsonMap[], added: readonly JsonMap[]): JsonMap[] {
  const byDay = new Map<string, JsonMap>();
  for (const e of kept) byDay.set(_str(e.day), e);
  for (const e of added) {
    const s = stripEntry(e);
    byDay.set(_str(s.day), s);
  }
  return [...byDay.values()];
}

/** The planned orders a save's reply counts on the saved days. */
export function conflictCount(conflicts: unknown): number {
  if (!_isMap(conflicts)) return 0;
  const n = conflicts.orders;
  return typeof n === "number" && Number.isFinite(n) ? Math.trunc(n) : 0;
}

export interface HolidayChip {
  readonly action: string;
  readonly day: string;
  readonly entry: JsonMap;
  readonly label: string;
  readonly name: string;
}

const _eveHolidays = ["Cumhuriyet", "Ramazan", "Kurban"];

/**
 * The quick chips for the coming holidays: a half day on the eve of the great
 * holidays, a closed day for every holiday; one chip per day, none for a day
 * already set nor for a day before today (its entry would vanish on saving).
 */
export function holidayChips(
  holidays: readonly JsonMap[],
  allDay: boolean,
  openTime: string,
  takenDays: ReadonlySet<string>,
  today: string,
): HolidayChip[] {
  const holidayDays = new Set(holidays.map((h) => _str(h.day).slice(0, 10)));
  const open = openTime === "" ? "09:00" : openTime;
  const made: HolidayChip[] = [];
  for (const h of holidays) {
    const day = _str(h.day).slice(0, 10);
    const name = _str(h.name);
    const eve = addDaysIso(day, -1);
    if (
      _eveHolidays.some((w) => name.includes(w)) &&
      !holidayDays.has(eve) &&
      !allDay &&
      open < "13:00"
    ) {
      made.push({
        action: "13:00’e kadar aç",
        day: eve,
        entry: { day: eve, closed: false, open, close: "13:00", note: "Arife" },
        label: dayShort(eve),
        name: "Arife",
      });
    }
    made.push({
      action: "Kapalı yap",
      day,
      entry: { day, closed: true, note: [...name].slice(0, 60).join("") },
      label: dayShort(day),
      name,
    });
  }
  const seen = new Set<string>();
  const kept: HolidayChip[] = [];
  for (const chip of made) {
    if (takenDays.has(chip.day) || seen.has(chip.day) || chip.day < today) continue;
    seen.add(chip.day);
    kept.push(chip);
  }
  return kept.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

export interface SpecialDayForm {
  readonly today: string;
  readonly from: string;
  readonly to: string;
  readonly range: boolean;
  readonly closed: boolean;
  readonly open: string;
  readonly close: string;
  readonly note: string;
}

/** The form's values when it opens. */
export function specialDayFormDefaults(today: string, openTime: string): SpecialDayForm {
  return {
    today,
    from: today,
    to: today,
    range: false,
    closed: true,
    open: openTime === "" ? "10:00" : openTime,
    close: "18:00",
    note: "",
  };
}

/** The last day the form offers: a year and a day from today. */
export const lastSpecialDay = (today: string): string => addDaysIso(today, 366);

/** The form's entries, one per day, or the first check's message. */
export function specialDayEntries(f: SpecialDayForm): JsonMap[] | string {
  const last = lastSpecialDay(f.today);
  if (f.from === "" || f.from < f.today || f.from > last) {
    return "Özel gün bugünden sonraki 1 yıl içinde olmalı.";
  }
  const to = f.range ? f.to : f.from;
  if (to === "" || to < f.from || to > last) return "Tarih aralığını kontrol et.";
  const days: string[] = [];
  for (let d = f.from; d <= to && days.length <= specialDaysMax; d = addDaysIso(d, 1)) {
    days.push(d);
  }
  if (days.length > specialDaysMax) return "En fazla 60 özel gün ekleyebilirsin.";
  if (!f.closed && (f.open === "" || f.close === "" || f.open === f.close)) {
    return `${dayLong(f.from)} için açılış ve kapanış saatini yaz.`;
  }
  const note = [...f.note.trim()].slice(0, 60).join("");
  return days.map((day) =>
    f.closed
      ? { day, closed: true, note }
      : { day, closed: false, open: f.open, close: f.close, note },
  );
}
