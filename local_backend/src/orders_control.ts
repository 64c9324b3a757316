import { randomUUID } from "node:crypto";
import type { Backend } from "./backend";
import { HttpError } from "./http_util";
import { asDoc, asDocs, bizWorld, echoOrder } from "./rpc/isletme_access";
import { moveOrder } from "./rpc/isletme_orders";
import { addressDoc, seedAddresses } from "./seed/addresses";
import { menuItems } from "./seed/menu";
import { cardPaidDoc } from "./seed/orders";
import { usePlugin } from "./server";

type Doc = Record<string, unknown>;

// What customers do, driven by tests and the demo: place an order, cancel it,
// report a problem with it. Each is checked as the customer app's own calls
// would be, built whole on the side, and only then put into the world, with
// the events the venue and the order's listeners hear from the hosted backend.

const minute = 60_000;
const acceptMinutes = 10;
const modes = new Set(["teslimat", "gelal", "masa"]);
const maxLines = 30;
const maxQty = 99;
const maxClaimChars = 500;
const maxNameChars = 60;
/** How far back a placed order may be dated: as far as the owner's lists reach. */
const maxBackMs = 120 * 24 * 60 * minute;

const iso = (ms: number) => new Date(ms).toISOString();

function orderOf(backend: Backend, body: Doc): Doc {
  const id = body.id;
  if (typeof id !== "string" || id === "") throw new HttpError(400, "id is required");
  const order = bizWorld(backend).orders.get(id);
  if (!order) throw new HttpError(404, "no such order");
  return order;
}

const stateOf = (order: Doc) => String(asDoc(order.state).key ?? "yeni");

/** The order's lines from the venue's menu: item keys and quantities, or its first item. */
function linesOf(menu: readonly Doc[], raw: unknown): Doc[] {
  const items = new Map(
    menuItems(menu)
      .filter((it) => it.soldOut !== true)
      .map((it) => [String(it.id), it]),
  );
  const asked =
    raw === undefined ? [{ key: [...items.keys()][0], qty: 1 }] : Array.isArray(raw) ? raw : null;
  if (asked === null || asked.length === 0 || asked.length > maxLines) {
    throw new HttpError(400, `lines is a list of 1 to ${maxLines} {key, qty}`);
  }
  return asked.map((line: unknown, i) => {
    const l = asDoc(line);
    const item = typeof l.key === "string" ? items.get(l.key) : undefined;
    if (!item) throw new HttpError(400, `line ${i + 1}: no item of the menu on sale with that key`);
    const qty = l.qty ?? 1;
    if (typeof qty !== "number" || !Number.isInteger(qty) || qty < 1 || qty > maxQty) {
      throw new HttpError(400, `line ${i + 1}: qty is a whole number from 1 to ${maxQty}`);
    }
    return {
      lineNo: i + 1,
      key: item.id,
      name: item.name,
      qty,
      unitPrice: item.price,
      options: [],
      note: "",
      status: "ok",
      photo: item.photo ?? null,
    };
  });
}

/** An optional ISO instant of the body, checked to lie within [from, to]. */
function instantOf(body: Doc, key: string, from: number, to: number): number | null {
  const raw = body[key];
  if (raw === undefined) return null;
  const at = typeof raw === "string" ? Date.parse(raw) : NaN;
  if (!Number.isFinite(at) || at < from || at > to) {
    throw new HttpError(400, `${key} is an ISO time between ${iso(from)} and ${iso(to)}`);
  }
  return at;
}

function customerNameOf(body: Doc): string {
  const raw = body.customerName ?? "Deniz Aksoy";
  const name = typeof raw === "string" ? raw.trim() : "";
  if (name === "" || [...name].length > maxNameChars) {
    throw new HttpError(400, `customerName is 1 to ${maxNameChars} characters`);
  }
  return name;
}

/**
 * The timeline of an order: just placed, or, for an order dated in the past
 * and delivered, accepted a third of the way and delivered at `deliveredAt`.
 */
function eventsOf(mode: string, created: number, delivered: number | null): Doc[] {
  const placed = { at: iso(created), status: "yeni", by: "user", note: "" };
  if (delivered === null) return [placed];
  const third = Math.floor((delivered - created) / 3);
  const events: Doc[] = [
    placed,
    { at: iso(created + third), status: "hazirlaniyor", by: "owner", note: "20 dk" },
  ];
  if (mode === "gelal") events.push({ at: iso(created + 2 * third), status: "hazir", by: "owner" });
  events.push({ at: iso(delivered), status: "teslim", by: "owner", note: "" });
  return events;
}

const addressTexts = [
  "mahalle",
  "street",
  "buildingNo",
  "floor",
  "apt",
  "district",
  "city",
  "buildingName",
  "directions",
] as const;
const maxAddressChars = 200;

