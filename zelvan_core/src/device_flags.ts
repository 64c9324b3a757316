import { ZvPlatform } from "./adapters/platform";
import { Zelvan } from "./backend";

// Flags only need the device unlocked, not the stricter session class.
const _cls = "unlocked";

/**
 * The per-device switch kept beside the session, under the surface's storage
 * key: the new-order sound off ("siparisSesiKapali").
 */
export class DeviceFlags {
  static readonly flagName = "siparisSesiKapali";

  constructor(readonly storeKey: string) {}

  private get _entry(): string {
    return this.storeKey + ".flag." + DeviceFlags.flagName;
  }

  /** On only when the entry holds exactly "1"; anything else, or a failure, is off. */
  async get(): Promise<boolean> {
    try {
      return (await ZvPlatform.secureStore.read(this._entry, _cls)) === "1";
    } catch {
      return false;
    }
  }

  async set(on: boolean): Promise<void> {
    try {
      if (on) await ZvPlatform.secureStore.write(this._entry, "1", _cls);
      else await ZvPlatform.secureStore.delete(this._entry, _cls);
    } catch {
      // The switch simply keeps its old position.
    }
  }
}

/**
 * Whether the new-order bell rings. Before the backend facade exists there is
 * no surface to read the flag of, and a silent bell could cost an order.
 */
export async function orderSoundOn(): Promise<boolean> {
  if (!Zelvan.exists) return true;
  return !(await new DeviceFlags(Zelvan.i.surface.storageKey).get());
}

export async function setOrderSound(on: boolean): Promise<void> {
  if (!Zelvan.exists) return;
  await new DeviceFlags(Zelvan.i.surface.storageKey).set(!on);
}
