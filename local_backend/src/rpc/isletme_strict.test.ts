/*
 * Exercises the business calls through the REST layer against a seeded backend and checks that a
 * refused or failed call leaves the stored data and the event stream as they were. Most tests
 * follow one path: pick a record from the backend's world, send a call with a person's token, then
 * compare the reply with the record itself. Records taken from the world are the stored objects,
 * so a test can prepare them by assignment and see later changes on them. Time is moved by setting
 * the backend's clock offset, which is measured from the real time. The token and the list of
 * heard events are renewed before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { legalUpload, rpcAs, tokenOf, fileBackend } from "../http_test_kit";
import { demoOwner, demoVenues, guideOwner, stranger } from "../seed/people";
import { control } from "../testing";
import { bizWorld } from "./isletme_access";
import { hearBroadcasts, type Heard } from "../rpc_test_kit";

type Doc = Record<string, unknown>;

const b = fileBackend();
let owner: string;
let heard: Heard[];
beforeEach(async () => {
  owner = await tokenOf(b, demoOwner);
  // Listening starts after the sign-in, and the fresh list lets a test demand that nothing at all
  // was sent.
  heard = hearBroadcasts(b.backend);
});

const R = demoVenues.restaurant;
/** As the demo owner, or as another person's token; null calls signed out. */
const call = async (name: string, params: Doc, token: string | null = owner) => {
  // Signed out has to be written as null, because passing undefined would bring in the default
  // owner token; here null becomes the undefined that rpcAs takes.
  const r = await rpcAs(b, name, params, token ?? undefined);
  return { status: r.status, body: r.body as Doc };
};
/** "ok", the refusal's kind, or the REST layer's code. */
const outcome = async (name: string, params: Doc, token: string | null = owner) => {
  const r = await call(name, params, token);
  if (r.status !== 200) return `${r.status} ${String(r.body?.code)}`;
  // Only an explicit ok: false is a refusal, so a document without an ok field, or a null body,
  // also reads as "ok".
  return r.body?.ok === false ? String(r.body.error) : "ok";
};
const world = () => bizWorld(b.backend);
/**
 * The first paid order with nothing refunded yet. The search runs anew at each call, so an order
 * no longer matches once a refund is booked on it.
 */
const paid = () =>
  [...world().orders.values()].find(
    (o) => (o.payment as Doc).status === "odendi" && (o.payment as Doc).refunded === 0,
  )!;
/**
 * A new order without an online payment, so accepting or cancelling it involves no payment record.
 */
const waiting = () =>
  [...world().orders.values()].find(
    (o) => (o.state as Doc).key === "yeni" && (o.payment as Doc).paymentId === undefined,
  )!;

describe("atomic writes", () => {
  // The three calls share one idempotency key. The failed one must not use it up, or the retry
  // would book nothing; the successful one must, or the third call would book another 500.
  it("books nothing when a refund's reply cannot be built, and a retry books once", async () => {
    const order = paid();
    const payment = order.payment as Doc;
    const before = payment.refunded;
    // A stored value that cannot be copied makes the reply fail after the checks.
    payment.refunds = [{ hook: () => {} }];
    const params = { p_venue: R, p_payment: payment.paymentId, p_amount: 500, p_idem: "r1" };
    expect((await call("biz_refund", params)).status).toBe(500);
    // Read through the order again and not from the payment constant, so the check still sees the
    // current object if undoing the call put a new one in its place.
    expect((order.payment as Doc).refunded).toBe(before);
    expect(world().refunds.size).toBe(0);
    expect(heard).toEqual([]);
    // Takes the uncopyable value away, so that the same request can now be answered.
    (order.payment as Doc).refunds = [];
    expect((await call("biz_refund", params)).body).toMatchObject({ ok: true });
    expect((await call("biz_refund", params)).body).toMatchObject({ ok: true });
    // One refund of 500, not 1000, although two calls were answered with ok.
    expect((order.payment as Doc).refunded).toBe(Number(before) + 500);
  });

  // The text and the name would be accepted by themselves and stand before the bad latitude, so a
  // handler that wrote field by field would leave them changed.
  it("leaves the venue as it was when one field of an update is refused", async () => {
    const before = JSON.stringify(world().venues.get(R)!.doc);
    const r = await call("update_business", {
      p_id: R,
      p: {
        about: "Yeni tanıtım yazısı, uzunca",
        name: "Yeni ad",
        location: { lat: "kuzey", lng: 29 },
      },
    });
    expect(r.body).toMatchObject({ ok: false, error: "location" });
    expect(JSON.stringify(world().venues.get(R)!.doc)).toBe(before);
    expect(heard).toEqual([]);
  });

  it("sends no event for a refused call", async () => {
    const order = waiting();
    // The reply is not examined here; what counts is that a preparation time of 500 minutes leads
    // to no event.
    await call("accept_order", { p_order: order.id, p_prep_min: 500 });
    expect(heard).toEqual([]);
  });
});

