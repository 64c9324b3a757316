/*
 * Checks the logic behind the fleet map without rendering it, from order documents to the texts
 * and keys the map shows. Most cases build an order from timed status steps, turn it into rows
 * through fleetDeliveries and fleetRows, and compare what is derived from those rows. Cases about
 * alerts and the delivery box build the track or row directly, to control values an order would
 * only imply. The page state is driven through injected join, reload and clock functions, and the
 * block on its live part runs on fake timers started anew for each test. All times are offsets
 * from one fixed moment, so no result depends on the day the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { OrderView } from "zelvan_core/orders/order_view";
import { BizCourierFix, BizOffEpisode, BizTrack } from "zelvan_core/orders/tracking/biz_track";
import type { RealtimeListener } from "zelvan_core/realtime/realtime_manager";
import { courierOrderPath } from "./courier_parts";
import {
  fleetCourierTexts,
  fleetDateBox,
  fleetKmText,
  fleetWaitsAtPickup,
} from "./fleet_box_parts";
import { FleetPageState, fleetTrailCap } from "./fleet_page/fleet_page_state";
import { fleetAlert, fleetFitKey, fleetPinKey, fleetPuckStale } from "./fleet_map_draw";
import {
  FleetRow,
  fleetDeliveries,
  fleetNumbers,
  fleetRows,
  fleetTickDelay,
  fleetTopicKey,
  fleetTopics,
} from "./fleet_rows";
import { type JsonMap } from "zelvan_core/json_read";

/**
 * Month 11 is December, as months count from zero. At 13:00 there is room on both sides: min(120)
 * is still the same day, while min(-60 * 14) is 23:00 on the day before.
 */
const t0 = new Date(2026, 11, 27, 13, 0);
/**
 * Minutes may be negative or fractional, and seconds are added on top: min(0, 10) is ten seconds
 * after t0 and min(22.49) is 1,349,400 ms after it.
 */
const min = (m: number, s = 0) => new Date(t0.getTime() + m * 60_000 + s * 1000);
const venue = new LatLngLite(40.98, 29.02);
const drop = new LatLngLite(40.99, 29.03);
/**
 * The phone has exactly ten digits, the one form that fleetCourierTexts offers for calling.
 */
const rider = { id: "k1", firstName: "Ali", lastName: "Kaya", phone: "5321112233" };

/** An order document whose events are [status, minute from t0, by] steps. */
function order(id: string, steps: [string, number, string?][], extra: JsonMap = {}): OwnerOrder {
  // The first step's minute becomes createdAt and the last step's status becomes the state, so
  // steps must be given in time order. The extra fields are spread last and can replace any
  // default; passing mode: undefined this way yields an order without a mode.
  return new OwnerOrder({
    id,
    no: id.toUpperCase(),
    mode: "teslimat",
    createdAt: min(steps[0]?.[1] ?? 0).toISOString(),
    events: steps.map(([status, m, by]) => ({
      status,
      at: min(m).toISOString(),
      by: by ?? "owner",
    })),
    state: { key: steps.at(-1)?.[0] ?? "yeni" },
    address: { lat: drop.lat, lng: drop.lng, mahalle: "Moda", district: "Kadıköy" },
    ...extra,
  });
}

/**
 * The common start of most histories: placed at minute 0, in preparation from minute 1. Longer
 * histories spread it and append their own steps.
 */
const accepted: [string, number, string?][] = [
  ["yeni", 0, "user"],
  ["hazirlaniyor", 1],
];
/**
 * The two dispatch blocks share pickup and drop and differ only in who delivers, so a difference
 * in topics or counts between them comes from that field.
 */
const zelvan = { by: "zelvan", pickup: { lat: venue.lat, lng: venue.lng }, drop: { ...drop } };
const kendi = { ...zelvan, by: "kendi" };

/**
 * Fixes and trails are maps keyed by order id and empty by default. The clock defaults to ten
 * minutes after t0, later than the steps that most histories here use.
 */
const rowsOf = (orders: OwnerOrder[], now = min(10), fixes = new Map(), trails = new Map()) =>
  fleetRows({ deliveries: fleetDeliveries(orders), venuePoint: venue, now, fixes, trails });

