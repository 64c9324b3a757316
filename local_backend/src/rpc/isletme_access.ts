import type { Backend } from "../backend";
import { buildBizWorld, type BizWorld } from "../seed/world";
import type { SeedVenue } from "../seed/venues";
import { forbidden, pStr, requireCaller, type RpcContext } from "./registry";

type Doc = Record<string, unknown>;

export const bizWorld = (backend: Backend): BizWorld =>
  backend.slot("isletme", () => buildBizWorld(backend.now()));

export type Need = "member" | "owner";

/** True when the user works at the venue (as owner, or as staff when that is enough). */
export function isMember(venue: SeedVenue, userId: string, need: Need = "member"): boolean {
  return venue.members.some(
    (m) => m.userId === userId && (need === "member" || m.role === "owner"),
  );
}

/**
 * The venue named by a parameter, when the caller may act on it. An unknown id
 * is refused like another owner's venue, so ids cannot be probed.
 */
export function memberVenue(ctx: RpcContext, key: string, need: Need = "member"): SeedVenue {
  const caller = requireCaller(ctx);
  const venue = bizWorld(ctx.backend).venues.get(pStr(ctx.params, key) ?? "");
  if (!venue || !isMember(venue, caller.id, need)) throw forbidden();
  return venue;
}

export interface OrderAccess {
  readonly order: Doc;
  readonly venue: SeedVenue;
}

export function memberOrder(ctx: RpcContext, key = "p_order", need: Need = "member"): OrderAccess {
  const caller = requireCaller(ctx);
  const world = bizWorld(ctx.backend);
  const order = world.orders.get(pStr(ctx.params, key) ?? "");
  const venue = order && world.venues.get(((order.venue as Doc).id as string) ?? "");
  if (!order || !venue || !isMember(venue, caller.id, need)) throw forbidden();
  return { order, venue };
}

/** The refusal of an action the order (or the thing) has moved past. */
export const refuseState = (message: string): Doc => ({ ok: false, error: "state", message });

export const refuse = (error: string, message: string): Doc => ({ ok: false, error, message });

export const venueTopic = (id: string) => `venue:${id}`;
export const orderTopic = (id: string) => `order:${id}`;

/** What the real backend sends after a change: the venue hears every change of its orders. */
export function echoVenue(backend: Backend, venueId: string, event: string, payload: Doc = {}) {
  backend.realtime.broadcast(venueTopic(venueId), event, { venueId, ...payload });
}

export function echoOrder(backend: Backend, order: Doc, event: string, payload: Doc = {}) {
  const venueId = (order.venue as Doc).id as string;
  const body = { orderId: order.id, status: (order.state as Doc).key, ...payload };
  backend.realtime.broadcast(orderTopic(order.id as string), event, body);
  backend.realtime.broadcast(venueTopic(venueId), event, { venueId, ...body });
}

/** The backend's own time as ISO text: the test clock moves it, the wall clock does not. */
export const nowIso = (backend: Pick<Backend, "now">): string =>
  new Date(backend.now()).toISOString();

export const asDoc = (v: unknown): Doc =>
  v && typeof v === "object" && !Array.isArray(v) ? (v as Doc) : {};

export const asDocs = (v: unknown): Doc[] =>
  Array.isArray(v)
    ? v.filter((x): x is Doc => !!x && typeof x === "object" && !Array.isArray(x))
    : [];

/** A copy the caller may change without touching the stored world. */
export const clone = <T>(v: T): T => structuredClone(v);

/** A calendar day "YYYY-MM-DD" that exists: "2026-13-01" and "2026-02-30" do not. */
export function isRealDay(v: unknown): v is string {
  if (typeof v !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return false;
  const ms = Date.parse(`${v}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === v;
}
