/*
 * Runs the previous-run analysis through a real telemetry start under a clock frozen at T0. The
 * helper first puts a run record, breadcrumbs, exit cursor and stall file where the start looks
 * for them, because the start itself reads them and works out the verdict. The tests then read
 * that verdict from the telemetry's prev, and its traces from the events, counters, breadcrumbs,
 * store and the mocked automatic report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Surface } from "../surface";
import { exitsCursorKey } from "./previous_run";
import { stallFileName } from "./stall_watch";
import { crumbsKey, runKey } from "./telemetry_run";
import { exitOf, memoryTelemetryStore, telemetryKit } from "./telemetry_test_kit";

const T0 = Date.parse("2026-03-02T10:00:00Z");
const START = T0 - 3_600_000;
const stallPath = `/support/${stallFileName}`;

beforeEach(() => vi.useFakeTimers({ now: T0 }));
afterEach(() => vi.useRealTimers());

/**
 * The baseline is a paused run in scope, which counts as clean when no exit or stall is added. Its
 * last sign of life is 600 s before T0, the source of aliveAgoS 600 further down.
 */
const record = (more: Record<string, unknown> = {}) => ({
  id: "run-1",
  start: START,
  alive: T0 - 600_000,
  life: "paused",
  screen: "/taksi",
  scope: true,
  ctx: { a: 1 },
  ids: { trip: "t1" },
  place: "taksi.yolculuk",
  build: "2.0.0+14",
  ...more,
});

async function previous(
  options: {
    run?: Record<string, unknown> | null;
    exits?: ReturnType<typeof exitOf>[];
    stall?: string;
    crumbs?: Record<string, unknown>;
    cursor?: number;
  } = {},
) {
  const seed: Record<string, unknown> = {};
  // Null means no record at all, while leaving the option out seeds the baseline record.
  if (options.run !== null) seed[runKey] = options.run ?? record();
  if (options.crumbs) seed[crumbsKey] = options.crumbs;
  if (options.cursor !== undefined) seed[exitsCursorKey] = options.cursor;
  // The mock ignores the cursor it is given and returns the whole list, so any filtering by time
  // seen in these tests is done by applyPrevious.
  const exitsSince = vi.fn(async () => options.exits ?? []);
  const k = telemetryKit({ store: memoryTelemetryStore(seed), deps: { exitsSince } });
  // The file has to be in place before the start, which reads it once and deletes it if it parses.
  if (options.stall !== undefined) k.files.files.set(stallPath, options.stall);
  await k.start(Surface.app);
  return { ...k, exitsSince };
}