describe("fleet rows", () => {
  // The new order carries a dispatch and still gives no row, so its status decides and not the
  // dispatch. The ended orders and those that are not deliveries are left out as well.
  it.each<[string, OwnerOrder, boolean]>([
    ["new", order("a", [["yeni", 0, "user"]], { dispatch: zelvan }), false],
    ["planned", order("a", [...accepted.slice(0, 1), ["planlandi", 1]]), true],
    ["being prepared", order("a", accepted), true],
    ["ready", order("a", [...accepted, ["hazir", 3]]), true],
    ["on the way", order("a", [...accepted, ["yolda", 3]]), true],
    ["delivered", order("a", [...accepted, ["yolda", 3], ["teslim", 5]]), false],
    ["cancelled", order("a", [...accepted, ["iptal", 3]]), false],
    [
      "refused",
      order("a", [
        ["yeni", 0, "user"],
        ["reddedildi", 1],
      ]),
      false,
    ],
    ["without a mode", order("a", accepted, { mode: undefined }), false],
    ["a pickup order", order("a", accepted, { mode: "gelal" }), false],
  ])("an order %s is a row: %s", (_name, o, isRow) => {
    expect(rowsOf([o]).map((r) => r.id)).toEqual(isRow ? ["a"] : []);
  });

  it("sorts oldest first and tracks a delivery without dispatch plainly, drawn from its address", () => {
    // Created at minute 2 but passed first, so the expected order early, late can only come from
    // sorting.
    const late = order("late", [
      ["yeni", 2, "user"],
      ["hazirlaniyor", 3],
    ]);
    const early = order("early", accepted, { dispatch: zelvan });
    const rows = rowsOf([late, early]);
    expect(rows.map((r) => r.id)).toEqual(["early", "late"]);
    // Without a dispatch the track falls back to own delivery and takes the order's status as its
    // stage. Its pickup comes from the venue's point and its drop from the order's address.
    const plain = rows[1];
    expect([plain.track.by, plain.track.stage]).toEqual(["kendi", "hazirlaniyor"]);
    expect(plain.mapTrack?.pickup).toEqual(venue);
    expect(plain.mapTrack?.drop).toEqual(drop);
    // The default centre never stands in for a venue without a point.
    const none = fleetRows({
      deliveries: fleetDeliveries([late]),
      venuePoint: undefined,
      now: min(10),
      fixes: new Map(),
      trails: new Map(),
    });
    expect(none[0].mapTrack).toBeUndefined();
  });
});

describe("fleet topics", () => {
  // A courier brings the position and ops topics along, and a posTopic in the order replaces the
  // default position topic. Own delivery that is not offered to the pool, a missing dispatch and
  // an ended one join nothing.
  it.each<[string, OwnerOrder, string[]]>([
    [
      "a courier without a position topic",
      order("a", accepted, { dispatch: zelvan, courier: rider }),
      ["order:a", "order:a:pos", "order:a:ops"],
    ],
    [
      "a courier with its position topic",
      order("a", accepted, { dispatch: zelvan, courier: rider, posTopic: "courier-pos:a" }),
      ["order:a", "courier-pos:a", "order:a:ops"],
    ],
    ["before a courier", order("a", accepted, { dispatch: zelvan }), ["order:a"]],
    [
      "own, offered to the pool",
      order("a", accepted, { dispatch: { ...kendi, pool: true } }),
      ["order:a"],
    ],
    ["own, not offered", order("a", accepted, { dispatch: kendi }), []],
    ["without dispatch", order("a", accepted), []],
    [
      "a dispatch that ended",
      order("a", accepted, { dispatch: { ...zelvan, endedAt: min(2).toISOString() } }),
      [],
    ],
  ])("%s", (_name, o, topics) => {
    // Spreading the map's keys checks the order of the topics too, not just which ones are there.
    expect([...fleetTopics(rowsOf([o])).keys()]).toEqual(topics);
  });

  it("keeps its key, and its joins, when the same rows come in another order", () => {
    const a = order("a", accepted, { dispatch: zelvan, courier: rider });
    const b = order(
      "b",
      [
        ["yeni", 2, "user"],
        ["hazirlaniyor", 3],
      ],
      { dispatch: zelvan },
    );
    // Order a has a courier and needs three topics, b has none and needs one, which gives the four
    // joins. The count staying at four after the reversed sync shows that no topic was joined
    // again.
    const join = vi.fn(() => () => {});
    const live = new FleetPageState({ join, reload: vi.fn(), serverNow: () => min(10) });
    const rows = rowsOf([a, b]);
    live.sync(rows);
    expect(join).toHaveBeenCalledTimes(4);
    live.sync([...rows].reverse());
    expect(join).toHaveBeenCalledTimes(4);
    expect(fleetTopicKey(fleetTopics([...rows].reverse()))).toBe(live.topicKey);
  });
});

