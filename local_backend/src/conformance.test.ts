// What the stand-in hands out, read back through the app's own readers: every
// order, review, venue and courier of the seed and of the control calls must
// have the shapes the hosted backend gives, so a drift shows here before it
// shows as a blank row, a missing button or a figure of 0 in the app.
import { readFileSync } from "node:fs";
import { beforeEach, describe, expect, it } from "vitest";
import { VenueCourier } from "zelvan_core/areas/isletme/couriers";
import { bizHoursText } from "zelvan_core/areas/isletme/biz_texts";
import { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import { BizSummary } from "zelvan_core/areas/isletme/models/business";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { BizStatsData } from "zelvan_core/areas/isletme/stats/stats_data";
import { VenueHours } from "zelvan_core/geo/geo";
import { placeLabel } from "zelvan_core/geo/location/places";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { mediaPathFromUrls } from "zelvan_core/data/upload";
import { mediaUrl, publicMediaUrl } from "zelvan_core/media";
import { OrderView } from "zelvan_core/orders/order_view";
import { paymentLabel } from "zelvan_core/orders/status_texts";
import { ZelvanConfig } from "zelvan_core/config";
import { fileBackend, rpcAs, tokenOf } from "./http_test_kit";
import { bizWorld } from "./rpc/isletme_access";
import { demoOwner, demoVenues, stranger } from "./seed/people";
import { control } from "./testing";

type Doc = Record<string, unknown>;

const b = fileBackend();
/**
 * Fetched anew before each test. `rpc` reads this variable when it is called, so `rpc` is of use
 * only inside a test or a later hook, not while the tests are being collected.
 */
let token = "";
beforeEach(async () => {
  token = await tokenOf(b, demoOwner);
});
/**
 * Gives the body alone and drops the status, so a refused call shows itself only through a missing
 * list or an `ok` that is not true.
 */
const rpc = async (name: string, params: Doc): Promise<Doc> =>
  (await rpcAs(b, name, params, token)).body as Doc;
const R = demoVenues.restaurant;

/**
 * null and arrays are "object" to typeof as well, hence the two extra tests.
 */
const isMap = (v: unknown): v is Doc => v !== null && typeof v === "object" && !Array.isArray(v);
/**
 * Looks one way only: it names keys that are not known, never known keys that are missing. A value
 * that is no map gives an empty list, so presence has to be checked separately.
 */
const strayKeys = (m: unknown, known: readonly string[]) =>
  isMap(m) ? Object.keys(m).filter((k) => !known.includes(k)) : [];

// The order map as the owner's procedures give it: the keys the desk reads.
const orderKeys = [
  ...["id", "no", "venue", "mode", "totals", "events", "plan", "claims", "createdAt"],
  ...["acceptBy", "schedule", "dispatch", "courier", "courierPos", "courierLog", "route"],
  ...["routeLog", "posTopic", "customer", "contact", "address", "prefs", "notes", "invoice"],
  ...["legal", "payment", "lines", "prepMin", "sampleCustomer"],
  // read by the order view, the coupon figures and the lists
  ...["group", "deliveryMin", "auto", "coupon", "state"],
];
/**
 * Unlike the other key lists, this one is compared both ways: a delivery's address must carry all
 * twelve keys and no others.
 */
const addressKeys = [
  ...["mahalle", "street", "buildingNo", "floor", "apt", "district", "city", "buildingName"],
  ...["directions", "lat", "lng", "gps"],
];
/**
 * Applied to the order's payment only when the owner's reader finds a card payment in it.
 */
const cardKeys = [
  ...["method", "cardBrand", "paymentId", "amount", "refunded", "reserved", "transferred"],
  ...["status", "label", "last4", "expectedAt", "valorDate", "testText", "refunds"],
  ...["expiresAt", "deadlineAt"],
];
const courierKeys = [
  ...["id", "vehicle", "acceptedAt", "firstName", "lastName", "name", "phone", "photo"],
  ...["plate", "sample", "pos"],
];
/**
 * Each of these must be a number. A figure sent as text fails, while an additional key in the
 * totals goes unnoticed.
 */
const totalsKeys = ["itemCount", "subtotal", "deliveryFee", "discount", "serviceFee", "total"];
/**
 * Both the state the owner's reader gives and the one the view works out for a moment in time are
 * held against this set.
 */
const statuses = new Set([
  ...["odeme", "yeni", "planlandi", "hazirlaniyor", "hazir", "yolda", "teslim", "iptal"],
  "reddedildi",
]);

/** What is wrong with one order map, read as the owner's app reads it; empty when nothing. */
function orderFaults(map: Doc, now: Date): string[] {
  const faults: string[] = [];
  // `ok` is the rule that should hold. Faults are gathered instead of thrown, so one run lists
  // everything wrong, with the order's number in front of each.
  const say = (ok: boolean, what: string) => {
    if (!ok) faults.push(`#${String(map.no)} ${what}`);
  };
  // The same map goes through two readers, because the checks below compare what one says with
  // what the other says.
  const order = new OwnerOrder(map);
  const view = OrderView.fromServer(map);
  const stray = strayKeys(map, orderKeys);
  say(stray.length === 0, `unknown keys ${stray.join(", ")}`);
  // The venue is compared with the restaurant, so this function only suits orders of that venue.
  say(order.no !== "" && view.venue.id === R, "no number or venue");
  say(["teslimat", "gelal", "masa"].includes(String(map.mode)), `mode ${String(map.mode)}`);
  say(order.createdAt !== null && statuses.has(order.state), "no time or state");
  say(statuses.has(view.stateAt(now).status), "a state the view does not know");
  // The optional chaining turns missing totals into a reported fault instead of a thrown error
  // that would end the whole list.
  say(
    totalsKeys.every((k) => typeof (map.totals as Doc)?.[k] === "number"),
    "totals",
  );
  say(strayKeys(map.customer, ["name", "phone"]).length === 0, "customer keys");
  const payment = view.payment;
  // The null test comes first so that the label is only asked of a payment that exists.
  say(payment !== null && paymentLabel(payment) !== "", `payment ${JSON.stringify(payment)}`);
  const card = order.cardPayment;
  // Holds in both directions: an online payment without a card and a card without an online
  // payment are both faults. With no payment at all both sides are false, and the check above has
  // already reported it.
  say((payment?.method === "online") === (card !== null), "online payment without its card");
  if (card !== null) {
    say(strayKeys(payment, cardKeys).length === 0, "card payment keys");
    const ended = ["iptal", "reddedildi"].includes(order.state);
    // Reads as "if ended and paid, then nothing is left". A cancelled order with status "odendi"
    // and 50 left fails all three parts and is a fault; with 0 left it passes, as does an order
    // still under way.
    say(
      !ended || card.status !== "odendi" || card.left === 0,
      "kept the money of an undelivered order",
    );
  }
  if (map.mode === "teslimat") {
    const a = map.address as Doc;
    const given = isMap(a) ? Object.keys(a) : [];
    // Object keys cannot repeat, so equal length plus every known key present means the two sets
    // are the same. Twelve keys with one misspelt pass the length test but fail the second; a
    // missing address counts as no keys and fails at once.
    say(
      given.length === addressKeys.length && addressKeys.every((k) => given.includes(k)),
      `address ${JSON.stringify(a)}`,
    );
    // Only an address marked as a GPS fix is held to the district; the coordinates of other
    // addresses are not looked at.
    if (isMap(a) && a.gps === true) {
      const at = new LatLngLite(Number(a.lat), Number(a.lng));
      say(placeLabel(at) === "Kocaeli, Zelva", "a door outside the home district");
    }
    // The other modes must leave the address out altogether: null would count as a fault too.
    say(view.dispatch !== null, "a delivery without its dispatch");
  } else say(map.address === undefined, "an address on an order without delivery");
  // A missing courier is no fault, as an order may not have one yet.
  if (view.courier !== null) {
    say(strayKeys(view.courier, courierKeys).length === 0, "courier keys");
  }
  return faults;
}

const orderDoc = async (id: string) => (await rpc("order_doc", { p_order: id })).order as Doc;
/**
 * `body` is spread last, so a caller can replace the venue as well as add fields. With no body the
 * order is a plain delivery to the restaurant.
 */
const place = async (body: Doc = {}) =>
  (await control(b.url, "orders/place", { venueId: R, ...body })) as { id: string };

describe("orders", () => {
  it("every seeded order reads as the desk reads it", async () => {
    const reply = await rpc("venue_orders", { p_venue: R, p_days: 120 });
    const orders = reply.orders as Doc[];
    // Without this lower bound an empty reply would pass, since no orders give no faults.
    expect(orders.length).toBeGreaterThan(300);
    // States are judged at the moment the server reports, not by the test's own clock.
    const now = new Date(String(reply.serverNow));
    expect(orders.flatMap((o) => orderFaults(o, now))).toEqual([]);
  });

  it("the seed pays by every method of the checkout", async () => {
    // Read from the backend's memory instead of through a call, so the orders are not limited to
    // one venue or a span of days.
    const orders = [...bizWorld(b.backend).orders.values()];
    const labels = new Set(orders.map((o) => paymentLabel(o.payment)));
    // Further labels are allowed; only the absence of one of these fails.
    expect([...labels].sort()).toEqual(
      expect.arrayContaining([
        "Gel alırken kart",
        "Gel alırken nakit",
        "Gel alırken yemek kartı",
        "Kapıda kart",
        "Kapıda nakit",
        "Kapıda yemek kartı",
        "Masada öde",
      ]),
    );
    // The label of an online payment goes on after the comma, so only its beginning is compared.
    expect([...labels].some((l) => l.startsWith("Kartla öde, "))).toBe(true);
  });

  // Each row is a body for `place`. The times in the last row are worked out when the tests are
  // collected: seven days back in milliseconds, with the delivery 3,600,000 ms, one hour, after
  // the order.
  it.each([
    ["a delivery", {}],
    [
      "a delivery to a given door",
      {
        address: {
          mahalle: "Barış",
          street: "İnönü Sk.",
          buildingNo: "6",
          district: "Zelva",
          city: "Kocaeli",
          lat: 40.8071,
          lng: 29.4301,
          gps: true,
        },
      },
    ],
    ["a delivery paid online", { payment: "online" }],
    ["a collection", { mode: "gelal" }],
    ["a table order", { mode: "masa" }],
    ["a table order paid online", { mode: "masa", payment: "online" }],
    [
      "a delivered order of last week",
      {
        createdAt: new Date(Date.now() - 7 * 86_400_000).toISOString(),
        deliveredAt: new Date(Date.now() - 7 * 86_400_000 + 3_600_000).toISOString(),
      },
    ],
  ])("%s placed by a customer reads as the desk reads it", async (_, body) => {
    // The order is placed through the control API but read back through the owner's own procedure,
    // so the check covers what the desk would receive.
    const { id } = await place(body);
    expect(orderFaults(await orderDoc(id), new Date())).toEqual([]);
  });

  it("an order taken through its life by customer, owner and courier keeps its shape", async () => {
    // All three orders here are paid online, so the card rules of `orderFaults` apply to each of
    // them at the end.
    const delivery = await place({ payment: "online" });
    expect((await rpc("accept_order", { p_order: delivery.id, p_prep_min: 20 })).ok).toBe(true);
    const couriers = (await rpc("venue_couriers", { p_venue: R })).couriers as Doc[];
    // Picks a courier who is online and not suspended. The roster must hold one, or reading its id
    // below throws.
    const rider = couriers.find((c) => c.online === true && c.suspended === false)!;
    const assigned = await rpc("venue_courier_assign", {
      p_order: delivery.id,
      p_courier: rider.id,
    });
    expect(assigned.ok).toBe(true);
    await control(b.url, "orders/courier-drive", { id: delivery.id, mps: 2000 });
    await control(b.url, "orders/courier-pickup", { id: delivery.id });
    await control(b.url, "orders/courier-deliver", { id: delivery.id });
    // Made after the delivery, so the shape check below also covers a delivered order with a claim
    // on it.
    await control(b.url, "orders/claim", { id: delivery.id, text: "Ayran eksik." });
    // A rejected and a cancelled order, both paid online, bring the rule on money kept after an
    // undelivered order into play.
    const rejected = await place({ payment: "online" });
    await rpc("reject_order", { p_order: rejected.id, p_reason: "Yoğunluk", p_other: "" });
    const cancelled = await place({ mode: "gelal", payment: "online" });
    await control(b.url, "orders/customer-cancel", { id: cancelled.id });
    for (const id of [delivery.id, rejected.id, cancelled.id]) {
      expect(orderFaults(await orderDoc(id), new Date())).toEqual([]);
    }
  });
});

describe("venues, reviews and couriers", () => {
  // The setup wizard's catalogue of categories, as the app ships it.
  const catalogue = JSON.parse(
    readFileSync(
      new URL("../../zelvan_core/assets/bundles/w2-isletme-sihirbaz-cats.json", import.meta.url),
      "utf8",
    ),
  ) as { data: { byslug: Record<string, { slug: string; subs?: { slug: string }[] }> } };
  // Main categories and their subcategories share one set, so a business may be filed under
  // either. A category without `subs` adds only its own slug.
  const slugs = new Set(
    Object.values(catalogue.data.byslug).flatMap((c) => [
      c.slug,
      ...(c.subs ?? []).map((s) => s.slug),
    ]),
  );

  it("every seeded business is of a category the setup wizard knows, in the home district", () => {
    for (const v of bizWorld(b.backend).venues.values()) {
      // The category is held twice, in the venue's record and in its listing, and each copy must
      // be known to the wizard.
      expect(slugs, String(v.doc.name)).toContain(v.doc.cat);
      expect(slugs, String(v.doc.name)).toContain(v.listing.cat);
      const at = v.doc.location as Doc;
      expect(placeLabel(new LatLngLite(Number(at.lat), Number(at.lng))), String(v.doc.name)).toBe(
        "Kocaeli, Zelva",
      );
    }
  });

  it("the hub's facts count the last 30 days' reviews by when they were written", async () => {
    // The two reviews lie on either side of the 30-day limit. Both are added now, so a count that
    // went by when they arrived would include the second and come out one too high.
    await control(b.url, "reviews/customer", { venue: R, rating: 4, daysAgo: 29 });
    await control(b.url, "reviews/customer", { venue: R, rating: 2, daysAgo: 31 });
    const businesses = (await rpc("my_businesses", {})).businesses as Doc[];
    // The parts of the hub's state that the review figures need are fetched for real; status,
    // orders and threads are left empty.
    const state = {
      venue: (await rpcAs(b, "venue_public", { p_id: R }, token)).body as Doc,
      venueStats: await rpc("venue_stats", { p_id: R, p_days: 30 }),
      panelSummary: await rpc("biz_panel_summary", { p_venue: R }),
      status: null,
      orders: [],
      threads: [],
    };
    const facts = new BizFacts(
      state,
      new BizSummary(businesses.find((x) => x.id === R)),
      new Date(),
    );
    const reviews = (await rpc("biz_reviews", { p_venue: R })).reviews as Doc[];
    const month = reviews.filter(
      (r) => Date.now() - Date.parse(String(r.createdAt)) <= 30 * 86_400_000,
    );
    // A review counts as answered only when its reply is a map; null or a missing reply leaves it
    // open.
    const open = month.filter((r) => !isMap(r.reply));
    // Also keeps the division below from being 0 by 0.
    expect(month.length).toBeGreaterThan(0);
    expect(facts.n(facts.rv, "count30")).toBe(month.length);
    expect(facts.n(facts.rv, "unanswered30")).toBe(open.length);
    const rate = facts.rv?.replyRate30;
    // The rate is a percentage: 8 reviews with 2 open give 75. One decimal of closeness accepts
    // 66.7 for two thirds but not 67.
    expect(rate).toBeCloseTo(((month.length - open.length) / month.length) * 100, 1);
    // Hours may be given as a daily window or as a week; either form is enough here.
    expect(facts.hours.open !== undefined || facts.hours.week !== undefined).toBe(true);
    expect(facts.photos.length).toBeGreaterThan(0);
    for (const r of reviews) {
      expect(
        strayKeys(r, [
          "id",
          "rating",
          "text",
          "author",
          "tag",
          "createdAt",
          "photos",
          "reply",
          "report",
        ]),
      ).toEqual([]);
      // An unreadable date parses to NaN, which the 30-day filter above would silently leave out.
      expect(Number.isFinite(Date.parse(String(r.createdAt)))).toBe(true);
    }
  });

  it("every courier reads as the roster and the courier card read them, with its photo served", async () => {
    const roster = (await rpc("venue_couriers", { p_venue: R })).couriers as Doc[];
    for (const c of roster) {
      const read = VenueCourier.fromJson(c);
      // Ten digits beginning with 5, without spaces or a country prefix.
      expect(read.phone).toMatch(/^5\d{9}$/);
      expect(read.addedAt).not.toBeNull();
    }
    const orders = (await rpc("venue_orders", { p_venue: R, p_days: 1 })).orders as Doc[];
    // Orders without a courier and couriers without a photo drop out here, so the count below
    // proves that at least one real photo is fetched.
    const photos = orders
      .map((o) => OrderView.fromServer(o).courier?.photo)
      .filter((p): p is string => typeof p === "string" && p !== "");
    expect(photos.length).toBeGreaterThan(0);
    // Has to come before the calls to `mediaUrl`, so that the addresses lead to this backend.
    ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: `${b.url}/media` });
    // Several orders can share a courier, so each photo is fetched once.
    for (const photo of new Set(photos)) {
      const res = await fetch(mediaUrl(photo)!);
      expect(res.status, photo).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/jpeg");
    }
    const venuePhoto = bizWorld(b.backend).venues.get(R)!.doc.photo as string;
    expect((await fetch(mediaUrl(venuePhoto)!)).status).toBe(200);
    ZelvanConfig.setBuildSettings({});
  });
});

