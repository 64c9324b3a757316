import type { ZvNavKind } from "./route";

/** What the navigation helpers need of a router; the app's router and the tests' fake give it. */
export interface ZvNavRouter {
  /** The path and query now shown. */
  readonly pathname: string;
  readonly search: string;
  /** Some page of the app (not the unknown-path fallback) matches the path. */
  hasRoute(path: string): boolean;
  /** Puts a page over the current one; resolves with what the page hands back when it goes. */
  push<T>(path: string): Promise<T | undefined>;
  /** Replaces the pages with this one; with `tab` it shows without a transition. */
  go(path: string, kind?: ZvNavKind): Promise<void>;
  /** The current page was pushed over another, so back can take it away. */
  canPop(): boolean;
  /** Takes the current page away, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** The page stack up to the current page, oldest first, where the router keeps one. */
  entries?(): readonly { index: number; path: string; pushed: boolean }[];
  /** Goes back to the stack entry at `index`; false when the way back was held. */
  popTo?(index: number): Promise<boolean>;
}

let _signedIn: () => boolean = () => false;
let _home = "/";
let _router: ZvNavRouter | null = null;

/** Process-wide facts of the router that guards and helpers read. */
export const ZvRouterConfig = {
  /** Signed in with a complete profile; false until the router is built. */
  signedIn(): boolean {
    try {
      return _signedIn();
    } catch {
      return false;
    }
  },
  setSignedIn(test: () => boolean): void {
    _signedIn = test;
  },
  /** The app's home path; "/" until the router is built. */
  get homePath(): string {
    return _home;
  },
  set homePath(path: string) {
    _home = path;
  },
  /** The router the helpers use when a caller has none of its own. */
  get appRouter(): ZvNavRouter | null {
    return _router;
  },
  set appRouter(router: ZvNavRouter | null) {
    _router = router;
  },
};
