type Doc = Record<string, unknown>;

// What a stored photo of a business or a menu item may be: the reference an
// upload hands back (the folders and the object's name with its extension,
// inside the public bucket, as the media host serves it), or an id of the
// stock photo service. An address on any other host, or of another scheme,
// would have every customer's app load it from there.
const ownShape = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)+[A-Za-z0-9_-][A-Za-z0-9._-]*\.[A-Za-z0-9]+$/;
const stockId = /^[0-9]{9,13}-[0-9a-f]{8,14}$/;
const maxRefChars = 300;

/** A media reference of this backend's own shape, or a stock photo id. */
export const isMediaRef = (v: unknown): v is string =>
  typeof v === "string" && v.length <= maxRefChars && (ownShape.test(v) || stockId.test(v));

/**
 * A photo value as it may be stored: none, a media reference, a map whose
 * "ref" is one, or exactly what is stored already (kept as the owner left it,
 * so a menu or a profile saved before this rule can still be saved).
 */
export function isStorablePhoto(v: unknown, stored: readonly unknown[] = []): boolean {
  if (v === null || v === undefined || v === "") return true;
  if (isMediaRef(v)) return true;
  if (typeof v === "object" && !Array.isArray(v) && isMediaRef((v as Doc).ref)) return true;
  return stored.some((s) => JSON.stringify(s) === JSON.stringify(v));
}
