/*
 * Runs the RealtimeManager over real sockets against the local backend and checks joining,
 * sharing, leaving, reconnecting and token refresh. A test calls start for a new client and
 * manager, joins a topic, then compares the manager's status with what the backend reports through
 * its realtime controls. The backend and its auth are shared by the tests, so a test that replaces
 * the auth has to put it back. Socket events arrive at their own pace, which is why most
 * expectations poll.
 */
import type { WebSocketLikeConstructor } from "@supabase/realtime-js";
import { realtimeControl } from "local_backend/realtime/test_controls";
import { demoStaff, demoVenues } from "local_backend/seed/people";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import {
  RealtimeManager,
  TopicState,
  type RealtimeManagerDeps,
  type RealtimeMessage,
} from "../src/realtime/realtime_manager";
import { zvBackendClient, type ZvBackend } from "../src/backend_client";
import { supabaseChannels, supabaseRealtimeDeps } from "../src/realtime/supabase_channels";
import { fileBackend } from "local_backend/http_test_kit";

const b = fileBackend({ reset: false });
let rt: ReturnType<typeof realtimeControl>;
let client: ZvBackend;
let m: RealtimeManager;

// A venue's topic is only for the people who work there, so these tests
// listen as the demo restaurant's staff, through a token the stand-in's auth
// is told to accept.
const venue = `venue:${demoVenues.restaurant}`;
const staffToken = "staff-token";

beforeAll(async () => {
  rt = realtimeControl(b.url);
  // Kept so that tokens other than the staff one are still answered by the backend's own auth.
  const real = b.backend.auth;
  const staff = { id: demoStaff.id, phone: demoStaff.phone, role: "authenticated" };
  b.backend.auth = {
    callerOf: async (token) =>
      token === staffToken ? staff : ((await real?.callerOf(token)) ?? null),
    holderOf: async (token) =>
      token === staffToken
        ? { caller: staff, sessionId: staffToken, expiresAt: Date.now() + 3_600_000 }
        : ((await real?.holderOf(token)) ?? null),
    isOpen: (sessionId) => sessionId === staffToken || (real?.isOpen(sessionId) ?? false),
    handle: (req, res, path) => real?.handle(req, res, path) ?? Promise.resolve(),
  };
});

/**
 * Replaces the shared client and manager, which afterEach then tears down. Without deps the client
 * uses the staff token; a caller that passes deps has to set the token itself.
 */
function start(deps?: (client: ZvBackend) => RealtimeManagerDeps) {
  client = zvBackendClient(b.url, b.backend.settings.anonKey, {
    // Node 20 has no WebSocket of its own; ws types its constructor more loosely.
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
    auth: { persistSession: false, autoRefreshToken: false },
  });
  if (!deps) void client.realtimeClient().then((realtime) => realtime.setAuth(staffToken));
  m = new RealtimeManager(deps ? deps(client) : supabaseRealtimeDeps(client, () => false));
}

afterEach(async () => {
  m.leaveAll();
  await client.removeAllChannels();
});

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 8000, interval: 20 });

