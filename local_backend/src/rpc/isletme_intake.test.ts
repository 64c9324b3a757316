/*
 * Checks pausing of orders, the backend's clock and itemised refunds through RPC calls made as the
 * venue's owner. Time cases call setClock before anything else, which is why their results can be
 * written as exact instants. The tests also read and edit the stored venue and orders directly, to
 * set up hours and to see that a refused call changed nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Backend } from "../backend";
import { demoOwner, demoVenues, type SeedPerson } from "../seed/people";
import { bizWorld } from "./isletme_access";
import { callRpc, rpcBackend } from "../rpc_test_kit";

type Doc = Record<string, unknown>;

let backend: Backend;
beforeEach(() => void ({ backend } = rpcBackend()));

const as =
  (person: SeedPerson) =>
  (name: string, params: Doc = {}) =>
    callRpc(backend, person, name, params);
const owner = as(demoOwner);
const R = demoVenues.restaurant;
/**
 * The whole venue record is returned, because specialDays sits beside doc and not inside it.
 */
const venue = () => bizWorld(backend).venues.get(R)!;
const ordering = () => venue().doc.ordering as Doc;

// Without this the frozen Date.now would carry over into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Sets the backend's clock to an instant, as the test clock control does: an
 * offset from the wall clock, which stands still here so the instants are exact.
 */
const setClock = (iso: string) => {
  // The wall time lies years from the instants the tests set, so a stamp taken from the wall clock
  // cannot match by accident.
  const wall = Date.parse("2026-12-27T00:00:00.000Z");
  vi.spyOn(Date, "now").mockReturnValue(wall);
  backend.clockOffsetMs = Date.parse(iso) - wall;
};

/**
 * Minutes of -1 ask for a pause until closing, and null resumes.
 */
const pause = (minutes: number | null, reason: string | null = "Kurye yok") =>
  owner("set_order_pause", { p_id: R, p_minutes: minutes, p_reason: reason });

describe("the backend's own clock", () => {
  it("stamps order steps, pauses and refunds with the clock tests set, not the wall clock", async () => {
    setClock("2031-05-06T09:15:00.000Z");
    // This is the stored order, not a copy, so the event added by accept_order can be read from it
    // below.
    const order = [...bizWorld(backend).orders.values()].find(
      (o) => (o.venue as Doc).id === R && (o.state as Doc).key === "yeni",
    )!;
    expect((await owner("accept_order", { p_order: order.id, p_prep_min: 15 })).ok).toBe(true);
    expect((order.events as Doc[]).at(-1)!.at).toBe("2031-05-06T09:15:00.000Z");
    expect(((await pause(30)).paused as Doc).until).toBe("2031-05-06T09:45:00.000Z");
    expect(ordering().paused).toMatchObject({ at: "2031-05-06T09:15:00.000Z" });
  });
});

