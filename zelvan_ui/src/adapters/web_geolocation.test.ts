/*
 * Tests the browser location source against a fake navigator whose callbacks are captured and
 * fired by hand. The fake plays both sides of the browser: the permission status with its change
 * event, and the position calls with their answers. Timers are faked throughout, so the permission
 * wait and the thinning of positions run without real delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZvGeoDeniedException, type ZvFix } from "zelvan_core/adapters/geolocation";
import { webGeoSource, type WebGeoNavigator } from "./web_geolocation";

type Ok = (p: GeolocationPosition) => void;
type Err = (e: GeolocationPositionError) => void;

/**
 * Passing null leaves out the permissions API altogether, which the source must read like an open
 * question.
 */
function fakeNav(state: PermissionState | null) {
  let watchOk: Ok | undefined;
  let watchErr: Err | undefined;
  let once: { ok: Ok; err: Err } | undefined;
  const changes = new EventTarget();
  // Object.assign returns its target, so the status and the change emitter are one object, and an
  // event sent to one reaches listeners on the other.
  const status = Object.assign(changes, {
    state: state ?? "prompt",
  }) as unknown as PermissionStatus;
  const geolocation = {
    watchPosition: vi.fn((ok: Ok, err: Err) => {
      watchOk = ok;
      watchErr = err;
      // This id has to come back in clearWatch when the watch is cancelled.
      return 7;
    }),
    clearWatch: vi.fn(),
    getCurrentPosition: vi.fn((ok: Ok, err: Err) => void (once = { ok, err })),
  } as unknown as Geolocation;
  const nav: WebGeoNavigator = {
    geolocation,
    permissions: state === null ? undefined : { query: async () => status },
  };
  // The heading of -1 stands for no usable direction; the fix built from it is expected to have
  // none.
  const pos = (lat: number, lng = 29): GeolocationPosition =>
    ({
      coords: { latitude: lat, longitude: lng, accuracy: 5, heading: -1, speed: 3 },
      timestamp: 1000,
    }) as unknown as GeolocationPosition;
  return {
    nav,
    geolocation,
    status,
    position: (lat: number) => watchOk?.(pos(lat)),
    watchFail: (code: number) => watchErr?.({ code } as GeolocationPositionError),
    answer: (code: number | null) =>
      code === null ? once?.ok(pos(40)) : once?.err({ code } as GeolocationPositionError),
    setState: (s: PermissionState) => {
      (status as unknown as { state: PermissionState }).state = s;
      changes.dispatchEvent(new Event("change"));
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("webGeoSource", () => {
  it.each<[PermissionState | null, string]>([
    ["granted", "granted"],
    ["prompt", "denied"],
    [null, "denied"],
    ["denied", "deniedForever"],
  ])("reads the permission %s as %s", async (state, want) => {
    await expect(webGeoSource(fakeNav(state).nav).checkPermission()).resolves.toBe(want);
  });

  it.each<[string, number | null, string]>([
    ["a position", null, "granted"],
    ["a refusal", 1, "denied"],
    ["no position", 2, "granted"],
    ["a time-out", 3, "granted"],
  ])("a request answered by %s gives %s", async (_name, code, want) => {
    const f = fakeNav("prompt");
    const asked = webGeoSource(f.nav).requestPermission();
    // Lets the awaited permission query finish, so that getCurrentPosition has been called and its
    // callbacks are stored. An answer given earlier would reach nobody, and the request would stay
    // pending.
    await vi.advanceTimersByTimeAsync(0);
    f.answer(code);
    await expect(asked).resolves.toBe(want);
  });

  it("a request ends with the answer to the question, before any position", async () => {
    const f = fakeNav("prompt");
    const asked = webGeoSource(f.nav).requestPermission();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    // No position is ever answered here, so only the change event can settle the request.
    f.setState("granted");
    await expect(asked).resolves.toBe("granted");
  });

  it("watches with high accuracy and no time-out, thinning to 10 m and 2 s", async () => {
    // The source's clock is this variable, apart from the fake timers, so the test has to move
    // both.
    let t = 0;
    const f = fakeNav("granted");
    const got: ZvFix[] = [];
    const w = webGeoSource(f.nav, () => t).watch(
      (x) => got.push(x),
      () => {},
    );
    const options = vi.mocked(f.geolocation.watchPosition).mock.calls[0]![2];
    expect(options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    f.position(40);
    expect(got[0]!.heading).toBeUndefined();
    expect(got[0]!.speed).toBe(3);
    // Three seconds after the first fix the 2 s limit is over, so only the distance can drop the
    // next position.
    t = 3000;
    f.position(40.00005); // about 5.5 m: dropped
    expect(got).toHaveLength(1);
    // About 111 m from the last fix passed on, so it goes through at once and restarts the
    // interval at 3000.
    f.position(40.001);
    expect(got).toHaveLength(2);
    // The wait is 3000 + 2000 - 3500 = 1500 ms, the amount the timers are advanced below.
    t = 3500;
    f.position(40.002); // too soon: waits for the rest of the 2 s
    f.position(40.003); // replaces the waiting one
    expect(got).toHaveLength(2);
    // Set before the timer fires, because the flushed fix is stamped with this clock.
    t = 5000;
    await vi.advanceTimersByTimeAsync(1500);
    expect(got.map((x) => x.lat)).toEqual([40, 40.001, 40.003]);
    w.cancel();
    expect(f.geolocation.clearWatch).toHaveBeenCalledWith(7);
  });

  it("a refused stream reports the refusal as such", () => {
    const f = fakeNav("granted");
    const errors: unknown[] = [];
    webGeoSource(f.nav).watch(
      () => {},
      (e) => errors.push(e),
    );
    f.watchFail(1);
    // With no position received yet, a lost position is still reported, as the plain error.
    f.watchFail(2);
    expect(errors[0]).toBeInstanceOf(ZvGeoDeniedException);
    expect(errors[1]).not.toBeInstanceOf(ZvGeoDeniedException);
  });
  it("a position lost after the first one is passed over, as the browser's watch goes on", () => {
    const f = fakeNav("granted");
    const errors: unknown[] = [];
    webGeoSource(f.nav).watch(
      () => {},
      (e) => errors.push(e),
    );
    // This first fix is what makes the following code 2 pass silently; a refusal, code 1, must
    // still get through.
    f.position(40);
    f.watchFail(2);
    expect(errors).toEqual([]);
    f.watchFail(1);
    expect(errors[0]).toBeInstanceOf(ZvGeoDeniedException);
  });
});
