/*
 * Renders the order desk's building blocks one at a time and reads the resulting DOM: text, inline
 * styles, roles and data attributes. Orders and moments come from the fixture's view, ev and T, so
 * a test picks its own time of day. The step strip tests still wait in real time, because they
 * compare colours sampled some milliseconds apart. The hooks set up motion before a test and
 * unmount its output afterwards, so screen queries find just the current test's elements.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ev, T, view } from "zelvan_core/orders/order_fixture";
import { OrderViewLine } from "zelvan_core/orders/order_records";
import { PanoButton } from "zelvan_ui/pano/index";
import { stubReducedMotion } from "zelvan_ui/motion_test_kit";
import { BizNote, OpLineRow, OpRowsCard, OpSteps, OpSwitch, OpTotalRow } from "./order_pano_rows";

// The pulse test further down needs motion, so reduced motion is reported as off.
beforeEach(() => {
  stubReducedMotion(false);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Prices are in hundredths: 2 x 1250 = 2500, which the row prints as "25 TL". A test's own fields
 * are spread last and so win over these defaults.
 */
const line = (fields: Record<string, unknown> = {}) =>
  new OrderViewLine({ name: "Adana", qty: 2, unitPrice: 1250, ...fields });

describe("OpLineRow", () => {
  it("strikes a missing line through at what it would have cost, and says it was not charged", () => {
    const { container } = render(<OpLineRow line={line({ status: "yok" })} />);
    const amount = container.querySelector("[data-op-amount]") as HTMLElement;
    expect(amount.textContent).toBe("25 TL");
    expect(amount.style.textDecoration).toContain("line-through");
    expect(screen.getByText("2 x Adana").style.textDecoration).toContain("line-through");
    expect(screen.getByText("Ürün yoktu, ücret alınmadı")).toBeTruthy();
  });

  it("shows a present line's amount plainly, with its name line alone", () => {
    const { container } = render(<OpLineRow line={line()} />);
    const amount = container.querySelector("[data-op-amount]") as HTMLElement;
    expect(amount.textContent).toBe("25 TL");
    expect(amount.style.textDecoration).toBe("");
    // Options, note, missing text and action are left out of the tree when absent, not drawn
    // empty, so the name is the one child.
    expect(container.querySelector('[role="group"] > div')?.children).toHaveLength(1);
  });

  it("shows the placeholder for a sample picture", () => {
    const { container } = render(<OpLineRow line={line({ photo: "/prototip/a.jpg" })} />);
    expect(container.querySelector("[data-pano-thumb] img")).toBeNull();
    // The absent img alone would also pass with no thumbnail at all; the svg shows that the
    // placeholder took its place.
    expect(container.querySelector("[data-pano-thumb] svg")).not.toBeNull();
  });
});

describe("OpSteps", () => {
  const preparing = view({
    prepMin: 20,
    events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:02")],
  });
  // Eight minutes after preparation began at 12:02, well inside the 20 planned.
  const at = T("12:10");
  const currentColor = (c: HTMLElement) =>
    (c.querySelector('[data-segment="current"]') as HTMLElement).style.background;

  it("takes no space for a closed order", () => {
    const done = view({ events: [ev("yeni", "12:00", "user"), ev("teslim", "12:40")] });
    const { container } = render(
      <OpSteps view={done} now={T("13:00")} info={done.stateAt(T("13:00"))} compact={false} />,
    );
    expect(container.innerHTML).toBe("");
  });

  it("on a card: no names, and the current segment stands still", async () => {
    const { container } = render(
      <OpSteps view={preparing} now={at} info={preparing.stateAt(at)} compact />,
    );
    expect(screen.queryByText("Hazırlık")).toBeNull();
    const first = currentColor(container);
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // The samples are 300 ms apart and must both be #0E0F0C, which the DOM reports as 14, 15, 12.
    expect([first, currentColor(container)]).toEqual(["rgb(14, 15, 12)", "rgb(14, 15, 12)"]);
  });

  it("on the order page: names, the strip's own caption, and a pulse", async () => {
    const { container } = render(
      <OpSteps view={preparing} now={at} info={preparing.stateAt(at)} compact={false} />,
    );
    expect(screen.getByText("Hazırlık")).toBeTruthy();
    expect(
      screen.getByRole("group", { name: "Hazırlanıyor, Adım 3 / 5, sırada Yolda" }),
    ).toBeTruthy();
    // Six samples, 60 ms apart, go into a set of distinct colours: more than one proves movement
    // without fixing the shades.
    const seen = new Set<string>();
    for (let i = 0; i < 6; i++) {
      await act(() => new Promise((r) => setTimeout(r, 60)));
      seen.add(currentColor(container));
    }
    expect(seen.size).toBeGreaterThan(1);
  });
});

describe("cards, totals, switch and notes", () => {
  it("draws no divider for one row, and one before a footer", () => {
    const { container, rerender } = render(<OpRowsCard rows={[<span key="a">a</span>]} />);
    expect(container.querySelectorAll("[data-op-rule]")).toHaveLength(0);
    rerender(<OpRowsCard rows={[<span key="a">a</span>, <span key="b">b</span>]} footer="f" />);
    // Two rows take one rule between them and the footer takes one before it: 1 + 1 = 2.
    expect(container.querySelectorAll("[data-op-rule]")).toHaveLength(2);
  });

  it("holds a total's amount to 60 % of the row, where it may wrap", () => {
    const { container } = render(
      <OpTotalRow label="Toplam" amount={"9".repeat(80)} strong struck />,
    );
    const amount = container.querySelector("[data-op-amount]") as HTMLElement;
    expect(amount.style.maxWidth).toBe("60%");
    expect(amount.style.overflowWrap).toBe("anywhere");
    expect(amount.style.textDecoration).toContain("line-through");
  });

  it("is one toggle that asks for the other value and keeps none itself", () => {
    const changed = vi.fn();
    render(<OpSwitch isOn={false} label="Yoğunum" onChanged={changed} />);
    const toggle = screen.getByRole("switch", { name: "Yoğunum" });
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    // No parent passes a new isOn, so the second tap asks for true again; a switch with its own
    // state would have asked for false.
    expect(changed.mock.calls).toEqual([[true], [true]]);
  });

  // The last column is the glyph code as the attribute prints it, in decimal: 0xe0f9 is 57593 and
  // 0xe193 is 57747. Null means that no icon element is drawn.
  it.each([
    ["without a button: the info glyph", undefined, undefined, "57593"],
    ["with a button and no icon: none", undefined, true, null],
    ["with its own icon: that one", 0xe193, true, "57747"],
  ])("BizNote %s", (_, icon, withButton, shown) => {
    const button = withButton ? <PanoButton label="Tamam" onTap={() => {}} /> : undefined;
    const { container } = render(<BizNote text="Not" icon={icon} button={button} />);
    const el = container.querySelector("[data-op-note-icon]");
    expect(el?.getAttribute("data-op-note-icon") ?? null).toBe(shown);
  });
});
