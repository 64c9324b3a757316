// Orders walked through their lives the way the desk sees them: after every
// step the backend returns a longer document, and the page looks at it at
// the step and at instants in between.
import { describe, expect, it } from "vitest";
import { ev, iso, order, T } from "./order_fixture";
import { orderFeed } from "./order_feed";
import { todayRevenue } from "./order_totals";
import { OrderView } from "./order_view";

/**
 * One look at an order, flattened to plain values so that a whole step compares in a single
 * toEqual.
 */
interface Seen {
  status: string;
  actions: string[];
  eta: string;
  late: boolean;
  next: string | null;
  feed: string[];
}

/**
 * Builds a fresh view from the document and puts every question to it at the same t, so a row
 * shows that status, buttons, ETA, lateness and feed agree at that instant. An action reads
 * label→target, then "*" for a primary one and its needs in brackets. next keeps only the local
 * HH:MM:SS, so a wrong day or stray milliseconds would not show here.
 */
function seen(doc: Record<string, unknown>, t: Date): Seen {
  const v = OrderView.fromServer(doc);
  const next = v.nextChangeAt(t);
  return {
    status: v.stateAt(t).status,
    actions: v
      .ownerActions(t)
      .map((a) => `${a.label}→${a.to}${a.primary ? "*" : ""}${a.needs ? `(${a.needs})` : ""}`),
    eta: v.eta(t).text,
    late: v.isLate(t),
    next: next === null ? null : next.toTimeString().slice(0, 8),
    feed: orderFeed([v], ["v1"], t).map((i) => i.title),
  };
}

/**
 * Both ways to call an order off need a reason and are not primary, hence no "*". The rows expect
 * reject while the order is yeni and cancel from hazirlaniyor until it ends.
 */
const cancel = "İptal et→iptal(reason)";
const reject = "Reddet→reddedildi(reason)";

describe("a delivery order", () => {
  // No prepMin is set before acceptance, so the placed order's window counts the delivery alone:
  // 12:00 plus 25 minutes, five to each side, gives 12:20–12:30.
  const base = { acceptBy: iso("12:05"), deliveryMin: 25, totals: { total: 31000 } };
  const placed = order({ ...base, events: [ev("yeni", "12:00", "user")] });
  const accepted = order({
    ...base,
    prepMin: 20,
    events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:02")],
  });
  // Each later document spreads the one before and then replaces events with a longer list; events
  // has to come after the spread, or the old list would win.
  const onTheWay = order({
    ...accepted,
    events: [...(accepted.events as object[]), ev("yolda", "12:25")],
  });
  const delivered = order({
    ...onTheWay,
    events: [...(onTheWay.events as object[]), ev("teslim", "12:50")],
  });

  // Accepting at 12:02 puts the middle at 12:02 + 20 + 25 minutes = 12:47, so the window is
  // 12:42–12:52 and the late bound 13:52, an hour past its end. The accept-by is exclusive:
  // 12:04:59 still shows an open order, 12:05 sharp a cancelled one. At 13:53 next is null because
  // the late bound was the last instant ahead.
  it.each([
    [
      "placed",
      placed,
      T("12:00"),
      {
        status: "yeni",
        actions: ["Onayla→hazirlaniyor*(prep)", reject],
        eta: "12:20–12:30",
        late: false,
        next: "12:05:00",
        feed: ["Yeni sipariş"],
      },
    ],
    [
      "placed, waiting",
      placed,
      T("12:04", 59),
      {
        status: "yeni",
        actions: ["Onayla→hazirlaniyor*(prep)", reject],
        eta: "12:20–12:30",
        late: false,
        next: "12:05:00",
        feed: ["Yeni sipariş"],
      },
    ],
    [
      "placed, never answered",
      placed,
      T("12:05"),
      {
        status: "iptal",
        actions: [],
        eta: "",
        late: false,
        next: null,
        feed: ["Yanıtlanmayan sipariş iptal edildi", "Yeni sipariş"],
      },
    ],
    [
      "accepted",
      accepted,
      T("12:02"),
      {
        status: "hazirlaniyor",
        actions: ["Yola çıktı→yolda*", cancel],
        eta: "12:42–12:52",
        late: false,
        next: "13:52:00",
        feed: ["Yeni sipariş"],
      },
    ],
    [
      "preparing past the accept-by",
      accepted,
      T("12:20"),
      {
        status: "hazirlaniyor",
        actions: ["Yola çıktı→yolda*", cancel],
        eta: "12:42–12:52",
        late: false,
        next: "13:52:00",
        feed: ["Yeni sipariş"],
      },
    ],
    [
      "on the way",
      onTheWay,
      T("12:25"),
      {
        status: "yolda",
        actions: ["Teslim edildi→teslim*(code-optional)", cancel],
        eta: "12:42–12:52",
        late: false,
        next: "13:52:00",
        feed: ["Yeni sipariş"],
      },
    ],
    [
      "on the way, running late",
      onTheWay,
      T("13:53"),
      {
        status: "yolda",
        actions: ["Teslim edildi→teslim*(code-optional)", cancel],
        eta: "12:42–12:52",
        late: true,
        next: null,
        feed: ["Yeni sipariş"],
      },
    ],
    [
      "delivered",
      delivered,
      T("12:50"),
      {
        status: "teslim",
        actions: [],
        eta: "12:50'de teslim edildi",
        late: false,
        next: null,
        feed: ["Yeni sipariş"],
      },
    ],
  ])("%s", (_, doc, t, expected) => {
    expect(seen(doc, t)).toEqual(expected);
  });

  // Both views are asked at 13:00, after the 12:50 delivery, so the teslim entry alone makes the
  // difference between 0 and the full 31000.
  it("counts in the day's revenue only once delivered", () => {
    const views = (doc: Record<string, unknown>) => [OrderView.fromServer(doc)];
    expect(todayRevenue(views(onTheWay), "v1", T("13:00"))).toBe(0);
    expect(todayRevenue(views(delivered), "v1", T("13:00"))).toBe(31000);
  });

  it("hears of a courier's steps but not of the owner's", () => {
    // Starts from accepted, not from delivered, because the yolda and teslim entries there name no
    // courier and add nothing to the feed.
    const byCourier = order({
      ...accepted,
      events: [
        ...(accepted.events as object[]),
        ev("yolda", "12:25", "courier"),
        ev("teslim", "12:50", "courier"),
      ],
    });
    // Newest first; the hazirlaniyor step of 12:02 gives no item.
    expect(seen(byCourier, T("13:00")).feed).toEqual([
      "Kurye siparişi teslim etti",
      "Kurye siparişi teslim aldı",
      "Yeni sipariş",
    ]);
  });
});

