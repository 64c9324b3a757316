/*
 * Drives the customer's side of an order through the control API: placing, paying, cancelling and
 * claiming, plus the deadline that passes unanswered. Each action goes in over HTTP, and its
 * effect is then checked on the order document in the in-process world, in the captured
 * broadcasts, or in the owner's `venue_orders` list. The backend is reset and a new broadcast list
 * opened before each test; tests that care only about later events open another one midway.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { rpcAs, tokenOf, fileBackend } from "./http_test_kit";
import { bizWorld } from "./rpc/isletme_access";
import { demoOwner, demoVenues } from "./seed/people";
import { control, controlReply } from "./testing";
import { hearBroadcasts, type Heard } from "./rpc_test_kit";

type Doc = Record<string, unknown>;

const b = fileBackend();
let heard: Heard[];
// Runs after the reset hook of `fileBackend`, so `heard` begins empty and holds what the test
// itself causes.
beforeEach(async () => {
  heard = hearBroadcasts(b.backend);
});

const R = demoVenues.restaurant;

/**
 * Gives the reply itself, so a test can check the status and text of a refusal.
 */
const raw = (path: string, body: Doc) => controlReply(b.url, path, body);

/**
 * Places at the restaurant unless `body` names another venue, since its fields are spread last.
 */
const place = async (body: Doc = {}) =>
  (await control(b.url, "orders/place", { venueId: R, ...body })) as { id: string; no: string };

/**
 * Reads the world's own document, not a copy sent over HTTP; a test that changes it changes the
 * backend's state.
 */
const orderDoc = (id: string) => bizWorld(b.backend).orders.get(id)!;

