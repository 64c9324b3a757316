/*
 * Checks when callbacks queued behind the sign-in routes run, how a route answers back presses and
 * how long it takes to leave, and how its leave is painted. Routes are opened and closed through
 * two helpers that keep a list of those still installed, because afterLeave depends on the open
 * routes of the whole class. Fake timers make the 250 ms delay exact, while the paint function is
 * pure and is checked with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signInLeavePaint } from "./sign_in_leave";
import { ZvSignInRoute, ZvStackRoute } from "./sign_in_route";

const opened: ZvSignInRoute[] = [];

function open(): ZvSignInRoute {
  const route = new ZvSignInRoute("/isletme/dogrulama", () => null);
  // Installing is what makes the route count as open for afterLeave; building it alone would not
  // set up the cases below.
  route.install();
  opened.push(route);
  return route;
}

function close(route: ZvSignInRoute): void {
  // The route must still be in the list: for one already closed indexOf gives -1, and splice would
  // then remove the last entry instead.
  opened.splice(opened.indexOf(route), 1);
  route.dispose();
}

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Runs over a copy, since close removes entries from the list during the loop.
  for (const route of [...opened]) close(route);
  // Closing the last route can start the 250 ms wait, so it is run out while the clock is still
  // fake and nothing stays queued for the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe("ZvSignInRoute.afterLeave", () => {
  it("runs the callback before it returns when no sign-in route is open", () => {
    const callback = vi.fn();
    ZvSignInRoute.afterLeave(callback);
    // No timer is advanced before this check, so the call must have happened inside afterLeave
    // itself.
    expect(callback).toHaveBeenCalledOnce();
  });

  it("runs the queued callbacks in order 250 ms after the last route went", () => {
    const a = open();
    const b = open();
    const calls: string[] = [];
    ZvSignInRoute.afterLeave(() => calls.push("first"));
    ZvSignInRoute.afterLeave(() => calls.push("second"));
    // One of two routes is gone, and even 1000 ms later nothing may run while the other is open.
    close(a);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
    close(b);
    vi.advanceTimersByTime(249);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["first", "second"]);
  });

  it("keeps them waiting while a route opened within the 250 ms stays", () => {
    const a = open();
    const callback = vi.fn();
    ZvSignInRoute.afterLeave(callback);
    close(a);
    // 200 of the 250 ms pass before the second route opens. The callback must then wait for that
    // route to close and for a full 250 ms after it.
    vi.advanceTimersByTime(200);
    const b = open();
    vi.advanceTimersByTime(1000);
    expect(callback).not.toHaveBeenCalled();
    close(b);
    vi.advanceTimersByTime(250);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("reports a throwing callback and still runs the others", () => {
    const reported: unknown[] = [];
    const g = globalThis as { reportError?: (e: unknown) => void };
    const before = g.reportError;
    // Replaced by a recorder so that the thrown error can be compared; the finally block restores
    // the earlier function even when an expectation fails.
    g.reportError = (e) => reported.push(e);
    try {
      const a = open();
      const later = vi.fn();
      ZvSignInRoute.afterLeave(() => {
        throw new Error("push izni");
      });
      ZvSignInRoute.afterLeave(later);
      close(a);
      vi.advanceTimersByTime(250);
      expect(later).toHaveBeenCalledOnce();
      expect(reported).toEqual([new Error("push izni")]);
    } finally {
      g.reportError = before;
    }
  });
});

describe("ZvSignInRoute back presses and leave durations", () => {
  // The columns are uncovered, finishing and the expected mayPop. Back is refused only for a route
  // that is uncovered and not finishing, while opaque follows uncovered alone.
  it.each<[string, boolean, boolean, boolean]>([
    ["an ordinary route", false, false, true],
    ["an uncovered route", true, false, false],
    ["an uncovered route that is finishing", true, true, true],
  ])("%s answers back presses and covers as it should", (_name, uncovered, finishing, mayPop) => {
    const route = open();
    route.uncovered = uncovered;
    route.finishing = finishing;
    expect(route.mayPop).toBe(mayPop);
    expect(route.opaque).toBe(!uncovered);
  });

  // A ground of 0 means the page has already faded to its plain layer, 1 that it has not. The fade
  // shortens a finishing leave from 350 to 260 ms, and a leave without finishing takes 220.
  it.each<[string, number, boolean, number]>([
    ["not finishing", 1, false, 220],
    ["finishing after the ground faded", 0, true, 260],
    ["finishing without the fade", 1, true, 350],
  ])("leaves %s over its duration", (_name, ground, finishing, ms) => {
    const route = open();
    route.ground?.set(ground);
    route.finishing = finishing;
    expect(route.reverseMs).toBe(ms);
    expect(route.movesBelow).toBe(!finishing);
  });

  it("lets a plain page go back at any time", () => {
    expect(new ZvStackRoute("/isletme/sozlesme/kvkk", () => null).mayPop).toBe(true);
  });
});

describe("signInLeavePaint", () => {
  // The numbers are leave and ground, then the expected ground opacity, page opacity and page
  // scale. For leave 0.6 and ground 1, the page part is (1 - 0.6) / 0.4 = 1, so the page is at
  // opacity 0 and scale 1 - 0.03 = 0.97, while the ground part is still 0 and the plain layer
  // fully opaque.
  it.each<[string, number, number, boolean, [number, number, number]]>([
    ["in ordinary use only the page shows", 1, 1, false, [0, 1, 1]],
    ["half way to the ground the page is half gone", 1, 0.5, false, [1, 0.5, 1]],
    ["faded, the ground covers the route", 1, 0, false, [1, 0, 1]],
    ["a faded route leaving half way has half its ground", 0.5, 0, true, [0.5, 0, 1]],
    ["a faded route at the end of its leave is gone", 0, 0, true, [0, 0, 1]],
    ["an unfaded route at 40 % of its leave has its page gone", 0.6, 1, true, [1, 0, 0.97]],
    ["an unfaded route at the end of its leave is gone", 0, 1, true, [0, 0, 0.97]],
  ])("%s", (_name, leave, ground, finishing, [groundOpacity, pageOpacity, pageScale]) => {
    const paint = signInLeavePaint(leave, ground, finishing, false);
    // Compared to three decimals, because the easing and the divisions work in floating point.
    expect(paint.groundOpacity).toBeCloseTo(groundOpacity, 3);
    expect(paint.pageOpacity).toBeCloseTo(pageOpacity, 3);
    expect(paint.pageScale).toBeCloseTo(pageScale, 3);
  });

  it("does not shrink the leaving page under reduced motion", () => {
    // The same moment gives 0.97 in the table above, so this isolates the effect of the reduced
    // motion flag.
    expect(signInLeavePaint(0.6, 1, true, true).pageScale).toBe(1);
  });
});
