import { useEffect, type ReactNode } from "react";
import { zvForeignPath } from "zelvan_core/links";
import { ZvAnalytics } from "zelvan_core/platform/analytics";
import { zvTelemetryScreen } from "zelvan_core/platform/telemetry_later";
import { zvSentryScreen } from "../frame/crash_reports";
import { ZvViewBoundary } from "../frame/lazy_view";
import { ZvAppRouter, zvUnknownRouteId, type ZvEntryState } from "./app_router";
import {
  ZvHistoryRouter,
  ZvOutlet,
  useZvLocation,
  useZvMatches,
  useZvNavigationType,
  useZvParams,
  zvMatchRoutes,
  zvRedirect,
  zvReplace,
  type ZvLoaderArgs,
  type ZvRedirect,
  type ZvRouteObject,
} from "./history_router";
import { ZvRouterConfig } from "./nav_router";
import { ZvPageBox, ZvPageFrame } from "./page_frame";
import { zvSortRoutes, type ZvRoute, type ZvRouteState } from "./route";
import { ZvNav, ZvTargetApp } from "./target_app";
import styles from "./page_frame.module.css";

/** The business app's home page. */
export const zvHomePath = "/isletme/panel";

/** The router state the shell is built for. */
export interface ZvShellState {
  readonly pathname: string;
  readonly search: string;
}

/** Builds the shell's content around (or instead of) the page, which is `child`. */
export type ZvShellBuilder = (state: ZvShellState, child: ReactNode) => ReactNode;

export interface ZvRouterOptions {
  /** Labels of the root and shell levels (route ids). */
  readonly rootKey: string;
  readonly routes: readonly ZvRoute[];
  readonly shell: ZvShellBuilder;
  readonly shellKey: string;
  readonly signedIn: () => boolean;
  /** How a back press that nothing takes leaves the app; the browser's by default. */
  readonly closeApp?: () => void;
}

function _stateOf(url: URL, params: Record<string, string | undefined>, pattern: string) {
  const own: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) if (v !== undefined) own[k] = v;
  return {
    pathname: url.pathname,
    search: url.search,
    params: own,
    query: url.searchParams,
    pattern,
  } satisfies ZvRouteState;
}

/** "/a/b//" is "/a/b": the same page, one address. A path that would leave the site goes home. */
function _tidy({ request }: ZvLoaderArgs): ZvRedirect | null {
  const url = new URL(request.url);
  const path = url.pathname;
  if (zvForeignPath(path)) return zvReplace(zvHomePath);
  if (path.length > 1 && path.endsWith("/")) {
    const bare = path.replace(/\/+$/, "");
    return zvReplace((zvForeignPath(bare) || bare === "" ? "/" : bare) + url.search + url.hash);
  }
  return null;
}

function _guardLoader(route: ZvRoute) {
  const guard = route.guard;
  if (guard === null) return undefined;
  return ({ request, params }: ZvLoaderArgs) => {
    const to = guard(_stateOf(new URL(request.url), params, route.path));
    return to !== null && !zvForeignPath(to) ? zvRedirect(to) : null;
  };
}

function RoutePage({ route }: { route: ZvRoute }) {
  const location = useZvLocation();
  const params = useZvParams();
  const action = useZvNavigationType();
  const matches = useZvMatches();
  const matched = matches[matches.length - 1]?.pathname ?? location.pathname;
  const entry = location.state as ZvEntryState | null;
  const state = _stateOf(
    new URL(location.pathname + location.search, "http://zelvan.invalid"),
    params,
    route.path,
  );
  return (
    <ZvPageBox key={matched} animate={action === "PUSH" && entry?.zv !== "tab"} title={route.title}>
      <ZvPageFrame chrome={route.chrome} home={location.pathname === ZvRouterConfig.homePath}>
        <ZvViewBoundary>{route.builder(state)}</ZvViewBoundary>
      </ZvPageFrame>
    </ZvPageBox>
  );
}

// How many shells show their pages now; none while the shell shows the
// sign-in or a loading view in their place.
let _pagesShown = 0;

/** The shell's pages; while it is drawn, back presses are page navigation. */
function ZvShellPages() {
  useEffect(() => {
    _pagesShown++;
    return () => {
      _pagesShown--;
    };
  }, []);
  return <ZvOutlet />;
}

/** True while the shell draws its pages rather than a full-page state. */
export function zvShellPagesShown(): boolean {
  return _pagesShown > 0;
}

/**
 * The shell's content under the system back press. While the shell draws a
 * full-page state (sign-in, loading) instead of its pages, back has nothing
 * in the app to go to and leaves the app; otherwise it is page navigation.
 */
