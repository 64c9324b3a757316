// The derived view of one order at a given instant. Everything the order pages
// show (state, timeline, deadlines, buttons, totals, timing) follows from the
// document and the instant passed in; the view has no clock of its own and
// never throws on a malformed document.

import { _isMap, _map, _maps, _str } from "../json_read";
import { OrderSchedule } from "../order_schedule";
import { Coupon } from "./coupon";
import { _at, _b, _i, _plus, type JsonMap } from "./order_read";
import { OrderClaim, OrderStateInfo, OrderTimelineEvent, OrderViewLine } from "./order_records";
import { etaOf, isLateOf, lateAtOf, nextChangeAtOf, type OrderEta } from "./order_timing";
import { OrderTotals, finalTotalsOf } from "./order_totals";
import { ownerActionsOf, type OrderOwnerAction } from "./owner_actions";

/** A deadline that cancels the order once passed, and the reason shown for it. */
export interface OrderDeadline {
  readonly at: Date;
  readonly reason: string;
}

const _epoch = new Date(0);

// Sample deliveries of a pool move on by themselves when no courier comes:
// a while after preparing began (or after a courier gave the job back), or
// once an accepted courier has had time to reach the venue.
const _sampleNoCourierSec = 180;
const _sampleCourierSec = 600;
const _sampleRideSec = 90;

const _sampleWaiting: ReadonlySet<string> = new Set(["yeni", "planlandi", "hazirlaniyor"]);

/** Indices sorted by time, equal times by index, whatever sort the platform offers. */
function _stableByTime(entries: OrderTimelineEvent[]): OrderTimelineEvent[] {
  // Documents nearly always list their events in time order already.
  let sorted = true;
  for (let i = 1; i < entries.length && sorted; i++) {
    sorted = entries[i - 1].at.getTime() <= entries[i].at.getTime();
  }
  if (sorted) return entries;
  const order = entries.map((_, i) => i);
  order.sort((a, b) => entries[a].at.getTime() - entries[b].at.getTime() || a - b);
  return order.map((i) => entries[i]);
}

export class OrderView {
  /** The order document, shared with the caller and never changed. */
  readonly map: JsonMap;
  /** Real events and the plan's remaining steps, in time order. */
  readonly events: readonly OrderTimelineEvent[];

  // Filled on first use: views are rebuilt for every order of a list on every
  // render, so only the timeline is read eagerly.
  private _createdAt: Date | undefined;
  private _schedule: OrderSchedule | undefined;
  private _acceptBy: Date | null | undefined;
  private _lines: readonly OrderViewLine[] | undefined;
  private _totals: OrderTotals | undefined;
  private _coupon: Coupon | null | undefined;
  private _claims: readonly OrderClaim[] | undefined;
  private _fallback: Date | null | undefined;
  private _stateMs: number | undefined;
  private _state: OrderStateInfo | undefined;

  private constructor(map: JsonMap, events: readonly OrderTimelineEvent[]) {
    this.map = map;
    this.events = events;
  }

  static fromServer(document: unknown): OrderView {
    const map = _map(document);
    const real: OrderTimelineEvent[] = [];
    let latest: number | null = null;
    for (const e of _maps(map.events)) {
      const at = _at(e.at);
      if (at === null) continue;
      real.push(new OrderTimelineEvent(_str(e.status), at, _str(e.by), _str(e.note)));
      if (latest === null || at.getTime() > latest) latest = at.getTime();
    }
    const merged = real.slice();
    for (const p of _maps(map.plan)) {
      const status = _str(p.status);
      if (status === "" || real.some((e) => e.status === status)) continue;
      const at = _at(p.at);
      // A step planned before what really happened last is history overtaken.
      if (at === null || (latest !== null && at.getTime() < latest)) continue;
      merged.push(new OrderTimelineEvent(status, at, "auto"));
    }
    return new OrderView(map, Object.freeze(_stableByTime(merged)));
  }

