/** The build settings the app entry hands over; what is not set counts as empty. */
export interface ZelvanBuildSettings {
  readonly ZELVAN_SUPABASE_URL?: string;
  readonly ZELVAN_SUPABASE_ANON_KEY?: string;
  readonly ZELVAN_MEDIA_BASE?: string;
  readonly ZELVAN_WEB_BASE?: string;
}

// A base never ends with "/", so every caller can append "/path" as is.
const _trim = (text: string) => text.trim().replace(/\/+$/, "");

let _settings: ZelvanBuildSettings = {};

/**
 * The build-time configuration of the backend and of the media and web hosts.
 * The core has no build step of its own, so the app entry passes its settings
 * in once, before anything reads them.
 */
export class ZelvanConfig {
  private constructor() {}

  static setBuildSettings(settings: ZelvanBuildSettings): void {
    _settings = { ...settings };
  }

  static get supabaseUrl(): string {
    return _trim(_settings.ZELVAN_SUPABASE_URL ?? "");
  }

  static get anonKey(): string {
    return (_settings.ZELVAN_SUPABASE_ANON_KEY ?? "").trim();
  }

  static get configured(): boolean {
    return ZelvanConfig.supabaseUrl !== "" && ZelvanConfig.anonKey !== "";
  }

  static get mediaBase(): string {
    return _trim(_settings.ZELVAN_MEDIA_BASE ?? "");
  }

  static get webBase(): string {
    return _trim(_settings.ZELVAN_WEB_BASE ?? "");
  }
}
