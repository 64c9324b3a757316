/*
 * Checks the rise of the map pin by handing made-up times in milliseconds to aim, value and
 * moving, so no clock or frame has to run. It also checks which target the lifted and compact
 * flags give.
 */
import { describe, expect, it } from "vitest";
import { ZvPickPinLift, zvPickPinTarget } from "./pick_pin";

describe("ZvPickPinLift", () => {
  it("rises over 180 ms and settles at the target", () => {
    const lift = new ZvPickPinLift();
    lift.aim(1, 1000, false);
    expect(lift.value(1000)).toBe(0);
    const mid = lift.value(1090);
    expect(mid).toBeGreaterThan(0.4);
    expect(mid).toBeLessThan(1);
    expect(lift.moving(1179)).toBe(true);
    expect(lift.value(1180)).toBe(1);
    expect(lift.moving(1180)).toBe(false);
  });

  it("turning back mid-way starts from where the pin stands", () => {
    const lift = new ZvPickPinLift();
    lift.aim(1, 0, false);
    const at = lift.value(60);
    lift.aim(0, 60, false);
    expect(lift.value(60)).toBeCloseTo(at, 9);
    expect(lift.value(100)).toBeLessThan(at);
    // The turn at 60 ms starts a full 180 ms of its own, so the pin is down at 60 + 180 = 240.
    expect(lift.value(240)).toBe(0);
  });

  it("jumps under reduced motion", () => {
    const lift = new ZvPickPinLift();
    lift.aim(1, 0, true);
    expect(lift.value(0)).toBe(1);
    lift.aim(0, 10, true);
    expect(lift.value(10)).toBe(0);
  });

  it.each([
    [true, false, 1],
    [true, true, 0],
    [false, false, 0],
  ])("lifted %s, compact %s: target %i", (lifted, compact, want) => {
    expect(zvPickPinTarget(lifted, compact)).toBe(want);
  });
});
