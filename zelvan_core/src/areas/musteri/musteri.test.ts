/*
 * Checks that reading the facade before initialisation throws an error.
 */
import { describe, expect, it } from "vitest";
import { Musteri } from "./musteri";

describe("Musteri", () => {
  it("is never made before the backend exists", () => {
    expect(() => Musteri.i).toThrow("Zelvan.init(surface) çağrılmadı");
  });
});
