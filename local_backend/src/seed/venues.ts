/*
 * Builds the demo businesses as plain objects and hands them out in a map keyed by venue id. One
 * builder writes a full restaurant, a second spreads that result and overrides parts of it, and
 * two more make directory entries and businesses still in the application process. The same facts
 * sit in several documents of one venue (`doc`, `listing` and often `status`), so a change to a
 * name, category or status has to reach each of them. `buildBizWorld` later edits the restaurant
 * in place, which works because the builders create new objects on every call.
 */
import {
  applicant,
  demoOwner,
  demoStaff,
  demoVenues,
  guideOwner,
  newShopOwner,
  refusedOwner,
} from "./people";
import { demoPhotos } from "./demo_photos";

/**
 * Values are `unknown`, so a reader has to cast or convert them, as `seedVenues` does with
 * `doc.id`.
 */
type Doc = Record<string, unknown>;

/**
 * One person's place in a venue. After `seedVenues` each venue has exactly one owner, and only the
 * restaurant has a staff member as well.
 */
export interface Member {
  readonly userId: string;
  readonly role: "owner" | "staff";
}

/**
 * The fields can be reassigned because the world is finished after the builders return:
 * `buildBizWorld` replaces the restaurant's `specialDays` and pushes one more coupon into
 * `doc.coupons`.
 */
export interface SeedVenue {
  /** The venue document as "venue_public" hands it out. */
  doc: Doc;
  /** The members' view of the business, as "my_businesses" lists it. */
  listing: Doc;
  /**
   * `guide` leaves this empty, and `seedVenues` pushes the owner in afterwards.
   */
  members: Member[];
  /** The review and lifecycle status ("my_business_status"). */
  status: Doc;
  /**
   * Seller details, or just a `status` for a venue that has none filled in.
   */
  legal: Doc;
  documents: Doc[];
  /**
   * Unanswered questions are null, and `paymentMethods` is then an empty list.
   */
  profile: Doc;
  /**
   * Empty from every builder; `buildBizWorld` fills in the restaurant's, with days counted from
   * its own `now`.
   */
  specialDays: Doc[];
}

/** A week of the same window on every day but the closed ones, as the business wizard stores it. */
const weekOf = (open: string, close: string, closed: readonly number[]): Doc =>
  Object.fromEntries(
    [0, 1, 2, 3, 4, 5, 6]
      .filter((d) => !closed.includes(d))
      .map((d) => [String(d), { open, close }]),
  );

/** The day `days` after `now`, as documents carry it. */
const dayFrom = (now: number, days: number): string =>
  new Date(now + days * 86_400_000).toISOString().slice(0, 10);

/**
 * A function and not a shared constant, so each call gives new `modes` and `payments` objects too.
 * With one shared object, changing the restaurant's ordering settings would change the dessert
 * shop's as well.
 */
const restaurantOrdering = (): Doc => ({
  enabled: true,
  scheduled: true,
  lastOrderMin: 30,
  bagFee: 0,
  modes: { teslimat: true, gelal: true, masa: true },
  minBasket: 25000,
  deliveryFee: 2990,
  freeAbove: 60000,
  radiusKm: 4,
  prepMin: 20,
  deliveryMin: 25,
  deliveryBy: "kendi",
  payments: { nakit: true, kart: true, yemekKarti: true },
  paused: null,
  busy: false,
});

/**
 * `now` is used for one value, the expiry of the tax certificate: with `now` at 2026-01-15T10:00Z,
 * `dayFrom(now, 20)` gives "2026-02-04". The position is written twice, as `location` and as
 * `lat`/`lng`, and both need the same numbers. `dessertShop` starts from this result too, so a
 * field added here also appears there unless it is overridden.
 */
