/*
 * Drives a backend over HTTP through phone sign-in, token checks, refresh rotation, registration,
 * consents and the legal documents table. Most cases start with signIn, which fixes an SMS code
 * through the control API, requests it and trades it for a session whose access token the later
 * calls carry. The auth helper speaks to the auth service and rpc to the REST layer, so a case can
 * check that both treat the same token alike. Only the topic rules are asked directly on the
 * backend object. Time is moved in two ways: the control clock for SMS codes, a faked Date for
 * refresh tokens.
 */
import { describe, expect, it, vi } from "vitest";
import { demoOwner, stranger } from "../seed/people";
import { topicRules } from "../realtime/topic_rules";
import { control } from "../testing";
import { signAccessToken } from "./tokens";
import { fileBackend } from "../http_test_kit";

const b = fileBackend();

/**
 * Read when a request is built, not while the module loads, so the settings in force at that
 * moment are used.
 */
const key = () => b.backend.settings.anonKey;

/**
 * Without a bearer the anon key is sent, which the service counts as no session at all. For a GET
 * the body must stay undefined, because fetch throws on a GET that has one.
 */
async function auth(path: string, body?: unknown, bearer = key(), method = "POST") {
  const res = await fetch(`${b.url}/auth/v1${path}`, {
    method,
    headers: {
      apikey: key(),
      authorization: `Bearer ${bearer}`,
      "content-type": "application/json;charset=UTF-8",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: a logout answers 204 with an empty body, on which res.json() would throw.
  // An empty body becomes null.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

/**
 * Parses every answer as JSON, refusals included, so it suits only calls that always send a JSON
 * body.
 */
async function rpc(name: string, params: unknown, bearer = key()) {
  const res = await fetch(`${b.url}/rest/v1/rpc/${name}`, {
    method: "POST",
    headers: {
      apikey: key(),
      authorization: `Bearer ${bearer}`,
      "content-type": "application/json",
    },
    body: JSON.stringify(params),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The order matters: the control call fixes the next code, /otp then sends it, and /verify spends
 * it. The two expects make a failed sign-in show up here rather than later as a missing token.
 */
async function signIn(phone = demoOwner.phone) {
  await control(b.url, "auth/otp", { phone, code: "246810" });
  expect((await auth("/otp", { phone, channel: "sms", create_user: true })).status).toBe(200);
  const r = await auth("/verify", { phone, token: "246810", type: "sms" });
  expect(r.status).toBe(200);
  return r.body as { access_token: string; refresh_token: string; user: { id: string } };
}

describe("phone sign-in", () => {
  it("sends a code the tests can read and verifies it into a session", async () => {
    await auth("/otp", { phone: demoOwner.phone });
    const { code } = (await control(b.url, "auth/otp", { phone: demoOwner.phone })) as {
      code: string;
    };
    // The code read back is the one /otp produced, since the control call without a code field
    // only reports the live one.
    const r = await auth("/verify", { phone: demoOwner.phone, token: code, type: "sms" });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      token_type: "bearer",
      expires_in: 3600,
      user: { id: demoOwner.id, phone: "905001234567" },
    });
    // Shows that the new access token is usable, not merely present in the reply.
    const user = await auth("/user", undefined, r.body!.access_token as string, "GET");
    expect(user).toMatchObject({ status: 200, body: { id: demoOwner.id } });
  });

  it("tells a second device there is no code once the code is used", async () => {
    await auth("/otp", { phone: demoOwner.phone });
    const sent = (await control(b.url, "auth/otp", { phone: demoOwner.phone })) as {
      code: string | null;
    };
    // Proves a live code existed beforehand; otherwise the null at the end could also mean that
    // none was ever sent.
    expect(sent.code).toMatch(/^\d{6}$/);
    const r = await auth("/verify", { phone: demoOwner.phone, token: sent.code, type: "sms" });
    expect(r.status).toBe(200);
    expect(await control(b.url, "auth/otp", { phone: demoOwner.phone })).toEqual({ code: null });
  });

  // Each row changes one field of a request that would otherwise succeed and gives the status and
  // error code it must cause. A row without a message leaves the message unchecked.
  it.each([
    ["a wrong code", { token: "000000" }, 403, "otp_expired", "Token has expired or is invalid"],
    ["a malformed number", { phone: "0500" }, 400, "validation_failed", undefined],
    ["another verification type", { type: "email" }, 400, "validation_failed", undefined],
  ])("refuses %s", async (_, over, status, code, msg) => {
    // Fixing the code makes "000000" certain to be wrong; a random code could match it by chance.
    await control(b.url, "auth/otp", { phone: demoOwner.phone, code: "246810" });
    await auth("/otp", { phone: demoOwner.phone });
    const r = await auth("/verify", {
      phone: demoOwner.phone,
      token: "246810",
      type: "sms",
      ...over,
    });
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ code, error_code: code, ...(msg ? { msg } : {}) });
  });

  it("spends a code after five wrong tries: then even the right one is refused as a rate limit", async () => {
    await control(b.url, "auth/otp", { phone: demoOwner.phone, code: "246810" });
    await auth("/otp", { phone: demoOwner.phone });
    const statuses = [];
    // Sends 135790 to 135795, none of which is the fixed 246810.
    for (let i = 0; i < 6; i++) {
      const r = await auth("/verify", { phone: demoOwner.phone, token: "13579" + i, type: "sms" });
      statuses.push(r.status);
    }
    // The fifth wrong try is already answered with 429, not only the one after it: four plain
    // refusals, then the code is spent.
    expect(statuses).toEqual([403, 403, 403, 403, 429, 429]);
    // The right code now fails as well, so the limit belongs to the code and not to the wrong
    // guesses.
    const r = await auth("/verify", { phone: demoOwner.phone, token: "246810", type: "sms" });
    expect(r).toMatchObject({
      status: 429,
      body: { code: "over_request_rate_limit", msg: "Request rate limit reached" },
    });
    // A new code, once the service allows one, starts the count afresh.
    await control(b.url, "clock", { advanceMs: 61_000 });
    await control(b.url, "auth/otp", { phone: demoOwner.phone, code: "112233" });
    // The 61 seconds just added to the clock carry the number past the one-minute wait, which
    // would otherwise give 429 here.
    expect((await auth("/otp", { phone: demoOwner.phone })).status).toBe(200);
    const again = await auth("/verify", { phone: demoOwner.phone, token: "112233", type: "sms" });
    expect(again.status).toBe(200);
  });

  it("refuses a second code within the minute with the wait in the text", async () => {
    expect((await auth("/otp", { phone: demoOwner.phone })).status).toBe(200);
    const r = await auth("/otp", { phone: demoOwner.phone });
    expect(r.status).toBe(429);
    expect(r.body).toMatchObject({ code: "over_sms_send_rate_limit" });
    // The client gets the wait only inside this sentence; the number is matched loosely because it
    // depends on how much time has passed.
    expect(r.body!.msg).toMatch(
      /^For security purposes, you can only request this after \d+ seconds\.$/,
    );
  });

  it("creates an account without a profile for a new number", async () => {
    // Verifying a code is enough to create the account; the profile comes only with register, so
    // me still reports exists as false.
    const s = await signIn("+905559998877");
    const me = await rpc("me", {}, s.access_token);
    expect(me.body).toMatchObject({ ok: true, exists: false, needs: "profile" });
  });
});

describe("access tokens", () => {
  const secret = () => b.backend.settings.jwtSecret;

  // Each maker gets a valid token and its session id and returns a bad one. The expired token is
  // issued 7200 seconds back against a lifetime of 3600, so it lapsed an hour ago. The tampered
  // one swaps the last three characters, with "bbb" for a token that already ends in "aaa".
  it.each([
    [
      "tampered",
      async (t: string) => t.slice(0, -3) + (t.endsWith("aaa") ? "bbb" : "aaa"),
      "signature is invalid",
    ],
    [
      "expired",
      async (_: string, sid: string) =>
        signAccessToken(
          secret(),
          { sub: demoOwner.id, phone: "905001234567", sessionId: sid },
          { nowSeconds: Math.floor(Date.now() / 1000) - 7200 },
        ),
      "token is expired",
    ],
    [
      "signed with another secret",
      async (_: string, sid: string) =>
        signAccessToken("x".repeat(64), { sub: demoOwner.id, phone: "", sessionId: sid }),
      "signature is invalid",
    ],
  ])("refuses a %s token on the auth service and on the REST layer", async (_, make, why) => {
    const s = await signIn();
    // The payload is the middle part of the JWT, decoded here without checking it. Reusing the
    // real session id leaves the signature or the expiry as the only thing wrong with the forged
    // tokens.
    const sid = JSON.parse(Buffer.from(s.access_token.split(".")[1], "base64url").toString())
      .session_id as string;
    const bad = await make(s.access_token, sid);
    const user = await auth("/user", undefined, bad, "GET");
    // The two layers refuse the same token differently: the auth service with 403 and bad_jwt, the
    // REST layer with 401 and PGRST301.
    expect(user.status).toBe(403);
    expect(user.body).toMatchObject({ code: "bad_jwt" });
    expect(user.body!.msg).toContain(why);
    const me = await rpc("me", {}, bad);
    expect(me).toMatchObject({ status: 401, body: { code: "PGRST301" } });
  });

  it("refuses a token of a signed-out session", async () => {
    const s = await signIn();
    expect((await auth("/logout?scope=global", undefined, s.access_token)).status).toBe(204);
    // The token is still correctly signed and unexpired; it fails because its session can no
    // longer be found.
    const user = await auth("/user", undefined, s.access_token, "GET");
    expect(user).toMatchObject({ status: 403, body: { code: "session_not_found" } });
    expect((await rpc("me", {}, s.access_token)).status).toBe(401);
  });

  it("asks for a bearer token on /user", async () => {
    // The anon key counts as a missing token, hence 401 and not the 403 of a bad JWT.
    expect(await auth("/user", undefined, key(), "GET")).toMatchObject({
      status: 401,
      body: { code: "no_authorization" },
    });
  });
});

describe("refreshing", () => {
  it("rotates, tolerates a quick second use and ends the session on a late one", async () => {
    // Only Date is faked. Real timers keep running, since the HTTP calls would hang if they
    // depended on frozen ones.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    try {
      const s = await signIn();
      const first = await auth("/token?grant_type=refresh_token", {
        refresh_token: s.refresh_token,
      });
      expect(first.status).toBe(200);
      const rotated = first.body!.refresh_token as string;
      expect(rotated).not.toBe(s.refresh_token);
      const again = await auth("/token?grant_type=refresh_token", {
        refresh_token: s.refresh_token,
      });
      // A quick repeat of the old token returns the successor already issued, not a third token,
      // so two requests racing with one token end up with the same session state.
      expect(again).toMatchObject({ status: 200, body: { refresh_token: rotated } });
      // Eleven seconds take the old token past the period in which a second use is tolerated. The
      // backend runs in this process, so its Date moves too.
      vi.setSystemTime(Date.now() + 11_000);
      const late = await auth("/token?grant_type=refresh_token", {
        refresh_token: s.refresh_token,
      });
      expect(late).toMatchObject({
        status: 400,
        body: { code: "refresh_token_already_used", msg: "Invalid Refresh Token: Already Used" },
      });
      // The newest token is refused as well, which shows that the late reuse ended the whole
      // session and not just the old token.
      const after = await auth("/token?grant_type=refresh_token", { refresh_token: rotated });
      expect(after).toMatchObject({ status: 400, body: { code: "refresh_token_not_found" } });
    } finally {
      // In finally, so that a failed expectation does not leave the frozen Date to later tests.
      vi.useRealTimers();
    }
  });
});

describe("account calls", () => {
  // The third number lacks its plus sign and is refused, whereas /otp accepts the same form and
  // adds the plus itself.
  it.each([
    ["+905001234567", { ok: true }],
    ["+4915112345678", { ok: false, error: "country" }],
    ["905001234567", { ok: false, error: "country" }],
  ])("sms_intent for %s", async (phone, out) => {
    expect((await rpc("sms_intent", { p_phone: phone })).body).toMatchObject(out);
  });

  it("limits sms_intent per number, then per address", async () => {
    const errors = [];
    for (let i = 0; i < 6; i++) {
      // An answer without an error field is recorded as "ok".
      errors.push((await rpc("sms_intent", { p_phone: "+905001112233" })).body.error ?? "ok");
    }
    expect(errors).toEqual(["ok", "ok", "ok", "ok", "ok", "rate"]);
    // The suffixes run from 10 to 33, so thirty calls have been made with the six above. The last
    // of them repeats the number that is already limited.
    for (let i = 0; i < 24; i++) await rpc("sms_intent", { p_phone: `+9050011122${10 + i}` });
    // This number has not been used before in the test, so the refusal can only come from the
    // limit per address.
    expect((await rpc("sms_intent", { p_phone: "+905009998877" })).body).toMatchObject({
      ok: false,
      error: "ip_hour",
    });
  });

  it("needs a session for me, register and accept_consents", async () => {
    for (const name of ["me", "register", "accept_consents"]) {
      // With no bearer given, rpc sends the anon key, which is not a session.
      expect((await rpc(name, {})).status).toBe(401);
    }
  });

  it("registers a new person and takes the consents still missing", async () => {
    const s = await signIn("+905551112233");
    const reg = await rpc(
      "register",
      {
        p_first: " Ayşe ",
        p_last: "Demir",
        p_email: "",
        p_consents: ["kvkk"],
        p_surface: "panel",
        p_profile: { district: "Kadıköy" },
      },
      s.access_token,
    );
    // The first name comes back trimmed, the empty e-mail is accepted, and of the two required
    // documents only the one not consented to is still missing.
    expect(reg.body).toMatchObject({
      ok: true,
      exists: true,
      needs: "consents",
      missingConsents: ["kullanici-sozlesmesi"],
      user: { firstName: "Ayşe", district: "Kadıköy" },
    });
    const acc = await rpc(
      "accept_consents",
      { p_keys: ["kullanici-sozlesmesi"], p_surface: "panel" },
      s.access_token,
    );
    expect(acc.body).toMatchObject({ ok: true, exists: true, missingConsents: [] });
    // The needs field disappears once nothing is outstanding; it is not sent as null or empty.
    expect(acc.body).not.toHaveProperty("needs");
  });

  it("refuses a registration without a name", async () => {
    const s = await signIn("+905551112244");
    // A first name of only spaces counts as no name.
    const reg = await rpc("register", { p_first: " ", p_last: "Demir" }, s.access_token);
    expect(reg.body).toMatchObject({ ok: false, error: "name" });
  });

  it("serves the customer legal documents with the asked columns", async () => {
    const res = await fetch(
      `${b.url}/rest/v1/legal_documents?select=doc_key%2Ctitle&audience=eq.customer`,
      { headers: { apikey: key(), authorization: `Bearer ${key()}` } },
    );
    const rows = (await res.json()) as Record<string, unknown>[];
    // Sorted so that the check does not depend on row order. The courier agreement is absent
    // because of the audience filter.
    expect(rows.map((r) => r.doc_key).sort()).toEqual([
      "cerez",
      "gizlilik",
      "kullanici-sozlesmesi",
      "kvkk",
    ]);
    expect(Object.keys(rows[0])).toEqual(["doc_key", "title"]);
  });
});

describe("realtime topic rules", () => {
  const caller = (id: string) => ({ id, phone: "", role: "authenticated" });
  it.each([
    [null, `user:${demoOwner.id}`, false],
    [caller(stranger.id), `user:${demoOwner.id}`, false],
    [caller(demoOwner.id), `user:${demoOwner.id}`, true],
    [null, "stories", true],
  ])("%j joining %s: %s", (who, topic, allowed) => {
    // A null caller is a listener who is not signed in: refused on a person's own topic, admitted
    // to "stories".
    expect(topicRules(b.backend).allows(who, topic)).toBe(allowed);
  });
});

describe("strict registration and consents", () => {
  // A complete, acceptable registration that the cases below alter one field at a time. The
  // birthday is a real leap day, the counterpart of the impossible 2001-02-29.
  const good = {
    p_first: "Ayşe",
    p_last: "Demir",
    p_email: "ayse@ornek.com",
    p_consents: ["kvkk", "kullanici-sozlesmesi"],
    p_surface: "panel",
    p_profile: { gender: "kadin", birthday: "2000-02-29", district: "İzmit" },
  };
  /** "ok", the refusal's kind, or the REST layer's status and code. */
  const outcome = (r: { status: number; body: Record<string, unknown> }) =>
    r.status !== 200
      ? `${r.status} ${String(r.body.code)}`
      : r.body.ok === false
        ? String(r.body.error)
        : "ok";

  // A wrong shape or an unknown surface gives HTTP 400 with 22023; a well-formed but unacceptable
  // value gives a normal reply naming the field. The spread is shallow, so a case with its own
  // p_profile replaces the whole profile.
  it.each<[string, Record<string, unknown>, string]>([
    ["a full profile", {}, "ok"],
    ["an unknown document", { p_consents: ["kvkk", "yok"] }, "consents"],
    ["consents that are not a list", { p_consents: "kvkk" }, "400 22023"],
    ["a consent that is not text", { p_consents: [{ k: 1 }] }, "400 22023"],
    ["a short e-mail ending", { p_email: "a@b.c" }, "email"],
    ["an unknown gender", { p_profile: { gender: "x" } }, "gender"],
    ["an impossible birthday", { p_profile: { birthday: "2001-02-29" } }, "birthday"],
    ["a birthday before 1920", { p_profile: { birthday: "1919-12-31" } }, "birthday"],
    ["a birthday in the future", { p_profile: { birthday: "2999-01-01" } }, "birthday"],
    ["a profile that is a list", { p_profile: [] }, "400 22023"],
    ["an unknown profile key", { p_profile: { avatar: "x" } }, "profile"],
    ["an unknown surface", { p_surface: "baska" }, "400 22023"],
    ["a name made of an object", { p_first: { toString: 1 } }, "400 22023"],
  ])("register with %s: %s", async (_name, change, want) => {
    // The first case registers this very number while later ones expect it to have no profile, so
    // the table relies on accounts not carrying over between tests.
    const s = await signIn("+905551112255");
    const r = await rpc("register", { ...good, ...change }, s.access_token);
    expect(outcome(r)).toBe(want);
    if (want === "ok") return;
    // A refusal leaves the person without a profile and without consents.
    const me = await rpc("me", {}, s.access_token);
    expect(me.body).toMatchObject({ exists: false, needs: "profile" });
    // toEqual compares order too; both required documents must still be listed after the refusal.
    expect(me.body.missingConsents).toEqual(["kvkk", "kullanici-sozlesmesi"]);
  });

  it("registers once: a second registration is refused and changes nothing", async () => {
    const s = await signIn("+905551112266");
    expect(outcome(await rpc("register", good, s.access_token))).toBe("ok");
    const again = await rpc("register", { ...good, p_first: "Başka" }, s.access_token);
    expect(outcome(again)).toBe("registered");
    const me = await rpc("me", {}, s.access_token);
    // The first name is still the one from the first registration, not "Başka".
    expect(me.body).toMatchObject({
      exists: true,
      user: { firstName: "Ayşe", birthday: "2000-02-29" },
    });
    expect(me.body).not.toHaveProperty("needs");
  });

  it("accepts nothing of a list with one unknown key", async () => {
    const s = await signIn("+905551112277");
    // An empty consent list is allowed at registration, so the person has a profile but both
    // documents outstanding.
    await rpc("register", { ...good, p_consents: [] }, s.access_token);
    const r = await rpc(
      "accept_consents",
      { p_keys: ["kvkk", "yok"], p_surface: "panel" },
      s.access_token,
    );
    expect(outcome(r)).toBe("consents");
    const me = await rpc("me", {}, s.access_token);
    // The valid "kvkk" was not stored either: one unknown key refuses the whole list.
    expect(me.body.missingConsents).toEqual(["kvkk", "kullanici-sozlesmesi"]);
    // Leaving p_keys out is a malformed call and not the same as an empty list.
    expect(outcome(await rpc("accept_consents", { p_surface: "panel" }, s.access_token))).toBe(
      "400 22023",
    );
  });

  it("serves one document by key with its text, and a limit", async () => {
    const res = await fetch(
      `${b.url}/rest/v1/legal_documents?select=doc_key%2Cversion%2Ctitle%2Cbody_md%2Cpublished_at&doc_key=eq.kvkk&limit=1`,
      { headers: { apikey: key(), authorization: `Bearer ${key()}` } },
    );
    const rows = (await res.json()) as Record<string, unknown>[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ doc_key: "kvkk", version: 3 });
    // A missing text would turn into "null" or "undefined", both far shorter than this bound.
    expect(String(rows[0]?.body_md).length).toBeGreaterThan(21);
  });
});
