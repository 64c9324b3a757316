/*
 * Checks that components reading the reduced-motion setting share one listener on the platform's
 * query and all redraw on a change. A fake query list keeps its listeners in a set, so the test
 * can count them and fire a change by hand.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useZvReduceMotion } from "./theme";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A reduced-motion query whose answer the test sets, counting who listens to it. */
function fakeQuery() {
  const heard = new Set<() => void>();
  const list = {
    matches: false,
    addEventListener: (_: string, l: () => void) => void heard.add(l),
    removeEventListener: (_: string, l: () => void) => void heard.delete(l),
  };
  vi.stubGlobal("matchMedia", () => list);
  const change = (matches: boolean) =>
    act(() => {
      list.matches = matches;
      // Walks a copy, so a listener that leaves and joins again while being told is not called
      // twice.
      for (const l of [...heard]) l();
    });
  return { heard, change };
}

function Reader({ n }: { n: number }) {
  return <p>{`${n}: ${useZvReduceMotion() ? "still" : "moving"}`}</p>;
}

describe("useZvReduceMotion", () => {
  it("keeps one listener on the query for every reader and tells each of a change", () => {
    const query = fakeQuery();
    const readers = [0, 1, 2, 3, 4];
    const { rerender, unmount } = render(
      <>
        {readers.map((n) => (
          <Reader key={n} n={n} />
        ))}
      </>,
    );
    expect(query.heard.size).toBe(1);
    query.change(true);
    for (const n of readers) expect(screen.getByText(`${n}: still`)).toBeTruthy();
    // The five keyed readers leave and an unkeyed one mounts, so the shared listener must end at
    // one again.
    rerender(<Reader n={0} />);
    expect(query.heard.size).toBe(1);
    query.change(false);
    expect(screen.getByText("0: moving")).toBeTruthy();
    unmount();
    expect(query.heard.size).toBe(0);
  });
});
