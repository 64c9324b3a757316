import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { MenuField, MenuStepper, menuOnly } from "./menu_pano";

afterEach(cleanup);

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
    fireEvent.change(input, { target: { value: "1".repeat(41) } });
    expect(input.value).toBe("1".repeat(40));
    fireEvent.change(input, { target: { value: "12a" } });
    expect(input.value).toBe("1".repeat(40));
  });
});

describe("MenuStepper", () => {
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
