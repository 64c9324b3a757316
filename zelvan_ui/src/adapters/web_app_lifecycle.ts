import type {
  AppLifecycle,
  AppLifecycleState,
  PointerDowns,
} from "zelvan_core/adapters/app_lifecycle";
import { listenerSet } from "zelvan_core/listeners";

/** What the lifecycle reads of the page; a test can hand in its own. */
export interface LifecycleWindow {
  readonly document: Pick<Document, "visibilityState"> & EventTarget;
  addEventListener: Window["addEventListener"];
  removeEventListener: Window["removeEventListener"];
}

// Focus says nothing here: a panel left open beside the till, with the focus
// in another window, is still in front and must keep its timed reads.
function _stateOf(w: LifecycleWindow): AppLifecycleState {
  return w.document.visibilityState === "hidden" ? "hidden" : "resumed";
}

/**
 * The lifecycle from Page Visibility: a hidden tab or a phone's app switcher
 * is "hidden", a page being left for good "detached", and a visible page is
 * in front ("resumed") whether or not it has the focus.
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
    w.addEventListener("pageshow", onChange);
    w.addEventListener("pagehide", onLeave);
    attached = true;
  };
  const detach = () => {
    w.document.removeEventListener("visibilitychange", onChange);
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
