import { cardPaymentOf } from "zelvan_core/areas/isletme/models/card_payment";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { OrderView } from "zelvan_core/orders/order_view";
import type { OrderOwnerAction } from "zelvan_core/orders/owner_actions";
import { BizCourierFix, bizTrack } from "zelvan_core/orders/tracking/biz_track";
import type { RealtimeMessage } from "zelvan_core/realtime/realtime_manager";
import { ApiResult } from "zelvan_core/rpc/result";
import { ZvPageState, type ZvActOptions } from "zelvan_ui/page_state/index";
import { advanceToast } from "./order_page_texts";

/** Live courier positions kept for the track, newest last. */
export const orderTrailCap = 300;
/** Reloads in a row while a card refund is still being processed. */
export const refundPollMax = 12;
export const refundPollMs = 5000;

const _transport: ReadonlySet<string> = new Set(["network", "timeout", "server"]);
const _liveStages: ReadonlySet<string> = new Set(["havuz", "alim", "yolda"]);

/** The owner's actions on an order, as the page's state sends them. */
export interface OrderDesk {
  /** Accepts with the minutes; a refusal because the order moved on carries the action's own text. */
  accept(order: OwnerOrder, minutes: number): Promise<ApiResult>;
  /** Moves the order on to `to`; its refusal likewise. */
  advance(order: OwnerOrder, to: string): Promise<ApiResult>;
  /** The minutes an accept starts at. */
  defaultPrep(order: OwnerOrder): number;
  /**
   * Opens the sheet `action` needs and sends from it; the sheet tells its own
   * outcome, and only while `here()` holds.
   */
  sheet(action: OrderOwnerAction, order: OwnerOrder, here: () => boolean): Promise<void>;
}

export interface OrderPageDeps {
  /** Reads the order and puts it into the business state. */
  load: (id: string) => Promise<{ order: OwnerOrder | null; result: ApiResult }>;
  /** The realtime join, or null when the backend has not been set up. */
  join: ((topic: string, onMessage: (m: RealtimeMessage) => void) => () => void) | null;
  now: () => Date;
  desk: OrderDesk;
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
 * realtime joins, the self-redraw, the refund poll and the owner's actions. The
 * page owns one and disposes it when it goes.
 */
export class OrderPageState extends ZvPageState {
  order: OwnerOrder | null = null;
  notFound = false;
  /** The message of a failed read while no order is shown yet. */
  failure: string | null = null;
  now: Date;
  fix: BizCourierFix | null = null;
  trail: readonly BizCourierFix[] = [];
  prepChoice: number | null = null;
  posTopic: string | null = null;
  refundPolls = 0;

  constructor(
    readonly id: string,
    private readonly deps: OrderPageDeps,
  ) {
    super(deps.join);
    this.now = deps.now();
  }

  start(): void {
    void this.load();
    // Whatever happened to the order, read it again.
    this.rejoin("order", "order:" + this.id, () => void this.load());
  }

  async load(): Promise<void> {
    // Reads overlap (an event, a poll, a retry): only the newest one's reply counts,
    // so a slow earlier reply never puts back what the order was before.
    const read = await this.loadLatest("order", () => this.deps.load(this.id));
    if (read === undefined) return;
    const { order, result } = read;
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
    this.clearTimer("refund");
    const reserved = cardPaymentOf(order.map)?.reserved ?? 0;
    if (reserved <= 0) {
      this.refundPolls = 0;
    } else if (this.refundPolls < refundPollMax) {
      this.timer("refund", refundPollMs, () => {
        this.refundPolls += 1;
        void this.load();
      });
    }
  }

  /** Whether the page is still open: a sheet tells its outcome only then. */
  readonly here = (): boolean => !this.disposed;

  /** The minutes an accept of `order` is sent with: the owner's pick, else the venue's default. */
  prepFor(order: OwnerOrder): number {
    return this.prepChoice ?? this.deps.desk.defaultPrep(order);
  }

  pickPrep(minutes: number): void {
    this.prepChoice = minutes;
    this.changed();
  }

  /** Whether a tap's action is on its way: the bar shows it and hears no other tap. */
  get sending(): boolean {
    return this.acting("send");
  }

  /**
   * Runs one of the bar's actions on the shown order, one at a time, and reads
   * the order again whatever came of it. A tap sends at once and its outcome is
   * toasted; an action that needs a sheet opens it, and while it is up the bar
   * hears no second tap: no two sheets for one action.
   */
  async perform(action: OrderOwnerAction): Promise<void> {
    const order = this.order;
    if (order === null || this.sending || this.acting("sheet")) return;
    const desk = this.deps.desk;
    const reread: ZvActOptions = { reload: () => this.load(), reloadAfter: "any" };
    if (action.needs === "prep") {
      const minutes = this.prepFor(order);
      await this.act("send", () => desk.accept(order, minutes), {
        ...reread,
        done: "Sipariş onaylandı, müşteriye bildirildi",
      });
    } else if (action.needs === null) {
      await this.act("send", () => desk.advance(order, action.to), {
        ...reread,
        done: advanceToast(action.to),
      });
    } else {
      await this.act(
        "sheet",
        async () => {
          await desk.sheet(action, order, this.here);
          // The sheet has told its outcome already; nothing more to toast.
          return ApiResult.ok();
        },
        reread,
      );
    }
  }

  /** Opens a sheet of the page's own (a line, a claim, a cancel), then reads the order again. */
  async afterSheet(show: (here: () => boolean) => Promise<void>): Promise<void> {
    await show(this.here);
    if (!this.disposed) await this.load();
  }

  /** A change reported by the payment box starts the poll's count again. */
  async paymentChanged(): Promise<void> {
    this.refundPolls = 0;
    await this.load();
  }

  joinPos(topic: string): void {
    if (topic === (this.posTopic ?? "")) return;
    this.posTopic = topic === "" ? null : topic;
    this.rejoin("pos", this.posTopic, (m) => {
      if (m.event !== "courier.pos") return;
      const fix = BizCourierFix.of(m.payload);
      if (fix === undefined) return;
      const trail = [...this.trail, fix];
      this.trail = trail.length > orderTrailCap ? trail.slice(trail.length - orderTrailCap) : trail;
      this.fix = fix;
      this.changed();
    });
  }

  schedule(): void {
    this.clearTimer("tick");
    if (this.order === null || this.disposed) return;
    const view = OrderView.fromServer(this.order.map);
    const delay = orderRedrawDelay(view, this.deps.now(), this.fix, this.trail);
    if (delay === null) return;
    this.timer("tick", delay, () => {
      this.now = this.deps.now();
      this.changed();
      this.schedule();
    });
  }

  /** Whether a self-redraw is planned (tests and the page's own checks). */
  get ticking(): boolean {
    return this.hasTimer("tick");
  }

  get refundPending(): boolean {
    return this.hasTimer("refund");
  }
}
