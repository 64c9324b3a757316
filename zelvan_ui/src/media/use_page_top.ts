import { useLayoutEffect, useState, type RefObject } from "react";

/**
 * Where an element begins on the page, kept current while what stands above it
 * changes (figures, filters, sections before it): a list scrolled with the
 * window places its rows from there.
 */
export function usePageTop(ref: RefObject<Element | null>): number {
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const place = () => setTop(el.getBoundingClientRect().top + window.scrollY);
    place();
    const watch = new ResizeObserver(place);
    watch.observe(document.body);
    return () => watch.disconnect();
  }, [ref]);
  return top;
}
