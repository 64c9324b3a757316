/*
 * Checks the shape of new cart ids and what removing a cart does to memory, listeners and storage.
 * An in-memory secure store stands behind the cart store, so each test can look at what was
 * written or make writing fail.
 */
import { describe, expect, it } from "vitest";
import { memorySecureStore } from "../adapters/secure_store";
import { CartStore, newCartId, type Cart } from "./cart_store";

describe("cart ids", () => {
  it.each(["tx", "rz"])("draws %s ids shaped like a version 4 UUID", (prefix) => {
    const ids = Array.from({ length: 20 }, () => newCartId(prefix));
    for (const id of ids) {
      // 37 is the hyphen after the prefix plus the 36 characters of a UUID.
      expect(id).toHaveLength(prefix.length + 37);
      expect(id).toMatch(
        new RegExp(`^${prefix}-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$`),
      );
    }
    expect(new Set(ids).size).toBe(20);
  });
});

describe("the cart store", () => {
  // Carts are put straight into the guest's map, so nothing is emitted or saved before the test
  // calls remove.
  const storeWith = (carts: Cart[]) => {
    const secure = memorySecureStore();
    const store = new CartStore(() => secure);
    store.byOwner.set("guest", new Map(carts.map((c) => [c.id, c])));
    return { secure, store };
  };

  it("tells its listeners before it saves what is left", async () => {
    const { secure, store } = storeWith([{ id: "tx-1", toJSON: () => ({ id: "tx-1" }) }]);
    const seen: (string | null)[] = [];
    store.subscribe(() => seen.push(secure.entries.unlocked.get(CartStore.storageKey) ?? null));
    await store.remove("tx-1");
    // The listener ran while storage was still empty, which proves the order.
    expect(seen).toEqual([null]);
    expect(secure.entries.unlocked.get(CartStore.storageKey)).toBe('{"guest":{}}');
    expect(store.carts).toEqual([]);
  });

  it("writes nothing while a cart has no stored form", async () => {
    // The remaining cart "b" has no toJSON, so the whole save is given up.
    const { secure, store } = storeWith([{ id: "a" }, { id: "b" }]);
    await store.remove("a");
    expect(store.carts.map((c) => c.id)).toEqual(["b"]);
    expect(secure.entries.unlocked.size).toBe(0);
  });

  it("swallows a failing keystore", async () => {
    const { secure, store } = storeWith([]);
    // Removing an unknown id still saves, so this write does reach the failure.
    secure.fail("write");
    await expect(store.remove("none")).resolves.toBeUndefined();
  });
});
