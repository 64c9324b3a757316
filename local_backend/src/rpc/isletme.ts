import { randomUUID } from "node:crypto";
import type { Backend } from "../backend";
import { topicRules } from "../realtime/topic_rules";
import { applicant, demoOwner, demoStaff, newShopOwner, refusedOwner } from "../seed/people";
import type { SeedVenue } from "../seed/venues";
import {
  asDoc,
  bizWorld,
  clone,
  echoVenue,
  isMember,
  memberVenue,
  nowIso,
  refuse,
} from "./isletme_access";
import { isletmeCourierRpcs } from "./isletme_couriers";
import { isletmeMenuRpcs } from "./isletme_menu";
import { isletmeOrderRpcs } from "./isletme_orders";
import { isletmeProfileRpcs } from "./isletme_profile";
import { queryRows } from "./isletme_rows";
import { isletmeSocialRpcs } from "./isletme_social";
import { isletmeStatsRpcs } from "./isletme_stats";
import { isStorablePhoto } from "./media_refs";
import { charsWithin, isCleanText } from "./text_bounds";
import { pStr, requireCaller, textOf, type RpcContext, type RpcTable } from "./registry";

type Doc = Record<string, unknown>;

/**
 * Who has accepted the current business terms: everyone who registered a
 * business accepted them on the way; the guide owner has not yet.
 */
const termsAccepted = (backend: Backend) =>
  backend.slot(
    "isletme.terms",
    () => new Set([demoOwner.id, demoStaff.id, newShopOwner.id, applicant.id, refusedOwner.id]),
  );

function myBusinesses(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  const businesses = [...bizWorld(ctx.backend).venues.values()]
    .filter((v) => isMember(v, caller.id))
    .map((v) => ({
      ...clone(v.listing),
      role: v.members.find((m) => m.userId === caller.id)!.role,
    }));
  return { ok: true, businesses };
}

/** The current version of the business terms; the platform raises it. */
export const termsVersion = (backend: Backend) =>
  backend.slot("isletme.termsVersion", () => ({ version: 2 }));

/** A new version of the terms: nobody has accepted it yet. */
export function raiseTermsVersion(backend: Backend, version: number): number {
  const current = termsVersion(backend);
  if (!Number.isSafeInteger(version) || version <= current.version) return current.version;
  current.version = version;
  termsAccepted(backend).clear();
  return version;
}

function panelStatus(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  return {
    ok: true,
    needsTerms: !termsAccepted(ctx.backend).has(caller.id),
    termsVersion: termsVersion(ctx.backend).version,
  };
}

function acceptTerms(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  termsAccepted(ctx.backend).add(caller.id);
  return { ok: true };
}

// Fields an owner may change with "update_business"; the rest belong to the
// platform (status, ordering and menu have calls of their own).
const editable = [
  "name",
  "about",
  "phone",
  "address",
  "location",
  "photo",
  "photos",
  "cat",
  "hours",
  "tags",
  "email",
  // The rest of the profile the setup wizard edits.
  "bizGroup",
  "sub",
  "district",
  "lat",
  "lng",
  "gps",
  "closedOn",
  "week",
  "allDay",
  "open",
  "close",
  "amenities",
  "reservable",
  "price",
  "logo",
];

const isText = (v: unknown, max: number) => typeof v === "string" && v.length <= max;
const isPlace = (v: unknown) => {
  const p = asDoc(v);
  return (
    v === null ||
    (typeof p.lat === "number" &&
      typeof p.lng === "number" &&
      Math.abs(p.lat) <= 90 &&
      Math.abs(p.lng) <= 180)
  );
};

/** A landline or mobile number of Türkiye as the business wizard takes it. */
export const isBusinessPhone = (v: unknown) => {
  if (typeof v !== "string") return false;
  const digits = v.replace(/\D/g, "").replace(/^0/, "");
  return digits === "" || /^([2-5]\d{2}|850)\d{7}$/.test(digits);
};

