/*
 * Serves a venue's own record: its profile, special days, seller data, documents and application
 * status, plus the public holiday list. A write checks the caller's role and the input before it
 * stores anything, then changes the shared venue object in place and calls echoVenue. The status's
 * missing list ties the steps together: sending seller data and adding a document strike items
 * from it, and an application goes to review only once it is empty. Stored objects leave as
 * clones, so a reply never shares state with the world.
 */
import { randomUUID } from "node:crypto";
import { mediaOf } from "../functions/media";
import { holidayOverride } from "../holiday_override";
import { holidayDays, movingHolidays } from "../seed/social";
import {
  asDoc,
  asDocs,
  bizWorld,
  clone,
  echoVenue,
  isMember,
  isRealDay,
  memberVenue,
  nowIso,
  refuse,
  refuseState,
} from "./isletme_access";
import {
  forbidden,
  pInt,
  pStr,
  requireCaller,
  textOf,
  type RpcContext,
  type RpcTable,
} from "./registry";

import { charsWithin, isCleanText } from "./text_bounds";

type Doc = Record<string, unknown>;

const day = 86_400_000;

/** The staff sizes the profile page offers. */
const teamSizes = ["1-9", "10-49", "50-249", "250+"];

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped without
 * a refusal: ["nakit", 5] becomes ["nakit"].
 */
const asStrings = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === "string") : [];
/**
 * The calendar day at UTC+3 of an instant: the time is shifted three hours and its UTC date is
 * read. 22:30 UTC on 31 December becomes 01:30 and so counts as 1 January. The "YYYY-MM-DD" form
 * lets days be compared and sorted as plain strings.
 */
const trDay = (ms: number) => new Date(ms + 3 * 3_600_000).toISOString().slice(0, 10);

function profileGet(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue");
  return { ok: true, ...clone(venue.profile) };
}

/**
 * The save replaces the whole profile rather than merging into it: a field left out is stored as
 * null, or as an empty list for the payment methods. The client must send every value it wants to
 * keep.
 */
function profileSave(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const p = asDoc(ctx.params.p);
  const year = p.foundedYear ?? null;
  const thisYear = new Date().getFullYear();
  if (
    year !== null &&
    !(Number.isInteger(year) && (year as number) >= 1900 && (year as number) <= thisYear)
  ) {
    return refuse("profile", "Kuruluş yılı geçersiz.");
  }
  // A missing list is allowed and ends up empty, but a value of another type is refused here,
  // because asStrings would otherwise quietly turn it into an empty list.
  if (p.paymentMethods !== undefined && !Array.isArray(p.paymentMethods)) {
    return refuse("profile", "Ödeme yöntemleri okunamadı.");
  }
  const methods = asStrings(p.paymentMethods);
  if (methods.length > 20 || methods.some((m) => m.length > 40)) {
    return refuse("profile", "Ödeme yöntemleri okunamadı.");
  }
  const invoice = typeof p.invoice === "boolean" ? p.invoice : null;
  const teamSize = typeof p.teamSize === "string" && p.teamSize ? p.teamSize : null;
  if (teamSize !== null && !teamSizes.includes(teamSize)) {
    return refuse("profile", "Çalışan sayısı geçersiz.");
  }
  venue.profile = { foundedYear: year, teamSize, paymentMethods: methods, invoice };
  echoVenue(ctx.backend, venue.doc.id as string, "venue.profile");
  return { ok: true, ...clone(venue.profile) };
}

function publicHolidays(ctx: RpcContext) {
  // No value means 90 days, and the rest is clamped to 1 to 366: 0 becomes 1 and 1000 becomes 366.
  const days = Math.min(Math.max(pInt(ctx.params, "p_days") ?? 90, 1), 366);
  const now = ctx.backend.now();
  const from = trDay(now);
  const to = trDay(now + days * day);
  // Only null falls through to the seeded holidays. An empty override list is still an override
  // and answers with no holidays.
  const set = holidayOverride(ctx.backend).list;
  if (set !== null) {
    return { ok: true, holidays: clone(set.filter((h) => h.day >= from && h.day <= to)) };
  }
  const year = Number(from.slice(0, 4));
  // The fixed holidays are built for two years because the window can cross New Year: 90 days from
  // 1 December end in the next year. The moving ones already carry full dates, so they are only
  // appended, and the filter then cuts both to the window, ends included.
  const holidays = [year, year + 1]
    .flatMap((y) => holidayDays.map(([md, name]) => ({ day: `${y}-${md}`, name })))
    .concat(movingHolidays.map(([d, name]) => ({ day: d, name })))
    .filter((h) => h.day >= from && h.day <= to)
    .sort((a, b) => a.day.localeCompare(b.day));
  return { ok: true, holidays };
}

