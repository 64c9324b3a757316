import { IsletmeApi } from "zelvan_core/areas/isletme/api/isletme_api";
import { BizStatus, type BizSummary } from "zelvan_core/areas/isletme/models/business";
import type { ChatThread } from "zelvan_core/areas/isletme/models/chat";
import { _isMap, _map, _str, type JsonMap } from "zelvan_core/json_read";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { OrderingSettings } from "zelvan_core/areas/isletme/models/ordering";
import { ZvNetwork } from "zelvan_core/adapters/network_status";
import { Zelvan } from "zelvan_core/backend";
import { ZvLinkWatch, type LinkState } from "zelvan_core/link_watch";
import type { RealtimeManager } from "zelvan_core/realtime/realtime_manager";
import { serverNow } from "zelvan_core/rpc/clock";
import type { ApiResult } from "zelvan_core/rpc/result";
import { listenerSet } from "zelvan_core/listeners";
import type { OrderCueWatch, OwnerCue } from "../../orders/order_cue";
import { takeBizListAhead, type BizListAnswers, type BizListReads } from "./biz_list_ahead";
import { noteStartPick } from "./start_note";

export type { OwnerCue };

/** The parts of the business data that reload on their own. */
export type BizSlice =
  "orders" | "threads" | "venue" | "summary" | "stats" | "status" | "menu" | "all";

/** The new-order detector run after every orders load; it remembers what it has seen. */
export type BizCueWatch = Pick<OrderCueWatch, "check">;

/** What a `BizState` works with; tests hand in fakes. */
export interface BizStateDeps {
  readonly api: IsletmeApi;
  readonly realtime: Pick<RealtimeManager, "join" | "onResync">;
  /** The present time by the server clock. */
  readonly now?: () => Date;
  readonly cueWatch?: BizCueWatch;
  /** Fetches the detector's code when no `cueWatch` is given; the app's own chunk by default. */
  readonly loadCueWatch?: () => Promise<BizCueWatch>;
  /** Asks once for notification permission, after any sign-in screen has gone. */
  readonly askPushOnce?: () => void;
  /** Makes the watch of the link to the service; without one the link counts as ok. */
  readonly linkWatch?: () => ZvLinkWatch;
  /** The business list's reads, already asked at start; the first list load takes them. */
  readonly listAhead?: BizListReads | null;
  /** Notes the business the next start will select (the list's first), so it reads it ahead. */
  readonly noteStart?: (first: BizSummary | null) => void;
}

/** The dependencies of the running app: the backend singleton's clients. */
export function bizStateDeps(): BizStateDeps {
  const z = Zelvan.i;
  return {
    api: new IsletmeApi(z.rpc, z.client),
    realtime: z.realtime,
    linkWatch: () =>
      new ZvLinkWatch({ network: ZvNetwork.current, calls: z.rpc.events, realtime: z.realtime }),
    listAhead: takeBizListAhead(z.sessionUserId),
    noteStart: noteStartPick,
  };
}

/** One row of the categories table. */
export class BizCategory {
  constructor(readonly map: JsonMap) {}

  get slug(): string {
    return _str(this.map.slug);
  }

  get title(): string {
    return _str(this.map.title);
  }
}

/** The slices a venue event makes stale; the first matching rule wins. */
export function bizSlicesOf(event: string): readonly BizSlice[] {
  if (event.startsWith("order.")) return ["orders"];
  if (event === "thread.message") return ["threads"];
  if (event.startsWith("review.") || event === "venue.review") return ["summary", "stats"];
  if (event === "venue.products") return ["menu", "summary"];
  if (event === "venue.menu") return ["menu"];
  if (event === "doc" || event === "legal" || event === "venue.status") return ["venue", "status"];
  if (event.startsWith("venue.")) return ["venue"];
  return ["all"];
}

const _pollMs = 45_000;
const _debounceMs = 300;
const _orderDays = 7;
// A service that answers one call and fails the next would otherwise come
// "back" with every answer, and each return would reload everything again.
const _backGapMs = 10_000;

type _SeqKey =
  "businesses" | "orders" | "threads" | "venue" | "stats" | "summary" | "status" | "menu";

const _hasGroup = (b: BizSummary | null): b is BizSummary => b !== null && b.group !== null;

/** The venue an order belongs to, as its document names it. */
const _venueOf = (order: OwnerOrder): string => _str(_map(order.map.venue).id);

