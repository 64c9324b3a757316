import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { zvForeignPath } from "zelvan_core/links";

/*
 * The app's own router over the browser's history: one root route (the shell)
 * whose children are the pages, loaders that may redirect before a location is
 * shown, and the history entries' state kept as { usr, key, idx } so that the
 * stack rules can read an entry's place in the tab's history.
 */

export type ZvHistoryAction = "POP" | "PUSH" | "REPLACE";

export interface ZvLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** The extra the navigation put on the entry. */
  readonly state: unknown;
  /** One per history entry; a new one for every push or replace. */
  readonly key: string;
}

/** A loader's answer that sends the navigation elsewhere; `replace` keeps the entry. */
export interface ZvRedirect {
  readonly zvRedirect: string;
  readonly replace: boolean;
}

/** Goes to `to` instead, as a new entry (or in place on a start or a back step). */
export const zvRedirect = (to: string): ZvRedirect => ({ zvRedirect: to, replace: false });
/** Goes to `to` instead, in the place of the entry asked for. */
export const zvReplace = (to: string): ZvRedirect => ({ zvRedirect: to, replace: true });

const _isRedirect = (v: unknown): v is ZvRedirect =>
  typeof v === "object" && v !== null && "zvRedirect" in v;

export interface ZvLoaderArgs {
  readonly request: { readonly url: string };
  readonly params: Readonly<Record<string, string | undefined>>;
}

export type ZvLoader = (args: ZvLoaderArgs) => ZvRedirect | null | undefined;

export interface ZvRouteObject {
  readonly id: string;
  /** A pattern such as "/isletme/siparis/:id", or "*" for every path; none for the root. */
  readonly path?: string;
  readonly loader?: ZvLoader;
  readonly element: ReactNode;
  /** Drawn until the first location is settled. */
  readonly hydrateFallbackElement?: ReactNode;
  readonly handle?: unknown;
  readonly children?: readonly ZvRouteObject[];
}

export interface ZvRouteMatch {
  readonly route: ZvRouteObject;
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly pathname: string;
}

export interface ZvRouterState {
  readonly initialized: boolean;
  readonly location: ZvLocation;
  readonly historyAction: ZvHistoryAction;
  readonly matches: readonly ZvRouteMatch[];
  /** Loaders run at once, so a settled state is always idle. */
  readonly navigation: { readonly state: "idle" };
}

export interface ZvNavigateOptions {
  readonly replace?: boolean;
  readonly state?: unknown;
}

const _decode = (segment: string) => {
  try {
    return decodeURIComponent(segment).replace(/\//g, "%2F");
  } catch {
    return segment;
  }
};

function _matchPath(pattern: string, pathname: string): Record<string, string> | null {
  if (pattern === "*") return {};
  const want = pattern.split("/").filter((s) => s !== "");
  const have = pathname.split("/").filter((s) => s !== "");
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const h = _decode(have[i]!);
    // A parameter is a value, not a path: an encoded slash in it is a slash.
    if (w.startsWith(":")) params[w.slice(1)] = h.replace(/%2F/g, "/");
    // Addresses are matched without regard to case, as typed ones often are not.
    else if (w.toLowerCase() !== h.toLowerCase()) return null;
  }
  return params;
}

/** The parameters of `pathname` under one route pattern, decoded as the route gets them; null when it does not match. */
export function zvPathParams(
  pattern: string,
  pathname: string,
): Readonly<Record<string, string>> | null {
  return _matchPath(pattern, pathname);
}

/**
 * The root and the first child whose pattern matches, in the given order; null
 * when nothing does. Paths that are not the app's own ("//host") match nothing.
 */
export function zvMatchRoutes(
  routes: readonly ZvRouteObject[],
  pathname: string,
): ZvRouteMatch[] | null {
  if (!pathname.startsWith("/")) return null;
  for (const root of routes) {
    for (const child of root.children ?? []) {
      if (child.path === undefined) continue;
      const params = _matchPath(child.path, pathname);
      if (params !== null) {
        return [
          { route: root, params, pathname: "/" },
          { route: child, params, pathname },
        ];
      }
    }
  }
  return null;
}

const _newKey = () => Math.random().toString(36).substring(2, 10);

interface _EntryState {
  readonly usr?: unknown;
  readonly key?: string;
  readonly idx?: number;
}

const _entryState = (): _EntryState => {
  const s: unknown = window.history.state;
  return s && typeof s === "object" ? (s as _EntryState) : {};
};

