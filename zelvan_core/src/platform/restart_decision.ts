// Whether the restart card asks about the previous run: only after a bad end
// in the taxi part within the hour, at most once a Türkiye day.
import { Zelvan } from "../backend";
import type { PreviousRunView, ZvTelemetry } from "./telemetry";
import { zvTurkeyDay } from "../turkey_day";

export const restartCardKey = "izleme.kart";

export { zvTurkeyDay };

/** The card's decision on the previous run, the time now and the day it was last shown. */
export function zvRestartCardWanted(
  prev: PreviousRunView | null,
  nowMs: number,
  lastDay: string | null,
): boolean {
  return (
    prev !== null &&
    prev.unclean &&
    prev.scope &&
    nowMs - prev.alive <= 3_600_000 &&
    lastDay !== zvTurkeyDay(nowMs)
  );
}

const _sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Everything the card decides before it looks at the screen: telemetry
 * running, someone signed in, the previous run analysed (it finishes after
 * start, so this waits up to 5 s for it) and the decision.
 */
export async function zvRestartCardDue(t: ZvTelemetry): Promise<boolean> {
  try {
    if (!t.started || t.surface === null) return false;
    if (Zelvan.exists && !Zelvan.i.signedIn) return false;
    for (let i = 0; i < 10 && t.prev === null; i++) await _sleep(500);
    const last = t.store?.get(restartCardKey, "string") ?? null;
    return zvRestartCardWanted(t.prev, Date.now(), last);
  } catch {
    return false;
  }
}
