// The device clock corrected by what the server's replies say the time is.
// Order deadlines and countdowns are computed against it, so a phone whose
// clock is minutes off still shows the right waiting times.

import { roundHalfAway } from "../money";

const _week = 7 * 24 * 60 * 60 * 1000;
const _confirmWithinMs = 5000;
const _confirmAfterMs = 2000;

let _offsetMs = 0;
let _samples = 0;
let _candidate: { offsetMs: number; seenAtMs: number } | null = null;

const _isoRe =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Epoch milliseconds of an ISO 8601 date-time; a time without a zone is local. */
function _parseIso(text: string): number | undefined {
  const m = _isoRe.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = Math.trunc(Number(`0.${m[7] ?? "0"}`) * 1000);
  const zone = m[8];
  if (zone === undefined) return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  let at = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const zoneMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    at -= sign * zoneMin * 60_000;
  }
  return Number.isNaN(at) ? undefined : at;
}

const _roundHalfAway = roundHalfAway;

/**
 * Learns from one reply's "serverNow" (epoch milliseconds or an ISO text),
 * taken to be stamped half-way between sentAtMs and now. Anything else is
 * ignored.
 */
export function noteServerTime(serverNow: unknown, sentAtMs: number): void {
  let server: number | undefined;
  if (typeof serverNow === "number" && Number.isInteger(serverNow)) server = serverNow;
  else if (typeof serverNow === "string") server = _parseIso(serverNow);
  if (server === undefined) return;

  const now = Date.now();
  let offset = server - Math.trunc((sentAtMs + now) / 2);

  if (Math.abs(offset) <= _week) {
    _candidate = null;
    if (_samples > 0) offset = _roundHalfAway(0.7 * _offsetMs + 0.3 * offset);
    _offsetMs = offset;
    _samples += 1;
    return;
  }

  // A skew of more than a week is believed only when a second reply, not
  // straight after the first, says the same: one wrong stamp must not move
  // every deadline on the screen by days.
  if (_candidate !== null && Math.abs(offset - _candidate.offsetMs) <= _confirmWithinMs) {
    if (now - _candidate.seenAtMs < _confirmAfterMs) return;
    _offsetMs = offset;
    _samples = 2;
    _candidate = null;
    return;
  }
  _candidate = { offsetMs: offset, seenAtMs: now };
}

/** The device's epoch milliseconds corrected by the learned offset. */
export function serverNowMs(): number {
  return Date.now() + _offsetMs;
}

export function serverNow(): Date {
  return new Date(serverNowMs());
}

/** Forgets everything learned, as a new process would (tests). */
export function resetServerClock(): void {
  _offsetMs = 0;
  _samples = 0;
  _candidate = null;
}
