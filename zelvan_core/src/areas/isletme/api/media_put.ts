import type { HttpPut } from "../../../adapters/http_put";
import type { ApiResult } from "../../../rpc/result";
import { type JsonMap } from "../../../json_read";

/** One signed upload: sends the bytes with exactly these headers, gives the HTTP status. */
export type MediaPut = HttpPut;

/** The function-call step of an upload: a serverless function, bounded by its time-out. */
export type UploadInvoke = (
  name: string,
  body: JsonMap,
  options: { readonly timeoutMs: number },
) => Promise<ApiResult>;

/**
 * The document upload for the purpose "business_legal_doc". The upload code
 * comes in its own chunk the first time a document is sent, so the pages that
 * only list documents do not carry it.
 */
export async function uploadFile(
  invoke: UploadInvoke,
  bytes: Uint8Array,
  mime: string,
  venueId: string,
  put: MediaPut,
): Promise<ApiResult> {
  const upload = await import("../../../data/upload");
  return upload.uploadFile(invoke, bytes, mime, venueId, put);
}
