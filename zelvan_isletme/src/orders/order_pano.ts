// The order desk's one vocabulary: state words and tones, money, quantities,
// days, the answer countdown and the step strip. Pure: the instant is always
// passed in, so a page re-rendered on a tick shows one moment throughout.

import { dayWord, shortMonths, timeText } from "zelvan_core/dates";
import { visibleMedia } from "zelvan_core/media";
import { _plain } from "zelvan_core/areas/isletme/hub/hub_texts";
import { moneyText, roundHalfAway } from "zelvan_core/money";
import { pad2 } from "zelvan_core/pad2";
import { ZvOrderFormat } from "zelvan_core/orders/order_format";
import { _i } from "zelvan_core/orders/order_read";
import type { OrderStateInfo } from "zelvan_core/orders/order_records";
import type { OrderViewLine } from "zelvan_core/orders/order_records";
import type { OrderView } from "zelvan_core/orders/order_view";
import { modeLabel, statusLabel } from "zelvan_core/orders/status_texts";
import type { PanoTone } from "zelvan_ui/pano/index";
import { _str } from "zelvan_core/json_read";
import { hostedRef } from "../app/start/media_refs";

export const opOpenStates: readonly string[] = [
  "yeni",
  "planlandi",
  "hazirlaniyor",
  "hazir",
  "yolda",
];

const _isOpen = (key: string) => opOpenStates.includes(key);

const _arrows = ["→", "←", "↑", "↓", "▾", "▸", "▴", "▿", "›", "‹", "⌄"];

/** A display text as plain speech: separators as commas, arrows and ellipses gone, spaces folded. */
export function opPlain(text: string): string {
  let s = _plain(text.replaceAll("\u202f", " "));
  for (const a of _arrows) s = s.replaceAll(a, "");
  return s.replace(/ {2,}/g, " ").trim();
}

export type OpStateLabel = readonly [text: string, tone: PanoTone];

const _labels: ReadonlyMap<string, OpStateLabel> = new Map<string, OpStateLabel>([
  ["yeni", ["Onay bekliyor", "plain"]],
  ["planlandi", ["Planlandı", "plain"]],
  ["hazirlaniyor", ["Hazırlanıyor", "ok"]],
  ["yolda", ["Yolda", "plain"]],
  ["iptal", ["İptal edildi", "danger"]],
  ["reddedildi", ["Reddedildi", "danger"]],
]);

/** The state word and tone; an open order past its late instant is "Gecikti". */
export function opState(view: OrderView, now: Date, info?: OrderStateInfo): OpStateLabel {
  const key = (info ?? view.stateAt(now)).status;
  if (key !== "yeni" && _isOpen(key) && view.isLate(now)) return ["Gecikti", "danger"];
  const known = _labels.get(key);
  if (known !== undefined) return known;
  if (key === "hazir") return [statusLabel("hazir", view.mode), "ok"];
  if (key === "teslim") return [statusLabel("teslim", view.mode), "dim"];
  return [statusLabel(key, view.mode), "plain"];
}

/** What a `PanoTag` of the state shows: the clock only on a new order. */
export interface OpStateTagProps {
  readonly text: string;
  readonly tone: PanoTone;
  readonly dot: true;
  readonly icon?: number;
}

export function opStateTag(view: OrderView, now: Date, info: OrderStateInfo): OpStateTagProps {
  const [text, tone] = opState(view, now, info);
  return info.status === "yeni"
    ? { text, tone, dot: true, icon: 0xe087 }
    : { text, tone, dot: true };
}

export function opMode(view: OrderView): string {
  return modeLabel(view.mode);
}

export function opMoney(kurus: number): string {
  return opPlain(moneyText(kurus));
}

export function opFigure(kurus: number): string {
  return opMoney(kurus).replaceAll(" TL", "");
}

const _midnight = (t: Date) => new Date(t.getFullYear(), t.getMonth(), t.getDate());

/** Calendar days from b's date to a's; an hour of daylight saving does not count. */
export function opDayDiff(a: Date, b: Date): number {
  const hours = Math.trunc((_midnight(a).getTime() - _midnight(b).getTime()) / 3_600_000);
  const days = hours / 24;
  return roundHalfAway(days);
}

export function opDay(t: Date, now: Date): string {
  switch (opDayDiff(t, now)) {
    case 0:
      return "Bugün";
    case 1:
      return "Yarın";
    case -1:
      return "Dün";
    default:
      return `${t.getDate()} ${shortMonths[t.getMonth()]}`;
  }
}

/** Whole minutes, rounded up; a negative duration (ms) is 0. */
export function opMinutesLeft(ms: number): number {
  const s = Math.trunc(ms / 1000);
  return s <= 0 ? 0 : Math.ceil(s / 60);
}