describe("a customer placing an order", () => {
  it("makes a new order waiting ten minutes for the venue, heard on the venue's topic", async () => {
    const { id, no } = await place({ mode: "masa" });
    const o = orderDoc(id);
    expect((o.state as Doc).key).toBe("yeni");
    expect(o.mode).toBe("masa");
    // 600,000 ms is the ten minutes the venue has to answer.
    expect(Date.parse(o.acceptBy as string) - Date.parse(o.createdAt as string)).toBe(600_000);
    expect(Number(no)).toBeGreaterThan(4100);
    // The order of the two broadcasts counts: the order's own topic first, then the venue's.
    expect(heard.map((h) => [h.topic, h.event])).toEqual([
      [`order:${id}`, "order.placed"],
      [`venue:${R}`, "order.placed"],
    ]);

    const owner = await tokenOf(b, demoOwner);
    const listed = await rpcAs(b, "venue_orders", { p_venue: R, p_days: 7 }, owner);
    expect((listed.body as { orders: Doc[] }).orders.some((x) => x.id === id)).toBe(true);
  });

  it("numbers orders on and prices the lines from the menu", async () => {
    const item = bizWorld(b.backend).menus.get(R)![0]!.items as Doc[];
    const first = item[0]!;
    const a = await place({ lines: [{ key: first.id, qty: 2 }], mode: "gelal" });
    const c = await place();
    // Nothing else is placed between the two, so their numbers must be consecutive.
    expect(Number(c.no)).toBe(Number(a.no) + 1);
    const totals = orderDoc(a.id).totals as Doc;
    // Two of the first item cost twice its menu price, and for a "gelal" order the total equals
    // the subtotal, with nothing added.
    expect(totals.subtotal).toBe((first.price as number) * 2);
    expect(totals.total).toBe((first.price as number) * 2);
  });

  // Most rows break one rule just past its edge: a 61-character name, a 201-character street, a
  // latitude of 91, a creation time 121 days back. Others are wrong only in combination, such as a
  // delivery two hours ago for an order created one hour ago, or an address on a "gelal" order.
  it.each([
    [{ venueId: "yok" }, 404],
    [{ venueId: demoVenues.guide }, 409],
    [{ mode: "ucak" }, 400],
    [{ lines: [] }, 400],
    [{ lines: [{ key: "yok" }] }, 400],
    [{ lines: [{ key: "bol-000000000001", qty: 0 }] }, 400],
    [{ lines: [{ key: "bol-000000000001", qty: 1.5 }] }, 400],
    [{ scheduledAt: "yarın" }, 400],
    [{ scheduledAt: new Date(Date.now() + 60_000).toISOString() }, 400],
    [{ createdAt: "dün" }, 400],
    [{ createdAt: new Date(Date.now() + 3_600_000).toISOString() }, 400],
    [{ createdAt: new Date(Date.now() - 121 * 86_400_000).toISOString() }, 400],
    [{ createdAt: new Date(Date.now() - 3_600_000).toISOString(), deliveredAt: "az önce" }, 400],
    [
      {
        createdAt: new Date(Date.now() - 3_600_000).toISOString(),
        deliveredAt: new Date(Date.now() - 7_200_000).toISOString(),
      },
      400,
    ],
    [{ customerName: "   " }, 400],
    [{ customerName: "x".repeat(61) }, 400],
    [{ customerName: 7 }, 400],
    [{ address: "Çarşı Cad. No: 12" }, 400],
    [{ address: { street: "Çarşı Cad.", kapi: "3" } }, 400],
    [{ address: { street: 12 } }, 400],
    [{ address: { lat: 40.8 } }, 400],
    [{ address: { lat: 91, lng: 29.4 } }, 400],
    [{ address: { gps: true } }, 400],
    [{ address: { street: "x".repeat(201) } }, 400],
    [{ mode: "gelal", address: { street: "Çarşı Cad." } }, 400],
    [{ payment: "kart" }, 400],
    [{ mode: "masa", payment: "kapida-nakit" }, 400],
  ])("refuses %j with %i and changes nothing", async (body, status) => {
    // The seed already holds orders, so the size is compared with its earlier value and not with
    // zero.
    const before = bizWorld(b.backend).orders.size;
    const res = await raw("orders/place", { venueId: R, ...body });
    expect(res.status).toBe(status);
    expect(bizWorld(b.backend).orders.size).toBe(before);
    // A refusal must also stay silent on the topics, or listeners would hear of an order that does
    // not exist.
    expect(heard).toEqual([]);
  });

  it("delivers to the given door, or else to one of the home district's seeded addresses", async () => {
    const door = { mahalle: "Barış", street: "İnönü Sk.", lat: 40.8071, lng: 29.4301, gps: true };
    const given = orderDoc((await place({ address: door })).id);
    // Parts the caller left out are stored as empty strings; none are filled in from a seeded
    // address.
    expect(given.address).toEqual({
      ...door,
      buildingNo: "",
      floor: "",
      apt: "",
      district: "",
      city: "",
      buildingName: "",
      directions: "",
    });
    const chosen = orderDoc((await place()).id).address as Doc;
    expect(chosen).toMatchObject({ district: "Zelva", city: "Kocaeli", gps: true });
    expect(typeof chosen.lat).toBe("number");
    // A "gelal" order has nowhere to deliver to, so it carries no address at all.
    expect(orderDoc((await place({ mode: "gelal" })).id).address).toBeUndefined();
  });

  it.each([
    ["teslimat", undefined, { method: "kapida-nakit" }],
    ["teslimat", "kapida-yemek-karti", { method: "kapida-yemek-karti" }],
    ["gelal", undefined, { method: "teslimde", how: "nakit" }],
    ["masa", undefined, { method: "masada" }],
  ])("a %s order pays %s as %j by default", async (mode, payment, want) => {
    // `toEqual` also fails on extra fields, so these unpaid orders must have no status or amount
    // yet.
    expect(orderDoc((await place({ mode, payment })).id).payment).toEqual(want);
  });

  it("takes an online payment before the venue hears of the order", async () => {
    const o = orderDoc((await place({ payment: "online" })).id);
    const total = (o.totals as Doc).total;
    // The amount charged is the order's total, already marked "odendi" when the order is placed.
    expect(o.payment).toMatchObject({ method: "online", status: "odendi", amount: total });
    expect((o.payment as Doc).paymentId).toMatch(/^[0-9a-f-]{36}$/);
    // The payment is noted on the first event itself, not as a separate later step.
    expect((o.events as Doc[])[0]).toMatchObject({ status: "yeni", note: "odeme_alindi" });
  });

  it("dates an order in the past and delivers it, so the owner's lists reach back", async () => {
    // Created three days ago and delivered 45 minutes later, so the order falls outside a 2-day
    // list but inside a 60-day one.
    const created = new Date(Date.now() - 3 * 86_400_000);
    const delivered = new Date(created.getTime() + 45 * 60_000);
    const { id } = await place({
      mode: "gelal",
      createdAt: created.toISOString(),
      deliveredAt: delivered.toISOString(),
      customerName: " =1+1 ",
    });
    const o = orderDoc(id);
    // The name loses its outer spaces, but the leading "=" is kept as typed.
    expect([o.createdAt, (o.state as Doc).key, (o.customer as Doc).name]).toEqual([
      created.toISOString(),
      "teslim",
      "=1+1",
    ]);
    // Delivering in the past still records each state on the way, so the history reads like that
    // of an order handled live.
    expect((o.events as Doc[]).map((e) => e.status)).toEqual([
      "yeni",
      "hazirlaniyor",
      "hazir",
      "teslim",
    ]);
    expect((o.events as Doc[]).at(-1)!.at).toBe(delivered.toISOString());

    const owner = await tokenOf(b, demoOwner);
    const week = await rpcAs(b, "venue_orders", { p_venue: R, p_days: 2 }, owner);
    expect((week.body as { orders: Doc[] }).orders.some((x) => x.id === id)).toBe(false);
    const listed = await rpcAs(b, "venue_orders", { p_venue: R, p_days: 60 }, owner);
    expect((listed.body as { orders: Doc[] }).orders.some((x) => x.id === id)).toBe(true);
  });

  it("fills a venue's past with many delivered orders over the given days", async () => {
    const before = bizWorld(b.backend).orders.size;
    expect(await control(b.url, "orders/many", { venueId: R, count: 30, days: 3 })).toEqual({
      count: 30,
    });
    // A Map keeps insertion order, so skipping the first `before` entries leaves just the new
    // orders.
    const added = [...bizWorld(b.backend).orders.values()].slice(before);
    expect(added).toHaveLength(30);
    const ages = added.map((o) => Date.now() - Date.parse(String(o.createdAt)));
    expect(Math.min(...ages)).toBeGreaterThan(0);
    // Three days plus two hours of slack, 74 hours in all; the lower bound above rules out orders
    // dated in the future.
    expect(Math.max(...ages)).toBeLessThanOrEqual(3 * 86_400_000 + 2 * 3_600_000);
    expect(new Set(added.map((o) => (o.state as Doc).key))).toEqual(new Set(["teslim"]));
    // A set drops duplicates, so a size of 30 proves that no two orders share a number.
    expect(new Set(added.map((o) => o.no)).size).toBe(30);
  });

  it.each([
    [{ count: 0 }, "count"],
    [{ count: 10_001 }, "count"],
    [{ count: 1.5 }, "count"],
    [{ count: 5, days: 91 }, "days"],
    [{ count: 5, venueId: "nope" }, "venue"],
  ])("refuses to fill the past with %j", async (body, word) => {
    // The reply must name the field at fault, so a row can't pass because of some unrelated
    // refusal.
    const res = await raw("orders/many", { venueId: R, ...body });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.text()).toContain(word);
  });

  it("schedules a later order for its slot", async () => {
    const at = new Date(Date.now() + 3 * 3_600_000).toISOString();
    const { id } = await place({ scheduledAt: at });
    // `from` must be the same ISO text that was sent, with its milliseconds.
    expect(orderDoc(id).schedule).toMatchObject({ type: "ileri", from: at });
  });
});

