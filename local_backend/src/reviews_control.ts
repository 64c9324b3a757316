/*
 * Adds two control calls that play the people a business deals with: a customer who leaves a
 * review, and the moderators who rule on a reported one. Both work on the review lists that
 * bizWorld holds per venue, and both echo an event to the venue once the list has changed. A
 * customer's review starts with reply and report null, and moderation refuses it for as long as
 * the report stays null. Bad input throws an HttpError before a review is stored or changed.
 */
import { randomUUID } from "node:crypto";
import type { Backend } from "./backend";
import { HttpError } from "./http_util";
import { asDoc, bizWorld, clone, echoVenue } from "./rpc/isletme_access";
import { charsWithin } from "./rpc/text_bounds";
import { usePlugin } from "./server";

type Doc = Record<string, unknown>;

const day = 86_400_000;

/**
 * Reads an optional text: missing or null becomes "", while a value of another type or one longer
 * than max throws a 400 that names the field.
 */
const text = (v: unknown, max: number, name: string): string => {
  if (v === undefined || v === null) return "";
  if (typeof v !== "string" || !charsWithin(v, max)) throw new HttpError(400, `${name} is a text`);
  return v;
};

/**
 * A customer reviews a business from their app: {venue, rating, text, author, tag, photos,
 * daysAgo}. The business hears it on its topic as the hosted backend tells it.
 */
function customerReview(backend: Backend, body: Doc): Doc {
  const world = bizWorld(backend);
  const venueId = String(body.venue ?? "");
  if (!world.venues.has(venueId)) throw new HttpError(404, "no such venue");
  const { rating } = body;
  // Both ends count, so 0 and 5 pass, as do fractions such as 4.5; isFinite turns away NaN and the
  // infinities.
  if (typeof rating !== "number" || !Number.isFinite(rating) || rating < 0 || rating > 5) {
    throw new HttpError(400, "rating is a number from 0 to 5");
  }
  // Fractions work here too: 0.5 dates the review twelve hours back.
  const ago = body.daysAgo ?? 0;
  if (typeof ago !== "number" || !Number.isFinite(ago) || ago < 0 || ago > 3650) {
    throw new HttpError(400, "daysAgo is a number of days");
  }
  const photos = body.photos ?? [];
  if (!Array.isArray(photos) || photos.length > 10 || photos.some((p) => typeof p !== "string")) {
    throw new HttpError(400, "photos is a list of up to 10 texts");
  }
  // Only a missing id gets a random one. A null id becomes "" in text() and is refused below.
  const id = body.id === undefined ? randomUUID() : text(body.id, 80, "id");
  const list = world.reviews.get(venueId) ?? [];
  if (id === "" || list.some((r) => r.id === id)) throw new HttpError(400, "a new id is needed");
  const review: Doc = {
    id,
    rating,
    text: text(body.text, 2000, "text"),
    author: text(body.author, 80, "author"),
    tag: text(body.tag, 40, "tag"),
    createdAt: new Date(backend.now() - ago * day).toISOString(),
    photos: [...(photos as string[])],
    reply: null,
    report: null,
  };
  // The newest arrival goes first whatever its date, so a review with daysAgo 30 still lands ahead
  // of yesterday's.
  world.reviews.set(venueId, [review, ...list]);
  echoVenue(backend, venueId, "review.new", { reviewId: id });
  return { ok: true, review: clone(review) };
}

/** The platform's moderators decide on a reported review: {review, status}. */
function moderate(backend: Backend, body: Doc): Doc {
  const status = text(body.status, 40, "status");
  if (status === "") throw new HttpError(400, "status is required");
  // The request names only the review, so the lists are searched venue by venue; the venue found
  // is also the one that gets the echo.
  for (const [venueId, list] of bizWorld(backend).reviews) {
    const review = list.find((r) => r.id === body.review);
    if (!review) continue;
    const report = asDoc(review.report);
    if (review.report === null || review.report === undefined) {
      throw new HttpError(409, "the review is not reported");
    }
    // Only status is replaced; whatever else the report holds is carried over.
    review.report = { ...report, status };
    echoVenue(backend, venueId, "review.report", { reviewId: review.id, status });
    return { ok: true };
  }
  throw new HttpError(404, "no such review");
}

usePlugin(({ backend, control }) => {
  control.add("reviews/customer", (body) => customerReview(backend, body));
  control.add("reviews/moderate", (body) => moderate(backend, body));
});
