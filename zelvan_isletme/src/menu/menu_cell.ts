/*
 * Keeps one value outside React and wakes its subscribers on a change, so components reading it
 * through the hook draw again.
 */
import { useSyncExternalStore } from "react";

// One value a sheet's body and footer share: both draw what it holds now.

export interface MenuCell<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

export function menuCell<T>(initial: T): MenuCell<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      // Setting the value already held wakes no listener.
      if (Object.is(next, value)) return;
      value = next;
      // Goes over a copy, so a listener that subscribes or leaves meanwhile does not alter this
      // round.
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => listeners.clear(),
  };
}

export function useMenuCell<T>(cell: MenuCell<T>): T {
  return useSyncExternalStore(cell.subscribe, cell.get, cell.get);
}
