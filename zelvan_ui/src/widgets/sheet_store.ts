import { useSyncExternalStore, type ReactNode } from "react";
import { listenerSet } from "zelvan_core/listeners";
import { zvMotion } from "../theme";
import { zvDispatchBackAbove, zvOnBack } from "./back_layers";
import { hasOverlayHost } from "./overlay_root";

/** What a sheet's body and footer builders are given: the way to close their sheet. */
export interface ZvSheetHandle<T> {
  /** Closes the sheet; its future completes with the result (none when not given). */
  close(result?: T): void;
}

export interface ZvSheetOptions<T> {
  /** Heads the sheet. */
  title?: string;
  /** Names the sheet for screen readers when the title should not. */
  label?: string;
  footer?: (sheet: ZvSheetHandle<T>) => ReactNode;
  /** Lets the sheet take up to 93 % of the screen height instead of 88 %. */
  tall?: boolean;
  /**
   * The sign-in flow's own head (a 22 px semibold title) also where the business look is on:
   * the registration form's pickers keep the look of the screens they belong to.
   */
  authLook?: boolean;
}

export interface SheetEntry {
  readonly id: number;
  readonly title?: string;
  readonly label?: string;
  readonly tall: boolean;
  readonly authLook: boolean;
  readonly body: (sheet: ZvSheetHandle<unknown>) => ReactNode;
  readonly footer?: (sheet: ZvSheetHandle<unknown>) => ReactNode;
  readonly handle: ZvSheetHandle<unknown>;
  /** What had focus when the sheet opened; it gets it back when the sheet goes. */
  readonly opener: HTMLElement | null;
  closing: boolean;
}

// ---- the count of open kit sheets ----

let _open = 0;
const _openListeners = new Set<() => void>();

function _setOpen(n: number): void {
  _open = Math.max(0, n);
  for (const l of _openListeners) l();
}

/** The number of kit sheets open now; never below 0. */
export const zvSheetOpen = {
  get value(): number {
    return _open;
  },
  subscribe(listener: () => void): () => void {
    _openListeners.add(listener);
    return () => _openListeners.delete(listener);
  },
};

// ---- the sheets on screen ----

let _sheets: readonly SheetEntry[] = [];
const _listeners = new Set<() => void>();
let _nextId = 1;

function _publish(next: readonly SheetEntry[]): void {
  _sheets = next;
  for (const l of _listeners) l();
}

export const sheetStore = {
  get sheets(): readonly SheetEntry[] {
    return _sheets;
  },
  subscribe(listener: () => void): () => void {
    _listeners.add(listener);
    return () => _listeners.delete(listener);
  },
};

// ---- browser history: a system back press closes the top sheet ----
//
// Each open sheet owns one history entry (same address, marked with the depth), so the
// back gesture lands here instead of leaving the page. A sheet closed any other way takes
// its entry back off; its future completes only once that has happened, so a caller that
// navigates after the sheet closed never races the history.

let _depth = 0;
const _ownPops: Array<() => void> = [];
let _listening = false;

function _historyOn(): boolean {
  return typeof window !== "undefined" && typeof window.history?.pushState === "function";
}

function _depthOf(state: unknown): number {
  if (state && typeof state === "object" && "zvSheetDepth" in state) {
    const d = (state as { zvSheetDepth: unknown }).zvSheetDepth;
    if (typeof d === "number") return d;
  }
  return 0;
}

function _pushEntry(): void {
  if (!_historyOn()) return;
  if (!_listening) {
    window.addEventListener("popstate", _onPop);
    _listening = true;
  }
  _depth++;
  const state: unknown = window.history.state;
  const base = state && typeof state === "object" ? state : {};
  window.history.pushState({ ...base, zvSheetDepth: _depth }, "");
}

