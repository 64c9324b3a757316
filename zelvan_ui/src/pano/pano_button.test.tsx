/*
 * Checks the colour choice as a plain function, then the two buttons as rendered DOM. The table
 * pins which of disabled, danger and secondary wins and what a dark surround changes; the rendered
 * cases show that the components feed that function the right state and that taps arrive or are
 * dropped. Inline colours are read back as rgb() because the DOM normalises them, while the icon's
 * stroke is a plain attribute and keeps its written form.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PanoButton, PanoRoundButton, panoButtonLook } from "./pano_button";
import { PanoOnTop } from "./pano_on_top";

// Unmounts the tree after each test, so role queries and button counts meet just the current
// test's elements.
afterEach(cleanup);

describe("panoButtonLook", () => {
  // Expected around the white faces on a light page; on dark the same faces expect null.
  const grey = "1px solid #E4E4E2";
  it.each([
    [
      "disabled",
      { disabled: true, danger: true, secondary: true },
      false,
      ["#E4E4E2", "#9A9A96", null],
    ],
    [
      "disabled on dark",
      { disabled: true, danger: false, secondary: false },
      true,
      ["rgba(255, 255, 255, 0.2)", "rgba(255, 255, 255, 0.62)", null],
    ],
    [
      "danger over secondary",
      { disabled: false, danger: true, secondary: true },
      false,
      ["#FFFFFF", "#E5252A", grey],
    ],
    [
      "danger on dark",
      { disabled: false, danger: true, secondary: false },
      true,
      ["#FFFFFF", "#E5252A", null],
    ],
    [
      "secondary",
      { disabled: false, danger: false, secondary: true },
      false,
      ["#FFFFFF", "#0E0F0C", grey],
    ],
    [
      "secondary on dark",
      { disabled: false, danger: false, secondary: true },
      true,
      ["#FFFFFF", "#0E0F0C", null],
    ],
    [
      "primary",
      { disabled: false, danger: false, secondary: false },
      false,
      ["#000000", "#FFFFFF", null],
    ],
    [
      "primary on dark",
      { disabled: false, danger: false, secondary: false },
      true,
      ["#FFFFFF", "#0E0F0C", null],
    ],
  ] as const)("%s", (_, state, onDark, [face, label, border]) => {
    expect(panoButtonLook(state, onDark)).toEqual({ face, label, border });
  });
});

describe("PanoButton", () => {
  it("without a tap action is a grey disabled button", () => {
    render(<PanoButton label="Gönder" />);
    const button = screen.getByRole("button", { name: "Gönder" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // #E4E4E2 read back: E4 is 228 and E2 is 226.
    expect(button.style.background).toBe("rgb(228, 228, 226)");
  });

  it("while busy keeps its kind's colours, shows the spinner and ignores taps", () => {
    const onTap = vi.fn();
    render(<PanoButton label="Sil" danger busy onTap={onTap} />);
    const button = screen.getByRole("button", { name: "Sil" }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // A busy button is not natively disabled; the tap is lost because no click handler is attached
    // while busy.
    expect(button.disabled).toBe(false);
    expect(button.getAttribute("aria-busy")).toBe("true");
    expect(button.style.color).toBe("rgb(229, 37, 42)");
    expect(button.querySelector("[role='progressbar']")).not.toBeNull();
  });

  it("busy without a tap action still looks like its kind", () => {
    render(<PanoButton label="Kaydet" busy />);
    // A missing tap action counts as disabled only when the button is not busy, so this one keeps
    // the black primary face.
    expect(screen.getByRole("button", { name: "Kaydet" }).style.background).toBe("rgb(0, 0, 0)");
  });

  it.each([
    ["a normal button", {}, true],
    ["a small button", { small: true }, false],
    ["a small button asked to expand", { small: true, expand: true }, true],
    ["a normal button asked not to", { expand: false }, false],
  ])("fills its width: %s", (_, props, fills) => {
    render(<PanoButton label="Ekle" onTap={() => {}} {...props} testId="b" />);
    // An explicit expand wins over the default, which is the opposite of small. The check needs
    // generated class names that still contain the key "expand".
    expect(screen.getByTestId("b").className.includes("expand")).toBe(fills);
  });

  it("with a row's own words for screen readers stays one enabled button with its tap", () => {
    const onTap = vi.fn();
    render(<PanoButton label="Ata" small semanticsLabel="Ali Kurt, kuryeye ata" onTap={onTap} />);
    // The semantics label replaces the visible one as the name, and the visible text is hidden
    // from the accessibility tree.
    const button = screen.getByRole("button", { name: "Ali Kurt, kuryeye ata" });
    expect((button as HTMLButtonElement).disabled).toBe(false);
    expect(button.style.background).toBe("rgb(0, 0, 0)");
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it("takes the on-dark look on the bar", () => {
    render(
      <PanoOnTop>
        <PanoButton label="Tamam" onTap={() => {}} />
      </PanoOnTop>,
    );
    const button = screen.getByRole("button", { name: "Tamam" });
    // The surrounding PanoOnTop alone turns a primary button from white on black to ink on white.
    expect(button.style.background).toBe("rgb(255, 255, 255)");
    expect(button.style.color).toBe("rgb(14, 15, 12)");
  });
});

describe("PanoRoundButton", () => {
  it.each([
    ["enabled", () => {}, false, "#474747"],
    ["disabled", undefined, false, "#6B6B68"],
    ["enabled on dark", () => {}, true, "#FFFFFF"],
    ["disabled on dark", undefined, true, "rgba(255, 255, 255, 0.62)"],
  ])("draws its icon %s", (_, onTap, onDark, stroke) => {
    // The colour passed here shows in one case of the four: a dark surround replaces it with
    // white, and a missing tap action with a dim tone.
    const button = (
      <PanoRoundButton
        icon={0xe06e}
        label="Önceki dönem"
        onTap={onTap}
        color="#474747"
        diameter={40}
      />
    );
    render(onDark ? <PanoOnTop>{button}</PanoOnTop> : button);
    const el = screen.getByRole("button", { name: "Önceki dönem" });
    expect(el.querySelector("svg")!.getAttribute("stroke")).toBe(stroke);
    // The icon is half the diameter: 40 / 2 = 20.
    expect(el.querySelector("svg")!.getAttribute("width")).toBe("20");
  });
});
