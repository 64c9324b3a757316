/*
 * Checks how the visit tracker answers links and app lifecycle changes. Cases that change state
 * build their own tracker, so nothing leaks into the shared instance. Real time is restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ZvVenueVisits } from "./venue_visits";

afterEach(() => vi.useRealTimers());

describe("venue visits", () => {
  it("is one instance that ignores links", () => {
    expect(ZvVenueVisits.i).toBe(ZvVenueVisits.i);
    expect(() => ZvVenueVisits.i.followed("tel:+905321234567")).not.toThrow();
    expect(ZvVenueVisits.i.calls).toEqual([]);
  });

  it.each([
    ["paused", false, true],
    ["hidden", false, true],
    ["detached", false, true],
    ["inactive", true, false],
  ] as const)("on %s is in front: %s, carts flushed: %s", (state, front, cleared) => {
    const v = new ZvVenueVisits();
    v.cartLines.set("l1", { amount: 100, qty: 1, ref: "r", venue: "v" });
    v.didChangeAppLifecycleState(state);
    expect(v.foreground).toBe(front);
    expect(v.cartLines.size).toBe(cleared ? 0 : 1);
  });

  it("restarts the clock of open visits on coming back", () => {
    vi.useFakeTimers({ now: 1000 });
    const v = new ZvVenueVisits();
    v.visits.set("abc", { resumedAt: 0 });
    v.didChangeAppLifecycleState("resumed");
    // A new tracker already counts as in front, so this resume changes nothing and the clock stays
    // at 0. Only the return from paused, at 5000, stamps it anew.
    expect(v.visits.get("abc")!.resumedAt).toBe(0);
    v.didChangeAppLifecycleState("paused");
    vi.setSystemTime(5000);
    v.didChangeAppLifecycleState("resumed");
    expect(v.visits.get("abc")!.resumedAt).toBe(5000);
  });
});
