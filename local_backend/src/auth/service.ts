/*
 * Serves phone sign-in under /auth/v1 and tells the rest of the backend who is behind an access
 * token. Requests enter through handle, which logs them, applies a scripted fault if there is one
 * and dispatches by method and path. A verified code or a rotated refresh token ends in
 * _sessionReply, which signs a new access token. Incoming access tokens all pass through _who, so
 * /user, /logout and the other layers share one set of checks. Codes, users and sessions live in
 * the state that authState returns for the backend, not in this class.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AuthService, Backend, TokenHolder } from "../backend";
import {
  bearerOf,
  headerMap,
  HttpError,
  readJson,
  requestTarget,
  sendEmpty,
  sendJson,
  sleep,
} from "../http_util";
import type { Caller } from "../rpc/registry";
import { authState, type AuthRefusal, type Session } from "./state";
import { accessTtlSeconds, signAccessToken, verifyAccessToken } from "./tokens";
import { authUserJson, type AuthUser } from "./users";

// With this header auth-js reads the error code from "code"; "error_code"
// covers a browser that cannot see the header.
const _apiVersion = { "X-Supabase-Api-Version": "2024-01-01" };

/**
 * A plus, a first digit other than zero and 8 to 15 digits in all: "+905001234567" passes, "+0500"
 * does not.
 */
const _e164 = /^\+[1-9]\d{7,14}$/;

/**
 * The code is sent under both names so that a client finds it whichever field it reads.
 */
function refuse(req: IncomingMessage, res: ServerResponse, r: AuthRefusal): void {
  sendJson(req, res, r.status, { code: r.code, error_code: r.code, msg: r.message }, _apiVersion);
}

const _invalidPhone: AuthRefusal = {
  status: 400,
  code: "validation_failed",
  message: "Invalid phone number format (E.164 required)",
};

/**
 * One answer for every failed check that is not a spent code, so the caller cannot tell the causes
 * apart.
 */
const _badCode: AuthRefusal = {
  status: 403,
  code: "otp_expired",
  message: "Token has expired or is invalid",
};
/** The hosted service's answer once a code has been guessed at too often. */
const _spentCode: AuthRefusal = {
  status: 429,
  code: "over_request_rate_limit",
  message: "Request rate limit reached",
};

/** The phone of a request body in E.164, as the hosted service accepts it (with or without "+"). */
function phoneOf(body: Record<string, unknown>): string | null {
  // Anything but a string becomes "", then "+", and fails the pattern. "905001234567" becomes
  // "+905001234567", so both spellings lead to the same account and the same code.
  const raw = typeof body.phone === "string" ? body.phone.trim() : "";
  const phone = raw.startsWith("+") ? raw : "+" + raw;
  return _e164.test(phone) ? phone : null;
}

/**
 * Null, lists and plain values become an empty object, so the handlers see missing fields and
 * answer with their own refusal instead of throwing.
 */
const asMap = (v: unknown): Record<string, unknown> =>
  v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** Phone sign-in with SMS codes, sessions with rotating refresh tokens, HS256 access tokens. */
const logoutScopes: ReadonlySet<string> = new Set(["global", "local", "others"]);

export class LocalAuth implements AuthService {
  constructor(private readonly backend: Backend) {}

  /**
   * Fetched on each use rather than kept in a field. The control commands reach their state
   * through the same call, which is how a code fixed there is the one checked here.
   */
  private get _state() {
    return authState(this.backend);
  }

  private get _issuer(): string {
    return `${this.backend.url}/auth/v1`;
  }

  async callerOf(token: string): Promise<Caller | null> {
    return (await this.holderOf(token))?.caller ?? null;
  }

