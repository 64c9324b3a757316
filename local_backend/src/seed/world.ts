import { demoVenues } from "./people";
import { seedMenu } from "./menu";
import { OrderBook } from "./order_book";
import { seedOrders } from "./orders";
import {
  seedCampaigns,
  seedCategories,
  seedCouriers,
  seedDeliverers,
  seedReviews,
  seedSettings,
  seedThreads,
  type SeedThread,
} from "./social";
import { seedVenues, type SeedVenue } from "./venues";

type Doc = Record<string, unknown>;

/** A refund request kept under its idempotency key. */
export interface RefundRecord {
  readonly fingerprint: string;
  readonly reply: Doc;
}

/** The business side of the demo world, rebuilt from the seed on every reset. */
export interface BizWorld {
  readonly now: number;
  readonly venues: Map<string, SeedVenue>;
  /** Stored menus by venue id, in the save payload's form. */
  readonly menus: Map<string, Doc[]>;
  readonly orders: OrderBook;
  readonly couriers: Map<string, { auto: boolean; max: number; list: Doc[] }>;
  readonly threads: Map<string, SeedThread>;
  readonly reviews: Map<string, Doc[]>;
  readonly campaigns: Doc[];
  /** Venue id → the campaign ids it takes part in. */
  readonly joined: Map<string, Set<string>>;
  readonly refunds: Map<string, RefundRecord>;
  readonly categories: Doc[];
  readonly settings: Doc[];
  /** Counter for the ids of things created while the backend runs. */
  serial: number;
}

export function buildBizWorld(now: number): BizWorld {
  const venues = seedVenues(now);
  const restaurant = venues.get(demoVenues.restaurant)!;
  const menu = seedMenu();
  const courierList = seedCouriers(now);
  const orders = seedOrders({
    venueId: demoVenues.restaurant,
    venueName: restaurant.doc.name as string,
    menu,
    couriers: courierList.filter((c) => seedDeliverers.has(c.phone as string)),
    coupons: restaurant.doc.coupons as Doc[],
    now,
  });
  // A courier carrying a live order has it in its jobs.
  for (const o of orders) {
    const c = o.courier as Doc;
    const live = ["hazirlaniyor", "yolda"].includes((o.state as Doc).key as string);
    if (live && c.id)
      (courierList.find((x) => x.id === c.id)?.jobs as string[] | undefined)?.push(o.id as string);
  }
  const inDays = (n: number) =>
    new Date(now + n * 86_400_000 + 3 * 3_600_000).toISOString().slice(0, 10);
  // One coupon that never ends, one ending today and one that ended yesterday;
  // the orders above were drawn from the first two, so both have recent uses.
  const coupons = restaurant.doc.coupons as Doc[];
  coupons.find((c) => c.id === "kpn-teslimat")!.until = inDays(0);
  coupons.push({
    id: "kpn-kis",
    kind: "tutar",
    value: 2500,
    max: 0,
    minBasket: 20000,
    firstOrder: false,
    until: inDays(-1),
  });
  restaurant.specialDays = [
    { day: inDays(10), closed: true, note: "Tadilat" },
    { day: inDays(20), closed: false, open: "12:00", close: "18:00", note: "" },
  ];
  const threads = seedThreads(now);
  return {
    now,
    venues,
    menus: new Map([
      [demoVenues.restaurant, menu],
      [demoVenues.emptyMenu, []],
    ]),
    orders: new OrderBook(orders),
    couriers: new Map([[demoVenues.restaurant, { auto: false, max: 30, list: courierList }]]),
    threads: new Map(threads.map((t) => [t.doc.id as string, t])),
    reviews: new Map([[demoVenues.restaurant, seedReviews(now)]]),
    campaigns: seedCampaigns(now),
    joined: new Map([[demoVenues.restaurant, new Set(["kmp-ilk", "kmp-teslimat"])]]),
    refunds: new Map(),
    categories: seedCategories(),
    settings: seedSettings(),
    serial: 0,
  };
}
