/*
 * Covers the colour conversion, the exact SVG text built from it, and the image element that
 * carries this text as a data address.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ZvFilled, zvFilledSvg, zvStarPath, zvSvgHex } from "./zv_filled";

afterEach(cleanup);

describe("zvSvgHex", () => {
  // Numbers lose their alpha byte and are padded: 0x800e0f0c masks to e0f0c, five digits, and
  // gains a leading zero. Three-digit texts double each digit, and eight-digit texts are cut to
  // six.
  it.each<[number | string, string]>([
    [0xff0e0f0c, "#0e0f0c"],
    [0x800e0f0c, "#0e0f0c"],
    [0xff000000, "#000000"],
    ["#E5252A", "#e5252a"],
    ["#E5252A80", "#e5252a"],
    ["#FFF", "#ffffff"],
  ])("%s → %s", (color, want) => {
    expect(zvSvgHex(color)).toBe(want);
  });
});

describe("ZvFilled", () => {
  it("fills and strokes the drawing in one colour with round joins", () => {
    expect(zvFilledSvg('<path d="M1 1"/>', 0xff0e0f0c, 1.8)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ' +
        'fill="#0e0f0c" stroke="#0e0f0c" stroke-width="1.8" stroke-linecap="round" ' +
        'stroke-linejoin="round"><path d="M1 1"/></svg>',
    );
  });

  it("is a hidden image of its own document at the size", () => {
    const { container } = render(<ZvFilled pathData={zvStarPath} size={14} color={0xff0e0f0c} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("aria-hidden")).toBe("true");
    expect(img.width).toBe(14);
    // The address is percent-encoded, so it has to be decoded before the path markup can be found
    // in it.
    expect(decodeURIComponent(img.getAttribute("src")!)).toContain(zvStarPath);
  });
});
