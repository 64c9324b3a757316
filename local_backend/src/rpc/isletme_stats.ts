/*
 * Answers three statistics calls about one venue: a period report with a chart, the figures of the
 * last so many days, and a summary for the panel. Each takes the venue from memberVenue, then
 * gathers its orders and reviews from the shared bizWorld state. Orders are narrowed by creation
 * time and handed to totalsOf, which merges in the review figures; the period report also sorts
 * them into chart buckets and ranks the items sold. Calendar days go from text to milliseconds
 * through dayStart and back through dayKey, so their borders fall at midnight UTC+3.
 */
import { asDoc, asDocs, bizWorld, isRealDay, memberVenue, refuse } from "./isletme_access";
import { replyRate30 } from "./isletme_social";
import { pInt, pStr, type RpcContext, type RpcTable } from "./registry";

type Doc = Record<string, unknown>;

const hour = 3_600_000;
const isMap = (v: unknown): v is Doc => v !== null && typeof v === "object" && !Array.isArray(v);
const day = 24 * hour;
// Statistics count Türkiye days (UTC+3, no daylight saving).
const trKey = (ms: number) => new Date(ms + 3 * hour).toISOString();
/**
 * Shifting by three hours makes the UTC text read as local time: 2026-01-01T22:30Z gives
 * "2026-01-02".
 */
const dayKey = (ms: number) => trKey(ms).slice(0, 10);
/**
 * The inverse of dayKey: the first millisecond of the local day, so "2026-01-02" starts at
 * 2026-01-01T21:00Z.
 */
const dayStart = (key: string) => Date.parse(`${key}T00:00:00+03:00`);

function venueOrders(ctx: RpcContext, venueId: string): Doc[] {
  return [...bizWorld(ctx.backend).orders.values()].filter((o) => asDoc(o.venue).id === venueId);
}

const stateOf = (o: Doc) => String(asDoc(o.state).key);
/**
 * Only a delivered order ("teslim") earns; any other state, or a missing total, counts as 0.
 */
const revenueOf = (o: Doc) => (stateOf(o) === "teslim" ? Number(asDoc(o.totals).total ?? 0) : 0);

/**
 * An unreadable date gives NaN, which fails both comparisons in reviewsWithin, so such a review
 * falls in no period.
 */
const writtenAt = (r: Doc) => Date.parse(String(r.createdAt));

/** The venue's reviews written from `start` up to `end` (ms), whatever their reply or report. */
function reviewsWithin(ctx: RpcContext, venueId: string, start: number, end: number): Doc[] {
  const all = bizWorld(ctx.backend).reviews.get(venueId) ?? [];
  return all.filter((r) => writtenAt(r) >= start && writtenAt(r) < end);
}

// The period's reviews as the reviews page counts them: every review the owner
// sees, a missing score as 0; no rating without a review.
function reviewTotals(reviews: readonly Doc[]): Doc {
  const score = (r: Doc) => (typeof r.rating === "number" ? r.rating : 0);
  return {
    reviews: reviews.length,
    rating:
      reviews.length === 0 ? null : reviews.reduce((s, r) => s + score(r), 0) / reviews.length,
  };
}

/**
 * Views, calls, shares and new favorites are not recorded anywhere here but derived from the order
 * count: 30 orders give 270 views, 5 calls, 2 shares and 3 favorites.
 */
function totalsOf(orders: Doc[], reviews: readonly Doc[]): Doc {
  const delivered = orders.filter((o) => stateOf(o) === "teslim");
  return {
    orders: orders.length,
    delivered: delivered.length,
    revenue: delivered.reduce((s, o) => s + revenueOf(o), 0),
    cancelled: orders.filter((o) => ["iptal", "reddedildi"].includes(stateOf(o))).length,
    views: orders.length * 9,
    calls: Math.floor(orders.length / 6),
    shares: Math.floor(orders.length / 15),
    newFavorites: Math.floor(orders.length / 10),
    ...reviewTotals(reviews),
  };
}

