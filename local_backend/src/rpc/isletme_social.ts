/*
 * Answers the business side's calls about conversations, reviews, campaigns, coupons and the
 * contact number. Every write first passes memberThread, memberVenue or ownedReview, which yield
 * the stored record itself, so changing that record in place is what saves the change. Input that
 * breaks a rule gives a refusal as a normal answer, while memberThread and ownedReview throw when
 * the caller has no right to the record. Most changes are then announced through echoVenue, after
 * the state has been updated. The table at the end binds the handlers to their call names.
 */
import { randomUUID } from "node:crypto";
import type { SeedVenue } from "../seed/venues";
import {
  asDoc,
  asDocs,
  bizWorld,
  clone,
  echoVenue,
  isMember,
  isRealDay,
  memberVenue,
  nowIso,
  refuse,
  refuseState,
} from "./isletme_access";
import { forbidden, pInt, pStr, requireCaller, type RpcContext, type RpcTable } from "./registry";
import { charsWithin, isCleanText } from "./text_bounds";

type Doc = Record<string, unknown>;

/**
 * Takes the last array element as the newest message, which relies on messages being appended in
 * time order. A thread without messages gets 0 and sorts to the end of the list.
 */
const lastAt = (t: Doc) => {
  const msgs = (t.messages as Doc[]) ?? [];
  return msgs.length ? Date.parse(String(msgs[msgs.length - 1].at)) : 0;
};

/** The thread, when the caller answers in it for the business. */
function memberThread(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  const world = bizWorld(ctx.backend);
  const thread = world.threads.get(pStr(ctx.params, "p_thread") ?? "");
  const venue = thread && world.venues.get(String(thread.doc.venueId));
  // An unknown thread and someone else's thread end in the same error, so a caller cannot tell
  // whether a given id exists.
  if (!thread || !venue || !isMember(venue, caller.id)) throw forbidden();
  return { thread: thread.doc, venue };
}

function myThreads(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  const world = bizWorld(ctx.backend);
  const only = pStr(ctx.params, "p_thread");
  // Without a limit 30 threads are given; a request for 0 becomes 1 and one for 500 becomes 200.
  const limit = Math.min(Math.max(pInt(ctx.params, "p_limit") ?? 30, 1), 200);
  const threads = [...world.threads.values()]
    .map((t) => t.doc)
    .filter((t) => {
      const venue = world.venues.get(String(t.venueId));
      return venue && isMember(venue, caller.id) && (!only || t.id === only);
    })
    .sort((a, b) => lastAt(b) - lastAt(a))
    .slice(0, limit);
  // Asking for one thread returns its whole conversation; the list gets the shortened form.
  const answer = only ? threads : threads.map(listedThread);
  return { ok: true, threads: clone(answer), serverNow: nowIso(ctx.backend) };
}

/**
 * Accepts milliseconds or a date string. Missing and unreadable values both become null, so
 * callers never compare against NaN.
 */
const timeOf = (value: unknown): number | null => {
  const ms = typeof value === "number" ? value : Date.parse(String(value));
  return value === null || value === undefined || !Number.isFinite(ms) ? null : ms;
};

/**
 * A thread as the list of threads gives it: its last message and the customer's
 * messages the business has not read, all that a list row and its unread count
 * show. The whole conversation is read when it is opened.
 */
function listedThread(thread: Doc): Doc {
  const messages = asDocs(thread.messages);
  const seen = timeOf(thread.mySeenAt);
  // A thread never opened counts every customer message as unread, even one without a readable
  // time. Otherwise a message must be strictly later than the last visit.
  const unread = (m: Doc) => {
    if (m.mine === true) return false;
    const at = timeOf(m.at);
    return seen === null || (at !== null && at > seen);
  };
  // The last message is kept by position, even when it is read or the business's own. With a visit
  // at 10:06, customer messages at 10:00, 10:10 and 10:15 and an own message at 10:05, the row
  // carries those of 10:10 and 10:15.
  return { ...thread, messages: messages.filter((m, i) => i === messages.length - 1 || unread(m)) };
}

