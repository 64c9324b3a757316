/*
 * Checks when the restart card is due, by seeding a stored previous run, starting the telemetry
 * kit on a surface and asking for the decision. The clock is fake, so a test has to move it
 * forward before the decision's waiting can end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Surface } from "../surface";
import { restartCardKey, zvRestartCardDue, zvTurkeyDay } from "./restart_decision";
import { runKey } from "./telemetry_run";
import { telemetryKit } from "./telemetry_test_kit";

/**
 * 13:00 at UTC+3, well away from midnight, so the runs below stay within one day.
 */
const T0 = Date.parse("2026-03-02T10:00:00Z");

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

/**
 * A run that ended badly in taxi scope; each case changes one thing about it.
 */
const badRun = (aliveAgoMin: number, more: Record<string, unknown> = {}) => ({
  id: "run-1",
  start: T0 - 7_200_000,
  alive: T0 - aliveAgoMin * 60_000,
  life: "resumed",
  screen: "/taksi",
  scope: true,
  ...more,
});

describe("the restart card's decision", () => {
  it.each([
    ["an unclean taxi run alive 59 minutes ago", Surface.app, badRun(59), {}, true],
    ["one alive 61 minutes ago", Surface.app, badRun(61), {}, false],
    ["the business surface", Surface.panel, badRun(59), {}, false],
    ["a bad end outside taxi scope", Surface.app, badRun(5, { scope: false }), {}, false],
    ["a clean end", Surface.app, badRun(5, { life: "paused" }), {}, false],
    [
      "a card already shown today",
      Surface.app,
      badRun(5),
      { [restartCardKey]: zvTurkeyDay(T0) },
      false,
    ],
    [
      "a card shown yesterday",
      Surface.dizudez,
      badRun(5),
      { [restartCardKey]: "2026-03-01" },
      true,
    ],
  ])("after %s: %s", async (_, surface, run, seed, shows) => {
    const k = telemetryKit({ seed: { [runKey]: run, ...seed } });
    await k.start(surface);
    // Not awaited yet: its sleeps end only when the clock is advanced on the next line.
    const due = zvRestartCardDue(k.t);
    await vi.advanceTimersByTimeAsync(5000);
    await expect(due).resolves.toBe(shows);
  });

  it("waits for the analysis, up to ten times 500 ms", async () => {
    const k = telemetryKit();
    await k.start(Surface.app);
    let settled = false;
    const due = zvRestartCardDue(k.t).then((v) => ((settled = true), v));
    // Ten sleeps of 500 ms end at 5000, so one millisecond earlier nothing may be settled.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(due).resolves.toBe(false);
  });

  // 21:00 UTC is midnight at UTC+3.
  it.each([
    ["2026-03-02T20:59:59Z", "2026-03-02"],
    ["2026-03-02T21:00:00Z", "2026-03-03"],
  ])("counts days at UTC+3: %s is %s", (iso, day) => {
    expect(zvTurkeyDay(Date.parse(iso))).toBe(day);
  });
});
