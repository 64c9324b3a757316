/*
 * Sends oversized or unexpected fields to the business calls and checks that they are refused
 * without touching what is stored, then that values of the allowed size go through. Requests
 * travel over HTTP through call, while the stored state is read straight from the backend's world,
 * so a refusal is judged by its effect and not only by its reply.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fileBackend, rpcAs, tokenOf } from "../http_test_kit";
import { demoOwner, demoVenues, stranger } from "../seed/people";
import { bizWorld } from "./isletme_access";

type Doc = Record<string, unknown>;

const b = fileBackend();
let owner: string;
beforeEach(async () => {
  owner = await tokenOf(b, demoOwner);
});

const R = demoVenues.restaurant;
const world = () => bizWorld(b.backend);
const big = "x".repeat(300_000);
/**
 * One visible letter carrying 5000 combining accents. A limit that counted only visible characters
 * would see a length of 1 and let it in.
 */
const flood = "e" + "\u0301".repeat(5000);
/**
 * Besides sending the request, this requires a status below 500 each time, so an oversized value
 * may not simply crash the server.
 */
const call = async (name: string, params: Doc, token = owner) => {
  const r = await rpcAs(b, name, params, token);
  expect(r.status).toBeLessThan(500);
  return r.body as Doc;
};
/**
 * Looks the order up afresh on every call, so a reader that runs after the request sees the
 * current state.
 */
const orderIn = (state: string) =>
  [...world().orders.values()].find(
    (o) => (o.venue as Doc).id === R && (o.state as Doc).key === state,
  )!;
const openClaim = () => {
  const order = [...world().orders.values()].find(
    (o) => (o.venue as Doc).id === R && (o.claims as Doc[]).some((c) => c.status === "acik"),
  )!;
  return { order, claim: (order.claims as Doc[]).find((c) => c.status === "acik")! };
};
/**
 * Picks an order with nothing refunded yet, so the refund of 100 is not turned down for an earlier
 * one.
 */
const paid = () =>
  [...world().orders.values()].find(
    (o) =>
      (o.venue as Doc).id === R &&
      (o.payment as Doc).status === "odendi" &&
      (o.payment as Doc).refunded === 0,
  )!;
/** A refund of 100 from a paid order of the venue, with the one line given. */
const refundOf = (idem: string, line: Doc): [string, Doc] => [
  "biz_refund",
  {
    p_venue: R,
    p_payment: (paid().payment as Doc).paymentId,
    p_amount: 100,
    p_idem: idem,
    p_lines: [line],
  },
];
/**
 * The row's fields are spread last, so they can add to the plain item or replace its name and
 * price.
 */
const menuWith = (item: Doc) => [
  { id: "s1", name: "Ana", items: [{ id: "i1", name: "Köfte", price: 100, ...item }] },
];

