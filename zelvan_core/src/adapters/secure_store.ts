/**
 * How long an entry must stay readable: the session survives restarts but
 * never leaves the device; flags only need the device unlocked.
 */
export type SecureClass = "session" | "unlocked";

/**
 * The platform keystore. Every operation may fail (a locked keystore, a
 * blocked database); callers decide what a failure means for them.
 */
export interface SecureStore {
  read(key: string, cls: SecureClass): Promise<string | null>;
  write(key: string, value: string, cls: SecureClass): Promise<void>;
  delete(key: string, cls: SecureClass): Promise<void>;
  /** The names of every entry of a class. */
  keys(cls: SecureClass): Promise<string[]>;
}

type SecureOp = keyof SecureStore;

/** What tests drive beyond the keystore itself. */
export interface SecureStoreControls {
  readonly entries: Record<SecureClass, Map<string, string>>;
  /** Every delete, in order, as "class:key". */
  readonly deleted: string[];
  /** Makes every later call of `op` fail until `heal`. */
  fail(op: SecureOp): void;
  heal(): void;
}

export type MemorySecureStore = SecureStore & SecureStoreControls;

/** The keystore of tests: entries per class in memory, and scripted failures. */
export function memorySecureStore(): MemorySecureStore {
  const entries: Record<SecureClass, Map<string, string>> = {
    session: new Map(),
    unlocked: new Map(),
  };
  const failing = new Set<SecureOp>();
  const deleted: string[] = [];
  const check = (op: SecureOp) => {
    if (failing.has(op)) throw new Error(`secure store ${op} failed`);
  };
  return {
    entries,
    deleted,
    fail: (op) => void failing.add(op),
    heal: () => failing.clear(),
    read: async (key, cls) => {
      check("read");
      return entries[cls].get(key) ?? null;
    },
    write: async (key, value, cls) => {
      check("write");
      entries[cls].set(key, value);
    },
    delete: async (key, cls) => {
      check("delete");
      entries[cls].delete(key);
      deleted.push(`${cls}:${key}`);
    },
    keys: async (cls) => {
      check("keys");
      return [...entries[cls].keys()];
    },
  } satisfies MemorySecureStore;
}
