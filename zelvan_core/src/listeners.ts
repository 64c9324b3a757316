/**
 * The listeners of one kind of change. Adding gives the function that removes
 * that listener; a wrapper per add lets one function listen twice and be
 * stopped once per stop. Emitting walks a copy, so a listener may stop itself
 * or others while it runs.
 */
export interface ListenerSet<T extends unknown[]> {
  add(listener: (...args: T) => void): () => void;
  emit(...args: T): void;
  /** Like `emit`, but a listener that throws keeps none of the others from hearing. */
  emitGuarded(...args: T): void;
  clear(): void;
  readonly size: number;
}

export function listenerSet<T extends unknown[] = []>(): ListenerSet<T> {
  const set = new Set<(...args: T) => void>();
  return {
    add(listener) {
      const own = (...args: T) => listener(...args);
      set.add(own);
      return () => void set.delete(own);
    },
    emit(...args) {
      for (const l of [...set]) l(...args);
    },
    emitGuarded(...args) {
      for (const l of [...set]) {
        try {
          l(...args);
        } catch {
          // The caller decided that a broken listener is nobody else's problem.
        }
      }
    },
    clear: () => set.clear(),
    get size() {
      return set.size;
    },
  };
}
