/*
 * Drives ZvProblemReports against a memory store, a scripted backend and a fake clock. A test
 * lines up replies, sends or flushes reports, then compares the payloads that reached the backend
 * with what is left in the stored queue. The limits on spacing, daily count, queue age and hook
 * waiting all depend on time, so tests move the clock by hand. The last group checks zvFitDiag
 * alone, as a plain function of a map and a size limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResult } from "../rpc/result";
import { Surface } from "../surface";
import {
  reportQueueKey,
  reportStateKey,
  ZvProblemReason,
  ZvProblemReports,
  zvFitDiag,
} from "./problem_reports";
import { memoryTelemetryStore, telemetryKit } from "./telemetry_test_kit";

const t0 = Date.parse("2026-03-02T10:00:00Z");

beforeEach(() => vi.useFakeTimers({ now: t0 }));
afterEach(() => vi.useRealTimers());

/**
 * A map is wrapped in an ApiResult; a function lets a test control the promise itself.
 */
type Reply = Record<string, unknown> | (() => Promise<ApiResult>);

/** The reports over a panel telemetry, a memory store and a scripted backend. */
async function reportsKit(options: { uid?: string | null; seed?: Record<string, unknown> } = {}) {
  const k = telemetryKit();
  await k.start(Surface.panel);
  const store = memoryTelemetryStore(options.seed);
  // Null has to stay null, since it means signed out; only a missing option becomes "u1". The same
  // object is handed out each time, so a test can sign somebody in halfway by changing userId.
  const session = { userId: options.uid === undefined ? "u1" : options.uid };
  const replies: Reply[] = [];
  const sent: Record<string, unknown>[] = [];
  const call = vi.fn(async (_name: string, params: Record<string, unknown>) => {
    // The copy fixes the payload as it was at the moment of sending, so later changes to the
    // object cannot alter what the test compares.
    sent.push(structuredClone(params.p) as Record<string, unknown>);
    // Replies are used up in order, one per call; once they run out, each call succeeds.
    const r = replies.shift() ?? { ok: true, no: sent.length };
    return typeof r === "function" ? r() : new ApiResult(r);
  });
  // A running counter in place of random bytes makes the ids repeatable between test runs yet
  // different from each other.
  let n = 0;
  const r = new ZvProblemReports({
    openStore: async () => ({ ...store, remove: async (key) => void store.set(key, null) }),
    session: () => session,
    call,
    telemetry: () => k.t,
    randomBytes: (len) => Uint8Array.from({ length: len }, () => n++ % 256),
    backendSurface: () => Surface.panel,
  });
  await r.start(Surface.panel);
  const report = (note = "", place = "profil", reason = ZvProblemReason.diger) =>
    r.report({}, {}, note, place, reason);
  // Reads the store afresh on each call, so it shows what was saved rather than what the reports
  // hold in memory.
  const queue = () => (store.records.get(reportQueueKey) as Record<string, unknown>[]) ?? [];
  return { k, r, store, session, replies, sent, call, report, queue };
}

