import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { randomKey } from "../src/backend";
import { demoOwner, demoVenues } from "../src/seed/people";
import { control } from "../src/testing";

const readers = 32;
const seconds = 10;
const port = 54_000 + Math.floor(Math.random() * 900);

const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0;

/** The resident memory of a process, from the kernel's own account (Linux). */
function rssMiB(pid: number): string {
  try {
    const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return line ? (Number(line[1]) / 1024).toFixed(1) : "?";
  } catch {
    return "?";
  }
}

async function waitUp(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the backend did not start");
}

/**
 * What the stand-in serves to 32 readers at once for ten seconds: the owner's
 * order list, one order and the menu in turn, as the desk's pages read them.
 * The backend runs in a process of its own, so its figures are its own; the
 * app's benchmarks run against it, so it must not be their bottleneck.
 */
export default async function backendBench(): Promise<void> {
  const key = randomKey();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(import.meta.dirname, "../src/main.ts")],
    {
      env: {
        ...process.env,
        ZELVAN_BACKEND_PORT: String(port),
        ZELVAN_SUPABASE_ANON_KEY: key,
        ZELVAN_BACKEND_MODE: "test",
        ZELVAN_BACKEND_QUIET: "1",
      },
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  try {
    await waitUp(url);
    const post = async (path: string, body: unknown, token = key) => {
      const res = await fetch(`${url}${path}`, {
        method: "POST",
        headers: {
          apikey: key,
          authorization: `Bearer ${token}`,
          "content-type": "application/json",
        },
        body: JSON.stringify(body),
      });
      if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
      return (await res.json()) as Record<string, unknown>;
    };
    await control(url, "auth/otp", { phone: demoOwner.phone, code: "135790" });
    await post("/auth/v1/otp", { phone: demoOwner.phone });
    const session = await post("/auth/v1/verify", {
      phone: demoOwner.phone,
      token: "135790",
      type: "sms",
    });
    const token = String(session.access_token);
    const list = await post("/rest/v1/rpc/venue_orders", { p_venue: demoVenues.restaurant }, token);
    const orderId = String((list.orders as { id: string }[])[0]?.id);
    const reads: [string, Record<string, unknown>][] = [
      ["venue_orders", { p_venue: demoVenues.restaurant }],
      ["order_doc", { p_order: orderId }],
      ["biz_menu", { p_venue: demoVenues.restaurant }],
    ];
    const read = ([name, params]: [string, Record<string, unknown>]) =>
      post(`/rest/v1/rpc/${name}`, params, token);

    for (let i = 0; i < 150; i++) await read(reads[i % reads.length]);
    const rssBefore = rssMiB(child.pid!);
    const times: number[] = [];
    const end = performance.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: readers }, async (_, r) => {
        for (let i = r; performance.now() < end; i++) {
          const t0 = performance.now();
          await read(reads[i % reads.length]);
          times.push(performance.now() - t0);
        }
      }),
    );
    const rssAfter = rssMiB(child.pid!);
    times.sort((a, b) => a - b);
    console.log(
      `local backend, ${readers} readers for ${seconds} s: ${(times.length / seconds).toFixed(0)} requests/s, ` +
        `p50 ${quantile(times, 0.5).toFixed(1)} ms, p99 ${quantile(times, 0.99).toFixed(1)} ms, ` +
        `RSS ${rssBefore} MiB before, ${rssAfter} MiB after`,
    );
  } finally {
    child.kill("SIGTERM");
  }
}
