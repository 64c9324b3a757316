// The open deliveries of the fleet page, derived anew at every build from the
// orders the business state holds and the live fixes the page received. Nothing
// here keeps state; the page's live part (fleet_live.ts) owns fixes and topics.
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { zvDefaultMapCenter } from "zelvan_core/geo/location/places";
import type { OrderStateInfo } from "zelvan_core/orders/order_records";
import { OrderView } from "zelvan_core/orders/order_view";
import { BizCourierFix, BizTrack, bizTrack } from "zelvan_core/orders/tracking/biz_track";
import { _isMap, _map, type JsonMap } from "zelvan_core/json_read";

/** A number, or a decimal text; none otherwise. */
export function fleetNum(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v !== "string" || v.trim() === "") return undefined;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : undefined;
}

export function fleetText(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

export function fleetPoint(m: JsonMap): LatLngLite | undefined {
  const lat = fleetNum(m["lat"]);
  const lng = fleetNum(m["lng"]);
  return lat === undefined || lng === undefined ? undefined : new LatLngLite(lat, lng);
}

/** One open delivery. */
export class FleetRow {
  constructor(
    readonly order: OwnerOrder,
    readonly view: OrderView,
    readonly state: OrderStateInfo,
    readonly track: BizTrack,
    readonly mapTrack: BizTrack | undefined,
    readonly trail: readonly BizCourierFix[],
  ) {}

  get id(): string {
    return fleetText(this.order.map["id"]);
  }

  get no(): string {
    return fleetText(this.order.map["no"]);
  }

  get off(): boolean {
    return this.track.off;
  }
}

export interface FleetDelivery {
  readonly order: OwnerOrder;
  readonly view: OrderView;
}

/** The venue's delivery orders: "mode" exactly "teslimat"; a missing mode is not one. */
export function fleetDeliveries(orders: readonly OwnerOrder[]): FleetDelivery[] {
  return orders
    .filter((o) => o.map["mode"] === "teslimat")
    .map((order) => ({ order, view: OrderView.fromServer(order.map) }));
}

const _rowStatuses = new Set(["planlandi", "hazirlaniyor", "hazir", "yolda"]);

export interface FleetRowInput {
  readonly deliveries: readonly FleetDelivery[];
  /** the venue's own point, never the default centre */
  readonly venuePoint: LatLngLite | undefined;
  readonly now: Date;
  readonly fixes: ReadonlyMap<string, BizCourierFix>;
  readonly trails: ReadonlyMap<string, readonly BizCourierFix[]>;
}

const _noTrail: readonly BizCourierFix[] = Object.freeze([]);

/** The rows, oldest order first. */
export function fleetRows({
  deliveries,
  venuePoint,
  now,
  fixes,
  trails,
}: FleetRowInput): FleetRow[] {
  const rows: FleetRow[] = [];
  for (const { order, view } of deliveries) {
    const state = view.stateAt(now);
    if (!_rowStatuses.has(state.status)) continue;
    const id = fleetText(order.map["id"]);
    const fix = fixes.get(id);
    const trail = trails.get(id) ?? _noTrail;
    const tracked = bizTrack(view, now, { fix, trail });
    const track = tracked ?? new BizTrack({ by: "kendi", stage: state.status });
    let mapTrack: BizTrack | undefined;
    if (tracked !== undefined && tracked.pickup !== undefined && tracked.drop !== undefined) {
      mapTrack = tracked;
    } else {
      const drop = fleetPoint(_map(order.map["address"]));
      if (drop !== undefined && venuePoint !== undefined) {
        mapTrack = new BizTrack({ by: "kendi", stage: state.status, pickup: venuePoint, drop });
      }
    }
    rows.push(new FleetRow(order, view, state, track, mapTrack, trail));
  }
  // A stable sort keeps the list order between orders made at the same instant.
  return rows.sort((a, b) => a.view.createdAt.getTime() - b.view.createdAt.getTime());
}

/** The venue's own point, or none. */
export function fleetVenuePoint(venue: JsonMap | null): LatLngLite | undefined {
  return venue === null ? undefined : fleetPoint(venue);
}

/** Where the map is centred: the venue, else the home city's centre. */
export function fleetCenter(venue: JsonMap | null): LatLngLite {
  return fleetVenuePoint(venue) ?? zvDefaultMapCenter;
}

const _closed = new Set(["teslim", "iptal", "reddedildi"]);

/** Topic name → order id of every topic the rows want, in row order. */
export function fleetTopics(rows: readonly FleetRow[]): Map<string, string> {
  const wanted = new Map<string, string>();
  for (const row of rows) {
    const dispatch = row.order.map["dispatch"];
    if (!_isMap(dispatch)) continue;
    if (!row.track.app) continue;
    const ended = dispatch["endedAt"];
    if (ended !== undefined && ended !== null) continue;
    if (_closed.has(row.state.status)) continue;
    const id = row.id;
    wanted.set(`order:${id}`, id);
    if (row.view.courier === null) continue;
    const pos = fleetText(row.order.map["posTopic"]);
    wanted.set(pos === "" ? `order:${id}:pos` : pos, id);
    wanted.set(`order:${id}:ops`, id);
  }
  return wanted;
}

/** The sorted, comma-joined topic names: equal keys mean nothing to join or leave. */
export function fleetTopicKey(wanted: ReadonlyMap<string, string>): string {
  return [...wanted.keys()].sort().join(",");
}

export interface FleetNumbers {
  readonly onWay: number;
  readonly preparing: number;
  readonly seeking: number;
  readonly off: number;
  readonly deliveredToday: number;
  readonly average: string;
}

function _startOfDay(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

export function fleetNumbers(
  deliveries: readonly FleetDelivery[],
  rows: readonly FleetRow[],
  now: Date,
): FleetNumbers {
  const count = (test: (r: FleetRow) => boolean) => rows.filter(test).length;
  const midnight = _startOfDay(now);
  let delivered = 0;
  const minutes: number[] = [];
  for (const { view } of deliveries) {
    const state = view.stateAt(now);
    if (state.status !== "teslim" || state.at.getTime() < midnight) continue;
    delivered += 1;
    const events = view.visibleEvents(now);
    const start = events.find((e) => e.status === "hazirlaniyor");
    const end = events.filter((e) => e.status === "teslim").at(-1);
    if (start === undefined || end === undefined) continue;
    const m = Math.trunc(end.at.getTime() - start.at.getTime()) / 60000;
    if (m > 0) minutes.push(m);
  }
  const mean = minutes.length === 0 ? null : minutes.reduce((s, m) => s + m, 0) / minutes.length;
  return {
    onWay: count((r) => r.track.stage === "yolda" || r.state.status === "yolda"),
    preparing: count((r) => r.state.status === "planlandi" || r.state.status === "hazirlaniyor"),
    seeking: count((r) => r.track.stage === "havuz"),
    off: count((r) => r.off),
    deliveredToday: delivered,
    average: mean === null ? "-" : `${Math.floor(mean + 0.5)} dk`,
  };
}

/**
 * How long until the page draws itself again: a second while deliveries are
 * open, else until the next change of any delivery order (50 ms after it, at
 * least 200 ms ahead), or never.
 */
export function fleetTickDelay(
  rowCount: number,
  views: readonly OrderView[],
  serverNow: Date,
): number | null {
  let delay: number;
  if (rowCount > 0) delay = 1000;
  else {
    let next: number | null = null;
    for (const v of views) {
      const at = v.nextChangeAt(serverNow);
      if (at !== null && (next === null || at.getTime() < next)) next = at.getTime();
    }
    if (next === null) return null;
    delay = next - serverNow.getTime() + 50;
  }
  return Math.max(200, delay);
}