/**
 * The delivery address the customer checked out with: the given address map,
 * checked key by key, or else one of the seeded addresses of the home district.
 */
function addressOf(body: Doc, no: string): Doc {
  const raw = body.address;
  if (raw === undefined) return addressDoc(seedAddresses[Number(no) % seedAddresses.length]);
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) {
    throw new HttpError(400, "address is a map");
  }
  const given = raw as Doc;
  const known = new Set<string>([...addressTexts, "lat", "lng", "gps"]);
  const stray = Object.keys(given).find((k) => !known.has(k));
  if (stray !== undefined) throw new HttpError(400, `address has no key "${stray}"`);
  const out: Doc = {};
  for (const key of addressTexts) {
    const v = given[key] ?? "";
    if (typeof v !== "string" || v.length > maxAddressChars) {
      throw new HttpError(400, `address.${key} is a text of at most ${maxAddressChars} characters`);
    }
    out[key] = v;
  }
  const lat = given.lat ?? null;
  const lng = given.lng ?? null;
  const inRange = (v: unknown, max: number) =>
    typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= max;
  if (
    (lat === null) !== (lng === null) ||
    (lat !== null && (!inRange(lat, 90) || !inRange(lng, 180)))
  ) {
    throw new HttpError(400, "address.lat and address.lng are given together, in degrees");
  }
  const gps = given.gps ?? false;
  if (typeof gps !== "boolean") throw new HttpError(400, "address.gps is true or false");
  if (gps && lat === null) throw new HttpError(400, "a gps address has lat and lng");
  return { ...out, lat, lng, gps };
}

/** Who pays how, as the customer chose at checkout; the mode's own way by default. */
const paymentMethods = new Map([
  ["teslimat", ["kapida-nakit", "kapida-kart", "kapida-yemek-karti", "online"]],
  ["gelal", ["teslimde", "online"]],
  ["masa", ["masada", "online"]],
]);

function paymentOf(body: Doc, mode: string, total: number, created: number, no: string): Doc {
  const allowed = paymentMethods.get(mode)!;
  const method = body.payment ?? allowed[0];
  if (typeof method !== "string" || !allowed.includes(method)) {
    throw new HttpError(400, `payment for "${mode}" is one of ${allowed.join(", ")}`);
  }
  if (method === "teslimde") return { method, how: "nakit" };
  if (method !== "online") return { method };
  // Paid through the card page before the venue hears of the order.
  return cardPaidDoc({
    cardBrand: "Visa",
    paymentId: randomUUID(),
    amount: total,
    last4: String(4000 + (Number(no) % 6000)).slice(-4),
    valorDate: iso(created + 2 * 24 * 60 * minute).slice(0, 10),
  });
}

function nextNo(backend: Backend): string {
  let max = 4100;
  for (const o of bizWorld(backend).orders.values()) {
    const n = Number(o.no);
    if (Number.isSafeInteger(n) && n > max) max = n;
  }
  return String(max + 1);
}

