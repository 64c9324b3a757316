// The Node versions of the stall watch's platform: a worker thread and the
// files of a folder. Scripts and tests run them; the app never bundles them.
import { existsSync } from "node:fs";
import { access, readFile, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { pathToFileURL } from "node:url";
import { MessageChannel, MessagePort, Worker } from "node:worker_threads";
import type {
  BackgroundWorkers,
  MessageAddress,
  ReplyPort,
  SupportFiles,
} from "./telemetry_platform";

/** A port as an address: a port sent along is handed over, not copied. */
export function nodeAddressOf(message: unknown): MessageAddress | null {
  if (!(message instanceof MessagePort)) return null;
  return {
    post: (m) => message.postMessage(m, m instanceof MessagePort ? [m] : []),
  };
}

export interface NodeWorkers extends BackgroundWorkers {
  /** Ends every worker started here; a test's clean-up. */
  terminateAll(): Promise<void>;
}

// The worker runs this module's TypeScript sibling through the same loader
// the tests use, so both sides share one implementation of the worker.
function _bootstrap(): string {
  const req = createRequire(import.meta.url);
  const api = req.resolve("tsx/esm/api").replace(/\.cjs$/, ".mjs");
  const entry = new URL("./stall_watch_node_worker.ts", import.meta.url).href;
  return (
    `import(${JSON.stringify(pathToFileURL(api).href)})` +
    `.then(({ tsImport }) => tsImport(${JSON.stringify(entry)}, ${JSON.stringify(entry)}))`
  );
}

export function nodeWorkers(): NodeWorkers {
  const running = new Set<Worker>();
  return {
    replyPort: (): ReplyPort => {
      const { port1, port2 } = new MessageChannel();
      port1.unref();
      return {
        address: port2,
        next: (timeoutMs) =>
          new Promise((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error("no answer")), timeoutMs);
            port1.once("message", (m: unknown) => {
              clearTimeout(timer);
              resolve(m);
            });
          }),
        close: () => port1.close(),
      };
    },
    start: (entry, startMessage, debugName) => {
      const transfer = startMessage.filter((m): m is MessagePort => m instanceof MessagePort);
      const worker = new Worker(_bootstrap(), {
        eval: true,
        name: debugName,
        workerData: { entry, start: startMessage },
        transferList: transfer,
      });
      // A failing worker costs the watch, never the app.
      worker.on("error", () => {});
      worker.on("exit", () => running.delete(worker));
      worker.unref();
      running.add(worker);
    },
    addressOf: nodeAddressOf,
    terminateAll: async () => {
      await Promise.all([...running].map((w) => w.terminate()));
      running.clear();
    },
  };
}

/** A folder of the file system as the application-support folder. */
export function nodeSupportFiles(dir: string): SupportFiles {
  return {
    dir: async () => (existsSync(dir) ? dir : null),
    exists: async (path) =>
      access(path).then(
        () => true,
        () => false,
      ),
    read: (path) => readFile(path, "utf8"),
    remove: (path) => rm(path, { force: true }),
  } satisfies SupportFiles;
}
