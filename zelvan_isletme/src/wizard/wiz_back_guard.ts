import { useEffect, useRef } from "react";
import { useZvBlocker } from "zelvan_ui/router/history_router.tsx";

/**
 * The browser's back is the wizard's system back: while `holds()` answers true,
 * a back press through the history is undone and handed to `onBack` instead of
 * leaving the page. Navigations the app makes itself (pushes, the wizard's own
 * exit, redirects) are not back presses and pass, as long as `holds` says so
 * for the wizard's own steps back.
 */
export function useWizBackGuard(holds: () => boolean, onBack: () => void): void {
  const holdsRef = useRef(holds);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    holdsRef.current = holds;
    onBackRef.current = onBack;
  });
  const blocker = useZvBlocker(
    ({ currentLocation, nextLocation, historyAction }) =>
      // A step onto the same entry (a sheet's own history entry) is no leaving.
      historyAction === "POP" && currentLocation.key !== nextLocation.key && holdsRef.current(),
  );
  useEffect(() => {
    if (blocker.state !== "blocked") return;
    let cancelled = false;
    // The press is undone by a step forward through the history; the wizard
    // acts once that has landed, so a step back of its own comes after it.
    const run = () => {
      window.removeEventListener("popstate", run);
      clearTimeout(timer);
      if (cancelled) return;
      blocker.reset();
      onBackRef.current();
    };
    window.addEventListener("popstate", run);
    const timer = setTimeout(run, 500);
    return () => {
      cancelled = true;
      window.removeEventListener("popstate", run);
      clearTimeout(timer);
    };
  }, [blocker]);
}
