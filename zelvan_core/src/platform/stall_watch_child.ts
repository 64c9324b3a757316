// A process that starts telemetry on a taxi screen, saves its device store
// to a file and then blocks its main thread for good: the stall watch's
// test kills it there, as the system kills an app that froze.
import { writeFileSync } from "node:fs";
import { staticAppInfo } from "../adapters/app_info";
import { memoryAppLifecycle } from "../adapters/app_lifecycle";
import { Surface } from "../surface";
import { nodeSupportFiles, nodeWorkers } from "./stall_watch_node";
import { ZvTelemetry } from "./telemetry";
import type { TelemetryRun } from "./telemetry_run";

const [dir, storeFile] = process.argv.slice(2) as [string, string];
const records = new Map<string, unknown>();
const t = new ZvTelemetry({
  openStore: async () => ({
    get: (key: string) => records.get(key) as never,
    set: async (key: string, value: unknown) => {
      if (value === null || value === undefined) records.delete(key);
      else records.set(key, JSON.parse(JSON.stringify(value)));
      return true;
    },
  }),
  onReset: () => () => {},
  appInfo: staticAppInfo({ version: "2.1.0", buildNumber: "15" }),
  lifecycle: memoryAppLifecycle("resumed"),
  rpc: () => {
    throw new Error("no backend here");
  },
  netInterfaces: async () => ["wlan0"],
  files: nodeSupportFiles(dir),
  workers: nodeWorkers(),
});

await t.start(Surface.app, { platform: "android", os: "14" });
t.screen("/taksi/yolculuk/:id");
const run = t.run as TelemetryRun;
while (run.stallWatch === null) await new Promise((r) => setTimeout(r, 20));
await new Promise((r) => setTimeout(r, 600));
writeFileSync(storeFile, JSON.stringify(Object.fromEntries(records)));
process.stdout.write("blocking\n");
for (;;) {
  // The main thread never runs again.
}
