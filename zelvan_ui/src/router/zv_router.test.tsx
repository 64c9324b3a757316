/*
 * Checks the router from pattern order and parameter reading up to whole navigations in a rendered
 * app. The router cases share makeRouter, whose shell and closeApp read the variables that
 * beforeEach resets, and start, which seats an address, builds the router and waits until it is
 * initialized. Results are read from the real window history and the drawn page, so a case that
 * changes pagesShown must do so before calling start.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZvAnalytics } from "zelvan_core/platform/analytics";
import type { ZvAppRouter } from "./app_router";
import { ZvRouterProvider, zvPathParams } from "./history_router";
import { ZvChrome, ZvRoute, zvSortRoutes } from "./route";
import { zvRouter } from "./zv_router";

describe("zvPathParams", () => {
  // The path is matched segment by segment before decoding: "eski%2Fkonu%201" is one segment and
  // becomes "eski/konu 1", while a real extra slash makes the path too long and gives null.
  it.each([
    ["/isletme/siparis/abc", { id: "abc" }],
    ["/isletme/siparis/eski%2Fkonu%201", { id: "eski/konu 1" }],
    ["/isletme/siparis/abc/fazla", null],
    ["/isletme/siparisler", null],
  ])("reads %j as the route would", (path, params) => {
    expect(zvPathParams("/isletme/siparis/:id", path)).toEqual(params);
  });
});

describe("zvSortRoutes", () => {
  const paths = (list: readonly string[]) =>
    zvSortRoutes(list.map((path) => ({ path }))).map((r) => r.path);

  // The first differing segment decides. "/isletme/siparis/:id" precedes "/isletme/siparisler"
  // although it is longer, because "siparis" is less than "siparisler" in the second segment. "/B"
  // comes before "/a" because code units are compared, 66 against 97.
  it.each([
    [
      ["/isletme/siparis/:id", "/isletme", "/isletme/siparisler"],
      ["/isletme", "/isletme/siparis/:id", "/isletme/siparisler"],
    ],
    [
      ["/isletme/kuryeler/:phone", "/isletme/kuryeler", "/isletme"],
      ["/isletme", "/isletme/kuryeler", "/isletme/kuryeler/:phone"],
    ],
    [
      ["/a/:x/c", "/a/b/:y", "/a/b/c"],
      ["/a/b/c", "/a/b/:y", "/a/:x/c"],
    ],
    [
      ["/mesaj/:id", "/mesajlar", "/isletme"],
      ["/isletme", "/mesaj/:id", "/mesajlar"],
    ],
    [
      ["/b", "/B", "/a"],
      ["/B", "/a", "/b"],
    ],
  ])("orders %j as %j", (given, sorted) => {
    expect(paths(given)).toEqual(sorted);
  });

  // A route without a path compares as 0 with its neighbours, and two parameters at the same place
  // are equal whatever their names, so the stable sort moves nothing here.
  it("keeps equal patterns, and routes without a path, in their given order", () => {
    const routes = [{ path: "/x/:a", n: 1 }, { n: 2 }, { path: "/x/:b", n: 3 }];
    expect(zvSortRoutes(routes).map((r) => r.n)).toEqual([1, 2, 3]);
  });
});

const page = (name: string) => () => <p data-testid="page">{name}</p>;

/**
 * Read by the shell on each draw. When false, the shell leaves out its child, so ZvShellPages is
 * not mounted and the back guard sees no pages.
 */
let pagesShown = true;
let closeApp: ReturnType<typeof vi.fn<() => void>>;

function makeRouter(): ZvAppRouter {
  return zvRouter({
    rootKey: "test",
    shellKey: "test-shell",
    signedIn: () => true,
    closeApp,
    shell: (_state, child) => (pagesShown ? child : <p data-testid="full-page">giriş</p>),
    routes: [
      new ZvRoute("/isletme/panel", page("home"), {
        chrome: ZvChrome.tabBar,
        // Only this one query value redirects; with another, or none, the guard gives null and the
        // panel stays.
        guard: (s) => (s.query.get("bolum") === "kuponlar" ? "/panel/kuponlar" : null),
      }),
      new ZvRoute("/isletme/menu", page("menu")),
      new ZvRoute("/isletme/siparisler", page("inbox")),
      new ZvRoute("/isletme/siparis/:id", (s) => <p data-testid="page">order {s.params.id}</p>),
      new ZvRoute("/panel/kuponlar", page("coupons")),
    ],
  });
}

