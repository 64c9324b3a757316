// Finds out when the main thread stops running: a 250 ms heartbeat here, and
// a worker of its own that writes the stall file when the beats stop, so a
// run that dies stuck is found at the next start.
import { Surface } from "../surface";
import { ZvTelemetry } from "./telemetry";
import type { BackgroundWorkers, MessageAddress } from "./telemetry_platform";
import type { TelemetryRun } from "./telemetry_run";

export const stallFileName = "zv_izleme_donma.json";
const _beatMs = 250;

/** The main thread's handle of the stall worker. */
export class _StallWatch {
  constructor(readonly port: MessageAddress) {}

  static async spawn(path: string, workers: BackgroundWorkers): Promise<_StallWatch | null> {
    try {
      const reply = workers.replyPort();
      try {
        workers.start("zvStallWatchMain", [reply.address, path], "zv-izleme-donma");
        const first = await reply.next(3000);
        const address = workers.addressOf(first);
        return address ? new _StallWatch(address) : null;
      } finally {
        reply.close();
      }
    } catch {
      return null;
    }
  }

  pause(): void {
    this.port.post("pause");
  }

  resume(ms: number, screen: string | null): void {
    this.port.post(["resume", ms, screen]);
  }

  beat(ms: number, screen: string | null): void {
    this.port.post([ms, screen]);
  }
}

export function startWatchdog(run: TelemetryRun): void {
  const t = run.t;
  t.lastBeatMs = run.now;
  if (run.watchdog !== null) clearInterval(run.watchdog);
  run.watchdog = setInterval(() => beat(run), _beatMs);
  run.stallWatch?.resume(t.lastBeatMs, t.currentScreen);
}

export function stopWatchdog(run: TelemetryRun): void {
  if (run.watchdog !== null) clearInterval(run.watchdog);
  run.watchdog = null;
  run.stallWatch?.pause();
}

export function beat(run: TelemetryRun): void {
  const t = run.t;
  const now = run.now;
  const gap = now - t.lastBeatMs;
  t.lastBeatMs = now;
  try {
    run.stallWatch?.beat(now, t.currentScreen);
  } catch {
    // The worker is gone; the heartbeat still measures.
  }
  if (gap - _beatMs >= 1000) stall(run, gap);
}

export function stall(run: TelemetryRun, ms: number): void {
  const t = run.t;
  t.stalls += 1;
  t.stallMaxMs = Math.max(t.stallMaxMs, ms);
  run.count("perf.stalls");
  run.sample("perf.stall_ms", ms);
  run.crumb("perf", "stall", { ms, screen: t.currentScreen });
  run.event("stall", { ms, screen: t.currentScreen, app: t.life });
  if (ms > 2000 && (t.surface === Surface.dizudez || ZvTelemetry.isTaxiPattern(t.currentScreen))) {
    run.marker("donma", { ms, screen: t.currentScreen });
  }
}

/** Starts the worker once, after the previous run's stall file has been read. */
export async function spawnWatch(run: TelemetryRun): Promise<void> {
  const t = run.t;
  try {
    const { files, workers } = run.adapters;
    const path = await stallFile(run);
    if (path === null || !workers || !files || run.stallWatch !== null) return;
    const w = await _StallWatch.spawn(path, workers);
    // Another spawn may have finished while this one waited.
    if (!w || run.stallWatch !== null) return;
    run.stallWatch = w;
    if (t.life === "resumed") w.resume(run.now, t.currentScreen);
    else w.pause();
  } catch {
    // No worker: stalls that end are still recorded here.
  }
}

/** The stall file's path in the application-support folder, or null. */
export async function stallFile(run: TelemetryRun): Promise<string | null> {
  try {
    const dir = await run.adapters.files?.dir();
    return dir ? `${dir}/${stallFileName}` : null;
  } catch {
    return null;
  }
}

/** What the stall worker has of its platform: ports, its clock and synchronous files. */
export interface StallWorkerEnv {
  addressOf(message: unknown): MessageAddress | null;
  openPort(): {
    readonly address: unknown;
    listen(listener: (message: unknown) => void): void;
    close(): void;
  };
  now(): number;
  /** Writes the whole file and flushes it to storage before returning. */
  writeFileSync(path: string, text: string): void;
  deleteFileSync(path: string): void;
}

/** The stall worker: checks every 500 ms whether the last heartbeat is over 2 s old. */
export function zvStallWatchMain(args: readonly unknown[], env: StallWorkerEnv): void {
  const reply = env.addressOf(args[0]);
  const path = args[1];
  if (!reply || typeof path !== "string") return;
  const port = env.openPort();
  reply.post(port.address);
  let beatMs = env.now();
  let screen: string | null = null;
  let paused = false;
  let written = false;
  const clear = () => {
    if (!written) return;
    written = false;
    try {
      env.deleteFileSync(path);
    } catch {
      // The next start may find it although the thread ran again.
    }
  };
  const timer = setInterval(() => {
    if (paused || written) return;
    const now = env.now();
    if (now - beatMs <= 2000) return;
    try {
      env.writeFileSync(path, JSON.stringify({ at: beatMs, screen, seen: now }));
      written = true;
    } catch {
      // Tried again at the next check.
    }
  }, 500);
  const screenOf = (v: unknown) => (typeof v === "string" ? v : null);
  port.listen((m) => {
    if (Array.isArray(m) && m.length === 2 && Number.isInteger(m[0])) {
      beatMs = m[0] as number;
      screen = screenOf(m[1]);
      clear();
    } else if (Array.isArray(m) && m.length === 3 && m[0] === "resume" && Number.isInteger(m[1])) {
      beatMs = m[1] as number;
      screen = screenOf(m[2]);
      paused = false;
      clear();
    } else if (m === "pause") {
      paused = true;
    } else if (m === "stop") {
      clearInterval(timer);
      port.close();
    }
  });
}
