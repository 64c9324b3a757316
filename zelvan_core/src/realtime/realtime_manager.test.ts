/*
 * Drives `RealtimeManager` with fake channels and a fake clock and checks how it shares, retries,
 * denies, revokes and reopens topics and how it delivers messages. `setup` wires the manager to a
 * `FakeClient`; a test joins a topic, fetches the channel opened for it and plays the server
 * through `emit` and `send`. Delays are checked to the millisecond by advancing the clock. The
 * client keeps every channel it ever opened, so reopens can be counted and a replaced channel can
 * still be made to speak.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  RealtimeManager,
  setRealtimeListenerErrorHook,
  setRealtimeStatusHook,
  TopicState,
  type ChannelStatus,
  type RealtimeChannelPort,
  type RealtimeMessage,
  type RealtimeSession,
} from "./realtime_manager";

class FakeChannel implements RealtimeChannelPort {
  removed = false;
  /**
   * The callbacks are kept even after removal, so that a test can send late events from a channel
   * the manager has already dropped.
   */
  private _broadcast: ((b: unknown) => void) | null = null;
  private _status: ((s: ChannelStatus, e?: unknown) => void) | null = null;
  constructor(readonly topic: string) {}
  onBroadcast(cb: (b: unknown) => void) {
    this._broadcast = cb;
  }
  subscribe(cb: (s: ChannelStatus, e?: unknown) => void) {
    this._status = cb;
  }
  emit(status: ChannelStatus, error?: unknown) {
    // Does nothing if the manager has not subscribed yet, so a test must join the topic first.
    this._status?.(status, error);
  }
  send(broadcast: unknown) {
    this._broadcast?.(broadcast);
  }
}

class FakeClient {
  readonly opened: FakeChannel[] = [];
  /**
   * Runs synchronously inside `removeChannel`, which lets a test emit a status while the manager
   * is still in the middle of leaving.
   */
  onRemove: ((ch: FakeChannel) => void) | null = null;
  channel(topic: string) {
    const ch = new FakeChannel(topic);
    this.opened.push(ch);
    return ch;
  }
  removeChannel(ch: RealtimeChannelPort) {
    (ch as FakeChannel).removed = true;
    this.onRemove?.(ch as FakeChannel);
    // Each removal rejects, so the manager has to handle the promise; left alone, it would surface
    // as an unhandled rejection and fail the test run.
    return Promise.reject(new Error("removal failures are ignored"));
  }
  of(topic: string) {
    // Counts removed channels too, in opening order. Use `live` for the ones still open: after one
    // retry `of` has two entries and `live` has one.
    return this.opened.filter((c) => c.topic === topic);
  }
  last(topic: string) {
    const all = this.of(topic);
    return all[all.length - 1];
  }
  live(topic: string) {
    return this.of(topic).filter((c) => !c.removed);
  }
}

/**
 * Builds a manager with its auth fakes and one shared `calls` log. By default the user is signed
 * in with token "t1" and the random source gives 0, so retry delays carry no jitter and can be
 * written as round numbers.
 */
function setup(opts: { signedIn?: boolean; random?: () => number } = {}) {
  const client = new FakeClient();
  const calls: string[] = [];
  let token = "t1";
  let session: RealtimeSession | null =
    opts.signedIn === false ? null : { accessToken: token, expired: false };
  const auth = {
    expire: () => {
      // Replaces the session with an expired copy that keeps the same access token; only `refresh`
      // hands out a new one.
      if (session) session = { ...session, expired: true };
    },
    refresh: vi.fn(async () => {
      calls.push("refresh");
      // The tokens go t1, t2, t3 and then stay at t3, so a test can tell from the token set
      // whether a refresh took place before it.
      token = token === "t1" ? "t2" : "t3";
      session = { accessToken: token, expired: false };
    }),
    setAccessToken: vi.fn((t: string) => {
      calls.push(`token ${t}`);
    }),
  };
  const m = new RealtimeManager({
    client,
    // Both read the variable `session` at call time, so a later `expire` or `refresh` is seen by
    // the manager at once.
    signedIn: () => session !== null,
    session: async () => session,
    refreshSession: auth.refresh,
    setAccessToken: auth.setAccessToken,
    random: opts.random ?? (() => 0),
  });
  const origChannel = client.channel.bind(client);
  // Wrapped after the manager was built, on the same client object, so that channel openings land
  // in `calls` between the refresh and token entries and their relative order can be checked.
  client.channel = (topic: string) => {
    calls.push(`open ${topic}`);
    return origChannel(topic);
  };
  return { m, client, auth, calls };
}

