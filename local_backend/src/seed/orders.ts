/*
 * Builds a repeatable order history for one venue from a seeded random source. `seedOrders` walks
 * the past days, oldest first, and then adds today's live orders; each is described by a short
 * draft that `OrderBuilder.add` turns into a full order document with lines, totals, events and
 * payment. The draws share one generator, so their number and sequence are part of the result: one
 * draw more or less changes what is drawn after it. A running counter gives orders their numbers
 * and ids and also decides some choices without a draw.
 */
import { addressDoc, seedAddresses } from "./addresses";
import { menuItems } from "./menu";
import { seedId, seededRand, type Rand } from "./rand";
import { trackedFields, type TrackedStage } from "./tracked";

type Doc = Record<string, unknown>;

const customers = [
  "Ayşe Demir",
  "Mehmet Çelik",
  "Zeynep Arslan",
  "Burak Koç",
  "Elif Yılmaz",
  "Kerem Öztürk",
  "Deniz Aksoy",
  "Cem Polat",
  "Merve Kılıç",
  "Ozan Erdem",
  "Sibel Güneş",
  "Tolga Başaran",
];

/** The brands of the cards customers pay with online. */
const cardBrands = ["Visa", "Mastercard", "Troy"];

/** Couriers of the platform's pool, who carry some of the past deliveries. */
const poolCouriers = [
  { id: "pool-kurye-1", firstName: "Emre", lastName: "Şahin", phone: "5420000001" },
  { id: "pool-kurye-2", firstName: "Gökhan", lastName: "Tan", phone: "5420000002" },
];

const claimKinds = [
  { type: "eksik", reason: "Eksik ürün", text: "Ayranım gelmedi." },
  { type: "soguk", reason: "Soğuk geldi", text: "Kebap soğuktu." },
  { type: "yanlis", reason: "Yanlış ürün", text: "Urfa yerine Adana geldi." },
];

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** An online card payment taken in full before the venue saw the order, nothing refunded yet. */
export function cardPaidDoc(card: {
  cardBrand: string;
  paymentId: string;
  amount: number;
  last4: string;
  valorDate: string;
}): Doc {
  // Nothing is awaited any more, so `expiresAt` is null. A caller that needs a refunded payment
  // spreads this record and overrides `refunded` and `refunds`, as `payment` does for an order
  // that ended undelivered.
  return {
    method: "online",
    cardBrand: card.cardBrand,
    paymentId: card.paymentId,
    amount: card.amount,
    refunded: 0,
    reserved: 0,
    transferred: false,
    status: "odendi",
    label: "Ödendi",
    last4: card.last4,
    expiresAt: null,
    valorDate: card.valorDate,
    refunds: [],
  };
}

export interface OrderSeedOptions {
  readonly venueId: string;
  readonly venueName: string;
  /**
   * The menu's sections, not its items. `add` flattens them and picks each line from the result,
   * so there must be at least one item.
   */
  readonly menu: readonly Doc[];
  /**
   * May be empty: deliveries then carry no courier, and none of the past ones goes to the pool.
   */
  readonly couriers: readonly Doc[];
  readonly coupons: readonly Doc[];
  /** The instant the demo world is built at; order times are relative to it. */
  readonly now: number;
}

/** Midnight of the Türkiye day that holds `ms` (UTC+3, no daylight saving). */
const trDayStart = (ms: number) => Math.floor((ms + 3 * hour) / day) * day - 3 * hour;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * What the caller decides about an order; the rest is drawn or worked out in `add`. A flag left
 * out counts as off.
 */
interface Draft {
  mode: "teslimat" | "gelal" | "masa";
  /** "kart" is paid online before the venue sees the order; the others on handover. */
  pay: "kart" | "nakit" | "yemekKarti";
  createdAt: number;
  /** The statuses the order went through, with their minutes after creation. */
  steps: { status: string; after: number; by: string; note?: string }[];
  /**
   * Start of a half-hour delivery slot in epoch milliseconds; without it the order is for right
   * away.
   */
  scheduledAt?: number;
  claim?: boolean;
  refund?: boolean;
  /**
   * Marks the last line as missing, but only when at least two lines were drawn, so that something
   * is left to deliver.
   */
  missingLine?: boolean;
  courier?: boolean;
  /** A past delivery: every third goes by the platform's pool. */
  past?: boolean;
}

