import type {
  AppLifecycle,
  AppLifecycleState,
  PointerDowns,
} from "zelvan_core/adapters/app_lifecycle";
import { listenerSet } from "zelvan_core/listeners";

/** What the lifecycle reads of the page; a test can hand in its own. */
export interface LifecycleWindow {
  readonly document: Pick<Document, "visibilityState" | "hasFocus"> & EventTarget;
  addEventListener: Window["addEventListener"];
  removeEventListener: Window["removeEventListener"];
}

function _stateOf(w: LifecycleWindow): AppLifecycleState {
  if (w.document.visibilityState === "hidden") return "hidden";
  return w.document.hasFocus() ? "resumed" : "inactive";
}

/**
 * The lifecycle from Page Visibility and window focus: a hidden tab or a
 * phone's app switcher is "hidden", a page being left for good "detached",
 * a visible page without focus "inactive".
 */
export function webAppLifecycle(w: LifecycleWindow = window): AppLifecycle {
  let state = _stateOf(w);
  const listeners = listenerSet<[AppLifecycleState]>();
  const moveTo = (next: AppLifecycleState) => {
    if (next === state) return;
    state = next;
    listeners.emit(next);
  };
  const onChange = () => moveTo(_stateOf(w));
  const onLeave = (e: Event) => {
    // A page kept in the back-forward cache comes back; only a real unload ends it.
    moveTo((e as PageTransitionEvent).persisted ? "hidden" : "detached");
  };
  let attached = false;
  const attach = () => {
    w.document.addEventListener("visibilitychange", onChange);
    w.addEventListener("focus", onChange);
    w.addEventListener("blur", onChange);
    w.addEventListener("pageshow", onChange);
    w.addEventListener("pagehide", onLeave);
    attached = true;
  };
  const detach = () => {
    w.document.removeEventListener("visibilitychange", onChange);
    w.removeEventListener("focus", onChange);
    w.removeEventListener("blur", onChange);
    w.removeEventListener("pageshow", onChange);
    w.removeEventListener("pagehide", onLeave);
    attached = false;
  };
  return {
    get state() {
      return attached ? state : _stateOf(w);
    },
    listen: (listener) => {
      if (!attached) {
        state = _stateOf(w);
        attach();
      }
      const stop = listeners.add(listener);
      return () => {
        stop();
        if (listeners.size === 0 && attached) detach();
      };
    },
  } satisfies AppLifecycle;
}

/** Pointer-downs anywhere on the page, seen before any control can stop them. */
export function webPointerDowns(target: EventTarget = document): PointerDowns {
  return {
    listen: (listener) => {
      const own = () => listener();
      target.addEventListener("pointerdown", own, { capture: true, passive: true });
      return () => target.removeEventListener("pointerdown", own, { capture: true });
    },
  } satisfies PointerDowns;
}