describe("an online-paid order that ends undelivered", () => {
  const owner = () => tokenOf(b, demoOwner);
  // Each row holds a label, the action that ends the order, the state it should end in and the
  // reason written on the refund. The system's row ignores the id: it moves the clock one
  // millisecond past the ten-minute deadline.
  const ends: [string, (id: string) => Promise<unknown>, string, string][] = [
    [
      "rejected by the venue",
      async (id) =>
        rpcAs(b, "reject_order", { p_order: id, p_reason: "Yoğunluk", p_other: "" }, await owner()),
      "reddedildi",
      "Sipariş reddedildi",
    ],
    [
      "cancelled by the venue",
      async (id) => {
        const t = await owner();
        // Accepting first makes this a cancellation of an order already taken on, unlike the
        // rejection above.
        await rpcAs(b, "accept_order", { p_order: id, p_prep_min: 20 }, t);
        return rpcAs(b, "owner_cancel_order", { p_order: id, p_reason: "Malzeme bitti" }, t);
      },
      "iptal",
      "Sipariş iptal edildi",
    ],
    [
      "cancelled by the customer",
      (id) => control(b.url, "orders/customer-cancel", { id }),
      "iptal",
      "Sipariş iptal edildi",
    ],
    [
      "cancelled by the system",
      () => control(b.url, "clock", { advanceMs: 10 * 60_000 + 1 }),
      "iptal",
      "Sipariş iptal edildi",
    ],
  ];

  it.each(ends)("%s gives the whole payment back", async (_, end, state, reason) => {
    const { id } = await place({ payment: "online" });
    // Read before the order ends, so the refund is compared with what was paid at the start.
    const amount = (orderDoc(id).payment as Doc).amount;
    await end(id);
    const o = orderDoc(id);
    expect((o.state as Doc).key).toBe(state);
    // The payment keeps its "odendi" status after a full refund; the money returned shows in
    // `refunded`.
    expect(o.payment).toMatchObject({ status: "odendi", amount, refunded: amount });
    const refunds = (o.payment as Doc).refunds as Doc[];
    expect(refunds).toEqual([
      expect.objectContaining({ amount, status: "tamamlandi", reasonText: reason }),
    ]);
    // The refund carries the same time as the event that ended the order, so the two can be
    // matched.
    expect(refunds[0]!.at).toBe((o.events as Doc[]).at(-1)!.at);
  });

  it("refunds only what is left after an earlier partial refund, and nothing of a cash order", async () => {
    const { id } = await place({ payment: "online" });
    const t = await tokenOf(b, demoOwner);
    const pay = orderDoc(id).payment as Doc;
    await rpcAs(
      b,
      "biz_refund",
      { p_venue: R, p_payment: pay.paymentId, p_amount: 500, p_note: "Eksik", p_idem: "k1" },
      t,
    );
    await control(b.url, "orders/customer-cancel", { id });
    const after = orderDoc(id).payment as Doc;
    // The earlier 500 counts towards the total: the cancellation adds the amount less 500, and
    // `refunded` ends at exactly the amount, never above it.
    expect(after.refunded).toBe(pay.amount);
    expect((after.refunds as Doc[]).map((r) => r.amount)).toEqual([
      500,
      (pay.amount as number) - 500,
    ]);
    const cash = await place();
    await control(b.url, "orders/customer-cancel", { id: cash.id });
    // Nothing was paid in advance, so cancelling must add no refund fields to the payment.
    expect(orderDoc(cash.id).payment).toEqual({ method: "kapida-nakit" });
  });

  it("the seed keeps no customer's money on an undelivered order", () => {
    // Looks for seeded orders that ended as "iptal" or "reddedildi" with a payment still not fully
    // returned. A missing `refunded` also differs from the amount, so an order with no refund at
    // all is caught too.
    const kept = [...bizWorld(b.backend).orders.values()].filter((o) => {
      const p = o.payment as Doc;
      const ended = ["iptal", "reddedildi"].includes((o.state as Doc).key as string);
      return ended && p.status === "odendi" && p.refunded !== p.amount;
    });
    expect(kept).toEqual([]);
  });
});

