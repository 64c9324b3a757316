/*
 * Adds two control calls around a venue's courier roster: one sets what the platform decides, the
 * other acts as a courier who answers an invitation or changes availability. Both get the stored
 * roster through rosterOf, change it in place and then echo "venue.couriers". A roster entry moves
 * from "davet" to "aktif" or "reddetti", and only an "aktif" one can go online or offline.
 */
import type { Backend } from "./backend";
import { HttpError } from "./http_util";
import { asDoc, bizWorld, echoVenue } from "./rpc/isletme_access";
import { usePlugin } from "./server";

type Doc = Record<string, unknown>;

/**
 * Returns the stored objects themselves, so what callers write to them lasts. An unknown venue
 * throws before a roster is made for it.
 */
function rosterOf(backend: Backend, venueId: string) {
  const world = bizWorld(backend);
  const venue = world.venues.get(venueId);
  if (!venue) throw new HttpError(404, "no such venue");
  // The first use fills in a default roster, which is why the get below can rely on finding one.
  if (!world.couriers.has(venueId)) world.couriers.set(venueId, { auto: false, max: 30, list: [] });
  return { venue, roster: world.couriers.get(venueId)! };
}

/**
 * What the platform decides of a venue's couriers: {venue, deliveryBy} (who delivers its
 * orders, "kendi" or "zelvan") and {venue, max} (the largest roster it may keep).
 */
function setVenue(backend: Backend, body: Doc): Doc {
  const venueId = String(body.venue ?? "");
  const { venue, roster } = rosterOf(backend, venueId);
  const { deliveryBy, max } = body;
  // Both fields are checked before either is written, so a valid deliveryBy sent with a bad max
  // changes neither.
  if (deliveryBy !== undefined && deliveryBy !== "kendi" && deliveryBy !== "zelvan") {
    throw new HttpError(400, 'deliveryBy is "kendi" or "zelvan"');
  }
  // Zero is allowed. Null is refused, because only a missing max means "leave it as it is".
  if (max !== undefined && !(Number.isSafeInteger(max) && (max as number) >= 0)) {
    throw new HttpError(400, "max is a whole number");
  }
  if (deliveryBy !== undefined) {
    venue.doc.ordering = { ...asDoc(venue.doc.ordering), deliveryBy };
  }
  if (max !== undefined) roster.max = max as number;
  echoVenue(backend, venueId, "venue.couriers");
  return { ok: true, deliveryBy: asDoc(venue.doc.ordering).deliveryBy ?? "kendi", max: roster.max };
}

/**
 * Shared by the whole process, so the ids made from it differ even when one phone stands on the
 * rosters of two venues.
 */
let _serial = 0;

/**
 * What a courier does in the courier app with a venue's roster entry: {venue, phone,
 * action} where action is "accept" or "decline" (the invitation), "online" or "offline".
 */
function courierAction(backend: Backend, body: Doc): Doc {
  const venueId = String(body.venue ?? "");
  const { roster } = rosterOf(backend, venueId);
  const courier = roster.list.find((c) => c.phone === body.phone);
  if (!courier) throw new HttpError(404, "no such courier");
  const invited = courier.status === "davet";
  switch (body.action) {
    case "accept":
    case "decline":
      // An invitation is answered once: the first answer moves the status away from "davet", so a
      // second one gets the 409.
      if (!invited) throw new HttpError(409, "the courier has no open invitation");
      // Declining also marks the courier registered and gives an id. An id already there is kept,
      // and the serial then does not advance.
      Object.assign(courier, {
        status: body.action === "accept" ? "aktif" : "reddetti",
        registered: true,
        id: courier.id ?? `kurye-${++_serial}-${String(courier.phone)}`,
      });
      break;
    case "online":
    case "offline":
      // Someone still invited, or who declined, is stopped here; repeating the current state is
      // accepted and echoed again.
      if (courier.status !== "aktif") throw new HttpError(409, "the courier does not work here");
      courier.online = body.action === "online";
      break;
    default:
      throw new HttpError(400, 'action is "accept", "decline", "online" or "offline"');
  }
  echoVenue(backend, venueId, "venue.couriers", { phone: courier.phone });
  return { ok: true };
}

usePlugin(({ backend, control }) => {
  control.add("couriers/venue", (body) => setVenue(backend, body));
  control.add("couriers/courier", (body) => courierAction(backend, body));
});
