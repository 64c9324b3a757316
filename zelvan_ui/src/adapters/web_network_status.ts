import type { NetworkStatus } from "zelvan_core/adapters/network_status";
import { listenerSet } from "zelvan_core/listeners";

/** What the network status reads of the page; a test can hand in its own. */
export interface NetworkWindow {
  readonly navigator: Pick<Navigator, "onLine">;
  addEventListener: Window["addEventListener"];
  removeEventListener: Window["removeEventListener"];
}

/**
 * The browser's own view: offline means this device has no network; online
 * only means it has one, not that the service answers.
 */
export function webNetworkStatus(w: NetworkWindow = window): NetworkStatus {
  const listeners = listenerSet<[boolean]>();
  const onOnline = () => listeners.emit(true);
  const onOffline = () => listeners.emit(false);
  return {
    get online() {
      return w.navigator.onLine;
    },
    listen: (listener) => {
      if (listeners.size === 0) {
        w.addEventListener("online", onOnline);
        w.addEventListener("offline", onOffline);
      }
      const stop = listeners.add(listener);
      return () => {
        stop();
        if (listeners.size > 0) return;
        w.removeEventListener("online", onOnline);
        w.removeEventListener("offline", onOffline);
      };
    },
  } satisfies NetworkStatus;
}
