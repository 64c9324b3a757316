import type { RpcTable } from "./registry";

/** Calls that belong to no business area: health and the server clock. */
export const systemRpcs: RpcTable = {
  server_now: () => ({ ok: true, serverNow: new Date().toISOString() }),
};
