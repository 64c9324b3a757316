import { afterEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import type { WebSocketLikeConstructor } from "@supabase/realtime-js";
import { zvBackendClient } from "./backend_client";

const key = "sb_publishable_test";

/** The headers of every request the client sends through the global fetch. */
function recordRequests() {
  const seen: { url: string; headers: Headers }[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      seen.push({ url: String(input), headers: new Headers(init?.headers) });
      return new Response("null", { status: 200, headers: { "content-type": "application/json" } });
    }),
  );
  return seen;
}

afterEach(() => vi.unstubAllGlobals());

const quiet = { auth: { persistSession: false, autoRefreshToken: false } } as const;

describe("the backend client", () => {
  it.each([
    ["without a session: the key", {}, `Bearer ${key}`],
    ["with an Authorization of the app's own", { Authorization: "Bearer own" }, "Bearer own"],
  ])("sends a procedure call %s", async (_what, extra, authorization) => {
    const seen = recordRequests();
    const client = zvBackendClient("http://backend.test", key, {
      ...quiet,
      global: { headers: { "x-zelvan-surface": "panel", ...extra } },
    });
    await client.rpc("ping", { a: 1 });
    expect(seen).toHaveLength(1);
    const [call] = seen;
    expect(call!.url).toBe("http://backend.test/rest/v1/rpc/ping");
    expect(call!.headers.get("apikey")).toBe(key);
    expect(call!.headers.get("authorization")).toBe(authorization);
    expect(call!.headers.get("x-zelvan-surface")).toBe("panel");
    expect(call!.headers.get("x-client-info")).toMatch(
      /^supabase-js\/2\.109\.0; runtime=node; runtime-version=\d+\.\d+\.\d+$/,
    );
  });

  it("builds object storage on the first use only, once", async () => {
    const seen = recordRequests();
    const client = zvBackendClient("http://backend.test/", key, quiet);
    const first = await client.storage();
    expect(await client.storage()).toBe(first);
    await first.from("media").list();
    expect(seen.map((s) => new URL(s.url).pathname)).toEqual(["/storage/v1/object/list/media"]);
    expect(seen[0]!.headers.get("apikey")).toBe(key);
  });

  it("opens one realtime connection on the backend's socket address", async () => {
    const client = zvBackendClient("https://backend.test", key, {
      ...quiet,
      // Node 20 has no WebSocket of its own.
      realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
    });
    const realtime = await client.realtimeClient();
    expect(await client.realtimeClient()).toBe(realtime);
    expect(realtime.endpointURL()).toMatch(
      /^wss:\/\/backend\.test\/realtime\/v1\/websocket\?apikey=/,
    );
    await client.disconnectRealtime();
  });

  it.each(["", "backend.test", "ftp://backend.test"])("refuses the base URL %j", (url) => {
    expect(() => zvBackendClient(url, key, quiet)).toThrow();
  });
});