const noop = () => {};

beforeEach(() => {
  // Installed before each test, so that the retry and watchdog timers a manager starts run on the
  // fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The two hooks are set through module functions and not on a manager, so one left in place
  // would be called by the managers of later tests.
  setRealtimeStatusHook(null);
  setRealtimeListenerErrorHook(null);
});

describe("joining and leaving", () => {
  it("joins nothing for the empty topic", () => {
    const { m, client } = setup();
    const leave = m.join("", noop);
    // Even the empty topic must hand back a function that can be called, so callers need no
    // special case.
    leave();
    expect(m.topics).toEqual([]);
    expect(client.opened).toHaveLength(0);
  });

  it("shares one channel between listeners and forgets the topic with the last one", () => {
    const { m, client } = setup();
    const leaveA = m.join("venue:v1", noop);
    // A different function from `noop`, so that the two joins are certainly two separate
    // listeners.
    const leaveB = m.join("venue:v1", () => {});
    expect(client.opened).toHaveLength(1);
    expect(m.status.get("venue:v1")).toBe(TopicState.joining);
    leaveA();
    expect(client.last("venue:v1").removed).toBe(false);
    leaveB();
    expect(client.last("venue:v1").removed).toBe(true);
    expect(m.status.has("venue:v1")).toBe(false);
    expect(m.topics).toEqual([]);
  });

  it("lists topics and states in join order", () => {
    const { m, client } = setup();
    m.join("venue:v1", noop);
    m.join("order:o1", noop);
    client.last("order:o1").emit("subscribed");
    // Spreading the map shows its insertion order: "venue:v1" stays first although "order:o1" was
    // the last to change state.
    expect([...m.status]).toEqual([
      ["venue:v1", "joining"],
      ["order:o1", "joined"],
    ]);
  });

  it("leaveAll leaves every topic", () => {
    const { m, client } = setup();
    m.join("venue:v1", noop);
    m.join("order:o1", noop);
    m.leaveAll();
    expect(m.topics).toEqual([]);
    expect(client.opened.every((c) => c.removed)).toBe(true);
  });

  // The first listener throws and the second rejoins a topic from inside the callback. The second
  // must still run, must see an empty topic list, and its new join must survive the `leaveAll`
  // that is under way.
  it("tells its leaveAll listeners once every topic is left, each in its own guard", () => {
    const { m } = setup();
    const mine = vi.fn();
    m.join("stories", mine);
    m.join("venue:v1", noop);
    const seen: string[][] = [];
    m.onLeaveAll(() => {
      throw new Error("one broken service");
    });
    const remove = m.onLeaveAll(() => {
      seen.push(m.topics);
      m.join("stories", mine);
    });
    expect(m.holds("stories", mine)).toBe(true);
    m.leaveAll();
    expect(seen).toEqual([[]]);
    expect([m.topics, m.holds("stories", mine), m.holds("stories", noop)]).toEqual([
      ["stories"],
      true,
      false,
    ]);
    // With the listener removed, nothing rejoins "stories", so the second `leaveAll` ends with no
    // topics.
    remove();
    m.leaveAll();
    expect(m.topics).toEqual([]);
  });

  it("ignores a 'closed' that arrives while the topic is being left", async () => {
    const { m, client } = setup();
    // The client reports "closed" from within the removal itself. If the manager took that for a
    // lost connection it would schedule a retry, and a second channel would appear during the 60 s
    // that follow.
    client.onRemove = (ch) => ch.emit("closed");
    const leave = m.join("venue:v1", noop);
    client.last("venue:v1").emit("subscribed");
    leave();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.opened).toHaveLength(1);
    expect(m.topics).toEqual([]);
  });
});

