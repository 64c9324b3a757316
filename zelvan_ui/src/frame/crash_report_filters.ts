// What the crash reporter sends passes through here first; loaded with the
// client library, so only a build that reports carries it.
import type { BrowserOptions, Breadcrumb, ErrorEvent } from "@sentry/react";
import { ZvPlatform } from "zelvan_core/adapters/platform";
import { zvBuildOf } from "zelvan_core/platform/device_facts";
import { zvOfflineErrorText, zvScrub } from "zelvan_core/platform/scrub";
import { crashScreen } from "./crash_screen";

type TransactionEvent = Parameters<NonNullable<BrowserOptions["beforeSendTransaction"]>>[0];

const _scrubMax = 2000;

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
    if (crashScreen.name !== null) out.transaction = crashScreen.name;
    if (out.request?.url) out.request = { ...out.request, url: crashScreen.name ?? "/" };
    return out;
  } catch {
    return tx;
  }
}
