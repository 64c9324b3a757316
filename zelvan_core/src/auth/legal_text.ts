import type { ZvBackendClient } from "../backend_client";
import { Zelvan } from "../backend";
import { dateText, parseTime } from "../dates";
import { _isMap } from "../json_read";

/** A legal document as the server serves it. */
export class ZvLegalServerText {
  constructor(
    /** "" when the row has none. */
    readonly title: string,
    /** The markdown source, untrimmed. */
    readonly body: string,
    /** "" when the row has none. */
    readonly version: string,
    readonly publishedAt: Date | null,
  ) {}

  /** "Sürüm 3, 4 Mart 2026"; without a date only the version. */
  get versionLine(): string {
    const when = this.publishedAt !== null ? ", " + dateText(this.publishedAt) : "";
    return "Sürüm " + this.version + when;
  }
}

/** A served body shorter than this (trimmed) is no real text. */
export const zvLegalMinChars = 21;
const _timeoutMs = 15_000;

// Every answer the backend gave, usable or not, for the rest of the process.
const _cache = new Map<string, ZvLegalServerText | null>();

const _text = (v: unknown) =>
  typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : "";

/** The served text of one document; null when there is none to show. Never fails. */
export async function zvLoadLegal(
  key: string,
  client: () => ZvBackendClient | null = () => (Zelvan.exists ? Zelvan.i.client : null),
): Promise<ZvLegalServerText | null> {
  if (_cache.has(key)) return _cache.get(key) ?? null;
  const db = client();
  if (db === null) return null;
  try {
    const { data, error } = await db
      .from("legal_documents")
      .select("doc_key,version,title,body_md,published_at")
      .eq("doc_key", key)
      .limit(1)
      .abortSignal(AbortSignal.timeout(_timeoutMs));
    if (error || !Array.isArray(data)) return null;
    const row: unknown = data[0];
    let result: ZvLegalServerText | null = null;
    if (_isMap(row)) {
      const body = _text(row.body_md);
      if (body.trim().length >= zvLegalMinChars) {
        result = new ZvLegalServerText(
          _text(row.title),
          body,
          _text(row.version),
          parseTime(row.published_at),
        );
      }
    }
    _cache.set(key, result);
    return result;
  } catch {
    return null;
  }
}

/** Forgets every answer; for tests that start the process over. */
export function zvForgetLegalCache(): void {
  _cache.clear();
}
