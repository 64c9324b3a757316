import { control } from "local_backend";
import { realtimeControl } from "local_backend/realtime/test_controls";
import { demoOwner } from "local_backend/seed/people";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { memoryPreferences, type MemoryPreferences } from "../src/adapters/preferences";
import {
  memorySealedBacking,
  sealedSecureStore,
  type MemorySealedBacking,
} from "../src/adapters/sealed_store";
import type { SecureStore } from "../src/adapters/secure_store";
import { bootZelvan, shutdown, type Booted } from "./auth_boot";
import { fileBackend } from "local_backend/http_test_kit";

const b = fileBackend();
let rt: ReturnType<typeof realtimeControl>;
let backing: MemorySealedBacking;
let secure: SecureStore;
let prefs: MemoryPreferences;
const running: Booted[] = [];

beforeAll(() => {
  rt = realtimeControl(b.url);
});
beforeEach(async () => {
  backing = memorySealedBacking();
  secure = sealedSecureStore(backing);
  prefs = memoryPreferences();
});
afterEach(async () => {
  for (const r of running.splice(0)) await shutdown(r);
});

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000, interval: 20 });

async function boot() {
  const booted = await bootZelvan(b.url, b.backend.settings.anonKey, secure, prefs);
  running.push(booted);
  return booted;
}

const userTopic = `user:${demoOwner.id}`;

async function signIn(booted: Booted) {
  expect((await booted.z.auth.sendCode("0500 123 45 67")).isOk).toBe(true);
  const { code } = (await control(b.url, "auth/otp", { phone: demoOwner.phone })) as {
    code: string;
  };
  const r = await booted.z.auth.verifyCode("0500 123 45 67", code);
  expect(r.isOk).toBe(true);
  booted.z.me.value = booted.Me.fromResult(r);
  await poll(() => booted.z.realtime.topics).toEqual([userTopic]);
  return r;
}

const subscribers = async (topic: string) => (await rt.subscribers())[topic]?.length ?? 0;

