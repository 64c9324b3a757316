// The short Turkish texts of the business pages: changes against the previous
// period, money and place lines, opening hours, the clean-up of server texts,
// amenity icons, time texts, and counting what a user sees as characters.

import { longDays } from "../../dates";
import { moneyText, roundHalfAway } from "../../money";
import { pad2 } from "../../pad2";
import type { VenueHours } from "../../geo/geo";
import { foldTr } from "../../orders/status_texts";
import { _stringOf } from "../../json_read";

/** The tones of the pano kit, as the pure helpers hand them out. */
export type BizTone = "plain" | "ok" | "wait" | "danger" | "dim";

/**
 * The change of a figure against the previous period: "%25 artış" and its tone, or
 * nothing when the previous period was empty and this one is not. With `inverse`
 * less is better (cancellations), so a rise is the bad direction.
 */
export function bizChange(
  current: number,
  previous: number,
  options: { inverse?: boolean } = {},
): { text: string; tone: BizTone } | null {
  const same = { text: "Önceki dönemle aynı", tone: "plain" as const };
  if (previous === 0) return current === 0 ? same : null;
  const raw = ((current - previous) * 100) / previous;
  const p = roundHalfAway(raw);
  if (p === 0) return same;
  const rise = p > 0;
  return {
    text: `%${Math.abs(p)} ${rise ? "artış" : "düşüş"}`,
    tone: rise !== (options.inverse ?? false) ? "ok" : "danger",
  };
}

/** The text with its no-break spaces made ordinary. */
export function bizPlain(text: string): string {
  return text.replace(/\u00a0/g, " ");
}

/** A kuruş amount as "1.234,50 TL", with an ordinary space before "TL". */
export function bizTL(kurus: number): string {
  return bizPlain(moneyText(kurus));
}

const _neighbourhood = /((?:[^\s,\d.]+\s+){1,2}(?:Mahallesi|Mah\.?|Mh\.?))(?=[\s,]|$)/i;

/** "Caferağa Mah., Kadıköy": the neighbourhood and the district (or else the city). */
export function bizPlaceLine(venue: Readonly<Record<string, unknown>>): string {
  const address = _stringOf(venue.address);
  const district = _stringOf(venue.district).trim();
  const hood = (_neighbourhood.exec(address)?.[1] ?? "").trim();
  const place = district !== "" ? district : _stringOf(venue.city).trim();
  return [hood, place].filter((p) => p !== "").join(", ");
}

/** "Her gün 09:00 ile 22:00", "Pazar hariç her gün …", "7/24 açık" or "Saat girilmedi". */
export function bizHoursText(hours: VenueHours): string {
  if (hours.allDay) return "7/24 açık";
  if (hours.open === undefined || hours.close === undefined) {
    // Hours kept per weekday have no one pair of times to show.
    return hours.week === undefined ? "Saat girilmedi" : "Güne göre değişen saatler";
  }
  const times = `${hours.open} ile ${hours.close}`;
  if (hours.closedOn.length === 0) return `Her gün ${times}`;
  const names = hours.closedOn.map((d) => longDays[((d % 7) + 7) % 7]!);
  return `${names.join(", ")} hariç her gün ${times}`;
}

const _plain: readonly (readonly [string, string])[] = [
  ["\u00a0", " "],
  [" \u00b7 ", ", "],
  ["\u00b7", ","],
  [" \u2014 ", ", "],
  [" \u2013 ", ", "],
  ["\u2014", "-"],
  ["\u2013", "-"],
  ["\u2212", "-"],
  ["\u2248 ", "yaklaşık "],
  ["\u2026", ""],
  ["\u2192", ""],
  ["\u2304", ""],
];

/** Server texts made plain for the pages: dots, dashes and arrows as the pages write them. */
export function pnPlain(text: string): string {
  let out = text;
  for (const [from, to] of _plain) out = out.split(from).join(to);
  return out;
}

// First match wins: "park yeri" is parking, not an open area; "yemek kart" a meal card row.
const _amenityIcons: readonly (readonly [RegExp, number])[] = [
  [/wi-?fi|internet/, 0xe1ae],
  [/\bvale\b/, 0xe1d5],
  [/otopark|park yeri/, 0xe3cb],
  [/rezervasyon/, 0xe2b7],
  [/dijital menu|qr/, 0xe1df],
  [/paket servis|teslimat/, 0xe15b],
  [/7\/24|24 saat/, 0xe087],
  [/yemek kart|yemek|restoran|mutfak/, 0xe2f7],
  [/kredi kart/, 0xe0aa],
  [/tuvalet|\bwc\b/, 0xe635],
  [/engelli/, 0xe297],
  [/deniz|bogaz|sahil|havuz/, 0xe283],
  [/manzara/, 0xe231],
  [/acik alan|bahce|teras|\bpark\b/, 0xe2f5],
  [/muzik/, 0xe122],
  [/cocuk|bebek/, 0xe2ce],
  [/kahvalti|kafe|kahve|\bcay\b/, 0xe096],
  [/somine/, 0xe0d2],
  [/\d+ kisi|kisilik/, 0xe1a4],
];

