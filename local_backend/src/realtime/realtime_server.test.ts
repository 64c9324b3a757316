/*
 * Drives the realtime server over real websockets, against one backend shared by nearly all the
 * tests. A test opens clients with connect, sends frames and waits for the matching answers, while
 * rt scripts the server from outside and b.backend is changed directly for sessions, rules and
 * broadcasts. That state is shared, so the cleanup after each test cuts the sockets and restores
 * signed-out mode before the next one starts.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import type { AuthService } from "../backend";
import { startTestBackend } from "../testing";
import type { RunningBackend } from "../server";
import { realtimeOf } from "./index";
import { sendRules, topicRules } from "./topic_rules";
import { realtimeControl } from "./test_controls";
import { demoOwner, demoVenues } from "../seed/people";

// Assertions read frames loosely; the server is what is typed.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Frame = { joinRef: unknown; ref: unknown; topic: string; event: string; payload: any };

let b: RunningBackend;
let rt: ReturnType<typeof realtimeControl>;
/**
 * Client sockets to be cut after the running test; connect fills it.
 */
const open: WebSocket[] = [];
/**
 * Read by the rule below at every check, so a test can have a topic refused by assigning it here
 * instead of adding a rule that would outlive the test.
 */
let denyTopic = "";

beforeAll(async () => {
  b = await startTestBackend();
  rt = realtimeControl(b.url);
  // Sessions are faked per test, so the server is seen on its own.
  b.backend.auth = null;
  // Returning undefined means the rule has no opinion, while false refuses. The throw for "boom"
  // is caught by the server, which logs it and treats it as a refusal.
  topicRules(b.backend).add((caller, topic) => {
    if (topic === "boom") throw new Error("rule failed");
    return topic === denyTopic ? false : undefined;
  });
  topicRules(b.backend).add((_, topic) => (topic === "open:1" ? true : undefined));
  // Joining and sending are decided by separate rule sets. The relay tests below use the exact
  // topic "room" because this rule lets clients broadcast there.
  sendRules(b.backend).add((_, topic) => (topic === "room" ? true : undefined));
});
afterAll(() => b.close());
afterEach(async () => {
  // Emptying the list while walking it keeps sockets of a finished test from being handled again
  // after the next one.
  for (const ws of open.splice(0)) ws.terminate();
  b.backend.auth = null;
  denyTopic = "";
  // Cuts whatever the server still holds, including sockets whose client end has just been
  // terminated.
  await rt.drop();
  b.backend.reset();
});

/** A bare Phoenix client that keeps every frame it gets. */
async function connect(vsn: "1.0.0" | "2.0.0" = "2.0.0", key = b.backend.settings.anonKey) {
  const ws = new WebSocket(
    `${b.url.replace("http", "ws")}/realtime/v1/websocket?apikey=${key}&vsn=${vsn}`,
  );
  // Registered before the open is awaited, so a connection that fails halfway is cleaned up too.
  open.push(ws);
  const frames: Frame[] = [];
  const waiters: (() => void)[] = [];
  ws.on("message", (data, isBinary) => {
    if (isBinary) {
      // Binary frames are stored undecoded under the made-up event "binary", so tests can select
      // them and look at the bytes.
      frames.push({ joinRef: null, ref: null, topic: "", event: "binary", payload: data });
    } else {
      const raw = JSON.parse(String(data));
      // An array is the 2.0.0 layout and an object the 1.0.0 one. Both end up in the same shape,
      // so tests need not care which version a client speaks.
      frames.push(
        Array.isArray(raw)
          ? { joinRef: raw[0], ref: raw[1], topic: raw[2], event: raw[3], payload: raw[4] }
          : {
              joinRef: raw.join_ref,
              ref: raw.ref,
              topic: raw.topic,
              event: raw.event,
              payload: raw.payload,
            },
      );
    }
    // The waiters are taken out before they run, because one that finds nothing puts itself back.
    // Looping over the live array would then never end.
    for (const w of waiters.splice(0)) w();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  let ref = 0;
  // Returns the ref, by which the caller finds the reply. Without a joinRef the frame's own ref is
  // used, so a join sent as ref "1" opens a channel with join ref "1", and later frames on that
  // channel must pass it on.
  const send = (topic: string, event: string, payload: unknown, joinRef: string | null = null) => {
    const r = String(++ref);
    ws.send(
      JSON.stringify(
        vsn === "2.0.0"
          ? [joinRef ?? r, r, topic, event, payload]
          : { topic, event, payload, ref: r, join_ref: joinRef ?? r },
      ),
    );
    return r;
  };
  // Looks first at frames that have already arrived, then again after each new message, until ms
  // runs out. A match is removed from the list, so two calls with the same predicate yield two
  // different frames.
  const next = (pred: (f: Frame) => boolean, ms = 2000) =>
    new Promise<Frame>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("no such frame")), ms);
      const check = () => {
        const f = frames.find(pred);
        if (f) {
          clearTimeout(timer);
          frames.splice(frames.indexOf(f), 1);
          resolve(f);
        } else waiters.push(check);
      };
      check();
    });
  // Resolves with the reply whether the join was accepted or refused, so callers check the status.
  // A config in payload replaces the default one whole, broadcast settings included.
  const join = async (name: string, payload: Record<string, unknown> = {}, ms = 2000) => {
    const r = send(`realtime:${name}`, "phx_join", {
      config: { broadcast: { self: false } },
      ...payload,
    });
    return next((f) => f.ref === r && f.event === "phx_reply", ms);
  };
  return { ws, frames, send, next, join };
}

