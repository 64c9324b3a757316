import { zvOnMediaHost } from "zelvan_core/links";
import { mediaUrl, photoUrl, publicMediaUrl } from "zelvan_core/media";
import type { ApiResult } from "zelvan_core/rpc/result";
import type { PickedImage } from "zelvan_core/adapters/image_picker";
import { _isMap, _own } from "zelvan_core/json_read";

// A business photo travels as a stored reference (kept in the profile), as
// the public address of an upload (shown and edited), or as a stock image id.

const _stock = /^[0-9]{9,13}-[0-9a-f]{8,14}$/;
const _path = /^([^/:]+)\/([0-9a-f]{8,64})\.(\w+)$/;
const _uploaded = /^([^/]+)\/([0-9a-f]{8,64})\/\w+\.(\w+)$/;
const _bucket = "venue-media";

/** What a photo upload hands back to the picker. */
export interface BizUploadResult {
  readonly message?: string;
  readonly ok: boolean;
  readonly url?: string;
}

export const isStockPhoto = (s: string): boolean => _stock.test(s);

// A business or menu photo is loaded only from the media host (or the stock
// photo service, by id): a stored address on any other host stays a
// placeholder, so that host never learns who opens the page and when.
const _hosted = (url: string | null): string | null =>
  url !== null && zvOnMediaHost(url) ? url : null;

/** A stored reference as it is when the app may load it, else none. */
export function hostedRef(s: string): string | null {
  if (s === "" || _stock.test(s)) return s === "" ? null : s;
  return _hosted(mediaUrl(s)) === null ? null : s;
}

/** The stored reference of a shown photo, or none when it cannot be kept. */
export function photoRef(s: string): string | null {
  if (_stock.test(s) || _path.test(s)) return s;
  const at = s.indexOf("/venue-media/");
  if (at < 0) return null;
  const m = _uploaded.exec(s.slice(at + "/venue-media/".length));
  if (!m) return null;
  // What the address gives is checked as a stored reference too, so an owner
  // segment that could not be kept (a ":" in it) never reaches the profile.
  const ref = `${m[1]}/${m[2]}.${m[3]}`;
  return _path.test(ref) ? ref : null;
}

/** The address of a stored reference at a size wherever it points (a stock id as it is), or none. */
export function photoAddress(s: string, size: "thumb" | "card" = "card"): string | null {
  if (s === "") return null;
  if (_stock.test(s)) return s;
  return publicMediaUrl(_bucket, s, size);
}

/** What to show for a stored reference: a stock id as it is, else the card-size address on the media host. */
export function shownPhoto(s: string, size: "thumb" | "card" = "card"): string | null {
  const address = photoAddress(s, size);
  return address === null || _stock.test(s) ? address : _hosted(address);
}

/** The address of a product's photo value (a map with "ref", or the value itself). */
export function productPhotoUrl(v: unknown): string | null {
  let raw: unknown = v;
  if (_isMap(v)) raw = _own(v, "ref") ?? "";
  const text = raw === undefined || raw === null ? "" : String(raw);
  if (text === "") return null;
  if (_stock.test(text)) return photoUrl(text, 200);
  return _hosted(publicMediaUrl(_bucket, text));
}

/** The photo upload of the backend of this process, as `uploadBizPhoto` makes it. */
export type BizImageUpload = (
  purpose: string,
  bytes: Uint8Array,
  targetId: string | null,
  targetType: string | null,
) => Promise<ApiResult>;

/** The media service's photo upload; its code and the image work load the first time a photo is sent. */
export const bizUploadImage: BizImageUpload = async (purpose, bytes, targetId, targetType) => {
  const { ZvMediaUploads } = await import("zelvan_core/data/media_uploads");
  return ZvMediaUploads.uploadImage(purpose, bytes, targetId, targetType);
};

function _urlOf(r: ApiResult): string {
  const urls = r.map("urls");
  if (!urls) return "";
  for (const size of ["card", "full", "thumb"]) {
    const v = Object.hasOwn(urls, size) ? urls[size] : undefined;
    if (v !== undefined && v !== null) return typeof v === "string" ? v : String(v);
  }
  return "";
}

/**
 * Uploads one picked photo of a business (or, without an owner, of a business
 * not created yet) and gives its public address; `ids` learns the media id
 * of every address uploaded.
 */
export async function uploadBizPhoto(
  purpose: string,
  owner: string | null,
  file: PickedImage,
  ids: Map<string, string>,
  upload: BizImageUpload = bizUploadImage,
): Promise<BizUploadResult> {
  const bytes = file.bytes;
  const r = await upload(purpose, bytes, owner, owner ? "venue" : null);
  if (!r.isOk) return { message: r.message, ok: false };
  const url = _urlOf(r);
  if (url === "" || photoRef(url) === null) return { message: "Fotoğraf yüklenemedi", ok: false };
  const id = r.get("id");
  if (id !== undefined && id !== null) ids.set(url, String(id));
  return { ok: true, url };
}
