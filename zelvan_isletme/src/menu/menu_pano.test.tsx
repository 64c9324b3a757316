/*
 * Checks the menu editor's controls through what a user meets: roles, labels, input text and the
 * data-menu-box and data-menu-counter attributes. The controls report changes and leave the data
 * to their caller, so the tests play different callers: one that stores each change in state, one
 * that keeps the text aside without drawing, and one that ignores the change. What the control
 * shows in between is the thing under test. Renaming a data attribute or an accessible name in the
 * controls breaks the lookups here.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Info } from "lucide-react";
import { MenuChips, MenuNote } from "./menu_chips";
import { MenuField, MenuMiniField, MenuStepper, MenuSwitch, menuOnly } from "./menu_pano";

// Several tests look up the same "Porsiyon" label; a field left mounted would give getByLabelText
// two matches, and it would throw.
afterEach(cleanup);

/**
 * A caller that stores every reported change and hands it back as the value, so an accepted edit
 * stays and a refused one shows as unchanged text.
 */
function Field({ error, start = "" }: { error?: string; start?: string }) {
  const [value, setValue] = useState(start);
  return (
    <MenuField
      label="Porsiyon"
      value={value}
      maxLength={40}
      counter
      error={error}
      formatters={[menuOnly(/[\d.,]/)]}
      onChanged={setValue}
    />
  );
}

describe("MenuField", () => {
  it("counts characters against the limit, and gives way to an error", () => {
    const { container, rerender } = render(<Field />);
    expect(container.querySelector("[data-menu-counter]")?.textContent).toBe("0/40");
    // The error and the counter share the place under the box, and MenuField tests for the error
    // first.
    rerender(<Field error="Porsiyon en fazla 40 karakter." />);
    expect(container.querySelector("[data-menu-counter]")).toBeNull();
    expect(screen.getByRole("alert").textContent).toBe("Porsiyon en fazla 40 karakter.");
    expect(container.querySelector("[data-menu-box]")?.getAttribute("data-menu-box")).toBe(
      "invalid",
    );
  });

  it("an empty error is no error", () => {
    const { container } = render(<Field error="" />);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(container.querySelector("[data-menu-box]")?.getAttribute("data-menu-box")).toBe("plain");
  });

  it("refuses what the formatters refuse and what passes the limit", () => {
    render(<Field start={"1".repeat(40)} />);
    const input = screen.getByLabelText("Porsiyon") as HTMLInputElement;
    // All 41 characters pass the pattern, so only the limit of 40 can refuse this edit.
    fireEvent.change(input, { target: { value: "1".repeat(41) } });
    expect(input.value).toBe("1".repeat(40));
    // Three characters are well within the limit, so here the pattern refuses. The whole edit is
    // dropped, not trimmed to "12".
    fireEvent.change(input, { target: { value: "12a" } });
    expect(input.value).toBe("1".repeat(40));
  });

  it("shows what was typed before its caller draws again, and takes a value given anew", () => {
    // A caller that keeps the text aside and draws only when told, as a form that
    // waits for the keystroke's frame does.
    const kept = { text: "" };
    // Writing to a plain object draws nothing, so the new text and the "5/40" below must come from
    // the field itself.
    const onChanged = (t: string) => (kept.text = t);
    const field = (value: string) => (
      <MenuField label="Porsiyon" value={value} maxLength={40} counter onChanged={onChanged} />
    );
    const { container, rerender } = render(field(""));
    const input = screen.getByLabelText("Porsiyon") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "250 g" } });
    expect([input.value, kept.text]).toEqual(["250 g", "250 g"]);
    expect(container.querySelector("[data-menu-counter]")?.textContent).toBe("5/40");
    rerender(field(kept.text));
    expect(input.value).toBe("250 g");
    // This value differs from the last one given, so it replaces the typed text; the rerender
    // before it merely caught up.
    rerender(field("1 porsiyon"));
    expect(input.value).toBe("1 porsiyon");
  });

  it("keeps what was typed when its caller draws again before catching up", () => {
    // The caller draws again for its own reasons (an error line) with the value it had.
    const kept = { text: "" };
    const field = (value: string, error?: string) => (
      <MenuField
        label="Fiyat"
        value={value}
        maxLength={6}
        error={error}
        formatters={[menuOnly(/[\d,]/)]}
        onChanged={(t) => (kept.text = t)}
      />
    );
    const { rerender } = render(field("12"));
    const input = screen.getByLabelText("Fiyat") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "125" } });
    // The new error gets past the field's memo while the value is still "12", the one given
    // before, so it must not overwrite "125".
    rerender(field("12", "Fiyatı yaz."));
    expect([input.value, kept.text]).toEqual(["125", "125"]);
    // A refused edit is taken back from what was typed, not from the caller's old value.
    fireEvent.change(input, { target: { value: "125a" } });
    expect([input.value, kept.text]).toEqual(["125", "125"]);
    // Exactly six characters, the full maxLength, with the comma the pattern allows: the refusal
    // before it has not blocked later edits.
    fireEvent.change(input, { target: { value: "125,50" } });
    expect([input.value, kept.text]).toEqual(["125,50", "125,50"]);
  });
});

