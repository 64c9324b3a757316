import { ApiResult, httpStatusOf, mapError, refuse } from "../../rpc/result";
import { timedOut, withTimeLimit } from "../../rpc/time_limit";

/** What a table select of the backend client answers. */
export interface TableReply {
  readonly data: unknown;
  readonly error: { readonly message?: string; readonly code?: string | null } | null;
}

/**
 * Runs one table read, bounded by its time-out, as a result with the rows
 * under "rows". `build` gets the signal that cancels the request once the
 * time is up.
 */
export async function readTable(
  build: (signal: AbortSignal) => PromiseLike<TableReply>,
  timeoutMs = 15_000,
): Promise<ApiResult> {
  try {
    const reply = await withTimeLimit(build, timeoutMs);
    if (reply === timedOut) return refuse("timeout");
    const { error } = reply;
    if (error) {
      const message = typeof error.message === "string" ? error.message : "";
      const code = typeof error.code === "string" ? error.code : "";
      // Without a code the request never reached the database: the client
      // reports a lost connection this way.
      if (code === "") return mapError(message, { isNetwork: true });
      return mapError(message, { code, status: httpStatusOf(code) });
    }
    return ApiResult.ok({ rows: Array.isArray(reply.data) ? reply.data : [] });
  } catch (e) {
    return mapError(String(e), { isNetwork: true });
  }
}
