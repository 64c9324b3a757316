import { fileMimeOf } from "zelvan_core/data/upload";
import type { PickedDoc } from "./document_picker";

/** The largest legal document the backend takes: 10 MiB. */
export const docMaxBytes = 10_485_760;

const _docMimes: ReadonlySet<string> = new Set([
  "image/jpeg",
  "image/png",
  "image/webp",
  "application/pdf",
]);

/**
 * The type a legal document is sent as: the one the platform reported when the backend
 * takes it, else the one its name suggests (a platform may report none, or a generic
 * type for a file whose name still says what it is); null when neither is taken.
 */
export function documentMime(doc: Pick<PickedDoc, "mime" | "name">): string | null {
  if (doc.mime !== null && _docMimes.has(doc.mime)) return doc.mime;
  const byName = fileMimeOf(doc.name);
  return byName !== null && _docMimes.has(byName) ? byName : null;
}

/** Why a picked legal document cannot be sent, in the owner's words, or null when it can. */
export function documentRefusal(doc: Pick<PickedDoc, "bytes" | "mime" | "name">): string | null {
  if (doc.bytes.length === 0) return "Dosya açılamadı. Başka bir dosya seç.";
  if (doc.bytes.length > docMaxBytes) return "Dosya en fazla 10 MB olabilir.";
  if (documentMime(doc) === null) return "JPEG, PNG ya da PDF yükle.";
  return null;
}
