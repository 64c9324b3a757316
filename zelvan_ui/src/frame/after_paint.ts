import { useCallback, useEffect, useRef, useState } from "react";

/**
 * Runs `run` once the frame now being drawn is on screen: work that need not be in that
 * frame (a list following a field, a request a keystroke starts) leaves it light.
 * Gives the function that cancels the run if it has not happened yet.
 */
export function zvAfterPaint(run: () => void): () => void {
  let frame: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const later = () => {
    timer = setTimeout(() => {
      timer = null;
      run();
    }, 0);
  };
  if (typeof requestAnimationFrame === "function") {
    frame = requestAnimationFrame(() => {
      frame = null;
      later();
    });
  } else {
    later();
  }
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    frame = null;
    timer = null;
  };
}

/**
 * `zvAfterPaint` for a view that only ever wants its latest run: each call drops the run
 * still waiting, and leaving the view drops it too. The function it gives stays the same.
 */
export function useZvAfterPaint(): (run: () => void) => void {
  const waiting = useRef<(() => void) | null>(null);
  useEffect(() => () => waiting.current?.(), []);
  return useCallback((run: () => void) => {
    waiting.current?.();
    waiting.current = zvAfterPaint(() => {
      waiting.current = null;
      run();
    });
  }, []);
}

/**
 * False while a view draws its first frame, true from the next one on. What lies below a
 * page's first screen can wait that frame, so the first one shows what is on top sooner.
 */
export function useZvPastFirstFrame(): boolean {
  const [past, setPast] = useState(false);
  useEffect(() => (past ? undefined : zvAfterPaint(() => setPast(true))), [past]);
  return past;
}
