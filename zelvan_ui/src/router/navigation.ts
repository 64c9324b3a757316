import { useMemo } from "react";
import { ZvLaunch } from "zelvan_core/adapters/launcher";
import { zvCheckLink } from "zelvan_core/links";
import { ZvAnalytics } from "zelvan_core/platform/analytics";
import { useMounted } from "../flows/use_mounted";
import { zvCloseSheetsForNavigation } from "../widgets/sheet_store";
import { ZvRouterConfig, type ZvNavRouter } from "./nav_router";
import { ZvNavKind } from "./route";
import { ZvNav, zvOpenWebPath } from "./target_app";

/**
 * Where a helper is called from: the router to use (the app router when none)
 * and whether the calling page is still there.
 */
export interface ZvNavContext {
  readonly router?: ZvNavRouter | null;
  mounted(): boolean;
}

const _always: ZvNavContext = { mounted: () => true };

const _routerOf = (ctx: ZvNavContext | null) => ctx?.router ?? ZvRouterConfig.appRouter;
const _mounted = (ctx: ZvNavContext | null) => (ctx ?? _always).mounted();

/** The calling page's navigation context: the app router, and mounted until the page goes. */
export function useZvNav(): ZvNavContext {
  const mounted = useMounted();
  return useMemo(() => ({ mounted }), [mounted]);
}

const _followed = (link: string) => {
  try {
    ZvAnalytics.i.followed(link);
  } catch {
    // Counting a link never stops it from opening.
  }
};

/**
 * Pushes an in-app page and resolves with what it hands back; a path of
 * another app goes to that app, an allowed outside address to an outside
 * application, anything else nowhere.
 */
export async function zvPush<T = unknown>(
  ctx: ZvNavContext | null,
  link: string,
): Promise<T | undefined> {
  _followed(link);
  const checked = zvCheckLink(link);
  if (checked.kind === "refused") return undefined;
  if (checked.kind === "outside") {
    // An outside address is never read as a path of another app.
    await ZvLaunch.open(checked.uri);
    return undefined;
  }
  const path = checked.path;
  const router = _routerOf(ctx);
  if (router === null || !router.hasRoute(path)) {
    if (await zvOpenWebPath(path, ZvNav.app)) return undefined;
  }
  if (router === null || !_mounted(ctx)) return undefined;
  // The new page goes over the page, never under the sheets open on it.
  const closing = zvCloseSheetsForNavigation();
  if (closing !== null) await closing;
  return router.push<T>(path);
}

/** Opens any link: an in-app path, another app of the platform, or an allowed outside address. */
export async function zvGo(ctx: ZvNavContext | null, link: string): Promise<void> {
  const checked = zvCheckLink(link);
  if (checked.kind === "refused") return;
  if (checked.kind === "path") {
    if (_mounted(ctx)) await zvPush(ctx, link);
    return;
  }
  _followed(checked.uri);
  await ZvLaunch.open(checked.uri);
}

/** Switches to a tab page, without a transition. */
export function zvTab(ctx: ZvNavContext | null, path: string): void {
  const router = _routerOf(ctx);
  if (router === null) return;
  const closing = zvCloseSheetsForNavigation();
  if (closing === null) void router.go(path, ZvNavKind.tab);
  else void closing.then(() => router.go(path, ZvNavKind.tab));
}

/** The inbox, where a page with nothing to go back to leads. */
export const zvBackFallback = "/isletme/siparisler";

/** Goes back, or to the orders inbox when there is nothing to go back to. */
export async function zvBack(ctx: ZvNavContext | null): Promise<void> {
  const router = _routerOf(ctx);
  if (router?.canPop()) {
    router.pop();
    return;
  }
  if (router !== null && _mounted(ctx)) await router.go(zvBackFallback);
}
