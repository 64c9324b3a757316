// Crash reporting stays off unless the build names an endpoint for the
// surface; the client library is loaded only then, so a build without one
// carries none of it. Every operation here is a no-op while reporting is off
// and none of them ever throws.
import type { ReactNode } from "react";
import { Zelvan } from "zelvan_core/backend";
import type { ZvDeviceFacts } from "zelvan_core/platform/device_facts";
import { crashScreen } from "./crash_screen";

type Sentry = typeof import("@sentry/react");

let _client: Sentry | null = null;
let _endpoint = "";
let _lastReportTimer: ReturnType<typeof setTimeout> | null = null;
let _userSub: (() => void) | null = null;
let _load: () => Promise<Sentry> = () => import("@sentry/react");

/** The surface's crash-report endpoint, a build setting; empty means off. */
export function zvSetCrashEndpoint(dsn: string | undefined): void {
  _endpoint = (dsn ?? "").trim();
}

/** Hands in another client module; tests only. */
export function _useSentryLoader(load: (() => Promise<Sentry>) | null): void {
  _load = load ?? (() => import("@sentry/react"));
  _client = null;
  crashScreen.name = null;
  _userSub?.();
  _userSub = null;
  if (_lastReportTimer !== null) clearTimeout(_lastReportTimer);
  _lastReportTimer = null;
}

/** A crash endpoint is set: reports start before the first frame. */
export function zvCrashReportsOn(): boolean {
  return _endpoint !== "";
}

export async function zvStartSentry(facts: ZvDeviceFacts): Promise<void> {
  if (_endpoint === "" || _client !== null) return;
  try {
    // The filters come with the client: a build that reports nothing carries neither.
    const [{ zvSentryRelease, zvSentryKeep, zvSentryKeepSpan, zvSentryScrubCrumb }, sentry] =
      await Promise.all([import("./crash_report_filters"), _load()]);
    const { release, dist } = await zvSentryRelease();
    sentry.init({
      dsn: _endpoint,
      environment: facts.environment,
      release,
      ...(dist !== null ? { dist } : {}),
      tracesSampleRate: 0.2,
      maxBreadcrumbs: 60,
      debug: false,
      // Tracing adds no headers to the app's own requests.
      tracePropagationTargets: [],
      integrations: [
        sentry.browserTracingIntegration({
          instrumentNavigation: false,
          enableInp: false,
          enableLongTask: false,
        }),
      ],
      // The client collects neither the user's address (nor has the service
      // infer it from the connection) nor the queries of page addresses.
      dataCollection: { userInfo: false, urlQueryParams: false },
      beforeSend: zvSentryKeep,
      // Traces are streamed span by span: no transaction event is ever built,
      // so the spans themselves are scrubbed.
      beforeSendSpan: zvSentryKeepSpan,
      beforeBreadcrumb: (crumb) => zvSentryScrubCrumb(crumb),
    });
    sentry.setTag("surface", "panel");
    if (facts.emulator !== null) sentry.setTag("emulator", String(facts.emulator));
    _client = sentry;
    // The reports load on their own; the hooks wait for them only here.
    const { ZvProblemReports } = await import("zelvan_core/platform/problem_reports");
    const reports = ZvProblemReports.i;
    reports.feedbackHook = _feedback;
    reports.markerCrumbHook = zvSentryCrumb;
    reports.lastReportHook = _lastReport;
  } catch {
    // Reporting stays off; the app runs as without an endpoint.
    _client = null;
  }
}

/** The root view, inside the crash reporter's boundary when reporting runs. */
export function zvSentryWrap(app: ReactNode): ReactNode {
  const client = _client;
  if (client === null) return app;
  return <client.ErrorBoundary>{app}</client.ErrorBoundary>;
}

/** The navigation tracing of the client when reporting runs; null otherwise. */
export function zvSentryObserver(): Sentry | null {
  return _client;
}

/** Follows the signed-in user: now, and on every sign-in and sign-out. */
export function zvSentryAttachUser(): void {
  if (_client === null || _userSub !== null) return;
  try {
    const z = Zelvan.i;
    zvSentryUser(z.sessionUserId);
    const sub = z.client.auth.onAuthStateChange((_event, session) => {
      const id = session?.user?.id;
      zvSentryUser(typeof id === "string" ? id : null);
    });
    _userSub = () => sub.data.subscription.unsubscribe();
  } catch {
    // The user stays as it is.
  }
}

export function zvSentryUser(id: string | null): void {
  try {
    _client?.setUser(id === null ? null : { id });
  } catch {
    // Never throws.
  }
}

/** The current page changed: a navigation breadcrumb, a trace named by the pattern, the tag. */
export function zvSentryScreen(pattern: string): void {
  const client = _client;
  if (client === null) return;
  try {
    client.addBreadcrumb({
      category: "navigation",
      type: "navigation",
      data: { ...(crashScreen.name !== null ? { from: crashScreen.name } : {}), to: pattern },
    });
    crashScreen.name = pattern;
    client.setTag("screen", pattern);
    const c = client.getClient();
    if (c) client.startBrowserTracingNavigationSpan(c, { name: pattern });
  } catch {
    // Never throws.
  }
}

export function zvSentryCrumb(message: string, data: Record<string, unknown>): void {
  try {
    _client?.addBreadcrumb({
      category: "izleme",
      message,
      ...(Object.keys(data).length > 0 ? { data } : {}),
    });
  } catch {
    // Never throws.
  }
}

const _text = (v: unknown) => (v === undefined || v === null ? "" : String(v as string));

/** Sends a problem report as user feedback; answers the feedback's event id. */
export async function _feedback(payload: Record<string, unknown>): Promise<string | null> {
  const client = _client;
  if (client === null) return null;
  try {
    const { ZvProblemReason } = await import("zelvan_core/platform/problem_reports");
    const reason = ZvProblemReason.of(payload.reason) ?? ZvProblemReason.diger;
    const note = typeof payload.note === "string" ? payload.note : "";
    const message = `Sorun bildirimi: ${reason.title}` + (note !== "" ? `. ${note}` : "");
    const id = client.captureFeedback({
      message,
      tags: {
        zv_report: _text(payload.cid),
        reason: reason.key,
        place: _text(payload.place),
        source: _text(payload.source),
      },
    });
    return typeof id === "string" && id !== "0".repeat(32) ? id : null;
  } catch {
    return null;
  }
}

/** Marks following crash reports with the last problem report for 600 s. */
export function _lastReport(id: string): void {
  const client = _client;
  if (client === null) return;
  try {
    client.setTag("last_report", id);
    if (_lastReportTimer !== null) clearTimeout(_lastReportTimer);
    _lastReportTimer = setTimeout(() => {
      _lastReportTimer = null;
      try {
        client.setTag("last_report", undefined);
      } catch {
        // Ignored.
      }
    }, 600_000);
  } catch {
    // Ignored.
  }
}
