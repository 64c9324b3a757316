/*
 * Checks both ways of limiting a wait, under fake timers: one gives a fallback, the other fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { valueWithin, withinOrFail } from "./within";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const later = <T>(ms: number, v: T) => new Promise<T>((r) => setTimeout(() => r(v), ms));

describe("giving up on a late answer", () => {
  it.each([
    ["in time", 100, "yes"],
    ["late", 300, "none"],
  ])("an answer %s gives its value or the fallback, and leaves no timer", async (_, ms, want) => {
    // With a limit of 200, the answer at 100 wins and the one at 300 loses to "none". Advancing by
    // 300 also fires the answer's own timer, so none may remain.
    const got = valueWithin(200, later(ms, "yes"), "none");
    await vi.advanceTimersByTimeAsync(300);
    await expect(got).resolves.toBe(want);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes a failure in time on as an Error, whatever was thrown", async () => {
    await expect(valueWithin(200, Promise.reject("gone"), null)).rejects.toThrow("gone");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("fails a late answer with too slow, and gives one in time", async () => {
    const late = withinOrFail(200, later(300, 1));
    // The handler is attached before time moves; otherwise the failure at 200 ms would count as an
    // unhandled rejection.
    const caught = late.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(300);
    expect(await caught).toEqual(new Error("too slow"));
    const soon = withinOrFail(200, later(50, 2));
    await vi.advanceTimersByTimeAsync(50);
    await expect(soon).resolves.toBe(2);
  });
});
