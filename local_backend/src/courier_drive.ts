/*
 * Simulates a courier moving along the planned leg of an order. courierDrive checks a request,
 * decodes the leg's polyline and either steers the ride already running or starts an interval;
 * each tick then moves the ride on, works out the position and any route change, stores them on
 * the order and broadcasts them. Rides are kept per backend and order id, at most one for each
 * order, and end by a stop call, at the end of the leg, when the order's state no longer fits the
 * leg, or on reset and server close. The plugin at the bottom also decides who may hear the
 * position topic.
 */
import type { Backend } from "./backend";
import { HttpError } from "./http_util";
import { topicRules } from "./realtime/topic_rules";
import { asDoc, asDocs, bizWorld, echoOrder, isMember } from "./rpc/isletme_access";
import { encodePolyline, metersBetween } from "./seed/tracked";
import { usePlugin } from "./server";

type Doc = Record<string, unknown>;
/**
 * Latitude first, then longitude, in degrees.
 */
type Pt = readonly [number, number];

// A courier riding its current leg, as the courier app reports it: one position a
// second on the order's position topic, stored as the order's "courierPos" the way
// the hosted backend keeps the last one. Tests and the demo start, steer and stop it.

const tickMs = 1000;
/** A rider in town traffic, metres a second. */
const defaultMps = 9;
const maxOffM = 5000;
const iso = (ms: number) => new Date(ms).toISOString();

interface Drive {
  readonly orderId: string;
  readonly leg: "alim" | "teslimat";
  readonly path: readonly Pt[];
  /**
   * Metres ridden from the start of the path. The position is worked out afresh from this on each
   * tick, so speed and offset can change mid-ride without a jump along the route.
   */
  alongM: number;
  mps: number;
  offM: number;
  /** an off-route episode is open in the route log */
  off: boolean;
  timer: ReturnType<typeof setInterval>;
}

/**
 * Keyed by backend so that rides of two backends in one process never mix; the weak key means this
 * table alone does not keep a backend alive.
 */
const drivesOf = new WeakMap<Backend, Map<string, Drive>>();

function drives(backend: Backend): Map<string, Drive> {
  let m = drivesOf.get(backend);
  if (!m) {
    m = new Map();
    drivesOf.set(backend, m);
  }
  return m;
}

function stopAll(backend: Backend): void {
  const m = drives(backend);
  // Emptying the map would not be enough: a tick looks at the order, not at the map, so an
  // interval left running would go on moving the courier.
  for (const d of m.values()) clearInterval(d.timer);
  m.clear();
}

/** Decodes an encoded polyline (precision 5); null when the text is not one. */
export function decodePolyline(text: string): Pt[] | null {
  const out: Pt[] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  // Reads one signed number: five bits a character, lowest group first, with 0x20 marking that
  // more follow. The lowest bit of the result is the sign. "A" is 65 - 63 = 2, giving 1; "@" is 1,
  // giving -1; "_@" is 0 plus 1 << 5 = 32, giving 16. Null when the text ends inside a number or
  // holds a character outside the range.
  const next = (): number | null => {
    let shift = 0;
    let result = 0;
    for (;;) {
      if (i >= text.length) return null;
      const b = text.charCodeAt(i++) - 63;
      if (b < 0 || b > 63) return null;
      result |= (b & 0x1f) << shift;
      shift += 5;
      if (b < 0x20) break;
      // Bit shifts work on 32-bit integers, so a number that would need an eighth character is
      // refused.
      if (shift > 30) return null;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  // Each pair is a difference from the point before, in 1e-5 degrees, so the sums carry on from
  // point to point. A latitude without its longitude spoils the whole text, while an empty text
  // gives an empty list and not null; callers must check the length too.
  while (i < text.length) {
    const a = next();
    const b = next();
    if (a === null || b === null) return null;
    lat += a;
    lng += b;
    out.push([lat / 1e5, lng / 1e5]);
  }
  return out;
}

/** The point `m` metres along the path, the bearing of its segment, and whether it is the end. */
function along(path: readonly Pt[], m: number): { p: Pt; heading: number; end: boolean } {
  let left = Math.max(0, m);
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1];
    const b = path[i];
    const seg = metersBetween(a, b);
    // The last segment takes whatever is left. With segments of 100 and 50 m, m = 120 leaves 20
    // for the second, t = 0.4; m = 200 leaves 100, which is cut to t = 1 and reported as the end.
    if (left <= seg || i === path.length - 1) {
      // Two equal points make a segment of length 0, where left / seg could be 0 / 0.
      const t = seg === 0 ? 1 : Math.min(1, left / seg);
      const p: Pt = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
      return { p, heading: bearing(a, b), end: i === path.length - 1 && left >= seg };
    }
    left -= seg;
  }
  // Reached only by a path of fewer than two points, which courierDrive refuses.
  return { p: path[path.length - 1], heading: 0, end: true };
}

