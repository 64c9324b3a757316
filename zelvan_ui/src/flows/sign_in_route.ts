import type { ReactNode } from "react";
import { zvHideKeyboard } from "../widgets";
import { zvMotion } from "../theme";
import { ZvAnimValue } from "./anim_value";
import { ZvHistoryEntries } from "./history_entries";

/** The ordinary page transition of the app, as the router's pushed pages use it. */
export const zvPageTransitionMs = 220;

let _nextId = 1;

/** A page on the navigator above the shell: the sign-in screens and the pages they open. */
export class ZvStackRoute {
  readonly id = _nextId++;
  /** 0 while off screen, 1 while fully shown. */
  readonly animation = new ZvAnimValue(0);
  readonly done: Promise<unknown>;
  /** Set once the route is on its way out. */
  leaving = false;
  private _resolve: (value: unknown) => void = () => {};
  private _result: unknown = undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    /** The route's name, such as "/isletme/dogrulama". */
    readonly name: string,
    readonly builder: () => ReactNode,
  ) {
    this.done = new Promise<unknown>((resolve) => (this._resolve = resolve));
  }

  get opaque(): boolean {
    return true;
  }

  /** Whether a back press may take the route away. */
  get mayPop(): boolean {
    return true;
  }

  get reverseMs(): number {
    return zvMotion(zvPageTransitionMs);
  }

  /** Whether the page below slides along with this route's transition. */
  get movesBelow(): boolean {
    return true;
  }

  install(): void {}

  /** The route has gone: whoever pushed it hears the result. */
  dispose(): void {
    this.animation.dispose();
    this._listeners.clear();
    this._resolve(this._result);
  }

  setResult(result: unknown): void {
    this._result = result;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected changed(): void {
    for (const l of [...this._listeners]) l();
  }
}

const _open = new Set<ZvSignInRoute>();
const _after: Array<() => void> = [];
let _afterTimer: ReturnType<typeof setTimeout> | null = null;
// Navigators redraw when their routes are uncovered.
const _uncoverListeners = new Set<() => void>();

const _groundMs = 160;
const _leaveFadedMs = 260;
const _leaveMs = 350;
const _afterLeaveMs = 250;

function _report(error: unknown): void {
  // The window's error event reaches the frame's error hooks like any other UI error.
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === "function") report(error);
  else console.error("zelvan_ui: after the sign-in", error);
}

/**
 * A sign-in screen. It looks like any page while the user works in it, but
 * at the end of a sign-in it lets the shell show through, fades to a plain
 * ground and leaves without a slide.
 */
export class ZvSignInRoute extends ZvStackRoute {
  ground: ZvAnimValue | null = null;
  /** The keyboard inset the page keeps while it fades, though the keyboard goes down. */
  frozenInset: number | null = null;
  uncovered = false;
  private _finishing = false;

  get finishing(): boolean {
    return this._finishing;
  }

  /** Set just before the route is popped at the end of the sign-in. */
  set finishing(value: boolean) {
    if (!value || this._finishing) return;
    this._finishing = true;
    this.changed();
  }

  override get opaque(): boolean {
    return !this.uncovered;
  }

  override get mayPop(): boolean {
    return !(this.uncovered && !this._finishing);
  }

  override get movesBelow(): boolean {
    return !this._finishing;
  }

  override get reverseMs(): number {
    if (!this._finishing) return super.reverseMs;
    return (this.ground?.value ?? 1) <= 0 ? _leaveFadedMs : _leaveMs;
  }

  override install(): void {
    super.install();
    this.ground = new ZvAnimValue(1);
    _open.add(this);
    if (_afterTimer !== null) clearTimeout(_afterTimer);
    _afterTimer = null;
  }

  override dispose(): void {
    _open.delete(this);
    this.ground?.dispose();
    this.ground = null;
    this.frozenInset = null;
    super.dispose();
    if (_open.size === 0 && _after.length > 0) ZvSignInRoute._runAfter();
  }

  /** Fades the page to its plain ground; the keyboard goes down, the page keeps its insets. */
  async fadeToGround(keyboardInset: number): Promise<void> {
    const ground = this.ground;
    if (ground === null) return;
    this.frozenInset = keyboardInset;
    for (const other of _open) {
      if (other !== this && other.ground !== null) other.ground.set(0);
    }
    this.changed();
    zvHideKeyboard();
    if (ground.value <= 0) return;
    await ground.animateTo(0, zvMotion(_groundMs));
  }

  /** Lets the shell under every open sign-in route show through; back presses are refused now. */
  static uncoverAll(): void {
    for (const route of _open) {
      if (route.uncovered) continue;
      route.uncovered = true;
      route.changed();
    }
    _uncoverListeners.forEach((l) => l());
  }

