/*
 * Drives sheets through showZvSheet and a rendered ZvOverlayHost, following both the promise each
 * call returns and the shared count in zvSheetOpen. Fake timers stand in for real waiting, so a
 * test that closes a sheet calls settle before it reads the result. The last group checks the flex
 * weights of ZvSheetFoot without any host.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { zvDispatchBack, zvOnBack } from "./back_layers";
import { zvSheetOpen } from "./sheet_store";
import { ZvOverlayHost } from "./zv_overlay_host";
import { showZvSheet, ZvSheetFoot } from "./zv_sheet";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount belong to the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock 600 ms on inside act, so that timers, promise callbacks and the renders
 * they cause are done before the next check. The async variant is needed because a sheet's result
 * arrives through a promise.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

describe("showZvSheet", () => {
  it.each([
    ["its close button", () => fireEvent.click(screen.getByRole("button", { name: "Kapat" }))],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("zv-sheet-scrim"))],
    ["the back press", () => expect(zvDispatchBack()).toBe(true)],
  ])("is dismissed by %s with no result", async (_name, dismiss) => {
    render(<ZvOverlayHost />);
    // Starts as "unset" so that undefined at the end proves the promise completed; an unassigned
    // variable would pass even if it never did.
    let result: string | undefined = "unset";
    void act(() => {
      void showZvSheet<string>(() => <p>Gövde</p>, { title: "Başlık" }).then((r) => (result = r));
    });
    expect(screen.getByRole("dialog", { name: "Başlık" })).toBeTruthy();
    act(() => dismiss());
    await settle();
    expect(result).toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(zvSheetOpen.value).toBe(0);
  });

  it("completes with the value it is closed with", async () => {
    render(<ZvOverlayHost />);
    let result: string | undefined;
    act(() => {
      void showZvSheet<string>((sheet) => (
        <button type="button" onClick={() => sheet.close("evet")}>
          Onayla
        </button>
      )).then((r) => (result = r));
    });
    fireEvent.click(screen.getByRole("button", { name: "Onayla" }));
    await settle();
    expect(result).toBe("evet");
  });

  // The same input is shown with and without autoFocus. Without it the dialog element must hold
  // the focus, so opening a sheet does not bring up the keyboard by itself.
  it.each([
    ["on the sheet itself without a field that asks for it", false],
    ["on the field that asks for it", true],
  ])("puts the focus %s", async (_name, asks) => {
    render(<ZvOverlayHost />);
    act(() => {
      void showZvSheet(() => <input aria-label="Cep telefonu" autoFocus={asks} />, {
        title: "Kurye ekle",
      });
    });
    await settle();
    const field = screen.getByRole("textbox", { name: "Cep telefonu" });
    const dialog = screen.getByRole("dialog", { name: "Kurye ekle" });
    expect(document.activeElement).toBe(asks ? field : dialog);
    // The open count is module state that outlives the rendered tree, so the sheet is closed
    // before the test ends.
    fireEvent.click(screen.getByRole("button", { name: "Kapat" }));
    await settle();
  });

  it("counts stacked sheets, closes the top one first and never goes below 0", async () => {
    render(<ZvOverlayHost />);
    act(() => {
      void showZvSheet(() => <p>Alt</p>, { label: "Alt pencere" });
      void showZvSheet(() => <p>Üst</p>);
    });
    expect(zvSheetOpen.value).toBe(2);
    // Dialogs come in document order, the lower sheet first. The second one has neither title nor
    // label and falls back to "Pencere".
    expect(screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label"))).toEqual([
      "Alt pencere",
      "Pencere",
    ]);
    act(() => void zvDispatchBack());
    await settle();
    expect(zvSheetOpen.value).toBe(1);
    expect(screen.getByRole("dialog").getAttribute("aria-label")).toBe("Alt pencere");
    // Closing twice, and a back press with nothing open, change nothing.
    const close = screen.getByRole("button", { name: "Kapat" });
    fireEvent.click(close);
    // The second click lands before the closing has settled; counted twice, it would take the
    // count from 1 to -1.
    fireEvent.click(close);
    await settle();
    expect(zvDispatchBack()).toBe(false);
    expect(zvSheetOpen.value).toBe(0);
  });

  it("leaves the back press to the layers above the sheets", async () => {
    render(<ZvOverlayHost />);
    // A handler that returns true uses up the back press, so the sheet stays open and the count
    // stays 1. After stop removes the handler, the next press reaches the sheet.
    const stop = zvOnBack("update", () => true);
    act(() => void showZvSheet(() => <p>Gövde</p>));
    expect(zvDispatchBack()).toBe(true);
    await settle();
    expect(zvSheetOpen.value).toBe(1);
    stop();
    act(() => void zvDispatchBack());
    await settle();
    expect(zvSheetOpen.value).toBe(0);
  });

  it("completes at once without an overlay host", async () => {
    // Relies on the cleanup after each test, since a host left mounted would show this sheet. The
    // fake clock is not advanced, so a result that waited for a timer would never arrive.
    await expect(showZvSheet(() => null)).resolves.toBeUndefined();
    expect(zvSheetOpen.value).toBe(0);
  });
});

describe("ZvSheetFoot", () => {
  // A slot without a weight gets 1, as [3] shows for its second button. The basis of 0px makes
  // widths follow the weights alone: in a 308 px row with the 8 px gap, 38 and 62 share 300 px as
  // 114 and 186.
  it.each([
    [
      [38, 62],
      ["38 1 0px", "62 1 0px"],
    ],
    [undefined, ["1 1 0px", "1 1 0px"]],
    [[3], ["3 1 0px", "1 1 0px"]],
  ])("weights %j give the slots %j", (flex, expected) => {
    const { container } = render(
      <ZvSheetFoot
        buttons={[<span key="a">A</span>, <span key="b">B</span>]}
        flex={flex}
        gap={8}
      />,
    );
    const row = container.firstElementChild as HTMLElement;
    expect(row.style.gap).toBe("8px");
    expect([...row.children].map((c) => (c as HTMLElement).style.flex)).toEqual(expected);
  });
});
