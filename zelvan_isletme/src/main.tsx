import { ZelvanConfig } from "zelvan_core/config";
import { ZvPlatform } from "zelvan_core/adapters/platform";
import { zvSetLook } from "zelvan_ui/look";
import { webPlatform } from "zelvan_ui/adapters/web_platform";
import { zvSetCrashEndpoint } from "zelvan_ui/frame/crash_reports.tsx";
import { ZvDeviceFacts } from "zelvan_ui/frame/platform_services";
import { runZelvan } from "zelvan_ui/frame/run_zelvan.tsx";
import { ZvNav } from "zelvan_ui/router/target_app";
import { IsletmeApp } from "./app/isletme_app";

const env = import.meta.env;

// Before anything is drawn: the business look, small text one step larger.
zvSetLook(true, 1.0);
ZelvanConfig.setBuildSettings({
  ZELVAN_SUPABASE_URL: env.ZELVAN_SUPABASE_URL,
  ZELVAN_SUPABASE_ANON_KEY: env.ZELVAN_SUPABASE_ANON_KEY,
  ZELVAN_MEDIA_BASE: env.ZELVAN_MEDIA_BASE,
  ZELVAN_WEB_BASE: env.ZELVAN_WEB_BASE,
});
// eslint-disable-next-line react-hooks/rules-of-hooks -- the platform's setter, not a hook
ZvPlatform.use(
  webPlatform({
    ZELVAN_APP_VERSION: env.ZELVAN_APP_VERSION,
    ZELVAN_APP_BUILD: env.ZELVAN_APP_BUILD,
    ZELVAN_PLATFORM: env.ZELVAN_PLATFORM,
  }),
);
zvSetCrashEndpoint(env.ZELVAN_SENTRY_DSN_PANEL);
ZvDeviceFacts.setEnvironment(env.ZELVAN_ENVIRONMENT);
ZvNav.downloadPage = env.ZELVAN_DOWNLOAD_PAGE ?? "";

void runZelvan(() => <IsletmeApp />);
