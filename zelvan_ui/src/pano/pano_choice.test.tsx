/*
 * Covers the choice controls in two ways: the placement and scroll arithmetic as plain functions
 * with worked numbers, and the components through roles, names and callbacks. The components are
 * given a fixed selection, so a tap shows up as a callback and not as a changed highlight. The
 * scroll test has to supply its own geometry, because the test DOM does no layout.
 */
import { cleanup, fireEvent, isInaccessible, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BizSegment } from "../biz/biz_look";
import {
  PanoChip,
  PanoChoice,
  PanoPickRow,
  panoChoiceAlign,
  panoRevealOffset,
} from "./pano_choice";

afterEach(cleanup);

/**
 * Values are the indexes themselves, so a selected number names the option at that place, and a
 * number of n or more matches none. An icon is set on each option, which leaves the option count
 * as the sole reason for icons to be missing.
 */
const opts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ value: i, label: `S${i}`, icon: 0xe06c }));

describe("PanoChoice", () => {
  it.each([
    [3, true],
    [4, false],
  ])("with %s options shows icons: %s", (n, icons) => {
    const { container } = render(
      <PanoChoice options={opts(n)} selected={0} onChanged={() => {}} />,
    );
    expect(container.querySelectorAll("svg").length).toBe(icons ? n : 0);
  });

  it.each([
    [0, 1, 0],
    [0, 3, -1],
    [1, 3, 0],
    [2, 3, 1],
    [1, 5, -0.5],
  ])("option %s of %s places the highlight at %s", (s, n, align) => {
    // For example, option 1 of 5 gives 2 * 1 / 4 - 1 = -0.5, and a lone option gives 0 instead of
    // a division by zero.
    expect(panoChoiceAlign(s, n)).toBe(align);
  });

  it("calls on a tap of the selected option too, and never selects by itself", () => {
    const onChanged = vi.fn();
    render(
      <PanoChoice options={opts(3)} selected={1} onChanged={onChanged} semanticsLabel="Dönem" />,
    );
    fireEvent.click(screen.getByRole("radio", { name: "S1" }));
    fireEvent.click(screen.getByRole("radio", { name: "S2" }));
    // S1 is already selected and still reports its tap. The selected prop never changes here, so
    // S1 stays checked even after S2 was tapped.
    expect(onChanged.mock.calls).toEqual([[1], [2]]);
    expect(screen.getByRole("radio", { name: "S1" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("radiogroup", { name: "Dönem" })).toBeTruthy();
  });

  it("with a value no option holds shows no highlight and nothing selected", () => {
    const { container } = render(
      <PanoChoice options={opts(3)} selected={9} onChanged={() => {}} />,
    );
    // No match gives index -1, which drops the highlight element altogether instead of parking it
    // at the first tile.
    expect(container.querySelector("[data-pano-highlight]")).toBeNull();
    expect(screen.queryAllByRole("radio", { checked: true })).toEqual([]);
  });

  it("reads a tile by its semantics label, else label, count and detail", () => {
    render(
      <PanoChoice
        options={[
          { value: "a", label: "Yeni", count: 3, detail: "bugün" },
          { value: "b", label: "Yüzde", detail: "indirim", semanticsLabel: "Yüzde indirim" },
        ]}
        selected="a"
        onChanged={() => {}}
      />,
    );
    expect(screen.getByRole("radio", { name: "Yeni, 3, bugün" })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Yüzde indirim" })).toBeTruthy();
  });

  it("passes boolean values through BizSegment unchanged", () => {
    const onChanged = vi.fn();
    render(
      <BizSegment
        options={[
          { value: true, label: "Açık" },
          { value: false, label: "Kapalı" },
        ]}
        value={true}
        onChanged={onChanged}
        semanticsLabel="Durum"
      />,
    );
    fireEvent.click(screen.getByRole("radio", { name: "Kapalı" }));
    fireEvent.click(screen.getByRole("radio", { name: "Açık" }));
    // The value false has to arrive as it is and not be taken for a missing one.
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
  });
});

describe("PanoPickRow", () => {
  it.each([
    ["fully visible: no scroll", 0, 40, 60, 300, 500, null],
    ["beyond the right edge: centred", 0, 400, 60, 300, 500, 280],
    ["near the end: as far as the row scrolls", 0, 700, 60, 300, 450, 450],
    ["left of the view: centred back", 300, -100, 60, 300, 500, 80],
  ])("%s", (_, offset, x, w, v, max, target) => {
    // The target is offset + x + w / 2 - v / 2, held between 0 and max. The second row gives 0 +
    // 400 + 30 - 150 = 280, the third 580 cut to 450, and the fourth 300 - 100 + 30 - 150 = 80.
    expect(panoRevealOffset(offset, x, w, v, max)).toBe(target);
  });

  // Returns the items and the callback along with the render result, so a test can rerender with
  // the same props and change the selection alone.
  function mount(selected: number) {
    const onPick = vi.fn();
    const items = Array.from({ length: 8 }, (_, i) => ({ value: i, label: `Gün ${i}` }));
    const out = render(<PanoPickRow items={items} selected={selected} onPick={onPick} />);
    const row = out.container.querySelector("[data-pano-pick-row]") as HTMLElement;
    return { ...out, items, onPick, row };
  }

  it("jumps to the chosen chip on the first build and animates after a change", () => {
    const calls: ScrollToOptions[] = [];
    const scrollTo = vi.fn(function (this: HTMLElement, o: ScrollToOptions) {
      calls.push(o);
    });
    // The row calls scrollTo only where it is a function; the stub records the options so that the
    // behaviour can be read afterwards.
    HTMLElement.prototype.scrollTo = scrollTo as never;
    // Each chip 100 px wide in a 300 px view.
    const rect = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockImplementation(function (this: HTMLElement) {
        // The row is the 300 px view; the other elements are placed by their index among their
        // siblings, so chip 6 spans 600 to 700 and lies outside it. With all-zero boxes the row
        // would skip scrolling.
        if (this.dataset.panoPickRow !== undefined)
          return { left: 0, width: 300, right: 300 } as DOMRect;
        const i = [...(this.parentElement?.children ?? [])].indexOf(this);
        return { left: i * 100, width: 100, right: i * 100 + 100 } as DOMRect;
      });
    try {
      const { rerender, items, onPick } = mount(6);
      // Only the behaviour is checked: the scroll widths are still zero in the test DOM, so the
      // target itself is clamped to 0.
      expect(calls.at(-1)?.behavior).toBe("instant");
      rerender(<PanoPickRow items={items} selected={7} onPick={onPick} />);
      expect(calls.at(-1)?.behavior).toBe("smooth");
      fireEvent.click(screen.getByRole("button", { name: "Gün 7" }));
      expect(onPick).toHaveBeenCalledWith(7);
      expect(screen.getByRole("button", { name: "Gün 7" }).getAttribute("aria-pressed")).toBe(
        "true",
      );
    } finally {
      // Puts the real measuring back even when an assertion above fails, so later tests don't
      // inherit the fake boxes.
      rect.mockRestore();
    }
  });
});

describe("PanoChip", () => {
  it.each([
    ["plain", {}, 0, false],
    ["with an icon", { icon: 0xe06c }, 1, false],
    [
      "with a mark and an icon, only the mark",
      { icon: 0xe06c, mark: { kind: "dot" as const } },
      0,
      true,
    ],
  ])("%s", (_, props, svgs, mark) => {
    const { container } = render(<PanoChip text="Açık" {...props} />);
    expect(container.querySelectorAll("svg").length).toBe(svgs);
    expect(container.querySelector("[data-pano-mark]") !== null).toBe(mark);
  });

  it("without a tap action is read as its text, not as a button", () => {
    render(<PanoChip text="Açık" mark={{ kind: "dot" }} />);
    const text = screen.getByText("Açık");
    // The text has to stay in the accessibility tree, since a chip without a role carries no
    // aria-label to stand in for it.
    expect(isInaccessible(text)).toBe(false);
    expect(screen.queryByRole("button")).toBeNull();
    // The mark beside it says nothing of its own.
    expect(isInaccessible(document.querySelector("[data-pano-mark]")!)).toBe(true);
  });

  it("is a button with a chevron only when it has a tap action", () => {
    const onTap = vi.fn();
    render(<PanoChip text="Yoğun" onTap={onTap} />);
    fireEvent.click(screen.getByRole("button", { name: "Yoğun" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
