// What the reviews page computes from the backend's review maps: the summary the device
// works out itself, the words of a card, and the tables of filters, report states and
// report reasons. Pure: the instant is passed in.

import { _textOf, shortMonths } from "zelvan_core/dates";
import { readIsoTime } from "zelvan_core/dates_iso";
import { zvOnMediaHost } from "zelvan_core/links";
import { roundHalfAway } from "zelvan_core/money";
import { type ApiResult } from "zelvan_core/rpc/result";
import type { PanoTone } from "zelvan_ui/pano/index";
import { isStockPhoto, photoAddress } from "../../app/start/media_refs";
import { _finite, _stringOf, _truncated, _isMap, type JsonMap } from "zelvan_core/json_read";

export type ReviewFilter = "tumu" | "yanitsiz" | "fotografli" | "dusuk";

export const reviewFilters: readonly { readonly value: ReviewFilter; readonly label: string }[] = [
  { value: "tumu", label: "Tümü" },
  { value: "yanitsiz", label: "Yanıtlanmamış" },
  { value: "fotografli", label: "Fotoğraflı" },
  { value: "dusuk", label: "1 ve 2 yıldız" },
];

export type ReviewReportReason =
  "hakaret" | "kisisel_veri" | "alakasiz" | "reklam" | "sahte" | "saglik_beyani" | "diger";

export const reviewReportReasons: readonly {
  readonly value: ReviewReportReason;
  readonly label: string;
}[] = [
  { value: "hakaret", label: "Hakaret ya da küfür" },
  { value: "kisisel_veri", label: "Kişisel bilgi paylaşıyor" },
  { value: "alakasiz", label: "İşletmeyle ilgisiz" },
  { value: "reklam", label: "Reklam ya da spam" },
  { value: "sahte", label: "Sahte yorum" },
  { value: "saglik_beyani", label: "Yanıltıcı sağlık beyanı" },
  { value: "diger", label: "Diğer" },
];

type _Mark = readonly [label: string, tone: PanoTone];

const _reviewing: _Mark = ["İnceleniyor", "plain"];
const _notAgainst: _Mark = ["Kurallara aykırı bulunmadı", "dim"];

// The statuses come from the server: a Map, so "constructor" finds nothing.
const _reportMarks: ReadonlyMap<string, _Mark> = new Map<string, _Mark>([
  ["yeni", _reviewing],
  ["inceleniyor", _reviewing],
  ["kaldirildi", ["Kaldırıldı", "ok"]],
  ["karar", ["Karar verildi", "plain"]],
  ["reddedildi", _notAgainst],
  ["kapandi", _notAgainst],
]);

/** The tag of the owner's report of a review; an unknown status is still under review. */
export function reviewReportMark(status: unknown): _Mark {
  return (typeof status === "string" ? _reportMarks.get(status) : undefined) ?? _reviewing;
}

const _dayMs = 24 * 3_600_000;

/** How long ago a time value was: "bugün", "dün", "<d> gün önce", past 29 days its date. */
export function _ago(value: unknown, now: Date = new Date()): string {
  if (value === null || value === undefined) return "";
  const at = readIsoTime(_textOf(value));
  if (at === null) return "";
  const d = Math.trunc((now.getTime() - at.getTime()) / _dayMs);
  if (d <= 0) return "bugün";
  if (d === 1) return "dün";
  if (d <= 29) return `${d} gün önce`;
  return `${at.getDate()} ${shortMonths[at.getMonth()]} ${at.getFullYear()}`;
}

/** The whole stars of a review: the rating's integer part, 0 when there is none. */
export const reviewStars = (review: JsonMap): number => _truncated(review.rating);

export const reviewHasReply = (review: JsonMap): boolean => _isMap(review.reply);

