// The fleet page's state: the courier fixes it heard, the realtime topics of the
// open deliveries, the per-order reload debounce, the redraw tick and the
// selected delivery. The page hands it every build's rows; once the page goes,
// every message and timer does nothing.
import type { OrderView } from "zelvan_core/orders/order_view";
import { BizCourierFix } from "zelvan_core/orders/tracking/biz_track";
import { _map } from "zelvan_core/json_read";
import { ZvPageState } from "zelvan_ui/page_state/index";
import type { CourierDeps } from "../courier_deps";
import { fleetTickDelay, type FleetRow } from "../fleet_rows";
import { FleetJoins } from "./fleet_joins";

/** Fixes kept per order: enough for the ridden line of a long delivery. */
export const fleetTrailCap = 300;
/** A burst of order and route events becomes one reload this long after the last. */
export const fleetReloadMs = 120;

export interface FleetPageDeps {
  /** Joins a topic; null when nothing live can come in. */
  join: CourierDeps["join"];
  /** Reloads one order into the business state. */
  reload(orderId: string): Promise<unknown>;
  serverNow(): Date;
}

export class FleetPageState extends ZvPageState {
  now: Date;
  /** The delivery picked on the map or in the list, or null. */
  selected: string | null = null;
  readonly fixes = new Map<string, BizCourierFix>();
  readonly trails = new Map<string, BizCourierFix[]>();
  /** The topics of the open deliveries; the base leaves them when the page goes. */
  readonly joins = new FleetJoins((topic, orderId) =>
    this.join(topic, (m) => this._message(topic, orderId, m.event, m.payload)),
  );
  /** When the armed tick fires, by the server clock. */
  private _due = 0;
  /** The business state's version the clock was last read for. */
  private _bizVersion: number | null = null;

  constructor(private readonly deps: FleetPageDeps) {
    super(deps.join);
    this.now = deps.serverNow();
  }

  get ticking(): boolean {
    return this.hasTimer("tick");
  }

  /**
   * A build the business state asked for reads the clock again: an order accepted
   * since the last tick must count as accepted in this build. Called while drawing.
   */
  seeBiz(version: number): void {
    if (version === this._bizVersion) return;
    const first = this._bizVersion === null;
    this._bizVersion = version;
    if (!first) this.now = this.deps.serverNow();
  }

  select(id: string | null): void {
    if (id === this.selected) return;
    this.selected = id;
    this.changed();
  }

  /**
   * After every build: arms the next redraw, lets go of a selection whose delivery
   * is gone, and joins what the rows want.
   */
  built(rows: readonly FleetRow[], views: readonly OrderView[]): void {
    if (this.disposed) return;
    this.schedule(rows.length, views);
    if (this.selected !== null && !rows.some((r) => r.id === this.selected)) this.select(null);
    this.sync(rows);
  }

  /** Joins what the rows want and leaves the rest; one sort and compare when nothing changed. */
  sync(rows: readonly FleetRow[]): void {
    if (!this.disposed) this.joins.sync(rows);
  }

  /** The key of the topics joined. */
  get topicKey(): string {
    return this.joins.key;
  }

  private _message(topic: string, orderId: string, event: string, payload: unknown): void {
    if (event === "courier.pos") {
      const fix = BizCourierFix.of(_map(payload));
      if (fix === undefined) return;
      const trail = this.trails.get(orderId) ?? [];
      trail.push(fix);
      if (trail.length > fleetTrailCap) trail.splice(0, trail.length - fleetTrailCap);
      this.trails.set(orderId, trail);
      this.fixes.set(orderId, fix);
      this.changed();
      return;
    }
    if (topic.endsWith(":ops") && event !== "route.off" && event !== "route.back") return;
    this.timer("reload:" + orderId, fleetReloadMs, () => void this.deps.reload(orderId));
  }

  /**
   * Arms the next redraw for these rows and the views of every delivery order.
   * Every build asks again, and a position a second builds once a second: a tick
   * already armed for no later than the wanted time keeps running, or the clock
   * would never move while couriers report.
   */
  schedule(rowCount: number, views: readonly OrderView[]): void {
    if (this.disposed) return;
    const now = this.deps.serverNow();
    const delay = fleetTickDelay(rowCount, views, now);
    if (delay === null) {
      this.clearTimer("tick");
      return;
    }
    const due = now.getTime() + delay;
    if (this.ticking && this._due <= due) return;
    this._due = due;
    this.timer("tick", delay, () => {
      this.now = this.deps.serverNow();
      this.changed();
    });
  }
}
