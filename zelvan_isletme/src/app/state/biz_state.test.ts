/*
 * Drives `BizState` against an in-memory business API and realtime channel, with fake timers in
 * place of waiting. Each test changes `world`, triggers a load, an event or a passage of time, and
 * then compares three records: the API calls made, the topics joined or left, and the number of
 * notifications. `beforeEach` builds a fresh set of these, and `loaded` brings the state to a
 * selected first business with the records emptied. Replies can be held back one call at a time,
 * which is how the tests make answers overtake each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loaded, type IsletmeApi } from "zelvan_core/areas/isletme/api/isletme_api";
import { BizSummary } from "zelvan_core/areas/isletme/models/business";
import { ChatThread } from "zelvan_core/areas/isletme/models/chat";
import { BizMenu, MenuSection } from "zelvan_core/areas/isletme/models/menu";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { memoryNetworkStatus } from "zelvan_core/adapters/network_status";
import { ZvLinkWatch } from "zelvan_core/link_watch";
import { listenerSet } from "zelvan_core/listeners";
import type { RealtimeListener, TopicState } from "zelvan_core/realtime/realtime_manager";
import type { RpcEvent } from "zelvan_core/rpc/rpc_client";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import {
  BizState,
  bizSlicesOf,
  type BizCueWatch,
  type BizStateDeps,
  type OwnerCue,
} from "./biz_state";
import { type JsonMap } from "zelvan_core/json_read";

/**
 * The raw document that `OwnerOrder` wraps. The default state "yeni" is the one counted by
 * `newOrders`: with o1 as "yeni" and o2 as "hazirlaniyor" the count is 1.
 */
const order = (id: string, venue: string, state = "yeni"): JsonMap => ({
  id,
  venue: { id: venue },
  state: { key: state },
});

/** What the fake backend holds; tests change it between calls. */
interface World {
  businesses: JsonMap[];
  orders: Record<string, JsonMap[]>;
  threads: JsonMap[];
  /**
   * Names of API methods that answer with a failure for as long as they are in the set. It is
   * looked up when the reply is made, not when the call starts.
   */
  fail: Set<string>;
  /**
   * Left untyped because the tests also put a text and undefined here, to check how the state
   * reads a value that is not a boolean.
   */
  needsTerms: unknown;
}

/**
 * Builds new objects on each call, since tests push to and overwrite these arrays. The thread t2
 * with side "customer" is there to be filtered out: after a load the state's threads hold t1
 * alone.
 */
const freshWorld = (): World => ({
  businesses: [
    { id: "v1", name: "Kadıköy Kebap", group: "yemek", cat: "restoran" },
    { id: "v2", name: "Moda Kahve", group: "kafe", cat: "kafe" },
  ],
  orders: {
    v1: [order("o1", "v1"), order("o2", "v1", "hazirlaniyor")],
    v2: [order("o9", "v2")],
  },
  threads: [
    { id: "t1", side: "counterpart" },
    { id: "t2", side: "customer" },
  ],
  fail: new Set(),
  needsTerms: true,
});

interface Deferred {
  promise: Promise<void>;
  release: () => void;
}

/**
 * A promise that is resolved from outside. The executor runs at once inside the constructor, so
 * `release` is already the real resolver when the object is returned.
 */
