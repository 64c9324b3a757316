// One tap does what it was meant for, once. A quick finger meets two traps:
//  - the tap's work is still running (a call, a sheet's code on its way) when the
//    second tap of a double tap comes, and the work starts again;
//  - the first tap's answer puts another control under the finger (a submit that
//    turns into a withdraw, a sheet over the row that opened it), and the second
//    tap lands on that one, doing what nobody asked for.
// So a kit control holds itself while the promise its tap returned runs, and a
// control or layer that appeared under a recent press ignores that press and the
// one that follows it at the same spot within a double tap's time.
import { useLayoutEffect, useRef, useState, type MouseEvent } from "react";

/**
 * Longer than a double tap's gap (the platform's own reads 300 ms), with room for a
 * slow hand and a busy page; still shorter than anyone reads a control that just came.
 */
export const zvDoubleTapMs = 500;
/**
 * How far apart a double tap's two presses land, in px: a finger's second tap
 * comes down close to its first; a tap further off was aimed elsewhere.
 */
const _slop = 40;

/** One press of a finger or the mouse: when (the page's clock, ms) and where. */
export interface ZvPress {
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

let _last: ZvPress | null = null;
let _listening = false;

function _listen(): void {
  if (_listening || typeof document === "undefined") return;
  _listening = true;
  // Capturing on the document hears every press first, whatever stops it later.
  document.addEventListener(
    "pointerdown",
    (e) => {
      _last = { t: performance.now(), x: e.clientX, y: e.clientY };
    },
    { capture: true, passive: true },
  );
}

/** The press something appearing now stands under: the latest one, while it is recent. */
export function zvPressNow(): ZvPress | null {
  _listen();
  return _last !== null && performance.now() - _last.t < zvDoubleTapMs ? _last : null;
}

/**
 * Whether a click is left over from a double tap that began before its target
 * appeared (under the press `under`): that very press, or the next one at the same
 * spot soon after. A keyboard's click (detail 0) is always meant.
 */
export function zvLeftoverTap(under: ZvPress | null, e: { readonly detail: number }): boolean {
  const last = _last;
  if (under === null || last === null || e.detail === 0) return false;
  if (last === under) return true;
  return (
    last.t - under.t < zvDoubleTapMs && Math.hypot(last.x - under.x, last.y - under.y) <= _slop
  );
}

/** Whether a press came down on, or within a double tap's reach of, an element's box. */
function _near(el: Element, p: ZvPress): boolean {
  const r = el.getBoundingClientRect();
  return (
    p.x >= r.left - _slop &&
    p.x <= r.right + _slop &&
    p.y >= r.top - _slop &&
    p.y <= r.bottom + _slop
  );
}

interface _Fresh {
  /** The press the element appeared under, taken again whenever `face` changes. */
  readonly under: { readonly current: ZvPress | null };
  /**
   * The element came up under that press and the double tap's time is not over:
   * it is drawn unable to take a tap meanwhile, so the second tap finds it not ready.
   */
  readonly guarded: boolean;
}

function useFresh(face: unknown, box: { readonly current: Element | null }): _Fresh {
  const under = useRef<ZvPress | null>(null);
  const [guarded, setGuarded] = useState(false);
  useLayoutEffect(() => {
    const p = zvPressNow();
    under.current = p;
    const el = box.current;
    const near = p !== null && el !== null && _near(el, p);
    setGuarded(near);
    if (!near) return;
    const t = setTimeout(
      () => setGuarded(false),
      Math.max(0, p.t + zvDoubleTapMs - performance.now()),
    );
    return () => clearTimeout(t);
  }, [face, box]);
  return { under, guarded };
}

export interface ZvTap {
  /** The click handler; none when there is no tap. */
  readonly onClick: ((e: { readonly detail: number }) => void) | undefined;
  /** Drawn unable to take a tap for a moment: it came up under the finger. */
  readonly guarded: boolean;
}

/**
 * The tap of a kit control (its element in `box`) whose action is `onTap`. A
 * control that shows another `face` (its label) counts as having just appeared.
 * When `onTap` returns a promise, the control takes no tap until it settles: a
 * send runs once, a sheet opener until its sheet has closed.
 */
export function useZvTap(
  onTap: (() => unknown) | undefined,
  face: unknown,
  box: { readonly current: Element | null },
): ZvTap {
  const { under, guarded } = useFresh(face, box);
  const running = useRef(false);
  if (onTap === undefined) return { onClick: undefined, guarded };
  const onClick = (e: { readonly detail: number }) => {
    if (running.current || zvLeftoverTap(under.current, e)) return;
    const r = onTap();
    if (r instanceof Promise) {
      running.current = true;
      const done = () => {
        running.current = false;
      };
      void r.then(done, done);
    }
  };
  return { onClick, guarded };
}

/**
 * For a layer that comes up over the page (a sheet): a capture-phase click
 * handler that drops the leftovers of a double tap that began before the layer
 * appeared, before any control inside hears them, and whether the layer is still
 * in that double tap's time (drawn unable to take taps).
 */
export function useZvFreshLayer(box: { readonly current: Element | null }): {
  readonly onClickCapture: (e: MouseEvent) => void;
  readonly guarded: boolean;
} {
  const { under, guarded } = useFresh(null, box);
  const onClickCapture = (e: MouseEvent) => {
    if (!zvLeftoverTap(under.current, e)) return;
    e.stopPropagation();
    e.preventDefault();
  };
  return { onClickCapture, guarded };
}