class OrderBuilder {
  /**
   * Raised before use, so the first order is 1 and gets the number 4101. Ids, card brands and the
   * every-third and every-fourth choices hang on it too, so an order inserted early shifts them
   * for the later ones.
   */
  private n = 0;
  readonly orders: Doc[] = [];

  constructor(
    private readonly rand: Rand,
    private readonly o: OrderSeedOptions,
  ) {}

  /**
   * The basket is drawn first because fee, discount, total and payment build on one another from
   * it. The finished order is appended to `orders`, where the caller can still change it.
   */
  add(d: Draft): void {
    const r = this.rand;
    this.n += 1;
    const n = this.n;
    const items = menuItems(this.o.menu);
    const lines: Doc[] = [];
    const count = r.int(1, 4);
    for (let i = 0; i < count; i++) {
      // The same item can be picked twice, so two lines may share a key and `lineNo` is what tells
      // them apart.
      const it = r.pick(items);
      // These options cost nothing, which is why the subtotal below can leave options out.
      const opts = r.chance(0.3)
        ? [{ name: r.pick(["Acılı", "Az pişmiş", "Soğansız"]), price: 0 }]
        : [];
      lines.push({
        lineNo: i + 1,
        key: it.id,
        name: it.name,
        qty: r.chance(0.2) ? 2 : 1,
        unitPrice: it.price,
        options: opts,
        note: r.chance(0.15) ? "Bol limonlu olsun" : "",
        status: "ok",
        photo: it.photo ?? null,
      });
    }
    if (d.missingLine && lines.length > 1) lines[lines.length - 1].status = "yok";
    // A missing line is not charged: two portions at 42000 and a missing drink at 3000 give 84000.
    // The item count in the totals still includes it and says 3.
    const subtotal = lines.reduce(
      (s, l) => s + (l.status === "yok" ? 0 : (l.unitPrice as number) * (l.qty as number)),
      0,
    );
    // The fee looks at the subtotal before any discount: a delivery of 45000 pays 2990, one of
    // exactly 60000 pays none.
    const deliveryFee = d.mode === "teslimat" && subtotal < 60000 ? 2990 : 0;
    const coupon = r.chance(0.12) ? r.pick(this.o.coupons) : null;
    let discount = 0;
    // A percentage is capped by the coupon's `max`, which has to be a number: 20 percent of 84000
    // is 16800, but with a cap of 10000 only 10000 comes off. A delivery coupon takes off exactly
    // the fee charged, so nothing where there was none.
    if (coupon?.kind === "yuzde") {
      discount = Math.min(
        Math.round((subtotal * (coupon.value as number)) / 100),
        coupon.max as number,
      );
    } else if (coupon?.kind === "teslimat") discount = deliveryFee;
    const total = subtotal + deliveryFee - discount;

    const events: Doc[] = [];
    // An online payment is the first event, at the moment of creation, ahead of the step that
    // shows the venue the order.
    if (d.pay === "kart")
      events.push({ at: iso(d.createdAt), status: "odeme", by: "user", note: "" });
    // A step's own note wins; without one, the "yeni" step of a card order records that the
    // payment came in.
    for (const s of d.steps) {
      events.push({
        at: iso(d.createdAt + s.after * minute),
        status: s.status,
        by: s.by,
        note: s.note ?? (s.status === "yeni" && d.pay === "kart" ? "odeme_alindi" : ""),
      });
    }
    // The order's state is its latest event. A card order without steps therefore stays at
    // "odeme", while an order paid on handover without steps would have no events and counts as
    // "yeni".
    const last = (events[events.length - 1]?.status as string | undefined) ?? "yeni";
    const id = seedId(0x20000000, n);
    const courier = d.courier && this.o.couriers.length ? r.pick(this.o.couriers) : null;
    // A planned order counts as accepted too and gets a preparation time; without either step
    // `prepMin` stays null.
    const acceptedStep = d.steps.find(
      (s) => s.status === "hazirlaniyor" || s.status === "planlandi",
    );
    // Goes by the counter and not by a draw: orders 12 and 15 can both go to the pool, 12 with its
    // first courier and 15 with its second. A courier must have been drawn, so an undelivered
    // order does not qualify.
    const pool = d.past === true && d.mode === "teslimat" && courier !== null && n % 3 === 0;
    const prepMin = acceptedStep ? r.pick([15, 20, 25, 30]) : null;
    const customer = { name: r.pick(customers), phone: "53" + String(r.int(10000000, 99999999)) };
    let address: Doc | null = null;
    if (d.mode === "teslimat") {
      const spot = r.pick(seedAddresses);
      // Only the building number varies; the pinned point stays the seeded address's own.
      address = { ...addressDoc(spot), buildingNo: String(r.int(1, 120)) };
    }
    // A table number was drawn here once; the draw stays so that every later
    // order of the demo world keeps its lines, times and states.
    if (d.mode === "masa") r.int(1, 14);
    // The venue has ten minutes to accept, and a card order gets two more for the payment: placed
    // at 12:00, it runs until 12:12, a cash order until 12:10. The `address` key is left out
    // altogether unless the order is a delivery.
    const order: Doc = {
      id,
      no: String(4100 + n),
      group: "yemek",
      mode: d.mode,
      createdAt: iso(d.createdAt),
      acceptBy: iso(d.createdAt + (d.pay === "kart" ? 2 : 0) * minute + 10 * minute),
      prepMin,
      deliveryMin: d.mode === "teslimat" ? 25 : 0,
      venue: { id: this.o.venueId, name: this.o.venueName },
      customer,
      state: { key: last },
      events,
      schedule: d.scheduledAt
        ? { type: "ileri", from: iso(d.scheduledAt), to: iso(d.scheduledAt + 30 * minute) }
        : { type: "hemen" },
      dispatch: d.mode === "teslimat" ? { by: pool ? "zelvan" : "kendi", pool } : {},
      courier: pool
        ? { ...poolCouriers[n % 2], acceptedAt: iso(d.createdAt + 20 * minute) }
        : courier
          ? {
              id: courier.id,
              name: courier.name,
              phone: courier.phone,
              acceptedAt: iso(d.createdAt + 20 * minute),
            }
          : {},
      courierLog: [],
      ...(address ? { address } : {}),
      lines,
      claims: [],
      totals: {
        itemCount: lines.reduce((s, l) => s + (l.qty as number), 0),
        subtotal,
        deliveryFee,
        discount,
        serviceFee: 0,
        couponTitle: coupon ? coupon.title : "",
        total,
      },
      coupon: coupon
        ? {
            id: coupon.id,
            kind: coupon.kind,
            value: coupon.value,
            max: coupon.max,
            minBasket: coupon.minBasket,
            firstOrder: coupon.firstOrder,
            title: coupon.title,
          }
        : // No coupon is null: the sales report counts every coupon map, an empty one too.
          null,
      payment: this.payment(d, n, total, last),
    };
    // The complaint comes 70 minutes after the order, later than the last delivery time of 60, and
    // the answer at 95. The live order with a claim is 150 minutes old, so both lie in the past
    // there as well.
    if (d.claim) {
      const k = r.pick(claimKinds);
      const decided = r.chance(0.6);
      (order.claims as Doc[]).push({
        type: k.type,
        status: decided ? r.pick(["onaylandi", "reddedildi"]) : "acik",
        reason: k.reason,
        text: k.text,
        reply: decided ? "Kusura bakmayın, ilgileniyoruz." : "",
        at: iso(d.createdAt + 70 * minute),
        decidedAt: decided ? iso(d.createdAt + 95 * minute) : null,
      });
    }
    this.orders.push(order);
  }

