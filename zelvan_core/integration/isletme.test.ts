/*
 * Exercises the business API against a local backend: which call each method sends and with what
 * parameters, how answers are parsed, and how refusals, dropped connections and time-outs come
 * back as error kinds on the result. beforeEach signs the owner in and then empties the call log,
 * so a test that reads the log sees its own calls. Faults are set through control before the call
 * they should hit, and the tests with uploads or fake timers restore that state in an afterEach of
 * their own.
 */
import { control } from "local_backend";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HesapApi } from "../src/areas/hesap/hesap_api";
import { ZvApi } from "../src/areas/hesap/zv_api";
import { ZvHttpPut } from "../src/adapters/http_put";
import { IsletmeApi } from "../src/areas/isletme/api/isletme_api";
import { BizProfileFacts } from "../src/areas/isletme/profile_facts";
import {
  RealtimeManager,
  TopicState,
  type RealtimeMessage,
} from "../src/realtime/realtime_manager";
import { supabaseRealtimeDeps } from "../src/realtime/supabase_channels";
import type { ApiResult } from "../src/rpc/result";
import { callLog, clearCalls, sessionFor, type Session } from "./isletme_support";
import { fileBackend } from "local_backend/http_test_kit";

// Ids and numbers of the backend's demo world.
const R = "10000000-0000-4000-8000-000000000001";
const GUIDE = "10000000-0000-4000-8000-000000000002";
const OWNER_PHONE = "+905001234567";
/**
 * This account owns no business and has no settings row, which the refusal tests and the account
 * settings tests rely on.
 */
const STRANGER_PHONE = "+905001234570";

const b = fileBackend();
let owner: Session;

// Every test starts from the seed, signed in afresh (a reset also ends sessions).
beforeEach(async () => {
  // The log is cleared after the sign-in, not before, so calls made while signing in can't show up
  // in a test's expected list.
  owner = await sessionFor(b, OWNER_PHONE);
  await clearCalls(b);
});

type Api = IsletmeApi;
/**
 * The total of 42000 differs from the refunded amounts of 1500 and 10 in the rows below, so
 * p_lines shows that a line carries the refunded amount and not its own total.
 */
const line = { key: "mnu-000000000001", name: "Adana Kebap", total: 42000 };

