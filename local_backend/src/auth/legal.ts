import type { Backend, TableHandler } from "../backend";
import { queryRows } from "../rpc/isletme_rows";

export interface LegalDocumentRow {
  readonly doc_key: string;
  readonly version: number | string | null;
  readonly title: string | null;
  /** The served text in markdown; none for a document the app shows built in. */
  readonly body_md?: string | null;
  readonly published_at?: string | null;
  readonly audience: "customer" | "courier";
  /** A person cannot use the app before accepting it. */
  readonly required: boolean;
}

/** A document of the seed, with the version people accept. */
export interface LegalSeed {
  readonly doc_key: string;
  readonly version: number;
  readonly title: string;
  readonly audience: "customer" | "courier";
  readonly required: boolean;
}

export const legalDocuments: readonly LegalSeed[] = [
  {
    doc_key: "cerez",
    version: 1,
    title: "Çerez Politikası",
    audience: "customer",
    required: false,
  },
  {
    doc_key: "gizlilik",
    version: 2,
    title: "Gizlilik Politikası",
    audience: "customer",
    required: false,
  },
  {
    doc_key: "kvkk",
    version: 3,
    title: "KVKK Aydınlatma Metni",
    audience: "customer",
    required: true,
  },
  {
    doc_key: "kullanici-sozlesmesi",
    version: 4,
    title: "Kullanıcı Sözleşmesi",
    audience: "customer",
    required: true,
  },
  {
    doc_key: "kurye-sozlesmesi",
    version: 1,
    title: "Kurye Hizmet Sözleşmesi",
    audience: "courier",
    required: false,
  },
];

/** The versions a person must have accepted. */
export function currentLegalVersions(): [string, number][] {
  return legalDocuments.filter((d) => d.required).map((d) => [d.doc_key, d.version]);
}

/** The required documents a person has not accepted in their current version. */
export function missingConsents(accepted: ReadonlyMap<string, number>): string[] {
  return currentLegalVersions()
    .filter(([key, version]) => (accepted.get(key) ?? 0) < version)
    .map(([key]) => key);
}

const _columns = ["doc_key", "version", "title", "audience", "body_md", "published_at"] as const;

const _kvkkBody = `# Kim, neden işler

Zelvan olarak **kişisel verilerini** yalnızca hizmeti sunmak için işleriz.

## İşlenen veriler
- Ad, soyad ve telefon
- Sipariş ve teslimat bilgileri

Ayrıntılar için [Gizlilik Politikası](/isletme/sozlesme/gizlilik) metnine bakabilirsin.`;

/** The served rows: the seed's documents, the data-protection notice with its text. */
function _seedRows(): LegalDocumentRow[] {
  return legalDocuments.map((d) =>
    d.doc_key === "kvkk"
      ? { ...d, body_md: _kvkkBody, published_at: "2026-03-04T09:00:00Z" }
      : { ...d, body_md: null, published_at: null },
  );
}

/** The table as this backend serves it; tests replace it through the control API. */
export const legalRows = (backend: Backend) =>
  backend.slot<{ rows: LegalDocumentRow[] }>("auth.legal", () => ({ rows: _seedRows() }));

const _str = (v: unknown, max: number) => typeof v === "string" && v.length <= max;

/** A row as a test hands it in; null when it is not one. */
export function legalRowOf(v: unknown): LegalDocumentRow | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  const own = (k: string) => (Object.hasOwn(r, k) ? r[k] : undefined);
  const key = own("doc_key");
  if (!_str(key, 80) || !/^[a-z0-9-]+$/.test(key as string)) return null;
  const version = own("version") ?? null;
  if (version !== null && typeof version !== "number" && !_str(version, 20)) return null;
  const title = own("title") ?? null;
  if (title !== null && !_str(title, 200)) return null;
  const body = own("body_md") ?? null;
  if (body !== null && !_str(body, 200_000)) return null;
  const published = own("published_at") ?? null;
  if (published !== null && !_str(published, 40)) return null;
  const audience = own("audience") ?? "customer";
  if (audience !== "customer" && audience !== "courier") return null;
  return {
    doc_key: key as string,
    version: version as LegalDocumentRow["version"],
    title: title as string | null,
    body_md: body as string | null,
    published_at: published as string | null,
    audience,
    required: own("required") === true,
  };
}

/**
 * GET /rest/v1/legal_documents: readable without a session (the consents are
 * shown before the profile exists). Understands what the app sends: a column
 * list, `eq.` filters and a limit.
 */
export const legalDocumentsTable: TableHandler = ({ query, backend }) => {
  const rows = legalRows(backend).rows.map((r) =>
    Object.fromEntries(_columns.map((c) => [c, r[c] ?? null])),
  );
  return queryRows(rows, query);
};
