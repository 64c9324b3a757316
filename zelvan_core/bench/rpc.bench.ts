import { zvBackendClient } from "../src/backend_client";
import { startTestBackend } from "local_backend";
import WebSocket from "ws";
import { RpcClient } from "../src/rpc/rpc_client";
import { rpcCapableOf, rpcTransport } from "../src/rpc/transport";

const warmup = 300;
const rounds = 3000;
const name = "content_versions";

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

async function timed(run: () => PromiseLike<unknown>): Promise<number> {
  const t0 = performance.now();
  await run();
  return performance.now() - t0;
}

/** What `RpcClient.call` costs over the bare backend-client call it wraps. */
export default async function rpcBench(): Promise<void> {
  const backend = await startTestBackend();
  try {
    const sb = zvBackendClient(backend.url, backend.backend.settings.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    const client = new RpcClient(rpcTransport(rpcCapableOf(sb)), true);
    const raw = () => sb.rpc(name, {});
    const wrapped = () => client.call(name);

    for (let i = 0; i < warmup; i++) {
      await raw();
      await wrapped();
    }
    const rawMs: number[] = [];
    const clientMs: number[] = [];
    for (let i = 0; i < rounds; i++) {
      // Alternate which goes first, so neither always meets a warmer socket.
      if (i % 2 === 0) {
        rawMs.push(await timed(raw));
        clientMs.push(await timed(wrapped));
      } else {
        clientMs.push(await timed(wrapped));
        rawMs.push(await timed(raw));
      }
      // Keep the local backend's call log from growing through the run.
      backend.backend.calls.length = 0;
    }

    const r = median(rawMs);
    const c = median(clientMs);
    const overhead = (c / r - 1) * 100;
    const verdict = overhead <= 5 ? "within" : "OVER";
    console.log(`${rounds} interleaved calls of "${name}" against the local backend`);
    console.log(`  backend rpc       median ${r.toFixed(3)} ms`);
    console.log(`  RpcClient.call    median ${c.toFixed(3)} ms`);
    console.log(
      `  ratio ${(c / r).toFixed(3)}: client overhead ${overhead >= 0 ? "+" : ""}${overhead.toFixed(1)} %, ${verdict} the 5 % bound`,
    );
  } finally {
    await backend.close();
  }
}
