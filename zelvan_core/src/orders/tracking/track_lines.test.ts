/*
 * Pins the geometry that bizRoutePlan and bizTrackLines derive from a BizTrack. Tracks are built
 * directly through the local helper instead of through bizTrack, so a case can combine stage,
 * legs, position and episodes freely. The plan cases come first, because bizTrackLines takes its
 * route from that plan and falls back to a sketch when there is none. The later groups check that
 * choice, the closing of gaps at the route's ends, and the trail, detour and gap built from live
 * fixes. Most expectations are point counts, which tell the sources apart, plus a check on the end
 * points.
 */
import { describe, expect, it } from "vitest";
import { geoMetersBetween, type GeoPath } from "../../geo/geo_path";
import type { LatLngLite } from "../../geo/latlng";
import { BizCourierFix, BizOffEpisode, BizTrack, type BizTrackFields } from "./biz_track";
import { bizRoutePlan, bizTrackLines } from "./track_lines";
import {
  at,
  courierStart,
  customer,
  deliveryLeg,
  encodePath,
  halfway,
  ll,
  pickupLeg,
  venue,
} from "./tracking_fixture";

const rider = { vehicle: "motosiklet" };
/**
 * The overrides are spread last, so an explicit undefined such as `drop: undefined` removes a
 * default. No courier is set by default, and without one bizRoutePlan returns nothing, so a case
 * that wants a road plan must pass one.
 */
const track = (f: Partial<BizTrackFields>) =>
  new BizTrack({ by: "zelvan", stage: "yolda", pickup: venue, drop: customer, ...f });
const near = (a: LatLngLite | undefined, b: LatLngLite, m = 0.5) =>
  a !== undefined && geoMetersBetween(a, b) < m;
/**
 * Without a minute the fix has no time. Such a fix still counts for the trail but is left out of a
 * detour, which needs a time to compare with the episode's start.
 */
const fix = (p: LatLngLite, min?: number) =>
  new BizCourierFix(p, min === undefined ? undefined : at(min));
// A point about the given number of metres north of another.
const north = (p: LatLngLite, m: number) => ll(p.lat + m / 111195, p.lng);
const onLeg = { teslimat: deliveryLeg() };

