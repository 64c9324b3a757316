import { cardPaymentOf } from "zelvan_core/areas/isletme/models/card_payment";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { OrderView } from "zelvan_core/orders/order_view";
import { BizCourierFix, bizTrack } from "zelvan_core/orders/tracking/biz_track";
import type { RealtimeMessage } from "zelvan_core/realtime/realtime_manager";
import type { ApiResult } from "zelvan_core/rpc/result";
import { listenerSet } from "zelvan_core/listeners";

/** Live courier positions kept for the track, newest last. */
export const orderTrailCap = 300;
/** Reloads in a row while a card refund is still being processed. */
export const refundPollMax = 12;
export const refundPollMs = 5000;

const _transport: ReadonlySet<string> = new Set(["network", "timeout", "server"]);
const _liveStages: ReadonlySet<string> = new Set(["havuz", "alim", "yolda"]);

export interface OrderPageDeps {
  /** Reads the order and puts it into the business state. */
  load: (id: string) => Promise<{ order: OwnerOrder | null; result: ApiResult }>;
  /** The realtime join, or null when the backend has not been set up. */
  join: ((topic: string, onMessage: (m: RealtimeMessage) => void) => () => void) | null;
  now: () => Date;
}

/**
 * When the order page redraws by itself next, in milliseconds, or null for never:
 * every second while a countdown is on screen, else just after the order's next
 * change, never sooner than 200 ms.
 */
export function orderRedrawDelay(
  view: OrderView,
  t: Date,
  fix: BizCourierFix | null,
  trail: readonly BizCourierFix[],
): number | null {
  const track = bizTrack(view, t, { fix, trail });
  const live = track !== undefined && track.app && _liveStages.has(track.stage);
  const s = view.stateAt(t).status;
  let delay: number;
  if (s === "yeni" || (s === "hazirlaniyor" && view.prepMin > 0) || live) {
    delay = 1000;
  } else {
    const next = view.nextChangeAt(t);
    if (next === null) return null;
    delay = next.getTime() - t.getTime() + 50;
  }
  return Math.max(200, delay);
}

/**
 * The order page's state apart from drawing: the order shown, its loads, the two
 * realtime joins, the self-redraw and the refund poll. The page owns one and
 * disposes it when it goes.
 */
export class OrderPageLife {
  order: OwnerOrder | null = null;
  notFound = false;
  /** The message of a failed read while no order is shown yet. */
  failure: string | null = null;
  busy = false;
  now: Date;
  fix: BizCourierFix | null = null;
  trail: readonly BizCourierFix[] = [];
  prepChoice: number | null = null;
  posTopic: string | null = null;
  refundPolls = 0;

  private _leaveOrder: (() => void) | null = null;
  private _leavePos: (() => void) | null = null;
  private _tick: ReturnType<typeof setTimeout> | null = null;
  private _refundTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;
  private _loads = 0;
  private readonly _listeners = listenerSet();

  constructor(
    readonly id: string,
    private readonly deps: OrderPageDeps,
  ) {
    this.now = deps.now();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  listen(fn: () => void): () => void {
    return this._listeners.add(fn);
  }

  changed(): void {
    if (!this._disposed) this._listeners.emit();
  }

  start(): void {
    void this.load();
    if (this.deps.join !== null && this._leaveOrder === null) {
      // Whatever happened to the order, read it again.
      this._leaveOrder = this.deps.join("order:" + this.id, () => void this.load());
    }
  }

  async load(): Promise<void> {
    // Reads overlap (an event, a poll, a retry): only the newest one's reply counts,
    // so a slow earlier reply never puts back what the order was before.
    const serial = ++this._loads;
    const { order, result } = await this.deps.load(this.id);
    if (this._disposed || serial !== this._loads) return;
    if (order !== null) {
      this.order = order;
      this.failure = null;
    } else if (this.order === null) {
      // A read that did not get through says nothing about the order: tell what went
      // wrong and offer a retry. A refusal (not ours, gone) reads as not found.
      const failed = !result.isOk && _transport.has(result.error ?? "server");
      this.notFound = !failed;
      this.failure = failed ? result.message : null;
    }
    if (this.order !== null) this.notFound = false;
    this.now = this.deps.now();
    this.changed();
    if (order === null) return;
    this.joinPos(typeof order.map.posTopic === "string" ? order.map.posTopic : "");
    this.schedule();
    this._stopRefund();
    const reserved = cardPaymentOf(order.map)?.reserved ?? 0;
    if (reserved <= 0) {
      this.refundPolls = 0;
    } else if (this.refundPolls < refundPollMax) {
      this._refundTimer = setTimeout(() => {
        this._refundTimer = null;
        this.refundPolls += 1;
        if (!this._disposed) void this.load();
      }, refundPollMs);
    }
  }

  /** A change reported by the payment box starts the poll's count again. */
  async paymentChanged(): Promise<void> {
    this.refundPolls = 0;
    await this.load();
  }

  joinPos(topic: string): void {
    if (topic === (this.posTopic ?? "")) return;
    this._leavePos?.();
    this._leavePos = null;
    this.posTopic = topic === "" ? null : topic;
    if (topic === "" || this.deps.join === null) return;
    this._leavePos = this.deps.join(topic, (m) => {
      if (m.event !== "courier.pos" || this._disposed) return;
      const fix = BizCourierFix.of(m.payload);
      if (fix === undefined) return;
      const trail = [...this.trail, fix];
      this.trail = trail.length > orderTrailCap ? trail.slice(trail.length - orderTrailCap) : trail;
      this.fix = fix;
      this.changed();
    });
  }

  schedule(): void {
    if (this._tick !== null) clearTimeout(this._tick);
    this._tick = null;
    if (this.order === null || this._disposed) return;
    const view = OrderView.fromServer(this.order.map);
    const delay = orderRedrawDelay(view, this.deps.now(), this.fix, this.trail);
    if (delay === null) return;
    this._tick = setTimeout(() => {
      this._tick = null;
      if (this._disposed) return;
      this.now = this.deps.now();
      this.changed();
      this.schedule();
    }, delay);
  }

  /** Whether a self-redraw is planned (tests and the page's own checks). */
  get ticking(): boolean {
    return this._tick !== null;
  }

  get refundPending(): boolean {
    return this._refundTimer !== null;
  }

  private _stopRefund(): void {
    if (this._refundTimer !== null) clearTimeout(this._refundTimer);
    this._refundTimer = null;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._leaveOrder?.();
    this._leavePos?.();
    this._leaveOrder = this._leavePos = null;
    if (this._tick !== null) clearTimeout(this._tick);
    this._tick = null;
    this._stopRefund();
  }
}
