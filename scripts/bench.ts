// Runs every workspace's benchmarks in turn: each `<workspace>/bench/*.bench.ts`
// exports an async function that measures and prints its own figures.
// Words after the command keep only the files whose names hold one of them
// (`npm run bench -- menu inbox`).
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const root = join(import.meta.dirname, "..");
const workspaces = ["zelvan_core", "zelvan_ui", "zelvan_isletme", "local_backend"];
const only = process.argv.slice(2);

for (const workspace of workspaces) {
  const dir = join(root, workspace, "bench");
  if (!existsSync(dir)) continue;
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith(".bench.ts"))
    .filter((f) => only.length === 0 || only.some((w) => f.includes(w)))
    .sort()) {
    console.log(`\n== ${workspace}/bench/${file}`);
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as {
      default: () => Promise<void>;
    };
    await mod.default();
  }
}
