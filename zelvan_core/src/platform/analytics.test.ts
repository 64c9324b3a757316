/*
 * Exercises the usage-event queue from start to device reset: what enters it, how it is cut into
 * batches, and how the server's answers pace the next send. Each test builds a kit under fake
 * timers, drives it through tracking calls, lifecycle changes or touches, and reads back the
 * queue, the sent batches and the stored record. A seed plays the record left by an earlier run,
 * and the given replies are used up in the order of sending. The running kit sits in one shared
 * variable, so starting another stops the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { realtimeListenerErrorHook } from "../realtime/realtime_manager";
import { memorySecureStore } from "../adapters/secure_store";
import { zvOfferCarts } from "./analytics";
import { CartStore } from "./cart_store";
import { ApiResult, refuse } from "../rpc/result";
import { Surface } from "../surface";
import {
  later,
  never,
  startAnalytics,
  storedEvent,
  type AnalyticsKit,
  type Ev,
} from "./analytics_test_kit";

/**
 * Noon in Türkiye, so the local day is 2025-05-12, the day the seeded counters below carry.
 */
const T0 = Date.parse("2025-05-12T09:00:00Z");
/**
 * A well-formed device id: a seed with a malformed one would be discarded whole, queue included.
 */
const AID = "00000000-0000-4000-8000-000000000001";

let kit: AnalyticsKit | null = null;
/**
 * Stopping the previous kit first keeps its timers and hooks from acting beside the new one when a
 * test starts twice.
 */
const start = async (options: Parameters<typeof startAnalytics>[0] = {}) => {
  kit?.stop();
  kit = await startAnalytics(options);
  return kit;
};

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});
// The kit stops while the fake clock is still installed, so the timers it clears belong to the
// clock that made them.
afterEach(() => {
  kit?.stop();
  kit = null;
  vi.useRealTimers();
});

/**
 * The numbered names let a test tell from the last name which events were kept: the first is x0,
 * the nth is x(n-1).
 */
const trackMany = (k: AnalyticsKit, n: number, name = "x") => {
  for (let i = 0; i < n; i++) k.a.track(`${name}${i}`);
};

describe("start", () => {
  // The second start must add nothing: a repeated app_open would count one opening twice.
  it("queues one cold app_open however often it is started", async () => {
    const k = await start();
    await k.a.start(k.a.surface!);
    expect(k.queue()).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        e: "app_open",
        t: T0,
        s: "/",
        p: { cold: true, display: "standalone" },
      },
    ]);
  });

  // Events and errors from before the start are lost, but the page already on screen still gets
  // its screen_view. Of the two navigations only /isletme/b is replayed, and reporting that same
  // page again adds no third event.
  it("queues nothing before start and replays only the last navigation", async () => {
    const k = await start({
      before: (a) => {
        a.track("early");
        a.error(new Error("early"));
        a.navigated("/isletme/a", {}, "/isletme/a", {});
        a.navigated("/isletme/b", {}, "/isletme/b", {});
      },
    });
    expect(k.names()).toEqual(["app_open", "screen_view"]);
    expect(k.queue()[1]).toMatchObject({ s: "/isletme/b", p: {} });
    k.a.navigated("/isletme/b", {}, "/isletme/b", {});
    expect(k.names()).toHaveLength(2);
  });

  // A failed store leaves analytics switched off without throwing: tracking and even a heartbeat
  // flush become no-ops, and nothing reaches the sender.
  it("stays off when the device store cannot be opened", async () => {
    const k = await start({ deps: { openStore: () => Promise.reject(new Error("no store")) } });
    k.a.track("x");
    await k.a.flush({ heartbeat: true });
    expect(k.a.started).toBe(false);
    expect(k.ingest).not.toHaveBeenCalled();
  });

  // Nothing of the bad record survives. The seeded event is gone, and the link setting, stored as
  // false, is back to true.
  it("drops a stored record whose device id is malformed, queue and session included", async () => {
    const k = await start({
      seed: { aid: "NOT-AN-ID", q: [storedEvent(0, T0)], sid: "s", sa: T0, link: false },
    });
    expect(k.a.state.aid).not.toBe("NOT-AN-ID");
    expect(k.names()).toEqual(["app_open"]);
    expect(k.a.usageLinkOn).toBe(true);
  });
});

