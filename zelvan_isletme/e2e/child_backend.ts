import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import type { ViteDevServer } from "vite";
import { appUrlOf, freePort, serveApp } from "./harness";

const repoRoot = new URL("../..", import.meta.url).pathname;

/** The app over a backend in a process of its own, which a test can freeze. */
export interface AppOverChild {
  readonly backend: { readonly url: string };
  readonly vite: ViteDevServer;
  readonly url: string;
  /** Stops the backend's process as a hung server stops: its sockets stay open. */
  freeze(): void;
  /** Lets it run again. */
  thaw(): void;
  close(): Promise<void>;
}

/** Starts the backend as its own process on a free port and the app's dev server over it. */
export async function startAppOverChild(): Promise<AppOverChild> {
  const port = await freePort();
  const anonKey = "sb_publishable_" + randomBytes(24).toString("base64url").slice(0, 31);
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", "local_backend/src/main.ts"],
    {
      cwd: repoRoot,
      env: {
        ...process.env,
        ZELVAN_BACKEND_PORT: String(port),
        ZELVAN_SUPABASE_ANON_KEY: anonKey,
        ZELVAN_BACKEND_QUIET: "1",
      },
      stdio: "ignore",
    },
  );
  const url = `http://127.0.0.1:${port}`;
  const end = Date.now() + 30_000;
  for (;;) {
    try {
      await fetch(url);
      break;
    } catch {
      if (Date.now() > end || child.exitCode !== null) {
        child.kill("SIGKILL");
        throw new Error("the backend process did not come up");
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const vite = await serveApp(url, anonKey);
  return {
    backend: { url },
    vite,
    url: appUrlOf(vite),
    freeze: () => void child.kill("SIGSTOP"),
    thaw: () => void child.kill("SIGCONT"),
    close: async () => {
      await vite.close();
      child.kill("SIGCONT");
      const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
      child.kill("SIGTERM");
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    },
  };
}
