/*
 * Calls the business functions directly on an in-process backend and checks their replies, their
 * effect on the world and the events they broadcast. Each test starts with a new backend and a new
 * list of heard events, so it may change orders in place without disturbing the next. Calls go
 * through a helper bound to one person, and a second helper turns both kinds of refusal, a thrown
 * RpcError and a reply with ok false, into one code to compare.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Backend } from "../backend";
import {
  demoOwner,
  demoStaff,
  demoVenues,
  guideOwner,
  stranger,
  type SeedPerson,
} from "../seed/people";
import { topicRules } from "../realtime/topic_rules";
import { testSettings } from "../testing";
import { bizWorld } from "./isletme_access";
import { installRpcs } from "./index";
import { RpcError } from "./registry";
import { callRpc, rpcBackend, type Heard } from "../rpc_test_kit";

type Doc = Record<string, unknown>;

let backend: Backend;
let heard: Heard[];
beforeEach(() => void ({ backend, heard } = rpcBackend()));

/**
 * The backend is read when the returned function is called, not when the person is bound. That is
 * what lets owner be made once below, before beforeEach has created a backend.
 */
const as =
  (person: SeedPerson | null) =>
  (name: string, params: Doc = {}) =>
    callRpc(backend, person, name, params);

const owner = as(demoOwner);
const R = demoVenues.restaurant;

/** The error code a call is refused with, or "ok"/the reply's own kind. */
async function outcome(call: Promise<Doc>): Promise<string> {
  try {
    const reply = await call;
    // Business refusals such as "state" or "amount" come back as a normal reply with ok false;
    // access refusals such as "42501" are thrown and handled below.
    return reply && reply.ok === false ? String(reply.error) : "ok";
  } catch (e) {
    if (e instanceof RpcError) return e.code;
    // Another kind of error is a crash, not a refusal, and has to fail the test.
    throw e;
  }
}

/**
 * Gives the world's own order objects, not copies. Tests rely on this twice over: they prepare a
 * case by writing to the order, and they read the effect of a call from the same variable. Without
 * a mode, orders of all modes match.
 */
const ordersIn = (state: string, mode?: string) =>
  [...bizWorld(backend).orders.values()].filter(
    (o) => (o.state as Doc).key === state && (!mode || o.mode === mode),
  );

/**
 * Nothing is refunded yet, so the full amount is still available. After a refund the same search
 * finds a different order, so a test should keep the one it got.
 */
const paidOrder = () =>
  [...bizWorld(backend).orders.values()].find(
    (o) => (o.payment as Doc).status === "odendi" && (o.payment as Doc).refunded === 0,
  )!;

describe("demo world", () => {
  it("has orders of every live state and every mode over about 90 days", async () => {
    const { orders } = await owner("venue_orders", { p_venue: R, p_days: 90 });
    const list = orders as Doc[];
    const states = new Set(list.map((o) => (o.state as Doc).key));
    const modes = new Set(list.map((o) => o.mode));
    for (const s of [
      "odeme",
      "yeni",
      "planlandi",
      "hazirlaniyor",
      "hazir",
      "yolda",
      "teslim",
      "iptal",
      "reddedildi",
    ]) {
      expect(states).toContain(s);
    }
    // Sorted because a Set keeps the order in which the modes were first met. The exact match also
    // fails on a fourth mode.
    expect([...modes].sort()).toEqual(["gelal", "masa", "teslimat"]);
    const oldest = Math.min(...list.map((o) => Date.parse(String(o.createdAt))));
    // 86,400,000 ms is one day. The oldest order must be more than 85 days old, which leaves some
    // room inside the 90 days asked for.
    expect((Date.now() - oldest) / 86_400_000).toBeGreaterThan(85);
    expect(list.some((o) => (o.claims as Doc[]).length)).toBe(true);
    expect(list.some((o) => o.coupon !== null && Object.keys(o.coupon as Doc).length)).toBe(true);
    expect(list.some((o) => o.coupon === null)).toBe(true);
  });

  it("is the same after a reset and the same on another start", async () => {
    const first = (await owner("venue_orders", { p_venue: R, p_days: 90 })).orders as Doc[];
    // Changes one order first, so that the reset has something to undo.
    await owner("accept_order", { p_order: ordersIn("yeni")[0].id, p_prep_min: 20 });
    backend.reset();
    const again = (await owner("venue_orders", { p_venue: R, p_days: 90 })).orders as Doc[];
    // Compares only fields that must repeat between starts; times such as createdAt are left out.
    // Sorting by id makes the order of the two lists irrelevant.
    const strip = (l: Doc[]) =>
      l
        .map((o) => [o.id, o.no, (o.state as Doc).key, o.totals, o.lines] as const)
        .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    expect(strip(again)).toEqual(strip(first));
    const other = new Backend(testSettings());
    installRpcs(other);
    // The whole order map of the second backend is compared with the restaurant's 90-day list. A
    // demo order for another venue, or one older than that window, would therefore fail here.
    expect(strip([...bizWorld(other).orders.values()])).toEqual(strip(first));
  });

  it("lists each person's businesses with their role", async () => {
    const names = async (p: SeedPerson) =>
      ((await as(p)("my_businesses")).businesses as Doc[]).map((b) => [b.id, b.role]);
    // The order of the businesses is part of the check, since toEqual compares arrays position by
    // position.
    expect(await names(demoOwner)).toEqual([
      [demoVenues.restaurant, "owner"],
      [demoVenues.guide, "owner"],
    ]);
    expect(await names(demoStaff)).toEqual([[demoVenues.restaurant, "staff"]]);
    expect(await names(guideOwner)).toEqual([[demoVenues.guideOnly, "owner"]]);
    expect(await names(stranger)).toEqual([]);
  });

  it("prints the demo owner's number at start so a tester can sign in", () => {
    // Silences the console while it records; the finally block restores it even when the
    // expectation fails, so other tests keep their output.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      installRpcs(new Backend(testSettings({ verbose: true })));
      expect(log.mock.calls.flat().join("\n")).toContain(`demo owner: ${demoOwner.phone}`);
    } finally {
      log.mockRestore();
    }
  });
});

