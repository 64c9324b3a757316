/*
 * Runs ZelvanAuth against a scripted auth client and RPC caller, with no network. Both fakes write
 * to one shared log, so a test can check the order of steps across them and also that a refused
 * input caused no call at all. RPC parameters are kept in a separate list for exact comparison.
 * Each test builds its own setup, so nothing carries over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { ApiResult, refuse } from "../rpc/result";
import { ZelvanAuth, type AuthErrorLike, type PhoneAuthClient } from "./zelvan_auth";
import { type JsonMap } from "../json_read";

/**
 * What each fake answers; a field left out gets a default that lets sign-in succeed, except
 * signOut, which throws.
 */
interface Script {
  intent?: ApiResult;
  otpError?: AuthErrorLike | Error;
  verify?: { session: unknown; error?: AuthErrorLike } | Error;
  me?: ApiResult;
  /** What the server's sign-out answers: taken, refused, or no answer (thrown). */
  signOut?: "ok" | "refused" | "thrown";
}

function setup(script: Script = {}, configured = true) {
  const log: string[] = [];
  const rpcCalls: [string, JsonMap | undefined][] = [];
  const client: PhoneAuthClient = {
    signInWithOtp: async ({ phone }) => {
      log.push(`otp ${phone}`);
      // An Error is thrown as a lost connection would be, while a plain object comes back in the
      // reply. The test for Error comes first because an Error also has a message and would pass
      // as AuthErrorLike.
      if (script.otpError instanceof Error) throw script.otpError;
      return { error: script.otpError ?? null };
    },
    verifyOtp: async ({ phone, token, type }) => {
      log.push(`verify ${phone} ${token} ${type}`);
      const v = script.verify ?? { session: { access_token: "t" } };
      if (v instanceof Error) throw v;
      return { data: { session: v.session }, error: v.error ?? null };
    },
    signOut: async () => {
      log.push("signOut");
      const how = script.signOut ?? "thrown";
      if (how === "thrown") throw new Error("offline");
      // The refused case resolves normally with an error inside, so the caller has to look into
      // the reply to notice it.
      return { error: how === "ok" ? null : { message: "Internal error", status: 500 } };
    },
  };
  const rpc = {
    call: async (name: string, params?: JsonMap) => {
      log.push(`rpc ${name}`);
      rpcCalls.push([name, params]);
      if (name === "sms_intent") return script.intent ?? ApiResult.ok();
      if (name === "me") return script.me ?? ApiResult.ok({ exists: true });
      return ApiResult.ok();
    },
  };
  // Stands for dropping the device's session; its log entry shows whether and when that happened.
  const forget = async () => void log.push("forget");
  return { auth: new ZelvanAuth(client, rpc, "panel", configured, forget), log, rpcCalls };
}

/**
 * A refusal as the server words it; without a message the key is left out altogether.
 */
const fail = (error: string, message?: string) =>
  new ApiResult({ ok: false, error, ...(message ? { message } : {}) });

