/*
 * Checks how the navigation helpers route a link: pushed or replaced inside the app, handed to
 * another app, opened outside, or dropped. A recording router stands in for the app's own and an
 * in-memory launcher for the platform's, and both are rebuilt before each test along with the
 * module-wide settings the helpers read. Table rows pair a link with the exact router calls and
 * launched addresses expected, so an empty list proves that side stayed untouched. The helpers
 * share one flow: the link is checked, a path is matched against the router's patterns, and an
 * unmatched path is offered to the other apps before a push is tried.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memoryLauncher, ZvLaunch, type MemoryLauncher } from "zelvan_core/adapters/launcher";
import { ZelvanConfig } from "zelvan_core/config";
import { _resetLinksForTest, ZvLinks } from "./app_links";
import { ZvRouterConfig, type ZvNavRouter } from "./nav_router";
import { zvBack, zvGo, zvPush, zvTab, type ZvNavContext } from "./navigation";
import type { ZvNavKind } from "./route";
import { ZvNav, zvAppForPath, zvBrowserOnly, zvOpenWebPath, ZvTargetApp } from "./target_app";

/**
 * A recorded call holds the operation, then its path and kind when given, so whole call histories
 * compare in order: a tab switch reads `["go", "/isletme/menu", "tab"]`, a pop just `["pop"]`.
 */
type Call = [op: "push" | "go" | "pop", path?: string, kind?: ZvNavKind];

/** A router that knows a few patterns and records what it was asked to do. */
class FakeRouter implements ZvNavRouter {
  readonly calls: Call[] = [];
  pathname = "/isletme/panel";
  search = "";
  /**
   * Set by hand; pushing and popping leave it alone, so a test picks the `zvBack` branch directly.
   */
  poppable = false;
  constructor(private readonly known: readonly RegExp[]) {}
  hasRoute(path: string): boolean {
    // The patterns end in `$`, so the query has to go first: "/isletme/menu?b=1" is tested as
    // "/isletme/menu" and matches.
    const bare = path.split("?")[0] ?? path;
    return this.known.some((re) => re.test(bare));
  }
  push<T>(path: string): Promise<T | undefined> {
    this.calls.push(["push", path]);
    return Promise.resolve(undefined);
  }
  go(path: string, kind?: ZvNavKind): Promise<void> {
    // Without a kind the entry stays two items long. A trailing undefined would change the array's
    // length and fail the match with rows such as `["go", "/isletme/siparisler"]`.
    this.calls.push(kind === undefined ? ["go", path] : ["go", path, kind]);
    return Promise.resolve();
  }
  canPop(): boolean {
    return this.poppable;
  }
  pop(): void {
    this.calls.push(["pop"]);
  }
}

/**
 * "/isletme/bilinmeyen" and "/isletme2" match nothing here, which sends `zvPush` through
 * `zvOpenWebPath` first; the first is the app's own and comes back, the second goes to another
 * app.
 */
const isletmeRoutes = [
  /^\/isletme$/,
  /^\/isletme\/(panel|menu|siparisler|istatistik)$/,
  /^\/isletme\/siparis\/[^/]+$/,
  /^\/panel\/.+$/,
];

let launcher: MemoryLauncher;
let router: FakeRouter;
/**
 * The default is read at call time, so it picks up the router of the running test. An explicit
 * null is kept, and the helper then falls back to `ZvRouterConfig.appRouter`.
 */
const here = (r: ZvNavRouter | null = router, mounted = true): ZvNavContext => ({
  router: r,
  mounted: () => mounted,
});

beforeEach(() => {
  ZelvanConfig.setBuildSettings({ ZELVAN_WEB_BASE: "https://zelvan.app" });
  launcher = memoryLauncher();
  ZvLaunch.install(launcher);
  ZvNav.app = ZvTargetApp.isletme;
  ZvNav.downloadPage = "https://zelvan.app/indir";
  ZvRouterConfig.homePath = "/isletme/panel";
  router = new FakeRouter(isletmeRoutes);
  // Leaves the context as the one source of a router, so a test of the fallback has to set this
  // itself.
  ZvRouterConfig.appRouter = null;
});

// These are module-level values that outlive a test, so they are cleared for the next one.
afterEach(() => {
  ZvRouterConfig.appRouter = null;
  _resetLinksForTest();
});