describe("the page state's live part", () => {
  const a = order("a", accepted, { dispatch: zelvan, courier: rider });
  let listeners: Map<string, RealtimeListener>;
  let left: string[];
  let reload: ReturnType<typeof vi.fn<(id: string) => Promise<unknown>>>;
  let changed: ReturnType<typeof vi.fn<() => void>>;
  let live: FleetPageState;
  // Fake timers must be in place before the state is built, so that its timers and the serverNow
  // clock both follow the fake time.
  beforeEach(() => {
    vi.useFakeTimers();
    listeners = new Map();
    left = [];
    reload = vi.fn<(id: string) => Promise<unknown>>(() => Promise.resolve());
    changed = vi.fn<() => void>();
    live = new FleetPageState({
      // Keeping the listener lets a test play the server's part, and the returned function records
      // which topics were left. A listener stays in the map after its topic is left, which is what
      // makes late messages possible to test.
      join: (topic, l) => {
        listeners.set(topic, l);
        return () => void left.push(topic);
      },
      reload,
      serverNow: () => new Date(),
    });
    // Subscribing comes before the first sync, so a notification sent by that sync would show up
    // in the counts of changed that the tests expect.
    live.subscribe(changed);
    live.sync(rowsOf([a]));
  });
  // Disposing comes first, while the fake clock still owns the pending timers. One test has
  // already disposed the state by then, so dispose must bear a second call.
  afterEach(() => {
    live.dispose();
    vi.useRealTimers();
  });
  // The topic must have been joined by the sync in beforeEach; for any other topic the lookup is
  // undefined and the call throws.
  const emit = (topic: string, event: string, payload: JsonMap = {}) =>
    listeners.get(topic)!({ event, payload });

  // Events at 0, 50 and 100 ms each restart the wait, though they come on three topics. Nothing
  // may happen up to 219 ms and the reload falls at 220. A wait counted from the first event would
  // fire at 120 ms and fail the check.
  it("turns three events within 100 ms into one reload 120 ms after the third", () => {
    emit("order:a", "order.rota");
    vi.advanceTimersByTime(50);
    emit("order:a:ops", "route.off");
    vi.advanceTimersByTime(50);
    emit("order:a:pos", "order.kapida");
    vi.advanceTimersByTime(119);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload.mock.calls).toEqual([["a"]]);
  });

  // On the order's own topic even an unknown event reloads, while the ops topic is selective:
  // route.back counts there, but order.rota does not. The 200 ms wait is longer than the 120 ms
  // delay, so a reload that was due has run.
  it.each([
    ["order:a:ops", "route.back", 1],
    ["order:a:ops", "order.rota", 0],
    ["order:a:ops", "anything", 0],
    ["order:a", "anything", 1],
  ])("on %s, %s reloads %i times", (topic, event, times) => {
    emit(topic, event);
    vi.advanceTimersByTime(200);
    expect(reload).toHaveBeenCalledTimes(times);
  });

  it("takes a fix on any of the order's topics, keeps the newest 300, and ignores one without a point", () => {
    // The loop includes the cap itself and so sends 301 fixes. The oldest, at latitude 40, drops
    // out; the trail then starts at 40.001 and the newest fix is at 40.3.
    for (let i = 0; i <= fleetTrailCap; i++) {
      const topic = i % 3 === 0 ? "order:a" : i % 3 === 1 ? "order:a:ops" : "order:a:pos";
      // The longitude is sent as text to show that numeric strings are accepted. In the last
      // message below, a latitude that is no number makes the whole fix be ignored, so changed
      // stays at 301, one for each good fix.
      emit(topic, "courier.pos", { lat: 40 + i / 1000, lng: "29.5", at: min(i).toISOString() });
    }
    const trail = live.trails.get("a")!;
    expect(trail).toHaveLength(300);
    expect(trail[0].pos.lat).toBeCloseTo(40.001);
    expect(live.fixes.get("a")?.pos.lat).toBeCloseTo(40.3);
    emit("order:a:pos", "courier.pos", { lat: "yok", lng: 29 });
    expect(live.trails.get("a")).toHaveLength(300);
    expect(changed).toHaveBeenCalledTimes(301);
    expect(reload).not.toHaveBeenCalled();
  });

  it("keeps one running tick while every build asks for it again", () => {
    // One row asks for a tick each second, but schedule is called every 500 ms. If each call
    // restarted the timer it would not fire at all; kept running, it fires at 1000, 2000 and 3000
    // ms.
    const start = live.now.getTime();
    for (let i = 0; i < 6; i++) {
      live.schedule(1, []);
      vi.advanceTimersByTime(500);
    }
    expect(changed).toHaveBeenCalledTimes(3);
    expect(live.now.getTime() - start).toBe(3000);
  });

  it("moves a later tick forward when a nearer one is wanted, and stops it when none is", () => {
    // The stub has nothing but nextChangeAt, which is all that scheduling needs from a view here.
    // It asks for a tick about 10 s away, which the call with one row then replaces by one after
    // 1000 ms.
    const later = { nextChangeAt: () => new Date(Date.now() + 10_000) } as unknown as OrderView;
    live.schedule(0, [later]);
    live.schedule(1, []);
    vi.advanceTimersByTime(1000);
    expect(changed).toHaveBeenCalledTimes(1);
    live.schedule(0, []);
    vi.advanceTimersByTime(20_000);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(live.ticking).toBe(false);
  });

  // One call to built both checks the selection against the new rows and brings the topics in
  // line. With no rows left the selection becomes null, the key is empty and all three topics are
  // left; sorting them keeps the order of leaving out of the check.
  it("keeps a selection while its delivery is a row, and lets it go with the row", () => {
    live.select("a");
    live.built(rowsOf([a]), []);
    expect(live.selected).toBe("a");
    live.built([], []);
    expect([live.selected, live.topicKey, left.sort()]).toEqual([
      null,
      "",
      ["order:a", "order:a:ops", "order:a:pos"],
    ]);
  });

  // Both a reload and a tick are pending when the state is disposed, and another event arrives
  // afterwards. Five seconds cover the 120 ms and 1000 ms delays, so any timer that survived would
  // be seen.
  it("leaves every topic and stops every timer when it goes; late messages do nothing", () => {
    emit("order:a", "order.rota");
    live.schedule(1, []);
    live.dispose();
    expect(left.sort()).toEqual(["order:a", "order:a:ops", "order:a:pos"]);
    emit("order:a", "order.rota");
    vi.advanceTimersByTime(5000);
    expect(reload).not.toHaveBeenCalled();
    expect(changed).not.toHaveBeenCalled();
  });
});