// Each method with the exact parameter map the backend must receive.
const maps: [string, (api: Api) => Promise<unknown>, string, Record<string, unknown>][] = [
  ["myBusinesses", (a) => a.myBusinesses(), "my_businesses", {}],
  ["panelStatus", (a) => a.panelStatus(), "panel_status", {}],
  [
    "acceptBusinessTerms",
    (a) => a.acceptBusinessTerms(),
    "accept_business_terms",
    { p_surface: "panel" },
  ],
  ["venue", (a) => a.venue(R), "venue_public", { p_id: R }],
  ["businessStatus", (a) => a.businessStatus(R), "my_business_status", { p_venue: R }],
  ["panelSummary", (a) => a.panelSummary(R), "biz_panel_summary", { p_venue: R }],
  ["venueStats", (a) => a.venueStats(R), "venue_stats", { p_id: R, p_days: 30 }],
  [
    "bizStats without a range",
    (a) => a.bizStats(R, "hafta"),
    "biz_stats",
    { p_venue: R, p_period: "hafta" },
  ],
  [
    "bizStats with a range",
    (a) => a.bizStats(R, "aralik", { from: "2025-01-01", to: "2025-01-31" }),
    "biz_stats",
    { p_venue: R, p_period: "aralik", p_from: "2025-01-01", p_to: "2025-01-31" },
  ],
  [
    "bizStats with only an end",
    (a) => a.bizStats(R, "ay", { to: "2025-01-31" }),
    "biz_stats",
    { p_venue: R, p_period: "ay", p_to: "2025-01-31" },
  ],
  ["orders", (a) => a.orders(R, 7), "venue_orders", { p_venue: R, p_days: 7 }],
  ["order", (a) => a.order("o1"), "order_doc", { p_order: "o1" }],
  [
    "acceptOrder",
    (a) => a.acceptOrder("o1", 25),
    "accept_order",
    { p_order: "o1", p_prep_min: 25 },
  ],
  [
    "rejectOrder",
    (a) => a.rejectOrder("o1", "yogun", ""),
    "reject_order",
    { p_order: "o1", p_reason: "yogun", p_other: "" },
  ],
  [
    "ownerCancel",
    (a) => a.ownerCancel("o1", "diger", "Malzeme bitti"),
    "owner_cancel_order",
    { p_order: "o1", p_reason: "diger", p_other: "Malzeme bitti" },
  ],
  [
    "advanceOrder",
    (a) => a.advanceOrder("o1", "teslim"),
    "advance_order",
    { p_order: "o1", p_to: "teslim" },
  ],
  [
    "setLineMissing off",
    (a) => a.setLineMissing("o1", 3, false),
    "set_order_line",
    { p_order: "o1", p_line: 3, p: { status: "ok" } },
  ],
  [
    "setLineMissing on",
    (a) => a.setLineMissing("o1", 1, true),
    "set_order_line",
    { p_order: "o1", p_line: 1, p: { status: "yok" } },
  ],
  [
    "answerClaim",
    (a) => a.answerClaim("o1", "eksik", "kabul", "Özür dileriz"),
    "answer_claim",
    { p_order: "o1", p_type: "eksik", p_decision: "kabul", p_reply: "Özür dileriz" },
  ],
  ["cardPayments", (a) => a.cardPayments(R), "biz_payments", { p_venue: R, p: { limit: 200 } }],
  [
    "refund with a line",
    (a) => a.refund(R, "pay1", 1500, "  eksik  ", "biz-refund:k", line),
    "biz_refund",
    {
      p_venue: R,
      p_payment: "pay1",
      p_amount: 1500,
      p_note: "eksik",
      p_idem: "biz-refund:k",
      p_lines: [{ key: "mnu-000000000001", name: "Adana Kebap", amount: 1500 }],
    },
  ],
  [
    "refund with a keyless line",
    (a) => a.refund(R, "pay1", 10, "", "k", { ...line, key: "" }),
    "biz_refund",
    {
      p_venue: R,
      p_payment: "pay1",
      p_amount: 10,
      p_note: "",
      p_idem: "k",
      p_lines: [{ key: null, name: "Adana Kebap", amount: 10 }],
    },
  ],
  [
    "refund without a line",
    (a) => a.refund(R, "pay1", 10, "", "k", null),
    "biz_refund",
    { p_venue: R, p_payment: "pay1", p_amount: 10, p_note: "", p_idem: "k", p_lines: null },
  ],
  ["setBusy", (a) => a.setBusy(R, true), "set_order_busy", { p_id: R, p_busy: true }],
  [
    "setPause for minutes",
    (a) => a.setPause(R, 30, { reason: "yogun" }),
    "set_order_pause",
    { p_id: R, p_minutes: 30, p_reason: "yogun" },
  ],
  [
    "setPause to resume",
    (a) => a.setPause(R, null),
    "set_order_pause",
    { p_id: R, p_minutes: null, p_reason: null },
  ],
  ["threads", (a) => a.threads(), "my_threads", { p_limit: 80 }],
  ["thread", (a) => a.thread("t1"), "my_threads", { p_thread: "t1", p_limit: 1 }],
  ["markThreadRead", (a) => a.markThreadRead("t1"), "mark_thread_read", { p_thread: "t1" }],
  [
    "sendMessage",
    (a) => a.sendMessage("t1", "Merhaba"),
    "send_message",
    { p_thread: "t1", p_text: "Merhaba" },
  ],
  [
    "setSoldOut",
    (a) => a.setSoldOut(R, "mnu-1", true),
    "set_menu_item_sold_out",
    { p_id: R, p_item: "mnu-1", p_sold_out: true },
  ],
  [
    "saveCoupon",
    (a) => a.saveCoupon(R, { kind: "yuzde", value: 10 }),
    "save_coupon",
    { p_venue: R, c: { kind: "yuzde", value: 10 } },
  ],
  [
    "deleteCoupon",
    (a) => a.deleteCoupon(R, "kpn-1"),
    "delete_coupon",
    { p_venue: R, p_id: "kpn-1" },
  ],
  [
    "saveMealCards",
    (a) => a.saveMealCards(R, ["Sodexo"]),
    "save_venue_filters",
    { p_venue: R, p: { mealCards: ["Sodexo"] } },
  ],
  [
    "saveOrdering",
    (a) => a.saveOrdering(R, { enabled: false }),
    "save_ordering",
    { p_id: R, p: { enabled: false } },
  ],
  [
    "updateBusiness",
    (a) => a.updateBusiness(R, { about: "x" }),
    "update_business",
    { p_id: R, p: { about: "x" } },
  ],
  [
    "createBusiness",
    (a) => a.createBusiness({ name: "Yeni", surface: "app", termsAccepted: false }),
    "create_business",
    { p: { name: "Yeni", surface: "panel", termsAccepted: true } },
  ],
  [
    "createBusiness with its key",
    (a) => a.createBusiness({ name: "Yeni" }, "biz-create:1"),
    "create_business",
    { p: { name: "Yeni", termsAccepted: true, surface: "panel" }, p_idem: "biz-create:1" },
  ],
  ["businessLegal", (a) => a.businessLegal(R), "my_business_legal", { p_venue: R }],
  [
    "submitBusinessLegal",
    (a) => a.submitBusinessLegal(R, { title: "Derya Kaya" }),
    "submit_business_legal",
    { p_venue: R, p: { title: "Derya Kaya", surface: "panel" } },
  ],
  ["submitBusiness", (a) => a.submitBusiness(R), "business_submit", { p_venue: R }],
  ["withdrawBusiness", (a) => a.withdrawBusiness(R), "business_withdraw", { p_venue: R }],
  [
    "addBusinessDocument bare",
    (a) => a.addBusinessDocument(R, "vergi_levhasi", "m1"),
    "add_business_document",
    {
      p_venue: R,
      p_kind: "vergi_levhasi",
      p_media_id: "m1",
      p_doc_no: null,
      p_issued_on: null,
      p_expires_on: null,
      p_issuer: null,
    },
  ],
  [
    "addBusinessDocument named",
    (a) => a.addBusinessDocument(R, "ruhsat", "m1", { docNo: "12", expiresOn: "2030-01-01" }),
    "add_business_document",
    {
      p_venue: R,
      p_kind: "ruhsat",
      p_media_id: "m1",
      p_doc_no: "12",
      p_issued_on: null,
      p_expires_on: "2030-01-01",
      p_issuer: null,
    },
  ],
  ["bizMenu", (a) => a.bizMenu(R), "biz_menu", { p_venue: R }],
  [
    "saveFullMenu",
    (a) => a.saveFullMenu(R, [{ id: "bol-1", name: " Tatlı ", role: "" }], 7),
    "save_menu",
    { p_id: R, p_menu: [{ id: "bol-1", name: "Tatlı", items: [] }], p_version: 7 },
  ],
  [
    "saveFullMenu without a version",
    (a) => a.saveFullMenu(R, [], null),
    "save_menu",
    { p_id: R, p_menu: [], p_version: null },
  ],
  ["venueCouriers", (a) => a.venueCouriers(R), "venue_couriers", { p_venue: R }],
  [
    "setCourierAuto",
    (a) => a.setCourierAuto(R, true),
    "venue_courier_auto",
    { p_venue: R, p_on: true },
  ],
  [
    "addCourier",
    (a) => a.addCourier(R, "5321112233", "  Ali  "),
    "venue_courier_add",
    { p_venue: R, p_phone: "5321112233", p_name: "Ali" },
  ],
  [
    "removeCourier",
    (a) => a.removeCourier(R, "5321112233"),
    "venue_courier_remove",
    { p_venue: R, p_phone: "5321112233" },
  ],
  ["sendToCouriers", (a) => a.sendToCouriers("o1"), "venue_courier_send", { p_order: "o1" }],
  [
    "takeBackFromCourier",
    (a) => a.takeBackFromCourier("o1"),
    "venue_courier_take_back",
    { p_order: "o1" },
  ],
  [
    "assignCourier",
    (a) => a.assignCourier("o1", "c1"),
    "venue_courier_assign",
    { p_order: "o1", p_courier: "c1" },
  ],
  ["venueCampaigns", (a) => a.venueCampaigns(R), "venue_campaigns", { p_venue: R }],
  [
    "campaignJoin",
    (a) => a.campaignJoin(R, "kmp-1"),
    "campaign_join",
    { p_venue: R, p_campaign: "kmp-1" },
  ],
  [
    "campaignLeave",
    (a) => a.campaignLeave(R, "kmp-1"),
    "campaign_leave",
    { p_venue: R, p_campaign: "kmp-1" },
  ],
  [
    "bizReviews without a filter",
    (a) => a.bizReviews(R),
    "biz_reviews",
    { p_venue: R, p_filter: "tumu" },
  ],
  [
    "bizReviews with a filter",
    (a) => a.bizReviews(R, { filter: "yanitsiz" }),
    "biz_reviews",
    { p_venue: R, p_filter: "yanitsiz" },
  ],
  [
    "reviewReply",
    (a) => a.reviewReply("r1", "Teşekkürler"),
    "review_reply",
    { p_review: "r1", p_body: "Teşekkürler" },
  ],
  [
    "reviewReplyDelete",
    (a) => a.reviewReplyDelete("r1"),
    "review_reply_delete",
    { p_review: "r1" },
  ],
  [
    "reportReview",
    (a) => a.reportReview("r1", "hakaret", R, "Küfür var"),
    "report",
    {
      p_target_type: "review",
      p_target_id: "r1",
      p_reason: "hakaret",
      p_note: "Küfür var",
      p_about_me: false,
      p_as_venue: R,
    },
  ],
  [
    "setVenueWhatsapp",
    (a) => a.setVenueWhatsapp(R, "5321234567"),
    "set_venue_whatsapp",
    { p_venue: R, p_phone: "5321234567" },
  ],
  [
    "removeBusinessDocument",
    (a) => a.removeBusinessDocument("d1"),
    "remove_business_document",
    { p_doc: "d1" },
  ],
  ["profileFacts", (a) => a.profileFacts(R), "business_profile_get", { p_venue: R }],
  [
    "saveProfileFacts",
    (a) => a.saveProfileFacts(R, new BizProfileFacts(2001, null, ["nakit"], true)),
    "save_business_profile",
    {
      p_venue: R,
      p: { foundedYear: 2001, teamSize: null, paymentMethods: ["nakit"], invoice: true },
    },
  ],
  ["publicHolidays", (a) => a.publicHolidays(), "public_holidays", { p_days: 90 }],
  ["venueSpecialDays", (a) => a.venueSpecialDays(R), "venue_special_days", { p_venue: R }],
  [
    "saveSpecialDays",
    (a) => a.saveSpecialDays(R, [{ day: "2030-01-01", closed: true, note: "" }]),
    "save_special_days",
    { p_venue: R, p_days: [{ day: "2030-01-01", closed: true, note: "" }] },
  ],
];

