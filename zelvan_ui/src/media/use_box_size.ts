import { useLayoutEffect, useState, type RefObject } from "react";

export interface ZvBoxSize {
  width: number;
  height: number;
}

/**
 * The laid-out size of an element, kept current while it is mounted. Where the
 * platform cannot measure (no ResizeObserver), it stays at `fallback`.
 */
export function useBoxSize(ref: RefObject<Element | null>, fallback: ZvBoxSize): ZvBoxSize {
  const [size, setSize] = useState<ZvBoxSize | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((old) =>
        old && old.width === r.width && old.height === r.height
          ? old
          : { width: r.width, height: r.height },
      );
    };
    read();
    // A box set aside (display: none, itself or above it) has no size of its own to
    // report: it keeps the one it had, so hiding a part of a page and showing it again
    // draws nothing in it twice.
    const observer = new ResizeObserver(() => {
      if (el.getClientRects().length > 0) read();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size ?? fallback;
}