describe("ownership", () => {
  const order = () => ordersIn("yeni")[0].id;
  // Parameters are functions because this table is built while the tests are being collected,
  // before a backend exists; they run inside the test. "42501" is the permission refusal. An
  // unknown order gets the same code as someone else's, so the answer does not tell whether the
  // order exists. The case where staff accept an order shows that the role, not mere staff
  // membership, decides the refusals above it.
  const cases: [string, SeedPerson, string, () => Doc, string][] = [
    ["stranger reads orders", stranger, "venue_orders", () => ({ p_venue: R, p_days: 7 }), "42501"],
    ["guide owner reads the menu editor", guideOwner, "biz_menu", () => ({ p_venue: R }), "42501"],
    [
      "stranger accepts an order",
      stranger,
      "accept_order",
      () => ({ p_order: order(), p_prep_min: 20 }),
      "42501",
    ],
    [
      "staff refunds",
      demoStaff,
      "biz_refund",
      () => ({ p_venue: R, p_payment: "x", p_amount: 1, p_note: "", p_lines: null, p_idem: "k" }),
      "42501",
    ],
    [
      "staff saves the menu",
      demoStaff,
      "save_menu",
      () => ({ p_id: R, p_menu: [], p_version: 7 }),
      "42501",
    ],
    [
      "staff accepts an order",
      demoStaff,
      "accept_order",
      () => ({ p_order: order(), p_prep_min: 20 }),
      "ok",
    ],
    ["unknown order", demoOwner, "order_doc", () => ({ p_order: "nope" }), "42501"],
    ["owner of another venue", guideOwner, "venue_couriers", () => ({ p_venue: R }), "42501"],
    [
      "stranger's thread",
      stranger,
      "send_message",
      () => ({ p_thread: [...bizWorld(backend).threads.keys()][0], p_text: "hi" }),
      "42501",
    ],
    ["signed out", null as unknown as SeedPerson, "my_businesses", () => ({}), "PGRST301"],
  ];
  it.each(cases)("%s", async (_, person, name, params, code) => {
    expect(await outcome(as(person)(name, params()))).toBe(code);
  });
});

