/*
 * Runs the app against a local backend and checks which refusals end a session and which leave it
 * alone. signedIn boots the app, logs the demo owner in with a phone code and returns the session
 * as stored; rpcWithToken builds a separate client around a given access token. The running app
 * sits in booted, which afterEach shuts down, so a test that boots another one has to shut the
 * first down and reassign the variable.
 */
import { zvBackendClient } from "../src/backend_client";
import { control } from "local_backend";
import { signAccessToken } from "local_backend/auth/tokens";
import { demoOwner } from "local_backend/seed/people";
import { afterEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { memoryPreferences } from "../src/adapters/preferences";
import { memorySecureStore } from "../src/adapters/secure_store";
import { RpcClient } from "../src/rpc/rpc_client";
import { rpcCapableOf, rpcTransport } from "../src/rpc/transport";
import { bootZelvan, shutdown, type Booted } from "./auth_boot";
import { fileBackend } from "local_backend/http_test_kit";

const b = fileBackend();
let booted: Booted | undefined;

// Real time comes back first, so shutdown doesn't run on a clock that a failed test left faked.
// Clearing booted keeps the next cleanup from shutting the same app down twice.
afterEach(async () => {
  vi.useRealTimers();
  await shutdown(booted);
  booted = undefined;
});

/**
 * Passing in the stores lets a caller boot a second app over the same saved session; left out,
 * each call gets fresh ones.
 */
async function signedIn(secure = memorySecureStore(), prefs = memoryPreferences()) {
  booted = await bootZelvan(b.url, b.backend.settings.anonKey, secure, prefs);
  await control(b.url, "auth/otp", { phone: demoOwner.phone, code: "135790" });
  await booted.z.auth.sendCode("5001234567");
  const verified = await booted.z.auth.verifyCode("5001234567", "135790");
  expect(verified.isOk).toBe(true);
  booted.z.me.value = booted.Me.fromResult(verified);
  const session = JSON.parse(secure.entries.session.get("sb-zelvan-panel")!) as {
    access_token: string;
    refresh_token: string;
  };
  return { z: booted.z, session };
}

/** The RPC client of the app, presenting a token of our choosing. */
function rpcWithToken(token: string) {
  // Neither storing nor renewing a session, this client keeps presenting the header's token, even
  // a spoiled one.
  const client = zvBackendClient(b.url, b.backend.settings.anonKey, {
    global: { headers: { Authorization: `Bearer ${token}` } },
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
  return new RpcClient(rpcTransport(rpcCapableOf(client)), true);
}

/**
 * Reads the payload, the middle part of the JWT, without checking its signature.
 */
const sessionIdOf = (jwt: string) =>
  (JSON.parse(Buffer.from(jwt.split(".")[1], "base64url").toString()) as { session_id: string })
    .session_id;

describe("tokens the backend refuses", () => {
  // The tampered token swaps its last four characters, with BBBB as the fallback when they already
  // are AAAA, so the string always changes. The expired one is properly signed for the real
  // session but dated 4000 seconds back, which leaves its age as the ground for refusal.
  it.each([
    [
      "tampered",
      (t: string) => Promise.resolve(t.slice(0, -4) + (t.endsWith("AAAA") ? "BBBB" : "AAAA")),
    ],
    [
      "expired",
      (t: string) =>
        signAccessToken(
          b.backend.settings.jwtSecret,
          { sub: demoOwner.id, phone: "905001234567", sessionId: sessionIdOf(t) },
          { nowSeconds: Math.floor(Date.now() / 1000) - 4000 },
        ),
    ],
  ])("an RPC with a %s token ends as auth", async (_, spoil) => {
    const { session } = await signedIn();
    const r = await rpcWithToken(await spoil(session.access_token)).call("me");
    expect(r.toRecord()).toEqual({
      ok: false,
      error: "auth",
      message: "Oturumun sona erdi. Tekrar giriş yap.",
      code: "PGRST301",
    });
  });

  it("a refresh token used again after the reuse window ends the session and signs the app out", async () => {
    const { z, session } = await signedIn();
    expect(z.me.value?.id).toBe(demoOwner.id);
    // Faking Date alone leaves timers and sockets running, so the fetches below still complete
    // while the clock can be moved.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() });
    const refresh = (token: string) =>
      fetch(`${b.url}/auth/v1/token?grant_type=refresh_token`, {
        method: "POST",
        headers: { apikey: b.backend.settings.anonKey, "content-type": "application/json" },
        body: JSON.stringify({ refresh_token: token }),
      });
    expect((await refresh(session.refresh_token)).status).toBe(200);
    // The first refresh spent this token; 11 seconds later the same one is refused with 400.
    vi.setSystemTime(Date.now() + 11_000);
    const reused = await refresh(session.refresh_token);
    expect(reused.status).toBe(400);
    expect(await reused.json()).toMatchObject({ code: "refresh_token_already_used" });
    vi.useRealTimers();
    // The app still holds the access token of the ended session.
    const r = await z.refreshMe();
    expect(r.error).toBe("auth");
    expect(z.me.value).toBeNull();
    // me is already null when refreshMe resolves; signedIn may turn false a little later, hence
    // the poll.
    await expect.poll(() => z.signedIn, { timeout: 8000 }).toBe(false);
  });

  it.each([
    ["a refused refresh", (z: Booted["z"]) => z.client.auth.refreshSession()],
    ["a call the session is refused for", (z: Booted["z"]) => z.rpc.call("my_businesses")],
  ])(
    "after a sign-out elsewhere, %s ends the session as a sign-out does",
    async (_name, notice) => {
      const { z } = await signedIn();
      // A list shows how often the hook ran by the time of the check, where a flag would hide a
      // second run.
      const ran: string[] = [];
      booted!.Zelvan.beforeSignOut.push(async () => void ran.push("hook"));
      const leaveAll = vi.spyOn(z.realtime, "leaveAll");
      await control(b.url, "auth/revoke", { phone: demoOwner.phone });
      await notice(z);
      await expect.poll(() => z.signedIn, { timeout: 8000 }).toBe(false);
      await expect.poll(() => ran).toEqual(["hook"]);
      expect(leaveAll).toHaveBeenCalled();
      expect(z.me.value).toBeNull();
      expect(await z.client.auth.getSession()).toMatchObject({ data: { session: null } });
    },
  );
});

describe("a wrong publishable key", () => {
  // An operator's slip in the build settings: the gateway refuses every
  // call before any session is looked at, so no session may end over it.
  it("signs nobody out: refreshMe answers server and the session stays", async () => {
    const secure = memorySecureStore();
    const prefs = memoryPreferences();
    await signedIn(secure, prefs);
    await shutdown(booted);
    booted = await bootZelvan(b.url, "sb_publishable_" + "x".repeat(31), secure, prefs);
    // Waits until the client has restored the stored session; signedIn is read after that.
    await booted.z.client.auth.getSession();
    expect(booted.z.signedIn).toBe(true);
    const r = await booted.z.refreshMe();
    expect(r.error).toBe("server");
    expect(booted.z.signedIn).toBe(true);
    expect(secure.entries.session.has("sb-zelvan-panel")).toBe(true);
  });
});