function markRead(ctx: RpcContext) {
  const { thread } = memberThread(ctx);
  // Uses the same clock that stamps the messages, so the two times can be compared when unread
  // messages are picked.
  thread.mySeenAt = nowIso(ctx.backend);
  return { ok: true, seenAt: thread.mySeenAt };
}

/** Whether the thread takes no new messages: ended, or its business closed or gone. */
export const threadBlocked = (thread: Doc) =>
  thread.closed === true ||
  thread.readOnly === true ||
  thread.venueGone === true ||
  thread.gone === true;

/** The longest message, in characters as the user sees them. */
const maxMessage = 600;

/**
 * The most messages a conversation keeps: past it the oldest go, so neither
 * the stored conversation nor its read grows without end.
 */
export const maxThreadMessages = 500;

/** The conversation's messages with one more, the oldest past the bound dropped. */
export const withMessage = (thread: Doc, message: Doc): Doc[] =>
  [...asDocs(thread.messages), message].slice(-maxThreadMessages);

function sendMessage(ctx: RpcContext) {
  const { thread, venue } = memberThread(ctx);
  // Trimmed first, so a message of spaces alone is refused as empty and outer spaces do not count
  // towards the length.
  const text = pStr(ctx.params, "p_text")?.trim() ?? "";
  if (!text) return refuse("text", "Mesaj boş olamaz.");
  if (!charsWithin(text, maxMessage)) return refuse("text", "Mesaj çok uzun.");
  if (!isCleanText(text)) return refuse("text", "Mesajda gönderilemeyen bir karakter var.");
  if (threadBlocked(thread)) return refuseState("Bu sohbete artık yazılamaz.");
  // The message's time also becomes the time of the last visit below, so answering marks the
  // customer's earlier messages as read.
  const message = { id: randomUUID(), body: text, mine: true, at: nowIso(ctx.backend) };
  // The whole change is made before it is stored, so a refusal above leaves the thread as it was.
  const next = { ...thread, messages: withMessage(thread, message), mySeenAt: message.at };
  // Copies into the existing object because the world's map holds that object; assigning a new one
  // to the local variable would store nothing.
  Object.assign(thread, next);
  echoVenue(ctx.backend, venue.doc.id as string, "thread.message", {
    threadId: thread.id,
    messageId: message.id,
  });
  return { ok: true, message: clone(message) };
}

/** The business is typing: the customer's app shows it; nothing is stored. */
function threadTyping(ctx: RpcContext) {
  const { thread, venue } = memberThread(ctx);
  // The same block as for sending, so a conversation that accepts no message shows no typing
  // either.
  if (threadBlocked(thread)) return refuseState("Bu sohbete artık yazılamaz.");
  echoVenue(ctx.backend, venue.doc.id as string, "thread.typing", {
    threadId: thread.id,
    side: "business",
  });
  return { ok: true };
}

/**
 * The null test is needed because typeof null is "object". A review counts as answered or reported
 * only when this holds for its field.
 */
const isMap = (v: unknown): v is Doc => v !== null && typeof v === "object" && !Array.isArray(v);
/**
 * Drops the fraction, so 2.9 counts as 2 stars. A rating that is not a number becomes 0 and lies
 * outside the low range of 1 and 2.
 */
const stars = (r: Doc) => Math.trunc(typeof r.rating === "number" ? r.rating : 0);

/**
 * A Map finds only the names entered here. With a plain object, a request for "constructor" would
 * find an inherited function instead of falling back to the full list.
 */
const reviewFilters: ReadonlyMap<string, (r: Doc) => boolean> = new Map([
  ["tumu", () => true],
  ["yanitsiz", (r: Doc) => !isMap(r.reply)],
  ["fotografli", (r: Doc) => Array.isArray(r.photos) && r.photos.length > 0],
  ["dusuk", (r: Doc) => stars(r) === 1 || stars(r) === 2],
]);