describe("MenuStepper", () => {
  // Columns are value, min, max, minus off, plus off. At 1 within 1..30 a minus would give 0, so
  // only plus is live; with 3..3 neither button has anywhere to go.
  it.each([
    [1, 1, 30, true, false],
    [30, 1, 30, false, true],
    [3, 3, 3, true, true],
  ])("at %d within %d..%d: minus off %s, plus off %s", (value, min, max, minusOff, plusOff) => {
    render(
      <MenuStepper value={value} min={min} max={max} label="En fazla seçim" onChanged={() => {}} />,
    );
    const minus = screen.getByRole("button", {
      name: "En fazla seçim, azalt",
    }) as HTMLButtonElement;
    const plus = screen.getByRole("button", { name: "En fazla seçim, artır" }) as HTMLButtonElement;
    expect([minus.disabled, plus.disabled]).toEqual([minusOff, plusOff]);
  });
});

describe("MenuChips", () => {
  it("reports the tapped value and never changes a chip by itself", () => {
    const onTap = vi.fn();
    render(
      <MenuChips
        options={[
          ["sut", "Süt"],
          ["soya", "Soya"],
        ]}
        isSelected={(k) => k === "sut"}
        onTap={onTap}
        tick
      />,
    );
    const soya = screen.getByRole("button", { name: "Soya" });
    fireEvent.click(soya);
    // The tap reports the option's key, not its label "Soya". isSelected still answers only for
    // "sut", so the pressed states stay as they were.
    expect(onTap).toHaveBeenCalledWith("soya");
    expect(soya.getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByRole("button", { name: "Süt" }).getAttribute("aria-pressed")).toBe("true");
  });
});

describe("MenuSwitch and MenuMiniField", () => {
  it("the switch asks for the other value", () => {
    const onChanged = vi.fn();
    render(<MenuSwitch value onChanged={onChanged} semanticsLabel="Ayran: satışta" />);
    fireEvent.click(screen.getByRole("switch", { name: "Ayran: satışta" }));
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  it("the mini field shows the invalid face and keeps to its limit", () => {
    // Holds the value in state, so an accepted "123" would show; the text staying "12" proves the
    // limit of two refused it.
    function Mini() {
      const [v, setV] = useState("12");
      return (
        <MenuMiniField
          value={v}
          hint="0"
          prefix="+"
          suffix="TL"
          semanticsLabel="Kaşar: ek fiyat"
          maxLength={2}
          invalid
          onChanged={setV}
        />
      );
    }
    const { container } = render(<Mini />);
    const input = screen.getByLabelText("Kaşar: ek fiyat") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "123" } });
    expect(input.value).toBe("12");
    expect(container.querySelector("[data-menu-box]")?.getAttribute("data-menu-box")).toBe(
      "invalid",
    );
  });
});

describe("MenuNote", () => {
  it("runs its action", () => {
    const onAction = vi.fn();
    render(<MenuNote text="Süt geçiyor" icon={Info} actionLabel="İşaretle" onAction={onAction} />);
    fireEvent.click(screen.getByRole("button", { name: "İşaretle" }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});
