import { zvCheckLink, zvWebPathOf } from "zelvan_core/links";
import { zvCloseSheetsForNavigation } from "../widgets/sheet_store";
import { ZvRouterConfig, type ZvNavRouter } from "./nav_router";
import { ZvNav, zvAppForPath, zvOpenWebPath } from "./target_app";

/** The platform's stream of app links delivered to the running app; gives its unsubscribe. */
export type ZvAppLinkSource = (onLink: (uri: string) => void) => () => void;

let _started = false;

// A browser tab has no stream of incoming app links: the address it was
// opened with is the link, and the router reads it at start.
const _noLinks: ZvAppLinkSource = () => () => {};

/** Incoming app links: links of the platform's web hosts and apps only. */
export const ZvLinks = {
  /** Listens once per process; later calls do nothing. */
  start(router: ZvNavRouter, source: ZvAppLinkSource = _noLinks): void {
    if (_started) return;
    _started = true;
    try {
      source((uri) => {
        void ZvLinks.open(router, uri).catch(() => {});
      });
    } catch {
      // Without the stream the app still opens at the address it was started with.
    }
  },

  async open(router: ZvNavRouter, uri: string): Promise<void> {
    const text = uri.trim();
    // Only links of the platform are taken: a scheme of one of the apps or the web hosts.
    if (!/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) return;
    const checked = zvCheckLink(text);
    if (checked.kind !== "path") return;
    const path = zvWebPathOf(text);
    if (zvAppForPath(path) !== ZvNav.app && !router.hasRoute(path)) {
      void zvOpenWebPath(path, ZvNav.app);
      return;
    }
    const closing = zvCloseSheetsForNavigation();
    if (closing !== null) await closing;
    const bare = path.split("?")[0] ?? path;
    if (bare === ZvRouterConfig.homePath || bare === "/") await router.go(path);
    // Not awaited: a pushed page answers only when it is taken away.
    else void router.push(path);
  },
};

/** For tests: forget that the stream was started. */
export function _resetLinksForTest(): void {
  _started = false;
}