/**
 * The live data of one signed-in owner's business session. Fields change in
 * place and every change is announced; the snapshot is a counter, so a reader
 * compares numbers instead of deep objects. Lists and maps are replaced whole,
 * so a page holding an old list keeps a consistent one.
 */
export class BizState {
  readonly api: IsletmeApi;
  loading = true;
  error: ApiResult | null = null;
  businesses: readonly BizSummary[] = [];
  selectedId: string | null = null;
  needsTerms = false;
  orders: readonly OwnerOrder[] = [];
  /**
   * How the orders read of the current business has answered since it was
   * selected: until "ok", an empty `orders` says nothing about the business.
   */
  ordersRead: "waiting" | "ok" | "failed" = "waiting";
  threads: readonly ChatThread[] = [];
  venue: JsonMap | null = null;
  categories: ReadonlyMap<string, BizCategory> = new Map();
  venueStats: JsonMap | null = null;
  panelSummary: JsonMap | null = null;
  status: BizStatus | null = null;
  menuItemCount: number | null = null;
  /**
   * How the menu read of the current business has answered since it was selected:
   * while "waiting", an unknown `menuItemCount` is no sign of an empty menu.
   */
  menuRead: "waiting" | "ok" | "failed" = "waiting";
  newOrderEvents = 0;
  cue: OwnerCue | null = null;
  cueSerial = 0;
  private _cueWatch: BizCueWatch | null;
  private _cueWatchLoad: Promise<BizCueWatch | null> | null = null;
  private readonly _fetchCueWatch: () => Promise<BizCueWatch>;
  private _listAhead: BizListReads | null;
  // Whether the start's answers were taken as the state was made: true or false
  // as the list came back, null when the first load still has to read it.
  private _answered: boolean | null = null;
  leaveChannel: (() => void) | null = null;
  unhookResync: (() => void) | null = null;
  poll: ReturnType<typeof setInterval> | null = null;
  debounce: ReturnType<typeof setTimeout> | null = null;
  readonly pendingSlices = new Set<BizSlice>();

  private readonly _realtime: BizStateDeps["realtime"];
  private readonly _now: () => Date;
  private readonly _askPushOnce: () => void;
  private readonly _makeLinkWatch: (() => ZvLinkWatch) | null;
  private readonly _noteStart: (first: BizSummary | null) => void;
  private _link: ZvLinkWatch | null = null;
  private _backAt = Number.NEGATIVE_INFINITY;
  private _backTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = listenerSet();
  private _version = 0;
  private _disposed = false;
  // Loads of one slice can overlap (a poll tick, a debounced reload, a page's
  // pull-to-refresh): only the newest started may write its reply.
  private readonly _seq: Record<_SeqKey, number> = {
    businesses: 0,
    orders: 0,
    threads: 0,
    venue: 0,
    stats: 0,
    summary: 0,
    status: 0,
    menu: 0,
  };

  constructor(deps: BizStateDeps = bizStateDeps()) {
    this.api = deps.api;
    this._realtime = deps.realtime;
    this._now = deps.now ?? serverNow;
    this._cueWatch = deps.cueWatch ?? null;
    this._fetchCueWatch =
      deps.loadCueWatch ??
      (() => import("../../orders/order_cue").then(({ OrderCueWatch }) => new OrderCueWatch()));
    this._askPushOnce = deps.askPushOnce ?? (() => {});
    this._makeLinkWatch = deps.linkWatch ?? null;
    this._noteStart = deps.noteStart ?? (() => {});
    this._listAhead = deps.listAhead ?? null;
    // Answers already in when the session view opens are its first frame: the
    // shell, not a spinner before it. The selection still starts with the load.
    const answers = this._listAhead?.answers?.() ?? null;
    if (answers !== null) {
      this._listAhead = null;
      this._answered = this._takeList(answers);
    }
  }

  // ---- notifier -------------------------------------------------------------

  /** Listens for changes; gives the function that stops listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this._disposed) return () => {};
    return this._listeners.add(listener);
  };

  /** Bumped on every change. */
  readonly getSnapshot = (): number => this._version;

  get disposed(): boolean {
    return this._disposed;
  }

  private _notify(): void {
    if (this._disposed) return;
    this._version += 1;
    this._listeners.emit();
  }

  /** Starts a load of `key`; the test answers whether its reply may still be applied. */
  private _begin(key: _SeqKey): () => boolean {
    const n = ++this._seq[key];
    return () => !this._disposed && this._seq[key] === n;
  }

