import { readFileSync } from "node:fs";
import { demoOwner, demoStaff, demoVenues, guideOwner, stranger } from "./people";
import { seedId } from "./rand";

type Doc = Record<string, unknown>;

const minute = 60_000;
const day = 24 * 60 * minute;
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The restaurant's own couriers, one of every roster state: online, carrying deliveries
 * (one of them another business's), invited before and after signing up, declined, suspended.
 */
export function seedCouriers(now: number): Doc[] {
  return [
    {
      phone: "5321110001",
      name: "Ali Kurt",
      status: "aktif",
      id: seedId(0x40000000, 1),
      registered: true,
      vehicle: "motosiklet",
      plate: "34 ZLV 01",
      suspended: false,
      online: true,
      jobs: [],
      addedAt: iso(now - 60 * day),
      pos: { lat: 40.788, lng: 29.427, heading: 90, at: iso(now - minute) },
    },
    {
      phone: "5321110002",
      name: "Veli Taş",
      status: "aktif",
      id: seedId(0x40000000, 2),
      registered: true,
      vehicle: "bisiklet",
      plate: "",
      suspended: false,
      online: false,
      jobs: [foreignJobId],
      addedAt: iso(now - 30 * day),
    },
    {
      phone: "5321110003",
      name: "Hakan Er",
      status: "davet",
      id: null,
      registered: false,
      vehicle: null,
      plate: "",
      suspended: false,
      online: false,
      jobs: [],
      addedAt: iso(now - 2 * day),
    },
    {
      phone: "5321110004",
      name: "Murat Ak",
      status: "reddetti",
      id: seedId(0x40000000, 4),
      registered: true,
      vehicle: "otomobil",
      plate: "34 ZLV 04",
      suspended: false,
      online: false,
      jobs: [],
      addedAt: iso(now - 10 * day),
    },
    {
      phone: "5321110005",
      name: "Selin Yurt",
      status: "aktif",
      id: seedId(0x40000000, 5),
      registered: true,
      vehicle: "motosiklet",
      plate: "34 ZLV 05",
      suspended: true,
      online: true,
      jobs: [],
      addedAt: iso(now - 90 * day),
    },
    {
      phone: "5321110007",
      name: "Deniz Yıldız",
      status: "aktif",
      id: seedId(0x40000000, 7),
      registered: true,
      vehicle: "otomobil",
      plate: "",
      suspended: false,
      online: false,
      jobs: [],
      addedAt: iso(now - 20 * day),
    },
    {
      phone: "5321110006",
      name: "Emre Can",
      status: "davet",
      id: null,
      registered: true,
      vehicle: null,
      plate: "",
      suspended: false,
      online: false,
      jobs: [],
      addedAt: iso(now - day),
    },
  ];
}

export interface SeedThread {
  doc: Doc;
  /** The customer on the other side; the venue's members answer as the business. */
  customerId: string;
}

/** A thread of a long-standing customer, for the benchmark of long conversations. */
export const longThreadId = seedId(0x60000000, 9);

/**
 * Conversations of the demo owner's businesses: on the restaurant one unread, one answered,
 * one whose business was taken off (read-only), one closed, one without messages and a long
 * one; one on the guide listing.
 */
export function seedThreads(now: number): SeedThread[] {
  const venueId = demoVenues.restaurant;
  const t = (
    n: number,
    name: string,
    msgs: [boolean, string, number][],
    seenAgo: number,
    more: Doc = {},
  ): SeedThread => ({
    customerId: seedId(0x50000000, n),
    doc: {
      id: seedId(0x60000000, n),
      side: "counterpart",
      venueId,
      customerName: name,
      mySeenAt: iso(now - seenAgo * minute),
      otherSeenAt: null,
      readOnly: false,
      closed: false,
      venueGone: false,
      gone: false,
      messages: msgs.map(([mine, body, ago], i) => ({
        id: seedId(0x61000000, n * 10000 + i),
        body,
        mine,
        at: iso(now - ago * minute),
      })),
      ...more,
    },
  });
  const long: [boolean, string, number][] = Array.from({ length: 2000 }, (_, i) => [
    i % 3 === 0,
    i % 3 === 0 ? `Siparişiniz hazırlanıyor (${i + 1}).` : `Merhaba, ${i + 1}. mesajım.`,
    (2000 - i) * 30 + 1000,
  ]);
  return [
    t(
      1,
      "Ayşe Demir",
      [
        [false, "Merhaba, siparişime bir ayran ekleyebilir misiniz?", 14],
        [true, "Tabii, ekledik.", 12],
        [false, "Teşekkürler!", 3],
      ],
      10,
    ),
    t(
      2,
      "Burak Koç",
      [
        [false, "Akşam 8'de masa için yer var mı?", 300],
        [true, "Var, bekleriz.", 290],
      ],
      280,
      { otherSeenAt: iso(now - 285 * minute) },
    ),
    t(3, "Cem Yıldız", [[false, "Paket servis var mı?", 3000]], 2900, { readOnly: true }),
    t(4, "Deniz Ak", [[false, "Geçen hafta siparişim eksik geldi.", 5000]], 4900, {
      closed: true,
    }),
    t(5, "Ece Tan", [], 6000),
    t(6, "Fatma Er", [[false, "Rehberdeki saatleriniz doğru mu?", 700]], 600, {
      venueId: demoVenues.guide,
    }),
    t(9, "Gül Sarı", long, 1000),
  ];
}

/** The couriers who carried the seeded order history. */
export const seedDeliverers: ReadonlySet<string> = new Set(["5321110001", "5321110002"]);

/** A job of a courier who also works for another business: no order of this venue. */
export const foreignJobId = "30000000-0000-4000-8000-00000000f001";

/**
 * Reviews of the restaurant: a recent order's with photos and no answer, one answered and
 * edited, one without an author and one the venue reported.
 */
export function seedReviews(now: number): Doc[] {
  return [
    {
      id: seedId(0x70000000, 1),
      rating: 5,
      text: "Adana harikaydı, sıcak geldi.",
      author: "Zeynep A.",
      tag: "siparis",
      createdAt: iso(now - day - 2 * 60 * minute),
      photos: ["1712345678-0a1b2c3d4e", "1712345679-0a1b2c3d4f"],
      reply: null,
      report: null,
    },
    {
      id: seedId(0x70000000, 2),
      rating: 3,
      text: "Lezzet iyi ama teslimat biraz gecikti.",
      author: "Kerem Ö.",
      tag: "siparis",
      createdAt: iso(now - 5 * day),
      photos: [],
      reply: {
        body: "Geri bildiriminiz için teşekkürler, hızlanıyoruz.",
        at: iso(now - 4 * day),
        edited: true,
      },
      report: null,
    },
    {
      id: seedId(0x70000000, 3),
      rating: 2,
      text: "Sipariş eksik geldi.",
      author: "",
      tag: "",
      createdAt: iso(now - 9 * day),
      photos: [],
      reply: null,
      report: null,
    },
    {
      id: seedId(0x70000000, 4),
      rating: 1,
      text: "Berbat bir yer, sahibi de öyle.",
      author: "Anonim K.",
      tag: "",
      createdAt: iso(now - 40 * day),
      photos: [],
      reply: null,
      report: { status: "inceleniyor", reason: "hakaret", note: "", at: iso(now - 39 * day) },
    },
  ];
}

/** The platform's campaigns a venue may join. */
export function seedCampaigns(now: number): Doc[] {
  return [
    {
      id: "kmp-bahar",
      name: "Bahar indirimi",
      kind: "yuzde",
      value: 10,
      minBasket: 25000,
      firstOrder: false,
      code: "",
      startsAt: iso(now - 5 * day),
      endsAt: iso(now + 20 * day),
      canLeave: true,
    },
    {
      id: "kmp-ilk",
      name: "İlk siparişe 50 TL",
      kind: "tutar",
      value: 5000,
      minBasket: 30000,
      firstOrder: true,
      code: "ILK50",
      startsAt: iso(now - 30 * day),
      endsAt: iso(now + 60 * day),
      canLeave: false,
    },
    {
      id: "kmp-teslimat",
      name: "Hafta sonu bedava teslimat",
      kind: "teslimat",
      value: 0,
      minBasket: 40000,
      firstOrder: false,
      code: "",
      startsAt: iso(now + 2 * day),
      endsAt: iso(now + 9 * day),
      canLeave: true,
    },
  ];
}

export function seedCategories(): Doc[] {
  const row = (
    slug: string,
    title: string,
    icon: string,
    groups: string[],
    orderGroup: string | null,
    guide = false,
  ) => ({
    slug,
    title,
    icon,
    biz_groups: groups,
    order_group: orderGroup,
    guide,
  });
  // Icon names are names of the app's category icon table. The businesses of
  // the demo take their categories from the setup wizard's catalogue.
  const rows = [
    row("restoran", "Restoran", "UtensilsCrossed", ["yeme-icme"], "yemek"),
    row("kafe", "Kafe", "Coffee", ["yeme-icme"], "yemek"),
    row("tatlici", "Tatlıcı", "Cake", ["yeme-icme"], "yemek"),
    row("pastane", "Pastane", "Cake", ["yeme-icme"], "yemek"),
    row("market", "Market", "ShoppingCart", ["alisveris"], "market"),
    row("manav", "Manav", "Apple", ["alisveris"], "market"),
    row("cicekci", "Çiçekçi", "Flower", ["alisveris"], "magaza"),
    row("kuafor", "Kuaför", "Scissors", ["hizmet"], null),
    row("cilingir", "Çilingir", "KeyRound", ["rehber"], null, true),
    row("terzi", "Terzi", "Shirt", ["rehber"], null, true),
  ];
  // Every type the setup wizard offers is one the platform knows: a business
  // registered as a kebab shop is a kebab shop to every app that lists it.
  const known = new Set(rows.map((r) => r.slug));
  for (const cat of wizardCategories()) {
    if (known.has(cat.slug)) continue;
    known.add(cat.slug);
    const food = cat.orderGroup !== null;
    rows.push(
      row(cat.slug, cat.name, cat.icon, [food ? "yeme-icme" : "rehber"], cat.orderGroup, !food),
    );
  }
  return rows;
}

interface WizardCategory {
  readonly slug: string;
  readonly name: string;
  readonly icon: string;
  readonly orderGroup: string | null;
}

let _wizardCategories: readonly WizardCategory[] | null = null;

/** The categories of the setup wizard's catalogue, as the app ships them; read once. */
function wizardCategories(): readonly WizardCategory[] {
  _wizardCategories ??= _readWizardCategories();
  return _wizardCategories;
}

function _readWizardCategories(): WizardCategory[] {
  const file = new URL(
    "../../../zelvan_core/assets/bundles/w2-isletme-sihirbaz-cats.json",
    import.meta.url,
  );
  const bundle = JSON.parse(readFileSync(file, "utf8")) as { data?: { byslug?: unknown } };
  const bySlug = bundle.data?.byslug;
  if (bySlug === null || typeof bySlug !== "object") return [];
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return Object.entries(bySlug as Record<string, Doc>).map(([slug, c]) => ({
    slug: text(c.slug) || slug,
    name: text(c.name),
    icon: text(c.icon),
    orderGroup: typeof c.orderGroup === "string" && c.orderGroup !== "" ? c.orderGroup : null,
  }));
}

/** Notification settings; the stranger has none stored. */
export function seedSettings(): Doc[] {
  return [
    { user_id: demoOwner.id, push: true, email: false, location: true },
    { user_id: demoStaff.id, push: false, email: null, location: true },
    { user_id: guideOwner.id, push: true, email: true, location: false },
  ].filter((r) => r.user_id !== stranger.id);
}

/** Public holidays of the coming days, by month and day (the year is today's). */
export const holidayDays: readonly [string, string][] = [
  ["01-01", "Yılbaşı"],
  ["04-23", "Ulusal Egemenlik ve Çocuk Bayramı"],
  ["05-01", "Emek ve Dayanışma Günü"],
  ["05-19", "Atatürk'ü Anma, Gençlik ve Spor Bayramı"],
  ["07-15", "Demokrasi ve Millî Birlik Günü"],
  ["08-30", "Zafer Bayramı"],
  ["10-29", "Cumhuriyet Bayramı"],
];

/**
 * The religious holidays, whose days move with the lunar calendar, as the
 * official calendar gives them. The eves are not listed: the half day before
 * a holiday follows from its first day.
 */
export const movingHolidays: readonly [string, string][] = [
  ...days("Ramazan Bayramı", "2025-03-30", 3),
  ...days("Kurban Bayramı", "2025-06-06", 4),
  ...days("Ramazan Bayramı", "2026-03-20", 3),
  ...days("Kurban Bayramı", "2026-05-27", 4),
  ...days("Ramazan Bayramı", "2027-03-09", 3),
  ...days("Kurban Bayramı", "2027-05-16", 4),
  ...days("Ramazan Bayramı", "2028-02-26", 3),
  ...days("Kurban Bayramı", "2028-05-04", 4),
];

function days(name: string, first: string, count: number): [string, string][] {
  const start = Date.parse(`${first}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => [
    new Date(start + i * day).toISOString().slice(0, 10),
    name,
  ]);
}
