/*
 * Tests how action buttons share a bar, when a pair of buttons stacks, and how the toggle reports
 * a tap. The sharing and stacking rules are checked first as plain functions with given numbers,
 * then through rendered components. Since the test DOM has no layout, the pair's width comes from
 * a stub that each test undoes afterwards.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubReducedMotion } from "../motion_test_kit";
import { stubLayout } from "./layout_stub";
import {
  PanoActionBar,
  PanoPair,
  PanoToggle,
  panoActionWeights,
  panoPairStacks,
} from "./pano_actions";

/**
 * Starts as a no-op so the cleanup can call it after tests that stub no layout.
 */
let restore = () => {};
afterEach(() => {
  cleanup();
  restore();
  vi.unstubAllGlobals();
});

describe("panoActionWeights", () => {
  // Two buttons without weights, or with an empty list, share 1:2; a list that is too short is
  // filled up with 1, so [2, 1] for three gives [2, 1, 1].
  it.each<[number, number[] | undefined, number[]]>([
    [2, undefined, [1, 2]],
    [3, undefined, [1, 1, 1]],
    [1, undefined, [1]],
    [2, [1], [1, 1]],
    [3, [2, 1], [2, 1, 1]],
    [2, [], [1, 2]],
  ])("%s buttons with weights %j share %j", (count, weights, want) => {
    expect(panoActionWeights(count, weights)).toEqual(want);
  });

  it("gives each button of the bar its share", () => {
    const { container } = render(<PanoActionBar buttons={[<i key="a" />, <i key="b" />]} />);
    const slots = [...container.firstElementChild!.children] as HTMLElement[];
    // The buttons passed in carry no style, so the shares must sit on the bar's own direct
    // children.
    expect(slots.map((s) => s.style.flexGrow)).toEqual(["1", "2"]);
  });
});

describe("panoPairStacks", () => {
  const widths: Record<string, number> = { Vazgeç: 60, "Hesabı sil": 94, "Hesabı sil!": 95 };
  const measure = (label: string) => widths[label] ?? 0;

  // The shares come from 292 of the 300: half is 146, two fifths 116.8, a quarter 73. In 146 a
  // label of 94 fits and one of 95 does not, so a label needs about 52 beyond its own width. At
  // 3:1 the second label's 60 is therefore too much for 73.
  it.each<[string, number, string[], number, number, boolean]>([
    ["both labels within the share of 146", 300, ["Vazgeç", "Hesabı sil"], 1, 1, false],
    ["a second label one pixel too wide", 300, ["Vazgeç", "Hesabı sil!"], 1, 1, true],
    ["the wide label first", 300, ["Hesabı sil!", "Vazgeç"], 1, 1, true],
    ["no labels", 100, [], 1, 1, false],
    [
      "a third label measured against the second share",
      300,
      ["Vazgeç", "Vazgeç", "Hesabı sil!"],
      1,
      1,
      true,
    ],
    ["weights 2:3 give the first 116.8", 300, ["Vazgeç", "Hesabı sil"], 2, 3, false],
    ["weights 3:2 give the second 116.8", 300, ["Hesabı sil", "Vazgeç"], 3, 2, false],
    ["weights 3:1 leave the second 73", 300, ["Vazgeç", "Vazgeç"], 3, 1, true],
  ])("%s", (_, width, labels, first, second, stacked) => {
    expect(panoPairStacks(width, labels, first, second, measure)).toBe(stacked);
  });
});

describe("PanoPair", () => {
  it.each([
    ["side by side when the labels fit", 300, ["Vazgeç", "Tamam"], "row"],
    ["stacked when a label does not fit", 200, ["Vazgeç", "Kalıcı olarak sil"], "stacked"],
    ["side by side with no labels", 120, [], "row"],
  ])("stands %s", (_, width, labels, layout) => {
    // Only the pair itself gets a width; other elements measure 0. The buttons read "a" and "b",
    // so the layout has to follow `labels`, not the drawn text.
    restore = stubLayout((el) => (el.hasAttribute("data-pano-pair") ? width : undefined));
    const { container } = render(
      <PanoPair first={<button>a</button>} second={<button>b</button>} labels={labels} />,
    );
    expect(container.firstElementChild!.getAttribute("data-pano-pair")).toBe(layout);
  });
});

describe("PanoToggle", () => {
  it.each([
    [true, false],
    [false, true],
  ])("is a switch checked %s that asks for %s", (value, next) => {
    const onChanged = vi.fn();
    render(<PanoToggle value={value} onChanged={onChanged} label="Sesli uyarı" />);
    const toggle = screen.getByRole("switch", { name: "Sesli uyarı" });
    expect(toggle.getAttribute("aria-checked")).toBe(String(value));
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledWith(next);
  });

  it.each([
    [false, "180ms"],
    [true, "0ms"],
  ])("with reduced motion %s animates over %s", (reduce, duration) => {
    stubReducedMotion(reduce);
    render(<PanoToggle value onChanged={() => {}} label="x" />);
    expect(screen.getByRole("switch").style.transitionDuration).toBe(duration);
  });
});
