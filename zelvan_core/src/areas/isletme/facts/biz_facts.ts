// The facts of the selected business that several pages show, derived from
// the live data in one place. One object lives for one page build: each fact
// is computed on first read and kept, nothing survives to the next build.

import { VenueHours } from "../../../geo/geo";
import { OrderView } from "../../../orders/order_view";
import type { OrderStateInfo } from "../../../orders/order_records";
import { todayRevenue } from "../../../orders/order_totals";
import type { BizStatus, BizSummary } from "../models/business";
import type { ChatThread } from "../models/chat";
import { _isMap, _own, _str, _strings, type JsonMap } from "../../../json_read";
import type { OwnerOrder } from "../models/order";

/** The slices of the live business data the facts read. */
export interface BizFactsState {
  /**
   * Null until the venue has arrived; `v` then gives an empty map, so the other facts need no null
   * check.
   */
  readonly venue: JsonMap | null;
  readonly venueStats: JsonMap | null;
  /**
   * Read for its `reviews` map, which `rv` hands out.
   */
  readonly panelSummary: JsonMap | null;
  readonly status: BizStatus | null;
  readonly orders: readonly OwnerOrder[];
  readonly threads: readonly ChatThread[];
}

/**
 * An order with its parsed view and its state at `now`, kept together so that filters can use the
 * view and still return the order.
 */
interface _View {
  readonly o: OwnerOrder;
  readonly view: OrderView;
  readonly st: OrderStateInfo;
}

/**
 * Statuses of an accepted order that has not ended. "yeni" is left out because those orders are
 * listed in `newOrders`.
 */
const _running = new Set(["planlandi", "hazirlaniyor", "hazir", "yolda"]);
/**
 * Sort key for an order without an expected end. It is finite on purpose: Infinity minus Infinity
 * is NaN, which would spoil the comparison of two such orders.
 */
const _farFuture = new Date(9999, 0, 1).getTime();

/**
 * Takes numbers and numeric text and cuts towards zero: 12.9 gives 12, "3" gives 3. Other types,
 * NaN and infinities give 0, so a counter can be added or compared without a check.
 */
