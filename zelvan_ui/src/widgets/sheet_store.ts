import type { ReactNode } from "react";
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
}

export interface SheetEntry {
  readonly id: number;
  readonly title?: string;
  readonly label?: string;
  readonly tall: boolean;
  readonly body: (sheet: ZvSheetHandle<unknown>) => ReactNode;
  readonly footer?: (sheet: ZvSheetHandle<unknown>) => ReactNode;
  readonly handle: ZvSheetHandle<unknown>;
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
  _depth--;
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

function _close(entry: SheetEntry, result: unknown, ownEntry: boolean): void {
  if (entry.closing) return;
  entry.closing = true;
  _publish([..._sheets]);
  setTimeout(() => _publish(_sheets.filter((s) => s !== entry)), zvMotion(200));
  const settled = ownEntry ? _popOwnEntry() : Promise.resolve();
  void settled.then(() => {
    const resolve = _resolvers.get(entry.id);
    _resolvers.delete(entry.id);
    _setOpen(_open - 1);
    resolve?.(result);
  });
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
      body: body as (sheet: ZvSheetHandle<unknown>) => ReactNode,
      footer: options.footer as ((sheet: ZvSheetHandle<unknown>) => ReactNode) | undefined,
      handle,
      closing: false,
    };
    _pushEntry();
    _publish([..._sheets, entry]);
  });
}