describe("a pick-up order", () => {
  // A pick-up counts no delivery minutes, so until prepMin is known the window lies around the
  // order's creation, 11:55–12:05.
  const base = { mode: "gelal", acceptBy: iso("12:05"), totals: { total: 8000 } };
  const placed = order({ ...base, events: [ev("yeni", "12:00", "user")] });
  const preparing = order({
    ...base,
    prepMin: 15,
    events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:01")],
  });
  const ready = order({
    ...preparing,
    events: [...(preparing.events as object[]), ev("hazir", "12:14")],
  });
  // The customer is named as the cause of this teslim, so the feed reports it.
  const pickedUp = order({
    ...ready,
    events: [...(ready.events as object[]), ev("teslim", "12:30", "user")],
  });

  // Preparing from 12:01 for 15 minutes puts the middle at 12:16 and the late bound at 13:21. Once
  // the order is ready the bound runs from that step instead: late after 13:14, cancelled at
  // 14:14, which is what next gives at 13:15. The hand-over needs the code here, where a delivery
  // has it optional.
  it.each([
    [
      "placed",
      placed,
      T("12:00"),
      {
        status: "yeni",
        actions: ["Onayla→hazirlaniyor*(prep)", reject],
        eta: "11:55–12:05",
        late: false,
        next: "12:05:00",
        feed: ["Yeni sipariş"],
      },
    ],
    [
      "preparing",
      preparing,
      T("12:01"),
      {
        status: "hazirlaniyor",
        actions: ["Hazır→hazir*", cancel],
        eta: "12:11–12:21",
        late: false,
        next: "13:21:00",
        feed: ["Yeni sipariş"],
      },
    ],
    [
      "still preparing",
      preparing,
      T("12:10"),
      {
        status: "hazirlaniyor",
        actions: ["Hazır→hazir*", cancel],
        eta: "12:11–12:21",
        late: false,
        next: "13:21:00",
        feed: ["Yeni sipariş"],
      },
    ],
    [
      "ready",
      ready,
      T("12:14"),
      {
        status: "hazir",
        actions: ["Teslim edildi→teslim*(code)", cancel],
        eta: "12:11–12:21",
        late: false,
        next: "13:14:00",
        feed: ["Yeni sipariş"],
      },
    ],
    [
      "ready and late",
      ready,
      T("13:15"),
      {
        status: "hazir",
        actions: ["Teslim edildi→teslim*(code)", cancel],
        eta: "12:11–12:21",
        late: true,
        next: "14:14:00",
        feed: ["Yeni sipariş"],
      },
    ],
    [
      "never collected",
      ready,
      T("14:14"),
      {
        status: "iptal",
        actions: [],
        eta: "",
        late: false,
        next: null,
        feed: ["Sipariş iptal edildi", "Yeni sipariş"],
      },
    ],
    [
      "picked up",
      pickedUp,
      T("12:30"),
      {
        status: "teslim",
        actions: [],
        eta: "12:30'da teslim alındı",
        late: false,
        next: null,
        feed: ["Müşteri siparişi teslim aldı", "Yeni sipariş"],
      },
    ],
    [
      "picked up, hours later",
      pickedUp,
      T("18:00"),
      {
        status: "teslim",
        actions: [],
        eta: "12:30'da teslim alındı",
        late: false,
        next: null,
        feed: ["Müşteri siparişi teslim aldı", "Yeni sipariş"],
      },
    ],
  ])("%s", (_, doc, t, expected) => {
    expect(seen(doc, t)).toEqual(expected);
  });
});