describe("values that make no sense", () => {
  // A function, because the table's rows are built while the tests are collected, before any hook
  // has run. For the same reason each row holds its parameters as a function, called only inside
  // the test.
  const pay = () => (paid().payment as Doc).paymentId;
  // Each row gives a title, the call, its parameters and the expected refusal. "1e400" is sent as
  // text since JSON has no infinity, and Number reads it as Infinity; 2 ** 60 lies beyond the
  // largest safe integer, 2 ** 53 - 1. The six-year range is 2193 days long with both ends
  // counted, against a limit of 366.
  it.each<[string, string, () => Doc, string]>([
    [
      "a fractional refund",
      "biz_refund",
      () => ({ p_venue: R, p_payment: pay(), p_amount: 150.9, p_idem: "a" }),
      "amount",
    ],
    [
      "a negative refund",
      "biz_refund",
      () => ({ p_venue: R, p_payment: pay(), p_amount: -100, p_idem: "b" }),
      "amount",
    ],
    [
      "an endless refund",
      "biz_refund",
      () => ({ p_venue: R, p_payment: pay(), p_amount: "1e400", p_idem: "c" }),
      "amount",
    ],
    [
      "a negative minimum basket",
      "save_ordering",
      () => ({ p_id: R, p: { minBasket: -1 } }),
      "ordering",
    ],
    [
      "a fractional delivery fee",
      "save_ordering",
      () => ({ p_id: R, p: { deliveryFee: 29.9 } }),
      "ordering",
    ],
    [
      "a negative preparation time",
      "save_ordering",
      () => ({ p_id: R, p: { prepMin: -5 } }),
      "ordering",
    ],
    ...(
      [
        ["modes as a text", { modes: "teslimat" }],
        ["a mode switched by a text", { modes: { teslimat: "evet" } }],
        ["ordering switched on by a text", { enabled: "yes" }],
        ["payments as a number", { payments: 5 }],
        ["payments as a list", { payments: ["nakit"] }],
      ] as const
    ).map(([what, p]): [string, string, () => Doc, string] => [
      what,
      "save_ordering",
      () => ({ p_id: R, p }),
      "ordering",
    ]),
    [
      "a negative price",
      "save_menu",
      () => ({
        p_id: R,
        p_version: 7,
        p_menu: [{ name: "A", items: [{ name: "B", price: -100 }] }],
      }),
      "menu",
    ],
    [
      "an option price in lira",
      "save_menu",
      () => ({
        p_id: R,
        p_version: 7,
        p_menu: [
          {
            name: "A",
            items: [{ name: "B", price: 100, groups: [{ options: [{ price: 9.5 }] }] }],
          },
        ],
      }),
      "menu",
    ],
    [
      "a percent over 90",
      "save_coupon",
      () => ({ p_venue: R, c: { kind: "yuzde", value: 95 } }),
      "coupon",
    ],
    [
      "an unsafe minimum basket",
      "save_coupon",
      () => ({ p_venue: R, c: { kind: "tutar", value: 500, minBasket: 2 ** 60 } }),
      "coupon",
    ],
    [
      "a negative usage limit",
      "save_coupon",
      () => ({ p_venue: R, c: { kind: "tutar", value: 500, limit: -1 } }),
      "coupon",
    ],
    [
      "an impossible coupon end",
      "save_coupon",
      () => ({ p_venue: R, c: { kind: "tutar", value: 500, until: "2026-02-30" } }),
      "coupon",
    ],
    [
      "an impossible special day",
      "save_special_days",
      () => ({ p_venue: R, p_days: [{ day: "2026-13-01", closed: true }] }),
      "days",
    ],
    [
      "an impossible stats day",
      "biz_stats",
      () => ({ p_venue: R, p_period: "gun", p_to: "2026-13-01" }),
      "period",
    ],
    [
      "a stats range of six years",
      "biz_stats",
      () => ({ p_venue: R, p_period: "aralik", p_from: "2020-01-01", p_to: "2026-01-01" }),
      "period",
    ],
  ])("refuses %s with its kind and a Turkish message", async (_, name, params, kind) => {
    // All venues are compared, not just the one addressed, so a write that landed on another
    // business would show too.
    const before = JSON.stringify([...world().venues.values()].map((v) => v.doc));
    const r = await call(name, params());
    expect(r.body).toMatchObject({ ok: false, error: kind });
    // Asks for at least one letter, so a missing or empty message fails; the wording is left open.
    expect(r.body.message).toMatch(/[a-zçğıöşü]/i);
    expect(JSON.stringify([...world().venues.values()].map((v) => v.doc))).toBe(before);
  });

  it("reckons the statistics' days on the backend's clock", async () => {
    const week = async () =>
      (await call("biz_stats", { p_venue: R, p_period: "hafta" })).body as Doc;
    const now = await week();
    // The expected day is worked out separately with the same three-hour shift, so between 21:00
    // and 24:00 UTC it is already the next date.
    expect(now.today).toBe(new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10));
    // Moves the backend three days ahead. The week then runs from three days before the first
    // "today" to three days after it.
    await control(b.url, "clock", { offsetMs: 3 * 86_400_000 });
    const later = await week();
    // Both values are plain dates, read as UTC midnights, so their difference is an exact number
    // of days.
    expect(Date.parse(String(later.today)) - Date.parse(String(now.today))).toBe(3 * 86_400_000);
    // Three of the seven days now lie past the last seeded order.
    const buckets = later.buckets as Doc[];
    expect(buckets.slice(-3).map((x) => x.orders)).toEqual([0, 0, 0]);
  });

  // The range is 365 days with both ends counted, just within the limit, and its last day may
  // still lie in the future.
  it("takes a year of statistics", async () => {
    const r = await call("biz_stats", {
      p_venue: R,
      p_period: "aralik",
      p_from: "2026-01-01",
      p_to: "2026-12-31",
    });
    expect(r.body).toMatchObject({ ok: true });
  });
});

