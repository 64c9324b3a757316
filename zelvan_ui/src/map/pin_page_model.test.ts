/*
 * Drives the pin page's model without a map or a browser. An in-memory location source hands out
 * permissions and fixes, while flights and asked record what the model orders from the map and the
 * geocoder. The tests play the map themselves by calling moveStart, userMove and idle. Time is
 * faked, so look-ups and waits pass only when a test advances the clock. The shared variables are
 * set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryAppLifecycle } from "zelvan_core/adapters/app_lifecycle";
import {
  memoryGeoSource,
  ZvFix,
  type MemoryGeoSource,
  type ZvGeoPermission,
} from "zelvan_core/adapters/geolocation";
import { ZvPlace } from "zelvan_core/geo/location/geocode";
import { ZvLocation } from "zelvan_core/geo/location/zv_location";
import { LatLngLite } from "zelvan_core/geo/latlng";
import { PinPageModel, zvPinInBox } from "./pin_page_model";

const home = new LatLngLite(40.8027, 29.4307);
/**
 * Has ten decimals, so a confirmed pin shows the rounding to six: 40.771235 and 29.961123.
 */
const fixA = new LatLngLite(40.7712345678, 29.9611234567);
const fixB = new LatLngLite(40.99, 29.03);
const venue = new LatLngLite(40.9869, 29.0255);

let source: MemoryGeoSource;
let loc: ZvLocation;
let flights: LatLngLite[];
let asked: LatLngLite[];
let answer: (p: LatLngLite) => Promise<ZvPlace>;

/**
 * Replaces the shared source and loc, so a test that needs another permission calls it before
 * page, which hands loc to the model.
 */
function makeLocation(permission: ZvGeoPermission) {
  source = memoryGeoSource({ permission });
  loc = new ZvLocation({
    source,
    lifecycle: memoryAppLifecycle(),
    store: async () => ({ get: () => undefined, set: async () => true }),
  });
}

function page(f: { initial?: LatLngLite; locate?: boolean } = {}) {
  const m = new PinPageModel({
    location: loc,
    // Reads answer at the time of the call, so a test can change the reply after the model is
    // made.
    reverse: (p) => {
      asked.push(p);
      return answer(p);
    },
    flyTo: (p) => flights.push(p),
    initial: f.initial,
    locate: f.locate ?? false,
  });
  m.start();
  return m;
}

/** The confirm once the look-ups it may wait for have answered. */
async function confirmed(m: PinPageModel) {
  const pin = m.confirm();
  // The clock must move before the promise is awaited, or a confirm waiting for a look-up would
  // hang. 400 ms covers the 350 ms delay.
  await vi.advanceTimersByTimeAsync(400);
  return pin;
}

const fixOf = (p: LatLngLite) => ZvFix.of({ lat: p.lat, lng: p.lng, accuracy: 5 });
const label = (text: string) => new ZvPlace(text, "", "", "", "device");

beforeEach(() => {
  vi.useFakeTimers();
  flights = [];
  asked = [];
  answer = async () => label("Moda");
  makeLocation("granted");
});
afterEach(() => {
  loc.dispose();
  vi.useRealTimers();
});

describe("the pin page's start", () => {
  it("starts at the initial point, not a known fix elsewhere, and confirms that point", async () => {
    await loc.request();
    source.emit(fixOf(fixA));
    const m = page({ initial: venue });
    expect(m.first).toEqual(venue);
    expect(m.gps).toBeUndefined();
    m.idle(venue);
    expect(await confirmed(m)).toEqual({ lat: 40.9869, lng: 29.0255, place: label("Moda") });
  });

  it("starts at the home centre with nothing known", () => {
    makeLocation("denied");
    expect(page().first).toEqual(home);
  });

  it("with locate and a known fix: starts there, flies to the fresh one and returns it", async () => {
    await loc.request();
    source.emit(fixOf(fixB));
    const m = page({ initial: venue, locate: true });
    expect(m.first).toEqual(fixB);
    source.emit(fixOf(fixA));
    await vi.advanceTimersByTimeAsync(0);
    expect(flights).toEqual([fixA]);
    m.moveStart(false);
    // Near the fix but not on it: the confirmed pin is the fix, 40.771235, and not the map's
    // resting point, since no user move came between.
    m.idle(new LatLngLite(40.77121, 29.96111));
    expect(await confirmed(m)).toMatchObject({ lat: 40.771235, lng: 29.961123 });
  });
});

describe("looking the place up", () => {
  it("asks 350 ms after the map rests and drops an answer for an older point", async () => {
    let release: (p: ZvPlace) => void = () => {};
    answer = () => new Promise((r) => (release = r));
    const m = page({ initial: venue });
    await vi.advanceTimersByTimeAsync(349);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([venue]);
    m.moveStart(true);
    m.idle(fixB);
    // The answer for venue arrives after the map has come to rest at fixB, so it no longer matches
    // the point and place stays null.
    release(label("Eski yer"));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.place).toBeNull();
    answer = async () => label("Yeni yer");
    await vi.advanceTimersByTimeAsync(350);
    expect(m.place?.label).toBe("Yeni yer");
  });

  it("an answer of nothing is no place", async () => {
    // The label is filled in, but the source "none" is what makes the model take it as no place.
    answer = async () => new ZvPlace("Konum işaretli", "", "", "", "none");
    const m = page({ initial: venue });
    await vi.advanceTimersByTimeAsync(400);
    expect(m.place).toBeNull();
  });
});

