/*
 * Checks the three time questions a view answers: the ETA window, the lateness bound and the next
 * instant at which the view changes by itself. They build on each other: the late bound of an
 * order in preparation or on the way is an hour past the ETA's end, and the next change is the
 * earliest of the timeline entries, deadlines and that bound still ahead. Exact boundary instants
 * are tested because pages sleep until the time they are given.
 */
import { describe, expect, it } from "vitest";
import { ev, iso, plusSec, slot, T, view } from "./order_fixture";

/**
 * Preparing starts at 12:00, not at the 11:58 creation, and the windows of the immediate orders
 * below count from there.
 */
const preparing = [ev("yeni", "11:58", "user"), ev("hazirlaniyor", "12:00")];
const eta = (fields: Record<string, unknown>, t = T("12:30")) => {
  const e = view(fields).eta(t);
  return [e.from, e.to, e.text];
};

describe("ETA", () => {
  // An immediate order's window is five minutes to each side of a middle: 12:00 + 20 + 25 gives
  // 12:45 for a delivery, while pick-up and table orders leave deliveryMin out. A slot wins over
  // prepMin even during preparation, and an auto order's planned end wins over the slot. That end
  // is hazir for a pick-up and teslim otherwise, so the last row, a delivery with only hazir
  // planned, falls back to the window.
  it.each([
    [
      "a delivery being prepared",
      { prepMin: 20, deliveryMin: 25, events: preparing },
      T("12:40"),
      T("12:50"),
      "12:40–12:50",
    ],
    [
      "a pick-up being prepared",
      { mode: "gelal", prepMin: 20, deliveryMin: 25, events: preparing },
      T("12:15"),
      T("12:25"),
      "12:15–12:25",
    ],
    [
      "a table order being prepared",
      { mode: "masa", prepMin: "10", deliveryMin: 25, events: preparing },
      T("12:05"),
      T("12:15"),
      "12:05–12:15",
    ],
    [
      "a new immediate order, from its creation",
      { prepMin: 20, deliveryMin: 10 },
      T("12:25"),
      T("12:35"),
      "12:25–12:35",
    ],
    [
      "a later order still new",
      { schedule: slot("19:00", "19:30") },
      T("19:00"),
      T("19:30"),
      "19:00–19:30",
    ],
    [
      "a later order planned, with only a start",
      { schedule: slot("19:00"), events: [ev("yeni", "12:00", "user"), ev("planlandi", "12:01")] },
      T("19:00"),
      T("19:00"),
      "19:00",
    ],
    [
      "a later order being prepared",
      { schedule: slot("19:00", "19:30"), prepMin: 20, events: preparing },
      T("19:00"),
      T("19:30"),
      "19:00–19:30",
    ],
    [
      "an auto delivery, from its plan",
      {
        auto: true,
        schedule: slot("19:00"),
        events: preparing,
        plan: [{ status: "teslim", at: iso("12:44") }],
      },
      T("12:44"),
      T("12:44"),
      "12:44",
    ],
    [
      "an auto pick-up, from its plan",
      {
        auto: true,
        mode: "gelal",
        events: preparing,
        plan: [
          { status: "hazir", at: iso("12:21") },
          { status: "teslim", at: iso("12:50") },
        ],
      },
      T("12:21"),
      T("12:21"),
      "12:21",
    ],
    [
      "an auto order without the planned step",
      { auto: true, prepMin: 10, events: preparing, plan: [{ status: "hazir", at: iso("12:21") }] },
      T("12:05"),
      T("12:15"),
      "12:05–12:15",
    ],
  ])("of %s", (_, fields, from, to, text) => {
    expect(eta(fields)).toEqual([from, to, text]);
  });

  // A planned hazirlaniyor entry becomes the base only once its instant is reached. At 12:19 the
  // middle is creation plus ten minutes, 12:10; at 12:20 sharp it is 12:30.
  it("takes the window from creation while preparing lies ahead", () => {
    const fields = { prepMin: 10, plan: [{ status: "hazirlaniyor", at: iso("12:20") }] };
    expect(eta(fields, T("12:19"))[2]).toBe("12:05–12:15");
    expect(eta(fields, T("12:20"))[2]).toBe("12:25–12:35");
  });

  // The suffix follows the last spoken number: otuz takes 'da, beş takes 'te, kırk takes 'ta. An
  // unknown mode gets the delivery wording.
  it.each([
    ["teslimat", "14:30", "14:30'da teslim edildi"],
    ["teslimat", "14:00", "14:00'te teslim edildi"],
    ["gelal", "09:15", "09:15'te teslim alındı"],
    ["masa", "20:40", "20:40'ta servis edildi"],
    ["bilinmiyor", "21:01", "21:01'de teslim edildi"],
  ])("words a %s order done at %s", (mode, hhmm, text) => {
    expect(
      eta({ mode, events: [ev("yeni", "09:00", "user"), ev("teslim", hhmm)] }, T("23:00")),
    ).toEqual([T(hhmm), T(hhmm), text]);
  });

  it.each(["iptal", "reddedildi"])("is empty for an order in %s, which is never late", (status) => {
    const v = view({ events: [ev("yeni", "12:00", "user"), ev(status, "12:01")] });
    expect({ ...v.eta(T("13:00")) }).toEqual({ from: null, to: null, text: "" });
    expect(v.isLate(T("23:59"))).toBe(false);
  });
});

