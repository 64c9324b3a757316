// Runs every workspace's benchmarks in turn: each `<workspace>/bench/*.bench.ts`
// exports an async function that measures and prints its own figures.
// Words after the command keep only the files whose names hold one of them
// (`npm run bench -- menu inbox`).
//
// Each file runs in a process of its own, so its figures are the same whether it
// runs alone or after the others: a bench carries nothing into the next. (A
// production build, for one, leaves NODE_ENV set to "production" for the rest of
// its process, and a development server started after it would serve React's
// production build.)
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";

const root = join(import.meta.dirname, "..");
const workspaces = ["zelvan_core", "zelvan_ui", "zelvan_isletme", "local_backend"];
const args = process.argv.slice(2);

if (args[0] === "--file") {
  const mod = (await import(pathToFileURL(args[1]!).href)) as { default: () => Promise<void> };
  await mod.default();
} else {
  for (const workspace of workspaces) {
    const dir = join(root, workspace, "bench");
    if (!existsSync(dir)) continue;
    for (const file of readdirSync(dir)
      .filter((f) => f.endsWith(".bench.ts"))
      .filter((f) => args.length === 0 || args.some((w) => f.includes(w)))
      .sort()) {
      console.log(`\n== ${workspace}/bench/${file}`);
      const run = spawnSync(
        process.execPath,
        [...process.execArgv, import.meta.filename, "--file", join(dir, file)],
        { stdio: "inherit", cwd: process.cwd() },
      );
      if (run.status !== 0) {
        console.error(`${workspace}/bench/${file} failed (${run.signal ?? `exit ${run.status}`})`);
        process.exit(run.status ?? 1);
      }
    }
  }
}
