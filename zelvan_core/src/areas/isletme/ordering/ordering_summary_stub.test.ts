/*
 * Checks the one-line summary of a venue's ordering document and the helper that joins its words
 * in Turkish.
 */
import { describe, expect, it } from "vitest";
import { _joinWords, orderingSummary } from "./ordering_summary_stub";

describe("the ordering summary", () => {
  // Ordering counts as open only when `enabled` is exactly true, so an empty document reads
  // "Kapalı". The minimum basket of 30000 kuruş shows as 300 TL, and only when delivery is on.
  it.each([
    [{ enabled: false }, "Kapalı"],
    [{}, "Kapalı"],
    [
      { enabled: true, modes: { teslimat: true, gelal: true }, minBasket: 30000 },
      "Teslimat ve gel al, en az 300 TL",
    ],
    [{ enabled: true, modes: { gelal: true }, minBasket: 30000 }, "Gel al"],
    [{ enabled: true, modes: { teslimat: true } }, "Teslimat"],
    [{ enabled: true, modes: {} }, "Açık"],
  ])("sums up %j as %s", (ordering, text) => {
    expect(orderingSummary(ordering)).toBe(text);
  });

  it("joins words with commas and a last ve", () => {
    expect(_joinWords(["Kart", "Nakit", "Havale"])).toBe("Kart, nakit ve havale");
    expect(_joinWords([])).toBe("");
  });
});