  // ---- derived ----------------------------------------------------------------

  get current(): BizSummary | null {
    return this.businesses.find((b) => b.id === this.selectedId) ?? this.businesses[0] ?? null;
  }

  get category(): BizCategory | null {
    const cur = this.current;
    if (cur === null) return null;
    return this.categories.get(_str(cur.map.cat)) ?? null;
  }

  get guide(): boolean {
    return this.current?.sections.includes("rehber") ?? false;
  }

  get newOrders(): number {
    return this.orders.filter((o) => o.state === "yeni").length;
  }

  /**
   * Whether the session can hear the service now. While it is not "ok", what
   * is on screen may be out of date, and an empty list proves nothing.
   */
  get link(): LinkState {
    return this._link?.state ?? "ok";
  }

  get ordering(): OrderingSettings | null {
    const value = this.venue?.ordering;
    return _isMap(value) ? new OrderingSettings({ ...value }) : null;
  }

  // ---- business list ----------------------------------------------------------

  async loadBusinesses(): Promise<void> {
    const fresh = this._begin("businesses");
    if (!fresh()) return;
    this._watchLink();
    let listed = this._answered;
    this._answered = null;
    if (listed === null) {
      this.loading = true;
      this._notify();

      // The three reads travel together; their answers are taken in the same order.
      const early = this._listAhead;
      this._listAhead = null;
      const [status, list, categories] = await Promise.all([
        early?.status ?? this.api.panelStatus(),
        early?.list ?? this.api.myBusinesses(),
        this.categories.size === 0 ? (early?.categories ?? this.api.categories()) : null,
      ]);
      if (!fresh()) return;
      listed = this._takeList({ status, list, categories });
    }
    if (!listed) {
      this._notify();
      return;
    }
    // With no selection yet, a start selects the list's first business.
    this._noteStart(this.businesses[0] ?? null);
    if (this.businesses.length > 0) this._askPushOnce();
    // The shell may show the list before every slice of the selection is in.
    this._notify();
    const cur = this.current;
    if (cur !== null) await this.select(cur.id);
    this._notify();
  }

  /** Takes the list's three answers; gives whether the list itself came back. */
  private _takeList(answers: {
    readonly status: BizListAnswers["status"];
    readonly list: BizListAnswers["list"];
    readonly categories: BizListAnswers["categories"] | null;
  }): boolean {
    const { status, list, categories } = answers;
    this.needsTerms = status.get("needsTerms") === true;
    if (categories !== null) this._takeCategories(categories);
    this.loading = false;
    if (!list.ok) {
      this.error = list.result;
      return false;
    }
    this.error = null;
    this.businesses = list.items;
    return true;
  }

  /** Made on the first load, not with the object: a state that never starts holds no listeners. */
  private _watchLink(): void {
    if (this._link !== null || this._makeLinkWatch === null) return;
    const link = this._makeLinkWatch();
    this._link = link;
    link.subscribe(() => this._notify());
    // Whatever came while the session could not hear is read at once, and
    // cued through the orders load like any other new order.
    link.onBack(() => this._onLinkBack());
  }

  /** At once, unless a return was read moments ago: then once at the end of the gap. */
  private _onLinkBack(): void {
    if (this._disposed || this._backTimer !== null) return;
    const wait = this._backAt + _backGapMs - Date.now();
    if (wait > 0) {
      this._backTimer = setTimeout(() => {
        this._backTimer = null;
        this._onLinkBack();
      }, wait);
      return;
    }
    this._backAt = Date.now();
    void this.refreshAll();
  }

  private _takeCategories(loaded: Awaited<ReturnType<IsletmeApi["categories"]>>): void {
    if (!loaded.ok || this._disposed) return;
    const next = new Map<string, BizCategory>();
    for (const row of loaded.items) next.set(_str(row.slug), new BizCategory(row));
    this.categories = next;
  }

  // ---- selection --------------------------------------------------------------

