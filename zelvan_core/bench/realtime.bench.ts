import type { WebSocketLikeConstructor } from "@supabase/realtime-js";
import { zvBackendClient } from "../src/backend_client";
import { startTestBackend } from "local_backend";
import WebSocket from "ws";
import { RealtimeManager, TopicState } from "../src/realtime/realtime_manager";
import { supabaseRealtimeDeps } from "../src/realtime/supabase_channels";

const warmup = 100;
const rounds = 1000;

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
};

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * From a broadcast sent on the local backend to the listener's callback: a
 * topic of the manager next to a bare realtime-js channel on the same socket.
 */
export default async function realtimeBench(): Promise<void> {
  const running = await startTestBackend();
  const sb = zvBackendClient(running.url, running.backend.settings.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
  const manager = new RealtimeManager(supabaseRealtimeDeps(sb, () => false));
  let arrived: (() => void) | null = null;
  const hit = () => {
    const done = arrived;
    arrived = null;
    done?.();
  };
  try {
    manager.join("bench:manager", hit);
    let rawJoined = false;
    const realtime = await sb.realtimeClient();
    const raw = realtime
      .channel("bench:raw")
      .on("broadcast", { event: "*" }, hit)
      .subscribe((status) => {
        if (status === "SUBSCRIBED") rawJoined = true;
      });
    await until(
      () => rawJoined && manager.status.get("bench:manager") === TopicState.joined,
      "both channels to join",
    );

    const once = async (topic: string, i: number): Promise<number> => {
      const got = new Promise<void>((resolve) => (arrived = resolve));
      const t0 = performance.now();
      running.backend.realtime.broadcast(topic, "tick", { i });
      await got;
      return performance.now() - t0;
    };

    for (let i = 0; i < warmup; i++) {
      await once("bench:raw", i);
      await once("bench:manager", i);
    }
    const rawMs: number[] = [];
    const managerMs: number[] = [];
    for (let i = 0; i < rounds; i++) {
      // Alternate which goes first, so neither always meets a warmer socket.
      if (i % 2 === 0) {
        rawMs.push(await once("bench:raw", i));
        managerMs.push(await once("bench:manager", i));
      } else {
        managerMs.push(await once("bench:manager", i));
        rawMs.push(await once("bench:raw", i));
      }
    }

    const row = (label: string, xs: number[]) =>
      `  ${label.padEnd(20)} median ${quantile(xs, 0.5).toFixed(3)} ms   p99 ${quantile(xs, 0.99).toFixed(3)} ms`;
    const ratio = (q: number) => quantile(managerMs, q) / quantile(rawMs, q);
    const verdict = (r: number) => (r <= 1.1 ? "within" : "OVER");
    const [m50, m99] = [ratio(0.5), ratio(0.99)];
    console.log(`${rounds} broadcasts per channel, local backend to listener`);
    console.log(row("realtime-js channel", rawMs));
    console.log(row("RealtimeManager", managerMs));
    console.log(
      `  ratio                median ${m50.toFixed(3)} (${verdict(m50)})   ` +
        `p99 ${m99.toFixed(3)} (${verdict(m99)})   target ≤ 1.1`,
    );
    await realtime.removeChannel(raw);
  } finally {
    manager.leaveAll();
    await sb.removeAllChannels();
    await running.close();
  }
}
