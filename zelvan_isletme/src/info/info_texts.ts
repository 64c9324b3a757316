// The rules of the business information forms, apart from their drawing.

import { VenueHours } from "zelvan_core/geo/geo";
import { photoRef, shownPhoto } from "../app/start/media_refs";
import { _own, _stringOf, type JsonMap } from "zelvan_core/json_read";
import type { WizData } from "../wizard/wiz_data";

export const conflictText =
  "Bilgiler başka bir yerden değiştirildi. Son hâli yüklendi; değişikliğini tekrar yap.";

/** The digits of a value, at most 11. */
export function _phoneDigits(value: unknown): string {
  return _stringOf(value).replace(/\D/g, "").slice(0, 11);
}

/** A stored WhatsApp number as the field shows it: "0" and the ten digits after the country code. */
export function _waDigits(value: unknown): string {
  const t = _stringOf(value);
  if (t === "") return "";
  return _phoneDigits(`0${t.replace(/^\+?90/, "")}`);
}

const _photoList = (record: JsonMap): readonly unknown[] => {
  const list = _own(record, "photos");
  return Array.isArray(list) ? list : [];
};

// A photo entry that is not text (a map, a list, a number) has no reference
// this app can read: its text form ("[object Object]") is no photo at all.
const _unread = (entry: unknown): boolean =>
  entry !== null && entry !== undefined && typeof entry !== "string";

/** The addresses of the record's photos, cover first. */
export function _shown(record: JsonMap): string[] {
  const out: string[] = [];
  for (const entry of _photoList(record)) {
    const ref = _unread(entry) ? "" : _stringOf(entry);
    const url = ref === "" ? null : shownPhoto(ref);
    if (url !== null) out.push(url);
  }
  return out;
}

/** Each shown address of the record's photos with the stored reference it came from. */
export function storedRefsOf(record: JsonMap): Map<string, string> {
  const out = new Map<string, string>();
  for (const entry of _photoList(record)) {
    if (_unread(entry)) continue;
    const ref = _stringOf(entry);
    const url = ref === "" ? null : shownPhoto(ref);
    if (url !== null) out.set(url, ref);
  }
  return out;
}

/** The record's photo entries the app cannot read, each with its place in the list. */
export function unreadPhotosOf(record: JsonMap): [number, unknown][] {
  const out: [number, unknown][] = [];
  _photoList(record).forEach((entry, at) => {
    if (_unread(entry)) out.push([at, entry]);
  });
  return out;
}

/**
 * The references to send for the shown photos: a photo that came from the record
 * goes back as it was stored, whatever its form; a new upload by its address.
 * Entries the app cannot read (`unreadPhotosOf`) go back unchanged, in their
 * places as far as the list still reaches them.
 */
export function photoRefsOf(
  photos: readonly string[],
  stored: ReadonlyMap<string, string>,
  unread: readonly (readonly [number, unknown])[] = [],
): unknown[] {
  const out: unknown[] = [];
  for (const p of photos) {
    const ref = stored.get(p) ?? photoRef(p);
    if (ref !== null) out.push(ref);
  }
  for (const [at, entry] of unread) out.splice(Math.min(at, out.length), 0, entry);
  return out;
}

export interface GeneralValues {
  readonly name: string;
  readonly about: string;
  readonly photos: readonly string[];
}

/** The general form differs from the record: texts as typed, photos in their order. */
export function _dirtyAgainst(v: GeneralValues, record: JsonMap): boolean {
  return (
    v.name !== _stringOf(_own(record, "name")) ||
    v.about !== _stringOf(_own(record, "about")) ||
    v.photos.join("|") !== _shown(record).join("|")
  );
}

export function generalValuesOf(record: JsonMap): GeneralValues {
  return {
    name: _stringOf(_own(record, "name")),
    about: _stringOf(_own(record, "about")),
    photos: _shown(record),
  };
}

const _len = (t: string) => [...t].length;

/** The general form's refusal, or null when it may be sent. */
export function generalProblem(name: string, about: string): string | null {
  const n = _len(name.trim());
  if (n < 2 || n > 60) return "İşletme adı 2 ile 60 karakter arasında olmalı.";
  const a = _len(about.trim());
  if (a > 0 && (a < 15 || a > 400)) return "Tanıtım 15 ile 400 karakter arasında olmalı.";
  return null;
}

/** The line under the introduction. */
export function aboutCount(about: string): string {
  return `${_len(about.trim())}/400, en az 15 karakter`;
}

const _localPhone = /^0\d{10}$/;
const _email = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/** The contact form's problems by field: "phone", "wa", "email". */
export function contactProblems(phone: string, wa: string, email: string): Map<string, string> {
  const errors = new Map<string, string>();
  if (!_localPhone.test(phone)) {
    errors.set("phone", "Telefonu 0 ile başlayan 11 hane olarak yaz (örn. 0262 555 00 00).");
  }
  if (wa !== "" && !_localPhone.test(wa)) {
    errors.set("wa", "WhatsApp numarasını 0 ile başlayan 11 hane olarak yaz.");
  }
  if (email !== "" && !_email.test(email)) errors.set("email", "E-posta adresini kontrol et.");
  return errors;
}

/** The fields sent, with the version they were based on when there is one. */
export function withVersion(
  fields: Record<string, unknown>,
  base: unknown,
): Record<string, unknown> {
  return base === null || base === undefined ? { ...fields } : { ...fields, version: base };
}

/**
 * The type the general form names: the platform's category, else the setup
 * wizard's label for it, so a type the platform's table lacks still reads.
 */
export function typeTitle(
  category: { readonly title: string } | null,
  catalogue: WizData | null,
  cat: string,
): string {
  const title = category?.title ?? "";
  return title !== "" ? title : (catalogue?.catName(cat) ?? "");
}

/** The opening hours of the record without its special days. */
export function hoursOf(record: JsonMap): VenueHours {
  const h = VenueHours.fromJson(record as Record<string, unknown>);
  return new VenueHours(h.open, h.close, h.allDay, h.closedOn, [], undefined);
}

export const digitsOnly = (_before: string, next: string): string =>
  next.replace(/\D/g, "").slice(0, 11);

/** The address row's second line: the district, then the city when there is one. */
export function addressLine(record: JsonMap): string {
  return [_stringOf(_own(record, "district")), _stringOf(_own(record, "city"))]
    .filter((s) => s !== "")
    .join(", ");
}
