/** One named procedure of the backend. */
export interface RpcSpec {
  /** Parameter names, in order. */
  readonly params: readonly string[];
  /** How many of the leading parameters must be given. */
  readonly required: number;
  /** Callable without a signed-in session. */
  readonly anonymous: boolean;
  /** Only reads: limited in number and retried on more kinds of failure. */
  readonly read: boolean;
}

/**
 * Splits on runs of whitespace, so the lists below can wrap and indent freely. Each template
 * literal begins and ends with a line break, so split gives an empty string at both ends, and the
 * filter drops them. Without it, rpcSpecs would gain an entry with an empty name and isRead("")
 * would be true through _readNames. Example: a line break, "home me" and another line break split
 * into "", "home", "me", "" and come out as ["home", "me"]. Repeated words are kept here; the sets
 * and the map built from the result collapse them.
 */
const words = (text: string): string[] => text.split(/\s+/).filter((w) => w !== "");

// Every procedure of the platform: the customer, business, courier and taxi
// apps and the operations tools share one backend.
const _names = words(`
  accept_business_terms accept_consents accept_order add_block add_business_document add_review
  add_tip admin_appeal_decide admin_audit admin_audit_export admin_business
  admin_business_approve admin_business_badge_remove admin_business_close admin_business_list
  admin_business_reject admin_business_suspend admin_business_unsuspend admin_case
  admin_case_assign admin_case_decide admin_cases admin_category_save admin_claim_decide
  admin_courier_decide admin_courier_suspend admin_courier_unsuspend admin_document_decide
  admin_kvkk admin_kvkk_answer admin_kvkk_create admin_kvkk_delete admin_kvkk_export
  admin_kvkk_list admin_kvkk_verify admin_legal_decide admin_legal_email_confirm
  admin_legal_flag_outdated admin_legal_queue admin_me admin_note_add admin_order
  admin_order_cancel admin_order_chat admin_orders admin_placement_cancel admin_placement_save
  admin_placements admin_queue_counts admin_reveal admin_sessions_revoke admin_set_chain_scope
  admin_setting_set admin_sms_demo_set admin_sms_status admin_staff_grant admin_staff_list
  admin_staff_revoke admin_stats admin_user admin_user_restrict admin_user_search
  admin_user_unrestrict advance_order analytics_ingest answer_claim app_config appeal
  biz_menu biz_panel_summary biz_pay_account_save biz_pay_online_set biz_pay_overview
  biz_payments biz_payout biz_payout_preview biz_payouts biz_refund biz_reviews biz_statement
  business_profile_get business_submit business_withdraw
  campaign_join campaign_leave cancel_order cancel_request cart_coupons cart_suggestions
  category_tree checkout_defaults claim_escalate claim_mark_refunded claim_order
  confirm_business_legal confirm_received contact_verify contact_verify_start content_versions
  coupon_apply courier_accept courier_ack_message courier_arrive courier_deliver courier_fail
  courier_jobs courier_logout courier_me courier_offers courier_pickup courier_ping
  courier_reached courier_register courier_release courier_set_iban courier_set_online
  courier_set_photo courier_submit_application courier_submit_doc courier_unreachable
  courier_update create_business create_request customer_door_reply
  decide_request delete_account delete_business delete_coupon
  guide_places guide_report
  home
  item_info
  kvkk_request
  mark_notifications_read mark_orders_notified mark_thread_read me media_begin media_upload
  media_view menu_info_status moderate_report my_address_book my_business_legal
  my_business_status my_businesses my_kvkk_requests my_marketing my_media_path my_notifications
  my_orders my_payments my_reports my_requests my_threads my_usage_link
  open_thread ops_assign ops_board ops_mark_payout_paid ops_message ops_payout_account
  ops_payouts ops_review_courier ops_review_doc ops_review_failed_delivery ops_set_max_jobs
  ops_unassign order_chat_seen order_chat_send order_code order_doc order_payment_switch
  order_track owner_cancel_order owner_order_thread
  panel_demo_ride panel_status payment_attempt_begin payment_attempt_status payment_cancel
  payment_status place_order public_holidays push_subscribe push_unsubscribe
  quote_cart
  rate_order register reject_order remove_address remove_block remove_business_document
  reorder_lines report request_bill review_eligibility review_items review_reply
  review_reply_delete
  save_address save_business_profile save_coupon save_menu save_ordering save_special_days
  save_venue_filters send_message set_avatar set_default_address set_delivery_address
  set_delivery_by set_marketing set_menu_item_sold_out set_order_busy set_order_line
  set_order_pause set_usage_link set_venue_whatsapp sms_intent sponsored store_info store_legal
  submit_business submit_business_legal
  taxi_call taxi_cancel taxi_change_dest taxi_chat taxi_chat_seen taxi_chat_send
  taxi_confirm_fare taxi_demo_call taxi_dispute taxi_driver_accept taxi_driver_ack_message
  taxi_driver_arrived taxi_driver_campaigns taxi_driver_close taxi_driver_decline
  taxi_driver_docs taxi_driver_earnings taxi_driver_fare taxi_driver_fare_fix taxi_driver_finish
  taxi_driver_flag taxi_driver_give_back taxi_driver_home taxi_driver_join_campaign
  taxi_driver_logout taxi_driver_lost_answer taxi_driver_me taxi_driver_no_show
  taxi_driver_offers taxi_driver_ping taxi_driver_ratings taxi_driver_register
  taxi_driver_set_photo taxi_driver_set_state taxi_driver_settings taxi_driver_smart_route
  taxi_driver_start taxi_driver_submit taxi_driver_trip taxi_driver_trips taxi_driver_zone_pref
  taxi_driver_zones taxi_favorites taxi_last_places taxi_link_decide taxi_lost_item taxi_nearby
  taxi_passenger_left taxi_passenger_settings_save taxi_passenger_state taxi_pickup_move
  taxi_quote taxi_quote_prepare taxi_rate taxi_share_start taxi_share_stop taxi_sos
  taxi_submit_doc taxi_tariff taxi_tip taxi_trip taxi_trips_mine taxi_trusted_contacts
  taxi_trusted_contacts_save taxi_unblock taxi_unfavorite taxi_vehicle_join
  taxi_vehicle_register track
  update_business update_profile update_settings
  venue_campaigns venue_coupons venue_menu venue_orders venue_profile venue_public
  venue_requests venue_reviews venue_special_days venue_stats venues_public
  withdraw_business_legal
`);