describe("previous-run analysis", () => {
  // The rows follow the order of precedence in why and unclean: a stall beats an exit, a package
  // or permission change beats being in front, and being in front beats a reason outside the known
  // sets.
  it.each([
    [
      "a stall and a crash",
      { stall: '{"at":1,"screen":"/taksi","seen":2}', exits: ["crash"] },
      "donma",
      true,
    ],
    [
      "a package update while in front",
      { life: "resumed", exits: ["package_updated"] },
      "package_updated",
      false,
    ],
    ["a permission change", { exits: ["permission_change"] }, "permission_change", false],
    ["no exit, paused", {}, "bilinmiyor", false],
    ["no exit, in front", { life: "resumed" }, "ekranda", true],
    ["an unknown reason, paused", { exits: ["user_requested"] }, "user_requested", false],
    [
      "an unknown reason, in front",
      { life: "resumed", exits: ["user_requested"] },
      "ekranda",
      true,
    ],
    ["an anr, paused", { exits: ["anr"] }, "anr", true],
    ["an exit before the run began", { exits: ["crash@old"] }, "bilinmiyor", false],
  ])("%s: why %s, unclean %s", async (_, c, why, unclean) => {
    const exits = ((c as { exits?: string[] }).exits ?? []).map((r) =>
      r.endsWith("@old") ? exitOf(START - 1, r.slice(0, -4)) : exitOf(START + 1000, r),
    );
    const k = await previous({
      run: record({ life: (c as { life?: string }).life ?? "paused" }),
      exits,
      stall: (c as { stall?: string }).stall,
    });
    expect(k.t.prev?.why).toBe(why);
    expect(k.t.prev?.unclean).toBe(unclean);
    // Exits are recorded as events before they are matched to the run, so even the one from before
    // its start appears here.
    expect(k.t.events.filter((e) => e.k === "exit")).toHaveLength(exits.length);
  });

  it("raises kapanma for an unclean taxi run and scopes the window", async () => {
    const k = await previous({
      run: record({ life: "resumed" }),
      exits: [exitOf(START + 5, "crash", 200)],
    });
    expect(k.reports.auto).toHaveBeenCalledWith("kapanma", {
      why: "crash",
      screen: "/taksi",
      exit: "crash",
      importance: 200,
      build: "2.0.0+14",
    });
    // A run in scope is counted under this name instead of exit.unclean; the crash reason has its
    // own counter besides.
    expect(k.t.counters.get("exit.unclean_taxi")).toBe(1);
    expect(k.t.counters.get("exit.crash")).toBe(1);
    expect(k.t.windowScoped).toBe(true);
    // The record's ids and place are merged into the context, which is why three separate fields
    // come back as one map.
    expect(k.t.prev?.ctx).toEqual({ a: 1, trip: "t1", place: "taksi.yolculuk" });
    const end = k.t.crumbs(400).find((c) => c[2] === "prev_end");
    expect(end?.[3]).toEqual({
      why: "crash",
      unclean: true,
      screen: "/taksi",
      exit: "crash",
      aliveAgoS: 600,
    });
  });

  it("counts an unclean run outside taxi scope without a marker", async () => {
    // In front with no exit gives "ekranda" and unclean, but without scope only the counter moves.
    const k = await previous({ run: record({ life: "resumed", scope: false }) });
    expect(k.t.counters.get("exit.unclean")).toBe(1);
    expect(k.reports.auto).not.toHaveBeenCalled();
    expect(k.t.windowScoped).toBe(false);
  });

  it("reads and deletes the stall file; one that is not JSON stays", async () => {
    const k = await previous({ stall: '{"at":5,"screen":"/taksi","seen":2100}' });
    expect(k.t.prev?.stall).toEqual({ at: 5, screen: "/taksi", seen: 2100 });
    expect(k.files.files.has(stallPath)).toBe(false);
    expect(k.t.events).toContainEqual({
      k: "stall",
      t: T0,
      ms: -1,
      screen: "/taksi",
      ended: "kapandi",
    });
    // Parsing throws before the removal is reached, so the unreadable file stays on disk and the
    // stall counts as none.
    const bad = await previous({ stall: "{half" });
    expect(bad.t.prev?.stall).toBeNull();
    expect(bad.files.files.has(stallPath)).toBe(true);
  });

  it.each([
    ["of the run", "run-1", 2],
    ["of another run", "run-0", 0],
  ])("keeps the saved breadcrumbs %s", async (_, run, n) => {
    const k = await previous({
      crumbs: {
        run,
        list: [
          [0, "life", "start"],
          [5, "nav", "/taksi"],
        ],
      },
    });
    // The list is kept only if its run id equals the record's id, so "run-0" against "run-1"
    // leaves an empty list.
    expect(k.t.prev?.crumbs).toHaveLength(n);
  });

  it("records odd exit reasons as events without counting them", async () => {
    // "Crash" fails on its capital letter and the other on its length, 41 against a limit of 40.
    // Neither may become part of a counter name.
    const k = await previous({
      exits: [exitOf(START + 1, "Crash"), exitOf(START + 1, "x".repeat(41))],
    });
    expect(k.t.events.filter((e) => e.k === "exit")).toHaveLength(2);
    expect(
      [...k.t.counters.keys()].some((n) => n.startsWith("exit.") && n !== "exit.unclean"),
    ).toBe(false);
  });

  it("asks for exits from the cursor and moves it to the newest", async () => {
    const k = await previous({
      cursor: 1234.9,
      exits: [exitOf(START + 9, "crash"), exitOf(START + 3, "anr")],
    });
    // The stored 1234.9 is cut to a whole number before it is passed on.
    expect(k.exitsSince).toHaveBeenCalledWith(1234);
    // The exits come newest first, so the first one, at START + 9, becomes the cursor. With no
    // exits, as in the second run, the cursor stays at 77.
    expect(k.store.records.get(exitsCursorKey)).toBe(START + 9);
    const again = await previous({ cursor: 77 });
    expect(again.exitsSince).toHaveBeenCalledWith(77);
    expect(again.store.records.get(exitsCursorKey)).toBe(77);
  });

  it.each([
    ["no run record", null],
    ["a start that is not a number", record({ start: "x" })],
    ["no id", record({ id: 5 })],
  ])("keeps no previous run for %s", async (_, run) => {
    const k = await previous({ run });
    expect(k.t.prev).toBeNull();
  });

  it("falls back for odd fields", async () => {
    // A missing start is accepted and becomes 0, unlike the text start rejected above. The bad
    // alive then falls back to that start, and scope "yes" is false because only a true boolean
    // counts.
    const k = await previous({ run: { id: "r", alive: "x", life: 3, scope: "yes", ctx: [1] } });
    expect(k.t.prev?.toJson()).toEqual({
      id: "r",
      start: 0,
      alive: 0,
      life: "paused",
      scope: false,
      unclean: false,
      why: "bilinmiyor",
    });
  });

  it("starts the stall worker only after the old stall file was read", async () => {
    const k = await previous({ stall: '{"at":1,"screen":null,"seen":2}' });
    expect(k.workers.started).toBe(1);
    expect(k.run.stallWatch).not.toBeNull();
    expect(k.t.prev?.stall).not.toBeNull();
  });
});
