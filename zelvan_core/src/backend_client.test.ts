/*
 * Runs the backend client against a stubbed global fetch and checks what leaves it: addresses,
 * headers and the bearer token each request carries. The first group uses clients without a kept
 * session, so requests fall back to the key, and also covers lazy storage, the realtime address
 * and refused URLs. The second group puts a session in an in-memory storage under a shared storage
 * key, lets the client restore it, then compares the ordered log of requests with the token
 * expected at each step. Stubs are installed per test and removed afterwards, and no server is
 * needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import type { WebSocketLikeConstructor } from "@supabase/realtime-js";
import { zvBackendClient } from "./backend_client";

const key = "sb_publishable_test";

/** The headers of every request the client sends through the global fetch. */
function recordRequests() {
  const seen: { url: string; headers: Headers }[] = [];
  // The client's default fetch looks up the global at each call, so the stub also catches requests
  // of clients built after it.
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

/**
 * With nothing persisted and no refresh timer, a client starts signed out and leaves no background
 * work behind a test.
 */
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
    // Looking for a session that does not exist must not cost a request, so the procedure call is
    // the sole entry.
    expect(seen).toHaveLength(1);
    const [call] = seen;
    expect(call!.url).toBe("http://backend.test/rest/v1/rpc/ping");
    expect(call!.headers.get("apikey")).toBe(key);
    expect(call!.headers.get("authorization")).toBe(authorization);
    expect(call!.headers.get("x-zelvan-surface")).toBe("panel");
    // The version is pinned here, so a change to what the client reports about itself has to be
    // made in this pattern too.
    expect(call!.headers.get("x-client-info")).toMatch(
      /^supabase-js\/2\.109\.0; runtime=node; runtime-version=\d+\.\d+\.\d+$/,
    );
  });

  it("builds object storage on the first use only, once", async () => {
    const seen = recordRequests();
    // The trailing slash is deliberate: the other tests pass the base without one, and both forms
    // must resolve to the same kind of path.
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
    // The https base must become wss; the address can be read without a connected socket.
    expect(realtime.endpointURL()).toMatch(
      /^wss:\/\/backend\.test\/realtime\/v1\/websocket\?apikey=/,
    );
    await client.disconnectRealtime();
  });

  it.each(["", "backend.test", "ftp://backend.test"])("refuses the base URL %j", (url) => {
    expect(() => zvBackendClient(url, key, quiet)).toThrow();
  });
});

describe("the token a request carries", () => {
  const storageKey = "zv-test-session";

  /** A stored session whose access token ends `inMs` from now, and the reads of its storage. */
  function kept(inMs: number) {
    const reads: string[] = [];
    const session = {
      access_token: "held-token",
      refresh_token: "refresh-1",
      token_type: "bearer",
      expires_in: Math.round(inMs / 1000),
      expires_at: Math.round((Date.now() + inMs) / 1000),
      user: { id: "u1", aud: "authenticated", app_metadata: {}, user_metadata: {}, created_at: "" },
    };
    const stored = new Map([[storageKey, JSON.stringify(session)]]);
    const storage = {
      getItem: async (k: string) => {
        reads.push(k);
        return stored.get(k) ?? null;
      },
      setItem: async (k: string, v: string) => void stored.set(k, v),
      removeItem: async (k: string) => void stored.delete(k),
    };
    return { reads, storage };
  }

  /** Procedure calls answer null; a refresh answers a new session. */
  function backendReplies() {
    const seen: { path: string; authorization: string | null }[] = [];
    vi.stubGlobal(
      "fetch",
      vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
        const url = new URL(String(input));
        seen.push({
          path: url.pathname,
          authorization: new Headers(init?.headers).get("authorization"),
        });
        // Only the refresh path gets a session. Its expiry is computed from the clock at the time
        // of the reply, so under a shifted clock it still lies an hour ahead.
        const body = url.pathname.endsWith("/token")
          ? {
              access_token: "refreshed-token",
              refresh_token: "refresh-2",
              token_type: "bearer",
              expires_in: 3600,
              expires_at: Math.round(Date.now() / 1000) + 3600,
              user: { id: "u1", aud: "authenticated", app_metadata: {}, user_metadata: {} },
            }
          : null;
        return new Response(JSON.stringify(body), {
          status: 200,
          headers: { "content-type": "application/json" },
        });
      }),
    );
    return seen;
  }

  // Without the automatic refresh, a new token can come only from a request that finds the held
  // one too close to its end.
  const clientOver = (storage: ReturnType<typeof kept>["storage"]) =>
    zvBackendClient("http://backend.test", key, {
      auth: { persistSession: true, autoRefreshToken: false, storageKey, storage },
    });

  it("is the kept session's, without a storage read of its own", async () => {
    const seen = backendReplies();
    const { reads, storage } = kept(3_600_000);
    const client = clientOver(storage);
    // Waits for the restore, whose storage reads are counted in `before`; whatever is added later
    // would come from the calls themselves.
    await client.auth.getSession();
    const before = reads.length;
    await Promise.all([client.rpc("a"), client.rpc("b")]);
    expect(reads).toHaveLength(before);
    expect(seen.map((s) => [s.path, s.authorization])).toEqual([
      ["/rest/v1/rpc/a", "Bearer held-token"],
      ["/rest/v1/rpc/b", "Bearer held-token"],
    ]);
  });

  it("is a refreshed one once the held token comes near its end", async () => {
    const seen = backendReplies();
    const { storage } = kept(120_000);
    const client = clientOver(storage);
    await client.auth.getSession();
    await client.rpc("a");
    // About 120 s are left for call a and 60 s for b, so the client's margin must lie between the
    // two for b to refresh. Only Date is faked, leaving real timers and promises to run.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 60_000 });
    try {
      await client.rpc("b");
      await client.rpc("c");
    } finally {
      vi.useRealTimers();
    }
    // The refresh carries the key because the auth client bypasses the token-adding fetch; c
    // reuses the new token without a second refresh.
    expect(seen.map((s) => [s.path, s.authorization])).toEqual([
      ["/rest/v1/rpc/a", "Bearer held-token"],
      ["/auth/v1/token", `Bearer ${key}`],
      ["/rest/v1/rpc/b", "Bearer refreshed-token"],
      ["/rest/v1/rpc/c", "Bearer refreshed-token"],
    ]);
  });

  it("is the key again after a sign-out", async () => {
    const seen = backendReplies();
    const { storage } = kept(3_600_000);
    const client = clientOver(storage);
    await client.auth.getSession();
    await client.auth.signOut({ scope: "local" });
    await client.rpc("a");
    // Just the last request is compared, since signing out with a stored session sends a request
    // of its own first.
    expect(seen.at(-1)).toEqual({ path: "/rest/v1/rpc/a", authorization: `Bearer ${key}` });
  });
});