describe("a new business in the owner's list", () => {
  // Each row holds the fields sent and the part of the list entry they must lead to. A market gets
  // its group from the category alone, while "rehber" leaves the group null and gives the guide's
  // sections even for an unknown category.
  it.each<[string, Doc, Doc]>([
    [
      "a restaurant, with its ordering",
      { cat: "restoran", bizGroup: "yemek", ordering: { enabled: true } },
      {
        cat: "restoran",
        group: "yemek",
        sections: ["bilgiler", "siparisler", "menu", "yorumlar", "mesaj"],
      },
    ],
    ["a market by its category", { cat: "market" }, { cat: "market", group: "market" }],
    [
      "a guide business",
      { cat: "terzi", bizGroup: "rehber" },
      { cat: "terzi", group: null, sections: ["rehber", "yorumlar"] },
    ],
    [
      "a guide business of a category the table does not know",
      { cat: "oto-yikama", bizGroup: "rehber" },
      { group: null, sections: ["rehber", "yorumlar"] },
    ],
    [
      "a business without orders outside the guide",
      { cat: "kuafor" },
      { group: null, sections: ["bilgiler", "yorumlar", "mesaj"] },
    ],
  ])("lists %s as the seed lists one of its kind", async (_, p, want) => {
    // The row's fields are spread last, on top of the least a new business needs: a name and the
    // accepted terms.
    const made = await call("create_business", { p: { name: "Yeni", termsAccepted: true, ...p } });
    const list = (await call("my_businesses", {})).body.businesses as Doc[];
    const mine = list.find((x) => x.id === made.body.id);
    // Fields not named are ignored, but a sections list has to match whole and in order.
    expect(mine).toMatchObject({
      ...want,
      status: "basvuru",
      legalStatus: null,
      role: "owner",
    });
  });
});

