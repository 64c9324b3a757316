/*
 * Covers the first-run welcome from its pure rules up to the rendered gate: which steps are shown,
 * where moving on and skipping land, how long a permission check may take, and what the user sees.
 * Small builders make slides and permission steps with scripted answers. The gate tests share a
 * process-wide set of finished keys and the stored records, so the set is cleared before each test
 * and each test uses a record key of its own.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Surface } from "zelvan_core/surface";
import { ZvWelcomeGate } from "./welcome_gate";
import {
  zvCheckWithin,
  zvFirstSkipTarget,
  zvNextAfter,
  zvSkipTarget,
  zvWelcomeDone,
  ZvWelcomeRecord,
  zvWelcomeStepsFor,
  type ZvPermState,
  type ZvWelcomePermission,
  type ZvWelcomeStep,
} from "./welcome_model";

/**
 * Without a separate request, asking the user gives the same answer as checking does.
 */
const perm = (check: () => Promise<ZvPermState>, request = check): ZvWelcomePermission => ({
  check,
  request,
});
const slide = (key: string): ZvWelcomeStep => ({ key, title: key.toUpperCase(), body: key });
const asking = (key: string, p = perm(async () => "ask")): ZvWelcomeStep => ({
  key,
  title: key.toUpperCase(),
  body: key,
  permission: p,
});

describe("which steps show", () => {
  const slides = [slide("a")];
  const steps = [asking("bildirim")];
  it.each<[string, boolean, ZvPermState | undefined, string[]]>([
    ["signed out, not asked", false, "ask", ["a", "bildirim"]],
    ["signed out, granted", false, "granted", ["a"]],
    ["signed out, unsupported", false, "unsupported", ["a"]],
    ["signed out, no answer", false, undefined, ["a", "bildirim"]],
    ["signed in, denied", true, "denied", ["bildirim"]],
    ["signed in, granted", true, "granted", []],
  ])("%s", (_, signedIn, state, keys) => {
    // An undefined state leaves the map empty, which stands for a check that gave no entry; the
    // step must then still be shown.
    const map = new Map<string, ZvPermState>(state ? [["bildirim", state]] : []);
    // Signing in drops the slides, while a permission step stays unless its state is granted or
    // unsupported. Signed in and granted therefore leaves an empty list, on which the gate shows
    // nothing.
    expect(zvWelcomeStepsFor(slides, steps, signedIn, map).map((s) => s.key)).toEqual(keys);
  });

  const three = [slide("a"), slide("b"), slide("c"), asking("p"), asking("q")];
  it("moves past settled permission steps, and skips to the first open one", () => {
    const st = new Map<string, ZvPermState>([["p", "granted"]]);
    // The search starts after index 2: p at 3 is granted and passed over, q at 4 has no entry, so
    // the answer is 4. With both settled it runs off the end and gives 5, the list's length, which
    // the carousel takes as finished.
    expect(zvNextAfter(three, st, 2)).toBe(4);
    expect(
      zvNextAfter(
        three,
        new Map([
          ["p", "granted"],
          ["q", "unsupported"],
        ]),
        2,
      ),
    ).toBe(5);
    // A step without an entry stops the search.
    expect(zvNextAfter(three, new Map(), 2)).toBe(3);
    // From the first slide the skip passes b and c as well as the granted p, and lands on q.
    expect(zvSkipTarget(three, st, 0)).toBe(4);
    expect(
      zvSkipTarget(
        three,
        new Map([
          ["p", "granted"],
          ["q", "granted"],
        ]),
        0,
      ),
    ).toBe(5);
  });

  it.each<[string, ZvWelcomeStep[], number]>([
    ["three slides first", [slide("a"), slide("b"), slide("c"), asking("p")], 3],
    ["one slide first", [slide("a"), asking("p")], 1],
    ["only slides", [slide("a"), slide("b")], 2],
    ["one slide", [slide("a")], 1],
  ])("the first slide's skip target with %s", (_, list, at) => {
    // No states are passed in, so the target is the first permission step, or the list's length
    // when there are only slides: a, b gives 2.
    expect(zvFirstSkipTarget(list)).toBe(at);
  });
});