function _split(to: string): { pathname: string; search: string; hash: string } {
  let rest = to;
  let hash = "";
  let search = "";
  const h = rest.indexOf("#");
  if (h >= 0) {
    hash = rest.slice(h);
    rest = rest.slice(0, h);
  }
  const q = rest.indexOf("?");
  if (q >= 0) {
    search = rest.slice(q);
    rest = rest.slice(0, q);
  }
  return { pathname: rest, search: search === "?" ? "" : search, hash: hash === "#" ? "" : hash };
}

/** Asked before every navigation away; true holds it. */
export type ZvBlockerTest = (args: {
  readonly currentLocation: ZvLocation;
  readonly nextLocation: ZvLocation;
  readonly historyAction: ZvHistoryAction;
}) => boolean;

interface _Blocker {
  readonly test: ZvBlockerTest;
  /** Told of a held navigation; `proceed` carries it out after all. */
  readonly held: (proceed: () => void) => void;
}

/** Redirects are followed this many times at most, so two guards pointing at each other end. */
const _redirectLimit = 20;

/** The router: the current location and its matches, navigation, and a change stream. */
export class ZvHistoryRouter {
  private _state: ZvRouterState;
  private readonly _listeners = new Set<(state: ZvRouterState) => void>();
  private _index: number;
  private readonly _blockers = new Set<_Blocker>();
  // The step back through the history that undoes a held back press.
  private _undoing = false;

  constructor(readonly routes: readonly ZvRouteObject[]) {
    const entry = _entryState();
    this._index = typeof entry.idx === "number" ? entry.idx : 0;
    if (typeof entry.idx !== "number") {
      window.history.replaceState({ ...entry, idx: this._index }, "");
    }
    const { pathname, search, hash } = window.location;
    const location: ZvLocation = {
      pathname,
      search,
      hash,
      state: entry.usr ?? null,
      key: entry.key ?? "default",
    };
    this._state = {
      initialized: false,
      location,
      historyAction: "POP",
      matches: [],
      navigation: { state: "idle" },
    };
    window.addEventListener("popstate", this._onPop);
    this._settle(location, "POP", 0);
  }

  get state(): ZvRouterState {
    return this._state;
  }

