import { spawn } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { freePort } from "./harness";

const repoRoot = new URL("../..", import.meta.url).pathname;

/** Whether something accepts connections on the port. */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });

/** Every process under the given one, from the kernel's process table (Linux). */
function descendants(root: number): number[] {
  const parentOf = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The fourth field of "stat", after the name in parentheses, is the parent.
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      parentOf.set(Number(name), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const out: number[] = [];
  const walk = (pid: number) => {
    for (const [child, parent] of parentOf) {
      if (parent === pid) {
        out.push(child);
        walk(child);
      }
    }
  };
  walk(root);
  return out;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe("npm start", () => {
  // A process manager stops the one process it started; Ctrl+C and a closed
  // terminal signal the whole foreground group.
  it.each([
    ["SIGTERM", "npm"],
    ["SIGINT", "its group"],
    ["SIGHUP", "its group"],
  ] as const)(
    "stops the backend and the dev server on %s to %s, freeing both ports",
    { timeout: 90_000 },
    async (signal, to) => {
      const backendPort = await freePort();
      const appPort = await freePort();
      const npm = spawn("npm", ["start"], {
        cwd: repoRoot,
        detached: true,
        stdio: "ignore",
        env: {
          ...process.env,
          ZELVAN_BACKEND_PORT: String(backendPort),
          ZELVAN_APP_PORT: String(appPort),
          ZELVAN_BACKEND_QUIET: "1",
        },
      });
      let started: number[] = [];
      try {
        await expect
          .poll(async () => (await listening(backendPort)) && (await listening(appPort)), {
            timeout: 60_000,
            interval: 250,
          })
          .toBe(true);
        started = descendants(npm.pid!);
        process.kill(to === "npm" ? npm.pid! : -npm.pid!, signal);
        await expect
          .poll(async () => (await listening(backendPort)) || (await listening(appPort)), {
            timeout: 15_000,
            interval: 250,
          })
          .toBe(false);
        await expect.poll(() => started.filter(alive), { timeout: 10_000 }).toEqual([]);
      } finally {
        // Whatever a failed stop left behind is ended, not left holding the ports.
        for (const pid of [npm.pid!, ...started]) if (alive(pid)) process.kill(pid, "SIGKILL");
      }
    },
  );
});
