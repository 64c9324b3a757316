/*
 * Checks how an order's view at an instant becomes the courier track shown to the business. Each
 * test builds an order document and a list of status steps with the fixture, passes them to
 * bizTrack with the current time, and reads the resulting stage, position, heading, arrival
 * estimate, door state or off-route episodes. Some pass a live fix or a trail of fixes as well,
 * which compete with the position stored on the order. The last groups test the helpers for
 * heading, staleness, courier name and fix parsing on their own.
 */
import { describe, expect, it } from "vitest";
import { geoMetersBetween } from "../../geo/geo_path";
import {
  BizCourierFix,
  BizOffEpisode,
  BizTrack,
  bizCourierName,
  bizHeadingOf,
  bizStale,
  bizTrack,
} from "./biz_track";
import {
  at,
  courierStart,
  customer,
  deliveryLeg,
  halfway,
  json,
  ll,
  pickupLeg,
  venue,
  view,
} from "./tracking_fixture";

/**
 * The two dispatches differ only in who delivers, so a different result between them comes from
 * that field.
 */
const zelvan = { by: "zelvan", pickup: json(venue), drop: json(customer) };
const kendi = { by: "kendi", pickup: json(venue), drop: json(customer) };
const rider = { id: "k1", vehicle: "motosiklet", firstName: "Ali" };
/**
 * A step is a status and its minute on the fixture's clock. The cast keeps the tuple type, which
 * an array literal would otherwise lose.
 */
const accepted = ["hazirlaniyor", 0] as [string, number];
/**
 * The third element says who set the status. It matters: "yolda" set by the courier keeps the
 * track live, while the same status set by the owner does not.
 */
const courierLeft = ["yolda", 10, "courier"] as [string, number, string];
/**
 * Without a minute the fix has no time at all, which is a case of its own below and differs from
 * minute 0.
 */
const fixAt = (p: ReturnType<typeof ll>, min?: number) =>
  new BizCourierFix(p, min === undefined ? undefined : at(min));

