/*
 * Renders rows, groups, headings and icon tiles and checks them through what ends up in the DOM:
 * inline styles, roles, accessible names and counts of elements. Tests that depend on measured
 * widths first call stubLayout with a callback that gives a width for chosen elements, then
 * render, so the expected numbers do not hang on real layout. The function it returns is kept in
 * one shared variable, which the hook after each test calls once the rendered tree is gone.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubLayout } from "./layout_stub";
import { PanoGroup, PanoHead, PanoIconTile, PanoRow, panoTrailingRoom } from "./pano_list";

/**
 * Starts as a no-op so that the hook below can call it after tests that never stub the layout. It
 * is not reset after use, so the function held here may be called more than once.
 */
let restore = () => {};
afterEach(() => {
  // Unmounting comes first, so that no mounted row can measure itself after its stubbed widths are
  // gone.
  cleanup();
  restore();
});

describe("panoTrailingRoom", () => {
  // The used widths are the sums PanoRow builds: 74 with a leading part or 10 without, plus 24 for
  // a chevron. The first case gives 320 - 34 - 40 = 246. The last would give 100 - 74 - 40 = -14,
  // so the floor of 48 applies.
  it.each([
    ["a 320 px row without leading, chevron shown", 320, 10 + 24, 246],
    ["a 320 px row with leading", 320, 74, 206],
    ["a 320 px row with leading and chevron", 320, 74 + 24, 182],
    ["a very narrow row keeps 48", 100, 74, 48],
  ])("%s", (_, width, used, want) => {
    expect(panoTrailingRoom(width, used)).toBe(want);
  });
});

