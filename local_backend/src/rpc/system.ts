import type { Backend } from "../backend";
import type { RpcTable } from "./registry";

/** The content areas the apps cache, with the version each was last published at. */
const publishedVersions = { home: 1, sections: 1, guide: 1, config: 1 };

export const contentVersionsOf = (backend: Backend): Record<string, number> =>
  backend.slot<Record<string, number>>("contentVersions", () => ({ ...publishedVersions }));

/**
 * Publishes a new version of a content area: the poll sees it, and the apps
 * listening on "stories" hear of it at once, as from the real publisher.
 */
export function publishContent(backend: Backend, area: string): number {
  const versions = contentVersionsOf(backend);
  const v = (versions[area] ?? 0) + 1;
  versions[area] = v;
  backend.realtime.broadcast("stories", "content.update", { area, v });
  return v;
}

// The backend's own clock, the one a moved clock moves: an app learns one
// offset from every stamp, whichever call brought it.
const nowIso = (backend: Backend) => new Date(backend.now()).toISOString();

/**
 * Calls that belong to no business area: the content version poll and the
 * server clock. Both stamp their replies, as the real ones do, so every poll
 * also keeps the apps' server clock fresh.
 */
export const systemRpcs: RpcTable = {
  content_versions: (ctx) => ({
    ok: true,
    versions: { ...contentVersionsOf(ctx.backend) },
    serverNow: nowIso(ctx.backend),
  }),
  server_now: (ctx) => ({ ok: true, serverNow: nowIso(ctx.backend) }),
};
