/*
 * Keeps each venue's courier roster and moves its own deliveries between the pool, a courier and
 * nobody. Handlers look up the venue or order through the member helpers, make their checks,
 * change the stored objects in place and then echo an event. An assignment lives in two places,
 * the order's courier and the courier's jobs, so assign writes both and takeBack clears both.
 * removeCourier relies on jobs being right.
 */
import {
  asDoc,
  bizWorld,
  clone,
  echoOrder,
  echoVenue,
  memberOrder,
  memberVenue,
  nowIso,
  refuse,
  refuseState,
} from "./isletme_access";
import { plannedRoute } from "../seed/tracked";
import { charsWithin, isCleanText } from "./text_bounds";
import { pBool, pStr, type RpcContext, type RpcTable } from "./registry";

type Doc = Record<string, unknown>;

/** The {lat, lng} of a map as a point, or null when it holds no numbers there. */
const pointOf = (v: unknown): [number, number] | null => {
  const m = asDoc(v);
  return typeof m.lat === "number" && typeof m.lng === "number" ? [m.lat, m.lng] : null;
};

/**
 * A venue gets its roster on first use, with auto off and room for 30. The stored object itself is
 * returned, so callers change the roster by writing to it.
 */
function rosterOf(ctx: RpcContext, venueId: string) {
  const all = bizWorld(ctx.backend).couriers;
  if (!all.has(venueId)) all.set(venueId, { auto: false, max: 30, list: [] });
  return all.get(venueId)!;
}

function venueCouriers(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue");
  const roster = rosterOf(ctx, venue.doc.id as string);
  // Any value other than zelvan, a missing one included, reads as kendi.
  const by = asDoc(venue.doc.ordering).deliveryBy === "zelvan" ? "zelvan" : "kendi";
  return {
    ok: true,
    couriers: clone(roster.list),
    auto: roster.auto,
    deliveryBy: by,
    max: roster.max,
  };
}

function setAuto(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const on = pBool(ctx.params, "p_on");
  if (on === null) return refuse("auto", "Geçersiz değer.");
  rosterOf(ctx, venue.doc.id as string).auto = on;
  echoVenue(ctx.backend, venue.doc.id as string, "venue.couriers", { auto: on });
  return { ok: true, auto: on };
}

function addCourier(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const id = venue.doc.id as string;
  const phone = pStr(ctx.params, "p_phone")?.trim() ?? "";
  const name = pStr(ctx.params, "p_name")?.trim() ?? "";
  // Ten digits starting with 5, so a leading zero or a country code is refused, and so is a
  // missing number, which arrives here as an empty string.
  if (!/^5\d{9}$/.test(phone)) return refuse("phone", "Geçerli bir cep telefonu numarası yaz.");
  // The name is the owner's own label and may stay empty; the courier's account names them.
  if (!charsWithin(name, 60)) return refuse("name", "Kuryenin adı en fazla 60 karakter olabilir.");
  if (!isCleanText(name)) return refuse("name", "Kuryenin adı geçersiz.");
  const roster = rosterOf(ctx, id);
  // The phone is the key removeCourier searches by, so it has to be unique within a roster.
  if (roster.list.some((c) => c.phone === phone))
    return refuse("exists", "Bu numara zaten listede.");
  if (roster.list.length >= roster.max) {
    return refuse("max", `En fazla ${roster.max} kurye ekleyebilirsin.`);
  }
  // A new entry cannot be given orders yet: assign wants an id and the status aktif. The jobs list
  // must exist from the start because other handlers read its length and push to it.
  const courier: Doc = {
    phone,
    name,
    status: "davet",
    id: null,
    registered: false,
    vehicle: null,
    plate: "",
    suspended: false,
    online: false,
    jobs: [],
    addedAt: nowIso(ctx.backend),
  };
  roster.list.push(courier);
  echoVenue(ctx.backend, id, "venue.couriers", { phone });
  return { ok: true, courier: clone(courier) };
}

function removeCourier(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const id = venue.doc.id as string;
  const phone = pStr(ctx.params, "p_phone") ?? "";
  const roster = rosterOf(ctx, id);
  const courier = roster.list.find((c) => c.phone === phone);
  if (!courier) return refuse("courier", "Kurye bulunamadı.");
  // Removing a courier with open jobs would leave those orders naming someone who is no longer on
  // the roster.
  if ((courier.jobs as string[]).length) return refuseState("Kuryenin üzerinde teslimat var.");
  roster.list = roster.list.filter((c) => c !== courier);
  echoVenue(ctx.backend, id, "venue.couriers", { phone });
  return { ok: true };
}

