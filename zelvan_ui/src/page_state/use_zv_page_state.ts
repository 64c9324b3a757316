import { useEffect, useState, useSyncExternalStore, type DependencyList } from "react";
import type { ZvPageState } from "./zv_page_state";

interface _Held<S> {
  readonly state: S;
  readonly deps: DependencyList;
}

const _sameDeps = (a: DependencyList, b: DependencyList): boolean =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * The page's state for as long as the page is mounted: made by `make`, started
 * once mounted (its `start()`, if it has one), redrawn on every `changed()`,
 * and disposed when the page goes or `deps` change (then a new one is made).
 *
 * `make` must only construct: React may call it for a render it throws away,
 * and such a state is never started nor disposed. Under StrictMode the first
 * state is mounted, disposed and then replaced by a fresh one, so a page always
 * works with a live state and nothing the disposed one joined stays behind.
 */
export function useZvPageState<S extends ZvPageState & { start?(): void }>(
  make: () => S,
  deps: DependencyList = [],
): S {
  const [held, setHeld] = useState<_Held<S>>(() => ({ state: make(), deps }));
  let current = held;
  if (!_sameDeps(held.deps, deps)) {
    // New inputs, new state; the old one is disposed by its effect's cleanup.
    current = { state: make(), deps };
    setHeld(current);
  }
  const state = current.state;

  useEffect(() => {
    if (state.disposed) {
      // Mounted again after a cleanup (StrictMode, a kept-alive subtree): the
      // disposed state cannot come back, so a fresh one takes its place.
      setHeld((h) => (h.state === state ? { state: make(), deps: h.deps } : h));
      return;
    }
    state.start?.();
    return () => state.dispose();
    // `make` is read once per state: a new closure on every render is no new input.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}
