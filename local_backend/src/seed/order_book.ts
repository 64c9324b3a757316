type Doc = Record<string, unknown>;

const dayMs = 86_400_000;

const venueOf = (o: Doc): string => {
  const v = o.venue;
  return v && typeof v === "object" && !Array.isArray(v) ? String((v as Doc).id) : "";
};
const createdMs = (o: Doc): number => Date.parse(String(o.createdAt));

/**
 * Every order by id, and each venue's orders by the day they were placed, so
 * a venue's read of its last days costs what it returns and not what the
 * whole world holds. An order's venue and placing time are fixed once it is
 * stored; an order stored again under its id moves to its new place.
 */
export class OrderBook extends Map<string, Doc> {
  // Venue id → UTC day number → the orders placed that day, in the order stored.
  private readonly _byVenue = new Map<string, Map<number, Map<string, Doc>>>();
  // Where each order was filed, so it is found again whatever its fields say now.
  private readonly _filed = new Map<string, { venue: string; day: number }>();

  constructor(orders: Iterable<Doc> = []) {
    super();
    for (const o of orders) this.set(String(o.id), o);
  }

  override set(id: string, order: Doc): this {
    this._unindex(id);
    super.set(id, order);
    this._index(id, order);
    return this;
  }

  override delete(id: string): boolean {
    this._unindex(id);
    return super.delete(id);
  }

  override clear(): void {
    this._byVenue.clear();
    this._filed.clear();
    super.clear();
  }

  /**
   * The venue's orders placed at or after `sinceMs`, newest first; orders
   * placed at the same moment in the order they were stored.
   */
  ofVenue(venueId: string, sinceMs: number): Doc[] {
    const days = this._byVenue.get(venueId);
    if (!days) return [];
    const first = Math.floor(sinceMs / dayMs);
    const found: { order: Doc; at: number }[] = [];
    for (const [day, orders] of days) {
      if (day < first) continue;
      for (const order of orders.values()) {
        const at = createdMs(order);
        if (at >= sinceMs) found.push({ order, at });
      }
    }
    return found.sort((a, b) => b.at - a.at).map((f) => f.order);
  }

  private _index(id: string, order: Doc): void {
    const day = Math.floor(createdMs(order) / dayMs);
    // An order without a readable time is no venue's recent order.
    if (!Number.isFinite(day)) return;
    const venue = venueOf(order);
    let days = this._byVenue.get(venue);
    if (!days) this._byVenue.set(venue, (days = new Map()));
    let orders = days.get(day);
    if (!orders) days.set(day, (orders = new Map()));
    orders.set(id, order);
    this._filed.set(id, { venue, day });
  }

  private _unindex(id: string): void {
    const filed = this._filed.get(id);
    if (!filed) return;
    this._filed.delete(id);
    const days = this._byVenue.get(filed.venue);
    const orders = days?.get(filed.day);
    if (!days || !orders) return;
    orders.delete(id);
    if (orders.size === 0) days.delete(filed.day);
  }
}