/**
 * Maps tokens to user ids, and uses the token itself as the session id. An unknown token yields
 * null, which the server reads as invalid. Expiry lies an hour ahead, so channels do not lapse by
 * time during a test.
 */
const fakeAuth = (valid: Record<string, string>): AuthService => {
  const holderOf = async (token: string) =>
    valid[token]
      ? {
          caller: { id: valid[token], phone: "", role: "authenticated" },
          sessionId: token,
          expiresAt: Date.now() + 3_600_000,
        }
      : null;
  return {
    callerOf: async (token) => (await holderOf(token))?.caller ?? null,
    holderOf,
    isOpen: (sessionId) => !!valid[sessionId],
    handle: async () => {},
  };
};

describe("the socket", () => {
  it("refuses an upgrade without the publishable key", async () => {
    await expect(connect("2.0.0", "sb_publishable_wrong")).rejects.toThrow(/401/);
  });

  it.each(["2.0.0", "1.0.0"] as const)(
    "answers heartbeats in vsn %s, echoing the ref",
    async (vsn) => {
      const c = await connect(vsn);
      const r = c.send("phoenix", "heartbeat", {}, null);
      const reply = await c.next((f) => f.ref === r);
      expect(reply).toMatchObject({
        topic: "phoenix",
        event: "phx_reply",
        payload: { status: "ok", response: {} },
      });
    },
  );

  it("lets the backend close with clients still connected", async () => {
    // A backend of its own, since closing the shared one would break the tests that follow.
    const other = await startTestBackend();
    const ws = new WebSocket(
      `${other.url.replace("http", "ws")}/realtime/v1/websocket?apikey=${other.backend.settings.anonKey}&vsn=2.0.0`,
    );
    await new Promise((r) => ws.once("open", r));
    await other.close();
    await new Promise((r) => ws.once("close", r));
  });
});

describe("sockets a client may hold", () => {
  const server = () => realtimeOf(b.backend)!;
  // These limits are fields of the shared server, so they go back to their defaults here or later
  // tests would inherit the tiny values.
  afterEach(() => {
    server().idleMs = 60_000;
    server().maxPerClient = 100;
  });

  it(
    "drops a socket that stops beating, and keeps one that beats",
    { timeout: 15_000 },
    async () => {
      // Wide margins: a loaded machine may hold a beat back a good while.
      server().idleMs = 1500;
      // Has to connect after idleMs is lowered: the server arms a socket's first timer on accept,
      // with the value of that moment.
      const silent = await connect();
      const beating = await connect();
      await beating.join("room:a");
      const beat = setInterval(() => beating.send("phoenix", "heartbeat", {}, null), 100);
      try {
        // The listener is in place before the wait starts. Code 1006 means the connection ended
        // without a close frame, which is how terminate cuts it.
        const closed = new Promise<number>((r) => silent.ws.once("close", (code) => r(code)));
        expect(await closed).toBe(1006);
        // Longer than the 1500 ms limit, so the beating socket would be gone by now if its beats
        // did not rearm the timer.
        await new Promise((r) => setTimeout(r, 2000));
        expect(beating.ws.readyState).toBe(WebSocket.OPEN);
        expect(await rt.subscribers()).toEqual({ "room:a": [expect.anything()] });
      } finally {
        clearInterval(beat);
      }
    },
  );

  it("refuses a client's socket past the cap until one of its sockets closes", async () => {
    // Sockets of earlier tests count against the cap until the server has seen them close. drop
    // reports how many it still found, so 0 means the count starts clean.
    await expect.poll(() => rt.drop()).toBe(0);
    server().maxPerClient = 2;
    const first = await connect();
    await connect();
    // Two sockets are held and the cap is 2, so the third upgrade is answered with 429.
    await expect(connect()).rejects.toThrow(/429/);
    const closed = new Promise((r) => first.ws.once("close", r));
    first.ws.close();
    await closed;
    // The client can see its close before the server has taken the socket off its count, so a
    // first attempt may still get 429 and is repeated.
    await expect
      .poll(
        async () =>
          await connect().then(
            () => true,
            () => false,
          ),
      )
      .toBe(true);
  });
});