const monthMs = 30 * 24 * 3_600_000;

/** The share of the last 30 days' reviews that have an answer, in percent; none without any. */
export function replyRate30(all: readonly Doc[], now: number): number | null {
  // A review exactly 30 days old still counts. One with an unreadable date gives NaN, fails the
  // comparison and is left out.
  const recent = all.filter((r) => now - Date.parse(String(r.createdAt)) <= monthMs);
  if (recent.length === 0) return null;
  const answered = recent.filter((r) => isMap(r.reply)).length;
  // Scaling by 1000 before rounding and dividing by 10 keeps one decimal: 1 of 3 gives 333.3, then
  // 333, then 33.3.
  return Math.round((answered / recent.length) * 1000) / 10;
}

function bizReviews(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue");
  const all = bizWorld(ctx.backend).reviews.get(venue.doc.id as string) ?? [];
  const asked = pStr(ctx.params, "p_filter") ?? "tumu";
  // A missing or unknown filter shows all reviews rather than refusing the call.
  const filter = reviewFilters.get(asked) ?? reviewFilters.get("tumu")!;
  const rated = all.map((r) => (typeof r.rating === "number" ? r.rating : 0));
  // The average, count and reply rate cover all reviews, whatever filter was asked for. Ratings 5,
  // 3, 2 and 1 average 2.75 and are shown as 2.8; without reviews the average is 0, as dividing by
  // zero would give NaN.
  const avg = all.length ? rated.reduce((s, x) => s + x, 0) / all.length : 0;
  return {
    ok: true,
    reviews: clone(all.filter(filter)),
    replyRate30: replyRate30(all, ctx.backend.now()),
    summary: {
      count: all.length,
      avg: Math.round(avg * 10) / 10,
      unanswered: all.filter((r) => !isMap(r.reply)).length,
    },
  };
}

/** The review with its venue, when the caller may answer for that venue. */
function ownedReview(ctx: RpcContext, id: string | null, venueId?: string | null) {
  const caller = requireCaller(ctx);
  const world = bizWorld(ctx.backend);
  // Reviews are stored per venue and the caller names only the review, so all lists are searched.
  // A given venue id narrows the match; null or undefined leaves it open. The search goes on past
  // a match the caller does not own, and only when no list yields one does it throw.
  for (const [vid, list] of world.reviews) {
    const review = list.find((r) => r.id === id);
    const venue = world.venues.get(vid);
    if (
      review &&
      venue &&
      (venueId == null || venueId === vid) &&
      isMember(venue, caller.id, "owner")
    ) {
      return { review, venue };
    }
  }
  throw forbidden();
}

/** A reply's length: at least 2 characters, at most 500 as the user sees them. */
const maxReply = 500;

function reviewReply(ctx: RpcContext) {
  const { review, venue } = ownedReview(ctx, pStr(ctx.params, "p_review"));
  const body = pStr(ctx.params, "p_body")?.trim() ?? "";
  if (body.length < 2 || !charsWithin(body, maxReply))
    return refuse("body", "Yanıt 2 ile 500 karakter arasında olmalı.");
  // Decides between publishing and replacing: any stored reply makes this an edit, while null
  // makes it a first publication.
  const before = isMap(review.reply) ? review.reply : null;
  const edited = before !== null;
  // A replaced reply keeps the day it was first published and is marked as changed.
  const reply = edited
    ? { body, at: before.at, edited: true, editedAt: nowIso(ctx.backend) }
    : { body, at: nowIso(ctx.backend), edited: false };
  review.reply = reply;
  echoVenue(ctx.backend, venue.doc.id as string, "review.replied", { reviewId: review.id });
  return { ok: true, edited, reply: clone(reply) };
}

function reviewReplyDelete(ctx: RpcContext) {
  const { review, venue } = ownedReview(ctx, pStr(ctx.params, "p_review"));
  if (!isMap(review.reply)) return refuseState("Bu yorumun yanıtı yok.");
  // Deleting also forgets the first publication day, so a reply written afterwards starts anew
  // with its own time and is not marked as edited.
  review.reply = null;
  echoVenue(ctx.backend, venue.doc.id as string, "review.reply_deleted", { reviewId: review.id });
  return { ok: true };
}

