import type { ZvBackendClient } from "../../../backend_client";
import { functionResult } from "../../../function_reply";
import { mapError, refuse, type ApiResult, type JsonMap } from "../../../rpc/result";
import { timedOut, withTimeLimit } from "../../../rpc/time_limit";

/**
 * Calls a serverless function, bounded by `timeoutMs`, and turns every outcome
 * into a result; a function's own refusal (a body with "ok") reaches the caller
 * as it is.
 */
export async function invokeFunction(
  client: Pick<ZvBackendClient, "functions">,
  name: string,
  body: JsonMap,
  timeoutMs: number,
): Promise<ApiResult> {
  try {
    const reply = await withTimeLimit(
      (signal) => client.functions.invoke(name, { body: { ...body }, signal }),
      timeoutMs,
    );
    if (reply === timedOut) return refuse("timeout");
    return await functionResult(reply);
  } catch (e) {
    return mapError(String(e), { isNetwork: true });
  }
}