describe("user reports", () => {
  it("spaces reports 30 s apart and stops at 10 a day, starting again at midnight in Türkiye", async () => {
    // 15:00 UTC is 18:00 in Türkiye, which leaves room for all ten reports before the local day
    // changes.
    vi.setSystemTime(Date.parse("2026-03-02T15:00:00Z"));
    const x = await reportsKit();
    expect(await x.report()).toBe("sent");
    vi.advanceTimersByTime(29_999);
    expect(await x.report()).toBe("tooSoon");
    expect(x.r.waitBeforeNext).toBe(1);
    // The refused try neither restarted the 30 s wait nor used up one of the ten: one more
    // millisecond is enough.
    vi.advanceTimersByTime(1);
    expect(await x.report()).toBe("sent");
    // Two reports have gone out already, so these eight bring the day's count to exactly ten.
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(30_000);
      expect(await x.report()).toBe("sent");
    }
    // The spacing is satisfied first, so the refusal that follows can only come from the daily
    // cap.
    vi.advanceTimersByTime(30_000);
    expect(await x.report()).toBe("dayCap");
    expect(x.sent).toHaveLength(10);
    // 21:00 UTC is midnight at UTC+3.
    vi.setSystemTime(Date.parse("2026-03-02T21:00:00Z"));
    expect(await x.report()).toBe("sent");
    expect(x.store.records.get(reportStateKey)).toMatchObject({ day: "2026-03-03", n: 1 });
  });

  it("builds the payload: cut place and ids, a scrubbed note, the app facts and diagnostics", async () => {
    const x = await reportsKit();
    // Outer blanks, a phone number, a link and 400 trailing letters each test one step: trimming,
    // the two replacements and the cut to 300 characters.
    const note = `  ara beni 0532 123 45 67 https://x.example/a ${"ç".repeat(400)}`;
    const outcome = await x.r.report(
      { from: "test" },
      { trip: "t".repeat(65), call: "", room: null },
      note,
      "p".repeat(61),
      ZvProblemReason.sesGitmiyor,
    );
    expect(outcome).toBe("sent");
    const p = x.sent[0]!;
    // Comparing arrays also fixes the order of the keys. Only trip_id appears among the flat ids,
    // because the call was empty and the room null.
    expect(Object.keys(p)).toEqual([
      "v",
      "cid",
      "source",
      "app",
      "ids",
      "reason",
      "area",
      "place",
      "screen",
      "note",
      "trip_id",
      "surface",
      "platform",
      "os",
      "build",
      "env",
      "device",
      "at",
      "diag",
    ]);
    // The fixed 4 and the [89ab] position are the version and variant marks of a random UUID.
    expect(p.cid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(p.place).toBe("p".repeat(60));
    // 65 characters are cut to 64, and the empty and null ids are dropped instead of being sent as
    // blanks.
    expect(p.ids).toEqual({ trip: "t".repeat(64) });
    expect(p.area).toBe("arama");
    expect(p.note).toMatch(/^ara beni \[tel\] \[url\] ç+$/);
    expect((p.note as string).length).toBeLessThanOrEqual(300);
    expect(p).toMatchObject({ source: "kullanici", reason: "ses_gitmiyor", screen: "/" });
    expect(p.app).toMatchObject({ surface: "panel", device: "" });
    expect(p.diag).toMatchObject({ v: 1, screen: "/", extra: { from: "test" } });
    // The telemetry receives the place at its full 61 characters; only the payload's copy is cut
    // to 60.
    expect(x.k.t.place).toBe("p".repeat(60) + "p");
  });

  it.each([
    [ZvProblemReason.sesGelmiyor, { room: "r1" }, "telsiz"],
    [ZvProblemReason.haritaGec, {}, "harita"],
    [ZvProblemReason.konumYanlis, {}, "harita"],
    [ZvProblemReason.bildirimYok, {}, "uygulama"],
  ])("derives the area of %s", async (reason, ids, area) => {
    const x = await reportsKit();
    // The note is only blanks, so the payload must leave the key out altogether.
    await x.r.report({}, ids, "   ", "profil", reason);
    expect(x.sent[0]!.area).toBe(area);
    expect(x.sent[0]).not.toHaveProperty("note");
  });

  it("answers off without thanks and keeps nothing when reporting is switched off", async () => {
    const x = await reportsKit();
    x.replies.push({ ok: false, error: "off" });
    expect(await x.report()).toBe("off");
    // "off" is a final answer, so the report is not kept for another try.
    expect(x.queue()).toEqual([]);
  });

  it("queues signed out, and a forbidden reply only while nobody is signed in", async () => {
    const x = await reportsKit({ uid: null });
    expect(await x.report()).toBe("queued");
    expect(x.call).not.toHaveBeenCalled();
    expect(x.queue()).toHaveLength(1);
    // The start's own try finds nobody signed in and keeps it.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(x.queue()).toHaveLength(1);
    x.session.userId = "u1";
    // This reply goes to the new report, which fails for good because somebody is signed in. The
    // queued one then gets the default success, making two calls in all.
    x.replies.push({ ok: false, error: "forbidden" });
    expect(await x.report()).toBe("failed");
    // The signed-out report went with the flush after the report.
    await vi.advanceTimersByTimeAsync(0);
    expect(x.sent).toHaveLength(2);
    expect(x.queue()).toEqual([]);
  });

  it("takes the crash report's feedback id, waiting at most 2 s", async () => {
    const x = await reportsKit();
    // Sixteen times "ab" gives 32 hex characters, the shape accepted as an event id.
    x.r.feedbackHook = async () => "ab".repeat(16);
    const last = vi.fn();
    x.r.lastReportHook = last;
    await x.report();
    expect(x.sent[0]!.sentry_event).toBe("ab".repeat(16));
    expect(last).toHaveBeenCalledWith(x.sent[0]!.cid);
    // A promise that never settles stands for a hook that hangs; the report must go out without
    // the id after 2 s.
    x.r.feedbackHook = () => new Promise(() => {});
    vi.advanceTimersByTime(30_000);
    const slow = x.report();
    // The async form also lets pending promises run, which the report needs to get as far as its
    // timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await slow).toBe("sent");
    expect(x.sent[1]).not.toHaveProperty("sentry_event");
    // An answer in the wrong shape is dropped, while the report itself is still sent.
    x.r.feedbackHook = async () => "not an id";
    vi.advanceTimersByTime(30_000);
    await x.report();
    expect(x.sent[2]).not.toHaveProperty("sentry_event");
  });
});