  /** Runs once the last sign-in screen has gone (at once when none is open). */
  static afterLeave(callback: () => void): void {
    if (_open.size === 0) {
      callback();
      return;
    }
    _after.push(callback);
  }

  static get openCount(): number {
    return _open.size;
  }

  private static _runAfter(): void {
    if (_afterTimer !== null) clearTimeout(_afterTimer);
    _afterTimer = setTimeout(() => {
      _afterTimer = null;
      // A sign-in route opened again meanwhile: the callbacks wait for it to go too.
      if (_open.size > 0) return;
      const queued = _after.splice(0, _after.length);
      for (const callback of queued) {
        try {
          callback();
        } catch (e) {
          _report(e);
        }
      }
    }, _afterLeaveMs);
  }
}

type _Listener = () => void;

/**
 * The navigator above the shell. Its routes are not addresses: each owns a
 * history entry for the back press only, and a reload starts it empty.
 */
export class ZvSignInNavigator {
  private _routes: readonly ZvStackRoute[] = [];
  private readonly _listeners = new Set<_Listener>();
  private readonly _history = new ZvHistoryEntries("zvSignInDepth", () => this._onBack());

  get routes(): readonly ZvStackRoute[] {
    return this._routes;
  }

  /** Some shown route hides what is under the navigator. */
  get covering(): boolean {
    return this._routes.some((r) => r.opaque);
  }

  subscribe(listener: _Listener): () => void {
    this._listeners.add(listener);
    _uncoverListeners.add(listener);
    return () => {
      this._listeners.delete(listener);
      _uncoverListeners.delete(listener);
    };
  }

  /** Shows the route on top; resolves when it is popped or replaced. */
  push(route: ZvStackRoute): Promise<unknown> {
    route.install();
    this._set([...this._routes, route]);
    this._history.push();
    void route.animation.animateTo(1, zvMotion(zvPageTransitionMs)).then(() => this._publish());
    return route.done;
  }

  /** Puts the route in the place of `old`, which goes once the new one is in. */
  async replace(old: ZvStackRoute, route: ZvStackRoute): Promise<void> {
    const at = this._routes.indexOf(old);
    if (at < 0 || old.leaving) {
      void this.push(route);
      return;
    }
    old.leaving = true;
    route.install();
    const next = [...this._routes];
    next.splice(at + 1, 0, route);
    this._set(next);
    await route.animation.animateTo(1, zvMotion(zvPageTransitionMs));
    this._set(this._routes.filter((r) => r !== old));
    old.dispose();
  }

  /** The route (the top one by default) goes back; false when it refuses. */
  pop(route: ZvStackRoute | null = this._top(), result?: unknown): boolean {
    if (route === null || route.leaving || !route.mayPop) return false;
    route.setResult(result);
    void this._history.drop(1);
    void this._remove(route);
    return true;
  }

  /**
   * Pops routes from the top until `stop` says to keep one; the sign-in routes
   * among them leave as the end of a sign-in.
   */
  leave(stop: (route: ZvStackRoute) => boolean): void {
    const going: ZvStackRoute[] = [];
    for (let i = this._routes.length - 1; i >= 0; i--) {
      const route = this._routes[i];
      if (route === undefined || route.leaving) continue;
      if (stop(route)) break;
      going.push(route);
    }
    if (going.length === 0) return;
    for (const route of going) if (route instanceof ZvSignInRoute) route.finishing = true;
    void this._history.drop(going.length);
    for (const route of going) void this._remove(route);
  }

  private _top(): ZvStackRoute | null {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      const route = this._routes[i];
      if (route && !route.leaving) return route;
    }
    return null;
  }

  private async _remove(route: ZvStackRoute): Promise<void> {
    route.leaving = true;
    this._publish();
    await route.animation.animateTo(0, route.reverseMs);
    this._set(this._routes.filter((r) => r !== route));
    route.dispose();
  }

  /** A back press took one of the entries away. */
  private _onBack(): boolean {
    const top = this._top();
    if (top === null) return true;
    if (!top.mayPop) return false;
    void this._remove(top);
    return true;
  }

  private _set(routes: readonly ZvStackRoute[]): void {
    this._routes = routes;
    this._publish();
  }

  private _publish(): void {
    for (const l of [...this._listeners]) l();
  }
}

/** The app's navigator above the shell. */
export const zvSignInNav = new ZvSignInNavigator();

/** Pops routes of the navigator until `stop` says to keep one; sign-in routes leave finishing. */
export function zvLeaveSignIn(
  navigator: ZvSignInNavigator,
  stop: (route: ZvStackRoute) => boolean,
): void {
  navigator.leave(stop);
}

/** The end of the sign-in: every route above the shell goes, and the shell shows. */
export function finishSignIn(): void {
  zvLeaveSignIn(zvSignInNav, () => false);
}
