/*
 * Sends RPC calls through the real backend client to the local backend and checks what the caller
 * gets back: data, a refusal, or an error kind with the client's own message. Failures are staged
 * on the backend as faults tied to a procedure name, and its call log shows how many attempts
 * arrived. Two procedures added for these tests supply a refusal and a clock that runs ahead. The
 * learned server clock is shared by the clients, so it is reset before each test.
 */
import { zvBackendClient } from "../src/backend_client";
import { control, startTestBackend } from "local_backend";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { resetServerClock, serverNowMs } from "../src/rpc/clock";
import { kindMessages } from "../src/rpc/result";
import { RpcClient } from "../src/rpc/rpc_client";
import { rpcCapableOf, rpcTransport } from "../src/rpc/transport";
import { fileBackend } from "local_backend/http_test_kit";

const b = fileBackend();

/**
 * Builds a new client at each call, without a stored session. Another url or key can be passed to
 * reach a closed backend or to be turned away.
 */
function clientFor(url: string, key = b.backend.settings.anonKey): RpcClient {
  const sb = zvBackendClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  return new RpcClient(rpcTransport(rpcCapableOf(sb)), true);
}

/**
 * Counts attempts as the backend saw them, including those answered with a fault, so a retried
 * call counts twice.
 */
const callsOf = async (name: string) =>
  ((await control(b.url, `calls?name=${name}`)) as { calls: unknown[] }).calls.length;

beforeAll(() => {
  // Procedures of this file only: a refusal as the server's functions give
  // it, and a server whose clock runs a minute ahead.
  b.backend.rpcs.set("zz_refusing", () => ({
    ok: false,
    error: "closed",
    message: "İşletme şu an sipariş almıyor.",
    reopensAt: "2025-05-12T10:00:00Z",
  }));
  b.backend.rpcs.set("zz_clock_ahead", () => ({
    ok: true,
    serverNow: new Date(Date.now() + 60_000).toISOString(),
  }));
});
beforeEach(async () => {
  // The clock lives in its module and not in a client, so an offset learned in one test would
  // otherwise carry over to the next.
  resetServerClock();
});

describe("RpcClient over the backend client and the local backend", () => {
  it("gives a reply as a success", async () => {
    const r = await clientFor(b.url).call("content_versions");
    expect(r.isOk).toBe(true);
    expect(r.map("versions")).toMatchObject({ home: expect.any(Number) });
  });

  it("hands the server's refusal to the caller unchanged", async () => {
    const r = await clientFor(b.url).call("zz_refusing", { p_venue: "v1" });
    // Compares the whole record, so the extra field reopensAt must survive and the server's own
    // message must not be replaced by a general one.
    expect(r.toRecord()).toEqual({
      ok: false,
      error: "closed",
      message: "İşletme şu an sipariş almıyor.",
      reopensAt: "2025-05-12T10:00:00Z",
    });
    expect(await callsOf("zz_refusing")).toBe(1);
  });

  it.each<[string, { status: number; code: string; message: string }, string]>([
    [
      "a missing right",
      { status: 403, code: "42501", message: "permission denied for function accept_order" },
      "forbidden",
    ],
    ["an expired session", { status: 401, code: "PGRST301", message: "JWT expired" }, "auth"],
    ["a raised refusal", { status: 400, code: "P0001", message: "order_not_found" }, "server"],
    ["too many requests", { status: 429, code: "PT429", message: "slow down" }, "rate"],
    ["an old app", { status: 426, code: "PT426", message: "upgrade" }, "update"],
  ])("maps %s to its kind", async (_label, fault, kind) => {
    // Unlike a refusal returned by a procedure, a fault's message does not reach the caller. For
    // P0001 with "order_not_found" the result is kind server with kindMessages.server, and only
    // the code is passed on.
    await control(b.url, "faults", { name: "accept_order", ...fault });
    const r = await clientFor(b.url).call("accept_order", { p_order: "o1", p_prep_min: 15 });
    expect(r.toRecord()).toEqual({
      ok: false,
      error: kind,
      message: kindMessages[kind],
      code: fault.code,
    });
  });

  it("maps an unknown procedure to config", async () => {
    const r = await clientFor(b.url).call("no_such_procedure");
    // PGRST202 is PostgREST's code for a function it cannot find.
    expect([r.error, r.get("code")]).toEqual(["config", "PGRST202"]);
  });

  it("maps a wrong publishable key to server, never to a session failure", async () => {
    const r = await clientFor(b.url, "sb_publishable_not_the_key").call("accept_order");
    expect(r.error).toBe("server");
  });

  // Covers a write and a read, since only the read is retried; both must end in the same error.
  it.each(["accept_order", "content_versions"])(
    "gives network for %s when the backend is gone",
    async (name) => {
      // A backend of its own, because closing the shared one would break the tests that follow.
      const gone = await startTestBackend();
      const client = clientFor(gone.url, gone.backend.settings.anonKey);
      await gone.close();
      const r = await client.call(name);
      expect([r.error, r.message]).toEqual(["network", kindMessages.network]);
    },
  );

  it("learns the server clock from a reply's serverNow", async () => {
    const client = clientFor(b.url);
    await client.call("content_versions");
    expect(Math.abs(serverNowMs() - Date.now())).toBeLessThan(1000);
    // Drops the offset taken from the first reply, so the next one can come only from
    // zz_clock_ahead.
    resetServerClock();
    await client.call("zz_clock_ahead");
    // The reply is 60,000 ms ahead; one second either way leaves room for the round trip.
    expect(serverNowMs() - Date.now()).toBeGreaterThan(59_000);
    expect(serverNowMs() - Date.now()).toBeLessThan(61_000);
  });

  it.each<[string, Record<string, unknown>]>([
    ["an unavailable REST layer", { status: 503, code: "PGRST000", message: "unavailable" }],
    ["a dropped connection", { drop: true }],
  ])("retries a read once after %s, then succeeds", async (_label, fault) => {
    // The fault is used up by the first attempt, so the second succeeds and the log shows two
    // calls.
    await control(b.url, "faults", { name: "content_versions", times: 1, ...fault });
    const r = await clientFor(b.url).call("content_versions");
    expect(r.isOk).toBe(true);
    expect(await callsOf("content_versions")).toBe(2);
  });

  it("does not retry a write after the same failure", async () => {
    await control(b.url, "faults", { name: "accept_order", status: 503, code: "PGRST000" });
    const r = await clientFor(b.url).call("accept_order", { p_order: "o1", p_prep_min: 15 });
    expect(r.error).toBe("server");
    // A write whose outcome is unknown could take effect twice if it were sent again, so exactly
    // one attempt may arrive.
    expect(await callsOf("accept_order")).toBe(1);
  });
});
