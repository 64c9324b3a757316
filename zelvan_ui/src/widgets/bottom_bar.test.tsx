/*
 * Checks the bottom menu through its rendered DOM: how the row's width is shared, what the badges
 * show and say, which item is selected, and the lift that follows the text size. Label measuring
 * is replaced by a fixed table and the row's width by a layout stub, so the expected pixels can be
 * worked out by hand. Each test starts with the look set to a small-text bump of 1, and the
 * teardown resets that shared look along with any stub.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { zvSetLook } from "../look";
import { stubLayout } from "../pano/layout_stub";
import { ZvMenuBar, ZvTabBar, zvMenuShares, zvTabItemLabel, type ZvTabItem } from "./bottom_bar";

// Label widths as the canvas would measure them, in pixels.
const labelWidths: Record<string, number> = {
  "Ana sayfa": 50,
  Menü: 30,
  Siparişler: 52,
  İstatistik: 50,
  Profil: 30,
  "Çok uzun bir sekme adı": 130,
};

// Vitest hoists this call above the imports. The factory may still name `labelWidths` because the
// table is read only when a label is measured, after the module has run. Labels not in the table
// count as 40 px.
vi.mock("./bottom_bar_measure", () => ({
  zvMenuLabelWidth: (text: string) => labelWidths[text] ?? 40,
}));

/**
 * `extra` is matched by position; a label without an entry keeps just the defaults.
 */
const tabs = (labels: string[], extra: Partial<ZvTabItem>[] = []): ZvTabItem[] =>
  labels.map((label, i) => ({ label, icon: 0xe0f5, ...extra[i] }));

const five = ["Ana sayfa", "Menü", "Siparişler", "İstatistik", "Profil"];

/**
 * Set only by tests that lay the row out, hence the optional call in the teardown.
 */
let unstub: (() => void) | null = null;

/** Lays the menu's row out at `rowWidth` pixels. */
function layRow(rowWidth: number) {
  // Only the row sits directly inside the nav, so it alone gets a width here.
  unstub = stubLayout((el) => (el.parentElement?.tagName === "NAV" ? rowWidth : undefined));
}

/**
 * Reads the inline pixel widths, which exist only once the row has been measured; before that the
 * slots carry `flex` instead.
 */
const slotWidths = () =>
  [...screen.getByRole("navigation").firstElementChild!.children].map((c) =>
    Number.parseFloat((c as HTMLElement).style.width),
  );

beforeEach(() => zvSetLook(true, 1));

// Unmounts first, so no component is still on screen when the layout stub goes away.
afterEach(() => {
  cleanup();
  unstub?.();
  unstub = null;
  zvSetLook(false, 0);
});

describe("ZvTabBar width sharing", () => {
  // Needs: the larger of 54 and the label plus 6 → 56, 54, 58, 56, 54 (sum 278).
  const needs = [56, 54, 58, 56, 54];
  // 348 leaves 70 px over the needs of 278, so each tab gains 14; 139 is half of 278, so each need
  // is halved. The long label needs 130 + 6 = 136 beside a 54, and the 110 px left of 300 add 55
  // to both.
  it.each<[string, string[], number, number[]]>([
    ["five tabs on a 360 px screen share the spare equally", five, 348, [70, 68, 72, 70, 68]],
    ["needs that fill the row exactly", five, 278, needs],
    ["too narrow: all shrink in proportion", five, 139, needs.map((n) => n / 2)],
    [
      "a long label takes its width plus padding",
      ["Çok uzun bir sekme adı", "Menü"],
      300,
      [191, 109],
    ],
    ["no items", [], 300, []],
  ])("%s", (_name, labels, rowWidth, expected) => {
    layRow(rowWidth);
    render(<ZvTabBar items={tabs(labels)} selected={0} onSelect={() => {}} />);
    const got = slotWidths();
    // Compared first, since the loop below would pass without checking anything if no slots were
    // found.
    expect(got).toHaveLength(expected.length);
    got.forEach((w, i) => expect(w).toBeCloseTo(expected[i], 6));
  });

  it("shrinks a label that no longer fits its share", () => {
    layRow(100);
    render(
      <ZvTabBar
        items={tabs(["Çok uzun bir sekme adı", "Menü"])}
        selected={0}
        onSelect={() => {}}
      />,
    );
    const [first] = screen.getByRole("navigation").firstElementChild!.children;
    // 136 of 190 need × 100 / 190 ≈ 71.6 px share, less 6 px padding, over a 130 px label.
    const share = (136 * 100) / 190;
    // About 65.6 px remain for a 130 px label, so the fit is roughly 0.504.
    expect(Number((first as HTMLElement).style.getPropertyValue("--zv-menu-fit"))).toBeCloseTo(
      (share - 6) / 130,
      6,
    );
  });

  // With no stubbed width the shares stay null. A basis equal to the need, with grow and shrink at
  // 1, lets the browser apply the same rule: equal growth, or shrinking in proportion.
  it("before the row is measured, lets flex share by the needs", () => {
    render(<ZvTabBar items={tabs(five)} selected={0} onSelect={() => {}} />);
    const bases = [...screen.getByRole("navigation").firstElementChild!.children].map(
      (c) => (c as HTMLElement).style.flex,
    );
    expect(bases).toEqual(["1 1 56px", "1 1 54px", "1 1 58px", "1 1 56px", "1 1 54px"]);
  });

  it("the pure rule agrees: spare shared, or shrink in proportion", () => {
    // The needs add up to 40: 60 leaves 10 more for each, while 20 halves both.
    expect(zvMenuShares([10, 30], 60)).toEqual([20, 40]);
    expect(zvMenuShares([10, 30], 20)).toEqual([5, 15]);
  });
});

