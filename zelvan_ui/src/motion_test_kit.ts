// For component tests: jsdom has no media queries, so a test says which
// motion preference the device has.
import { vi } from "vitest";

/** The device asks for reduced motion (or not) until the globals are unstubbed. */
export function stubReducedMotion(reduce: boolean): void {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduce && query.includes("reduce"),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}
