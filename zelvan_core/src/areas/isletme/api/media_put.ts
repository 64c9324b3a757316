import { refuse, type ApiResult } from "../../../rpc/result";

/** One signed upload: sends the bytes with exactly these headers, gives the HTTP status. */
export type MediaPut = (
  url: string,
  method: string,
  headers: Readonly<Record<string, string>>,
  bytes: Uint8Array,
) => Promise<number>;

/** The function-call step of an upload: a serverless function, bounded by its time-out. */
export type UploadInvoke = (
  name: string,
  body: Readonly<Record<string, unknown>>,
  options?: { readonly timeoutMs?: number },
) => Promise<ApiResult>;

// Media upload lands later; until then the upload steps exist under their
// names and every document upload is refused as an upload failure, so the
// pages that offer it already show the right message.

/** Stand-in PUT: never reached while `uploadFile` refuses before any PUT. */
export const noMediaPut: MediaPut = () =>
  Promise.reject(new Error("media upload is not available in this build"));

/** Stand-in document upload for the purpose "business_legal_doc". */
export function uploadFile(
  _invoke: UploadInvoke,
  _bytes: Uint8Array,
  _mime: string,
  _venueId: string,
  _put: MediaPut = noMediaPut,
): Promise<ApiResult> {
  return Promise.resolve(refuse("upload", "Dosya yüklenemedi. Tekrar dene."));
}
