import { isAuthError } from "@supabase/auth-js";
import type { ZvBackendClient } from "../backend_client";
import { httpStatusOf } from "./result";
import { TransportError, type Transport } from "./rpc_client";
import { _isMap, type JsonMap } from "../json_read";

/** What one procedure call of the backend client answers. */
export interface RpcReply {
  readonly data: unknown;
  readonly error: { readonly code?: string | null; readonly message?: string } | null;
  /** HTTP status of the answer; 0 when the request got none. */
  readonly status: number;
}

/** The part of the backend client the transport needs. */
export interface RpcCapable {
  rpc(name: string, params: JsonMap): PromiseLike<RpcReply>;
}

/** Adapts the backend client to `RpcCapable`. */
export function rpcCapableOf(client: Pick<ZvBackendClient, "rpc">): RpcCapable {
  return {
    rpc: (name, params) => client.rpc(name, params as Record<string, unknown>),
  };
}

/**
 * The transport of the RPC client: one call of the backend client's `rpc`, its
 * reply value unchanged, every failure as a `TransportError`.
 */
export function rpcTransport(client: RpcCapable): Transport {
  return async (name, params) => {
    let reply: RpcReply;
    try {
      reply = await client.rpc(name, params);
    } catch (e) {
      throw transportErrorOf(e);
    }
    const { error } = reply;
    if (error === null || error === undefined) return reply.data;
    const code = typeof error.code === "string" && error.code !== "" ? error.code : null;
    const message = typeof error.message === "string" ? error.message : String(error.message);
    // The client turns a request that got no answer (refused connection, host
    // lookup, reset) into an error without code and with status 0.
    if (code === null && reply.status === 0) throw new TransportError(null, 0, message, true);
    // The error code decides the status as the REST layer would; a body
    // without one (a gateway page) keeps the real status, except a 401 or
    // 403: without a code that is the gateway refusing the client ("Invalid
    // API key"), not the session, and reading it as one would sign every
    // owner out over an operator's key mistake. It counts as no status.
    const status =
      code !== null
        ? httpStatusOf(code)
        : reply.status === 401 || reply.status === 403
          ? 0
          : reply.status;
    throw new TransportError(code, status, message, false);
  };
}

function transportErrorOf(e: unknown): TransportError | Error {
  if (e instanceof TransportError) return e;
  if (isAuthError(e)) {
    const status = Number.isInteger(e.status) ? (e.status as number) : 401;
    return new TransportError(e.code ?? null, status, e.message, false);
  }
  // A time-out passes on as it is; the RPC client maps it.
  if (e instanceof Error && e.name === "TimeoutError") return e;
  const text = !(e instanceof Error) && _isMap(e) ? JSON.stringify(e) : String(e);
  return new TransportError(null, 0, text, true);
}