function deferred(): Deferred {
  let release = () => {};
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

/** The business API as `BizState` uses it, over a world; every call is logged. */
function fakeApi(world: World) {
  const calls: string[] = [];
  const holds = new Map<string, Deferred>();

  // The call is logged before the first await, so `calls` shows the order in which requests were
  // started, whatever order they are answered in.
  async function answer<T>(method: string, arg: string | null, make: () => T): Promise<T> {
    calls.push(arg === null ? method : `${method} ${arg}`);
    const held = holds.get(method);
    if (held) {
      // The hold is used up by the first call that meets it. A second call of the same method
      // therefore goes straight through and can finish before the held one, which the tests of
      // late replies depend on.
      holds.delete(method);
      await held.promise;
    }
    // The reply is made when it is sent: a held call answers with the world as it is then.
    return world.fail.has(method) ? (failed(method) as T) : make();
  }

  // Gives each method's failure the shape its success has, because callers unpack it the same way:
  // a pair for `menu`, null for `order`, an empty `Loaded` carrying the refusal for the four list
  // reads, and the bare result for the rest.
  const failed = (method: string) => {
    const r = refuse("network");
    if (method === "menu") return [null, r];
    if (method === "order") return null;
    if (["myBusinesses", "orders", "threads", "categories"].includes(method)) {
      return new Loaded([], r);
    }
    return r;
  };

  const api = {
    panelStatus: () =>
      answer("panelStatus", null, () => ApiResult.ok({ needsTerms: world.needsTerms })),
    myBusinesses: () =>
      answer(
        "myBusinesses",
        null,
        () =>
          new Loaded(
            world.businesses.map((b) => new BizSummary(b)),
            ApiResult.ok(),
          ),
      ),
    categories: () =>
      answer(
        "categories",
        null,
        () =>
          new Loaded<JsonMap>(
            [
              { slug: "restoran", title: "Restoran" },
              { slug: "kafe", title: "Kafe" },
            ],
            ApiResult.ok(),
          ),
      ),
    // The days are part of the logged text, so an expectation such as "orders v1 7" also fixes how
    // far back the state asks. A venue with no entry in the world answers with an empty list, not
    // a failure.
    orders: (venueId: string, days: number) =>
      answer(
        "orders",
        `${venueId} ${days}`,
        () =>
          new Loaded(
            (world.orders[venueId] ?? []).map((o) => new OwnerOrder(o)),
            ApiResult.ok(),
          ),
      ),
    threads: () =>
      answer(
        "threads",
        null,
        () =>
          new Loaded(
            world.threads.map((t) => new ChatThread(t)),
            ApiResult.ok(),
          ),
      ),
    venue: (id: string) =>
      answer("venue", id, () =>
        ApiResult.ok({ id, ordering: { enabled: true, prepMin: 25, modes: { teslimat: true } } }),
      ),
    venueStats: (id: string) => answer("venueStats", id, () => ApiResult.ok({ venue: id })),
    panelSummary: (id: string) => answer("panelSummary", id, () => ApiResult.ok({ venue: id })),
    businessStatus: (id: string) =>
      answer("businessStatus", id, () => ApiResult.ok({ legalStatus: `onay-${id}` })),
    // The sections hold 2 and 1 items, and the second argument is 3 as well, so a loaded menu
    // shows up in the tests as a `menuItemCount` of 3.
    menu: (id: string) =>
      answer("menu", id, (): [BizMenu, ApiResult] => [
        new BizMenu([new MenuSection({ items: [{}, {}] }), new MenuSection({ items: [{}] })], 3),
        ApiResult.ok(),
      ]),
    // Searches the orders of all venues, so an order of a business that is not selected can be
    // answered too. An unknown id gives null, the same answer as a failed call.
    order: (id: string) =>
      answer("order", id, () => {
        const all = Object.values(world.orders).flat();
        const doc = all.find((o) => o.id === id);
        return doc ? new OwnerOrder(doc) : null;
      }),
  };

  // The cast is needed because the object has just the methods listed above. If `BizState` starts
  // to call another one, it must be added here or the call throws.
  return {
    api: api as unknown as IsletmeApi,
    calls,
    /** The next call of `method` answers only when released. */
    hold(method: string): () => void {
      // One hold is kept per method: asking again before the first is used replaces it, and the
      // earlier release function then frees nothing.
      const d = deferred();
      holds.set(method, d);
      return d.release;
    },
  };
}

/**
 * A realtime channel without a network. `log` keeps the order of joins and leaves, while
 * `listeners` and `resyncs` show who is still attached, so a forgotten leave is visible to a test.
 */
function fakeRealtime() {
  const listeners = new Map<string, Set<RealtimeListener>>();
  const resyncs = new Set<(topic: string) => void>();
  const log: string[] = [];
  return {
    log,
    listeners,
    resyncs,
    join(topic: string, listener: RealtimeListener) {
      log.push(`join ${topic}`);
      const set = listeners.get(topic) ?? new Set();
      set.add(listener);
      listeners.set(topic, set);
      // Leaving removes this one listener, and the topic goes with its last listener. Each run is
      // logged, so leaving twice would appear as two "leave" lines.
      return () => {
        log.push(`leave ${topic}`);
        set.delete(listener);
        if (set.size === 0) listeners.delete(topic);
      };
    },
    onResync(listener: (topic: string) => void) {
      resyncs.add(listener);
      return () => resyncs.delete(listener);
    },
    emit(topic: string, event: string) {
      // Goes over a copy, so a listener that joins or leaves while it handles the event does not
      // change who receives this one. A topic without listeners swallows the event.
      for (const l of [...(listeners.get(topic) ?? [])]) l({ event, payload: {} });
    },
    resync(topic: string) {
      // Resync listeners are not tied to a topic: each hears every topic's resync and has to pick
      // out its own.
      for (const l of [...resyncs]) l(topic);
    },
  };
}

/** The calls of every slice: what a full reload of the current business makes. */
const everySlice = (id: string) => [
  `orders ${id} 7`,
  "threads",
  `venue ${id}`,
  `venueStats ${id}`,
  `panelSummary ${id}`,
  `businessStatus ${id}`,
  `menu ${id}`,
];

let world: World;
let backend: ReturnType<typeof fakeApi>;
let realtime: ReturnType<typeof fakeRealtime>;
let state: BizState;
let notified: ReturnType<typeof vi.fn<() => void>>;

/**
 * Builds a state on the current backend and channel with the given extras. A test that needs
 * extras disposes the state from `beforeEach` first, so that two live states do not share the same
 * channel and records.
 */
function makeState(
  extra: Pick<
    BizStateDeps,
    "cueWatch" | "loadCueWatch" | "askPushOnce" | "linkWatch" | "noteStart"
  > = {},
) {
  const s = new BizState({
    api: backend.api,
    realtime,
    // A fixed clock lets the cue tests compare the date handed to the detector by value.
    now: () => new Date("2025-03-10T12:00:00Z"),
    ...extra,
  });
  s.subscribe(notified);
  return s;
}

/** Lets every answered call complete. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The order matters: the timers are faked before a state exists that could start one, and
// `makeState` reads `backend`, `realtime` and `notified`, so they are set before it runs.
beforeEach(() => {
  vi.useFakeTimers();
  world = freshWorld();
  backend = fakeApi(world);
  realtime = fakeRealtime();
  notified = vi.fn<() => void>();
  state = makeState();
});

afterEach(() => {
  // Disposed while the timers are still fake, so the state clears the timers it created. Some
  // tests have disposed it already, so `dispose` has to bear a second call.
  state.dispose();
  vi.useRealTimers();
});

/**
 * Loads the first business and then empties the records, so later expectations count only what the
 * test itself causes. The clock does not move here, so the 45 s poll starts from the moment the
 * test takes over.
 */
async function loaded(): Promise<void> {
  await state.loadBusinesses();
  backend.calls.length = 0;
  notified.mockClear();
}

describe("BizState.loadBusinesses", () => {
  it("loads the list once with the categories, then selects the first business", async () => {
    const ask = vi.fn();
    state.dispose();
    state = makeState({ askPushOnce: ask });
    expect(state.loading).toBe(true);

    await state.loadBusinesses();

    // The first three calls are compared in order, as they must precede the selection. The slice
    // loads are sorted before comparing, since their order is not the point of this test.
    expect(backend.calls.slice(0, 3)).toEqual(["panelStatus", "myBusinesses", "categories"]);
    expect([...backend.calls.slice(3)].sort()).toEqual([...everySlice("v1")].sort());
    expect(realtime.log).toEqual(["join venue:v1"]);
    expect(state.loading).toBe(false);
    expect(state.error).toBeNull();
    expect(state.needsTerms).toBe(true);
    expect(state.selectedId).toBe("v1");
    expect(state.current?.name).toBe("Kadıköy Kebap");
    expect(state.category?.title).toBe("Restoran");
    expect(state.orders.map((o) => o.map.id)).toEqual(["o1", "o2"]);
    expect(state.threads.map((t) => t.id)).toEqual(["t1"]);
    expect(state.newOrders).toBe(1);
    expect(state.menuItemCount).toBe(3);
    expect(state.status?.legalStatus).toBe("onay-v1");
    expect(ask).toHaveBeenCalledTimes(1);

    backend.calls.length = 0;
    await state.loadBusinesses();
    // Categories that arrived once are kept, so the second load asks for the status and the list
    // again but not for these.
    expect(backend.calls).not.toContain("categories");
  });

  it.each([
    ["already answered: the first frame holds the list", true],
    ["still on the way: the first load waits for them", false],
  ])(
    "takes the start's reads %s, and reads the list only through them",
    async (_what, answered) => {
      const reads = {
        status: backend.api.panelStatus(),
        list: backend.api.myBusinesses(),
        categories: backend.api.categories(),
      };
      const answers = await Promise.all([reads.status, reads.list, reads.categories]);
      const listAhead = {
        ...reads,
        answers: () =>
          answered ? { status: answers[0], list: answers[1], categories: answers[2] } : null,
      };
      // The three reads above were logged too. Emptying the log makes the checks below speak of
      // calls made by the state alone.
      backend.calls.length = 0;
      state.dispose();
      state = new BizState({ api: backend.api, realtime, listAhead });
      // Answers that are already in are applied by the constructor, so a first render can draw two
      // businesses without a loading step. The topic is still not joined: that waits for
      // `loadBusinesses`.
      expect([state.loading, state.businesses.length]).toEqual(answered ? [false, 2] : [true, 0]);
      expect(realtime.log).toEqual([]);

      await state.loadBusinesses();
      expect(backend.calls).not.toContain("myBusinesses");
      expect(backend.calls).not.toContain("panelStatus");
      expect(state.selectedId).toBe("v1");
      expect(realtime.log).toEqual(["join venue:v1"]);

      // A later load reads the list afresh.
      await state.loadBusinesses();
      expect(backend.calls).toContain("myBusinesses");
    },
  );

  // Only the boolean true counts as new terms to accept. The text "true" and an absent value both
  // read as false.
  it.each([
    ["true", true, true],
    ["the text true", "true", false],
    ["missing", undefined, false],
  ])("reads needsTerms %s as %s", async (_name, value, expected) => {
    world.needsTerms = value;
    await state.loadBusinesses();
    expect(state.needsTerms).toBe(expected);
  });

  it("takes a failing panel_status as no new terms", async () => {
    world.fail.add("panelStatus");
    await state.loadBusinesses();
    expect(state.needsTerms).toBe(false);
    expect(state.selectedId).toBe("v1");
  });

  it("keeps the earlier list when my_businesses fails later, and clears the error on success", async () => {
    await state.loadBusinesses();
    world.fail.add("myBusinesses");
    // The failed reply carries an empty list. Storing it would wipe the businesses on screen, so
    // the state keeps v1 and v2 and records the error beside them.
    await state.loadBusinesses();
    expect(state.error?.error).toBe("network");
    expect(state.businesses.map((b) => b.id)).toEqual(["v1", "v2"]);
    expect(state.loading).toBe(false);

    world.fail.delete("myBusinesses");
    await state.loadBusinesses();
    expect(state.error).toBeNull();
  });

  // An empty category map counts as not loaded, so the next load asks again. Until then `category`
  // is null although a business is selected.
  it("tries the categories again on the next load after a failure", async () => {
    world.fail.add("categories");
    await state.loadBusinesses();
    expect(state.categories.size).toBe(0);
    expect(state.category).toBeNull();
    world.fail.delete("categories");
    await state.loadBusinesses();
    expect(state.category?.title).toBe("Restoran");
  });

  it("with no business joins nothing, polls nothing and leaves every slice alone", async () => {
    const ask = vi.fn();
    state.dispose();
    state = makeState({ askPushOnce: ask });
    world.businesses = [];
    await state.loadBusinesses();
    expect(state.current).toBeNull();
    expect(realtime.log).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
    backend.calls.length = 0;
    notified.mockClear();

    await Promise.all([
      state.refreshAll(),
      state.loadPanel(),
      state.loadVenue(),
      state.loadOffer(),
      state.loadOrders(),
    ]);
    // 100 seconds would cover two rounds of the 45 s poll, so an empty log shows that no poll was
    // started.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(backend.calls).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(state.orders).toEqual([]);
  });

  it.each<[string, JsonMap[] | undefined, [string, boolean] | null]>([
    ["the list's first", undefined, ["v1", true]],
    [
      "one without an ordering group",
      [{ id: "g1", name: "Kule", sections: ["rehber"] }],
      ["g1", false],
    ],
    ["none for an empty list", [], null],
  ])("notes %s business for the next start, whatever is selected now", async (_, list, noted) => {
    const note = vi.fn<(first: BizSummary | null) => void>();
    state.dispose();
    state = makeState({ noteStart: note });
    if (list !== undefined) world.businesses = list;
    // Puts the selection on v2 beforehand, so that noting the selected business instead of the
    // list's first one would fail the first case.
    state.selectedId = "v2";
    await state.loadBusinesses();
    // A null here may mean a note of null or no note at all. The call count at the end tells them
    // apart: the empty list is noted once, as null.
    const first = note.mock.calls.at(-1)?.[0] ?? null;
    expect(first === null ? null : [first.id, first.group !== null]).toEqual(noted);
    world.fail.add("myBusinesses");
    await state.loadBusinesses();
    // A list that did not answer notes nothing new.
    expect(note).toHaveBeenCalledTimes(1);
  });

  // A business without a group is treated as a guide entry. Orders and menu are skipped at the
  // source, so `menuItemCount` stays null, meaning unknown, instead of becoming 0.
  it("a business without an ordering group loads no orders and no menu size", async () => {
    world.businesses = [{ id: "g1", name: "Kule", sections: ["rehber"] }];
    await state.loadBusinesses();
    expect(state.guide).toBe(true);
    expect(backend.calls.some((c) => c.startsWith("orders") || c.startsWith("menu"))).toBe(false);
    expect(state.orders).toEqual([]);
    expect(state.menuItemCount).toBeNull();
  });
});

describe("BizState venue events", () => {
  // Pairs an event name with the API methods it must lead to. The last two rows are a name no rule
  // knows and an empty name: both reload every slice, so an unfamiliar event costs extra calls but
  // does not leave old data on screen.
  it.each<[string, string[]]>([
    ["order.placed", ["orders"]],
    ["order.iptal", ["orders"]],
    ["thread.message", ["threads"]],
    ["review.new", ["panelSummary", "venueStats"]],
    ["venue.review", ["panelSummary", "venueStats"]],
    ["venue.products", ["panelSummary", "menu"]],
    ["venue.menu", ["menu"]],
    ["doc", ["venue", "businessStatus"]],
    ["legal", ["venue", "businessStatus"]],
    ["venue.status", ["venue", "businessStatus"]],
    ["venue.couriers", ["venue"]],
    ["thread.typing", everySlice("v1").map((c) => c.split(" ")[0])],
    ["", everySlice("v1").map((c) => c.split(" ")[0])],
  ])("%s reloads %j", async (event, methods) => {
    await loaded();
    realtime.emit("venue:v1", event);
    // The reload waits 300 ms after the event. Stopping at 299 and then moving 1 ms further pins
    // that limit from both sides.
    await vi.advanceTimersByTimeAsync(299);
    expect(backend.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.calls.map((c) => c.split(" ")[0]).sort()).toEqual([...methods].sort());
  });

  it("starts the reloads of a burst in the slice order", async () => {
    await loaded();
    // The events arrive in the reverse of the slice order, so the expected sequence can come only
    // from the state's own ordering and not from the order of arrival.
    for (const e of ["venue.menu", "venue.status", "review.x", "thread.message", "order.placed"]) {
      realtime.emit("venue:v1", e);
    }
    await vi.advanceTimersByTimeAsync(300);
    expect(backend.calls).toEqual([
      "orders v1 7",
      "threads",
      "venue v1",
      "panelSummary v1",
      "venueStats v1",
      "businessStatus v1",
      "menu v1",
    ]);
  });

  // The events come at 0, 120 and 270 ms, and each one restarts the wait. Nothing has been asked
  // at 569 ms, and the loads start at 570 ms. The two order events share one load, and
  // `newOrderEvents` is 1 because "order.iptal" is not a new order.
  it("three events within 300 ms give one load per slice, 300 ms after the last", async () => {
    await loaded();
    realtime.emit("venue:v1", "order.placed");
    await vi.advanceTimersByTimeAsync(120);
    realtime.emit("venue:v1", "order.iptal");
    await vi.advanceTimersByTimeAsync(150);
    realtime.emit("venue:v1", "thread.message");
    await vi.advanceTimersByTimeAsync(299);
    expect(backend.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.calls).toEqual(["orders v1 7", "threads"]);
    expect(state.newOrderEvents).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.calls).toHaveLength(2);
  });

  it("counts placed and created orders until the inbox marks them seen", async () => {
    await loaded();
    for (const e of ["order.placed", "order.created", "order.kabul"]) {
      realtime.emit("venue:v1", e);
    }
    expect(state.newOrderEvents).toBe(2);
    state.seenOrders();
    expect(state.newOrderEvents).toBe(0);
    // One notification in total: the three events did not notify on arrival, and the first
    // `seenOrders` did. The second call finds the counter at 0 and stays silent, which spares the
    // readers a render.
    expect(notified).toHaveBeenCalledTimes(1);
    state.seenOrders();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The state hears the resyncs of all topics, so it must compare the name with its own. A resync
  // may stand for any number of lost events, hence all slices, after the same 300 ms wait.
  it("a resync of its own topic reloads every slice; of another topic nothing", async () => {
    await loaded();
    realtime.resync("venue:v2");
    realtime.resync("order:o1");
    await vi.advanceTimersByTimeAsync(300);
    expect(backend.calls).toEqual([]);
    realtime.resync("venue:v1");
    await vi.advanceTimersByTimeAsync(300);
    expect([...backend.calls].sort()).toEqual([...everySlice("v1")].sort());
  });

  it("the 45 s poll reloads only orders, threads and venue", async () => {
    await loaded();
    await vi.advanceTimersByTimeAsync(44_999);
    expect(backend.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([...backend.calls].sort()).toEqual(["orders v1 7", "threads", "venue v1"]);
    await vi.advanceTimersByTimeAsync(45_000);
    // Two rounds of three calls: the poll repeats and does not pile up.
    expect(backend.calls).toHaveLength(6);
  });
});

describe("BizState.select", () => {
  it("moves the topic, the resync listener and the poll to the other business", async () => {
    await loaded();
    await state.select("v2");
    expect(realtime.log).toEqual(["join venue:v1", "leave venue:v1", "join venue:v2"]);
    expect(realtime.resyncs.size).toBe(1);
    expect(state.orders.map((o) => o.map.id)).toEqual(["o9"]);
    expect(state.status?.legalStatus).toBe("onay-v2");

    backend.calls.length = 0;
    // The v1 topic was left, so this event reaches no listener. The three calls that follow come
    // from v2's poll alone, and an added reload would show up in the list.
    realtime.emit("venue:v1", "order.placed");
    await vi.advanceTimersByTimeAsync(45_000);
    expect([...backend.calls].sort()).toEqual(["orders v2 7", "threads", "venue v2"]);
  });

  it("the same business again keeps the panel slices but re-joins, restarts the poll and reloads", async () => {
    await loaded();
    await vi.advanceTimersByTimeAsync(30_000);
    backend.calls.length = 0;
    // Holding one panel reply keeps the reload open, so the next lines can see that the old
    // figures stay visible meanwhile.
    const release = backend.hold("venueStats");
    const select = state.select("v1");
    expect(state.venueStats).toEqual({ ok: true, venue: "v1" });
    expect(state.menuItemCount).toBe(3);
    release();
    await select;
    expect(realtime.log).toEqual(["join venue:v1", "leave venue:v1", "join venue:v1"]);
    expect([...backend.calls].sort()).toEqual([...everySlice("v1")].sort());

    backend.calls.length = 0;
    // The poll was 30 s old when v1 was selected again. Without a restart it would fire within
    // these 15 s. It stays quiet and fires after 30 s more, 45 s from the selection.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(backend.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.calls).toHaveLength(3);
  });

  it.each(["venueStats", "panelSummary", "businessStatus", "venue", "menu"])(
    "drops a late %s reply of the business that was switched away from",
    async (method) => {
      await loaded();
      const release = backend.hold(method);
      // `loadVenue` reads the venue and `loadPanel` the other four. The held call belongs to v1,
      // and the hold is used up by it, so v2's own read of the same method is answered normally.
      const stale = method === "venue" ? state.loadVenue() : state.loadPanel();
      await state.select("v2");
      const before = {
        venue: state.venue,
        stats: state.venueStats,
        summary: state.panelSummary,
        status: state.status,
        menu: state.menuItemCount,
      };
      release();
      await stale;
      expect({
        venue: state.venue,
        stats: state.venueStats,
        summary: state.panelSummary,
        status: state.status,
        menu: state.menuItemCount,
      }).toEqual(before);
    },
  );

  it("a late panel reply still notifies when no newer load replaced it", async () => {
    await loaded();
    const release = backend.hold("venueStats");
    const stale = state.loadStats();
    // Sets the selection directly instead of through `select`, so no newer load starts and the
    // business id is the only thing that marks the reply as old. The reply is not stored, yet the
    // load still ends with its notification.
    state.selectedId = "v2";
    state.venueStats = null;
    notified.mockClear();
    release();
    await stale;
    expect(state.venueStats).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("clears the previous business's orders at once and drops their late reply", async () => {
    await loaded();
    const release = backend.hold("orders");
    const stale = state.loadOrders();
    const switching = state.select("v2");
    // Checked before `switching` is awaited: the list must be emptied in the synchronous part of
    // `select`, or v1's orders would be drawn under v2's name until the reply came.
    expect(state.orders).toEqual([]);
    expect(state.newOrders).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
    await switching;
    release();
    await stale;
    expect(state.orders.map((o) => o.map.id)).toEqual(["o9"]);
  });

  it("drops an orders reply of another business even when no other load was started", async () => {
    await loaded();
    const release = backend.hold("orders");
    const stale = state.loadOrders();
    // The held reply is made on release, so it would bring o3. The list staying at o1 and o2
    // proves that the reply was dropped and not merely equal to what was there.
    world.orders.v1 = [order("o3", "v1")];
    state.selectedId = "v2";
    release();
    await stale;
    expect(state.orders.map((o) => o.map.id)).toEqual(["o1", "o2"]);
  });

  // The load started last wins, not the reply that arrives last. The second load stores o3. The
  // first is released afterwards with o4, which is the newer content, and is dropped all the same
  // because its load was overtaken.
  it("applies only the newest of two overlapping order loads", async () => {
    await loaded();
    const releaseOld = backend.hold("orders");
    const old = state.loadOrders();
    world.orders.v1 = [order("o3", "v1")];
    await state.loadOrders();
    world.orders.v1 = [order("o4", "v1")];
    releaseOld();
    await old;
    expect(state.orders.map((o) => o.map.id)).toEqual(["o3"]);
  });
});

describe("BizState.reloadOrder", () => {
  const untouched = ["o1:yeni", "o2:hazirlaniyor"];
  // Columns: what happens, the id asked for, the id of the returned order, the list afterwards,
  // and whether the list was stored and so notified once.
  it.each<[string, string, string | null, string[], boolean]>([
    ["an order in the list is replaced in place", "o2", "o2", ["o1:yeni", "o2:teslim"], true],
    ["an order not in the list goes first", "o5", "o5", ["o5:teslim", ...untouched], true],
    ["another business's order is answered, not stored", "o9", "o9", untouched, false],
    ["a failed reload changes nothing", "o404", null, untouched, false],
  ])("%s", async (_name, id, answered, expected, stored) => {
    await loaded();
    // Changes the backend after the load, so the state still holds o1 and o2 as they were. Any
    // "teslim" seen later must have come through `reloadOrder`.
    world.orders.v1.push(order("o5", "v1", "teslim"));
    world.orders.v1[1] = order("o2", "v1", "teslim");
    world.orders.v2[0] = order("o9", "v2", "teslim");
    const before = state.orders;

    const got = await state.reloadOrder(id);

    expect(got === null ? null : got.map.id).toBe(answered);
    expect(state.orders.map((o) => `${String(o.map.id)}:${o.state}`)).toEqual(expected);
    expect(notified).toHaveBeenCalledTimes(stored ? 1 : 0);
    // Pages may hold the old list: it is replaced, never changed.
    expect(before.map((o) => `${String(o.map.id)}:${o.state}`)).toEqual(untouched);
  });
});

describe("BizState cue and derived values", () => {
  it("stores each cue of the watch and counts it", async () => {
    const cue: OwnerCue = {
      key: "o1",
      title: "Yeni sipariş",
      text: "#4101",
      route: "/isletme/siparis/o1",
      orderId: "o1",
      ringIds: ["o1"],
      icon: 0xe296,
      alarm: true,
    };
    // The first check yields the cue and later ones null. After two loads the serial is still 1
    // and the cue is still there, so a check without a result neither counts nor clears the last
    // cue.
    const check = vi.fn<BizCueWatch["check"]>().mockReturnValueOnce(cue).mockReturnValue(null);
    state.dispose();
    state = makeState({ cueWatch: { check } });
    await state.loadBusinesses();
    await state.loadOrders();
    expect(check).toHaveBeenCalledWith(state.orders, "v1", new Date("2025-03-10T12:00:00Z"));
    expect([state.cue, state.cueSerial]).toEqual([cue, 1]);
  });

  // The cards must not wait for the detector's code: on a slow start it comes later
  // than the orders, and the bell and banner follow as soon as it has come.
  it.each<[string, boolean]>([
    ["comes", true],
    ["cannot be fetched", false],
  ])("draws the orders before the detector's code, which then %s", async (_, comes) => {
    // Replaced by the real resolver when the state calls `fetches`, so `arrive` has an effect only
    // after the loads have been given time to get that far.
    let arrive: (ok: boolean) => void = () => {};
    const check = vi.fn<BizCueWatch["check"]>().mockReturnValue(null);
    const fetches = vi.fn(
      () =>
        new Promise<BizCueWatch>((resolve, reject) => {
          arrive = (ok) => (ok ? resolve({ check }) : reject(new Error("chunk")));
        }),
    );
    state.dispose();
    state = makeState({ loadCueWatch: fetches });
    // Not awaited: the loads end only once the detector's code has come or failed.
    void state.loadBusinesses();
    await settle();
    // Orders are stored and marked as read while the detector's promise is still open, and no
    // check has been made. The check on this same list follows once the code has arrived.
    expect([state.ordersRead, state.orders.length > 0, check.mock.calls.length]).toEqual([
      "ok",
      true,
      0,
    ]);
    arrive(comes);
    await settle();
    expect(check.mock.calls).toEqual(
      comes ? [[state.orders, "v1", new Date("2025-03-10T12:00:00Z")]] : [],
    );
    // Without the detector, the next load asks for its code again.
    void state.loadOrders();
    await settle();
    // A detector that came is kept, so one fetch serves both loads. A rejected fetch is not
    // remembered, which makes the second load fetch again.
    expect(fetches).toHaveBeenCalledTimes(comes ? 1 : 2);
  });

  it("gives the venue's ordering map as a copy, none for anything else", async () => {
    await loaded();
    const ordering = state.ordering;
    expect(ordering?.prepMin).toBe(25);
    // A different object from the one in the stored venue, so a caller that edits the ordering map
    // cannot change the state behind its readers.
    expect(ordering?.map).not.toBe(state.venue?.ordering);
    state.venue = { ok: true, ordering: "kapali" };
    expect(state.ordering).toBeNull();
    state.venue = null;
    expect(state.ordering).toBeNull();
  });

  // `current` is worked out from the list on each read, so an id that is no longer in it gives the
  // first business and not null.
  it("falls back to the first business when the selected one is gone", async () => {
    await loaded();
    state.selectedId = "yok";
    expect(state.current?.id).toBe("v1");
  });
});

describe("BizState link", () => {
  // Replaces the state with one whose link watch listens to three sources the test controls: the
  // device's network, the outcome of calls, and the topic status, which stays at joined.
  function withLink() {
    const network = memoryNetworkStatus();
    const calls = listenerSet<[RpcEvent]>();
    const statuses = listenerSet<[Map<string, TopicState>]>();
    state.dispose();
    state = makeState({
      // Passed as a factory, so no listener is attached until the state asks for the watch.
      linkWatch: () =>
        new ZvLinkWatch({
          network,
          calls: { listen: (l) => calls.add(l) },
          realtime: { status: new Map([["venue:v1", "joined"]]), onStatus: statuses.add },
        }),
    });
    return {
      network,
      call: (reached: boolean) =>
        calls.emit({ name: "venue_public", ok: reached, error: undefined, ms: 1, reached }),
      listeners: () => network.listenerCount + calls.size + statuses.size,
    };
  }

  it("follows the device's network, and reads the orders at once when it is back", async () => {
    const link = withLink();
    await loaded();
    expect(state.link).toBe("ok");
    link.network.set(false);
    expect(state.link).toBe("offline");
    expect(notified).toHaveBeenCalled();

    world.orders.v1 = [order("o3", "v1"), ...world.orders.v1!];
    link.network.set(true);
    expect(state.link).toBe("ok");
    // Looked up before anything is awaited: the read must start in the same step in which the
    // network returns, not at the next poll.
    expect(backend.calls).toContain("orders v1 7");
    await settle();
    expect(state.orders.map((o) => o.map.id)).toContain("o3");
  });

  it("reads a service that keeps failing and answering again at most once in ten seconds", async () => {
    const link = withLink();
    await loaded();
    const reads = () => backend.calls.filter((c) => c === "orders v1 7").length;
    // Twenty failures and returns, 500 ms apart, fill exactly ten seconds. The first return reads
    // at once. The others fall within the gap and are gathered into one read at its end, which
    // makes 2.
    for (let i = 0; i < 20; i++) {
      link.call(false);
      link.call(true);
      await vi.advanceTimersByTimeAsync(500);
    }
    // Once at the first return, once at the end of the gap.
    expect(reads()).toBe(2);
    // Ten quiet seconds bring no further read, as nothing is left waiting. The 45 s poll is not
    // due either, with 20 s gone, so the next return finds the gap over and reads at once.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reads()).toBe(2);
    link.call(false);
    link.call(true);
    expect(reads()).toBe(3);
  });

  it("makes no watch until it starts, and lets it go when disposed", async () => {
    const link = withLink();
    expect(link.listeners()).toBe(0);
    await loaded();
    // One listener on each of the three sources. The count must fall back to 0 on dispose, or the
    // sources would keep the state alive and go on calling it.
    expect(link.listeners()).toBe(3);
    state.dispose();
    expect(link.listeners()).toBe(0);
    expect(state.link).toBe("ok");
  });
});

describe("BizState.dispose", () => {
  it("leaves the topic, stops the timers and ignores replies still on the way", async () => {
    await loaded();
    const release = backend.hold("orders");
    const running = state.loadOrders();
    // Starts the 300 ms wait just before the dispose, so there is a pending timer besides the poll
    // that has to be cleared.
    realtime.emit("venue:v1", "order.placed");
    // The held reply will be empty. The two orders still present at the end show that it was
    // ignored after the dispose.
    world.orders.v1 = [];
    state.dispose();

    expect(realtime.log).toEqual(["join venue:v1", "leave venue:v1"]);
    expect(realtime.resyncs.size).toBe(0);
    release();
    await running;
    await vi.advanceTimersByTimeAsync(100_000);
    // The single entry is the load that was already running. Neither the waiting event nor two
    // rounds of the poll added a call.
    expect(backend.calls).toEqual(["orders v1 7"]);
    expect(state.orders).toHaveLength(2);
    expect(notified).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a business list still loading when disposed selects nothing", async () => {
    const release = backend.hold("myBusinesses");
    const loading = state.loadBusinesses();
    // Lets the replies that are not held come in first. Their notifications are cleared next, so
    // any counted later would come from the disposed state.
    await settle();
    notified.mockClear();
    state.dispose();
    release();
    await loading;
    expect(realtime.log).toEqual([]);
    expect(state.businesses).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe("bizSlicesOf", () => {
  it("takes the first matching rule", () => {
    // The name also ends in "venue.status", which by itself means venue and status. The order rule
    // is tried earlier and decides alone: the slices of several rules are not joined.
    expect(bizSlicesOf("order.venue.status")).toEqual(["orders"]);
    expect(bizSlicesOf("review.venue")).toEqual(["summary", "stats"]);
  });
});