describe("joins", () => {
  it("joins, lists the subscriber and delivers broadcasts of the backend", async () => {
    const c = await connect();
    const reply = await c.join("room:a");
    expect(reply.payload).toEqual({ status: "ok", response: { postgres_changes: [] } });
    expect(await rt.subscribers()).toEqual({
      "room:a": [{ connection: expect.any(Number), callerId: null }],
    });
    // Goes straight through the hub, as backend code would. The bare name "room:a" gains the
    // "realtime:" prefix on the wire, and the refs are null because the frame answers no request.
    b.backend.realtime.broadcast("room:a", "order.placed", { order_id: "o1" });
    const msg = await c.next((f) => f.event === "broadcast");
    expect(msg).toEqual({
      joinRef: null,
      ref: null,
      topic: "realtime:room:a",
      event: "broadcast",
      payload: { type: "broadcast", event: "order.placed", payload: { order_id: "o1" } },
    });
  });

  it("gives every asked database binding an id", async () => {
    const c = await connect();
    const reply = await c.join("room:a", {
      config: { postgres_changes: [{ event: "*", schema: "public", table: "orders" }] },
    });
    // Ids count up from 1000 by position, so the single binding asked for gets 1000.
    expect(reply.payload.response.postgres_changes).toEqual([
      { event: "*", schema: "public", table: "orders", id: 1000 },
    ]);
  });

  it.each([
    ["denied", "Unauthorized"],
    ["token", "Token has expired"],
  ] as const)("refuses the next join as %s once", async (as, reason) => {
    const c = await connect();
    // The script is used up by the first join, so the second join at the end of the test is
    // decided normally and succeeds.
    await rt.refuseNextJoin("room:a", as);
    const refused = await c.join("room:a");
    expect(refused.payload).toEqual({ status: "error", response: { reason } });
    expect(await rt.subscribers()).toEqual({});
    expect((await c.join("room:a")).payload.status).toBe("ok");
  });

  it("leaves a stalled join unanswered, or answers it late", async () => {
    const c = await connect();
    await rt.stallNextJoin("room:a");
    await expect(c.join("room:a", {}, 500)).rejects.toThrow("no such frame");
    // The first script went with the unanswered join, so this one applies to the next join.
    await rt.stallNextJoin("room:a", { delayMs: 300 });
    const started = Date.now();
    const late = await c.join("room:a");
    expect(late.payload.status).toBe("ok");
    // Leaves 50 ms of slack under the 300 ms delay for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it.each([
    ["a rule refuses", "room:denied", "Unauthorized"],
    ["a rule throws", "boom", "Unauthorized"],
    ["one rule allows and none refuses", "open:1", null],
    ["no rule speaks", "room:free", null],
  ])("decides by the topic rules when %s", async (_, topic, reason) => {
    // Set for every row, but it bites just in the row that joins this topic. The last row shows
    // that silence from the rules lets a join through.
    denyTopic = "room:denied";
    const c = await connect();
    const reply = await c.join(topic);
    expect(reply.payload).toEqual(
      reason
        ? { status: "error", response: { reason } }
        : { status: "ok", response: { postgres_changes: [] } },
    );
  });

  it.each([
    ["no token", undefined, null],
    ["the publishable key", "anon", null],
    ["a valid session", "good", "u1"],
    ["a token that does not verify", "bad", "refused"],
  ])("with sessions served, reads %s", async (_, token, expected) => {
    // Without an auth service the server reads any token as signed out, so the bad token would be
    // accepted.
    b.backend.auth = fakeAuth({ good: "u1" });
    const c = await connect();
    // The table is built before beforeAll has started the backend, so the row holds the word
    // "anon" and the real key is filled in here.
    const access = token === "anon" ? b.backend.settings.anonKey : token;
    const reply = await c.join("probe:u1", access ? { access_token: access } : {});
    if (expected === "refused") {
      expect(reply.payload).toEqual({ status: "error", response: { reason: "Token has expired" } });
    } else {
      expect((await rt.subscribers())["probe:u1"]).toEqual([
        { connection: expect.any(Number), callerId: expected },
      ]);
    }
  });

  it("treats every token as signed out while sessions are not served", async () => {
    const c = await connect();
    // The cleanup leaves auth null, so the token is not looked up at all and the join counts as
    // signed out.
    expect((await c.join("probe:u1", { access_token: "whatever" })).payload.status).toBe("ok");
  });
});

