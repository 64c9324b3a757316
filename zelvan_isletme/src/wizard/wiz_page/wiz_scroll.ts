// How the wizard's scroll box brings a field into view: eased, and only to an
// element the browser has laid out (a hidden section has no box to scroll to).

/** Scrolls the box so that `top` (an offset in its content) lands there, easing out over `ms`. */
export function wizScrollBox(box: HTMLElement, top: number, ms: number): void {
  const to = Math.max(0, Math.min(top, box.scrollHeight - box.clientHeight));
  const from = box.scrollTop;
  if (ms <= 0 || typeof requestAnimationFrame !== "function") {
    box.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    box.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Whether `el` is on the page with a box of its own. */
export const wizLaidOut = (el: Element | null): el is HTMLElement =>
  el instanceof HTMLElement && el.isConnected && el.getClientRects().length > 0;