describe("resync", () => {
  it("runs after every subscribe, and once right after joining a joined topic", async () => {
    const { m, client } = setup();
    const resynced: string[] = [];
    const stop = m.onResync((t) => resynced.push(t));
    m.join("venue:v1", noop);
    client.last("venue:v1").emit("subscribed");
    expect(resynced).toEqual(["venue:v1"]);
    m.join("venue:v1", () => {});
    // The late joiner's resync is not run inside `join` but one microtask later, so the caller has
    // its leave function in hand before the resync listeners run.
    expect(resynced).toHaveLength(1);
    await Promise.resolve();
    expect(resynced).toEqual(["venue:v1", "venue:v1"]);
    stop();
    client.last("venue:v1").emit("subscribed");
    expect(resynced).toHaveLength(2);
  });

  // The pending channel will trigger a resync when it subscribes, so a second join before that
  // must not add one of its own.
  it("does not run when joining a topic whose channel is still joining", async () => {
    const { m } = setup();
    const resync = vi.fn();
    m.onResync(resync);
    m.join("venue:v1", noop);
    m.join("venue:v1", () => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(resync).not.toHaveBeenCalled();
  });
});

describe("back-off", () => {
  const refused = new Error("Token has expired");

  const failures: Record<string, [ChannelStatus, unknown]> = {
    "a token refusal": ["channelError", refused],
    // A close leaves the join watchdog of the channel it ends behind; the
    // back-off must not be cut short or counted twice by it.
    "a close": ["closed", undefined],
  };

  // The last column is the jitter in milliseconds that the random value must produce: 0.9999 has
  // to add 399. The first retry of that row therefore comes at 1399 ms, with nothing opened at
  // 1398 ms.
  it.each([
    ["a token refusal", "no jitter", () => 0, 0],
    ["a token refusal", "the largest jitter", () => 0.9999, 399],
    ["a close", "no jitter", () => 0, 0],
    ["a close", "the largest jitter", () => 0.9999, 399],
  ])("after %s waits 1, 2, 4, 8, 16, 30, 30 s with %s", async (failure, _, random, jitter) => {
    const { m, client } = setup({ random });
    const [status, error] = failures[failure];
    m.join("venue:v1", noop);
    for (const base of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      // Each round fails the newest channel without ever subscribing it, so the failure count
      // keeps growing. The wait doubles up to 16 s and then stays at 30 s instead of reaching 32
      // s.
      const before = client.of("venue:v1").length;
      client.last("venue:v1").emit(status, error);
      await vi.advanceTimersByTimeAsync(base + jitter - 1);
      expect(client.of("venue:v1")).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(client.of("venue:v1")).toHaveLength(before + 1);
      expect(m.status.get("venue:v1")).toBe(TopicState.joining);
    }
  });

  it("starts again at 1 s after a successful subscribe", async () => {
    const { m, client } = setup();
    m.join("venue:v1", noop);
    for (const delay of [1000, 2000, 4000]) {
      client.last("venue:v1").emit("channelError", refused);
      await vi.advanceTimersByTimeAsync(delay);
    }
    // Three failures would make the next wait 8 s. The successful subscribe clears the count, so
    // the close right after it is retried after 1 s.
    client.last("venue:v1").emit("subscribed");
    client.last("venue:v1").emit("closed");
    expect(m.status.get("venue:v1")).toBe(TopicState.closed);
    const before = client.of("venue:v1").length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.of("venue:v1")).toHaveLength(before + 1);
  });
});