  subscribe = (listener: (state: ZvRouterState) => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Goes to a path (a new entry, or in place with `replace`), or steps through the history by a number. */
  navigate(to: string | number, options: ZvNavigateOptions = {}): Promise<void> {
    if (typeof to === "number") {
      if (to === 0) return Promise.resolve();
      window.history.go(to);
      return Promise.resolve();
    }
    const target = to.startsWith("/") ? to : this._relative(to);
    const { pathname, search, hash } = _split(target);
    const location: ZvLocation = {
      pathname,
      search,
      hash,
      state: options.state ?? null,
      key: _newKey(),
    };
    const action = options.replace === true ? "REPLACE" : "PUSH";
    const held = this._held(location, action);
    if (held !== null) held(() => this._settle(location, action, 0));
    else this._settle(location, action, 0);
    return Promise.resolve();
  }

  /** Holds navigations away that `test` names; gives the function that lets go. */
  block(test: ZvBlockerTest, held: (proceed: () => void) => void): () => void {
    const blocker: _Blocker = { test, held };
    this._blockers.add(blocker);
    return () => {
      this._blockers.delete(blocker);
    };
  }

  private _held(next: ZvLocation, action: ZvHistoryAction): ((proceed: () => void) => void) | null {
    for (const blocker of this._blockers) {
      let holds = false;
      try {
        holds = blocker.test({
          currentLocation: this._state.location,
          nextLocation: next,
          historyAction: action,
        });
      } catch {
        holds = false;
      }
      if (holds) return blocker.held;
    }
    return null;
  }

  /** Stops listening to the browser; for tests that build many routers. */
  dispose(): void {
    window.removeEventListener("popstate", this._onPop);
    this._listeners.clear();
  }

  private _relative(to: string): string {
    const base = this._state.location.pathname.replace(/[^/]*$/, "");
    return to.startsWith("?") || to.startsWith("#")
      ? this._state.location.pathname + to
      : base + to;
  }

  private readonly _onPop = () => {
    if (this._undoing) {
      this._undoing = false;
      return;
    }
    const entry = _entryState();
    const { pathname, search, hash } = window.location;
    const location: ZvLocation = {
      pathname,
      search,
      hash,
      state: entry.usr ?? null,
      key: entry.key ?? "default",
    };
    const held = typeof entry.idx === "number" ? this._held(location, "POP") : null;
    if (held !== null && typeof entry.idx === "number" && entry.idx !== this._index) {
      // The browser has already moved: step back to where the page is, and
      // carry the step out again only if the holder lets it go.
      const delta = this._index - entry.idx;
      this._undoing = true;
      window.history.go(delta);
      held(() => window.history.go(-delta));
      return;
    }
    this._index = typeof entry.idx === "number" ? entry.idx : this._index;
    this._settle(location, "POP", 0);
  };

  /**
   * Runs the loaders of the location; a redirect settles the location it names
   * instead, in place when the navigation asked for that or the loader said
   * so, else as a new entry. What is settled is written to the history (pushed,
   * replaced, or already there after a back step) and told to the listeners.
   */
  private _settle(location: ZvLocation, action: ZvHistoryAction, hops: number): void {
    const matches = zvMatchRoutes(this.routes, location.pathname) ?? [];
    const url = window.location.origin + location.pathname + location.search + location.hash;
    if (hops < _redirectLimit) {
      for (const match of matches) {
        let answer: unknown;
        try {
          answer = match.route.loader?.({ request: { url }, params: match.params });
        } catch (thrown) {
          answer = thrown;
        }
        if (!_isRedirect(answer)) continue;
        const next = zvForeignPath(answer.zvRedirect) ? "/" : answer.zvRedirect;
        const inPlace = answer.replace || (hops === 0 && action === "REPLACE");
        this._settle(
          { ..._split(next), state: location.state, key: _newKey() },
          inPlace ? "REPLACE" : "PUSH",
          hops + 1,
        );
        return;
      }
    }
    this._write(location, action);
    this._set({
      initialized: true,
      location,
      historyAction: action,
      matches,
      navigation: { state: "idle" },
    });
  }

  private _write(location: ZvLocation, action: ZvHistoryAction): void {
    const href = location.pathname + location.search + location.hash;
    // The entry stood on may be one that another part of the app pushed without a place.
    const at = _entryState().idx;
    if (typeof at === "number") this._index = at;
    if (action === "PUSH") {
      this._index += 1;
      window.history.pushState(
        { usr: location.state, key: location.key, idx: this._index },
        "",
        href,
      );
    } else if (action === "REPLACE") {
      window.history.replaceState(
        { usr: location.state, key: location.key, idx: this._index },
        "",
        href,
      );
    }
  }

  private _set(state: ZvRouterState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }
}

const _RouterContext = createContext<ZvRouterState | null>(null);
const _RouterInstance = createContext<ZvHistoryRouter | null>(null);
const _OutletContext = createContext<ReactNode>(null);

function useZvRouterState(): ZvRouterState {
  const state = useContext(_RouterContext);
  if (state === null) throw new Error("outside the router");
  return state;
}

/** Draws the root route's element, with the matched page as its outlet. */
export function ZvRouterProvider({ router }: { router: ZvHistoryRouter }) {
  const state = useSyncExternalStore(
    router.subscribe,
    () => router.state,
    () => router.state,
  );
  const [root, page] = state.matches;
  let content: ReactNode = null;
  if (!state.initialized) content = router.routes[0]?.hydrateFallbackElement ?? null;
  else if (root) content = root.route.element;
  return (
    <_RouterInstance.Provider value={router}>
      <_RouterContext.Provider value={state}>
        <_OutletContext.Provider value={page?.route.element ?? null}>
          {content}
        </_OutletContext.Provider>
      </_RouterContext.Provider>
    </_RouterInstance.Provider>
  );
}

/** Where the root route draws the page. */
export function ZvOutlet() {
  return <>{useContext(_OutletContext)}</>;
}

export function useZvLocation(): ZvLocation {
  return useZvRouterState().location;
}

export function useZvParams(): Readonly<Record<string, string | undefined>> {
  const matches = useZvRouterState().matches;
  return matches[matches.length - 1]?.params ?? {};
}

export function useZvNavigationType(): ZvHistoryAction {
  return useZvRouterState().historyAction;
}

export function useZvMatches(): readonly ZvRouteMatch[] {
  return useZvRouterState().matches;
}

/** A navigation held by `useZvBlocker`: go on with it, or stay. */
export interface ZvBlocker {
  readonly state: "unblocked" | "blocked";
  proceed(): void;
  reset(): void;
}

const _unblocked: ZvBlocker = { state: "unblocked", proceed: () => {}, reset: () => {} };

/** Holds every navigation away that `test` names while the component is mounted. */
export function useZvBlocker(test: ZvBlockerTest): ZvBlocker {
  const router = useContext(_RouterInstance);
  const testRef = useRef(test);
  useEffect(() => {
    testRef.current = test;
  });
  const [blocker, setBlocker] = useState<ZvBlocker>(_unblocked);
  useEffect(() => {
    if (router === null) return;
    return router.block(
      (args) => testRef.current(args),
      (proceed) =>
        setBlocker({
          state: "blocked",
          proceed: () => {
            setBlocker(_unblocked);
            proceed();
          },
          reset: () => setBlocker(_unblocked),
        }),
    );
  }, [router]);
  return blocker;
}
