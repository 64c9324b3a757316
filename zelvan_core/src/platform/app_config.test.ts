/*
 * Checks ZvAppConfig against memory adapters and a fake clock: where a reading comes from, what
 * the user's dismissals and deferrals change, when reads happen, and how the process instance is
 * shared and reset. Each test builds its own service through kit, scripts the server by replacing
 * k.reply, then looks at the recorded calls, the snapshot and the count of notifications. Time
 * moves only when a test advances it, so the limits can be tried to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { staticAppInfo } from "../adapters/app_info";
import { memoryAppLifecycle } from "../adapters/app_lifecycle";
import { memoryHttpGet, textReply, type HttpReply } from "../adapters/http_get";
import { memoryPreferences } from "../adapters/preferences";
import { ZelvanConfig } from "../config";
import { memoryRealtime } from "../realtime/realtime_test_kit";
import { ApiResult, refuse } from "../rpc/result";
import { Surface } from "../surface";
import { ZvAppConfig, zvDefaultStoreUrl } from "./app_config";
import { ZvPrefsConfigMemory } from "./app_config_memory";
import { ZvAnnouncement, ZvUpdate } from "./app_config_records";
import { type JsonMap } from "../json_read";

const fileUrl = "https://media.zelvan.test/_ayar/app.json";
const t0 = Date.parse("2025-05-12T09:00:00Z");

/**
 * Passing the preferences of an earlier kit stands for a restart of the app: what was stored is
 * there, while what lived in memory is gone.
 */
function kit(opts: { prefs?: ReturnType<typeof memoryPreferences> } = {}) {
  const prefs = opts.prefs ?? memoryPreferences();
  const http = memoryHttpGet();
  const lifecycle = memoryAppLifecycle();
  const calls: JsonMap[] = [];
  const realtime = memoryRealtime();
  const k = {
    prefs,
    http,
    lifecycle,
    calls,
    realtime,
    reply: (): Promise<ApiResult> => Promise.resolve(ApiResult.ok({ v: "1" })),
    notified: 0,
    config: null as unknown as ZvAppConfig,
    /** A "stories" message to whoever listens on the topic now. */
    story: (event: string, payload: JsonMap) => realtime.send("stories", event, payload),
  };
  // Assigned after k exists, because the rpc below looks up k.reply at each call; that lets a test
  // change the reply between two reads.
  k.config = new ZvAppConfig(Surface.panel, {
    memory: new ZvPrefsConfigMemory(Surface.panel, async () => prefs),
    appInfo: staticAppInfo({ version: "1.4.0", buildNumber: "12" }),
    rpc: () => async (name, params) => {
      calls.push({ name, ...params });
      return k.reply();
    },
    realtime: () => realtime.manager,
    httpGet: () => http,
    lifecycle: () => lifecycle,
    // The delay after a "stories" message is floor(0.5 * 10,000), so 5000 ms in these tests.
    random: () => 0.5,
  });
  // Subscribed before the first read, so the notification for loaded preferences is counted too. A
  // first successful read therefore gives 2: one for the preferences, one for the snapshot.
  k.config.subscribe(() => void (k.notified += 1));
  return k;
}

