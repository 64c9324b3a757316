import { useSyncExternalStore } from "react";

/**
 * The inbox's instant, shared by the page and the parts of its cards that move
 * with the clock. The page sets it as it renders and tells the cards once it
 * has committed: a card whose order did not change is not drawn again, and of
 * the parts that follow the clock only those whose text changed are.
 */
export class InboxClock {
  now: Date;
  private readonly _listeners = new Set<() => void>();

  constructor(now: Date) {
    this.now = now;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** What `read` makes of the clock's instant; the caller is drawn again only when that changes. */
export function useInboxClock<T extends string | number | boolean | null>(
  clock: InboxClock,
  read: (now: Date) => T,
): T {
  return useSyncExternalStore(clock.subscribe, () => read(clock.now));
}