function bearing(a: Pt, b: Pt): number {
  const rad = Math.PI / 180;
  const y = Math.sin((b[1] - a[1]) * rad) * Math.cos(b[0] * rad);
  const x =
    Math.cos(a[0] * rad) * Math.sin(b[0] * rad) -
    Math.sin(a[0] * rad) * Math.cos(b[0] * rad) * Math.cos((b[1] - a[1]) * rad);
  // atan2 gives -180 to 180, so -90 becomes 270. The outer remainder comes after rounding because
  // 359.8 rounds to 360, which has to be told as 0.
  return Math.round(((Math.atan2(y, x) / rad) % 360) + 360) % 360;
}

/** `p` moved `m` metres across a course of `heading` degrees, to the side away from the rest of the path. */
function aside(path: readonly Pt[], p: Pt, heading: number, m: number): Pt {
  const rad = Math.PI / 180;
  // Moves north by the cosine and east by the sine of the course. A degree of latitude is about
  // 111,195 m, and a degree of longitude shrinks with the cosine of the latitude, so 150 m is
  // about 0.00135 degrees north but more than that in longitude away from the equator.
  const to = (deg: number): Pt => [
    p[0] + (Math.cos(deg * rad) * m) / 111_195,
    p[1] + (Math.sin(deg * rad) * m) / (111_195 * Math.cos(p[0] * rad)),
  ];
  const left = to(heading - 90);
  const right = to(heading + 90);
  // On the inside of a bend the moved point could land near another part of the route and not look
  // off it, so the side farther from the whole path is taken; a tie goes left.
  return nearest(path, left).distM >= nearest(path, right).distM ? left : right;
}

function nearestAlong(path: readonly Pt[], pos: Pt | null): number {
  return pos === null ? 0 : nearest(path, pos).alongM;
}

/** The path's point nearest to `pos`, sampled every tenth of a segment. */
function nearest(path: readonly Pt[], pos: Pt): { alongM: number; distM: number } {
  let best = 0;
  let bestD = Infinity;
  let total = 0;
  for (let i = 1; i < path.length; i++) {
    const seg = metersBetween(path[i - 1], path[i]);
    // Sampling makes the result approximate: on a 200 m segment the samples lie 20 m apart, so a
    // ride can resume up to 10 m from the true spot.
    for (let k = 0; k <= 10; k++) {
      const t = k / 10;
      const q: Pt = [
        path[i - 1][0] + (path[i][0] - path[i - 1][0]) * t,
        path[i - 1][1] + (path[i][1] - path[i - 1][1]) * t,
      ];
      const d = metersBetween(q, pos);
      // Strictly less, so where the path passes one spot twice the earlier pass is kept.
      if (d < bestD) {
        bestD = d;
        best = total + seg * t;
      }
    }
    total += seg;
  }
  return { alongM: best, distM: bestD };
}

const finite = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && Number.isFinite(v) && v >= min && v <= max;

function tick(backend: Backend, d: Drive): void {
  const order = bizWorld(backend).orders.get(d.orderId);
  const state = String(asDoc(order?.state).key ?? "");
  // Must agree with the choice of leg in courierDrive; a state accepted there but not here would
  // end the ride at its first tick.
  const legState = d.leg === "alim" ? ["hazirlaniyor", "hazir"] : ["yolda"];
  if (!order || typeof order.posTopic !== "string" || !legState.includes(state)) {
    // The job moved on (picked up, delivered, taken back): this ride is over.
    clearInterval(d.timer);
    drives(backend).delete(d.orderId);
    return;
  }
  d.alongM += d.mps;
  const { p, heading, end } = along(d.path, d.alongM);
  // Only the shown point moves aside; alongM keeps following the route. With offM back at 0 the
  // courier is on the path again at the next tick.
  const shown = d.offM > 0 ? aside(d.path, p, heading, d.offM) : p;
  const at = iso(backend.now());
  const pos = { lat: shown[0], lng: shown[1], heading, at };
  // Changes are gathered here and put on the order in one go before anything is broadcast, so
  // whoever reads the order on hearing an event finds it up to date.
  const changes: Doc = { courierPos: pos };
  let echo: string | null = null;
  let ops: [string, Doc] | null = null;
  const route = asDoc(order.route);
  // Fires on the change, not on each tick off the route. Going from 150 to 300 m while already off
  // moves the courier further out but adds no log entry or episode.
  if (d.offM > 0 && !d.off) {
    changes.routeLog = [...asDocs(order.routeLog), { type: "sapti", at, distM: d.offM }];
    // The way back the route service would plan: from where the courier is to
    // the leg a little ahead.
    const rejoin = along(d.path, d.alongM + 150).p;
    changes.route = {
      ...route,
      at,
      episodes: [...asDocs(route.episodes), { start: at, end: null, distM: d.offM }],
      detour: { poly: encodePolyline([shown, rejoin]), source: "osrm" },
    };
    d.off = true;
    echo = "order.rota";
    ops = ["route.off", { orderId: d.orderId, distM: d.offM, at }];
  } else if (d.offM === 0 && d.off) {
    changes.routeLog = [...asDocs(order.routeLog), { type: "dondu", at }];
    // Copied before the last one is closed, so a route object that someone read earlier does not
    // change under them.
    const episodes = asDocs(route.episodes).map((e) => ({ ...e }));
    const open = episodes.at(-1);
    if (open && (open.end === null || open.end === undefined)) open.end = at;
    const back: Doc = { ...route, at, episodes };
    delete back.detour;
    changes.route = back;
    d.off = false;
    echo = "order.rota";
    ops = ["route.back", { orderId: d.orderId, at }];
  }
  if (end) {
    clearInterval(d.timer);
    drives(backend).delete(d.orderId);
    // Reaching the venue ends the ride without a log entry, as the pickup is a call of its own. At
    // the door "order.kapida" takes the place of an "order.rota" from the same tick; the route
    // change is still stored and told on the ops topic.
    if (d.leg === "teslimat") {
      changes.courierLog = [...asDocs(order.courierLog), { type: "kapida", at }];
      echo = "order.kapida";
    }
  }
  Object.assign(order, changes);
  backend.realtime.broadcast(order.posTopic as string, "courier.pos", pos);
  if (echo !== null) echoOrder(backend, order, echo, { by: "courier" });
  if (ops !== null) backend.realtime.broadcast(`order:${d.orderId}:ops`, ops[0], ops[1]);
}

