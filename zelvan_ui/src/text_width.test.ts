/*
 * Puts a counting fake in place of the canvas and checks when zvTextWidth measures anew, when it
 * answers from memory, and what it gives without a canvas. The module keeps state between calls,
 * so each case first stubs its globals and then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// A canvas whose glyphs are as wide as the font's weight says: 400 draws 10 px a
// letter, anything else 12, so a width tells which font measured it.
function fakeCanvas() {
  const calls = { font: 0, measure: 0 };
  let font = "";
  const ctx = {
    get font() {
      return font;
    },
    set font(value: string) {
      calls.font++;
      font = value;
    },
    measureText(text: string) {
      calls.measure++;
      return { width: text.length * (font.startsWith("400 ") ? 10 : 12) };
    },
  };
  class FakeOffscreenCanvas {
    getContext() {
      // Every canvas hands out the same context, so the counts cover all of them.
      return ctx;
    }
  }
  return { calls, FakeOffscreenCanvas };
}

async function freshModule() {
  vi.resetModules();
  return import("./text_width");
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Unstubbing globals does not undo defineProperty, so fonts is cleared by hand; it stays
  // configurable so that the next case can define it again.
  Object.defineProperty(document, "fonts", { value: undefined, configurable: true });
});

describe("zvTextWidth", () => {
  it("measures a text of one font once, and a font set once for a run of its texts", async () => {
    const { calls, FakeOffscreenCanvas } = fakeCanvas();
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const { zvTextWidth } = await freshModule();
    expect([zvTextWidth("Onayla", 400, 14), zvTextWidth("Onayla", 400, 14)]).toEqual([60, 60]);
    expect(zvTextWidth("Reddet", 400, 14)).toBe(60);
    expect(zvTextWidth("Onayla", 700, 14)).toBe(72);
    // Two fonts were set, 400 and 700. Three texts were measured: "Onayla" and "Reddet" at 400 and
    // "Onayla" at 700; the repeated "Onayla" came from memory.
    expect(calls).toEqual({ font: 2, measure: 3 });
  });

  it("measures again once a face of the font has arrived", async () => {
    const { calls, FakeOffscreenCanvas } = fakeCanvas();
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const fonts = new EventTarget();
    Object.defineProperty(document, "fonts", { value: fonts, configurable: true });
    const { zvTextWidth } = await freshModule();
    zvTextWidth("Onayla", 400, 14);
    fonts.dispatchEvent(new Event("loadingdone"));
    zvTextWidth("Onayla", 400, 14);
    expect(calls.measure).toBe(2);
  });

  it("keeps a bounded number of widths over a long session", async () => {
    const { calls, FakeOffscreenCanvas } = fakeCanvas();
    vi.stubGlobal("OffscreenCanvas", FakeOffscreenCanvas);
    const { zvTextWidth } = await freshModule();
    zvTextWidth("#0", 400, 14);
    for (let n = 1; n <= 2000; n++) zvTextWidth(`#${n}`, 400, 14);
    zvTextWidth("#0", 400, 14);
    // One for "#0", 2000 for the others, and one more for "#0", whose width had been dropped by
    // then. Had every width been kept, the count would be 2001.
    expect(calls.measure).toBe(2002);
  });

  it("without a canvas, takes an average glyph width", async () => {
    vi.stubGlobal("OffscreenCanvas", undefined);
    const { zvTextWidth } = await freshModule();
    // Three letters at size 10 give about 16.8; the weight of 700 plays no part. The comparison is
    // approximate because of floating point.
    expect(zvTextWidth("şğ₺", 700, 10)).toBeCloseTo(3 * 10 * 0.56);
  });
});
