/*
 * Issues and checks the access tokens as HS256 JWTs, with one shared secret for both directions.
 * Signing maps the claims to sub, phone and session_id, and verifying reads the same names back,
 * so the two must change together. Verification failures come back as a reason, not as an
 * exception.
 */
import { errors, jwtVerify, SignJWT } from "jose";

/** What an access token of this stand-in says. */
export interface AccessClaims {
  readonly sub: string;
  readonly phone: string;
  readonly sessionId: string;
}

/** Long enough that supabase-js never refreshes before every request (it does below 90 s). */
export const accessTtlSeconds = 3600;

const _key = (secret: string) => new TextEncoder().encode(secret);

/** An access token as the hosted auth service issues it: HS256, no `kid`. */
export async function signAccessToken(
  secret: string,
  claims: AccessClaims,
  opts: { issuer?: string; nowSeconds?: number; ttlSeconds?: number } = {},
): Promise<string> {
  // Read once so that iat, the amr timestamp and exp agree. Times are in seconds: issued at 1,000
  // with the default lifetime, a token expires at 4,600.
  const now = opts.nowSeconds ?? Math.floor(Date.now() / 1000);
  return new SignJWT({
    phone: claims.phone,
    role: "authenticated",
    session_id: claims.sessionId,
    aal: "aal1",
    amr: [{ method: "otp", timestamp: now }],
  })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject(claims.sub)
    .setAudience("authenticated")
    .setIssuer(opts.issuer ?? "local_backend")
    .setIssuedAt(now)
    .setExpirationTime(now + (opts.ttlSeconds ?? accessTtlSeconds))
    .sign(_key(secret));
}

export type VerifyOutcome =
  | { readonly ok: true; readonly claims: AccessClaims; readonly exp: number }
  | { readonly ok: false; readonly reason: string };

/** Checks signature, algorithm, audience and expiry. */
export async function verifyAccessToken(secret: string, token: string): Promise<VerifyOutcome> {
  try {
    // Pinning the algorithm keeps the token's own header from choosing how it is checked.
    const { payload } = await jwtVerify(token, _key(secret), {
      algorithms: ["HS256"],
      audience: "authenticated",
    });
    const sub = payload.sub;
    const sessionId = payload.session_id;
    // The library does not check session_id, a custom claim, so its type is tested here; a missing
    // phone is tolerated and becomes "".
    if (typeof sub !== "string" || typeof sessionId !== "string") {
      return { ok: false, reason: "missing claims" };
    }
    return {
      ok: true,
      claims: { sub, sessionId, phone: typeof payload.phone === "string" ? payload.phone : "" },
      exp: payload.exp ?? 0,
    };
  } catch (e) {
    // jose checks the signature before the claims, so "expired" is reported only for a token
    // signed with this secret.
    if (e instanceof errors.JWTExpired) return { ok: false, reason: "token is expired" };
    if (e instanceof errors.JWSSignatureVerificationFailed) {
      return { ok: false, reason: "signature is invalid" };
    }
    // Also the answer for a wrong audience or another algorithm, not just for unparsable text.
    return { ok: false, reason: "token is malformed" };
  }
}
