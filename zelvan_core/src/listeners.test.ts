/*
 * Checks that each add has its own stop, that an emit reaches the listeners present when it began,
 * and that only emitGuarded carries on past a throw.
 */
import { describe, expect, it, vi } from "vitest";
import { listenerSet } from "./listeners";

describe("listenerSet", () => {
  it("stops one function listening twice once per stop", () => {
    const s = listenerSet<[number]>();
    const l = vi.fn();
    const stop = s.add(l);
    // Without a wrapper per add, the Set would hold this function once and one stop would silence
    // both.
    s.add(l);
    stop();
    s.emit(1);
    expect(l).toHaveBeenCalledTimes(1);
    expect(s.size).toBe(1);
  });

  it("lets a listener stop the next one while the emit runs, without skipping it", () => {
    const s = listenerSet();
    const second = vi.fn();
    // The first listener reads this variable when it runs, so it can be added before the real stop
    // exists.
    let stopSecond = () => {};
    s.add(() => stopSecond());
    stopSecond = s.add(second);
    s.emit();
    expect(second).toHaveBeenCalledTimes(1);
    s.emit();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["emit", true],
    ["emitGuarded", false],
  ] as const)("%s with a throwing listener: throws %s", (how, throws) => {
    const s = listenerSet();
    const after = vi.fn();
    s.add(() => {
      throw new Error("broken");
    });
    s.add(after);
    const run = () => s[how]();
    if (throws) expect(run).toThrow("broken");
    else expect(run).not.toThrow();
    expect(after).toHaveBeenCalledTimes(throws ? 0 : 1);
  });
});
