import { ZelvanConfig } from "./config";

/** The URL schemes of the platform's four apps, in the order of the apps. */
export const zvAppSchemes: readonly string[] = Object.freeze([
  "zelvan",
  "zelvan-isletme",
  "zelvan-kurye",
  "zelvan-taksici",
]);

// What may open in an outside application. Anything else that arrives in a
// push message, an announcement or server text (javascript:, data:, intent:,
// file:, plain http to a stranger) is dropped rather than handed to the system.
const _outsideSchemes: ReadonlySet<string> = new Set([
  "https",
  "tel",
  "sms",
  "mailto",
  "geo",
  "google.navigation",
  "comgooglemaps",
  "maps",
  "yandexnavi",
  "yandexmaps",
]);

const _schemeRe = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The product's web hosts: the web site's host and its www twin. */
export function zvWebHosts(): readonly string[] {
  const base = ZelvanConfig.webBase;
  if (base === "") return [];
  let host: string;
  try {
    host = new URL(base).hostname.toLowerCase();
  } catch {
    return [];
  }
  if (host === "") return [];
  return host.startsWith("www.") ? [host, host.slice(4)] : [host, "www." + host];
}

function _parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The link names a page of the platform: the product's web site or one of the apps. */
function _isPlatform(scheme: string, url: URL): boolean {
  if (zvAppSchemes.includes(scheme)) return true;
  return (scheme === "https" || scheme === "http") && zvWebHosts().includes(url.hostname);
}

/**
 * The path of a link in the platform's shared path space. Links of the web
 * site and of the apps' schemes become their path and query; an outside
 * address comes back unchanged; anything else is read as a path.
 */
export function zvWebPathOf(link: string): string {
  const text = link.trim();
  if (text === "") return "/";
  const scheme = _schemeRe.exec(text)?.[1]?.toLowerCase();
  const url = scheme !== undefined ? _parse(text) : null;
  if (scheme !== undefined && url !== null) {
    if (!_isPlatform(scheme, url)) return text;
    const path = _rootedPath(url.pathname);
    // An app scheme followed by anything but a path ("zelvan:https://…",
    // "zelvan:javascript:…") names no page: it stays a foreign text.
    if (path === null) return text;
    return url.search.length > 1 ? path + url.search : path;
  }
  return text.startsWith("/") ? text : "/" + text;
}

// What an app scheme without "//" may carry as a relative page path.
const _plainRelative = /^[A-Za-z0-9_\-/]+$/;

/**
 * The path of an app link rooted at "/": "" is the root, a plain relative path
 * is given its "/", anything else (an address, a script, a host) is none.
 */
function _rootedPath(pathname: string): string | null {
  if (pathname === "") return "/";
  if (pathname.startsWith("/")) return pathname;
  return _plainRelative.test(pathname) ? "/" + pathname : null;
}

// Browsers drop tabs and line breaks inside addresses, so "/\t/host" is "//host".
const _invisible = /[\t\n\r]/g;

/**
 * A path the browser would read as another site ("//host/…", "/\host/…"):
 * never a page of the app, whatever the router would match.
 */
export function zvForeignPath(path: string): boolean {
  const p = path.replace(_invisible, "");
  return p.startsWith("//") || p.startsWith("/\\");
}

export type ZvLinkCheck =
  /** A page of the platform's path space, for the router or another app of the platform. */
  | { readonly kind: "path"; readonly path: string }
  /** An outside address on the allow-list, to open in an outside application. */
  | { readonly kind: "outside"; readonly uri: string }
  | { readonly kind: "refused" };

const _refused: ZvLinkCheck = Object.freeze({ kind: "refused" });

/**
 * The one test every link opened from outside input goes through (pages, push
 * messages, announcements, markdown): what it may become, or refused.
 */
export function zvCheckLink(link: string): ZvLinkCheck {
  const text = link.trim();
  if (text === "") return _refused;
  const scheme = _schemeRe.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    const path = zvWebPathOf(text);
    return zvForeignPath(path) ? _refused : { kind: "path", path };
  }
  const url = _parse(text);
  if (url === null) return _refused;
  if (_isPlatform(scheme, url)) {
    const path = zvWebPathOf(text);
    // An app link that carries no rooted path is not a page of the platform.
    return !path.startsWith("/") || zvForeignPath(path) ? _refused : { kind: "path", path };
  }
  return _outsideSchemes.has(scheme) ? { kind: "outside", uri: text } : _refused;
}

/** A path is under a prefix when it is the prefix or continues it with "/" or "?". */
export function zvUnder(path: string, prefix: string): boolean {
  if (!path.startsWith(prefix)) return false;
  const next = path.charAt(prefix.length);
  return next === "" || next === "/" || next === "?";
}

// Stands for the app's own origin when a media base is a bare path; the
// reserved name can never be a real host an address could point at.
const _ownOrigin = "https://app.invalid";

/**
 * An address a picture someone else chose (a customer's review photo) may be
 * loaded from: under the product's media base, on its host. Loading it from
 * anywhere else would tell that host who reads it and when.
 */
export function zvOnMediaHost(address: string): boolean {
  const base = ZelvanConfig.mediaBase;
  const text = address.trim();
  if (base === "" || text === "") return false;
  // A media base on the app's own host ("/media") takes only rooted paths,
  // never one that a browser reads as another site.
  const rooted = base.startsWith("/");
  if (rooted && (zvForeignPath(base) || !text.startsWith("/") || zvForeignPath(text))) {
    return false;
  }
  const baseUrl = _parseFrom(base, rooted);
  const url = _parseFrom(text, rooted);
  if (baseUrl === null || url === null) return false;
  if (baseUrl.protocol !== "https:" && baseUrl.protocol !== "http:") return false;
  if (url.origin !== baseUrl.origin || url.username !== "" || url.password !== "") return false;
  // The parser has already resolved "..", also when written as "%2e%2e".
  const prefix = baseUrl.pathname.endsWith("/") ? baseUrl.pathname : baseUrl.pathname + "/";
  return url.pathname.startsWith(prefix);
}

function _parseFrom(text: string, rooted: boolean): URL | null {
  try {
    return rooted ? new URL(text, _ownOrigin) : new URL(text);
  } catch {
    return null;
  }
}
