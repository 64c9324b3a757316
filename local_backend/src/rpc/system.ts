import type { RpcTable } from "./registry";

/** The content areas the apps cache, with the version each was last published at. */
const contentVersions = { home: 1, sections: 1, guide: 1, config: 1 };

const nowIso = () => new Date().toISOString();

/**
 * Calls that belong to no business area: the content version poll and the
 * server clock. Both stamp their replies, as the real ones do, so every poll
 * also keeps the apps' server clock fresh.
 */
export const systemRpcs: RpcTable = {
  content_versions: () => ({ ok: true, versions: { ...contentVersions }, serverNow: nowIso() }),
  server_now: () => ({ ok: true, serverNow: nowIso() }),
};