function topOf(orders: Doc[]): Doc[] {
  const by = new Map<string, { name: string; qty: number; revenue: number }>();
  for (const o of orders.filter((x) => stateOf(x) === "teslim")) {
    for (const l of asDocs(o.lines)) {
      // A line marked "yok" is not counted as sold. Revenue here is unit price times quantity,
      // while totalsOf uses the order's own total, so the two need not add up to the same sum.
      if (l.status === "yok") continue;
      const name = String(l.name);
      const row = by.get(name) ?? { name, qty: 0, revenue: 0 };
      row.qty += Number(l.qty);
      row.revenue += Number(l.unitPrice) * Number(l.qty);
      by.set(name, row);
    }
  }
  // The five highest earners; items with equal revenue stay in the order they were first met.
  return [...by.values()].sort((a, b) => b.revenue - a.revenue).slice(0, 5);
}

/**
 * Days covered by each fixed period, its last day included. "aralik" and "toplam" are absent
 * because bizStats works out their start separately.
 */
const periodDays = new Map([
  ["gun", 1],
  ["hafta", 7],
  ["ay", 30],
  ["yil", 365],
]);

/** The longest range one call may ask for: a year and a day. */
const maxRangeDays = 366;

function bizStats(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue");
  const period = pStr(ctx.params, "p_period") ?? "";
  const now = ctx.backend.now();
  const today = dayKey(now);
  const venueId = venue.doc.id as string;
  const all = venueOrders(ctx, venueId);
  // The earliest order stands for the opening; a venue without orders counts as opened now.
  const opened = all.reduce((m, o) => Math.min(m, Date.parse(String(o.createdAt))), now);
  let from: string;
  let to = pStr(ctx.params, "p_to") ?? today;
  // This runs before the period is looked at, so a bad p_to is refused even for "toplam", which
  // then replaces it with today.
  if (!isRealDay(to)) return refuse("period", "Geçersiz tarih.");
  const span = periodDays.get(period);
  if (period === "aralik") {
    from = pStr(ctx.params, "p_from") ?? "";
    if (!isRealDay(from) || from > to) return refuse("period", "Geçersiz tarih aralığı.");
    // The 1 counts both end days: 2026-01-01 to 2026-12-31 is 364 days apart, so 365 days long and
    // allowed.
    if ((dayStart(to) - dayStart(from)) / day + 1 > maxRangeDays) {
      return refuse("period", "Tarih aralığı en fazla bir yıl olabilir.");
    }
  } else if (period === "toplam") {
    from = dayKey(opened);
    to = today;
  } else if (span) {
    // The last day is part of the span: "hafta" ending on 2026-01-07 starts on 2026-01-01.
    from = dayKey(dayStart(to) - (span - 1) * day);
  } else return refuse("period", "Geçersiz dönem.");
  const start = dayStart(from);
  // The end is exclusive, the midnight after the last day, so that the whole of that day is
  // counted.
  const end = dayStart(to) + day;
  const unit =
    period === "gun" ? "hour" : period === "yil" || period === "toplam" ? "month" : "day";
  const inRange = all.filter((o) => {
    const t = Date.parse(String(o.createdAt));
    return t >= start && t < end;
  });
  const keyOf = (ms: number) =>
    unit === "hour"
      ? trKey(ms).slice(0, 13)
      : unit === "month"
        ? trKey(ms).slice(0, 7)
        : dayKey(ms);
  // Months differ in length, so a monthly chart is also walked day by day and the repeated keys
  // are dropped below.
  const step = unit === "hour" ? hour : day;
  const keys: string[] = [];
  for (let t = start; t < end; t += step) {
    const k = keyOf(t);
    // Time only moves forward, so comparing with the last key is enough. Keys come from the
    // calendar and not from the orders, which gives an empty hour, day or month a bucket of zeros.
    if (keys[keys.length - 1] !== k) keys.push(k);
  }
  const buckets = keys.map((k) => {
    const orders = inRange.filter((o) => keyOf(Date.parse(String(o.createdAt))) === k);
    return {
      k,
      revenue: orders.reduce((s, o) => s + revenueOf(o), 0),
      orders: orders.length,
      views: orders.length * 9,
    };
  });
  // The comparison period is equally long and ends where this one starts. For "toplam" it holds no
  // orders, since none is older than the opening.
  const length = end - start;
  const previous = all.filter((o) => {
    const t = Date.parse(String(o.createdAt));
    return t >= start - length && t < start;
  });
  return {
    ok: true,
    period,
    unit,
    from,
    to,
    today,
    opened: dayKey(opened),
    buckets,
    totals: totalsOf(inRange, reviewsWithin(ctx, venueId, start, end)),
    previous: totalsOf(previous, reviewsWithin(ctx, venueId, start - length, start)),
    top: topOf(inRange),
  };
}