/**
 * Names whose spec gets read: true. RpcClient.isRead accepts either this flag or membership of
 * _readNames. A read takes one of the client's six slots and may go out a second time after a lost
 * connection or a 5xx status; a write is repeated only for the codes in _transientCodes. A
 * procedure that changes data must therefore stay out: its first attempt may have taken effect
 * although the reply was lost, and the retry would run it again. A name counts here only if _names
 * has it as well, because rpcSpecs is built from _names; a misspelt one has no effect.
 */
const _reads = new Set(
  words(`
    admin_audit admin_business admin_business_list admin_case admin_cases admin_kvkk
    admin_kvkk_list admin_legal_queue admin_me admin_order admin_orders admin_placements
    admin_queue_counts admin_sms_status admin_staff_list admin_stats admin_user
    admin_user_search app_config biz_menu biz_panel_summary biz_pay_overview biz_payments
    biz_payout biz_payout_preview biz_payouts biz_reviews biz_statement business_profile_get
    cart_coupons category_tree checkout_defaults content_versions courier_jobs courier_me
    courier_offers guide_places home me menu_info_status my_address_book my_business_legal
    my_business_status my_businesses my_kvkk_requests my_marketing my_media_path
    my_notifications my_orders my_payments my_reports my_requests my_threads my_usage_link
    ops_board ops_payouts order_code order_doc order_track panel_status reorder_lines
    review_eligibility sponsored store_legal taxi_chat taxi_driver_campaigns taxi_driver_docs
    taxi_driver_earnings taxi_driver_home taxi_driver_me taxi_driver_offers taxi_driver_ratings
    taxi_driver_trip taxi_driver_trips taxi_driver_zones taxi_favorites taxi_last_places
    taxi_passenger_state taxi_tariff taxi_trusted_contacts venue_campaigns venue_coupons
    venue_orders venue_requests venue_stats
`),
);