  /**
   * Orders paid on handover leave here without a draw. A card order is still waiting, was given
   * back in full, or was paid with perhaps a partial refund, depending on its last step.
   */
  private payment(d: Draft, n: number, total: number, last: string): Doc {
    if (d.pay !== "kart") return payOnHandover(d.mode, d.pay, n);
    const r = this.rand;
    const waiting = last === "odeme";
    // Capped at the total, so that no more is returned than was paid: a draw of 12000 on an order
    // of 3000 gives back 3000.
    const refundAmount = d.refund ? Math.min(total, r.pick([3000, 4500, 12000])) : 0;
    // Counted from the order's creation and not rounded; the money counts as transferred once more
    // than seven days have passed.
    const deliveredDays = (this.o.now - d.createdAt) / day;
    const ended = d.steps.at(-1);
    if (ended && (ended.status === "iptal" || ended.status === "reddedildi")) {
      // An order that ends undelivered gives the customer's money back in full.
      return {
        ...this.cardPaid(d, n, total, r.int(1000, 9999)),
        refunded: total,
        refunds: [
          {
            id: seedId(0x31000000, n),
            amount: total,
            status: "tamamlandi",
            statusText: "Tamamlandı",
            reasonText:
              ended.status === "reddedildi" ? "Sipariş reddedildi" : "Sipariş iptal edildi",
            note: null,
            at: iso(d.createdAt + ended.after * minute),
          },
        ],
      };
    }
    // The valor date is the second day after the order's Türkiye day. The twelve added hours make
    // it noon there, 09:00 UTC, so cutting the date out of the UTC text gives the right day;
    // midnight would give the day before. An order of 22:30 UTC on 10 March belongs to 11 March
    // and gets 13 March.
    return {
      method: "online",
      cardBrand: cardBrands[n % cardBrands.length],
      paymentId: seedId(0x30000000, n),
      amount: total,
      refunded: refundAmount,
      reserved: 0,
      transferred: !waiting && deliveredDays > 7,
      status: waiting ? "bekliyor" : "odendi",
      label: waiting ? "Ödeme bekleniyor" : "Ödendi",
      last4: String(r.int(1000, 9999)),
      expiresAt: waiting ? iso(d.createdAt + 10 * minute) : null,
      valorDate: waiting ? null : iso(trDayStart(d.createdAt) + 2 * day + 12 * hour).slice(0, 10),
      refunds: refundAmount
        ? [
            {
              amount: refundAmount,
              status: "tamamlandi",
              statusText: "Tamamlandı",
              id: seedId(0x31000000, n),
              reasonText: "Eksik ürün",
              note: "Ayran eksikti",
            },
          ]
        : [],
    };
  }

