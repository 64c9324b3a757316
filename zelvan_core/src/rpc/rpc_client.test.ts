/*
 * Drives RpcClient through fake transports and fake time to pin the limit on parallel reads, the
 * single retry, the time-out of an attempt, the shaping of replies, the events and the feeding of
 * the server clock. One fake leaves requests open until the test answers them, which suits
 * questions of order and slots; the other plays a script of delays, replies and failures. Where a
 * pause or time-out is involved, the call is started first, time is advanced next and the result
 * awaited last, since under fake timers a wait ends only when the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetServerClock, serverNowMs } from "./clock";
import { configMissingMessage, RpcClient, TransportError, type RpcEvent } from "./rpc_client";
import { type JsonMap } from "../json_read";

/** One request the fake backend has received, answered by the test. */
interface Pending {
  readonly name: string;
  readonly params: JsonMap;
  resolve(reply: unknown): void;
  reject(e: unknown): void;
}

function fakeBackend() {
  // Requests stay here until a test removes them; resolving or rejecting one through the array
  // does not take it out, and one the client has given up stays too.
  const pending: Pending[] = [];
  const calls: string[] = [];
  const transport = (name: string, params: JsonMap) =>
    new Promise<unknown>((resolve, reject) => {
      calls.push(name);
      pending.push({ name, params, resolve, reject });
    });
  /** Answers the oldest open request. */
  const next = () => {
    const p = pending.shift();
    if (!p) throw new Error("no request is open");
    return p;
  };
  return { transport, pending, calls, next };
}

/** A transport that answers every attempt from a script, after `ms`. */
function scripted(steps: readonly { ms?: number; reply?: unknown; fail?: unknown }[]) {
  let i = 0;
  const transport = vi.fn(async () => {
    // The last step repeats for further attempts, so a one-step script answers any number of
    // calls.
    const step = steps[Math.min(i++, steps.length - 1)];
    if (step.ms) await new Promise((r) => setTimeout(r, step.ms));
    if ("fail" in step) throw step.fail;
    return step.reply;
  });
  return transport;
}