  async select(id: string): Promise<void> {
    if (this._disposed) return;
    // The business shown until now: the selected id, not the current one looked up
    // again, which falls back to the first business once a reload no longer holds it.
    const before = this.selectedId;
    if (id !== before) {
      this.venueStats = null;
      this.panelSummary = null;
      this.status = null;
      this.menuItemCount = null;
      this.menuRead = "waiting";
    }
    this.selectedId = id;
    // Another business's orders must never show, ring or be acted on as this
    // one's, not even until the first load of the new one is in; nor its venue
    // record, which holds the ordering settings the intake and the preparation
    // time read. Threads belong to the user and stay.
    let cleared = false;
    if (before !== id) {
      this._seq.orders += 1;
      this._seq.venue += 1;
      cleared = this.orders.length > 0 || this.venue !== null;
      this.orders = [];
      this.ordersRead = "waiting";
      this.venue = null;
    }

    this.leaveChannel?.();
    this.unhookResync?.();
    this.leaveChannel = null;
    this.unhookResync = null;
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;

    const topic = `venue:${id}`;
    // The first join's resync would load again what the loads below, started
    // after the join was asked, are loading now; a rejoin after a drop resyncs.
    let firstJoin = true;
    let loading = true;
    // Kept through refusals: a desk that stops listening misses orders silently.
    this.leaveChannel = this._realtime.join(topic, (m) => this._onVenueEvent(m.event), {
      keep: true,
    });
    this._watchLink();
    this._link?.watchTopic(topic);
    this.unhookResync = this._realtime.onResync((t) => {
      if (t !== topic) return;
      const covered = firstJoin && loading;
      firstJoin = false;
      if (!covered) this._schedule(["all"]);
    });
    this.poll = setInterval(() => void this.refreshAll(), _pollMs);
    // The detector comes in the first screen's chunk, asked for with the first
    // loads of the selection (not sooner: the list and the shell come first), so
    // it is there when their orders arrive.
    if (this._cueWatch === null) void this._loadCueWatch();

    if (cleared) this._notify();
    try {
      await Promise.all([this.refreshAll(), this.loadPanel()]);
    } finally {
      loading = false;
    }
  }

  private _onVenueEvent(event: string): void {
    if (this._disposed) return;
    if (event === "order.placed" || event === "order.created") this.newOrderEvents += 1;
    this._schedule(bizSlicesOf(event));
  }

