import type { Backend } from "./backend";
import { HttpError } from "./http_util";
import { asDoc, asDocs, bizWorld, echoOrder, echoVenue } from "./rpc/isletme_access";
import { usePlugin } from "./server";

type Doc = Record<string, unknown>;

// What a courier does with an order in the courier app, driven by tests and the
// demo: report a position, pick the order up at the venue, hand it over at the
// door. Each is checked as the courier app's own calls would be and answered
// with the events the order's listeners hear from the hosted backend.

const iso = (ms: number) => new Date(ms).toISOString();

function courierOrder(backend: Backend, body: Doc): Doc {
  const id = body.id;
  if (typeof id !== "string" || id === "") throw new HttpError(400, "id is required");
  const order = bizWorld(backend).orders.get(id);
  if (!order) throw new HttpError(404, "no such order");
  if (typeof asDoc(order.courier).id !== "string") {
    throw new HttpError(409, "no courier carries this order");
  }
  return order;
}

const stateOf = (order: Doc) => String(asDoc(order.state).key ?? "");

const finite = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && Number.isFinite(v) && v >= min && v <= max;

/** One position of the courier, told on the order's position topic. */
export function courierPos(backend: Backend, body: Doc): Doc {
  const order = courierOrder(backend, body);
  const { lat, lng } = body;
  const heading = body.heading ?? 0;
  if (!finite(lat, -90, 90) || !finite(lng, -180, 180) || !finite(heading, 0, 360)) {
    throw new HttpError(400, "lat, lng and heading are numbers in range");
  }
  const topic = order.posTopic;
  if (typeof topic !== "string" || topic === "") {
    throw new HttpError(409, "the order has no position topic");
  }
  const at = iso(backend.now());
  const pos = { lat, lng, heading, at };
  order.courier = { ...asDoc(order.courier), pos };
  // The last position as the hosted backend keeps it on the order.
  order.courierPos = pos;
  backend.realtime.broadcast(topic, "courier.pos", pos);
  return { ok: true, at };
}

function courierStep(
  backend: Backend,
  body: Doc,
  from: readonly string[],
  to: string,
  log: string,
) {
  const order = courierOrder(backend, body);
  const state = stateOf(order);
  if (!from.includes(state)) {
    throw new HttpError(409, `an order in "${state}" cannot go to "${to}" now`);
  }
  const at = iso(backend.now());
  const next: Doc = {
    events: [...asDocs(order.events), { at, status: to, by: "courier", note: "" }],
    state: { key: to },
    courierLog: [...asDocs(order.courierLog), { type: log, at }],
  };
  if (to === "teslim") {
    next.dispatch = { ...asDoc(order.dispatch), endedAt: at };
    const venueId = String(asDoc(order.venue).id ?? "");
    const roster = bizWorld(backend).couriers.get(venueId);
    const c = roster?.list.find((x) => x.id === asDoc(order.courier).id);
    if (c) c.jobs = (c.jobs as string[]).filter((j) => j !== order.id);
    Object.assign(order, next);
    echoOrder(backend, order, "order.teslim", { by: "courier" });
    echoVenue(backend, venueId, "venue.couriers");
  } else {
    Object.assign(order, next);
    echoOrder(backend, order, `order.${to}`, { by: "courier" });
  }
  return { ok: true, at };
}

/**
 * Hands a delivery over at the door, whoever carries it: the courier in the
 * courier app, or the venue's own rider who has no app (then the owner marks it).
 */
export function deliverOrder(backend: Backend, body: Doc): Doc {
  const id = body.id;
  if (typeof id !== "string" || id === "") throw new HttpError(400, "id is required");
  const order = bizWorld(backend).orders.get(id);
  if (!order) throw new HttpError(404, "no such order");
  if (order.mode !== "teslimat") throw new HttpError(409, "only a delivery is handed over");
  if (typeof asDoc(order.courier).id === "string") {
    return courierStep(backend, body, ["yolda"], "teslim", "teslim_edildi");
  }
  const state = stateOf(order);
  if (!["hazirlaniyor", "hazir", "yolda"].includes(state)) {
    throw new HttpError(409, `an order in "${state}" cannot be delivered now`);
  }
  const at = iso(backend.now());
  Object.assign(order, {
    events: [...asDocs(order.events), { at, status: "teslim", by: "owner", note: "" }],
    state: { key: "teslim" },
    dispatch: { ...asDoc(order.dispatch), endedAt: at },
  });
  echoOrder(backend, order, "order.teslim", { by: "owner" });
  return { ok: true, at };
}

usePlugin(({ backend, control }) => {
  control.add("orders/deliver", (body) => deliverOrder(backend, body));
  control.add("orders/courier-pos", (body) => courierPos(backend, body));
  control.add("orders/courier-pickup", (body) =>
    courierStep(backend, body, ["hazirlaniyor", "hazir"], "yolda", "aldi"),
  );
  control.add("orders/courier-deliver", (body) =>
    courierStep(backend, body, ["yolda"], "teslim", "teslim_edildi"),
  );
});