// Some rows pin a change made on the way out. Refund turns the note "  eksik  " into "eksik" and
// an empty line key into null; createBusiness overrides surface "app" and termsAccepted false with
// "panel" and true; saveFullMenu trims " Tatlı ", drops the empty role and adds an empty items
// list. Others pin defaults, such as 30 days for venueStats and the filter "tumu" for bizReviews.
describe("parameter maps", () => {
  it.each(maps)("%s", async (_, run, rpc, params) => {
    // The answer is ignored: a row is about what was sent, so it passes even if the backend
    // refuses an id such as "o1".
    await run(owner.api);
    // Comparing the whole list of names catches an extra or repeated call as well as a wrong one.
    const calls = await callLog(b);
    expect(calls.map((c) => c.name)).toEqual(rpc === "venue_menu" ? ["venue_public", rpc] : [rpc]);
    // toStrictEqual tells a missing key from one set to undefined. bizStats without a range must
    // leave p_from and p_to out, while setPause with null minutes must send p_reason as null.
    expect(calls[calls.length - 1].params).toStrictEqual(params);
  });

  it("menu reads the venue, then its public menu, each with p_id", async () => {
    await owner.api.menu(R);
    expect((await callLog(b)).map((c) => [c.name, c.params])).toEqual([
      ["venue_public", { p_id: R }],
      ["venue_menu", { p_id: R }],
    ]);
  });
});

