import { demoOwner, demoStaff, demoVenues, guideOwner } from "./people";

type Doc = Record<string, unknown>;

export interface Member {
  readonly userId: string;
  readonly role: "owner" | "staff";
}

export interface SeedVenue {
  /** The venue document as "venue_public" hands it out. */
  doc: Doc;
  /** The members' view of the business, as "my_businesses" lists it. */
  listing: Doc;
  members: Member[];
  /** The review and lifecycle status ("my_business_status"). */
  status: Doc;
  legal: Doc;
  documents: Doc[];
  profile: Doc;
  specialDays: Doc[];
}

/** The day `days` from today, as documents carry it. */
const dayFromNow = (days: number): string =>
  new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);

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

function restaurant(): SeedVenue {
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
      address: "Caferağa Mah. Moda Cad. No: 12, Kadıköy, İstanbul",
      location: { lat: 40.9869, lng: 29.0255 },
      photo: "demo/kaya-ocakbasi.jpg",
      ordering: restaurantOrdering(),
      filters: { mealCards: ["Multinet", "Sodexo"] },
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
      taxOffice: "Kadıköy",
      taxNo: "12345678901",
      iban: "TR000000000000000000000001",
      address: "Caferağa Mah. Moda Cad. No: 12, Kadıköy, İstanbul",
    },
    // One document in each review status; the tax certificate runs out within 30 days.
    documents: [
      {
        id: "doc-vergi-1",
        kind: "vergi_levhasi",
        status: "onayli",
        docNo: "2024-118",
        expiresOn: dayFromNow(20),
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

function guide(id: string, name: string, cat: string): SeedVenue {
  return {
    doc: {
      id,
      name,
      cat,
      group: null,
      status: "yayinda",
      legalStatus: null,
      about: "",
      phone: "02165550199",
      whatsapp: "",
      address: "Osmanağa Mah., Kadıköy, İstanbul",
      location: { lat: 40.99, lng: 29.03 },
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

export function seedVenues(): Map<string, SeedVenue> {
  const own = guide(demoVenues.guide, "Moda Çilingir", "cilingir");
  own.members.push({ userId: demoOwner.id, role: "owner" });
  const other = guide(demoVenues.guideOnly, "Aydın Terzi", "terzi");
  other.members.push({ userId: guideOwner.id, role: "owner" });
  const all = [restaurant(), own, other];
  return new Map(all.map((v) => [v.doc.id as string, v]));
}
