/*
 * Checks the path builders against the app's own route table, so that a built address and the
 * pattern meant to read it cannot drift apart. Each address is parsed as a URL and matched in the
 * sorted table, and the tests compare the pattern, parameters, query and fragment that come out.
 */
import { describe, expect, it } from "vitest";
import { zvMatchRoutes, type ZvRouteObject } from "zelvan_ui/router/history_router.tsx";
import { zvSortRoutes } from "zelvan_ui/router/route";
import { isletmeRoutes } from "../routes/isletme_routes";
import { bizPaths, bizRoutePatterns } from "./biz_paths";

// The route table as the router holds it: most specific pattern first.
const _table: ZvRouteObject[] = [
  {
    id: "root",
    element: null,
    children: zvSortRoutes(isletmeRoutes()).map((r) => ({
      id: r.path,
      path: r.path,
      element: null,
    })),
  },
];

/** The pattern the router picks for a built address, its parameters and its query. */
function routeOf(address: string) {
  const url = new URL(address, "http://app.test");
  // The match is a chain from the root down, so index 1 is the page's own route; without a match,
  // pattern and params are undefined.
  const match = zvMatchRoutes(_table, url.pathname)?.[1];
  return { pattern: match?.route.path, params: match?.params, query: url.searchParams, url };
}

// A server value with everything that would end a path piece or begin a query or a fragment.
const _odd = "a/b?c=d#e f%ş";

describe("the app's path builders", () => {
  it.each([
    ["order", bizPaths.order, bizRoutePatterns.order, "id"],
    ["menu item", bizPaths.menuItem, bizRoutePatterns.menuItem, "itemId"],
    ["courier", bizPaths.courier, bizRoutePatterns.courier, "phone"],
    ["thread", bizPaths.thread, bizRoutePatterns.thread, "id"],
    ["legal page", bizPaths.legal, bizRoutePatterns.legal, "key"],
  ] as const)("keep the value in its one path piece: %s", (_, build, pattern, param) => {
    // The "/" in the value is built as %2F, so the parameter takes the whole value and gives it
    // back decoded.
    const r = routeOf(build(_odd));
    expect([r.pattern, r.params?.[param], r.url.search, r.url.hash]).toEqual([
      pattern,
      _odd,
      "",
      "",
    ]);
  });

  it.each([
    ["editor step", bizPaths.editStep, bizPaths.edit, "adim"],
    ["home section", bizPaths.homeSection, bizPaths.home, "bolum"],
    ["inbox tab", bizPaths.inboxTab, bizPaths.inbox, "durum"],
    ["new menu item", bizPaths.menuNewItem, bizRoutePatterns.menuItem, "bolum"],
  ] as const)("write a %s's query so its page reads the value back", (_, build, pattern, key) => {
    const r = routeOf(build(_odd));
    // Comparing the full entry list also fails if the value spills into a second parameter.
    expect([r.pattern, [...r.query.entries()], r.url.hash]).toEqual([pattern, [[key, _odd]], ""]);
  });

  it("give a new menu item the item page's own marker", () => {
    expect(routeOf(bizPaths.menuNewItem("s1")).params).toEqual({ itemId: "yeni" });
  });

  // Builders are functions and drop out here, as do names ending in `Root`, such as `legalRoot`.
  it.each(
    Object.entries(bizPaths as Record<string, unknown>).filter(
      (e): e is [string, string] => typeof e[1] === "string" && !e[0].endsWith("Root"),
    ),
  )("name a page of the route table: %s", (_, path) => {
    expect(routeOf(path).pattern).toBe(path);
  });
});
