import type { Backend } from "../backend";
import { bizWorld } from "./isletme_access";
import { queryRows } from "./isletme_rows";

/** Account tables: each user reads only their own settings row. */
export function installHesap(backend: Backend): void {
  backend.tables.set("my_settings", ({ query, caller }) => {
    if (!caller) return [];
    const own = bizWorld(backend).settings.filter((r) => r.user_id === caller.id);
    return queryRows(own, query);
  });
}
