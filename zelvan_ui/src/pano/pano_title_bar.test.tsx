/*
 * Checks the room the bar leaves for its title, the back action and the colours of bar icons. The
 * layout helper must run before render, because it supplies the widths the bar measures for its
 * content box and its two sides. The title's room is then read from the inline maxWidth of its
 * slot, and buttons are found by their accessible names.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubLayout } from "./layout_stub";
import { PanoBarIcon, PanoTitleBar, panoTitleRoom } from "./pano_title_bar";

let restore = () => {};
afterEach(() => {
  cleanup();
  restore();
});

// A 360 px bar less its 12 px paddings; the back control is 44 wide, each bar icon 44.
const bar = 336;
/**
 * Answers by the data attributes the bar puts on its parts, so renaming one of them leaves that
 * part without a stubbed width. The trailing width is a free number and does not come from the
 * icons rendered.
 */
function layout(trailWidth: number) {
  restore = stubLayout((el) => {
    if (el.hasAttribute("data-pano-bar-content")) return bar;
    const slot = el.getAttribute("data-pano-slot");
    if (slot === "lead") return 44;
    if (slot === "trail") return trailWidth;
    return undefined;
  });
}

const titleBlock = (c: HTMLElement) => c.querySelector<HTMLElement>("[data-pano-slot='title']")!;

describe("panoTitleRoom", () => {
  // The wider side plus a gap of 4 is kept free on both sides: with 44 and 88 that is 336 - 2 * 92
  // = 152. Without sides, 12 is kept at each end, giving 312. The last case would be 100 - 2 * 64
  // = -28 and is held at 0.
  it.each([
    ["no sides", 336, 0, 0, 312],
    ["a back control", 336, 44, 0, 240],
    ["two actions, no back", 336, 0, 88, 152],
    ["back and one action", 336, 44, 44, 240],
    ["back and two actions: the wider side counts", 336, 44, 88, 152],
    ["sides wider than the bar", 100, 60, 0, 0],
  ])("%s", (_, width, lead, trail, want) => {
    expect(panoTitleRoom(width, lead, trail)).toBe(want);
  });
});

describe("PanoTitleBar", () => {
  it.each([
    ["without back or actions", false, 0, 312],
    ["with back only", true, 0, 240],
    ["with back and two actions", true, 88, 152],
    ["with two actions only", false, 88, 152],
  ])("gives the title its room %s", (_, showBack, trail, room) => {
    layout(trail);
    // Two icons stand for the 88 px case. The list must be empty for 0, as the bar draws its
    // trailing slot, and counts its width, only when there are actions.
    const actions =
      trail > 0
        ? [
            <PanoBarIcon key="a" icon={0xe13d} label="Kurye ekle" onTap={() => {}} />,
            <PanoBarIcon key="b" icon={0xe0b2} label="CSV indir" onTap={() => {}} />,
          ]
        : [];
    const { container } = render(
      <PanoTitleBar title="Kuryeler" showBack={showBack} onBack={() => {}} actions={actions} />,
    );
    expect(titleBlock(container).style.maxWidth).toBe(`${room}px`);
  });

  it("marks the title as a heading and draws no subtitle for an empty one", () => {
    layout(0);
    const { container } = render(<PanoTitleBar title="Menü" subtitle="" />);
    expect(screen.getByRole("heading", { name: "Menü" })).toBeTruthy();
    expect(titleBlock(container).querySelectorAll("p")).toHaveLength(0);
    // With neither showBack nor actions given, the bar holds no button.
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("shows a given subtitle under the title", () => {
    layout(0);
    const { container } = render(<PanoTitleBar title="Kuryeler" subtitle="3 aktif" />);
    expect(titleBlock(container).querySelector("p")?.textContent).toBe("3 aktif");
  });

  it("runs the back action from a button with the back label", () => {
    layout(0);
    const onBack = vi.fn();
    render(<PanoTitleBar title="Ayarlar" showBack backLabel="Önceki adım" onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: "Önceki adım" }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  // The history index decides: 0 stays put, a null state counts as 0, and 2 goes back once.
  it.each([
    ["the first page", { idx: 0 }, 0],
    ["a page with no router state", null, 0],
    ["a pushed page", { idx: 2 }, 1],
  ])("without a back action goes back only from %s", (_, state, backs) => {
    layout(0);
    // Replaced by a no-op so that the click is counted without any navigation. The state getter is
    // faked as well, before the click, because the handler reads it at that moment.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    vi.spyOn(window.history, "state", "get").mockReturnValue(state);
    render(<PanoTitleBar title="Ayarlar" showBack />);
    fireEvent.click(screen.getByRole("button", { name: "Geri" }));
    expect(back).toHaveBeenCalledTimes(backs);
    vi.restoreAllMocks();
  });
});

describe("PanoBarIcon", () => {
  // The same icon takes its colour from two things, whether it stands inside a title bar and
  // whether it has a tap action. Rendered alone it finds no provider, so the context default of
  // false gives the dark colours.
  it.each([
    ["on the bar, enabled", true, true, "rgb(255, 255, 255)"],
    ["on the bar, disabled", true, false, "rgba(255, 255, 255, 0.62)"],
    ["elsewhere, enabled", false, true, "rgb(14, 15, 12)"],
    ["elsewhere, disabled", false, false, "rgb(154, 154, 150)"],
  ])("draws its icon %s", (_, onBar, enabled, color) => {
    layout(44);
    const icon = <PanoBarIcon icon={0xe1b2} label="Kapat" onTap={enabled ? () => {} : undefined} />;
    render(onBar ? <PanoTitleBar title="x" actions={[icon]} /> : icon);
    const button = screen.getByRole("button", { name: "Kapat" });
    expect(button.style.color).toBe(color);
    expect((button as HTMLButtonElement).disabled).toBe(!enabled);
  });
});
