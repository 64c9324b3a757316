/*
 * Drives ZvPageState directly, without React, through its listeners, newest-wins loads,
 * one-at-a-time actions and the releases it runs on dispose. Replies are settled by hand with
 * `later`, so a test decides what happens while a load or action is still open. Toasts go to a
 * mock, and realtime joins to a fake joiner whose log fixes the order of joins and leaves. The
 * releases group runs on fake timers, where time moves by explicit advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RealtimeMessage } from "zelvan_core/realtime/realtime_manager";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { zvToast } from "../widgets/zv_toast";
import { ZvPageState } from "./zv_page_state";
import { later } from "./page_state_test_kit";

// Vitest hoists this call above the imports, so the modules under test already get the mock when
// they load.
vi.mock("../widgets/zv_toast", () => ({ zvToast: vi.fn() }));
const toast = vi.mocked(zvToast);

/** A joiner that logs joins and leaves and can deliver a message to a topic. */
function fakeJoiner() {
  const log: string[] = [];
  const open = new Map<string, (m: RealtimeMessage) => void>();
  const joiner = (topic: string, fn: (m: RealtimeMessage) => void) => {
    log.push("join " + topic);
    open.set(topic, fn);
    // Each call is logged, even a repeated one, so leaving the same topic twice would show as a
    // second "leave" entry.
    return () => {
      log.push("leave " + topic);
      open.delete(topic);
    };
  };
  const send = (topic: string) => open.get(topic)?.({ event: "e", payload: {} });
  return { joiner, log, open, send };
}

const failed = refuse("server", "Sipariş güncellenemedi");

// The mock is shared by the whole module, so calls from one test would otherwise count in the
// next.
beforeEach(() => toast.mockClear());

describe("ZvPageState notifier", () => {
  it("bumps the snapshot and tells listeners on change, and nothing after dispose", () => {
    const s = new ZvPageState();
    const heard = vi.fn();
    const stop = s.subscribe(heard);
    s.changed();
    expect([s.getSnapshot(), heard.mock.calls.length]).toEqual([1, 1]);
    stop();
    s.changed();
    expect(heard).toHaveBeenCalledTimes(1);
    s.subscribe(heard);
    s.dispose();
    s.changed();
    // The counter stops at 2: the change after stop() still bumped it with nobody listening, but
    // the one after dispose is refused before the counter moves.
    expect([s.getSnapshot(), heard.mock.calls.length, s.disposed]).toEqual([2, 1, true]);
  });
});

describe("ZvPageState.loadLatest", () => {
  it.each([
    ["the older reply arrives last", [1, 0], [undefined, "b"]],
    ["the replies arrive in order", [0, 1], [undefined, "b"]],
  ])("only the newest load of a slice wins when %s", async (_, order, expected) => {
    const s = new ZvPageState();
    const replies = [later<string>(), later<string>()];
    // Both loads start before any reply and take serials 1 and 2. The slice's latest serial is
    // then 2, so the first load gives undefined whichever reply lands first.
    const loads = replies.map((r) => s.loadLatest("order", () => r.promise));
    for (const i of order) replies[i]!.settle(i === 0 ? "a" : "b");
    expect(await Promise.all(loads)).toEqual(expected);
  });

  it("keeps slices apart, and drops a reply that comes after dispose", async () => {
    const s = new ZvPageState();
    const a = later<string>();
    const first = s.loadLatest("order", () => a.promise);
    const other = s.loadLatest("menu", () => Promise.resolve("menu"));
    a.settle("order");
    expect(await Promise.all([first, other])).toEqual(["order", "menu"]);

    const slow = later<string>();
    // This load holds the newest serial of its slice, so only the dispose check can turn its value
    // into undefined.
    const late = s.loadLatest("order", () => slow.promise);
    s.dispose();
    slow.settle("late");
    expect(await late).toBeUndefined();
    const run = vi.fn(() => Promise.resolve("x"));
    expect(await s.loadLatest("order", run)).toBeUndefined();
    expect(run).not.toHaveBeenCalled();
  });
});

