import type { Preferences } from "zelvan_core/adapters/preferences";

/**
 * Preferences on localStorage: small, non-secret device settings only (the
 * session never goes here). Opening fails where storage is blocked, and the
 * callers then keep their values in memory.
 */
export async function openWebPreferences(storage: Storage = localStorage): Promise<Preferences> {
  const probe = "zelvan.prefs.probe";
  storage.setItem(probe, "1");
  storage.removeItem(probe);
  const write = (fn: () => void) => {
    try {
      fn();
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  };
  return {
    getString: (key) => storage.getItem(key),
    getBool: (key) => {
      const v = storage.getItem(key);
      return v === "true" ? true : v === "false" ? false : null;
    },
    setString: (key, value) => write(() => storage.setItem(key, value)),
    setBool: (key, value) => write(() => storage.setItem(key, String(value))),
    remove: (key) => {
      const had = storage.getItem(key) !== null;
      return write(() => storage.removeItem(key)).then((ok) => ok && had);
    },
  } satisfies Preferences;
}
