import { zvMatchRoutes, type ZvHistoryRouter } from "./history_router";
import { zvForeignPath } from "zelvan_core/links";
import { ZvRouterConfig, type ZvNavRouter } from "./nav_router";
import { ZvNavKind } from "./route";

export type ZvDataRouter = ZvHistoryRouter;

/** The id of the route that takes every location no page matches. */
export const zvUnknownRouteId = "zv-unknown";

/** The navigation extra kept in a history entry's state. */
export interface ZvEntryState {
  readonly zv?: ZvNavKind;
}

interface _OwnStep {
  readonly to: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

interface _Pending {
  readonly key: string;
  readonly resolve: (value: unknown) => void;
  result?: unknown;
}

/** The entry's position in the tab's history, as the router keeps it in the entry's state. */
function _browserIndex(): number {
  const state: unknown = window.history.state;
  if (state && typeof state === "object" && "idx" in state) {
    const idx = (state as { idx: unknown }).idx;
    if (typeof idx === "number") return idx;
  }
  return 0;
}

const _bare = (path: string) => path.split(/[?#]/)[0] ?? path;

/**
 * The browser's history made to behave like the app's page stack. A browser
 * tab has one history for everything, so the stack is read off it: pushes add
 * entries, a replacing "go" keeps at most the home entry under the page, and
 * the home page sits under every other page so the system back ends on the
 * home tab and only leaves the app from there.
 */
export class ZvAppRouter implements ZvNavRouter {
  private readonly _pending = new Map<number, _Pending>();
  // Which entries were pushed over another page (by index); lost on a reload,
  // after which back from such a page leads where a page with nothing under it leads.
  private readonly _pushed = new Map<number, boolean>();
  // Steps back through the history that the router takes itself, by the entry
  // each lands on: the browser tells them apart from the user's back press in no way.
  private readonly _ownSteps: _OwnStep[] = [];
  private readonly _backPresses = new Set<() => void>();
  private _key: string;

  constructor(
    readonly data: ZvDataRouter,
    private readonly _index: () => number = _browserIndex,
  ) {
    this._key = data.state.location.key;
    this._notePath();
    data.subscribe(() => {
      this._notePath();
      this._settle();
      this._watchBack();
    });
  }

  // The location of every entry of the tab's history as the router saw it,
  // so that a page already open can be found again.
  private readonly _paths = new Map<number, string>();

  private _notePath(): void {
    const l = this.data.state.location;
    this._paths.set(this._index(), l.pathname + l.search);
  }

  /** The entries up to the current one, oldest first: position, location, pushed or not. */
  entries(): { index: number; path: string; pushed: boolean }[] {
    const out: { index: number; path: string; pushed: boolean }[] = [];
    for (let i = 0; i <= this._index(); i++) {
      const path = this._paths.get(i);
      if (path !== undefined) out.push({ index: i, path, pushed: this._pushed.get(i) === true });
    }
    return out;
  }

  /** Goes back to the entry at `index`; false when the way back was held. */
  popTo(index: number): Promise<boolean> {
    return index < this._index() ? this._popTo(index) : Promise.resolve(index === this._index());
  }

  /** Tells `listener` of each step back through the history that the router did not take itself. */
  onBackPress(listener: () => void): () => void {
    this._backPresses.add(listener);
    return () => {
      this._backPresses.delete(listener);
    };
  }

  get pathname(): string {
    return this.data.state.location.pathname;
  }

  get search(): string {
    return this.data.state.location.search;
  }

  hasRoute(path: string): boolean {
    if (zvForeignPath(path)) return false;
    const matches = zvMatchRoutes(this.data.routes, _bare(path));
    const last = matches?.[matches.length - 1];
    return last !== undefined && last.route.id !== zvUnknownRouteId;
  }

  async push<T>(path: string): Promise<T | undefined> {
    const before = this.data.state.location.key;
    await this.data.navigate(path, { state: {} satisfies ZvEntryState });
    const location = this.data.state.location;
    if (location.key === before) return undefined;
    const at = this._index();
    this._pushed.set(at, true);
    return new Promise<T | undefined>((resolve) => {
      this._pending.set(at, { key: location.key, resolve: resolve as (v: unknown) => void });
    });
  }

  async go(path: string, kind?: ZvNavKind): Promise<void> {
    const state: ZvEntryState = kind === undefined ? {} : { zv: kind };
    const home = ZvRouterConfig.homePath;
    const toHome = _bare(path) === home;
    const floor = toHome ? 0 : 1;
    const at = this._index();
    if (at > floor && !(await this._popTo(floor))) return;
    if (this._index() === 0 && !toHome) {
      if (this.pathname !== home) await this.data.navigate(home, { replace: true });
      await this.data.navigate(path, { state });
    } else {
      await this.data.navigate(path, { replace: true, state });
    }
    this._pushed.set(this._index(), false);
  }

  canPop(): boolean {
    const at = this._index();
    return at > 0 && this._pushed.get(at) === true;
  }

  pop(result?: unknown): void {
    const pending = this._pending.get(this._index());
    if (pending && pending.key === this.data.state.location.key) pending.result = result;
    this._stepBack(-1);
  }

  private _stepBack(delta: number): void {
    const to = this._index() + delta;
    // A step that never lands (a history that does not answer) must not hide a later press.
    const timer = setTimeout(() => this._forget(step), 1500);
    const step: _OwnStep = { to, timer };
    this._ownSteps.push(step);
    void this.data.navigate(delta);
  }

  private _forget(step: _OwnStep): void {
    clearTimeout(step.timer);
    const i = this._ownSteps.indexOf(step);
    if (i >= 0) this._ownSteps.splice(i, 1);
  }

  private _watchBack(): void {
    const state = this.data.state;
    const moved = state.location.key !== this._key;
    this._key = state.location.key;
    if (!moved || state.historyAction !== "POP") return;
    const at = this._index();
    const own = this._ownSteps.find((step) => step.to === at);
    if (own) {
      this._forget(own);
      return;
    }
    for (const listener of [...this._backPresses]) listener();
  }

  /** Goes back to the entry at `index`; false when something held the way back (a page's guard). */
  private _popTo(index: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let done = false;
      const finish = (ok: boolean) => {
        if (done) return;
        done = true;
        unsubscribe();
        clearTimeout(timer);
        resolve(ok);
      };
      const unsubscribe = this.data.subscribe((state) => {
        if (state.navigation.state === "idle" && this._index() === index) finish(true);
      });
      const timer = setTimeout(() => finish(this._index() === index), 1500);
      this._stepBack(index - this._index());
    });
  }

  /** Pages that were taken away (popped, or replaced at their place) answer their pusher. */
  private _settle(): void {
    const at = this._index();
    const key = this.data.state.location.key;
    for (const [index, pending] of this._pending) {
      if (index > at || (index === at && pending.key !== key)) {
        this._pending.delete(index);
        pending.resolve(pending.result);
      }
    }
  }
}
