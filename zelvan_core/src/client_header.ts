import { ZvPlatform } from "./adapters/platform";
import type { Surface } from "./surface";

const _version = /^[0-9]+\.[0-9]+\.[0-9]+$/;
const _build = /^[0-9]{1,9}$/;
const _clientRe = /^(android|ios)\/[0-9]+\.[0-9]+\.[0-9]+\+[0-9]{1,9}$/;
const _maxLength = 40;
const _infoTimeoutMs = 2000;

/**
 * "android/1.4.2+37", or null when any part is off: the server reads the
 * header to tell app versions apart, so a malformed one is better left out.
 */
export function zvClientValue(platform: string, version: string, build: string): string | null {
  if (platform !== "android" && platform !== "ios") return null;
  const v = version.trim();
  if (!_version.test(v)) return null;
  const b = build.trim() || "0";
  if (!_build.test(b)) return null;
  const value = `${platform}/${v}+${b}`;
  if (value.length > _maxLength) return null;
  return _clientRe.test(value) ? value : null;
}

const _familyVersion = "2.109.0";

/**
 * The client family's own identification, sent on every HTTP request as the
 * backend's gateway expects it ("runtime=web" in a browser, the Node version
 * in Node).
 */
export function zvClientInfo(): string {
  if (typeof (globalThis as { document?: unknown }).document !== "undefined")
    return `supabase-js/${_familyVersion}; runtime=web`;
  const node = (globalThis as { process?: { version?: string } }).process?.version?.replace(
    /^v/,
    "",
  );
  return `supabase-js/${_familyVersion}; runtime=node` + (node ? `; runtime-version=${node}` : "");
}

/** The backend's base address, ending in "/" so its services resolve under it. */
export function zvBackendBase(url: string): URL {
  const trimmed = url.trim();
  return new URL(trimmed.endsWith("/") ? trimmed : trimmed + "/");
}

/**
 * A request's headers with the backend key and the bearer token added where
 * the caller set none of its own.
 */
export function zvKeyedHeaders(
  headers: RequestInit["headers"],
  key: string,
  token: string,
): Headers {
  const all = new Headers(headers);
  if (!all.has("apikey")) all.set("apikey", key);
  if (!all.has("Authorization")) all.set("Authorization", `Bearer ${token}`);
  return all;
}

/** The headers sent with every backend request. */
export async function zvClientHeaders(surface: Surface): Promise<Record<string, string>> {
  const headers: Record<string, string> = { "x-zelvan-surface": surface.id };
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("package information timed out")), _infoTimeoutMs);
    });
    const info = await Promise.race([ZvPlatform.appInfo(), timeout]);
    const value = zvClientValue(ZvPlatform.platformName, info.version, info.buildNumber);
    if (value !== null) headers["x-zelvan-client"] = value;
  } catch {
    // Without package information the surface header alone goes out.
  } finally {
    clearTimeout(timer);
  }
  return headers;
}