export function placeOrder(backend: Backend, body: Doc): { id: string; no: string } {
  const world = bizWorld(backend);
  const venueId = typeof body.venueId === "string" ? body.venueId : "";
  const venue = world.venues.get(venueId);
  if (!venue) throw new HttpError(404, "no such venue");
  const ordering = asDoc(venue.doc.ordering);
  const menu = world.menus.get(venueId);
  if (ordering.enabled !== true || !menu) throw new HttpError(409, "the venue takes no orders");
  const mode = body.mode ?? "teslimat";
  if (typeof mode !== "string" || !modes.has(mode) || asDoc(ordering.modes)[mode] !== true) {
    throw new HttpError(400, "mode is one the venue offers: teslimat, gelal or masa");
  }
  const now = backend.now();
  let schedule: Doc = { type: "hemen" };
  if (body.scheduledAt !== undefined) {
    const at = typeof body.scheduledAt === "string" ? Date.parse(body.scheduledAt) : NaN;
    if (!Number.isFinite(at) || at <= now + acceptMinutes * minute) {
      throw new HttpError(400, "scheduledAt is an ISO time after the acceptance window");
    }
    schedule = { type: "ileri", from: iso(at), to: iso(at + 30 * minute) };
  }
  const created = instantOf(body, "createdAt", now - maxBackMs, now) ?? now;
  const delivered = instantOf(body, "deliveredAt", created, now);
  if (delivered !== null && schedule.type !== "hemen") {
    throw new HttpError(400, "a delivered order is not also scheduled");
  }
  const customerName = customerNameOf(body);
  const lines = linesOf(menu, body.lines);
  const subtotal = lines.reduce((s, l) => s + (l.unitPrice as number) * (l.qty as number), 0);
  const deliveryFee = mode === "teslimat" ? 2990 : 0;
  const id = randomUUID();
  const no = nextNo(backend);
  if (mode !== "teslimat" && body.address !== undefined) {
    throw new HttpError(400, "only a delivery has an address");
  }
  const address = mode === "teslimat" ? addressOf(body, no) : null;
  const payment = paymentOf(body, mode, subtotal + deliveryFee, created, no);
  const events = eventsOf(mode, created, delivered);
  // The card page takes the money before the venue hears of the order.
  if (payment.method === "online") events[0] = { ...events[0], note: "odeme_alindi" };
  const order: Doc = {
    id,
    no,
    group: "yemek",
    mode,
    createdAt: iso(created),
    acceptBy: iso(created + acceptMinutes * minute),
    prepMin: delivered === null ? null : 20,
    deliveryMin: mode === "teslimat" ? 25 : 0,
    venue: { id: venueId, name: venue.doc.name },
    customer: { name: customerName, phone: "5321234567" },
    ...(address ? { address } : {}),
    state: { key: delivered === null ? "yeni" : "teslim" },
    events,
    schedule,
    dispatch: mode === "teslimat" ? { by: "kendi", pool: false } : {},
    courier: {},
    courierLog: [],
    lines,
    claims: [],
    totals: {
      itemCount: lines.reduce((s, l) => s + (l.qty as number), 0),
      subtotal,
      deliveryFee,
      discount: 0,
      serviceFee: 0,
      couponTitle: "",
      total: subtotal + deliveryFee,
    },
    coupon: null,
    payment,
  };
  world.orders.set(id, order);
  echoOrder(backend, order, "order.placed");
  return { id, no };
}

/** The customer may cancel until the venue starts preparing. */
export function customerCancel(backend: Backend, body: Doc): Doc {
  const order = orderOf(backend, body);
  const state = stateOf(order);
  if (state !== "yeni" && state !== "planlandi" && state !== "odeme") {
    throw new HttpError(409, `an order in "${state}" can no longer be cancelled by the customer`);
  }
  const at = iso(backend.now());
  moveOrder(order, { at, status: "iptal", by: "user", note: "" });
  echoOrder(backend, order, "order.iptal", { by: "user" });
  return { ok: true, at };
}

/** A customer's report of a problem with a delivered order; one open report at a time. */
export function customerClaim(backend: Backend, body: Doc): Doc {
  const order = orderOf(backend, body);
  const text = typeof body.text === "string" ? body.text.trim() : "";
  if (text === "" || [...text].length > maxClaimChars) {
    throw new HttpError(400, `text is 1 to ${maxClaimChars} characters`);
  }
  if (stateOf(order) !== "teslim")
    throw new HttpError(409, "only a delivered order can be claimed");
  const claims = asDocs(order.claims);
  if (claims.some((c) => c.status === "acik" || c.status === undefined)) {
    throw new HttpError(409, "the order already has an open claim");
  }
  const at = iso(backend.now());
  const claim = {
    type: "diger",
    status: "acik",
    reason: "Diğer",
    text,
    reply: "",
    at,
    decidedAt: null,
  };
  order.claims = [...claims, claim];
  echoOrder(backend, order, "order.claim", { type: "diger" });
  return { ok: true, at };
}

/**
 * Fills a venue's past with `count` delivered orders spread evenly over the last
 * `days` days, newest first, as a long-running business would have them.
 */
export function placeMany(backend: Backend, body: Doc): { count: number } {
  const count = body.count;
  const days = body.days ?? 90;
  if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > 10_000) {
    throw new HttpError(400, "count is a whole number from 1 to 10000");
  }
  if (typeof days !== "number" || !Number.isInteger(days) || days < 1 || days > 90) {
    throw new HttpError(400, "days is a whole number from 1 to 90");
  }
  const now = backend.now();
  const step = (days * 24 * 60 * minute) / count;
  const modesOf = ["teslimat", "gelal"] as const;
  for (let i = 0; i < count; i++) {
    const created = now - 2 * 60 * minute - Math.floor(i * step);
    placeOrder(backend, {
      venueId: body.venueId,
      mode: modesOf[i % 2],
      createdAt: iso(created),
      deliveredAt: iso(created + 40 * minute),
    });
  }
  return { count };
}

usePlugin(({ backend, control }) => {
  control.add("orders/place", (body) => placeOrder(backend, body));
  control.add("orders/many", (body) => placeMany(backend, body));
  control.add("orders/customer-cancel", (body) => customerCancel(backend, body));
  control.add("orders/claim", (body) => customerClaim(backend, body));
});