describe("topics against the local backend", () => {
  it("delivers a broadcast of the backend to the topic's listener", async () => {
    start();
    const got: RealtimeMessage[] = [];
    m.join(venue, (msg) => got.push(msg));
    await poll(() => m.status.get(venue)).toBe(TopicState.joined);
    // Sent only after the topic is joined, since a broadcast is not repeated for those who join
    // later. The result counts the receivers, here one.
    expect(await rt.broadcast(venue, "order.placed", { order_id: "o1" })).toBe(1);
    await poll(() => got).toEqual([{ event: "order.placed", payload: { order_id: "o1" } }]);
  });

  it("closes the channel on the server when the last listener leaves", async () => {
    start();
    const leaveA = m.join(venue, () => {});
    const leaveB = m.join(venue, () => {});
    // Two listeners on one topic share a single channel, so the server sees one subscriber and not
    // two.
    await poll(async () => (await rt.subscribers())[venue]?.length).toBe(1);
    leaveA();
    // The count is already 1, so a poll would pass at once. The fixed wait gives a wrongly sent
    // leave time to reach the server before the count is read.
    await new Promise((r) => setTimeout(r, 100));
    expect((await rt.subscribers())[venue]).toHaveLength(1);
    leaveB();
    await poll(() => rt.subscribers()).toEqual({});
  });

  it("reconnects after the socket drops and resyncs the topic", async () => {
    start();
    const resynced: string[] = [];
    m.onResync((t) => resynced.push(t));
    m.join(venue, () => {});
    // The first join reports a resync too, so the list holds one entry before the drop and two
    // after the rejoin.
    await poll(() => resynced).toEqual([venue]);
    expect(await rt.drop()).toBe(1);
    await poll(() => resynced).toEqual([venue, venue]);
    expect(m.status.get(venue)).toBe(TopicState.joined);
    expect(Object.keys(await rt.subscribers())).toEqual([venue]);
  });

  it("retries after a server-side close", async () => {
    start();
    m.join(venue, () => {});
    await poll(() => m.status.get(venue)).toBe(TopicState.joined);
    expect(await rt.closeTopic(venue)).toBe(1);
    // The closed state has to be seen first, or the next poll could pass on the old joined state.
    // Reads are 20 ms apart, so a retry that came faster than that could be missed.
    await poll(() => m.status.get(venue)).toBe(TopicState.closed);
    await poll(() => m.status.get(venue)).toBe(TopicState.joined);
  });

  it("refreshes a refused token and joins with the new one", async () => {
    const saved = b.backend.auth;
    const u1 = { id: "u1", phone: "+905001234567", role: "authenticated" };
    // Accepts t2 alone, so the first join with t1 is refused and only a refreshed token can get
    // in.
    b.backend.auth = {
      callerOf: async (token) => (token === "t2" ? u1 : null),
      holderOf: async (token) =>
        token === "t2" ? { caller: u1, sessionId: "t2", expiresAt: Date.now() + 3_600_000 } : null,
      isOpen: (sessionId) => sessionId === "t2",
      handle: async () => {},
    };
    try {
      let token = "t1";
      // Changes the variable that session reads, so the new token becomes visible to the manager
      // only through a refresh.
      const refresh = vi.fn(async () => {
        token = "t2";
      });
      start((c) => ({
        client: supabaseChannels(() => c.realtimeClient()),
        signedIn: () => true,
        session: async () => ({ accessToken: token, expired: false }),
        refreshSession: refresh,
        setAccessToken: async (t) => (await c.realtimeClient()).setAuth(t),
      }));
      // The client has to start out with the refused token; start leaves it unset when deps are
      // passed.
      await (await client.realtimeClient()).setAuth("t1");
      const states: TopicState[] = [];
      m.onStatus((s) => {
        // The listener gets the statuses of all topics, so a change elsewhere may repeat this
        // topic's state. Only a state that differs from the last one is recorded.
        const state = s.get("probe:token");
        if (state && states[states.length - 1] !== state) states.push(state);
      });
      m.join("probe:token", () => {});
      await poll(() => m.status.get("probe:token")).toBe(TopicState.joined);
      // Joining with t1 is refused and gives retrying; the refresh yields t2, and the second
      // joining ends in joined.
      expect(states).toEqual(["joining", "retrying", "joining", "joined"]);
      expect(refresh).toHaveBeenCalledTimes(1);
      // The caller id u1 is tied to t2 alone, which shows that the server accepted the join under
      // the new token.
      expect((await rt.subscribers())["probe:token"]).toEqual([
        { connection: expect.any(Number), callerId: "u1" },
      ]);
    } finally {
      // Runs even when an expectation fails, so later tests find the staff auth again.
      b.backend.auth = saved;
    }
  });
});
