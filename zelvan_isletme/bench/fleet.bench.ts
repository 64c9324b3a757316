// The courier tracking page with 30 open deliveries, each courier sending a fix
// a second: every fix and every tick rebuilds the page. Measured: one build's
// work (rows, tracks and numbers at the instant, then the map draw of pins,
// movers and four lines per delivery on the map controller), median of 50
// builds a second apart with a new fix each; the goal is at most 8 ms. Then the
// topic sync after a frame when nothing changed, which should cost one sort and
// one compare. React's own render of the page is not in these figures.
import { performance } from "node:perf_hooks";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { BizCourierFix } from "zelvan_core/orders/tracking/biz_track";
import { ZvMapController } from "zelvan_ui/map/controller";
import { fleetDraw, fleetMapMemo } from "../src/courier/fleet_map_draw";
import { FleetJoins } from "../src/courier/fleet_page/fleet_joins";
import { fleetDeliveries, fleetNumbers, fleetRows, fleetTopics } from "../src/courier/fleet_rows";
import { median } from "./figures";
import { encodePath } from "zelvan_core/orders/tracking/tracking_fixture";

const deliveries = 30;
const builds = 50;
const goalMs = 8;
const venue = new LatLngLite(40.7869, 29.4255);

/** A delivery on its way along a 12-point street route, fanned out around the venue. */
function sampleOrder(i: number, start: number): OwnerOrder {
  const angle = (i / deliveries) * 2 * Math.PI;
  const path = Array.from(
    { length: 12 },
    (_, k) =>
      new LatLngLite(
        venue.lat + (Math.sin(angle) * 0.02 * k) / 11 + (k % 2) * 0.0004,
        venue.lng + (Math.cos(angle) * 0.025 * k) / 11,
      ),
  );
  const drop = path[path.length - 1]!;
  const iso = (ms: number) => new Date(ms).toISOString();
  return new OwnerOrder({
    id: `f1-${i}`,
    no: String(7100 + i),
    mode: "teslimat",
    createdAt: iso(start - (40 - i) * 60_000),
    customer: { name: `Müşteri ${i}` },
    events: [
      { status: "yeni", at: iso(start - (40 - i) * 60_000), by: "user" },
      { status: "hazirlaniyor", at: iso(start - (39 - i) * 60_000), by: "owner" },
      { status: "yolda", at: iso(start - 5 * 60_000), by: "courier" },
    ],
    state: { key: "yolda" },
    address: { lat: drop.lat, lng: drop.lng, mahalle: "Hacıhalil", district: "Zelva" },
    dispatch: {
      by: "zelvan",
      pickup: { lat: venue.lat, lng: venue.lng },
      drop: { lat: drop.lat, lng: drop.lng },
    },
    courier: { id: `c${i}`, firstName: "Kurye", lastName: String(i), vehicle: "motosiklet" },
    posTopic: `courier-pos:f1-${i}`,
    courierPos: { lat: path[3]!.lat, lng: path[3]!.lng, at: iso(start - 1000) },
    route: {
      source: "osrm",
      legs: {
        teslimat: { poly: encodePath(path), durationS: 900, distanceM: 3200, source: "osrm" },
      },
    },
  });
}

export default async function bench(): Promise<void> {
  const start = Date.now();
  const orders = Array.from({ length: deliveries }, (_, i) => sampleOrder(i, start));
  const fixes = new Map<string, BizCourierFix>();
  const trails = new Map<string, BizCourierFix[]>();
  const ctl = new ZvMapController({ clock: () => performance.now() });
  const memo = fleetMapMemo();
  const times: number[] = [];
  for (let b = 0; b < builds + 5; b++) {
    const now = new Date(start + b * 1000);
    // Every courier moved a few metres since the last build.
    for (let i = 0; i < deliveries; i++) {
      const id = `f1-${i}`;
      const pos = (orders[i]!.map.courierPos ?? {}) as { lat: number; lng: number };
      const fix = new BizCourierFix(
        new LatLngLite(pos.lat + b * 0.00003, pos.lng + b * 0.00002),
        now,
      );
      fixes.set(id, fix);
      const trail = trails.get(id) ?? [];
      trail.push(fix);
      trails.set(id, trail);
    }
    const t0 = performance.now();
    const list = fleetDeliveries(orders);
    const rows = fleetRows({ deliveries: list, venuePoint: venue, now, fixes, trails });
    fleetNumbers(list, rows, now);
    fleetDraw(ctl, memo, {
      center: venue,
      name: "Demo",
      rows,
      selected: null,
      now,
      onSelect: () => {},
      onOpen: () => {},
    });
    const ms = performance.now() - t0;
    if (b >= 5) times.push(ms);
  }
  const build = median(times);
  console.log(
    `fleet page build with its map draw, ${deliveries} deliveries: median ${build.toFixed(2)} ms ` +
      `of ${builds} (goal at most ${goalMs} ms: ${build <= goalMs ? "met" : "missed"})`,
  );

  // The sync after a frame when the rows want the topics already joined.
  const now = new Date(start);
  const rows = fleetRows({
    deliveries: fleetDeliveries(orders),
    venuePoint: venue,
    now,
    fixes,
    trails,
  });
  const joins = new FleetJoins(() => () => {});
  joins.sync(rows);
  const syncs: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t0 = performance.now();
    joins.sync(rows);
    syncs.push(performance.now() - t0);
  }
  console.log(
    `topic sync with nothing changed, ${fleetTopics(rows).size} topics: median ` +
      `${(median(syncs) * 1000).toFixed(1)} µs of ${syncs.length}`,
  );
  ctl.dispose();
}
