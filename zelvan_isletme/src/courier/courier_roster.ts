import { useCallback, useEffect, useRef, useState } from "react";
import { VenueCourierList } from "zelvan_core/areas/isletme/couriers";
import type { BizState } from "../app/state/biz_state";
import type { CourierDeps } from "./courier_deps";
import { useMounted } from "zelvan_ui/flows/use_mounted";

/** The roster is read again this often while a courier page is on screen. */
export const courierPollMs = 20_000;

export interface VenueRoster {
  readonly roster: VenueCourierList | null;
  readonly failed: boolean;
  /** Reads the roster of the followed venue; completes when it has landed. */
  load(): Promise<void>;
}

/**
 * The roster of the selected business, kept current by a 20 s poll and the venue's
 * "venue.couriers" event. A switch of business moves the join, the poll and the handler to
 * the new venue, and the old roster stays until the new one lands; a failed load keeps the
 * shown roster. Loads overlap (poll, event, refresh, the end of an action): only the newest
 * started one may replace the roster and the failed flag, so a poll that set off before an
 * invitation cannot land after it and hide the new courier.
 */
export function useVenueRoster(state: BizState, deps: CourierDeps): VenueRoster {
  const current = state.current?.id ?? null;
  const [followed, setFollowed] = useState<string | null>(current);
  if (current !== null && current !== followed) setFollowed(current);
  const [roster, setRoster] = useState<VenueCourierList | null>(null);
  const [failed, setFailed] = useState(false);
  const alive = useMounted();
  const seq = useRef(0);
  const followedRef = useRef(followed);
  const stateRef = useRef(state);
  stateRef.current = state;

  const load = useCallback(async () => {
    const id = followedRef.current;
    if (id === null) return;
    const mine = ++seq.current;
    const r = await stateRef.current.api.venueCouriers(id);
    if (!alive() || followedRef.current !== id || mine !== seq.current) return;
    setFailed(!r.isOk);
    if (r.isOk) setRoster(VenueCourierList.of(r));
  }, [alive]);

  useEffect(() => {
    followedRef.current = followed;
    if (followed === null) return;
    const leave = deps.join(`venue:${followed}`, (m) => {
      if (m.event === "venue.couriers" && alive()) void load();
    });
    const poll = setInterval(() => void load(), courierPollMs);
    void load();
    return () => {
      clearInterval(poll);
      leave?.();
    };
  }, [followed, deps, load, alive]);

  return { roster, failed, load };
}
