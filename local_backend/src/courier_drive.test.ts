/*
 * Drives the simulated courier ride on the seeded orders and checks what it leaves behind, then
 * checks who may listen to an order's topics. Each ride test picks a seeded order, starts, steers
 * or stops its ride through courierDrive and moves fake intervals forward by hand. Results are
 * read in two places: the order object, which the ride updates in place, and `heard`, the
 * broadcasts collected since the test began. Rides outlive the call that starts them, so each
 * test's rides are stopped before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { courierDrive, decodePolyline } from "./courier_drive";
import { HttpError } from "./http_util";
import { topicRules } from "./realtime/topic_rules";
import { bizWorld } from "./rpc/isletme_access";
import { demoOwner, demoStaff, seedPeople } from "./seed/people";
import { metersBetween } from "./seed/tracked";
import { fileBackend } from "./http_test_kit";
import { hearBroadcasts, type Heard } from "./rpc_test_kit";

type Doc = Record<string, unknown>;

const b = fileBackend();
let heard: Heard[];
beforeEach(async () => {
  heard = hearBroadcasts(b.backend);
  // Only the interval functions are faked, so a ride ticks exactly when a test advances time,
  // while Date and setTimeout stay real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => {
  // Has to run before useRealTimers: the rides were started with the fake setInterval, so the fake
  // clearInterval must still be in place to end them.
  courierDriveStopAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const orders = () => [...bizWorld(b.backend).orders.values()];
// The seeded tracked deliveries: the platform's, each with its planned route (past
// deliveries of the pool carry none).
const tracked = () =>
  orders().filter((o) => (o.dispatch as Doc)?.by === "zelvan" && o.route !== undefined);
const courierIdOf = (o: Doc) => (o.courier as Doc | undefined)?.id;
/**
 * The first platform delivery under way whose route source is not "tahmini". Rides write to this
 * same object, so a test can keep it and read the new state from it later.
 */
const onTheWay = () =>
  tracked().find((o) => (o.state as Doc).key === "yolda" && (o.route as Doc).source !== "tahmini")!;
const courierDriveStopAll = () => {
  // Asking for a stop where nothing rides is harmless: courierDrive then deletes a key that is not
  // there and answers as usual.
  for (const o of orders()) if (courierIdOf(o)) courierDrive(b.backend, { id: o.id, stop: true });
};
const pos = () => heard.filter((h) => h.event === "courier.pos").map((h) => h.payload);

describe("the seeded tracked deliveries", () => {
  it("cover every stage, with the route, courier and position as the server stores them", () => {
    // Labels an order by state and carrier. A courier id wins over the pool flag, so
    // "hazirlaniyor:havuz" is an order still waiting in the pool and "hazirlaniyor:kurye" one
    // already taken.
    const key = (o: Doc) => {
      const d = o.dispatch as Doc;
      const state = (o.state as Doc).key as string;
      if (d.by === "kendi") return "kendi:" + state;
      return `${state}:${courierIdOf(o) ? "kurye" : d.pool ? "havuz" : "yok"}`;
    };
    const zelvan = tracked().map(key).sort();
    // Both lists are sorted, so seeding order does not matter but the number of each does: two
    // orders must be under way with a courier.
    expect(zelvan).toEqual(
      [
        "hazir:yok",
        "hazirlaniyor:havuz",
        "hazirlaniyor:kurye",
        "planlandi:yok",
        "teslim:kurye",
        "yolda:kurye",
        "yolda:kurye",
      ].sort(),
    );
    expect(tracked().some((o) => (o.route as Doc).source === "tahmini")).toBe(true);
    for (const o of tracked().filter((x) => courierIdOf(x))) {
      const c = o.courier as Doc;
      expect(c.phone).toMatch(/^\d{10}$/);
      expect(o.posTopic).toBe(`courier-pos:${o.id as string}`);
      const legs = (o.route as Doc).legs as Doc;
      for (const leg of Object.values(legs) as Doc[]) {
        // A leg needs two points to be ridden; courierDrive answers 409 for a shorter one.
        expect(decodePolyline(leg.poly as string)!.length).toBeGreaterThan(1);
        expect(leg).toEqual(
          expect.objectContaining({
            durationS: expect.any(Number),
            distanceM: expect.any(Number),
            source: expect.any(String),
          }),
        );
      }
    }
    const yolda = onTheWay();
    expect(yolda.courierPos).toEqual(expect.objectContaining({ lat: expect.any(Number) }));
    expect((yolda.events as Doc[]).at(-1)).toEqual(
      expect.objectContaining({ status: "yolda", by: "courier" }),
    );
    const byHand = orders().filter(
      (o) =>
        (o.dispatch as Doc)?.by === "kendi" &&
        (o.state as Doc).key === "yolda" &&
        !courierIdOf(o) &&
        (o.dispatch as Doc).pickup !== undefined,
    );
    expect(byHand).toHaveLength(1);
  });
});

