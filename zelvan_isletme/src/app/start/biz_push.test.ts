/*
 * Follows the link of a tapped push message to the router. startPush gets a recording router and a
 * push service whose start only captures the link handler, which the test then calls itself. An
 * in-app path must be pushed exactly once; the other addresses must cause no navigation, no
 * launcher request and no change of the page's location.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { memoryLauncher, ZvLaunch } from "zelvan_core/adapters/launcher";
import { ZelvanConfig } from "zelvan_core/config";
import { ZvPush } from "zelvan_core/push/push";
import type { ZvNavRouter } from "zelvan_ui/router/nav_router";
import { startPush } from "./biz_push";

/**
 * Logs calls as text in order, so one comparison covers both the method and the path. hasRoute
 * accepts every path, so a refused link is not refused for lacking a route.
 */
class RecordingRouter implements ZvNavRouter {
  readonly calls: string[] = [];
  pathname = "/isletme/panel";
  search = "";
  hasRoute = () => true;
  push<T>(path: string): Promise<T | undefined> {
    this.calls.push(`push ${path}`);
    return Promise.resolve(undefined);
  }
  go(path: string): Promise<void> {
    this.calls.push(`go ${path}`);
    return Promise.resolve();
  }
  canPop = () => false;
  pop = () => void this.calls.push("pop");
}

afterEach(() => vi.restoreAllMocks());

describe("links of tapped push messages", () => {
  it.each([
    ["an in-app path", "/isletme/siparis/9?sekme=yeni", ["push /isletme/siparis/9?sekme=yeni"]],
    ["a protocol-relative address", "//evil.example/isletme", []],
    ["a backslash address", "/\\evil.example", []],
  ])("%s goes to the router's path navigation: %j", async (_, link, calls) => {
    ZelvanConfig.setBuildSettings({ ZELVAN_WEB_BASE: "https://zelvan.app" });
    const launcher = memoryLauncher();
    ZvLaunch.install(launcher);
    let onLink: ((path: string) => void) | null = null;
    vi.spyOn(ZvPush.i, "start").mockImplementation(async (handler) => {
      onLink = handler;
      return () => {};
    });
    const router = new RecordingRouter();
    const before = window.location.href;
    await startPush(router);
    onLink!(link);
    // The handler returns before the link module has loaded, so the push comes later. Where no
    // call is expected this passes at once; the timer turn and second check below give a late call
    // time to show.
    await vi.waitFor(() => expect(router.calls).toEqual(calls));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.calls).toEqual(calls);
    expect(launcher.asked).toEqual([]);
    expect(window.location.href).toBe(before);
  });
});
