/*
 * Checks how `rpcTransport` turns the replies and exceptions of a backend client into values or
 * `TransportError`s, and which kind of error `RpcClient` then reports. Stub clients feed the
 * transport, either with a fixed reply or with a thrown value. A failure is caught by `failureOf`
 * and reduced by `fields` to the four properties the tables compare. The last table puts the same
 * transport inside a real `RpcClient`, so a change to the derived status or code shows up there as
 * a changed kind.
 */
import { AuthError } from "@supabase/supabase-js";
import { describe, expect, it } from "vitest";
import { RpcClient, TransportError } from "./rpc_client";
import { rpcTransport, type RpcReply } from "./transport";

const answering = (reply: RpcReply) => rpcTransport({ rpc: async () => reply });
const throwing = (e: unknown) =>
  rpcTransport({
    rpc: async () => {
      throw e;
    },
  });

async function failureOf(transport: ReturnType<typeof rpcTransport>): Promise<unknown> {
  try {
    await transport("me", {});
  } catch (e) {
    return e;
  }
  // Reached when the call resolved. It stands after the `try`, so the `catch` cannot hand this
  // error back as if the transport had thrown it.
  throw new Error("the transport did not fail");
}

const fields = (e: unknown) => {
  // The class is checked before the cast because the transport can also let a plain error named
  // `TimeoutError` through.
  expect(e).toBeInstanceOf(TransportError);
  const t = e as TransportError;
  return { code: t.code, status: t.status, message: t.message, network: t.network };
};

describe("rpcTransport", () => {
  it.each<[string, unknown]>([
    ["a map", { ok: true, orders: [] }],
    ["a list", [1, 2]],
    ["nothing", null],
  ])("gives %s back unchanged", async (_label, data) => {
    expect(await answering({ data, error: null, status: 200 })("me", {})).toEqual(data);
  });

  it("passes the name and parameters to the client", async () => {
    const seen: unknown[] = [];
    const t = rpcTransport({
      rpc: async (name, params) => {
        seen.push([name, params]);
        return { data: null, error: null, status: 204 };
      },
    });
    await t("accept_order", { p_order: "o1", p_prep_min: 10 });
    expect(seen).toEqual([["accept_order", { p_order: "o1", p_prep_min: 10 }]]);
  });

  // The expected status is the derived one, not always the one in the reply. With a code,
  // `httpStatusOf` decides, so 57014 arriving with 502 comes out as 500; without a code the 502
  // stays. An empty code counts as none and, together with status 0, marks a network failure.
  it.each<[string, RpcReply, ReturnType<typeof fields>]>([
    [
      "a refused action",
      { data: null, error: { code: "P0001", message: "kapalı" }, status: 400 },
      { code: "P0001", status: 400, message: "kapalı", network: false },
    ],
    [
      "an unknown procedure",
      { data: null, error: { code: "PGRST202", message: "Could not find" }, status: 404 },
      { code: "PGRST202", status: 404, message: "Could not find", network: false },
    ],
    [
      // The code decides, as the REST layer's own table does.
      "a statement time-out behind a proxy",
      { data: null, error: { code: "57014", message: "canceling statement" }, status: 502 },
      { code: "57014", status: 500, message: "canceling statement", network: false },
    ],
    [
      "no answer from the backend",
      { data: null, error: { code: "", message: "TypeError: fetch failed" }, status: 0 },
      { code: null, status: 0, message: "TypeError: fetch failed", network: true },
    ],
    [
      "an answer without a code",
      { data: null, error: { message: "upstream failed" }, status: 502 },
      { code: null, status: 502, message: "upstream failed", network: false },
    ],
  ])("fails on %s", async (_label, reply, expected) => {
    expect(fields(await failureOf(answering(reply)))).toEqual(expected);
  });

  // An `AuthError` is never a network failure: it keeps its code and status, and gets 401 when it
  // has no integer status. Other thrown values take their text from `String(e)`, hence the class
  // name in front of "boom".
  it.each<[string, unknown, ReturnType<typeof fields>]>([
    [
      "an auth error with a status",
      new AuthError("refresh refused", 403, "session_not_found"),
      { code: "session_not_found", status: 403, message: "refresh refused", network: false },
    ],
    [
      "an auth error without a status",
      new AuthError("no session"),
      { code: null, status: 401, message: "no session", network: false },
    ],
    [
      "anything else",
      new TypeError("boom"),
      { code: null, status: 0, message: "TypeError: boom", network: true },
    ],
  ])("fails on %s thrown by the client", async (_label, thrown, expected) => {
    expect(fields(await failureOf(throwing(thrown)))).toEqual(expected);
  });

  // A codeless 401 or 403 reaches the client as status 0 with `network` false and ends as
  // "server", while the same 403 with code 42501 ends as "forbidden".
  it.each<[string, RpcReply, string]>([
    [
      "no answer",
      { data: null, error: { code: "", message: "fetch failed" }, status: 0 },
      "network",
    ],
    [
      "an expired session",
      { data: null, error: { code: "PGRST301", message: "JWT expired" }, status: 401 },
      "auth",
    ],
    [
      "an unknown procedure",
      { data: null, error: { code: "PGRST202", message: "x" }, status: 404 },
      "config",
    ],
    // The gateway's own refusals, without a database code, say nothing of the
    // session: a wrong publishable key must not sign every owner out.
    ["a wrong key", { data: null, error: { message: "Invalid API key" }, status: 401 }, "server"],
    ["a gateway's refusal", { data: null, error: { message: "Forbidden" }, status: 403 }, "server"],
    [
      "a refusal with a code",
      { data: null, error: { code: "42501", message: "x" }, status: 403 },
      "forbidden",
    ],
    ["a codeless rate limit", { data: null, error: { message: "slow down" }, status: 429 }, "rate"],
    ["a codeless missing page", { data: null, error: { message: "nope" }, status: 404 }, "config"],
    [
      "a codeless gateway failure",
      { data: null, error: { message: "bad" }, status: 502 },
      "server",
    ],
  ])("gives the RPC client %s as the kind %s", async (_label, reply, kind) => {
    const client = new RpcClient(answering(reply), true, { random: () => 0 });
    // `call` reports the failure in its result instead of rejecting, so no `catch` is needed here.
    expect((await client.call("accept_order")).error).toBe(kind);
  });
});
