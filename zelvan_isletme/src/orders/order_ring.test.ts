/*
 * Runs the order bell against in-memory sound and vibration players on fake timers, so a full
 * minute of ringing passes at once. The ringing tests start the bell with ids and a predicate,
 * then move the clock or change the waiting set and count the plays asked for. That set is shared
 * by the module and read live, so deleting an id changes the answer at the bell's next look. A
 * second group covers sound that is refused until a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memorySoundPlayer, ZvSound, type MemorySoundPlayer } from "zelvan_core/adapters/sound";
import { memoryVibration, ZvVibrate, type MemoryVibration } from "zelvan_core/adapters/vibration";
import { OrderRing } from "./order_ring";

let sound: MemorySoundPlayer;
let vib: MemoryVibration;
let ring: OrderRing;
const waiting = new Set<string>();
const waits = (id: string) => waiting.has(id);

// The clock is faked before any ringing starts, so the bell's interval runs on test time. The
// players go in before the reset, because stopping the previous bell can already reach for the
// current player.
beforeEach(() => {
  vi.useFakeTimers();
  sound = memorySoundPlayer();
  vib = memoryVibration();
  ZvSound.install(sound);
  ZvVibrate.install(vib);
  ring = OrderRing.resetForTest();
  waiting.clear();
});

afterEach(() => {
  ring.stop();
  vi.useRealTimers();
});

const rings = () => sound.asked.length;

describe("the bell", () => {
  it("rings 25 times, the last at 57.6 s, then is silent from 60 s", async () => {
    waiting.add("a");
    ring.start(["a"], waits);
    // One ring at the start plus ticks 1 to 24 (24 x 2400 = 57600) makes 25. Tick 25 lands on
    // 60000, which is not below the limit, so it stops the bell instead.
    await vi.advanceTimersByTimeAsync(57_600);
    expect(rings()).toBe(25);
    await vi.advanceTimersByTimeAsync(2400);
    expect(rings()).toBe(25);
    expect(ring.timer).toBeNull();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rings()).toBe(25);
    expect(vib.patterns[0]).toEqual([0, 220, 120, 220]);
    expect(vib.patterns).toHaveLength(25);
  });

  it("restarts the minute for the union when a new order comes while ringing", async () => {
    waiting.add("a").add("b");
    ring.start(["a"], waits);
    await vi.advanceTimersByTimeAsync(30_000);
    const before = rings();
    ring.start(["b"], waits);
    expect([...ring.ringing]).toEqual(["a", "b"]);
    await vi.advanceTimersByTimeAsync(57_600);
    // The first start had rung 13 times by 30 s, at 0, 2.4 and so on to 28.8. The second cancels
    // that timer and counts from zero, which gives 25 more.
    expect(rings() - before).toBe(25);
    await vi.advanceTimersByTimeAsync(2400);
    expect(ring.timer).toBeNull();
  });

  it("drops an order that no longer waits, on the next check, and stops with the last", async () => {
    waiting.add("a").add("b");
    ring.start(["a", "b"], waits);
    waiting.delete("a");
    ring.check();
    expect([...ring.ringing]).toEqual(["b"]);
    await vi.advanceTimersByTimeAsync(2400);
    // One ring from the start and one from the first tick; check drops ids without ringing.
    expect(rings()).toBe(2);
    waiting.delete("b");
    ring.check();
    expect(ring.timer).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(rings()).toBe(2);
  });

  it("plays nothing when none of the orders waits, and stops a sound already playing", () => {
    waiting.add("a");
    ring.start(["a"], waits);
    // The new predicate replaces the old one for the whole set, so "a" is dropped along with "x".
    ring.start(["x"], () => false);
    expect(rings()).toBe(1);
    expect(ring.timer).toBeNull();
    expect(sound.stops).toBeGreaterThan(0);
  });

  it("goes on for the other order when one is opened, and stops with the second", async () => {
    waiting.add("a").add("b");
    ring.start(["a", "b"], waits);
    ring.opened("a");
    expect(ring.timer).not.toBeNull();
    ring.opened("zzz");
    expect(ring.timer).not.toBeNull();
    ring.opened("b");
    expect(ring.timer).toBeNull();
  });

  it("does not consult the predicate while idle", () => {
    const spy = vi.fn(() => true);
    ring.start(["a"], spy);
    ring.stop();
    spy.mockClear();
    ring.check();
    ring.opened("a");
    expect(spy).not.toHaveBeenCalled();
    expect(ring.timer).toBeNull();
  });

  it("falls back to haptic feedback on a device without a vibrator, or when vibrating fails", async () => {
    vib.noVibrator = true;
    await ring.buzz();
    vib.noVibrator = false;
    vib.failNext();
    await ring.buzz();
    expect(vib.haptics).toBe(2);
    expect(vib.patterns).toEqual([]);
  });

  it("previews once without vibrating, and swallows a failing player", async () => {
    await ring.preview();
    sound.failNext();
    await ring.preview();
    expect(sound.asked).toEqual(["sounds/yeni-siparis-zil.wav", "sounds/yeni-siparis-zil.wav"]);
    expect(vib.patterns).toEqual([]);
  });
});

describe("sound held back until a tap", () => {
  it("says so, and the tap unlocks the player and rings at once while the bell is due", async () => {
    sound.blocked = true;
    const heard = vi.fn();
    ring.subscribe(heard);
    waiting.add("a");
    ring.start(["a"], waits);
    await vi.advanceTimersByTimeAsync(0);
    expect(ring.soundBlocked).toBe(true);
    expect(sound.played).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    sound.gesture();
    // Asserted before any await: the ring has to begin inside the tap itself. At 1 s the 2.4 s
    // tick is still to come, so the second play is the tap's.
    expect(sound.asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(sound.played).toHaveLength(1);
    expect(ring.soundBlocked).toBe(false);
    // Once for blocked and once for unlocked; the successful play that follows sets the same value
    // and notifies nobody.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("does not ring on the tap once the bell is no longer due", async () => {
    sound.blocked = true;
    waiting.add("a");
    ring.start(["a"], waits);
    await vi.advanceTimersByTimeAsync(0);
    // Stopping the bell leaves the unlock callback registered, so the tap still clears
    // soundBlocked, but without a timer it does not ring.
    ring.opened("a");
    sound.gesture();
    await vi.advanceTimersByTimeAsync(0);
    expect(sound.played).toEqual([]);
    expect(ring.soundBlocked).toBe(false);
  });
});
