/*
 * Drives the lifecycle and pointer-down adapters with bare event targets in place of a real page.
 * A builder pairs a fake window with named steps, and the table plays a list of steps, compares
 * the states the listener received, then checks that nothing more arrives after stopping. Steps
 * that change visibility or focus set the field before firing the event, because the adapter reads
 * the page again inside its handler.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "zelvan_core/adapters/app_lifecycle";
import { webAppLifecycle, webPointerDowns, type LifecycleWindow } from "./web_app_lifecycle";

function page() {
  const doc = Object.assign(new EventTarget(), {
    visibilityState: "visible" as DocumentVisibilityState,
    focused: true,
    hasFocus(): boolean {
      return doc.focused;
    },
  });
  const win = new EventTarget();
  // The methods are bound because the adapter calls them on this plain object, and an EventTarget
  // method throws when its receiver is not an event target.
  const w: LifecycleWindow = {
    document: doc,
    addEventListener: win.addEventListener.bind(win),
    removeEventListener: win.removeEventListener.bind(win),
  };
  const steps: Record<string, () => void> = {
    hide: () => {
      doc.visibilityState = "hidden";
      doc.dispatchEvent(new Event("visibilitychange"));
    },
    show: () => {
      doc.visibilityState = "visible";
      doc.dispatchEvent(new Event("visibilitychange"));
    },
    blur: () => {
      doc.focused = false;
      win.dispatchEvent(new Event("blur"));
    },
    focus: () => {
      doc.focused = true;
      win.dispatchEvent(new Event("focus"));
    },
    // A plain Event has no persisted field, so it is added here: true must read as "hidden", false
    // as "detached".
    cache: () => win.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: true })),
    unload: () => win.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: false })),
  };
  return { w, steps };
}

describe("the browser's app lifecycle", () => {
  it.each<[string, string[], AppLifecycleState[]]>([
    ["a tab sent to the back and brought forward", ["hide", "show"], ["hidden", "resumed"]],
    // A panel left open beside the till is still in front: only hiding counts.
    ["a visible window that loses and gets focus", ["blur", "focus"], []],
    ["an unfocused window hidden and shown", ["blur", "hide", "show"], ["hidden", "resumed"]],
    ["a page kept for the back button", ["cache"], ["hidden"]],
    ["a page left for good", ["hide", "unload"], ["hidden", "detached"]],
    ["repeated signals", ["hide", "hide", "blur"], ["hidden"]],
  ])("reports %s", (_label, events, states) => {
    const { w, steps } = page();
    const lifecycle = webAppLifecycle(w);
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.listen((s) => seen.push(s));
    for (const e of events) steps[e]();
    expect(seen).toEqual(states);
    // A row that expects no states must still be at the starting "resumed".
    expect(lifecycle.state).toBe(states.at(-1) ?? "resumed");
    stop();
    // For rows that end in "hidden", this step would add a "resumed" if the listener were still
    // attached.
    steps.show();
    steps.focus();
    expect(seen).toEqual(states);
  });

  it("reads the state as it is while nobody listens", () => {
    const { w, steps } = page();
    const lifecycle = webAppLifecycle(w);
    // With no listener attached the getter reads the page directly, so the state follows each step
    // without any event being handled.
    steps.blur();
    expect(lifecycle.state).toBe("resumed");
    steps.hide();
    expect(lifecycle.state).toBe("hidden");
  });

  it("passes on pointer-downs until stopped", () => {
    const target = new EventTarget();
    let taps = 0;
    const stop = webPointerDowns(target).listen(() => (taps += 1));
    target.dispatchEvent(new Event("pointerdown"));
    stop();
    target.dispatchEvent(new Event("pointerdown"));
    expect(taps).toBe(1);
  });
});