describe("orders/courier-drive", () => {
  it("tells one position a second along the leg and stores it on the order", () => {
    const o = onTheWay();
    courierDrive(b.backend, { id: o.id, mps: 20 });
    // The first position comes after a full tick, not at the start: 999 ms give none and the next
    // millisecond gives one.
    vi.advanceTimersByTime(999);
    expect(pos()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(1000);
    const [p1, p2] = pos();
    expect(heard.every((h) => h.topic === o.posTopic)).toBe(true);
    const step = metersBetween(
      [p1.lat as number, p1.lng as number],
      [p2.lat as number, p2.lng as number],
    );
    // At 20 m/s a tick covers 20 m along the path. The straight line between two positions gets
    // shorter when a bend lies between them, hence the room below 20; the little above it is for
    // rounding.
    expect(step).toBeGreaterThan(15);
    expect(step).toBeLessThan(21);
    expect(o.courierPos).toEqual(p2);
  });

  it("goes off the route by offM with one sapti, and back with one dondu", () => {
    const o = onTheWay();
    courierDrive(b.backend, { id: o.id, mps: 5 });
    vi.advanceTimersByTime(1000);
    // The second call steers the running ride instead of starting another. Three ticks at 150 m
    // still log a single "sapti", because the ride remembers that an episode is open.
    courierDrive(b.backend, { id: o.id, mps: 5, offM: 150 });
    vi.advanceTimersByTime(3000);
    courierDrive(b.backend, { id: o.id, mps: 5 });
    vi.advanceTimersByTime(2000);
    const log = (o.routeLog as Doc[]).map((e) => [e.type, e.distM]);
    expect(log).toEqual([
      ["sapti", 150],
      ["dondu", undefined],
    ]);
    // The ride echoes once on leaving and once on returning; four are heard because echoOrder
    // spreads an echo over more than one broadcast.
    expect(heard.filter((h) => h.event === "order.rota")).toHaveLength(4);
  });

  it("tells the route topic when the courier leaves the route and comes back", () => {
    const o = onTheWay();
    const opsTopic = `order:${o.id as string}:ops`;
    courierDrive(b.backend, { id: o.id, mps: 5, offM: 240 });
    vi.advanceTimersByTime(1000);
    // A tick puts a new route object on the order and leaves the old one alone, so `route` still
    // shows the open episode after the courier is back, and its legs can be compared with the
    // later ones.
    const route = o.route as Doc;
    expect(
      heard.filter((h) => h.topic === opsTopic).map((h) => [h.event, h.payload.distM]),
    ).toEqual([["route.off", 240]]);
    expect((route.episodes as Doc[]).map((e) => [e.distM, e.end])).toEqual([[240, null]]);
    // Two points: where the courier is shown, and the point of the leg 150 m ahead where it would
    // rejoin.
    expect(decodePolyline((route.detour as Doc).poly as string)).toHaveLength(2);
    courierDrive(b.backend, { id: o.id, mps: 5 });
    vi.advanceTimersByTime(2000);
    const back = o.route as Doc;
    expect(heard.filter((h) => h.topic === opsTopic).map((h) => h.event)).toEqual([
      "route.off",
      "route.back",
    ]);
    expect((back.episodes as Doc[])[0].end).toEqual(expect.any(String));
    expect(back.detour).toBeUndefined();
    // The planned legs stay as they were.
    expect(back.legs).toEqual(route.legs);
  });

  it("at the end of the delivery leg logs kapida and stops", () => {
    const o = onTheWay();
    // 2000 m/s is the highest speed accepted, enough to pass the end of this leg in one tick. The
    // ride then ends itself, so the other four seconds bring no second position. "aldi" was
    // already in the seeded log; the ride adds only "kapida".
    courierDrive(b.backend, { id: o.id, mps: 2000 });
    vi.advanceTimersByTime(5000);
    expect((o.courierLog as Doc[]).map((e) => e.type)).toEqual(["aldi", "kapida"]);
    expect(pos()).toHaveLength(1);
    expect(heard.some((h) => h.event === "order.kapida")).toBe(true);
  });

  it("stop halts the ride", () => {
    const o = onTheWay();
    courierDrive(b.backend, { id: o.id });
    vi.advanceTimersByTime(1000);
    courierDrive(b.backend, { id: o.id, stop: true });
    vi.advanceTimersByTime(5000);
    expect(pos()).toHaveLength(1);
  });

  it.each<[string, Doc, number]>([
    ["no id", {}, 400],
    ["an unknown order", { id: "nope" }, 404],
    ["a negative offM", { offM: -1 }, 400],
    ["a text offM", { offM: "150" }, 400],
    ["a text stop", { stop: "yes" }, 400],
  ])("refuses %s", (_name, body, status) => {
    const o = onTheWay();
    // Bodies with their own id, and the empty one, go in unchanged. The others get a valid id
    // first, so { offM: -1 } is refused for its offM and not for a missing id.
    const full = "id" in body || Object.keys(body).length === 0 ? body : { id: o.id, ...body };
    expect(() => courierDrive(b.backend, full)).toThrow(
      expect.objectContaining({ status }) as unknown as HttpError,
    );
  });

  it("refuses an order without a courier and a delivered one", () => {
    const pool = tracked().find((o) => (o.dispatch as Doc).pool === true)!;
    const done = tracked().find((o) => (o.state as Doc).key === "teslim")!;
    // Same status from two different checks: the pooled order has no courier, while the delivered
    // one has a courier but its state has no leg to ride.
    for (const o of [pool, done]) {
      expect(() => courierDrive(b.backend, { id: o.id })).toThrow(
        expect.objectContaining({ status: 409 }) as unknown as HttpError,
      );
    }
  });
});

describe("the position topic", () => {
  it("is open to the venue's owner and staff only", () => {
    const o = onTheWay();
    const rules = topicRules(b.backend);
    const caller = (p: (typeof seedPeople)[number]) => ({
      id: p.id,
      phone: p.phone,
      role: "authenticated",
    });
    const topic = o.posTopic as string;
    expect(rules.allows(caller(demoOwner), topic)).toBe(true);
    expect(rules.allows(caller(demoStaff), topic)).toBe(true);
    for (const p of seedPeople.filter((x) => x !== demoOwner && x !== demoStaff)) {
      expect(rules.allows(caller(p), topic)).toBe(false);
    }
    expect(rules.allows(null, topic)).toBe(false);
    // The name fits the pattern but no order has that id, so even an owner is refused.
    expect(rules.allows(caller(demoOwner), "courier-pos:nope")).toBe(false);
  });

  it.each(["ops", "pos"])("order:<id>:%s is open to the venue's people only", (suffix) => {
    const o = onTheWay();
    const rules = topicRules(b.backend);
    const caller = (p: (typeof seedPeople)[number]) => ({
      id: p.id,
      phone: p.phone,
      role: "authenticated",
    });
    // These names do not match the courier-pos pattern, so a different topic rule decides them.
    // The last check below shows that a suffix other than these two stays closed to the owner as
    // well.
    const topic = `order:${o.id as string}:${suffix}`;
    expect(rules.allows(caller(demoOwner), topic)).toBe(true);
    expect(rules.allows(caller(demoStaff), topic)).toBe(true);
    for (const p of seedPeople.filter((x) => x !== demoOwner && x !== demoStaff)) {
      expect(rules.allows(caller(p), topic)).toBe(false);
    }
    expect(rules.allows(null, topic)).toBe(false);
    expect(rules.allows(caller(demoOwner), "order:nope:ops")).toBe(false);
    expect(rules.allows(caller(demoOwner), `order:${o.id as string}:other`)).toBe(false);
  });
});
