import type { OrderReport } from "zelvan_core/areas/isletme/reports/order_report";
import { csvName, ordersCsv } from "zelvan_core/areas/isletme/reports/orders_csv";
import { OrderView } from "zelvan_core/orders/order_view";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { ZvPageState } from "zelvan_ui/page_state/index";
import { zvTell } from "zelvan_ui/widgets/zv_tell";
import type { BizState } from "../../app/state/biz_state";
import { shareCsv } from "../csv_share";
import { reportsRange, newestFirst } from "./reports_page_texts";

/** Both ranges and their previous periods. */
export const reportsLoadDays = 60;
/** A burst of order events costs one read: this long after the live orders last changed. */
export const reportsRestMs = 400;

/**
 * The reports page's state apart from drawing: the range shown, and the
 * venue's own read of 60 days of orders, kept in step with the shell's live
 * orders. Until that read has landed the figures come from the live week.
 */
export class ReportsState extends ZvPageState {
  /** Fixed from the link once; afterwards only the switch changes it. */
  days: 7 | 30;
  /** The orders read for `venue`; null until a read of the business shown has landed. */
  loaded: { readonly venue: string; readonly views: readonly OrderView[] } | null = null;
  private _venue: string | null = null;
  private _orders: unknown = null;
  /** The business whose long read has landed: until then a failed read is told. */
  private _landed: string | null = null;

  constructor(
    readonly biz: BizState,
    aralik: string | null,
  ) {
    super();
    this.days = reportsRange(aralik);
  }

  pickRange(value: string): void {
    this.days = reportsRange(value);
    this.changed();
  }

  /**
   * Follows the business shown and its live orders: another business drops
   * what was read of the last one and is read at once (a turn later, so a page
   * mounted twice in a row reads once); a change of the live orders reads again
   * once they have rested.
   */
  follow(venue: string | null, orders: unknown): void {
    if (venue === null || (venue === this._venue && orders === this._orders)) return;
    const fresh = venue !== this._venue;
    this._venue = venue;
    this._orders = orders;
    if (fresh) {
      this._landed = null;
      this.loaded = null;
      this.changed();
    }
    this.timer("load", fresh ? 0 : reportsRestMs, () => void this.load());
  }

  /** Reads the business's orders; the newest read wins. */
  async load(): Promise<void> {
    const venue = this._venue;
    if (venue === null) return;
    const r = await this.loadLatest("orders", () => this.biz.api.orders(venue, reportsLoadDays));
    if (r === undefined) return;
    if (!r.ok) {
      // Until a long read has landed the figures come from the live week: a
      // month's revenue and an export would be silently short.
      if (this._landed !== venue) zvTell(r.result);
      return;
    }
    this._landed = venue;
    this.loaded = { venue, views: r.items.map((o) => OrderView.fromServer(o.map)) };
    this.changed();
  }

  /** Hands the range's received orders, newest first, to the system share sheet. */
  async exportOrders(venue: string, report: OrderReport, now: Date): Promise<void> {
    await this.act("export", async () => {
      const ok = await shareCsv(csvName(venue, now), ordersCsv(newestFirst(report.received), now));
      return ok ? ApiResult.ok() : refuse("share", "Dosya paylaşılamadı.");
    });
  }
}
