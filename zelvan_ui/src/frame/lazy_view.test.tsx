/*
 * Renders lazy views and the page boundary for real, while the network, the clock and the page
 * reload come from an in-memory host and the module import from a loader that fails a set number
 * of times. The host is module-wide state: a test that needs its own installs it before the fetch
 * can fail, and the hook after each test puts webLazyHost back. What happened is read from the
 * screen and from two counters, the loader's calls and the host's reloads.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  webLazyHost,
  zvLazyView,
  zvSetLazyHost,
  ZvViewBoundary,
  type ZvLazyHost,
} from "./lazy_view";

interface MemoryHost extends ZvLazyHost {
  reloads: number;
  mark: number | null;
  clock: number;
}

/**
 * The defaults describe a network that is up and a server that answers, so a failing loader then
 * means a missing file. `over` is spread last and replaces them. The methods write to `host`
 * itself, so a test can set `mark` or read `reloads` at any time; `reload` only counts, and the
 * view lives on to show its failure state.
 */
function memoryHost(over: Partial<ZvLazyHost> = {}): MemoryHost {
  const host: MemoryHost = {
    reloads: 0,
    mark: null as number | null,
    clock: 1_000_000,
    online: () => true,
    reachable: async () => true,
    reload() {
      host.reloads++;
    },
    lastReload: (): number | null => host.mark,
    markReload(at: number) {
      host.mark = at;
    },
    now: () => host.clock,
    ...over,
  };
  return host;
}

afterEach(() => {
  // Unmounting removes the failure state's "online" listener from window, so a later test's event
  // cannot reach an old view.
  cleanup();
  zvSetLazyHost(webLazyHost);
});

const Hello = () => <p>Merhaba</p>;

/** A module that fails `failures` times, then arrives. */
function flaky(failures: number) {
  let calls = 0;
  const load = async () => {
    // Counted before the throw, so failed fetches are included: flaky(1) followed by one retry
    // gives 2.
    calls++;
    if (calls <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return Hello;
  };
  return { load, calls: () => calls };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("a lazily loaded view", () => {
  it.each([
    ["offline", { online: () => false }, 0],
    ["the server does not answer", { reachable: async () => false }, 0],
    ["the file is missing while the server answers", {}, 1],
  ])("shows Bağlanamadık when %s, reloading the page %i times", async (_what, over, reloads) => {
    const host = memoryHost(over);
    zvSetLazyHost(host);
    const View = zvLazyView(flaky(1).load, <p>bekle</p>);
    render(<View />);
    expect(await screen.findByText("Bağlanamadık")).toBeTruthy();
    expect(screen.getByRole("button", { name: /Tekrar dene/ })).toBeTruthy();
    expect(host.reloads).toBe(reloads);
  });

  it("asks for its file while it is drawn, before any effect of the drawing has run", async () => {
    const module = flaky(0);
    const View = zvLazyView(module.load, <p>bekle</p>);
    const seen: number[] = [];
    // On a start the shell's own effects (and the rest of its drawing) run before the
    // page's: the page's file must already be on its way by then.
    function Shell() {
      useLayoutEffect(() => void seen.push(module.calls()), []);
      return <View />;
    }
    render(<Shell />);
    // Layout effects run before passive ones, so a fetch started from the view's useEffect would
    // give [0] here.
    expect(seen).toEqual([1]);
    expect(await screen.findByText("Merhaba")).toBeTruthy();
    expect(module.calls()).toBe(1);
  });

  it("reloads for a missing file only once in a while, but again when the user asks", async () => {
    const host = memoryHost();
    // A reload 10 s ago holds back the automatic one. The tap passes `retrying` as true and
    // reloads despite the mark, which is why the loader has to fail twice.
    host.mark = host.clock - 10_000;
    zvSetLazyHost(host);
    const View = zvLazyView(flaky(2).load, <p>bekle</p>);
    render(<View />);
    await screen.findByText("Bağlanamadık");
    expect(host.reloads).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: /Tekrar dene/ }));
    await screen.findByText("Bağlanamadık");
    expect(host.reloads).toBe(1);
  });

  it.each([
    ["Tekrar dene", () => fireEvent.click(screen.getByRole("button", { name: /Tekrar dene/ }))],
    ["the network coming back", () => window.dispatchEvent(new Event("online"))],
  ])("fetches again on %s and shows the view", async (_what, retry) => {
    zvSetLazyHost(memoryHost({ online: () => false }));
    const module = flaky(1);
    const View = zvLazyView(module.load, <p>bekle</p>);
    render(<View />);
    await screen.findByText("Bağlanamadık");
    await act(async () => retry());
    expect(await screen.findByText("Merhaba")).toBeTruthy();
    expect(module.calls()).toBe(2);
  });
});

describe("a lazy view fetched ahead of need", () => {
  it("draws at once from the fetched chunk, however the network is by then", async () => {
    const module = flaky(0);
    const View = zvLazyView(module.load, <p>bekle</p>);
    expect(await View.preload()).toBe(true);
    await settle();
    zvSetLazyHost(memoryHost({ online: () => false }));
    render(<View />);
    // getByText does not wait: the slot was ready before the first render, so the fallback is
    // never drawn.
    expect(screen.getByText("Merhaba")).toBeTruthy();
    expect(module.calls()).toBe(1);
  });

  it.each([
    ["before the view is drawn", false],
    ["while the view waits for it", true],
  ])("that failed %s, is fetched again by the view, with no failure state", async (_, drawn) => {
    const host = memoryHost();
    zvSetLazyHost(host);
    const module = flaky(1);
    const View = zvLazyView(module.load, <p>bekle</p>);
    const fetched = View.preload();
    // Drawn now, the view finds the slot loading and starts nothing itself. The failed preload
    // sets the slot to idle, not failed, and the view's effect then makes the second call.
    if (drawn) render(<View />);
    expect(await fetched).toBe(false);
    await settle();
    if (!drawn) render(<View />);
    expect(await screen.findByText("Merhaba")).toBeTruthy();
    expect(module.calls()).toBe(2);
    expect(host.reloads).toBe(0);
  });
});

describe("the page boundary", () => {
  it("shows the failure state for a page that throws, and Tekrar dene draws it again", async () => {
    let broken = true;
    const Page = () => {
      if (broken) throw new Error("bozuk");
      return <p>Sayfa</p>;
    };
    const quiet = console.error;
    console.error = () => {};
    try {
      render(
        <ZvViewBoundary>
          <Page />
        </ZvViewBoundary>,
      );
      expect(screen.getByText("Bağlanamadık")).toBeTruthy();
      // Mended before the tap, since the boundary draws the same children again and would catch a
      // second throw.
      broken = false;
      fireEvent.click(screen.getByRole("button", { name: /Tekrar dene/ }));
      await settle();
      expect(screen.getByText("Sayfa")).toBeTruthy();
    } finally {
      console.error = quiet;
    }
  });
});
