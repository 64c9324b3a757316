import { useEffect, useRef } from "react";
import { useZvBlocker } from "./history_router";

/**
 * Holds the page while `holds()` answers true: every navigation away (the
 * browser's back included) is stopped and handed to `onHeld`, which calls
 * `leave` to go on or `stay` to keep the page; closing or reloading the tab
 * asks the browser's own question. `holds` is read at the moment of leaving.
 */
export function useZvLeaveGuard(
  holds: () => boolean,
  onHeld: (leave: () => void, stay: () => void) => void,
): void {
  const holdsRef = useRef(holds);
  const onHeldRef = useRef(onHeld);
  useEffect(() => {
    holdsRef.current = holds;
    onHeldRef.current = onHeld;
  });
  const heldPop = useRef(false);
  const blocker = useZvBlocker(({ currentLocation, nextLocation, historyAction }) => {
    // A step onto the same entry (a sheet's own history entry) is no leaving.
    const held = currentLocation.key !== nextLocation.key && holdsRef.current();
    if (held) heldPop.current = historyAction === "POP";
    return held;
  });
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    let answered = false;
    let cancelled = false;
    const once = (run: () => void) => () => {
      if (answered) return;
      answered = true;
      run();
    };
    const ask = () => {
      window.removeEventListener("popstate", ask);
      clearTimeout(timer);
      if (cancelled) return;
      // A held back press was undone; leaving takes the step back again,
      // through the history as the press did.
      const pop = heldPop.current;
      onHeldRef.current(
        once(() => {
          if (!pop) {
            blocker.proceed();
            return;
          }
          blocker.reset();
          window.history.back();
        }),
        once(() => blocker.reset()),
      );
    };
    // A held back press is undone by a step forward through the history; what
    // is asked waits for it, so that a sheet's own entry lands after it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (heldPop.current) {
      window.addEventListener("popstate", ask);
      timer = setTimeout(ask, 500);
    } else ask();
    return () => {
      cancelled = true;
      window.removeEventListener("popstate", ask);
      clearTimeout(timer);
    };
  }, [blocker]);
  useEffect(() => {
    const onUnload = (e: BeforeUnloadEvent) => {
      if (!holdsRef.current()) return;
      e.preventDefault();
      // Older browsers show their question only when a return value is set.
      e.returnValue = "";
    };
    window.addEventListener("beforeunload", onUnload);
    return () => window.removeEventListener("beforeunload", onUnload);
  }, []);
}
