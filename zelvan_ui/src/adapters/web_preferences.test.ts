/*
 * Checks the localStorage preferences: how stored text is read as a bool, what writes and removals
 * report, and how blocked or full storage shows. The first tests use the environment's own
 * localStorage, cleared before each, while the failure cases pass in a fake Storage.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openWebPreferences } from "./web_preferences";

beforeEach(() => {
  localStorage.clear();
});

describe("web preferences", () => {
  it.each([
    ["true", true],
    ["false", false],
    ["1", null],
    [null, null],
  ])("reads the stored %j as the bool %j", async (stored, value) => {
    if (stored !== null) localStorage.setItem("k", stored);
    // Only the exact texts "true" and "false" count as bools; "1" gives null, just like a key that
    // was never set.
    expect((await openWebPreferences()).getBool("k")).toBe(value);
  });

  it("writes texts and bools, and tells whether a removed key was there", async () => {
    const prefs = await openWebPreferences();
    expect(await prefs.setString("zelvan.device.panel.k", '{"a":1}')).toBe(true);
    expect(await prefs.setBool("zelvan.installed.sb-zelvan-panel", true)).toBe(true);
    expect(prefs.getString("zelvan.device.panel.k")).toBe('{"a":1}');
    expect(prefs.getBool("zelvan.installed.sb-zelvan-panel")).toBe(true);
    expect(await prefs.remove("zelvan.device.panel.k")).toBe(true);
    expect(await prefs.remove("zelvan.device.panel.k")).toBe(false);
  });

  it("fails to open where storage is blocked, and reports a failed write as false", async () => {
    const blocked = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("blocked", "SecurityError");
      },
      removeItem: () => {},
    } as unknown as Storage;
    // Opening writes and removes a probe key, so blocked storage is noticed here and not at the
    // first real write.
    await expect(openWebPreferences(blocked)).rejects.toThrow("blocked");
    let full = false;
    const quota = {
      getItem: () => null,
      setItem: () => {
        if (full) throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {},
    } as unknown as Storage;
    const prefs = await openWebPreferences(quota);
    // Storage fills up only after opening, since the probe write would otherwise fail the open
    // itself.
    full = true;
    expect(await prefs.setString("k", "v")).toBe(false);
  });
});
