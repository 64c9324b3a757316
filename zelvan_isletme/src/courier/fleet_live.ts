// The live part of the fleet page: the courier fixes it heard, the realtime
// topics of the open deliveries, the per-order reload debounce and the redraw
// tick. The page makes one, hands it every build's rows and disposes of it when
// it goes; after that every message and timer does nothing.
import type { OrderView } from "zelvan_core/orders/order_view";
import { BizCourierFix } from "zelvan_core/orders/tracking/biz_track";
import type { RealtimeListener } from "zelvan_core/realtime/realtime_manager";
import { fleetTickDelay, fleetTopicKey, fleetTopics, type FleetRow } from "./fleet_rows";
import { _map } from "zelvan_core/json_read";

/** Fixes kept per order: enough for the ridden line of a long delivery. */
export const fleetTrailCap = 300;
/** A burst of order and route events becomes one reload this long after the last. */
export const fleetReloadMs = 120;

export interface FleetLiveDeps {
  /** Joins a topic; null when nothing live can come in. */
  join(topic: string, listener: RealtimeListener): (() => void) | null;
  /** Reloads one order into the business state. */
  reload(orderId: string): Promise<unknown>;
  serverNow(): Date;
  /** The page draws itself again. */
  changed(): void;
}

export class FleetLive {
  now: Date;
  readonly fixes = new Map<string, BizCourierFix>();
  readonly trails = new Map<string, BizCourierFix[]>();
  readonly leaves = new Map<string, () => void>();
  readonly debounces = new Map<string, ReturnType<typeof setTimeout>>();
  topicKey = "";
  private _tick: ReturnType<typeof setTimeout> | null = null;
  /** When the armed tick fires, by the server clock. */
  private _due = 0;
  private _disposed = false;

  constructor(private readonly deps: FleetLiveDeps) {
    this.now = deps.serverNow();
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get ticking(): boolean {
    return this._tick !== null;
  }

  /** Joins what the rows want and leaves the rest; one sort and compare when nothing changed. */
  sync(rows: readonly FleetRow[]): void {
    if (this._disposed) return;
    const wanted = fleetTopics(rows);
    const key = fleetTopicKey(wanted);
    if (key === this.topicKey) return;
    this.topicKey = key;
    for (const [topic, leave] of [...this.leaves]) {
      if (wanted.has(topic)) continue;
      this.leaves.delete(topic);
      leave();
    }
    for (const [topic, orderId] of wanted) {
      if (this.leaves.has(topic)) continue;
      const leave = this.deps.join(topic, (m) => this._message(topic, orderId, m.event, m.payload));
      if (leave !== null) this.leaves.set(topic, leave);
    }
  }

  private _message(topic: string, orderId: string, event: string, payload: unknown): void {
    if (this._disposed) return;
    if (event === "courier.pos") {
      const map = _map(payload);
      const fix = BizCourierFix.of(map);
      if (fix === undefined) return;
      const trail = this.trails.get(orderId) ?? [];
      trail.push(fix);
      if (trail.length > fleetTrailCap) trail.splice(0, trail.length - fleetTrailCap);
      this.trails.set(orderId, trail);
      this.fixes.set(orderId, fix);
      this.deps.changed();
      return;
    }
    if (topic.endsWith(":ops") && event !== "route.off" && event !== "route.back") return;
    const pending = this.debounces.get(orderId);
    if (pending !== undefined) clearTimeout(pending);
    this.debounces.set(
      orderId,
      setTimeout(() => {
        this.debounces.delete(orderId);
        if (!this._disposed) void this.deps.reload(orderId);
      }, fleetReloadMs),
    );
  }

  /**
   * Arms the next redraw for these rows and the views of every delivery order.
   * Every build asks again, and a position a second builds once a second: a tick
   * already armed for no later than the wanted time keeps running, or the clock
   * would never move while couriers report.
   */
  schedule(rowCount: number, views: readonly OrderView[]): void {
    if (this._disposed) return;
    const now = this.deps.serverNow();
    const delay = fleetTickDelay(rowCount, views, now);
    if (delay === null) {
      this._clearTick();
      return;
    }
    const due = now.getTime() + delay;
    if (this._tick !== null && this._due <= due) return;
    this._clearTick();
    this._due = due;
    this._tick = setTimeout(() => {
      this._tick = null;
      if (this._disposed) return;
      this.now = this.deps.serverNow();
      this.deps.changed();
    }, delay);
  }

  private _clearTick(): void {
    if (this._tick !== null) clearTimeout(this._tick);
    this._tick = null;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._clearTick();
    for (const t of this.debounces.values()) clearTimeout(t);
    this.debounces.clear();
    for (const leave of this.leaves.values()) leave();
    this.leaves.clear();
  }
}