describe("lateness", () => {
  // The ETA still counts from preparing at 12:00, not from yolda at 12:30, so its end is 12:50 and
  // the late bound 13:50.
  const onTheWay = {
    prepMin: 20,
    deliveryMin: 25,
    events: [...preparing, ev("yolda", "12:30", "courier")],
  };

  it.each([
    ["a delivery on the way", onTheWay, T("13:50")],
    ["a delivery being prepared", { ...onTheWay, events: preparing }, T("13:50")],
    [
      "a pick-up ready since 12:20",
      { mode: "gelal", events: [...preparing, ev("hazir", "12:20")] },
      T("13:20"),
    ],
  ])("counts %s late strictly after its bound", (_, fields, bound) => {
    const v = view(fields);
    expect(v.isLate(bound)).toBe(false);
    // One millisecond past the bound is enough; the bound itself is still on time.
    expect(v.isLate(new Date(bound.getTime() + 1))).toBe(true);
  });

  it.each([
    ["sample", { sampleCustomer: true }],
    ["auto", { auto: true }],
  ])("never counts a %s order late", (_, fields) => {
    // lateAtOf gives no bound for an order that is not real, so even 23:00, hours past 13:50, is
    // not late.
    expect(view({ ...onTheWay, ...fields }).isLate(T("23:00"))).toBe(false);
  });

  // The cancellation ends the lateness: at 14:20 the state is iptal, which has no late bound,
  // though 13:20 is long past.
  it("counts a ready order late an hour on and cancels it an hour later", () => {
    const v = view({ mode: "gelal", events: [...preparing, ev("hazir", "12:20")] });
    expect([v.isLate(T("13:21")), v.stateAt(T("13:21")).status]).toEqual([true, "hazir"]);
    expect([v.isLate(T("14:20")), v.stateAt(T("14:20")).status]).toEqual([false, "iptal"]);
  });

  // The second argument is the start of the status and the third the instant asked about. yolda
  // ignores the start and takes the ETA's end, 12:50, plus an hour; hazir adds the hour to the
  // start, 12:30; yeni has no bound.
  it("bounds preparing and on-the-way orders by the ETA's end, and ready ones by their start", () => {
    const v = view({ prepMin: 20, deliveryMin: 25, events: preparing });
    expect(v._lateAt("yolda", T("12:30"), T("12:31"))).toEqual(T("13:50"));
    expect(v._lateAt("hazir", T("12:30"), T("12:31"))).toEqual(T("13:30"));
    expect(v._lateAt("yeni", T("12:30"), T("12:31"))).toBeNull();
  });

  it.each(["yeni", "planlandi", "teslim"])("has no late bound in %s", (status) => {
    expect(view({ events: [ev(status, "12:00")] }).isLate(T("23:59"))).toBe(false);
  });
});

