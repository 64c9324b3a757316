import { ZvPlatform } from "./adapters/platform";
import type { SecureStore } from "./adapters/secure_store";

// The session and the code verifier must survive a restart but never leave
// the device; the keystore's session class gives exactly that.
const _cls = "session";

const _verifierSuffix = ".supabase.auth.token-code-verifier";

// Reads of a kept session started before the auth client exists, so the
// keystore's work overlaps the evaluation of the app's code. The auth client's
// first read of that entry takes the answer; a write or a wipe drops it first.
const _early = new Map<string, { store: SecureStore; read: Promise<string | null> }>();

/**
 * Starts reading the kept session of `storeKey` from `store` at once; the
 * auth client's first read of it, on that same store, takes this answer.
 */
export function zvReadKeptSessionEarly(store: SecureStore, storeKey: string): void {
  const read = store.read(storeKey, _cls);
  // A failure is seen by the taker, which reads again; never unhandled here.
  read.catch(() => {});
  _early.set(storeKey, { store, read });
}

// Reads of the session that overlap share one keystore read: the auth client
// asks several times in the same moment as it restores the session, and each
// read is a database lookup and a decrypt. A write or a wipe ends the sharing,
// so no read that starts after it gets an older answer.
const _reading = new Map<string, { store: SecureStore; read: Promise<string | null> }>();

function _readShared(storeKey: string): Promise<string | null> {
  const store = ZvPlatform.secureStore;
  const shared = _reading.get(storeKey);
  if (shared && shared.store === store) return shared.read;
  const entry = { store, read: store.read(storeKey, _cls) };
  _reading.set(storeKey, entry);
  const done = () => {
    if (_reading.get(storeKey) === entry) _reading.delete(storeKey);
  };
  entry.read.then(done, done);
  return entry.read;
}

/** What a start read or a read in progress found no longer stands. */
function _forgetReads(storeKey: string): void {
  _early.delete(storeKey);
  _reading.delete(storeKey);
}

/**
 * The start read of `storeKey`'s kept session, if one is under way on the
 * platform's store; left for the auth client to take.
 */
export function zvKeptSessionRead(storeKey: string): Promise<string | null> | null {
  const early = _early.get(storeKey);
  return early && early.store === ZvPlatform.secureStore ? early.read : null;
}

function _takeEarly(storeKey: string): Promise<string | null> | null {
  const read = zvKeptSessionRead(storeKey);
  _early.delete(storeKey);
  return read;
}

/** The signed-in session under the surface's storage key. */
export class SecureSessionStorage {
  constructor(readonly storeKey: string) {}

  async initialize(): Promise<void> {}

  async hasAccessToken(): Promise<boolean> {
    return (await this._read()) !== null;
  }

  /** The whole stored session JSON; the auth client restores the session from it. */
  async accessToken(): Promise<string | null> {
    return this._read();
  }

  async persistSession(text: string): Promise<void> {
    _forgetReads(this.storeKey);
    try {
      await ZvPlatform.secureStore.write(this.storeKey, text, _cls);
    } catch {
      // Not stored means not restored at the next start; nothing else breaks.
    }
  }

  async removePersistedSession(): Promise<void> {
    _forgetReads(this.storeKey);
    try {
      await ZvPlatform.secureStore.delete(this.storeKey, _cls);
    } catch {
      // A stale entry is replaced by the next sign-in.
    }
  }

  private async _read(): Promise<string | null> {
    const early = _takeEarly(this.storeKey);
    if (early) {
      try {
        return await early;
      } catch {
        // Read again below: the keystore may answer now.
      }
    }
    try {
      return await _readShared(this.storeKey);
    } catch {
      return null;
    }
  }
}

/** The PKCE code verifier: one fixed entry, whatever key the auth client asks for. */
export class SecureAsyncStorage {
  constructor(readonly storeKey: string) {}

  private get _entry(): string {
    return this.storeKey + _verifierSuffix;
  }

  async getItem(_key: string): Promise<string | null> {
    try {
      return await ZvPlatform.secureStore.read(this._entry, _cls);
    } catch {
      return null;
    }
  }

  async setItem(_key: string, value: string): Promise<void> {
    try {
      await ZvPlatform.secureStore.write(this._entry, value, _cls);
    } catch {
      // Phone sign-in never needs a verifier; other flows would start over.
    }
  }

  async removeItem(_key: string): Promise<void> {
    try {
      await ZvPlatform.secureStore.delete(this._entry, _cls);
    } catch {
      // Dropped like any other failed delete.
    }
  }
}

/** The storage the auth client is given (its values are JSON texts). */
export interface AuthStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The one storage object the auth client gets. It names its entries itself
 * ("<key>", "<key>-code-verifier", "<key>-user"), so the session key and the
 * verifier key are routed onto our entries; anything else it might keep is
 * not stored, since no flow of the app uses it.
 */
export function zvAuthStorage(storeKey: string): AuthStorage {
  const session = new SecureSessionStorage(storeKey);
  const verifier = new SecureAsyncStorage(storeKey);
  const isVerifier = (key: string) => key === storeKey + "-code-verifier";
  return {
    getItem: (key) =>
      key === storeKey
        ? session.accessToken()
        : isVerifier(key)
          ? verifier.getItem(key)
          : Promise.resolve(null),
    setItem: (key, value) =>
      key === storeKey
        ? session.persistSession(value)
        : isVerifier(key)
          ? verifier.setItem(key, value)
          : Promise.resolve(),
    removeItem: (key) =>
      key === storeKey
        ? session.removePersistedSession()
        : isVerifier(key)
          ? verifier.removeItem(key)
          : Promise.resolve(),
  };
}

const _installedKey = (storeKey: string) => "zelvan.installed." + storeKey;

/** This surface has started on the device before: what the keystore holds is its own. */
export async function zvStartedBefore(storeKey: string): Promise<boolean> {
  try {
    return (await ZvPlatform.openPreferences()).getBool(_installedKey(storeKey)) === true;
  } catch {
    return false;
  }
}

/**
 * On the first start after an install, removes what an earlier install of
 * this surface left in the keystore (the keystore can outlive the app), so a
 * reinstalled app starts signed out and with its flags off. Other surfaces'
 * entries and other prefixes stay.
 */
export async function wipeIfFreshInstall(storeKey: string): Promise<void> {
  try {
    const flagKey = _installedKey(storeKey);
    const prefs = await ZvPlatform.openPreferences();
    if (prefs.getBool(flagKey) === true) return;
    // What an early read found is what is about to be removed.
    for (const key of [..._early.keys(), ..._reading.keys()]) {
      if (key === storeKey || key.startsWith(storeKey + ".")) _forgetReads(key);
    }
    const store = ZvPlatform.secureStore;
    for (const cls of ["session", "unlocked"] as const) {
      for (const key of await store.keys(cls)) {
        if (key === storeKey || key.startsWith(storeKey + ".")) await store.delete(key, cls);
      }
    }
    await prefs.setBool(flagKey, true);
  } catch {
    // The flag stays unset, so the next start tries again.
  }
}