describe("the queue", () => {
  // Carries no _uid unless a test adds one, and at is given by the test because age decides
  // whether an item is still sent.
  const item = (at: number, extra: Record<string, unknown> = {}) => ({
    v: 1,
    source: "kullanici",
    surface: "panel",
    at,
    ...extra,
  });

  it("sends the old queue 8 s after start, in the server shape", async () => {
    const x = await reportsKit({
      seed: { [reportQueueKey]: [item(t0 - 1000, { kind: "donma", trip_id: "t1" }), "junk"] },
    });
    await vi.advanceTimersByTimeAsync(7999);
    expect(x.call).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The "junk" entry is not a map and is dropped without a call, so only one payload arrives.
    expect(x.sent).toHaveLength(1);
    // The flat stored item is reshaped on sending: kind becomes otoKind, surface moves under app
    // and trip_id under ids.
    expect(x.sent[0]).toMatchObject({
      otoKind: "donma",
      app: { surface: "panel" },
      ids: { trip: "t1" },
    });
    // An emptied queue removes its key instead of storing an empty list.
    expect(x.store.records.has(reportQueueKey)).toBe(false);
  });

  it.each([
    ["network", 2],
    ["timeout", 2],
    ["server", 2],
    ["rate", 2],
    ["auth", 2],
    ["config", 2],
    ["forbidden", 2],
    ["invalid", 0],
  ])("a %s reply leaves %i items queued", async (error, left) => {
    const x = await reportsKit({ seed: { [reportQueueKey]: [item(t0 - 2), item(t0 - 1)] } });
    // The reply is scripted twice because "invalid" drops an item and goes on to the next. With
    // one reply the second item would succeed by default and also leave the queue empty, proving
    // nothing.
    x.replies.push({ ok: false, error }, { ok: false, error });
    await x.r.flush();
    expect(x.queue()).toHaveLength(left);
  });

  it("skips another user's reports without stopping, and sends a signed-out one", async () => {
    const x = await reportsKit({
      seed: {
        [reportQueueKey]: [
          item(t0 - 3, { _uid: "u2", n: "b" }),
          item(t0 - 2, { _uid: null, n: "anon" }),
          item(t0 - 1, { _uid: "u1", n: "mine" }),
        ],
      },
    });
    // The first item belongs to u2 while u1 is signed in, so it has to be passed over without
    // blocking the two behind it.
    await x.r.flush();
    expect(x.sent.map((p) => p.n)).toEqual(["anon", "mine"]);
    // The owner mark serves only the queue on the device and is stripped before sending.
    expect(x.sent.every((p) => !("_uid" in p))).toBe(true);
    expect(x.queue().map((p) => p.n)).toEqual(["b"]);
    // After a day it is gone without ever being sent.
    vi.setSystemTime(t0 + 86_400_000);
    await x.r.flush();
    expect(x.sent).toHaveLength(2);
  });

  it("keeps 20, dropping the oldest automatic report first, then the oldest", async () => {
    // Twenty items fill the queue exactly, with number 5 the only automatic one, so the next
    // report forces a choice.
    const seed = Array.from({ length: 20 }, (_, i) =>
      item(t0 - 100 + i, { source: i === 5 ? "oto" : "kullanici", n: i }),
    );
    const x = await reportsKit({ uid: null, seed: { [reportQueueKey]: seed } });
    expect(await x.report()).toBe("queued");
    expect(x.queue()).toHaveLength(20);
    expect(x.queue().some((p) => p.n === 5)).toBe(false);
    vi.advanceTimersByTime(30_000);
    await x.report();
    // No automatic report is left to drop now, so the oldest, number 0, goes and number 1 moves to
    // the front.
    expect(x.queue()[0]!.n).toBe(1);
  });

  it("leaves a flat payload's keys and an app payload alone", () => {
    const shaped = { v: 1, app: { surface: "x" } };
    // A payload that already has an app map comes back as the same object, not as a copy.
    expect(ZvProblemReports.serverShape(shaped)).toBe(shaped);
    // The flat keys stay beside the new maps, and a null os is not carried into app.
    expect(ZvProblemReports.serverShape({ v: 1, os: null, call_id: "c" })).toEqual({
      v: 1,
      os: null,
      call_id: "c",
      app: {},
      ids: { call: "c" },
    });
  });
});

