import type { SeedVenue } from "../seed/venues";

type Doc = Record<string, unknown>;

// The venues keep Turkish time, which has had no clock changes since 2016.
const trOffset = 3 * 3_600_000;
const dayMs = 24 * 3_600_000;
const hhmm = /^([01]\d|2[0-3]):([0-5]\d)$/;

const asDoc = (v: unknown): Doc =>
  v && typeof v === "object" && !Array.isArray(v) ? (v as Doc) : {};

function minutesOf(v: unknown): number | null {
  const m = typeof v === "string" ? hhmm.exec(v) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Today's opening and closing minutes, or null when the venue keeps no hours today. */
function todaysHours(
  venue: SeedVenue,
  day: string,
  weekday: number,
): [number, number] | "24" | null {
  const doc = venue.doc;
  const special = venue.specialDays.find((d) => d.day === day);
  const pair = (o: Doc): [number, number] | null => {
    const open = minutesOf(o.open);
    const close = minutesOf(o.close);
    return open === null || close === null ? null : [open, close];
  };
  if (special) return special.closed === true ? null : pair(special);
  const closedOn = Array.isArray(doc.closedOn) ? doc.closedOn.map(Number) : [];
  if (closedOn.includes(weekday)) return null;
  const week = asDoc(doc.week);
  if (Object.keys(week).length > 0) return pair(asDoc(week[String(weekday)]));
  if (doc.hours === "24") return "24";
  return pair(asDoc(doc.hours));
}

/**
 * When today's service ends for the venue, as the backend's time: the closing
 * time of today's hours (a special day first, then the week, then the daily
 * hours), the next midnight for a venue open all day, and null when the venue
 * keeps no hours today or has already closed.
 */
export function closingAt(venue: SeedVenue, now: number): number | null {
  const local = now + trOffset;
  const midnight = Math.floor(local / dayMs) * dayMs;
  const day = new Date(midnight).toISOString().slice(0, 10);
  const hours = todaysHours(venue, day, new Date(midnight).getUTCDay());
  if (hours === null) return null;
  if (hours === "24") return midnight + dayMs - trOffset;
  const [open, close] = hours;
  // A close at or before the opening is after midnight: 18:00 to 02:00.
  const end = midnight + (close <= open ? close + 24 * 60 : close) * 60_000 - trOffset;
  return end > now ? end : null;
}

/** A pause ends by itself at its time: read after it, the venue takes orders again. */
export function endPauseIfOver(ordering: Doc, now: number): void {
  const paused = asDoc(ordering.paused);
  const until = Date.parse(String(paused.until ?? ""));
  if (ordering.paused && Number.isFinite(until) && until <= now) ordering.paused = null;
}
