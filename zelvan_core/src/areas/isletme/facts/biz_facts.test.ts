/*
 * Runs BizFacts against small hand-built states and reads its facts back. The helpers fill in the
 * rest: `state` starts from an empty state, `biz` and `order` lay the given fields over a minimal
 * record, and `facts` joins them with one fixed clock. A case therefore names just the fields it
 * is about. Since the clock is fixed, order states and the start of today come out the same on
 * every run.
 */
import { describe, expect, it } from "vitest";
import { ev, iso, T } from "../../../orders/order_fixture";
import { BizStatus, BizSummary } from "../models/business";
import { ChatThread } from "../models/chat";
import type { JsonMap } from "../../../json_read";
import { OwnerOrder } from "../models/order";
import { BizFacts, type BizFactsState } from "./biz_facts";

const now = T("13:00");
/**
 * The spread comes last, so a case replaces whole slices; an absent venue stays null, as it is
 * before it has loaded.
 */
const state = (over: Partial<BizFactsState> = {}): BizFactsState => ({
  venue: null,
  venueStats: null,
  panelSummary: null,
  status: null,
  orders: [],
  threads: [],
  ...over,
});
const biz = (m: JsonMap = {}) => new BizSummary({ id: "v1", ...m });
/**
 * `fields` replaces `events` as a whole, so a case that wants a later status has to repeat the
 * opening "yeni" event.
 */
const order = (id: string, fields: JsonMap = {}) =>
  new OwnerOrder({
    id,
    no: id,
    mode: "gelal",
    createdAt: iso("12:00"),
    venue: { id: "v1" },
    events: [ev("yeni", "12:00", "user")],
    ...fields,
  });
const facts = (s: Partial<BizFactsState> = {}, b: JsonMap = {}) =>
  new BizFacts(state(s), biz(b), now);

describe("BizFacts", () => {
  it("reads the summary before the venue has arrived", () => {
    const f = facts({}, { status: "inceleme" });
    expect([f.v, f.photos, f.status, f.live, f.hours.open]).toEqual([
      {},
      [],
      "inceleme",
      false,
      undefined,
    ]);
    // Neither the venue nor the summary has a status here, so the default applies.
    expect(facts().status).toBe("yayinda");
    // The venue's own text wins over the summary; the empty summary status plays no part.
    expect(facts({ venue: { status: "kapali" } }, { status: "" }).status).toBe("kapali");
  });

  it("sorts new and running orders apart", () => {
    const f = facts({
      orders: [
        order("late-new", { createdAt: iso("12:10"), events: [ev("yeni", "12:10", "user")] }),
        order("early-new", { createdAt: iso("11:50"), events: [ev("yeni", "11:50", "user")] }),
        order("prep-no-eta", {
          events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:01")],
          prepMin: null,
          deliveryMin: null,
        }),
        order("done", { events: [ev("yeni", "12:00", "user"), ev("teslim", "12:20")] }),
        order("no", { events: [ev("yeni", "12:00", "user"), ev("reddedildi", "12:01")] }),
      ],
    });
    // The later order is put in first, so this fails if the list keeps input order instead of
    // sorting by creation time.
    expect(f.newOrders.map((o) => o.no)).toEqual(["early-new", "late-new"]);
    expect(f.newCount).toBe(2);
    // An order with no expected end must still be listed; the delivered and refused ones drop out
    // because their status is not a running one.
    expect(f.running.map((o) => o.no)).toEqual(["prep-no-eta"]);
    expect(f.deliveredToday).toBe(1);
  });

  it("counts today from local midnight and leaves yesterday's deliveries out", () => {
    // Built from local date parts, so the edge is midnight in whatever time zone the test runs.
    const midnight = new Date(2026, 2, 5).toISOString();
    const evening = new Date(2026, 2, 4, 21).toISOString();
    const f = facts({
      orders: [
        order("m", { createdAt: midnight, events: [{ status: "yeni", at: midnight, by: "user" }] }),
        order("y", {
          createdAt: evening,
          events: [
            { status: "yeni", at: evening, by: "user" },
            { status: "teslim", at: new Date(2026, 2, 4, 22).toISOString(), by: "owner" },
          ],
        }),
      ],
    });
    // "m" sits exactly on midnight and counts, while "y" from 21:00 the evening before does not.
    expect(f.todayCount).toBe(1);
    // "y" is delivered, but at 22:00 on 4 March, before today began.
    expect(f.deliveredToday).toBe(0);
  });

  it("counts a claim without status as open", () => {
    const f = facts({
      orders: [
        order("a", { claims: [{ type: "eksik" }] }),
        order("b", { claims: [{ type: "eksik", status: "kapandi" }] }),
      ],
    });
    expect(f.claimsOpen).toBe(1);
  });

  it("adds only the venue's counterpart threads with messages to the unread count", () => {
    const msg = { id: "m", from: "user", body: "selam", at: iso("12:00") };
    // `m` is spread last, so a case can empty the messages that each thread otherwise has.
    const thread = (m: JsonMap) => new ChatThread({ id: "t", messages: [msg], ...m });
    const f = facts({
      threads: [
        thread({ side: "counterpart", venueId: "v1" }),
        thread({ side: "customer", venueId: "v1" }),
        thread({ side: "counterpart", venueId: "v2" }),
        thread({ side: "counterpart", venueId: "v1", messages: [] }),
      ],
    });
    const one = new ChatThread({ id: "t", messages: [msg], side: "counterpart", venueId: "v1" });
    // Compared with an equal single thread rather than a fixed number, so the way a thread counts
    // its unread messages can change without breaking this case.
    expect(f.unreadMsgs).toBe(one.unread);
    // Guards the line above: if both sides were 0, the filter would not be tested at all.
    expect(one.unread).toBeGreaterThan(0);
  });

  it("reads numbers, sections and the legal status", () => {
    const f = facts(
      {
        venueStats: { counters: { view: 12.9 }, reviews: "3", rating: 4.5 },
        venue: { legalStatus: "onayli" },
      },
      { sections: ["raporlar", 7], legalStatus: "", group: "" },
    );
    // Fractions are cut, not rounded: 2.7 gives 2 and 12.9 gives 12. A null map and an absent
    // counter both give 0.
    expect([f.n(null, "x"), f.n({ x: 2.7 }, "x"), f.count("view"), f.count("call")]).toEqual([
      0, 2, 12, 0,
    ]);
    // The count "3" arrives as text and still reads as 3, and the number 7 among the sections is
    // found as "7".
    expect([f.reviewCount, f.rating, f.has("raporlar"), f.has("7"), f.group]).toEqual([
      3,
      4.5,
      true,
      true,
      null,
    ]);
    // The summary's empty legal status is passed over and the venue's is used.
    expect(f.legalStatus).toBe("onayli");
    expect(facts({ status: new BizStatus({ legalStatus: "eksik" }) }).legalStatus).toBe("eksik");
    expect(f.rv).toBeNull();
    expect(facts({ panelSummary: { reviews: { count30: 2 } } }).rv).toEqual({ count30: 2 });
  });
});
