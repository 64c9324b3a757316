/*
 * Checks how the shell's path rules follow from the selected business: which tabs it has, how a
 * link opens, when a page shows back, and which paths work without sign-in or without a business.
 * The cases run against three kinds of state and a router that only records its calls. Link and
 * back cases both depend on the tab list, so changing the tabs of one kind can change their
 * results too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { ZvRouterConfig, type ZvNavRouter } from "zelvan_ui/router/nav_router";
import { _noBusinessNeeded, bizFree } from "./biz_frame";
import { BizState } from "../state/biz_state";
import { bizBack, bizOpen, bizTabs } from "./biz_tabs";
import { isletmeShowsItself } from "../start/biz_push";
import { testBizState } from "../state/biz_state_test_kit";

type Kind = "none" | "guide" | "ordering";

function stateOf(kind: Kind, states: readonly (string | null)[] = []): BizState | null {
  if (kind === "none") return testBizState();
  const s = testBizState({
    businesses: [
      kind === "guide"
        ? { id: "g", name: "Rehber", group: "", sections: ["rehber"] }
        : { id: "r", name: "Lokanta", group: "yemek", sections: [] },
    ],
  });
  // A null entry builds an order with no state field at all, and the index gives each order its
  // own id.
  s.orders = states.map(
    (st, i) => new OwnerOrder(st === null ? { id: `${i}` } : { id: `${i}`, state: { key: st } }),
  );
  return s;
}

describe("bizTabs", () => {
  it.each<[Kind, string[]]>([
    ["none", []],
    ["guide", ["/isletme/panel", "/panel/yorumlar", "/isletme/daha-fazla"]],
    [
      "ordering",
      [
        "/isletme/panel",
        "/isletme/menu",
        "/isletme/siparisler",
        "/isletme/istatistik",
        "/isletme/daha-fazla",
      ],
    ],
  ])("a %s business has the tabs %j", (kind, paths) => {
    expect(bizTabs(stateOf(kind)).map((t) => t.path)).toEqual(paths);
  });

  it("has no tabs without a business state", () => {
    expect(bizTabs(null)).toEqual([]);
  });

  // The badge carries the raw number, so ten waiting orders give 10. In the second case two of
  // three orders are "yeni", which gives 2. The word stays "yeni" even when the count is 0.
  it.each<[string, (string | null)[], number]>([
    ["no orders", [], 0],
    ["two waiting", ["yeni", "yeni", "hazirlaniyor"], 2],
    ["one without a state, which counts as waiting", [null, "teslim"], 1],
    ["ten waiting", Array<string>(10).fill("yeni"), 10],
  ])("the orders badge counts orders waiting for an answer: %s", (_what, states, badge) => {
    const orders = bizTabs(stateOf("ordering", states)).find(
      (t) => t.path === "/isletme/siparisler",
    );
    expect(orders?.badge).toBe(badge);
    expect(orders?.badgeWord).toBe("yeni");
  });
});

class RecordingRouter implements ZvNavRouter {
  readonly calls: string[] = [];
  pathname = "/isletme/panel";
  search = "";
  poppable = false;
  hasRoute = () => true;
  push<T>(path: string): Promise<T | undefined> {
    this.calls.push(`push ${path}`);
    return Promise.resolve(undefined);
  }
  go(path: string, kind?: string): Promise<void> {
    // The trim drops the trailing space when no kind is passed, so such a call would read "go
    // /isletme/menu".
    this.calls.push(`go ${path} ${kind ?? ""}`.trim());
    return Promise.resolve();
  }
  canPop = () => this.poppable;
  pop = () => void this.calls.push("pop");
}

describe("bizOpen and bizBack", () => {
  let router: RecordingRouter;
  beforeEach(() => {
    router = new RecordingRouter();
    // The tests pass no navigation context or router, so the calls reach this global one. A new
    // recorder per test keeps earlier calls out of the list.
    ZvRouterConfig.appRouter = router;
  });

  // The tab check looks at the path alone, but the whole link is passed on: "?sekme=yeni" still
  // matches the orders tab and survives the switch. The menu is no tab of a guide business, so
  // there it is pushed.
  it.each<[Kind, string, string]>([
    ["ordering", "/isletme/menu", "go /isletme/menu tab"],
    ["ordering", "/isletme/siparisler?sekme=yeni", "go /isletme/siparisler?sekme=yeni tab"],
    ["ordering", "/isletme/siparis/4", "push /isletme/siparis/4"],
    ["guide", "/isletme/menu", "push /isletme/menu"],
    ["guide", "/panel/yorumlar", "go /panel/yorumlar tab"],
    ["none", "/isletme/panel", "push /isletme/panel"],
  ])("a %s business opens %j as %j", async (kind, link, call) => {
    bizOpen(stateOf(kind), link);
    // Gives navigation one microtask turn before the recorded calls are read.
    await Promise.resolve();
    expect(router.calls).toEqual([call]);
  });

  // Something to pop wins over being a tab: the menu of an ordering business shows back only when
  // poppable is true. A page that is no tab shows it either way.
  it.each<[Kind, string, boolean, boolean]>([
    ["ordering", "/isletme/menu", false, false],
    ["ordering", "/isletme/menu", true, true],
    ["ordering", "/isletme/siparis/3", false, true],
    ["guide", "/isletme/menu", false, true],
    ["guide", "/panel/yorumlar", false, false],
    ["none", "/isletme/panel", false, true],
  ])(
    "a %s business at %j with something to pop %s shows back: %s",
    (kind, path, poppable, back) => {
      router.poppable = poppable;
      expect(bizBack(stateOf(kind), path)).toBe(back);
    },
  );
});

describe("paths of the session", () => {
  // The bare legal root is not free, because that check needs a slash after it. "/isletme" is
  // matched whole: taken as a prefix it would also let "/isletme/panel" through.
  it.each([
    ["/isletme/sozlesme/kvkk", true, true],
    ["/isletme/sozlesme", false, true],
    ["/isletme", false, true],
    ["/isletme/olustur", false, true],
    ["/isletme/olustur/adim", false, true],
    ["/isletme/giris", false, true],
    ["/isletme/panel", false, false],
    ["/isletme/menu", false, false],
  ])("%j: free without sign-in %s, needs no business %s", (path, free, noBusiness) => {
    // The first answer decides what a signed-out user sees; the second decides whether a signed-in
    // user with no business gets the page or the entry page.
    expect(bizFree(path)).toBe(free);
    expect(_noBusinessNeeded(path)).toBe(noBusiness);
  });

  it.each([
    ["order.placed", true],
    ["order.status", true],
    ["thread.message", false],
    ["", false],
  ])("a push of kind %j announces itself: %s", (kind, itself) => {
    expect(isletmeShowsItself({ kind })).toBe(itself);
  });
});
