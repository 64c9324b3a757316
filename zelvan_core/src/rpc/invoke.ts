import type { ZvBackendClient } from "../backend_client";
import { functionResult } from "../function_reply";
import { mapError, refuse, type ApiResult } from "./result";
import { timedOut, withTimeLimit } from "./time_limit";
import { type JsonMap } from "../json_read";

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