describe("tokens on a joined channel", () => {
  it("takes a new caller from an access_token update, and shuts the channel for a bad one", async () => {
    b.backend.auth = fakeAuth({ t1: "u1", t2: "u2" });
    const c = await connect();
    const joined = await c.join("probe:u1", { access_token: "t1" });
    const jr = joined.joinRef as string;
    c.send("realtime:probe:u1", "access_token", { access_token: "t2" }, jr);
    // A successful token update gets no reply, so the new caller is watched for in the subscriber
    // list.
    await expect.poll(async () => (await rt.subscribers())["probe:u1"]?.[0]?.callerId).toBe("u2");
    // This token is simply absent from the fake map; the server gives the same reason for an
    // unknown token as for one that ran out.
    c.send("realtime:probe:u1", "access_token", { access_token: "expired" }, jr);
    const system = await c.next((f) => f.event === "system");
    expect(system.payload).toMatchObject({ status: "error", message: "Token has expired" });
    const close = await c.next((f) => f.event === "phx_close");
    expect(close).toMatchObject({ joinRef: jr, topic: "realtime:probe:u1" });
    expect(await rt.subscribers()).toEqual({});
  });
});

describe("client broadcasts", () => {
  // In these rows joining is allowed but sending is not. Unlike joins, a client broadcast on a
  // topic that no send rule speaks for is refused.
  it.each([
    ["a venue topic its owner has joined", `venue:${demoVenues.restaurant}`, "owner"],
    ["a person's own topic", `user:${demoOwner.id}`, "owner"],
    ["a topic no rule names", "room:quiet", undefined],
  ])("refuses a client's broadcast on %s", async (_, topic, token) => {
    b.backend.auth = fakeAuth({ owner: demoOwner.id });
    const a = await connect();
    const other = await connect();
    const ra = a.send(`realtime:${topic}`, "phx_join", {
      config: { broadcast: { self: true, ack: true } },
      ...(token ? { access_token: token } : {}),
    });
    const joined = await a.next((f) => f.ref === ra);
    expect(joined.payload.status).toBe("ok");
    await other.join(topic, token ? { access_token: token } : {});
    const r = a.send(
      `realtime:${topic}`,
      "broadcast",
      { type: "broadcast", event: "order.placed", payload: { orderId: "fake" } },
      joined.joinRef as string,
    );
    // The refusal is sent because the frame carries a ref; it does not depend on the ack setting.
    expect((await a.next((f) => f.ref === r)).payload).toEqual({
      status: "error",
      response: { reason: "Unauthorized" },
    });
    // Fan-out runs before the sender is answered, so a relayed frame would already be on its way
    // by now and 200 ms is enough to notice it.
    await expect(other.next((f) => f.event === "broadcast", 200)).rejects.toThrow();
  });

  // The kind-3 frame realtime-js sends for channel.send({type: "broadcast", …}).
  const kind3 = (
    joinRef: string,
    ref: string,
    topic: string,
    event: string,
    body: Buffer,
    json = true,
  ) =>
    Buffer.concat([
      Buffer.from([3, joinRef.length, ref.length, topic.length, event.length, 0, json ? 1 : 0]),
      Buffer.from(joinRef + ref + topic + event, "latin1"),
      body,
    ]);

  it.each([
    ["others only", false],
    ["the sender too", true],
  ])("relays a binary broadcast to %s", async (_, self) => {
    const a = await connect();
    // An older-protocol receiver shows that JSON sent in a binary frame is passed on as ordinary
    // text.
    const other = await connect("1.0.0");
    const ra = a.send("realtime:room", "phx_join", { config: { broadcast: { self, ack: true } } });
    const joined = await a.next((f) => f.ref === ra);
    await other.join("room");
    // The header holds the lengths of the strings that follow it. With join ref "1" it starts 3,
    // 1, 1, 13, 5: the kind, then the lengths of "1", "9", "realtime:room" and "hello". The ref
    // "9" is picked by hand, clear of the client's own counter.
    a.ws.send(
      kind3(joined.joinRef as string, "9", "realtime:room", "hello", Buffer.from('{"x":1}')),
    );
    const got = await other.next((f) => f.event === "broadcast");
    expect(got.payload).toEqual({ type: "broadcast", event: "hello", payload: { x: 1 } });
    expect(await a.next((f) => f.ref === "9")).toMatchObject({
      event: "phx_reply",
      payload: { status: "ok" },
    });
    // The sender hears its own broadcast just when it joined with self set.
    if (self) await a.next((f) => f.event === "broadcast");
    else await expect(a.next((f) => f.event === "broadcast", 200)).rejects.toThrow();
  });

  it("relays raw bytes as the one binary frame clients decode", async () => {
    const a = await connect();
    // Must speak 2.0.0, the default here, because raw bytes are not forwarded to 1.0.0 sockets.
    const other = await connect();
    await other.join("room");
    const joined = await a.join("room");
    a.ws.send(
      kind3(joined.joinRef as string, "9", "realtime:room", "bin", Buffer.from([1, 2, 3]), false),
    );
    const got = await other.next((f) => f.event === "binary");
    const bytes = got.payload as Buffer;
    // After the kind byte 4 come the topic length, 13, and the length of the event name "bin", 3.
    // The body closes the frame unchanged.
    expect([...bytes.subarray(0, 5)]).toEqual([4, "realtime:room".length, 3, 0, 0]);
    expect([...bytes.subarray(bytes.length - 3)]).toEqual([1, 2, 3]);
  });

  it("relays a vsn 1.0.0 text broadcast", async () => {
    // Sender and receiver speak different versions, so the frame is decoded from one layout and
    // encoded in the other.
    const a = await connect("1.0.0");
    const other = await connect();
    await other.join("room");
    const joined = await a.join("room");
    a.send(
      "realtime:room",
      "broadcast",
      { type: "broadcast", event: "hi", payload: { a: 1 } },
      joined.joinRef as string,
    );
    const got = await other.next((f) => f.event === "broadcast");
    expect(got.payload).toEqual({ type: "broadcast", event: "hi", payload: { a: 1 } });
  });

  it("answers pushes on a topic the socket has not joined as unmatched", async () => {
    const a = await connect();
    // The server answers because the push has a ref; without one it would drop the frame silently.
    const r = a.send("realtime:room", "broadcast", { type: "broadcast", event: "hi", payload: {} });
    expect((await a.next((f) => f.ref === r)).payload).toEqual({
      status: "error",
      response: { reason: "unmatched topic" },
    });
  });
});