describe("phone sign-in against the local backend", () => {
  it("asks the server first, then the auth service, with the app's headers", async () => {
    const { z } = await boot();
    await control(b.url, "calls", { clear: true });
    expect((await z.auth.sendCode("0500 123 45 67")).toRecord()).toEqual({ ok: true });
    const calls = b.backend.calls.filter((c) => c.kind === "rpc" || c.kind === "auth");
    expect(calls.map((c) => `${c.kind} ${c.name}`)).toEqual(["rpc sms_intent", "auth otp"]);
    expect(calls[0].params).toEqual({ p_phone: "+905001234567" });
    for (const c of calls) {
      expect(c.headers["x-zelvan-surface"]).toBe("panel");
      expect(c.headers["x-zelvan-client"]).toBe("android/1.4.2+37");
    }
  });

  it("takes a second request within the minute as a code sent moments ago", async () => {
    const { z } = await boot();
    await z.auth.sendCode("5001234567");
    const again = await z.auth.sendCode("5001234567");
    expect(again.isOk).toBe(true);
    expect(again.get("recent")).toBe(true);
    expect(again.get("wait")).toBeGreaterThanOrEqual(58);
  });

  it("refuses a wrong code as code", async () => {
    const { z } = await boot();
    await control(b.url, "auth/otp", { phone: demoOwner.phone, code: "111111" });
    await z.auth.sendCode("5001234567");
    const r = await z.auth.verifyCode("5001234567", "222222");
    expect([r.error, r.message]).toEqual(["code", "Kod hatalı ya da süresi doldu. Tekrar dene."]);
    expect(z.signedIn).toBe(false);
  });

  it("signs in, keeps the session sealed and restores it once in a new process", async () => {
    const first = await boot();
    const r = await signIn(first);
    expect(first.Me.fromResult(r)).toMatchObject({
      exists: true,
      id: demoOwner.id,
      phone: "5001234567",
      fullName: "Derya Kaya",
    });

    const stored = JSON.parse((await secure.read("sb-zelvan-panel", "session"))!) as {
      access_token: string;
      refresh_token: string;
    };
    const raw = backing.raw.get("session:sb-zelvan-panel")!;
    const bytes = Buffer.from(raw.data).toString("latin1");
    for (const token of [stored.access_token, stored.refresh_token]) {
      expect(bytes).not.toContain(token);
      expect(bytes).not.toContain(token.slice(0, 12));
    }
    await poll(() => subscribers(userTopic)).toBe(1);
    await shutdown(running.shift());
    await poll(() => subscribers(userTopic)).toBe(0);

    const second = await boot();
    expect(second.Zelvan.i).not.toBe(first.Zelvan.i);
    await poll(() => second.z.realtime.topics).toEqual([userTopic]);
    expect((await second.z.refreshMe()).isOk).toBe(true);
    expect(second.z.me.value?.id).toBe(demoOwner.id);
    // A token refresh re-authorises realtime but does not join the user topic again.
    const { error } = await second.z.client.auth.refreshSession();
    expect(error).toBeNull();
    await poll(() => subscribers(userTopic)).toBe(1);
    expect(second.z.realtime.topics).toEqual([userTopic]);
  });

  it("signs out: hooks, every topic left, the session gone and me cleared", async () => {
    const booted = await signInFresh();
    const { z, Zelvan } = booted;
    const ran: string[] = [];
    Zelvan.beforeSignOut.push(async () => void ran.push("push cleanup"));
    z.realtime.join("stories", () => {});
    await poll(() => subscribers("stories")).toBe(1);
    await z.signOut();
    expect(ran).toEqual(["push cleanup"]);
    expect(z.realtime.topics).toEqual([]);
    expect(z.me.value).toBeNull();
    expect(z.signedIn).toBe(false);
    expect(await secure.read("sb-zelvan-panel", "session")).toBeNull();
    await poll(async () => (await subscribers(userTopic)) + (await subscribers("stories"))).toBe(0);
    expect(b.backend.calls.some((c) => c.kind === "auth" && c.name === "logout")).toBe(true);
  });

  it("signs out when the server says the account was deleted", async () => {
    const { z } = await signInFresh();
    await poll(() => subscribers(userTopic)).toBe(1);
    expect(await rt.broadcast(userTopic, "account.deleted", {})).toBe(1);
    await poll(() => z.me.value).toBeNull();
    await poll(() => z.signedIn).toBe(false);
    await poll(() => secure.read("sb-zelvan-panel", "session")).toBeNull();
  });

  it("revokes the topics the server lists, by their text form", async () => {
    const { z } = await signInFresh();
    z.realtime.join("venue:v1", () => {});
    z.realtime.join("5", () => {});
    z.realtime.join("stories", () => {});
    await poll(() => subscribers("stories")).toBe(1);
    await poll(() => subscribers(userTopic)).toBe(1);
    await rt.broadcast(userTopic, "channels.revoke", { topics: ["venue:v1", 5] });
    await poll(() => z.realtime.status.get("venue:v1")).toBe("revoked");
    expect(z.realtime.status.get("5")).toBe("revoked");
    expect(z.realtime.status.get("stories")).toBe("joined");
    await rt.broadcast(userTopic, "channels.revoke", { topics: "stories" });
    await rt.broadcast(userTopic, "something.else", {});
    expect(z.realtime.status.get("stories")).toBe("joined");
    expect(z.signedIn).toBe(true);
  });

  it("refreshes the session when a join is refused for its token, and joins with the new one", async () => {
    const { z } = await signInFresh();
    const before = JSON.parse((await secure.read("sb-zelvan-panel", "session"))!) as {
      access_token: string;
    };
    await rt.refuseNextJoin("stories", "token");
    await control(b.url, "calls", { clear: true });
    z.realtime.join("stories", () => {});
    await poll(() => z.realtime.status.get("stories")).toBe("joined");
    expect(b.backend.calls.filter((c) => c.kind === "auth").map((c) => c.name)).toEqual(["token"]);
    const after = JSON.parse((await secure.read("sb-zelvan-panel", "session"))!) as {
      access_token: string;
    };
    expect(after.access_token).not.toBe(before.access_token);
    await poll(async () => (await rt.subscribers()).stories).toEqual([
      { connection: expect.any(Number), callerId: demoOwner.id },
    ]);
  });
});

async function signInFresh() {
  const booted = await boot();
  await signIn(booted);
  return booted;
}
