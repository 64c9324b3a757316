/*
 * Drives the review, courier and summary calls through the backend's HTTP interface and compares
 * the answers with the stored state. Actions go in as RPC calls with a user's token or as control
 * requests that play the customer, the moderator or a courier. Results are then checked in three
 * places: the reply, the world read directly through bizWorld, and the broadcasts gathered in
 * heard. Most expected numbers come from the seeded reviews and couriers, so a change to the seed
 * also means a change here.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { demoOwner, demoVenues, guideOwner } from "../seed/people";
import { rpcAs, tokenOf, fileBackend } from "../http_test_kit";
import { control, controlReply } from "../testing";
import { bizWorld } from "./isletme_access";
import { hearBroadcasts, type Heard } from "../rpc_test_kit";

type Doc = Record<string, unknown>;

const R = demoVenues.restaurant;
const G = demoVenues.guide;

const b = fileBackend();
let owner: string;
let heard: Heard[];
beforeEach(async () => {
  owner = await tokenOf(b, demoOwner);
  heard = hearBroadcasts(b.backend);
});

const call = async (name: string, params: Doc, token = owner) =>
  (await rpcAs(b, name, params, token)).body as Doc;
/**
 * Reduces the answer to its ratings, so one comparison checks both which reviews passed the filter
 * and their order.
 */
const reviews = async (filter: string) =>
  ((await call("biz_reviews", { p_venue: R, p_filter: filter })).reviews as Doc[]).map(
    (r) => r.rating,
  );
/**
 * Used for requests expected to fail, where the status itself is under test.
 */
const raw = (path: string, body: Doc) => controlReply(b.url, path, body);
/**
 * Looks the review up anew at each call, so after a customer's review is added it returns that
 * one, as new reviews go to the front.
 */
const firstReview = () => bizWorld(b.backend).reviews.get(R)![0];

