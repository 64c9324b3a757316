/*
 * Starts the backend as a child process, signs in with a one-time code and picks the ids the calls
 * need from the backend's own replies. Listeners join before the load begins, then the clients
 * share one deadline and collect timings and errors in common arrays. Only after the load does it
 * grow the stored orders and send the refused calls, so neither touches the load's figures. The
 * verdict on errors and silent listeners comes last, once the figures are printed, and the cleanup
 * runs whatever happened.
 */
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import WebSocket from "ws";
import { randomKey } from "../src/backend";
import { demoOwner, demoVenues } from "../src/seed/people";
import { control } from "../src/testing";

// A mixed load as the desk's pages make it, for three minutes: readers (the
// order list, one order, the menu, the conversations), writers (sold-out and
// busy switches, typing and read marks, each heard on the venue's topic, none
// of them growing what the backend stores) and listeners on the venue's
// topic. Bounded in every way (a fixed number of clients, each waiting for
// its reply before the next call) and on loopback only. Any failed call, any
// listener that heard nothing, fails the bench.
const readers = 24;
const writers = 8;
const listeners = 16;
/**
 * A shorter run must still leave each listener time to hear one broadcast, since silence fails the
 * bench.
 */
const seconds = Number(process.env.ZELVAN_BENCH_LOAD_SECONDS ?? 180);
const port = 54_000 + Math.floor(Math.random() * 900);
const R = demoVenues.restaurant;

/**
 * Expects ascending input and takes an existing sample, without interpolation: of 50 times, q 0.5
 * gives index 25. The minimum keeps q = 1 inside the array, and no samples give 0.
 */
const quantile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : 0;

/** The resident memory of a process, from the kernel's own account (Linux). */
function rssMiB(pid: number): string {
  try {
    // The kernel counts in kB, so 204800 becomes "200.0". A missing line or an unreadable status
    // file gives "?", which keeps the report printable but is no number to a caller.
    const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
    return line ? (Number(line[1]) / 1024).toFixed(1) : "?";
  } catch {
    return "?";
  }
}

