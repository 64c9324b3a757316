/*
 * Drives the content service against a fake clock, an in-memory store, a scripted server and a
 * memory realtime, and checks when it asks the server, with which version, and what it keeps. The
 * kit function wires these together and records each call, so tests read the outcome from the call
 * list, the stored records and the service's entries. Tests change the kit's reply, versions or
 * sign-in state midway and then move the clock to let polls, delays and promises run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryAppLifecycle } from "../adapters/app_lifecycle";
import { memoryRealtime, type MemoryRealtime } from "../realtime/realtime_test_kit";
import { ApiResult, refuse } from "../rpc/result";
import { ZvContent, type ContentStore } from "./content";
import { contentCacheKey, contentStoriesKey } from "./content_entry";
import { _isMap, type JsonMap } from "../json_read";

const t0 = Date.parse("2025-05-12T09:00:00Z");

interface Call {
  readonly name: string;
  readonly params: JsonMap;
}

type Reply = (call: Call) => ApiResult | Promise<ApiResult>;

function kit(opts: { record?: unknown; realtime?: MemoryRealtime } = {}) {
  const records = new Map<string, unknown>();
  if (opts.record !== undefined) records.set(contentCacheKey, opts.record);
  const store: ContentStore = {
    get: ((key: string, kind: string) => {
      // Mimics a typed read: a record that is no map is reported as absent when a map is asked
      // for.
      const v = records.get(key);
      return kind === "map" && !_isMap(v) ? undefined : v;
    }) as ContentStore["get"],
    set: async (key, value) => {
      // The round trip through JSON stores a detached copy, so later changes to the service's
      // objects cannot leak into the record.
      records.set(key, JSON.parse(JSON.stringify(value)));
      return true;
    },
    remove: async (key) => void records.delete(key),
  };
  const calls: Call[] = [];
  const realtime = opts.realtime ?? memoryRealtime();
  const lifecycle = memoryAppLifecycle();
  const k = {
    records,
    calls,
    lifecycle,
    realtime,
    /** How often the service opened "stories". */
    get joins() {
      return realtime.opened("stories");
    },
    signedIn: false,
    versions: { home: 1, sections: 1, guide: 1, config: 1 } as JsonMap,
    reply: ((call) =>
      call.name === "content_versions"
        ? ApiResult.ok({ versions: k.versions })
        : ApiResult.ok({ v: 1, items: [call.name] })) as Reply,
    named: (name: string) => calls.filter((c) => c.name === name),
    /** A "stories" message. */
    story: (payload: JsonMap, event = "content.update") => {
      realtime.send("stories", event, payload);
    },
    /** Sign-out: the realtime manager leaves every topic. */
    leaveAll: () => realtime.manager.leaveAll(),
    content: null as unknown as ZvContent,
  };
  // Built after k because its callbacks read k at the time of each call; that is what lets a test
  // swap k.reply or k.signedIn while the service is running.
  k.content = new ZvContent({
    rpc: async (name, params) => {
      const call = { name, params };
      calls.push(call);
      return k.reply(call);
    },
    store,
    signedIn: () => k.signedIn,
    realtime: realtime.manager,
    // Makes the spread delay predictable: floor(0.5 × 10 001) is 5000 ms.
    random: () => 0.5,
    lifecycle: () => lifecycle,
  });
  return k;
}

type Kit = ReturnType<typeof kit>;

