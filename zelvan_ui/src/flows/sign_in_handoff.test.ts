/*
 * Checks how long the sign-in hand-off waits for held loads and who may end it. Fake timers drive
 * the loads, and a replaced frame end resolves at once and counts its calls, so elapsed time comes
 * from the loads and the bound alone. The hand-off keeps its state at module level, so every test
 * starts and finishes with it ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZvSignInHandoff } from "./sign_in_handoff";

let frames = 0;

beforeEach(() => {
  vi.useFakeTimers();
  frames = 0;
  ZvSignInHandoff.useFrameEnd(() => {
    frames++;
    return Promise.resolve();
  });
  ZvSignInHandoff.end();
});

afterEach(() => {
  ZvSignInHandoff.end();
  // Null puts the browser's frame end back, so a failing one set by a test does not leak into the
  // next.
  ZvSignInHandoff.useFrameEnd(null);
  vi.useRealTimers();
});

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Rejects from a timer, so the failure comes while ready is already waiting.
 */
const fails = (ms: number) =>
  new Promise<void>((_resolve, reject) => setTimeout(() => reject(new Error("load")), ms));
const never = () => new Promise<void>(() => {});

/** Starts `ready` and reports whether it has finished. */
function started() {
  // The returned function reads the flag at the moment of the call, which lets a test ask before
  // and after each step of the clock.
  let finished = false;
  void ZvSignInHandoff.ready().then(() => (finished = true));
  return () => finished;
}

describe("ZvSignInHandoff.ready", () => {
  it("takes three frame ends and no timer when nothing is held", async () => {
    ZvSignInHandoff.begin();
    const finished = started();
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(finished()).toBe(true);
    // One frame end comes before the loads and two after them; with nothing held the middle wait
    // is skipped, so its timer is never set.
    expect(frames).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
    expect(ZvSignInHandoff.active).toBe(false);
  });

  // Each row is checked one millisecond before its end and again at it: 299 and 300, or 2499 and
  // 2500 for the load that hangs.
  it.each<[string, () => Promise<void>, number]>([
    ["a load that ends", () => after(300), 300],
    ["a load that fails, whose error never reaches the sign-in", () => fails(300), 300],
    ["a load that hangs, cut at the bound", never, 2500],
  ])("waits for %s", async (_name, load, waitMs) => {
    ZvSignInHandoff.begin();
    ZvSignInHandoff.hold(load());
    const finished = started();
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(finished()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished()).toBe(true);
    expect(frames).toBe(3);
    expect(ZvSignInHandoff.active).toBe(false);
  });

  // The late load is held at 50 ms. One lasting 1000 ms ends at 1050, after the first ended at
  // 100. One that hangs is cut at 2500 and not 2550, because the bound counts from the start of
  // the wait.
  it.each<[string, () => Promise<void>, number]>([
    ["a late load that ends after the first one", () => after(1000), 1050],
    ["a late load that hangs, within the same bound", never, 2500],
  ])("waits for %s, held while it already waited", async (_name, late, doneAt) => {
    ZvSignInHandoff.begin();
    ZvSignInHandoff.hold(after(100));
    const finished = started();
    await vi.advanceTimersByTimeAsync(50);
    ZvSignInHandoff.hold(late());
    await vi.advanceTimersByTimeAsync(doneAt - 51);
    expect(finished()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(finished()).toBe(true);
  });

  it("ignores loads held while no sign-in is finishing", async () => {
    // Dropped because no hand-off is active yet; had it been kept, ready would have waited out the
    // full bound.
    ZvSignInHandoff.hold(never());
    ZvSignInHandoff.begin();
    const finished = started();
    await vi.advanceTimersByTimeAsync(0);
    expect(finished()).toBe(true);
  });

  it("leaves a newer hand-off alone", async () => {
    ZvSignInHandoff.begin();
    ZvSignInHandoff.hold(after(300));
    const finished = started();
    await vi.advanceTimersByTimeAsync(100);
    // begin swaps in a new list. The earlier ready still waits on its own list, finishes at 300
    // ms, sees that the lists differ and leaves the new hand-off active.
    ZvSignInHandoff.begin();
    ZvSignInHandoff.hold(never());
    await vi.advanceTimersByTimeAsync(200);
    expect(finished()).toBe(true);
    expect(ZvSignInHandoff.active).toBe(true);
  });

  it("ends the hand-off and passes the error on when a frame fails", async () => {
    ZvSignInHandoff.useFrameEnd(() => Promise.reject(new Error("frame")));
    ZvSignInHandoff.begin();
    await expect(ZvSignInHandoff.ready()).rejects.toThrow("frame");
    expect(ZvSignInHandoff.active).toBe(false);
  });
});