describe("denials", () => {
  // A signed-in user may be refused only for a while, so three retries follow at 1, 2 and 4 s and
  // the fourth refusal is final, with four channels opened in all. Signed out, the very first
  // refusal is final.
  it.each([
    ["signed in", 3, true],
    ["signed out", 0, false],
  ])(
    "while %s retries %i times, then stays denied without a channel",
    async (_, tries, signedIn) => {
      const { m, client } = setup({ signedIn });
      m.join("venue:v1", noop);
      for (let i = 0; i < tries; i++) {
        client.last("venue:v1").emit("channelError", new Error("Unauthorized"));
        expect(m.status.get("venue:v1")).toBe(TopicState.retrying);
        await vi.advanceTimersByTimeAsync(2 ** i * 1000);
      }
      client.last("venue:v1").emit("channelError", new Error("Unauthorized"));
      expect(m.status.get("venue:v1")).toBe(TopicState.denied);
      expect(client.live("venue:v1")).toHaveLength(0);
      // Two minutes is well past the 30 s cap of the back-off, so a retry timer still pending
      // would have fired by now.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(client.of("venue:v1")).toHaveLength(tries + 1);
    },
  );

  it("never gives up a kept topic while signed in: the back-off caps at 30 s, and a join resets it", async () => {
    const { m, client } = setup();
    m.join("venue:v1", noop, { keep: true });
    // A page joining the same topic without asking to keep it changes nothing.
    m.join("venue:v1", () => {});
    const waits = [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000];
    // Eight refusals in a row go far beyond the three retries an ordinary topic gets. The state
    // must read retrying after each one, which also shows that the second join without `keep` did
    // not lift the protection.
    for (const wait of waits) {
      client.last("venue:v1").emit("channelError", new Error("Unauthorized"));
      expect(m.status.get("venue:v1")).toBe(TopicState.retrying);
      const before = client.of("venue:v1").length;
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(client.of("venue:v1")).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(client.of("venue:v1")).toHaveLength(before + 1);
    }
    client.last("venue:v1").emit("subscribed");
    expect(m.status.get("venue:v1")).toBe(TopicState.joined);
    // After the subscribe the count starts over, so this refusal waits 1 s and not another 30 s.
    client.last("venue:v1").emit("channelError", new Error("Unauthorized"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.live("venue:v1")).toHaveLength(1);
  });

  // `keep` protects a topic only while there is a session; without one the first refusal denies it
  // like any other.
  it("denies a kept topic at once when signed out", () => {
    const { m, client } = setup({ signedIn: false });
    m.join("venue:v1", noop, { keep: true });
    client.last("venue:v1").emit("channelError", new Error("Unauthorized"));
    expect(m.status.get("venue:v1")).toBe(TopicState.denied);
  });

  it("opens a denied topic again on a new join", () => {
    const { m, client } = setup({ signedIn: false });
    m.join("venue:v1", noop);
    client.last("venue:v1").emit("channelError", new Error("permission denied"));
    // Joining is what lifts a denial: the topic is opened again at once, without a back-off, and
    // is back in the joining state.
    m.join("venue:v1", () => {});
    expect(client.live("venue:v1")).toHaveLength(1);
    expect(m.status.get("venue:v1")).toBe(TopicState.joining);
  });
});

describe("token refusals", () => {
  it("refreshes an unexpired session, sets the new token, then reopens", async () => {
    const { m, client, auth, calls } = setup();
    m.join("venue:v1", noop);
    client.last("venue:v1").emit("channelError", new Error("Token has expired 3 seconds ago"));
    expect(m.status.get("venue:v1")).toBe(TopicState.retrying);
    await vi.advanceTimersByTimeAsync(1000);
    // The order matters: the new token must be set before the channel is opened, or the reopened
    // channel would join with the refused one. The session is not marked expired here, so it is
    // the refusal itself that forces the refresh.
    expect(calls).toEqual(["open venue:v1", "refresh", "token t2", "open venue:v1"]);
    expect(auth.refresh).toHaveBeenCalledTimes(1);
  });

  it("is retried without limit", async () => {
    const { m, client, auth } = setup();
    m.join("venue:v1", noop);
    // Six refusals, where a plain denial would have ended after four. Each one causes its own
    // refresh, since the previous refresh has finished by then.
    for (const delay of [1000, 2000, 4000, 8000, 16000, 30000]) {
      client.last("venue:v1").emit("channelError", new Error("InvalidJWTToken"));
      await vi.advanceTimersByTimeAsync(delay);
    }
    expect(auth.refresh).toHaveBeenCalledTimes(6);
    expect(client.live("venue:v1")).toHaveLength(1);
  });

  it("shares one refresh between the topics refused at once", async () => {
    const { m, client, auth } = setup();
    let release = noop;
    // Holds the refresh open until `release` is called, so that all three retry timers fire while
    // it is still running.
    auth.refresh.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    for (const t of ["venue:v1", "order:o1", "user:u1"]) m.join(t, noop);
    for (const t of ["venue:v1", "order:o1", "user:u1"]) {
      client.last(t).emit("channelError", new Error("jwt expired"));
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(auth.refresh).toHaveBeenCalledTimes(1);
    // Still the three original channels: each topic waits for the shared refresh. Once it is
    // released all three reopen, which makes six.
    expect(client.opened).toHaveLength(3);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(client.opened).toHaveLength(6);
    expect(auth.refresh).toHaveBeenCalledTimes(1);
  });

  it("refreshes an expired session before a plain retry, and only sets the token otherwise", async () => {
    const { m, client, auth } = setup();
    m.join("venue:v1", noop);
    client.last("venue:v1").emit("closed");
    await vi.advanceTimersByTimeAsync(1000);
    expect(auth.refresh).not.toHaveBeenCalled();
    // The first retry finds a session that has not expired, so it passes on "t1" without a
    // refresh.
    expect(auth.setAccessToken).toHaveBeenLastCalledWith("t1");
    auth.expire();
    client.last("venue:v1").emit("closed");
    // The topic has not subscribed in between, so this is its second failure and the wait is 2 s.
    await vi.advanceTimersByTimeAsync(2000);
    expect(auth.refresh).toHaveBeenCalledTimes(1);
    expect(auth.setAccessToken).toHaveBeenLastCalledWith("t2");
  });

  it("reopens even when the refresh fails", async () => {
    const { m, client, auth } = setup();
    // Only the first refresh rejects. The topic must not stay shut because of it; the channel is
    // opened anyway, and a further refusal would go through the usual back-off.
    auth.refresh.mockRejectedValueOnce(new Error("offline"));
    m.join("venue:v1", noop);
    client.last("venue:v1").emit("channelError", new Error("Token has expired"));
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.live("venue:v1")).toHaveLength(1);
  });
});

describe("the join watchdog and the client's own rejoin", () => {
  it("retries a topic that has not subscribed within 20 s", async () => {
    const { m, client } = setup();
    m.join("venue:v1", noop);
    // At 19,999 ms the channel must still be there. One millisecond later the watchdog removes it,
    // and the replacement follows after the normal 1 s back-off, at 21 s in total.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(client.last("venue:v1").removed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.last("venue:v1").removed).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.live("venue:v1")).toHaveLength(1);
    expect(client.of("venue:v1")).toHaveLength(2);
  });

  it("leaves a joined topic alone", async () => {
    const { m, client } = setup();
    m.join("venue:v1", noop);
    client.last("venue:v1").emit("subscribed");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.opened).toHaveLength(1);
  });

  // Neither status names a token or a denial, so the channel is kept for the client to rejoin by
  // itself. The status arrives at 15 s and restarts the 20 s watch, which moves the removal from
  // 20 s to 35 s. Without the restart the channel would be gone 5 s into the next wait.
  it.each([
    ["timedOut", undefined],
    ["channelError", new Error("socket closed: 1006")],
  ] as const)(
    "on %s waits for the client's rejoin, re-arming the watchdog",
    async (status, error) => {
      const { m, client } = setup();
      const resync = vi.fn();
      m.onResync(resync);
      m.join("venue:v1", noop);
      await vi.advanceTimersByTimeAsync(15_000);
      client.last("venue:v1").emit(status, error);
      expect(m.status.get("venue:v1")).toBe(TopicState.retrying);
      await vi.advanceTimersByTimeAsync(19_999);
      expect(client.opened).toHaveLength(1);
      expect(client.last("venue:v1").removed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(client.last("venue:v1").removed).toBe(true);
    },
  );

  it("counts a rejoin the client managed by itself as joined", () => {
    const { m, client } = setup();
    const resync = vi.fn();
    m.onResync(resync);
    m.join("venue:v1", noop);
    client.last("venue:v1").emit("subscribed");
    client.last("venue:v1").emit("channelError", new Error("socket closed: 1006"));
    client.last("venue:v1").emit("subscribed");
    expect(m.status.get("venue:v1")).toBe(TopicState.joined);
    // The second resync covers what may have been missed while the connection was down, although
    // the channel is the same one.
    expect(resync).toHaveBeenCalledTimes(2);
  });
});

describe("stale channels", () => {
  it("ignores statuses and broadcasts of a channel already replaced", async () => {
    const { m, client } = setup();
    const got: RealtimeMessage[] = [];
    const resync = vi.fn();
    m.onResync(resync);
    m.join("venue:v1", (msg) => got.push(msg));
    const old = client.last("venue:v1");
    // A close detaches the manager from this channel. Its later "subscribed" must not mark the
    // topic as joined, and its broadcast must reach nobody.
    old.emit("closed");
    old.emit("subscribed");
    old.send({ event: "order.placed", payload: {} });
    expect(m.status.get("venue:v1")).toBe(TopicState.closed);
    await vi.advanceTimersByTimeAsync(1000);
    // By now a new channel is joining. A denial from the old one must not be charged to it, so the
    // state stays at joining.
    old.emit("channelError", new Error("Unauthorized"));
    expect(m.status.get("venue:v1")).toBe(TopicState.joining);
    expect(got).toEqual([]);
    expect(resync).not.toHaveBeenCalled();
  });
});

describe("revoke and reauth", () => {
  it("revokes only known topics, emits status once, and keeps them shut until a new join", async () => {
    const { m, client } = setup();
    const statuses: Map<string, TopicState>[] = [];
    m.join("order:o1", noop);
    // Leaves a retry timer pending, so the test also shows that revoking keeps that timer from
    // reopening the topic.
    client.last("order:o1").emit("closed");
    m.onStatus((s) => statuses.push(s));
    // The unknown "order:o2" is dropped from the result and adds no status event of its own.
    expect(m.revoke(["order:o1", "order:o2"])).toEqual(["order:o1"]);
    expect(statuses).toHaveLength(1);
    expect(m.status.get("order:o1")).toBe(TopicState.revoked);
    await vi.advanceTimersByTimeAsync(60_000);
    m.reauth();
    expect(client.live("order:o1")).toHaveLength(0);
    m.join("order:o1", noop);
    expect(client.live("order:o1")).toHaveLength(1);
    expect(m.status.get("order:o1")).toBe(TopicState.joining);
  });

  // The four topics stand for four states: joined, joining, revoked and retrying after a denial.
  // Only the joining and the retrying one are reopened, and the joining one has its old channel
  // removed first so that no two are live.
  it("reopens every topic that is neither joined nor revoked", () => {
    const { m, client } = setup();
    for (const t of ["venue:v1", "order:o1", "order:o2", "user:u1"]) m.join(t, noop);
    client.last("venue:v1").emit("subscribed");
    client.last("user:u1").emit("channelError", new Error("Unauthorized"));
    m.revoke(["order:o2"]);
    m.reauth();
    expect(client.of("venue:v1")).toHaveLength(1);
    expect(client.of("order:o1")).toHaveLength(2);
    expect(client.of("order:o1")[0].removed).toBe(true);
    expect(client.of("order:o2")).toHaveLength(1);
    expect(client.live("user:u1")).toHaveLength(1);
  });

  it("opens nothing more when a retry timer left pending by reauth fires", async () => {
    const { m, client } = setup();
    m.join("venue:v1", noop);
    client.last("venue:v1").emit("closed");
    // Opens the second channel right away while the 1 s timer of the close may still be running.
    // If that timer acted when it fired, it would open a third.
    m.reauth();
    expect(client.opened).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.opened).toHaveLength(2);
  });
});