describe("next change", () => {
  // At 12:05 the last visible entry is the view's own cancellation. It is marked derived, so
  // neither a deadline nor a late bound is added after it, and a page can stop waking.
  it("is the accept-by of a new real order, and nothing once the view cancelled it", () => {
    const v = view({ acceptBy: iso("12:05"), prepMin: 20 });
    expect(v.nextChangeAt(T("12:01"))).toEqual(T("12:05"));
    expect(v.nextChangeAt(T("12:05"))).toBeNull();
  });

  // Planned steps sit among the view's events, so 12:03 competes with the accept-by of 12:05 and
  // the smaller one wins.
  it("is the next timeline entry when it comes first", () => {
    const v = view({
      acceptBy: iso("12:05"),
      plan: [{ status: "hazirlaniyor", at: iso("12:03") }],
    });
    expect(v.nextChangeAt(T("12:01"))).toEqual(T("12:03"));
  });

  it("is none for a delivered order with nothing ahead", () => {
    expect(
      view({ events: [ev("yeni", "12:00", "user"), ev("teslim", "12:30")] }).nextChangeAt(
        T("13:00"),
      ),
    ).toBeNull();
  });

  // Each row has one source as the earliest instant still ahead. Passed ones drop out: at 13:21
  // the late bound of 13:20 is gone and the cancellation at 14:20 is next, and of two claims only
  // the one decided at 12:45 counts. A payment's expiresAt of 12:10 wakes the page five minutes
  // later, at 12:15, while a deadlineAt is taken as it stands. A slot ending at 18:30 has its
  // deadline an hour on, at 19:30.
  it.each([
    [
      "the late bound on the way",
      { prepMin: 20, deliveryMin: 25, events: [...preparing, ev("yolda", "12:30")] },
      T("12:31"),
      T("13:50"),
    ],
    [
      "the late bound of a ready order",
      { mode: "gelal", events: [...preparing, ev("hazir", "12:20")] },
      T("12:21"),
      T("13:20"),
    ],
    [
      "the cancellation of a ready order once late",
      { mode: "gelal", events: [...preparing, ev("hazir", "12:20")] },
      T("13:21"),
      T("14:20"),
    ],
    [
      "a missing line's weighing",
      {
        lines: [{ status: "yok", weighedAt: iso("12:40") }],
        events: [...preparing, ev("teslim", "12:30")],
      },
      T("12:31"),
      T("12:40"),
    ],
    [
      "a claim's decision",
      {
        claims: [{ decidedAt: iso("12:45") }, { decidedAt: iso("12:20") }],
        events: [...preparing, ev("teslim", "12:30")],
      },
      T("12:31"),
      T("12:45"),
    ],
    [
      "a payment deadline",
      { events: [{ status: "odeme", at: iso("12:00") }], payment: { expiresAt: iso("12:10") } },
      T("12:01"),
      T("12:15"),
    ],
    [
      "a sample payment deadline as well",
      {
        auto: true,
        events: [{ status: "odeme", at: iso("12:00") }],
        payment: { deadlineAt: iso("12:12") },
      },
      T("12:01"),
      T("12:12"),
    ],
    [
      "a slot's deadline",
      {
        schedule: slot("18:00", "18:30"),
        events: [ev("yeni", "12:00", "user"), ev("planlandi", "12:01")],
      },
      T("12:31"),
      T("19:30"),
    ],
  ])("wakes for %s", (_, fields, t, expected) => {
    expect(view(fields).nextChangeAt(t)).toEqual(expected);
  });

  // The sample steps fall three minutes after preparing began and 90 seconds after that, at 12:03
  // and 12:04:30. The accept-by plays no part for an auto order.
  it("follows the sample steps of a pool delivery, without deadlines", () => {
    const v = view({
      auto: true,
      dispatch: { by: "zelvan", pool: true },
      acceptBy: iso("12:01"),
      events: preparing,
    });
    expect(v.nextChangeAt(T("12:01"))).toEqual(T("12:03"));
    expect(v.nextChangeAt(T("12:03"))).toEqual(plusSec(T("12:03"), 90));
    expect(v.nextChangeAt(T("12:05"))).toBeNull();
  });

  // The comparison has to be strict: a page that woke at 12:30 and was given 12:30 again would
  // wake over and over without moving on.
  it("ignores instants at or before the one asked about", () => {
    const v = view({
      events: [ev("yeni", "12:00", "user"), ev("teslim", "12:30")],
      lines: [{ status: "yok", weighedAt: iso("12:30") }],
    });
    expect(v.nextChangeAt(T("12:30"))).toBeNull();
    expect(v.nextChangeAt(T("12:29"))).toEqual(T("12:30"));
  });
});