describe("order state rules", () => {
  it("accepts a new order once and echoes it on the venue and order topics", async () => {
    const o = ordersIn("yeni", "teslimat")[0];
    expect(await owner("accept_order", { p_order: o.id, p_prep_min: 25 })).toEqual({
      ok: true,
      status: "hazirlaniyor",
    });
    // The exact list fixes both the number and the sequence of events: first the order's topic,
    // then the venue's.
    expect(heard.map((h) => [h.topic, h.event])).toEqual([
      [`order:${o.id}`, "order.hazirlaniyor"],
      [`venue:${R}`, "order.hazirlaniyor"],
    ]);
    // The order has left "yeni", so the same call is now refused instead of restarting the
    // preparation.
    expect(await outcome(owner("accept_order", { p_order: o.id, p_prep_min: 25 }))).toBe("state");
  });

  it("refuses to accept an order the customer cancelled meanwhile", async () => {
    const o = ordersIn("yeni")[0];
    // Written straight into the world to stand for a cancellation that arrives between the owner
    // seeing the order and accepting it.
    bizWorld(backend).orders.get(o.id as string)!.state = { key: "iptal" };
    expect(await outcome(owner("accept_order", { p_order: o.id, p_prep_min: 20 }))).toBe("state");
    // A refused call must not announce anything to listeners.
    expect(heard).toEqual([]);
  });

  it("plans a later order instead of preparing it", async () => {
    const o = ordersIn("yeni")[0];
    // 7,200,000 ms puts the start two hours ahead. Accepting such an order leads to "planlandi"
    // rather than "hazirlaniyor".
    o.schedule = { type: "ileri", from: new Date(Date.now() + 7_200_000).toISOString() };
    expect((await owner("accept_order", { p_order: o.id, p_prep_min: 20 })).status).toBe(
      "planlandi",
    );
  });

  // Each row holds a title, the starting state, the mode and the target state. The mode decides
  // the path: from "hazirlaniyor" a delivery goes to "yolda", while a table order goes straight to
  // "teslim".
  const advances: [string, string, string, string][] = [
    ["delivery on its way", "hazirlaniyor", "teslimat", "yolda"],
    ["table order served", "hazirlaniyor", "masa", "teslim"],
    ["pick-up ready", "hazir", "gelal", "teslim"],
  ];
  it.each(advances)("advances: %s", async (_, from, mode, to) => {
    const o = ordersIn(from, mode)[0];
    expect(await outcome(owner("advance_order", { p_order: o.id, p_to: to }))).toBe("ok");
    // Repeating the step is refused because the order is already in the target state, so a double
    // tap does not count twice.
    expect(await outcome(owner("advance_order", { p_order: o.id, p_to: to }))).toBe("state");
  });

  it.each([
    ["a delivered order", "teslim", "iptal"],
    ["skipping the kitchen", "yeni", "yolda"],
  ])("refuses advancing %s", async (_, from, to) => {
    const o = ordersIn(from)[0];
    expect(await outcome(owner("advance_order", { p_order: o.id, p_to: to }))).toBe("state");
  });

  it("marks a line missing, keeping the totals as ordered", async () => {
    const o = ordersIn("hazirlaniyor", "teslimat")[0];
    const line = (o.lines as Doc[])[0];
    // A number is copied when read, so this keeps the subtotal from before the call although the
    // order object itself changes.
    const before = (o.totals as Doc).subtotal as number;
    await owner("set_order_line", { p_order: o.id, p_line: line.lineNo, p: { status: "yok" } });
    expect((o.totals as Doc).subtotal).toBe(before);
    expect((o.lines as Doc[])[0]!.status).toBe("yok");
    expect(heard.at(-1)?.event).toBe("order.line");
  });
});

describe("echoes of venue changes", () => {
  // Finds a delivery in the kitchen that the venue's own couriers ("kendi") carry and that has no
  // courier yet. If the demo world had none, the case using it would throw on the missing id.
  const ownDelivery = () =>
    ordersIn("hazirlaniyor", "teslimat").find(
      (o) => (o.dispatch as Doc)?.by === "kendi" && !(o.courier as Doc | null)?.id,
    );
  // Topic and event pairs; "order:" stands for the topic of the order the call names.
  const cases: [string, string, () => Doc, [string, string][]][] = [
    [
      "automatic dispatch",
      "venue_courier_auto",
      () => ({ p_venue: R, p_on: true }),
      [[`venue:${R}`, "venue.couriers"]],
    ],
    [
      "a courier invited",
      "venue_courier_add",
      () => ({ p_venue: R, p_phone: "5329998877", p_name: "Yeni Kurye" }),
      [[`venue:${R}`, "venue.couriers"]],
    ],
    [
      "the busy switch",
      "set_order_busy",
      () => ({ p_id: R, p_busy: true }),
      [[`venue:${R}`, "venue.ordering"]],
    ],
    [
      "an order offered to the own couriers",
      "venue_courier_send",
      () => ({ p_order: ownDelivery()!.id }),
      [
        ["order:", "order.kurye"],
        [`venue:${R}`, "order.kurye"],
      ],
    ],
  ];
  it.each(cases)("%s", async (_, name, params, events) => {
    // Evaluated once and reused, because the expected topic has to name the very order that was
    // sent in the call.
    const p = params();
    const expected = events.map(([t, e]) => [t === "order:" ? `order:${String(p.p_order)}` : t, e]);
    expect(await outcome(owner(name, p))).toBe("ok");
    expect(heard.map((h) => [h.topic, h.event])).toEqual(expected);
    // Events on the venue topic must carry the venue's id in their payload; those on an order
    // topic are exempt from this check.
    expect(heard.every((h) => h.topic !== `venue:${R}` || h.payload.venueId === R)).toBe(true);
  });
});

