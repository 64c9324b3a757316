import { useEffect, useRef } from "react";

/** A mounted flag that every step after an await reads. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const read = useRef(() => mounted.current);
  return read.current;
}
