import type { SecureClass, SecureStore } from "zelvan_core/adapters/secure_store";
import {
  sealedSecureStore,
  type Sealed,
  type SealedBacking,
  type SealingKey,
} from "zelvan_core/adapters/sealed_store";

// Browsers have no keystore, so the session lives in IndexedDB, sealed under
// a non-extractable key that IndexedDB keeps as a key object: a copied
// database or a script that reads storage gets ciphertext only. Never
// localStorage, which any script of the origin reads in the clear.
const _dbName = "zelvan-secure";
const _keys = "keys";
const _entries = "entries";
const _keyId = "aes-gcm-1";

interface Row extends Sealed {
  readonly cls: SecureClass;
  readonly key: string;
}

const _done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });

const _committed = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });

function _open(idb: IDBFactory): Promise<IDBDatabase> {
  const request = idb.open(_dbName, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    db.createObjectStore(_keys);
    db.createObjectStore(_entries, { keyPath: ["cls", "key"] });
  };
  return _done(request);
}

/** Sealed values and their key in one IndexedDB database. */
export function indexedDbBacking(idb: IDBFactory = indexedDB): SealedBacking {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => {
    db ??= _open(idb).catch((e: unknown) => {
      db = null;
      throw e;
    });
    return db;
  };
  const write = async (fn: (store: IDBObjectStore) => void) => {
    const tx = (await database()).transaction(_entries, "readwrite");
    fn(tx.objectStore(_entries));
    await _committed(tx);
  };
  const storedKey = async () =>
    _done<unknown>((await database()).transaction(_keys).objectStore(_keys).get(_keyId));

  return {
    get: async (cls, key) => {
      const d = await database();
      const row = await _done<Row | undefined>(
        d.transaction(_entries).objectStore(_entries).get([cls, key]),
      );
      return row ? { iv: row.iv, data: row.data } : null;
    },
    put: (cls, key, sealed) =>
      write((s) => s.put({ cls, key, iv: sealed.iv, data: sealed.data } satisfies Row)),
    delete: (cls, key) => write((s) => s.delete([cls, key])),
    keys: async (cls) => {
      const d = await database();
      const all = await _done(d.transaction(_entries).objectStore(_entries).getAllKeys());
      return all
        .filter((k): k is [SecureClass, string] => Array.isArray(k) && k[0] === cls)
        .map((k) => k[1]);
    },
    sealingKey: async (make) => {
      const known = await storedKey();
      if (known instanceof CryptoKey) return known;
      const made: SealingKey = await make();
      const tx = (await database()).transaction(_keys, "readwrite");
      // add, not put: when another tab made its key at the same moment, the
      // first one stays and this tab uses it.
      tx.objectStore(_keys).add(made, _keyId);
      try {
        await _committed(tx);
        return made;
      } catch {
        const winner = await storedKey();
        if (winner instanceof CryptoKey) return winner;
        throw new Error("the secure store has no key");
      }
    },
  } satisfies SealedBacking;
}

/** The browser's secure store: IndexedDB, every value AES-GCM encrypted. */
export function webSecureStore(idb: IDBFactory = indexedDB): SecureStore {
  return sealedSecureStore(indexedDbBacking(idb));
}