describe("automatic reports", () => {
  it("answer off while telemetry is not started", async () => {
    const x = await reportsKit();
    // The same word the backend's "off" gives, but here it must come without any call.
    expect(await x.r.auto("donma", {})).toBe("off");
    expect(x.call).not.toHaveBeenCalled();
  });
});

describe("fitting the diagnostics", () => {
  it("drops previous breadcrumbs, then current ones 10 at a time, then sections in order", () => {
    // Each crumb takes about 111 characters as JSON, so dropping ten frees about 1,100, far more
    // than the 100 by which the limits below are missed.
    const crumb = (i: number) => [i, "k", "x".repeat(100)];
    const diag = {
      v: 1,
      app: { surface: "panel" },
      screen: "/",
      map: { recent: [] },
      gps: { a: "g".repeat(500) },
      perm: { a: "p".repeat(500) },
      net: { a: "n".repeat(500) },
      prev: { id: "r", crumbs: Array.from({ length: 30 }, (_, i) => crumb(i)) },
      crumbs: Array.from({ length: 30 }, (_, i) => crumb(i)),
      extra: { a: 1 },
    };
    const size = (d: unknown) => JSON.stringify(d).length;
    // The limit is 100 characters too small, so a single step of ten previous breadcrumbs is
    // enough and the current ones stay whole.
    const noPrev = zvFitDiag(diag, size(diag) - 100);
    expect((noPrev.prev as { crumbs: unknown[] }).crumbs).toHaveLength(20);
    expect(noPrev.crumbs).toHaveLength(30);
    // This limit lies 100 below the size without any previous breadcrumbs, so all thirty of those
    // go and then ten current ones.
    const fewer = zvFitDiag(diag, size({ ...diag, prev: { id: "r", crumbs: [] } }) - 100);
    expect(fewer.crumbs).toHaveLength(20);
    // With both crumb lists empty the map still takes about 1,670 characters. Dropping map leaves
    // 1,650 and dropping gps 1,135, which fits under 1,200, so perm and net survive.
    const sections = zvFitDiag(diag, 1200);
    expect(Object.keys(sections)).toEqual([
      "v",
      "app",
      "screen",
      "perm",
      "net",
      "prev",
      "crumbs",
      "extra",
    ]);
    // The version, app and screen stay even when they alone exceed the limit, so the result can be
    // longer than asked.
    expect(Object.keys(zvFitDiag(diag, 10))).toEqual(["v", "app", "screen"]);
    // JSON.stringify throws on a BigInt, so the size cannot be measured; a small marked map comes
    // back instead of an error.
    expect(zvFitDiag({ v: 1, n: 1n }, 10)).toEqual({ v: 1, bad: true });
  });
});