  /**
   * Turns every refusal into null, for callers that need only the identity. The expiry changes
   * from the JWT's seconds to milliseconds: 1700000000 becomes 1700000000000.
   */
  async holderOf(token: string): Promise<TokenHolder | null> {
    const who = await this._who(token);
    if (!("user" in who)) return null;
    return {
      caller: { id: who.user.id, phone: who.user.phone, role: "authenticated" },
      sessionId: who.session.id,
      expiresAt: who.exp * 1000,
    };
  }

  /**
   * Looks only at the session and its user, not at a token's expiry. A session whose user is gone
   * counts as closed.
   */
  isOpen(sessionId: string): boolean {
    const session = this._state.session(sessionId);
    return !!session && !!this._state.users.byId(session.userId);
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const url = requestTarget(req);
    if (!url) throw new HttpError(400, "bad request target");
    const body = req.method === "GET" ? {} : asMap(await readJson(req));
    // The SMS code and the refresh token are taken out so that they do not reach the logged
    // params; the phone stays in.
    const { token: _t, refresh_token: _r, ...loggable } = body;
    // Logged before the fault is applied, so a dropped or failed request still appears. No token
    // has been checked yet, hence the null caller.
    this.backend.log({
      kind: "auth",
      name: path.replace(/^\//, ""),
      params: loggable,
      headers: headerMap(req),
      callerId: null,
    });
    // The key is "auth" plus the path, for example "auth/otp".
    const fault = this.backend.takeFault("auth" + path);
    // The delay comes first and can be combined with a drop or a status; a fault with only a delay
    // goes on to normal handling.
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      // Closes the connection without any response, which the client sees as a network failure and
      // not as an HTTP error.
      req.socket.destroy();
      return;
    }
    if (fault?.status) {
      const code = fault.code ?? "unexpected_failure";
      return refuse(req, res, {
        status: fault.status,
        code,
        message: fault.message ?? "scripted failure",
      });
    }
    switch (`${req.method} ${path}`) {
      case "POST /otp":
        return this._otp(req, res, body);
      case "POST /verify":
        return this._verify(req, res, body);
      case "POST /token":
        return this._token(req, res, body, url.searchParams.get("grant_type"));
      case "GET /user":
        return this._user(req, res);
      case "POST /logout":
        // Only an absent scope means global; an empty one is passed on and refused in _logout.
        return this._logout(req, res, url.searchParams.get("scope") ?? "global");
      default:
        return refuse(req, res, { status: 404, code: "not_found", message: "Not found" });
    }
  }

  private _otp(req: IncomingMessage, res: ServerResponse, body: Record<string, unknown>): void {
    const phone = phoneOf(body);
    if (!phone) return refuse(req, res, _invalidPhone);
    // Uses the backend's clock, so tests can get past the wait between two codes by advancing it.
    const sent = this._state.sendCode(phone, this.backend.now());
    if (!sent.ok) return refuse(req, res, sent);
    this.backend.say(`SMS code for ${phone}: ${sent.code}`);
    sendJson(req, res, 200, { message_id: `local-${Date.now()}` }, _apiVersion);
  }

  private async _verify(req: IncomingMessage, res: ServerResponse, body: Record<string, unknown>) {
    if (body.type !== "sms") {
      return refuse(req, res, {
        status: 400,
        code: "validation_failed",
        message: "Only phone sign-in with type sms is served here",
      });
    }
    const phone = phoneOf(body);
    if (!phone) return refuse(req, res, _invalidPhone);
    const token = typeof body.token === "string" ? body.token : "";
    // "spent" needs its own answer because the limit is reported with 429; every other failure
    // shares the 403.
    const check = this._state.checkCode(phone, token, this.backend.now());
    if (check === "spent") return refuse(req, res, _spentCode);
    if (check !== "ok") return refuse(req, res, _badCode);
    // Runs only after the code has passed, so asking for a code does not create an account here. A
    // known number gets its existing user back.
    const user = this._state.users.signUp(phone);
    const session = this._state.openSession(user);
    sendJson(req, res, 200, await this._sessionReply(user, session), _apiVersion);
  }

