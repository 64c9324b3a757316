/*
 * Renders small readers and owners of a `BizState` to pin down who re-renders, who throws and when
 * the state is disposed. The reader tests share one state through `BizScope` and make it notify
 * with `bump`, then compare render counts. The owner tests watch `start` to get hold of the states
 * that `useOwnedBizState` created, since the hook hands each one to that callback. Disposal is put
 * off by a microtask, so those tests flush one inside `act` before they look at `disposed`.
 */
import { act, cleanup, render, renderHook, screen } from "@testing-library/react";
import { StrictMode, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  BizScope,
  useBizState,
  useBizStateRead,
  useMaybeBizState,
  useOwnedBizState,
} from "./biz_scope";
import { BizState } from "./biz_state";
import { testBizState } from "./biz_state_test_kit";

afterEach(cleanup);

function bareState(): BizState {
  return testBizState();
}

/** A change that notifies: one new-order event marked seen. */
function bump(state: BizState): void {
  // The counter has to be above zero first: `seenOrders` stays silent when there is nothing to
  // clear, and then no reader would re-render.
  state.newOrderEvents = 1;
  act(() => state.seenOrders());
}

describe("BizScope readers", () => {
  it.each([
    ["useBizState follows every change", useBizState, 2],
    ["useMaybeBizState follows every change", useMaybeBizState, 2],
    ["useBizStateRead does not", useBizStateRead, 1],
  ])("%s", (_name, hook, renders) => {
    const state = bareState();
    let count = 0;
    function Reader() {
      count += 1;
      return <span>{hook() === state ? "aynı" : "başka"}</span>;
    }
    render(
      <BizScope state={state}>
        <Reader />
      </BizScope>,
    );
    bump(state);
    expect(screen.getByText("aynı")).toBeTruthy();
    // The mount is render 1. The notify adds a second one for the hooks that subscribe to the
    // state's change counter, and none for `useBizStateRead`, which reads the context alone.
    expect(count).toBe(renders);
  });

  it("outside a scope: null from useMaybeBizState, an error from the others", () => {
    expect(renderHook(() => useMaybeBizState()).result.current).toBeNull();
    // React reports an error thrown during render to the console as well, so the output is muted
    // while the two throws are provoked.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useBizState())).toThrow(/BizScope/);
    expect(() => renderHook(() => useBizStateRead())).toThrow(/BizScope/);
    vi.restoreAllMocks();
  });

  it("a fresh scope over the same state, as a sheet opens, reads the same object", () => {
    const state = bareState();
    const wrap = ({ children }: { children: ReactNode }) => (
      <BizScope state={state}>
        <BizScope state={state}>{children}</BizScope>
      </BizScope>
    );
    expect(renderHook(() => useBizState(), { wrapper: wrap }).result.current).toBe(state);
  });
});

describe("useOwnedBizState", () => {
  function Owner({ start }: { start: (s: BizState) => void }) {
    const state = useOwnedBizState(bareState, start);
    return <span>{state.disposed ? "kapalı" : "açık"}</span>;
  }

  it("under strict mode starts one state once and disposes it only when the view goes", async () => {
    const start = vi.fn();
    const view = render(
      <StrictMode>
        <Owner start={start} />
      </StrictMode>,
    );
    // Strict mode has run the effect's cleanup once by now and queued a dispose. Flushing the
    // microtask shows that the remount cancelled it.
    await act(() => Promise.resolve());
    const used = start.mock.calls.map(([s]) => s as BizState);
    expect(used).toHaveLength(1);
    expect(used[0].disposed).toBe(false);
    expect(screen.getByText("açık")).toBeTruthy();

    view.unmount();
    await act(() => Promise.resolve());
    expect(used[0].disposed).toBe(true);
  });

  it("a new owner (another user's session) gets a new state and the old one is disposed", async () => {
    const start = vi.fn();
    let setUser: (u: string) => void = () => {};
    function Session() {
      const [user, set] = useState("u1");
      setUser = set;
      // The changed key makes React unmount the first `Owner` and mount another, so `useState`
      // runs `bareState` again instead of keeping u1's state.
      return <Owner key={user} start={start} />;
    }
    render(<Session />);
    act(() => setUser("u2"));
    await act(() => Promise.resolve());
    const [first, second] = start.mock.calls.map(([s]) => s as BizState);
    expect(first).not.toBe(second);
    expect([first.disposed, second.disposed]).toEqual([true, false]);
  });
});
