/*
 * Pins how the learned offset reacts to server stamps. Time is faked and stands still unless a
 * test advances it. The offset lives in module state, so it is reset before each test. Cases feed
 * in a stamp, often placed relative to the midpoint of a one-second call, and read back the
 * distance between corrected and device time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { noteServerTime, resetServerClock, serverNow, serverNowMs } from "./clock";

const T = Date.UTC(2025, 4, 12, 9, 0, 0);
const day = 86_400_000;

/** A reply that took 1 s, stamped `ahead` ms past the device's midpoint. */
function reply(ahead: number | string, sentAgoMs = 1000) {
  const now = Date.now();
  const mid = now - sentAgoMs / 2;
  noteServerTime(typeof ahead === "number" ? mid + ahead : ahead, now - sentAgoMs);
}

const offset = () => serverNowMs() - Date.now();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T);
  resetServerClock();
});
afterEach(() => vi.useRealTimers());

describe("the server clock", () => {
  it("is the device clock until a reply says otherwise", () => {
    expect(serverNowMs()).toBe(T);
    expect(serverNow()).toEqual(new Date(T));
  });

  it("takes the first sample as is and smooths the next ones", () => {
    reply(2000);
    expect(offset()).toBe(2000);
    // 0.7 × 2000 + 0.3 × 1000 = 1700.
    reply(1000);
    expect(offset()).toBe(1700);
    expect(serverNow().getTime()).toBe(Date.now() + 1700);
  });

  it("halves the call time with integer division", () => {
    // Sent 3 ms ago: the midpoint T - 1.5 ms is taken as T - 2.
    noteServerTime(T + 10, T - 3);
    expect(offset()).toBe(12);
  });

  it("rounds a smoothed half away from zero", () => {
    reply(-1);
    reply(-2);
    // 0.7 × -1 + 0.3 × -2 = -1.3 → -1
    expect(offset()).toBe(-1);
    // Without the reset, -5 would be smoothed into the -1 learned above.
    resetServerClock();
    reply(-5);
    reply(0);
    // -3.5 → -4, not -3
    expect(offset()).toBe(-4);
    resetServerClock();
    reply(5);
    reply(0);
    // 0.7 × 5 = 3.5 → 4
    expect(offset()).toBe(4);
  });

  it("counts exactly seven days as a normal offset", () => {
    reply(7 * day);
    expect(offset()).toBe(7 * day);
  });

  it("believes a clock ten days off only when a later reply confirms it", () => {
    reply(10 * day);
    expect(offset()).toBe(0);
    vi.advanceTimersByTime(1000);
    // Agrees with the candidate within 5 s but comes only 1 s after it, so it is not believed yet;
    // the candidate keeps its first time.
    reply(10 * day + 300);
    expect(offset()).toBe(0);
    vi.advanceTimersByTime(1000);
    reply(10 * day + 4000);
    expect(offset()).toBe(10 * day + 4000);
    // A confirmed offset counts as learned, so a normal sample is smoothed into it and does not
    // replace it.
    reply(1000);
    expect(offset()).toBe(Math.round(0.7 * (10 * day + 4000) + 0.3 * 1000));
  });

  it("lets a large offset that differs by more than 5 s replace the candidate", () => {
    reply(10 * day);
    vi.advanceTimersByTime(3000);
    // 6 s away from the candidate, so it takes its place and restarts the wait; the next reply is
    // exactly 5 s from it and confirms it.
    reply(10 * day + 6000);
    expect(offset()).toBe(0);
    vi.advanceTimersByTime(3000);
    reply(10 * day + 6000 + 5000);
    expect(offset()).toBe(10 * day + 11_000);
  });

  it("drops a pending candidate on a normal sample", () => {
    reply(-10 * day);
    vi.advanceTimersByTime(1000);
    reply(500);
    vi.advanceTimersByTime(3000);
    // Four seconds after the first sighting this would confirm it, had the normal sample not
    // cleared it.
    reply(-10 * day);
    expect(offset()).toBe(500);
  });

  // The row without a zone is read in the process's local zone, so its 3000 holds only where that
  // is UTC+3 on this date.
  it.each<[string, string, number]>([
    ["UTC with Z", "2025-05-12T09:00:02Z", 2000],
    ["an offset zone", "2025-05-12T12:00:02+03:00", 2000],
    ["a database timestamp", "2025-05-12 12:00:02.250123+03", 2250],
    ["a zone without colon", "2025-05-12T05:00:01.5-0400", 1500],
    ["local time, no zone", "2025-05-12T12:00:03", 3000],
  ])("reads %s", (_label, text, expected) => {
    noteServerTime(text, T);
    expect(offset()).toBe(expected);
  });

  it.each<[string, unknown]>([
    ["a text that is not a date", "yarın"],
    ["an English date", "May 12, 2025"],
    ["a fraction", T + 0.5],
    ["a boolean", true],
    ["a map", { at: T }],
    ["null", null],
  ])("ignores %s", (_label, value) => {
    noteServerTime(value, T);
    expect(offset()).toBe(0);
  });
});