  private _schedule(slices: readonly BizSlice[]): void {
    if (this._disposed) return;
    for (const s of slices) this.pendingSlices.add(s);
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => this._flush(), _debounceMs);
  }

  private _flush(): void {
    this.debounce = null;
    const due = new Set(this.pendingSlices);
    this.pendingSlices.clear();
    if (due.has("all")) {
      void this.refreshAll();
      void this.loadPanel();
      return;
    }
    if (due.has("orders")) void this.loadOrders();
    if (due.has("threads")) void this.loadThreads();
    if (due.has("venue")) void this.loadVenue();
    if (due.has("summary")) void this.loadSummary();
    if (due.has("stats")) void this.loadStats();
    if (due.has("status")) void this.loadStatus();
    if (due.has("menu")) void this.loadOffer();
  }

  // ---- slices -----------------------------------------------------------------

  async refreshAll(): Promise<void> {
    if (this.current === null || this._disposed) return;
    await Promise.all([this.loadOrders(), this.loadThreads(), this.loadVenue()]);
  }

  async loadPanel(): Promise<void> {
    if (this.current === null || this._disposed) return;
    await Promise.all([this.loadStats(), this.loadSummary(), this.loadStatus(), this.loadOffer()]);
  }

  async loadOrders(): Promise<void> {
    const fresh = this._begin("orders");
    const cur = this.current;
    if (!_hasGroup(cur)) {
      this.orders = [];
      this.ordersRead = "ok";
      return;
    }
    const venueId = cur.id;
    const loaded = await this.api.orders(venueId, _orderDays);
    if (!fresh()) return;
    // A reply for a business that is no longer the current one is dropped.
    if (venueId !== this.current?.id) {
      this._notify();
      return;
    }
    if (this.ordersRead !== "ok") this.ordersRead = loaded.ok ? "ok" : "failed";
    if (!loaded.ok) {
      this._notify();
      return;
    }
    this.orders = loaded.items;
    let watch = this._cueWatch;
    if (watch === null) {
      // The cards draw now; the bell and the banner wait for the detector's code,
      // whose first check cues every order still waiting, so none is missed. Without
      // the detector (its chunk could not be fetched) the orders still show, and the
      // next load tries again.
      this._notify();
      watch = await this._loadCueWatch();
      if (!fresh() || venueId !== this.current?.id) return;
    }
    const cue = watch?.check(loaded.items, venueId, this._now()) ?? null;
    if (cue !== null) {
      this.cue = cue;
      this.cueSerial += 1;
    }
    this._notify();
  }

  private _loadCueWatch(): Promise<BizCueWatch | null> {
    this._cueWatchLoad ??= this._fetchCueWatch().then(
      (watch) => (this._cueWatch ??= watch),
      () => {
        this._cueWatchLoad = null;
        return null;
      },
    );
    return this._cueWatchLoad;
  }

  async loadThreads(): Promise<void> {
    const fresh = this._begin("threads");
    const loaded = await this.api.threads();
    if (!fresh()) return;
    if (loaded.ok) this.threads = loaded.items.filter((t) => t.asBusiness);
    this._notify();
  }

  async loadVenue(): Promise<void> {
    const id = this.current?.id;
    if (id === undefined) return;
    const fresh = this._begin("venue");
    const r = await this.api.venue(id);
    if (!fresh()) return;
    if (r.isOk && id === this.current?.id) this.venue = Object.freeze(r.toRecord());
    this._notify();
  }

  loadStats(): Promise<void> {
    return this._loadPanelSlice(
      "stats",
      (id) => this.api.venueStats(id),
      (r) => {
        this.venueStats = Object.freeze(r.toRecord());
      },
    );
  }

  loadSummary(): Promise<void> {
    return this._loadPanelSlice(
      "summary",
      (id) => this.api.panelSummary(id),
      (r) => {
        this.panelSummary = Object.freeze(r.toRecord());
      },
    );
  }

  loadStatus(): Promise<void> {
    return this._loadPanelSlice(
      "status",
      (id) => this.api.businessStatus(id),
      (r) => {
        this.status = new BizStatus(r.toRecord());
      },
    );
  }

  private async _loadPanelSlice(
    key: "stats" | "summary" | "status",
    call: (id: string) => Promise<ApiResult>,
    store: (r: ApiResult) => void,
  ): Promise<void> {
    const id = this.selectedId;
    if (id === null) return;
    const fresh = this._begin(key);
    const r = await call(id);
    if (!fresh()) return;
    if (r.isOk && id === this.selectedId) store(r);
    this._notify();
  }

  async loadOffer(): Promise<void> {
    const cur = this.current;
    if (!_hasGroup(cur)) {
      // A business that takes no orders keeps no menu: there is nothing to wait for.
      this.menuRead = "ok";
      return;
    }
    const id = cur.id;
    const fresh = this._begin("menu");
    const [menu, r] = await this.api.menu(id);
    if (!fresh()) return;
    if (id === this.current?.id && this.menuRead !== "ok") this.menuRead = r.isOk ? "ok" : "failed";
    if (r.isOk && id === this.current?.id) {
      this.menuItemCount = (menu?.sections ?? []).reduce((n, s) => n + s.items.length, 0);
    }
    this._notify();
  }

  /**
   * Reloads one order and puts it in place of its old copy, or first. The order
   * is answered even when it belongs to another business than the current one,
   * but then it is not put among this business's orders.
   */
  async reloadOrder(id: string): Promise<OwnerOrder | null> {
    const order = await this.api.order(id);
    this._putOrder(id, order);
    return order;
  }

  /** `reloadOrder` with the call's result, for a page that tells a failure from a missing order. */
  async reloadOrderRead(id: string): Promise<{ order: OwnerOrder | null; result: ApiResult }> {
    const read = await this.api.orderRead(id);
    this._putOrder(id, read.order);
    return read;
  }

  private _putOrder(id: string, order: OwnerOrder | null): void {
    if (order === null || this._disposed) return;
    if (_venueOf(order) !== this.current?.id) return;
    const known = this.orders.some((o) => _str(o.map.id) === id);
    this.orders = known
      ? this.orders.map((o) => (_str(o.map.id) === id ? order : o))
      : [order, ...this.orders];
    this._notify();
  }

  seenOrders(): void {
    if (this.newOrderEvents === 0) return;
    this.newOrderEvents = 0;
    this._notify();
  }

  /** Leaves the venue's topic and stops the timers; replies still on the way change nothing. */
  dispose(): void {
    if (this._disposed) return;
    this.leaveChannel?.();
    this.unhookResync?.();
    this.leaveChannel = null;
    this.unhookResync = null;
    if (this.poll !== null) clearInterval(this.poll);
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.poll = null;
    this.debounce = null;
    this.pendingSlices.clear();
    this._link?.dispose();
    this._link = null;
    if (this._backTimer !== null) clearTimeout(this._backTimer);
    this._backTimer = null;
    this._disposed = true;
    this._listeners.clear();
  }
}