describe("the demo owner", () => {
  it("signs in and reads their businesses and this week's orders", async () => {
    const businesses = await owner.api.myBusinesses();
    expect(businesses.ok).toBe(true);
    expect(businesses.items.map((x) => [x.id, x.isOwner, x.ordersOn])).toEqual([
      [R, true, true],
      [GUIDE, true, false],
    ]);
    const orders = await owner.api.orders(R, 7);
    expect(orders.ok).toBe(true);
    expect(orders.items.length).toBeGreaterThan(10);
    // Later tests accept an order in the state "yeni" and find it in the same way, so the seed has
    // to hold at least one.
    expect(new Set(orders.items.map((o) => o.state))).toContain("yeni");
    expect(orders.items[0].lines.length).toBeGreaterThan(0);
  });

  it("unwraps the venue and reads the menu with its version", async () => {
    const venue = await owner.api.venue(R);
    // No data key on the result means the envelope was taken off and the venue's fields sit at the
    // top level.
    expect([venue.isOk, venue.get("id"), venue.has("data")]).toEqual([true, R, false]);
    expect(venue.get("name")).toBe("Kaya Ocakbaşı");
    // menu gives a pair: the parsed menu and the result it came from, so a caller can tell an
    // empty menu from a refusal.
    const [menu, r] = await owner.api.menu(R);
    expect(r.isOk).toBe(true);
    expect(menu?.version).toBe(7);
    expect(menu?.sections.map((s) => s.name)).toEqual([
      "Kebaplar",
      "Pideler",
      "Tatlılar",
      "İçecekler",
    ]);
    expect(menu?.sections[0].items[0].groups[0].options.length).toBe(2);
  });

  it("gets the refusal 'gone' for a venue that does not exist, and an empty menu", async () => {
    const venue = await owner.api.venue("10000000-0000-4000-8000-0000000000ff");
    expect([venue.error, venue.message]).toEqual(["gone", "İşletme bulunamadı."]);
    // For the same unknown id menu succeeds, with no sections and a null version. Its first step,
    // reading the venue, is refused here, yet that refusal doesn't reach r.
    const [menu, r] = await owner.api.menu("10000000-0000-4000-8000-0000000000ff");
    expect(r.isOk).toBe(true);
    expect([menu?.sections, menu?.version]).toEqual([[], null]);
  });

  it("reads one order, one thread, card payments and the roster", async () => {
    const list = await owner.api.orders(R, 1);
    const first = list.items[0];
    expect((await owner.api.order(String(first.map.id)))?.no).toBe(first.no);
    expect(await owner.api.order("nope")).toBeNull();
    const threads = await owner.api.threads();
    // Taking the second thread gives the check its force: thread asks for p_limit 1, so if
    // p_thread were ignored the first thread would come back and the ids would differ.
    const second = threads.items[1];
    expect((await owner.api.thread(second.id))?.id).toBe(second.id);
    expect(await owner.api.thread("yok")).toBeNull();
    const payments = await owner.api.cardPayments(R);
    // every is true for an empty list, so the length is checked first.
    expect(payments.items.length).toBeGreaterThan(0);
    expect(payments.items.every((p) => p.paymentId !== "")).toBe(true);
  });

  it("reads the categories table in its order, guide categories left out", async () => {
    const cats = await owner.api.categories();
    expect(cats.ok).toBe(true);
    // Slugs run from the end of the alphabet to its start, for example "pideci" before "pastane",
    // because the read asks for slug descending; another order clause would break this list.
    expect(cats.items.map((c) => c.slug)).toEqual([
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
    const [call] = await callLog(b);
    expect(call).toMatchObject({
      kind: "table",
      name: "categories",
      params: {
        select: "slug,title,biz_groups,order_group",
        guide: "eq.false",
        order: "slug.desc.nullslast",
      },
    });
  });

  it("reads the profile facts back as saved", async () => {
    const [facts] = await owner.api.profileFacts(R);
    expect(facts).toMatchObject({ foundedYear: 2009, teamSize: "10-49", invoice: true });
  });
});

describe("realtime echoes", () => {
  it("hears an accepted order on the venue's and the order's topics", async () => {
    const m = new RealtimeManager(supabaseRealtimeDeps(owner.client, () => true));
    try {
      // The order has to be "yeni", since one already accepted is refused with "state".
      const id = String(
        (await owner.api.orders(R, 1)).items.find((o) => o.state === "yeni")!.map.id,
      );
      const heard: [string, RealtimeMessage][] = [];
      // Both topics must be joined before the order is accepted, or an event sent in between would
      // be missed. Each join is waited for up to 8 seconds.
      for (const topic of [`venue:${R}`, `order:${id}`]) {
        m.join(topic, (msg) => heard.push([topic, msg]));
        await expect.poll(() => m.status.get(topic), { timeout: 8000 }).toBe(TopicState.joined);
      }
      expect((await owner.api.acceptOrder(id, 20)).isOk).toBe(true);
      // The two events may arrive in either order. Sorting puts the "order:" topic ahead of the
      // "venue:" one, so the comparison doesn't depend on arrival.
      await expect
        .poll(() => heard.map(([t, msg]) => [t, msg.event]).sort(), { timeout: 8000 })
        .toEqual([
          [`order:${id}`, "order.hazirlaniyor"],
          [`venue:${R}`, "order.hazirlaniyor"],
        ]);
    } finally {
      // Runs after a failed expectation too, so joined channels don't stay open into the next
      // test.
      m.leaveAll();
      await owner.client.removeAllChannels();
    }
  });
});

describe("refusals", () => {
  // Looks the list up afresh at each call, so once an order is accepted a second call would give
  // another one; a test that needs the same order keeps its id.
  const firstNew = async () =>
    (await owner.api.orders(R, 1)).items.find((o) => o.state === "yeni")!;

  it("refuses a stranger's business calls as forbidden", async () => {
    const stranger = await sessionFor(b, STRANGER_PHONE);
    const order = await firstNew();
    // The venue and the order id are real, so the refusals concern the caller's rights and not a
    // missing row. orders returns a list object and is reduced to its result; the other three
    // return the result directly.
    const results: ApiResult[] = [
      (await stranger.api.orders(R, 7)).result,
      await stranger.api.acceptOrder(String(order.map.id), 20),
      await stranger.api.bizMenu(R),
      await stranger.api.refund(R, "pay", 100, "", "k", null),
    ];
    expect(results.map((r) => r.error)).toEqual([
      "forbidden",
      "forbidden",
      "forbidden",
      "forbidden",
    ]);
    expect(results[0].message).toBe("Bu işlem için yetkin yok.");
    expect((await stranger.api.myBusinesses()).items).toEqual([]);
  });

  it("refuses an order that moved on with the kind 'state'", async () => {
    const id = String((await firstNew()).map.id);
    expect((await owner.api.acceptOrder(id, 20)).isOk).toBe(true);
    const again = await owner.api.acceptOrder(id, 20);
    expect(again.error).toBe("state");
  });

  it("refuses a stale menu with 'conflict'", async () => {
    const loaded = await owner.api.bizMenu(R);
    // The rows go back as loaded, so the version alone decides. If 7 was loaded, the first save
    // answers 8; the second still sends 7 and is refused.
    const rows = loaded.list("sections");
    const version = loaded.get("menuVersion");
    const saved = await owner.api.saveFullMenu(R, rows, version);
    expect(saved.get("menuVersion")).toBe((version as number) + 1);
    expect((await owner.api.saveFullMenu(R, rows, version)).error).toBe("conflict");
  });

  it("replays a refund and never refunds twice", async () => {
    // Starting from a payment with nothing refunded makes the final 500 attributable to this test.
    const payment = (await owner.api.cardPayments(R)).items.find(
      (p) => p.canRefund(true) && p.refunded === 0,
    )!;
    // Every call to send uses the key "biz-refund:1". The first 500 is booked, the second 500 gets
    // the same answer back, and 600 under that key is a conflict, so the refunded total ends at
    // 500 and not at 1000 or 1600.
    const send = (amount: number) =>
      owner.api.refund(R, payment.paymentId, amount, "not", "biz-refund:1", null);
    const first = await send(500);
    expect(first.isOk).toBe(true);
    expect((await send(500)).toRecord()).toEqual(first.toRecord());
    expect((await send(600)).error).toBe("conflict");
    const after = (await owner.api.cardPayments(R)).items.find(
      (p) => p.paymentId === payment.paymentId,
    )!;
    expect(after.refunded).toBe(500);
  });

  it("reports a dropped connection as 'network'", async () => {
    await control(b.url, "faults", { name: "accept_order", drop: true });
    // The failure arrives as a result with an error kind; acceptOrder doesn't reject, so no catch
    // is needed.
    expect((await owner.api.acceptOrder("o1", 20)).error).toBe("network");
  });

  it("reports an unserved table as 'config' in an empty list", async () => {
    await control(b.url, "faults", {
      name: "categories",
      status: 404,
      code: "PGRST205",
      message: "missing",
    });
    // A failed table read still gives an items array, here empty, with the reason in result; a
    // caller has to look there to tell a failure from no rows.
    const cats = await owner.api.categories();
    expect([cats.items, cats.result.error]).toEqual([[], "config"]);
  });

  it("reports a dropped table read as 'network' in an empty list", async () => {
    // The table client retries a failed read by itself; every attempt is dropped.
    await control(b.url, "faults", { name: "categories", drop: true, times: 10 });
    // The ten drops must cover the client's attempts: one attempt past them would reach the table
    // and return rows.
    const cats = await owner.api.categories();
    expect([cats.items, cats.result.error]).toEqual([[], "network"]);
  });
});

describe("document uploads", () => {
  // Node's fetch sends the bytes as they are, like the browser's PUT.
  beforeAll(() =>
    ZvHttpPut.use(
      async (url, method, headers, bytes) =>
        (await fetch(url, { method, headers: { ...headers }, body: bytes.slice().buffer })).status,
    ),
  );
  // Media faults and stored objects must not carry over: the first upload test expects the store
  // to hold exactly its own object.
  afterEach(async () => {
    await control(b.url, "media", { clear: true });
  });

  it("sends a document through the media function and a signed PUT, kept private", async () => {
    // The dotless ı takes two bytes in UTF-8, so these 22 characters become 23 bytes; the stored
    // size is compared with the byte length.
    const pdf = new TextEncoder().encode("%PDF-1.4 vergi levhası");
    const r = await owner.api.uploadLegalDoc(R, pdf, "application/pdf");
    expect(r.toRecord()).toMatchObject({ ok: true, purpose: "business_legal_doc", private: true });
    expect(r.str("id")).toMatch(/^[0-9a-f-]{36}$/);
    const { objects } = (await control(b.url, "media")) as {
      objects: { key: string; bytes: number }[];
    };
    // The key puts the document in a folder named after the business, followed by 32 hex digits;
    // the double backslash leaves one in the pattern, so the dot before pdf is literal.
    expect(objects).toEqual([
      {
        key: expect.stringMatching(`^legal-docs/${R}/[0-9a-f]{32}\\.pdf$`),
        contentType: "application/pdf",
        bytes: pdf.length,
      },
    ]);
  });

  // A 403 from the PUT is told to the user as an invalid or expired permission, while a 500 and
  // noUploads share the general message. The kind is "upload" in each case.
  it.each([
    [{ putStatus: 403 }, "upload", "Yükleme izni geçersiz ya da süresi doldu. Tekrar dene."],
    [{ putStatus: 500 }, "upload", "Dosya yüklenemedi. Tekrar dene."],
    [{ noUploads: true }, "upload", "Dosya yüklenemedi. Tekrar dene."],
  ])("after %j refuses with %s", async (fault, kind, message) => {
    await control(b.url, "media", fault);
    const r = await owner.api.uploadLegalDoc(R, new Uint8Array([1, 2]), "image/png");
    expect([r.error, r.message]).toEqual([kind, message]);
  });

  it("is refused for another owner's business by the server", async () => {
    const stranger = await sessionFor(b, STRANGER_PHONE);
    const r = await stranger.api.uploadLegalDoc(R, new Uint8Array([1]), "application/pdf");
    expect(r.error).toBe("forbidden");
  });
});

describe("time-outs", () => {
  afterEach(() => vi.useRealTimers());

  it("gives up a write after 15 s as 'timeout'", async () => {
    // The delay of 60 seconds lies well past the 15 second limit, so the answer can't win the
    // race. The fault is set before the timers are faked, so this request runs in real time.
    await control(b.url, "faults", { name: "accept_order", delayMs: 60_000 });
    // setImmediate isn't in the list and stays real, which the wait loop below needs; performance
    // is faked along with the timers so that both move together.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const pending = owner.api.acceptOrder("o1", 20);
    // Let the request reach the backend before the clock moves.
    for (let i = 0; i < 10_000 && !b.backend.calls.some((c) => c.name === "accept_order"); i++) {
      // Gives the event loop a turn, so socket traffic can be handled; awaiting a resolved promise
      // would not.
      await new Promise((r) => setImmediate(r));
    }
    // If the loop ran out of its 10,000 turns, the test stops here and not at a misleading
    // time-out.
    expect(b.backend.calls.map((c) => c.name)).toContain("accept_order");
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await pending).error).toBe("timeout");
    // Plays out the backend's delay before real timers return: 15 plus 60 seconds goes past the 60
    // second mark.
    await vi.advanceTimersByTimeAsync(60_000);
  });
});

