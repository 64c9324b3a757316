/*
 * Pins the procedure catalogue to exact totals and names, then checks how the client classifies
 * those names. The first group works on rpcSpecs and _readNames directly: their sizes, their
 * overlap, parameter naming and a sample of whole entries. The second group goes through
 * RpcClient.isRead, which joins both sources and is static, so no client or transport is built and
 * no call is made. Adding or removing a procedure changes a total asserted here, which has to be
 * updated along with it.
 */
import { describe, expect, it } from "vitest";
import { _readNames, rpcSpecs } from "./rpc_spec";
import { RpcClient } from "./rpc_client";

const names = [...rpcSpecs.keys()];
const flagged = (pick: (s: { read: boolean; anonymous: boolean }) => boolean) =>
  names.filter((n) => pick(rpcSpecs.get(n)!));

describe("the catalogue", () => {
  it("holds 309 procedures, 85 flagged as reads and 27 anonymous, and 57 extra reads", () => {
    expect(new Set(names).size).toBe(309);
    // The copy matters: sort works in place, so sorting names itself would compare the array with
    // itself. The default order puts "_" before lowercase letters, hence admin_case,
    // admin_case_assign, admin_cases.
    expect(names).toEqual([...names].sort());
    expect(flagged((s) => s.read)).toHaveLength(85);
    expect(flagged((s) => s.anonymous)).toHaveLength(27);
    expect(_readNames.size).toBe(57);
  });

  it("counts 109 reads in all: 14 widened entries and 10 reads it does not list", () => {
    // The two sources overlap in 33 names: 85 + 57 - 33 = 109.
    const reads = new Set([...flagged((s) => s.read), ..._readNames]);
    expect(reads.size).toBe(109);
    const widened = [..._readNames].filter((n) => rpcSpecs.has(n) && !rpcSpecs.get(n)!.read);
    // Array equality is order-sensitive, so this follows the order in which _readNames lists its
    // names.
    expect(widened).toEqual([
      "cart_suggestions",
      "payment_attempt_status",
      "payment_status",
      "public_holidays",
      "quote_cart",
      "store_info",
      "taxi_nearby",
      "taxi_trip",
      "venue_menu",
      "venue_profile",
      "venue_public",
      "venue_reviews",
      "venue_special_days",
      "venues_public",
    ]);
    expect([..._readNames].filter((n) => !rpcSpecs.has(n))).toEqual([
      "biz_stats",
      "courier_history",
      "my_settings",
      "taxi_driver_calls",
      "taxi_driver_threads",
      "taxi_history",
      "taxi_places",
      "taxi_reservation",
      "taxi_reservations_mine",
      "taxi_reserve_quote",
    ]);
  });

  it("names parameters with the p_ prefix but the whole-document ones, never asking for more than it lists", () => {
    // A bare "p" counts as odd too, as it lacks the underscore. Comparing sets lets many
    // procedures share "p".
    const odd = names.flatMap((n) => rpcSpecs.get(n)!.params.filter((p) => !p.startsWith("p_")));
    expect(new Set(odd)).toEqual(new Set(["p", "a", "c", "d"]));
    // Collects the offending names instead of a count, so a failure shows which signature is
    // wrong.
    expect(names.filter((n) => rpcSpecs.get(n)!.required > rpcSpecs.get(n)!.params.length)).toEqual(
      [],
    );
  });

  // Columns are name, params, required, anonymous, read. The read column is the catalogue's own
  // flag: public_holidays has false here although isRead gives true for it.
  it.each<[string, string[], number, boolean, boolean]>([
    ["accept_order", ["p_order", "p_prep_min"], 2, false, false],
    ["app_config", ["p_surface", "p_platform", "p_version"], 0, true, true],
    [
      "biz_refund",
      ["p_venue", "p_payment", "p_amount", "p_note", "p_lines", "p_idem"],
      6,
      false,
      false,
    ],
    ["public_holidays", ["p_days"], 0, true, false],
    ["venue_orders", ["p_venue", "p_days"], 1, false, true],
    ["content_versions", [], 0, true, true],
    ["save_coupon", ["p_venue", "c"], 2, false, false],
    ["place_order", ["p_venue", "p_lines", "d", "p_idempotency_key"], 3, false, false],
    ["save_address", ["a", "p_select"], 1, false, false],
    [
      "admin_business_suspend",
      ["p_venue", "p_code", "p_until", "p_cancel_active", "p_note"],
      2,
      false,
      false,
    ],
    ["venues_public", ["p_after", "p_limit"], 0, true, false],
    ["taxi_passenger_state", [], 0, true, true],
  ])("%s takes its parameters", (name, params, required, anonymous, read) => {
    expect(rpcSpecs.get(name)).toEqual({ params, required, anonymous, read });
  });
});

describe("RpcClient.isRead", () => {
  // The false rows cover names in neither source, a misspelling, an Object.prototype member name
  // and the empty string, which %j keeps visible in the title.
  it.each<[string, boolean]>([
    ["me", true],
    ["venue_orders", true],
    ["venue_menu", true],
    ["biz_stats", true],
    ["public_holidays", true],
    ["venue_couriers", false],
    ["accept_order", false],
    ["izleme_ingest", false],
    ["venue_ordres", false],
    ["constructor", false],
    ["", false],
  ])("%j is a read: %s", (name, read) => {
    expect(RpcClient.isRead(name)).toBe(read);
  });

  it("handles as reads exactly the business calls the catalogue table says", () => {
    // public_holidays, venue_menu, venue_public and venue_special_days pass only through
    // _readNames; the others carry the flag.
    const reads = [
      "app_config",
      "biz_menu",
      "biz_panel_summary",
      "biz_payments",
      "biz_reviews",
      "business_profile_get",
      "content_versions",
      "me",
      "my_business_legal",
      "my_business_status",
      "my_businesses",
      "my_threads",
      "order_doc",
      "panel_status",
      "public_holidays",
      "venue_campaigns",
      "venue_menu",
      "venue_orders",
      "venue_public",
      "venue_special_days",
      "venue_stats",
    ];
    // A name here that turned into a read would be sent again after a lost reply, and could then
    // take effect twice.
    const writes = [
      "accept_business_terms",
      "accept_consents",
      "accept_order",
      "add_business_document",
      "advance_order",
      "analytics_ingest",
      "answer_claim",
      "biz_refund",
      "business_submit",
      "business_withdraw",
      "campaign_join",
      "campaign_leave",
      "create_business",
      "delete_account",
      "delete_coupon",
      "mark_thread_read",
      "owner_cancel_order",
      "push_subscribe",
      "push_unsubscribe",
      "register",
      "reject_order",
      "remove_business_document",
      "report",
      "review_reply",
      "review_reply_delete",
      "save_business_profile",
      "save_coupon",
      "save_menu",
      "save_ordering",
      "save_special_days",
      "save_venue_filters",
      "send_message",
      "set_menu_item_sold_out",
      "set_order_busy",
      "set_order_line",
      "set_order_pause",
      "set_venue_whatsapp",
      "sms_intent",
      "submit_business_legal",
      "update_business",
    ];
    expect(reads.filter((n) => !RpcClient.isRead(n))).toEqual([]);
    expect(writes.filter((n) => RpcClient.isRead(n))).toEqual([]);
  });
});
