// Our own ISO-8601 reader: `Date.parse` reads a date-only text as UTC
// midnight, which shows the previous evening in any zone west of Greenwich
// and drifts days in the order pages. Here a text without a zone is local.

// Date, then optionally a time (separator "T" or the space Postgres writes),
// seconds with a fraction of any length, and a zone. Extended (with "-" and
// ":") and basic forms are both accepted.
const _iso =
  /^([+-]\d{6}|\d{4})(-?)(\d{2})\2(\d{2})(?:[Tt ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function _daysIn(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function _zoneMinutes(zone: string): number | null {
  if (zone === "Z" || zone === "z") return 0;
  const m = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (!m) return null;
  const h = Number(m[2]);
  const min = m[3] === undefined ? 0 : Number(m[3]);
  if (h > 23 || min > 59) return null;
  return (m[1] === "-" ? -1 : 1) * (h * 60 + min);
}

/**
 * The instant an ISO-8601 date or date-time text names, or null when it does
 * not read. Impossible fields (month 13, 30 February, 25:00) do not read.
 * Digits beyond milliseconds are cut off.
 */
export function readIsoTime(text: string): Date | null {
  const m = _iso.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[3]);
  const day = Number(m[4]);
  const hour = m[5] === undefined ? 0 : Number(m[5]);
  const minute = m[7] === undefined ? 0 : Number(m[7]);
  const second = m[8] === undefined ? 0 : Number(m[8]);
  const ms = m[9] === undefined ? 0 : Number(m[9].slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > _daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // setFullYear rather than the constructor: the constructor maps years 0 to
  // 99 onto the 1900s.
  const d = new Date(0);
  if (m[10] === undefined) {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
  } else {
    const offset = _zoneMinutes(m[10]);
    if (offset === null) return null;
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute - offset, second, ms);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}
