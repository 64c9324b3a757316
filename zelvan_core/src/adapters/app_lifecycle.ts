import { listenerSet } from "../listeners";

/**
 * Where the app stands towards the user: in front and used ("resumed"),
 * visible but without input ("inactive"), out of sight ("hidden", "paused"),
 * or being torn down ("detached").
 */
export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The platform's app lifecycle. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called with every change of state; gives the function that stops listening. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

/** Every pointer-down anywhere in the app: the cheapest sign that someone is using it. */
export interface PointerDowns {
  listen(listener: () => void): () => void;
}

/** Whether a state counts as the app being in front; "inactive" decides nothing. */
export function inFrontOf(state: AppLifecycleState): boolean | null {
  switch (state) {
    case "resumed":
      return true;
    case "inactive":
      return null;
    case "hidden":
    case "paused":
    case "detached":
      return false;
  }
}

export interface AppLifecycleControls {
  /** Moves the app to a state and tells the listeners when it changed. */
  set(state: AppLifecycleState): void;
  readonly listenerCount: number;
}

export type MemoryAppLifecycle = AppLifecycle & AppLifecycleControls;

/** The lifecycle of tests and scripts: it changes only when told to. */
export function memoryAppLifecycle(initial: AppLifecycleState = "resumed"): MemoryAppLifecycle {
  let state = initial;
  const listeners = listenerSet<[AppLifecycleState]>();
  return {
    get state() {
      return state;
    },
    get listenerCount() {
      return listeners.size;
    },
    listen: (listener) => listeners.add(listener),
    set: (next) => {
      if (next === state) return;
      state = next;
      listeners.emit(next);
    },
  } satisfies MemoryAppLifecycle;
}

export interface MemoryPointerDowns extends PointerDowns {
  /** One pointer-down. */
  tap(): void;
  readonly listenerCount: number;
}

export function memoryPointerDowns(): MemoryPointerDowns {
  const listeners = listenerSet();
  return {
    get listenerCount() {
      return listeners.size;
    },
    listen: (listener) => listeners.add(listener),
    tap: () => listeners.emit(),
  } satisfies MemoryPointerDowns;
}

let _lifecycle: AppLifecycle = memoryAppLifecycle();
let _pointerDowns: PointerDowns = memoryPointerDowns();

/**
 * The lifecycle of this process. The app entry installs the platform's own
 * before the services start; until then the app counts as always in front.
 */
export const ZvAppLifecycle = {
  use(lifecycle: AppLifecycle, pointerDowns?: PointerDowns): void {
    _lifecycle = lifecycle;
    if (pointerDowns) _pointerDowns = pointerDowns;
  },
  get current(): AppLifecycle {
    return _lifecycle;
  },
  get pointerDowns(): PointerDowns {
    return _pointerDowns;
  },
};
