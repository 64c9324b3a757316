import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { chromiumPath, useAppAndBrowser } from "./harness";

// The store is loaded through the dev server, as the app loads it.
const storeModule =
  "/@fs" + new URL("../../zelvan_ui/src/adapters/web_secure_store.ts", import.meta.url).pathname;

const session = JSON.stringify({
  access_token: "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJlLXBhcnQ",
  refresh_token: "refresh-token-9f8e7d6c",
  user: { id: "u1" },
});

interface StoreCall {
  readonly op: "write" | "read" | "delete" | "keys";
  readonly key?: string;
  readonly value?: string;
}

interface PageStore {
  read(k: string, c: string): Promise<string | null>;
  write(k: string, v: string, c: string): Promise<void>;
  delete(k: string, c: string): Promise<void>;
  keys(c: string): Promise<string[]>;
}

/** Loads the store into the page as a module of the app (after every reload). */
async function loadStore(page: Page): Promise<void> {
  await page.addScriptTag({
    type: "module",
    content: `import { webSecureStore } from "${storeModule}"; window.__zvStore = webSecureStore();`,
  });
  await page.waitForFunction(() => "__zvStore" in window);
}

const useStore = (page: Page, call: StoreCall) =>
  page.evaluate(async ({ op, key, value }) => {
    const store = (window as unknown as { __zvStore: PageStore }).__zvStore;
    if (op === "write") return void (await store.write(key!, value!, "session"));
    if (op === "delete") return void (await store.delete(key!, "session"));
    if (op === "keys") return store.keys("session");
    return store.read(key!, "session");
  }, call);

/** What IndexedDB itself holds for the session entry, and the key it keeps. */
const rawIndexedDb = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open("zelvan-secure");
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const get = (store: string, key: IDBValidKey) =>
      new Promise<unknown>((resolve, reject) => {
        const r = db.transaction(store).objectStore(store).get(key);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const row = (await get("entries", ["session", "sb-zelvan-panel"])) as {
      data: ArrayBuffer;
    };
    const key = (await get("keys", "aes-gcm-1")) as CryptoKey;
    db.close();
    return {
      bytes: Array.from(new Uint8Array(row.data), (b) => String.fromCharCode(b)).join(""),
      key: { type: key.type, extractable: key.extractable, name: key.algorithm.name },
      localStorageKeys: Object.keys(localStorage),
    };
  });

describe.skipIf(!chromiumPath)("the browser's secure store", () => {
  const run = useAppAndBrowser();

  it("keeps the session across a reload, sealed in IndexedDB and never in localStorage", async () => {
    const page = await run.browser.newPage();
    // Same origin, so the same IndexedDB, but a page that does not start the
    // app: the app's own start-up would wipe or restore this test session.
    await page.goto(`${run.app.url}/gallery.html`);
    await loadStore(page);
    await useStore(page, {
      op: "write",
      key: "sb-zelvan-panel",
      value: session,
    });
    expect(await useStore(page, { op: "read", key: "sb-zelvan-panel" })).toBe(session);

    await page.reload();
    await loadStore(page);
    expect(await useStore(page, { op: "read", key: "sb-zelvan-panel" })).toBe(session);
    expect(await useStore(page, { op: "keys" })).toEqual(["sb-zelvan-panel"]);

    const raw = await rawIndexedDb(page);
    expect(raw.bytes.length).toBeGreaterThan(session.length);
    for (const secret of ["eyJhbGciOiJIUzI1NiJ9", "refresh-token-9f8e7d6c", "access_token"]) {
      expect(raw.bytes).not.toContain(secret);
    }
    expect(raw.key).toEqual({ type: "secret", extractable: false, name: "AES-GCM" });
    expect(raw.localStorageKeys.filter((k) => k.startsWith("sb-"))).toEqual([]);

    await useStore(page, { op: "delete", key: "sb-zelvan-panel" });
    await page.reload();
    await loadStore(page);
    expect(await useStore(page, { op: "read", key: "sb-zelvan-panel" })).toBe(null);
    await page.close();
  });
});