const where = () => window.location.pathname + window.location.search;
const shown = () => screen.getByTestId("page").textContent;

async function start(at: string): Promise<ZvAppRouter> {
  // A fresh tab: an address and no state of the router's.
  window.history.replaceState(null, "", window.location.origin + at);
  // Built after the address is set, since zvRouter looks at it at once and seats the home page
  // under a directly opened inner page.
  const router = makeRouter();
  render(<ZvRouterProvider router={router.data} />);
  await waitFor(() => expect(router.data.state.initialized).toBe(true));
  return router;
}

beforeEach(() => {
  pagesShown = true;
  closeApp = vi.fn<() => void>();
});

afterEach(() => {
  cleanup();
  // Takes the spy off the shared ZvAnalytics.i, so that later cases do not add to its calls.
  vi.restoreAllMocks();
});

describe("the router", () => {
  // Trailing slashes are cut and the query is kept. "/" and the unknown path match no page and
  // fall to the catch-all route, which replaces them with home; "//evil.example/" goes home
  // because it would be read as another host.
  it.each([
    ["/isletme/siparisler//?a=1", "/isletme/siparisler?a=1", "inbox"],
    ["/isletme/menu/", "/isletme/menu", "menu"],
    ["/", "/isletme/panel", "home"],
    ["/bilinmeyen/yer", "/isletme/panel", "home"],
    ["//evil.example/", "/isletme/panel", "home"],
    ["/isletme/panel?bolum=kuponlar", "/panel/kuponlar", "coupons"],
    ["/isletme/panel?bolum=baska", "/isletme/panel?bolum=baska", "home"],
  ])("opened at %j lands on %j", async (at, lands, name) => {
    await start(at);
    await waitFor(() => expect(where()).toBe(lands));
    expect(shown()).toBe(name);
  });

  it.each([
    ["/isletme/siparis/5", "order 5"],
    ["/isletme/siparis/eski%2Fkonu%201", "order eski/konu 1"],
    ["/isletme/siparis/%E2%82%AC", "order €"],
  ])("hands %j its parameter decoded", async (at, text) => {
    await start(at);
    await waitFor(() => expect(shown()).toBe(text));
  });

  // The history is panel at 0 and menu at 1, so one step back reaches home, and there canPop is
  // false even though the menu entry still lies ahead.
  it("puts the home page under a page opened directly, so back ends on home", async () => {
    const router = await start("/isletme/menu");
    expect(shown()).toBe("menu");
    act(() => window.history.back());
    await waitFor(() => expect(where()).toBe("/isletme/panel"));
    expect(router.canPop()).toBe(false);
  });

  it("shows a tab switch without a transition and animates a push", async () => {
    const router = await start("/isletme/panel");
    // A tab switch carries "tab" in its entry state, which turns the animation off even when the
    // history action is a push.
    await act(() => router.go("/isletme/menu", "tab"));
    expect(document.querySelector("[data-zv-page]")?.getAttribute("data-zv-page")).toBe("still");
    await act(async () => void router.push("/isletme/siparis/5"));
    await waitFor(() => expect(shown()).toBe("order 5"));
    expect(document.querySelector("[data-zv-page]")?.getAttribute("data-zv-page")).toBe("pushed");
  });

  // Two pushes leave panel, order 1, order 2. The switch must unwind these to panel, menu, so that
  // a single step back reaches the panel and not an order.
  it("keeps at most the home page under a tab it switches to", async () => {
    const router = await start("/isletme/panel");
    await act(async () => void router.push("/isletme/siparis/1"));
    await act(async () => void router.push("/isletme/siparis/2"));
    await waitFor(() => expect(shown()).toBe("order 2"));
    await act(() => router.go("/isletme/menu", "tab"));
    await waitFor(() => expect(shown()).toBe("menu"));
    act(() => window.history.back());
    await waitFor(() => expect(where()).toBe("/isletme/panel"));
  });

  it("answers a push with what the page hands back when it goes", async () => {
    const router = await start("/isletme/panel");
    let answer: unknown = "none yet";
    await act(async () => {
      // Awaiting the push would never get past this line, as its answer comes only from the pop
      // below. The starting text "none yet" tells an unanswered push from one answered with
      // undefined.
      void router.push<string>("/isletme/siparis/9").then((v) => (answer = v));
    });
    await waitFor(() => expect(shown()).toBe("order 9"));
    expect(router.canPop()).toBe(true);
    act(() => router.pop("kaydedildi"));
    await waitFor(() => expect(answer).toBe("kaydedildi"));
    expect(shown()).toBe("home");
  });

  it("reports each page change with its pattern, parameters and query", async () => {
    // Set before start, because the first page is reported as soon as the router is initialized.
    // The exact call list also proves that repeated state changes at one location key are reported
    // once.
    const navigated = vi.spyOn(ZvAnalytics.i, "navigated").mockImplementation(() => {});
    const router = await start("/isletme/panel");
    await act(async () => void router.push("/isletme/siparis/7?tab=yeni"));
    await waitFor(() => expect(shown()).toBe("order 7"));
    expect(navigated.mock.calls).toEqual([
      ["/isletme/panel", {}, "/isletme/panel", {}],
      ["/isletme/siparis/7?tab=yeni", { id: "7" }, "/isletme/siparis/:id", { tab: "yeni" }],
    ]);
  });
});