describe("the business terms", () => {
  // panel_status is asked without a venue, so the acceptance belongs to the person: terms accepted
  // while creating one business settle the question for the panel.
  it("are not asked again of an owner who accepted them with a new business", async () => {
    const guide = await tokenOf(b, guideOwner);
    expect((await call("panel_status", {}, guide)).body).toMatchObject({ needsTerms: true });
    await call("create_business", { p: { name: "Yeni", termsAccepted: true } }, guide);
    expect((await call("panel_status", {}, guide)).body).toMatchObject({ needsTerms: false });
  });
});

describe("a create sent again under its key", () => {
  it("answers the business the key made, to its sender alone, and only once one was made", async () => {
    const p = { name: "Tekrar Fırın", termsAccepted: true };
    const key = "biz-create:tekrar-1";
    // A refusal must leave the key free. The same key is sent next with the terms accepted, which
    // is other data, and has to create the business instead of being answered as changed.
    expect(
      (await call("create_business", { p: { ...p, termsAccepted: false }, p_idem: key })).body,
    ).toMatchObject({ ok: false, error: "terms" });
    const made = await call("create_business", { p, p_idem: key });
    // The same request in another shape: the properties are swapped and the key has spaces around
    // it. Both must be evened out before comparing, or this would count as a change or a new key.
    const again = await call("create_business", {
      p: { termsAccepted: true, name: p.name },
      p_idem: ` ${key} `,
    });
    expect(again.body).toEqual(made.body);
    // Other data under the same key is not answered as if it had been stored.
    const changed = await call("create_business", { p: { ...p, about: "x" }, p_idem: key });
    expect(changed.body).toMatchObject({ ok: false, error: "idem_changed" });
    // Another person using the same key gets a business of their own, so keys are kept apart by
    // sender.
    const theirs = await call("create_business", { p, p_idem: key }, await tokenOf(b, guideOwner));
    const unkeyed = await call("create_business", { p });
    // Three businesses were made: the owner's keyed one, the other person's and the one without a
    // key.
    expect(new Set([made.body.id, theirs.body.id, unkeyed.body.id]).size).toBe(3);
    const named = [...world().venues.values()].filter((v) => v.doc.name === p.name);
    // The repeated and the changed request carried this name too, so a business stored by either
    // would make the count four or more.
    expect(named).toHaveLength(3);
    // A key of 201 characters is refused outright and not cut short, which could make two long
    // keys equal.
    expect(await outcome("create_business", { p, p_idem: "k".repeat(201) })).toBe("idem");
  });
});

describe("what others see", () => {
  it("serves a draft business to its members alone, and a published one's public fields to all", async () => {
    const made = await call("create_business", { p: { name: "Yeni Fırın", termsAccepted: true } });
    const id = String(made.body.id);
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const other = await call("create_business", { p: { name: "Başka", termsAccepted: true } });
    expect(other.body.id).not.toBe(id);
    const strangerToken = await tokenOf(b, stranger);
    // Signed out and signed in as a stranger must look alike: both get null, with no hint that a
    // draft exists.
    for (const token of [null, strangerToken]) {
      expect((await call("venue_public", { p_id: id }, token)).body).toBeNull();
      expect((await call("venue_menu", { p_id: id }, token)).body).toBeNull();
    }
    expect((await call("venue_public", { p_id: id })).body).toMatchObject({
      id,
      status: "basvuru",
    });
    const open = (await call("venue_public", { p_id: R }, null)).body;
    expect(open).toMatchObject({ id: R, name: "Kaya Ocakbaşı" });
    // The same call answers by who asks: the legal status is missing for the public and present
    // for the owner just below.
    expect(open).not.toHaveProperty("legalStatus");
    expect((await call("venue_public", { p_id: R })).body).toHaveProperty("legalStatus", "onayli");
  });

  it("answers another owner's payment as one that does not exist", async () => {
    const guide = await tokenOf(b, guideOwner);
    // The guide owner names a venue of their own, so the refusal must come from the payment not
    // belonging to it and not from missing access to the venue.
    const refund = (payment: unknown) =>
      call(
        "biz_refund",
        { p_venue: demoVenues.guideOnly, p_payment: payment, p_amount: 100, p_idem: "x" },
        guide,
      );
    const other = await refund((paid().payment as Doc).paymentId);
    const unknown = await refund("pay-none");
    expect(other.body).toMatchObject({ ok: false, error: "payment", message: "Ödeme bulunamadı." });
    // Status and body must be equal to those for an invented id; any difference would tell the
    // caller that the payment exists elsewhere.
    expect([other.status, other.body]).toEqual([unknown.status, unknown.body]);
  });
});

