/*
 * Mounts a small page on useZvPageState, with and without StrictMode, and checks which states live
 * on. Each Counter records itself when made and when started, and joins its topic through a joiner
 * that keeps the current holders in `open`. The tests compare these records with `shown`, the
 * state of the latest render, so a leaked join or a wrongly kept state becomes visible.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { RealtimeMessage } from "zelvan_core/realtime/realtime_manager";
import { useZvPageState } from "./use_zv_page_state";
import { ZvPageState } from "./zv_page_state";

/** Every topic joined and not yet left, by the state that joined it. */
const open = new Map<string, Set<Counter>>();
const made: Counter[] = [];
const starts: Counter[] = [];

class Counter extends ZvPageState {
  count = 0;

  constructor(readonly topic: string) {
    super((t: string, _fn: (m: RealtimeMessage) => void) => {
      const joined = open.get(t) ?? new Set<Counter>();
      // `this` is read only when a join calls this arrow, after super() has returned; reading it
      // during super() would throw.
      joined.add(this);
      open.set(t, joined);
      return () => open.get(t)?.delete(this);
    });
    made.push(this);
  }

  start(): void {
    starts.push(this);
    this.join(this.topic, () => {});
  }

  bump(): void {
    this.count += 1;
    this.changed();
  }
}

let shown: Counter | null = null;

function Page({ topic }: { topic: string }) {
  const s = useZvPageState(() => new Counter(topic), [topic]);
  shown = s;
  return <p data-testid="count">{s.count}</p>;
}

const joinsOf = (c: Counter) => [...open.values()].filter((set) => set.has(c)).length;

afterEach(() => {
  cleanup();
  open.clear();
  made.length = 0;
  starts.length = 0;
  shown = null;
});

describe("useZvPageState", () => {
  it.each([
    ["plain", (n: ReactNode) => n, 1],
    // Mounted, disposed, mounted again: the second mount gets a fresh state.
    ["under StrictMode", (n: ReactNode) => <StrictMode>{n}</StrictMode>, 2],
  ])("%s: ends with one live, started state and nothing left of the others", (_, wrap, n) => {
    render(wrap(<Page topic="order:1" />));
    expect(starts.length).toBe(n);
    expect(starts.at(-1)).toBe(shown);
    // StrictMode also constructs states that never mount, so `made` can hold more than `starts`.
    // Those have no join and drop out here, as do disposed ones.
    const live = made.filter((c) => !c.disposed && joinsOf(c) > 0);
    expect(live).toEqual([shown]);
    for (const c of made.filter((c) => c !== shown)) expect(joinsOf(c)).toBe(0);
    expect(open.get("order:1")?.size).toBe(1);

    act(() => shown!.bump());
    expect(screen.getByTestId("count").textContent).toBe("1");
  });

  it("makes a new state for new inputs and disposes every one when the page goes", () => {
    const view = render(
      <StrictMode>
        <Page topic="order:1" />
      </StrictMode>,
    );
    const first = shown!;
    view.rerender(
      <StrictMode>
        <Page topic="order:2" />
      </StrictMode>,
    );
    expect(shown).not.toBe(first);
    expect([first.disposed, shown!.disposed]).toEqual([true, false]);
    // Leaving removes the state from the topic's set but keeps the set in the map, hence 0 and not
    // undefined for order:1.
    expect([open.get("order:1")?.size, open.get("order:2")?.size]).toEqual([0, 1]);

    view.unmount();
    expect(made.every((c) => joinsOf(c) === 0)).toBe(true);
    expect(shown!.disposed).toBe(true);
  });
});