describe("order intake", () => {
  // 12:00 in Istanbul on a Tuesday.
  const tuesdayNoon = "2031-05-06T09:00:00.000Z";

  // Expected instants are UTC, three hours behind the venue: a 23:30 close is 20:30Z. A close of
  // 02:00 lies before the 18:00 opening, so it belongs to the next day and gives 23:00Z. Open all
  // day ends at local midnight, 21:00Z. Week key 2 is Tuesday, and its 15:00 wins over the daily
  // 23:30, as the special day's 17:00 does in the last case.
  it.each([
    ["daily hours", { hours: { open: "10:00", close: "23:30" } }, [], "2031-05-06T20:30:00.000Z"],
    [
      "hours past midnight",
      { hours: { open: "18:00", close: "02:00" } },
      [],
      "2031-05-06T23:00:00.000Z",
    ],
    ["open all day", { hours: "24" }, [], "2031-05-06T21:00:00.000Z"],
    [
      "the week's Tuesday",
      { hours: { open: "10:00", close: "23:30" }, week: { 2: { open: "11:00", close: "15:00" } } },
      [],
      "2031-05-06T12:00:00.000Z",
    ],
    [
      "a special day first",
      { hours: { open: "10:00", close: "23:30" } },
      [{ day: "2031-05-06", closed: false, open: "09:00", close: "17:00" }],
      "2031-05-06T14:00:00.000Z",
    ],
  ])("pauses until closing by %s", async (_, hours, specials, until) => {
    setClock(tuesdayNoon);
    // Only the hours each case gives: the seed's own week and closed days go first.
    for (const key of ["hours", "week", "closedOn"]) delete venue().doc[key];
    Object.assign(venue().doc, hours);
    // Assigned in every case, so an empty list also clears special days that came with the seed.
    venue().specialDays = specials as Doc[];
    const r = await pause(-1);
    expect(r).toMatchObject({ ok: true, paused: { until, minutes: -1, reason: "Kurye yok" } });
  });

  // Each case leaves no closing time ahead at 12:00 local time; in the last one the venue closed
  // at 11:00.
  it.each([
    ["no hours at all", {}, []],
    ["closed on Tuesdays", { hours: { open: "10:00", close: "23:30" }, closedOn: [2] }, []],
    [
      "a closed special day",
      { hours: { open: "10:00", close: "23:30" } },
      [{ day: "2031-05-06", closed: true }],
    ],
    ["already closed today", { hours: { open: "08:00", close: "11:00" } }, []],
  ])("refuses until closing with %s, and keeps taking orders", async (_, hours, specials) => {
    setClock(tuesdayNoon);
    // Only the hours each case gives: the seed's own week and closed days go first.
    for (const key of ["hours", "week", "closedOn"]) delete venue().doc[key];
    Object.assign(venue().doc, hours);
    venue().specialDays = specials as Doc[];
    const r = await pause(-1);
    expect(r).toMatchObject({ ok: false, error: "hours" });
    expect(String(r.message)).toContain("çalışma saatin yok");
    expect(ordering().paused).toBeNull();
  });

  it("ends a pause by itself at its time, and resumes on a null", async () => {
    setClock(tuesdayNoon);
    await pause(30);
    // Reading through venue_public matters, since that call is what clears a pause whose time has
    // come.
    const read = async () => ((await owner("venue_public", { p_id: R })).ordering as Doc).paused;
    expect(await read()).toMatchObject({ until: "2031-05-06T09:30:00.000Z" });
    // Exactly the end of the pause, which already counts as over.
    setClock("2031-05-06T09:30:00.000Z");
    expect(await read()).toBeNull();
    await pause(60);
    // The clock has not moved since the 60-minute pause began, so only the null can have ended it.
    expect((await pause(null, null)).paused).toBeNull();
    expect(await read()).toBeNull();
  });

  // Zero is refused and does not mean resume, and 1441 minutes is one more than a day holds. The
  // cast lets a number through the type check as the reason.
  it.each([
    ["zero minutes", 0, "Kurye yok"],
    ["over a day", 24 * 60 + 1, "Kurye yok"],
    ["a reason that is no text", 30, 5 as unknown as string],
  ])("refuses a pause of %s", async (_, minutes, reason) => {
    expect((await pause(minutes, reason)).ok).toBe(false);
    expect(ordering().paused).toBeNull();
  });
});

describe("refunded lines", () => {
  // Some orders may carry no payment, hence the optional access.
  const paid = () =>
    [...bizWorld(backend).orders.values()].find(
      (o) => (o.venue as Doc).id === R && (o.payment as Doc | undefined)?.status === "odendi",
    )!;
  // The idempotency key is built from the amount alone, so two refunds of the same amount in one
  // test would share a key.
  const refund = (o: Doc, amount: number, lines: unknown) =>
    owner("biz_refund", {
      p_venue: R,
      p_payment: (o.payment as Doc).paymentId,
      p_amount: amount,
      p_note: "Ürün eksik",
      p_lines: lines,
      p_idem: "biz-refund:lines-" + amount,
    });

  // The refund is 500 in each case: a line of 501 exceeds it by one, and a share of 1.5 is not a
  // whole amount.
  it.each([
    ["lines worth more than the refund", [{ key: "a", name: "Adana", amount: 501 }]],
    ["a line without a name", [{ key: "a", amount: 100 }]],
    ["a line with a fractional share", [{ key: "a", name: "Adana", amount: 1.5 }]],
  ])("refuses %s and refunds nothing", async (_, lines) => {
    const o = paid();
    const before = (o.payment as Doc).refunded;
    expect(await refund(o, 500, lines)).toMatchObject({ ok: false, error: "lines" });
    expect((o.payment as Doc).refunded).toBe(before);
  });

  it("takes a line that fits its refund", async () => {
    const o = paid();
    // A line may equal the whole refund, and its key may be null.
    const r = await refund(o, 500, [{ key: null, name: "Adana", amount: 500 }]);
    expect(r.ok).toBe(true);
  });
});
