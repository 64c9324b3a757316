/*
 * Tests ZvDeviceStore over preferences held in memory: texts go in through the preferences map or
 * `set` and come back through `get`. `fresh` loads new copies of the modules with the opener a
 * test hands it, so a test decides whether opening succeeds and can count the calls. The cases
 * cover decoding by kind, removal, failed writes, the memory fallback, overlapping opens and the
 * hook lists.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences, type MemoryPreferences } from "../adapters/preferences";

// The store keeps process-wide state (the shared backing, one store per
// surface), so every test starts from fresh modules.
async function fresh(open: () => Promise<MemoryPreferences>) {
  // The reset has to come before these imports: it makes them load new copies, and the platform
  // configured here is then the same copy that device_store imports. A platform module imported at
  // the top of the file would be another instance, and the store would not see this opener.
  vi.resetModules();
  const { ZvPlatform } = await import("../adapters/platform");
  ZvPlatform.use({ openPreferences: open });
  const { ZvDeviceStore } = await import("./device_store");
  const surface = (await import("../surface")).Surface;
  return { ZvDeviceStore, surface };
}

let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = memoryPreferences();
});

describe("ZvDeviceStore", () => {
  // `get` parses first and checks the kind afterwards, so `"2.5"` with its quotes decodes to a
  // string and is not converted to a number. Text that makes JSON.parse throw ends as undefined
  // too.
  it.each([
    ["string", '"x"', "x"],
    ["string", "5", undefined],
    ["boolean", "true", true],
    ["number", "2.5", 2.5],
    ["number", '"2.5"', undefined],
    ["list", "[1,2]", [1, 2]],
    ["map", "[1,2]", undefined],
    ["map", '{"a":1}', { a: 1 }],
    ["list", '{"a":1}', undefined],
    ["map", "null", undefined],
    ["map", "not json", undefined],
  ] as const)("reads a record as %s from %s", async (kind, stored, out) => {
    const { ZvDeviceStore, surface } = await fresh(async () => prefs);
    prefs.values.set("zelvan.device.panel.k", stored);
    const store = await ZvDeviceStore.open(surface.panel);
    expect(store.get("k", kind)).toEqual(out);
  });

  it("writes JSON under the surface prefix, and removes a record set to nothing", async () => {
    const { ZvDeviceStore, surface } = await fresh(async () => prefs);
    const store = await ZvDeviceStore.open(surface.panel);
    expect(store.prefix).toBe("zelvan.device.panel.");
    expect(await store.set("analytics.v1", { q: [1] })).toBe(true);
    expect(prefs.values.get("zelvan.device.panel.analytics.v1")).toBe('{"q":[1]}');
    expect(await store.set("analytics.v1", null)).toBe(true);
    expect(prefs.values.has("zelvan.device.panel.analytics.v1")).toBe(false);
    expect(store.get("analytics.v1", "map")).toBeUndefined();
    await store.set("push.asked", true);
    await store.remove("push.asked");
    expect(store.get("push.asked", "boolean")).toBeUndefined();
  });

  it("gives false for a value JSON cannot hold and for a failed write", async () => {
    const { ZvDeviceStore, surface } = await fresh(async () => prefs);
    const store = await ZvDeviceStore.open(surface.panel);
    // Two separate ways to false: the cycle makes JSON.stringify throw, while for a function it
    // returns undefined without throwing.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(await store.set("k", loop)).toBe(false);
    expect(await store.set("k", () => 1)).toBe(false);
    prefs.failWrites();
    expect(await store.set("k", 1)).toBe(false);
    await expect(store.remove("k")).resolves.toBeUndefined();
  });

  it("falls back to memory for the whole process when the preferences cannot be opened", async () => {
    // The rejection becomes a memory backing inside the cached promise, so the second surface
    // reuses it and the opener is not tried again.
    const open = vi.fn(() => Promise.reject(new Error("no preferences")));
    const { ZvDeviceStore, surface } = await fresh(open);
    const store = await ZvDeviceStore.open(surface.panel);
    expect(await store.set("geo.known", { lat: 41 })).toBe(true);
    expect(store.get("geo.known", "map")).toEqual({ lat: 41 });
    const other = await ZvDeviceStore.open(surface.app);
    expect(other.backing).toBe(store.backing);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("opens one store per surface with one shared backing, also when opens overlap", async () => {
    const open = vi.fn(async () => prefs);
    const { ZvDeviceStore, surface } = await fresh(open);
    // Both panel opens find no store yet and wait for the same backing promise; the check after
    // that wait keeps the second from replacing the store of the first.
    const [a, b, c] = await Promise.all([
      ZvDeviceStore.open(surface.panel),
      ZvDeviceStore.open(surface.panel),
      ZvDeviceStore.open(surface.app),
    ]);
    expect(a).toBe(b);
    expect(c.backing).toBe(a.backing);
    expect(open).toHaveBeenCalledTimes(1);
    await a.set("k", 1);
    await c.set("k", 2);
    expect([...prefs.values.keys()]).toEqual(["zelvan.device.panel.k", "zelvan.device.app.k"]);
  });

  it("refuses the current store before the backend facade exists", async () => {
    const { ZvDeviceStore } = await fresh(async () => prefs);
    await expect(ZvDeviceStore.current()).rejects.toThrow("Zelvan.init(surface) çağrılmadı");
  });

  it("keeps a hook registered twice twice, and one remover removes one", async () => {
    const { ZvDeviceStore } = await fresh(async () => prefs);
    const hook = async () => {};
    // The remover takes out the first equal reference in the list, so the second registration
    // survives it.
    const removeFirst = ZvDeviceStore.onReset(hook);
    ZvDeviceStore.onReset(hook);
    ZvDeviceStore.onAfterReset(hook);
    expect(ZvDeviceStore.resetHooks).toEqual([hook, hook]);
    removeFirst();
    expect(ZvDeviceStore.resetHooks).toEqual([hook]);
    expect(ZvDeviceStore.afterResetHooks).toEqual([hook]);
  });
});