describe("a customer cancelling and claiming", () => {
  it("cancels a waiting order, by the user, on both topics", async () => {
    const { id } = await place();
    // A new list leaves out the broadcasts of the placement, so just those of the cancellation are
    // compared.
    heard = hearBroadcasts(b.backend);
    await control(b.url, "orders/customer-cancel", { id });
    const o = orderDoc(id);
    expect((o.state as Doc).key).toBe("iptal");
    expect((o.events as Doc[]).at(-1)).toMatchObject({ status: "iptal", by: "user" });
    expect(heard.map((h) => [h.topic, h.event, h.payload.by])).toEqual([
      [`order:${id}`, "order.iptal", "user"],
      [`venue:${R}`, "order.iptal", "user"],
    ]);
    // An order can be cancelled once; the second try is a conflict, not a silent success.
    expect((await raw("orders/customer-cancel", { id })).status).toBe(409);
  });

  it("files one open claim on a delivered order", async () => {
    const { id } = await place();
    const o = orderDoc(id);
    expect((await raw("orders/claim", { id, text: "Soğuktu" })).status).toBe(409);
    // Set directly on the live document to skip the venue's steps. It causes no broadcast, and `o`
    // later shows the claim because it is the stored order.
    o.state = { key: "teslim" };
    heard = hearBroadcasts(b.backend);
    // Text of spaces alone counts as empty, and the accepted claim below is stored trimmed.
    expect((await raw("orders/claim", { id, text: "   " })).status).toBe(400);
    await control(b.url, "orders/claim", { id, text: " Soğuktu " });
    expect(o.claims).toEqual([expect.objectContaining({ status: "acik", text: "Soğuktu" })]);
    expect(heard.map((h) => h.event)).toEqual(["order.claim", "order.claim"]);
    // The first claim is still open, so another one is refused.
    expect((await raw("orders/claim", { id, text: "Bir daha" })).status).toBe(409);
  });

  it.each(["orders/customer-cancel", "orders/claim"])(
    "%s of an unknown order is 404",
    async (p) => {
      // An id that matches no order gives 404, while a request without an id is malformed and
      // gives 400.
      expect((await raw(p, { id: "yok", text: "x" })).status).toBe(404);
      expect((await raw(p, {})).status).toBe(400);
    },
  );

  it("lets the system cancel an unanswered order once the clock passes its deadline", async () => {
    const { id } = await place();
    heard = hearBroadcasts(b.backend);
    await control(b.url, "clock", { advanceMs: 10 * 60_000 + 1 });
    const o = orderDoc(id);
    // The event is dated at the deadline itself, not at the moment the clock was moved, which is
    // later.
    expect((o.events as Doc[]).at(-1)).toMatchObject({
      status: "iptal",
      by: "system",
      note: "İşletme yanıt vermedi",
      at: o.acceptBy,
    });
    // The clock moves for the whole backend, so broadcasts are narrowed to this order before the
    // topics are compared.
    expect(heard.filter((h) => h.payload.orderId === id).map((h) => h.topic)).toEqual([
      `order:${id}`,
      `venue:${R}`,
    ]);
  });
});