export const reportReasons: ReadonlySet<string> = new Set([
  "hakaret",
  "kisisel_veri",
  "alakasiz",
  "reklam",
  "sahte",
  "saglik_beyani",
  "diger",
]);

function report(ctx: RpcContext) {
  if (pStr(ctx.params, "p_target_type") !== "review")
    return refuse("target", "Bu içerik bildirilemez.");
  // Only an explicit false passes, so leaving the field out is refused like true. This and the
  // target type are checked before the review is looked up.
  if (ctx.params.p_about_me !== false) return refuse("target", "Bu içerik bildirilemez.");
  const { review, venue } = ownedReview(
    ctx,
    pStr(ctx.params, "p_target_id"),
    pStr(ctx.params, "p_as_venue"),
  );
  const reason = pStr(ctx.params, "p_reason") ?? "";
  if (!reportReasons.has(reason)) return refuse("reason", "Bir neden seç.");
  const note = pStr(ctx.params, "p_note");
  // The note may be empty but must be present; null is refused rather than read as an empty note.
  if (note === null) return refuse("note", "Açıklama geçersiz.");
  if (!charsWithin(note, 500)) return refuse("note", "Açıklama çok uzun.");
  // One report per review: a stored report blocks the next one whatever status it has been given
  // since.
  if (isMap(review.report)) return refuseState("Bu yorumu zaten bildirdin.");
  review.report = { status: "yeni", reason, note: note.trim(), at: nowIso(ctx.backend) };
  echoVenue(ctx.backend, venue.doc.id as string, "review.reported", { reviewId: review.id });
  // The id is made for this answer alone; the stored report does not contain it.
  return { ok: true, reportId: randomUUID() };
}

function setWhatsapp(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  // Removes everything but digits, then one leading zero, so "0532 999 88 77" becomes
  // "5329998877". A country code is not removed, so a number typed with one fails the check below.
  // An empty result is allowed and clears the number.
  const phone = (pStr(ctx.params, "p_phone") ?? "").replace(/\D/g, "").replace(/^0/, "");
  if (phone && !/^5\d{9}$/.test(phone))
    return refuse("phone", "Geçerli bir cep telefonu numarası yaz.");
  venue.doc.whatsapp = phone;
  echoVenue(ctx.backend, venue.doc.id as string, "venue.contact");
  return { ok: true, whatsapp: phone };
}

function campaignsOf(ctx: RpcContext, venue: SeedVenue) {
  const world = bizWorld(ctx.backend);
  const id = venue.doc.id as string;
  // The set is created on first use and stored at once, so a later add or delete on the returned
  // set changes the world itself.
  if (!world.joined.has(id)) world.joined.set(id, new Set());
  return { world, joined: world.joined.get(id)!, id };
}

function venueCampaigns(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue");
  const { world, joined } = campaignsOf(ctx, venue);
  // Campaigns are shared by all venues, so the venue's own participation is added to the answer
  // and not to the stored campaign.
  const campaigns = world.campaigns.map((c) => ({
    ...clone(c),
    participation: joined.has(c.id as string) ? "katildi" : "katilmadi",
  }));
  return { ok: true, campaigns };
}

function campaignJoin(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const { world, joined, id } = campaignsOf(ctx, venue);
  const campaign = world.campaigns.find((c) => c.id === pStr(ctx.params, "p_campaign"));
  if (!campaign) return refuse("campaign", "Kampanya bulunamadı.");
  // A campaign can still be joined at the very moment it ends; only a later call is refused.
  if (Date.parse(String(campaign.endsAt)) < ctx.backend.now())
    return refuseState("Bu kampanya sona erdi.");
  if (joined.has(campaign.id as string)) return refuseState("Bu kampanyaya zaten katıldın.");
  joined.add(campaign.id as string);
  echoVenue(ctx.backend, id, "venue.campaigns", { campaignId: campaign.id });
  return { ok: true };
}