  get id(): string {
    return _str(this.map.id);
  }

  get venue(): JsonMap {
    return _map(this.map.venue);
  }

  get no(): string {
    return _str(this.map.no);
  }

  get group(): string {
    return _str(this.map.group);
  }

  get customerName(): string {
    return _str(_map(this.map.customer).name);
  }

  get mode(): string {
    return _str(this.map.mode, "teslimat");
  }

  /** Sample and demonstration orders run by their plan. */
  get auto(): boolean {
    return _b(this.map.auto);
  }

  get sampleCustomer(): boolean {
    return _b(this.map.sampleCustomer);
  }

  get isReal(): boolean {
    return !this.auto && !this.sampleCustomer;
  }

  get prepMin(): number {
    return _i(this.map.prepMin);
  }

  get deliveryMin(): number {
    return _i(this.map.deliveryMin);
  }

  /** An empty map still counts as present. */
  get dispatch(): JsonMap | null {
    return _isMap(this.map.dispatch) ? this.map.dispatch : null;
  }

  get courier(): JsonMap | null {
    const c = this.map.courier;
    return _isMap(c) && Object.keys(c).length > 0 ? c : null;
  }

  get courierLog(): JsonMap[] {
    return _maps(this.map.courierLog);
  }

  get payment(): JsonMap | null {
    return _isMap(this.map.payment) ? this.map.payment : null;
  }

  get createdAt(): Date {
    return (this._createdAt ??= _at(this.map.createdAt) ?? _epoch);
  }

  get schedule(): OrderSchedule {
    return (this._schedule ??= OrderSchedule.fromJson(
      _isMap(this.map.schedule) ? this.map.schedule : null,
    ));
  }

  get acceptBy(): Date | null {
    if (this._acceptBy === undefined) this._acceptBy = _at(this.map.acceptBy);
    return this._acceptBy;
  }

  get lines(): readonly OrderViewLine[] {
    return (this._lines ??= Object.freeze(_maps(this.map.lines).map((l) => new OrderViewLine(l))));
  }

  get totals(): OrderTotals {
    return (this._totals ??= OrderTotals.fromJson(_map(this.map.totals)));
  }

  get coupon(): Coupon | null {
    if (this._coupon === undefined) {
      const c = _map(this.map.coupon);
      this._coupon = Object.keys(c).length > 0 ? Coupon.fromJson(c) : null;
    }
    return this._coupon;
  }

  get claims(): readonly OrderClaim[] {
    return (this._claims ??= Object.freeze(_maps(this.map.claims).map((c) => new OrderClaim(c))));
  }

  stateAt(t: Date): OrderStateInfo {
    // The desk asks for the state, the buttons and the timing at one instant
    // in a row; each would otherwise walk the timeline again.
    const ms = t.getTime();
    if (this._stateMs === ms && this._state !== undefined) return this._state;
    const n = this._visibleCount(ms);
    const tail = this._derivedTail(ms, this.events[n - 1] ?? null);
    const last = tail[tail.length - 1] ?? this.events[n - 1];
    const state =
      last === undefined
        ? new OrderStateInfo("yeni", "user", "", this.createdAt)
        : new OrderStateInfo(last.status, last.by, last.note, last.at);
    this._stateMs = ms;
    this._state = state;
    return state;
  }

  visibleEvents(t: Date): OrderTimelineEvent[] {
    const ms = t.getTime();
    const visible = this.events.slice(0, this._visibleCount(ms));
    visible.push(...this._derivedTail(ms, visible[visible.length - 1] ?? null));
    return visible;
  }

  /** The timeline is in time order, so what is visible at an instant is a prefix of it. */
  private _visibleCount(ms: number): number {
    let n = this.events.length;
    while (n > 0 && this.events[n - 1].at.getTime() > ms) n--;
    return n;
  }