describe("refunds", () => {
  // The last key, p_idem, identifies the request: tests repeat it to replay a refund and change it
  // to make a new one.
  const refund = (o: Doc, amount: number, idem: string, note = "") =>
    owner("biz_refund", {
      p_venue: R,
      p_payment: (o.payment as Doc).paymentId,
      p_amount: amount,
      p_note: note,
      p_lines: null,
      p_idem: idem,
    });

  it("replays the same request and refuses the same key with another payload", async () => {
    const o = paidOrder();
    const first = await refund(o, 1000, "biz-refund:a");
    expect(first.ok).toBe(true);
    // The replay returns the first reply and moves no money: refunded stays 1000 instead of
    // becoming 2000.
    expect(await refund(o, 1000, "biz-refund:a")).toEqual(first);
    expect((o.payment as Doc).refunded).toBe(1000);
    // The key is tied to the amount and the note together, so changing either one under the same
    // key is a conflict and leaves the refunded sum alone.
    expect(await outcome(refund(o, 1500, "biz-refund:a"))).toBe("conflict");
    expect(await outcome(refund(o, 1000, "biz-refund:a", "başka not"))).toBe("conflict");
    expect((o.payment as Doc).refunded).toBe(1000);
  });

  it("never refunds more than what is left", async () => {
    const o = paidOrder();
    const amount = (o.payment as Doc).amount as number;
    // With an amount of 5000: 5001 is refused, 4900 passes and leaves 100, 101 is refused, 100
    // passes and leaves 0, and then even 1 is refused. Each call has its own key, so none of them
    // is answered as a replay.
    expect(await outcome(refund(o, amount + 1, "k1"))).toBe("amount");
    expect(await outcome(refund(o, amount - 100, "k2"))).toBe("ok");
    expect(await outcome(refund(o, 101, "k3"))).toBe("amount");
    expect(await outcome(refund(o, 100, "k4"))).toBe("ok");
    expect(await outcome(refund(o, 1, "k5"))).toBe("amount");
    expect((o.payment as Doc).refunded).toBe(amount);
  });

  it.each([
    ["zero", 0],
    ["negative", -5],
  ])("refuses a %s amount", async (_, amount) => {
    expect(await outcome(refund(paidOrder(), amount, "k"))).toBe("amount");
  });

  it("refuses a payment that is still waiting", async () => {
    const o = ordersIn("odeme")[0];
    // The payment's state is what refuses this call; the amount of 100 is valid in itself, so the
    // code is "state" and not "amount".
    expect(await outcome(refund(o, 100, "k"))).toBe("state");
  });
});