function campaignLeave(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const { world, joined, id } = campaignsOf(ctx, venue);
  const campaign = world.campaigns.find((c) => c.id === pStr(ctx.params, "p_campaign"));
  if (!campaign) return refuse("campaign", "Kampanya bulunamadı.");
  if (!joined.has(campaign.id as string)) return refuseState("Bu kampanyada değilsin.");
  // Leaving needs an explicit true, so a campaign without the flag keeps its venues. The end date
  // is not checked here, so leaving an ended campaign is possible.
  if (campaign.canLeave !== true) return refuseState("Bu kampanyadan ayrılamazsın.");
  joined.delete(campaign.id as string);
  echoVenue(ctx.backend, id, "venue.campaigns", { campaignId: campaign.id });
  return { ok: true };
}

const couponKinds = ["yuzde", "tutar", "teslimat"];
const couponLimit = 10;
/** The app's ids: "kpn-" and base-36 characters; the seed's names fit too. */
const couponId = /^kpn-[0-9a-z-]{1,40}$/;

/**
 * Amounts are whole numbers from 0 up; 12.5, NaN and the string "5" all fail.
 */
const isKurus = (v: unknown) => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
const isShortText = (v: unknown, max: number) => typeof v === "string" && v.length <= max;

/** The Türkiye calendar day (UTC+3) `days` after the backend's now. */
const trDay = (ctx: RpcContext, days = 0) =>
  new Date(ctx.backend.now() + 3 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);

/** The refusal message for the first value of a coupon that makes no sense, or null. */
function couponFault(ctx: RpcContext, c: Doc, ordering: unknown): string | null {
  const kind = c.kind;
  // A missing value counts as 0, which the percentage and amount kinds refuse but the delivery
  // kind accepts.
  const value = c.value ?? 0;
  if (typeof kind !== "string" || !couponKinds.includes(kind)) return "Kupon türünü seç.";
  if (
    kind === "yuzde" &&
    !(Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 90)
  )
    return "İndirim %1 ile %90 arasında olmalı.";
  if (kind === "tutar" && !(isKurus(value) && (value as number) >= 1))
    return "İndirim tutarını yaz.";
  if (kind === "teslimat" && !isKurus(value)) return "İndirim tutarı geçersiz.";
  if (c.max !== undefined && c.max !== null && !isKurus(c.max))
    return "En fazla indirim tutarı geçersiz.";
  if (c.minBasket !== undefined && c.minBasket !== null && !isKurus(c.minBasket))
    return "Minimum sepet tutarı geçersiz.";
  // The basket must be strictly larger than the discount: for 5000 off, a minimum of 5000 is
  // refused and 5001 passes. A missing minimum counts as 0 and fails.
  if (kind === "tutar" && !(Number(c.minBasket ?? 0) > (value as number)))
    return "Tutar indiriminde minimum sepet, indirimden yüksek olmalı.";
  if (c.firstOrder !== undefined && typeof c.firstOrder !== "boolean")
    return "İlk sipariş seçimi geçersiz.";
  if (
    c.limit !== undefined &&
    c.limit !== null &&
    !(isKurus(c.limit) && (c.limit as number) <= 1_000_000)
  )
    return "Kullanım sınırı geçersiz.";
  if (c.title !== undefined && c.title !== null && !isShortText(c.title, 80))
    return "Kupon adı çok uzun.";
  if (c.code !== undefined && c.code !== null && !isShortText(c.code, 30))
    return "Kupon kodu çok uzun.";
  if (c.until !== undefined && c.until !== null && c.until !== "") {
    // The day is validated first because the next two checks compare text, which matches date
    // order only for well-formed days. Today is the UTC+3 day: at 22:30 UTC the next day has
    // already begun, so the day still running in UTC is refused.
    if (!isRealDay(c.until)) return "Kuponun bitiş tarihi geçersiz.";
    if (c.until < trDay(ctx)) return "Bugün ya da daha sonraki bir gün seç.";
    if (c.until > trDay(ctx, 366)) return "En fazla bir yıl sonrası seçilebilir.";
  }
  if (kind === "teslimat" && asDoc(asDoc(ordering).modes).teslimat !== true)
    return "Teslimat kapalıyken ücretsiz teslimat kuponu kullanılamaz.";
  return null;
}