export function ZvShellBackGuard({
  router,
  closeApp,
  children,
}: {
  router: ZvAppRouter;
  closeApp: () => void;
  children: ReactNode;
}) {
  useEffect(
    () =>
      router.onBackPress(() => {
        if (zvShellPagesShown()) return;
        try {
          closeApp();
        } catch {
          // A back press that cannot leave leaves the app where it is.
        }
      }),
    [router, closeApp],
  );
  return <>{children}</>;
}

function ShellHost({
  shell,
  router,
  closeApp,
}: {
  shell: ZvShellBuilder;
  router: () => ZvAppRouter;
  closeApp: () => void;
}) {
  const location = useZvLocation();
  // The shell's content (the pages, or the sign-in in their place) is the
  // document's main landmark; the box itself lays nothing out.
  return (
    <ZvShellBackGuard router={router()} closeApp={closeApp}>
      <main className={styles.main}>
        {shell({ pathname: location.pathname, search: location.search }, <ZvShellPages />)}
      </main>
    </ZvShellBackGuard>
  );
}

/** Back past the first entry of the app: to the page before it, if the tab has one. */
function _browserClose(): void {
  const state: unknown = window.history.state;
  const idx =
    state && typeof state === "object" && "idx" in state && typeof state.idx === "number"
      ? state.idx
      : 0;
  window.history.go(-(idx + 1));
}

/**
 * A tab opened straight at an inner page gets the home page under it, so
 * that back from there lands on the home tab instead of leaving the app.
 * Done before the router reads the address; a reload finds its entries as
 * they were and changes nothing.
 */
function _seatHome(routes: readonly ZvRouteObject[]): void {
  const h = window.history;
  const state: unknown = h.state;
  if (state && typeof state === "object" && "idx" in state) return;
  const { pathname, search, hash } = window.location;
  if (pathname === zvHomePath || zvForeignPath(pathname) || pathname.endsWith("/")) return;
  const matches = zvMatchRoutes(routes, pathname);
  const top = matches?.[matches.length - 1];
  if (!top || top.route.id === zvUnknownRouteId) return;
  h.replaceState({ usr: null, key: "zv-home", idx: 0 }, "", zvHomePath);
  h.pushState({ usr: null, key: "zv-start", idx: 1 }, "", pathname + search + hash);
}

/** Reports each page change once: analytics, and the crash reports' current screen. */
function _measure(router: ZvAppRouter): () => void {
  let last: string | null = null;
  const report = () => {
    try {
      const state = router.data.state;
      if (!state.initialized || state.navigation.state !== "idle") return;
      if (state.location.key === last) return;
      last = state.location.key;
      const top = state.matches[state.matches.length - 1];
      if (!top || top.route.id === zvUnknownRouteId || top.route.path === undefined) return;
      const location = state.location.pathname + state.location.search;
      const params: Record<string, string> = {};
      for (const [k, v] of Object.entries(top.params)) if (v !== undefined) params[k] = v;
      const query = Object.fromEntries(new URLSearchParams(state.location.search));
      ZvAnalytics.i.navigated(location, params, top.route.path, query);
      zvSentryScreen(top.route.path);
      zvTelemetryScreen(top.route.path);
    } catch {
      // Measuring never gets in the way of navigating.
    }
  };
  report();
  return router.data.subscribe(report);
}

/** Builds the app's router: one shell around every page, redirects, and page measurement. */
export function zvRouter(options: ZvRouterOptions): ZvAppRouter {
  ZvNav.app = ZvTargetApp.isletme;
  ZvRouterConfig.homePath = zvHomePath;
  ZvRouterConfig.setSignedIn(options.signedIn);
  const closeApp = options.closeApp ?? _browserClose;
  let built: ZvAppRouter | null = null;
  const routes: ZvRouteObject[] = [
    {
      id: options.rootKey,
      loader: _tidy,
      hydrateFallbackElement: <div className={styles.ground} />,
      element: <ShellHost shell={options.shell} router={() => built!} closeApp={closeApp} />,
      children: [
        ...zvSortRoutes(options.routes).map((route): ZvRouteObject => ({
          id: `${options.shellKey}:${route.path}`,
          path: route.path,
          loader: _guardLoader(route),
          element: <RoutePage route={route} />,
          handle: route.meta,
        })),
        {
          id: zvUnknownRouteId,
          path: "*",
          loader: () => zvReplace(ZvRouterConfig.homePath),
          element: <div className={styles.ground} />,
        },
      ],
    },
  ];
  _seatHome(routes);
  built = new ZvAppRouter(new ZvHistoryRouter(routes));
  ZvRouterConfig.appRouter = built;
  _measure(built);
  return built;
}
