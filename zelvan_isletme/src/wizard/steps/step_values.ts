// What the detail, ordering, seller and review steps work out from the
// catalogue and the draft. Pure: the step views draw these and hand the
// changes to the page's update.

import { _isMap, _str, type JsonMap } from "zelvan_core/json_read";
import { pnPlain } from "zelvan_core/areas/isletme/biz_texts";
import {
  orderingLegalKeys,
  orderingSummary,
  parseOrdering,
} from "zelvan_core/areas/isletme/ordering_doc";
import { formatPhoneDisplay, weekSummary } from "zelvan_core/geo/geo";
import type { WizData } from "../wiz_data";
import {
  autoOf,
  fullAddress,
  orderGroupOf,
  ordOf,
  sellerValue,
  textOf,
  type WizDraft,
  type WizLegalAuto,
} from "../wiz_draft";

const _m = (v: unknown): JsonMap => (_isMap(v) ? v : {});

// ---- detail ----------------------------------------------------------------------------

/** The category's amenities in catalogue order, then the draft's own ones in its order. */
export function offeredAmenities(data: WizData, d: WizDraft): string[] {
  const own = data.cat(d.cat)?.amenities ?? [];
  return [...own, ...d.amenities.filter((a) => !own.includes(a))];
}

/** The amenity list with the custom field's text appended; null when nothing joins. */
export function withCustomAmenity(list: readonly string[], typed: string): string[] | null {
  const text = typed.trim();
  if (text === "" || list.includes(text)) return null;
  return [...list, text];
}

// ---- ordering --------------------------------------------------------------------------

// ---- the seller fields of an edit -------------------------------------------------------
//
// An edit files the seller fields again (for review) only when the owner changed
// one on the seller step. What the page opened with is kept per draft, and every
// fill the steps make by themselves (a title or e-mail following the business,
// the seller data on record) is made in it too, so that a fill never reads as
// the owner's change.

const _opened = new WeakMap<WizDraft, JsonMap>();
const _filedRead = new WeakSet<WizDraft>();

/** The seller fields as the page opened with them, taken before their first change. */
function _openedLegal(data: WizData, d: WizDraft): JsonMap {
  let legal = _opened.get(d);
  if (legal === undefined) {
    legal = { ..._m(ordOf(data, d).legal) };
    _opened.set(d, legal);
  }
  return legal;
}

/** The seller fields the owner changed by hand, as keys of the ordering's legal map. */
export function legalEditsOf(data: WizData, d: WizDraft): string[] {
  const opened = _opened.get(d);
  if (opened === undefined) return [];
  const now = _m(ordOf(data, d).legal);
  return orderingLegalKeys.filter((k) => _str(now[k]).trim() !== _str(opened[k]).trim());
}

/** The seller data on record of a `my_business_legal` reply, as the legal map's keys; null when none is. */
export function filedLegalOf(reply: { get(key: string): unknown }): Record<string, string> | null {
  const versions = reply.get("versions");
  const first = Array.isArray(versions) ? _m(versions[0]) : {};
  if (_str(first.legal_name).trim() === "") return null;
  const out: Record<string, string> = {
    title: _str(first.legal_name),
    taxOffice: _str(first.tax_office),
    taxNo: _str(first.tax_no),
  };
  // An e-mail left out on record keeps the business's, as the seller sheet does.
  if (_str(first.contact_email).trim() !== "") out.email = _str(first.contact_email);
  return out;
}

/** Whether the seller data on record has been read into this draft. */
export function filedLegalRead(d: WizDraft): boolean {
  return _filedRead.has(d);
}

/**
 * The seller data on record written into the draft's seller fields, once per
 * draft, as what the page opened with; left out when the owner has already
 * changed a field. Filed values no longer follow the business's name or e-mail.
 */