describe("permission checks at start", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  it("counts a check that never answers as ask after 4 s, and a failing one at once", async () => {
    // This promise never settles, so only the time limit can produce an answer; stopping at 3999
    // ms and then adding 1 ms pins the limit exactly.
    const never = zvCheckWithin(perm(() => new Promise<ZvPermState>(() => {})));
    let done: ZvPermState | null = null;
    void never.then((s) => (done = s));
    await vi.advanceTimersByTimeAsync(3999);
    expect(done).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe("ask");
    // No timer is advanced here, so a rejected check has to resolve without waiting for the limit.
    await expect(zvCheckWithin(perm(() => Promise.reject(new Error("x"))))).resolves.toBe("ask");
  });
});

describe("ZvWelcomeGate", () => {
  // The carousel is a chunk of its own; loaded once here, it shows at once.
  beforeAll(async () => {
    await import("./welcome_carousel");
  });
  // A key left in this set would make the gate start with an empty step list and render nothing.
  beforeEach(() => zvWelcomeDone.clear());
  afterEach(cleanup);
  const key = "test.welcome";
  const gate = (steps: ZvWelcomeStep[], signedIn: boolean, recordKey = key) => (
    <ZvWelcomeGate
      surface={Surface.panel}
      recordKey={recordKey}
      slides={[slide("a")]}
      permissionSteps={steps}
      signedIn={signedIn}
      entryMark={<span>mark</span>}
    />
  );
  // A zero timeout inside act lets the chain of record read, permission checks and state updates
  // run before the test looks at the page.
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

  it("writes the record silently for a signed-in user whose permission is granted", async () => {
    const { container } = render(
      gate(
        [
          asking(
            "bildirim",
            perm(async () => "granted"),
          ),
        ],
        true,
      ),
    );
    await settle();
    expect(container.innerHTML).toBe("");
    expect(await ZvWelcomeRecord.i.done(Surface.panel, key)).toBe(true);
    // The same process never reads it again.
    cleanup();
    // The step would be shown on a first run, but the key is already in the finished set, so the
    // very first render is empty and nothing needs to settle.
    const again = render(gate([asking("bildirim")], false));
    expect(again.container.innerHTML).toBe("");
  });

  it("offers the skip on the first of three slides and Atla only where the next step is plain", async () => {
    render(
      <ZvWelcomeGate
        surface={Surface.panel}
        recordKey={key + ".three"}
        slides={[slide("a"), slide("b"), slide("c")]}
        permissionSteps={[asking("p")]}
        signedIn={false}
        entryMark={<span>mark</span>}
      />,
    );
    // Three slides and one unsettled permission step make the four counted here.
    expect(await screen.findByRole("img", { name: "Adım 1 / 4" }, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText("Zaten hesabım var, giriş yap")).toBeTruthy();
    fireEvent.click(screen.getAllByTestId("zv-welcome-main").at(-1)!);
    expect(screen.getByRole("img", { name: "Adım 2 / 4" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Atla" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Geri" })).toBeTruthy();
    // Taps on the main button are ignored for 400 ms after a page change, so the test waits past
    // that in real time; otherwise the next click would do nothing.
    await act(async () => void (await new Promise((r) => setTimeout(r, 450))));
    fireEvent.click(screen.getAllByTestId("zv-welcome-main").at(-1)!);
    expect(screen.getByRole("img", { name: "Adım 3 / 4" })).toBeTruthy();
    // On the third slide the next step asks for a permission, so moving on and skipping would land
    // on the same place.
    expect(screen.queryByRole("button", { name: "Atla" })).toBeNull();
  });

  it("reads the blocked text and sends the user to the settings", async () => {
    render(
      gate(
        [
          asking(
            "p",
            perm(async () => "blocked"),
          ),
        ],
        true,
        key + ".blocked",
      ),
    );
    expect(
      await screen.findByText(
        "Şu an kapalı. Telefonun ayarlarından açabilirsin.",
        {},
        { timeout: 5000 },
      ),
    ).toBeTruthy();
    // Being signed in removes the slide, so the blocked step opens first. Its main button leads to
    // the settings, and the quiet one moves on without the permission.
    expect(screen.getAllByTestId("zv-welcome-main").at(-1)!.textContent).toContain("Ayarlara git");
    expect(screen.getByTestId("zv-welcome-second").textContent).toBe("Devam");
  });
});
