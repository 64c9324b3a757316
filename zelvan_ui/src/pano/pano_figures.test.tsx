/*
 * Checks the sizing arithmetic directly, then renders the components and reads back the data
 * attributes, inline styles, roles and text they leave in the DOM. Text widths come from a made-up
 * linear measure, so expected sizes can be worked out by hand. The tile row also needs a stubbed
 * layout, set before rendering and restored even when an assertion fails.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubLayout } from "./layout_stub";
import {
  PanoCount,
  PanoDateBox,
  PanoNumbers,
  PanoProgress,
  PanoTag,
  panoFitSize,
  panoNumbersInner,
  type PanoMeasure,
} from "./pano_figures";

// Screen queries search the whole document, so a tree left mounted could answer a later test's
// query.
afterEach(cleanup);

// A text measures 10 px a character at size 16, in proportion to the size.
const perChar: PanoMeasure = (text, _weight, size) => (text.length * 10 * size) / 16;

describe("panoFitSize", () => {
  it.each([
    ["texts that fit keep the start size", ["12"], 16, 100, false, 16],
    ["a width of 0 keeps the start size", ["çok uzun bir metin"], 16, 0, false, 16],
    // 12 characters = 120 px at 16; 16 × 96 / 120 × 0.99 = 12.672, which fits.
    ["one step down", ["123456789012"], 16, 96, false, 12.672],
    ["words fit one by one", ["abc abc abc"], 16, 30, true, 16],
  ])("%s", (_, texts, start, width, words, size) => {
    // In the words case "abc" measures exactly 30 px, and a width equal to the limit counts as
    // fitting; the whole text would be 110 px.
    expect(panoFitSize(texts, start, width, 400, words, 1, perChar)).toBeCloseTo(size, 3);
  });

  it("stops after three reductions however far the text is from fitting", () => {
    // The width ignores the size, so no round can fit and each one multiplies the size by 100 /
    // 10000 × 0.99 = 0.0099.
    const measure = vi.fn(() => 10_000);
    const size = panoFitSize(["x"], 16, 100, 400, false, 1, measure);
    // One text means one call per round; nothing is measured after the last reduction, so the
    // returned size may still overflow.
    expect(measure).toHaveBeenCalledTimes(3);
    expect(size).toBeCloseTo(16 * 0.0099 ** 3, 10);
  });

  it("scales the start size by the text scaler", () => {
    expect(panoFitSize(["a"], 16, 100, 400, false, 1.5, perChar)).toBe(24);
  });
});

describe("PanoNumbers", () => {
  it.each([
    [360, 3, false, 96],
    [360, 2, true, 151],
    [300, 1, false, 280],
  ])("a %s px row of %s tiles (large %s) leaves %s px inside each", (w, n, large, c) => {
    // Gaps, padding and borders come off: (360 − 2 × 6) / 3 − 2 × 9 − 2 = 96.
    expect(panoNumbersInner(w, n, large)).toBe(c);
  });

  it("draws every value at one fitted size and names each tile by label and value", () => {
    // Three tiles in 360 px get 96 px each, which shrinks the 12-character value; at the initial
    // width of 0 the size would stay 16.
    const restore = stubLayout((el) =>
      (el as HTMLElement).dataset.panoNumbers !== undefined ? 360 : undefined,
    );
    try {
      const onTap = vi.fn();
      const { container } = render(
        <PanoNumbers
          measure={perChar}
          items={[
            { value: "123456789012", label: "Hazırlanıyor" },
            { value: "3", label: "Yolda", onTap },
            { value: "7", label: "Tükendi" },
          ]}
        />,
      );
      const row = container.querySelector("[data-pano-numbers]") as HTMLElement;
      expect(Number(row.dataset.valueSize)).toBeCloseTo(12.672, 3);
      screen.getByRole("button", { name: "Yolda, 3" }).click();
      expect(onTap).toHaveBeenCalledOnce();
      expect(screen.getByRole("group", { name: "Hazırlanıyor, 123456789012" })).toBeTruthy();
    } finally {
      restore();
    }
  });
});

describe("PanoCount", () => {
  it.each([
    [99, "#0E0F0C", "99", "rgb(203, 251, 115)", "rgb(14, 15, 12)"],
    [100, "#0E0F0C", "99+", "rgb(203, 251, 115)", "rgb(14, 15, 12)"],
    [120, "#000000", "99+", "rgb(0, 0, 0)", "rgb(255, 255, 255)"],
  ])("%s in %s reads %s", (count, color, text, bg, fg) => {
    const { container } = render(<PanoCount count={count} color={color} />);
    const badge = container.querySelector("[data-pano-count]") as HTMLElement;
    // The cap itself is still shown as a number; "+" starts one above it.
    expect(badge.textContent).toBe(text);
    expect(badge.style.background).toBe(bg);
    expect(badge.style.color).toBe(fg);
  });
});

describe("PanoProgress", () => {
  it.each([
    [0.5, "50%", "rgb(71, 71, 71)"],
    [1, "100%", "rgb(71, 71, 71)"],
    [1.4, "100%", "rgb(229, 37, 42)"],
    [-0.3, "0%", "rgb(71, 71, 71)"],
    [Number.NaN, "0%", "rgb(71, 71, 71)"],
  ])("%s fills %s in %s", (value, width, color) => {
    const { container } = render(<PanoProgress value={value} />);
    const fill = container.querySelector("[data-pano-fill]") as HTMLElement;
    // The width uses the clamped share but the colour tests the raw value, so 1 and 1.4 are
    // equally full and only 1.4 is red.
    expect(fill.style.width).toBe(width);
    expect(fill.style.background).toBe(color);
  });
});

describe("PanoDateBox", () => {
  it.each([
    ["12", 20],
    ["TL", 20],
    ["120", 20],
    ["1.250", 16],
    ["12:30", 16],
  ])("%s is drawn at %s", (text, size) => {
    const { container } = render(<PanoDateBox text={text} caption="Mar" />);
    // Separators count as characters, so "1.250" has five and takes the smaller size.
    expect((container.querySelector("[data-size]") as HTMLElement).dataset.size).toBe(String(size));
  });
});

describe("PanoTag", () => {
  it.each([
    ["plain with the dot flag", "plain", true, undefined, false, false],
    ["ok with the dot flag", "ok", true, undefined, true, false],
    ["ok without it", "ok", false, undefined, false, false],
    ["an icon instead of the dot", "danger", true, 0xe06c, false, true],
  ] as const)("%s", (_, tone, dot, icon, hasDot, hasIcon) => {
    const { container } = render(<PanoTag text="Yayında" tone={tone} dot={dot} icon={icon} />);
    expect(container.querySelector("[data-pano-dot]") !== null).toBe(hasDot);
    expect(container.querySelector("svg") !== null).toBe(hasIcon);
    expect(container.textContent).toBe("Yayında");
  });
});