describe("the tick", () => {
  const now = min(0);
  const viewAt = (next: Date | null) => ({ nextChangeAt: () => next }) as unknown as OrderView;
  // Rows on the map ask for a tick every second, whatever the views say. Without rows the nearest
  // change wins, with 50 ms added so the tick lands after it: 10 s gives 10,050. A change in 100
  // ms would give 150 and is raised to the floor of 200; null means no tick.
  it.each<[string, number, (Date | null)[], number | null]>([
    ["with rows", 2, [min(30)], 1000],
    ["next change in 10 s", 0, [min(0, 30), min(0, 10), null], 10_050],
    ["next change in 100 ms", 0, [new Date(now.getTime() + 100)], 200],
    ["no change ahead", 0, [null], null],
    ["no orders", 0, [], null],
  ])("%s", (_name, rows, next, delay) => {
    expect(fleetTickDelay(rows, next.map(viewAt), now)).toBe(delay);
  });
});

describe("the day's numbers", () => {
  // The average runs from the start of preparation to delivery, so start and end set the minutes
  // directly: 10 to 20 and 10 to 25 give 10 and 15.
  const delivered = (id: string, start: number, end: number, extra: [string, number][] = []) =>
    order(id, [
      ["yeni", start - 1, "user"],
      ["hazirlaniyor", start],
      ...extra,
      ["yolda", start + 1],
      ["teslim", end],
    ]);
  // The mean is rounded to whole minutes, 12.5 up to 13 and 12.49 down to 12. A delivery without a
  // preparation event is still counted but adds no duration, so the average stays "-". The last
  // case runs from 23:00 to 23:30 on the day before.
  it.each<[string, OwnerOrder[], number, string]>([
    ["none delivered", [], 0, "-"],
    ["a mean of 12.5 minutes", [delivered("a", 10, 20), delivered("b", 10, 25)], 2, "13 dk"],
    [
      "a mean of 12.49 minutes",
      [
        order("a", [
          ["hazirlaniyor", 10],
          ["teslim", 22.49],
        ]),
      ],
      1,
      "12 dk",
    ],
    [
      "no preparation event",
      [
        order("a", [
          ["yeni", 10, "user"],
          ["teslim", 20],
        ]),
      ],
      1,
      "-",
    ],
    // Yesterday evening's delivery is still loaded but not today's.
    ["yesterday evening", [delivered("a", -60 * 14, -60 * 13 - 30)], 0, "-"],
  ])("%s", (_name, orders, count, average) => {
    const deliveries = fleetDeliveries(orders);
    const n = fleetNumbers(deliveries, [], min(120));
    expect([n.deliveredToday, n.average]).toEqual([count, average]);
  });

  it("counts on the way by stage or status, preparing, seeking and off route", () => {
    // A deviation with no return after it leaves the episode open, which is what makes order c
    // count as off route.
    const offLog = { routeLog: [{ type: "sapti", at: min(5).toISOString(), distM: 240 }] };
    const rows = rowsOf([
      order("a", accepted, { dispatch: zelvan }),
      order("b", [...accepted, ["yolda", 3]], { dispatch: kendi }),
      order("c", [...accepted, ["yolda", 3, "courier"]], {
        dispatch: zelvan,
        courier: rider,
        ...offLog,
      }),
      order("d", [
        ["yeni", 0, "user"],
        ["planlandi", 1],
      ]),
    ]);
    // On the way are b and c, preparing are a and the planned d, seeking is a alone, which has a
    // platform dispatch but no courier, and off route is c. The empty first argument shows that
    // these four come from the rows.
    const n = fleetNumbers([], rows, min(10));
    expect([n.onWay, n.preparing, n.seeking, n.off]).toEqual([2, 2, 1, 1]);
  });
});

