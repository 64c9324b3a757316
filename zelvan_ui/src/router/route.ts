import type { ReactNode } from "react";

/** What the frame draws around a page besides the page itself. */
export const ZvChrome = {
  /** The page draws everything itself. */
  none: "none",
  /** The page gets the shell's bottom tab bar. */
  tabBar: "tabBar",
} as const;
export type ZvChrome = (typeof ZvChrome)[keyof typeof ZvChrome];

/** The navigation extra of a switch between tab pages: no transition. */
export const ZvNavKind = { tab: "tab" } as const;
export type ZvNavKind = (typeof ZvNavKind)[keyof typeof ZvNavKind];

/** The location a page is built for, as its builder and guard read it. */
export interface ZvRouteState {
  readonly pathname: string;
  /** "" or "?…". */
  readonly search: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** The route's path pattern, such as "/isletme/siparis/:id". */
  readonly pattern: string;
}

export type ZvPageBuilder = (state: ZvRouteState) => ReactNode;

/** A redirect: the location to go to instead, or null to stay. */
export type ZvGuard = (state: ZvRouteState) => string | null;

export interface ZvRouteOptions {
  readonly chrome?: ZvChrome;
  readonly guard?: ZvGuard;
  /** The page's name in the document title, before the app's. */
  readonly title?: string;
}

/** One page of the app: a path pattern, its page, its chrome and an optional guard. */
export class ZvRoute {
  readonly chrome: ZvChrome;
  readonly guard: ZvGuard | null;
  readonly title: string | null;

  constructor(
    readonly path: string,
    readonly builder: ZvPageBuilder,
    options: ZvRouteOptions = {},
  ) {
    this.chrome = options.chrome ?? ZvChrome.none;
    this.guard = options.guard ?? null;
    this.title = options.title ?? null;
  }

  /** The route metadata other parts read (crash reports, the account pages). */
  get meta(): Readonly<Record<string, unknown>> {
    return { "zv.chrome": this.chrome, "zv.account": false };
  }
}

const _segments = (path: string) => path.split("/").filter((s) => s !== "");

function _compare(a: { readonly path?: string }, b: { readonly path?: string }): number {
  if (a.path === undefined || b.path === undefined) return 0;
  const x = _segments(a.path);
  const y = _segments(b.path);
  for (let i = 0; ; i++) {
    const endA = i >= x.length;
    const endB = i >= y.length;
    if (endA && endB) return 0;
    if (endA) return -1;
    if (endB) return 1;
    const sa = x[i] ?? "";
    const sb = y[i] ?? "";
    const paramA = sa.startsWith(":");
    const paramB = sb.startsWith(":");
    if (paramA !== paramB) return paramA ? 1 : -1;
    // Code units, not the locale: "siparis" before "siparisler", the same on every device.
    if (!paramA && sa !== sb) return sa < sb ? -1 : 1;
  }
}

/**
 * The routes with the most specific pattern first: shorter before longer,
 * a literal segment before a parameter at the same place. Equal patterns keep
 * their given order.
 */
export function zvSortRoutes<T extends { readonly path?: string }>(routes: readonly T[]): T[] {
  return [...routes].sort(_compare);
}