describe("the customer's carts", () => {
  // On the panel the cart store is not even asked for and cartLines stays null; on the customer
  // surface it is asked for once and an empty cart reads as an empty map.
  it.each([
    [Surface.panel, 0],
    [Surface.app, 1],
  ])("on %s are watched %i times", async (surface, watched) => {
    const carts = new CartStore(() => memorySecureStore());
    const cartStore = vi.fn(() => carts);
    const k = await start({ surface, deps: { cartStore } });
    expect(cartStore).toHaveBeenCalledTimes(watched);
    await carts.remove("none");
    expect(k.a.cartLines).toEqual(watched ? new Map() : null);
  });

  // With no cartStore dependency given, the carts come from zvOfferCarts, and the offer may arrive
  // on either side of the start.
  it.each([
    ["before", true],
    ["after", false],
  ])("on the customer surface are the ones its area offers %s the start", async (_when, first) => {
    const carts = new CartStore(() => memorySecureStore());
    try {
      if (first) zvOfferCarts(() => carts);
      const k = await start({ surface: Surface.app, deps: { cartStore: undefined } });
      if (!first) zvOfferCarts(() => carts);
      await carts.remove("none");
      expect(k.a.cartLines).toEqual(new Map());
    } finally {
      // The offer is held outside the kit, so it is withdrawn even when an expectation fails;
      // otherwise the next test would start with these carts.
      zvOfferCarts(null);
    }
  });

  it("starts on the customer surface even without the customer facade", async () => {
    const k = await start({ surface: Surface.app, deps: { cartStore: undefined } });
    expect(k.names()).toEqual(["app_open"]);
    expect(k.batches).toEqual([]);
    await k.a.flush();
    expect(k.batches[0].ctx.surface).toBe("app");
  });
});

describe("limits", () => {
  // The app_open takes the first of the 500 places, so x0 to x498 fill the other 499 and x498 is
  // the last one kept. The unanswered reply keeps the first batch in flight; an answer would take
  // its events off the queue and spoil the count.
  it("drops every event past 500 in a session, whatever its name, until a new session", async () => {
    const k = await start({ replies: [never] });
    trackMany(k, 520);
    k.a.track("client_error");
    expect(k.queue()).toHaveLength(500);
    expect(k.names().at(-1)).toBe("x498");
    // Thirty idle minutes end the session and with it the count. setSystemTime moves the clock
    // without firing timers, so no scheduled send runs in between.
    vi.setSystemTime(T0 + 1_800_000);
    k.a.track("after");
    expect(k.names().at(-1)).toBe("after");
  });

  // With the day's 3000 already used up, the names marked true still get through while venue_view
  // is dropped. The app_open queued by the start itself shows the same exemption.
  it.each([
    ["app_open", true],
    ["screen_view", true],
    ["add_to_cart", true],
    ["checkout_start", true],
    ["checkout_step", true],
    ["client_error", true],
    ["venue_view", false],
  ])("past 3000 events of a day keeps %s: %s", async (name, kept) => {
    const k = await start({ seed: { aid: AID, q: [], day: "2025-05-12", dayN: 3000 } });
    k.a.track(name);
    expect(k.names()).toEqual(kept ? ["app_open", name] : ["app_open"]);
  });

  // Türkiye is three hours ahead of UTC, so 20:59:59Z is still 23:59:59 on the 12th and "late"
  // meets the full counter. One second later it is the 13th, the counter restarts, and "early" is
  // its first event.
  it("counts days of Türkiye time, starting again at 21:00 UTC", async () => {
    vi.setSystemTime(Date.parse("2025-05-12T20:59:59Z"));
    const k = await start({ seed: { aid: AID, q: [], day: "2025-05-12", dayN: 3000 } });
    k.a.track("late");
    vi.setSystemTime(Date.parse("2025-05-12T21:00:00Z"));
    k.a.track("early");
    expect(k.names()).toEqual(["app_open", "early"]);
    expect(k.a.state).toMatchObject({ day: "2025-05-13", dayN: 1 });
  });

  // The two entries that are not events are discarded, leaving 600. The app_open makes 601, so the
  // oldest 101, s0 to s100, are cut and s101 comes first.
  it("loads a long stored queue whole and cuts it to the newest 500 at the next event", async () => {
    const q = Array.from({ length: 600 }, (_, i) => storedEvent(i, T0));
    const k = await start({ seed: { aid: AID, q: [...q, "junk", 7] }, replies: [never] });
    expect(k.queue()).toHaveLength(500);
    expect(k.queue()[0].id).toBe("s101");
    expect(k.names().at(-1)).toBe("app_open");
  });

  // 72 hours are 259,200,000 ms. The event of exactly that age goes and the one a millisecond
  // younger stays, so the limit itself counts as too old.
  it("drops events 72 hours old or older at the next flush", async () => {
    const k = await start({
      seed: { aid: AID, q: [storedEvent(0, T0 - 259_200_000), storedEvent(1, T0 - 259_199_999)] },
    });
    await k.a.flush();
    expect(k.batches[0].events.map((e) => e.id)).toEqual(["s1", k.batches[0].events[1].id]);
    expect(k.batches[0].events[1].e).toBe("app_open");
  });
});