describe("ZvTabBar badge", () => {
  // 9 and 10 sit on either side of the cap. The cap affects only what is drawn; the spoken name
  // keeps the full count.
  it.each<[number, string | null, string]>([
    [0, null, "Siparişler"],
    [1, "1", "Siparişler, 1 yeni"],
    [9, "9", "Siparişler, 9 yeni"],
    [10, "9+", "Siparişler, 10 yeni"],
    [120, "9+", "Siparişler, 120 yeni"],
  ])("a count of %i shows %j and reads %j", (count, shown, spoken) => {
    render(
      <ZvTabBar
        items={tabs(["Siparişler"], [{ badge: count }])}
        selected={-1}
        onSelect={() => {}}
      />,
    );
    // A string name must match in full, so a stray count on the zero case would fail here.
    const button = screen.getByRole("button", { name: spoken });
    // The badge sits in the pill, above the label.
    expect(button.textContent).toBe(`${shown ?? ""}Siparişler`);
  });

  it("speaks the item's own word for new things", () => {
    expect(zvTabItemLabel({ label: "Mesajlar", badge: 3, newWord: "okunmamış" })).toBe(
      "Mesajlar, 3 okunmamış",
    );
  });
});

describe("ZvTabBar items", () => {
  it("is one menu named for screen readers; a tap selects its index", () => {
    const onSelect = vi.fn();
    render(<ZvTabBar items={tabs(five)} selected={2} onSelect={onSelect} />);
    expect(screen.getByRole("navigation", { name: "Ana menü" })).toBeTruthy();
    const buttons = screen.getAllByRole("button");
    expect(buttons.map((b) => b.getAttribute("aria-current"))).toEqual([
      null,
      null,
      "page",
      null,
      null,
    ]);
    fireEvent.click(buttons[3]);
    expect(onSelect).toHaveBeenCalledWith(3);
  });

  // The second item has a selected icon too, yet must draw its plain one at the default weight of
  // 400, seen here as the thinner stroke.
  it("draws the selected icon only while selected", () => {
    const items = tabs(
      ["Ana sayfa", "Menü"],
      [
        { icon: 0xe0f5, selectedIcon: { icon: 0xe0f5, weight: 500 } },
        { icon: 0xe2f7, selectedIcon: { icon: 0xe2f7, weight: 500 } },
      ],
    );
    render(<ZvTabBar items={items} selected={0} onSelect={() => {}} />);
    const strokes = screen
      .getAllByRole("button")
      .map((b) => b.querySelector("svg")?.getAttribute("stroke-width"));
    expect(strokes).toEqual(["2.4", "2"]);
  });

  // The count is still spoken although no badge is drawn, and a null source must still give an
  // image.
  it("an avatar item shows the picture circle, no glyph and no badge", () => {
    render(
      <ZvTabBar
        items={[{ label: "Profil", avatar: true, avatarSource: null, badge: 4 }]}
        selected={0}
        onSelect={() => {}}
      />,
    );
    const button = screen.getByRole("button", { name: "Profil, 4 yeni" });
    expect(button.querySelector("svg")).toBeNull();
    expect(button.querySelector("img")).not.toBeNull();
  });
});

describe("ZvMenuBar", () => {
  // Lift is half of what the label's line grows past 12 px, with the growth held to 0..4. Bump 1
  // gives 12 × 1.2 − 12 = 2.4, so 1.2; no bump gives 13.2 − 12, so 0.6. Scale 3 is cut to 1.15,
  // where the growth of 4.56 is held at 4, so 2.
  it.each<[string, number, number, number]>([
    ["the business app: bump 1, scale 1", 1, 1, 1.2],
    ["no bump", 0, 1, 0.6],
    ["the largest text size is held at 1.15", 1, 3, 2],
    ["an unknown scale counts as 1", 1, Number.NaN, 1.2],
  ])("lift with %s", (_name, bump, scale, lift) => {
    // Replaces the bump set before each test; `lift` reads the current value on every call.
    zvSetLook(true, bump);
    expect(ZvMenuBar.lift(scale)).toBeCloseTo(lift, 6);
  });

  it("sets the labels 12 px with the bump and the pill 6.8 px from the top", () => {
    render(<ZvTabBar items={tabs(["Menü"])} selected={0} onSelect={() => {}} />);
    expect(ZvMenuBar.wordStyle("#fff")).toMatchObject({ fontSize: 12, fontWeight: 600 });
    // The first span inside the hidden wrapper is the spacer above the pill: 8 px less the lift of
    // 1.2.
    const gap = screen.getByRole("button").querySelector("[aria-hidden] > span") as HTMLElement;
    expect(Number.parseFloat(gap.style.height)).toBeCloseTo(6.8, 6);
  });
});
