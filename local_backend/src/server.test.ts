/*
 * Exercises the REST layer with real HTTP requests: key check, error shapes, preflights, scripted
 * faults and compression. Faults are set and the call log is read through the control API. The
 * tests share one backend, so the test that compares the whole log resets it first.
 */
import { describe, expect, it } from "vitest";
import { control } from "./testing";
import { fileBackend, rpcText, tokenOf } from "./http_test_kit";
import { demoOwner } from "./seed/people";

const b = fileBackend({ reset: false });

/**
 * The key goes out both as `apikey` and as bearer token. The server treats a bearer equal to the
 * anon key as no signed-in caller, so it isn't verified as a token.
 */
const rpc = (name: string, body: unknown, key = b.backend.settings.anonKey) =>
  fetch(`${b.url}/rest/v1/rpc/${name}`, {
    method: "POST",
    headers: { apikey: key, authorization: `Bearer ${key}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });

describe("the REST layer", () => {
  it.each([
    ["missing", ""],
    ["wrong", "sb_publishable_wrong"],
  ])("answers 401 for a %s apikey", async (_, key) => {
    const res = await rpc("server_now", {}, key);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: "Invalid API key" });
  });

  it("answers an unknown function as PostgREST does", async () => {
    const res = await rpc("no_such_fn", {});
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: "PGRST202" });
  });

  it("answers preflights on every path without a key", async () => {
    // The server answers OPTIONS before it checks the key or looks up the function, because
    // browsers send preflights without the `apikey` header.
    const res = await fetch(`${b.url}/rest/v1/rpc/anything`, {
      method: "OPTIONS",
      headers: { "access-control-request-headers": "apikey,authorization" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-headers")).toBe("apikey,authorization");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("plays scripted faults for the next calls only, and logs every call", async () => {
    await control(b.url, "reset");
    await control(b.url, "faults", {
      name: "server_now",
      status: 503,
      code: "PGRST000",
      message: "down",
      times: 2,
    });
    const statuses = [];
    // Sent one after another, so the two scripted faults meet the first two calls. A call is
    // logged before its fault is applied, which is why all three appear below.
    for (let i = 0; i < 3; i++) statuses.push((await rpc("server_now", { p_i: i })).status);
    expect(statuses).toEqual([503, 503, 200]);
    const log = (await control(b.url, "calls")) as { calls: { name: string; params: unknown }[] };
    expect(log.calls.map((c) => c.params)).toEqual([{ p_i: 0 }, { p_i: 1 }, { p_i: 2 }]);
  });

  it("runs a call at once and holds its reply when asked, so a later call answers first", async () => {
    await control(b.url, "faults", { name: "server_now", holdReplyMs: 400 });
    const sent = Date.now();
    const answered: string[] = [];
    const read = async (tag: string) => {
      const body = (await (await rpc("server_now", {})).json()) as { serverNow: string };
      answered.push(tag);
      return Date.parse(body.serverNow);
    };
    const held = read("held");
    // Gives the first request time to reach the server and take the fault; sent together, either
    // call could be the held one.
    await new Promise((r) => setTimeout(r, 100));
    const [heldAt] = await Promise.all([held, read("quick")]);
    expect(answered).toEqual(["quick", "held"]);
    // A little under the 400 ms hold, as timers and clocks are not exact.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(380);
    // `heldAt` is the time the handler put into the reply. Had the handler run after the hold, it
    // would be at least 400 ms past `sent`.
    expect(heldAt - sent).toBeLessThan(300);
  });

  it("drops a connection when asked", async () => {
    await control(b.url, "faults", { name: "server_now", drop: true });
    // The socket closes without a response, so `fetch` itself rejects.
    await expect(rpc("server_now", {})).rejects.toThrow();
  });

  // A weight of `q=0` rules a coding out; null means no `content-encoding` header.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["br;q=0, gzip;q=0", null],
    ["identity", null],
  ])(
    "answers a large reply to Accept-Encoding %j compressed as %s, the same JSON",
    async (accept, encoding) => {
      const token = await tokenOf(b, demoOwner);
      const read = (acceptEncoding: string) =>
        rpcText(b, "my_threads", JSON.stringify({ p_limit: 80 }), token, {
          "accept-encoding": acceptEncoding,
        });
      // The identity read is the uncompressed reply to compare with.
      const [reply, plain] = await Promise.all([read(accept), read("identity")]);
      expect([reply.status, reply.headers.get("content-encoding")]).toEqual([200, encoding]);
      // Expected on the uncompressed reply too, so a cache keeps the variants apart.
      expect(reply.headers.get("vary")).toBe("Accept-Encoding");
      const threads = (r: typeof reply) => (r.body as { threads: unknown }).threads;
      expect(threads(reply)).toEqual(threads(plain));
    },
  );

  it("leaves a small reply as it is", async () => {
    // The request accepts both codings, so it is the reply that decides against compression.
    const res = await fetch(`${b.url}/rest/v1/rpc/server_now`, {
      method: "POST",
      headers: {
        apikey: b.backend.settings.anonKey,
        "content-type": "application/json",
        "accept-encoding": "br, gzip",
      },
      body: "{}",
    });
    expect([res.status, res.headers.get("content-encoding")]).toEqual([200, null]);
  });
});