/** The record's own keys as the coupon form writes them; nothing else the caller sent. */
function couponRecord(c: Doc, id: string): Doc {
  const record: Doc = {
    id,
    kind: c.kind,
    value: c.value ?? 0,
    max: c.max ?? 0,
    minBasket: c.minBasket ?? 0,
    firstOrder: c.firstOrder === true,
    until: typeof c.until === "string" && c.until !== "" ? c.until : null,
  };
  // These three are copied only when sent, so an update that omits them keeps the stored ones. The
  // fields above are always written, so omitting max or until on an update resets it to 0 or null.
  for (const key of ["title", "code", "limit"]) if (Object.hasOwn(c, key)) record[key] = c[key];
  return record;
}

// The app names a new coupon itself, so a create whose reply was lost and is
// sent again updates the coupon it made instead of adding a second one.
function saveCoupon(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const c = asDoc(ctx.params.c);
  // An empty or missing id asks for a new coupon with an id made here.
  const given = c.id ?? "";
  if (typeof given !== "string" || (given !== "" && !couponId.test(given)))
    return refuse("coupon", "Kupon okunamadı.");
  const fault = couponFault(ctx, c, venue.doc.ordering);
  if (fault) return refuse("coupon", fault);
  const coupons = asDocs(venue.doc.coupons);
  // The first 13 characters of a UUID are eight hex digits, a dash and four more, which fits the
  // pattern that ids are checked against on a later update.
  const id = given || `kpn-${randomUUID().slice(0, 13)}`;
  const record = couponRecord(c, id);
  const i = coupons.findIndex((x) => x.id === id);
  let next: Doc[];
  if (i >= 0) {
    // The coupon keeps its place in the list, and stored keys absent from the new record survive.
    next = coupons.map((x, j) => (j === i ? { ...x, ...record } : x));
  } else {
    // The bound applies only to additions, so with ten coupons stored an existing one can still be
    // edited.
    if (coupons.length >= couponLimit)
      return refuse("coupon", `En fazla ${couponLimit} kupon olabilir.`);
    next = [...coupons, record];
  }
  venue.doc.coupons = next;
  echoVenue(ctx.backend, venue.doc.id as string, "venue.coupons", { couponId: id });
  return { ok: true, id };
}

function deleteCoupon(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const coupons = (venue.doc.coupons as Doc[] | undefined) ?? [];
  const id = pStr(ctx.params, "p_id");
  // Deleting the same coupon twice is refused the second time, and no event is sent for it.
  if (!coupons.some((x) => x.id === id)) return refuse("coupon", "Kupon bulunamadı.");
  venue.doc.coupons = coupons.filter((x) => x.id !== id);
  echoVenue(ctx.backend, venue.doc.id as string, "venue.coupons", { couponId: id });
  return { ok: true };
}

/**
 * The keys are the names callers use in their requests, so renaming one breaks its callers even if
 * the handler stays the same.
 */
export const isletmeSocialRpcs: RpcTable = {
  my_threads: myThreads,
  mark_thread_read: markRead,
  send_message: sendMessage,
  thread_typing: threadTyping,
  biz_reviews: bizReviews,
  review_reply: reviewReply,
  review_reply_delete: reviewReplyDelete,
  report,
  set_venue_whatsapp: setWhatsapp,
  venue_campaigns: venueCampaigns,
  campaign_join: campaignJoin,
  campaign_leave: campaignLeave,
  save_coupon: saveCoupon,
  delete_coupon: deleteCoupon,
};