  /** A card payment taken in full before the venue saw the order, nothing refunded yet. */
  private cardPaid(d: Draft, n: number, total: number, last4: number): Doc {
    // Brand, payment id and valor date follow the same formulas as the record built in `payment`,
    // so a change to one belongs in the other.
    return cardPaidDoc({
      cardBrand: cardBrands[n % cardBrands.length]!,
      paymentId: seedId(0x30000000, n),
      amount: total,
      last4: String(last4),
      valorDate: iso(trDayStart(d.createdAt) + 2 * day + 12 * hour).slice(0, 10),
    });
  }
}

/**
 * A payment made when the order is handed over: at the door, at the counter or
 * at the table. Every fourth cash customer pays by card instead, so each
 * method of the checkout has orders to show.
 */
function payOnHandover(mode: Draft["mode"], pay: "nakit" | "yemekKarti", n: number): Doc {
  // Uses the counter, so it costs no draw: at the door order 8 is paid by card and order 9 in
  // cash. Meal card payers are not switched, and an order at the table is settled before this
  // matters.
  const byCard = pay === "nakit" && n % 4 === 0;
  if (mode === "masa") return { method: "masada" };
  if (mode === "gelal") {
    // Pickup has a single method and tells the means of payment in `how`, while a delivery has a
    // method of its own for each.
    return { method: "teslimde", how: pay === "yemekKarti" ? "yemek" : byCard ? "kart" : "nakit" };
  }
  if (pay === "yemekKarti") return { method: "kapida-yemek-karti" };
  return { method: byCard ? "kapida-kart" : "kapida-nakit" };
}

/**
 * One roll picks the ending against rising limits: 5 percent are refused, 4 cancelled by the
 * customer, 2 cancelled by the venue, and the remaining 89 delivered. A roll of 0.07 passes the
 * first limit and falls under the second.
 */
