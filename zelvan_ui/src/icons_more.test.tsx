/*
 * Covers glyphs that `ZvIcon` loads on demand, from the empty placeholder to the finished drawing.
 * The loaded table is kept at module level, so the placeholder test has to come first: once the
 * import has landed, later mounts draw their glyph at once.
 */
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ZvIcon } from "./icons";
import { zvMoreGlyphs } from "./icons_more";

afterEach(cleanup);

describe("a glyph fetched on first use", () => {
  it("holds the glyph's box with an empty SVG until it arrives, then draws the glyph", async () => {
    const { container } = render(<ZvIcon icon={0xe13d} size={18} color="#E5252A" weight={500} />);
    const box = container.querySelector("svg")!;
    // Read before any await, while the dynamic import cannot have resolved yet.
    expect(box.childElementCount).toBe(0);
    expect(
      ["width", "height", "stroke", "stroke-width", "aria-hidden"].map((a) => box.getAttribute(a)),
    ).toEqual(["18", "18", "#E5252A", "2.4", "true"]);
    // The placeholder only has the class "lucide", so this selector matches the real glyph alone.
    await waitFor(() => expect(container.querySelector("svg.lucide-plus")).not.toBeNull());
    expect(container.querySelectorAll("svg")).toHaveLength(1);
    expect(container.querySelector("svg")!.getAttribute("width")).toBe("18");
  });

  it.each([...zvMoreGlyphs])("code point %s is drawn by its glyph", async (code, Glyph) => {
    // These are the props `ZvIcon` passes at its default weight, 400, which maps to stroke 2.
    const want = render(
      <Glyph
        size={20}
        color="currentColor"
        strokeWidth={2}
        aria-hidden="true"
        focusable="false"
        style={{ display: "block", flex: "none" }}
      />,
    ).container.innerHTML;
    cleanup();
    const { container } = render(<ZvIcon icon={code} size={20} />);
    await waitFor(() => expect(container.innerHTML).toBe(want));
  });
});