function venueStats(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_id");
  // 30 days when none are given, otherwise held within 1 to 365: 0 becomes 1 and 1000 becomes 365.
  const days = Math.min(Math.max(pInt(ctx.params, "p_days") ?? 30, 1), 365);
  // A window rolling back from this moment, not one of calendar days as in bizStats.
  const since = ctx.backend.now() - days * day;
  const orders = venueOrders(ctx, venue.doc.id as string).filter(
    (o) => Date.parse(String(o.createdAt)) >= since,
  );
  const reviews = bizWorld(ctx.backend).reviews.get(venue.doc.id as string) ?? [];
  // Reviews without a score are left out of this average, whereas reviewTotals counts them as 0:
  // scores of 5, 4 and none give 4.5 here and 3 there.
  const rated = reviews.filter((r) => typeof r.rating === "number");
  const recent = reviews.filter((r) => Date.parse(String(r.createdAt)) >= since);
  // A listing that takes no orders is still seen, called and shared: a steady
  // share of those visits per order-free day, so a guide listing has figures too.
  const visits = orders.length * 9 + days * 4;
  // The order of keys matters: totalsOf gets no reviews and yields 0 and null, which the all-time
  // review count and rating after it overwrite.
  return {
    ok: true,
    days,
    ...totalsOf(orders, []),
    reviews: reviews.length,
    rating:
      rated.length === 0 ? null : rated.reduce((s, r) => s + Number(r.rating), 0) / rated.length,
    reviews30: recent.length,
    favorites: Math.floor(visits / 20),
    counters: {
      view: visits,
      call: Math.floor(visits / 12),
      whatsapp: Math.floor(visits / 30),
      share: Math.floor(visits / 45),
    },
  };
}

function panelSummary(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue");
  const id = venue.doc.id as string;
  const world = bizWorld(ctx.backend);
  const now = ctx.backend.now();
  const todayKey = dayKey(now);
  // All the venue's orders are kept, because waiting orders and open claims are counted whatever
  // their day; only the "today" block is narrowed.
  const orders = venueOrders(ctx, id);
  const today = orders.filter((o) => dayKey(Date.parse(String(o.createdAt))) === todayKey);
  const reviews = world.reviews.get(id) ?? [];
  // Only an object counts as a reply, so null or a missing field leaves the review unanswered.
  const answered = (r: Doc) => isMap(r.reply);
  const recent = reviews.filter((r) => now - Date.parse(String(r.createdAt)) <= 30 * day);
  return {
    ok: true,
    today: totalsOf(today, reviewsWithin(ctx, id, dayStart(todayKey), dayStart(todayKey) + day)),
    waiting: orders.filter((o) => stateOf(o) === "yeni").length,
    openClaims: orders.filter((o) => asDocs(o.claims).some((c) => c.status === "acik")).length,
    unansweredReviews: reviews.filter((r) => !answered(r)).length,
    reviews: {
      unanswered30: recent.filter((r) => !answered(r)).length,
      count30: recent.length,
      replyRate30: replyRate30(reviews, now),
    },
    menuItems: (world.menus.get(id) ?? []).reduce((s, sec) => s + asDocs(sec.items).length, 0),
  };
}

export const isletmeStatsRpcs: RpcTable = {
  biz_stats: bizStats,
  venue_stats: venueStats,
  biz_panel_summary: panelSummary,
};