describe("order deadlines", () => {
  const minute = 60_000;

  it("cancels a new order nobody accepted at its deadline, and refuses a late accept", async () => {
    const order = waiting();
    const deadline = Date.parse(String(order.acceptBy));
    // The offset counts from the real time, so subtracting Date.now() sets the backend's clock to
    // an absolute moment, here one minute before the deadline.
    await control(b.url, "clock", { offsetMs: deadline - Date.now() - minute });
    expect(await outcome("order_doc", { p_order: order.id })).toBe("ok");
    // Reading the order shortly before the deadline must not cancel it.
    expect((order.state as Doc).key).toBe("yeni");
    await control(b.url, "clock", { offsetMs: deadline - Date.now() + 1000 });
    // One second past the deadline the order is already cancelled, so accepting fails on its
    // state.
    expect(await outcome("accept_order", { p_order: order.id, p_prep_min: 20 })).toBe("state");
    const doc = (await call("order_doc", { p_order: order.id })).body.order as Doc;
    // The event bears the deadline itself, not the moment the cancellation was noticed, which is
    // at least a second later.
    expect((doc.events as Doc[]).at(-1)).toEqual({
      at: new Date(deadline).toISOString(),
      status: "iptal",
      by: "system",
      note: "İşletme yanıt vermedi",
    });
    // One event for the order's topic and one for the venue's. The refused accept and the later
    // read must not repeat them or add others.
    expect(heard.map((h) => [h.topic, h.event])).toEqual([
      [`order:${order.id}`, "order.iptal"],
      [`venue:${R}`, "order.iptal"],
    ]);
  });

  // Each row gives the state to look for, the minutes allowed in it and the note the cancellation
  // must leave.
  it.each([
    ["a ready pick-up two hours on", "hazir", 120, "Teslim alınmadı"],
    ["a later order an hour after its slot", "planlandi", 60, "İşletme siparişi hazırlamadı"],
  ])("cancels %s", async (_, state, after, note) => {
    const order = [...world().orders.values()].find((o) => (o.state as Doc).key === state)!;
    const schedule = order.schedule as Doc;
    // The two limits start differently: a ready order counts from its last event, a planned one
    // from the end of its slot. The value is taken before the clock moves, because the
    // cancellation appends an event of its own.
    const from =
      state === "hazir"
        ? Date.parse(String((order.events as Doc[]).at(-1)!.at))
        : Date.parse(String(schedule.to));
    // One second before and one second after the limit are tried, so a limit that is off by a
    // minute fails on one side.
    await control(b.url, "clock", { offsetMs: from + after * minute - Date.now() - 1000 });
    expect((order.state as Doc).key).toBe(state);
    await control(b.url, "clock", { offsetMs: from + after * minute - Date.now() + 1000 });
    // No call is made between moving the clock and this read, so the cancellation must not depend
    // on somebody opening the order.
    expect((order.state as Doc).key).toBe("iptal");
    expect((order.events as Doc[]).at(-1)).toMatchObject({ by: "system", note });
  });
});

describe("a line taken off an order", () => {
  it("keeps the totals as ordered and stamps when a line went missing", async () => {
    const order = [...world().orders.values()].find(
      (o) => (o.state as Doc).key === "hazirlaniyor",
    )!;
    // Sets up an order where recalculating would show: without line A the subtotal would fall from
    // 7000 to 3000, less than the coupon's 5000.
    order.coupon = { kind: "tutar", value: 5000 };
    order.lines = [
      { lineNo: 1, name: "A", qty: 1, unitPrice: 4000, status: "ok" },
      { lineNo: 2, name: "B", qty: 1, unitPrice: 3000, status: "ok" },
    ];
    // The parts agree with each other: 7000 + 0 + 100 - 5000 = 2100.
    order.totals = {
      subtotal: 7000,
      deliveryFee: 0,
      serviceFee: 100,
      discount: 5000,
      total: 2100,
      couponTitle: "50 TL",
    };
    const off = await call("set_order_line", {
      p_order: order.id,
      p_line: 1,
      p: { status: "yok" },
    });
    const placed = { subtotal: 7000, discount: 5000, total: 2100 };
    expect((off.body.order as Doc).totals).toMatchObject(placed);
    expect((off.body.order as Doc).lines).toMatchObject([{ status: "yok" }, { status: "ok" }]);
    // The time stamp is set when the line is marked "yok" and must be gone again once the line is
    // back to "ok".
    expect(typeof ((off.body.order as Doc).lines as Doc[])[0]!.weighedAt).toBe("string");
    const back = await call("set_order_line", {
      p_order: order.id,
      p_line: 1,
      p: { status: "ok" },
    });
    expect((back.body.order as Doc).totals).toMatchObject(placed);
    expect(((back.body.order as Doc).lines as Doc[])[0]!.weighedAt).toBeUndefined();
  });
});