/** The glyph (a Lucide code point) of an amenity name, or none. */
export function pnAmenityIcon(name: string): number | null {
  const folded = foldTr(name).trim();
  for (const [pattern, icon] of _amenityIcons) if (pattern.test(folded)) return icon;
  return null;
}

/**
 * The hour and minute a time wheel opens on: "7:5" is 07:05, "25:30" 23:30, an
 * empty or unreadable text 09:00. The minute is the first of 0 … 59 not below the
 * value's, 0 when none is (so 75 gives 00).
 */
export function pnTimeOf(value: string | null | undefined): { hour: number; minute: number } {
  const parts = (value ?? "").split(":");
  const read = (p: string | undefined) =>
    p !== undefined && /^\s*-?\d+\s*$/.test(p) ? parseInt(p, 10) : null;
  const hour = Math.min(23, Math.max(0, read(parts[0]) ?? 9));
  const wanted = read(parts[1]) ?? 0;
  const minute = wanted <= 0 ? 0 : wanted > 59 ? 0 : wanted;
  return { hour, minute };
}

/** "HH:MM". */
export function pnTimeText(hour: number, minute: number): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}

/** A field label as a date wheel's title: without a trailing "*" and the spaces before it. */
export function pnDateTitle(label: string): string {
  return label.replace(/\s*\*$/, "");
}

/** A field label as a time wheel's title: without its parenthesised parts and a trailing "*". */
export function pnTimeTitle(label: string): string {
  return label.replace(/\s*\(.*?\)/g, "").replace(/\s*\*$/, "");
}

/** A field label as the title of its date wheel: no trailing "*", and no trailing "(…)". */
export function bizDateTitle(label: string): string {
  const bare = label.replace(/\s*\*$/, "");
  if (!/\)\s*$/.test(bare)) return bare;
  const open = bare.indexOf("(");
  return open < 0 ? bare : bare.slice(0, open).replace(/\s+$/, "");
}

// ---- user-perceived characters ----------------------------------------------------

const _segmenter: Intl.Segmenter | null =
  typeof Intl !== "undefined" && typeof Intl.Segmenter === "function"
    ? new Intl.Segmenter("tr", { granularity: "grapheme" })
    : null;

function _graphemes(text: string): string[] {
  if (_segmenter === null) return [...text];
  return Array.from(_segmenter.segment(text), (s) => s.segment);
}

/** How many characters a user sees: an emoji of several code points counts one. */
export function graphemeCount(text: string): number {
  return _graphemes(text).length;
}

/** The text cut to at most `max` user-perceived characters. */
export function graphemeLimit(text: string, max: number): string {
  // No more code units than the limit is no more characters either: a field
  // of short text is not segmented on every keystroke.
  if (text.length <= max) return text;
  const parts = _graphemes(text);
  return parts.length <= max ? text : parts.slice(0, Math.max(0, max)).join("");
}

/**
 * What an edit of a limited field keeps, and where its caret goes (in code units).
 * Cutting the edited text from its end would delete the end of what the owner had
 * when they type near the start of a full field; so the edit is measured against the
 * text before it, and only what it brings in is cut to the room left: at the limit an
 * insertion is refused, below it the part that fits goes in.
 */
export function graphemeLimitEdit(
  before: string,
  next: string,
  max: number,
): { text: string; end: number } {
  if (next.length <= max) return { text: next, end: _editEnd(before, next) };
  const now = _graphemes(next);
  if (now.length <= max) return { text: next, end: _editEnd(before, next) };
  const was = _graphemes(before);
  // The unchanged head and tail, in whole characters, not overlapping.
  let head = 0;
  while (head < was.length && head < now.length && was[head] === now[head]) head++;
  let tail = 0;
  while (
    tail < was.length - head &&
    tail < now.length - head &&
    was[was.length - 1 - tail] === now[now.length - 1 - tail]
  ) {
    tail++;
  }
  const room = Math.max(0, max - head - tail);
  const start = now.slice(0, head).join("");
  const added = now
    .slice(head, now.length - tail)
    .slice(0, room)
    .join("");
  const text = start + added + now.slice(now.length - tail).join("");
  // A text given over the limit stays over it after its own characters are kept:
  // then it is cut from the end after all.
  if (graphemeCount(text) > max) {
    const cut = graphemeLimit(text, max);
    return { text: cut, end: Math.min(start.length + added.length, cut.length) };
  }
  return { text, end: start.length + added.length };
}

/** Where the caret of an edit that needed no cut stands: after what changed. */
function _editEnd(before: string, next: string): number {
  let tail = 0;
  const most = Math.min(before.length, next.length);
  while (tail < most && before[before.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  let head = 0;
  while (head < most - tail && before[head] === next[head]) head++;
  return Math.max(head, next.length - tail);
}

/** The first user-perceived character of the trimmed name, upper-cased; "?" for none. */
export function pnInitialOf(name: string): string {
  const first = _graphemes(name.trim())[0];
  return first === undefined ? "?" : first.toLocaleUpperCase("tr");
}
