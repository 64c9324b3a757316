/*
 * Runs a real router together with the overlay host and checks what the browser history holds when
 * a navigation meets open sheets. Each case opens an address with start, stacks sheets with
 * openSheets, navigates, and then compares the address, the drawn page, the sheet count and the
 * sheets' results. All cases share one window history, so start overwrites the current entry and
 * the cleanup lets queued work run out before the next case begins.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { showZvSheet, type ZvSheetHandle } from "../widgets/zv_sheet";
import { zvSheetOpen } from "../widgets/sheet_store";
import { ZvOverlayHost } from "../widgets/zv_overlay_host";
import type { ZvAppRouter } from "./app_router";
import { zvGo, zvPush, zvTab } from "./navigation";
import { ZvChrome, ZvRoute } from "./route";
import { zvRouter } from "./zv_router";

const page = (name: string) => () => <p data-testid="page">{name}</p>;

async function start(at: string): Promise<ZvAppRouter> {
  // The null state matters: an entry without an "idx" counts as a fresh tab, so zvRouter puts the
  // home page under the inner page. It must run before zvRouter, which reads the address while it
  // is built. Opened at "/isletme/menu", the history is then panel at 0 and menu at 1.
  window.history.replaceState(null, "", window.location.origin + at);
  const router = zvRouter({
    rootKey: "test",
    shellKey: "test-shell",
    signedIn: () => true,
    closeApp: vi.fn(),
    shell: (_state, child) => child,
    routes: [
      new ZvRoute("/isletme/panel", page("home"), { chrome: ZvChrome.tabBar }),
      new ZvRoute("/isletme/menu", page("menu")),
      new ZvRoute("/isletme/siparisler", page("inbox")),
      new ZvRoute("/isletme/siparis/:id", (s) => <p data-testid="page">order {s.params.id}</p>),
    ],
  });
  render(
    <>
      <RouterProvider router={router.data} />
      <ZvOverlayHost />
    </>,
  );
  await waitFor(() => expect(router.data.state.initialized).toBe(true));
  return router;
}

const where = () => window.location.pathname;
const shown = () => screen.getByTestId("page").textContent;
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Opens `count` sheets, one over the other; gives their results and handles. */
function openSheets(count: number) {
  const results: unknown[] = [];
  const handles: ZvSheetHandle<string>[] = [];
  act(() => {
    for (let i = 1; i <= count; i++) {
      // The promise settles only once the sheet closes, so it is not awaited here. A sheet closed
      // without a value is recorded as "kapatıldı", which keeps it apart from one closed with an
      // answer.
      void showZvSheet<string>(
        (sheet) => {
          // Stored by index rather than pushed, so a builder that runs again on a redraw still
          // leaves one handle per sheet.
          handles[i - 1] = sheet;
          return <p>Pencere {i}</p>;
        },
        { title: `Pencere ${i}` },
      ).then((r) => results.push(r ?? "kapatıldı"));
    }
  });
  return { results, handles };
}

afterEach(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 0));
});

describe("a navigation while sheets are open", () => {
  it.each<[string, () => Promise<unknown> | void, string, string]>([
    ["a push", () => zvPush(null, "/isletme/siparis/5"), "/isletme/siparis/5", "order 5"],
    [
      "a link opened with zvGo",
      () => zvGo(null, "/isletme/siparis/6"),
      "/isletme/siparis/6",
      "order 6",
    ],
    ["a tab switch", () => zvTab(null, "/isletme/siparisler"), "/isletme/siparisler", "inbox"],
  ])("closes them first, and %s stays where it went", async (_name, navigate, lands, name) => {
    const router = await start("/isletme/menu");
    const { results } = openSheets(2);
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
    // The returned promise is dropped because a push may stay unanswered until its page goes, and
    // awaiting it would hold the test here.
    await act(async () => void navigate());
    await waitFor(() => expect(where()).toBe(lands));
    expect(shown()).toBe(name);
    await waitFor(() => expect(screen.queryAllByRole("dialog")).toHaveLength(0));
    expect(zvSheetOpen.value).toBe(0);
    expect(results).toEqual(["kapatıldı", "kapatıldı"]);
    // Nothing steps back later and undoes the navigation.
    await pause(700);
    expect(where()).toBe(lands);
    // Back leaves the new page for the page that was under the sheets, not for a sheet's entry.
    if (router.canPop()) {
      act(() => window.history.back());
      await waitFor(() => expect(where()).toBe("/isletme/menu"));
      expect(shown()).toBe("menu");
    }
  });

  it("lets a sheet closed after another navigation leave the history as it is", async () => {
    const router = await start("/isletme/menu");
    const { handles, results } = openSheets(1);
    // A navigation that did not go through the helpers: the sheet stays open on top of it.
    await act(async () => void router.data.navigate("/isletme/siparis/8"));
    await waitFor(() => expect(where()).toBe("/isletme/siparis/8"));
    act(() => handles[0]?.close("tamam"));
    // The address is already right at this point, so waitFor would pass at once; only a fixed
    // pause gives a late step back the time to show itself.
    await pause(700);
    expect(where()).toBe("/isletme/siparis/8");
    expect(results).toEqual(["tamam"]);
    expect(zvSheetOpen.value).toBe(0);
  });
});
