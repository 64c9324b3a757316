import type { ZvBackendClient } from "../backend_client";
import { _isMap, type JsonMap } from "../json_read";

/** A legal document a person consents to. */
export class LegalDoc {
  constructor(
    readonly docKey: string,
    readonly title: string,
  ) {}

  // A missing value is the empty text, never "null": the consents screen then
  // falls back to its built-in title or the key.
  static fromJson(map: JsonMap): LegalDoc {
    const text = (v: unknown) => (v === null || v === undefined ? "" : String(v));
    return new LegalDoc(text(map.doc_key), text(map.title));
  }
}

const _order = ["kullanici-sozlesmesi", "kvkk", "gizlilik", "cerez"];

const _rank = (key: string) => {
  const i = _order.indexOf(key);
  return i < 0 ? _order.length : i;
};

/** The customer documents in the order they are shown; never fails (empty on any failure). */
export async function legalDocuments(client: ZvBackendClient): Promise<LegalDoc[]> {
  try {
    const { data, error } = await client
      .from("legal_documents")
      .select("doc_key,version,title,audience")
      .eq("audience", "customer");
    if (error || !Array.isArray(data)) return [];
    return (
      data
        .filter(_isMap)
        .map((row) => LegalDoc.fromJson(row))
        // Without a key the document could only be accepted as "null".
        .filter((d) => d.docKey.trim() !== "")
        .sort(
          (a, b) =>
            _rank(a.docKey) - _rank(b.docKey) ||
            (a.docKey < b.docKey ? -1 : a.docKey > b.docKey ? 1 : 0),
        )
    );
  } catch {
    return [];
  }
}
