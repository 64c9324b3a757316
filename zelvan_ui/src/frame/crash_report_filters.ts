// What the crash reporter sends passes through here first; loaded with the
// client library, so only a build that reports carries it.
import type { BrowserOptions, Breadcrumb, ErrorEvent } from "@sentry/react";
import { ZvPlatform } from "zelvan_core/adapters/platform";
import { zvBuildOf } from "zelvan_core/platform/device_facts";
import { zvOfflineErrorText, zvScrub } from "zelvan_core/platform/scrub";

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

const _escapes = /(?:%[0-9a-f]{2})+/gi;

/**
 * A text with its percent escapes decoded, as often as it was encoded: a phone
 * number typed with spaces reaches an address as "0532%20111%2022%2033", which
 * the scrubber's patterns cannot see. A run that is no whole UTF-8 text keeps
 * only its ASCII escapes decoded.
 */
function _decoded(text: string): string {
  let out = text;
  for (let i = 0; i < 3; i++) {
    const next = out.replace(_escapes, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run.replace(/%([0-7][0-9a-f])/gi, (_m, hex: string) =>
          String.fromCharCode(parseInt(hex, 16)),
        );
      }
    });
    if (next === out) break;
    out = next;
  }
  return out;
}

// A form-encoded query writes a blank as "+": "0532+111+22+33".
const _formBlank = /(?<=[\d)])\+(?=[\d(])/g;

/** A text scrubbed as it reads once decoded. */
const _scrub = (text: string) => zvScrub(_decoded(text).replace(_formBlank, " "), _scrubMax);

const _scrubText = (v: unknown) => (typeof v === "string" ? _scrub(v) : v);

// The client's id of the request's span: not personal data, and what ties the
// breadcrumb to its trace.
const _crumbIds: ReadonlySet<string> = new Set(["__span"]);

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
  if (typeof out.message === "string") out.message = _scrub(out.message);
  if (out.data) {
    const data = _scrubData(out.data)!;
    // Only the address is kept of a request, without its query.
    for (const key of ["url", "from", "to"]) {
      const v = out.data[key];
      if (typeof v === "string") data[key] = _scrub(v.split(/[?#]/, 1)[0]!);
    }
    for (const key of _crumbIds) if (key in out.data) data[key] = out.data[key];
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
          ...(typeof ex.value === "string" ? { value: _scrub(ex.value) } : {}),
        })),
      };
    }
    if (typeof out.message === "string") out.message = _scrub(out.message);
    if (out.breadcrumbs) out.breadcrumbs = out.breadcrumbs.map(zvSentryScrubCrumb);
    if (out.request) {
      const { data: _body, cookies: _cookies, query_string: _query, ...request } = out.request;
      out.request = {
        ...request,
        ...(typeof request.url === "string"
          ? { url: _scrub(request.url.split(/[?#]/, 1)[0]!) }
          : {}),
      };
    }
    if (out.extra) out.extra = _scrubData(out.extra as Record<string, unknown>);
    return out;
  } catch {
    return null;
  }
}

type StreamedSpan = Parameters<NonNullable<BrowserOptions["beforeSendSpan"]>>[0];

const _address = /https?:\/\/[^\s]+/g;

/** An address without its query, its fragment and any sign-in part; its path scrubbed. */
function _scrubAddress(address: string): string {
  const bare = address.split(/[?#]/, 1)[0]!;
  try {
    const url = new URL(bare);
    return url.origin + _scrub(url.pathname);
  } catch {
    return "[url]";
  }
}

/**
 * A span text scrubbed: the addresses in it keep their host and their scrubbed
 * path (what a trace is read for), a page path loses its query, and everything
 * else goes through the scrubber.
 */
function _scrubSpanText(text: string): string {
  let out = "";
  let at = 0;
  for (const m of text.matchAll(_address)) {
    out += _scrub(text.slice(at, m.index)) + _scrubAddress(m[0]);
    at = m.index + m[0].length;
  }
  const rest = text.slice(at);
  return out + _scrub(at === 0 && rest.startsWith("/") ? rest.split(/[?#]/, 1)[0]! : rest);
}

function _scrubValue(v: unknown): unknown {
  if (typeof v === "string") return _scrubSpanText(v);
  if (Array.isArray(v))
    return v.map((x: unknown) => (typeof x === "string" ? _scrubSpanText(x) : x));
  if (typeof v === "object" && v !== null && "value" in v) {
    return { ...v, value: _scrubValue((v as { value: unknown }).value) };
  }
  return v;
}

// Queries and fragments of page and request addresses carry what was typed
// into a search ("?ara=0532…") and tokens; route arguments carry ids.
const _dropped = /(^|\.)(query|fragment)$|^route_settings_arguments$|^user\.ip_address$/;
// The client's own ids, which the scrubber would take for keys or numbers.
const _ids: ReadonlySet<string> = new Set(["sentry.segment.id", "sentry.previous_trace"]);

/**
 * Every span the client streams passes here last: its name and texts scrubbed,
 * page and request addresses without their queries, no address of the user.
 */
export function zvSentryKeepSpan(span: StreamedSpan): StreamedSpan {
  try {
    const attributes: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(span.attributes)) {
      if (_ids.has(k)) attributes[k] = v;
      else if (!_dropped.test(k)) attributes[k] = _scrubValue(v);
    }
    return {
      ...span,
      name: _scrubSpanText(span.name),
      attributes: attributes as StreamedSpan["attributes"],
    };
  } catch {
    // What cannot be scrubbed goes out with no texts at all.
    return { ...span, name: "[span]", attributes: {} };
  }
}