function specialDays(ctx: RpcContext) {
  const venue = bizWorld(ctx.backend).venues.get(pStr(ctx.params, "p_venue") ?? "");
  // A business not yet published is its own people's only: to anyone else it is not there.
  const member = !!venue && !!ctx.caller && isMember(venue, ctx.caller.id);
  if (!venue || (!member && venue.doc.status !== "yayinda")) {
    return refuse("gone", "İşletme bulunamadı.");
  }
  return { ok: true, days: clone(venue.specialDays) };
}

/**
 * A 24-hour time with two-digit hours, "00:00" to "23:59"; "9:30" and "24:00" do not match.
 */
const timeRe = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The list sent replaces the stored one, so a day left out is removed and an empty array clears
 * them all. Entries are collected in a local list first; one bad entry refuses the whole request
 * and leaves the old days as they were.
 */
function saveSpecialDays(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  if (!Array.isArray(ctx.params.p_days)) return refuse("days", "Özel gün bilgisi okunamadı.");
  const raw = asDocs(ctx.params.p_days);
  if (raw.length > 60) return refuse("days", "En fazla 60 özel gün ekleyebilirsin.");
  const days: Doc[] = [];
  for (const d of raw) {
    const closed = d.closed === true;
    // Each entry is rebuilt field by field, so unknown fields are not stored. A closed day keeps
    // no hours, even when some were sent.
    const entry: Doc = { day: textOf(d.day), closed };
    if (!isRealDay(entry.day)) return refuse("days", "Özel gün tarihi geçersiz.");
    if (!closed) {
      if (!timeRe.test(textOf(d.open)) || !timeRe.test(textOf(d.close))) {
        return refuse("days", "Açılış ve kapanış saatini yaz.");
      }
      entry.open = d.open;
      entry.close = d.close;
    }
    entry.note = typeof d.note === "string" ? d.note.slice(0, 60) : "";
    if (days.some((x) => x.day === entry.day)) return refuse("days", "Aynı gün iki kez eklenmiş.");
    days.push(entry);
  }
  days.sort((a, b) => String(a.day).localeCompare(String(b.day)));
  venue.specialDays = days;
  // Planned orders on a changed day may no longer fit the hours: the owner is
  // told how many, and the customers are theirs to tell.
  const saved = new Set(days.map((d) => d.day as string));
  const planned = [...bizWorld(ctx.backend).orders.values()].filter((o) => {
    // A missing or unreadable start parses to NaN. The finite check has to come before trDay,
    // whose toISOString throws on an invalid date.
    const from = Date.parse(String(asDoc(o.schedule).from));
    return (
      asDoc(o.venue).id === venue.doc.id &&
      asDoc(o.state).key === "planlandi" &&
      Number.isFinite(from) &&
      saved.has(trDay(from))
    );
  });
  echoVenue(ctx.backend, venue.doc.id as string, "venue.hours");
  return { ok: true, days: clone(days), conflicts: { orders: planned.length } };
}

// The seller data as the app sends it (camelCase) and as versions store it (snake_case).
const legalKeys: readonly [string, string, number][] = [
  ["legalName", "legal_name", 250],
  ["tradeName", "trade_name", 60],
  ["mersisNo", "mersis_no", 16],
  ["taxOffice", "tax_office", 60],
  ["taxNo", "tax_no", 11],
  ["kep", "kep_address", 254],
  ["hqAddress", "hq_address", 250],
  ["hqCity", "hq_city", 40],
  ["contactPhone", "contact_phone", 11],
  ["contactEmail", "contact_email", 254],
  ["licenceNo", "licence_no", 40],
  ["licenceDate", "licence_date", 10],
  ["licenceIssuer", "licence_issuer", 80],
  ["licenceActivity", "licence_activity", 120],
  ["foodRegNo", "food_reg_no", 40],
  ["foodRegIssuer", "food_reg_issuer", 80],
];
const sellerTypes = new Set(["sirket", "sahis_tacir", "esnaf"]);