describe("reviews of a business", () => {
  // The last case is an unknown filter that is also the name of an inherited object property. It
  // must fall back to the whole list, just like any other unknown name.
  it.each([
    ["tumu", [5, 3, 2, 1]],
    ["yanitsiz", [5, 2, 1]],
    ["fotografli", [5]],
    ["dusuk", [2, 1]],
    ["constructor", [5, 3, 2, 1]],
  ])("filter %s", async (filter, ratings) => {
    expect(await reviews(filter)).toEqual(ratings);
  });

  // The low filter drops the fraction before comparing: 2.9 becomes 2 and counts as low, while 3
  // stays 3 and is left out.
  it("counts 2.9 as low and 3 as not", async () => {
    await control(b.url, "reviews/customer", { venue: R, rating: 2.9 });
    expect(await reviews("dusuk")).toEqual([2.9, 2, 1]);
  });

  it("gives the reply rate of the last 30 days, none without reviews", async () => {
    // Three reviews in 30 days, one of them answered.
    expect((await call("biz_reviews", { p_venue: R })).replyRate30).toBe(33.3);
    expect((await call("biz_reviews", { p_venue: G })).replyRate30).toBeNull();
  });

  // The first body also shows that surrounding spaces are trimmed before the reply is stored.
  it("publishes, then replaces a reply, marking it edited and keeping its day", async () => {
    const id = firstReview().id;
    const first = await call("review_reply", { p_review: id, p_body: "  Teşekkürler!  " });
    expect(first).toMatchObject({ ok: true, edited: false, reply: { body: "Teşekkürler!" } });
    const second = await call("review_reply", { p_review: id, p_body: "Çok teşekkürler" });
    expect(second).toMatchObject({ ok: true, edited: true });
    // The publication time must equal that of the first answer, not the time of the second call.
    expect(firstReview().reply).toMatchObject({
      body: "Çok teşekkürler",
      at: (first.reply as Doc).at,
      edited: true,
    });
    // Publishing and replacing send the same event; only the edited flag in the answer tells them
    // apart.
    expect(heard.map((h) => [h.topic, h.event])).toEqual([
      [`venue:${R}`, "review.replied"],
      [`venue:${R}`, "review.replied"],
    ]);
  });

  // The first body has three characters but only one after trimming, so it falls below the minimum
  // of 2. The second is one character over the maximum.
  it.each([" a ", "x".repeat(501)])("refuses the reply %j and keeps none", async (body) => {
    const r = await call("review_reply", { p_review: firstReview().id, p_body: body });
    expect(r).toMatchObject({ ok: false, message: "Yanıt 2 ile 500 karakter arasında olmalı." });
    expect(firstReview().reply).toBeNull();
  });

  it("deletes a reply once", async () => {
    const id = firstReview().id;
    await call("review_reply", { p_review: id, p_body: "Sağ olun" });
    expect((await call("review_reply_delete", { p_review: id })).ok).toBe(true);
    expect((await call("review_reply_delete", { p_review: id })).ok).toBe(false);
    expect(heard.at(-1)?.event).toBe("review.reply_deleted");
  });

  // Builds a report that would be accepted. The overrides are spread last, so each refusal case
  // below spoils exactly one field and the error can come only from that field.
  const report = (more: Doc = {}) =>
    call("report", {
      p_target_type: "review",
      p_target_id: firstReview().id,
      p_reason: "hakaret",
      p_note: "",
      p_about_me: false,
      p_as_venue: R,
      ...more,
    });

  it("stores a report as new, once, and tells the venue", async () => {
    expect((await report()).ok).toBe(true);
    expect(firstReview().report).toMatchObject({ status: "yeni", reason: "hakaret", note: "" });
    expect(heard.map((h) => h.event)).toEqual(["review.reported"]);
    // The repeat is identical and valid in itself; it is refused only because the review already
    // carries a report.
    expect(await report()).toMatchObject({ ok: false, error: "state" });
  });

  it.each([
    [{ p_reason: "kotu" }, "reason"],
    [{ p_note: null }, "note"],
    [{ p_note: "x".repeat(501) }, "note"],
    [{ p_about_me: true }, "target"],
  ])("refuses the report %j", async (more, error) => {
    expect(await report(more)).toMatchObject({ ok: false, error });
    expect(firstReview().report).toBeNull();
  });

  // Lack of ownership ends the call with an HTTP error, unlike invalid input, which comes back as
  // an answer with ok set to false.
  it("refuses a review of another venue's owner", async () => {
    const r = await rpcAs(
      b,
      "review_reply",
      { p_review: firstReview().id, p_body: "hey" },
      await tokenOf(b, guideOwner),
    );
    expect(r.status).toBe(403);
  });
});

describe("reviews on the control API", () => {
  it("adds a customer's review first and tells the venue", async () => {
    await control(b.url, "reviews/customer", {
      venue: R,
      rating: 4,
      text: "İyi",
      daysAgo: 1,
      tag: "siparis",
    });
    const r = firstReview();
    expect(r).toMatchObject({ rating: 4, text: "İyi", author: "", reply: null, report: null });
    // One day is 86,400,000 ms. The slightly smaller bound leaves 400 seconds of slack between the
    // two clock readings.
    expect(Date.now() - Date.parse(String(r.createdAt))).toBeGreaterThan(86_000_000);
    expect(heard.map((h) => [h.topic, h.event])).toEqual([[`venue:${R}`, "review.new"]]);
  });

  // The string "4" is refused as well, so a rating has to arrive as a number. The empty broadcast
  // list shows that a refused review is not announced.
  it.each([
    [{ venue: "nope", rating: 4 }, 404],
    [{ venue: R, rating: 6 }, 400],
    [{ venue: R, rating: "4" }, 400],
    [{ venue: R, rating: 4, photos: [1] }, 400],
  ])("refuses the review %j", async (body, status) => {
    expect((await raw("reviews/customer", body)).status).toBe(status);
    expect(heard).toEqual([]);
  });

  it("moderates only a reported review", async () => {
    // Holds the stored object itself, so the moderated status can be read from the same variable
    // after the request.
    const reported = bizWorld(b.backend)
      .reviews.get(R)!
      .find((r) => r.report !== null)!;
    await control(b.url, "reviews/moderate", { review: reported.id, status: "kaldirildi" });
    expect(reported.report).toMatchObject({ status: "kaldirildi", reason: "hakaret" });
    expect(heard.at(-1)?.event).toBe("review.report");
    // The first seeded review has no report, so there is nothing to moderate and the answer is a
    // conflict.
    expect((await raw("reviews/moderate", { review: firstReview().id, status: "x" })).status).toBe(
      409,
    );
  });
});

