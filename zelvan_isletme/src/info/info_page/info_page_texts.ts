// The legal documents of a business by kind, as the information page lists them, and the
// page's small readings of its record.

import { shortMonths } from "zelvan_core/dates";
import { zvLocalIsoDate } from "zelvan_core/day_text";
import { _isMap, _stringOf, type JsonMap } from "zelvan_core/json_read";

export interface DocKind {
  readonly kind: string;
  readonly label: string;
  /** The upload asks for the document's number and issue date. */
  readonly asks: boolean;
}

export const docCatalogue: readonly DocKind[] = [
  { kind: "vergi_levhasi", label: "Vergi levhası", asks: false },
  { kind: "isyeri_ruhsati", label: "İşyeri açma ve çalışma ruhsatı", asks: true },
  { kind: "gida_kayit", label: "Gıda işletmesi kayıt belgesi", asks: true },
  { kind: "gida_onay", label: "Gıda işletmesi onay belgesi", asks: true },
  { kind: "ticaret_sicil", label: "Ticaret sicil gazetesi", asks: false },
  { kind: "esnaf_sicil", label: "Esnaf sicil kaydı", asks: false },
  { kind: "imza_sirkuleri", label: "İmza sirküleri", asks: false },
  { kind: "yetkili_kimlik", label: "Yetkili kimliği (ön yüz)", asks: false },
  { kind: "diger", label: "Diğer belge", asks: false },
];

const _byKind = new Map(docCatalogue.map((k) => [k.kind, k]));

export function docKindOf(kind: string): DocKind {
  return _byKind.get(kind) ?? { kind, label: kind, asks: false };
}

const _statusLabels: ReadonlyMap<string, string> = new Map([
  ["inceleme", "İncelemede"],
  ["onayli", "Onaylandı"],
  ["red", "Reddedildi"],
  ["suresi_doldu", "Süresi doldu"],
  ["arsiv", "Arşiv"],
]);

/** The documents and the required kinds of a review status reply. */
export function docsOf(status: JsonMap | null): { docs: JsonMap[]; required: string[] } {
  const docs = status !== null && Array.isArray(status.documents) ? status.documents : [];
  const req = status !== null && Array.isArray(status.requiredDocs) ? status.requiredDocs : [];
  return { docs: docs.filter(_isMap), required: req.map(_stringOf) };
}

/** The kinds shown as rows, and the catalogue kinds that may still be added. */
export function docKinds(docs: readonly JsonMap[], required: readonly string[]) {
  const shown: string[] = [];
  for (const k of [
    ...required,
    "isyeri_ruhsati",
    "gida_kayit",
    ...docs.map((d) => _stringOf(d.kind)),
  ]) {
    if (!shown.includes(k)) shown.push(k);
  }
  const further = docCatalogue.map((k) => k.kind).filter((k) => !shown.includes(k));
  return { shown, further };
}

function _day(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.slice(0, 10));
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** "5 Oca 2027" from a date text; "" when it is none. */
export function _dayText(text: string): string {
  const d = _day(text);
  return d === null ? "" : `${d.getDate()} ${shortMonths[d.getMonth()]!} ${d.getFullYear()}`;
}

/** Today, or `days` later, on the device's calendar. */
export function _isoToday(days = 0, now = new Date()): string {
  return zvLocalIsoDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

const _soon = 2_592_000_000;

export interface DocRowInfo {
  readonly entry: DocKind;
  readonly title: string;
  readonly line: string;
  readonly doc: JsonMap | null;
  readonly approved: boolean;
  readonly expiring: boolean;
  /** "Yükle", "Yenisini yükle", or the tag of a document under review. */
  readonly action: "upload" | "renew" | "review";
  readonly removable: boolean;
}

/** One row of the documents section. */
export function docRow(
  kind: string,
  docs: readonly JsonMap[],
  required: readonly string[],
  now: Date,
): DocRowInfo {
  const entry = docKindOf(kind);
  const isRequired = required.includes(kind);
  const doc = docs.find((d) => _stringOf(d.kind) === kind) ?? null;
  const title = isRequired ? `${entry.label} *` : entry.label;
  if (doc === null) {
    return {
      entry,
      title,
      line: isRequired ? "Zorunlu, yüklenmedi" : "Yüklenmedi",
      doc,
      approved: false,
      expiring: false,
      action: "upload",
      removable: false,
    };
  }
  const status = _stringOf(doc.status);
  const expires = _stringOf(doc.expiresOn);
  const note = _stringOf(doc.rejectNote);
  const parts = [_statusLabels.get(status) ?? status];
  if (expires !== "") parts.push(`geçerlilik ${_dayText(expires)}`);
  if (note !== "") parts.push(note);
  const at = expires === "" ? NaN : Date.parse(expires);
  return {
    entry,
    title,
    line: parts.join(", "),
    doc,
    approved: status === "onayli",
    expiring: Number.isFinite(at) && at - now.getTime() < _soon,
    action: status === "inceleme" ? "review" : "renew",
    removable: status === "inceleme" || status === "red",
  };
}

/** The version a record was read at; undefined when it carries none. */
export const _version = (r: JsonMap): unknown =>
  Object.hasOwn(r, "version") ? r.version : undefined;
