import type { RpcContext } from "./registry";
import { RpcError } from "./registry";

/** A scripted answer of an ingest call: how many calls it covers, and an error kind to give. */
export interface IngestScript {
  remaining: number;
  readonly error?: string;
}

/** The head of the script, counted down; dropped once it has covered its calls. */
export function takeScript<S extends IngestScript>(script: S[]): S | null {
  const s = script[0];
  if (!s) return null;
  s.remaining -= 1;
  if (s.remaining <= 0) script.shift();
  return s;
}

// Each kind as the database's REST layer answers it, so the client maps it
// through the same rules as a real failure.
function _failure(kind: string, fn: string): RpcError | null {
  switch (kind) {
    case "server":
      return new RpcError(500, "XX000", "internal error");
    case "timeout":
      return new RpcError(500, "57014", "canceling statement due to statement timeout");
    case "rate":
      return new RpcError(429, "PT429", "rate limit exceeded");
    case "auth":
      return new RpcError(401, "PGRST301", "JWT expired");
    case "forbidden":
      return new RpcError(403, "42501", `permission denied for function ${fn}`);
    case "config":
      return new RpcError(404, "PGRST202", `Could not find the function public.${fn}`);
    default:
      return null;
  }
}

/**
 * Answers a scripted error of ingest function `fn`: the connection dropped for
 * "network", the REST layer's failure for its kinds, else a refusal in the reply.
 * Null when the script holds no error.
 */
export function scriptedError(
  ctx: RpcContext,
  s: IngestScript | null,
  fn: string,
): { answer: unknown } | null {
  if (s?.error === undefined) return null;
  if (s.error === "network") {
    // No answer at all, as when the connection drops.
    ctx.req.socket.destroy();
    return { answer: undefined };
  }
  const failure = _failure(s.error, fn);
  if (failure) throw failure;
  return { answer: { ok: false, error: s.error } };
}