describe("ZvPageState.act", () => {
  it("ignores a second tap while the first runs, and shows it is busy meanwhile", async () => {
    const s = new ZvPageState();
    const reply = later<ApiResult>();
    const run = vi.fn(() => reply.promise);
    const draws: boolean[] = [];
    s.subscribe(() => draws.push(s.acting("accept")));
    // Not awaited: act takes the key synchronously, before its first await, so the very next call
    // already finds it held.
    const first = s.act("accept", run);
    expect(await s.act("accept", run)).toBeNull();
    // Another key is another button.
    expect(await s.act("other", () => Promise.resolve(ApiResult.ok()))).not.toBeNull();
    reply.settle(ApiResult.ok());
    expect((await first)?.isOk).toBe(true);
    expect(run).toHaveBeenCalledTimes(1);
    expect(s.acting("accept")).toBe(false);
    // In order: accept starts, other starts, other ends, accept ends. The first three see accept
    // still running; the ignored tap announces nothing and adds no entry.
    expect(draws).toEqual([true, true, true, false]);
    // Done: the key is free again.
    expect(await s.act("accept", run)).not.toBeNull();
  });

  it.each([
    ["a failed result", () => Promise.resolve(failed), "Sipariş güncellenemedi"],
    ["a thrown action", () => Promise.reject(new Error("boom")), refuse("server").message],
    ["a lost connection", () => Promise.reject(new TypeError("Failed to fetch")), null],
  ])("toasts %s once with the result's text and reloads", async (_, run, text) => {
    const s = new ZvPageState();
    const reload = vi.fn(() => Promise.resolve());
    const r = await s.act(run, { reload, done: "Kaydedildi" });
    expect(r?.isOk).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(r!.message, { error: true });
    // A null text means only the error kind is checked: the lost connection must be recognised
    // from the exception's message, while "boom" gets the server kind's fixed text.
    if (text !== null) expect(r!.message).toBe(text);
    else expect(r!.error).toBe("network");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["failure", 0],
    ["any", 1],
  ] as const)("after a success toasts done, reloading when asked for %s", async (after, n) => {
    const s = new ZvPageState();
    const reload = vi.fn();
    const r = await s.act(() => Promise.resolve(ApiResult.ok()), {
      reload,
      reloadAfter: after,
      done: "Kaydedildi",
    });
    expect(r?.isOk).toBe(true);
    expect(toast.mock.calls).toEqual([["Kaydedildi"]]);
    expect(reload).toHaveBeenCalledTimes(n);
  });

  it("neither toasts nor reloads once the page is gone, and starts nothing after", async () => {
    const s = new ZvPageState();
    const reply = later<ApiResult>();
    const reload = vi.fn();
    const running = s.act(() => reply.promise, { reload });
    s.dispose();
    reply.settle(failed);
    // The caller still gets the very same result object; only the follow-up is dropped, because
    // act checks for dispose again once the action ends.
    expect(await running).toBe(failed);
    const run = vi.fn(() => Promise.resolve(ApiResult.ok()));
    expect(await s.act(run)).toBeNull();
    expect([toast.mock.calls.length, reload.mock.calls.length, run.mock.calls.length]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe("ZvPageState releases", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("rejoins a keyed topic only when it changes, and leaves it for null", () => {
    const w = fakeJoiner();
    const s = new ZvPageState(w.joiner);
    const heard = vi.fn();
    s.rejoin("pos", "pos:a", heard);
    s.rejoin("pos", "pos:a", heard);
    s.rejoin("pos", "pos:b", heard);
    expect(s.joined("pos")).toBe("pos:b");
    s.rejoin("pos", null, heard);
    // The repeated pos:a adds no entry, which shows that the join was kept. On a change the old
    // topic is left before the new one is joined.
    expect([s.joined("pos"), w.log]).toEqual([
      null,
      ["join pos:a", "leave pos:a", "join pos:b", "leave pos:b"],
    ]);
  });

  it("holds nothing for a join that could not be made, and joins when the topic comes back", () => {
    let up = false;
    const w = fakeJoiner();
    const s = new ZvPageState((topic, fn) => (up ? w.joiner(topic, fn) : null));
    const heard = vi.fn();
    const leave = s.join("order:1", heard);
    leave();
    // The joiner answers null here, so rejoin stores pos:a with a leave that does nothing, and
    // moving on to pos:b logs no "leave pos:a".
    s.rejoin("pos", "pos:a", heard);
    up = true;
    s.rejoin("pos", "pos:b", heard);
    s.dispose();
    expect(w.log).toEqual(["join pos:b", "leave pos:b"]);
  });

  it("releases every join, timer and owned release on dispose, each once", async () => {
    const w = fakeJoiner();
    const s = new ZvPageState(w.joiner);
    const heard = vi.fn();
    const ticked = vi.fn();
    const owned = vi.fn();
    const leaveEarly = s.join("order:1", heard);
    s.join("order:2", heard);
    s.rejoin("pos", "pos:a", heard);
    s.timer("tick", 1000, ticked);
    s.timer("tick", 2000, ticked);
    // The same function is owned twice. Each own() call has its own done flag, so releasing the
    // first leaves the second to run on dispose.
    const releaseEarly = s.own(owned);
    s.own(owned);
    leaveEarly();
    releaseEarly();
    w.send("order:2");
    expect([heard.mock.calls.length, owned.mock.calls.length, s.hasTimer("tick")]).toEqual([
      1,
      1,
      true,
    ]);

    s.dispose();
    s.dispose();
    leaveEarly();
    releaseEarly();
    // Goes past both the replaced 1000 ms timer and the 2000 ms one that dispose cleared, so
    // either would have ticked by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.open.size).toBe(0);
    expect(w.log).toEqual([
      "join order:1",
      "join order:2",
      "join pos:a",
      "leave order:1",
      "leave order:2",
      "leave pos:a",
    ]);
    expect([owned.mock.calls.length, ticked.mock.calls.length, s.hasTimer("tick")]).toEqual([
      2,
      0,
      false,
    ]);

    // Nothing new is held after dispose; a release handed over runs at once.
    s.join("late", heard);
    s.timer("late", 10, ticked);
    s.own(owned);
    await vi.advanceTimersByTimeAsync(100);
    expect([w.open.size, ticked.mock.calls.length, owned.mock.calls.length]).toEqual([0, 0, 3]);
  });

  it("runs a timer once, replaced by a newer one of its key, gone before it runs", async () => {
    const s = new ZvPageState();
    const seen: boolean[] = [];
    s.timer("t", 100, () => seen.push(s.hasTimer("t")));
    s.timer("t", 300, () => seen.push(s.hasTimer("t")));
    // At 200 ms the replaced 100 ms timer would have fired. By 400 ms the 300 ms one has, and it
    // records false because its key is removed before the callback runs.
    await vi.advanceTimersByTimeAsync(200);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    s.timer("u", 10, () => seen.push(true));
    s.clearTimer("u");
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([false]);
  });

  it("lets a subclass clean up once, after what the base held is released", () => {
    const w = fakeJoiner();
    const order: string[] = [];
    class Page extends ZvPageState {
      protected override onDispose(): void {
        // Counts the open topics at the moment of cleanup: 0 shows that dispose ran the releases
        // before onDispose.
        order.push(`own cleanup, ${w.open.size} open`);
      }
    }
    const p = new Page(w.joiner);
    p.join("t", () => {});
    p.dispose();
    p.dispose();
    expect(order).toEqual(["own cleanup, 0 open"]);
  });
});