/**
 * Runs what is already due, including waiting promise callbacks, without moving the clock forward.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a kit is made, because the service picks up Date.now in
// its constructor.
beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("started with no areas", () => {
  let k: Kit;
  beforeEach(async () => {
    k = kit();
    k.content.start({ areas: [] });
    await settle();
  });
  afterEach(() => k.content.stop());

  it("fetches nothing, joins stories and polls versions every 300 s in front", async () => {
    expect(k.calls).toEqual([]);
    expect(k.joins).toBe(1);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(k.named("content_versions")).toEqual([{ name: "content_versions", params: {} }]);
    // Every version moves, yet nothing is loaded: the poll goes through the tracked areas, of
    // which there are none, and no cached home needs another audience.
    k.versions = { home: 9, sections: 9, guide: 9 };
    await vi.advanceTimersByTimeAsync(300_000);
    expect(k.calls.map((c) => c.name)).toEqual(["content_versions", "content_versions"]);
  });

  it("does not poll in the background", async () => {
    // The interval keeps firing while hidden; each tick is skipped because the service is not in
    // front.
    k.lifecycle.set("hidden");
    await vi.advanceTimersByTimeAsync(900_000);
    expect(k.calls).toEqual([]);
  });

  // The limit is inclusive: 30 minutes are 1 800 000 ms, exactly the long absence that asks for a
  // poll at once. Regular ticks during the absence are skipped, so they do not add to the count.
  it.each([
    [29 * 60_000, 0],
    [30 * 60_000, 1],
  ])("back in front after %i ms polls %i times", async (away, polls) => {
    k.lifecycle.set("paused");
    await vi.advanceTimersByTimeAsync(away);
    // "inactive" changes nothing, so the absence is still measured from "paused".
    k.lifecycle.set("inactive");
    k.lifecycle.set("resumed");
    await settle();
    expect(k.named("content_versions")).toHaveLength(polls);
  });

  it("takes its place on stories again after a sign-out left it, and only then", async () => {
    await k.content.handleAuthChange();
    expect(k.joins).toBe(1);
    k.leaveAll();
    // Both the leave-all hook and this call can take the place again; the check for a listener
    // already held keeps it at one new join, two in total.
    await k.content.handleAuthChange();
    await settle();
    expect(k.joins).toBe(2);
    const heard = vi.fn();
    k.content.onConfigUpdate(heard);
    k.story({ area: "config" });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("ignores an update for an area it neither tracks nor holds", async () => {
    k.story({ area: "sections", v: 5 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(k.calls).toEqual([]);
  });

  it("stop leaves stories, cancels pending delays and the poll", async () => {
    const heard = vi.fn();
    k.content.onConfigUpdate(heard);
    k.story({ area: "config" });
    // The config announcement is still waiting out its 5000 ms here, so stop has to cancel that
    // timer as well as the poll.
    k.content.stop();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(heard).not.toHaveBeenCalled();
    expect(k.calls).toEqual([]);
    expect(k.lifecycle.listenerCount).toBe(0);
  });
});

describe("areas", () => {
  it("a load in progress is shared, a load within 30 s is current, a forced one fetches", async () => {
    const k = kit();
    const a = k.content.load("sections");
    expect(k.content.load("sections")).toBe(a);
    expect(await a).toBe(true);
    // One millisecond short of 30 s since the fetch began, so the next load answers true without a
    // call.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(await k.content.load("sections")).toBe(true);
    expect(k.named("category_tree")).toHaveLength(1);
    expect(await k.content.load("sections", { force: true })).toBe(true);
    // The forced fetch restarted the 30 s, so the wait counts from there. At exactly 30 000 ms the
    // area is due again, and this unforced load sends the version held, 1, where the first had
    // none and the forced one sent null on purpose.
    await vi.advanceTimersByTimeAsync(30_000);
    await k.content.load("sections");
    expect(k.named("category_tree").map((c) => c.params)).toEqual([
      { p_v: null },
      { p_v: null },
      { p_v: 1 },
    ]);
  });

  // "config" is announced on "stories" but is not a loadable area, and "constructor" is a name
  // plain objects inherit, which must not pass for an area.
  it.each([["config"], ["menu"], ["constructor"]])(
    "loading %s gives false without a call",
    async (area) => {
      const k = kit();
      expect(await k.content.load(area)).toBe(false);
      expect(k.calls).toEqual([]);
    },
  );

  it("sends each area's parameters to its procedure", async () => {
    const k = kit();
    await Promise.all(["home", "sections", "guide"].map((a) => k.content.load(a)));
    expect(k.calls).toEqual([
      { name: "home", params: { p_district: null, p_v: null, p_platform: "android" } },
      { name: "category_tree", params: { p_v: null } },
      { name: "guide_places", params: { p_v: null } },
    ]);
  });

  it("caches the content without the reply's own keys", async () => {
    const k = kit();
    // The version is cut to a whole number, 4.7 to 4. "same" stops the storing only when it is
    // true, so this reply is stored, without its four bookkeeping keys.
    k.reply = () => ApiResult.ok({ v: 4.7, same: false, serverNow: "x", tree: [1] });
    await k.content.load("sections");
    expect(k.records.get(contentCacheKey)).toEqual({
      shape: 1,
      areas: { sections: { v: 4, data: { tree: [1] }, at: t0 } },
    });
  });

  it("a failed fetch is kept, not repeated within 30 s, and cleared by the next good one", async () => {
    const k = kit();
    k.reply = () => refuse("server");
    expect(await k.content.load("guide")).toBe(false);
    expect(k.content.error("guide")?.error).toBe("server");
    // The time is noted when a fetch starts, whatever its outcome, so the 30 s rule answers true
    // here and the kept error remains the sign of the failure.
    expect(await k.content.load("guide")).toBe(true);
    expect(k.named("guide_places")).toHaveLength(1);
    k.reply = () => ApiResult.ok({ v: 2 });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await k.content.load("guide")).toBe(true);
    expect(k.content.error("guide")).toBeUndefined();
  });

  it("a throwing call counts as a network failure", async () => {
    const k = kit();
    k.reply = () => Promise.reject(new Error("socket"));
    expect(await k.content.load("guide")).toBe(false);
    expect(k.content.error("guide")?.error).toBe("network");
  });

  it('"same" keeps the entry and its time', async () => {
    const k = kit();
    await k.content.load("sections");
    const before = k.content.entry("sections");
    const notified = vi.fn();
    k.content.subscribe(notified);
    k.reply = () => ApiResult.ok({ same: true });
    // Long enough to get past the 30 s rule, so the server really is asked and answers "same".
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await k.content.load("sections")).toBe(true);
    // The identical object is expected: "same" returns before a new entry is built, so nothing is
    // written to the store and no listener runs.
    expect(k.content.entry("sections")).toBe(before);
    expect(before?.at).toBe(t0);
    expect(notified).not.toHaveBeenCalled();
  });

  it("a home fetched as guest is fetched again without a version after sign-in", async () => {
    const k = kit();
    // The audience check does nothing on a service that was not started, so this test needs start
    // rather than a plain load.
    k.content.start({ areas: ["home"] });
    await settle();
    expect(k.content.entry("home")?.aud).toBe("guest");
    k.signedIn = true;
    await k.content.handleAuthChange();
    // The cached version belongs to the guest content, so null is sent although version 1 is held;
    // otherwise the server could answer "same" for the wrong audience.
    expect(k.named("home").map((c) => c.params.p_v)).toEqual([null, null]);
    expect(k.content.entry("home")?.aud).toBe("member");
    await vi.advanceTimersByTimeAsync(30_000);
    await k.content.load("home");
    expect(k.named("home").map((c) => c.params.p_v)).toEqual([null, null, 1]);
    k.content.stop();
  });

  it("the version poll reloads what moved and home for another audience", async () => {
    const k = kit();
    k.content.start({ areas: ["sections", "guide", "home"] });
    await settle();
    // Only sections moved. Guide still matches the held version 1, and home's "x" is no number and
    // is passed over, so home is reloaded purely because its audience changed.
    k.versions = { sections: 2, guide: 1, home: "x" };
    k.signedIn = true;
    await vi.advanceTimersByTimeAsync(300_000);
    expect(k.calls.slice(3).map((c) => c.name)).toEqual([
      "content_versions",
      "category_tree",
      "home",
    ]);
    k.content.stop();
  });

  it.each([
    ["the version it holds", { area: "sections", v: 1 }, 0],
    ["a newer version", { area: "sections", v: 2 }, 1],
    ["no version", { area: "sections" }, 1],
    ["an area it does not know", { area: "menu", v: 2 }, 0],
  ])("an update with %s reloads %i times, forced, 0–10 s later", async (_, payload, reloads) => {
    const k = kit();
    k.content.start({ areas: ["sections"] });
    await settle();
    k.story(payload);
    // A different event on the same topic is ignored, even though version 9 would otherwise call
    // for a reload.
    k.story({ area: "sections", v: 9 }, "venue.menu");
    await vi.advanceTimersByTimeAsync(4999);
    expect(k.named("category_tree")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The reload comes 5 s after the first fetch, well inside the 30 s rule, so it shows that the
    // update forces it; a forced fetch sends null as the version.
    expect(
      k
        .named("category_tree")
        .slice(1)
        .map((c) => c.params),
    ).toEqual(Array(reloads).fill({ p_v: null }));
    k.content.stop();
  });

  it("a fetch that ends after forget stores nothing", async () => {
    const k = kit();
    // Holds the reply's resolver, so the test decides when the running call ends.
    let open!: (r: ApiResult) => void;
    k.reply = () => new Promise((resolve) => (open = resolve));
    const load = k.content.load("sections");
    await settle();
    // Raises the generation that the running fetch noted at its start; the late answer no longer
    // matches and is dropped before anything is stored.
    await k.content.forget();
    open(ApiResult.ok({ v: 3 }));
    expect(await load).toBe(false);
    expect(k.content.entry("sections")).toBeUndefined();
    expect(k.records.has(contentCacheKey)).toBe(false);
  });

  it("forget empties the cache and removes both records", async () => {
    const k = kit();
    k.records.set(contentStoriesKey, { old: true });
    await k.content.load("guide");
    const notified = vi.fn();
    k.content.subscribe(notified);
    await k.content.forget();
    expect([...k.records.keys()]).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    // The 30 s rule is forgotten too.
    await k.content.load("guide");
    // No time has passed since the first load, so the second call can only come from the cleared
    // fetch times.
    expect(k.named("guide_places")).toHaveLength(2);
  });
});

describe("cache record", () => {
  const entry = { v: 3, data: { a: 1 }, aud: "member", at: 5 };

  it("reads the entries of a good record back", () => {
    // Damage inside one entry is mended with defaults: the text "2" is no version and becomes
    // null. An unknown area is left out.
    const k = kit({ record: { shape: 1, areas: { home: entry, guide: { v: "2" }, menu: entry } } });
    expect(k.content.entry("home")).toMatchObject(entry);
    expect(k.content.entry("guide")).toMatchObject({ v: null, data: {}, aud: null, at: 0 });
    expect(k.content.entry("menu")).toBeUndefined();
  });

  // Some faults discard the whole record: one audience of the wrong type in home also costs the
  // intact guide entry.
  it.each([
    ["another shape", { shape: 2, areas: { home: entry } }],
    ["areas that are no map", { shape: 1, areas: [entry] }],
    [
      "an audience that is a number",
      { shape: 1, areas: { guide: entry, home: { ...entry, aud: 1 } } },
    ],
    ["no map at all", "cms"],
  ])("a record with %s gives an empty cache", (_, record) => {
    const k = kit({ record });
    expect(["home", "guide"].map((a) => k.content.entry(a))).toEqual([undefined, undefined]);
  });

  it("a version held in the cache is sent after restart", async () => {
    const k = kit({ record: { shape: 1, areas: { guide: entry } } });
    // Fetch times are not part of the record, so the first load after a restart asks at once, with
    // the stored version 3.
    await k.content.load("guide");
    expect(k.named("guide_places")[0].params).toEqual({ p_v: 3 });
  });
});
