import type { Backend } from "../backend";
import { authState } from "../auth/state";
import type { Member } from "../seed/venues";
import { bizWorld } from "./isletme_access";
import { queryRows } from "./isletme_rows";
import { platformConfigOf } from "./platform_config";
import { RpcError, requireCaller, type RpcTable } from "./registry";

/** Account tables: each user reads only their own settings row. */
export function installHesap(backend: Backend): void {
  backend.tables.set("my_settings", ({ query, caller }) => {
    if (!caller) return [];
    const own = bizWorld(backend).settings.filter((r) => r.user_id === caller.id);
    return queryRows(own, query);
  });
  backend.addRpcs(hesapRpcs);
}

export const hesapRpcs: RpcTable = {
  /**
   * Deletes the caller's account: the businesses they own go with it, their
   * place in other businesses and their settings too, then every session of
   * theirs ends. Everything is worked out first and changed at the end.
   */
  delete_account: (ctx) => {
    const caller = requireCaller(ctx);
    const extra = Object.keys(ctx.params);
    if (extra.length > 0) {
      // The function takes no arguments; PostgREST finds none for any given.
      throw new RpcError(
        404,
        "PGRST202",
        `Could not find the function public.delete_account(${extra.join(", ")})`,
      );
    }
    const world = bizWorld(ctx.backend);
    const auth = authState(ctx.backend);
    if (!auth.users.byId(caller.id)) throw new RpcError(401, "PGRST301", "JWT expired or missing");
    const owned: string[] = [];
    const keptMembers = new Map<string, Member[]>();
    for (const [id, venue] of world.venues) {
      if (venue.members.some((m) => m.userId === caller.id && m.role === "owner")) owned.push(id);
      else if (venue.members.some((m) => m.userId === caller.id)) {
        keptMembers.set(
          id,
          venue.members.filter((m) => m.userId !== caller.id),
        );
      }
    }
    const settings = world.settings.filter((r) => r.user_id !== caller.id);
    // The change itself: nothing above has touched the world.
    for (const id of owned) {
      world.venues.delete(id);
      world.menus.delete(id);
      world.couriers.delete(id);
    }
    for (const [id, members] of keptMembers) world.venues.get(id)!.members = members;
    world.settings.splice(0, world.settings.length, ...settings);
    // The account's devices get no more pushes: their sign-out comes after
    // the sessions ended and cannot unregister them any more.
    const { subscriptions } = platformConfigOf(ctx.backend);
    const devices = subscriptions.filter((s) => s.userId !== caller.id);
    subscriptions.splice(0, subscriptions.length, ...devices);
    ctx.backend.realtime.broadcast(`user:${caller.id}`, "account.deleted", {});
    auth.users.remove(caller.id);
    auth.endSessionsOf(caller.id);
    return { ok: true };
  },
};
