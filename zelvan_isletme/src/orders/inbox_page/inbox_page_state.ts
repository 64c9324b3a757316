import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { serverNow } from "zelvan_core/rpc/clock";
import { ZvPageState } from "zelvan_ui/page_state/index";
import type { BizState } from "../../app/state/biz_state";
import { InboxClock } from "../inbox_clock";
import { inboxTabOf, type InboxTab } from "../orders_inbox_model";
import { inboxPeriodMs } from "./inbox_page_texts";

/** A sheet that answers one order (accept, reject), told whether the page is still there. */
export type InboxAnswerSheet = (
  state: BizState,
  order: OwnerOrder,
  mounted: () => boolean,
) => Promise<void>;

/**
 * The orders tab's state apart from drawing: the tab shown, the clock its cards
 * count from and the redraw that moves it on (every second on the new orders,
 * else every half minute). The orders themselves are the business state's: its
 * realtime and reloads redraw the page through the scope.
 */
export class InboxPageState extends ZvPageState {
  tab: InboxTab;
  /** One instant per drawing, shared with the cards that follow the clock. */
  readonly clock = new InboxClock(serverNow());
  private _period = 0;
  private _stopTick: (() => void) | null = null;

  constructor(
    readonly biz: BizState,
    durum: string | null,
  ) {
    super();
    this.tab = inboxTabOf(durum);
  }

  get period(): number {
    return inboxPeriodMs(this.tab);
  }

  start(): void {
    // Opening the inbox marks the new-order events as seen.
    this.biz.seenOrders();
    this._tick();
  }

  pick(tab: InboxTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.changed();
    this._tick();
  }

  /**
   * Opens an answer sheet for the order; resolves once it has closed. What the
   * sheet does after the page has gone changes nothing here.
   */
  answer(order: OwnerOrder, sheet: InboxAnswerSheet): Promise<void> {
    return sheet(this.biz, order, () => !this.disposed);
  }

  // A steady interval rather than a timer set again after each tick: the
  // countdown moves on the second however long a rebuild takes.
  private _tick(): void {
    const ms = this.period;
    if (ms === this._period || this.disposed) return;
    this._stopTick?.();
    this._period = ms;
    const handle = setInterval(() => this.changed(), ms);
    this._stopTick = this.own(() => clearInterval(handle));
  }
}
