/*
 * Checks the step progress, the switch face, the count badge and the line widths of the small
 * drawn faces. Captions are tested on the pure function, the rest on rendered inline styles and
 * data attributes. The breathing tests run on real timers, so they wait for real milliseconds, and
 * the reduced motion setting is stubbed before each render of the step progress.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubReducedMotion } from "../motion_test_kit";
import { PanoTick } from "../pano/pano_figures";
import { BizCheck, BizRadio, BizSteps, BizSwitchFace, bizCount, bizStepsCaption } from "./biz_look";

// Stubbed globals outlive a test unless undone, so a motion setting could leak into the next one.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const steps = ["Tür", "Bilgiler", "Konum", "Saatler"];

describe("BizSteps", () => {
  // The last two rows are out of range on purpose: 9 is pulled down to 4, which means all done,
  // and -2 up to 0.
  it.each([
    [0, 0, "Adım 1 / 4, sırada Bilgiler"],
    [1, 1, "Adım 2 / 4, sırada Konum"],
    [3, 3, "Adım 4 / 4, son adım"],
    [4, 4, "4 adımın hepsi tamam"],
    [9, 4, "4 adımın hepsi tamam"],
    [-2, 0, "Adım 1 / 4, sırada Bilgiler"],
  ])("current %s is step %s with the caption %j", (current, c, caption) => {
    expect(bizStepsCaption(steps, current)).toMatchObject({ c, caption });
  });

  it("takes a given caption instead, and reads as one node of title and caption", () => {
    stubReducedMotion(false);
    render(<BizSteps labels={steps} current={1} icons={[]} title="İşletme" caption="Az kaldı" />);
    expect(screen.getByRole("group", { name: "İşletme, Az kaldı" })).toBeTruthy();
  });

  it("when all are done shows the check and every segment dark", () => {
    stubReducedMotion(false);
    const { container } = render(<BizSteps labels={steps} current={4} icons={[]} title="T" />);
    const segments = [...container.querySelectorAll("[data-segment]")].map(
      (s) => (s as HTMLElement).dataset.segment,
    );
    // With current equal to the number of labels no segment is "current", and even the last one
    // counts as done.
    expect(segments).toEqual(["done", "done", "done", "done"]);
    expect(container.querySelector("svg")).not.toBeNull();
  });

  // Needs a step in progress: once all are done, no element matches and the read fails.
  const currentColor = (c: HTMLElement) =>
    (c.querySelector('[data-segment="current"]') as HTMLElement).style.background;

  it("holds the current segment fully dark under reduced motion", async () => {
    stubReducedMotion(true);
    const { container } = render(<BizSteps labels={steps} current={1} icons={[]} title="T" />);
    const first = currentColor(container);
    // Long enough for several frames, so a breath that wrongly ran would have changed the colour.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // This is the dark end of the blend, 0x0e, 0x0f, 0x0c in decimal.
    expect(first).toBe("rgb(14, 15, 12)");
    expect(currentColor(container)).toBe(first);
  });

  it("breathes the current segment otherwise", async () => {
    stubReducedMotion(false);
    const { container } = render(<BizSteps labels={steps} current={1} icons={[]} title="T" />);
    const seen = new Set<string>();
    // Six samples 60 ms apart span about a third of the 1100 ms breath. They need not hit a given
    // shade, two different ones are enough.
    for (let i = 0; i < 6; i++) {
      await act(() => new Promise((r) => setTimeout(r, 60)));
      seen.add(currentColor(container));
    }
    expect(seen.size).toBeGreaterThan(1);
  });
});

describe("BizSwitchFace", () => {
  it.each([
    [true, "rgb(0, 0, 0)"],
    [false, "rgb(228, 228, 226)"],
  ])("on %s draws the track in %s", (on, color) => {
    const { container } = render(<BizSwitchFace on={on} />);
    expect((container.firstChild as HTMLElement).style.background).toBe(color);
  });
});

describe("bizCount", () => {
  it.each([
    [99, "99"],
    [100, "99+"],
    [120, "99+"],
  ])("%s shows %s", (n, text) => {
    const { container } = render(bizCount(n));
    expect(container.textContent).toBe(text);
  });
});

// Chromium draws a border of 1.5 px as 1 px at ratio 1: the faces' lines must be a whole
// border with the rest as an inner ring.
describe("the drawn faces' lines", () => {
  // Adds the real border and the inset shadow ring to get the line the eye sees: a 1 px border
  // with a 0.5 px ring counts as 1.5. Without a ring the border stands alone.
  const line = (el: HTMLElement) => {
    const ring = /inset 0 0 0 ([\d.]+)px/.exec(el.style.boxShadow)?.[1];
    return {
      border: el.style.borderWidth,
      width: parseFloat(el.style.borderWidth) + Number(ring ?? 0),
    };
  };
  it.each([
    ["a tick off", <PanoTick selected={false} />, "[data-pano-tick]", 1.5],
    ["a tick on", <PanoTick selected />, "[data-pano-tick]", 1.5],
    ["a radio off", <BizRadio selected={false} />, "[data-biz-radio]", 1.5],
    ["a radio on", <BizRadio selected />, "[data-biz-radio]", 2],
    ["a check box off", <BizCheck ticked={false} />, "[data-biz-check]", 1.5],
    ["a check box on", <BizCheck ticked />, "[data-biz-check]", 1.5],
  ])("%s draws its line as a 1 px border and a ring inside it", (_, face, selector, width) => {
    const { container } = render(face);
    // Checking the border apart from the sum matters, as a plain 1.5 px border would give the same
    // width.
    expect(line(container.querySelector<HTMLElement>(selector)!)).toEqual({ border: "1px", width });
  });
});
