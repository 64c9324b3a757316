import { ZvPlatform } from "../adapters/platform";
import type { OpenPreferences, Preferences } from "../adapters/preferences";
import type { Surface } from "../surface";

/**
 * What the device remembers of the notices: the dismissed announcements and
 * when the user last put off a recommended update. Kept in the preferences
 * rather than the device store; a failure reads as nothing remembered.
 */
export class ZvPrefsConfigMemory {
  readonly dismissedKey: string;
  readonly laterKey: string;
  private _prefs: Promise<Preferences> | null = null;

  constructor(
    surface: Surface,
    private readonly _open: OpenPreferences = () => ZvPlatform.openPreferences(),
  ) {
    this.dismissedKey = "zelvan." + surface.id + ".duyuru.kapali";
    this.laterKey = "zelvan." + surface.id + ".guncelleme.sonra";
  }

  private _preferences(): Promise<Preferences> {
    // A failed open is tried again at the next read or write.
    this._prefs ??= this._open().catch((e: unknown) => {
      this._prefs = null;
      throw e;
    });
    return this._prefs;
  }

  async readDismissed(): Promise<string[]> {
    try {
      const text = (await this._preferences()).getString(this.dismissedKey);
      if (text === null) return [];
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter((v): v is string => typeof v === "string") : [];
    } catch {
      return [];
    }
  }

  async writeDismissed(ids: readonly string[]): Promise<void> {
    try {
      await (await this._preferences()).setString(this.dismissedKey, JSON.stringify(ids));
    } catch {
      // Forgotten dismissals only show a card again.
    }
  }

  async readLaterAt(): Promise<number | null> {
    try {
      const text = (await this._preferences()).getString(this.laterKey);
      if (text === null || !/^-?\d+$/.test(text)) return null;
      const n = Number(text);
      return Number.isSafeInteger(n) ? n : null;
    } catch {
      return null;
    }
  }

  async writeLaterAt(at: number | null): Promise<void> {
    try {
      const prefs = await this._preferences();
      if (at === null) await prefs.remove(this.laterKey);
      else await prefs.setString(this.laterKey, String(Math.trunc(at)));
    } catch {
      // The sheet may come back a day early; nothing worse.
    }
  }
}