describe("menu and special days", () => {
  it("refuses a stale menu version and takes the current one", async () => {
    const { sections, menuVersion } = await owner("biz_menu", { p_venue: R });
    expect(menuVersion).toBe(7);
    // The demo menu starts at version 7. An older number is a conflict, and so is null below: a
    // save without a version does not overwrite the menu.
    expect(await outcome(owner("save_menu", { p_id: R, p_menu: [], p_version: 6 }))).toBe(
      "conflict",
    );
    expect(await outcome(owner("save_menu", { p_id: R, p_menu: [], p_version: null }))).toBe(
      "conflict",
    );
    // Saving the same sections still raises the version to 8, which makes 7 stale for the next
    // call.
    const saved = await owner("save_menu", { p_id: R, p_menu: sections, p_version: 7 });
    expect(saved).toEqual({ ok: true, menuVersion: 8 });
    expect(heard.at(-1)).toMatchObject({ topic: `venue:${R}`, event: "venue.menu" });
    expect(await outcome(owner("save_menu", { p_id: R, p_menu: [], p_version: 7 }))).toBe(
      "conflict",
    );
  });

  it("counts the planned orders on the saved days", async () => {
    const planned = ordersIn("planlandi")[0];
    // Adds three hours so that the date is the local day at UTC+3 and not the UTC day. A start of
    // 22:30 UTC on 1 January becomes 01:30 on 2 January, and the first ten characters give that
    // date.
    const day = new Date(Date.parse(String((planned.schedule as Doc).from)) + 3 * 3_600_000)
      .toISOString()
      .slice(0, 10);
    const reply = await owner("save_special_days", {
      p_venue: R,
      p_days: [{ day, closed: true, note: "Bayram" }],
    });
    expect(reply).toMatchObject({ ok: true, conflicts: { orders: 1 } });
    expect(reply.days).toEqual([{ day, closed: true, note: "Bayram" }]);
    // Conflicts are counted for the days sent in this call, so an empty list gives zero although
    // the planned order still exists.
    const none = await owner("save_special_days", { p_venue: R, p_days: [] });
    expect(none.conflicts).toEqual({ orders: 0 });
  });

  it.each([
    [
      "more than 60 days",
      Array.from({ length: 61 }, (_, i) => ({ day: `2030-01-${i}`, closed: true })),
    ],
    ["an open day without hours", [{ day: "2030-01-01", closed: false }]],
    [
      "the same day twice",
      [
        { day: "2030-01-01", closed: true },
        { day: "2030-01-01", closed: true },
      ],
    ],
  ])("refuses %s", async (_, days) => {
    expect(await outcome(owner("save_special_days", { p_venue: R, p_days: days }))).toBe("days");
  });
});

describe("tables", () => {
  it("reads categories as the app asks for them", async () => {
    // The query is in PostgREST form: the columns to return, a filter that keeps rows whose guide
    // is false, and descending order by slug.
    const q = new URLSearchParams(
      "select=slug,title,biz_groups,order_group&guide=eq.false&order=slug.desc.nullslast",
    );
    const rows = (await backend.tables.get("categories")!({
      table: "categories",
      query: q,
      caller: null,
      backend,
      headers: {},
    })) as Doc[];
    expect(rows.map((r) => r.slug)).toEqual([
      "tatlici",
      "restoran",
      "pideci",
      "pastane",
      "market",
      "manav",
      "kuafor",
      "kebapci",
      "kafe",
      "fast-food",
      "cicekci",
    ]);
    // The keys must come in the order of the select list, because the array comparison is
    // positional.
    expect(Object.keys(rows[0])).toEqual(["slug", "title", "biz_groups", "order_group"]);
  });

  it.each([
    ["the owner", demoOwner, [{ push: true, email: false, location: true }]],
    ["another user's row asked for", stranger, []],
  ])("my_settings shows %s only their own row", async (_, person, expected) => {
    // Both callers ask for the demo owner's row. The handler first narrows the table to the
    // caller's own rows and then applies the query, so the stranger is left with an empty list and
    // not an error. user_id is filtered on but not selected, so it is absent from the expected
    // row.
    const q = new URLSearchParams(`select=push,email,location&user_id=eq.${demoOwner.id}&limit=1`);
    const caller = { id: person.id, phone: person.phone, role: "authenticated" };
    const rows = await backend.tables.get("my_settings")!({
      table: "my_settings",
      query: q,
      caller,
      backend,
      headers: {},
    });
    expect(rows).toEqual(expected);
  });
});

describe("topic rules", () => {
  const order = () => [...bizWorld(backend).orders.keys()][0];
  // Topics are functions for the same reason as the parameters in the ownership cases: the order
  // id is known only once a backend exists. An unknown order is denied even to an owner, while a
  // topic tied to no business is open to the stranger.
  const cases: [string, SeedPerson | null, () => string, boolean][] = [
    ["owner on the venue", demoOwner, () => `venue:${R}`, true],
    ["staff on an order", demoStaff, () => `order:${order()}`, true],
    ["stranger on the venue", stranger, () => `venue:${R}`, false],
    ["guide owner on an order", guideOwner, () => `order:${order()}`, false],
    ["signed out on the venue", null, () => `venue:${R}`, false],
    ["owner on an unknown order", demoOwner, () => "order:nope", false],
    ["anyone on a topic of no business", stranger, () => "stories", true],
  ];
  it.each(cases)("%s", (_, person, topic, allowed) => {
    // For a null person the expression stays null, which is how the rules are told that nobody is
    // signed in.
    const caller = person && { id: person.id, phone: person.phone, role: "authenticated" };
    expect(topicRules(backend).allows(caller, topic())).toBe(allowed);
  });
});
