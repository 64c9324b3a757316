/*
 * Sends photos and documents to storage in two steps: the "media" function is asked for upload
 * orders, then the bytes go to the address in each order. The purpose table decides what may be
 * sent, with which limits, and whether the bytes are first turned into JPEG sizes. Addresses pass
 * through `uploadTarget` before a put, and a failed put or a refused order ends the upload with an
 * `ApiResult` instead of a throw. The last two functions stand apart: one maps file names to MIME
 * types, the other turns public addresses back into storage paths.
 */
import { httpMediaPut, PutTimeoutError, type HttpPut } from "../adapters/http_put";
import { ApiResult, refuse, refuseNetwork } from "../rpc/result";
import { makeImageSizes, type Prescale } from "./image_sizes";
import { _isMap, type JsonMap } from "../json_read";

/** One row of the upload purposes. */
export interface MediaPurpose {
  /** Sizes of a photo purpose, in order; empty for raw purposes. */
  readonly sizes: readonly string[];
  /**
   * Handed to `makeImageSizes` for photos; raw purposes carry false.
   */
  readonly square: boolean;
  /** Per JPEG for a photo purpose, for the file for a raw one. */
  readonly maxBytes: number;
  /** Uploaded as it is, through `uploadFile`. */
  readonly raw: boolean;
  /**
   * The accepted types of a raw purpose. Empty for photos, which are declared as image/jpeg
   * whatever the source was.
   */
  readonly mimes: readonly string[];
}

const _docs = ["image/jpeg", "image/png", "image/webp", "application/pdf"] as const;
const _kib300 = 307_200;
const _mib1 = 1_048_576;
/**
 * 1.5 MiB (1.5 × 1,048,576), not 15; `_mib10` and `_mib50` below are whole mebibytes.
 */
const _mib15 = 1_572_864;
const _mib10 = 10_485_760;
const _mib50 = 52_428_800;

const _photo = (sizes: readonly string[], square: boolean, maxBytes: number): MediaPurpose => ({
  sizes,
  square,
  maxBytes,
  raw: false,
  mimes: [],
});
const _raw = (maxBytes: number, mimes: readonly string[]): MediaPurpose => ({
  sizes: [],
  square: false,
  maxBytes,
  raw: true,
  mimes,
});

/** Every purpose the platform's apps upload for. */
export const mediaPurposes: ReadonlyMap<string, MediaPurpose> = new Map([
  ["avatar", _photo(["thumb", "card"], true, _kib300)],
  ["business_photo", _photo(["thumb", "card", "full"], false, _mib15)],
  ["business_logo", _photo(["thumb", "card"], true, _mib1)],
  ["menu_item_photo", _photo(["thumb", "card", "full"], false, _mib15)],
  ["review_photo", _photo(["thumb", "card", "full"], false, _mib15)],
  ["courier_photo", _photo(["thumb", "card"], true, _kib300)],
  ["courier_doc", _raw(_mib10, _docs)],
  ["business_legal_doc", _raw(_mib10, _docs)],
  ["support_attachment", _raw(_mib10, _docs)],
  ["claim_photo", _photo(["card", "full"], false, _mib15)],
  ["taxi_driver_photo", _photo(["thumb", "card"], true, _kib300)],
  ["taxi_doc", _raw(_mib10, _docs)],
  ["taxi_meter_photo", _raw(_mib15, ["image/jpeg", "image/webp"])],
  ["chat_photo", _photo(["card", "full"], false, _mib15)],
  ["chat_video", _raw(_mib50, ["video/mp4", "video/quicktime"])],
  [
    "chat_file",
    _raw(_mib10, [
      ..._docs,
      "application/msword",
      "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
      "application/vnd.ms-excel",
      "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      "text/plain",
    ]),
  ],
]);

/** A serverless function call as the uploads make it. */
export type MediaInvoke = (name: string, body: JsonMap) => Promise<ApiResult>;

const _badPurpose = () => refuse("bucket", "Geçersiz yükleme.");
const _expired = "Yükleme izni geçersiz ya da süresi doldu. Tekrar dene.";
const _docFailed = "Dosya yüklenemedi. Tekrar dene.";

/**
 * The address of an upload order when it may carry the bytes: absolute, and
 * https, or http only to this machine. Photos and signed headers never travel
 * in the clear to anywhere else.
 */
