/*
 * Covers three things: how function replies become results, how the Zelvan singleton starts, and
 * how signing out unwinds it. The reply tests pass a fake invoke straight to invokeFunctionWith
 * and need no singleton. The others load fresh modules for each test and init an unconfigured
 * build, then spy on the parts they watch. Init has to come before any use of the instance.
 */
import { FunctionsFetchError, FunctionsHttpError } from "@supabase/functions-js";
import { afterEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { invokeFunctionWith, type InvokeFunction } from "./backend";
import { refuse } from "./rpc/result";

/**
 * The body sits in a real Response, so status, content type and text are read as they would be
 * from a live reply.
 */
const httpError = (status: number, body: string, type = "application/json") =>
  new FunctionsHttpError(
    new Response(body, { status, statusText: "Reason", headers: { "content-type": type } }),
  );

describe("invokeFunction replies", () => {
  // A map passes through as it is, and anything else is wrapped under data with ok true. For HTTP
  // errors a body with its own ok is kept, as with the 413; otherwise the status picks the kind,
  // so the 500 with {"error":"boom"} becomes server and not boom.
  it.each([
    [
      "a map, unchanged",
      { data: { ok: false, error: "size" }, error: null },
      { ok: false, error: "size" },
    ],
    ["a map without ok, unchanged", { data: { url: "u" }, error: null }, { url: "u" }],
    ["a text under data", { data: "done", error: null }, { ok: true, data: "done" }],
    ["a list under data", { data: [1], error: null }, { ok: true, data: [1] }],
    ["nothing under data", { data: null, error: null }, { ok: true, data: null }],
    [
      "the function's own refusal",
      {
        data: null,
        error: httpError(413, '{"ok":false,"error":"size","message":"Dosya çok büyük."}'),
      },
      { ok: false, error: "size", message: "Dosya çok büyük." },
    ],
    [
      "a 429 with a text body",
      { data: null, error: httpError(429, "slow down", "text/plain") },
      { ok: false, error: "rate", message: "Çok fazla istek; biraz bekleyip tekrar dene." },
    ],
    [
      "a 500 with a map without ok",
      { data: null, error: httpError(500, '{"error":"boom"}') },
      { ok: false, error: "server", message: "Şu an yapılamıyor. Biraz sonra tekrar dene." },
    ],
    [
      "a 401",
      { data: null, error: httpError(401, "{}") },
      { ok: false, error: "auth", message: "Oturumun sona erdi. Tekrar giriş yap." },
    ],
    [
      "a request that got no answer",
      { data: null, error: new FunctionsFetchError(new TypeError("fetch failed")) },
      {
        ok: false,
        error: "network",
        message: "Bağlantı kurulamadı. İnternetini kontrol edip tekrar dene.",
      },
    ],
  ])("%s", async (_, reply, expected) => {
    const invoke: InvokeFunction = async () => reply;
    const r = await invokeFunctionWith(invoke, true, "media", { a: 1 });
    expect(r.toRecord()).toEqual(expected);
  });

  it("passes name and body, refuses when not configured, and never throws", async () => {
    const invoke = vi.fn<InvokeFunction>(async () => ({ data: {}, error: null }));
    await invokeFunctionWith(invoke, true, "media", { p: 1 });
    expect(invoke).toHaveBeenCalledWith("media", { body: { p: 1 } });
    expect((await invokeFunctionWith(invoke, false, "media", {})).error).toBe("config");
    // Still one call, so the unconfigured attempt never reached invoke.
    expect(invoke).toHaveBeenCalledTimes(1);
    const throwing: InvokeFunction = () => Promise.reject(new Error("socket hang up"));
    expect((await invokeFunctionWith(throwing, true, "media", {})).error).toBe("network");
  });
});

// Node 20 has no WebSocket of its own; ws types differ from the DOM's.
const nodeOptions = { realtime: { transport: WebSocket as never } };

// The facade is a process singleton: each test gets fresh modules and an
// unconfigured build, which makes no network call.
async function freshZelvan() {
  // Modules imported after this are evaluated anew, so Zelvan starts without an instance. The
  // platform has to be imported after the reset too, or use() would set up an older copy that the
  // fresh backend doesn't see.
  vi.resetModules();
  const { ZvPlatform } = await import("./adapters/platform");
  const { memoryPreferences } = await import("./adapters/preferences");
  const prefs = memoryPreferences();
  const openPreferences = vi.fn(async () => prefs);
  const appInfo = vi.fn(async () => ({ version: "1.0.0", buildNumber: "1" }));
  ZvPlatform.use({ openPreferences, appInfo });
  const { Zelvan } = await import("./backend");
  const { Surface } = await import("./surface");
  return { Zelvan, Surface, openPreferences, appInfo };
}

describe("Zelvan start-up", () => {
  it("refuses use before init, then starts once", async () => {
    const { Zelvan, Surface, openPreferences, appInfo } = await freshZelvan();
    expect(() => Zelvan.i).toThrow("Zelvan.init(surface) çağrılmadı");
    expect(Zelvan.exists).toBe(false);
    const z = await Zelvan.init(Surface.panel, nodeOptions);
    expect(Zelvan.i).toBe(z);
    expect(Zelvan.liveBackend).toBe(false);
    // The counts are compared before and after, not with a fixed number: what matters is that a
    // second init opens nothing again.
    const calls = [openPreferences.mock.calls.length, appInfo.mock.calls.length];
    expect(await Zelvan.init(Surface.panel)).toBe(z);
    expect([openPreferences.mock.calls.length, appInfo.mock.calls.length]).toEqual(calls);
  });

  it("refuses every call of an unconfigured build with config", async () => {
    const { Zelvan, Surface } = await freshZelvan();
    const z = await Zelvan.init(Surface.panel, nodeOptions);
    expect((await z.rpc.call("me")).error).toBe("config");
    expect((await z.invokeFunction("media", {})).error).toBe("config");
    expect((await z.auth.sendCode("5001234567")).error).toBe("config");
  });
});

describe("signing out", () => {
  // Runs even when the test fails, so fake timers can't stall the tests after it.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs the hooks in order, a hanging one for 4 s, then leaves and clears me", async () => {
    const { Zelvan, Surface } = await freshZelvan();
    const z = await Zelvan.init(Surface.panel, nodeOptions);
    const ran: string[] = [];
    // Four hooks that finish, hang, reject and finish; the last also adds a fifth while the hooks
    // are running.
    Zelvan.beforeSignOut.push(
      async () => void ran.push("first"),
      () => new Promise<void>(() => void ran.push("hanging")),
      () => Promise.reject(new Error("push cleanup failed")),
      async () => {
        ran.push("last");
        Zelvan.beforeSignOut.push(async () => void ran.push("added meanwhile"));
      },
    );
    const leaveAll = vi.spyOn(z.realtime, "leaveAll");
    const authSignOut = vi.spyOn(z.auth, "signOut");
    // Imported here and not at the top, so that it comes from the same fresh modules as z.
    const { Me } = await import("./auth/me");
    z.me.value = Me.fromJson({ exists: true });
    // Switched on only after init, which therefore runs on real timers.
    vi.useFakeTimers();
    let done = false;
    const out = z.signOut().then(() => (done = true));
    // One millisecond short of the limit the hanging hook still blocks those after it, which shows
    // that hooks run one after another.
    await vi.advanceTimersByTimeAsync(3999);
    expect([ran, done]).toEqual([["first", "hanging"], false]);
    await vi.advanceTimersByTimeAsync(1);
    await out;
    // The rejected hook didn't stop the last one, and the hook added meanwhile wasn't run in this
    // round.
    expect(ran).toEqual(["first", "hanging", "last"]);
    expect(leaveAll).toHaveBeenCalledTimes(1);
    expect(authSignOut).toHaveBeenCalledTimes(1);
    expect(z.me.value).toBeNull();
  });

  // Only auth says the session is gone; a network or server failure must not throw a signed-in
  // person out.
  it.each([
    ["auth", true],
    ["network", false],
    ["server", false],
  ])("refreshMe failing with %s signs out: %s", async (kind, signsOut) => {
    const { Zelvan, Surface } = await freshZelvan();
    const z = await Zelvan.init(Surface.panel, nodeOptions);
    vi.spyOn(z.auth, "me").mockResolvedValue(refuse(kind));
    // The spy still runs the real signOut, so the auth row goes through the whole sign-out.
    const signOut = vi.spyOn(z, "signOut");
    const r = await z.refreshMe();
    expect(r.error).toBe(kind);
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });
});