describe("texts and objects kept within bounds", () => {
  // Each row gives a label, a function that builds the request and one that reads the stored
  // value. They are functions because they search the world, which must happen while the test
  // runs.
  it.each<[string, () => [string, Doc], () => unknown]>([
    [
      "a rejection's own words",
      () => ["reject_order", { p_order: orderIn("yeni").id, p_reason: "Diğer", p_other: big }],
      () => orderIn("yeni").state,
    ],
    [
      "a cancellation's reason",
      () => ["owner_cancel_order", { p_order: orderIn("hazirlaniyor").id, p_reason: flood }],
      () => orderIn("hazirlaniyor").state,
    ],
    [
      "a claim's answer",
      () => {
        // The answer must name the type of a claim that is really open, so that only the long
        // reply is left to object to.
        const { order, claim } = openClaim();
        return [
          "answer_claim",
          { p_order: order.id, p_type: claim.type, p_decision: "onaylandi", p_reply: big },
        ];
      },
      () => openClaim().claim.status,
    ],
    [
      "a refunded line's key",
      () => refundOf("k1", { key: big, name: "Köfte", amount: 100 }),
      () => (paid().payment as Doc).refunded,
    ],
    [
      "a refunded line's extra field",
      () => refundOf("k2", { key: "a", name: "Köfte", amount: 100, pad: big }),
      () => (paid().payment as Doc).refunded,
    ],
    [
      "an item's description",
      () => ["save_menu", { p_id: R, p_version: 0, p_menu: menuWith({ desc: "ş".repeat(201) }) }],
      () => world().venues.get(R)!.doc.menuVersion,
    ],
    [
      "an item's other field",
      () => ["save_menu", { p_id: R, p_version: 0, p_menu: menuWith({ pad: big }) }],
      () => world().venues.get(R)!.doc.menuVersion,
    ],
    [
      "the daily hours as any object",
      () => [
        "update_business",
        { p_id: R, p: { hours: { open: "09:00", close: "22:00", pad: big } } },
      ],
      () => world().venues.get(R)!.doc.hours,
    ],
  ])("refuses %s and keeps what was stored", async (_, make, stored) => {
    // The value is kept as text because a stored object changed in place would otherwise compare
    // equal to itself.
    const before = JSON.stringify(stored());
    const [name, params] = make();
    // The rows carry version 0 as a placeholder. Putting in the current version keeps an outdated
    // one from being the cause of the refusal.
    if (name === "save_menu")
      params.p_version = Number(world().venues.get(R)!.doc.menuVersion ?? 0);
    const r = await call(name, params);
    expect(r.ok).toBe(false);
    expect(JSON.stringify(stored())).toBe(before);
  });

  it("takes what the app's fields take", async () => {
    const version = Number(world().venues.get(R)!.doc.menuVersion ?? 0);
    // Each emoji takes two UTF-16 units, so this description has a length of 400 yet must pass as
    // 200 characters. The table above has 201 characters refused.
    const item = { desc: "😀".repeat(200), ingredients: "ç".repeat(600), portion: "1 porsiyon" };
    expect(
      await call("save_menu", { p_id: R, p_version: version, p_menu: menuWith(item) }),
    ).toMatchObject({ ok: true });
    expect(
      await call("update_business", { p_id: R, p: { hours: { open: "09:00", close: "22:00" } } }),
    ).toMatchObject({ ok: true });
    // Hours may also be a plain text instead of an object with open and close.
    expect(await call("update_business", { p_id: R, p: { hours: "24" } })).toMatchObject({
      ok: true,
    });
    const order = orderIn("yeni");
    expect(
      await call("reject_order", { p_order: order.id, p_reason: "Diğer", p_other: "ğ".repeat(80) }),
    ).toMatchObject({ ok: true });
  });
});

describe("a new business", () => {
  // The least a new business needs here; over adds fields or replaces these.
  const profile = (over: Doc = {}) => ({
    name: "Yeni Yer",
    cat: "kafe",
    termsAccepted: true,
    surface: "panel",
    ...over,
  });

  it("keeps only the profile's own fields", async () => {
    // The request tries to set its own status, version and legal approval. The stored document
    // must show the starting values instead, such as version 1 and not 99.
    const r = await call("create_business", {
      p: profile({
        coupons: [{ kind: "tutar", value: -5 }],
        status: "aktif",
        version: 99,
        legalStatus: "onaylandi",
      }),
    });
    expect(r.ok).toBe(true);
    const doc = world().venues.get(String(r.id))!.doc;
    expect(doc).not.toHaveProperty("coupons");
    expect(doc).toMatchObject({
      status: "basvuru",
      version: 1,
      legalStatus: null,
      name: "Yeni Yer",
    });
  });

  it.each([
    ["a name of 100 KB", { name: big }],
    ["a mark-flooded name", { name: flood }],
    ["an introduction of 100 KB", { about: big }],
  ])("refuses %s", async (_, over) => {
    // Counting venues before and after shows that a refused creation leaves no half-made business
    // behind.
    const before = world().venues.size;
    expect(await call("create_business", { p: profile(over) })).toMatchObject({ ok: false });
    expect(world().venues.size).toBe(before);
  });

  it("stops at 20 businesses of one owner", async () => {
    // All 20 creations in the loop must succeed, so this needs an account that owns no business
    // yet, unlike the demo owner. The 21st is the one refused.
    const token = await tokenOf(b, stranger);
    for (let i = 0; i < 20; i++) {
      expect(
        await call("create_business", { p: profile({ name: `Yer ${i}` }) }, token),
      ).toMatchObject({ ok: true });
    }
    expect(await call("create_business", { p: profile() }, token)).toMatchObject({
      ok: false,
      message: "En fazla 20 işletme açabilirsin.",
    });
  });
});