// Each row stops at a different condition. The last one works because the leg names no source of
// its own, so the track's routeSource decides.
describe("bizRoutePlan", () => {
  it.each<[string, Partial<BizTrackFields>]>([
    ["no courier", { legs: onLeg, pos: halfway }],
    ["a stage without a job", { courier: rider, stage: "havuz", legs: onLeg }],
    ["no legs", { courier: rider, pos: halfway }],
    ["on the way without a delivery leg", { courier: rider, legs: { alim: pickupLeg() } }],
    [
      "a delivery leg that decodes to one point",
      { courier: rider, legs: { teslimat: { poly: encodePath([venue]) } } },
    ],
    // That provider's routes may be shown only on its own maps, which this app does not use.
    [
      "a leg from the google service",
      { courier: rider, legs: { teslimat: deliveryLeg(600, { source: "google" }) } },
    ],
    ["a plan from the google service", { courier: rider, legs: onLeg, routeSource: "google" }],
  ])("is none with %s", (_name, f) => {
    expect(bizRoutePlan(track(f))).toBeUndefined();
  });

  it("on the way: the rest of the leg from the courier's foot", () => {
    // The courier stands 20 m off the line, so a first point within half a metre of halfway must
    // be the foot on the leg, not the position itself.
    const plan = bizRoutePlan(track({ courier: rider, legs: onLeg, pos: north(halfway, 20) }))!;
    expect(plan).toHaveLength(2);
    expect(near(plan[0], halfway)).toBe(true);
    expect(plan[1]?.equals(customer)).toBe(true);
  });

  it("on the way with the foot at the very end: the last point twice", () => {
    // Two equal points keep the plan above the one-point minimum. With a single point the plan
    // would be undefined and the route would turn into a sketch.
    const plan = bizRoutePlan(track({ courier: rider, legs: onLeg, pos: north(customer, 30) }))!;
    expect(plan.map((p) => p.equals(customer))).toEqual([true, true]);
  });

  it("on the way without a position: the whole leg", () => {
    expect(bizRoutePlan(track({ courier: rider, legs: onLeg }))).toHaveLength(3);
  });

  it("takes a plan from any other source", () => {
    // The leg's own source wins; routeSource is consulted only when the leg has none.
    const legs = { teslimat: deliveryLeg(600, { source: "osrm" }) };
    expect(bizRoutePlan(track({ courier: rider, legs, routeSource: "google" }))).toHaveLength(3);
  });

  it("to the venue: the rest of the pickup leg, then the whole delivery leg", () => {
    const mid = ll((courierStart.lat + venue.lat) / 2, venue.lng);
    const legs = { alim: pickupLeg(), teslimat: deliveryLeg() };
    const plan = bizRoutePlan(track({ courier: rider, stage: "alim", legs, pos: mid }))!;
    // Two points remain of the pickup leg, the foot and the venue, and the delivery leg adds its
    // three.
    expect(plan).toHaveLength(5);
    expect(near(plan[0], mid)).toBe(true);
    // The venue ends one leg and starts the next.
    expect([plan[1]?.equals(venue), plan[2]?.equals(venue)]).toEqual([true, true]);
    expect(plan[4]?.equals(customer)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, number | undefined]>([
    [
      "a pickup leg of fewer than 2 points: the delivery leg",
      { alim: { poly: encodePath([venue]) }, teslimat: deliveryLeg() },
      3,
    ],
    ["only a pickup leg", { alim: pickupLeg() }, 2],
    ["neither leg usable", { alim: { poly: "" }, teslimat: { poly: 5 } }, undefined],
  ])("to the venue with %s", (_name, legs, count) => {
    // With no position each usable leg is kept whole. The one-point pickup leg adds nothing, hence
    // 3 and not 4.
    expect(bizRoutePlan(track({ courier: rider, stage: "alim", legs }))?.length).toBe(count);
  });
});

describe("bizTrackLines routes", () => {
  it.each(["teslim", "bitti"])("a %s track gives the shared empty lines", (stage) => {
    const lines = bizTrackLines(track({ stage, courier: rider, legs: onLeg, pos: halfway }), {
      fixes: [fix(venue), fix(halfway)],
    });
    expect(lines).toMatchObject({ route: [], approx: true, trail: [], detour: [], gap: [] });
    // Identity, not just equality: finished stages return one shared object before the fixes or
    // legs are looked at.
    expect(lines).toBe(bizTrackLines(track({ stage: "bitti" })));
  });

  it("an own-courier order that is ready: the arc from venue to customer", () => {
    const lines = bizTrackLines(track({ by: "kendi", stage: "hazir" }));
    expect(lines.route).toHaveLength(25);
    expect(lines.route[0]?.equals(venue)).toBe(true);
    expect(near(lines.route[24], customer, 1e-6)).toBe(true);
    expect(lines).toMatchObject({ approx: true, trail: [], detour: [], gap: [] });
  });

  it("to the venue without usable legs: courier, venue, customer in 35 points", () => {
    const lines = bizTrackLines(track({ courier: rider, stage: "alim", pos: courierStart }));
    // The first arc has 10 steps and so 11 points, with the venue at index 10. The second has 25
    // but drops its first, which is the venue again: 11 + 24 = 35.
    expect(lines.route).toHaveLength(35);
    expect(lines.route[0]?.equals(courierStart)).toBe(true);
    expect(near(lines.route[10], venue, 1e-6)).toBe(true);
    expect(near(lines.route[34], customer, 1e-6)).toBe(true);
    expect(lines.approx).toBe(true);
  });

  // The sketch starts at the courier only in the stages "alim" and "yolda", so the last row
  // ignores its position.
  it.each<[string, Partial<BizTrackFields>, LatLngLite, LatLngLite]>([
    [
      "on the way without a plan: from the courier",
      { courier: rider, pos: halfway },
      halfway,
      customer,
    ],
    ["no position: from the venue", { courier: rider }, venue, customer],
    ["waiting for a courier: from the venue", { stage: "havuz", pos: halfway }, venue, customer],
  ])("%s", (_name, f, first, last) => {
    const route = bizTrackLines(track(f)).route;
    expect(route).toHaveLength(25);
    expect(near(route[0], first, 1e-6)).toBe(true);
    expect(near(route[24], last, 1e-6)).toBe(true);
  });

  it("no pickup or drop point and no plan: no route", () => {
    expect(bizTrackLines(track({ drop: undefined, courier: rider })).route).toEqual([]);
  });

  it.each<[string, number, boolean]>([
    ["40 m from the courier gets the courier in front", 40, true],
    ["2 m from the courier stays as it is", 2, false],
  ])("a road plan that starts %s", (_name, m, prepended) => {
    // The plan starts at the foot, m metres from the courier. Only a distance above 3 m puts the
    // position in front, giving 3 points instead of 2.
    const pos = north(halfway, m);
    const lines = bizTrackLines(track({ courier: rider, legs: onLeg, pos }));
    expect(lines.route[0]?.equals(pos)).toBe(prepended);
    expect(lines.route).toHaveLength(prepended ? 3 : 2);
    expect(lines.approx).toBe(false);
  });

  it("a road plan 10 m short of the drop point gets it appended", () => {
    const short = ll(40.8, 29.41988);
    const legs = { teslimat: { poly: encodePath([venue, short]) } };
    const route = bizTrackLines(track({ courier: rider, legs })).route;
    // Guards the premise: at 3 m or less the drop point would not be appended and the case would
    // prove nothing.
    expect(geoMetersBetween(short, customer)).toBeGreaterThan(3);
    expect(route.map((p) => [p.lat, p.lng])).toEqual([
      [venue.lat, venue.lng],
      [short.lat, short.lng],
      [customer.lat, customer.lng],
    ]);
  });

  it("a road plan marked as an estimate is drawn but approximate", () => {
    const legs = { alim: pickupLeg(), teslimat: deliveryLeg() };
    const lines = bizTrackLines(
      track({ courier: rider, stage: "alim", legs, routeSource: "tahmini" }),
    );
    expect(lines.route).toHaveLength(5);
    expect(lines.approx).toBe(true);
  });
});

describe("bizTrackLines trail, detour and gap", () => {
  // The middle fix has no time on purpose, so the detour cases can show that it is skipped.
  const fixes = [fix(venue, 1), fix(ll(40.8, 29.405)), fix(ll(40.8005, 29.41), 6)];
  const offSince = (min: number) => [new BizOffEpisode(at(min), undefined, 120)];
  const path = (g: GeoPath) => g.map((p) => [p.lat, p.lng]);

  // The position is added only when there is at least one fix, and a line of fewer than two points
  // becomes empty. So three fixes and a position give 4, while a lone fix or a lone position gives
  // 0.
  it.each<[string, readonly BizCourierFix[], LatLngLite | undefined, number]>([
    ["fixes and a position", fixes, halfway, 4],
    ["fixes but no position", fixes, undefined, 3],
    ["one fix and no position", fixes.slice(0, 1), undefined, 0],
    ["one fix and a position", fixes.slice(0, 1), halfway, 2],
    ["a position but no fixes", [], halfway, 0],
  ])("trail with %s", (_name, given, pos, count) => {
    const lines = bizTrackLines(track({ courier: rider, pos }), { fixes: given });
    expect(lines.trail).toHaveLength(count);
    if (pos !== undefined && count > 0) expect(lines.trail[count - 1]?.equals(pos)).toBe(true);
  });

  it("off route with a plan: the detour since the episode began and the link back", () => {
    const pos = north(halfway, 150);
    // The episode starts at minute 5, so the fix from minute 1 is too early and the untimed one
    // cannot be placed.
    const lines = bizTrackLines(
      track({ courier: rider, legs: onLeg, pos, episodes: offSince(5) }),
      { fixes },
    );
    // Only the timed fix from minute 6 is part of this episode.
    expect(path(lines.detour)).toEqual([
      [40.8005, 29.41],
      [pos.lat, pos.lng],
    ]);
    expect(lines.gap).toHaveLength(2);
    expect(lines.gap[0]?.equals(pos)).toBe(true);
    expect(near(lines.gap[1], halfway)).toBe(true);
  });

  // Episodes from minute 0 cover both timed fixes, so the empty result comes from the missing
  // plan, the closed episode or the missing position.
  it.each<[string, Partial<BizTrackFields>]>([
    ["without a plan", { episodes: offSince(0), pos: halfway }],
    [
      "after the episode closed",
      { legs: onLeg, pos: halfway, episodes: [new BizOffEpisode(at(0), at(2), 90)] },
    ],
    ["without a position", { legs: onLeg, episodes: offSince(0) }],
  ])("no detour and no gap %s", (_name, f) => {
    const lines = bizTrackLines(track({ courier: rider, ...f }), { fixes });
    expect([lines.detour, lines.gap]).toEqual([[], []]);
  });

  it("a detour with no fix since the episode began is only the position, so empty", () => {
    // The latest timed fix is from minute 6, long before minute 30. The gap needs only the
    // position and its foot on the leg, so it is still drawn.
    const lines = bizTrackLines(
      track({ courier: rider, legs: onLeg, pos: north(halfway, 150), episodes: offSince(30) }),
      { fixes },
    );
    expect(lines.detour).toEqual([]);
    expect(lines.gap).toHaveLength(2);
  });
});
