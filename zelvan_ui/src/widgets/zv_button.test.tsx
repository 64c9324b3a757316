/*
 * Renders the kit's buttons and reads inline styles, accessible names and tap counts from the
 * result. The size tests switch on the business look, which is state outside React, so the cleanup
 * after each test puts it back and the order of tests does not matter.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { zvSetLook } from "../look";
import { ZvBarFooter, ZvButton, type ZvButtonSize } from "./zv_button";
import { ZvIconButton } from "./zv_icon_button";

afterEach(() => {
  cleanup();
  zvSetLook(false, 0);
});

describe("ZvButton", () => {
  // Each row holds the case's name, whether a tap action is given, busy, the accessible name and
  // the opacity. Busy is tried with an action present, so it must block the tap by itself.
  it.each([
    ["without a tap action", false, false, "Kaydet", "0.4"],
    ["busy", true, true, "Yükleniyor", "0.4"],
    ["enabled", true, false, "Kaydet", "1"],
  ])("%s", (_name, withTap, busy, name, opacity) => {
    const onTap = vi.fn();
    render(
      <ZvButton label="Kaydet" kind="primary" busy={busy} onTap={withTap ? onTap : undefined} />,
    );
    const button = screen.getByRole("button", { name });
    expect(button.style.opacity).toBe(opacity);
    // The spinner sits inside an aria-hidden span, so the query finds it only with hidden set.
    expect(screen.queryAllByRole("progressbar", { hidden: true })).toHaveLength(busy ? 1 : 0);
    expect(button.textContent).toBe(busy ? "" : "Kaydet");
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(withTap && !busy ? 1 : 0);
  });

  // With no size given, the last two rows show where it comes from: l when alone, bar inside a
  // footer. Label sizes are the drawn ones, after zvText: s has 13.5 in its metrics but is
  // expected at 14.5 in this look, while l stays at 15.
  it.each<[ZvButtonSize | undefined, boolean, number, number, number]>([
    // size, inside a bar footer, height, radius, label size
    ["s", false, 34, 10, 14.5],
    ["m", false, 38, 11, 15],
    ["l", false, 44, 12, 15],
    ["sheet", false, 48, 14, 15.5],
    ["bar", false, 48, 14, 15.5],
    [undefined, false, 44, 12, 15],
    [undefined, true, 48, 14, 15.5],
  ])(
    "in the business look, size %s (in a footer: %s) is %s high",
    (size, footer, height, radius, font) => {
      zvSetLook(true, 1);
      const button = <ZvButton label="Tamam" kind="primary" size={size} onTap={() => {}} />;
      render(footer ? <ZvBarFooter>{button}</ZvBarFooter> : button);
      const el = screen.getByRole("button", { name: "Tamam" });
      expect(el.style.height).toBe(`${height}px`);
      expect(el.style.borderRadius).toBe(`${radius}px`);
      expect(screen.getByText("Tamam").style.fontSize).toBe(`${font}px`);
    },
  );

  // Only a ghost of size l leaves the metrics' font size, passing 14.5 instead of 15 to zvText;
  // its weight of 500 comes from the kind, whatever the size.
  it.each([
    ["ghost of size l", "ghost", "l", "15.5px", "500"],
    ["soft of size m", "soft", "m", "15px", "600"],
  ] as const)("a %s draws its label at %s", (_name, kind, size, font, weight) => {
    zvSetLook(true, 1);
    render(<ZvButton label="Vazgeç" kind={kind} size={size} onTap={() => {}} />);
    const label = screen.getByText("Vazgeç");
    expect(label.style.fontSize).toBe(font);
    expect(label.style.fontWeight).toBe(weight);
  });

  // No expand is passed, so the size decides: s keeps its 12 px side padding, l fills the row and
  // has none.
  it("pads a non-expanding button and not an expanding one", () => {
    render(
      <>
        <ZvButton label="Küçük" kind="soft" size="s" onTap={() => {}} />
        <ZvButton label="Geniş" kind="soft" size="l" onTap={() => {}} />
      </>,
    );
    expect(screen.getByRole("button", { name: "Küçük" }).style.padding).toBe("0px 12px");
    expect(screen.getByRole("button", { name: "Geniş" }).style.padding).toBe("0px");
  });
});

describe("ZvIconButton", () => {
  // The default is read from the width of one button, the given diameter from the height of the
  // other.
  it("is a 40 px circle named by its label unless given a diameter", () => {
    render(
      <>
        <ZvIconButton icon={0xe1b2} label="Kapat" onTap={() => {}} style="fill" iconSize={20} />
        <ZvIconButton
          icon={0xe1b2}
          label="Küçük"
          onTap={() => {}}
          style="ghost"
          diameter={36}
          iconSize={20}
        />
      </>,
    );
    expect(screen.getByRole("button", { name: "Kapat" }).style.width).toBe("40px");
    expect(screen.getByRole("button", { name: "Küçük" }).style.height).toBe("36px");
  });
});
