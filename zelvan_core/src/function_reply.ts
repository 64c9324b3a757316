import { ApiResult, mapError } from "./rpc/result";
import { _isMap } from "./json_read";

/** A failed function's reply as the backend client hands it over. */
interface FailedReply {
  readonly status: number;
  readonly statusText?: string;
  text(): Promise<string>;
}

// The client's HTTP and relay errors carry the reply; its fetch error carries
// the failure below it, which has no status.
function _replyOf(error: unknown): FailedReply | null {
  if (!(error instanceof Error)) return null;
  const context = (error as { context?: unknown }).context;
  if (typeof context !== "object" || context === null) return null;
  const r = context as Partial<FailedReply>;
  return typeof r.status === "number" && typeof r.text === "function" ? (r as FailedReply) : null;
}

/** Reads a failed function's body: JSON when it is JSON, otherwise its text. */
async function _details(reply: FailedReply): Promise<unknown> {
  let text: string;
  try {
    text = await reply.text();
  } catch {
    return null;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A serverless function's outcome as a result: its map (or any other value
 * under "data"); a function's own refusal (a body with "ok") as it is; any
 * other failing status mapped by its status; the rest as a network failure.
 */
export async function functionResult(reply: {
  readonly data: unknown;
  readonly error: unknown;
}): Promise<ApiResult> {
  const { data, error } = reply;
  if (!error) return _isMap(data) ? new ApiResult(data) : ApiResult.ok({ data });
  const failed = _replyOf(error);
  if (!failed) return mapError(String(error), { isNetwork: true });
  const details = await _details(failed);
  if (_isMap(details) && Object.hasOwn(details, "ok")) return new ApiResult(details);
  const text = typeof details === "string" ? details : JSON.stringify(details ?? null);
  return mapError(`${failed.statusText ?? ""} ${text}`, { status: failed.status });
}
