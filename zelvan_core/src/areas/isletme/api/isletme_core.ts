/*
 * Turns what the business app wants into named backend calls and their replies into models.
 * Procedures go through `call` to the rpc client, while table reads and serverless functions use
 * the backend client and signed uploads also need `put`. Actions give back the bare `ApiResult`;
 * list reads wrap the items in `Loaded` together with the result. Nothing is cached between calls,
 * so a caller that changes something has to read it again to see the effect. The owner extensions
 * are layered on this class as mixins.
 */
import type { ZvBackendClient } from "../../../backend_client";
import { ApiResult, refuse } from "../../../rpc/result";
import type { RpcClient } from "../../../rpc/rpc_client";
import { BizSummary } from "../models/business";
import { CardPayment, type RefundLine } from "../models/card_payment";
import { ChatThread } from "../models/chat";
import { BizMenu, MenuSection } from "../models/menu";
import { _str, _isMap, type JsonMap } from "../../../json_read";
import { OwnerOrder } from "../models/order";
import { Loaded } from "./loaded";
import { invokeFunction } from "../../../rpc/invoke";
import { httpMediaPut } from "../../../adapters/http_put";
import { uploadFile, type MediaPut } from "./media_put";
import { readTable } from "../../hesap/table_read";
import { categoriesRead, panelStartCall } from "./panel_start_list";

type Params = Record<string, unknown>;

/**
 * The business app's core calls: every method builds one procedure's
 * parameter map, exactly, and hands back what the backend answered.
 */
export class IsletmeCoreApi {
  constructor(
    readonly rpc: RpcClient,
    /** Table reads and serverless functions. */
    readonly client: ZvBackendClient,
    /** The PUT step of signed uploads. */
    readonly put: MediaPut = httpMediaPut,
  ) {}

  /**
   * Protected, so the extensions built on this class can use the same route. Without parameters an
   * empty map is sent.
   */
  protected call(name: string, params: Params = {}): Promise<ApiResult> {
    return this.rpc.call(name, params);
  }

  /**
   * Takes its procedure name from `panelStartCall`, as `panelStatus` does, so a change there
   * affects both.
   */
  async myBusinesses(): Promise<Loaded<BizSummary>> {
    const r = await this.call(panelStartCall("my_businesses"));
    return Loaded.of(r, "businesses", (m) => new BizSummary(m));
  }

  panelStatus(): Promise<ApiResult> {
    return this.call(panelStartCall("panel_status"));
  }

  acceptBusinessTerms(): Promise<ApiResult> {
    return this.call("accept_business_terms", { p_surface: "panel" });
  }

  /** The venue document with its fields at the top level. */
  async venue(venueId: string): Promise<ApiResult> {
    const r = await this.call("venue_public", { p_id: venueId });
    if (!r.isOk) return r;
    // A map under `data` is lifted to the top level and wins over an id beside it: `{data: {id:
    // "v1"}}` comes back as `{id: "v1"}`. A success with neither becomes the refusal "gone", so
    // callers need not handle two shapes.
    const data = r.map("data");
    if (data) return ApiResult.ok(data);
    if (r.has("id")) return r;
    return refuse("gone", "İşletme bulunamadı.");
  }

  /** The public menu and its version; the menu is null only when the menu call failed. */
  async menu(venueId: string): Promise<[BizMenu | null, ApiResult]> {
    // A failed venue read is not returned from here; it only costs the menu its version.
    const venue = await this.venue(venueId);
    const r = await this.call("venue_menu", { p_id: venueId });
    if (!r.isOk) return [null, r];
    const data = r.get("data");
    // Data that is not a list gives an empty menu, not null, because null is kept for a failed
    // call. Elements that are not maps are dropped.
    const sections = Array.isArray(data) ? data.filter(_isMap).map((m) => new MenuSection(m)) : [];
    const v = venue.isOk ? venue.get("menuVersion") : undefined;
    // Only a finite number counts: 7.9 becomes 7, while the text "7", a missing field and a failed
    // venue read all give null.
    const version = typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
    return [new BizMenu(sections, version), r];
  }

  businessStatus(venueId: string): Promise<ApiResult> {
    return this.call("my_business_status", { p_venue: venueId });
  }

  panelSummary(venueId: string): Promise<ApiResult> {
    return this.call("biz_panel_summary", { p_venue: venueId });
  }

  venueStats(venueId: string): Promise<ApiResult> {
    return this.call("venue_stats", { p_id: venueId, p_days: 30 });
  }

  /**
   * A bound left undefined is omitted from the parameters, not sent as null. An empty text is
   * still sent.
   */
  bizStats(
    venueId: string,
    period: string,
    range: { readonly from?: string; readonly to?: string } = {},
  ): Promise<ApiResult> {
    const p: Params = { p_venue: venueId, p_period: period };
    if (range.from !== undefined) p.p_from = range.from;
    if (range.to !== undefined) p.p_to = range.to;
    return this.call("biz_stats", p);
  }