describe("bizTrack stages", () => {
  type Steps = [string, number, string?][];
  // The columns are name, order fields, status steps, expected stage and expected app flag. An
  // undefined stage means that no track is built, as for pickups and for deliveries without a
  // usable dispatch map. A row that leaves out the last column makes no claim about the flag.
  it.each<[string, Record<string, unknown>, Steps, string | undefined, boolean?]>([
    ["a pickup order", { mode: "gelal", dispatch: zelvan }, [accepted], undefined],
    ["a delivery without dispatch", {}, [accepted], undefined],
    ["a delivery whose dispatch is not a map", { dispatch: "zelvan" }, [accepted], undefined],
    [
      "a cancelled delivery that had a courier",
      { dispatch: zelvan, courier: rider },
      [accepted, ["iptal", 5]],
      "bitti",
    ],
    ["a rejected one", { dispatch: kendi }, [["reddedildi", 1]], "bitti"],
    [
      "a new one, whatever its dispatch",
      { dispatch: { ...zelvan, pool: true }, courier: rider },
      [],
      "bekliyor",
      true,
    ],
    ["a planned one", { dispatch: kendi }, [["planlandi", 1]], "bekliyor", false],
    ["own courier by hand, ready", { dispatch: kendi }, [accepted, ["hazir", 5]], "hazir", false],
    [
      "own courier by hand, on the way",
      { dispatch: kendi },
      [accepted, ["yolda", 5]],
      "yolda",
      false,
    ],
    [
      "own pool waiting for a courier",
      { dispatch: { ...kendi, pool: true } },
      [accepted],
      "havuz",
      true,
    ],
    ["platform waiting for a courier", { dispatch: zelvan }, [accepted], "havuz", true],
    [
      "platform delivered without a job",
      { dispatch: zelvan },
      [accepted, ["teslim", 20]],
      "teslim",
      true,
    ],
    ["platform in an unknown state", { dispatch: zelvan }, [["odeme", 0]], "bitti", true],
    [
      "a courier on the way to the venue",
      { dispatch: kendi, courier: rider },
      [accepted],
      "alim",
      true,
    ],
    [
      "a courier on the way to the customer",
      { dispatch: kendi, courier: rider },
      [accepted, courierLeft],
      "yolda",
      true,
    ],
    [
      "delivered by the courier",
      { dispatch: zelvan, courier: rider },
      [accepted, courierLeft, ["teslim", 20, "courier"]],
      "teslim",
      true,
    ],
    [
      "a courier while the order is ready",
      { dispatch: zelvan, courier: rider },
      [accepted, ["hazir", 5]],
      "hazir",
      true,
    ],
    [
      "the owner set it on the way himself",
      { dispatch: kendi, courier: rider },
      [accepted, ["yolda", 5, "owner"]],
      "yolda",
      false,
    ],
  ])("%s", (_name, doc, steps, stage, app) => {
    // Minute 25 lies after the latest step in the table, at minute 20, so each listed step has
    // taken effect.
    const track = bizTrack(view(doc, steps), at(25));
    expect(track?.stage).toBe(stage);
    if (app !== undefined) expect(track?.app).toBe(app);
  });

  // The order holds a courier, a position and an off-route report, yet at stage "hazir" none of
  // them reaches the track. The pickup point, the legs and the route source do.
  it("a short track carries only the dispatch and route facts", () => {
    const doc = {
      dispatch: zelvan,
      courier: rider,
      courierPos: { ...json(halfway), at: at(4).toISOString() },
      route: { legs: { teslimat: deliveryLeg() }, source: "tahmini" },
      routeLog: [{ type: "sapti", at: at(3).toISOString(), distM: 90 }],
    };
    const track = bizTrack(view(doc, [accepted, ["hazir", 5]]), at(6))!;
    expect(track).toMatchObject({
      by: "zelvan",
      courier: undefined,
      pos: undefined,
      etaMin: undefined,
      offM: undefined,
      unreachable: false,
      episodes: [],
      routeSource: "tahmini",
    });
    expect(track.pickup?.equals(venue)).toBe(true);
    expect(Object.keys(track.legs)).toEqual(["teslimat"]);
  });

  // With the owner's own "yolda" the assigned courier may not be the one driving, so the stored
  // position must not show up as the delivery's.
  it("a courier on the way with the owner's own 'yolda' has no position and no ETA", () => {
    const doc = { dispatch: kendi, courier: rider, courierPos: json(halfway) };
    const track = bizTrack(view(doc, [accepted, ["yolda", 5, "owner"]]), at(6))!;
    expect([track.stage, track.pos, track.etaMin, track.courier]).toEqual([
      "yolda",
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("bizTrack position and heading", () => {
  // The stored position dates from minute 10 and the track is read at minute 11. The fixes below
  // fall before, on and after minute 10 to test which source wins.
  const serverAt = at(10);
  // The time is given as epoch milliseconds here and as an ISO string in the short-track test;
  // both forms are accepted.
  const doc = {
    dispatch: zelvan,
    courier: rider,
    courierPos: { ...json(halfway), at: serverAt.getTime() },
  };
  const steps = [accepted];
  const now = at(11);

  // On a tie the live fix wins. A fix without a time also wins and takes the current time, so its
  // posAt is minute 11 rather than undefined.
  it.each([
    ["no fix: the server's position", undefined, halfway, serverAt],
    ["a newer fix wins", fixAt(courierStart, 10.5), courierStart, at(10.5)],
    ["a fix at the same time wins", fixAt(courierStart, 10), courierStart, serverAt],
    ["an older fix is ignored", fixAt(courierStart, 9), halfway, serverAt],
    ["a fix without a time wins, dated now", fixAt(courierStart), courierStart, now],
  ])("%s", (_name, fix, pos, posAt) => {
    const track = bizTrack(view(doc, steps), now, { fix })!;
    expect(track.pos?.equals(pos)).toBe(true);
    expect(track.posAt).toEqual(posAt);
  });

  // The fix is ten minutes old at this point, but there is no server time to compare it with, so
  // it is still preferred.
  it("a fix beats a server position without a time", () => {
    const d = { ...doc, courierPos: json(halfway) };
    const track = bizTrack(view(d, steps), now, { fix: fixAt(courierStart, 1) })!;
    expect(track.pos?.equals(courierStart)).toBe(true);
  });

  // The live fix at the halfway point is newer than the delivery and still loses to the drop
  // point. The trail shows a real move, so the missing heading comes from the stage and not from a
  // lack of fixes.
  it("a delivered track sits at the drop point with no time or heading", () => {
    const trail = [fixAt(venue, 12), fixAt(customer, 19)];
    const d = { ...doc, courier: { ...rider } };
    const v = view(d, [accepted, courierLeft, ["teslim", 20, "courier"]]);
    const track = bizTrack(v, at(21), { fix: fixAt(halfway, 21), trail })!;
    expect(track.pos?.equals(customer)).toBe(true);
    expect([track.posAt, track.heading, track.etaMin, track.episodes]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
    ]);
  });

  it("turns only with fixes taken after the courier accepted the job", () => {
    // 100 m south of the venue before the job, then jitter of a few metres.
    const south = ll(venue.lat - 0.0009, venue.lng);
    // 0.00002 degrees of latitude is about 2 m, so the last two fixes alone do not amount to a
    // move.
    const trail = [fixAt(south, 1), fixAt(venue, 6), fixAt(ll(venue.lat + 0.00002, venue.lng), 7)];
    // Acceptance at minute 5 drops the fix from minute 1. What remains is the 2 m jitter, hence no
    // heading.
    const withAccept = { ...doc, courier: { ...rider, acceptedAt: at(5).toISOString() } };
    expect(bizTrack(view(withAccept, steps), now, { trail })!.heading).toBeUndefined();
    // Without an acceptance time the southern fix counts again, and the move of 100 m to the venue
    // points north, heading 0.
    expect(bizTrack(view(doc, steps), now, { trail })!.heading).toBe(0);
    // A fix with no time cannot be shown to predate the job, so it is kept and the heading
    // returns.
    const untimed = [new BizCourierFix(south, undefined), ...trail.slice(1)];
    expect(bizTrack(view(withAccept, steps), now, { trail: untimed })!.heading).toBe(0);
  });
});

describe("bizHeadingOf", () => {
  const p = ll(40.8, 29.4);
  const north = ll(40.8001, 29.4); // about 11 m north
  const near = ll(40.80003, 29.4); // about 3 m north
  const east = ll(40.8, 29.4002); // about 17 m east
  // Headings are degrees clockwise from north, so north is 0 and east is 90. Moves within 8 m are
  // ignored: in the standing-still case the last point is under 1 m from the one before, and the
  // earlier 17 m move east still decides.
  it.each([
    ["no fixes", [], undefined],
    ["one fix", [p], undefined],
    ["only jitter within 8 m", [p, near, p], undefined],
    ["a move north", [p, north], 0],
    ["a move east, then standing still", [p, east, ll(40.8, 29.40201)], 90],
    ["the latest move counts, not the first", [north, p, east], 90],
  ])("%s", (_name, points, heading) => {
    expect(bizHeadingOf(points.map((q) => new BizCourierFix(q, undefined)))).toBe(heading);
  });
});

describe("bizTrack ETA", () => {
  const bike = { ...rider, vehicle: "bisiklet" };

  // The courier is halfway along the leg, so half of its duration is left, and the bicycle
  // stretches that by 1.6.
  it("on the way: the rest of the road leg at the vehicle's pace, plus 2 minutes", () => {
    const doc = {
      dispatch: zelvan,
      courier: bike,
      courierPos: json(halfway),
      route: { legs: { teslimat: deliveryLeg(600) } },
    };
    // 600 s × 1.6 × one half = 480 s = 8 min, plus 2.
    const track = bizTrack(view(doc, [accepted, courierLeft]), at(15))!;
    expect(track.etaMin).toBe(10);
    expect(track.etaText).toBe("10 dk");
  });

  // For the 5: 841.7 m × 1.3 is about 1094 m, which takes 2.6 minutes at 25 km/h, and with the 2
  // added this rounds to 5. A leg that has a shape but no duration falls back to the same
  // estimate. Without a position there is no estimate, even when a full leg is known.
  it.each([
    ["no road leg: the straight line × 1.3 at 25 km/h, plus 2", {}, json(halfway), 5],
    ["a leg without a duration", { teslimat: { poly: deliveryLeg().poly } }, json(halfway), 5],
    ["no position", { teslimat: deliveryLeg() }, undefined, undefined],
  ])("on the way, %s", (_name, legs, pos, eta) => {
    const doc = { dispatch: zelvan, courier: rider, courierPos: pos, route: { legs } };
    expect(bizTrack(view(doc, [accepted, courierLeft]), at(15))!.etaMin).toBe(eta);
  });

  // The estimate takes the later of food ready and courier at the venue, then adds the 10-minute
  // leg (600 s) and 2 minutes, and subtracts the current minute 5. With no position the courier is
  // taken to be there now: 5 + 10 + 2 − 5 = 12.
  it.each([
    // Prep ends at 20, the courier at the venue is there in a minute: 20 + 10 + 2 − 5.
    ["the food is the later one", { prepMin: 20, courierPos: json(venue) }, 27],
    // 1.4 road km at 25 km/h is 3 minutes: 5 + 3 + 10 + 2 − 5.
    ["the courier is the later one", { prepMin: 0, courierPos: json(courierStart) }, 15],
    ["no position: the courier counts as there", { prepMin: 0 }, 12],
  ])("to the venue, %s", (_name, extra, eta) => {
    const doc = {
      dispatch: zelvan,
      courier: rider,
      route: { legs: { teslimat: deliveryLeg(600) } },
      ...extra,
    };
    expect(bizTrack(view(doc, [accepted]), at(5))!.etaMin).toBe(eta);
  });

  // The distance arrives as the string "5" and must be read as a number. There is neither a leg
  // nor a position here, so it is the one source for the estimate.
  it("to the venue without legs uses the dispatch distance", () => {
    // 5 km by car is 14 minutes, plus 2.
    const doc = { dispatch: { ...zelvan, km: "5" }, courier: { ...rider, vehicle: "otomobil" } };
    expect(bizTrack(view(doc, [accepted]), at(5))!.etaMin).toBe(16);
  });

  // If the fixture's points move, this fails first and explains the broken estimates. Zero
  // decimals allows less than half a metre of difference. 1111.9 m × 1.3 takes about 3.5 minutes
  // and counts as 3, while the 2.6 minutes from the halfway point count as 3 too, so small shifts
  // can change a result.
  it("checks the distances the cases above rest on", () => {
    expect(geoMetersBetween(halfway, customer)).toBeCloseTo(841.7, 0);
    expect(geoMetersBetween(courierStart, venue)).toBeCloseTo(1111.9, 0);
  });
});

describe("bizTrack door and reachability", () => {
  const iso = (min: number) => at(min).toISOString();
  type Log = { type: string; at?: string }[];
  // The last two columns are whether the courier is at the door and whether the customer is
  // unreachable. Entries before the latest "aldi" belong to an earlier pick-up and do not count.
  // After it the first "kapida" decides, so one without a time hides a later timed one. Of
  // "ulasilamadi" and "ulasildi" the later entry wins.
  it.each<[string, Log, boolean, boolean]>([
    ["nothing picked up yet", [{ type: "kapida", at: iso(12) }], false, false],
    [
      "at the door after pick-up",
      [
        { type: "aldi", at: iso(9) },
        { type: "kapida", at: iso(14) },
      ],
      true,
      false,
    ],
    [
      "at the door only before the last pick-up",
      [
        { type: "aldi", at: iso(8) },
        { type: "kapida", at: iso(9) },
        { type: "aldi", at: iso(10) },
      ],
      false,
      false,
    ],
    [
      "first door entry has no time",
      [{ type: "aldi", at: iso(9) }, { type: "kapida" }, { type: "kapida", at: iso(14) }],
      false,
      false,
    ],
    [
      "unreachable, then reached",
      [{ type: "aldi" }, { type: "ulasilamadi" }, { type: "ulasildi" }],
      false,
      false,
    ],
    [
      "reached, then unreachable",
      [
        { type: "aldi" },
        { type: "ulasildi" },
        { type: "ulasilamadi" },
        { type: "kapida", at: iso(14) },
      ],
      true,
      true,
    ],
    [
      "unreachable before the last pick-up",
      [{ type: "ulasilamadi" }, { type: "aldi" }],
      false,
      false,
    ],
  ])("%s", (_name, courierLog, door, unreachable) => {
    const doc = { dispatch: zelvan, courier: rider, courierPos: json(halfway), courierLog };
    const track = bizTrack(view(doc, [accepted, courierLeft]), at(15))!;
    expect(track.doorAt !== undefined).toBe(door);
    expect(track.unreachable).toBe(unreachable);
    // At the door the estimate is 0 even though the stored position is still halfway. Otherwise it
    // must exist and be positive, because undefined would fail the comparison as well.
    if (door) expect(track.etaMin).toBe(0);
    else expect(track.etaMin).toBeGreaterThan(0);
  });

  // The log would mean both at the door and unreachable if the order were on the way. Here its
  // status is still "hazirlaniyor", so the log is left aside.
  it("is not read on the way to the venue", () => {
    const courierLog = [{ type: "aldi" }, { type: "kapida", at: iso(3) }, { type: "ulasilamadi" }];
    const doc = { dispatch: zelvan, courier: rider, courierLog };
    const track = bizTrack(view(doc, [accepted]), at(5))!;
    expect([track.doorAt, track.unreachable]).toEqual([undefined, false]);
  });
});

describe("bizTrack off-route episodes", () => {
  // Months count from zero, so 5 is June. The time is local, but the log entries and the expected
  // episodes both go through this helper, so the machine's time zone does not affect the result.
  const hh = (h: number, m: number) => new Date(2025, 5, 11, h, m).toISOString();
  const ep = (start: string, end: string | undefined, distM: number) =>
    new BizOffEpisode(new Date(start), end === undefined ? undefined : new Date(end), distM);
  // Loose on purpose of the cases below, which hold distances as text and entries with missing
  // times.
  type Entry = Record<string, unknown>;
  // The columns are the log, the expected episodes, whether one is still open, and the distance
  // shown. "sapti" opens an episode or updates the open one, so 80 and then "150" give a single
  // episode of 150. "dondu" and "yeniden" close it. Released reports and reports without a time
  // are skipped, and an unreadable distance counts as 0.
  it.each<[string, Entry[], BizOffEpisode[], boolean, number | undefined]>([
    [
      "two reports and a return make one closed episode",
      [
        { type: "sapti", at: hh(10, 0), distM: 80 },
        { type: "sapti", at: hh(10, 2), distM: "150" },
        { type: "dondu", at: hh(10, 5) },
      ],
      [ep(hh(10, 0), hh(10, 5), 150)],
      false,
      150,
    ],
    ["a return with no open episode", [{ type: "dondu", at: hh(10, 0) }], [], false, undefined],
    [
      "a released report",
      [{ type: "sapti", at: hh(10, 0), distM: 80, released: true }],
      [],
      false,
      undefined,
    ],
    ["a report without a time", [{ type: "sapti", distM: 80 }], [], false, undefined],
    [
      "a reroute closes, a later report opens again",
      [
        { type: "sapti", at: hh(10, 0), distM: 300 },
        { type: "yeniden", at: hh(10, 1) },
        { type: "other", at: hh(10, 2) },
        { type: "sapti", at: hh(10, 3), distM: "x" },
      ],
      [ep(hh(10, 0), hh(10, 1), 300), ep(hh(10, 3), undefined, 0)],
      true,
      0,
    ],
  ])("%s", (_name, routeLog, episodes, off, offM) => {
    // No road leg, so the current distance stays the last report's.
    const doc = { dispatch: zelvan, courier: rider, courierPos: json(halfway), routeLog };
    const track = bizTrack(view(doc, [accepted, courierLeft]), at(15))!;
    expect(track.episodes).toEqual(episodes);
    // A closed episode sets off to false but leaves its last distance in place, 150 in the first
    // case.
    expect([track.off, track.offM]).toEqual([off, offM]);
  });

  // The 500 m report is never closed, so a different distance below must come from the current
  // position and not from the log.
  const open = [{ type: "sapti", at: at(1).toISOString(), distM: 500 }];
  const legs = { alim: pickupLeg(), teslimat: deliveryLeg() };
  // With a road leg the distance is measured from the stage's own leg, so 100 m beside the middle
  // gives 100. Close to the stage's destination it counts as 0, even off the leg. The customer's
  // door earns this only once the courier is on the way to the customer; before that the leg to
  // the venue applies. A null stands for some distance above 200 m.
  it.each([
    ["100 m from the venue on the way there", [], ll(venue.lat + 0.0009, venue.lng), 0],
    ["100 m from the customer on the way there", [], ll(customer.lat + 0.0009, customer.lng), null],
    [
      "100 m beside the middle of the delivery leg",
      [courierLeft],
      ll(halfway.lat + 0.0009, halfway.lng),
      100,
    ],
    [
      "100 m from the customer on the way there, off the leg",
      [courierLeft],
      ll(customer.lat + 0.0009, customer.lng),
      0,
    ],
  ])("an open episode %s", (_name, more, pos, offM) => {
    const doc = {
      dispatch: zelvan,
      courier: rider,
      courierPos: json(pos),
      routeLog: open,
      route: { legs },
    };
    const track = bizTrack(view(doc, [accepted, ...more]), at(15))!;
    // Being near the destination brings the distance to 0 but does not end the episode, which
    // stays open until the log closes it.
    expect(track.off).toBe(true);
    if (offM === null) expect(track.offM).toBeGreaterThan(200);
    else expect(track.offM).toBe(offM);
  });
});

describe("bizStale", () => {
  const track = (posAt?: Date) => new BizTrack({ by: "zelvan", stage: "yolda", posAt });
  // The second argument of at is seconds. The limit itself is still fresh: 60,000 ms is not stale,
  // 60,001 ms is. A track without a position time is not stale however late it is.
  it.each([
    [track(at(0)), at(0, 60), false],
    [track(at(0)), at(0, 61), true],
    [track(at(0)), new Date(at(0, 60).getTime() + 1), true],
    [track(undefined), at(30), false],
  ])("%#", (t, now, stale) => {
    expect(bizStale(t, now)).toBe(stale);
  });
});

describe("bizCourierName", () => {
  // First and last name take precedence over the combined name, and empty parts add no stray
  // space. When no part is left the generic "Kurye" is used. Spaces inside a given name are kept
  // as they came.
  it.each([
    [undefined, "Kurye"],
    [{ firstName: "Ali", lastName: "" }, "Ali"],
    [{ firstName: "Ali", lastName: "Yılmaz", name: "X" }, "Ali Yılmaz"],
    [{ lastName: "Yılmaz" }, "Yılmaz"],
    [{ name: "Ali Y." }, "Ali Y."],
    [{ firstName: "", lastName: "", name: "" }, "Kurye"],
    [{ firstName: " Ali " }, " Ali "],
  ])("%j", (courier, name) => {
    expect(bizCourierName(courier)).toBe(name);
  });
});

describe("BizCourierFix.of and BizTrack defaults", () => {
  // Coordinates may be numbers or numeric text, even with spaces around them, but a missing or
  // boolean one gives no fix at all. An unusable time, such as 1.5 or a word, costs just the time
  // and the position is kept.
  it.each([
    [{ lat: 40.8, lng: 29.4, at: 1_700_000_000_000, heading: 90 }, [40.8, 29.4], 1_700_000_000_000],
    [
      { lat: "40.8", lng: " 29.4 ", at: "2025-06-11T10:00:00Z" },
      [40.8, 29.4],
      Date.UTC(2025, 5, 11, 10),
    ],
    [{ lat: 40.8, lng: 29.4, at: 1.5 }, [40.8, 29.4], undefined],
    [{ lat: 40.8, lng: 29.4, at: "dün" }, [40.8, 29.4], undefined],
    [{ lat: 40.8 }, undefined, undefined],
    [{ lat: true, lng: 29.4 }, undefined, undefined],
  ])("%j", (payload, pos, time) => {
    const fix = BizCourierFix.of(payload);
    expect(fix === undefined ? undefined : [fix.pos.lat, fix.pos.lng]).toEqual(pos);
    // Undefined here covers both a fix without a time and no fix; the line above tells the two
    // apart.
    expect(fix?.at?.getTime()).toBe(time);
  });

  // The constructor is given just the party and the stage, so the remaining values are its
  // defaults. Code that reads legs or episodes can rely on an empty object and an empty list
  // instead of undefined.
  it("a track built elsewhere defaults to reachable, no legs and no episodes", () => {
    const t = new BizTrack({ by: "", stage: "havuz" });
    expect([t.unreachable, t.legs, t.episodes, t.off, t.vehicle, t.etaText]).toEqual([
      false,
      {},
      [],
      false,
      "motosiklet",
      undefined,
    ]);
    expect(t.app).toBe(true);
    // An empty vehicle text is treated like a missing one and gives the same default.
    expect(new BizTrack({ by: "kendi", stage: "alim", courier: { vehicle: "" } }).vehicle).toBe(
      "motosiklet",
    );
  });
});
