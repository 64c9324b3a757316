/*
 * Measures the scrolling ancestor of its box and keeps one number, extra, half of which becomes
 * padding on either side of the child. The first measurement runs in a layout effect, before the
 * browser paints; later ones follow size changes of the scroller, its first child or the window.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";

/**
 * Takes the nearest ancestor whose computed overflow-y allows scrolling, even if nothing overflows
 * yet, and otherwise the document's own scroller. On null nothing is measured and extra stays 0.
 */
function _scroller(el: HTMLElement): HTMLElement | null {
  for (let n = el.parentElement; n; n = n.parentElement) {
    const y = getComputedStyle(n).overflowY;
    if (y === "auto" || y === "scroll") return n;
  }
  const root = document.scrollingElement;
  return root instanceof HTMLElement ? root : null;
}

export interface ZvFillCenterProps {
  children: ReactNode;
  /** Once more than this much content follows, the child keeps its natural place. */
  tailLimit: number;
}

/** Centres its child in the free height of a short scrolling page. */
export function ZvFillCenter({ children, tailLimit }: ZvFillCenterProps) {
  const box = useRef<HTMLDivElement>(null);
  const [extra, setExtra] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const scroller = _scroller(el);
    if (!scroller) return;
    const fit = () => {
      const root = scroller === document.scrollingElement;
      const viewport = root ? window.innerHeight : scroller.clientHeight;
      if (viewport <= 0) return;
      const total = scroller.scrollHeight;
      // Position of the box inside the scrolled content, independent of the scroll offset: 150 on
      // screen, in a scroller at 50 that is scrolled by 200, gives 300.
      const top =
        el.getBoundingClientRect().top -
        (root ? 0 : scroller.getBoundingClientRect().top) +
        scroller.scrollTop;
      const below = total - (top + el.offsetHeight);
      // The updater form is needed because fit outlives many renders and would otherwise see an
      // old extra.
      setExtra((current) => {
        const target = below > tailLimit ? 0 : Math.max(0, current + viewport - total);
        // Sub-pixel differences never move it, so it settles after one more frame.
        return Math.abs(target - current) > 1 ? target : current;
      });
    };
    fit();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(fit) : null;
    observer?.observe(scroller);
    if (scroller.firstElementChild) observer?.observe(scroller.firstElementChild);
    window.addEventListener("resize", fit);
    return () => {
      observer?.disconnect();
      window.removeEventListener("resize", fit);
    };
  }, [tailLimit]);

  return (
    <div ref={box} style={{ paddingTop: extra / 2, paddingBottom: extra / 2 }}>
      {children}
    </div>
  );
}
