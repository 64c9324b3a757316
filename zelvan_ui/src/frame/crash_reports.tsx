// Crash reporting stays off unless the build names an endpoint for the
// surface; the client library is loaded only then, so a build without one
// carries none of it.
import type { ReactNode } from "react";
import type { ZvDeviceFacts } from "./platform_services";

type Sentry = typeof import("@sentry/react");

let _client: Sentry | null = null;
let _endpoint = "";

/** The surface's crash-report endpoint, a build setting; empty means off. */
export function zvSetCrashEndpoint(dsn: string | undefined): void {
  _endpoint = (dsn ?? "").trim();
}

export async function zvStartSentry(facts: ZvDeviceFacts): Promise<void> {
  if (_endpoint === "" || _client !== null) return;
  try {
    const sentry = await import("@sentry/react");
    sentry.init({
      dsn: _endpoint,
      environment: facts.environment,
      release: "zelvan-panel",
      tracesSampleRate: 0.2,
      maxBreadcrumbs: 60,
      debug: false,
    });
    sentry.setTag("surface", "panel");
    if (facts.emulator !== null) sentry.setTag("emulator", String(facts.emulator));
    _client = sentry;
  } catch {
    // Reporting stays off; the app runs as without an endpoint.
  }
}

/** The root view, inside the crash reporter's boundary when reporting runs. */
export function zvSentryWrap(app: ReactNode): ReactNode {
  const client = _client;
  if (client === null) return app;
  return <client.ErrorBoundary>{app}</client.ErrorBoundary>;
}

export function zvSentryUser(id: string | null): void {
  try {
    _client?.setUser(id === null ? null : { id });
  } catch {
    // Never throws.
  }
}

export function zvSentryScreen(pattern: string): void {
  try {
    _client?.setTag("screen", pattern);
  } catch {
    // Never throws.
  }
}

export function zvSentryCrumb(message: string, data: Record<string, unknown>): void {
  try {
    _client?.addBreadcrumb({ message, data });
  } catch {
    // Never throws.
  }
}