describe("messages", () => {
  it.each([
    [
      "a full broadcast",
      { event: "order.placed", payload: { id: "o1" } },
      "order.placed",
      { id: "o1" },
    ],
    ["no event", { payload: { id: "o1" } }, "", { id: "o1" }],
    ["a payload that is a list", { event: "x", payload: [1, 2] }, "x", {}],
    ["a payload that is text", { event: 7, payload: "s" }, "7", {}],
    ["no map at all", null, "", {}],
  ])("reads %s", (_, broadcast, event, payload) => {
    // A malformed broadcast is still delivered, in a uniform shape: a missing event becomes "",
    // the number 7 becomes "7", and a payload that is a list or text becomes an empty map.
    const { m, client } = setup();
    const got: RealtimeMessage[] = [];
    m.join("venue:v1", (msg) => got.push(msg));
    client.last("venue:v1").send(broadcast);
    expect(got).toEqual([{ event, payload }]);
  });

  it("hands every message to the topic's listeners, then to the all-message listeners", () => {
    const { m, client } = setup();
    const order: string[] = [];
    m.onMessage((msg) => order.push(`all ${msg.event}`));
    m.join("venue:v1", (msg) => order.push(`a ${msg.event}`));
    m.join("venue:v1", (msg) => order.push(`b ${msg.event}`));
    m.join("order:o1", (msg) => order.push(`c ${msg.event}`));
    client.last("venue:v1").send({ event: "e" });
    // The listener of "order:o1" is absent, since a message goes only to its own topic's listeners
    // and then to those registered for all messages.
    expect(order).toEqual(["a e", "b e", "all e"]);
  });

  it("keeps delivering past a listener that throws, and reports the error", () => {
    const { m, client } = setup();
    const reports: unknown[][] = [];
    setRealtimeListenerErrorHook((...args) => reports.push(args));
    const boom = new Error("boom");
    const after = vi.fn();
    m.join("venue:v1", () => {
      throw boom;
    });
    m.join("venue:v1", after);
    expect(() => client.last("venue:v1").send({ event: "order.placed" })).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    // The report carries the kind of round, the topic and the very error that was thrown.
    expect(reports).toEqual([["message", "venue:v1", boom]]);
  });

  it("keeps running resync listeners past one that throws, even when the report fails", () => {
    const { m, client } = setup();
    // The error hook itself throws here, on top of the failing listener. Neither may escape into
    // the channel's callback or stop the second resync listener.
    setRealtimeListenerErrorHook(() => {
      throw new Error("report failed");
    });
    const second = vi.fn();
    m.onResync(() => {
      throw new Error("boom");
    });
    m.onResync(second);
    m.join("venue:v1", noop);
    expect(() => client.last("venue:v1").emit("subscribed")).not.toThrow();
    expect(second).toHaveBeenCalledWith("venue:v1");
  });

  it("lets a listener leave during a round without changing that round", () => {
    const { m, client } = setup();
    const got: string[] = [];
    // The first listener removes both itself and the second in the middle of the round. The second
    // still gets this message, because the round works on the listeners present at its start, and
    // the topic is gone afterwards.
    const leaveA = m.join("venue:v1", () => {
      got.push("a");
      leaveA();
      leaveB();
    });
    const leaveB = m.join("venue:v1", () => got.push("b"));
    client.last("venue:v1").send({ event: "e" });
    expect(got).toEqual(["a", "b"]);
    expect(m.topics).toEqual([]);
  });
});