export interface OpAnswer {
  /** Milliseconds, never negative. */
  readonly left: number;
  readonly sub: string;
  readonly value: string;
}

/** The countdown for answering a new order: a clock time when over an hour, else m:ss. */
export function opAnswer(view: OrderView, now: Date): OpAnswer | null {
  const by = view.acceptBy;
  if (by === null || view.stateAt(now).status !== "yeni") return null;
  const left = Math.max(0, by.getTime() - now.getTime());
  if (left > 3_600_000) {
    const sub = opDayDiff(by, now) === 0 ? "son onay" : `${dayWord(by, now)} son onay`;
    return { left, sub, value: timeText(by) };
  }
  const s = Math.ceil(left / 1000);
  return {
    left,
    sub: "onay için",
    value: `${Math.floor(s / 60)}:${pad2(s % 60)}`,
  };
}

export interface OpStepsInfo {
  readonly current: number;
  readonly icons: readonly number[];
  readonly steps: readonly string[];
  /** The late caption, or none for the strip's own. */
  readonly sub: string | null;
  readonly title: string;
}

const _stepIndex: ReadonlyMap<string, number> = new Map([
  ["yeni", 0],
  ["planlandi", 1],
  ["hazirlaniyor", 2],
  ["hazir", 3],
  ["yolda", 3],
]);

export function opSteps(view: OrderView, now: Date, info: OrderStateInfo): OpStepsInfo | null {
  const key = info.status;
  if (!_isOpen(key)) return null;
  const later = view.schedule.scheduled;
  const mode = view.mode;
  const keys = ["yeni", "onay", "hazirlaniyor"];
  if (mode === "teslimat") keys.push("yolda");
  else if (mode === "gelal") keys.push("hazir");
  keys.push("teslim");
  const names: Record<string, string> = {
    yeni: "Yeni",
    onay: later ? "Planlandı" : "Onaylandı",
    hazirlaniyor: "Hazırlık",
    yolda: "Yolda",
    hazir: "Hazır",
    teslim: "Teslim",
  };
  const glyphs: Record<string, number> = {
    yeni: 0xe224,
    onay: later ? 0xe304 : 0xe226,
    hazirlaniyor: 0xe2ac,
    yolda: 0xe1d2,
    hazir: 0xe266,
    teslim: 0xe07c,
  };
  const steps = keys.map((k) => names[k]!);
  const i = _stepIndex.get(key) ?? 0;
  const current = Math.min(Math.max(i, 0), steps.length - 1);
  const titles: Record<string, string> = {
    yeni: "Onay bekliyor",
    planlandi: "Planlandı",
    hazirlaniyor: "Hazırlanıyor",
    hazir: statusLabel("hazir", mode),
    yolda: "Yolda",
  };
  const late = key !== "yeni" && view.isLate(now);
  const sub = late
    ? `Gecikti, ${i + 1 < steps.length ? `sırada ${steps[i + 1]}` : "son adım"}`
    : null;
  return { current, icons: keys.map((k) => glyphs[k]!), steps, sub, title: titles[key]! };
}

/** A line's photo unless it is a sample picture or kept on a host the app loads nothing from. */
export function opLinePhoto(line: OrderViewLine): string | null {
  const photo = visibleMedia(_str(line.map.photo) || null);
  return photo ? hostedRef(photo) : null;
}

export function opPhoto(view: OrderView): string | null {
  for (const line of view.lines) {
    const photo = opLinePhoto(line);
    if (photo !== null) return photo;
  }
  return null;
}

export function opPieces(view: OrderView): number {
  const count = view.totals.itemCount;
  if (count > 0) return count;
  return view.lines.reduce((n, l) => n + l.qty, 0);
}

export function opQty(line: OrderViewLine): string {
  return `${ZvOrderFormat._num(line.qty)} x`;
}

export function opItems(view: OrderView): string {
  const lines = view.lines;
  if (lines.length === 0) return "";
  if (lines.length === 1) return `${opQty(lines[0]!)} ${lines[0]!.name}`;
  return lines.map((l) => l.name).join(", ");
}

export function opItemsMode(view: OrderView): string {
  return [opItems(view), opMode(view)].filter((s) => s !== "").join(", ");
}

/** A line the venue could not supply. */
export const opLineMissing = (line: OrderViewLine): boolean =>
  _str(line.map.status, "ok") === "yok";

/** What the line costs, or would have cost when it is missing: whole kuruş. */
export function opLineAmount(line: OrderViewLine): number {
  if (!opLineMissing(line)) return line.total;
  return Math.round(_i(line.map.unitPrice) * line.qty);
}
