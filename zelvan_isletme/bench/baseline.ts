// The commit a bench compares with, checked out and installed in a folder of its own,
// so its figures are taken in the same run, on the same machine, as this tree's.
import { execFileSync, execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

const repoRoot = new URL("../..", import.meta.url).pathname;

/**
 * The commit to compare with: ZELVAN_BENCH_BASELINE, else where this branch
 * left main; none when this is main itself.
 */
export function baselineCommit(): string | null {
  const git = (...args: string[]) =>
    execFileSync("git", args, { cwd: repoRoot, encoding: "utf8", stdio: "pipe" }).trim();
  try {
    const asked = process.env.ZELVAN_BENCH_BASELINE;
    const base = git("rev-parse", asked ?? git("merge-base", "HEAD", "main"));
    return base === git("rev-parse", "HEAD") && !asked ? null : base;
  } catch {
    return null;
  }
}

/**
 * The baseline's source in `dir` with its own install; its app's folder, or null
 * when it cannot be had.
 */
export function checkOut(commit: string, dir: string): string | null {
  try {
    execSync(`git -C "${repoRoot}" archive ${commit} | tar -x -C "${dir}"`, { stdio: "pipe" });
    // A build earlier in this process set NODE_ENV to production, which would leave out
    // the baseline's build tools.
    const env = { ...process.env };
    delete env.NODE_ENV;
    execSync(
      "npm ci --include=dev --prefer-offline --no-audit --no-fund --ignore-scripts --loglevel=error",
      { cwd: dir, stdio: "pipe", env },
    );
    if (!existsSync(join(dir, "node_modules", "vite"))) throw new Error("its install has no vite");
    return join(dir, "zelvan_isletme");
  } catch (e) {
    console.log(`baseline ${commit.slice(0, 7)}: not built (${String(e).split("\n")[0]})`);
    return null;
  }
}
