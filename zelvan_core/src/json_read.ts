// The tolerant readers behind every model getter. The backend's documents
// drift (a number sent as text, a list that is sometimes null), and a page must
// never fall over because of it: each reader answers a fixed default instead.

import { roundHalfAway } from "./money";

export type JsonMap = Record<string, unknown>;

// These are the only readers of drifting documents: a reader written again
// beside its caller is how a copy came to take a Date, or an inherited
// "constructor", for a map. Lint refuses a new local one.

/** True for a plain string-keyed object (not a list, not a Date or the like). */
export function _isMap(value: unknown): value is JsonMap {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The value under a key the map holds itself: an outside key such as
 * "constructor" or "__proto__" reads as missing, not as what every object
 * inherits.
 */
export function _own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The usual text form of a value; never throws, even for objects without one. */
export function _text(value: unknown): string {
  if (typeof value === "string") return value;
  if (_isMap(value) || Array.isArray(value)) {
    try {
      return JSON.stringify(value) ?? "";
    } catch {
      return "";
    }
  }
  try {
    return String(value);
  } catch {
    return "";
  }
}

export function _str(value: unknown, fallback = ""): string {
  return value === null || value === undefined ? fallback : _text(value);
}

/** JavaScript's own text form, "" for none: a map reads "[object Object]", not its JSON. */
export function _stringOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  try {
    return String(value);
  } catch {
    // A map without a prototype has no text form.
    return "";
  }
}

export function _strOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = _text(value);
  return text === "" ? null : text;
}

const _intText = /^[+-]?\d+$/;
const _numText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function _intOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isFinite(value) ? roundHalfAway(value) : null;
  const text = _text(value).trim();
  if (!_intText.test(text)) return null;
  const n = Number(text);
  // A text of hundreds of digits would read as Infinity.
  return Number.isFinite(n) ? n : null;
}

export function _int(value: unknown, fallback = 0): number {
  return _intOrNull(value) ?? fallback;
}

export function _num(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  const text = _str(value).trim();
  if (!_numText.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A number only when the value is a finite number; a numeric text is not read. */
export function _finite(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** A finite number cut to its whole part (towards zero); anything else 0. */
export function _truncated(value: unknown): number {
  const n = _finite(value);
  return n === null ? 0 : Math.trunc(n);
}

/**
 * JavaScript's own reading: a number unchanged, a text through `Number` (0
 * when that is not a number), anything else 0.
 */
export function _jsNumber(value: unknown): number {
  if (typeof value === "number") return value;
  return typeof value === "string" ? Number(value) || 0 : 0;
}

/** A finite number rounded to the nearest integer, halves away from zero; anything else the fallback. */
export function _rounded(value: unknown, fallback: number): number {
  const n = _finite(value);
  return n === null ? fallback : roundHalfAway(n);
}

export function _map(value: unknown): JsonMap {
  return _isMap(value) ? value : {};
}

export function _maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(_isMap) : [];
}

export function _strings(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => _str(v)) : [];
}