  private async _token(
    req: IncomingMessage,
    res: ServerResponse,
    body: Record<string, unknown>,
    grant: string | null,
  ) {
    if (grant !== "refresh_token") {
      return refuse(req, res, {
        status: 400,
        code: "validation_failed",
        message: "Unsupported grant type",
      });
    }
    const token = typeof body.refresh_token === "string" ? body.refresh_token : "";
    // Returns either the session with its new refresh token or a refusal; the status field tells
    // them apart.
    const rotated = this._state.rotate(token);
    if ("status" in rotated) return refuse(req, res, rotated);
    const user = this._state.users.byId(rotated.userId);
    // The session can outlive its user; the client is then told the token is unknown.
    if (!user) {
      return refuse(req, res, {
        status: 400,
        code: "refresh_token_not_found",
        message: "Invalid Refresh Token: Refresh Token Not Found",
      });
    }
    sendJson(req, res, 200, await this._sessionReply(user, rotated), _apiVersion);
  }

  private async _user(req: IncomingMessage, res: ServerResponse) {
    const who = await this._who(bearerOf(req));
    if ("status" in who) return refuse(req, res, who);
    sendJson(req, res, 200, authUserJson(who.user), _apiVersion);
  }

  private async _logout(req: IncomingMessage, res: ServerResponse, scope: string) {
    // The token is checked before the scope, so a bad token is reported first even when the scope
    // is wrong too.
    const who = await this._who(bearerOf(req));
    if ("status" in who) return refuse(req, res, who);
    if (!logoutScopes.has(scope)) {
      return refuse(req, res, {
        status: 400,
        code: "validation_failed",
        message: "Unsupported logout scope",
      });
    }
    this._state.signOut(who.session.id, scope);
    sendEmpty(req, res, 204);
  }

  /** The user and session behind an access token, or the refusal the hosted service gives. */
  private async _who(
    token: string | null,
  ): Promise<{ user: AuthUser; session: Session; exp: number } | AuthRefusal> {
    // Clients send the anon key as bearer when nobody is signed in, so it is treated like no token
    // and not parsed as a user's JWT.
    if (!token || token === this.backend.settings.anonKey) {
      return {
        status: 401,
        code: "no_authorization",
        message: "This endpoint requires a valid Bearer token",
      };
    }
    const v = await verifyAccessToken(this.backend.settings.jwtSecret, token);
    if (!v.ok) {
      return {
        status: 403,
        code: "bad_jwt",
        message: `invalid JWT: unable to parse or verify signature, ${v.reason}`,
      };
    }
    // A good signature is not enough: looking up the session is what lets a sign-out or a
    // revocation end a token before it expires.
    const session = this._state.session(v.claims.sessionId);
    const user = this._state.users.byId(v.claims.sub);
    // The last comparison refuses a token whose subject is not the owner of the session it names.
    if (!session || !user || session.userId !== user.id) {
      return {
        status: 403,
        code: "session_not_found",
        message: "Session from session_id claim in JWT does not exist",
      };
    }
    return { user, session, exp: v.exp };
  }

  private async _sessionReply(user: AuthUser, session: Session) {
    // One reading serves both the token and expires_at, so they cannot disagree: with a lifetime
    // of 3600, 1700000000 gives 1700003600.
    const now = Math.floor(Date.now() / 1000);
    // The phone claim goes without its plus: "+905001234567" is signed as "905001234567".
    const access = await signAccessToken(
      this.backend.settings.jwtSecret,
      { sub: user.id, phone: user.phone.replace(/^\+/, ""), sessionId: session.id },
      { issuer: this._issuer, nowSeconds: now },
    );
    return {
      access_token: access,
      token_type: "bearer",
      expires_in: accessTtlSeconds,
      expires_at: now + accessTtlSeconds,
      refresh_token: session.refresh,
      user: authUserJson(user),
    };
  }
}