  /** The entries the view adds after the visible part of the timeline. */
  private _derivedTail(ms: number, last: OrderTimelineEvent | null): OrderTimelineEvent[] {
    const tail: OrderTimelineEvent[] = [];
    const s = this.sampleFallbackAt;
    if (s !== null && ms >= s.getTime()) {
      // Appended rather than merged: they follow whatever the timeline holds.
      tail.push(new OrderTimelineEvent("yolda", s, "auto", "", true));
      const done = _plus(s, _sampleRideSec);
      if (ms >= done.getTime()) tail.push(new OrderTimelineEvent("teslim", done, "auto", "", true));
    }
    const deadline = this._deadlineAfter(tail[tail.length - 1] ?? last);
    if (deadline !== null && ms >= deadline.at.getTime()) {
      tail.push(new OrderTimelineEvent("iptal", deadline.at, "system", deadline.reason, true));
    }
    return tail;
  }

  /** When a waiting sample pool delivery moves on by itself; it does not depend on the instant. */
  get sampleFallbackAt(): Date | null {
    if (this._fallback === undefined) this._fallback = this._sampleFallback();
    return this._fallback;
  }

  private _sampleFallback(): Date | null {
    if (!this.auto || !_b(this.dispatch?.pool) || this.mode !== "teslimat") return null;
    if (!this.events.every((e) => _sampleWaiting.has(e.status))) return null;
    const preparing = this.events.find((e) => e.status === "hazirlaniyor");
    if (preparing === undefined) return null;
    const courier = this.courier;
    if (courier !== null) return _plus(_at(courier.acceptedAt) ?? _epoch, _sampleCourierSec);
    let start = preparing.at;
    for (const entry of this.courierLog) {
      if (_str(entry.type) !== "birakti") continue;
      const at = _at(entry.at);
      if (at !== null && at.getTime() > start.getTime()) start = at;
    }
    return _plus(start, _sampleNoCourierSec);
  }

  _deadlineAfter(last: OrderTimelineEvent | null): OrderDeadline | null {
    if (last === null) return null;
    switch (last.status) {
      case "odeme": {
        const at = this._payDeadline(last);
        return at === null ? null : { at, reason: "Ödeme alınamadı" };
      }
      case "yeni": {
        const at = this.acceptBy;
        return this.isReal && at !== null ? { at, reason: "İşletme yanıt vermedi" } : null;
      }
      case "planlandi": {
        const slot = this.schedule;
        const end = slot.to ?? slot.from;
        if (!this.isReal || !slot.scheduled || end === null) return null;
        return { at: _plus(end, 3600), reason: "İşletme siparişi hazırlamadı" };
      }
      case "hazir":
        return this.isReal ? { at: _plus(last.at, 7200), reason: "Teslim alınmadı" } : null;
      default:
        return null;
    }
  }

  _payDeadline(last: OrderTimelineEvent | null): Date | null {
    if (last === null || last.status !== "odeme") return null;
    const payment = this.payment;
    if (payment === null) return null;
    const deadline = _at(payment.deadlineAt);
    if (deadline !== null) return deadline;
    const expires = _at(payment.expiresAt);
    return expires === null ? null : _plus(expires, 300);
  }

  ownerActions(t: Date): readonly OrderOwnerAction[] {
    return ownerActionsOf(this, t);
  }

  finalTotals(t: Date): OrderTotals | null {
    return finalTotalsOf(this, t);
  }

  payableTotal(t: Date): number {
    return (this.finalTotals(t) ?? this.totals).total;
  }

  eta(t: Date): OrderEta {
    return etaOf(this, t);
  }

  /** The instant after which an order in `status` since `since` counts as late. */
  _lateAt(status: string, since: Date, t: Date): Date | null {
    return lateAtOf(this, status, since, t);
  }

  isLate(t: Date): boolean {
    return isLateOf(this, t);
  }

  nextChangeAt(t: Date): Date | null {
    return nextChangeAtOf(this, t);
  }
}
