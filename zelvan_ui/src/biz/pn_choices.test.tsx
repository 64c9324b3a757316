/*
 * Checks the choice list, the wrapping chips and the switches by role, accessible name and state,
 * and by what reaches their callbacks. The values are held fixed while the tests click, so a
 * choice shows up in a spy's arguments and not on screen. The list's expansion is the exception:
 * the component keeps it itself, so the rows are counted again after the click. The rule for
 * toggling a list is also called directly, with no rendering.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PnChoices, PnSwitch, PnSwitchRow, PnWrapChips, pnToggledList } from "./pn_choices";

// The queries search the whole document, so a tree left over from an earlier test could be matched
// or counted in the next one.
afterEach(cleanup);

/**
 * The order matters: "Bahçe" is the ninth of ten, past a limit of six, so it shows in a collapsed
 * list only because it is chosen.
 */
const amenities = [
  "Wi-Fi",
  "Otopark",
  "Rezervasyon",
  "Paket servis",
  "Kredi kartı",
  "Tuvalet",
  "Engelli girişi",
  "Deniz manzarası",
  "Bahçe",
  "Canlı müzik",
].map((l) => ({ value: l, label: l }));

describe("PnChoices", () => {
  it("collapses after six, keeps a chosen later option, and expands for good", () => {
    const onChangedList = vi.fn();
    render(
      <PnChoices
        options={amenities}
        semanticLabel="Olanaklar"
        collapseAfter={6}
        showIcons
        selectedList={["Bahçe"]}
        onChangedList={onChangedList}
      />,
    );
    // Six leading options and the chosen ninth make seven rows, which leaves the three that the
    // button below counts.
    expect(screen.getAllByRole("checkbox").map((c) => c.getAttribute("aria-label"))).toEqual([
      ...amenities.slice(0, 6).map((a) => a.label),
      "Bahçe",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Daha fazla göster (3)" }));
    expect(screen.getAllByRole("checkbox")).toHaveLength(10);
    expect(screen.queryByRole("button", { name: /Daha fazla/ })).toBeNull();
    // Icons at the row ends: every amenity here has one.
    expect(document.querySelectorAll("[role=checkbox] svg").length).toBe(10 + 1);
  });

  // The first list holds "a" twice: taking it off removes both copies, not just the first.
  it.each([
    ["a chosen option is removed", ["a", "b", "a"], "a", ["b"]],
    ["another is appended at the end", ["c"], "a", ["c", "a"]],
  ])("in multiple choice %s", (_, list, value, out) => {
    expect(pnToggledList(list, value)).toEqual(out);
  });

  it("multiple choice hands the new list to the page", () => {
    const onChangedList = vi.fn();
    const options = ["a", "b", "c"].map((v) => ({ value: v, label: v.toUpperCase() }));
    render(
      <PnChoices
        options={options}
        semanticLabel="X"
        selectedList={["c"]}
        onChangedList={onChangedList}
      />,
    );
    fireEvent.click(screen.getByRole("checkbox", { name: "A" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "C" }));
    // The chosen list stays ["c"] between the clicks, so the second result is worked out from
    // ["c"] and is empty, not ["a"]. Each inner entry is one call's arguments, here a single
    // array.
    expect(onChangedList.mock.calls).toEqual([[["c", "a"]], [[]]]);
  });

  it("single choice calls also for the chosen option, read with its detail", () => {
    const onChanged = vi.fn();
    render(
      <PnChoices
        options={[
          { value: 1, label: "Şahıs", detail: "Vergi numarasıyla" },
          { value: 2, label: "Şirket" },
        ]}
        semanticLabel="Satıcı türü"
        selected={1}
        onChanged={onChanged}
      />,
    );
    const first = screen.getByRole("radio", { name: "Şahıs, Vergi numarasıyla" });
    expect(first.getAttribute("aria-checked")).toBe("true");
    // Tapping the chosen radio is reported again; a page that wants to ignore it has to compare
    // the values itself.
    fireEvent.click(first);
    expect(onChanged).toHaveBeenCalledWith(1);
    expect(screen.getByRole("radiogroup", { name: "Satıcı türü" })).toBeTruthy();
  });
});

describe("PnWrapChips", () => {
  it("marks the chosen chip and calls for it too", () => {
    const onTap = vi.fn();
    render(
      <PnWrapChips
        items={[
          { value: "a", label: "Yoğunuz" },
          { value: "b", label: "Malzeme bitti" },
        ]}
        selected="a"
        onTap={onTap}
      />,
    );
    const chosen = screen.getByRole("button", { name: "Yoğunuz" });
    expect(chosen.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(chosen);
    expect(onTap).toHaveBeenCalledWith("a");
  });
});

describe("PnSwitch", () => {
  it.each([
    [true, "1", [[false]]],
    [false, "0.45", []],
  ])("enabled %s shows at opacity %s and hands on %j", (enabled, opacity, calls) => {
    const onChanged = vi.fn();
    render(<PnSwitch value semanticLabel="Kurye" enabled={enabled} onChanged={onChanged} />);
    const sw = screen.getByRole("switch", { name: "Kurye" });
    expect(sw.style.opacity).toBe(opacity);
    fireEvent.click(sw);
    // The switch is given as on, so an enabled tap hands on false; a disabled one makes no call.
    expect(onChanged.mock.calls).toEqual(calls);
  });

  it("a switch row toggles from anywhere and is read by both lines", () => {
    const onChanged = vi.fn();
    render(
      <PnSwitchRow
        title="Kuryelerime otomatik gönder"
        subtitle="Onaylanan teslimatı ilk kabul eden kurye alır"
        icon={0xe152}
        value={false}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(
      screen.getByRole("switch", {
        name: "Kuryelerime otomatik gönder, Onaylanan teslimatı ilk kabul eden kurye alır",
      }),
    );
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});
