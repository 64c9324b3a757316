import { randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import type { Backend } from "../backend";
import { UserStore, type AuthUser } from "./users";

/** A refusal of the auth service: status, error code and message, as the hosted one answers. */
export interface AuthRefusal {
  readonly status: number;
  readonly code: string;
  readonly message: string;
}

const refusal = (status: number, code: string, message: string): AuthRefusal => ({
  status,
  code,
  message,
});

// The hosted project's SMS settings: one code per number a minute, a few an
// hour, each valid for five minutes.
const _minGapMs = 60_000;
const _perHour = 5;
const _hourMs = 3_600_000;
const _codeTtlMs = 300_000;
// Two tabs may refresh with the same token at nearly the same moment (there
// is no cross-tab lock), so a just-rotated token still works this long.
export const refreshReuseMs = 10_000;

interface PendingCode {
  readonly code: string;
  readonly expiresAt: number;
  /** Wrong codes tried against this one. */
  misses: number;
}

/** Wrong codes a pending code survives; the last of them spends it. */
export const maxCodeMisses = 5;

/** What a code check found: a match, a miss, or a code spent by too many misses. */
export type CodeCheck = "ok" | "wrong" | "spent";

export interface Session {
  readonly id: string;
  readonly userId: string;
  /** The refresh token that rotates next. */
  refresh: string;
}

interface RefreshRecord {
  readonly sessionId: string;
  usedAt: number | null;
}

export type SendOutcome = { readonly ok: true; readonly code: string } | AuthRefusalOutcome;
type AuthRefusalOutcome = { readonly ok: false } & AuthRefusal;

/** Sign-in codes, sessions and refresh tokens of one running stand-in. */
export class AuthState {
  readonly users = new UserStore();
  private readonly _pending = new Map<string, PendingCode>();
  /** Numbers whose last code was spent by wrong tries, until a new one is sent. */
  private readonly _spent = new Set<string>();
  private readonly _sends = new Map<string, number[]>();
  private readonly _nextCode = new Map<string, string>();
  private readonly _sessions = new Map<string, Session>();
  private readonly _refresh = new Map<string, RefreshRecord>();

  /** Tests fix the code the next send to a number uses (and the one pending now). */
  setNextCode(phone: string, code: string): void {
    this._nextCode.set(phone, code);
    const pending = this._pending.get(phone);
    if (pending) this._pending.set(phone, { ...pending, code, misses: 0 });
  }

  /**
   * The code a sign-in to the number would take now, or null: one used,
   * spent by wrong tries or expired is no code any more, and handing it to a
   * second device would only get it "wrong code".
   */
  liveCode(phone: string, now = Date.now()): string | null {
    const pending = this._pending.get(phone);
    if (!pending || this._spent.has(phone) || now > pending.expiresAt) return null;
    return pending.code;
  }

  sendCode(phone: string, now = Date.now()): SendOutcome {
    const recent = (this._sends.get(phone) ?? []).filter((t) => now - t < _hourMs);
    const last = recent.at(-1);
    if (last !== undefined && now - last < _minGapMs) {
      const wait = Math.ceil((last + _minGapMs - now) / 1000);
      return {
        ok: false,
        ...refusal(
          429,
          "over_sms_send_rate_limit",
          `For security purposes, you can only request this after ${wait} seconds.`,
        ),
      };
    }
    if (recent.length >= _perHour) {
      return { ok: false, ...refusal(429, "over_sms_send_rate_limit", "SMS rate limit exceeded") };
    }
    const code = this._nextCode.get(phone) ?? String(randomInt(0, 1_000_000)).padStart(6, "0");
    this._nextCode.delete(phone);
    this._sends.set(phone, [...recent, now]);
    this._pending.set(phone, { code, expiresAt: now + _codeTtlMs, misses: 0 });
    this._spent.delete(phone);
    return { ok: true, code };
  }

  /**
   * Consumes the pending code of a number when it matches and has not
   * expired. Wrong tries are counted per code: the fifth spends it, so six
   * digits cannot be guessed by trying, and every later try is refused as
   * spent until a new code is sent.
   */
  checkCode(phone: string, token: string, now = Date.now()): CodeCheck {
    if (this._spent.has(phone)) return "spent";
    const pending = this._pending.get(phone);
    if (!pending || now > pending.expiresAt) return "wrong";
    const a = Buffer.from(pending.code);
    const b = Buffer.from(token);
    if (a.length === b.length && timingSafeEqual(a, b)) {
      this._pending.delete(phone);
      return "ok";
    }
    pending.misses += 1;
    if (pending.misses < maxCodeMisses) return "wrong";
    this._pending.delete(phone);
    this._spent.add(phone);
    return "spent";
  }

  openSession(user: AuthUser): Session {
    const id = randomUUID();
    const session: Session = { id, userId: user.id, refresh: this._newRefresh(id) };
    this._sessions.set(session.id, session);
    return session;
  }

  session(id: string): Session | null {
    return this._sessions.get(id) ?? null;
  }

  /**
   * Rotates a refresh token: each one works once, and for a few seconds more
   * it gives the session as it is now. A token used again after that is
   * taken as stolen and ends its whole session.
   */
  rotate(token: string, now = Date.now()): Session | AuthRefusal {
    const record = this._refresh.get(token);
    const session = record ? this._sessions.get(record.sessionId) : undefined;
    if (!record || !session) {
      return refusal(
        400,
        "refresh_token_not_found",
        "Invalid Refresh Token: Refresh Token Not Found",
      );
    }
    if (record.usedAt === null) {
      record.usedAt = now;
      session.refresh = this._newRefresh(session.id);
      return session;
    }
    if (now - record.usedAt <= refreshReuseMs) return session;
    this.endSession(session.id);
    return refusal(400, "refresh_token_already_used", "Invalid Refresh Token: Already Used");
  }

  endSession(id: string): void {
    this._sessions.delete(id);
    for (const [token, record] of this._refresh) {
      if (record.sessionId === id) this._refresh.delete(token);
    }
  }

  /** Ends every session of a user, as a sign-out on another device or an operator does; gives how many. */
  endSessionsOf(userId: string): number {
    let ended = 0;
    for (const s of [...this._sessions.values()]) {
      if (s.userId !== userId) continue;
      this.endSession(s.id);
      ended++;
    }
    return ended;
  }

  /** Sign-out: "global" ends every session of the user, "local" this one, "others" the rest. */
  signOut(sessionId: string, scope: string): void {
    const own = this._sessions.get(sessionId);
    if (!own) return;
    for (const s of [...this._sessions.values()]) {
      if (s.userId !== own.userId) continue;
      const isOwn = s.id === sessionId;
      if (scope === "global" || (scope === "local" && isOwn) || (scope === "others" && !isOwn)) {
        this.endSession(s.id);
      }
    }
  }

  private _newRefresh(sessionId: string): string {
    const token = randomBytes(24).toString("base64url");
    this._refresh.set(token, { sessionId, usedAt: null });
    return token;
  }
}

/** The auth state of a running stand-in; rebuilt by a control reset. */
export const authState = (backend: Backend): AuthState =>
  backend.slot("auth", () => new AuthState());