  async orders(venueId: string, days: number): Promise<Loaded<OwnerOrder>> {
    const r = await this.call("venue_orders", { p_venue: venueId, p_days: Math.trunc(days) });
    return Loaded.of(r, "orders", (m) => new OwnerOrder(m));
  }

  /**
   * Folds a failed read and a missing order into the same null; use `orderRead` where the
   * difference matters.
   */
  async order(orderId: string): Promise<OwnerOrder | null> {
    return (await this.orderRead(orderId)).order;
  }

  /** The order with the call's result, so a failed read can be told from a missing order. */
  async orderRead(orderId: string): Promise<{ order: OwnerOrder | null; result: ApiResult }> {
    const r = await this.call("order_doc", { p_order: orderId });
    // The map is read only from a successful result, even if a failed one carries an order. A
    // success without an order map gives a null order beside an ok result.
    const map = r.isOk ? r.map("order") : undefined;
    return { order: map ? new OwnerOrder(map) : null, result: r };
  }

  /**
   * Fractions are cut, not rounded, so 12.9 minutes are sent as 12.
   */
  acceptOrder(orderId: string, prepMin: number): Promise<ApiResult> {
    return this.call("accept_order", { p_order: orderId, p_prep_min: Math.trunc(prepMin) });
  }

  rejectOrder(orderId: string, reason: string, other: string): Promise<ApiResult> {
    return this.call("reject_order", { p_order: orderId, p_reason: reason, p_other: other });
  }

  ownerCancel(orderId: string, reason: string, other: string): Promise<ApiResult> {
    return this.call("owner_cancel_order", { p_order: orderId, p_reason: reason, p_other: other });
  }

  /** Never carries a delivery code: the desk confirms hand-overs itself. */
  advanceOrder(orderId: string, to: string): Promise<ApiResult> {
    return this.call("advance_order", { p_order: orderId, p_to: to });
  }

  /**
   * The flag travels as a status text inside `p`: true sends "yok" and false sends "ok", so the
   * same call also takes the mark back.
   */
  setLineMissing(orderId: string, line: number, missing: boolean): Promise<ApiResult> {
    return this.call("set_order_line", {
      p_order: orderId,
      p_line: Math.trunc(line),
      p: { status: missing ? "yok" : "ok" },
    });
  }

  answerClaim(orderId: string, type: string, decision: string, reply: string): Promise<ApiResult> {
    return this.call("answer_claim", {
      p_order: orderId,
      p_type: type,
      p_decision: decision,
      p_reply: reply,
    });
  }

  /**
   * Asks for at most 200 payments and does no paging, so a longer history does not arrive in full.
   */
  async cardPayments(venueId: string): Promise<Loaded<CardPayment>> {
    const r = await this.call("biz_payments", { p_venue: venueId, p: { limit: 200 } });
    return Loaded.of(r, "items", (m) => new CardPayment(m));
  }

  /**
   * The refund line's amount is the refund's, not the line's total: an owner
   * may give back part of a line.
   */
  refund(
    venueId: string,
    paymentId: string,
    amount: number,
    note: string,
    idem: string,
    line: RefundLine | null,
  ): Promise<ApiResult> {
    // With a line, the same amount goes out twice: 40 given back from a line of 100 sends 40 as
    // `p_amount` and 40 in the line. An empty key is sent as null, and without a line `p_lines` is
    // null, not an empty list.
    const lines = line
      ? [{ key: line.key === "" ? null : line.key, name: line.name, amount }]
      : null;
    // `idem` is passed on as given; nothing here creates or remembers one, so a caller that
    // repeats a refund has to supply the same value itself.
    return this.call("biz_refund", {
      p_venue: venueId,
      p_payment: paymentId,
      p_amount: amount,
      p_note: note.trim(),
      p_lines: lines,
      p_idem: idem,
    });
  }

  setBusy(venueId: string, busy: boolean): Promise<ApiResult> {
    return this.call("set_order_busy", { p_id: venueId, p_busy: busy });
  }

  /** Minutes, or -1 for until resumed; null resumes. */
  setPause(
    venueId: string,
    minutes: number | null,
    opts: { readonly reason?: string | null } = {},
  ): Promise<ApiResult> {
    // Null must bypass `Math.trunc`, which would turn it into 0 and lose the meaning "resume". -1
    // passes through unchanged, and 15.5 becomes 15.
    return this.call("set_order_pause", {
      p_id: venueId,
      p_minutes: minutes === null ? null : Math.trunc(minutes),
      p_reason: opts.reason ?? null,
    });
  }

  async threads(): Promise<Loaded<ChatThread>> {
    return Loaded.of(
      await this.call("my_threads", { p_limit: 80 }),
      "threads",
      (m) => new ChatThread(m),
    );
  }

  async thread(threadId: string): Promise<ChatThread | null> {
    const r = await this.call("my_threads", { p_thread: threadId, p_limit: 1 });
    const list = r.list("threads");
    if (list.length === 0) return null;
    // Ids are compared in text form, so a numeric 2 matches "2". When none matches, the first
    // thread is returned, so the result's id can differ from the one asked for.
    const map = list.find((t) => _str(t.id) === threadId) ?? list[0];
    return new ChatThread(map);
  }

