import { ZelvanConfig } from "zelvan_core/config";

/** Hands the backend's build settings, read from the environment, to the core. */
export function setBackendSettings(): void {
  const env = import.meta.env;
  ZelvanConfig.setBuildSettings({
    ZELVAN_SUPABASE_URL: env.ZELVAN_SUPABASE_URL,
    ZELVAN_SUPABASE_ANON_KEY: env.ZELVAN_SUPABASE_ANON_KEY,
    ZELVAN_MEDIA_BASE: env.ZELVAN_MEDIA_BASE,
    ZELVAN_WEB_BASE: env.ZELVAN_WEB_BASE,
  });
}
