// Test helpers that call the RPCs in process, and catch what a backend sends
// out, for the tests that read the stored state itself.
import { Backend } from "./backend";
import { installRpcs } from "./rpc/index";
import { RpcError } from "./rpc/registry";
import { testSettings } from "./testing";

type Doc = Record<string, unknown>;

/** One broadcast the backend sent. */
export interface Heard {
  readonly topic: string;
  readonly event: string;
  readonly payload: Doc;
}

/**
 * Catches, from now on and in order, what the backend sends to its listeners,
 * instead of sending it: only what a call that succeeded lets go out.
 */
export function hearBroadcasts(backend: Backend): Heard[] {
  const heard: Heard[] = [];
  backend.realtime = {
    broadcast: (topic, event, payload) => heard.push({ topic, event, payload }),
  };
  return heard;
}

/** A new backend with its seed data and every RPC, whose broadcasts are caught. */
export function rpcBackend(): { backend: Backend; heard: Heard[] } {
  const backend = new Backend(testSettings());
  installRpcs(backend);
  return { backend, heard: hearBroadcasts(backend) };
}

/**
 * Runs an RPC as the HTTP layer does, for a signed-in person or signed out (null),
 * without the HTTP around it: a refusal is thrown as the handler threw it.
 */
export async function callRpc(
  backend: Backend,
  person: { readonly id: string; readonly phone: string } | null,
  name: string,
  params: Doc = {},
): Promise<Doc> {
  const handler = backend.rpcs.get(name);
  if (!handler) throw new Error(`no rpc ${name}`);
  const caller = person && { id: person.id, phone: person.phone, role: "authenticated" };
  const ctx = { name, params, headers: {}, caller, backend, req: {} as never };
  return (await backend.holdingBroadcasts(() => handler(ctx))) as Doc;
}

/** A call's reply, or its refusal as `{ ok: false, error: <code> }`. */
export async function replyOrRefusal(call: Promise<Doc>): Promise<Doc> {
  try {
    return await call;
  } catch (e) {
    if (e instanceof RpcError) return { ok: false, error: e.code };
    throw e;
  }
}
