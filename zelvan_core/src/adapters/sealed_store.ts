import type { SecureClass, SecureStore } from "./secure_store";

/** The platform's AES key type, in the browser and in Node alike. */
export type SealingKey = Parameters<typeof crypto.subtle.encrypt>[1];

/** One value as it rests on disk: the nonce and the AES-GCM ciphertext with its tag. */
export interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where sealed values rest (IndexedDB in the browser). It never sees a plain value. */
export interface SealedBacking {
  get(cls: SecureClass, key: string): Promise<Sealed | null>;
  put(cls: SecureClass, key: string, sealed: Sealed): Promise<void>;
  delete(cls: SecureClass, key: string): Promise<void>;
  keys(cls: SecureClass): Promise<string[]>;
  /** The sealing key kept with the values; `make` creates it when there is none yet. */
  sealingKey(make: () => Promise<SealingKey>): Promise<SealingKey>;
}

// The entry's class and name are bound into the tag, so a sealed value moved
// under another name does not open.
const _aad = (cls: SecureClass, key: string) => new TextEncoder().encode(`${cls}:${key}`);

/**
 * A secure store for platforms without a keystore: every value sealed with
 * AES-GCM under a key that cannot be exported, so whoever copies the backing
 * gets ciphertext only.
 */
export function sealedSecureStore(
  backing: SealedBacking,
  subtle: typeof crypto.subtle = crypto.subtle,
): SecureStore {
  let key: Promise<SealingKey> | null = null;
  const sealingKey = () => {
    key ??= backing
      .sealingKey(() =>
        subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
      )
      .catch((e: unknown) => {
        key = null;
        throw e;
      });
    return key;
  };
  return {
    read: async (name, cls) => {
      const sealed = await backing.get(cls, name);
      if (!sealed) return null;
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: _aad(cls, name) },
        await sealingKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    write: async (name, value, cls) => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: _aad(cls, name) },
        await sealingKey(),
        new TextEncoder().encode(value),
      );
      await backing.put(cls, name, { iv, data });
    },
    delete: (name, cls) => backing.delete(cls, name),
    keys: (cls) => backing.keys(cls),
  } satisfies SecureStore;
}

export interface MemorySealedBacking extends SealedBacking {
  /** What rests "on disk", for tests that look at the raw bytes. */
  readonly raw: Map<string, Sealed>;
}

/** Sealed values in memory: what tests and scripts seal into. */
export function memorySealedBacking(): MemorySealedBacking {
  const raw = new Map<string, Sealed>();
  let kept: SealingKey | null = null;
  const id = (cls: SecureClass, key: string) => `${cls}:${key}`;
  return {
    raw,
    get: async (cls, key) => raw.get(id(cls, key)) ?? null,
    put: async (cls, key, sealed) => void raw.set(id(cls, key), sealed),
    delete: async (cls, key) => void raw.delete(id(cls, key)),
    keys: async (cls) =>
      [...raw.keys()].filter((k) => k.startsWith(cls + ":")).map((k) => k.slice(cls.length + 1)),
    sealingKey: async (make) => (kept ??= await make()),
  } satisfies MemorySealedBacking;
}