/**
 * Names whose spec gets anonymous: true. The flag is independent of read: app_config has both,
 * analytics_ingest is anonymous but a write, and me is a read that is not anonymous. venue_menu is
 * anonymous without the read flag and becomes a read only through _readNames. RpcClient looks at
 * nothing in a spec but read, so moving a name in or out of this set does not alter how a call is
 * sent, limited or retried. As with _reads, a name that _names lacks is ignored.
 */
const _anonymous = new Set(
  words(`
    analytics_ingest app_config cart_coupons cart_suggestions category_tree content_versions
    guide_places home item_info public_holidays quote_cart sms_intent sponsored store_info
    store_legal taxi_nearby taxi_passenger_state taxi_quote taxi_quote_prepare taxi_tariff track
    venue_menu venue_profile venue_public venue_reviews venue_special_days venues_public
`),
);

// [required, ...params] of the procedures whose parameters this client knows;
// the backend's own interface defines the others, and nothing here compares a
// call's parameters with these lists.
const _signatures: Readonly<Record<string, readonly [number, ...string[]]>> = {
  accept_business_terms: [0, "p_surface"],
  accept_consents: [1, "p_keys", "p_surface"],
  accept_order: [2, "p_order", "p_prep_min"],
  add_business_document: [
    3,
    "p_venue",
    "p_kind",
    "p_media_id",
    "p_doc_no",
    "p_issued_on",
    "p_expires_on",
    "p_issuer",
  ],
  admin_business_suspend: [2, "p_venue", "p_code", "p_until", "p_cancel_active", "p_note"],
  advance_order: [2, "p_order", "p_to", "p_code"],
  analytics_ingest: [1, "p"],
  answer_claim: [3, "p_order", "p_type", "p_decision", "p_reply"],
  app_config: [0, "p_surface", "p_platform", "p_version"],
  biz_menu: [1, "p_venue"],
  biz_panel_summary: [1, "p_venue"],
  biz_payments: [1, "p_venue", "p"],
  biz_refund: [6, "p_venue", "p_payment", "p_amount", "p_note", "p_lines", "p_idem"],
  biz_reviews: [1, "p_venue", "p_filter"],
  business_profile_get: [1, "p_venue"],
  business_submit: [1, "p_venue"],
  business_withdraw: [1, "p_venue"],
  campaign_join: [2, "p_venue", "p_campaign"],
  campaign_leave: [2, "p_venue", "p_campaign"],
  content_versions: [0],
  create_business: [1, "p", "p_idem"],
  delete_account: [0],
  delete_coupon: [2, "p_venue", "p_id"],
  mark_thread_read: [1, "p_thread"],
  me: [0],
  my_business_legal: [1, "p_venue"],
  my_business_status: [1, "p_venue"],
  my_businesses: [0],
  my_threads: [0, "p_limit", "p_thread"],
  order_doc: [1, "p_order"],
  owner_cancel_order: [2, "p_order", "p_reason", "p_other"],
  panel_status: [0],
  place_order: [3, "p_venue", "p_lines", "d", "p_idempotency_key"],
  public_holidays: [0, "p_days"],
  push_subscribe: [4, "p_surface", "p_platform", "p_endpoint", "p_keys"],
  push_unsubscribe: [1, "p_endpoint", "p_surface"],
  register: [4, "p_first", "p_last", "p_email", "p_consents", "p_surface", "p_profile"],
  reject_order: [2, "p_order", "p_reason", "p_other"],
  remove_business_document: [1, "p_doc"],
  report: [3, "p_target_type", "p_target_id", "p_reason", "p_note", "p_about_me", "p_as_venue"],
  review_reply: [2, "p_review", "p_body"],
  review_reply_delete: [1, "p_review"],
  save_address: [1, "a", "p_select"],
  save_business_profile: [2, "p_venue", "p"],
  save_coupon: [2, "p_venue", "c"],
  save_menu: [3, "p_id", "p_menu", "p_version"],
  save_ordering: [2, "p_id", "p"],
  save_special_days: [2, "p_venue", "p_days"],
  save_venue_filters: [2, "p_venue", "p"],
  send_message: [2, "p_thread", "p_text", "p_quote"],
  set_menu_item_sold_out: [3, "p_id", "p_item", "p_sold_out"],
  set_order_busy: [2, "p_id", "p_busy"],
  set_order_line: [3, "p_order", "p_line", "p"],
  set_order_pause: [3, "p_id", "p_minutes", "p_reason"],
  set_venue_whatsapp: [2, "p_venue", "p_phone"],
  sms_intent: [1, "p_phone"],
  submit_business_legal: [2, "p_venue", "p"],
  taxi_passenger_state: [0],
  update_business: [2, "p_id", "p"],
  venue_campaigns: [1, "p_venue"],
  venue_menu: [1, "p_id"],
  venue_orders: [1, "p_venue", "p_days"],
  venue_public: [1, "p_id"],
  venue_special_days: [1, "p_venue"],
  venue_stats: [1, "p_id", "p_days"],
  venues_public: [0, "p_after", "p_limit"],
};