function restaurant(now: number): SeedVenue {
  const id = demoVenues.restaurant;
  return {
    doc: {
      id,
      name: "Kaya Ocakbaşı",
      cat: "restoran",
      group: "yemek",
      status: "yayinda",
      legalStatus: "onayli",
      about: "Odun ateşinde kebap ve pide.",
      // As the business wizard stores a number: a leading 0 and ten digits.
      phone: "02125550101",
      whatsapp: "5321234567",
      address: "Hacıhalil Mah. Çarşı Cad. No: 12, Zelva, Kocaeli",
      location: { lat: 40.7869, lng: 29.4255 },
      lat: 40.7869,
      lng: 29.4255,
      photo: demoPhotos.restaurant.ref,
      // The business profile as the setup wizard edits it.
      bizGroup: "yemek",
      sub: "",
      email: "iletisim@kayaocakbasi.com",
      district: "Zelva",
      gps: true,
      hours: { open: "11:00", close: "23:00" },
      week: weekOf("11:00", "23:00", []),
      closedOn: [],
      amenities: ["Paket servis", "Oturma alanı", "Wi-Fi", "Kartla ödeme"],
      photos: [demoPhotos.restaurant.ref],
      logo: demoPhotos.logo.ref,
      reservable: true,
      price: "₺₺",
      ordering: restaurantOrdering(),
      coupons: [
        {
          id: "kpn-hosgeldin",
          kind: "yuzde",
          value: 15,
          max: 10000,
          minBasket: 30000,
          firstOrder: true,
          title: "Hoş geldin indirimi",
          code: "HOSGELDIN",
        },
        {
          id: "kpn-teslimat",
          kind: "teslimat",
          value: 0,
          max: 0,
          minBasket: 40000,
          firstOrder: false,
          title: "Bedava teslimat",
          code: "",
        },
      ],
      menuVersion: 7,
      version: 3,
    },
    listing: {
      id,
      name: "Kaya Ocakbaşı",
      group: "yemek",
      status: "yayinda",
      legalStatus: "onayli",
      sections: [
        "bilgiler",
        "siparisler",
        "menu",
        "kurye",
        "yorumlar",
        "mesaj",
        "raporlar",
        "kuponlar",
      ],
      cat: "restoran",
    },
    members: [
      { userId: demoOwner.id, role: "owner" },
      { userId: demoStaff.id, role: "staff" },
    ],
    status: {
      status: "yayinda",
      legalStatus: "onayli",
      suspendReason: null,
      missing: [],
      requiredDocs: ["vergi_levhasi"],
      events: [
        { to: "inceleme", note: "" },
        { to: "yayinda", note: "Belgeler onaylandı" },
      ],
    },
    legal: {
      status: "onayli",
      kind: "sahis",
      title: "Derya Kaya",
      taxOffice: "Zelva",
      taxNo: "12345678901",
      iban: "TR000000000000000000000001",
      address: "Hacıhalil Mah. Çarşı Cad. No: 12, Zelva, Kocaeli",
    },
    // One document in each review status; the tax certificate runs out within 30 days.
    documents: [
      {
        id: "doc-vergi-1",
        kind: "vergi_levhasi",
        status: "onayli",
        docNo: "2024-118",
        expiresOn: dayFrom(now, 20),
      },
      {
        id: "doc-gida-1",
        kind: "gida_kayit",
        status: "red",
        rejectNote: "Belge okunmuyor, yeniden yükle.",
      },
      { id: "doc-imza-1", kind: "imza_sirkuleri", status: "inceleme" },
      { id: "doc-sicil-1", kind: "ticaret_sicil", status: "suresi_doldu", expiresOn: "2025-06-30" },
      { id: "doc-diger-1", kind: "diger", status: "arsiv" },
    ],
    profile: {
      foundedYear: 2009,
      teamSize: "10-49",
      paymentMethods: ["nakit", "kart"],
      invoice: true,
    },
    specialDays: [],
  };
}

/** A dessert shop like the restaurant, new on the platform: no menu, coupons or documents yet. */
function dessertShop(now: number): SeedVenue {
  // A second, separate restaurant that serves as a template. The spreads below copy one level
  // only, but the nested objects they share belong to this instance, so later edits to the listed
  // restaurant don't show up in the shop.
  const base = restaurant(now);
  const id = demoVenues.emptyMenu;
  const name = "Ece Tatlı Evi";
  // The spreads come first so that the fields after them win. `doc` and `listing` need their own
  // spread, as naming them replaces the whole object. Whatever isn't named, such as `week`,
  // `ordering` and `status`, keeps the restaurant's values.
  return {
    ...base,
    doc: {
      ...base.doc,
      id,
      name,
      cat: "tatlici",
      about: "Ev yapımı sütlü tatlılar.",
      phone: "02165550142",
      whatsapp: "",
      address: "Mustafapaşa Mah. Kazım Karabekir Cad. No: 40, Zelva, Kocaeli",
      photo: null,
      coupons: [],
      filters: { mealCards: [] },
      menuVersion: 0,
      version: 1,
    },
    listing: { ...base.listing, id, name, cat: "tatlici" },
    members: [{ userId: newShopOwner.id, role: "owner" }],
    documents: [],
    specialDays: [],
  };
}

/**
 * A directory entry: published without a legal status, with no group and no ordering. `closedOn`
 * and the closed days given to `weekOf` must agree; with [0], `week` has the keys "1" to "6" and
 * no "0". The owner is left to the caller.
 */