const pastSteps = (r: Rand, mode: Draft["mode"]): Draft["steps"] => {
  const roll = r.next();
  if (roll < 0.05)
    return [
      { status: "yeni", after: 0, by: "user" },
      { status: "reddedildi", after: 3, by: "owner", note: "Yoğunluk" },
    ];
  if (roll < 0.09)
    return [
      { status: "yeni", after: 0, by: "user" },
      { status: "iptal", after: 4, by: "user" },
    ];
  if (roll < 0.11)
    return [
      { status: "yeni", after: 0, by: "user" },
      { status: "hazirlaniyor", after: 3, by: "owner", note: "20 dk" },
      { status: "iptal", after: 15, by: "owner", note: "Malzeme bitti" },
    ];
  // An order at the table has no step between preparation and handover.
  const middle = mode === "teslimat" ? "yolda" : mode === "gelal" ? "hazir" : null;
  // The ranges of the three drawn times do not overlap, which keeps the events in time order
  // without sorting.
  const steps: Draft["steps"] = [
    { status: "yeni", after: 0, by: "user" },
    { status: "hazirlaniyor", after: r.int(1, 5), by: "owner", note: "20 dk" },
  ];
  if (middle)
    steps.push({
      status: middle,
      after: r.int(18, 30),
      by: mode === "teslimat" ? "courier" : "owner",
    });
  steps.push({
    status: "teslim",
    after: r.int(40, 60),
    by: mode === "gelal" ? "owner" : mode === "masa" ? "owner" : "courier",
  });
  return steps;
};

/**
 * About 90 days of orders of one venue: the past in terminal states, today with
 * one order in every live state, so every page of the desk has something to show.
 */