/** The order, when the venue's own couriers may still be given or take it. */
function ownDelivery(ctx: RpcContext) {
  const access = memberOrder(ctx);
  const { order } = access;
  const state = String(asDoc(order.state).key);
  const own = order.mode === "teslimat" && asDoc(order.dispatch).by === "kendi";
  const open = state === "hazirlaniyor" || state === "planlandi";
  // The result is handed back as ok instead of being refused here, so each caller can answer with
  // its own message.
  return { ...access, ok: own && open };
}

/**
 * After takeBack the order holds an empty object, which is truthy, so callers test the id and not
 * the courier itself.
 */
const courierOf = (order: Doc) => asDoc(order.courier);

function sendToCouriers(ctx: RpcContext) {
  const { order, ok } = ownDelivery(ctx);
  if (!ok || courierOf(order).id) return refuseState("Bu sipariş artık kuryelere gönderilemez.");
  order.dispatch = { ...asDoc(order.dispatch), pool: true };
  echoOrder(ctx.backend, order, "order.kurye", { pool: true });
  return { ok: true };
}

function takeBack(ctx: RpcContext) {
  const { order, venue, ok } = ownDelivery(ctx);
  const courier = courierOf(order);
  // There must be something to undo: a courier on the order, or a place in the pool.
  if (!ok || (!courier.id && asDoc(order.dispatch).pool !== true)) {
    return refuseState("Bu sipariş artık geri alınamaz.");
  }
  // This has to run before order.courier is emptied. An order that was only in the pool skips it
  // and gets no log entry.
  if (courier.id) {
    const roster = rosterOf(ctx, venue.doc.id as string);
    const c = roster.list.find((x) => x.id === courier.id);
    if (c) c.jobs = (c.jobs as string[]).filter((j) => j !== order.id);
    (order.courierLog as Doc[]).push({ type: "geri_alindi", at: nowIso(ctx.backend) });
  }
  order.courier = {};
  delete order.posTopic;
  order.dispatch = { ...asDoc(order.dispatch), pool: false };
  echoOrder(ctx.backend, order, "order.kurye", { courier: null });
  echoVenue(ctx.backend, venue.doc.id as string, "venue.couriers");
  return { ok: true };
}

function assign(ctx: RpcContext) {
  const { order, venue, ok } = ownDelivery(ctx);
  const roster = rosterOf(ctx, venue.doc.id as string);
  const courierId = pStr(ctx.params, "p_courier");
  // An invited courier's id is null, and so is a missing p_courier; without the first test the two
  // would match.
  const courier = roster.list.find((c) => c.id && c.id === courierId);
  if (!courier || courier.status !== "aktif" || courier.suspended === true) {
    return refuse("courier", "Bu kurye şu an atanamaz.");
  }
  if (!ok || courierOf(order).id) return refuseState("Bu siparişe artık kurye atanamaz.");
  order.courier = {
    id: courier.id,
    name: courier.name,
    phone: courier.phone,
    acceptedAt: nowIso(ctx.backend),
  };
  // Where the courier app tells this delivery's positions.
  order.posTopic = `courier-pos:${order.id as string}`;
  // The order's address comes first, and the drop point already on the dispatch serves when the
  // address has no coordinates.
  const door = pointOf(order.address) ?? pointOf(asDoc(order.dispatch).drop);
  const shop = pointOf(venue.doc.location);
  // A point that is not known is left out of the spread, so an earlier pickup or drop survives.
  order.dispatch = {
    ...asDoc(order.dispatch),
    pool: false,
    ...(shop ? { pickup: { lat: shop[0], lng: shop[1] } } : {}),
    ...(door ? { drop: { lat: door[0], lng: door[1] } } : {}),
  };
  // A route needs both ends, and one that already has a teslimat leg is kept, also when the order
  // is assigned again after a take-back.
  if (shop && door && !asDoc(asDoc(order.route).legs).teslimat) {
    order.route = plannedRoute(shop, door, pointOf(courier.pos));
  }
  (courier.jobs as string[]).push(order.id as string);
  echoOrder(ctx.backend, order, "order.kurye", { courier: courier.id });
  // The courier's jobs changed too, so the venue's roster gets an event besides the order's.
  echoVenue(ctx.backend, venue.doc.id as string, "venue.couriers");
  return { ok: true };
}

export const isletmeCourierRpcs: RpcTable = {
  venue_couriers: venueCouriers,
  venue_courier_auto: setAuto,
  venue_courier_add: addCourier,
  venue_courier_remove: removeCourier,
  venue_courier_send: sendToCouriers,
  venue_courier_take_back: takeBack,
  venue_courier_assign: assign,
};
