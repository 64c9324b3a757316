// Opening a push message's link in the right place: once it is known who is
// signed in, old paths mapped to their current form, an open page brought back
// instead of opened twice, other apps' paths handed to those apps.
import { Zelvan } from "zelvan_core/backend";
import { zvCheckLink, zvWebPathOf } from "zelvan_core/links";
import type { ZvNavRouter } from "../router/nav_router";
import { ZvNav, zvAppForPath, zvOpenWebPath } from "../router/target_app";

const _aliases = new Map([["/isletme/bilgiler", "/panel/bilgiler"]]);
const _home = "/isletme/panel";

interface _Parsed {
  readonly path: string;
  readonly query: string;
}

/** The path without its trailing "/" (a root stays), and the query. */
function _parse(text: string): _Parsed | null {
  try {
    const u = new URL(text, "http://zelvan.invalid");
    let path = u.pathname;
    if (path.length >= 2) path = path.replace(/\/+$/, "") || "/";
    return { path, query: u.search };
  } catch {
    return null;
  }
}

const _same = (a: _Parsed | null, b: _Parsed | null) =>
  a !== null && b !== null && a.path === b.path && a.query === b.query;

/** The path after the alias table. */
export function zvPushAlias(path: string): string {
  const p = _parse(path);
  if (p === null) return path;
  const target = _aliases.get(p.path);
  if (target === undefined) return path;
  return p.query.length > 1 && !target.includes("?") ? target + p.query : target;
}

/** The link's page is the one on screen. */
export function _onTop(router: ZvNavRouter, link: string): boolean {
  try {
    return _same(_parse(zvWebPathOf(link)), _parse(router.pathname + router.search));
  } catch {
    return false;
  }
}

/** Brings the path's page back to the top when it is in the stack; pushes it otherwise. */
export async function zvOpenOnTop(router: ZvNavRouter, path: string): Promise<void> {
  try {
    const target = _parse(path);
    const entries = router.entries?.() ?? [
      { index: 0, path: router.pathname + router.search, pushed: false },
    ];
    for (let i = entries.length - 1; i >= 0; i--) {
      const entry = entries[i]!;
      if (_same(_parse(entry.path), target)) {
        if (i === entries.length - 1) return;
        if (router.popTo && (await router.popTo(entry.index))) return;
        break;
      }
      // Below the first page that was not pushed lies only what the tab bar keeps.
      if (!entry.pushed) break;
    }
  } catch {
    // Pushed below.
  }
  void router.push(path);
}

/** Completes once it is known whether someone is signed in; no time limit. */
export function zvAccountKnown(): Promise<void> {
  if (!Zelvan.exists) return Promise.resolve();
  const z = Zelvan.i;
  const known = () => z.me.value !== null || !z.signedIn;
  if (known()) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const check = () => {
      if (!known()) return;
      stop();
      clearInterval(timer);
      resolve();
    };
    const stop = z.me.subscribe(check);
    const timer = setInterval(check, 500);
  });
}

/** Opens a push message's link. */
export async function zvOpenPushLink(router: ZvNavRouter, link: string): Promise<void> {
  if (link.trim() === "") return;
  await zvAccountKnown();
  // Through the one link check: only pages of the platform are opened here.
  const checked = zvCheckLink(link);
  if (checked.kind !== "path") return;
  const path = zvPushAlias(checked.path);
  if (router.hasRoute(path)) return zvOpenOnTop(router, path);
  if (zvAppForPath(path) === ZvNav.app) {
    if (router.hasRoute(_home)) await zvOpenOnTop(router, _home);
    return;
  }
  await zvOpenWebPath(path, ZvNav.app);
}
