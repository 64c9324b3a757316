/*
 * Sets up what integration tests of the isletme area need: a backend client joined to an
 * IsletmeApi, and a view of the calls the backend received. The client is signed in first when a
 * phone is given, then the API is built on it, so RPC calls and direct client calls go out under
 * the same sign-in. The call log belongs to the backend rather than to a session, so clearing it
 * clears it for other sessions too.
 */
import { zvBackendClient, type ZvBackend } from "../src/backend_client";
import { control, type RunningBackend } from "local_backend";
import WebSocket from "ws";
import { IsletmeApi } from "../src/areas/isletme/api/isletme_api";
import { RpcClient } from "../src/rpc/rpc_client";
import { rpcCapableOf, rpcTransport } from "../src/rpc/transport";

export interface Session {
  readonly client: ZvBackend;
  readonly api: IsletmeApi;
}

/** A backend client of its own, signed in by phone and code when a phone is given. */
export async function sessionFor(b: RunningBackend, phone: string | null): Promise<Session> {
  const client = zvBackendClient(b.url, b.backend.settings.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  // Without a phone the client stays signed out and calls with the anon key alone.
  if (phone) {
    // Must come before the code is requested: verifyOtp below passes this fixed code without
    // reading it back.
    await control(b.url, "auth/otp", { phone, code: "246810" });
    const sent = await client.auth.signInWithOtp({ phone });
    if (sent.error) throw sent.error;
    const { error } = await client.auth.verifyOtp({ phone, token: "246810", type: "sms" });
    if (error) throw error;
  }
  const rpc = new RpcClient(rpcTransport(rpcCapableOf(client)), true);
  return { client, api: new IsletmeApi(rpc, client) };
}

interface Call {
  readonly kind: string;
  readonly name: string;
  readonly params: unknown;
}

/** The calls the backend received since the log was last cleared. */
export async function callLog(b: RunningBackend): Promise<Call[]> {
  return ((await control(b.url, "calls")) as { calls: Call[] }).calls.filter(
    (c) => c.kind === "rpc" || c.kind === "table",
  );
}

export const clearCalls = (b: RunningBackend) => control(b.url, "calls", { clear: true });