describe("the seed", () => {
  it("names the restaurant's sections, phone and lifecycle as the app does", async () => {
    const list = (await call("my_businesses", {})).body.businesses as Doc[];
    const restaurant = list.find((x) => x.id === R)!;
    // Other sections and another order are allowed; only these four have to be present.
    expect(restaurant.sections).toEqual(
      expect.arrayContaining(["siparisler", "yorumlar", "raporlar", "kuponlar"]),
    );
    // Reduces the number to its ten national digits, so "0212 555 01 02" becomes 2125550102. The
    // pattern then wants an area code starting with 2 to 5, or 850.
    const phone = String(world().venues.get(R)!.doc.phone).replace(/\D/g, "").replace(/^0/, "");
    expect(phone).toMatch(/^([2-5]\d{2}|850)\d{7}$/);
    const made = await call("create_business", { p: { name: "Yeni", termsAccepted: true } });
    const id = made.body.id;
    expect((await call("my_business_status", { p_venue: id })).body).toMatchObject({
      status: "basvuru",
    });
    // Refused while the seller data and the tax certificate are missing.
    expect((await call("business_submit", { p_venue: id })).body).toMatchObject({
      ok: false,
      error: "state",
    });
    // Everything but the legal name is filled in, so the message must be the one about the name.
    const seller = { sellerType: "esnaf", legalName: "", taxNo: "12345678901", declared: true };
    expect((await call("submit_business_legal", { p_venue: id, p: seller })).body).toMatchObject({
      ok: false,
      message: "Ad soyadını yaz.",
    });
    const sent = { ...seller, legalName: "Ayşe Demir", mersisNo: "0123" };
    expect((await call("submit_business_legal", { p_venue: id, p: sent })).body).toMatchObject({
      status: "inceleme",
    });
    const legal = (await call("my_business_legal", { p_venue: id })).body;
    expect(legal.status).toBe("inceleme");
    expect((legal.versions as Doc[])[0]).toMatchObject({ legal_name: "Ayşe Demir" });
    // The short number sent as mersisNo does not stop the submission, but it must not appear in
    // the stored version.
    expect((legal.versions as Doc[])[0]).not.toHaveProperty("mersis_no");
    // The certificate is uploaded first, because the document call refers to the file by its media
    // id.
    const upload = await legalUpload(b, owner, String(id));
    const doc = { p_venue: id, p_kind: "vergi_levhasi", p_media_id: upload };
    await call("add_business_document", doc);
    // With the seller data and the certificate in place nothing is missing, and the submission
    // refused above now goes through.
    expect((await call("my_business_status", { p_venue: id })).body.missing).toEqual([]);
    expect((await call("business_submit", { p_venue: id })).body).toMatchObject({
      status: "inceleme",
    });
    // Withdrawing leads back to the status the business had when it was created.
    expect((await call("business_withdraw", { p_venue: id })).body).toMatchObject({
      status: "basvuru",
    });
  });

  it("lists the moving holidays, each first day after a working day", async () => {
    const days = (await call("public_holidays", { p_days: 366 })).body.holidays as Doc[];
    for (const name of ["Ramazan", "Kurban"]) {
      // Matches by part of the name, since the days of one holiday may be named differently. The
      // first match is taken as the first day, so the list has to come in date order.
      const ofIt = days.filter((d) => String(d.name).includes(name));
      expect(ofIt.length).toBeGreaterThanOrEqual(3);
      const first = Date.parse(`${String(ofIt[0].day)}T00:00:00Z`);
      // Parsed and printed in UTC, so stepping back 24 hours always lands on the date before.
      const eve = new Date(first - 86_400_000).toISOString().slice(0, 10);
      expect(days.some((d) => d.day === eve)).toBe(false);
    }
  });
});