export interface ReviewSummary {
  readonly count: number;
  readonly average: number | null;
  /** Counts for 5, 4, 3, 2 and 1 stars, in that order. */
  readonly stars: readonly (readonly [star: number, count: number])[];
  readonly unanswered: number;
  readonly rateText: string;
}

/** The summary over a summary result; a failed or missing one counts as no reviews. */
export function reviewSummary(result: ApiResult | null): ReviewSummary {
  const ok = result !== null && result.isOk;
  const list = ok ? result.list("reviews") : [];
  const count = list.length;
  const sum = list.reduce((s, r) => s + (_finite(r.rating) ?? 0), 0);
  const rate = ok ? result.get("replyRate30") : undefined;
  return {
    count,
    average: count === 0 ? null : sum / count,
    stars: [5, 4, 3, 2, 1].map((n) => [n, list.filter((r) => reviewStars(r) === n).length]),
    unanswered: list.filter((r) => !reviewHasReply(r)).length,
    rateText: typeof rate === "number" && Number.isFinite(rate) ? `%${roundHalfAway(rate)}` : "-",
  };
}

/** 13/3 → "4,3"; none → "-". */
export function reviewAverageText(average: number | null): string {
  return average === null ? "-" : average.toFixed(1).replace(".", ",");
}

/** The summary's stars: the average to the nearest whole star, halves up. */
export const reviewAverageStars = (average: number | null): number =>
  Math.floor((average ?? 0) + 0.5);

export const reviewAuthor = (review: JsonMap): string => {
  const a = _stringOf(review.author);
  return a === "" ? "Müşteri" : a;
};

/** The card's second line: the tag's words and how long ago, for example "Sipariş verdi, dün". */
export function reviewSubtitle(review: JsonMap, now: Date): string {
  const tag = _stringOf(review.tag);
  const tagText = tag === "siparis" ? "Sipariş verdi" : tag;
  return [tagText, _ago(review.createdAt, now)].filter((s) => s !== "").join(", ");
}

/** The head of the owner's reply: "Yanıtın, bugün, düzenlendi". */
export function reviewReplyLine(reply: JsonMap, now: Date): string {
  return ["Yanıtın", _ago(reply.at, now), reply.edited === true ? "düzenlendi" : ""]
    .filter((s) => s !== "")
    .join(", ");
}

/**
 * The photos to show: each entry's text form, empty ones skipped. A customer's
 * photo is loaded only from the media host (or the stock photo service, by id);
 * any other address stays a placeholder (null), so its host never learns who
 * reads the review and when.
 */
export function reviewPhotos(review: JsonMap): (string | null)[] {
  if (!Array.isArray(review.photos)) return [];
  const out: (string | null)[] = [];
  for (const p of review.photos as unknown[]) {
    const src = photoAddress(_stringOf(p));
    if (src !== null) out.push(isStockPhoto(src) || zvOnMediaHost(src) ? src : null);
  }
  return out;
}

/** The quote over the reply field: the first 140 UTF-16 units, no ellipsis; none without text. */
export function reviewQuote(review: JsonMap): string | null {
  const text = _stringOf(review.text);
  return text === "" ? null : `“${text.slice(0, 140)}”`;
}

/** A reply is at least two UTF-16 units once trimmed; the field holds the upper limit. */
export const replyLongEnough = (text: string): boolean => text.trim().length >= 2;

/** The review's id as the backend's calls take it; "" when it has none. */
export const reviewId = (review: JsonMap): string =>
  typeof review.id === "string" || typeof review.id === "number" ? String(review.id) : "";

/** The filter chips; the unanswered one carries its count while there are any. */
export function reviewFilterItems(summary: ReviewSummary) {
  return reviewFilters.map((f) =>
    f.value === "yanitsiz" && summary.unanswered > 0
      ? {
          value: f.value,
          label: f.label,
          detail: String(summary.unanswered),
          semanticsLabel: `${f.label}, ${summary.unanswered}`,
        }
      : { value: f.value, label: f.label },
  );
}