describe("account settings", () => {
  // Shares the session's RPC client and Supabase client, so settings are read as whoever that
  // session belongs to.
  const hesapOf = (s: Session) => new HesapApi(new ZvApi(s.api.rpc, s.client));

  it("reads the signed-in user's own row", async () => {
    expect(await hesapOf(owner).settings()).toEqual({ push: true, email: false, location: true });
    const [call] = await callLog(b);
    expect(call.params).toMatchObject({ select: "push,email,location", limit: "1" });
  });

  it("is empty without a table read when signed out", async () => {
    const signedOut = await sessionFor(b, null);
    // Clearing again after the second sessionFor leaves the log empty, so an entry below could
    // come from settings alone.
    await clearCalls(b);
    expect(await hesapOf(signedOut).settings()).toEqual({});
    expect(await callLog(b)).toEqual([]);
  });

  it("is empty for a user without a row, and after a refused read", async () => {
    expect(await hesapOf(await sessionFor(b, STRANGER_PHONE)).settings()).toEqual({});
    // Set after the stranger's read, because a fault is matched by table name and would hit that
    // read too. The 403 is swallowed into {}, the same value as for a missing row, so a caller
    // can't tell the two apart.
    await control(b.url, "faults", { name: "my_settings", status: 403, code: "42501" });
    expect(await hesapOf(owner).settings()).toEqual({});
  });
});
