import { useEffect, useRef } from "react";
import type { BizState } from "./biz_state";

const _restMs = 400;

/**
 * Keeps a page's own load of the venue's orders in step with the shell: a load at once
 * for a venue the page has not shown yet (after `onVenue`, which drops what the page
 * holds of the last one), and one 400 ms after the live orders last changed, so a burst
 * of order events costs one request. A waiting load goes with the page.
 */
export function useBizOrdersReload(
  state: BizState,
  load: (state: BizState, venue: string) => Promise<void>,
  onVenue?: () => void,
): void {
  const venue = state.current?.id ?? null;
  const orders = state.orders;
  const latest = useRef({ load, onVenue });
  latest.current = { load, onVenue };
  const seen = useRef<{ venue: string | null; orders: unknown }>({ venue: null, orders: null });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (venue === null) return;
    const last = seen.current;
    if (last.venue === venue && last.orders === orders) return;
    seen.current = { venue, orders };
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (last.venue !== venue) {
      latest.current.onVenue?.();
      void latest.current.load(state, venue);
    } else {
      timer.current = setTimeout(() => {
        timer.current = null;
        void latest.current.load(state, venue);
      }, _restMs);
    }
  }, [venue, orders, state]);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
}