describe("the map's keys and chips", () => {
  // The server's position is from minute 9, one minute before the default clock of rowsOf.
  const withCourier = (id: string, pos: LatLngLite, extra: JsonMap = {}) =>
    order(id, accepted, {
      dispatch: zelvan,
      courier: rider,
      courierPos: { lat: pos.lat, lng: pos.lng, at: min(9).toISOString() },
      ...extra,
    });
  const center = venue;

  it("moves pins on a selection, the camera only on a selection, a new count or a new route", () => {
    // The two sets of rows differ only in the courier's position. Both keys must come out equal,
    // or each new position would reset the pins and the camera.
    const here = rowsOf([withCourier("a", new LatLngLite(40.981, 29.02))]);
    const moved = rowsOf([withCourier("a", new LatLngLite(40.985, 29.025))]);
    expect(fleetFitKey(moved, null)).toBe(fleetFitKey(here, null));
    expect(fleetPinKey({ center, rows: moved, selected: null })).toBe(
      fleetPinKey({ center, rows: here, selected: null }),
    );
    expect(fleetFitKey(here, "a")).not.toBe(fleetFitKey(here, null));
    expect(fleetPinKey({ center, rows: here, selected: "a" })).not.toBe(
      fleetPinKey({ center, rows: here, selected: null }),
    );
    // The position is the same as in here; only the route's time stamp is new, and that alone must
    // change the camera key.
    const rerouted = rowsOf([
      withCourier("a", new LatLngLite(40.981, 29.02), { route: { at: "x" } }),
    ]);
    expect(fleetFitKey(rerouted, "a")).not.toBe(fleetFitKey(here, "a"));
    expect(fleetFitKey([], null)).not.toBe(fleetFitKey(here, null));
  });

  // The limit itself is still fresh: at 60 s the position counts as current, and one second more
  // makes it stale.
  it.each([
    [60, false],
    [61, true],
  ])("a fix %i s old is stale: %s", (age, stale) => {
    const track = new BizTrack({ by: "zelvan", stage: "yolda", posAt: min(0) });
    expect(fleetPuckStale(track, min(0, age))).toBe(stale);
  });

  // Builds the row by hand so that the episodes and the distance off route can be set freely. The
  // same track is passed twice, once for the texts and once for the map.
  const routed = (id: string, episodes: BizOffEpisode[], offM?: number) => {
    const legs = { teslimat: { poly: "_ibE_ibE_seK_seK", source: "osrm" } };
    const track = new BizTrack({
      by: "zelvan",
      stage: "yolda",
      courier: rider,
      pickup: venue,
      drop,
      pos: venue,
      legs,
      episodes,
      offM,
    });
    const o = order(id, accepted);
    return new FleetRow(
      o,
      OrderView.fromServer(o.map),
      { status: "yolda" } as never,
      track,
      track,
      [],
    );
  };
  // An episode without an end is still going on; backAt(s) gives one that ended s seconds after
  // t0.
  const off = new BizOffEpisode(min(0), undefined, 240);
  const backAt = (s: number) => new BizOffEpisode(min(0), min(0, s), 240);
  // At second 10 a return at second 7 is 3 s old and still announced, while one at second 5 is
  // not. One courier off route is named with order number and metres, several are merged into a
  // count, and two returns at once give no text.
  it.each<[string, FleetRow[], number, string | null]>([
    ["one off route", [routed("a", [off], 240)], 10, "#A, rotadan çıktı, 240 m"],
    [
      "two off route",
      [routed("a", [off], 240), routed("b", [off], 80)],
      10,
      "2 kurye rotadan çıktı",
    ],
    ["one back 3 s ago", [routed("a", [backAt(7)])], 10, "#A, rotaya döndü"],
    ["one back 5 s ago", [routed("a", [backAt(5)])], 10, null],
    ["two back at once", [routed("a", [backAt(8)]), routed("b", [backAt(8)])], 10, null],
  ])("%s", (_name, rows, second, text) => {
    expect(fleetAlert(rows, min(0, second))?.text ?? null).toBe(text);
  });
});

