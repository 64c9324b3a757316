/*
 * Checks the stored sound flag against an in-memory secure store that is replaced before each
 * test, so neither entries nor injected failures carry over. The flag has inverted sense: "1"
 * means the sound is off.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ZvPlatform } from "./adapters/platform";
import { memorySecureStore, type MemorySecureStore } from "./adapters/secure_store";
import { DeviceFlags, orderSoundOn, setOrderSound } from "./device_flags";

let store: MemorySecureStore;
/**
 * Spelled out in full, so a change to the key format, which would orphan flags already stored on
 * devices, fails here.
 */
const entry = "sb-zelvan-panel.flag.siparisSesiKapali";

beforeEach(() => {
  store = memorySecureStore();
  ZvPlatform.use({ secureStore: store });
});

describe("DeviceFlags", () => {
  it.each([
    ["1", true],
    ["0", false],
    ["true", false],
    [" 1", false],
    [undefined, false],
  ])("reads %j as %s", async (value, on) => {
    if (value !== undefined) store.entries.unlocked.set(entry, value);
    expect(await new DeviceFlags("sb-zelvan-panel").get()).toBe(on);
  });

  it("writes 1 when on, deletes when off, in the unlocked class", async () => {
    const flags = new DeviceFlags("sb-zelvan-panel");
    await flags.set(true);
    expect(store.entries.unlocked.get(entry)).toBe("1");
    expect(store.entries.session.size).toBe(0);
    await flags.set(false);
    expect(store.entries.unlocked.has(entry)).toBe(false);
  });

  // The entry already holds "1", so reading false can only come from the caught failure.
  it("reads off and ignores writes when the keystore fails", async () => {
    store.entries.unlocked.set(entry, "1");
    store.fail("read");
    store.fail("write");
    const flags = new DeviceFlags("sb-zelvan-panel");
    expect(await flags.get()).toBe(false);
    await expect(flags.set(true)).resolves.toBeUndefined();
  });

  // Nothing here sets up the facade. The stored "1" would mean a silent bell if it were read, so
  // true shows the flag was not consulted.
  it("rings the bell before the backend facade exists", async () => {
    store.entries.unlocked.set(entry, "1");
    expect(await orderSoundOn()).toBe(true);
    await setOrderSound(false);
    expect(store.entries.unlocked.get(entry)).toBe("1");
  });
});
