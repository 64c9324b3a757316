/*
 * Pins down how an order document and an instant turn into a timeline, a current state and the
 * fields the order pages read. OrderView.fromServer merges events and plan once; stateAt and
 * visibleEvents then cut that list at the instant and append entries of their own for sample
 * deliveries and passed deadlines. Those added entries carry the derived flag, which tells them
 * from recorded and planned ones. The last group covers tolerant reading and checks that the
 * document stays unchanged.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import { ev, iso, order, plusSec, slot, T, view } from "./order_fixture";
import { OrderTimelineEvent } from "./order_records";
import { OrderView } from "./order_view";
import type { TrackedOrder } from "./tracking/tracked_order";

const steps = (v: OrderView, t: Date) =>
  v.visibleEvents(t).map((e) => [e.status, e.by, e.at.getTime(), e.derived]);

describe("timeline", () => {
  it("reads a document without events as a new order by the customer", () => {
    // With no entry to go by, stateAt builds the state from createdAt, or from the epoch where
    // that is absent too. No deadline applies then, since _deadlineAfter needs a last entry.
    const s = view({ events: undefined }).stateAt(T("13:00"));
    expect([s.status, s.by, s.note, s.at]).toEqual(["yeni", "user", "", T("12:00")]);
    expect(OrderView.fromServer({}).stateAt(T("13:00")).at).toEqual(new Date(0));
  });

  it.each([undefined, null, "", "dün", "2026-13-01T10:00:00Z", {}])(
    "drops an event whose time is %j",
    (at) => {
      const v = view({
        events: [{ status: "yeni", at, by: "user" }, ev("iptal", "12:05", "user")],
      });
      // An entry without a readable time has no place in the timeline, so fromServer skips it
      // instead of dating it to the epoch. The text with month 13 fails as well.
      expect(v.events.map((e) => e.status)).toEqual(["iptal"]);
    },
  );

  it("reads event times given as epoch milliseconds as well as ISO texts", () => {
    const v = view({
      events: [ev("yeni", "12:00", "user"), { status: "hazirlaniyor", at: T("12:03").getTime() }],
    });
    expect(v.stateAt(T("12:04")).at).toEqual(T("12:03"));
  });

  it("skips non-map elements and keeps missing texts empty", () => {
    const v = view({ events: [7, "x", null, { at: iso("12:01") }] });
    expect(v.events).toHaveLength(1);
    expect([v.events[0].status, v.events[0].by, v.events[0].note]).toEqual(["", "", ""]);
  });

  it("merges plan steps: a repeated status or a step before the latest event drops", () => {
    const v = view({
      events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:10")],
      plan: [
        { status: "yeni", at: iso("12:30") },
        { status: "hazir", at: iso("12:05") },
        { status: "yolda", at: iso("12:10") },
        { status: "", at: iso("12:40") },
        { status: "teslim", at: iso("12:50") },
        { status: "planlandi" },
      ],
    });
    // The latest real event is at 12:10. "yeni" has already happened and drops despite its later
    // time, "hazir" at 12:05 is overtaken, and the empty status and the step without a time drop
    // too. The comparison is strict, so "yolda" at exactly 12:10 stays and follows the real event
    // of that time.
    expect(v.events.map((e) => [e.status, e.by, e.at.getTime()])).toEqual([
      ["yeni", "user", T("12:00").getTime()],
      ["hazirlaniyor", "owner", T("12:10").getTime()],
      ["yolda", "auto", T("12:10").getTime()],
      ["teslim", "auto", T("12:50").getTime()],
    ]);
    expect(v.events.every((e) => !e.derived)).toBe(true);
  });

  it("sorts by time and keeps the document order of equal times", () => {
    const v = view({
      events: [
        ev("hazirlaniyor", "12:05"),
        ev("yeni", "12:00", "user"),
        ev("iptal", "12:05", "user"),
      ],
    });
    // Equal times fall back on the index, so positions 0, 1, 2 come out as 1, 0, 2.
    expect(v.events.map((e) => e.status)).toEqual(["yeni", "hazirlaniyor", "iptal"]);
    expect(v.visibleEvents(T("12:05")).map((e) => e.status)).toEqual([
      "yeni",
      "hazirlaniyor",
      "iptal",
    ]);
  });

  it("shows an event timed exactly at the instant, not one a millisecond later", () => {
    const v = view({ events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:05")] });
    expect(v.stateAt(T("12:05")).status).toBe("hazirlaniyor");
    expect(v.stateAt(new Date(T("12:05").getTime() - 1)).status).toBe("yeni");
  });

  it("hands out the timeline read-only and a fresh visible list per call", () => {
    const v = view();
    // stateAt and visibleEvents count a prefix of this array, so a caller able to reorder it would
    // break both. The visible list is a slice and may be changed freely.
    expect(Object.isFrozen(v.events)).toBe(true);
    const a = v.visibleEvents(T("13:00"));
    a.push(new OrderTimelineEvent("teslim", T("13:00"), "owner"));
    expect(v.visibleEvents(T("13:00"))).toHaveLength(1);
  });

  it("writes timeline entries in their text form", () => {
    expect(
      String(new OrderTimelineEvent("iptal", T("09:05", 7), "system", "Teslim alınmadı", true)),
    ).toBe("OrderTimelineEvent(iptal, 2026-03-05 09:05:07.000, system, Teslim alınmadı, derived)");
    expect(String(new OrderTimelineEvent("yeni", T("09:05"), "user"))).toBe(
      "OrderTimelineEvent(yeni, 2026-03-05 09:05:00.000, user)",
    );
  });
});

describe("deadline cancellations", () => {
  const paid = (payment: unknown, fields = {}) =>
    view({ events: [{ status: "odeme", at: iso("12:00"), by: "user" }], payment, ...fields });

  // The third column is the exact due time. "hazir" at 12:20 plus 7200 s gives 14:20, a slot end
  // at 18:30 plus 3600 s gives 19:30, and an expiry at 12:15 plus 300 s gives 12:20, while
  // deadlineAt applies as it stands and wins over expiresAt. The sample card order is cancelled
  // too, because the payment rule does not ask isReal.
  it.each([
    [
      "a real new order past its accept-by",
      view({ acceptBy: iso("12:05") }),
      T("12:05"),
      "İşletme yanıt vermedi",
    ],
    [
      "a real ready order two hours on",
      view({ mode: "gelal", events: [ev("yeni", "12:00", "user"), ev("hazir", "12:20")] }),
      plusSec(T("12:20"), 7200),
      "Teslim alınmadı",
    ],
    [
      "a later order an hour past its slot end",
      view({
        schedule: slot("18:00", "18:30"),
        events: [ev("yeni", "12:00", "user"), ev("planlandi", "12:02")],
      }),
      T("19:30"),
      "İşletme siparişi hazırlamadı",
    ],
    [
      "a later order without a slot end an hour past its start",
      view({
        schedule: slot("18:00"),
        events: [ev("yeni", "12:00", "user"), ev("planlandi", "12:02")],
      }),
      T("19:00"),
      "İşletme siparişi hazırlamadı",
    ],
    [
      "a card order five minutes past the expiry",
      paid({ expiresAt: iso("12:15") }),
      T("12:20"),
      "Ödeme alınamadı",
    ],
    [
      "a sample card order the same way",
      paid({ expiresAt: iso("12:15") }, { sampleCustomer: true, auto: true }),
      T("12:20"),
      "Ödeme alınamadı",
    ],
    [
      "a card order at its own deadline before the expiry rule",
      paid({ deadlineAt: iso("12:10"), expiresAt: iso("12:15") }),
      T("12:10"),
      "Ödeme alınamadı",
    ],
  ])("cancels %s, and not a second before", (_, v, due, reason) => {
    expect(v.stateAt(new Date(due.getTime() - 1000)).status).not.toBe("iptal");
    const s = v.stateAt(due);
    expect([s.status, s.by, s.note, s.at]).toEqual(["iptal", "system", reason, due]);
    const last = v.visibleEvents(due).at(-1);
    expect(last?.derived).toBe(true);
  });

  // Each row takes away one condition of _deadlineAfter: isReal, an accept-by time, a scheduled
  // slot, a payment map or a time inside it. 23:59 lies well past the deadlines that would
  // otherwise have applied.
  it.each([
    ["a sample customer's new order", view({ acceptBy: iso("12:05"), sampleCustomer: true })],
    ["an auto new order", view({ acceptBy: iso("12:05"), auto: true })],
    ["a new order without accept-by", view()],
    [
      "an immediate order left in planlandi",
      view({ events: [ev("yeni", "12:00", "user"), ev("planlandi", "12:02")] }),
    ],
    [
      "a card order without a payment map",
      view({ events: [{ status: "odeme", at: iso("12:00") }] }),
    ],
    ["a card order without deadlines", paid({ method: "online" })],
    [
      "a sample customer's ready order",
      view({ sampleCustomer: true, events: [ev("hazir", "12:00")] }),
    ],
  ])("never cancels %s", (_, v) => {
    expect(v.stateAt(T("23:59")).status).not.toBe("iptal");
  });

  it("answers the payment deadline only while the last entry is a payment", () => {
    const v = paid({ expiresAt: iso("12:15") });
    expect(v._payDeadline(v.events[0])).toEqual(T("12:20"));
    // The method checks the status itself, so a payment map on the order does not give a deadline
    // to another kind of entry.
    expect(v._payDeadline(new OrderTimelineEvent("yeni", T("12:00"), "user"))).toBeNull();
    expect(v._payDeadline(null)).toBeNull();
  });
});

describe("sample pool deliveries", () => {
  const sample = (fields = {}) =>
    view({
      auto: true,
      dispatch: { by: "zelvan", pool: true },
      events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:02", "auto")],
      ...fields,
    });

  it("moves on three minutes after preparing began, and is delivered 90 s later", () => {
    const v = sample();
    expect(v.sampleFallbackAt).toEqual(T("12:05"));
    expect(v.stateAt(plusSec(T("12:05"), -1)).status).toBe("hazirlaniyor");
    // Preparing starts at 12:02, so the ride begins at 12:02 + 180 s = 12:05 and ends at 12:05 +
    // 90 s = 12:06:30. slice(2) skips the two recorded events and leaves what the view added.
    expect(steps(v, T("12:06", 29)).slice(2)).toEqual([
      ["yolda", "auto", T("12:05").getTime(), true],
    ]);
    expect(steps(v, T("12:06", 30)).slice(2)).toEqual([
      ["yolda", "auto", T("12:05").getTime(), true],
      ["teslim", "auto", T("12:06", 30).getTime(), true],
    ]);
  });

  it("starts over when a courier gives the job back later", () => {
    const v = sample({
      courierLog: [
        { type: "birakti", at: iso("12:01") },
        { type: "kabul", at: iso("12:20") },
        { type: "birakti", at: iso("12:10") },
      ],
    });
    // The latest "birakti" after the start of preparing counts, whatever the order of the log:
    // 12:01 is too early and 12:10 wins, giving 12:13 and delivery at 12:14:30. The "kabul" entry
    // is ignored.
    expect(v.sampleFallbackAt).toEqual(T("12:13"));
    expect(v.stateAt(T("12:14", 29)).status).toBe("yolda");
    expect(v.stateAt(T("12:14", 30)).status).toBe("teslim");
  });

  it("waits ten minutes from an accepted courier", () => {
    expect(sample({ courier: { acceptedAt: iso("12:30") } }).sampleFallbackAt).toEqual(T("12:40"));
  });

  it("moves at once when the courier map has no acceptance time", () => {
    const v = sample({ courier: { name: "Deneme" } });
    // Without an acceptance time the 600 s run from the epoch, so both steps are long due. They
    // are appended unsorted, which keeps them after "hazirlaniyor" despite their old times.
    expect(v.sampleFallbackAt).toEqual(new Date(600_000));
    expect(v.visibleEvents(T("12:03")).map((e) => e.status)).toEqual([
      "yeni",
      "hazirlaniyor",
      "yolda",
      "teslim",
    ]);
  });

  // The plan row works through the merged events: the planned "yolda" is not a waiting status, so
  // the fallback is off from the start and not just from 12:30 on.
  it.each([
    ["a real order", { auto: false }],
    ["no pool", { dispatch: { by: "zelvan" } }],
    ["a pick-up", { mode: "gelal" }],
    ["preparing not yet begun", { events: [ev("yeni", "12:00", "user")] }],
    [
      "a step beyond preparing",
      { events: [ev("hazirlaniyor", "12:02"), ev("yolda", "12:04", "courier")] },
    ],
    ["a plan that goes on", { plan: [{ status: "yolda", at: iso("12:30") }] }],
  ])("does not apply to %s", (_, fields) => {
    const v = sample(fields);
    expect(v.sampleFallbackAt).toBeNull();
    expect(v.visibleEvents(T("23:00")).some((e) => e.derived)).toBe(false);
  });
});

describe("fields", () => {
  // The default stands in for an absent or null mode only. An empty text is kept and so does not
  // count as "teslimat" in _sampleFallback.
  it.each([
    [{}, "teslimat"],
    [{ mode: null }, "teslimat"],
    [{ mode: "" }, ""],
    [{ mode: "gelal" }, "gelal"],
  ])("reads the mode of %j as %j", (fields, mode) => {
    expect(OrderView.fromServer(fields).mode).toBe(mode);
  });

  // Halves go up, so -2.5 becomes -2 and not -3. Text is read despite spaces around it, and true
  // gives 0 rather than 1.
  it.each([
    [20, 20],
    ["20", 20],
    ["12.5", 13],
    [12.5, 13],
    [-2.5, -2],
    ["-2.5", -2],
    [" 7 ", 7],
    ["on", 0],
    [true, 0],
    [null, 0],
  ])("reads the minutes %j as %d", (prepMin, expected) => {
    expect(view({ prepMin }).prepMin).toBe(expected);
  });

  it("tells real, sample and auto orders apart by exact booleans", () => {
    expect(view().isReal).toBe(true);
    // The text "true" and the number 1 do not count as true, so such an order stays real and keeps
    // its deadlines.
    expect(view({ auto: "true", sampleCustomer: 1 }).isReal).toBe(true);
    expect(view({ auto: true }).isReal).toBe(false);
    expect(view({ sampleCustomer: true }).isReal).toBe(false);
  });

  it("keeps an empty dispatch map but counts an empty courier map as none", () => {
    // An empty courier map must not count as a courier, because a non-null courier switches the
    // sample fallback from the 180 s wait to the 600 s one.
    const v = view({ dispatch: {}, courier: {}, payment: [] });
    expect([v.dispatch, v.courier, v.payment]).toEqual([{}, null, null]);
    expect(view({ courier: { id: "k1" } }).courier).toEqual({ id: "k1" });
  });

  it("reads lines tolerantly", () => {
    const v = view({
      lines: [
        {
          name: "Lahmacun",
          qty: "1.5",
          unitPrice: "9000",
          lineNo: "2",
          photo: "",
          options: [{ name: "Acılı" }, {}, { name: "Soğansız" }],
        },
        { qty: "bir", photo: "p/1.jpg", note: "Bol limon" },
        "x",
      ],
    });
    const [a, b] = v.lines;
    expect(v.lines).toHaveLength(2);
    // The text amounts give 1.5 × 9000 = 13500. The option without a name keeps its place as an
    // empty text between the commas.
    expect([a.name, a.qty, a.lineNo, a.photo, a.optionsText, a.total]).toEqual([
      "Lahmacun",
      1.5,
      2,
      null,
      "Acılı, , Soğansız",
      13500,
    ]);
    // An unreadable qty falls back to 1, whereas the absent unitPrice gives 0 and with it a total
    // of 0.
    expect([b.name, b.qty, b.photo, b.note, b.total]).toEqual(["", 1, "p/1.jpg", "Bol limon", 0]);
  });

  it("reads the venue, customer, number and group", () => {
    const v = view({ group: "g1" });
    expect([v.id, v.no, v.group, v.customerName, v.venue.name]).toEqual([
      "o1",
      "42",
      "g1",
      "Ayşe",
      "Lezzet Durağı",
    ]);
    expect(OrderView.fromServer(null).no).toBe("");
  });

  it("satisfies what courier tracking reads of an order", () => {
    // This line compares types alone and does nothing at run time, so it takes a type check to
    // notice that OrderView no longer fits TrackedOrder.
    expectTypeOf<OrderView>().toExtend<TrackedOrder>();
    const tracked: TrackedOrder = view({ dispatch: { by: "kendi" }, prepMin: 15 });
    expect([tracked.mode, tracked.prepMin, tracked.stateAt(T("12:01")).status]).toEqual([
      "teslimat",
      15,
      "yeni",
    ]);
  });

  it("never changes the document", () => {
    const doc = order({ acceptBy: iso("12:05"), lines: [{ unitPrice: 100 }] });
    // The view keeps the very object it was given, so comparing doc with v.map would prove
    // nothing. The text taken beforehand shows whether one of the calls wrote into it.
    const before = JSON.stringify(doc);
    const v = OrderView.fromServer(doc);
    v.stateAt(T("13:00"));
    v.ownerActions(T("13:00"));
    v.finalTotals(T("13:00"));
    v.nextChangeAt(T("12:00"));
    expect(JSON.stringify(doc)).toBe(before);
    expect(v.map).toBe(doc);
  });
});