function _popOwnEntry(): Promise<void> {
  if (!_historyOn() || _depth === 0) return Promise.resolve();
  // Only step back from the sheet's own entry: once a navigation has put a page
  // over it, going back would undo that navigation.
  const onOwnEntry = _depthOf(window.history.state) === _depth;
  _depth--;
  if (!onOwnEntry) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    _ownPops.push(finish);
    // Never hang a caller on a history that does not answer.
    setTimeout(finish, 500);
    window.history.back();
  });
}

function _onPop(event: PopStateEvent): void {
  const own = _ownPops.shift();
  if (own) {
    own();
    return;
  }
  const depth = _depthOf(event.state);
  if (depth >= _depth) return;
  let popped = _depth - depth;
  _depth = depth;
  while (popped-- > 0) {
    if (zvDispatchBackAbove("sheet")) {
      // A layer above the sheets took the press: the sheet stays, and so must its entry.
      _pushEntry();
      continue;
    }
    const top = _topOpen();
    if (top) _close(top, undefined, false);
  }
}

function _topOpen(): SheetEntry | undefined {
  for (let i = _sheets.length - 1; i >= 0; i--) {
    const s = _sheets[i];
    if (s && !s.closing) return s;
  }
  return undefined;
}

// Back presses that reach the sheets without the browser history (a native back key).
zvOnBack("sheet", () => {
  const top = _topOpen();
  if (!top) return false;
  _close(top, undefined, true);
  return true;
});

const _resolvers = new Map<number, (value: unknown) => void>();

// ---- the page behind: inert while a sheet is open ----
//
// Everything the document holds besides the overlays (sheets, toasts: marked
// with data-zv-overlay) is made inert, so neither a tap, the keyboard nor a
// screen reader reaches the page under a modal sheet.

const _madeInert = new Set<Element>();

function _syncInert(): void {
  if (typeof document === "undefined" || !document.body) return;
  const anyOpen = _topOpen() !== undefined;
  if (anyOpen) {
    for (const el of Array.from(document.body.children)) {
      if (el.hasAttribute("data-zv-overlay") || el.hasAttribute("inert")) continue;
      if (el.tagName === "SCRIPT" || el.tagName === "STYLE") continue;
      el.setAttribute("inert", "");
      _madeInert.add(el);
    }
  } else {
    for (const el of _madeInert) el.removeAttribute("inert");
    _madeInert.clear();
  }
}

function _giveFocusBack(entry: SheetEntry): void {
  const opener = entry.opener;
  if (opener === null) return;
  // Once the sheet under it (if any) has been drawn as the top one again, so it takes focus.
  setTimeout(() => {
    if (!opener.isConnected) return;
    const active = document.activeElement;
    // Only when focus is still in a sheet going away (or nowhere), never taken from elsewhere.
    const inClosing = active?.closest("[data-zv-sheet-layer]")?.hasAttribute("data-closing");
    if (active !== null && active !== document.body && !inClosing) return;
    opener.focus({ preventScroll: true });
  }, 0);
}

function _close(entry: SheetEntry, result: unknown, ownEntry: boolean): void {
  if (entry.closing) return;
  entry.closing = true;
  _publish([..._sheets]);
  _syncInert();
  _giveFocusBack(entry);
  setTimeout(() => _publish(_sheets.filter((s) => s !== entry)), zvMotion(200));
  const settled = ownEntry ? _popOwnEntry() : Promise.resolve();
  void settled.then(() => _settle(entry, result));
}

function _settle(entry: SheetEntry, result: unknown): void {
  const resolve = _resolvers.get(entry.id);
  if (!_resolvers.delete(entry.id)) return;
  _setOpen(_open - 1);
  resolve?.(result);
}

/** Closes the top sheet, as Escape does. */
export function zvCloseTopSheet(): boolean {
  const top = _topOpen();
  if (!top) return false;
  _close(top, undefined, true);
  return true;
}

