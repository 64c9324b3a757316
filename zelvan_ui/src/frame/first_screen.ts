import { useEffect } from "react";

// Work the first screen does not need (pickers, problem reports, telemetry, push
// banners) waits until that screen is drawn, so a phone on a slow link spends its
// first seconds on what the owner sees.

/** How long the background work waits for a first screen that never says it is drawn. */
const _fallbackMs = 4000;

let _markDrawn: (() => void) | null = null;
const _drawn = new Promise<void>((resolve) => {
  _markDrawn = resolve;
});

/** The app's first real screen (the tab shell, the sign-in) is on screen. */
export function zvFirstScreenDrawn(): void {
  _markDrawn?.();
  _markDrawn = null;
}

/** Marks the first screen drawn once the view calling it is on screen. */
export function useZvFirstScreenDrawn(): void {
  useEffect(() => zvFirstScreenDrawn(), []);
}

function _afterDrawn(): Promise<void> {
  let fallback: ReturnType<typeof setTimeout> | null = null;
  const timeout = new Promise<void>((resolve) => {
    fallback = setTimeout(resolve, _fallbackMs);
  });
  return Promise.race([_drawn, timeout]).then(() => {
    if (fallback !== null) clearTimeout(fallback);
  });
}

/** Runs `run` once, as soon as the first screen has been drawn. */
export function zvOnFirstScreen(run: () => void): void {
  void _afterDrawn().then(run);
}

function _idle(run: () => void): void {
  const w = globalThis as typeof globalThis & {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  };
  if (typeof w.requestIdleCallback === "function") w.requestIdleCallback(run, { timeout: 1500 });
  else setTimeout(run, 0);
}

/** Runs `run` once, when the browser is idle after the first screen has been drawn. */
export function zvAfterFirstScreen(run: () => void): void {
  void _afterDrawn().then(() => _idle(run));
}
