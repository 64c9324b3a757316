import { vi } from "vitest";

/**
 * A DOM without layout, for component tests: every element measures as `widthOf` says
 * (0 when it says nothing), and size observers exist but never fire, so a control reads
 * its size once when it mounts.
 */
export function stubLayout(widthOf: (el: Element) => number | undefined): () => void {
  const rect = vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (
    this: Element,
  ) {
    const width = widthOf(this) ?? 0;
    return { x: 0, y: 0, top: 0, left: 0, right: width, bottom: 0, width, height: 0 } as DOMRect;
  });
  const offset = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return widthOf(this) ?? 0;
  });
  class StillObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal("ResizeObserver", StillObserver);
  return () => {
    rect.mockRestore();
    offset.mockRestore();
    vi.unstubAllGlobals();
  };
}