// A prefix counts only as a whole segment: "/isletme?x=1" is the business app's, while
// "/isletmeler" falls to "zelvan". Null means no app owns the path.
describe("which app owns a path", () => {
  it.each([
    ["/isletme", "isletme"],
    ["/isletme?x=1", "isletme"],
    ["/isletme/siparis/9", "isletme"],
    ["/isletmeler", "zelvan"],
    ["/kurye/is/3", "kurye"],
    ["/dizudez", "dizudez"],
    ["/taksi-surucu/yol", "dizudez"],
    ["/kesfet", "zelvan"],
    ["/yonetim", null],
    ["/yonetim/kullanicilar", null],
    ["/taksi/izle/abc", null],
    ["zelvan-kurye://app/kurye/is/1", "kurye"],
  ])("%j belongs to %s", (path, app) => {
    expect(zvAppForPath(path)?.name ?? null).toBe(app);
  });

  it.each([
    ["/yonetim", true],
    ["/yonetimler", false],
    ["/taksi/izle/x", true],
    ["/taksi/izle", false],
  ])("%j is browser-only: %s", (path, only) => {
    expect(zvBrowserOnly(path)).toBe(only);
  });

  it("builds an app's own address of a path", () => {
    expect(ZvTargetApp.kurye.link("kurye/is/5?a=1")).toBe("zelvan-kurye://app/kurye/is/5?a=1");
  });
});

// True means the caller has nothing left to do, not that something opened: the outside address and
// the script give true with no launch. Only the app's own path gives false, which lets `zvPush`
// carry on.
describe("zvOpenWebPath", () => {
  it.each([
    ["its own app's path", "/isletme/menu", false, []],
    ["another app's path", "/kurye/is/2", true, ["zelvan-kurye://app/kurye/is/2"]],
    ["a browser-only path", "/yonetim/x", true, ["https://zelvan.app/yonetim/x"]],
    ["an outside address in place of a path", "https://evil.com", true, []],
    ["a script in place of a path", "javascript:alert(1)", true, []],
  ])("%s", async (_what, path, handled, opened) => {
    expect(await zvOpenWebPath(path, ZvTargetApp.isletme)).toBe(handled);
    expect(launcher.asked).toEqual(opened);
  });

  // The rows are built before `launcher` is assigned, so each arrangement is a function run inside
  // the test. The launcher lists failed attempts too, hence both addresses are expected, in order.
  it.each([
    ["is not installed", () => launcher.missing.add("zelvan-kurye:")],
    ["throws", () => launcher.throwNext()],
  ])("falls back to the download page when the other app %s", async (_what, arrange) => {
    arrange();
    expect(await zvOpenWebPath("/kurye", ZvTargetApp.isletme)).toBe(true);
    expect(launcher.asked).toEqual(["zelvan-kurye://app/kurye", "https://zelvan.app/indir"]);
  });
});

describe("zvPush", () => {
  it.each<[string, string, Call[], string[]]>([
    ["an own page", "/isletme/siparis/7", [["push", "/isletme/siparis/7"]], []],
    [
      "an own app link",
      "zelvan-isletme://app/isletme/menu?b=1",
      [["push", "/isletme/menu?b=1"]],
      [],
    ],
    ["a courier-app path", "/kurye/is/1", [], ["zelvan-kurye://app/kurye/is/1"]],
    [
      "a web-site link to a customer page",
      "https://zelvan.app/kesfet",
      [],
      ["zelvan://app/kesfet"],
    ],
    ["an own path no route knows", "/isletme2", [], ["zelvan://app/isletme2"]],
    ["an outside https page", "https://example.com/x", [], ["https://example.com/x"]],
    ["a script link", "javascript:alert(1)", [], []],
    ["a path that is another site", "//evil.example/isletme", [], []],
    ["a backslash path", "/\\evil.example", [], []],
    ["an app link whose path is an address", "zelvan:https://evil.com", [], []],
    ["an app link whose path is a script", "zelvan-isletme:javascript:alert(1)", [], []],
    [
      "an app link with a relative path",
      "zelvan-isletme:isletme/menu",
      [["push", "/isletme/menu"]],
      [],
    ],
  ])("%s", async (_what, link, calls, opened) => {
    await zvPush(here(), link);
    expect(router.calls).toEqual(calls);
    expect(launcher.asked).toEqual(opened);
  });

  // With no matching route `zvOpenWebPath` is asked first; it answers false for the app's own
  // path, so the push still happens.
  it("pushes an own path that no route matches, which lands on the home page", async () => {
    await zvPush(here(), "/isletme/bilinmeyen");
    expect(router.calls).toEqual([["push", "/isletme/bilinmeyen"]]);
  });

  // The second call finds its route in the app router but is stopped by the mounted check, leaving
  // one push recorded.
  it("uses the app router when the caller has none, and pushes nothing after its page went", async () => {
    ZvRouterConfig.appRouter = router;
    await zvPush(null, "/isletme/menu");
    await zvPush(here(null, false), "/isletme/istatistik");
    expect(router.calls).toEqual([["push", "/isletme/menu"]]);
  });

  // `zvOpenWebPath` answers false for the app's own path, and the null router then ends the call
  // with nothing launched or pushed.
  it("hands an own path to the other apps' table when there is no router at all", async () => {
    await zvPush(here(null), "/isletme/menu");
    expect(launcher.asked).toEqual([]);
    expect(router.calls).toEqual([]);
  });
});