describe("the roster", () => {
  const roster = () => bizWorld(b.backend).couriers.get(R)!;

  it("has one courier of every state", () => {
    const rows = roster().list.map((c) => [
      c.status,
      c.registered,
      c.suspended,
      c.online,
      (c.jobs as string[]).length,
    ]);
    // The columns are status, registered, suspended, online and the number of jobs. Row order
    // matters too, since a later test addresses the third courier by index.
    expect(rows).toEqual([
      ["aktif", true, false, true, 0],
      ["aktif", true, false, false, 2],
      ["davet", false, false, false, 0],
      ["reddetti", true, false, false, 0],
      ["aktif", true, true, true, 0],
      ["aktif", true, false, false, 0],
      ["davet", true, false, false, 0],
    ]);
  });

  it("invites with an empty name", async () => {
    const r = await call("venue_courier_add", { p_venue: R, p_phone: "5329998877", p_name: " " });
    expect(r.ok).toBe(true);
    expect(roster().list.at(-1)).toMatchObject({ phone: "5329998877", name: "", status: "davet" });
  });

  // The seed already holds seven couriers, so a maximum of 6 leaves no room and the next
  // invitation is refused with "max".
  it("sets who delivers and the largest roster", async () => {
    await control(b.url, "couriers/venue", { venue: R, deliveryBy: "zelvan", max: 6 });
    expect(await call("venue_couriers", { p_venue: R })).toMatchObject({
      deliveryBy: "zelvan",
      max: 6,
    });
    // Checked before the invitation is tried, so the single event belongs to the settings change.
    expect(heard.map((h) => h.event)).toEqual(["venue.couriers"]);
    const full = await call("venue_courier_add", { p_venue: R, p_phone: "5329998877", p_name: "" });
    expect(full).toMatchObject({ ok: false, error: "max" });
    expect((await raw("couriers/venue", { venue: R, deliveryBy: "x" })).status).toBe(400);
    expect((await raw("couriers/venue", { venue: R, max: 1.5 })).status).toBe(400);
  });

  // Starts from the seed's third courier, who is invited and not registered. Accepting changes
  // both, and a second accept conflicts because the invitation is no longer open.
  it("lets an invited courier accept, then go online", async () => {
    await control(b.url, "couriers/courier", { venue: R, phone: "5321110003", action: "accept" });
    await control(b.url, "couriers/courier", { venue: R, phone: "5321110003", action: "online" });
    expect(roster().list[2]).toMatchObject({ status: "aktif", registered: true, online: true });
    expect(heard.map((h) => h.event)).toEqual(["venue.couriers", "venue.couriers"]);
    const again = await raw("couriers/courier", {
      venue: R,
      phone: "5321110003",
      action: "accept",
    });
    expect(again.status).toBe(409);
  });
});

describe("the review summary of the hub and the profile", () => {
  const summary = async () =>
    (await call("biz_panel_summary", { p_venue: R })).reviews as Record<string, number | null>;

  it("counts the last 30 days' reviews by when they were written, the rate in percent", async () => {
    // The seed: three reviews of the last 30 days, one of them answered.
    expect(await summary()).toEqual({ count30: 3, unanswered30: 2, replyRate30: 33.3 });
    // A review 29 days old is still inside the window. It is unanswered, so the rate falls from 1
    // of 3 to 1 of 4, which is 25 percent.
    await control(b.url, "reviews/customer", { venue: R, rating: 4, daysAgo: 29 });
    expect(await summary()).toEqual({ count30: 4, unanswered30: 3, replyRate30: 25 });
  });

  it("follows the backend's clock, and has no rate without recent reviews", async () => {
    expect((await summary()).count30).toBe(3);
    // Moves the backend's clock 60 days ahead, which pushes the three recent reviews out of the
    // window without touching them. The rate must then be null, not 0.
    await control(b.url, "clock", { offsetMs: 60 * 86_400_000 });
    expect(await summary()).toEqual({ count30: 0, unanswered30: 0, replyRate30: null });
  });
});
