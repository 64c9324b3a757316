import { ZvPlatform } from "../adapters/platform";
import { zvDeviceKey } from "./device_key";
import type { Preferences } from "../adapters/preferences";
import { Zelvan } from "../backend";
import type { Surface } from "../surface";
import { _isMap } from "../json_read";

/** Where the store keeps its texts. */
export interface _Backing {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

class _PrefsBacking implements _Backing {
  constructor(readonly prefs: Preferences) {}

  getString(key: string): string | null {
    return this.prefs.getString(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.prefs.setString(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.prefs.remove(key);
  }
}

class _MemoryBacking implements _Backing {
  readonly map = new Map<string, string>();

  getString(key: string): string | null {
    return this.map.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.map.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    return this.map.delete(key);
  }
}

/** The JSON kinds a record can be read as. */
export interface DeviceValueKinds {
  string: string;
  boolean: boolean;
  number: number;
  list: unknown[];
  map: Record<string, unknown>;
}

export type DeviceValueKind = keyof DeviceValueKinds;

function _isKind(value: unknown, kind: DeviceValueKind): boolean {
  switch (kind) {
    case "string":
      return typeof value === "string";
    case "boolean":
      return typeof value === "boolean";
    case "number":
      return typeof value === "number";
    case "list":
      return Array.isArray(value);
    case "map":
      return _isMap(value);
  }
}

type Hook = () => Promise<void>;

const _open = new Map<Surface, ZvDeviceStore>();
let _backing: Promise<_Backing> | null = null;
const _resetHooks: Hook[] = [];
const _afterResetHooks: Hook[] = [];

// Single flight: every store of the process shares one backing, and a
// preferences instance that cannot be opened means memory until the end.
function _backingStore(): Promise<_Backing> {
  _backing ??= ZvPlatform.openPreferences().then(
    (prefs): _Backing => new _PrefsBacking(prefs),
    (): _Backing => new _MemoryBacking(),
  );
  return _backing;
}

function _addHook(list: Hook[], hook: Hook): () => void {
  list.push(hook);
  return () => {
    const i = list.indexOf(hook);
    if (i >= 0) list.splice(i, 1);
  };
}

/**
 * The device-local records of one surface: small JSON values that no
 * operation lets fail because of storage.
 */
export class ZvDeviceStore {
  private constructor(
    readonly surface: Surface,
    readonly backing: _Backing,
  ) {}

  static async open(surface: Surface): Promise<ZvDeviceStore> {
    const known = _open.get(surface);
    if (known) return known;
    const backing = await _backingStore();
    // Another open may have finished while this one waited.
    if (!_open.has(surface)) _open.set(surface, new ZvDeviceStore(surface, backing));
    return _open.get(surface)!;
  }

  /** The store of the running surface; using it before the backend facade is a programming error. */
  static current(): Promise<ZvDeviceStore> {
    try {
      return ZvDeviceStore.open(Zelvan.i.surface);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  static onReset(hook: Hook): () => void {
    return _addHook(_resetHooks, hook);
  }

  static onAfterReset(hook: Hook): () => void {
    return _addHook(_afterResetHooks, hook);
  }

  /** The registered hooks, in order; no operation of the app runs them yet. */
  static get resetHooks(): readonly Hook[] {
    return [..._resetHooks];
  }

  static get afterResetHooks(): readonly Hook[] {
    return [..._afterResetHooks];
  }

  get prefix(): string {
    return zvDeviceKey(this.surface, "");
  }

  /** The record decoded from JSON when it is of the kind asked for; undefined otherwise. */
  get<K extends DeviceValueKind>(key: string, kind: K): DeviceValueKinds[K] | undefined {
    try {
      const text = this.backing.getString(this.prefix + key);
      if (text === null) return undefined;
      const value: unknown = JSON.parse(text);
      return _isKind(value, kind) ? (value as DeviceValueKinds[K]) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Stores the value as JSON; null or undefined removes the record. */
  async set(key: string, value: unknown): Promise<boolean> {
    try {
      if (value === null || value === undefined) {
        await this.backing.remove(this.prefix + key);
        return true;
      }
      const text = JSON.stringify(value);
      if (text === undefined) return false;
      return await this.backing.setString(this.prefix + key, text);
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.backing.remove(this.prefix + key);
    } catch {
      // A record that stays is read again next time; nothing depends on it going.
    }
  }
}
