// Everything that names a screen, a venue or an error in an event passes
// through these, so a free text typed by a user or thrown by a library can
// never grow into an event's key.

import { _stringOf } from "../json_read";
import { uuidV4 } from "../uuid";

/** A version 4 UUID in lower case, from the platform's secure random source. */
export const _uuid: () => string = uuidV4;

/** 32-bit FNV-1a over UTF-16 code units, in base 36: short, stable error fingerprints. */
export function _fnv(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16_777_619) >>> 0;
  }
  return h.toString(36).slice(0, 12).padEnd(4, "0");
}

/** A value as a key of the analytics store: lower case, ":" for "/", a small alphabet. */
export function zvAnalyticsKey(value: unknown): string | null {
  const key = _stringOf(value)
    .toLowerCase()
    .replace(/^\/+/, "")
    .replace(/\//g, ":")
    .replace(/[^a-z0-9_:.-]/g, "")
    .slice(0, 80);
  return key === "" ? null : key;
}

/** An identifier as the analytics store takes it, or null for anything that is not one. */
export function zvAnalyticsId(value: unknown): string | null {
  const id = _stringOf(value).toLowerCase();
  return /^[a-z0-9-]{1,60}$/.test(id) ? id : null;
}

/** A route pattern without its parameter constraints or a trailing "/". */
export function zvAnalyticsPattern(pattern: string): string {
  let p = pattern.replace(/\([^)]*\)/g, "").replace(/[^A-Za-z0-9/:_-]/g, "");
  if (!p.startsWith("/")) p = "/" + p;
  if (p.length > 1 && p.endsWith("/")) p = p.slice(0, -1);
  return p.slice(0, 81);
}