describe("batches", () => {
  const padded = (size: number) => (i: number) => storedEvent(i, T0, { pad: "x".repeat(size) });

  // Small events stop at the count limit of 50, and larger ones shorten the batch to keep its size
  // down. An event above the cap on its own is still sent, alone, so it cannot block the queue
  // behind it.
  it.each([
    ["small events", padded(10), 50],
    ["events of 1.5 kB", padded(1500), 25],
    ["events of 2.6 kB", padded(2600), 13],
    ["one event larger than the cap", (i: number) => padded(i === 0 ? 70_000 : 10)(i), 1],
  ])("sends %s in batches of %i", async (_label, make, count) => {
    const q = Array.from({ length: 60 }, (_, i) => make(i));
    const k = await start({ seed: { aid: AID, q }, replies: [never] });
    expect(k.batches).toHaveLength(1);
    expect(k.batches[0].events).toHaveLength(count);
    expect(k.batches[0].events[0].id).toBe("s0");
  });

  // The app_open and 18 tracked events make 19, one short of the threshold, so nothing leaves
  // until the next one.
  it("sends at once from the 20th queued event, and the rest a second after the reply", async () => {
    const k = await start();
    trackMany(k, 18);
    expect(k.batches).toHaveLength(0);
    k.a.track("twentieth");
    expect(k.batches).toHaveLength(1);
    expect(k.batches[0].events).toHaveLength(20);
    // Advancing by zero lets the pending reply settle; only then are the sent events taken off the
    // queue.
    await vi.advanceTimersByTimeAsync(0);
    expect(k.queue()).toEqual([]);

    // The 80 stored events and the app_open make 81: 50 go at once and the other 31 exactly 1000
    // ms after the reply.
    const k2 = await start({
      seed: { aid: AID, q: Array.from({ length: 80 }, (_, i) => storedEvent(i, T0)) },
    });
    expect(k2.batches[0].events).toHaveLength(50);
    await vi.advanceTimersByTimeAsync(999);
    expect(k2.batches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(k2.batches[1].events).toHaveLength(31);
  });

  // No reply has set an interval yet, so the default of 30 seconds applies.
  it("sends fewer than 20 events after the server's interval", async () => {
    const k = await start();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(k.batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(k.batches.map((b) => b.events.map((e) => e.e))).toEqual([["app_open"]]);
  });

  // The app_open and 19 events reach the threshold and send a batch. While it is unanswered even a
  // heartbeat flush sends nothing, and the answer removes only the events that batch carried, so
  // "late" remains.
  it("keeps the events tracked while a batch is in flight", async () => {
    const reply = later();
    const k = await start({ replies: [reply.reply] });
    trackMany(k, 19);
    expect(k.batches).toHaveLength(1);
    k.a.track("late");
    await k.a.flush({ heartbeat: true });
    expect(k.batches).toHaveLength(1);
    reply.answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(k.names()).toEqual(["late"]);
  });

  it("shapes the batch, its context and its events", async () => {
    const k = await start({ seed: { aid: AID, q: [], link: false } });
    // Null and empty-text parameters are left out, but zero is a real value and must stay. The
    // third argument sets the screen of this event alone; the context's screen remains "/".
    k.a.track("tapped", { a: 1, gone: null, empty: "", zero: 0 }, "/isletme/menu");
    await k.a.flush();
    const b = k.batches[0];
    // Comparing the key lists as arrays pins their order as well as their names.
    expect(Object.keys(b)).toEqual([
      "v",
      "device",
      "session",
      "sent",
      "engagedMs",
      "ctx",
      "events",
    ]);
    expect(b).toMatchObject({ v: 1, device: AID, session: k.a.state.sid, sent: T0 });
    expect(b.ctx).toEqual({
      surface: "panel",
      kind: "android",
      platform: "android",
      appVersion: "1.4.0+12",
      lang: "tr",
      link: "off",
      screen: "/",
      entry: "ikon",
    });
    expect(Object.keys(b.events[1])).toEqual(["id", "e", "t", "s", "p"]);
    expect(b.events[1]).toMatchObject({ e: "tapped", s: "/isletme/menu", p: { a: 1, zero: 0 } });
    expect(b.events[1].p).not.toHaveProperty("gone");
    expect(b.events[1].p).not.toHaveProperty("empty");
  });

  // Saving is delayed rather than done on each change, so right after the start the store is still
  // empty.
  it("saves the record within a second of a change", async () => {
    const k = await start();
    expect(k.stored()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect((k.stored()!.q as Ev[]).map((e) => e.e)).toEqual(["app_open"]);
  });
});

describe("pacing by the server's replies", () => {
  // The interval is held between 10 and 3600 seconds and cut to whole seconds. A missing value or
  // a text such as "60" falls back to 30; the text is not parsed.
  it.each<[unknown, number]>([
    [5, 10],
    [99_999, 3600],
    [undefined, 30],
    [45.7, 45],
    ["60", 30],
  ])("takes next %j as %i seconds", async (next, seconds) => {
    const k = await start({ replies: [ApiResult.ok(next === undefined ? {} : { next })] });
    await k.a.flush();
    expect(k.a.next).toBe(seconds);
  });

  // During the pause new events still collect, and 25 of them, though past the threshold of 20,
  // trigger no send. At exactly 120 seconds a flush goes out again.
  it("drops the queue and pauses for next seconds on an off reply", async () => {
    const k = await start({ replies: [ApiResult.ok({ next: 120, off: true })] });
    await k.a.flush();
    trackMany(k, 25);
    expect(k.batches).toHaveLength(1);
    expect(k.queue()).toHaveLength(25);
    vi.setSystemTime(T0 + 120_000);
    await k.a.flush();
    expect(k.batches).toHaveLength(2);
  });

  it("doubles its pause on server errors, 60, 120 and 240 seconds, keeping the events", async () => {
    const k = await start({ replies: [refuse("server"), refuse("server"), refuse("server")] });
    const pauses: number[] = [];
    for (let i = 0; i < 3; i++) {
      await k.a.flush();
      pauses.push((k.a.pausedUntil - Date.now()) / 1000);
      // This flush falls inside the pause and must send nothing, which is why three rounds give
      // three batches and not six. The pauses add up to seven minutes, too short to end the
      // session and queue another app_open.
      await k.a.flush();
      vi.setSystemTime(k.a.pausedUntil);
    }
    expect(pauses).toEqual([60, 120, 240]);
    expect(k.batches).toHaveLength(3);
    expect(k.names()).toEqual(["app_open"]);
  });

  // The entry flag stays set because no batch has been accepted yet; the retry must still report
  // how the session was entered.
  it.each(["timeout", "rate", "auth", "forbidden"])("backs off on %s like on server", async (e) => {
    const k = await start({ replies: [refuse(e)] });
    await k.a.flush();
    expect(k.a.pausedUntil - T0).toBe(60_000);
    expect(k.a.state.entry).toBe(true);
  });

  // Unlike server errors, repeated network errors do not lengthen the pause: it is 30 seconds both
  // times.
  it("waits 30 seconds after each network error, with an interval of at least 60", async () => {
    const k = await start({ replies: [refuse("network"), refuse("network")] });
    await k.a.flush();
    expect([k.a.pausedUntil - Date.now(), k.a.next]).toEqual([30_000, 60]);
    vi.setSystemTime(k.a.pausedUntil);
    await k.a.flush();
    expect([k.a.pausedUntil - Date.now(), k.a.next]).toEqual([30_000, 60]);
    expect(k.names()).toEqual(["app_open"]);
  });

  it("takes a send that fails outright, such as before the backend exists, as a network error", async () => {
    const k = await start({ deps: { ingest: undefined } });
    await k.a.flush();
    expect([k.a.pausedUntil - T0, k.a.next]).toEqual([30_000, 60]);
    expect(k.names()).toEqual(["app_open"]);
  });

  // The end of the hour is written to the store, so a second kit started over the same record
  // stays silent too, even for 25 events and a heartbeat. It sends again once the clock reaches
  // offUntil.
  it("switches off for an hour on config, across restarts", async () => {
    const k = await start({ replies: [refuse("config")] });
    await k.a.flush();
    expect(k.queue()).toEqual([]);
    expect(k.stored()!.offUntil).toBe(T0 + 3_600_000);

    const again = await start({ keep: true });
    trackMany(again, 25);
    await again.a.flush({ heartbeat: true });
    expect(again.batches).toHaveLength(0);
    vi.setSystemTime(T0 + 3_600_000);
    await again.a.flush();
    expect(again.batches).toHaveLength(1);
  });

  // Clearing the session id makes the next tracked event open a fresh session under a new id.
  it("drops the queue and the session on any other refusal", async () => {
    const k = await start({ replies: [refuse("update")] });
    const sid = k.a.state.sid;
    await k.a.flush();
    expect(k.queue()).toEqual([]);
    expect(k.a.state.sid).toBeNull();
    k.a.track("next");
    expect(k.a.state.sid).not.toBe(sid);
    expect(typeof k.a.state.sid).toBe("string");
  });
});

describe("errors", () => {
  const errors = (k: AnalyticsKit) => k.queue().filter((e) => e.e === "client_error");

  // Passive means the error does not count as activity: five seconds later the session's
  // last-activity time is still T0. The phone number in the message becomes [tel], the error name
  // is lower-cased, and the release loses the plus sign of 1.4.0+12.
  it("reports an error passively, scrubbed, with its fingerprint and release", async () => {
    const k = await start();
    vi.setSystemTime(T0 + 5000);
    k.a.error(new TypeError("kart 0532 123 45 67 okunamadı"), "rejection");
    expect(errors(k)).toEqual([
      expect.objectContaining({
        s: "/",
        p: {
          kind: "rejection",
          name: "typeerror",
          fp: expect.stringMatching(/^[0-9a-z]{4,12}$/),
          msg: "kart [tel] okunamadı",
          release: "1.4.012",
        },
      }),
    ]);
    expect(k.a.state.sa).toBe(T0);
  });

  // Messages that differ only in digits count as the same error. The minute runs from the reported
  // one at T0, so order 14 at 59,999 ms is dropped, and order 15 at 60,000 ms is reported.
  it("reports an error once a minute, whatever its numbers", async () => {
    const k = await start();
    k.a.error(new Error("order 12 failed"));
    k.a.error(new Error("order 13 failed"));
    vi.setSystemTime(T0 + 59_999);
    k.a.error(new Error("order 14 failed"));
    vi.setSystemTime(T0 + 60_000);
    k.a.error(new Error("order 15 failed"));
    expect(errors(k).map((e) => e.p.msg)).toEqual(["order 12 failed", "order 15 failed"]);
  });

  // Each message ends in a different letter, so the once-a-minute rule cannot be what stops them:
  // twelve distinct errors leave ten.
  it("reports at most ten errors a session", async () => {
    const k = await start();
    for (const w of "abcdefghijkl") k.a.error(new Error("broke " + w));
    expect(errors(k)).toHaveLength(10);
  });

  it.each<[string, unknown]>([
    ["a failed fetch", new TypeError("Failed to fetch")],
    [
      "a refused connection of the auth client",
      Object.assign(new Error("Connection refused"), { name: "AuthRetryableFetchError" }),
    ],
  ])("skips %s", async (_label, error) => {
    const k = await start();
    k.a.error(error);
    expect(errors(k)).toEqual([]);
  });

  // A thrown value that is no Error is named by its type. From other names only the letters are
  // kept, in lower case, so "123" leaves nothing and falls back to "error".
  it.each<[unknown, string]>([
    ["thrown text", "string"],
    [Object.assign(new Error("x"), { name: "123" }), "error"],
    [Object.assign(new Error("x"), { name: "My_Error2" }), "myerror"],
  ])("names %j as %s", async (error, name) => {
    const k = await start();
    k.a.error(error);
    expect(errors(k)[0].p.name).toBe(name);
  });

  // The start connects the shared listener hook to this kit and stop must disconnect it; the
  // second call therefore leaves the count at one.
  it("reports a failing realtime listener", async () => {
    const k = await start();
    realtimeListenerErrorHook("message", "venue:v1", new RangeError("bad payload"));
    expect(errors(k).map((e) => e.p.name)).toEqual(["rangeerror"]);
    k.stop();
    realtimeListenerErrorHook("message", "venue:v1", new RangeError("after stop"));
    expect(errors(k)).toHaveLength(1);
  });
});

describe("sessions and engaged time", () => {
  // Engaged time is spread over the batches, each carrying what has built up since the last, so
  // the total is their sum.
  const sent = (k: AnalyticsKit) => k.batches.reduce((sum, b) => sum + b.engagedMs, 0);

  // The first batch leaves at 30 seconds but carries 25,000 ms; the remainder moves to the
  // heartbeat. Together they give the full 60,000 ms, so nothing is lost or counted twice.
  it("sends a heartbeat with the engaged time every minute, even with an empty queue", async () => {
    const k = await start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(k.batches.map((b) => [b.events.length, b.engagedMs])).toEqual([
      [1, 25_000],
      [0, 35_000],
    ]);
  });

  // Nobody touches the screen for ten minutes. The ordinary page stops counting just short of
  // five, while the live-tracking page, which people watch without touching, counts all 600,000
  // ms.
  it.each([
    ["an ordinary page", "/isletme/siparisler", 295_000],
    ["a live-tracking page", "/siparis/:id", 600_000],
  ])("counts engaged time on %s only within its activity window", async (_l, pattern, ms) => {
    const k = await start();
    k.a.navigated("/p", { id: "o1" }, pattern, {});
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sent(k)).toBe(ms);
  });

  // The refusal starts a 60-second pause, yet the closing batch leaves ten seconds into it, since
  // a hidden page may get no later chance. Five more minutes hidden add neither a batch nor
  // engaged time.
  it("sends a closing batch on leaving the front, even while paused, and then rests", async () => {
    const k = await start({ replies: [refuse("server")] });
    await k.a.flush();
    await vi.advanceTimersByTimeAsync(10_000);
    k.lifecycle.set("hidden");
    expect(k.batches).toHaveLength(2);
    expect(k.batches[1]).toMatchObject({ bye: true, engagedMs: 10_000 });
    // Already on its way before the hidden page can be taken away.
    expect(k.roads).toEqual(["usual", "leaving"]);
    expect(Object.keys(k.batches[1]).at(-1)).toBe("bye");
    expect(k.stored()).toBeDefined();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(k.batches).toHaveLength(2);
    expect(sent(k)).toBe(10_000);
  });

  // Sending the first batch's events again would deliver them twice if its answer were merely
  // late, so the closing batch carries only the second tap.
  it("sends the closing batch beside one still on its way, without that one's events", async () => {
    const k = await start({ replies: [never] });
    k.a.track("tap", { n: 1 });
    // Not awaited, because the reply to this batch never comes and the test would hang.
    void k.a.flush();
    k.a.track("tap", { n: 2 });
    k.lifecycle.set("detached");
    expect(k.roads).toEqual(["usual", "leaving"]);
    const ids = (b: number) => new Set(k.batches[b].events.map((e) => e.id));
    expect([...ids(1)].some((id) => ids(0).has(id))).toBe(false);
    expect(k.batches[1].events.map((e) => e.p.n)).toEqual([2]);
    await vi.advanceTimersByTimeAsync(0);
    // The first batch never answered: its events stay queued for the next start.
    expect(k.names()).toEqual(["app_open", "tap"]);
  });

  // One millisecond decides the case. At 1,799,999 ms the session goes on and the return sends a
  // heartbeat; at 1,800,000 ms a new session opens with an app_open marked as not cold, which
  // waits in the queue.
  it.each([
    ["within half an hour", 1_799_999, [], 1],
    ["after half an hour", 1_800_000, ["app_open"], 0],
  ])("coming back %s", async (_l, away, opened, heartbeats) => {
    const k = await start();
    await k.a.flush();
    k.lifecycle.set("paused");
    await vi.advanceTimersByTimeAsync(0);
    const before = k.batches.length;
    vi.setSystemTime(T0 + away);
    // Only the full return to resumed may count; passing through inactive on the way must not add
    // a second opening or heartbeat.
    k.lifecycle.set("inactive");
    k.lifecycle.set("resumed");
    expect(k.names()).toEqual(opened);
    expect(k.batches.length - before).toBe(heartbeats);
    if (opened.length) expect(k.queue()[0].p).toEqual({ cold: false, display: "standalone" });
  });

  // The first tap comes within the session and queues nothing; the second, exactly half an hour
  // later, opens a new one.
  it("opens a new session on a touch after half an hour without activity", async () => {
    const k = await start();
    await k.a.flush();
    const sid = k.a.state.sid;
    k.pointers.tap();
    expect(k.names()).toEqual([]);
    vi.setSystemTime(T0 + 1_800_000);
    k.pointers.tap();
    expect(k.names()).toEqual(["app_open"]);
    expect(k.a.state.sid).not.toBe(sid);
  });

  // The refused batch does not use up the flag, so the retry carries it again. Once that is
  // answered the heartbeat goes without it, and the new session begun by the tap sets it anew.
  it("flags only the first answered batch of a session as entered from the icon", async () => {
    const k = await start({ replies: [refuse("network")] });
    const entries = () => k.batches.map((b) => b.ctx.entry ?? null);
    await k.a.flush();
    vi.setSystemTime(k.a.pausedUntil);
    await k.a.flush();
    await k.a.flush({ heartbeat: true });
    expect(entries()).toEqual(["ikon", "ikon", null]);
    vi.setSystemTime(Date.now() + 1_800_000);
    k.pointers.tap();
    await k.a.flush();
    expect(entries()).toEqual(["ikon", "ikon", null, "ikon"]);
  });

  // The reset writes an empty record under a new device id at once, so a later batch cannot be
  // tied to the old id, and the entry flag is set again.
  it("forgets the device on a device reset", async () => {
    const k = await start({ seed: { aid: AID, q: [] } });
    await k.reset();
    expect(k.stored()).toEqual({ aid: expect.stringMatching(/^[0-9a-f-]{36}$/), q: [] });
    expect(k.stored()!.aid).not.toBe(AID);
    k.a.track("after");
    await k.a.flush();
    expect(k.batches[0]).toMatchObject({ device: k.stored()!.aid, ctx: { entry: "ikon" } });
  });
});