/**
 * Moves no time, but lets pending promise steps and timers due now run. Needed after calls that
 * start work without returning its promise, such as listen, dismiss and later.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const file = (json: unknown): HttpReply => textReply(200, JSON.stringify(json));

beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
  // The base ends in a slash and fileUrl adds its own, while the address expected above has a
  // single one, so the setting has to lose its slash on the way.
  ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: "https://media.zelvan.test/" });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("reading", () => {
  it("asks the server with the surface, platform and app version", async () => {
    const k = kit();
    await k.config.refresh();
    expect(k.calls).toEqual([
      { name: "app_config", p_surface: "panel", p_platform: "android", p_version: "1.4.0+12" },
    ]);
    expect([k.config.snapshot.source, k.config.snapshot.v]).toEqual(["server", "1"]);
    // The file is a fallback only: after a good server reply it is not asked for.
    expect(k.http.asked).toEqual([]);
  });

  // A refusal arrives as a reply that is not ok, a throw is caught and becomes null; both lead to
  // the same file read.
  it.each([
    ["a refusal", () => Promise.resolve(refuse("network"))],
    ["a throwing call", () => Promise.reject(new Error("boom"))],
  ])("after %s the fallback file is read", async (_, reply) => {
    const k = kit();
    k.reply = reply;
    k.http.routes.set(fileUrl, file({ maintenance: { panel: { mode: "tam" } } }));
    await k.config.refresh();
    // The clock has not moved since t0, so the 30 s step in the query can be worked out here.
    expect(k.http.asked).toEqual([fileUrl + "?t=" + Math.floor(t0 / 30000)]);
    expect(k.config.snapshot.source).toBe("file");
    expect(k.config.snapshot.maintenance.full).toBe(true);
  });

  it.each([
    ["a missing file", textReply(404, "{}")],
    ["a server error", textReply(500, "{}")],
    ["invalid JSON", textReply(200, "{")],
    ["a list", textReply(200, "[]")],
    ["invalid UTF-8", { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
  ])("with %s a failed read keeps the snapshot and notifies nothing", async (_, reply) => {
    const k = kit();
    // A good read comes first, so that there is a snapshot to keep and the preferences
    // notification is already behind.
    await k.config.refresh();
    const before = k.config.snapshot;
    const notified = k.notified;
    k.reply = () => Promise.resolve(new ApiResult({ ok: false }));
    k.http.routes.set(fileUrl, reply);
    await k.config.refresh();
    // Compares identity, not content: an equal but newly built snapshot would fail as well.
    expect(k.config.snapshot).toBe(before);
    expect(k.notified).toBe(notified);
  });

  it("the first failed read notifies only that the preferences were loaded", async () => {
    const k = kit();
    k.reply = () => Promise.resolve(refuse("server"));
    await k.config.refresh();
    expect(k.config.snapshot.source).toBe("none");
    expect(k.config.prefsLoaded).toBe(true);
    expect(k.notified).toBe(1);
  });

  it("no backend facade goes straight to the file", async () => {
    const k = kit();
    // Built by hand because kit always supplies an rpc. It never listens, so it needs no lifecycle
    // or realtime.
    const config = new ZvAppConfig(Surface.panel, {
      memory: new ZvPrefsConfigMemory(Surface.panel, async () => k.prefs),
      rpc: () => null,
      httpGet: () => k.http,
      appInfo: () => Promise.reject(new Error("no package")),
    });
    k.http.routes.set(fileUrl, file({ minVersion: { android: "9.0" } }));
    await config.refresh();
    // Without an app version the file cannot tell an update is due.
    expect([config.snapshot.source, config.snapshot.update]).toEqual(["file", ZvUpdate.none]);
  });

  it("refreshes are single flight", async () => {
    const k = kit();
    let open!: (r: ApiResult) => void;
    k.reply = () => new Promise((resolve) => (open = resolve));
    const a = k.config.refresh();
    const b = k.config.refresh();
    // The second call gets the very same promise, since refresh stores the read before anything is
    // awaited.
    expect(b).toBe(a);
    // The server is called only after the preferences and the app version are awaited. Without
    // this step "open" would not be assigned yet.
    await settle();
    open(ApiResult.ok());
    await a;
    expect(k.calls).toHaveLength(1);
  });

  it("a read that ends after dispose is not applied", async () => {
    const k = kit();
    let open!: (r: ApiResult) => void;
    k.reply = () => new Promise((resolve) => (open = resolve));
    const read = k.config.refresh();
    // Lets the read get as far as the server call, so dispose falls between the request and its
    // reply.
    await settle();
    k.config.dispose();
    const notified = k.notified;
    open(ApiResult.ok({ v: "2" }));
    await read;
    expect(k.config.snapshot.source).toBe("none");
    expect(k.notified).toBe(notified);
  });
});

describe("announcements", () => {
  const card = (id: string, severity = "bilgi") => ZvAnnouncement.fromJson({ id, severity });

  it("dismissed cards are left out and remembered", async () => {
    const k = kit();
    k.reply = () =>
      Promise.resolve(
        ApiResult.ok({ announcements: [{ id: "a" }, { id: "b", severity: "kritik" }] }),
      );
    await k.config.refresh();
    k.config.dismiss(k.config.snapshot.announcements[0]);
    expect(k.config.announcements.map((a) => a.id)).toEqual(["b"]);
    // dismiss changes the list at once but does not wait for the write, so the stored value is
    // looked at a step later.
    await settle();
    expect(k.prefs.values.get("zelvan.panel.duyuru.kapali")).toBe('["a"]');
  });

  it("keeps the last 50 dismissals and adds none twice", async () => {
    const k = kit();
    await k.config.refresh();
    // One more than the limit of 50: the oldest, d1, falls out and d2 becomes the first.
    for (let i = 1; i <= 51; i++) k.config.dismiss(card("d" + i));
    expect(k.config.dismissed).toHaveLength(50);
    expect(k.config.dismissed[0]).toBe("d2");
    const notified = k.notified;
    k.config.dismiss(card("d51"));
    expect(k.notified).toBe(notified);
    expect(k.config.dismissed).toHaveLength(50);
  });

  it("a critical card folds to a chip for this run and unfolds again", async () => {
    const k = kit();
    k.reply = () =>
      Promise.resolve(
        ApiResult.ok({ announcements: [{ id: "k", severity: "kritik", dismissible: true }] }),
      );
    await k.config.refresh();
    const [critical] = k.config.snapshot.announcements;
    // The server sent dismissible as true, yet the critical card reads false; that is what makes
    // dismiss fold it instead of removing it.
    expect(critical.dismissible).toBe(false);
    k.config.dismiss(critical);
    k.config.dismiss(critical);
    expect([...k.config.folded]).toEqual(["k"]);
    expect(k.config.announcements).toEqual([critical]);
    expect(k.config.dismissed).toEqual([]);
    // Preferences loaded, snapshot applied, first fold: 3. The second dismiss finds the card
    // folded and returns before notifying, and of the two unfolds below only the first adds one.
    expect(k.notified).toBe(3);
    k.config.unfold("k");
    k.config.unfold("k");
    expect(k.config.folded.size).toBe(0);
    expect(k.notified).toBe(4);
    // Folds are never stored: a new run shows the card again.
    const next = kit({ prefs: k.prefs });
    await next.config.refresh();
    expect(next.config.folded.size).toBe(0);
  });

  it("reads earlier dismissals at the first read", async () => {
    const prefs = memoryPreferences();
    // The 3 is not a usable id; it must not keep "a" beside it from being read.
    prefs.values.set("zelvan.panel.duyuru.kapali", '["a", 3]');
    const k = kit({ prefs });
    k.reply = () => Promise.resolve(ApiResult.ok({ announcements: [{ id: "a" }, { id: "b" }] }));
    await k.config.refresh();
    expect(k.config.announcements.map((a) => a.id)).toEqual(["b"]);
  });
});

describe("updates", () => {
  const soft = () => Promise.resolve(ApiResult.ok({ update: "soft" }));

  it("the soft update is due only after the preferences are read and a day after later", async () => {
    const k = kit();
    k.reply = soft;
    expect(k.config.softDue).toBe(false);
    await k.config.refresh();
    expect(k.config.softDue).toBe(true);
    k.config.later();
    expect(k.config.softDue).toBe(false);
    await settle();
    expect(k.prefs.values.get("zelvan.panel.guncelleme.sonra")).toBe(String(t0));
    // Sets the clock without running timers, which is enough because softDue is worked out anew at
    // each read. The deferral ends at exactly 86,400,000 ms, not one millisecond before.
    vi.setSystemTime(t0 + 86_399_999);
    expect(k.config.softDue).toBe(false);
    vi.setSystemTime(t0 + 86_400_000);
    expect(k.config.softDue).toBe(true);
  });

  it("a deferral survives a restart", async () => {
    const k = kit();
    k.reply = soft;
    await k.config.refresh();
    k.config.later();
    await settle();
    const next = kit({ prefs: k.prefs });
    next.reply = soft;
    await next.config.refresh();
    expect(next.config.laterAt).toBe(t0);
    expect(next.config.softDue).toBe(false);
  });

  it.each([
    ["https://play.example/isletme", "https://play.example/isletme"],
    ["http://play.example/isletme", zvDefaultStoreUrl],
    [undefined, zvDefaultStoreUrl],
  ])("store %j opens %s", async (store, url) => {
    const k = kit();
    k.reply = () => Promise.resolve(ApiResult.ok(store === undefined ? {} : { store }));
    await k.config.refresh();
    expect(k.config.storeUrl).toBe(url);
  });
});

describe("schedule", () => {
  it("reads at listen and every 300 s while in front", async () => {
    const k = kit();
    k.config.listen();
    // The second listen must add neither a read nor another interval, or the counts below would be
    // higher.
    k.config.listen();
    await settle();
    expect(k.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(k.calls).toHaveLength(2);
    // The interval keeps ticking in the background, but its callback skips the read while the app
    // is not in front.
    k.lifecycle.set("hidden");
    await vi.advanceTimersByTimeAsync(300_000);
    expect(k.calls).toHaveLength(2);
  });

  // The first read comes from listen. Coming back adds another once the absence reaches 30,000 ms,
  // and that limit itself counts as long enough.
  it.each([
    [29_000, 1],
    [30_000, 2],
  ])("back in front after %i ms gives %i reads", async (away, reads) => {
    const k = kit();
    k.config.listen();
    await settle();
    k.lifecycle.set("paused");
    await vi.advanceTimersByTimeAsync(away);
    k.lifecycle.set("resumed");
    await settle();
    expect(k.calls).toHaveLength(reads);
  });

  it("going to the background twice keeps the first time", async () => {
    const k = kit();
    k.config.listen();
    await settle();
    k.config.didChangeAppLifecycleState("paused");
    await vi.advanceTimersByTimeAsync(20_000);
    // The absence is measured from "paused", 20 + 10 = 30 s, and so leads to a read. Were the time
    // restarted here, it would be 10 s and no read would follow.
    k.config.didChangeAppLifecycleState("hidden");
    await vi.advanceTimersByTimeAsync(10_000);
    k.config.didChangeAppLifecycleState("resumed");
    await settle();
    expect(k.calls).toHaveLength(2);
  });

  it("two config updates 2 s apart give one read, delayed from the second", async () => {
    const k = kit();
    k.config.listen();
    await settle();
    k.story("content.update", { area: "config", v: 2 });
    // The first message alone would give a read at 5000 ms. The second, at 2000 ms, cancels that
    // timer and starts its own, which ends at 7000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    k.story("content.update", { area: "config", v: 3 });
    // random 0.5 spreads the read 5000 ms after the message.
    await vi.advanceTimersByTimeAsync(4999);
    expect(k.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.calls).toHaveLength(2);
    // Long enough to show that the cancelled timer leaves no late second read.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(k.calls).toHaveLength(2);
  });

  it("takes its place on stories again after a sign-out left every topic", async () => {
    const k = kit();
    k.config.listen();
    await settle();
    expect(k.realtime.manager.topics).toEqual(["stories"]);
    k.realtime.manager.leaveAll();
    await settle();
    // Opened once by listen and once more by the hook that runs when all topics are left.
    expect(k.realtime.opened("stories")).toBe(2);
    k.story("content.update", { area: "config" });
    // Counted just before the wait, so the difference is the one read the message causes.
    const before = k.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(k.calls.length).toBe(before + 1);
  });

  it("is not stood in for by another service that took stories back first", async () => {
    const k = kit();
    const other = vi.fn();
    const m = k.realtime.manager;
    m.join("stories", other);
    // Registered before the service listens, so the topic is already taken back when the service's
    // own hook runs. It still has to join with its own listener: the topic being open does not
    // bring it messages.
    m.onLeaveAll(() => m.join("stories", other));
    k.config.listen();
    await settle();
    m.leaveAll();
    await settle();
    const before = k.calls.length;
    k.story("content.update", { area: "config" });
    await vi.advanceTimersByTimeAsync(5000);
    expect(other).toHaveBeenCalledTimes(1);
    expect(k.calls.length).toBe(before + 1);
  });

  // Both the event name and the area must match; either one alone starts no delayed read.
  it.each([
    ["another area", "content.update", { area: "home" }],
    ["another event", "order.placed", { area: "config" }],
  ])("%s on stories reads nothing", async (_, event, payload) => {
    const k = kit();
    k.config.listen();
    await settle();
    k.story(event, payload);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(k.calls).toHaveLength(1);
  });

  it("dispose stops the timers, leaves the topic and stops listening", async () => {
    const k = kit();
    k.config.listen();
    await settle();
    // Leaves a delayed read pending, so that dispose has this timer to stop as well as the
    // interval.
    k.story("content.update", { area: "config" });
    k.config.dispose();
    // Covers two interval periods and the 5 s delay, so a timer left running would show as an
    // extra call.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(k.calls).toHaveLength(1);
    expect(k.realtime.manager.topics).toEqual([]);
    // Nor does a later sign-out bring it back.
    k.realtime.manager.leaveAll();
    expect(k.realtime.manager.topics).toEqual([]);
    expect(k.lifecycle.listenerCount).toBe(0);
  });
});

describe("process instance", () => {
  // The instance belongs to the module and would carry over into the next test. dispose clears it;
  // the optional call covers tests that have none.
  afterEach(() => ZvAppConfig.instance?.dispose());

  it("start creates one instance and listens once", async () => {
    const k = kit();
    const deps = { rpc: () => null, realtime: () => null, httpGet: () => k.http };
    const a = ZvAppConfig.start(Surface.panel, deps);
    const b = ZvAppConfig.start(Surface.app, deps);
    expect(b).toBe(a);
    expect(ZvAppConfig.instance).toBe(a);
    // The surface of the first start stays; the arguments of a later start are ignored while the
    // instance lives.
    expect(a.surface).toBe(Surface.panel);
    await settle();
    // Without an rpc a read goes to the file, so the requests made there show that two starts gave
    // one read.
    expect(k.http.asked).toHaveLength(1);
    a.dispose();
    expect(ZvAppConfig.instance).toBeNull();
  });

  it("forgetDevice forgets dismissals and deferral, then reads again", async () => {
    const k = kit();
    await k.config.refresh();
    k.config.dismiss(ZvAnnouncement.fromJson({ id: "a" }));
    k.config.dismiss(ZvAnnouncement.fromJson({ id: "k", severity: "kritik" }));
    k.config.later();
    await k.config.forgetDevice();
    // Folded cards are cleared too, although they are never stored.
    expect([k.config.dismissed, [...k.config.folded], k.config.laterAt]).toEqual([[], [], null]);
    // Dismissals are overwritten with an empty list, whereas the deferral's key is removed.
    expect(k.prefs.values.get("zelvan.panel.duyuru.kapali")).toBe("[]");
    expect(k.prefs.values.has("zelvan.panel.guncelleme.sonra")).toBe(false);
    // One read from the start of the test and one that forgetDevice waits for after both writes.
    expect(k.calls).toHaveLength(2);
  });
});
