/*
 * Checks how loosely typed answers from the device side become facts, power states and exit
 * records, and how a build number splits into a processor type and a build. A fake channel plays
 * the device side, and some tests leave it out to see the empty answers. Channel and build
 * settings are shared static state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { NotImplemented, ZvDeviceFacts, ZvExit, ZvNativeIzleme, zvBuildOf } from "./device_facts";

// Without this reset a fake channel or a base build would leak into later tests, such as the one
// that expects no channel at all.
afterEach(() => {
  ZvDeviceFacts.setChannel(null);
  ZvDeviceFacts.setBuildSettings({});
});

describe("device facts", () => {
  it("reads a facts map: cut texts, whole numbers, scalars only", () => {
    // Mixes good and bad values in each section. Texts are cut at 40 characters, the text "yes" is
    // no boolean, and lists or maps inside perm and power are dropped entry by entry while their
    // neighbours stay.
    const f = ZvDeviceFacts.fromMap(
      {
        model: "M".repeat(50),
        sdk: 34.0,
        emulator: "yes",
        os: "14",
        perm: { camera: true, list: [1], n: 2 },
        power: { powerSave: false, bucket: "active", nested: {} },
        fgs: ["location", 3, "x".repeat(45)],
      },
      "android",
    );
    expect(f.model).toBe("M".repeat(40));
    expect(f.sdk).toBe(34);
    expect(f.emulator).toBeNull();
    expect(f.toJson()).toEqual({
      platform: "android",
      model: "M".repeat(40),
      os: "14",
      sdk: 34,
      perm: { camera: true, n: 2 },
      power: { powerSave: false, bucket: "active" },
      fgs: ["location", "x".repeat(40)],
    });
    expect(Object.keys(ZvDeviceFacts.defaults.toJson())).toEqual(["platform"]);
  });

  // With a blank setting the emulator flag decides; in the last row the setting is trimmed and
  // used.
  it.each([
    [{ emulator: true }, "", "emulator"],
    [{ emulator: false }, "", "production"],
    [{}, " staging ", "staging"],
  ])("names the environment of %j with the setting %j as %s", (map, setting, env) => {
    ZvDeviceFacts.setBuildSettings({ environment: setting });
    expect(ZvDeviceFacts.fromMap(map, "web").environment).toBe(env);
  });

  it("answers empty things when the other side is missing", async () => {
    const f = await ZvDeviceFacts.read();
    expect(f.platform).toBe("android");
    expect(f.toJson()).toEqual({ platform: "android" });
    await expect(ZvNativeIzleme.power()).resolves.toEqual({});
    await expect(ZvNativeIzleme.exitsSince(0)).resolves.toEqual([]);
  });

  it("takes power states from the facts when the other side has no power method", async () => {
    // Only the power method is refused, so the expected values can come from nowhere but the power
    // section of the facts.
    ZvDeviceFacts.setChannel({
      invoke: async (m) => {
        if (m === "power") throw new NotImplemented("power");
        return { power: { battery: 55, charging: true } };
      },
    });
    await expect(ZvNativeIzleme.power()).resolves.toEqual({ battery: 55, charging: true });
  });

  it("sorts exits newest first and skips the ones without a reason", async () => {
    ZvDeviceFacts.setChannel({
      invoke: async () => [
        { at: 1000, reason: "crash" },
        { at: 3000, reason: "anr", desc: "d".repeat(200) },
        { at: 1.7e12 + 0.5, reason: "low_memory" },
        { at: 2000, reason: "" },
        { reason: "crash" },
      ],
    });
    const exits = await ZvNativeIzleme.exitsSince(0);
    // The entry with an empty reason and the one without a time are both gone, and the half
    // millisecond is cut off.
    expect(exits.map((e) => e.at)).toEqual([1.7e12, 3000, 1000]);
    expect(exits[1]!.desc).toHaveLength(160);
    expect(exits.map((e) => e.crashLike)).toEqual([false, true, true]);
    expect(ZvExit.fromMap({ at: 5, reason: "crash", code: 2.9 })!.toJson()).toEqual({
      at: 5,
      reason: "crash",
      code: 2,
      status: 0,
      importance: 0,
      pss: 0,
      rss: 0,
    });
  });
});

describe("zvBuildOf", () => {
  // With base 280, 2280 is 2000 more than the base and names arm64-v8a, while 2281 and 9280 fit no
  // known type and yield just the base. With base 0 the thousands are split off: 2015 gives
  // arm64-v8a and 15. Numbers that do not fit, such as 5001, 999 or "abc", come back whole.
  it.each([
    ["2280", 280, "arm64-v8a", "280"],
    ["280", 280, null, "280"],
    ["2281", 280, null, "280"],
    ["9280", 280, null, "280"],
    ["2015", 0, "arm64-v8a", "15"],
    ["4001", 0, "x86_64", "1"],
    ["5001", 0, null, "5001"],
    ["999", 0, null, "999"],
    ["abc", 0, null, "abc"],
    ["abc", 280, null, "280"],
  ])("splits %s with base %i into %s and %s", (number, base, abi, build) => {
    expect(zvBuildOf(number, true, base)).toEqual({ abi, build });
  });

  it("keeps the number whole without the split, and reads the base from the settings", () => {
    expect(zvBuildOf("2015", false, 0)).toEqual({ abi: null, build: "2015" });
    // The base arrives as text and no third argument is given, so 1280 splits into 1000 and 280
    // only if the setting is read.
    ZvDeviceFacts.setBuildSettings({ baseBuild: "280" });
    expect(zvBuildOf("1280", true)).toEqual({ abi: "armeabi-v7a", build: "280" });
  });
});
