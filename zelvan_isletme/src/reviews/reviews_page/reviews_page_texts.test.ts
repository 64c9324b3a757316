/*
 * Pins the pure functions that turn backend review maps into the page's figures, words and photo
 * addresses. The cases sit mostly on the edges: rounding halves, day limits, unknown statuses, and
 * missing or wrongly typed values, which must give a plain fallback instead of an exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZelvanConfig } from "zelvan_core/config";
import { ApiResult } from "zelvan_core/rpc/result";
import {
  _ago,
  reviewAverageStars,
  reviewAverageText,
  reviewPhotos,
  reviewQuote,
  reviewReplyLine,
  reviewReportMark,
  reviewStars,
  reviewSubtitle,
  reviewSummary,
} from "./reviews_page_texts";

/**
 * Months count from 0, so this is 27 December at noon, local time.
 */
const now = new Date(2026, 11, 27, 12, 0, 0);
/**
 * Negative hours give a moment in the future.
 */
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();

describe("_ago", () => {
  // The calls below pass no instant, so the function reads the system clock, which is fixed here.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  // Days are whole spans of 24 hours, cut toward zero: 23 h gives 0 and "bugün", 47 h gives 1 and
  // "dün". A time 5 h ahead also cuts to 0. Unreadable and missing values give an empty text.
  it.each([
    ["23 hours", hoursAgo(23), "bugün"],
    ["47 hours", hoursAgo(47), "dün"],
    ["29 days", hoursAgo(29 * 24), "29 gün önce"],
    ["the future", hoursAgo(-5), "bugün"],
    ["unreadable", "dün akşam", ""],
    ["missing", undefined, ""],
  ])("%s ago", (_, value, text) => {
    expect(_ago(value)).toBe(text);
  });

  it("writes 30 days and more as the local date", () => {
    const at = new Date(2025, 0, 5, 9, 0);
    // Exactly 30 spans of 24 hours later, the first value past the 29-day limit, so the date is
    // written instead of a count.
    vi.setSystemTime(new Date(at.getTime() + 30 * 24 * 3_600_000));
    expect(_ago(at.toISOString())).toBe("5 Oca 2025");
  });
});

const ok = (reviews: unknown[], more: Record<string, unknown> = {}) =>
  ApiResult.ok({ reviews, ...more });

describe("the summary", () => {
  // The columns are ratings, average text and whole stars. 13/3 is 4.33, so "4,3" and 4 stars; 4.5
  // rounds up to 5. A missing rating adds 0 but still counts as a review: 5 / 2 = 2.5, shown as 3
  // stars.
  it.each([
    ["13/3", [5, 4, 4], "4,3", 4],
    ["5 and 4", [5, 4], "4,5", 5],
    ["a missing rating as 0", [5, undefined], "2,5", 3],
  ])("averages %s", (_, ratings, text, stars) => {
    const s = reviewSummary(ok(ratings.map((rating) => ({ rating }))));
    expect(reviewAverageText(s.average)).toBe(text);
    expect(reviewAverageStars(s.average)).toBe(stars);
    expect(s.count).toBe(ratings.length);
  });

  it("counts 4.7 under 4 and averages it as 4.7", () => {
    const s = reviewSummary(ok([{ rating: 4.7 }]));
    // The average uses the full rating while the star rows use its integer part, so each rating
    // falls in at most one row.
    expect(s.average).toBe(4.7);
    expect(s.stars).toEqual([
      [5, 0],
      [4, 1],
      [3, 0],
      [2, 0],
      [1, 0],
    ]);
    expect(reviewStars({ rating: 4.7 })).toBe(4);
  });

  // Halves round away from zero, so 85.5 becomes 86. A number written as a string is not accepted
  // and shows the dash, like a missing rate.
  it.each([
    [85.4, "%85"],
    [85.5, "%86"],
    ["85", "-"],
    [null, "-"],
  ])("reads the reply rate %j as %s", (rate, text) => {
    expect(reviewSummary(ok([], { replyRate30: rate })).rateText).toBe(text);
  });

  it("counts the unanswered and reads a failure or nothing as no reviews", () => {
    // The entry that is no map is left out of the list; otherwise it would be a second review
    // without a reply.
    const s = reviewSummary(ok([{ rating: 5, reply: { body: "x" } }, { rating: 3 }, "no map"]));
    expect(s.unanswered).toBe(1);
    // The failed result carries a review on purpose: a count of 0 shows that the outcome is
    // checked before the list is read.
    for (const r of [null, new ApiResult({ ok: false, reviews: [{ rating: 5 }] })]) {
      const none = reviewSummary(r);
      expect([none.count, reviewAverageText(none.average), none.rateText]).toEqual([0, "-", "-"]);
    }
  });
});

