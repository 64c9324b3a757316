/*
 * Drives the link watch through hand-fed signals (network flag, call results, topic status,
 * heartbeats) and checks the state it derives and the moments it reports as a possible return.
 * Each test builds its own watch with `setup` and pushes signals in order. The grace period runs
 * on fake timers, so time passes only where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryNetworkStatus } from "./adapters/network_status";
import { linkTopicGraceMs, ZvLinkWatch } from "./link_watch";
import { listenerSet } from "./listeners";
import { TopicState } from "./realtime/realtime_manager";
import type { RpcEvent } from "./rpc/rpc_client";

const topic = "venue:v1";

/**
 * Builds a watch over real listener sets, so a signal reaches it synchronously and a test can
 * check the state on the next line.
 */
function setup(online = true) {
  const network = memoryNetworkStatus(online);
  const calls = listenerSet<[RpcEvent]>();
  const statusListeners = listenerSet<[Map<string, TopicState>]>();
  const beats = listenerSet<[boolean]>();
  let status = new Map<string, TopicState>();
  const watch = new ZvLinkWatch({
    network,
    calls: { listen: (l) => calls.add(l) },
    realtime: {
      // Gives a copy, as the watch reads this once when a topic is chosen and otherwise relies on
      // the emitted status.
      get status() {
        return new Map(status);
      },
      onStatus: (l) => statusListeners.add(l),
      onBeat: (l) => beats.add(l),
    },
  });
  const backs: string[] = [];
  // Records the state as seen inside the callback, which shows that the state is already updated
  // when the return is announced.
  watch.onBack(() => backs.push(watch.state));
  return {
    watch,
    network,
    backs,
    call: (reached: boolean) =>
      calls.emit({ name: "venue_orders", ok: reached, error: undefined, ms: 1, reached }),
    topic: (state: TopicState | null) => {
      // Changes a fresh map, then emits; null removes the topic, which stands for nobody having
      // joined it.
      status = new Map(status);
      if (state === null) status.delete(topic);
      else status.set(topic, state);
      statusListeners.emit(new Map(status));
    },
    beat: (answered: boolean) => beats.emit(answered),
    // Adds up the listeners on all four signals, so a single one left behind shows as a number
    // above 0.
    listeners: () => network.listenerCount + calls.size + statusListeners.size + beats.size,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the link state", () => {
  it("is unreachable while the socket's heartbeat goes unanswered, with the topic still joined", () => {
    const s = setup();
    s.watch.watchTopic(topic);
    s.topic(TopicState.joined);
    s.beat(true);
    expect([s.watch.state, s.backs]).toEqual(["ok", []]);
    s.beat(false);
    expect(s.watch.state).toBe("unreachable");
    s.beat(false);
    // A call answered does not outvote a hung socket.
    s.call(true);
    expect(s.watch.state).toBe("unreachable");
    s.beat(true);
    expect([s.watch.state, s.backs]).toEqual(["ok", ["ok"]]);
    // Offline says more than a missed beat.
    s.beat(false);
    // The heartbeat is still down here; offline wins because the network flag is tested first.
    s.network.set(false);
    expect(s.watch.state).toBe("offline");
  });

  it("is offline while the device says so, whatever the calls and the topic do", () => {
    const s = setup(false);
    s.watch.watchTopic(topic);
    expect(s.watch.state).toBe("offline");
    // Offline, every call fails for that alone: it says nothing of the service.
    s.call(false);
    // Three graces are enough for the never-joined topic to count as down behind the offline
    // state. The join below clears that silently, so the network's return gives the single entry
    // in `backs`.
    vi.advanceTimersByTime(linkTopicGraceMs * 3);
    expect(s.watch.state).toBe("offline");
    s.topic(TopicState.joined);
    s.network.set(true);
    expect(s.watch.state).toBe("ok");
    expect(s.backs).toEqual(["ok"]);
  });

  it("blames the service while online calls go unanswered, until one is answered", () => {
    const s = setup();
    s.call(false);
    expect(s.watch.state).toBe("unreachable");
    s.call(false);
    expect(s.backs).toEqual([]);
    s.call(true);
    expect(s.watch.state).toBe("ok");
    s.call(true);
    expect(s.backs).toEqual(["ok"]);
  });

  it.each<[string, TopicState | null]>([
    ["retrying", TopicState.retrying],
    ["closed", TopicState.closed],
    ["denied", TopicState.denied],
    ["not joined by anyone", null],
  ])("counts the watched topic down once it has been %s past the grace", (_name, state) => {
    const s = setup();
    s.watch.watchTopic(topic);
    s.topic(TopicState.joined);
    s.topic(state);
    // One millisecond short of the grace the state still holds; the next one fires the timer.
    vi.advanceTimersByTime(linkTopicGraceMs - 1);
    expect(s.watch.state).toBe("ok");
    vi.advanceTimersByTime(1);
    expect(s.watch.state).toBe("unreachable");
    // Joining is not joined: the state recovers once the channel is really there.
    s.topic(TopicState.joining);
    expect(s.watch.state).toBe("unreachable");
    s.topic(TopicState.joined);
    expect(s.watch.state).toBe("ok");
    expect(s.backs).toEqual(["ok"]);
  });

  it("lets a short drop of the topic pass without a word, and gives a new topic its own grace", () => {
    const s = setup();
    s.watch.watchTopic(topic);
    s.topic(TopicState.closed);
    // The grace has run since watchTopic, and the closed status does not restart it; 100 ms remain
    // when the join cancels it.
    vi.advanceTimersByTime(linkTopicGraceMs - 100);
    s.topic(TopicState.joined);
    vi.advanceTimersByTime(linkTopicGraceMs);
    expect(s.watch.state).toBe("ok");
    expect(s.backs).toEqual([]);

    s.topic(TopicState.retrying);
    vi.advanceTimersByTime(linkTopicGraceMs - 100);
    // Switching drops the old countdown with 100 ms left and starts a full one: 4900 ms later the
    // state is still ok, and at 5000 ms it turns, as the new topic never joined.
    s.watch.watchTopic("venue:v2");
    vi.advanceTimersByTime(linkTopicGraceMs - 100);
    expect(s.watch.state).toBe("ok");
    vi.advanceTimersByTime(100);
    expect(s.watch.state).toBe("unreachable");
  });

  it("tells its listeners of every change and nothing more", () => {
    const s = setup();
    const seen: string[] = [];
    s.watch.subscribe(() => seen.push(s.watch.state));
    s.call(false);
    s.call(false);
    s.network.set(false);
    s.network.set(true);
    s.call(true);
    // Five signals give four changes, because the second failed call leaves the state as it was.
    // Back online the state is unreachable again, since the failed calls are remembered until one
    // is answered.
    expect(seen).toEqual(["unreachable", "offline", "unreachable", "ok"]);
    // Online again and an answered call: two moments something may have been missed.
    expect(s.backs).toEqual(["unreachable", "ok"]);
  });

  it("lets go of every listener and timer when disposed", () => {
    const s = setup();
    // Starts a grace countdown, so the timer check after dispose has something to prove.
    s.watch.watchTopic(topic);
    const seen: string[] = [];
    s.watch.subscribe(() => seen.push(s.watch.state));
    s.watch.dispose();
    expect(s.listeners()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    s.network.set(false);
    expect(seen).toEqual([]);
    expect(s.backs).toEqual([]);
  });
});
