/*
 * Registers the home, statistics and profile tabs, with each page behind a dynamic import of its
 * own. Home also has a guard, which turns a known section in the query into the path of another
 * page.
 */
import { ZvChrome, ZvRoute, type ZvRouteState } from "zelvan_ui/router/route";
import { bizLazyPage } from "../app/pages/biz_lazy_page";
import { bizPaths } from "../app/pages/biz_paths";

const HubPage = bizLazyPage(() => import("./hub_page/index").then((m) => m.HubPage));
const StatsPage = bizLazyPage(() => import("./stats_page/index").then((m) => m.StatsPage));

const _sections: Readonly<Record<string, string>> = {
  kuponlar: bizPaths.coupons,
  yorumlar: bizPaths.reviews,
  bilgiler: bizPaths.info,
};

/** "?bolum=kuponlar" and its kin lead from the home page to that page, the rest of the query kept. */
export function _section(state: ZvRouteState): string | null {
  const bolum = state.query.get("bolum");
  const target = bolum === null ? undefined : _sections[bolum];
  if (target === undefined) return null;
  // Works on a copy, so the route's own query stays as it was. "?bolum=kuponlar&x=1" gives the
  // coupons path with "?x=1", and with nothing left over the "?" is dropped too.
  const rest = new URLSearchParams(state.query);
  rest.delete("bolum");
  const query = rest.toString();
  return query === "" ? target : `${target}?${query}`;
}

// The profile tab comes in its own chunk.
const ProfileTabPage = bizLazyPage(() => import("./more_page/index").then((m) => m.MorePage));

export const hubRoutes: readonly ZvRoute[] = [
  new ZvRoute(bizPaths.home, () => <HubPage />, {
    title: "Ana sayfa",
    chrome: ZvChrome.tabBar,
    guard: _section,
  }),
  new ZvRoute(bizPaths.stats, () => <StatsPage />, {
    title: "İstatistik",
    chrome: ZvChrome.tabBar,
  }),
  new ZvRoute(bizPaths.more, () => <ProfileTabPage />, {
    title: "Profil",
    chrome: ZvChrome.tabBar,
  }),
];
