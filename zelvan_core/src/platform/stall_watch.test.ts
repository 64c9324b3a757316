/*
 * Runs the stall watch against real worker threads, a real folder and the real clock. In the first
 * group a telemetry kit supplies the heartbeat, and blocking the main thread stops it. The second
 * group uses the worker handle directly, and the last kills a child process in mid-block and
 * starts a new run from what it left. Each test gets its own folder and workers; the clean-up ends
 * the workers before deleting the folder they write to.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Surface } from "../surface";
import { _StallWatch, spawnWatch, stallFileName } from "./stall_watch";
import { nodeSupportFiles, nodeWorkers, type NodeWorkers } from "./stall_watch_node";
import { memoryTelemetryStore, telemetryKit, type TelemetryKit } from "./telemetry_test_kit";

// Real threads and real time: each case blocks the main thread for a few seconds.
let dir = "";
let workers: NodeWorkers;
let starts = 0;
const kits: TelemetryKit[] = [];
const file = () => join(dir, stallFileName);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Never yields to the event loop, so the heartbeat interval cannot fire meanwhile, while the
 * worker's timer on its own thread goes on.
 */
const block = (ms: number) => {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // Busy, as a main thread stuck in work.
  }
};
/**
 * Blocks, and gives the longest stall the watch may count: from its last beat
 * before the block to one beat past the block's end. A loaded machine runs the
 * beats late, so the bound is read off the clock rather than fixed.
 */
function blocked(k: TelemetryKit, ms: number): number {
  const lastBeat = k.t.lastBeatMs;
  block(ms);
  return Date.now() - lastBeat + 250;
}
async function until(test: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await sleep(20);
  }
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zv-stall-"));
  const node = nodeWorkers();
  starts = 0;
  // Only start is wrapped, to count threads; terminateAll still comes from the same node object
  // and so knows the workers started through it.
  workers = {
    ...node,
    start: (...args) => {
      starts += 1;
      node.start(...args);
    },
  };
});
afterEach(async () => {
  for (const k of kits.splice(0)) k.stop();
  await workers.terminateAll();
  rmSync(dir, { recursive: true, force: true });
});

async function watched(surface = Surface.app, screen = "/taksi", seed = {}): Promise<TelemetryKit> {
  const k = telemetryKit({
    store: memoryTelemetryStore(seed),
    deps: { files: nodeSupportFiles(dir), workers },
  });
  kits.push(k);
  await k.start(surface);
  k.t.screen(screen);
  // The handle is set only after the worker has answered; a block before that would have nobody to
  // write the file.
  await until(() => k.run.stallWatch !== null);
  await sleep(300);
  return k;
}

describe("stall watch on a real worker thread", () => {
  it("records a 1500 ms block as one stall, without marker or file", async () => {
    const k = await watched();
    const most = blocked(k, 1500);
    // A gap of 1500 ms plus about one 250 ms interval stays under the worker's 2000 ms limit, so
    // there is no file. The late beat passes the 1000 ms test in beat() but not the 2000 ms one
    // for a marker.
    expect(existsSync(file())).toBe(false);
    await sleep(300);
    expect(k.t.stalls).toBe(1);
    expect(k.t.stallMaxMs).toBeGreaterThanOrEqual(1500);
    expect(k.t.stallMaxMs).toBeLessThanOrEqual(most);
    expect(k.reports.auto).not.toHaveBeenCalled();
    expect(existsSync(file())).toBe(false);
  });

  it.each([
    ["a taxi screen", "/taksi", true],
    ["a customer screen", "/sepet", false],
  ])(
    "writes the file during a 3 s block on %s, and the next beat deletes it",
    async (_, screen, marker) => {
      const k = await watched(Surface.app, screen);
      const most = blocked(k, 3000);
      // Read before any await, so no beat has gone out yet that could delete the file. The worker
      // checks every 500 ms and so writes about 2.5 s after the last beat at the latest, inside
      // the 3 s block.
      expect(existsSync(file())).toBe(true);
      const written = JSON.parse(readFileSync(file(), "utf8")) as Record<string, unknown>;
      expect(Object.keys(written)).toEqual(["at", "screen", "seen"]);
      expect(written.screen).toBe(screen);
      await sleep(300);
      expect(k.t.stallMaxMs).toBeGreaterThanOrEqual(3000);
      expect(k.t.stallMaxMs).toBeLessThanOrEqual(most);
      expect(k.reports.auto).toHaveBeenCalledTimes(marker ? 1 : 0);
      if (marker)
        expect(k.reports.auto).toHaveBeenCalledWith("donma", expect.objectContaining({ screen }));
      await until(() => !existsSync(file()), 1000);
    },
  );

  it("neither beats nor writes while the app is not in front", async () => {
    const k = await watched();
    k.lifecycle.set("paused");
    expect(k.run.watchdog).toBeNull();
    await sleep(50);
    block(3000);
    await sleep(600);
    expect(existsSync(file())).toBe(false);
    k.lifecycle.set("resumed");
    // startWatchdog sets lastBeatMs to the current time, so the 3.6 s without beats are not taken
    // for a stall at the first beat.
    await sleep(300);
    expect(k.t.stalls).toBe(0);
  });

  it("starts one worker only", async () => {
    const k = await watched();
    const first = k.run.stallWatch;
    // The second call returns on the handle already set, before it reaches workers.start.
    await spawnWatch(k.run);
    expect(k.run.stallWatch).toBe(first);
    expect(starts).toBe(1);
  });
});

