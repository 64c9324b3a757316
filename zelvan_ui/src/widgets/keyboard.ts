import { useSyncExternalStore } from "react";

export interface ZvPoint {
  x: number;
  y: number;
}

/** A finger that travelled 18 px or more was a scroll or drag, not a tap. */
export function zvSameTap(down: ZvPoint, up: ZvPoint): boolean {
  return Math.hypot(up.x - down.x, up.y - down.y) < 18;
}

export function zvIsEditable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !["button", "checkbox", "radio", "range", "submit", "reset", "file", "color"].includes(
    el.type,
  );
}

/** Takes the keyboard focus away from whatever text input holds it. */
export function zvHideKeyboard(): void {
  const active = document.activeElement;
  if (zvIsEditable(active)) active.blur();
}

/** How much of the layout viewport the on-screen keyboard covers, in px. */
export function zvKeyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
}

const _listeners = new Set<() => void>();
let _inset = 0;
let _stopWatching: (() => void) | null = null;

function _update(): void {
  const next = zvKeyboardInset();
  if (next === _inset) return;
  _inset = next;
  document.documentElement.style.setProperty("--zv-keyboard", `${next}px`);
  for (const l of _listeners) l();
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  if (!_stopWatching) {
    const vv = window.visualViewport;
    _update();
    if (vv) {
      vv.addEventListener("resize", _update);
      vv.addEventListener("scroll", _update);
      _stopWatching = () => {
        vv.removeEventListener("resize", _update);
        vv.removeEventListener("scroll", _update);
      };
    } else {
      _stopWatching = () => {};
    }
  }
  return () => {
    _listeners.delete(listener);
    if (_listeners.size === 0 && _stopWatching) {
      _stopWatching();
      _stopWatching = null;
    }
  };
}

/** The keyboard inset, re-rendering when the keyboard opens, closes or resizes. */
export function useZvKeyboardInset(): number {
  return useSyncExternalStore(
    _subscribe,
    () => _inset,
    () => 0,
  );
}