describe("ending channels and sockets", () => {
  it("forgets a subscriber that leaves", async () => {
    const c = await connect();
    const joined = await c.join("room:a");
    const r = c.send("realtime:room:a", "phx_leave", {}, joined.joinRef as string);
    expect((await c.next((f) => f.ref === r)).payload.status).toBe("ok");
    // The server unsubscribes before it replies, so no polling is needed. The topic itself goes
    // with its last subscriber, hence an empty object and not an empty list under "room:a".
    expect(await rt.subscribers()).toEqual({});
  });

  it("closes a topic's channels from the server", async () => {
    const c = await connect();
    const joined = await c.join("room:a");
    expect(await rt.closeTopic("room:a")).toBe(1);
    // Carries the join ref, so the client can tell which of its channels ended. The socket stays
    // open.
    expect(await c.next((f) => f.event === "phx_close")).toMatchObject({
      joinRef: joined.joinRef,
      topic: "realtime:room:a",
    });
    expect(await rt.subscribers()).toEqual({});
  });

  it("drops the sockets of a topic without a close handshake, and forgets their joins", async () => {
    const a = await connect();
    const other = await connect();
    await a.join("room:a");
    await other.join("room:b");
    // Listening starts before the drop, since the close may arrive while the control call is still
    // awaited.
    const closed = new Promise<number>((r) => a.ws.once("close", (code) => r(code)));
    expect(await rt.drop("room:a")).toBe(1);
    expect(await closed).toBe(1006);
    // Polled because the server forgets a socket's joins on its own close event, which may come
    // after the client's.
    await expect.poll(() => rt.subscribers()).toEqual({ "room:b": [expect.anything()] });
  });
});
