import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ZvLaunch } from "zelvan_core/adapters/launcher";
import { ZvSound } from "zelvan_core/adapters/sound";
import { ZvVibrate } from "zelvan_core/adapters/vibration";
import { Zelvan } from "zelvan_core/backend";
import { ZvAnalytics } from "zelvan_core/platform/analytics";
import { ZvContent } from "zelvan_core/data/content";
import { ZvDeviceStore } from "zelvan_core/data/device_store";
import { ZvAppConfig } from "zelvan_core/platform/app_config";
import { zvScrub } from "zelvan_core/platform/scrub";
import { ZvTelemetry } from "zelvan_core/platform/telemetry";
import { Surface } from "zelvan_core/surface";
import { webLauncher } from "../adapters/web_launcher";
import { webSoundPlayer } from "../adapters/web_sound";
import { webVibration } from "../adapters/web_vibration";
import { zvGo } from "../router/navigation";
import { zvSentryCrumb, zvSentryUser, zvSentryWrap, zvStartSentry } from "./crash_reports";
import { ZvDeviceFacts, ZvProblemReports, zvScheduleRestartCard } from "./platform_services";

/** Opens in-app paths found in markdown text; set at start to the navigation helpers. */
export let zvMarkdownPathOpener: ((path: string) => void) | null = null;

let _ran = false;
let _hooked = false;

function _crumb(kind: string, error: unknown): void {
  try {
    const type = error instanceof Error ? error.constructor.name : typeof error;
    const msg = zvScrub(error instanceof Error ? error.message : String(error), 80);
    ZvTelemetry.i.crumb("hata", kind, { type, msg });
    zvSentryCrumb(kind, { type, msg });
  } catch {
    // A breadcrumb that cannot be built is left out.
  }
}

/** Reports a UI error once: an analytics client error and a breadcrumb. */
export function zvReportUiError(error: unknown): void {
  ZvAnalytics.i.error(error, "error");
  _crumb("react", error);
}

function _installErrorHooks(): void {
  if (_hooked) return;
  _hooked = true;
  // Listeners add to whatever handlers the page already has; nothing is replaced.
  window.addEventListener("error", (event) => {
    ZvAnalytics.i.error(event.error ?? event.message, "error");
    _crumb("window", event.error ?? event.message);
  });
  window.addEventListener("unhandledrejection", (event) => {
    ZvAnalytics.i.error(event.reason, "rejection");
    _crumb("async", event.reason);
  });
}

async function _startFoundation(surface: Surface, facts: ZvDeviceFacts): Promise<void> {
  try {
    // This surface tracks no content areas: the service only follows versions.
    (await ZvContent.init()).start({ areas: [] });
  } catch {
    // The app runs on its built-in content.
  }
  ZvAppConfig.start(surface);
  ZvDeviceStore.onReset(() => ZvAppConfig.instance?.forgetDevice() ?? Promise.resolve());
  await ZvAnalytics.i.start(surface);
  void ZvTelemetry.i.start(surface, facts);
  ZvProblemReports.start(surface);
  _installErrorHooks();
  zvMarkdownPathOpener = (path) => void zvGo(null, path);
}

function _attachUser(): void {
  const z = Zelvan.i;
  zvSentryUser(z.me.value?.id ?? null);
  z.me.subscribe(() => zvSentryUser(z.me.value?.id ?? null));
}

function _lockPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    // Refused outside full screen on most browsers; the manifest asks for portrait too.
    orientation.lock?.("portrait-primary").catch(() => {});
  } catch {
    // Nothing to lock.
  }
}

export interface ZvRunOptions {
  readonly surface?: Surface;
  /** Where the app is drawn; the page's "#root" by default. */
  readonly root?: HTMLElement | null;
}

/** Starts the process's services in their fixed order, then draws the app's root view. */
export async function runZelvan(
  builder: () => ReactNode,
  options: ZvRunOptions = {},
): Promise<void> {
  if (_ran) return;
  _ran = true;
  const surface = options.surface ?? Surface.panel;
  ZvLaunch.install(webLauncher());
  ZvSound.install(webSoundPlayer());
  ZvVibrate.install(webVibration());
  const facts = await ZvDeviceFacts.read();
  await zvStartSentry(facts);
  _lockPortrait();
  await Zelvan.init(surface);
  // The auth client restores a kept session in the background; the session
  // gate must see it on its first frame, or a signed-in user meets the sign-in.
  await Zelvan.i.client.auth.getSession();
  _attachUser();
  await _startFoundation(surface, facts);
  const element = options.root ?? document.getElementById("root");
  if (element === null) return;
  createRoot(element, {
    onUncaughtError: (error, info) => {
      zvReportUiError(error);
      console.error(error, info.componentStack);
    },
  }).render(<StrictMode>{zvSentryWrap(builder())}</StrictMode>);
  zvScheduleRestartCard();
}
