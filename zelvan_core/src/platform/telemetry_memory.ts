// In-memory versions of the telemetry's platform services, for tests and
// scripts: each changes only when told to.
import { listenerSet } from "../listeners";
import { zvStallWatchMain, type StallWorkerEnv } from "./stall_watch";
import type {
  BackgroundWorkers,
  FixSource,
  FrameTiming,
  FrameTimings,
  MessageAddress,
  PointerReport,
  PointerRoute,
  ReplyPort,
  SupportFiles,
  ZvFix,
} from "./telemetry_platform";

export interface MemoryNetInterfaces {
  names: string[];
  /** The next lists take this long to come; 0 answers at once. */
  delayMs: number;
  failing: boolean;
  readonly list: () => Promise<readonly string[]>;
}

/**
 * `list` reads the fields through `net` at each call, so a test can change them at any time and
 * the next call follows.
 */
export function memoryNetInterfaces(names: string[] = []): MemoryNetInterfaces {
  const net: MemoryNetInterfaces = {
    names,
    delayMs: 0,
    failing: false,
    list: () => {
      // Names and failure are fixed when the list is asked for, not when it answers. A slow list
      // asked for with rmnet0 still gives rmnet0 after `names` was emptied, which lets a test have
      // an old answer arrive after a newer one.
      const answer = [...net.names];
      const failing = net.failing;
      const reply = () =>
        failing ? Promise.reject(new Error("no list")) : Promise.resolve(answer);
      if (net.delayMs <= 0) return reply();
      return new Promise<void>((r) => setTimeout(r, net.delayMs)).then(reply);
    },
  };
  return net;
}

export interface MemoryPointerRoute extends PointerRoute {
  send(kind: PointerReport["kind"], x: number, y: number): void;
}

export function memoryPointerRoute(): MemoryPointerRoute {
  const listeners = listenerSet<[PointerReport]>();
  return {
    listen: (l) => listeners.add(l),
    send: (kind, x, y) => listeners.emit({ kind, x, y }),
  } satisfies MemoryPointerRoute;
}

export interface MemoryFrameTimings extends FrameTimings {
  report(timings: readonly FrameTiming[]): void;
}

export function memoryFrameTimings(): MemoryFrameTimings {
  const listeners = listenerSet<[readonly FrameTiming[]]>();
  return {
    listen: (l) => listeners.add(l),
    report: (timings) => listeners.emit(timings),
  } satisfies MemoryFrameTimings;
}

/** A frame of the given total, build and raster times in ms. */
export function frameOf(totalMs: number, buildMs = 0, rasterMs = 0): FrameTiming {
  // Build is laid from the start of the frame and raster back from its end. frameOf(40, 30, 5)
  // gives buildFinish 30,000, rasterStart 35,000 and rasterFinish 40,000 microseconds, leaving 5
  // ms that belong to neither.
  const us = (ms: number) => Math.round(ms * 1000);
  return {
    vsyncStart: 0,
    buildStart: 0,
    buildFinish: us(buildMs),
    rasterStart: us(totalMs - rasterMs),
    rasterFinish: us(totalMs),
  };
}

export interface MemorySupportFiles extends SupportFiles {
  readonly files: Map<string, string>;
  writeSync(path: string, text: string): void;
  removeSync(path: string): void;
}

export function memorySupportFiles(dir: string | null = "/support"): MemorySupportFiles {
  const files = new Map<string, string>();
  return {
    files,
    dir: async () => dir,
    exists: async (path) => files.has(path),
    read: async (path) => {
      const text = files.get(path);
      // Reading a missing path rejects, while removing one passes quietly.
      if (text === undefined) throw new Error("no such file");
      return text;
    },
    remove: async (path) => void files.delete(path),
    // Works on the same map as the promise-based methods, so what a worker writes here is there
    // for the very next `exists` or `read`.
    writeSync: (path, text) => void files.set(path, text),
    removeSync: (path) => void files.delete(path),
  } satisfies MemorySupportFiles;
}

