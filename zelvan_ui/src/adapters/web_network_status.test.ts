/*
 * Checks that the network status reads the live flag, passes on changes and holds its window
 * listeners just while it has subscribers. The page helper forwards events through a real
 * EventTarget and keeps a running count of the listeners added less those removed.
 */
import { describe, expect, it } from "vitest";
import { webNetworkStatus, type NetworkWindow } from "./web_network_status";

function page(onLine = true) {
  const win = new EventTarget();
  let added = 0;
  const w: NetworkWindow = {
    navigator: { onLine },
    addEventListener: (...args: Parameters<EventTarget["addEventListener"]>) => {
      added += 1;
      win.addEventListener(...args);
    },
    removeEventListener: (...args: Parameters<EventTarget["removeEventListener"]>) => {
      added -= 1;
      win.removeEventListener(...args);
    },
  } as NetworkWindow;
  const go = (online: boolean) => {
    // The flag changes before the event goes out, so a listener that reads online sees the new
    // state.
    (w.navigator as { onLine: boolean }).onLine = online;
    win.dispatchEvent(new Event(online ? "online" : "offline"));
  };
  return { w, go, added: () => added };
}

describe("webNetworkStatus", () => {
  it("reads the browser's flag and tells each change, listening only while someone listens", () => {
    const p = page(false);
    const network = webNetworkStatus(p.w);
    expect(network.online).toBe(false);
    expect(p.added()).toBe(0);
    const seen: boolean[] = [];
    const stop = network.listen((online) => seen.push(online));
    const stopOther = network.listen(() => {});
    // Two subscribers share one online and one offline handler, hence 2 and not 4.
    expect(p.added()).toBe(2);
    p.go(true);
    p.go(false);
    expect(seen).toEqual([true, false]);
    stop();
    // One subscriber is left, so both handlers must stay on the window.
    expect(p.added()).toBe(2);
    stopOther();
    expect(p.added()).toBe(0);
    p.go(true);
    expect(seen).toEqual([true, false]);
    // The flag is read from the navigator on demand, so it is current even with nobody subscribed.
    expect(network.online).toBe(true);
  });
});