function guide(id: string, name: string, cat: string, amenities: string[]): SeedVenue {
  return {
    doc: {
      id,
      name,
      cat,
      group: null,
      status: "yayinda",
      legalStatus: null,
      about: "Çarşıda yıllardır hizmet veren bir mahalle esnafı.",
      phone: "02165550199",
      whatsapp: "",
      address: "Mustafapaşa Mah., Zelva, Kocaeli",
      district: "Zelva",
      location: { lat: 40.79, lng: 29.43 },
      bizGroup: "rehber",
      sub: "",
      email: "",
      lat: 40.79,
      lng: 29.43,
      gps: false,
      hours: { open: "09:00", close: "19:00" },
      week: weekOf("09:00", "19:00", [0]),
      closedOn: [0],
      amenities,
      photos: [],
      logo: "",
      reservable: false,
      price: "",
      ordering: null,
      coupons: [],
      version: 1,
    },
    listing: {
      id,
      name,
      group: null,
      status: "yayinda",
      legalStatus: null,
      sections: ["rehber", "yorumlar"],
      cat,
    },
    members: [],
    status: { status: "yayinda", legalStatus: null, suspendReason: null, missing: [], events: [] },
    legal: { status: null },
    documents: [],
    profile: { foundedYear: null, teamSize: null, paymentMethods: [], invoice: null },
    specialDays: [],
  };
}

/** A food business that is not listed yet: its lifecycle status and what it still lacks. */
function applying(id: string, name: string, ownerId: string, status: Doc): SeedVenue {
  // `String` turns a missing status into the text "undefined", so callers must always pass one.
  const life = String(status.status);
  // The lifecycle status is read once and written to both `doc` and `listing`, so they agree with
  // `status`. An absent `legalStatus` becomes null. The `status` object is stored as passed, not
  // copied, so each call needs its own.
  return {
    doc: {
      id,
      name,
      cat: "kafe",
      group: "yemek",
      status: life,
      legalStatus: status.legalStatus ?? null,
      about: "",
      phone: "02165550123",
      address: "Hacıhalil Mah., Zelva, Kocaeli",
      location: { lat: 40.787, lng: 29.426 },
      ordering: null,
      coupons: [],
      photos: [],
      version: 1,
    },
    listing: {
      id,
      name,
      group: "yemek",
      status: life,
      legalStatus: status.legalStatus ?? null,
      sections: ["bilgiler", "siparisler", "menu", "yorumlar", "mesaj"],
      cat: "kafe",
    },
    members: [{ userId: ownerId, role: "owner" }],
    status,
    legal: { status: status.legalStatus ?? null },
    documents: [],
    profile: { foundedYear: null, teamSize: null, paymentMethods: [], invoice: null },
    specialDays: [],
  };
}

/**
 * Keys each venue by its own `doc.id`. Two venues with the same id would leave only the later one,
 * so the ids in `demoVenues` must differ.
 */
export function seedVenues(now: number): Map<string, SeedVenue> {
  // `demoOwner` also owns the restaurant, so one account has both a food business and a directory
  // entry.
  const own = guide(demoVenues.guide, "Moda Çilingir", "cilingir", ["7/24 hizmet"]);
  own.members.push({ userId: demoOwner.id, role: "owner" });
  const other = guide(demoVenues.guideOnly, "Aydın Terzi", "terzi", ["Aynı gün teslim"]);
  other.members.push({ userId: guideOwner.id, role: "owner" });
  // Two items are still missing. A missing document's key is "doc:" followed by its kind, here the
  // same "vergi_levhasi" that the restaurant lists in `requiredDocs`.
  const cafe = applying(demoVenues.applying, "Moda Kahve Evi", applicant.id, {
    status: "basvuru",
    legalStatus: null,
    suspendReason: null,
    missing: [
      { key: "legal", label: "Satıcı bilgileri" },
      { key: "doc:vergi_levhasi", label: "Vergi levhası" },
    ],
    events: [],
  });
  // Refused twice, with a different note each time. The events run from oldest to newest, and the
  // last one matches the current status.
  const bakery = applying(demoVenues.refused, "Çelik Fırın", refusedOwner.id, {
    status: "reddedildi",
    legalStatus: "red",
    suspendReason: null,
    missing: [],
    events: [
      { to: "inceleme", note: "", at: "2026-12-01T09:00:00.000Z" },
      { to: "reddedildi", note: "İmza sirküleri eksik.", at: "2026-12-02T09:00:00.000Z" },
      { to: "inceleme", note: "", at: "2026-12-05T09:00:00.000Z" },
      { to: "reddedildi", note: "Vergi levhası okunmuyor.", at: "2026-12-06T09:00:00.000Z" },
    ],
  });
  // A Map keeps insertion order, so code that walks the venues meets them in this order.
  const all = [restaurant(now), own, other, dessertShop(now), cafe, bakery];
  return new Map(all.map((v) => [v.doc.id as string, v]));
}
