// Crash reporting stays off unless the build names an endpoint for the
// surface; the client library is loaded only then, so a build without one
// carries none of it. Every operation here is a no-op while reporting is off
// and none of them ever throws.
import type { ReactNode } from "react";
import type { BrowserOptions, Breadcrumb, ErrorEvent } from "@sentry/react";
import { ZvPlatform } from "zelvan_core/adapters/platform";
import { Zelvan } from "zelvan_core/backend";
import { zvBuildOf, type ZvDeviceFacts } from "zelvan_core/platform/device_facts";
import { zvOfflineErrorText, zvScrub } from "zelvan_core/platform/scrub";

type Sentry = typeof import("@sentry/react");
type TransactionEvent = Parameters<NonNullable<BrowserOptions["beforeSendTransaction"]>>[0];

let _client: Sentry | null = null;
let _endpoint = "";
let _lastScreen: string | null = null;
let _lastReportTimer: ReturnType<typeof setTimeout> | null = null;
let _userSub: (() => void) | null = null;
let _load: () => Promise<Sentry> = () => import("@sentry/react");

const _scrubMax = 2000;

/** The surface's crash-report endpoint, a build setting; empty means off. */
export function zvSetCrashEndpoint(dsn: string | undefined): void {
  _endpoint = (dsn ?? "").trim();
}

/** Whether the client runs. */
export const zvSentryEnabled = (): boolean => _client !== null;

/** Hands in another client module; tests only. */
export function _useSentryLoader(load: (() => Promise<Sentry>) | null): void {
  _load = load ?? (() => import("@sentry/react"));
  _client = null;
  _lastScreen = null;
  _userSub?.();
  _userSub = null;
  if (_lastReportTimer !== null) clearTimeout(_lastReportTimer);
  _lastReportTimer = null;
}

/** The release name and distribution of this build. */
export async function zvSentryRelease(
  surfaceName = "panel",
): Promise<{ release: string; dist: string | null }> {
  try {
    const info = await ZvPlatform.appInfo();
    const { abi, build } = zvBuildOf(info.buildNumber, true);
    // A browser build has no package name of its own.
    const pkg = "zelvan";
    const release = build !== "" ? `${pkg}@${info.version}+${build}` : `${pkg}@${info.version}`;
    return { release, dist: abi };
  } catch {
    return { release: `zelvan-${surfaceName}`, dist: null };
  }
}

const _scrubText = (v: unknown) => (typeof v === "string" ? zvScrub(v, _scrubMax) : v);

function _scrubData(
  data: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!data) return data;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) out[k] = _scrubText(v);
  return out;
}

/** A breadcrumb with its texts and addresses scrubbed; signed upload addresses carry tokens. */
export function zvSentryScrubCrumb(crumb: Breadcrumb): Breadcrumb {
  const out: Breadcrumb = { ...crumb };
  if (typeof out.message === "string") out.message = zvScrub(out.message, _scrubMax);
  if (out.data) {
    const data = _scrubData(out.data)!;
    // Only the address is kept of a request, without its query.
    for (const key of ["url", "from", "to"]) {
      const v = out.data[key];
      if (typeof v === "string") data[key] = zvScrub(v.split(/[?#]/, 1)[0]!, _scrubMax);
    }
    delete data.body;
    delete data.request_body;
    delete data.response_body;
    out.data = data;
  }
  return out;
}

/** Drops the noise of being offline; scrubs what is sent. */
export function zvSentryKeep(event: ErrorEvent): ErrorEvent | null {
  try {
    // The offline test reads the raw texts: the scrubber may rewrite them.
    for (const ex of event.exception?.values ?? []) {
      if (zvOfflineErrorText(`${ex.type ?? ""} ${ex.value ?? ""}`)) return null;
    }
    const out: ErrorEvent = { ...event };
    if (out.exception?.values) {
      out.exception = {
        ...out.exception,
        values: out.exception.values.map((ex) => ({
          ...ex,
          ...(typeof ex.value === "string" ? { value: zvScrub(ex.value, _scrubMax) } : {}),
        })),
      };
    }
    if (typeof out.message === "string") out.message = zvScrub(out.message, _scrubMax);
    if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map(zvSentryScrubCrumb);
    if (out.request) {
      const { data: _body, cookies: _cookies, query_string: _query, ...request } = out.request;
      out.request = {
        ...request,
        ...(typeof request.url === "string"
          ? { url: zvScrub(request.url.split(/[?#]/, 1)[0]!, _scrubMax) }
          : {}),
      };
    }
    if (out.extra) out.extra = _scrubData(out.extra as Record<string, unknown>);
    return out;
  } catch {
    return null;
  }
}

/** Keeps route arguments out of traces. */
export function zvSentryKeepTransaction(tx: TransactionEvent): TransactionEvent {
  try {
    const out: TransactionEvent = { ...tx };
    const trace = out.contexts?.trace;
    if (trace?.data && "route_settings_arguments" in trace.data) {
      const { route_settings_arguments: _args, ...data } = trace.data;
      out.contexts = { ...out.contexts, trace: { ...trace, data } };
    }
    if (out.extra && "route_settings_arguments" in out.extra) {
      const { route_settings_arguments: _args, ...extra } = out.extra;
      out.extra = extra;
    }
    // Pages are named by their pattern, never by the address with its ids.
    if (_lastScreen !== null) out.transaction = _lastScreen;
    if (out.request?.url) out.request = { ...out.request, url: _lastScreen ?? "/" };
    return out;
  } catch {
    return tx;
  }
}

export async function zvStartSentry(facts: ZvDeviceFacts): Promise<void> {
  if (_endpoint === "" || _client !== null) return;
  try {
    const { release, dist } = await zvSentryRelease();
    const sentry = await _load();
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
      beforeSend: zvSentryKeep,
      beforeSendTransaction: zvSentryKeepTransaction,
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
      data: { ...(_lastScreen !== null ? { from: _lastScreen } : {}), to: pattern },
    });
    _lastScreen = pattern;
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