/**
 * Before a navigation: closes every open sheet (their futures complete with no
 * result) and takes their history entries off in one step, so the page that
 * the navigation opens is not put over the sheets' entries, and no later
 * closing steps back past it. Null when no sheet is open, so callers go on at once.
 */
export function zvCloseSheetsForNavigation(): Promise<void> | null {
  const open = _sheets.filter((s) => !s.closing);
  if (open.length === 0 && _depth === 0) return null;
  for (const entry of open) {
    entry.closing = true;
    setTimeout(() => _publish(_sheets.filter((s) => s !== entry)), zvMotion(200));
  }
  _publish([..._sheets]);
  _syncInert();
  const bottom = open[0];
  if (bottom) _giveFocusBack(bottom);
  const steps = _depth;
  const onOwnEntry = _historyOn() && steps > 0 && _depthOf(window.history.state) === steps;
  _depth = 0;
  const settled = onOwnEntry
    ? new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          resolve();
        };
        _ownPops.push(finish);
        setTimeout(finish, 500);
        window.history.go(-steps);
      })
    : Promise.resolve();
  return settled.then(() => {
    for (const entry of open) _settle(entry, undefined);
  });
}

function _focusedElement(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/**
 * Opens a bottom sheet over the whole app. Completes with the value it is closed with,
 * or undefined when the user dismisses it (close button, drag down, tap outside, back).
 */
export function showZvSheet<T = void>(
  body: (sheet: ZvSheetHandle<T>) => ReactNode,
  options: ZvSheetOptions<T> = {},
): Promise<T | undefined> {
  _setOpen(_open + 1);
  if (!hasOverlayHost()) {
    _setOpen(_open - 1);
    return Promise.resolve(undefined);
  }
  const id = _nextId++;
  return new Promise<T | undefined>((resolve) => {
    _resolvers.set(id, resolve as (value: unknown) => void);
    const handle: ZvSheetHandle<unknown> = {
      close: (result?: unknown) => _close(entry, result, true),
    };
    const entry: SheetEntry = {
      id,
      title: options.title,
      label: options.label,
      tall: options.tall ?? false,
      authLook: options.authLook ?? false,
      body: body as (sheet: ZvSheetHandle<unknown>) => ReactNode,
      footer: options.footer as ((sheet: ZvSheetHandle<unknown>) => ReactNode) | undefined,
      handle,
      opener: _focusedElement(),
      closing: false,
    };
    _pushEntry();
    _publish([..._sheets, entry]);
    _syncInert();
  });
}

/**
 * A sheet opener that runs once at a time: a call while an earlier one still
 * fetches its code or shows its sheet gets the earlier one's future, never a
 * second sheet. For openers whose sheet comes after a wait, which a double tap
 * would otherwise open twice.
 */
export function zvSheetOpener<A extends unknown[], T>(
  open: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let running: Promise<T> | null = null;
  return (...args) => {
    running ??= open(...args).finally(() => {
      running = null;
    });
    return running;
  };
}

// ---- a value a sheet's parts share -------------------------------------------------------
// Here, beside the sheets, rather than in a file of its own: every page's sheets use it,
// and a module only lazy pages share would become a file of its own for the first route
// to list.

/** One value a sheet's body and its footer share: both draw what it holds now. */
export interface ZvSheetValue<T> {
  get(): T;
  /** A value equal to the one held changes nothing and redraws nothing. */
  set(value: T): void;
  subscribe(listener: () => void): () => void;
  /** The value now, drawing the caller again whenever it changes. */
  use(): T;
  /** Drops every listener; for after the sheet has closed. */
  dispose(): void;
}

export function zvSheetValue<T>(initial: T): ZvSheetValue<T> {
  let value = initial;
  const changes = listenerSet();
  const get = () => value;
  const subscribe = (listener: () => void) => changes.add(listener);
  return {
    get,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      changes.emit();
    },
    subscribe,
    use: () => useSyncExternalStore(subscribe, get, get),
    dispose: () => changes.clear(),
  };
}