/**
 * The catalogue, built once when the module loads by joining _names with the signature table and
 * the two flag sets. _names alone decides which procedures exist: a name found only in one of the
 * other tables gets no entry. Keys keep the order of _names, which is alphabetical, and a word
 * written twice would yield one entry. Object.freeze is shallow, so the params array is frozen
 * separately from the spec around it. A lookup of an unlisted name gives undefined, which is why
 * isRead uses optional chaining and treats such a name as a write unless _readNames has it.
 */
export const rpcSpecs: ReadonlyMap<string, RpcSpec> = new Map(
  _names.map((name): [string, RpcSpec] => {
    // The first element is the required count and the rest become params, in a new array, so
    // freezing it leaves _signatures untouched. Example: venue_orders is [1, "p_venue", "p_days"],
    // giving required 1 and two params, of which p_days may be left out. A name without a
    // signature falls back to [0], so required is 0 and params is empty. That looks the same as a
    // procedure known to take nothing: add_tip, which has no signature, and me, which is listed as
    // [0], both end up with no params. Object.hasOwn keeps members inherited from Object.prototype
    // from being taken for signatures.
    const [required, ...params] = Object.hasOwn(_signatures, name) ? _signatures[name] : [0];
    return [
      name,
      Object.freeze({
        params: Object.freeze(params),
        required,
        anonymous: _anonymous.has(name),
        read: _reads.has(name),
      }),
    ];
  }),
);

/**
 * Procedures handled as reads beyond the catalogue's own flag: public lookups
 * the catalogue marks otherwise, and reads it does not list at all.
 */
export const _readNames: ReadonlySet<string> = new Set(
  words(`
    app_config biz_pay_overview biz_payments biz_stats cart_suggestions category_tree
    content_versions courier_history guide_places home my_address_book my_business_status
    my_businesses my_marketing my_orders my_payments my_settings my_usage_link order_doc
    order_track payment_attempt_status payment_status public_holidays quote_cart
    review_eligibility store_info taxi_chat taxi_driver_calls taxi_driver_campaigns
    taxi_driver_docs taxi_driver_earnings taxi_driver_home taxi_driver_me taxi_driver_offers
    taxi_driver_ratings taxi_driver_threads taxi_driver_trip taxi_driver_trips taxi_driver_zones
    taxi_favorites taxi_history taxi_last_places taxi_nearby taxi_passenger_state taxi_places
    taxi_reservation taxi_reservations_mine taxi_reserve_quote taxi_tariff taxi_trip
    taxi_trusted_contacts venue_menu venue_profile venue_public venue_reviews venue_special_days
    venues_public
`),
);