describe("a business registered through the setup wizard", () => {
  // The create payload as the wizard sends it: a kebab shop open Monday to
  // Saturday, its hours said as "allDay", "open" and "close" beside the week.
  const week = Object.fromEntries(
    [1, 2, 3, 4, 5, 6].map((d) => [String(d), { open: "10:00", close: "22:00" }]),
  );
  // `closedOn` and `week` must agree: day 0 is Sunday, closed here, and the week has entries for
  // days 1 to 6 only.
  const created = {
    cat: "kebapci",
    bizGroup: "yemek",
    sub: "",
    name: "Usta Kebap",
    about: "Odun ateşinde kebap ve pide.",
    phone: "02625550000",
    email: "",
    district: "Zelva",
    address: "Barış Mah. İnönü Sk., No: 6",
    lat: 40.8071,
    lng: 29.4301,
    gps: true,
    closedOn: [0],
    week,
    amenities: [],
    reservable: false,
    price: "",
    allDay: false,
    open: "10:00",
    close: "22:00",
    photos: [],
    logo: "",
    termsAccepted: true,
    surface: "panel",
  };
  const aroundTheClock = { ...created, allDay: true, week: null, closedOn: [] };
  // The spread made a copy, so removing the window here leaves `created` with its own `open` and
  // `close`.
  delete (aroundTheClock as Doc).open;
  delete (aroundTheClock as Doc).close;

  // Calls the table's handler directly, without a request over HTTP and with no caller signed in.
  const categoryRows = async () =>
    (await b.backend.tables.get("categories")!({
      table: "categories",
      query: new URLSearchParams(
        "select=slug,title,biz_groups,order_group&guide=eq.false&order=slug.desc.nullslast",
      ),
      caller: null,
      backend: b.backend,
      headers: {},
    })) as Doc[];

  // The business is created by an account other than the demo owner. `asOwner` must be used for
  // every later call on it, as the outer `rpc` sends the demo owner's token.
  let owner = "";
  beforeEach(async () => {
    owner = await tokenOf(b, stranger);
  });
  const asOwner = async (name: string, params: Doc): Promise<Doc> =>
    (await rpcAs(b, name, params, owner)).body as Doc;

  it("is of a type the platform knows, listed as a business that takes orders", async () => {
    const { id } = await asOwner("create_business", { p: created });
    const row = (await categoryRows()).find((r) => r.slug === "kebapci");
    expect(row).toMatchObject({ title: "Kebapçı", order_group: "yemek" });
    const businesses = (await asOwner("my_businesses", {})).businesses as Doc[];
    expect(new BizSummary(businesses.find((x) => x.id === id)).ordersOn).toBe(true);
  });

  const sixDays = { open: "10:00", close: "22:00" };
  // Each row holds the first payload, an optional edit, the stored hours and the text shown. The
  // edits run in both directions, so anything left over from the earlier form of the hours would
  // show up.
  it.each([
    ["six days a week", created, null, sixDays, "Pazar hariç her gün 10:00 ile 22:00"],
    ["around the clock", aroundTheClock, null, "24", "7/24 açık"],
    ["edited to around the clock", created, aroundTheClock, "24", "7/24 açık"],
    [
      "edited to six days a week",
      aroundTheClock,
      created,
      sixDays,
      "Pazar hariç her gün 10:00 ile 22:00",
    ],
  ])(
    "keeps its hours %s in the record every reader takes them from",
    async (_, first, edit, hours, text) => {
      const { id } = await asOwner("create_business", { p: first });
      if (edit !== null) {
        const saved = await asOwner("update_business", { p_id: id, p: edit });
        expect(saved.ok).toBe(true);
      }
      const record = await asOwner("venue_public", { p_id: id });
      // The stored form differs by case: the text "24" around the clock, otherwise a map with one
      // opening and one closing time.
      expect(record.hours).toEqual(hours);
      // The information page's hours: the daily window and the closed days.
      const h = VenueHours.fromJson(record);
      // The week is left out on purpose, so the text must come from the window and the closed days
      // alone: 10:00 to 22:00 with day 0 closed reads "Pazar hariç her gün 10:00 ile 22:00".
      expect(
        bizHoursText(new VenueHours(h.open, h.close, h.allDay, h.closedOn, [], undefined)),
      ).toBe(text);
    },
  );
});