describe("error classes", () => {
  it.each([
    ["Token has expired", true, false],
    [new Error("InvalidJWTToken: Invalid value"), true, false],
    ["JWT is expired", true, false],
    [{ reason: "expired access token" }, true, false],
    ["Unauthorized: you may not join", false, true],
    ["Unauthorised", false, true],
    [new Error("permission denied for topic"), false, true],
    ["FORBIDDEN", false, true],
    ["socket closed: 1006", false, false],
    [null, false, false],
    [undefined, false, false],
  ])("%s → token %s, denied %s", (error, token, denied) => {
    // The two classes decide the path a failure takes: a token refusal refreshes and retries, a
    // denial may give up, and an error in neither class is left to the client's own rejoin. No row
    // is expected to be in both, and the text is found in strings, errors and plain objects alike.
    expect(RealtimeManager.isTokenRefusal(error)).toBe(token);
    expect(RealtimeManager._isDenied(error)).toBe(denied);
  });
});

describe("the status hook", () => {
  it("gets each status with its reason and cannot disturb the topic", () => {
    const { m, client } = setup();
    const seen: unknown[][] = [];
    setRealtimeStatusHook((...args) => {
      seen.push(args);
      throw new Error("hook failed");
    });
    m.join("venue:v1", noop);
    const ch = client.last("venue:v1");
    ch.emit("channelError", new Error("socket closed: 1006"));
    ch.emit("subscribed");
    expect(m.status.get("venue:v1")).toBe(TopicState.joined);
    client.last("venue:v1").emit("channelError", new Error("Unauthorized"));
    // The denial before it already dropped this channel and no time has passed, so `last` still
    // returns the old one. Its status is ignored and the hook is not called a fourth time.
    client.last("venue:v1").emit("channelError", new Error("Token has expired"));
    expect(seen).toEqual([
      ["venue:v1", "channelError", "other"],
      ["venue:v1", "subscribed", undefined],
      ["venue:v1", "channelError", "denied"],
    ]);
  });
});
