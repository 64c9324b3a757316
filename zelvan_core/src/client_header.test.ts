/*
 * Checks that a client header value is built from well-formed parts alone, and that the header set
 * shrinks to the surface header when no such value can be had. The second group feeds package
 * information in through ZvPlatform, which outlives a test, so its teardown puts blank information
 * back along with the real clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { staticAppInfo } from "./adapters/app_info";
import { ZvPlatform } from "./adapters/platform";
import { zvClientHeaders, zvClientValue } from "./client_header";
import { Surface } from "./surface";

describe("zvClientValue", () => {
  // A blank build number counts as "0", while any other part that fails its pattern gives null.
  // The length limit applies to the joined value: 8 characters for "android/", 27 for the version,
  // 1 for "+" and 4 for the build make 40.
  it.each([
    ["android", "1.4.2", "37", "android/1.4.2+37"],
    ["ios", " 1.4.2 ", " 37 ", "ios/1.4.2+37"],
    ["android", "1.4.2", "", "android/1.4.2+0"],
    ["android", "1.4.2", "  ", "android/1.4.2+0"],
    ["android", "1.4", "37", null],
    ["android", "1.4.2-beta", "37", null],
    ["android", "1.4.2", "1234567890", null],
    ["android", "1.4.2", "3a", null],
    ["web", "1.4.2", "37", null],
    ["Android", "1.4.2", "37", null],
    // 40 characters is the longest value sent; 41 is refused.
    ["android", "1234567890.1234567890.12345", "1234", "android/1234567890.1234567890.12345+1234"],
    ["android", "1234567890.1234567890.12345", "12345", null],
  ])("%s %j %j gives %j", (platform, version, build, value) => {
    expect(zvClientValue(platform, version, build)).toBe(value);
  });
});

describe("zvClientHeaders", () => {
  afterEach(() => {
    vi.useRealTimers();
    ZvPlatform.use({ appInfo: staticAppInfo({ version: "", buildNumber: "" }) });
  });

  it("names the surface and the client", async () => {
    ZvPlatform.use({
      appInfo: staticAppInfo({ version: "1.4.2", buildNumber: "37" }),
      platformName: "android",
    });
    expect(await zvClientHeaders(Surface.panel)).toEqual({
      "x-zelvan-surface": "panel",
      "x-zelvan-client": "android/1.4.2+37",
    });
  });

  it.each([
    ["fails", () => Promise.reject(new Error("no package info"))],
    ["gives a version the server cannot read", async () => ({ version: "1.4", buildNumber: "1" })],
  ])("sends the surface alone when the package information %s", async (_, appInfo) => {
    ZvPlatform.use({ appInfo });
    expect(await zvClientHeaders(Surface.panel)).toEqual({ "x-zelvan-surface": "panel" });
  });

  it("gives up on package information after 2 s", async () => {
    vi.useFakeTimers();
    // This promise never settles, so nothing but the timeout can end the race.
    ZvPlatform.use({ appInfo: () => new Promise(() => {}) });
    const headers = zvClientHeaders(Surface.panel);
    await vi.advanceTimersByTimeAsync(1999);
    let done = false;
    void headers.then(() => (done = true));
    // Advancing by 0 ms lets waiting promise callbacks run; without it done could be false merely
    // because its callback had not had its turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await headers).toEqual({ "x-zelvan-surface": "panel" });
  });
});
