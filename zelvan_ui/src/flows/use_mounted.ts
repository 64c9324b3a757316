import { useLayoutEffect, useRef } from "react";

/**
 * A mounted flag that every step after an await reads. It is raised before the
 * first paint: a tap on what was just drawn must find its owner mounted, even when
 * the page is too busy to have run its passive effects yet.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const read = useRef(() => mounted.current);
  return read.current;
}