describe("sendCode", () => {
  it("checks the number with the server, then asks for the SMS", async () => {
    const { auth, log, rpcCalls } = setup();
    const r = await auth.sendCode("0500 123 45 67");
    expect(r.toRecord()).toEqual({ ok: true });
    // The order matters: the server's check must be able to stop a number before an SMS is
    // requested.
    expect(log).toEqual(["rpc sms_intent", "otp +905001234567"]);
    expect(rpcCalls[0]).toEqual(["sms_intent", { p_phone: "+905001234567" }]);
  });

  // Only country, ip_hour and rate stop the SMS. For country the server's own text is replaced by
  // the usual phone message; for the limits it is kept, with a standard text when there is none.
  // When the check itself breaks down, the code is sent anyway.
  it.each([
    [
      "country",
      fail("country", "Yalnızca Türkiye"),
      "phone",
      "Geçerli bir cep telefonu numarası yaz.",
      false,
    ],
    ["ip_hour", fail("ip_hour", "Saatlik sınır"), "rate", "Saatlik sınır", false],
    ["rate", fail("rate", "Çok sık"), "rate", "Çok sık", false],
    [
      "rate without a text",
      fail("rate"),
      "rate",
      "Şu an yapılamıyor. Biraz sonra tekrar dene.",
      false,
    ],
    ["network", refuse("network"), undefined, undefined, true],
    ["server", refuse("server"), undefined, undefined, true],
    ["timeout", refuse("timeout"), undefined, undefined, true],
  ])("an sms_intent failing with %s", async (_, intent, kind, message, sent) => {
    const { auth, log } = setup({ intent });
    const r = await auth.sendCode("5001234567");
    expect(log.includes("otp +905001234567")).toBe(sent);
    if (sent) expect(r.isOk).toBe(true);
    else expect([r.error, r.message]).toEqual([kind, message]);
  });

  // Both refusals come before the first RPC, so the log stays empty.
  it.each([
    ["212 123 45 67", true, "phone"],
    ["5001234567", false, "config"],
  ])("refuses %s (configured %s) without any call", async (phone, configured, kind) => {
    const { auth, log } = setup({}, configured);
    const r = await auth.sendCode(phone);
    expect(r.error).toBe(kind);
    if (kind === "config") expect(r.message).toBe("Sunucu ayarları eksik.");
    expect(log).toEqual([]);
  });

  // The wait that is shown stays within 1 to 60 seconds: 120 becomes 60, 0 becomes 1 and 45 is
  // kept. The result is ok, not a refusal, because the code sent earlier can still be typed in.
  it.each([
    [120, 60],
    [0, 1],
    [45, 45],
  ])("takes a request to wait %i s as a code sent moments ago (wait %i)", async (asked, wait) => {
    const { auth } = setup({
      otpError: {
        message: `For security purposes, you can only request this after ${asked} seconds.`,
        status: 429,
      },
    });
    const r = await auth.sendCode("5001234567");
    expect(r.toRecord()).toEqual({
      ok: true,
      recent: true,
      wait,
      message: `Kodu az önce gönderdik; gelen kodu kullanabilirsin. Yeni kod için ${wait} sn bekle.`,
    });
  });

  // A status may be text: "422" is read as 422, while "x" counts as 0. With status 0 the message
  // decides, so "fetch failed" is network and "boom" is server. The last row is thrown, which
  // gives network.
  it.each([
    [{ message: "SMS rate limit exceeded", status: 429 }, "rate"],
    [{ message: "Unable to send SMS to phone", status: "422" }, "phone"],
    [{ message: "fetch failed", status: 0 }, "network"],
    [{ message: "boom", status: "x" }, "server"],
    [new Error("socket hang up"), "network"],
  ])("maps an auth failure %j to %s", async (otpError, kind) => {
    expect((await setup({ otpError }).auth.sendCode("5001234567")).error).toBe(kind);
  });
});

