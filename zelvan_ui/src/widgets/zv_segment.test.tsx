/*
 * Checks that ZvSegment keeps at most one option checked and that tapping the checked one clears
 * it. Taps are clicks on the radio cells, and the outcome is read back from aria-checked.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ZvSegment } from "./zv_segment";

afterEach(cleanup);

/**
 * Holds the value, because ZvSegment keeps no state of its own and a tap would otherwise leave the
 * cells unchanged.
 */
function Gender({ initial }: { initial?: string }) {
  const [value, setValue] = useState<string | undefined>(initial);
  return (
    <ZvSegment
      label="Cinsiyet"
      options={[
        ["erkek", "Erkek"],
        ["kadin", "Kadın"],
      ]}
      selected={value}
      onChange={setValue}
    />
  );
}

const checked = () =>
  screen
    .getAllByRole("radio")
    .filter((r) => r.getAttribute("aria-checked") === "true")
    .map((r) => r.textContent);

describe("ZvSegment", () => {
  // Columns are name, starting value, taps in order and labels checked at the end. Tapping Erkek
  // twice goes from "erkek" to undefined and back to "erkek".
  it.each([
    ["nothing chosen, tap Erkek", undefined, ["Erkek"], ["Erkek"]],
    ["Erkek chosen, tap it again", "erkek", ["Erkek"], []],
    ["Erkek chosen, tap it twice", "erkek", ["Erkek", "Erkek"], ["Erkek"]],
    ["Erkek chosen, tap Kadın", "erkek", ["Kadın"], ["Kadın"]],
  ])("%s", (_name, initial, taps, expected) => {
    render(<Gender initial={initial} />);
    for (const tap of taps) fireEvent.click(screen.getByRole("radio", { name: tap }));
    expect(checked()).toEqual(expected);
  });

  it("is one group of exclusive choices", () => {
    render(<Gender initial="kadin" />);
    expect(screen.getByRole("radiogroup", { name: "Cinsiyet" })).toBeTruthy();
    expect(checked()).toEqual(["Kadın"]);
  });
});