async function waitUp(url: string): Promise<void> {
  // Spawning returns before the child listens, so refused connections and answers that are not ok
  // are both retried: a hundred tries with 100 ms between them, ten seconds of pauses in all.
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

/** A listener of the venue's topic, as the desk's app holds it; counts what it hears. */
async function listen(url: string, key: string, token: string) {
  const ws = new WebSocket(
    `${url.replace("http", "ws")}/realtime/v1/websocket?apikey=${key}&vsn=1.0.0`,
  );
  let heard = 0;
  // Never set back to false, so a channel lost early in the run still counts against the listener
  // at the end.
  let closed = false;
  let joined = false;
  ws.on("message", (data) => {
    const f = JSON.parse(String(data)) as { event: string; payload: { status?: string } };
    if (f.event === "broadcast") heard += 1;
    if (f.event === "phx_reply" && f.payload.status === "ok") joined = true;
    if (f.event === "phx_close" || f.event === "system") closed = true;
  });
  ws.on("close", () => (closed = true));
  // Waits for the open socket only. The join goes out afterwards, and its reply is just noted in
  // `joined`, which the final check reads.
  await new Promise((resolve, reject) => ws.once("open", resolve).once("error", reject));
  ws.send(
    JSON.stringify({
      topic: `realtime:venue:${R}`,
      event: "phx_join",
      ref: "1",
      join_ref: "1",
      payload: { access_token: token, config: { broadcast: { self: false } } },
    }),
  );
  const beat = setInterval(() => {
    ws.send(JSON.stringify({ topic: "phoenix", event: "heartbeat", ref: "h", payload: {} }));
  }, 25_000);
  return {
    state: () => ({ heard, closed, joined }),
    close: () => {
      // A live interval would keep sending on a dropped socket and hold the process open.
      clearInterval(beat);
      ws.terminate();
    },
  };
}

type Rpc = (name: string, params: Record<string, unknown>) => Promise<Record<string, unknown>>;

/** The median time of a venue's read of its last day, and how many orders it gave. */
async function lastDayRead(rpc: Rpc): Promise<{ ms: number; orders: number }> {
  const times: number[] = [];
  let orders = 0;
  // One call at a time, so the times hold no queueing behind each other; they do include HTTP and
  // parsing the reply.
  for (let i = 0; i < 50; i++) {
    const t0 = performance.now();
    const r = await rpc("venue_orders", { p_venue: R, p_days: 1 });
    times.push(performance.now() - t0);
    orders = (r.orders as unknown[]).length;
  }
  return {
    ms: quantile(
      times.sort((a, b) => a - b),
      0.5,
    ),
    orders,
  };
}

/** A venue's read of its last day in the seeded world and in one with 20,000 orders more. */
async function worldGrowth(rpc: Rpc, url: string): Promise<void> {
  // Must be read before the orders are added, as nothing here takes them out again.
  const small = await lastDayRead(rpc);
  for (let i = 0; i < 2; i++) {
    await control(url, "orders/many", { venueId: R, count: 10_000, days: 90 });
  }
  const large = await lastDayRead(rpc);
  console.log(
    `venue_orders of the last day, p50: ${small.ms.toFixed(2)} ms (${small.orders} orders) in the ` +
      `seeded world, ${large.ms.toFixed(2)} ms (${large.orders} orders) with 20,000 orders more`,
  );
}

/** The backend's memory around 1,000 anonymous calls of 1 MB each, all refused. */
async function refusedFloods(url: string, key: string, pid: number): Promise<void> {
  const before = rssMiB(pid);
  const body = JSON.stringify({ p: { v: 1, events: [{ n: "e", pad: "x".repeat(1_000_000) }] } });
  const send = async () => {
    const res = await fetch(`${url}/rest/v1/rpc/analytics_ingest`, {
      method: "POST",
      headers: { apikey: key, authorization: `Bearer ${key}`, "content-type": "application/json" },
      body,
    });
    // Reading the body to its end, even unused, frees the connection for the next call.
    await res.arrayBuffer();
    if (res.status !== 400) throw new Error(`a refused flood answered ${res.status}`);
  };
  // A hundred rounds of ten, so at most ten of the large bodies are in flight; one answer other
  // than 400 ends the bench.
  for (let i = 0; i < 1000; i += 10) await Promise.all(Array.from({ length: 10 }, send));
  await new Promise((r) => setTimeout(r, 2000));
  console.log(`1,000 refused calls of 1 MB: RSS ${before} MiB before, ${rssMiB(pid)} MiB after`);
}

export default async function backendBench(): Promise<void> {
  // The child gets this key through its environment and the clients send it as `apikey`, so both
  // sides must use this one value.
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
  const held: { close(): void }[] = [];
  try {
    await waitUp(url);
    // Without a token the call goes out under the anonymous key, as the sign-in needs; `rpc`
    // passes the session's token.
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
      const out = (await res.json()) as Record<string, unknown> | null;
      // A refusal can arrive with status 200, so `ok: false` in the body is thrown as well and
      // counts as a failed call.
      if (out && out.ok === false) throw new Error(`${path}: ${JSON.stringify(out)}`);
      return out ?? {};
    };
    // Comes before the code is requested, so that the verify call can send a code known in
    // advance.
    await control(url, "auth/otp", { phone: demoOwner.phone, code: "135790" });
    await post("/auth/v1/otp", { phone: demoOwner.phone });
    const session = await post("/auth/v1/verify", {
      phone: demoOwner.phone,
      token: "135790",
      type: "sms",
    });
    const token = String(session.access_token);
    const rpc = (name: string, params: Record<string, unknown>) =>
      post(`/rest/v1/rpc/${name}`, params, token);
    const list = await rpc("venue_orders", { p_venue: R });
    const orderId = String((list.orders as { id: string }[])[0]?.id);
    const threads = await rpc("my_threads", { p_limit: 80 });
    // A venue without a conversation throws here, before any load is made.
    const thread = (threads.threads as { id: string; venueId: string }[]).find(
      (t) => t.venueId === R,
    )!.id;
    const menu = await rpc("biz_menu", { p_venue: R });
    const item = String(
      (menu.sections as { items: { id: string }[] }[]).flatMap((s) => s.items)[0]?.id,
    );

    const reads: [string, Record<string, unknown>][] = [
      ["venue_orders", { p_venue: R }],
      ["order_doc", { p_order: orderId }],
      ["biz_menu", { p_venue: R }],
      ["my_threads", { p_limit: 80 }],
    ];
    const writes: ((i: number) => [string, Record<string, unknown>])[] = [
      (i) => ["set_menu_item_sold_out", { p_id: R, p_item: item, p_sold_out: i % 2 === 0 }],
      (i) => ["set_order_busy", { p_id: R, p_busy: i % 2 === 0 }],
      () => ["thread_typing", { p_thread: thread }],
      () => ["mark_thread_read", { p_thread: thread }],
    ];
    // 25 untimed rounds of the four reads, ahead of the first memory reading, keep first-call
    // costs out of the figures.
    for (let i = 0; i < 100; i++) await rpc(...reads[i % reads.length]);

    const ears = await Promise.all(
      Array.from({ length: listeners }, () => listen(url, key, token)),
    );
    held.push(...ears);
    const rssStart = rssMiB(child.pid!);
    let rssPeak = Number(rssStart);
    const sampler = setInterval(() => {
      // An unreadable sample counts as 0 and leaves the peak alone: 180.5 followed by "?" stays
      // 180.5.
      rssPeak = Math.max(rssPeak, Number(rssMiB(child.pid!)) || 0);
    }, 5000);
    held.push({ close: () => clearInterval(sampler) });

    const times: number[] = [];
    let calls = 0;
    const errors: string[] = [];
    const end = performance.now() + seconds * 1000;
    const client = async (next: (i: number) => [string, Record<string, unknown>], r: number) => {
      // Starting at the client's own number spreads the calls: reader 5 begins with `reads[1]`,
      // and 24 readers put six on each read. The deadline is checked only between calls, so a call
      // under way still finishes.
      for (let i = r; performance.now() < end; i++) {
        const t0 = performance.now();
        try {
          await rpc(...next(i));
        } catch (err) {
          // The client carries on after a failure, and the failed call's time still enters the
          // quantiles and the rate.
          errors.push(String(err));
        }
        times.push(performance.now() - t0);
        calls += 1;
      }
    };
    await Promise.all([
      ...Array.from({ length: readers }, (_, r) => client((i) => reads[i % reads.length]!, r)),
      ...Array.from({ length: writers }, (_, w) => client((i) => writes[i % writes.length]!(i), w)),
    ]);
    const rssEnd = rssMiB(child.pid!);
    // Taken before the cleanup, because closing a listener also sets its `closed` flag and would
    // make it look deaf.
    const states = ears.map((e) => e.state());
    times.sort((a, b) => a - b);
    const heard = states.reduce((n, s) => n + s.heard, 0);
    console.log(
      `local backend, ${readers} readers, ${writers} writers and ${listeners} listeners for ${seconds} s: ` +
        `${(calls / seconds).toFixed(0)} requests/s, p50 ${quantile(times, 0.5).toFixed(1)} ms, ` +
        `p99 ${quantile(times, 0.99).toFixed(1)} ms, ${heard} events heard, ` +
        `RSS ${rssStart} MiB at the start, ${rssEnd} MiB at the end (peak ${rssPeak.toFixed(1)}), ` +
        `${errors.length} errors`,
    );
    await worldGrowth(rpc, url);
    await refusedFloods(url, key, child.pid!);
    const deaf = states.filter((s) => !s.joined || s.closed || s.heard === 0).length;
    if (errors.length > 0 || deaf > 0) {
      throw new Error(
        `the mixed load failed: ${errors.length} errors (${errors.slice(0, 3).join("; ")}), ` +
          `${deaf} listeners without their events`,
      );
    }
  } finally {
    // Listeners and the sampler stop before the child that they talk to or measure.
    for (const h of held) h.close();
    child.kill("SIGTERM");
  }
}
