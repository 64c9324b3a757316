/*
 * Checks the panel's polling against a fake clock: one read on opening, one more for each full
 * interval, none after unmounting.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderView } from "zelvan_core/orders/order_view";
import { ApiResult } from "zelvan_core/rpc/result";
import { stubReducedMotion } from "zelvan_ui/motion_test_kit";
import type { BizState } from "../app/state/biz_state";
import { OwnCourierPanel, ownCourierPollMs } from "./own_courier";

beforeEach(() => {
  // The clock is faked before the panel mounts, so its interval is created on the fake timers and
  // advances only when the test says so.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 5, 12, 10));
  stubReducedMotion(false);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const at = (min: number) => new Date(2026, 2, 5, 12, min).toISOString();

describe("the own-courier panel", () => {
  it("reads the roster on opening and every 20 s while shown, and stops when it goes", async () => {
    const venueCouriers = vi.fn(async () => ApiResult.ok({ couriers: [], deliveryBy: "kendi" }));
    const state = { api: { venueCouriers }, current: { id: "v1" } } as unknown as BizState;
    const view = OrderView.fromServer({
      id: "o1",
      mode: "teslimat",
      venue: { id: "v1" },
      createdAt: at(0),
      dispatch: { by: "kendi" },
      events: [
        { status: "yeni", at: at(0), by: "user" },
        { status: "hazirlaniyor", at: at(1), by: "owner" },
      ],
    });
    const { unmount } = render(
      <OwnCourierPanel view={view} state={state} onChanged={async () => {}} inSheet={false} />,
    );
    // The first read starts in an effect and resolves in a promise; an empty async act lets both
    // settle before counting.
    await act(async () => {});
    expect(ownCourierPollMs).toBe(20_000);
    expect(venueCouriers).toHaveBeenCalledTimes(1);
    expect(venueCouriers).toHaveBeenLastCalledWith("v1");
    // One millisecond short of the interval must add nothing, and the next millisecond brings the
    // second read.
    await act(async () => vi.advanceTimersByTime(19_999));
    expect(venueCouriers).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(venueCouriers).toHaveBeenCalledTimes(2);
    // Two more whole intervals fit in 40 s, so the count goes from 2 to 4.
    await act(async () => vi.advanceTimersByTime(40_000));
    expect(venueCouriers).toHaveBeenCalledTimes(4);
    unmount();
    // Three intervals would fit in this minute; the count stays at 4 because unmounting clears the
    // timer.
    await act(async () => vi.advanceTimersByTime(60_000));
    expect(venueCouriers).toHaveBeenCalledTimes(4);
  });
});