const _trunc = (value: unknown): number => {
  const n = typeof value === "number" ? value : typeof value === "string" ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/**
 * A claim without a status counts as open; one open claim is enough for the order.
 */
const _openClaim = (view: OrderView) =>
  view.claims.some((c) => (_str(c.map.status) || "acik") === "acik");

/**
 * Order facts go through `_views`, which parses the orders once; the venue, review and counter
 * facts read their maps directly. Facts may build on each other, as `newCount` does on
 * `newOrders`, as long as they don't form a circle.
 */
export class BizFacts {
  private readonly _memo = new Map<string, unknown>();

  constructor(
    readonly state: BizFactsState,
    readonly biz: BizSummary,
    readonly now: Date,
  ) {}

  /**
   * Tests `has` rather than the stored value, so a fact that came out null, such as `rv`, is not
   * computed again. The cast is unchecked: two facts sharing a key would return each other's
   * value. A computed fact doesn't follow later changes to `state`, and callers share the cached
   * array or map, so they must not change it.
   */
  private _lazy<T>(key: string, make: () => T): T {
    if (!this._memo.has(key)) this._memo.set(key, make());
    return this._memo.get(key) as T;
  }

  get v(): JsonMap {
    return this._lazy("v", () => this.state.venue ?? {});
  }

  /**
   * A text status on the venue wins even when it is empty, and the summary is asked when the venue
   * has none. Empty text then reads as live: a venue status of "" gives "yayinda" whatever the
   * summary says.
   */
  get status(): string {
    return this._lazy("status", () => {
      const own = _own(this.v, "status");
      const text = typeof own === "string" ? own : _str(this.biz.map.status);
      return text === "" ? "yayinda" : text;
    });
  }

  get counters(): JsonMap {
    return this._lazy("counters", () => {
      const c =
        this.state.venueStats === null ? undefined : _own(this.state.venueStats, "counters");
      return _isMap(c) ? c : {};
    });
  }

  /**
   * The sum takes threads on the counterpart side that belong to this business and hold at least
   * one message.
   */
  get unreadMsgs(): number {
    return this._lazy("unreadMsgs", () => {
      const id = _str(this.biz.map.id);
      let sum = 0;
      for (const t of this.state.threads) {
        if (t.side === "counterpart" && _str(t.map.venueId) === id && t.messages.length > 0) {
          sum += t.unread;
        }
      }
      return sum;
    });
  }

  /**
   * Hands out a copy, so sorting or trimming the result leaves the venue's own list as it was.
   */
  get photos(): unknown[] {
    return this._lazy("photos", () => {
      const p = _own(this.v, "photos");
      return Array.isArray(p) ? [...p] : [];
    });
  }

  get rv(): JsonMap | null {
    return this._lazy("rv", () => this._sum);
  }

  /**
   * All states are taken at the same `now`, so an order can't be new in one fact and running in
   * another of the same object.
   */
  private get _views(): readonly _View[] {
    return this._lazy("_views", () =>
      this.state.orders.map((o) => {
        const view = OrderView.fromServer(o.map);
        return { o, view, st: view.stateAt(this.now) };
      }),
    );
  }

  /**
   * Oldest first, so the order that has waited longest is on top. The filter makes a new array, so
   * the sort leaves the shared `_views` in place.
   */
  get newOrders(): OwnerOrder[] {
    return this._lazy("newOrders", () =>
      this._views
        .filter((x) => x.st.status === "yeni")
        .sort((a, b) => a.view.createdAt.getTime() - b.view.createdAt.getTime())
        .map((x) => x.o),
    );
  }

  /**
   * Soonest expected end first, orders without one last. The end is worked out once per order
   * before sorting, not again in each comparison.
   */
  get running(): OwnerOrder[] {
    return this._lazy("running", () => {
      const end = (x: _View) => x.view.eta(this.now).to?.getTime() ?? _farFuture;
      return this._views
        .filter((x) => _running.has(x.st.status))
        .map((x) => ({ x, end: end(x) }))
        .sort((a, b) => a.end - b.end)
        .map(({ x }) => x.o);
    });
  }

  /**
   * Local midnight that opens the day of `now`; the time of day is dropped.
   */
  get today(): Date {
    return this._lazy(
      "today",
      () => new Date(this.now.getFullYear(), this.now.getMonth(), this.now.getDate()),
    );
  }

  get todayCount(): number {
    return this._lazy("todayCount", () => {
      const t = this.today.getTime();
      return this._views.filter((x) => x.view.createdAt.getTime() >= t).length;
    });
  }

  /**
   * Goes by the time of the delivered state, not by creation, so an order placed yesterday and
   * delivered after midnight counts today.
   */
  get deliveredToday(): number {
    return this._lazy("deliveredToday", () => {
      const t = this.today.getTime();
      return this._views.filter((x) => x.st.status === "teslim" && x.st.at.getTime() >= t).length;
    });
  }

  get revenue(): number {
    return this._lazy("revenue", () =>
      todayRevenue(
        this._views.map((x) => x.view),
        _str(this.biz.map.id),
        this.now,
      ),
    );
  }

  get claimsOpen(): number {
    return this._lazy("claimsOpen", () => this._views.filter((x) => _openClaim(x.view)).length);
  }

  get hours(): VenueHours {
    return this._lazy("hours", () => VenueHours.fromJson(this.v));
  }

  get live(): boolean {
    return this.status === "yayinda";
  }

  get newCount(): number {
    return this.newOrders.length;
  }

  get group(): string | null {
    const g = _str(this.biz.map.group);
    return g === "" ? null : g;
  }

  /**
   * The status reply comes first, then the summary, then the venue. Empty text in the first two
   * moves on to the next source, but the venue's value is returned as it is, so a caller has to
   * expect "" as well as null.
   */
  get legalStatus(): string | null {
    const fromStatus = this.state.status?.legalStatus ?? "";
    if (fromStatus !== "") return fromStatus;
    const own = _str(this.biz.map.legalStatus);
    if (own !== "") return own;
    const v = _own(this.v, "legalStatus");
    return v === undefined || v === null ? null : _str(v);
  }

  has(section: string): boolean {
    return _strings(this.biz.map.sections).includes(section);
  }

  /**
   * Null map, absent key and unreadable value all give 0; a caller that must tell "no data" from
   * zero has to test the map itself.
   */
  n(map: JsonMap | null, key: string): number {
    return map === null ? 0 : _trunc(_own(map, key));
  }

  private get _sum(): JsonMap | null {
    const s = this.state.panelSummary;
    if (s === null) return null;
    const r = _own(s, "reviews");
    return _isMap(r) ? r : null;
  }

  count(key: string): number {
    return _trunc(_own(this.counters, key));
  }

  get reviewCount(): number {
    return this.n(this.state.venueStats, "reviews");
  }

  /**
   * Unlike the counts, an unreadable rating is null and not 0, so "no rating" stays distinct from
   * a rating of zero.
   */
  get rating(): number | null {
    const s = this.state.venueStats;
    const r = s === null ? undefined : _own(s, "rating");
    if (typeof r === "number") return Number.isFinite(r) ? r : null;
    // The blank check is needed because Number("") is 0, which would turn empty text into a
    // rating.
    if (typeof r === "string" && r.trim() !== "" && Number.isFinite(Number(r))) return Number(r);
    return null;
  }
}
