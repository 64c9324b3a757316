/*
 * Runs the sealed store over an in-memory backing and checks both sides: what the store gives
 * back, and what rests in the backing's raw map. Entries there are keyed "class:name", which is
 * how the tests reach, swap or alter a sealed value behind the store's back.
 */
import { describe, expect, it } from "vitest";
import { memorySealedBacking, sealedSecureStore } from "./sealed_store";

const bytes = (b: ArrayBuffer | Uint8Array) =>
  Buffer.from(b instanceof Uint8Array ? b : new Uint8Array(b));

describe("the sealed secure store", () => {
  it("round-trips values while the backing holds no plain text", async () => {
    const backing = memorySealedBacking();
    const store = sealedSecureStore(backing);
    const secret = '{"access_token":"eyJ.secret.token","refresh_token":"r-123"}';
    await store.write("sb-zelvan-panel", secret, "session");
    expect(await store.read("sb-zelvan-panel", "session")).toBe(secret);
    const raw = backing.raw.get("session:sb-zelvan-panel")!;
    // Latin-1 turns each byte into one character, so any plain ASCII fragment left in the data
    // would show up here.
    expect(bytes(raw.data).toString("latin1")).not.toContain("secret");
    expect(bytes(raw.data).toString("latin1")).not.toContain("r-123");
    expect(await store.keys("session")).toEqual(["sb-zelvan-panel"]);
    expect(await store.read("sb-zelvan-panel", "unlocked")).toBeNull();
  });

  it("uses a fresh nonce for every write", async () => {
    const backing = memorySealedBacking();
    const store = sealedSecureStore(backing);
    await store.write("a", "same", "session");
    // Taken before the second write, which replaces the entry under the same key.
    const first = bytes(backing.raw.get("session:a")!.iv).toString("hex");
    await store.write("a", "same", "session");
    expect(bytes(backing.raw.get("session:a")!.iv).toString("hex")).not.toBe(first);
  });

  it("refuses a value moved under another name, or tampered with", async () => {
    const backing = memorySealedBacking();
    const store = sealedSecureStore(backing);
    await store.write("a", "value", "session");
    const sealed = backing.raw.get("session:a")!;
    // Same nonce, data and key; only the name differs, so the additional data "session:b" no
    // longer matches the tag.
    backing.raw.set("session:b", sealed);
    await expect(store.read("b", "session")).rejects.toThrow();
    const data = new Uint8Array(sealed.data.slice(0));
    // One flipped ciphertext bit is enough for AES-GCM to reject the whole value.
    data[0] ^= 1;
    backing.raw.set("session:a", { iv: sealed.iv, data: data.buffer });
    await expect(store.read("a", "session")).rejects.toThrow();
  });

  it("keeps one key across stores over the same backing, and makes it unexportable", async () => {
    const backing = memorySealedBacking();
    await sealedSecureStore(backing).write("a", "value", "session");
    expect(await sealedSecureStore(backing).read("a", "session")).toBe("value");
    // The first write already made the key, so this rejecting maker must not run; if it did, the
    // await would fail the test.
    const key = await backing.sealingKey(() => Promise.reject(new Error("not again")));
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });
});