/**
 * The status and documents come along with the versions; a venue that has sent nothing yet gets a
 * null status and an empty list.
 */
function businessLegal(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const versions = Array.isArray(venue.legal.versions) ? clone(venue.legal.versions) : [];
  return {
    ok: true,
    status: venue.legal.status ?? null,
    versions,
    documents: clone(venue.documents),
  };
}

/** Items the status still lists, without the one just supplied. */
function supplied(venue: { status: Doc }, key: string) {
  venue.status.missing = asDocs(venue.status.missing).filter((m) => textOf(m.key) !== key);
}

function submitLegal(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const p = asDoc(ctx.params.p);
  const type = textOf(p.sellerType);
  if (!sellerTypes.has(type)) return refuse("legal", "İşletme türünü seç.");
  if (p.declared !== true) return refuse("legal", "Beyanı onayla.");
  // The address counts as the same unless the app sends an explicit false; a missing value is
  // stored as true.
  const version: Doc = { seller_type: type, same_address: p.sameAddress !== false };
  // Only the keys in the table are copied, each under its stored name. The length is measured
  // before trimming, so surrounding spaces count towards the maximum.
  for (const [key, stored, max] of legalKeys) {
    const value = p[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== "string" || !isCleanText(value)) {
      return refuse("legal", "Satıcı bilgileri geçersiz.");
    }
    if (value.length > max) return refuse("legal", "Satıcı bilgileri çok uzun.");
    version[stored] = value.trim();
  }
  // This runs on the trimmed value, so a name made only of spaces is refused like a missing one.
  if (!textOf(version.legal_name)) {
    return refuse("legal", type === "esnaf" ? "Ad soyadını yaz." : "Ticaret unvanını yaz.");
  }
  // An "esnaf" seller's version never keeps a mersis_no, even if the app sent one.
  if (type === "esnaf") delete version.mersis_no;
  const taxNo = textOf(version.tax_no);
  // An empty tax number passes. Otherwise "sirket" needs exactly 10 digits and the other types 10
  // or 11, so an 11-digit number is refused for the first and accepted for the rest.
  if (taxNo !== "" && !(type === "sirket" ? /^\d{10}$/ : /^\d{10,11}$/).test(taxNo)) {
    return refuse("legal", "Vergi numarası geçersiz.");
  }
  version.submitted_at = nowIso(ctx.backend);
  // The edited version goes first: the app reads only that one.
  const older = Array.isArray(venue.legal.versions) ? asDocs(venue.legal.versions) : [];
  venue.legal = { ...venue.legal, status: "inceleme", versions: [version, ...older] };
  // The legal status is held in four places on the venue; they must change together or the views
  // built from them would disagree.
  venue.doc.legalStatus = "inceleme";
  venue.listing.legalStatus = "inceleme";
  venue.status.legalStatus = "inceleme";
  supplied(venue, "legal");
  echoVenue(ctx.backend, venue.doc.id as string, "legal");
  return { ok: true, status: "inceleme" };
}

/**
 * Moves the application from one of the allowed states to the next and logs the event. The caller
 * gives the refusal text, shown when the current state is not in the from list.
 */
function moveStatus(ctx: RpcContext, from: string[], to: string, refusal: string) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const status = String(venue.status.status ?? venue.doc.status);
  if (!from.includes(status)) return refuseState(refusal);
  // Only sending to review needs an empty missing list; withdrawing works whatever is on it. The
  // refusal names each item by its label, or by its key when it has none.
  if (to === "inceleme") {
    const missing = asDocs(venue.status.missing);
    if (missing.length > 0) {
      const labels = missing.map((m) => textOf(m.label) || textOf(m.key)).join(", ");
      return refuseState(`Önce eksikleri tamamla: ${labels}.`);
    }
  }
  venue.status.status = to;
  venue.doc.status = to;
  venue.listing.status = to;
  venue.status.events = [...asDocs(venue.status.events), { to, note: "", at: nowIso(ctx.backend) }];
  echoVenue(ctx.backend, venue.doc.id as string, "venue.status", { status: to });
  return { ok: true, status: to };
}

const docKind = /^[a-z][a-z0-9_]{0,39}$/;
const maxDocuments = 50;

/** An optional text of a document: null, or a trimmed text of at most `max` characters. */
const docText = (ctx: RpcContext, key: string, max: number): string | null | false => {
  // Null means the text was not given, false that it is too long. Callers must compare with false
  // strictly, since null is a valid answer.
  const v = pStr(ctx.params, key)?.trim() ?? "";
  if (v === "") return null;
  return charsWithin(v, max) ? v : false;
};

