// What the item page asks of the document: where an error line sits, the text size.

/**
 * Scrolls the nearest scrolling box (or the page) so that `el` sits in its
 * middle, easing out over 300 ms.
 */
function _scrollToMiddle(el: HTMLElement): void {
  let box: HTMLElement | null = el.parentElement;
  while (
    box &&
    !(box.scrollHeight > box.clientHeight && /(auto|scroll)/.test(getComputedStyle(box).overflowY))
  ) {
    box = box.parentElement;
  }
  const scroller = box ?? (document.scrollingElement as HTMLElement | null);
  if (!scroller) return;
  const view = box ? box.getBoundingClientRect() : { top: 0, height: window.innerHeight };
  const r = el.getBoundingClientRect();
  const from = scroller.scrollTop;
  const to = Math.max(0, from + r.top - view.top - (view.height - r.height) / 2);
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / 300);
    scroller.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Once the error lines are drawn, brings the first one on screen into view. */
export function menuShowFirstError(keys: Iterable<string>): void {
  requestAnimationFrame(() => {
    for (const key of keys) {
      const el = document.querySelector<HTMLElement>(`[data-menu-anchor="${CSS.escape(key)}"]`);
      if (el && el.getClientRects().length > 0) {
        _scrollToMiddle(el);
        break;
      }
    }
  });
}

/** Buttons share the bar equally once the text is scaled past 1.3. */
export function menuBarWeights(): number[] | undefined {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && (size / 16) * 10 > 13 ? [1, 1] : undefined;
}
