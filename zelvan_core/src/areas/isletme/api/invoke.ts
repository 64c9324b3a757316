import type { SupabaseClient } from "@supabase/supabase-js";
import { ApiResult, isJsonMap, mapError, refuse, type JsonMap } from "../../../rpc/result";
import { timedOut, withTimeLimit } from "../../../rpc/time_limit";

/** The error of a function that answered with a failing status. */
interface HttpFailure {
  readonly context: { readonly status: number; readonly statusText?: string; clone?(): unknown };
}

const _isHttpFailure = (e: unknown): e is HttpFailure =>
  e instanceof Error &&
  e.name === "FunctionsHttpError" &&
  typeof (e as { context?: { status?: unknown } }).context?.status === "number";

async function _details(res: unknown): Promise<unknown> {
  const r = res as { text(): Promise<string> };
  let text: string;
  try {
    text = await r.text();
  } catch {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const _textOf = (v: unknown) =>
  v === null || v === undefined ? "null" : typeof v === "string" ? v : JSON.stringify(v);

/**
 * Calls a serverless function, bounded by `timeoutMs`, and turns every outcome
 * into a result; a function's own refusal (a body with "ok") reaches the caller
 * as it is.
 */
export async function invokeFunction(
  client: SupabaseClient,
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
    const { data, error } = reply;
    if (!error) return isJsonMap(data) ? new ApiResult(data) : ApiResult.ok({ data });
    if (_isHttpFailure(error)) {
      const details = await _details(error.context);
      if (isJsonMap(details) && Object.hasOwn(details, "ok")) return new ApiResult(details);
      const reason = error.context.statusText ?? "";
      return mapError(`${reason} ${_textOf(details)}`, { status: error.context.status });
    }
    return mapError(String(error), { isNetwork: true });
  } catch (e) {
    return mapError(String(e), { isNetwork: true });
  }
}