describe("the shell's back guard", () => {
  it.each([
    ["leaves the app while the shell shows a full-page state", false, 1],
    ["leaves navigation to the pages while they show", true, 0],
  ])("%s", async (_what, pages, closes) => {
    pagesShown = pages;
    const router = await start("/isletme/menu");
    act(() => window.history.back());
    // The address still moves to the seated home page in both cases, since closeApp is a mock and
    // does not leave; only its call count tells them apart.
    await waitFor(() => expect(router.pathname).toBe("/isletme/panel"));
    expect(closeApp).toHaveBeenCalledTimes(closes);
  });

  // Waits on the router's pathname and not on the page text, because the cases that use it keep
  // pagesShown false and no page is drawn.
  const pushOrder = async (router: ZvAppRouter, id: string) => {
    void router.push(`/isletme/siparis/${id}`);
    await waitFor(() => expect(router.pathname).toBe(`/isletme/siparis/${id}`));
  };

  // Each of these moves makes the router itself step back in the history. Such a step must not be
  // taken for a back press, or the app would close in the middle of a navigation.
  it.each<[string, (router: ZvAppRouter) => Promise<void>, string]>([
    ["going home from the page over it", (r) => r.go("/isletme/panel", "tab"), "/isletme/panel"],
    [
      "switching tabs from a pushed page",
      async (r) => {
        await pushOrder(r, "3");
        await r.go("/isletme/siparisler", "tab");
      },
      "/isletme/siparisler",
    ],
    [
      "taking a pushed page away",
      async (r) => {
        await pushOrder(r, "4");
        r.pop();
      },
      "/isletme/menu",
    ],
  ])("keeps the app for the router's own step back: %s", async (_what, steps, lands) => {
    pagesShown = false;
    const router = await start("/isletme/menu");
    await act(() => steps(router));
    await waitFor(() => expect(router.pathname).toBe(lands));
    // Gives a late history event time to arrive; without the pause, the check that nothing closed
    // could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(closeApp).not.toHaveBeenCalled();
  });

  it("still leaves the app for a back press after the router's own step", async () => {
    pagesShown = false;
    const router = await start("/isletme/menu");
    await act(async () => {
      await pushOrder(router, "5");
      router.pop();
    });
    await waitFor(() => expect(router.pathname).toBe("/isletme/menu"));
    act(() => window.history.back());
    await waitFor(() => expect(router.pathname).toBe("/isletme/panel"));
    // Exactly one: the pop must not count, and it must not leave the guard ignoring the real back
    // press that follows.
    expect(closeApp).toHaveBeenCalledTimes(1);
  });
});