describe("PanoRow", () => {
  const end = (c: HTMLElement) => c.querySelector<HTMLElement>("[data-pano-end]");
  // Counts by the class on the chevron's svg, so a leading icon in the same row does not add to
  // the number.
  const chevrons = (c: HTMLElement) => c.querySelectorAll("svg.lucide-chevron-right").length;

  // Here the row works out the used width itself, from its props. An icon tile with a chevron uses
  // 74 + 24 = 98, which leaves 320 - 98 - 40 = 182; a bare row without a chevron uses 10 and
  // leaves 270.
  it.each([
    ["no leading, chevron shown", {}, true, "246px"],
    ["no leading, no chevron", {}, false, "270px"],
    ["an icon tile, chevron shown", { icon: 0xe087 }, true, "182px"],
    ["a leading photo, no chevron", { leading: <span /> }, false, "206px"],
  ])("fits the trailing control of a 320 px row with %s", (_, lead, chevron, want) => {
    // Matches the row's inner div, the one PanoRow measures, by its parent's marker. Without a
    // finite width there the row sets no limit on its trailing part, and maxWidth would be empty.
    restore = stubLayout((el) =>
      el.parentElement?.hasAttribute("data-pano-row") ? 320 : undefined,
    );
    const { container } = render(
      <PanoRow
        title="Toplam"
        {...lead}
        trailing={<b>1.234,00 ₺</b>}
        chevron={chevron}
        onTap={() => {}}
      />,
    );
    expect(end(container)!.style.maxWidth).toBe(want);
  });

  it("shrinks a wider trailing text to its room", () => {
    // Plays both sides of the fit: the marked outer box has 246 px of room, while the text and the
    // div directly around it are 492 px wide. That div is what PanoFitDown reads as the natural
    // width, so the scale is 246 / 492 = 0.5.
    restore = stubLayout((el) => {
      if (el.parentElement?.hasAttribute("data-pano-row")) return 320;
      if (el.hasAttribute("data-pano-fit")) return 246;
      if (el.tagName === "B") return 492;
      if (el.firstElementChild?.tagName === "B") return 492;
      return undefined;
    });
    const { container } = render(
      <PanoRow title="Toplam" trailing={<b>çok uzun</b>} chevron onTap={() => {}} />,
    );
    expect(container.querySelector<HTMLElement>("[data-pano-fit] > div")!.style.transform).toBe(
      "scale(0.5)",
    );
  });

  // An explicit flag wins in both directions. Without one, the chevron needs a tap action and no
  // trailing control, so a plain row gets none.
  it.each([
    ["a tappable row without trailing", { onTap: () => {} }, 1],
    ["a tappable row with trailing", { onTap: () => {}, trailing: <i /> }, 0],
    ["trailing with the flag set", { onTap: () => {}, trailing: <i />, chevron: true }, 1],
    ["a tappable row with the flag false", { onTap: () => {}, chevron: false }, 0],
    ["a row without a tap action", {}, 0],
  ])("chevron on %s", (_, props, count) => {
    const { container } = render(<PanoRow title="Satır" {...props} />);
    expect(chevrons(container)).toBe(count);
  });

  // The title is itself a paragraph, so 1 means that no subtitle element was drawn at all, not
  // even an empty one.
  it.each([
    ["an empty subtitle", "", 1],
    ["no subtitle", undefined, 1],
    ["a subtitle", "Paket, gel al", 2],
  ])("draws %s", (_, subtitle, lines) => {
    const { container } = render(<PanoRow title="Sipariş ayarları" subtitle={subtitle} />);
    expect(container.querySelectorAll("p")).toHaveLength(lines);
  });

  it("is a button only with a tap action, pressed by tap, Enter and Space", () => {
    // The mock returns undefined rather than a promise, so nothing holds the row between the three
    // presses.
    const onTap = vi.fn();
    render(
      <>
        <PanoRow title="Çalışma saatleri" onTap={onTap} />
        <PanoRow title="Sürüm" />
      </>,
    );
    const row = screen.getByRole("button", { name: "Çalışma saatleri" });
    fireEvent.click(row);
    // The key events are fired on the row itself because its handler ignores keys whose target is
    // a nested element.
    fireEvent.keyDown(row, { key: "Enter" });
    fireEvent.keyDown(row, { key: " " });
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it("draws a danger row's title and icon red", () => {
    const { container } = render(<PanoRow title="Hesabı sil" icon={0xe1b2} danger />);
    // The same red is read in two notations: the inline style reads back as rgb, while the svg
    // attribute keeps the hex text it was given.
    expect(container.querySelector("p")!.style.color).toBe("rgb(229, 37, 42)");
    expect(container.querySelector("svg")!.getAttribute("stroke")).toBe("#E5252A");
  });
});

describe("PanoGroup", () => {
  // The false child after the rows must not count: Children.toArray drops it, so three rows get
  // two dividers and a single row gets none.
  it.each([
    [1, 0],
    [3, 2],
  ])("with %s rows draws %s dividers", (rows, dividers) => {
    const { container } = render(
      <PanoGroup>
        {Array.from({ length: rows }, (_, i) => (
          <PanoRow key={i} title={`Satır ${i}`} />
        ))}
        {false}
      </PanoGroup>,
    );
    expect(container.querySelectorAll("[data-pano-divider]")).toHaveLength(dividers);
  });
});

describe("PanoHead", () => {
  it("makes its link a button named by the title and the link, with a chevron", () => {
    const onLink = vi.fn();
    const { container } = render(
      <PanoHead title="Son siparişler" linkText="Tümü" onLink={onLink} />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Son siparişler, Tümü" }));
    expect(onLink).toHaveBeenCalledOnce();
    expect(container.querySelectorAll("svg")).toHaveLength(1);
    expect(screen.getByRole("heading", { name: "Son siparişler" })).toBeTruthy();
  });

  // The chevron flag is set in both cases, yet none is drawn because there is no onLink. The right
  // padding follows the link text alone: 12 with it, 16 without.
  it.each([
    ["a link without an action", { linkText: "12" }, "12px"],
    ["no link", {}, "16px"],
  ])("with %s is no button and has no chevron", (_, props, right) => {
    const { container } = render(<PanoHead title="Bekleyenler" {...props} chevron />);
    expect(screen.queryByRole("button")).toBeNull();
    expect(container.querySelectorAll("svg")).toHaveLength(0);
    expect((container.firstElementChild as HTMLElement).style.paddingRight).toBe(right);
  });

  it("takes 4 px of its top space for the title's own margin", () => {
    const { container } = render(<PanoHead title="Bugün" top={14} />);
    expect((container.firstElementChild as HTMLElement).style.paddingTop).toBe("10px");
  });
});

describe("PanoIconTile", () => {
  // For a size of 34 the radius is 0.27 * 34 = 9.18 and the icon 0.53 * 34 = 18.02, compared
  // loosely because these are floating-point products.
  it("rounds its corners by 0.27 and draws its icon at 0.53 of its size", () => {
    const { container } = render(<PanoIconTile icon={0xe3e4} size={34} />);
    const tile = container.firstElementChild as HTMLElement;
    expect(parseFloat(tile.style.borderRadius)).toBeCloseTo(9.18, 2);
    expect(Number(tile.querySelector("svg")!.getAttribute("width"))).toBeCloseTo(18.02, 2);
  });
});