/** POST {id, stop?, offM?, mps?}: starts, steers or stops the ride of the order's courier. */
export function courierDrive(backend: Backend, body: Doc): Doc {
  const id = body.id;
  if (typeof id !== "string" || id === "") throw new HttpError(400, "id is required");
  if (body.stop !== undefined && typeof body.stop !== "boolean") {
    throw new HttpError(400, "stop is true or false");
  }
  const offM = body.offM ?? 0;
  if (!finite(offM, 0, maxOffM)) throw new HttpError(400, `offM is 0 to ${maxOffM} metres`);
  const mps = body.mps ?? defaultMps;
  if (!finite(mps, 0.5, 2000)) throw new HttpError(400, "mps is 0.5 to 2000 metres a second");
  const all = drives(backend);
  const running = all.get(id);
  // Handled before the order is looked up, so a ride can be stopped even when its order is gone,
  // and stopping twice gives the same answer.
  if (body.stop === true) {
    if (running) clearInterval(running.timer);
    all.delete(id);
    return { ok: true, driving: false };
  }
  const order = bizWorld(backend).orders.get(id);
  if (!order) throw new HttpError(404, "no such order");
  if (typeof asDoc(order.courier).id !== "string") {
    throw new HttpError(409, "no courier carries this order");
  }
  if (typeof order.posTopic !== "string" || order.posTopic === "") {
    throw new HttpError(409, "the order has no position topic");
  }
  const state = String(asDoc(order.state).key ?? "");
  const leg =
    state === "yolda" ? "teslimat" : state === "hazirlaniyor" || state === "hazir" ? "alim" : null;
  if (leg === null) throw new HttpError(409, `an order in "${state}" has no leg to ride`);
  const poly = asDoc(asDoc(asDoc(order.route).legs)[leg]).poly;
  const path = typeof poly === "string" ? decodePolyline(poly) : null;
  if (path === null || path.length < 2) throw new HttpError(409, `the order has no "${leg}" leg`);
  if (running && running.leg === leg) {
    // Each call sets both values. One that names only offM puts the speed back to the default of
    // 9, and one that names only mps brings the courier back to the route.
    running.offM = offM;
    running.mps = mps;
    return { ok: true, driving: true };
  }
  // The order has moved to its other leg since this ride began; its timer must end before the new
  // ride takes its place in the map.
  if (running) clearInterval(running.timer);
  const pos = asDoc(order.courierPos);
  const from =
    typeof pos.lat === "number" && typeof pos.lng === "number" ? ([pos.lat, pos.lng] as Pt) : null;
  // A last entry of "sapti" means an earlier ride stopped while off the route. Starting with `off`
  // set lets the first tick on the route close that episode instead of leaving it open.
  const open = asDocs(order.routeLog).at(-1);
  const d: Drive = {
    orderId: id,
    leg,
    path,
    alongM: nearestAlong(path, from),
    mps,
    offM,
    off: open !== undefined && open.type === "sapti",
    timer: setInterval(() => tick(backend, d), tickMs),
  };
  // Keeps a forgotten ride from holding the process open, where the timer offers unref.
  d.timer.unref?.();
  all.set(id, d);
  return { ok: true, driving: true };
}

usePlugin(({ backend, control, server }) => {
  backend.onReset(() => stopAll(backend));
  server.on("close", () => stopAll(backend));
  control.add("orders/courier-drive", (body) => courierDrive(backend, body));
  // Where a courier is tells where a customer lives: only the venue's people may listen.
  topicRules(backend).add((caller, topic) => {
    const m = /^courier-pos:(.*)$/.exec(topic);
    // undefined leaves a topic of another shape to the other rules, while false below is a
    // refusal.
    if (!m) return undefined;
    if (!caller) return false;
    const world = bizWorld(backend);
    const order = world.orders.get(m[1]);
    if (!order || order.posTopic !== topic) return false;
    const venue = world.venues.get(String(asDoc(order.venue).id ?? ""));
    return !!venue && isMember(venue, caller.id);
  });
});
