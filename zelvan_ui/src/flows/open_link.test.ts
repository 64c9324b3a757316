/*
 * Checks where zvOpenLink sends each kind of link: the in-app path opener, the legal screen, the
 * outside launcher, or nowhere. The first two are mocked to record their arguments and the
 * launcher is an in-memory one, so nothing is really opened. The real open_path module still runs
 * in between and picks out the legal paths.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryLauncher, ZvLaunch, type MemoryLauncher } from "zelvan_core/adapters/launcher";

// The start-up frame's path opener, as the app sets it once at start.
const opened = vi.hoisted(() => [] as string[]);
vi.mock("../frame/run_zelvan", () => ({
  zvMarkdownPathOpener: (path: string) => void opened.push(path),
}));
/**
 * Hoisted because vi.mock factories are moved above ordinary declarations and need this array to
 * exist.
 */
const legal = vi.hoisted(() => [] as [string, string][]);
vi.mock("./legal_screen", () => ({
  zvPushLegal: async (name: string, key: string) => void legal.push([name, key]),
}));

const { zvOpenLink } = await import("./open_link");

describe("zvOpenLink", () => {
  let launcher: MemoryLauncher;
  beforeEach(() => {
    // Emptied in place, since the mocks hold on to these same arrays.
    opened.length = 0;
    legal.length = 0;
    launcher = memoryLauncher();
    ZvLaunch.install(launcher);
  });

  // A target missing from the last column must stay untouched, so {} means the link opens nothing.
  it.each<[string, string, { path?: string; legal?: [string, string]; outside?: string }]>([
    [
      "an in-app path goes to the path opener",
      "/isletme/siparisler",
      { path: "/isletme/siparisler" },
    ],
    ["a path with a query keeps it", "/isletme/panel?x=1", { path: "/isletme/panel?x=1" }],
    [
      "a legal path opens the legal screen",
      "/sozlesme/kvkk",
      { legal: ["/sozlesme/kvkk", "kvkk"] },
    ],
    [
      "so does one under the app's prefix",
      "/isletme/sozlesme/cerez",
      { legal: ["/isletme/sozlesme/cerez", "cerez"] },
    ],
    ["a legal path in capitals is a plain path", "/sozlesme/KVKK", { path: "/sozlesme/KVKK" }],
    ["a secure address opens outside", "https://ornek.com/a", { outside: "https://ornek.com/a" }],
    ["in any letter case", "HTTPS://ornek.com", { outside: "HTTPS://ornek.com" }],
    ["a plain address stays unopened", "http://ornek.com", {}],
    ["so does mail", "mailto:a@ornek.com", {}],
    ["and a script", "javascript:alert(1)", {}],
    ["a path a browser reads as another site", "//evil.com/x", {}],
    ["a bare word names no page", "panel", {}],
    ["nothing at all", "  ", {}],
  ])("%s", async (_name, link, want) => {
    await zvOpenLink(link);
    // All three records are compared for each link, so one that opened in two places would fail.
    expect(opened).toEqual(want.path !== undefined ? [want.path] : []);
    expect(legal).toEqual(want.legal !== undefined ? [want.legal] : []);
    expect(launcher.asked).toEqual(want.outside !== undefined ? [want.outside] : []);
  });
});
