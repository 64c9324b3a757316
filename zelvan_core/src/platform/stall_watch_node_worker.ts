// The stall worker's thread in Node: ports of worker_threads and files
// written whole and flushed before the write returns.
import { closeSync, fsyncSync, openSync, rmSync, writeSync } from "node:fs";
import { MessageChannel, workerData } from "node:worker_threads";
import { zvStallWatchMain } from "./stall_watch";
import { nodeAddressOf } from "./stall_watch_node";

const data = workerData as { entry: string; start: unknown[] };

if (data.entry === "zvStallWatchMain") {
  zvStallWatchMain(data.start, {
    addressOf: nodeAddressOf,
    openPort: () => {
      const { port1, port2 } = new MessageChannel();
      return {
        address: port2,
        listen: (l) => void port1.on("message", l),
        close: () => port1.close(),
      };
    },
    now: () => Date.now(),
    writeFileSync: (path, text) => {
      const fd = openSync(path, "w");
      try {
        writeSync(fd, text);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
    },
    deleteFileSync: (path) => rmSync(path, { force: true }),
  });
}