/** An optional day of a document: null, or a real day "YYYY-MM-DD". */
const docDay = (ctx: RpcContext, key: string): string | null | false => {
  const v = pStr(ctx.params, key)?.trim() ?? "";
  if (v === "") return null;
  return isRealDay(v) ? v : false;
};

function addDocument(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  const venue = memberVenue(ctx, "p_venue", "owner");
  const venueId = venue.doc.id as string;
  const kind = pStr(ctx.params, "p_kind")?.trim();
  const mediaId = pStr(ctx.params, "p_media_id")?.trim();
  if (!kind || !mediaId) return refuse("doc", "Belge bilgisi eksik.");
  if (!docKind.test(kind)) return refuse("doc", "Belge bilgisi eksik.");
  // The file must be this owner's own legal-document upload for this business:
  // another owner's upload, or an id that names none, is no document of hers.
  const media = mediaOf(ctx.backend).media.get(mediaId);
  // The closing slash matters: without it, the prefix for venue "a1" would also match the folder
  // of "a12".
  const folder = `legal-docs/${venueId}/`;
  if (
    !media ||
    media.owner !== caller.id ||
    media.purpose !== "business_legal_doc" ||
    !media.keys.every((k) => k.startsWith(folder))
  ) {
    return refuse("media", "Belge dosyası bulunamadı.");
  }
  const docNo = docText(ctx, "p_doc_no", 40);
  const issuer = docText(ctx, "p_issuer", 120);
  const issuedOn = docDay(ctx, "p_issued_on");
  const expiresOn = docDay(ctx, "p_expires_on");
  if (docNo === false || issuer === false || issuedOn === false || expiresOn === false) {
    return refuse("doc", "Belge bilgisi geçersiz.");
  }
  if (venue.documents.length >= maxDocuments) {
    return refuse("doc", `En fazla ${maxDocuments} belge yükleyebilirsin.`);
  }
  const doc = {
    id: randomUUID(),
    kind,
    mediaId,
    docNo,
    issuedOn,
    expiresOn,
    issuer,
    status: "inceleme",
  };
  venue.documents.push(doc);
  // Missing documents are listed as "doc:" plus the kind, so one upload strikes every item of that
  // kind.
  supplied(venue, `doc:${kind}`);
  echoVenue(ctx.backend, venue.doc.id as string, "doc", { docId: doc.id });
  return { ok: true, id: doc.id };
}

/**
 * The request names only the document, so its venue is found by searching them all.
 */
function removeDocument(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  const id = pStr(ctx.params, "p_doc");
  for (const venue of bizWorld(ctx.backend).venues.values()) {
    if (!venue.documents.some((d) => d.id === id)) continue;
    // Leaving the loop ends in the same forbidden error as an unknown id, so a caller who is not
    // an owner cannot tell whether the document exists.
    if (!isMember(venue, caller.id, "owner")) break;
    // Only a document still under review or refused may be taken back; an
    // approved or archived one is the platform's record.
    const doc = venue.documents.find((d) => d.id === id)!;
    if (doc.status !== "inceleme" && doc.status !== "red") {
      return refuseState("Bu belge kaldırılamaz.");
    }
    venue.documents = venue.documents.filter((d) => d.id !== id);
    echoVenue(ctx.backend, venue.doc.id as string, "doc", { docId: id });
    return { ok: true };
  }
  throw forbidden();
}

export const isletmeProfileRpcs: RpcTable = {
  business_profile_get: profileGet,
  save_business_profile: profileSave,
  public_holidays: publicHolidays,
  venue_special_days: specialDays,
  save_special_days: saveSpecialDays,
  my_business_legal: businessLegal,
  submit_business_legal: submitLegal,
  business_submit: (ctx) =>
    moveStatus(
      ctx,
      ["basvuru", "reddedildi"],
      "inceleme",
      "Bu işletme şu an incelemeye gönderilemez.",
    ),
  // Withdrawing returns the application to "basvuru", one of the states business_submit accepts,
  // so it can be sent again.
  business_withdraw: (ctx) =>
    moveStatus(ctx, ["inceleme"], "basvuru", "Bu başvuru artık geri çekilemez."),
  add_business_document: addDocument,
  remove_business_document: removeDocument,
};