/**
 * One object plays both ends: whoever holds it as an address posts, and its owner listens.
 * Messages that arrive while nobody listens are held in order.
 */
class _MemoryPort implements MessageAddress {
  private readonly _listeners = listenerSet<[unknown]>();
  private readonly _queue: unknown[] = [];
  closed = false;

  // Messages arrive on a later turn of the loop, as between threads.
  post(message: unknown): void {
    if (this.closed) return;
    // The copy is taken at the call, so later changes by the sender stay unseen on the other side.
    // A port sent as the message itself goes through uncopied, because `addressOf` knows it by its
    // class, which a clone would lose.
    const copy: unknown = message instanceof _MemoryPort ? message : structuredClone(message);
    setTimeout(() => {
      // Checked a second time because the port may have closed between the post and this turn; a
      // message under way is then dropped.
      if (this.closed) return;
      if (this._listeners.size === 0) this._queue.push(copy);
      else this._listeners.emit(copy);
    }, 0);
  }

  listen(listener: (message: unknown) => void): () => void {
    const stop = this._listeners.add(listener);
    // `splice(0)` empties the queue as it hands it out, so held messages go to the first listener
    // and are not repeated to a second.
    for (const m of this._queue.splice(0)) listener(m);
    return stop;
  }
}

export interface MemoryWorkers extends BackgroundWorkers {
  /** How many workers were started. */
  readonly started: number;
  /** Every later start answers nothing, as a worker that never comes up. */
  silent: boolean;
}

/**
 * Workers on the same thread: enough to test the messages and the file with
 * fake timers, though a blocked main thread blocks them too.
 */
export function memoryWorkers(files: MemorySupportFiles): MemoryWorkers {
  let started = 0;
  const env: StallWorkerEnv = {
    addressOf: (m) => (m instanceof _MemoryPort ? m : null),
    openPort: () => {
      const port = new _MemoryPort();
      return {
        address: port,
        listen: (l) => void port.listen(l),
        close: () => (port.closed = true),
      };
    },
    now: () => Date.now(),
    writeFileSync: (path, text) => files.writeSync(path, text),
    deleteFileSync: (path) => files.removeSync(path),
  };
  const workers: MemoryWorkers = {
    // A getter, so readers see the running count; a plain property would stay at 0.
    get started() {
      return started;
    },
    silent: false,
    replyPort: (): ReplyPort => {
      const port = new _MemoryPort();
      return {
        address: port,
        next: (timeoutMs) =>
          new Promise((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error("no answer")), timeoutMs);
            const stop = port.listen((m) => {
              clearTimeout(timer);
              stop();
              resolve(m);
            });
          }),
        close: () => (port.closed = true),
      };
    },
    start: (_entry, startMessage) => {
      started += 1;
      // The start is counted although the entry never runs. No reply comes from it, and a caller
      // waiting in `next` runs into its timeout.
      if (workers.silent) return;
      zvStallWatchMain(startMessage, env);
    },
    addressOf: env.addressOf,
  };
  return workers;
}

export interface MemoryFixSource extends FixSource {
  set(fix: ZvFix | null): void;
}

export function memoryFixSource(): MemoryFixSource {
  let value: ZvFix | null = null;
  const listeners = new Set<() => void>();
  return {
    get value() {
      return value;
    },
    addListener: (l) => void listeners.add(l),
    removeListener: (l) => void listeners.delete(l),
    set: (fix) => {
      // The value changes before the listeners run, since they get no argument and read it back
      // from the source, as `followFixes` does.
      value = fix;
      // The round goes over a copy, so a listener added during it waits for the next change.
      for (const l of [...listeners]) l();
    },
  } satisfies MemoryFixSource;
}

/** Bytes counted up from a seed: ids that differ and repeat across runs of a test. */
export function countingBytes(seed = 1): (n: number) => Uint8Array {
  let next = seed;
  // `next` carries on from one call to the next, and only its low byte is kept: seed 254 with n =
  // 4 gives 254, 255, 0, 1.
  return (n) => Uint8Array.from({ length: n }, () => next++ & 0xff);
}