export function uploadTarget(raw: unknown): URL | null {
  let url: URL;
  try {
    url = new URL(typeof raw === "string" ? raw : "");
  } catch {
    return null;
  }
  if (url.protocol === "https:") return url;
  if (url.protocol !== "http:") return null;
  // `URL.hostname` keeps the brackets of an IPv6 address, so "[::1]" must become "::1" to match
  // below.
  const host = url.hostname.replace(/^\[|\]$/g, "");
  // The pattern is anchored at both ends, so a name that merely begins with "127." does not count
  // as this machine.
  const loopback = host === "localhost" || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
  return loopback ? url : null;
}

/** Header names and values in their text form; anything but an object gives none. */
function _headers(raw: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!_isMap(raw)) return out;
  // Values that are not text are converted, so the number 5 is sent as "5".
  for (const [k, v] of Object.entries(raw)) out[k] = typeof v === "string" ? v : String(v);
  return out;
}

const _method = (raw: unknown) => (typeof raw === "string" && raw !== "" ? raw : "PUT");

/**
 * The common result of both uploads. With `idAsText` an id of 42 becomes "42"; without it the id
 * keeps its type. A missing id or `publicUrls` becomes null, and `private` is true only for a
 * literal true in the reply.
 */
function _success(reply: ApiResult, purpose: string, idAsText: boolean): ApiResult {
  const id = reply.get("id");
  return ApiResult.ok({
    id: idAsText && id !== undefined && id !== null ? String(id) : (id ?? null),
    purpose,
    private: reply.get("private") === true,
    urls: reply.get("publicUrls") ?? null,
  });
}

export interface UploadImageOptions {
  readonly targetType?: string | null;
  readonly targetId?: unknown;
  readonly put?: HttpPut;
  /**
   * Called after each accepted put with the share of orders done: two orders report 0.5, then 1.
   */
  readonly onProgress?: (fraction: number) => void;
  readonly prescale?: Prescale;
}

/** A photo: its JPEG sizes made, upload orders asked for, each size sent in turn. */
export async function uploadImage(
  invoke: MediaInvoke,
  bytes: Uint8Array,
  purpose: string,
  options: UploadImageOptions = {},
): Promise<ApiResult> {
  const row = mediaPurposes.get(purpose);
  if (!row || row.raw) return _badPurpose();
  let files: Map<string, Uint8Array>;
  try {
    files = await makeImageSizes(bytes, row.sizes, row.maxBytes, {
      prescale: options.prescale,
      square: row.square,
    });
  } catch {
    return refuse("image");
  }
  // Besides refusing a photo that gave no sizes, this guarantees that `first` below has a value.
  if (files.size === 0) return refuse("image");
  const reply = await invoke("media", {
    action: "upload",
    purpose,
    mime: "image/jpeg",
    sizes: Object.fromEntries([...files].map(([name, jpeg]) => [name, jpeg.length])),
    targetType: options.targetType ?? null,
    targetId:
      options.targetId === undefined || options.targetId === null ? null : String(options.targetId),
  });
  // A refusal that carries its own error goes to the caller unchanged; only one without it gets
  // the general code.
  if (!reply.isOk) return reply.has("error") ? reply : refuse("upload");
  const orders = reply.list("uploads");
  const first = files.values().next().value!;
  const put = options.put ?? httpMediaPut;
  // Each put is awaited before the next starts. The first failure ends the loop, and sizes already
  // sent are not taken back here.
  for (const [i, order] of orders.entries()) {
    const name = order.size;
    // An order whose size is not text, or names a size that was not made, gets the first file in
    // the map.
    const jpeg = (typeof name === "string" ? files.get(name) : undefined) ?? first;
    const url = uploadTarget(order.url);
    if (!url) return refuse("upload");
    let status: number;
    try {
      status = await put(url.href, _method(order.method), _headers(order.headers), jpeg);
    } catch {
      // Whatever `put` throws, a time-out included, is reported as a network failure; `uploadFile`
      // tells the two apart.
      return refuseNetwork();
    }
    if (status < 200 || status > 299)
      return refuse("upload", status === 403 ? _expired : undefined);
    options.onProgress?.((i + 1) / orders.length);
  }
  return _success(reply, purpose, false);
}

