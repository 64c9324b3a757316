/*
 * Drives useBoxSize by hand: a fake ResizeObserver collects the callbacks, and stubbed
 * measurements play a box that shrinks, is hidden and comes back at another width.
 */
import { act, cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useBoxSize } from "./use_box_size";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function Box() {
  const ref = useRef<HTMLDivElement>(null);
  // No real box measures -1, so a fallback still on show would be obvious in the text.
  const size = useBoxSize(ref, { width: -1, height: -1 });
  return (
    <div ref={ref} data-testid="box">
      {`${size.width}x${size.height}`}
    </div>
  );
}

describe("useBoxSize", () => {
  it("follows the box's size, and keeps it while the box is set aside", () => {
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          // Callbacks are stored on observe, not on construction, so the hook must really watch
          // the element for a resize to reach it.
          observers.push(this.cb);
        }
        disconnect() {}
      },
    );
    let laidOut = true;
    let width = 320;
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(
      () => ({ width: laidOut ? width : 0, height: laidOut ? 40 : 0 }) as DOMRect,
    );
    // An empty rect list is how the hook recognises a hidden box; without that check the 0 by 0
    // measurement would replace 280x40.
    vi.spyOn(Element.prototype, "getClientRects").mockImplementation(
      () => ({ length: laidOut ? 1 : 0 }) as DOMRectList,
    );
    const { getByTestId } = render(<Box />);
    const box = getByTestId("box");
    expect(box.textContent).toBe("320x40");
    const resized = () => act(() => observers.forEach((cb) => cb()));

    width = 280;
    resized();
    expect(box.textContent).toBe("280x40");
    laidOut = false;
    resized();
    expect(box.textContent).toBe("280x40");
    laidOut = true;
    width = 300;
    resized();
    expect(box.textContent).toBe("300x40");
  });
});