describe("verifyCode", () => {
  it("verifies the SMS code and gives the me result", async () => {
    const me = ApiResult.ok({ exists: true, user: { id: "u1" } });
    const { auth, log } = setup({ me });
    // toBe asks for the same object: the me result is handed on as it is, not rebuilt.
    expect(await auth.verifyCode("0500 123 45 67", "123456")).toBe(me);
    expect(log).toEqual(["verify +905001234567 123456 sms", "rpc me"]);
  });

  // The code must be exactly six digits, so "123 56" and "12345a" fail despite having six
  // characters. In the last row both inputs are bad and the phone is reported, since it is checked
  // first.
  it.each([
    ["5001234567", "12345", "code"],
    ["5001234567", "1234567", "code"],
    ["5001234567", "123 56", "code"],
    ["5001234567", "12345a", "code"],
    ["212 123 45 67", "12", "phone"],
  ])("refuses %s with code %j as %s without a call", async (phone, code, kind) => {
    const { auth, log } = setup();
    expect((await auth.verifyCode(phone, code)).error).toBe(kind);
    expect(log).toEqual([]);
  });

  // A reply without a session is a refused code even when it carries no error. With an error, the
  // kind follows from it: 403 for an expired token gives code, 400 gives auth and 500 gives
  // server.
  it.each([
    ["no session in the reply", { session: null }, "code"],
    [
      "a wrong code",
      { session: null, error: { message: "Token has expired or is invalid", status: 403 } },
      "code",
    ],
    [
      "a bad request",
      { session: null, error: { message: "Signups not allowed", status: 400 } },
      "auth",
    ],
    ["a server failure", { session: null, error: { message: "{}", status: 500 } }, "server"],
    ["a thrown failure", new Error("fetch failed"), "network"],
  ])("gives %s as %s and loads no user", async (_, verify, kind) => {
    const { auth, log } = setup({ verify });
    expect((await auth.verifyCode("5001234567", "123456")).error).toBe(kind);
    // Loading me would need the session that was never obtained.
    expect(log).not.toContain("rpc me");
  });

  it("refuses an unconfigured backend", async () => {
    // Phone and code must both be valid here, because the configuration is checked after them.
    const r = await setup({}, false).auth.verifyCode("5001234567", "123456");
    expect([r.error, r.message]).toEqual(["config", "Sunucu ayarları eksik."]);
  });
});

describe("account calls", () => {
  // Empty and null extras must not reach the server, so the second row expects an empty profile,
  // not keys with blank values.
  it.each([
    [
      "with every extra",
      [
        " Ayşe ",
        " Demir ",
        " a@b.co ",
        ["kvkk"],
        { gender: "k", birthday: "1990-01-02", district: "Kadıköy" },
      ],
      { gender: "k", birthday: "1990-01-02", district: "Kadıköy" },
    ],
    [
      "with empty and missing extras",
      ["Ayşe", "Demir", "", [], { birthday: "", district: null }],
      {},
    ],
  ] as const)("register %s", async (_, args, profile) => {
    const { auth, rpcCalls } = setup();
    const [first, last, email, consents, extras] = args;
    await auth.register(first, last, email, consents, extras);
    expect(rpcCalls).toEqual([
      [
        "register",
        {
          p_first: first.trim(),
          p_last: last.trim(),
          p_email: email.trim(),
          p_consents: [...consents],
          p_surface: "panel",
          p_profile: profile,
        },
      ],
    ]);
    // toEqual ignores keys whose value is undefined, so the key names are compared separately to
    // catch one that was sent without a value.
    expect(Object.keys(rpcCalls[0][1]!.p_profile as object)).toEqual(Object.keys(profile));
  });

  it("accepts consents and loads me with their exact parameters", async () => {
    const { auth, rpcCalls } = setup();
    await auth.acceptConsents(["kvkk", "gizlilik"]);
    await auth.me();
    // me is called without parameters, which the fake records as undefined.
    expect(rpcCalls).toEqual([
      ["accept_consents", { p_keys: ["kvkk", "gizlilik"], p_surface: "panel" }],
      ["me", undefined],
    ]);
  });

  // The device's session is dropped after a refusal as well as after a thrown error; only a
  // sign-out the server took makes that step needless.
  it.each([
    ["taken by the server", "ok", ["signOut"]],
    ["refused by the server", "refused", ["signOut", "forget"]],
    ["without an answer", "thrown", ["signOut", "forget"]],
  ] as const)(
    "signs out %s, and drops the device's session unless the server did",
    async (_n, how, steps) => {
      const { auth, log } = setup({ signOut: how });
      // Even the thrown case must resolve, so that a caller can leave the account while offline.
      await expect(auth.signOut()).resolves.toBeUndefined();
      expect(log).toEqual(steps);
    },
  );
});
