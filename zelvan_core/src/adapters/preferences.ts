/**
 * The platform's key-value preferences, once opened: reads are immediate
 * (the values are loaded when the instance is opened), writes report
 * whether they were stored.
 */
export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Opens the preferences; fails when the platform cannot give them. */
export type OpenPreferences = () => Promise<Preferences>;

export interface PreferencesControls {
  readonly values: Map<string, string | boolean>;
  /** Makes every later write (set or remove) fail until `heal`. */
  failWrites(): void;
  heal(): void;
}

export type MemoryPreferences = Preferences & PreferencesControls;

/** Preferences of tests, in memory. */
export function memoryPreferences(): MemoryPreferences {
  const values = new Map<string, string | boolean>();
  let failing = false;
  const write = () => {
    if (failing) throw new Error("preferences write failed");
  };
  return {
    values,
    failWrites: () => void (failing = true),
    heal: () => void (failing = false),
    getString: (key) => {
      const v = values.get(key);
      return typeof v === "string" ? v : null;
    },
    getBool: (key) => {
      const v = values.get(key);
      return typeof v === "boolean" ? v : null;
    },
    setString: async (key, value) => {
      write();
      values.set(key, value);
      return true;
    },
    setBool: async (key, value) => {
      write();
      values.set(key, value);
      return true;
    },
    remove: async (key) => {
      write();
      return values.delete(key);
    },
  } satisfies MemoryPreferences;
}