const isTime = (v: unknown) => typeof v === "string" && /^([01]\d|2[0-3]):[0-5]\d$/.test(v);
const isDay = (v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 6;
const isTexts = (v: unknown, n: number, max: number) =>
  Array.isArray(v) && v.length <= n && v.every((x) => isText(x, max));
const isWeek = (v: unknown) => {
  if (v === null) return true;
  if (typeof v !== "object" || Array.isArray(v)) return false;
  return Object.entries(v as Doc).every(([day, h]) => {
    const w = asDoc(h);
    return /^[0-6]$/.test(day) && isTime(w.open) && isTime(w.close);
  });
};
const isCoord = (max: number) => (v: unknown) =>
  typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= max;

// What each editable field must be; a value that fails leaves every field as it was.
const fieldChecks: Record<string, [(v: unknown) => boolean, string]> = {
  bizGroup: [(v) => v === null || isText(v, 60), "İşletme grubu geçersiz."],
  sub: [(v) => isText(v, 60), "Alt tür geçersiz."],
  district: [(v) => isText(v, 60), "İlçe geçersiz."],
  lat: [isCoord(90), "Konum geçersiz."],
  lng: [isCoord(180), "Konum geçersiz."],
  gps: [(v) => typeof v === "boolean", "Konum geçersiz."],
  closedOn: [
    (v) => Array.isArray(v) && v.length <= 7 && v.every(isDay) && new Set(v).size === v.length,
    "Kapalı günler geçersiz.",
  ],
  week: [isWeek, "Çalışma saatleri geçersiz."],
  allDay: [(v) => typeof v === "boolean", "Çalışma saatleri geçersiz."],
  open: [isTime, "Açılış saati geçersiz."],
  close: [isTime, "Kapanış saati geçersiz."],
  amenities: [(v) => isTexts(v, 50, 60), "Olanaklar geçersiz."],
  reservable: [(v) => typeof v === "boolean", "Rezervasyon bilgisi geçersiz."],
  price: [(v) => isText(v, 10), "Fiyat düzeyi geçersiz."],
  logo: [(v) => isText(v, 1000), "Logo geçersiz."],
  name: [(v) => isText(v, 120) && !!(v as string).trim(), "İşletme adını yaz."],
  about: [(v) => isText(v, 2000), "Tanıtım yazısı geçersiz."],
  phone: [isBusinessPhone, "Geçerli bir telefon numarası gir (sabit hat veya cep)."],
  address: [(v) => isText(v, 500), "Adres geçersiz."],
  location: [isPlace, "Konum geçersiz."],
  photo: [(v) => v === null || isText(v, 1000), "Fotoğraf geçersiz."],
  photos: [
    (v) => Array.isArray(v) && v.length <= 30 && v.every((x) => isText(x, 1000)),
    "Fotoğraflar geçersiz.",
  ],
  cat: [(v) => isText(v, 60), "Kategori geçersiz."],
  // Open all day ("24"), or the daily opening and closing times.
  hours: [
    (v) =>
      v === null ||
      isText(v, 10) ||
      (typeof v === "object" &&
        !Array.isArray(v) &&
        Object.entries(v as Doc).every(([k, t]) => (k === "open" || k === "close") && isTime(t))),
    "Çalışma saatleri geçersiz.",
  ],
  tags: [
    (v) => Array.isArray(v) && v.length <= 50 && v.every((x) => isText(x, 60)),
    "Etiketler geçersiz.",
  ],
  email: [
    (v) => v === "" || (isText(v, 254) && /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(v as string)),
    "E-posta adresini kontrol et.",
  ],
};

/**
 * The daily hours a venue record keeps for the wizard's profile, which says them
 * as "allDay", "open" and "close": "24" for a business open around the clock,
 * else the main window; undefined when the profile says nothing of them, or
 * gives "hours" itself.
 */
function hoursOfProfile(p: Doc): unknown {
  if (Object.hasOwn(p, "hours")) return undefined;
  if (p.allDay === true) return "24";
  if (isTime(p.open) && isTime(p.close)) return { open: p.open, close: p.close };
  return undefined;
}

/**
 * Whether the photos of a profile field may be stored: each a media reference
 * of this backend, or one the record holds already.
 */
function photosStorable(key: string, v: unknown, record: Doc): boolean {
  if (key !== "photo" && key !== "photos" && key !== "logo") return true;
  const stored = [
    record.photo,
    record.logo,
    ...(Array.isArray(record.photos) ? record.photos : []),
  ];
  const values = Array.isArray(v) ? v : [v];
  return values.every((x) => isStorablePhoto(x, stored));
}

const trimmedLength = (v: unknown) => (typeof v === "string" ? [...v.trim()].length : -1);

// What the information page refuses, refused here too for any caller of an
// existing business: a name of 2 to 60 letters, an introduction of none or 15
// to 400, a phone of 0 and ten digits.
const updateChecks: Record<string, [(v: unknown) => boolean, string]> = {
  name: [
    (v) => trimmedLength(v) >= 2 && trimmedLength(v) <= 60,
    "İşletme adı 2 ile 60 karakter arasında olmalı.",
  ],
  about: [
    (v) => trimmedLength(v) === 0 || (trimmedLength(v) >= 15 && trimmedLength(v) <= 400),
    "Tanıtım 15 ile 400 karakter arasında olmalı.",
  ],
  phone: [
    (v) => typeof v === "string" && /^0\d{10}$/.test(v),
    "Telefonu 0 ile başlayan 11 hane olarak yaz (örn. 0262 555 00 00).",
  ],
  photos: [(v) => Array.isArray(v) && v.length <= 6, "En fazla 6 fotoğraf ekleyebilirsin."],
};

function updateBusiness(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_id", "owner");
  const p = asDoc(ctx.params.p);
  if (Object.hasOwn(p, "version") && p.version !== venue.doc.version) {
    return refuse("conflict", "Bilgiler başka bir yerden değiştirildi.");
  }
  // Every field is checked before one is written: a refusal changes nothing.
  const changes: Doc = {};
  for (const key of editable) {
    if (!Object.hasOwn(p, key)) continue;
    const [ok, message] = fieldChecks[key];
    if (!ok(p[key])) return refuse(key, message);
    if (key === "name" && !isCleanText(p[key] as string)) {
      return refuse("name", "İşletme adı geçersiz.");
    }
    if (!photosStorable(key, p[key], venue.doc)) return refuse(key, message);
    const strict = Object.hasOwn(updateChecks, key) ? updateChecks[key] : undefined;
    if (strict && !strict[0](p[key])) return refuse(key, strict[1]);
    changes[key] = key === "name" || key === "about" ? (p[key] as string).trim() : clone(p[key]);
  }
  const hours = hoursOfProfile(p);
  if (hours !== undefined) changes.hours = hours;
  const version = Number(venue.doc.version ?? 0) + 1;
  Object.assign(venue.doc, changes, { version });
  if (Object.hasOwn(changes, "name")) venue.listing.name = venue.doc.name;
  if (Object.hasOwn(changes, "cat")) venue.listing.cat = venue.doc.cat;
  echoVenue(ctx.backend, venue.doc.id as string, "venue.updated", { version });
  return { ok: true, version };
}

/** How many businesses one person may own, applications included. */
const maxOwnedBusinesses = 20;

/** Each business made under a key, by caller and key: its reply and the request that made it. */
const createdUnderKey = (backend: Backend) =>
  backend.slot("isletme.createKeys", () => new Map<string, { reply: Doc; request: string }>());

/** A value's JSON with the keys of every map in order, so equal requests compare equal. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(",")}]`;
  if (v !== null && typeof v === "object") {
    const entries = Object.entries(v as Doc).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, x]) => `${JSON.stringify(k)}:${canonical(x)}`).join(",")}}`;
  }
  return JSON.stringify(v) ?? "null";
}

function createBusiness(ctx: RpcContext) {
  const caller = requireCaller(ctx);
  // A create sent again under its key (a lost reply, the owner's retry) answers
  // the business it made: it never makes a second one. Sent with other data, it
  // is refused rather than answered as done, which would drop that data unseen.
  const idem = pStr(ctx.params, "p_idem")?.trim() ?? "";
  if (idem.length > 200) return refuse("idem", "İşletme isteği geçersiz.");
  const keyed = `${caller.id}|${idem}`;
  const request = canonical(ctx.params.p ?? null);
  const earlier = idem ? createdUnderKey(ctx.backend).get(keyed) : undefined;
  if (earlier && earlier.request !== request) {
    return refuse("idem_changed", "Bu başvuru daha önce başka bilgilerle oluşturuldu.");
  }
  if (earlier) return clone(earlier.reply);
  const p = asDoc(ctx.params.p);
  const name = textOf(p.name).trim();
  if (!name) return refuse("name", "İşletme adını yaz.");
  if (!charsWithin(name, 60))
    return refuse("name", "İşletme adı 2 ile 60 karakter arasında olmalı.");
  if (!isCleanText(name)) return refuse("name", "İşletme adı geçersiz.");
  if (p.termsAccepted !== true) return refuse("terms", "İşletme sözleşmesini onayla.");
  for (const key of editable) {
    if (key === "name" || !Object.hasOwn(p, key)) continue;
    const [ok, message] = fieldChecks[key];
    if (!ok(p[key]) || !photosStorable(key, p[key], {})) return refuse(key, message);
  }
  if (typeof p.about === "string" && !charsWithin(p.about.trim(), 400)) {
    return refuse("about", "Tanıtım 15 ile 400 karakter arasında olmalı.");
  }
  if (p.group !== undefined && p.group !== null && !isText(p.group, 60)) {
    return refuse("group", "İşletme grubu geçersiz.");
  }
  const owned = [...bizWorld(ctx.backend).venues.values()].filter((v) =>
    isMember(v, caller.id, "owner"),
  );
  if (owned.length >= maxOwnedBusinesses) {
    return refuse("limit", `En fazla ${maxOwnedBusinesses} işletme açabilirsin.`);
  }
  const ordering = p.ordering && typeof p.ordering === "object" ? clone(p.ordering as Doc) : null;
  const bad = ordering ? orderingFault(ordering) : null;
  if (bad) return bad;
  const world = bizWorld(ctx.backend);
  const id = randomUUID();
  // Listed as the seed lists a business of its kind: the order group of its
  // category, and a guide business with the guide's sections.
  const row = world.categories.find((c) => c.slug === p.cat);
  const catGroup = row === undefined ? undefined : row.order_group;
  const group =
    typeof p.group === "string" && p.group
      ? p.group
      : typeof catGroup === "string" && catGroup
        ? catGroup
        : ordering
          ? "yemek"
          : null;
  const guide = group === null && (row?.guide === true || p.bizGroup === "rehber");
  const sections =
    group !== null
      ? ["bilgiler", "siparisler", "menu", "yorumlar", "mesaj"]
      : guide
        ? ["rehber", "yorumlar"]
        : ["bilgiler", "yorumlar", "mesaj"];
  // Only the profile's own fields are kept: anything else the caller sends
  // (coupons, a status, a version) is the platform's to set.
  const profile = Object.fromEntries(
    editable.filter((k) => Object.hasOwn(p, k)).map((k) => [k, p[k]]),
  );
  const hours = hoursOfProfile(p);
  const doc: Doc = {
    ...clone(profile),
    ...(hours === undefined ? {} : { hours: clone(hours) }),
    id,
    name,
    group,
    status: "basvuru",
    legalStatus: null,
    ordering,
    version: 1,
  };
  const venue: SeedVenue = {
    doc,
    listing: {
      id,
      name,
      group,
      status: "basvuru",
      legalStatus: null,
      sections,
      cat: p.cat ?? null,
    },
    members: [{ userId: caller.id, role: "owner" }],
    status: {
      status: "basvuru",
      legalStatus: null,
      suspendReason: null,
      missing: [
        { key: "legal", label: "Satıcı bilgileri" },
        { key: "doc:vergi_levhasi", label: "Vergi levhası" },
      ],
      events: [],
    },
    legal: { status: null },
    documents: [],
    profile: { foundedYear: null, teamSize: null, paymentMethods: [], invoice: null },
    specialDays: [],
  };
  world.venues.set(id, venue);
  // The wizard's last step is the acceptance of the current terms.
  termsAccepted(ctx.backend).add(caller.id);
  const reply = { ok: true, id, createdAt: nowIso(ctx.backend) };
  if (idem) createdUnderKey(ctx.backend).set(keyed, { reply: clone(reply), request });
  return reply;
}

const isKurus = (v: unknown) => typeof v === "number" && Number.isSafeInteger(v) && v >= 0;
const isMinutes = (v: unknown) =>
  Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) <= 24 * 60;

/** A switch per mode or payment method, as the form keeps them. */
const isSwitches = (v: unknown) =>
  typeof v === "object" &&
  v !== null &&
  !Array.isArray(v) &&
  Object.keys(v).length <= 20 &&
  Object.entries(v as Doc).every(([k, on]) => k.length <= 40 && typeof on === "boolean");

// The numbers of the order settings: money in kuruş, times in minutes, the
// delivery radius in km. Absent keys keep the app's defaults.
const orderingChecks: [string, (v: unknown) => boolean, string][] = [
  ["minBasket", isKurus, "Minimum sepet tutarı geçersiz."],
  ["deliveryFee", isKurus, "Teslimat ücreti geçersiz."],
  ["freeAbove", (v) => v === null || isKurus(v), "Ücretsiz teslimat tutarı geçersiz."],
  ["bagFee", isKurus, "Poşet ücreti geçersiz."],
  ["prepMin", isMinutes, "Hazırlık süresi geçersiz."],
  ["deliveryMin", isMinutes, "Teslimat süresi geçersiz."],
  ["lastOrderMin", isMinutes, "Son sipariş süresi geçersiz."],
  [
    "radiusKm",
    (v) => typeof v === "number" && Number.isFinite(v) && v >= 0 && v <= 100,
    "Teslimat yarıçapı geçersiz.",
  ],
  // The switches customers read to know whether and how they may order.
  ["enabled", (v) => typeof v === "boolean", "Sipariş alma ayarı geçersiz."],
  ["modes", isSwitches, "Teslimat şekilleri geçersiz."],
  ["payments", isSwitches, "Ödeme yöntemleri geçersiz."],
];

const maxOrderingChars = 32_000;

/** The refusal of the first unusable number of order settings, or null. */
function orderingFault(p: Doc): Doc | null {
  // The settings are a few dozen fields; customers read them with every venue.
  if (JSON.stringify(p).length > maxOrderingChars) {
    return refuse("ordering", "Sipariş ayarları okunamadı.");
  }
  for (const [key, ok, message] of orderingChecks) {
    if (Object.hasOwn(p, key) && p[key] !== undefined && !ok(p[key]))
      return refuse("ordering", message);
  }
  return null;
}

/** The fields of the ordering document only the platform sets. */
const platformOrderingKeys = ["legal", "canSell", "stockHintDefault", "deliveryBy"];

function saveOrdering(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_id", "owner");
  const p = ctx.params.p;
  if (!p || typeof p !== "object" || Array.isArray(p))
    return refuse("ordering", "Sipariş ayarları okunamadı.");
  const bad = orderingFault(p as Doc);
  if (bad) return bad;
  const cards = (p as Doc).mealCards;
  if (cards !== undefined && cards !== null) {
    const fault = mealCardsFault(cards);
    if (fault) return refuse("ordering", fault);
  }
  // Pause and busy are switched from the intake card, the seller data goes
  // through its own review, and who delivers, whether the business may sell
  // and the stock hints are the platform's: a settings save keeps what is
  // stored for them, whatever it sends.
  const old = asDoc(venue.doc.ordering);
  const owned = clone(p as Doc);
  for (const key of ["paused", "busy", ...platformOrderingKeys]) delete owned[key];
  const kept: Doc = { paused: old.paused ?? null, busy: old.busy === true };
  for (const key of platformOrderingKeys) {
    if (Object.hasOwn(old, key)) kept[key] = clone(old[key]);
  }
  venue.doc.ordering = { ...owned, ...kept };
  if (!venue.doc.group) venue.doc.group = venue.listing.group = "yemek";
  echoVenue(ctx.backend, venue.doc.id as string, "venue.ordering");
  return { ok: true };
}

/** Why a meal-card list cannot be stored, or null. */
function mealCardsFault(cards: unknown): string | null {
  if (
    !Array.isArray(cards) ||
    cards.length > 50 ||
    !cards.every((c) => typeof c === "string" && c.trim() !== "" && c.length <= 60) ||
    new Set(cards).size !== cards.length
  )
    return "Yemek kartı listesi okunamadı.";
  return cards.length === 0 ? "En az bir yemek kartı seç." : null;
}

// The brands the POS takes live in the ordering document, where the customer
// app reads them; the rest of the document is left as it is.
function saveFilters(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue", "owner");
  const cards = asDoc(ctx.params.p).mealCards;
  const fault = mealCardsFault(cards);
  if (fault) return refuse("filters", fault);
  const ordering = venue.doc.ordering;
  if (!ordering || typeof ordering !== "object" || Array.isArray(ordering))
    return refuse("filters", "Önce sipariş ayarlarını kaydet.");
  venue.doc.ordering = { ...(ordering as Doc), mealCards: [...(cards as string[])] };
  echoVenue(ctx.backend, venue.doc.id as string, "venue.filters");
  return { ok: true };
}

function businessStatus(ctx: RpcContext) {
  const venue = memberVenue(ctx, "p_venue");
  const required = Array.isArray(venue.status.requiredDocs) ? venue.status.requiredDocs : [];
  return {
    ok: true,
    ...clone(venue.status),
    documents: clone(venue.documents),
    requiredDocs: clone(required),
  };
}

const isletmeRpcs: RpcTable = {
  my_businesses: myBusinesses,
  panel_status: panelStatus,
  accept_business_terms: acceptTerms,
  my_business_status: businessStatus,
  update_business: updateBusiness,
  create_business: createBusiness,
  save_ordering: saveOrdering,
  save_venue_filters: saveFilters,
};

/** The business side of the stand-in: its calls, the category table and the demo logins. */
export function installIsletme(backend: Backend): void {
  backend.addRpcs(isletmeRpcs);
  backend.addRpcs(isletmeOrderRpcs);
  backend.addRpcs(isletmeMenuRpcs);
  backend.addRpcs(isletmeCourierRpcs);
  backend.addRpcs(isletmeSocialRpcs);
  backend.addRpcs(isletmeStatsRpcs);
  backend.addRpcs(isletmeProfileRpcs);
  backend.tables.set("categories", ({ query }) => queryRows(bizWorld(backend).categories, query));
  // A venue's and an order's topics carry customers' names and addresses:
  // only the people who work at the venue may listen.
  // An order's route topic (":ops") and its default position topic (":pos") tell
  // where a courier rides: the same people only.
  topicRules(backend).add((caller, topic) => {
    const m = /^(venue|order):(.*?)(:ops|:pos)?$/.exec(topic);
    if (!m) return undefined;
    if (m[1] === "venue" && m[3] !== undefined) return false;
    if (!caller) return false;
    const world = bizWorld(backend);
    const order = m[1] === "order" ? world.orders.get(m[2]) : undefined;
    const venueId = m[1] === "venue" ? m[2] : String(asDoc(order?.venue).id ?? "");
    const venue = world.venues.get(venueId);
    return !!venue && isMember(venue, caller.id);
  });
  backend.say(`demo owner: ${demoOwner.phone} (${demoOwner.firstName} ${demoOwner.lastName})`);
  backend.say(`demo staff: ${demoStaff.phone}`);
}
