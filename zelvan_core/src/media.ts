import { ZelvanConfig } from "./config";
import { _isMap } from "./json_read";

// References come from backend documents and user uploads; these patterns
// decide what each one is.
const _passThrough = /^(https?:|data:|blob:)/;
// Anything else with a scheme (javascript:, file:, intent:) is never turned
// into an address an image view or a link would open.
const _otherScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const _venuePath = /^([A-Za-z0-9-]{1,80})\/([0-9a-f]{32})\.(jpg|jpeg|png|webp)$/;
const _objectKey = /^[\w-]+\/.+\.\w+$/;
const _bucketPath = /^(.+)\/([^/]+)\.([a-z0-9]+)$/i;

const _defaultStockPhotoBase = "https://images.unsplash.com/";
let _stockPhotoBase = _defaultStockPhotoBase;

/** The build setting of the stock-photo image service; the app entry passes it once. */
export function setStockPhotoBase(settings: { readonly ZELVAN_STOCK_PHOTO_BASE?: string }): void {
  _stockPhotoBase = settings.ZELVAN_STOCK_PHOTO_BASE?.trim() || _defaultStockPhotoBase;
}

type Ref = string | null | undefined;

// What a browser does to an address before it reads the scheme: blanks and
// control characters at either end go, tabs and line breaks anywhere. The
// scheme is tested on that text, or " javascript:…" would slip through.
function _clean(ref: string): string {
  const t = ref.replace(/[\t\n\r]/g, "");
  const blank = (i: number) => t.charCodeAt(i) <= 0x20 || /\s/.test(t.charAt(i));
  let start = 0;
  let end = t.length;
  while (start < end && blank(start)) start++;
  while (end > start && blank(end - 1)) end--;
  return t.slice(start, end);
}

/** Sample content points into the prototype folder and is never shown. */
export function isPrototypeMedia(ref: Ref): boolean {
  const t = (ref ?? "").trim();
  if (t.startsWith("/prototip/")) return true;
  if (!/^https?:\/\//i.test(t)) return false;
  let path = "";
  try {
    path = new URL(t).pathname;
  } catch {
    path = "";
  }
  return path.startsWith("/prototip/");
}

export function visibleMedia(ref: Ref): Ref {
  return isPrototypeMedia(ref) ? null : ref;
}

/** One size ("card" unless asked) of an object of a public bucket (avatars, venue media). */
export function publicMediaUrl(bucket: string, raw: Ref, size = "card"): string | null {
  const ref = _clean(raw ?? "");
  if (!ref || isPrototypeMedia(ref)) return null;
  if (_passThrough.test(ref)) return ref;
  if (_otherScheme.test(ref)) return null;
  if (ref.startsWith("/")) return ZelvanConfig.webBase + ref;
  const m = _bucketPath.exec(ref);
  if (m) return `${ZelvanConfig.mediaBase}/${bucket}/${m[1]}/${m[2]}/${size}.${m[3]}`;
  return ref;
}

/** One size ("thumb", "card", "full") of a stored photo. */
export function mediaUrl(raw: Ref, size = "card"): string | null {
  const ref = _clean(raw ?? "");
  if (!ref || isPrototypeMedia(ref)) return null;
  if (_passThrough.test(ref)) return ref;
  if (_otherScheme.test(ref)) return null;
  const base = ZelvanConfig.mediaBase;
  if (base.startsWith("/") && ref.startsWith(base + "/")) return ref;
  if (ref.startsWith("/")) return ZelvanConfig.webBase + ref;
  const v = _venuePath.exec(ref);
  if (v) return `${base}/venue-media/${v[1]}/${v[2]}/${size}.${v[3]}`;
  if (_objectKey.test(ref)) return `${base}/${ref}`;
  return ref;
}

/** A photo for a given display width; a bare reference is a stock-photo id. */
export function photoUrl(ref: Ref, width = 900): string | null {
  if (!ref || isPrototypeMedia(ref)) return null;
  if (_passThrough.test(ref)) return ref;
  if (_otherScheme.test(ref)) return null;
  if (ref.startsWith("/")) return ZelvanConfig.webBase + ref;
  if (_venuePath.test(ref)) return mediaUrl(ref, width > 360 ? "card" : "thumb");
  return `${_stockPhotoBase}photo-${encodeURIComponent(ref)}?w=${width}&q=70&auto=format&fit=crop`;
}

/** The address of one size among an upload's "urls", falling back to the sizes that exist. */
export function mediaPic(pictures: unknown, size: string): string | null {
  if (!_isMap(pictures)) return null;
  const pick = [size, "card", "full", "thumb"].find(
    (k) => Object.hasOwn(pictures, k) && pictures[k] != null,
  );
  const entry = pick === undefined ? undefined : pictures[pick];
  return typeof entry === "string" ? mediaUrl(entry) : null;
}
