/*
 * Pins down what the session code keeps, drops and shares in the secure store: the wipe on a first
 * start, the routing of the auth client's keys onto two entries, and the order between reads and
 * writes of the session. Each test gets new memory stores through `ZvPlatform`, which the tested
 * code asks again at every call. Early and shared reads live in module-level maps that outlast a
 * test; one left over is not used by the next, because it is tied to a different store object.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memoryPreferences, type MemoryPreferences } from "./adapters/preferences";
import { ZvPlatform } from "./adapters/platform";
import { memorySecureStore, type MemorySecureStore } from "./adapters/secure_store";
import {
  type AuthStorage,
  SecureAsyncStorage,
  SecureSessionStorage,
  wipeIfFreshInstall,
  zvAuthStorage,
  zvReadKeptSessionEarly,
} from "./session_store";

let store: MemorySecureStore;
let prefs: MemoryPreferences;

beforeEach(() => {
  store = memorySecureStore();
  prefs = memoryPreferences();
  ZvPlatform.use({ secureStore: store, openPreferences: async () => prefs });
});

const K = "sb-zelvan-panel";

describe("the fresh-install wipe", () => {
  it("removes this surface's entries and keeps everything else", async () => {
    store.entries.session.set(K, "{session}");
    store.entries.session.set(`${K}.supabase.auth.token-code-verifier`, "v");
    // Starts with the storage key but has no dot after it. The wipe matches the exact key or the
    // key plus a dot, so this entry stays.
    store.entries.session.set(`${K}x`, "no dot");
    store.entries.session.set("sb-zelvan-app", "{other surface}");
    store.entries.unlocked.set(`${K}.flag.siparisSesiKapali`, "1");
    store.entries.unlocked.set("sb-zelvan-app.flag.siparisSesiKapali", "1");
    store.entries.unlocked.set("zelvan.push.isletme.alert", "token");
    await wipeIfFreshInstall(K);
    expect([...store.entries.session.keys()].sort()).toEqual(["sb-zelvan-app", `${K}x`]);
    expect([...store.entries.unlocked.keys()].sort()).toEqual([
      "sb-zelvan-app.flag.siparisSesiKapali",
      "zelvan.push.isletme.alert",
    ]);
    // The session has to go first: a wipe that breaks off at a later entry has then already
    // removed it.
    expect(store.deleted[0]).toBe(`session:${K}`);
    expect(prefs.getBool(`zelvan.installed.${K}`)).toBe(true);
  });

  it("does nothing on a later start", async () => {
    await prefs.setBool(`zelvan.installed.${K}`, true);
    store.entries.session.set(K, "{session}");
    store.fail("keys");
    await wipeIfFreshInstall(K);
    expect(store.entries.session.get(K)).toBe("{session}");
    expect(store.deleted).toEqual([]);
  });

  it.each(["keys", "delete"] as const)(
    "leaves the flag unset when %s fails, so the next start tries again",
    async (op) => {
      store.entries.session.set(K, "{session}");
      store.fail(op);
      // The failure is swallowed so that it cannot stop the app's start; the unset flag is what
      // makes the next call repeat the wipe.
      await expect(wipeIfFreshInstall(K)).resolves.toBeUndefined();
      expect(prefs.getBool(`zelvan.installed.${K}`)).toBeNull();
      store.heal();
      await wipeIfFreshInstall(K);
      expect(store.entries.session.has(K)).toBe(false);
    },
  );
});

describe("session storage", () => {
  it("keeps the session under the storage key and swallows failures", async () => {
    const s = new SecureSessionStorage(K);
    expect(await s.hasAccessToken()).toBe(false);
    await s.persistSession('{"access_token":"a"}');
    expect(await s.accessToken()).toBe('{"access_token":"a"}');
    store.fail("read");
    // A failed read gives the same null as an empty store, so the caller sees a signed-out state,
    // not an error.
    expect(await s.accessToken()).toBeNull();
    store.fail("write");
    store.fail("delete");
    await expect(s.persistSession("x")).resolves.toBeUndefined();
    await expect(s.removePersistedSession()).resolves.toBeUndefined();
  });

  it("reads the one verifier entry whatever key is asked for", async () => {
    store.entries.session.set(`${K}.supabase.auth.token-code-verifier`, '"v1"');
    const v = new SecureAsyncStorage(K);
    expect(await v.getItem("anything")).toBe('"v1"');
    await v.removeItem("other");
    // The entry name is built from the storage key alone, so removing "other" removes the
    // verifier.
    expect(store.entries.session.size).toBe(0);
  });

  it.each([
    [K, K],
    [`${K}-code-verifier`, `${K}.supabase.auth.token-code-verifier`],
  ])("routes the auth client's %s onto %s", async (asked, entry) => {
    const storage = zvAuthStorage(K);
    await storage.setItem(asked, "value");
    expect(store.entries.session.get(entry)).toBe("value");
    expect(await storage.getItem(asked)).toBe("value");
    await storage.removeItem(asked);
    expect(store.entries.session.has(entry)).toBe(false);
  });

  it("stores nothing under keys no flow uses", async () => {
    const storage = zvAuthStorage(K);
    await storage.setItem(`${K}-user`, "u");
    expect(store.entries.session.size + store.entries.unlocked.size).toBe(0);
    expect(await storage.getItem(`${K}-user`)).toBeNull();
  });
});

describe("the kept session read as the app starts", () => {
  it("hands its answer to the auth client's first read, and later reads ask the store", async () => {
    store.entries.session.set(K, "{kept}");
    zvReadKeptSessionEarly(store, K);
    // Set directly in the store, so nothing drops the early read as `setItem` would. The first
    // `getItem` takes that read out of the map, and the second has to ask the store.
    store.entries.session.set(K, "{changed behind the app}");
    const storage = zvAuthStorage(K);
    expect(await storage.getItem(K)).toBe("{kept}");
    expect(await storage.getItem(K)).toBe("{changed behind the app}");
  });

  // Each change forgets the pending read before it touches the secure store. The wipe gets that
  // far only because the new preferences hold no installed flag.
  it.each([
    ["a new session is stored", (s: AuthStorage) => s.setItem(K, "{new}"), "{new}"],
    ["the session is removed", (s: AuthStorage) => s.removeItem(K), null],
    ["a fresh install wipes it", () => wipeIfFreshInstall(K), null],
  ])("is dropped when %s before the first read", async (_what, change, expected) => {
    store.entries.session.set(K, "{kept}");
    zvReadKeptSessionEarly(store, K);
    const storage = zvAuthStorage(K);
    await change(storage);
    expect(await storage.getItem(K)).toBe(expected);
  });

  it("is not taken from a store other than the platform's", async () => {
    const other = memorySecureStore();
    other.entries.session.set(K, "{elsewhere}");
    zvReadKeptSessionEarly(other, K);
    expect(await zvAuthStorage(K).getItem(K)).toBeNull();
  });

  it("shares a read in progress, but never with a read that starts after a write", async () => {
    store.entries.session.set(K, "{old}");
    const storage = zvAuthStorage(K);
    // No `await` may stand between these four calls. `beside` joins the read that `first` started;
    // `setItem` forgets that read before its own first `await`, so `after` starts a new one.
    const first = storage.getItem(K);
    const beside = storage.getItem(K);
    const write = storage.setItem(K, "{new}");
    const after = storage.getItem(K);
    await write;
    expect(await Promise.all([first, beside, after])).toEqual(["{old}", "{old}", "{new}"]);
  });

  it("reads again when the early read failed", async () => {
    store.entries.session.set(K, "{kept}");
    store.fail("read");
    zvReadKeptSessionEarly(store, K);
    // The early read has already been rejected. `getItem` awaits it, catches the failure and falls
    // through to a second read, which the healed store answers.
    store.heal();
    expect(await zvAuthStorage(K).getItem(K)).toBe("{kept}");
  });
});
