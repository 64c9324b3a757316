import type { ApiResult } from "zelvan_core/rpc/result";
import { zvToast } from "./zv_toast";

/**
 * Tells the owner how an action went: a failure with the result's own
 * message in the error tone, a success with `done` when given (else nothing).
 * The one way a result reaches the screen; `ZvPageState.act` tells through it.
 */
export function zvTell(result: ApiResult, done?: string): void {
  if (!result.isOk) zvToast(result.message, { error: true });
  else if (done !== undefined) zvToast(done);
}