describe("zvGo", () => {
  it.each<[string, string, Call[], string[]]>([
    ["an empty link", "   ", [], []],
    ["a relative path", "isletme/menu", [["push", "/isletme/menu"]], []],
    [
      "the web site's business path",
      "https://www.zelvan.app/isletme/siparis/3",
      [["push", "/isletme/siparis/3"]],
      [],
    ],
    ["a telephone link", "tel:+905001234567", [], ["tel:+905001234567"]],
    ["an SMS", "sms:+905001234567", [], ["sms:+905001234567"]],
    ["an e-mail", "mailto:destek@zelvan.app", [], ["mailto:destek@zelvan.app"]],
    ["a map link", "geo:41.01,28.97", [], ["geo:41.01,28.97"]],
    ["a courier-app link", "zelvan-kurye://app/kurye", [], ["zelvan-kurye://app/kurye"]],
    ["plain http to a stranger", "http://example.com", [], []],
    ["a data address", "data:text/html,x", [], []],
    ["an intent", "intent://x#Intent;end", [], []],
    ["a double-slash path", "//evil.example", [], []],
  ])("%s", async (_what, link, calls, opened) => {
    await zvGo(here(), link);
    expect(router.calls).toEqual(calls);
    expect(launcher.asked).toEqual(opened);
  });

  // `zvGo` has no catch around the launch, so this holds only while `ZvLaunch.open` absorbs the
  // failure itself.
  it("ignores a launcher that throws", async () => {
    launcher.throwNext();
    await expect(zvGo(here(), "tel:112")).resolves.toBeUndefined();
  });

  it("opens no in-app path for a page that has gone", async () => {
    await zvGo(here(router, false), "/isletme/menu");
    expect(router.calls).toEqual([]);
  });
});

describe("zvTab and zvBack", () => {
  it("switches tabs without a transition", () => {
    // Not awaited: with no sheets to close, `zvTab` calls `go` before it returns. The second call
    // has no router in either place and adds nothing.
    zvTab(here(), "/isletme/menu");
    zvTab(here(null), "/isletme/menu");
    expect(router.calls).toEqual([["go", "/isletme/menu", "tab"]]);
  });

  // Popping is tried before the mounted check, which guards only the fallback to the inbox.
  it.each<[string, boolean, boolean, Call[]]>([
    ["pops a pushed page", true, true, [["pop"]]],
    ["goes to the inbox with nothing to pop", false, true, [["go", "/isletme/siparisler"]]],
    ["does nothing for a page that has gone", false, false, []],
  ])("%s", async (_what, poppable, mounted, calls) => {
    router.poppable = poppable;
    await zvBack(here(router, mounted));
    expect(router.calls).toEqual(calls);
  });
});

// Stricter than `zvGo`: a bare path and an outside https page are both ignored here. The home path
// set up above replaces the stack with `go`, while other pages are pushed.
describe("incoming app links", () => {
  it.each<[string, string, Call[], string[]]>([
    [
      "home replaces the stack",
      "zelvan-isletme://app/isletme/panel",
      [["go", "/isletme/panel"]],
      [],
    ],
    [
      "the web site's root belongs to the customer app",
      "https://zelvan.app/",
      [],
      ["zelvan://app/"],
    ],
    [
      "an order is pushed",
      "https://zelvan.app/isletme/siparis/4?x=1",
      [["push", "/isletme/siparis/4?x=1"]],
      [],
    ],
    ["another app's path is handed on", "zelvan://app/kesfet", [], ["zelvan://app/kesfet"]],
    ["an outside link is ignored", "https://example.com/isletme/panel", [], []],
    ["a bare path is ignored", "/isletme/panel", [], []],
    ["a path that is another site is ignored", "zelvan-isletme://app//evil.example", [], []],
  ])("%s", async (_what, uri, calls, opened) => {
    await ZvLinks.open(router, uri);
    // Gives a promise callback still queued after `open` one more turn before the calls are read.
    await Promise.resolve();
    expect(router.calls).toEqual(calls);
    expect(launcher.asked).toEqual(opened);
  });

  it("listens once per process", () => {
    let listeners = 0;
    // Counts how often the source is subscribed to, and returns an empty unsubscribe function; the
    // second `start` must not reach it.
    const source = () => {
      listeners++;
      return () => {};
    };
    ZvLinks.start(router, source);
    ZvLinks.start(router, source);
    expect(listeners).toBe(1);
  });
});
