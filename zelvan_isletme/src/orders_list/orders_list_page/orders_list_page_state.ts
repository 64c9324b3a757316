import { historyQuery } from "zelvan_core/areas/isletme/history/list_orders";
import { csvName, ordersCsv } from "zelvan_core/areas/isletme/reports/orders_csv";
import { OrderView } from "zelvan_core/orders/order_view";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { ZvPageState } from "zelvan_ui/page_state/index";
import type { BizState } from "../../app/state/biz_state";

/** Shares a CSV file; false when it could not be shared. */
export type OrdersListShare = (name: string, text: string) => Promise<boolean>;

/** How long the live orders rest before the page reads its own again: a burst of events costs one read. */
export const ordersListRestMs = 400;

const _param = (query: URLSearchParams, key: string) => query.get(key) ?? undefined;

/**
 * The order history apart from drawing: the filters the link opened it with and
 * the owner's changes to them, the page's own read of 90 days of orders, and the
 * CSV of the shown ones. A filter runs on the list in memory, never on the backend.
 */
export class OrdersListPageState extends ZvPageState {
  range: string;
  status: string;
  mode: string;
  q: string;
  /** The page's own read, with the business it is of; null before the first one answers. */
  loaded: { readonly venue: string; readonly views: readonly OrderView[] } | null = null;
  /** The business and the live orders `follow` last saw. */
  private seen: { venue: string | null; orders: unknown } = { venue: null, orders: null };

  /** `query` is the link's: "aralik", "durum", "sekil" and "q". */
  constructor(
    private readonly biz: BizState,
    query: URLSearchParams,
    private readonly share: OrdersListShare,
  ) {
    super();
    const start = historyQuery({
      aralik: _param(query, "aralik"),
      durum: _param(query, "durum"),
      sekil: _param(query, "sekil"),
      q: _param(query, "q"),
    });
    this.range = start.range;
    this.status = start.status;
    this.mode = start.mode;
    this.q = start.query;
  }

  readonly setRange = (range: string): void => this.set({ range });
  readonly setStatus = (status: string): void => this.set({ status });
  readonly setMode = (mode: string): void => this.set({ mode });
  readonly setQ = (q: string): void => this.set({ q });

  private set(patch: Partial<Pick<OrdersListPageState, "range" | "status" | "mode" | "q">>): void {
    Object.assign(this, patch);
    this.changed();
  }

  /** The page's own read of `venue`'s orders; only the newest read's answer counts. */
  readonly load = async (venue: string): Promise<void> => {
    const r = await this.loadLatest("orders", () => this.biz.api.orders(venue, 90));
    if (r === undefined || !r.ok) return;
    this.loaded = { venue, views: r.items.map((o) => OrderView.fromServer(o.map)) };
    this.changed();
  };

  /**
   * Keeps the page's own read in step with the shell: a read at once for a business
   * it has not read yet, and one `ordersListRestMs` after the live orders last
   * changed. A waiting read goes with the page.
   */
  follow(venue: string | null, orders: unknown): void {
    if (venue === null) return;
    const last = this.seen;
    if (last.venue === venue && last.orders === orders) return;
    this.seen = { venue, orders };
    this.clearTimer("reload");
    if (last.venue !== venue) void this.load(venue);
    else this.timer("reload", ordersListRestMs, () => void this.load(venue));
  }

  /** The page's own orders of `venue`, or null while it has none of that business. */
  mine(venue: string): readonly OrderView[] | null {
    return this.loaded !== null && this.loaded.venue === venue ? this.loaded.views : null;
  }

  /** Shares the CSV of the `shown` orders; a share that fails is told. */
  readonly exportCsv = async (
    venue: string,
    shown: readonly OrderView[],
    now: Date,
  ): Promise<void> => {
    await this.act("export", async () => {
      const ok = await this.share(csvName(venue, now), ordersCsv(shown, now));
      return ok ? ApiResult.ok() : refuse("share", "Dosya paylaşılamadı.");
    });
  };
}