  markThreadRead(threadId: string): Promise<ApiResult> {
    return this.call("mark_thread_read", { p_thread: threadId });
  }

  sendMessage(threadId: string, text: string): Promise<ApiResult> {
    return this.call("send_message", { p_thread: threadId, p_text: text });
  }

  setSoldOut(venueId: string, itemId: string, soldOut: boolean): Promise<ApiResult> {
    return this.call("set_menu_item_sold_out", {
      p_id: venueId,
      p_item: itemId,
      p_sold_out: soldOut,
    });
  }

  /**
   * Parameter names differ between procedures: the coupon goes under `c` with the venue as
   * `p_venue`, whereas `saveOrdering` uses `p` and `p_id`. Aligning them here would change what
   * the backend receives.
   */
  saveCoupon(venueId: string, coupon: JsonMap): Promise<ApiResult> {
    return this.call("save_coupon", { p_venue: venueId, c: coupon });
  }

  deleteCoupon(venueId: string, couponId: string): Promise<ApiResult> {
    return this.call("delete_coupon", { p_venue: venueId, p_id: couponId });
  }

  /**
   * The cards travel as one field of the venue filters, and only that field is sent.
   */
  saveMealCards(venueId: string, cards: readonly string[]): Promise<ApiResult> {
    return this.call("save_venue_filters", { p_venue: venueId, p: { mealCards: [...cards] } });
  }

  saveOrdering(venueId: string, ordering: JsonMap): Promise<ApiResult> {
    return this.call("save_ordering", { p_id: venueId, p: ordering });
  }

  updateBusiness(venueId: string, changes: JsonMap): Promise<ApiResult> {
    return this.call("update_business", { p_id: venueId, p: changes });
  }

  /** `idem` names the business to the backend: a request sent again with it answers the same one. */
  createBusiness(profile: JsonMap, idem?: string): Promise<ApiResult> {
    // The fixed fields come after the spread, so they win over the profile's own: a profile with
    // `surface: "web"` is still sent as "panel". `p_idem` is left out entirely when undefined.
    return this.call("create_business", {
      p: { ...profile, termsAccepted: true, surface: "panel" },
      ...(idem === undefined ? {} : { p_idem: idem }),
    });
  }

  businessLegal(venueId: string): Promise<ApiResult> {
    return this.call("my_business_legal", { p_venue: venueId });
  }

  submitBusinessLegal(venueId: string, form: JsonMap): Promise<ApiResult> {
    // As in `createBusiness`, the surface is set last so that the form cannot override it.
    return this.call("submit_business_legal", {
      p_venue: venueId,
      p: { ...form, surface: "panel" },
    });
  }

  submitBusiness(venueId: string): Promise<ApiResult> {
    return this.call("business_submit", { p_venue: venueId });
  }

  withdrawBusiness(venueId: string): Promise<ApiResult> {
    return this.call("business_withdraw", { p_venue: venueId });
  }

  addBusinessDocument(
    venueId: string,
    kind: string,
    mediaId: string,
    named: {
      readonly docNo?: string | null;
      readonly issuedOn?: string | null;
      readonly expiresOn?: string | null;
    } = {},
  ): Promise<ApiResult> {
    // Details that are not given are sent as explicit nulls, unlike the omitted bounds of
    // `bizStats`. The issuer is null for every document, since callers have no way to name one.
    return this.call("add_business_document", {
      p_venue: venueId,
      p_kind: kind,
      p_media_id: mediaId,
      p_doc_no: named.docNo ?? null,
      p_issued_on: named.issuedOn ?? null,
      p_expires_on: named.expiresOn ?? null,
      p_issuer: null,
    });
  }

  uploadLegalDoc(venueId: string, bytes: Uint8Array, mime: string): Promise<ApiResult> {
    // The upload helper gets its function calls as a callback, so they share `invoke` and its
    // error mapping, with the helper's `timeoutMs` passed as `timeout`. The arrow function keeps
    // `this` bound to this object.
    return uploadFile(
      (name, body, o) => this.invoke(name, body, { timeout: o.timeoutMs }),
      bytes,
      mime,
      venueId,
      this.put,
    );
  }

  async categories(): Promise<Loaded<JsonMap>> {
    // Reads a table directly instead of calling a procedure, so the time limit is the 15 s default
    // of `readTable`, whose signal cancels the request.
    const r = await readTable((signal) => categoriesRead(this.client).abortSignal(signal));
    // A success gets a fresh result, so the rows are held only as items. A failure keeps its own
    // result beside an empty list, which tells it from a table without rows.
    return r.isOk ? new Loaded(r.list("rows"), ApiResult.ok()) : new Loaded([], r);
  }

  /** `timeout` in milliseconds. */
  invoke(
    name: string,
    body: JsonMap,
    opts: { readonly timeout?: number } = {},
  ): Promise<ApiResult> {
    // The 30 s default applies only when no time-out is given; an explicit 0 is passed on as 0.
    return invokeFunction(this.client, name, body, opts.timeout ?? 30_000);
  }
}