describe("the delivery box", () => {
  // The defaults describe a platform courier on the way to pick up. Passing courier: undefined
  // overrides the default rider and gives a track nobody has taken yet.
  const track = (f: Partial<ConstructorParameters<typeof BizTrack>[0]>) =>
    new BizTrack({ by: "zelvan", stage: "alim", courier: rider, ...f });
  // The arrival limit is 0.15 km of road estimate. Offsets of 0.0015 and 0.0008 degrees of
  // latitude, about 167 m and 89 m in a straight line, fall on either side of it. A ready order is
  // not in the stage table and takes its text from the order's status; a stage unknown there too
  // is shown as it came.
  it.each<[string, BizTrack, string]>([
    [
      "waiting for the platform",
      track({ stage: "bekliyor", courier: undefined }),
      "Onaylayınca Zelvan Kurye aranır",
    ],
    ["sought by the platform", track({ stage: "havuz", courier: undefined }), "Kurye aranıyor"],
    [
      "offered to own couriers",
      track({ by: "kendi", stage: "havuz", courier: undefined }),
      "Kuryelerine gönderildi",
    ],
    [
      "coming 0.2 km away",
      track({ pickup: venue, pos: new LatLngLite(venue.lat + 0.0015, venue.lng) }),
      "Kurye işletmeye geliyor",
    ],
    [
      "at the venue, 0.1 km away",
      track({ pickup: venue, pos: new LatLngLite(venue.lat + 0.0008, venue.lng) }),
      "Kurye işletmende bekliyor",
    ],
    ["on the way", track({ stage: "yolda" }), "Kurye yolda"],
    ["delivered", track({ stage: "teslim" }), "Kurye teslim etti"],
    ["a ready order", track({ stage: "hazir", courier: undefined }), "Müşteri bekleniyor"],
    ["a stage nobody knows", track({ stage: "bilinmez", courier: undefined }), "bilinmez"],
  ])("%s", (_name, t, text) => {
    expect(fleetCourierTexts(t, min(0), false).stage).toBe(text);
  });

  it("waits at the venue only while picking up", () => {
    const near = new LatLngLite(venue.lat + 0.0008, venue.lng);
    expect(fleetWaitsAtPickup(track({ pickup: venue, pos: near }))).toBe(true);
    expect(fleetWaitsAtPickup(track({ stage: "yolda", pickup: venue, pos: near }))).toBe(false);
    // Without a position there is no estimate, and the function falls back to 99 km, so an unknown
    // courier counts as not there.
    expect(fleetWaitsAtPickup(track({ pickup: venue }))).toBe(false);
  });

  // A number in another form gives null and is not trimmed or repaired, so the twelve digits with
  // a country code offer no call.
  it.each<[string, string, string | null]>([
    ["ten digits", "5321112233", "5321112233"],
    ["a country code", "905321112233", null],
    ["spaces", "532 111 22 33", null],
    ["nothing", "", null],
  ])("calls a phone of %s", (_name, phone, call) => {
    expect(fleetCourierTexts(track({ courier: { ...rider, phone } }), min(0), false).phone).toBe(
      call,
    );
  });

  it("at the door shows the order time and 'Teslimata az kaldı'", () => {
    const o = order("a", accepted, { dispatch: zelvan });
    // Zero minutes is a known estimate, yet the date box treats it like a missing one and shows
    // the order time, 13:00 from minute 0. The courier text keeps the two apart: zero reads as
    // nearly there, while a missing estimate gives null.
    const t = track({ stage: "yolda", etaMin: 0 });
    const row = new FleetRow(
      o,
      OrderView.fromServer(o.map),
      { status: "yolda" } as never,
      t,
      t,
      [],
    );
    expect(fleetDateBox(row)).toEqual({ text: "13:00", caption: "Sipariş" });
    expect(fleetCourierTexts(t, min(0), false).eta).toBe("Teslimata az kaldı");
    const later = track({ stage: "yolda", etaMin: 7 });
    expect(fleetCourierTexts(later, min(0), false).eta).toBe("Teslimata 7 dk");
  });

  // The leg wins over the dispatch's 9 km: 2360 m is 2.36 km, rounded to 2.4. A distance sent as
  // text is read as a number, and 1.25 rounds up to 1.3.
  it.each<[string, JsonMap, string]>([
    [
      "the delivery leg",
      { route: { legs: { teslimat: { distanceM: 2360 } } }, dispatch: { km: 9 } },
      ", 2,4 km",
    ],
    ["the dispatch", { dispatch: { km: "1.25" } }, ", 1,3 km"],
    ["nothing", { address: {} }, ""],
  ])("takes the distance from %s", (_name, extra, text) => {
    const o = order("a", accepted, extra);
    // The map track is undefined, which rules out the road estimate, so the last case has no
    // source left and gives an empty text.
    const row = new FleetRow(
      o,
      OrderView.fromServer(o.map),
      { status: "hazirlaniyor" } as never,
      track({}),
      undefined,
      [],
    );
    expect(fleetKmText(row)).toBe(text);
  });

  it("the route tag shows only picking up or on the way", () => {
    // The same open episode is used in both checks. After delivery it still has no end, but the
    // stage is neither pickup nor on the way, so the tag is null.
    const open = [new BizOffEpisode(min(0), undefined, 240)];
    expect(
      fleetCourierTexts(track({ stage: "yolda", episodes: open, offM: 240 }), min(1), false).route,
    ).toEqual({ text: "Rotadan çıktı, 240 m", off: true });
    expect(
      fleetCourierTexts(track({ stage: "teslim", episodes: open }), min(1), false).route,
    ).toBeNull();
  });

  it("opens an order through an encoded path", () => {
    // Unencoded, the slash would split the id into two path segments and the question mark would
    // start a query.
    expect(courierOrderPath("a/b?c")).toBe("/isletme/siparis/a%2Fb%3Fc");
  });
});

// A fix is taken as the courier's position only when it is not older than the server's.
describe("fixes on the rows", () => {
  it("moves a courier with a newer fix and keeps its trail", () => {
    const o = order("a", accepted, {
      dispatch: zelvan,
      courier: rider,
      courierPos: { lat: 40.981, lng: 29.02, at: min(5).toISOString() },
    });
    // The fix is from minute 6 and the server's position from minute 5, so the fix wins. Both maps
    // must be keyed by the order's id to reach its row, and the trail is handed through unchanged.
    const fix = new BizCourierFix(new LatLngLite(40.985, 29.025), min(6));
    const [row] = rowsOf([o], min(10), new Map([["a", fix]]), new Map([["a", [fix]]]));
    expect(row.mapTrack?.pos).toEqual(fix.pos);
    expect(row.trail).toEqual([fix]);
  });
});