/**
 * Advancing by 0 ms runs queued promise callbacks without moving the clock, so slot hand-overs and
 * follow-up requests become visible.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const T = Date.UTC(2025, 4, 12, 9, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T);
  // The learned offset is module state shared by every client, so one test's serverNow would
  // otherwise leak into the next.
  resetServerClock();
});
afterEach(() => vi.useRealTimers());

function eventsOf(client: RpcClient): RpcEvent[] {
  const seen: RpcEvent[] = [];
  client.events.listen((e) => seen.push(e));
  return seen;
}

describe("RpcClient without configuration", () => {
  it("refuses at once with no transport call and no event", async () => {
    const transport = vi.fn(async () => null);
    const client = new RpcClient(transport, false);
    const seen = eventsOf(client);
    const r = await client.call("me");
    expect(r.toRecord()).toEqual({ ok: false, error: "config", message: configMissingMessage });
    expect(transport).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });
});

describe("read slots", () => {
  it("lets six reads in at once and the seventh when the first ends", async () => {
    const b = fakeBackend();
    const client = new RpcClient(b.transport, true);
    const results = Array.from({ length: 7 }, (_, i) => client.call("venue_orders", { p_i: i }));
    await settle();
    expect(b.pending.map((p) => p.params.p_i)).toEqual([0, 1, 2, 3, 4, 5]);

    // Read 2 is answered out of turn, through the array instead of next, to show that whichever
    // slot is freed goes to read 6.
    b.pending[2].resolve({ ok: true });
    b.pending.splice(2, 1);
    await settle();
    expect(b.pending.map((p) => p.params.p_i)).toEqual([0, 1, 3, 4, 5, 6]);
    // splice(0) takes the open requests out and returns them, so they can be answered and the list
    // is empty at once.
    for (const p of b.pending.splice(0)) p.resolve(null);
    expect((await Promise.all(results)).every((r) => r.isOk)).toBe(true);
  });

  it("hands freed slots to waiting reads in arrival order", async () => {
    const b = fakeBackend();
    const client = new RpcClient(b.transport, true);
    const all = Array.from({ length: 9 }, (_, i) => client.call("me", { p_i: i }));
    await settle();
    // Reads 6, 7 and 8 wait outside; each answer to the oldest request frees one slot, and the
    // read let in is appended last.
    for (const expected of [6, 7, 8]) {
      b.next().resolve(null);
      await settle();
      expect(b.pending.at(-1)?.params.p_i).toBe(expected);
    }
    for (const p of b.pending.splice(0)) p.resolve(null);
    await Promise.all(all);
  });

  it("never holds up a write, however many reads wait", async () => {
    const b = fakeBackend();
    const client = new RpcClient(b.transport, true);
    const reads = Array.from({ length: 8 }, () => client.call("order_doc"));
    // Started last, when the eight reads already exceed the six slots, so a shared queue would
    // hold it back.
    const write = client.call("accept_order", { p_order: "o1", p_prep_min: 15 });
    await settle();
    expect(b.calls.filter((n) => n === "order_doc")).toHaveLength(6);
    expect(b.calls).toContain("accept_order");
    for (const p of b.pending.splice(0)) p.resolve(null);
    await settle();
    // The first round freed slots for reads seven and eight, which reach the transport only then;
    // without a second round their promises would stay open.
    for (const p of b.pending.splice(0)) p.resolve(null);
    await Promise.all([...reads, write]);
  });

  it("gives slots back after failures and time-outs", async () => {
    const b = fakeBackend();
    const client = new RpcClient(b.transport, true);
    const failing = Array.from({ length: 6 }, () => client.call("me"));
    await settle();
    // Three refused by the server, three that never answer.
    for (const p of b.pending.splice(0, 3)) p.reject(new TransportError("42501", 403, "no", false));
    // Covers the time-out of the three unanswered reads. It also needs the refused ones to end
    // without a second attempt: one begun after a pause would still be open at 15 s and the next
    // line would not finish.
    await vi.advanceTimersByTimeAsync(15_000);
    await Promise.all(failing);

    // The three timed-out requests are still listed, since the client gives them up without the
    // fake knowing.
    b.pending.length = 0;
    b.calls.length = 0;
    const fresh = Array.from({ length: 6 }, () => client.call("me"));
    await settle();
    expect(b.calls).toHaveLength(6);
    for (const p of b.pending.splice(0)) p.resolve(null);
    await Promise.all(fresh);
  });
});

describe("the single retry", () => {
  const dbError = (code: string, message = "db") =>
    new TransportError(code, code === "" ? 0 : 500, message, false);

  // Reads are repeated after failures that may pass, writes only where the failure tells that
  // nothing was applied: PostgreSQL rolls back a cancelled, deadlocked or conflicting statement,
  // and PGRST003 means no pool connection was obtained. A lost network leaves open whether the
  // write took effect, so it is not sent again. A name the client does not know gets the stricter
  // handling of a write.
  it.each<[string, string, unknown, boolean]>([
    ["a write cancelled by statement time-out", "accept_order", dbError("57014"), true],
    ["a write hitting a serialisation failure", "save_menu", dbError("40001"), true],
    ["a write hitting a deadlock", "save_menu", dbError("40P01"), true],
    ["a write finding the lock busy", "save_menu", dbError("55P03"), true],
    [
      "a write that got no pool connection",
      "accept_order",
      new TransportError("PGRST003", 504, "x", false),
      true,
    ],
    [
      "a write of an unavailable REST layer",
      "accept_order",
      new TransportError("PGRST000", 503, "x", false),
      false,
    ],
    ["a write without network", "accept_order", new TransportError(null, 0, "x", true), false],
    ["a write failing otherwise", "accept_order", new Error("boom"), false],
    [
      "a read of an unavailable REST layer",
      "me",
      new TransportError("PGRST000", 503, "x", false),
      true,
    ],
    ["a read without network", "me", new TransportError(null, 0, "x", true), true],
    ["a read with no known status", "me", new TransportError(null, 0, "odd", false), true],
    [
      "a read answered 400 about the network",
      "me",
      new TransportError("P0001", 400, "upstream network down", false),
      true,
    ],
    [
      "a read answered 400 about something else",
      "me",
      new TransportError("P0001", 400, "bad input", false),
      false,
    ],
    [
      "a read with an expired session",
      "me",
      new TransportError("PGRST301", 401, "JWT expired", false),
      false,
    ],
    ["a read failing otherwise", "order_doc", new Error("boom"), true],
    ["a misspelt name, handled as a write", "venue_ordres", new Error("boom"), false],
  ])("%s: retried %s", async (_label, name, failure, retried) => {
    const transport = scripted([{ fail: failure }, { reply: { ok: true, second: true } }]);
    const client = new RpcClient(transport, true, { random: () => 0 });
    const result = client.call(name);
    // With a draw of 0 the pause is 1200 ms, so 2000 ms is enough for both attempts.
    await vi.advanceTimersByTimeAsync(2000);
    const r = await result;
    expect(transport).toHaveBeenCalledTimes(retried ? 2 : 1);
    expect(r.isOk).toBe(retried);
  });

  it("returns the second failure of a call that fails twice", async () => {
    const transport = scripted([
      { fail: new TransportError("PGRST000", 503, "down", false) },
      { fail: new TransportError("PGRST301", 401, "JWT expired", false) },
    ]);
    // The 503 allows the retry; the 401 of the second attempt is what the caller gets, with its
    // own code.
    const client = new RpcClient(transport, true, { random: () => 0 });
    const result = client.call("me");
    await vi.advanceTimersByTimeAsync(2000);
    const r = await result;
    expect(r.error).toBe("auth");
    expect(r.get("code")).toBe("PGRST301");
    expect(transport).toHaveBeenCalledTimes(2);
  });

  // The pauses fit 1200 + draw × 480, cut to whole milliseconds: 0.5 gives 1440, and 0.999999
  // gives 1679.99952, hence 1679. Injecting the draw makes the pause exact, so even the
  // millisecond before it can be checked.
  it.each<[number, number]>([
    [0, 1200],
    [0.5, 1440],
    [0.999_999, 1679],
  ])("pauses, with a draw of %f, %i ms before trying again", async (draw, pause) => {
    const transport = scripted([{ fail: new TransportError(null, 0, "x", true) }, { reply: 1 }]);
    const client = new RpcClient(transport, true, { random: () => draw });
    const result = client.call("me");
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(transport).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport).toHaveBeenCalledTimes(2);
    expect((await result).get("data")).toBe(1);
  });

  it("never retries an attempt that timed out after 15 s", async () => {
    const b = fakeBackend();
    const client = new RpcClient(b.transport, true, { random: () => 0 });
    const result = client.call("me");
    await vi.advanceTimersByTimeAsync(14_999);
    expect(b.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const r = await result;
    expect(r.error).toBe("timeout");
    // Longer than the longest pause tested above, 1679 ms, so a retry would have shown up by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.calls).toHaveLength(1);
    // The abandoned request answering late changes nothing.
    b.next().resolve({ ok: true, serverNow: T + 60_000 });
    await settle();
    // Had the late reply been sampled, the clock would run 50 s ahead: a stamp of T + 60 s against
    // a midpoint of T + 10 s.
    expect(serverNowMs()).toBe(Date.now());
  });

  it("times every attempt out 15 s after its own start", async () => {
    const b = fakeBackend();
    const client = new RpcClient(b.transport, true);
    const outcomes: string[] = [];
    const track = (label: string, p: Promise<{ error: string | undefined }>) =>
      p.then((r) => outcomes.push(`${label}:${r.error ?? "ok"}`));
    // Writes wait for no read slot, so only the time-outs decide. The calls start at 0, 2 and 5 s;
    // the first is answered at 5 s, and the others must end at 17 and 20 s.
    const answered = track("a", client.call("accept_order"));
    await vi.advanceTimersByTimeAsync(2000);
    const late = track("b", client.call("accept_order"));
    await vi.advanceTimersByTimeAsync(3000);
    const later = track("c", client.call("accept_order"));
    b.next().resolve(null);
    await vi.advanceTimersByTimeAsync(11_999);
    expect(outcomes).toEqual(["a:ok"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(["a:ok", "b:timeout"]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcomes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(["a:ok", "b:timeout", "c:timeout"]);
    await Promise.all([answered, late, later]);
  });

  // A first attempt may last 12 s at most to be retried, and the bound itself still counts. Both
  // rows stay below the 15 s time-out, so the failure seen is the transport's.
  it.each<[number, boolean]>([
    [12_000, true],
    [12_001, false],
  ])("retries a read that failed after %i ms: %s", async (ms, retried) => {
    const transport = scripted([
      { ms, fail: new TransportError(null, 0, "x", true) },
      { reply: 1 },
    ]);
    const client = new RpcClient(transport, true, { random: () => 0 });
    const result = client.call("me");
    await vi.advanceTimersByTimeAsync(ms + 1200);
    expect((await result).isOk).toBe(retried);
    expect(transport).toHaveBeenCalledTimes(retried ? 2 : 1);
  });

  it("does not hold a slot during the pause, and takes one again for the second attempt", async () => {
    const b = fakeBackend();
    const client = new RpcClient(b.transport, true, { random: () => 0 });
    const first = client.call("me", { p_i: "retrying" });
    await settle();
    b.next().reject(new TransportError(null, 0, "x", true));
    await settle();
    // Six fresh reads fill the slots during the pause; had the paused call kept one, only five
    // would be open.
    const others = Array.from({ length: 6 }, (_, i) => client.call("me", { p_i: i }));
    await settle();
    expect(b.pending).toHaveLength(6);
    await vi.advanceTimersByTimeAsync(1200);
    // Back from its pause, the retry waits for a slot like any new read.
    expect(b.pending).toHaveLength(6);
    // This answers the oldest of the six, and the retry takes the freed place.
    b.next().resolve(null);
    await settle();
    expect(b.pending.at(-1)?.params.p_i).toBe("retrying");
    for (const p of b.pending.splice(0)) p.resolve(null);
    await Promise.all([first, ...others]);
  });
});

describe("reply shaping", () => {
  // A map with an ok key becomes the result as it stands; the other values go under data, false
  // included, so a falsy reply is not mistaken for an empty one. Null and undefined leave data
  // out.
  it.each<[string, unknown, Record<string, unknown>]>([
    ["nothing", null, { ok: true }],
    ["undefined", undefined, { ok: true }],
    ["a list", [{ id: 1 }, { id: 2 }], { ok: true, data: [{ id: 1 }, { id: 2 }] }],
    ["a number", 42, { ok: true, data: 42 }],
    ["a text", "tamam", { ok: true, data: "tamam" }],
    ["false", false, { ok: true, data: false }],
    ["a map without ok", { id: "v1" }, { ok: true, data: { id: "v1" } }],
    ["a map with ok", { ok: true, orders: [] }, { ok: true, orders: [] }],
    [
      "the server's refusal",
      { ok: false, error: "closed", message: "Kapalıyız" },
      { ok: false, error: "closed", message: "Kapalıyız" },
    ],
  ])("turns %s into the result", async (_label, reply, expected) => {
    const client = new RpcClient(async () => reply, true);
    expect((await client.call("venue_orders")).toRecord()).toEqual(expected);
  });

  it("passes a refusal without a message on as it is, never retried", async () => {
    const transport = vi.fn(async () => ({ ok: false, error: "closed" }));
    const client = new RpcClient(transport, true);
    const r = await client.call("me");
    // The order text for closed is not filled in: refuse looks kinds up in the tables, while a
    // reply passed through falls back to the server text when read.
    expect([r.error, r.message]).toEqual(["closed", "Şu an yapılamıyor. Biraz sonra tekrar dene."]);
    expect(transport).toHaveBeenCalledTimes(1);
  });

  it("passes the parameters on unchanged", async () => {
    const transport = vi.fn(async (_n: string, _p: JsonMap) => null);
    const client = new RpcClient(transport, true);
    const params = { p_order: "o1", p_prep_min: 20 };
    await client.call("accept_order", params);
    await client.call("me");
    // A call without parameters still sends a map, an empty one.
    expect(transport.mock.calls).toEqual([
      ["accept_order", params],
      ["me", {}],
    ]);
  });

  it("works as a function value", async () => {
    // Taken off its object, call has no receiver, so it must not depend on how it is invoked.
    const { call } = new RpcClient(async () => 7, true);
    expect((await call("me")).get("data")).toBe(7);
  });
});

describe("events", () => {
  it("records one event per call with its outcome", async () => {
    const replies: unknown[] = [{ ok: true }, { ok: false, error: "closed" }];
    const client = new RpcClient(async () => replies.shift(), true);
    const seen = eventsOf(client);
    await client.call("me");
    await client.call("accept_order");
    expect(seen).toEqual([
      { name: "me", ok: true, error: undefined, ms: 0, reached: true },
      { name: "accept_order", ok: false, error: "closed", ms: 0, reached: true },
    ]);
  });

  // Whether the service answered decides whether it counts as out of reach:
  // a refusal is an answer, a lost request, a time-out or a 5xx is not.
  it.each<[string, unknown, boolean]>([
    ["a success", { reply: { ok: true } }, true],
    ["the server's own refusal", { reply: { ok: false, error: "closed" } }, true],
    ["a refused right", { fail: new TransportError("42501", 403, "denied", false) }, true],
    [
      "a request without an answer",
      { fail: new TransportError(null, 0, "Failed to fetch", true) },
      false,
    ],
    ["a gateway failure", { fail: new TransportError(null, 502, "Bad Gateway", false) }, false],
    ["a failure not of the transport", { fail: new TypeError("Failed to fetch") }, false],
    ["a time-out", { ms: 20_000, reply: { ok: true } }, false],
  ])("tells whether the service answered: %s", async (_name, step, reached) => {
    const client = new RpcClient(scripted([step as { reply?: unknown }]), true);
    const seen = eventsOf(client);
    // This is a write, and none of these failures is one a write is retried for, so a single
    // attempt decides reached.
    const result = client.call("accept_order");
    // Runs past the 15 s limit and up to the moment the slow reply arrives, so a second event
    // caused by it would be caught.
    await vi.advanceTimersByTimeAsync(20_000);
    await result;
    expect(seen.map((e) => e.reached)).toEqual([reached]);
  });

  it("counts both attempts and the pause in ms", async () => {
    // PGRST003 lets even a write run twice: 100 + 1200 + 300 = 1600 ms, told as one event.
    const transport = scripted([
      { ms: 100, fail: new TransportError("PGRST003", 504, "x", false) },
      { ms: 300, fail: new TransportError("PGRST003", 504, "x", false) },
    ]);
    const client = new RpcClient(transport, true, { random: () => 0 });
    const seen = eventsOf(client);
    const result = client.call("accept_order");
    await vi.advanceTimersByTimeAsync(1600);
    await result;
    expect(seen).toEqual([
      { name: "accept_order", ok: false, error: "server", ms: 1600, reached: false },
    ]);
  });

  it("counts the wait for a slot in ms", async () => {
    const b = fakeBackend();
    const client = new RpcClient(b.transport, true);
    const seen = eventsOf(client);
    const all = Array.from({ length: 7 }, () => client.call("me"));
    await vi.advanceTimersByTimeAsync(500);
    b.next().resolve(null);
    await vi.advanceTimersByTimeAsync(200);
    for (const p of b.pending.splice(0)) p.resolve(null);
    await Promise.all(all);
    // The first read ends at 500 ms and lets the seventh in. The seventh's own attempt takes 200
    // ms, but its event counts 700 from the call.
    expect(seen.map((e) => e.ms)).toEqual([500, 700, 700, 700, 700, 700, 700]);
  });

  it("stops telling a listener that stopped, and survives a listener that throws", async () => {
    const client = new RpcClient(async () => null, true);
    // The failing listener is registered first; neither the later one nor the call's result may
    // suffer from it.
    client.events.listen(() => {
      throw new Error("listener bug");
    });
    const seen: string[] = [];
    const stop = client.events.listen((e) => seen.push(e.name));
    expect((await client.call("me")).isOk).toBe(true);
    stop();
    await client.call("me");
    expect(seen).toEqual(["me"]);
  });
});

describe("the server clock through calls", () => {
  it("moves with a reply's serverNow, against the start of the call", async () => {
    const transport = scripted([{ ms: 1000, reply: { ok: true, serverNow: T + 2500 } }]);
    const client = new RpcClient(transport, true);
    const result = client.call("content_versions");
    await vi.advanceTimersByTimeAsync(1000);
    await result;
    // Stamped half-way: device midpoint T + 500.
    expect(serverNowMs() - Date.now()).toBe(2000);
  });

  it("moves with a refusal from the server too", async () => {
    const client = new RpcClient(
      async () => ({ ok: false, error: "closed", serverNow: new Date(T + 3000).toISOString() }),
      true,
    );
    await client.call("me");
    // No time passes during the call, so its midpoint is T and the offset is the full 3000.
    expect(serverNowMs() - Date.now()).toBe(3000);
  });

  it("never moves with a refusal the client built", async () => {
    const b = fakeBackend();
    const client = new RpcClient(b.transport, true);
    const result = client.call("accept_order");
    // 15 s without an answer ends in the client's own time-out refusal, which carries no server
    // time.
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await result).error).toBe("timeout");
    await new RpcClient(b.transport, false).call("me");
    expect(serverNowMs()).toBe(Date.now());
  });

  it("samples a read that waited for a slot against its own attempt", async () => {
    const b = fakeBackend();
    const client = new RpcClient(b.transport, true);
    const all = Array.from({ length: 7 }, () => client.call("order_doc"));
    await settle();
    // The seventh waits 10 s for a slot, then its attempt takes 1 s.
    await vi.advanceTimersByTimeAsync(10_000);
    // Null replies carry no serverNow, so these six leave the clock alone; the 10 s are also short
    // of their time-out.
    for (const p of b.pending.splice(0)) p.resolve(null);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    b.next().resolve({ ok: true, serverNow: Date.now() - 500 });
    await Promise.all(all);
    // Measured from the call's start the midpoint would be 5.5 s back and
    // the clock would run 5 s fast.
    expect(serverNowMs() - Date.now()).toBe(0);
  });

  it("samples a retried read against its second attempt", async () => {
    // The second attempt runs from T + 4200 to T + 4600, midpoint T + 4400, which is the stamp
    // sent. Measured from the call's start the midpoint would be T + 2300 and the clock 2100 ms
    // fast.
    const transport = scripted([
      { ms: 3000, fail: new TransportError(null, 0, "x", true) },
      { ms: 400, reply: { ok: true, serverNow: T + 3000 + 1200 + 200 } },
    ]);
    const client = new RpcClient(transport, true, { random: () => 0 });
    const result = client.call("me");
    await vi.advanceTimersByTimeAsync(4600);
    await result;
    expect(serverNowMs() - Date.now()).toBe(0);
  });
});

describe("TransportError", () => {
  it.each<[TransportError, string]>([
    [
      new TransportError("PGRST301", 401, "JWT expired", false),
      "TransportError(PGRST301, 401, JWT expired)",
    ],
    [new TransportError(null, 0, "fetch failed", true), "TransportError(null, 0, fetch failed)"],
  ])("prints %s", (e, text) => {
    expect(String(e)).toBe(text);
  });
});