export function seedOrders(o: OrderSeedOptions): Doc[] {
  // The seed is fixed, so the same options draw the same orders on every run.
  const r = seededRand(20250301);
  const b = new OrderBuilder(r, o);
  // With `now` at 22:30 UTC on 10 March it is already 11 March in Türkiye, and today starts at
  // 21:00 UTC on the 10th.
  const today = trDayStart(o.now);
  // Counts down to yesterday, so order numbers rise with time; today's orders are written out
  // below.
  for (let d = 89; d >= 1; d--) {
    const start = today - d * day;
    const count = r.int(4, 11);
    for (let i = 0; i < count; i++) {
      // Repeated entries are weights: three in six are deliveries, two pickups and one at the
      // table.
      const mode = r.pick(["teslimat", "teslimat", "teslimat", "gelal", "gelal", "masa"] as const);
      const pay =
        mode === "masa"
          ? r.pick(["nakit", "kart"] as const)
          : r.pick(["kart", "kart", "nakit", "yemekKarti"] as const);
      const steps = pastSteps(r, mode);
      const done = steps[steps.length - 1].status === "teslim";
      // The fields are evaluated as written and `&&` skips the draw of an undelivered order, so
      // moving a field or swapping the sides of a condition changes the whole later history.
      // Orders are placed between 11:00 and 22:00 Türkiye time, so even the slowest delivery ends
      // on the same day.
      b.add({
        mode,
        pay,
        createdAt: start + 11 * hour + r.int(0, 11 * 60) * minute,
        steps,
        claim: done && r.chance(0.04),
        refund: done && pay === "kart" && r.chance(0.05),
        missingLine: done && r.chance(0.03),
        courier: mode === "teslimat" && done,
        past: true,
      });
    }
  }
  const now = o.now;
  // An order's last step must come fewer minutes after creation than `minAgo`, or its events would
  // lie in the future.
  const at = (minAgo: number) => now - minAgo * minute;
  // Today's live orders, oldest first so their numbers rise with time.
  b.add({
    mode: "teslimat",
    pay: "kart",
    createdAt: at(150),
    steps: [
      { status: "yeni", after: 2, by: "user" },
      { status: "hazirlaniyor", after: 4, by: "owner", note: "20 dk" },
      { status: "yolda", after: 25, by: "courier" },
      { status: "teslim", after: 48, by: "courier" },
    ],
    claim: true,
    courier: true,
  });
  b.add({
    mode: "teslimat",
    pay: "nakit",
    createdAt: at(40),
    steps: [
      { status: "yeni", after: 0, by: "user" },
      { status: "hazirlaniyor", after: 2, by: "owner", note: "20 dk" },
      { status: "yolda", after: 25, by: "courier" },
    ],
    courier: true,
  });
  b.add({
    mode: "gelal",
    pay: "kart",
    createdAt: at(30),
    steps: [
      { status: "yeni", after: 1, by: "user" },
      { status: "hazirlaniyor", after: 3, by: "owner", note: "15 dk" },
      { status: "hazir", after: 20, by: "owner" },
    ],
  });
  b.add({
    mode: "teslimat",
    pay: "kart",
    createdAt: at(18),
    steps: [
      { status: "yeni", after: 1, by: "user" },
      { status: "hazirlaniyor", after: 3, by: "owner", note: "25 dk" },
    ],
  });
  b.add({
    mode: "masa",
    pay: "nakit",
    createdAt: at(12),
    steps: [
      { status: "yeni", after: 0, by: "user" },
      { status: "hazirlaniyor", after: 1, by: "owner", note: "15 dk" },
    ],
  });
  // Accepted for a slot three hours ahead, so it rests at "planlandi" instead of being prepared.
  b.add({
    mode: "teslimat",
    pay: "nakit",
    createdAt: at(8),
    scheduledAt: now + 3 * hour,
    steps: [
      { status: "yeni", after: 0, by: "user" },
      { status: "planlandi", after: 2, by: "owner" },
    ],
  });
  b.add({
    mode: "teslimat",
    pay: "kart",
    createdAt: at(3),
    steps: [{ status: "yeni", after: 1, by: "user" }],
  });
  b.add({
    mode: "gelal",
    pay: "nakit",
    createdAt: at(2),
    steps: [{ status: "yeni", after: 0, by: "user" }],
  });
  // Without steps the order is still waiting for its online payment, which expires nine minutes
  // from now.
  b.add({ mode: "teslimat", pay: "kart", createdAt: at(1), steps: [] });
  // Deliveries followed on the map, one at every stage of the courier's job.
  const tracked: [TrackedStage, number, Draft["steps"]][] = [
    [
      "bekliyor",
      6,
      [
        { status: "yeni", after: 0, by: "user" },
        { status: "planlandi", after: 1, by: "owner" },
      ],
    ],
    [
      "havuz",
      7,
      [
        { status: "yeni", after: 0, by: "user" },
        { status: "hazirlaniyor", after: 1, by: "owner", note: "20 dk" },
      ],
    ],
    [
      "alim",
      9,
      [
        { status: "yeni", after: 0, by: "user" },
        { status: "hazirlaniyor", after: 1, by: "owner", note: "20 dk" },
      ],
    ],
    [
      "yolda",
      30,
      [
        { status: "yeni", after: 0, by: "user" },
        { status: "hazirlaniyor", after: 2, by: "owner", note: "15 dk" },
        { status: "yolda", after: 24, by: "courier" },
      ],
    ],
    [
      "yoldaTahmini",
      32,
      [
        { status: "yeni", after: 0, by: "user" },
        { status: "hazirlaniyor", after: 2, by: "owner", note: "15 dk" },
        { status: "yolda", after: 25, by: "courier" },
      ],
    ],
    [
      "teslim",
      60,
      [
        { status: "yeni", after: 0, by: "user" },
        { status: "hazirlaniyor", after: 2, by: "owner", note: "20 dk" },
        { status: "yolda", after: 28, by: "courier" },
        { status: "teslim", after: 42, by: "courier" },
      ],
    ],
    [
      "elden",
      35,
      [
        { status: "yeni", after: 0, by: "user" },
        { status: "hazirlaniyor", after: 2, by: "owner", note: "20 dk" },
        { status: "yolda", after: 26, by: "owner" },
      ],
    ],
    [
      "hazir",
      16,
      [
        { status: "yeni", after: 0, by: "user" },
        { status: "hazirlaniyor", after: 1, by: "owner", note: "15 dk" },
        { status: "hazir", after: 14, by: "owner" },
      ],
    ],
    [
      "kendiBekliyor",
      5,
      [
        { status: "yeni", after: 0, by: "user" },
        { status: "hazirlaniyor", after: 1, by: "owner", note: "20 dk" },
      ],
    ],
    [
      "kendiHavuz",
      4,
      [
        { status: "yeni", after: 0, by: "user" },
        { status: "hazirlaniyor", after: 1, by: "owner", note: "20 dk" },
      ],
    ],
  ];
  // These drafts ask for no courier, so `add` leaves that field empty.
  for (const [stage, minAgo, steps] of tracked) {
    b.add({
      mode: "teslimat",
      pay: "nakit",
      createdAt: at(minAgo),
      scheduledAt: stage === "bekliyor" ? now + 2 * day : undefined,
      steps,
    });
    // `add` appends exactly one order, so the last is the one just built.
    const order = b.orders[b.orders.length - 1];
    // Has to follow `add`, which makes the id. Whole top-level fields are replaced, not merged, so
    // a nested value that is to survive must be in the new fields too.
    Object.assign(order, trackedFields(stage, order.id as string, now));
  }
  return b.orders;
}