describe("locating", () => {
  it("the first time, waits past the question for the first fix, then flies there", async () => {
    makeLocation("denied");
    source.answer = "granted";
    const m = page({ initial: venue });
    await m.locate();
    // locate has returned, yet the wait goes on: permission is granted and no fix has come, so the
    // model listens for one.
    expect(m.locating).toBe(true);
    expect(flights).toEqual([]);
    source.emit(fixOf(fixA));
    expect(m.locating).toBe(false);
    expect(flights).toEqual([fixA]);
    m.idle(fixA);
    expect(await confirmed(m)).toMatchObject({ lat: 40.771235, lng: 29.961123 });
  });

  it("a drag while waiting ends the wait without flying", async () => {
    const m = page({ initial: venue });
    await m.locate();
    m.moveStart(true);
    source.emit(fixOf(fixA));
    expect(flights).toEqual([]);
    expect(m.locating).toBe(false);
  });

  it("the wait ends with the service's 20 s limit, with the note", async () => {
    const m = page({ initial: venue });
    await m.locate();
    // The model has no time limit itself; it gives up when the service's status is neither
    // "asking" nor "on".
    await vi.advanceTimersByTimeAsync(20_000);
    expect(m.locating).toBe(false);
    expect(m.denied).toBe(true);
  });

  it("location refused: the note, and the pin stays where it is", async () => {
    makeLocation("deniedForever");
    const m = page({ initial: venue });
    await m.locate();
    expect(m.denied).toBe(true);
    expect(flights).toEqual([]);
  });

  // Each case ends with the map at rest on fixB, so the confirmed numbers tell whether the device
  // fix was kept or the map's centre took its place.
  it.each<[string, (m: PinPageModel) => void, "fix" | "centre"]>([
    ["zooming with the buttons", (m) => m.moveStart(false), "fix"],
    ["a drag", (m) => m.moveStart(true), "centre"],
    [
      "a move the engine reports late as the user's",
      (m) => (m.moveStart(false), m.userMove()),
      "centre",
    ],
  ])("after locating, %s returns the %s", async (_name, move, want) => {
    await loc.request();
    source.emit(fixOf(fixA));
    const m = page({ initial: venue, locate: true });
    await vi.advanceTimersByTimeAsync(0);
    move(m);
    m.idle(fixB);
    const pin = (await confirmed(m))!;
    expect([pin.lat, pin.lng]).toEqual(want === "fix" ? [40.771235, 29.961123] : [40.99, 29.03]);
  });
});

describe("confirming", () => {
  it.each<[number, number, boolean]>([
    [42.2, 25.6, true],
    [35.8, 44.9, true],
    [42.21, 29, false],
    [40, 25.59, false],
  ])("(%s, %s) in the box: %s", (lat, lng, ok) => {
    expect(zvPinInBox(new LatLngLite(lat, lng))).toBe(ok);
  });

  it("outside the box shows the error at once, until the next move", async () => {
    const m = page({ initial: new LatLngLite(42.21, 29) });
    m.idle(new LatLngLite(42.21, 29));
    // No clock is advanced: at rest and outside the box, confirm answers at once without waiting
    // for the look-up.
    expect(await m.confirm()).toBeNull();
    expect(m.err).toBe("Konumu haritada işaretle.");
    m.moveStart(true);
    expect(m.err).toBe("");
  });

  it.each<[string, (m: PinPageModel) => void]>([
    ["while the map still moves", (m) => m.moveStart(true)],
    ["at rest, before the look-up of the new point", (m) => (m.moveStart(true), m.idle(fixB))],
  ])("%s, waits for the place of the point it returns", async (_, before) => {
    // The two points get different labels, so a pin returned with the place of the former point
    // would fail.
    answer = async (p) => label(p.equals(venue) ? "Eski yer" : "Yeni yer");
    const m = page({ initial: venue });
    await vi.advanceTimersByTimeAsync(400);
    expect([m.place?.label, m.busy]).toEqual(["Eski yer", false]);
    before(m);
    let pin: unknown = "waiting";
    void m.confirm().then((p) => (pin = p));
    await vi.advanceTimersByTimeAsync(0);
    expect([pin, m.busy, m.confirming]).toEqual(["waiting", true, true]);
    // Starts the 350 ms afresh in both cases, also where the map was at rest already, so the
    // answer is due exactly 350 ms from here.
    m.idle(fixB);
    await vi.advanceTimersByTimeAsync(349);
    expect(pin).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(pin).toEqual({ lat: 40.99, lng: 29.03, place: label("Yeni yer") });
    expect(m.confirming).toBe(false);
  });

  it.each<[string, (m: PinPageModel) => void]>([
    ["a drag from rest", (m) => (m.idle(fixB), m.moveStart(true))],
    ["a drag into the glide the engine reports late", (m) => m.userMove()],
  ])("a second tap waits for the same answer, and %s meanwhile drops it", async (_, drag) => {
    const m = page({ initial: venue });
    m.moveStart(true);
    const first = m.confirm();
    // Both taps get the very same promise, so one answer settles them.
    expect(m.confirm()).toBe(first);
    drag(m);
    expect(await first).toBeNull();
    expect(m.confirming).toBe(false);
    m.idle(fixB);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.confirming).toBe(false);
  });

  it("a zoom that keeps the centre keeps its place known while it is asked again", async () => {
    const m = page({ initial: venue });
    await vi.advanceTimersByTimeAsync(400);
    m.moveStart(false);
    // A shift of 1e-9 vanishes in rounding to 6 decimals, so the place found before still counts
    // and confirm answers without the clock moving.
    m.idle(new LatLngLite(venue.lat + 1e-9, venue.lng));
    expect(m.busy).toBe(false);
    expect(await m.confirm()).toMatchObject({ place: label("Moda") });
  });

  it("dispose cancels a pending look-up", async () => {
    const m = page({ initial: venue });
    m.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([]);
  });
});
