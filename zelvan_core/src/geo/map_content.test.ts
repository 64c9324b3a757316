/*
 * Checks that the web map turns away content tagged "google" and takes the other tags tried,
 * including empty and missing ones, and that an engine prints qualified.
 */
import { describe, expect, it } from "vitest";
import { googleContentOk, ZvMapEngine } from "./map_content";

describe("googleContentOk on the web map", () => {
  it.each<[string | null | undefined, boolean]>([
    ["google", false],
    [undefined, true],
    [null, true],
    ["osrm", true],
    ["", true],
  ])("source %s → %s", (source, ok) => {
    expect(googleContentOk(ZvMapEngine.web, source)).toBe(ok);
  });

  it("names the engine as its enumeration", () => {
    expect(String(ZvMapEngine.web)).toBe("ZvMapEngine.web");
  });
});
