import type { TableHandler } from "../backend";

export interface LegalDocumentRow {
  readonly doc_key: string;
  readonly version: number;
  readonly title: string;
  readonly audience: "customer" | "courier";
  /** A person cannot use the app before accepting it. */
  readonly required: boolean;
}

export const legalDocuments: readonly LegalDocumentRow[] = [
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

const _columns = ["doc_key", "version", "title", "audience"] as const;

/**
 * GET /rest/v1/legal_documents: readable without a session (the consents are
 * shown before the profile exists). Understands what the app sends: a column
 * list and `eq.` filters.
 */
export const legalDocumentsTable: TableHandler = ({ query }) => {
  const select = (query.get("select") ?? "*").split(",").map((c) => c.trim());
  const columns = select.includes("*") ? _columns : _columns.filter((c) => select.includes(c));
  let rows = legalDocuments;
  for (const [key, value] of query) {
    if (!(_columns as readonly string[]).includes(key) || !value.startsWith("eq.")) continue;
    const want = value.slice(3);
    rows = rows.filter((r) => String(r[key as (typeof _columns)[number]]) === want);
  }
  return rows.map((r) => Object.fromEntries(columns.map((c) => [c, r[c]])));
};
