/*
 * Checks which taps and scrolls take the focus away from a text input, with document.activeElement
 * standing in for the keyboard. Synthetic pointer, touch and scroll events go to a rendered page,
 * and the listeners that ZvKeyboardDismiss puts on the document react to them. The one-tap
 * distance rule is also tested by itself.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { zvSameTap } from "./keyboard";
import { ZvKeyboardDismiss } from "./zv_keyboard_dismiss";

// Unmounting runs the uninstaller; without it, the listeners of one test would stay on the shared
// document and act in the next.
afterEach(cleanup);

// jsdom has no PointerEvent; a mouse event that carries the pointer kind is enough here.
if (typeof window.PointerEvent === "undefined") {
  class TestPointerEvent extends MouseEvent {
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerType = init.pointerType ?? "mouse";
    }
  }
  // Set on window because fireEvent looks the constructor up there; a plain Event would lose the
  // coordinates and the pointer type.
  window.PointerEvent = TestPointerEvent as unknown as typeof PointerEvent;
}

describe("zvSameTap", () => {
  // The limit is a straight-line distance below 18 px, not a limit per axis: (12, 13) is about
  // 17.7 away and still one tap, (13, 13) is about 18.4 and is not.
  it.each([
    [{ x: 0, y: 0 }, { x: 0, y: 0 }, true],
    [{ x: 10, y: 10 }, { x: 10, y: 27.9 }, true],
    [{ x: 10, y: 10 }, { x: 10, y: 28 }, false],
    [{ x: 0, y: 0 }, { x: 12, y: 13 }, true],
    [{ x: 0, y: 0 }, { x: 13, y: 13 }, false],
  ])("%j → %j is one tap: %s", (down, up, same) => {
    expect(zvSameTap(down, up)).toBe(same);
  });
});

function Page() {
  return (
    <ZvKeyboardDismiss>
      <input aria-label="Ad" />
      <input aria-label="Soyad" />
      <div data-testid="page" style={{ height: 2000 }} />
    </ZvKeyboardDismiss>
  );
}

const pointer = (type: "pointerDown" | "pointerUp", el: Element, y: number, pointerType: string) =>
  fireEvent[type](el, { clientX: 50, clientY: y, pointerType });

describe("ZvKeyboardDismiss", () => {
  // Touch is decided on release, by distance: 100 to 117 is a tap and blurs, 100 to 118 is a drag
  // and keeps the focus. The mouse row moves 200 px and still loses it, because a mouse press
  // blurs on the way down.
  it.each([
    ["a quick touch tap outside", "touch", 100, 105, false],
    ["a touch that moved 18 px", "touch", 100, 118, true],
    ["a touch that moved 17 px", "touch", 100, 117, false],
    ["a mouse press outside, at once", "mouse", 100, 300, false],
  ])("%s: the field keeps focus = %s", (_name, kind, downY, upY, keeps) => {
    render(<Page />);
    const field = screen.getByRole("textbox", { name: "Ad" });
    field.focus();
    const page = screen.getByTestId("page");
    pointer("pointerDown", page, downY, kind);
    // Looked at between down and up, to show that the mouse case does not wait for the release.
    if (kind === "mouse") expect(document.activeElement).not.toBe(field);
    pointer("pointerUp", page, upY, kind);
    expect(document.activeElement === field).toBe(keeps);
  });

  it.each(["touch", "mouse"])(
    "leaves a %s press inside the focused field or its tap region alone",
    (kind) => {
      render(
        <ZvKeyboardDismiss>
          <input aria-label="Ad" />
          <div data-zv-tap-region="">
            <button>Devam et</button>
          </div>
        </ZvKeyboardDismiss>,
      );
      const field = screen.getByRole("textbox", { name: "Ad" });
      field.focus();
      for (const target of [field, screen.getByRole("button", { name: "Devam et" })]) {
        pointer("pointerDown", target, 10, kind);
        pointer("pointerUp", target, 10, kind);
        expect(document.activeElement).toBe(field);
      }
      // The browser's own focus move on a button press is held back there.
      const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
      // Sent by hand so that defaultPrevented can be read afterwards; the event has to be
      // cancelable or preventDefault would have no effect.
      screen.getByRole("button", { name: "Devam et" }).dispatchEvent(press);
      expect(press.defaultPrevented).toBe(true);
    },
  );

  it("hides the keyboard on a vertical drag scroll and not on a horizontal one", () => {
    render(<Page />);
    const field = screen.getByRole("textbox", { name: "Ad" });
    const page = screen.getByTestId("page");
    field.focus();
    // Marks a finger as down and records the page's scrollTop of 0. Without a recorded position
    // the scroll handler has nothing to compare with and returns early.
    fireEvent.touchStart(page);
    page.scrollLeft = 40;
    // Only scrollLeft has changed, so scrollTop still equals the recorded 0 and the focus stays.
    // The next scroll goes from 0 to 40 and drops it.
    fireEvent.scroll(page);
    expect(document.activeElement).toBe(field);
    page.scrollTop = 40;
    fireEvent.scroll(page);
    expect(document.activeElement).not.toBe(field);
  });

  it("never hides it for a scroll inside a text editor", () => {
    render(
      <ZvKeyboardDismiss>
        <textarea aria-label="Not" />
      </ZvKeyboardDismiss>,
    );
    const editor = screen.getByRole("textbox", { name: "Not" });
    editor.focus();
    fireEvent.touchStart(editor);
    // The same kind of vertical move that blurs the field on a page; here the scrolled element is
    // the editor itself, so the handler stops before hiding the keyboard.
    editor.scrollTop = 30;
    fireEvent.scroll(editor);
    expect(document.activeElement).toBe(editor);
  });
});