describe("the stall worker by its messages", () => {
  it("writes after one beat and silence; a beat deletes, pause keeps, resume deletes", async () => {
    const w = await _StallWatch.spawn(file(), workers);
    expect(w).not.toBeNull();
    const at = Date.now();
    w!.beat(at, "/taksi");
    await until(() => existsSync(file()), 3000);
    const written = JSON.parse(readFileSync(file(), "utf8")) as {
      at: number;
      screen: string;
      seen: number;
    };
    expect(written.at).toBe(at);
    expect(written.screen).toBe("/taksi");
    expect(written.seen - written.at).toBeGreaterThan(2000);
    // Deleting also clears the worker's written flag, so the next silence of over 2 s writes the
    // file again.
    w!.beat(Date.now(), null);
    await until(() => !existsSync(file()), 1000);
    await until(() => existsSync(file()), 3000);
    w!.pause();
    await sleep(600);
    expect(existsSync(file())).toBe(true);
    w!.resume(Date.now(), "/taksi");
    await until(() => !existsSync(file()), 1000);
  }, 15_000);

  it("gives no watch when the worker never answers", async () => {
    const silent = { ...workers, start: () => {} };
    const started = Date.now();
    await expect(_StallWatch.spawn(file(), silent)).resolves.toBeNull();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  });
});

describe("a process killed while stuck", () => {
  it("leaves the file, and the next start reports the freeze", async () => {
    const storeFile = join(dir, "store.json");
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        new URL("./stall_watch_child.ts", import.meta.url).pathname,
        dir,
        storeFile,
      ],
      { stdio: ["ignore", "pipe", "inherit"] },
    );
    try {
      let out = "";
      child.stdout.on("data", (d: Buffer) => (out += d.toString()));
      // The child prints this after saving its store, so storeFile is complete from here on.
      await until(() => out.includes("blocking"), 10_000);
      await until(() => existsSync(file()), 4000);
    } finally {
      // In finally, because the child would loop on if a wait failed. SIGKILL cannot be caught, so
      // no code of the child gets to remove the file.
      child.kill("SIGKILL");
    }
    // kill only sends the signal. The listener is added without an await in between, so the exit
    // event cannot be missed.
    await new Promise((r) => child.once("exit", r));
    expect(existsSync(file())).toBe(true);

    const seed = JSON.parse(readFileSync(storeFile, "utf8")) as Record<string, unknown>;
    const k = telemetryKit({
      store: memoryTelemetryStore(seed),
      deps: { files: nodeSupportFiles(dir), workers },
    });
    kits.push(k);
    await k.start(Surface.app);
    await until(() => k.t.prev !== null);
    expect(k.t.prev!.why).toBe("donma");
    expect(k.t.prev!.unclean).toBe(true);
    expect(k.t.prev!.stall).toMatchObject({ screen: "/taksi/yolculuk/:id" });
    expect(k.reports.auto).toHaveBeenCalledWith(
      "kapanma",
      expect.objectContaining({ why: "donma", screen: "/taksi/yolculuk/:id" }),
    );
    expect(existsSync(file())).toBe(false);
  }, 20_000);
});