describe("the statistics' reviews", () => {
  // Used to move a time on by three hours before its day is cut from the UTC text: a review
  // written at 22:30 UTC becomes 01:30 and belongs to the following day.
  const hourMs = 3_600_000;
  // A statistics day is a day of Türkiye's clock (UTC+3).
  const dayOf = (r: Doc) =>
    new Date(Date.parse(String(r.createdAt)) + 3 * hourMs).toISOString().slice(0, 10);
  // Works on the day key in UTC throughout, so no second shift of the clock creeps in. From the
  // 15th, 7 gives the 8th and 1 gives the 14th.
  const dayBefore = (key: string, n: number) =>
    new Date(Date.parse(`${key}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);

  it("count each week's reviews and their score as the reviews page lists them", async () => {
    // The ratings differ, so a review counted in the wrong period can also be seen in the score,
    // not just in the number.
    for (const [rating, daysAgo] of [
      [2, 0],
      [5, 2],
      [3, 4],
      [1, 9],
    ]) {
      await control(b.url, "reviews/customer", { venue: R, rating, daysAgo });
    }
    const reply = await rpc("biz_stats", { p_venue: R, p_period: "hafta" });
    const stats = new BizStatsData(reply);
    const reviews = (await rpc("biz_reviews", { p_venue: R })).reviews as Doc[];
    const [from, to] = [String(reply.from), String(reply.to)];
    // The earlier period is worked out from the start of the current one: it runs from seven days
    // before to the day before, so the two touch without sharing a day.
    const periods = [
      ["this week", stats.total("reviews"), stats.total("rating"), from, to],
      [
        "the week before",
        stats.prev("reviews"),
        stats.prev("rating"),
        dayBefore(from, 7),
        dayBefore(from, 1),
      ],
    ] as const;
    for (const [name, count, rating, first, last] of periods) {
      // Keys with year, month and day in fixed width sort as text in the order of time; both ends
      // are included.
      const listed = reviews.filter((r) => dayOf(r) >= first && dayOf(r) <= last);
      expect(listed.length, name).toBeGreaterThan(0);
      expect(count, name).toBe(listed.length);
      const average = listed.reduce((s, r) => s + Number(r.rating), 0) / listed.length;
      // Six decimals call for the unrounded mean: ratings 2, 5 and 3 give 3.333333, and a score
      // cut to 3.33 would fail.
      expect(rating, name).toBeCloseTo(average, 6);
    }
  });
});

describe("media references", () => {
  // References of this form, digits, a dash and then hex digits, are left out of the upload check
  // below.
  const stockPhoto = /^[0-9]{9,13}-[0-9a-f]{8,14}$/;
  const photoKeys = new Set(["photo", "photos", "logo"]);

  /** Every text under a photo key anywhere in a value, with where it was found. */
  function refsIn(value: unknown, at: string, out: [string, string][]): [string, string][] {
    // The index goes into the path, so a fault names its exact place, such as
    // `seed.venues[0].logo`.
    if (Array.isArray(value)) value.forEach((v, i) => refsIn(v, `${at}[${i}]`, out));
    else if (isMap(value)) {
      for (const [k, v] of Object.entries(value)) {
        const here = `${at}.${k}`;
        const texts = Array.isArray(v) ? v : [v];
        // A single text and a list of texts are taken alike, and null or empty ones are skipped. A
        // list holding anything else, such as maps, is searched deeper instead of being collected.
        if (photoKeys.has(k) && texts.every((t) => typeof t === "string" || t === null)) {
          for (const t of texts) if (typeof t === "string" && t !== "") out.push([here, t]);
        } else refsIn(v, here, out);
      }
    }
    return out;
  }

  it("every seeded photo is stored as an upload stores it and is served where the app asks for it", async () => {
    const w = bizWorld(b.backend);
    const found = refsIn(
      {
        venues: [...w.venues.values()].map((v) => v.doc),
        menus: [...w.menus.values()],
        orders: [...w.orders.values()],
        couriers: [...w.couriers.values()],
        reviews: [...w.reviews.values()],
      },
      "seed",
      [],
    ).filter(([, ref]) => !stockPhoto.test(ref));
    // Shows that the filter left both logos and photo lists to check; with nothing found, the loop
    // below would pass without testing anything.
    expect(found.map(([at]) => at)).toEqual(
      expect.arrayContaining([expect.stringMatching(/\.logo$/), expect.stringMatching(/\.photos/)]),
    );
    ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: `${b.url}/media` });
    try {
      const faults: string[] = [];
      for (const [at, ref] of found) {
        // The pages' own address (the home tab, the information page, the menu,
        // the statistics), and the sizes an image view asks for.
        const card = publicMediaUrl("venue-media", ref);
        // The address must lead back to exactly the reference it was built from. The `continue`
        // matters, as a null address cannot be fetched.
        if (card === null || mediaPathFromUrls({ card }) !== ref) {
          faults.push(`${at} ${ref}: not an upload's reference`);
          continue;
        }
        // Three addresses for each photo, and each must answer with a JPEG; a failure is noted and
        // the rest are still tried.
        for (const url of [card, mediaUrl(ref, "thumb")!, mediaUrl(ref, "card")!]) {
          const res = await fetch(url);
          const type = res.headers.get("content-type");
          if (res.status !== 200 || type !== "image/jpeg")
            faults.push(`${at} ${url}: ${res.status}`);
        }
      }
      expect(faults).toEqual([]);
    } finally {
      // The settings outlive the test, so they are put back even when an expectation fails.
      ZelvanConfig.setBuildSettings({});
    }
  });
});
