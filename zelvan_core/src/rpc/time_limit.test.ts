/*
 * Uses fake timers to check that a request run under `withTimeLimit` gives its value before the
 * limit, gives `timedOut` and an aborted signal after it, and leaves no timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { timedOut, withTimeLimit } from "./time_limit";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("withTimeLimit", () => {
  it.each([
    ["answers in time", 999, "value"],
    ["answers too late", 1001, timedOut],
  ])("%s", async (_, answerMs, expected) => {
    let seen: AbortSignal | undefined;
    const out = withTimeLimit((signal) => {
      seen = signal;
      return new Promise((resolve) => setTimeout(() => resolve("value"), answerMs));
    }, 1000);
    // Runs past the 1000 ms limit and both answers; at 1001 ms the value comes after `timedOut`
    // has won.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(out).resolves.toBe(expected);
    // Only a request that ran out of time is cancelled.
    expect(seen?.aborted).toBe(expected === timedOut);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes a failure through and leaves no timer behind", async () => {
    const out = withTimeLimit(() => Promise.reject(new Error("down")), 1000);
    await expect(out).rejects.toThrow("down");
    expect(vi.getTimerCount()).toBe(0);
  });
});