/** A serverless function call with its own time-out, as the document upload makes it. */
export type TimedInvoke = (
  name: string,
  body: JsonMap,
  options: { readonly timeoutMs: number },
) => Promise<ApiResult>;

/**
 * `uploadFile` takes no purpose from its caller: type list, size limit and request all follow this
 * row.
 */
const _docPurpose = "business_legal_doc";

/** A legal document, sent as it is after its type and size are checked. */
export async function uploadFile(
  invoke: TimedInvoke,
  bytes: Uint8Array,
  mime: string,
  venueId: string,
  put: HttpPut = httpMediaPut,
): Promise<ApiResult> {
  const row = mediaPurposes.get(_docPurpose);
  if (!row || !row.raw) return _badPurpose();
  // An exact comparison: a type in capitals or with parameters after it does not match.
  if (!row.mimes.includes(mime)) return refuse("mime", "Bu dosya türü yüklenemez.");
  // The limit is inclusive: 10,485,760 bytes pass, one more does not.
  if (bytes.length === 0 || bytes.length > row.maxBytes) return refuse("size", "Dosya çok büyük.");
  // The 30 seconds cover only the request for orders; the puts below receive no time limit from
  // here.
  const reply = await invoke(
    "media",
    {
      action: "upload",
      purpose: _docPurpose,
      mime,
      bytes: bytes.length,
      targetType: "venue",
      targetId: venueId,
    },
    { timeoutMs: 30_000 },
  );
  if (!reply.isOk) return reply.has("error") ? reply : refuse("upload", _docFailed);
  const orders = reply.list("uploads");
  const id = reply.get("id");
  // Without this check an empty order list would skip the loop and report success with nothing
  // sent.
  if (orders.length === 0 || id === undefined || id === null) return refuse("upload", _docFailed);
  // Every order receives the same unchanged bytes.
  for (const order of orders) {
    const url = uploadTarget(order.url);
    if (!url) return refuse("upload", _docFailed);
    let status: number;
    try {
      status = await put(url.href, _method(order.method), _headers(order.headers), bytes);
    } catch (e) {
      return e instanceof PutTimeoutError ? refuse("timeout") : refuseNetwork();
    }
    if (status < 200 || status > 299) {
      return refuse("upload", status === 403 ? _expired : _docFailed);
    }
  }
  return _success(reply, _docPurpose, true);
}

/** The MIME type a file name's extension suggests, for the types uploads know. */
export function fileMimeOf(name: string): string | null {
  // Only the part after the last dot counts, in any letter case: "scan.v2.PDF" reads as a PDF.
  const dot = name.lastIndexOf(".");
  if (dot < 0) return null;
  switch (name.slice(dot + 1).toLowerCase()) {
    case "pdf":
      return "application/pdf";
    case "jpg":
    case "jpeg":
      return "image/jpeg";
    case "png":
      return "image/png";
    case "webp":
      return "image/webp";
    case "mp4":
      return "video/mp4";
    default:
      return null;
  }
}

/** The storage path ("owner/name.ext") of an upload's public addresses. */
export function mediaPathFromUrls(urls: unknown): string | null {
  if (!_isMap(urls)) return null;
  // Any of the sizes leads to the same path, so the first one present will do; without these keys
  // the first value is used. A chosen key holding null gives null, and the others are not tried.
  const key = ["card", "thumb", "full"].find((k) => Object.hasOwn(urls, k));
  const value = key !== undefined ? urls[key] : Object.values(urls)[0];
  if (value === undefined || value === null) return null;
  const text = String(value);
  const at = text.indexOf("/venue-media/");
  if (at < 0) return null;
  const rest = text.slice(at + "/venue-media/".length);
  // Drops the size segment and keeps its extension: "v1/abc/card.jpg" becomes "v1/abc.jpg".
  const sized = /^(.+)\/([^/]+)\/[a-z]+\.([a-z0-9]+)$/i.exec(rest);
  if (sized) return `${sized[1]}/${sized[2]}.${sized[3]}`;
  // An address without a size segment is already a path, as in "v1/abc.pdf". Anything of another
  // shape gives null.
  return /^[^/]+\/[^/]+\.[a-z0-9]+$/i.test(rest) ? rest : null;
}