describe("the card's words", () => {
  // The last four rows fall back to the mark of a report under review. "constructor" is there
  // because a lookup in a plain object would find an inherited member.
  it.each([
    ["yeni", "İnceleniyor", "plain"],
    ["inceleniyor", "İnceleniyor", "plain"],
    ["kaldirildi", "Kaldırıldı", "ok"],
    ["karar", "Karar verildi", "plain"],
    ["reddedildi", "Kurallara aykırı bulunmadı", "dim"],
    ["kapandi", "Kurallara aykırı bulunmadı", "dim"],
    ["constructor", "İnceleniyor", "plain"],
    ["", "İnceleniyor", "plain"],
    [undefined, "İnceleniyor", "plain"],
  ])("report status %j", (status, label, tone) => {
    expect(reviewReportMark(status)).toEqual([label, tone]);
  });

  it("joins the tag and the time, leaving out what is missing", () => {
    // 30 hours is one whole day, so "dün"; the tag "siparis" has words of its own.
    expect(reviewSubtitle({ tag: "siparis", createdAt: hoursAgo(30) }, now)).toBe(
      "Sipariş verdi, dün",
    );
    // Other tags appear as they came, and an unreadable time drops out together with its
    // separator.
    expect(reviewSubtitle({ tag: "Masada", createdAt: "?" }, now)).toBe("Masada");
    expect(reviewSubtitle({}, now)).toBe("");
  });

  it("marks an edited reply, also without a readable time", () => {
    expect(reviewReplyLine({ at: "?", edited: true }, now)).toBe("Yanıtın, düzenlendi");
    expect(reviewReplyLine({ at: hoursAgo(1), edited: false }, now)).toBe("Yanıtın, bugün");
  });

  it("quotes the first 140 UTF-16 units, and nothing without a text", () => {
    const long = "ç".repeat(300);
    // The cut text carries no ellipsis; only the two quotation marks come on top of the 140 units.
    expect(reviewQuote({ text: long })).toBe(`“${"ç".repeat(140)}”`);
    expect(reviewQuote({ text: "" })).toBeNull();
    expect(reviewQuote({})).toBeNull();
  });

  it("shows stock photos as they are and skips empty entries", () => {
    // The stock id passes through unchanged, while the empty and null entries vanish instead of
    // leaving a placeholder.
    expect(reviewPhotos({ photos: ["1712345678-0a1b2c3d4e", "", null] })).toEqual([
      "1712345678-0a1b2c3d4e",
    ]);
    expect(reviewPhotos({ photos: "x" })).toEqual([]);
  });

  it("shows a photo from anywhere but the media host as a placeholder", () => {
    // The accepted host comes from the configuration, so it has to be set before the photos are
    // read.
    ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: "https://m.example" });
    const hex = "0123456789abcdef0123456789abcdef";
    const card = `https://m.example/venue-media/musteri-1/${hex}/card.jpg`;
    // The first entry, a bare reference, expands to the same card address that the second gives in
    // full. The other three become null in their places, so the output still has five entries in
    // the input's order.
    expect(
      reviewPhotos({
        photos: [
          `musteri-1/${hex}.jpg`,
          card,
          "https://evil.example/a.jpg",
          "//evil.example/b.jpg",
          "data:image/svg+xml,<svg/>",
        ],
      }),
    ).toEqual([card, card, null, null, null]);
  });
});
