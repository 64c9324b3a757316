import { StrictMode, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { ZvLaunch } from "zelvan_core/adapters/launcher";
import { ZvSound } from "zelvan_core/adapters/sound";
import { ZvVibrate } from "zelvan_core/adapters/vibration";
import { Zelvan } from "zelvan_core/backend";
import { ZvAnalytics } from "zelvan_core/platform/analytics";
import { ZvDeviceStore } from "zelvan_core/data/device_store";
import { ZvAppConfig } from "zelvan_core/platform/app_config";
import { zvScrub } from "zelvan_core/platform/scrub";
import { zvTelemetryCrumb, zvTelemetryModule } from "zelvan_core/platform/telemetry_later";
import { Surface } from "zelvan_core/surface";
import { webLauncher } from "../adapters/web_launcher";
import { webSoundPlayer } from "../adapters/web_sound";
import { webVibration } from "../adapters/web_vibration";
import { zvGo } from "../router/navigation";
import type { ZvDeviceFacts } from "zelvan_core/platform/device_facts";
import { zvReloadForMissingChunk } from "./lazy_view";
import {
  zvCrashReportsOn,
  zvSentryAttachUser,
  zvSentryCrumb,
  zvSentryWrap,
  zvStartSentry,
} from "./crash_reports";
import { zvAfterFirstScreen } from "./first_screen";
import { zvScheduleRestartCard } from "./platform_services";

/** Opens in-app paths found in markdown text; set at start to the navigation helpers. */
export let zvMarkdownPathOpener: ((path: string) => void) | null = null;

let _ran = false;
let _hooked = false;

function _crumb(kind: string, error: unknown): void {
  try {
    const type = error instanceof Error ? error.constructor.name : typeof error;
    const msg = zvScrub(error instanceof Error ? error.message : String(error), 80);
    zvTelemetryCrumb("hata", kind, { type, msg });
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

let _content: Promise<typeof import("zelvan_core/data/content")> | null = null;
const _contentModule = () => (_content ??= import("zelvan_core/data/content"));

/**
 * The foundation's services, each started in its turn without waiting for the one
 * before to finish loading: the configuration call goes out while the analytics
 * store opens. The content service, telemetry and problem reports, which nothing
 * on the first screen needs, start once that screen is drawn.
 */
async function _startFoundation(
  surface: Surface,
  facts: () => Promise<ZvDeviceFacts>,
): Promise<void> {
  ZvAppConfig.start(surface);
  ZvDeviceStore.onReset(() => ZvAppConfig.instance?.forgetDevice() ?? Promise.resolve());
  const analytics = ZvAnalytics.i.start(surface);
  zvAfterFirstScreen(() => {
    // This surface tracks no content areas: the service only follows versions,
    // which nothing on the first screen waits for.
    void _contentModule()
      .then(async ({ ZvContent }) => (await ZvContent.init()).start({ areas: [] }))
      .catch(() => {
        // The app runs on its built-in content.
      });
    void zvTelemetryModule()
      .then(async (m) => m.ZvTelemetry.i.start(surface, await facts()))
      .catch(() => {});
    void import("zelvan_core/platform/problem_reports")
      .then((m) => m.ZvProblemReports.i.start(surface))
      .catch(() => {});
  });
  _installErrorHooks();
  zvMarkdownPathOpener = (path) => void zvGo(null, path);
  await analytics;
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
  /** Reads the device facts once the app's entry has set them up; by default read as they are. */
  readonly deviceFacts?: () => Promise<ZvDeviceFacts>;
  /** Runs once the backend holds a kept session, before the first frame: the app's own early reads. */
  readonly onKeptSession?: () => void;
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
  // The device facts come in a chunk of their own. Only crash reports, which carry
  // them from the first frame on, wait for them; without a crash endpoint the start
  // goes on while they load.
  let read: Promise<ZvDeviceFacts> | null = null;
  const facts = () =>
    (read ??=
      options.deviceFacts?.() ??
      import("zelvan_core/platform/device_facts").then((m) => m.ZvDeviceFacts.read("web")));
  if (zvCrashReportsOn()) await zvStartSentry(await facts());
  _lockPortrait();
  // The realtime code comes in its own chunk; one missing after a deploy reloads the page.
  await Zelvan.init(surface, { onLoadFailure: () => void zvReloadForMissingChunk() });
  // The auth client restores a kept session in the background; the session
  // gate must see it on its first frame, or a signed-in user meets the sign-in.
  await Zelvan.i.client.auth.getSession();
  // The gate checks a kept session with "me" on its first frame; asked here, the
  // check travels beside the rest of the start, and the gate takes this answer.
  Zelvan.i.checkAtStart();
  if (Zelvan.i.signedIn) options.onKeptSession?.();
  zvSentryAttachUser();
  await _startFoundation(surface, facts);
  const element = options.root ?? document.getElementById("root");
  if (element === null) return;
  const root = createRoot(element, {
    onUncaughtError: (error, info) => {
      zvReportUiError(error);
      console.error(error, info.componentStack);
    },
    // A page that throws shows the failure state in its place; the error is still reported.
    onCaughtError: (error, info) => {
      zvReportUiError(error);
      console.error(error, info.componentStack);
    },
  });
  root.render(<StrictMode>{zvSentryWrap(builder())}</StrictMode>);
  zvScheduleRestartCard();
}
