// The texts of the home hub: its periods, money and count figures, day words,
// and the one-line status of the business card.

import { openStatus } from "../../../geo/geo";
import { dayDiff, longDays, months, shortMonths } from "../../../dates";
import { groupThousands, moneyText, roundHalfAway } from "../../../money";
import { ZvOrderFormat } from "../../../orders/order_format";
import type { BizFacts } from "../facts/biz_facts";

export interface HubPeriod {
  readonly key: string;
  readonly label: string;
  readonly sub: string;
  readonly under: string;
}

export const hubPeriods: readonly HubPeriod[] = [
  { key: "gun", label: "Günlük", sub: "Bugün", under: "bugün" },
  { key: "hafta", label: "Haftalık", sub: "Son 7 gün", under: "son 7 gün" },
  { key: "ay", label: "Aylık", sub: "Son 30 gün", under: "son 30 gün" },
  { key: "yil", label: "Yıllık", sub: "Son 12 ay", under: "son 12 ay" },
];

/** The period of a key; the daily one for any other key. */
export function _periodOf(key: string | null | undefined): HubPeriod {
  return hubPeriods.find((p) => p.key === key) ?? hubPeriods[0]!;
}

/** Dots, dashes and ellipses of the shared texts turned into plain commas for one line. */
export function _plain(text: string): string {
  return text
    .replaceAll("\u00a0", " ")
    .replaceAll(" · ", ", ")
    .replaceAll("·", ",")
    .replaceAll(" – ", ", ")
    .replaceAll(" — ", ", ")
    .replaceAll("–", "-")
    .replaceAll("—", "-")
    .replaceAll("…", "");
}

const _roundAway = roundHalfAway;

export function _money(kurus: number): string {
  return _plain(moneyText(kurus));
}

/** Whole lira, grouped, without the currency: 123456 kuruş read "1.235". */
export function _lira(kurus: number): string {
  return _plain(moneyText(_roundAway(kurus / 100) * 100)).replace(" TL", "");
}

export function _count(x: number): string {
  const n = _roundAway(x);
  const grouped = groupThousands(String(Math.abs(n)));
  return n < 0 ? `-${grouped}` : grouped;
}

/** The month names of the hub's dates. */
export const hubMonths: readonly string[] = months;

/** "Bugün", "Yarın", "Dün" by calendar day, else "14 Ara". */
export function _day(t: Date, now: Date): string {
  const d = dayDiff(t, now);
  if (d === 0) return "Bugün";
  if (d === 1) return "Yarın";
  if (d === -1) return "Dün";
  return `${t.getDate()} ${shortMonths[t.getMonth()]}`;
}

/** "16 Aralık 2026, Çarşamba". */
export function hubDateLine(now: Date): string {
  return `${now.getDate()} ${hubMonths[now.getMonth()]} ${now.getFullYear()}, ${longDays[now.getDay()]}`;
}

/** "2 x Lahmacun". */
export function _lineText(line: { readonly qty: number; readonly name: string }): string {
  return `${ZvOrderFormat._num(line.qty)} x ${line.name}`;
}

export const hubGreen = "#1a8f4c";
export const hubRed = "#e5252a";
export const hubGrey = "#6b6b68";

const _lifeWords: Readonly<Record<string, string>> = {
  basvuru: "Başvuru",
  inceleme: "İncelemede",
  reddedildi: "Onaylanmadı",
  askida: "Askıda",
  yayinda: "Yayında",
};

/** What the hub needs of the order intake: its key and, when paused, until when. */
export interface HubIntake {
  readonly key: string;
  readonly until?: string | null;
}

export interface HubStatus {
  readonly text: string;
  readonly color: string;
  readonly detail?: string;
}

/** Whether the business can take orders right now, in one line. */
export function hubStatus(facts: BizFacts, intake: HubIntake | null): HubStatus {
  const status = facts.status;
  if (status !== "yayinda") {
    const word = Object.hasOwn(_lifeWords, status) ? _lifeWords[status]! : "Başvuru";
    const red = status === "reddedildi" || status === "askida";
    return { text: word, color: red ? hubRed : hubGrey };
  }
  if (intake?.key === "paused") {
    const until = intake.until ?? "";
    return {
      text: "Sipariş alımı durduruldu",
      color: hubRed,
      ...(until === "" ? {} : { detail: _plain(until) }),
    };
  }
  const open = Object.keys(facts.v).length === 0 ? null : openStatus(facts.hours, facts.now);
  if (open?.open === false) return { text: "Kapalı", color: hubGrey, detail: _plain(open.text) };
  if (intake?.key === "busy") {
    return { text: "Yoğun", color: hubGreen, detail: "teslim süreleri +15 dk" };
  }
  if (open === null || open.open !== true) return { text: "Yayında", color: hubGreen };
  const t = _plain(open.text);
  if (t === "24 saat açık") return { text: t, color: hubGreen };
  return { text: "Açık", color: hubGreen, detail: t };
}