export function fillFiledLegal(
  data: WizData,
  d: WizDraft,
  filed: Readonly<Record<string, string>> | null,
): void {
  if (_filedRead.has(d)) return;
  _filedRead.add(d);
  if (filed === null || legalEditsOf(data, d).length > 0) return;
  const opened = _openedLegal(data, d);
  const ord = ordOf(data, d);
  d.ordering = { ...ord, legal: { ..._m(ord.legal), ...filed } };
  d.orderingText = textOf(data, d);
  Object.assign(opened, filed);
  const auto = autoOf(d) as Partial<WizLegalAuto>;
  d.legalAuto = {
    title: Object.hasOwn(filed, "title") ? null : (auto.title ?? null),
    email: Object.hasOwn(filed, "email") ? null : (auto.email ?? null),
  };
}

/** A form change of the ordering: a legal title or e-mail changed by hand stops following. */
export function applyOrderingChange(data: WizData, d: WizDraft, ordering: JsonMap): void {
  _openedLegal(data, d);
  const before = _m(ordOf(data, d).legal);
  const after = _m(ordering.legal);
  if (d.legalAuto !== null) {
    const titleChanged = before.title !== after.title;
    const emailChanged = before.email !== after.email;
    if (titleChanged || emailChanged) {
      d.legalAuto = {
        title: titleChanged ? null : d.legalAuto.title,
        email: emailChanged ? null : d.legalAuto.email,
      };
    }
  }
  d.ordering = ordering;
}

/**
 * On entering an ordering step: an empty legal title or e-mail, or one still
 * equal to what was filled in for the owner, takes the business's current
 * name or e-mail. False when the draft needed no change.
 */
export function followLegalOnEntry(data: WizData, d: WizDraft): boolean {
  const ord = ordOf(data, d);
  const legal = _m(ord.legal);
  const auto = autoOf(d) as Partial<WizLegalAuto>;
  const values: Record<"title" | "email", string> = { title: d.name.trim(), email: d.email.trim() };
  const patch: Record<string, string> = {};
  const next: WizLegalAuto = { title: null, email: null };
  for (const key of ["title", "email"] as const) {
    const value = values[key];
    const current = _str(legal[key]);
    const recorded = auto[key] ?? null;
    const follows = current === "" || (recorded !== null && recorded === current);
    if (value !== "" && follows && current !== value) patch[key] = value;
    if (Object.hasOwn(patch, key)) next[key] = patch[key]!;
    else if (recorded !== null && recorded === current) next[key] = recorded;
  }
  if (d.ordering !== null && Object.keys(patch).length === 0) return false;
  Object.assign(_openedLegal(data, d), patch);
  d.ordering = { ...ord, legal: { ...legal, ...patch } };
  d.orderingText = textOf(data, d);
  d.legalAuto = next;
  return true;
}

// ---- seller ----------------------------------------------------------------------------

/** The seller texts the step keeps a field for, in field order. */
export const sellerKeys = [
  "legalName",
  "mersisNo",
  "taxOffice",
  "taxNo",
  "email",
  "licenceNo",
  "licenceIssuer",
  "foodRegNo",
] as const;

/** The first text of a seller field never stored. */
export function sellerFirst(d: WizDraft, key: string): string {
  if (key === "email") return d.email;
  if (key === "licenceIssuer") return d.district !== "" ? `${d.district} Belediyesi` : "";
  return "";
}

/** The seller field's text: what the draft holds, else its first text. */
export function sellerText(d: WizDraft, key: string): string {
  return Object.hasOwn(d.seller, key) ? _str(d.seller[key]) : sellerFirst(d, key);
}

/** The seller map with every field key it lacks added with the field's text. */
export function seededSeller(
  seller: Readonly<Record<string, string>>,
  text: (key: string) => string,
): Record<string, string> {
  const out = { ...seller };
  for (const key of sellerKeys) if (!Object.hasOwn(out, key)) out[key] = text(key);
  return out;
}

// ---- review ----------------------------------------------------------------------------

export type ReviewIcon =
  "type" | "info" | "pin" | "clock" | "photos" | "sparkles" | "bag" | "wallet" | "seller" | "doc";

export interface ReviewRow {
  step: string;
  icon: ReviewIcon;
  label: string;
  value: string;
}

export interface ReviewGroup {
  heading: string;
  rows: ReviewRow[];
}

export interface ReviewChip {
  icon: "clock" | "bike" | "store";
  text: string;
}

export interface ReviewView {
  typeText: string;
  /** "<type>, <district>" of the two that are not empty. */
  subLine: string;
  chips: ReviewChip[];
  groups: ReviewGroup[];
}

const _payments: readonly [string, string][] = [
  ["nakit", "Nakit"],
  ["kart", "Kart"],
  ["yemekKarti", "Yemek kartı"],
];

/**
 * The review's header and rows. `fallbackTitle` names a category the
 * catalogue does not know (from the business data's table).
 */
export function reviewOf(
  data: WizData,
  d: WizDraft,
  edit: boolean,
  fallbackTitle: (slug: string) => string,
): ReviewView {
  const cat = data.cat(d.cat);
  const sub = cat?.subs.find((s) => s.slug === d.sub) ?? null;
  const orderGroup = orderGroupOf(data, d);
  const typeText =
    cat === null ? fallbackTitle(d.cat) : sub !== null ? sub.name : data.catName(d.cat);
  const ordering =
    orderGroup !== null ? parseOrdering(ordOf(data, d), textOf(data, d), orderGroup) : null;
  const hoursText = d.allDay ? "7/24 açık" : weekSummary(d.week);
  const legalName = sellerValue(d, "legalName");
  const taxNo = sellerValue(d, "taxNo");

  const chips: ReviewChip[] = [
    { icon: "clock", text: d.allDay ? "7/24 açık" : `Haftada ${d.week.size} gün` },
  ];
  const modes = _m(ordering?.modes);
  if (ordering !== null && ordering.enabled === true) {
    if (modes.teslimat === true) chips.push({ icon: "bike", text: "Teslimat" });
    if (modes.gelal === true) chips.push({ icon: "store", text: "Gel al" });
  }

  const row = (step: string, icon: ReviewIcon, label: string, value: string): ReviewRow => ({
    step,
    icon,
    label,
    value: pnPlain(value),
  });
  const business: ReviewRow[] = [];
  if (cat !== null) business.push(row("tur", "type", "Tür", typeText));
  business.push(
    row("bilgi", "info", "Bilgiler", `${d.name}, ${formatPhoneDisplay(`0${d.phone}`)}`),
    row("konum", "pin", "Konum", `${fullAddress(d)}, ${d.district}`),
    row("saat", "clock", "Çalışma saatleri", hoursText),
  );
  const groups: ReviewGroup[] = [
    { heading: "İşletme", rows: business },
    {
      heading: "Vitrin",
      rows: [
        row(
          "detay",
          "photos",
          "Logo ve fotoğraflar",
          `${d.logo !== "" ? "Logo eklendi" : "Logo yok"}, ${
            d.photos.length === 0 ? "fotoğraf yok" : `${d.photos.length} fotoğraf`
          }`,
        ),
        row(
          "detay",
          "sparkles",
          "Olanaklar",
          d.amenities.length === 0 ? "Seçilmedi" : d.amenities.join(", "),
        ),
      ],
    },
  ];
  if (ordering !== null) {
    const pay = _m(ordering.payments);
    groups.push({
      heading: "Sipariş",
      rows: [
        row("siparis", "bag", "Sipariş ayarları", orderingSummary(ordering)),
        row(
          "odeme",
          "wallet",
          "Ödeme",
          _payments
            .filter(([k]) => pay[k] === true)
            .map(([, t]) => t)
            .join(", "),
        ),
      ],
    });
  }
  if (!edit) {
    groups.push({
      heading: "Satıcı",
      rows: [
        row(
          "satici",
          "seller",
          "Satıcı bilgileri",
          legalName !== "" ? `${legalName}, VKN / TCKN ${taxNo}` : "Eksik",
        ),
        row(
          "satici",
          "doc",
          "Vergi levhası",
          d.taxDoc !== null ? `Yüklendi, ${d.taxDoc.name}` : "Yüklenmedi",
        ),
      ],
    });
  }
  const subLine = [typeText, d.district].filter((p) => p !== "").join(", ");
  return { typeText, subLine, chips, groups };
}
