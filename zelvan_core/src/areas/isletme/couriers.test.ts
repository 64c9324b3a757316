/*
 * Checks how courier rosters are read from backend replies, and the small texts shown beside them.
 * Replies are loosely typed, so most cases feed a missing or wrongly typed field and expect a
 * fixed default instead of an error. The list tests go through an ApiResult, the courier tests
 * through a bare map, and the last group covers vehicle names, travel minutes and distances.
 */
import { describe, expect, it } from "vitest";
import { ApiResult, refuse } from "../../rpc/result";
import { kmShort, VenueCourier, VenueCourierList } from "./couriers";
import { travelMin, vehicleLabel } from "../../orders/tracking/vehicles";

const courier = (m: Record<string, unknown>) => VenueCourier.fromJson(m);

describe("VenueCourierList.of", () => {
  it.each([
    ["no max", {}, { max: 30, auto: false, deliveryBy: "kendi" }],
    ["a fractional max", { max: 12.9 }, { max: 12 }],
    ["a max given as text", { max: "12" }, { max: 30 }],
    [
      "the platform pool",
      { deliveryBy: "zelvan", auto: true },
      { deliveryBy: "zelvan", auto: true },
    ],
    ["own couriers named", { deliveryBy: "kendi" }, { deliveryBy: "kendi" }],
    ["another text", { deliveryBy: "ZELVAN", auto: "true" }, { deliveryBy: "kendi", auto: false }],
  ])("with %s", (_, reply, expected) => {
    // Each row names only the fields it is about, since toMatchObject ignores the rest. Flags and
    // the pool name are matched exactly, so the text "true" stays false and "ZELVAN" falls back to
    // "kendi". A max of 12.9 is cut to 12, not rounded.
    expect(VenueCourierList.of(ApiResult.ok(reply))).toMatchObject(expected);
  });

  it("reads a failed result as an empty roster", () => {
    const list = VenueCourierList.of(refuse("network"));
    expect(list).toMatchObject({ couriers: [], auto: false, deliveryBy: "kendi", max: 30 });
  });

  it("keeps only working and online couriers in their lists, in roster order", () => {
    const list = VenueCourierList.of(
      ApiResult.ok({
        couriers: [
          { phone: "1", status: "aktif", online: true },
          { phone: "2", status: "aktif", online: false },
          { phone: "3", status: "aktif", online: true, suspended: true },
          { phone: "4", status: "davet", online: true },
          "not a courier",
          { phone: "5", status: "aktif", online: true },
        ],
      }),
    );
    expect(list.couriers.map((c) => c.phone)).toEqual(["1", "2", "3", "4", "5"]);
    // Courier 3 is suspended and 4 has not accepted yet, so neither works. Being online doesn't
    // change that, because the online list starts from the same working test.
    expect(list.working.map((c) => c.phone)).toEqual(["1", "2", "5"]);
    expect(list.online.map((c) => c.phone)).toEqual(["1", "5"]);
  });
});

describe("VenueCourier", () => {
  it("reads a bare map as an invited courier with defaults", () => {
    // Without a status the courier counts as "davet", which is why invited is true here.
    expect(courier({})).toMatchObject({
      phone: "",
      name: "",
      status: "davet",
      id: null,
      registered: false,
      vehicle: null,
      plate: "",
      jobs: [],
      addedAt: null,
      busy: false,
      invited: true,
      declined: false,
      working: false,
    });
  });

  it("reads every field of a full map", () => {
    const c = courier({
      phone: 5321234567,
      name: "Ali",
      status: "aktif",
      id: "u1",
      registered: true,
      vehicle: "bisiklet",
      plate: "34 A",
      online: true,
      jobs: ["o1", 2],
      addedAt: "2025-03-05T10:00:00Z",
      pos: { lat: 1, lng: 2 },
    });
    // A numeric phone and job id become text. The pos entry has no field on the courier and is
    // ignored.
    expect(c).toMatchObject({
      phone: "5321234567",
      id: "u1",
      vehicle: "bisiklet",
      jobs: ["o1", "2"],
    });
    expect(c.busy).toBe(true);
    expect(c.working).toBe(true);
    expect(c.addedAt?.toISOString()).toBe("2025-03-05T10:00:00.000Z");
  });

  it.each([
    [
      { id: 7, vehicle: 3 },
      { id: null, vehicle: null },
    ],
    [{ addedAt: "dün" }, { addedAt: null }],
    // Only ISO-8601 reads: the engine's lenient parser would make dates of these.
    [{ addedAt: "1" }, { addedAt: null }],
    [{ addedAt: "March 5, 2026" }, { addedAt: null }],
    [{ addedAt: "2026-03-05" }, { addedAt: new Date(2026, 2, 5) }],
    [{ status: "reddetti" }, { declined: true, invited: false }],
  ])("tolerates %j", (m, expected) => {
    // Unlike the phone, an id or vehicle that isn't text is dropped to null, not converted. A date
    // alone is expected as local midnight, hence the local Date constructor.
    expect(courier(m)).toMatchObject(expected);
  });

  it.each([
    ["5321234567", "0532 123 45 67"],
    ["05321234567", "05321234567"],
    ["532", "532"],
  ])("phoneText of %s is %s", (phone, text) => {
    // Only a text of exactly ten characters is grouped; with its leading 0 the number has eleven
    // and comes back unchanged.
    expect(courier({ phone }).phoneText).toBe(text);
  });
});

describe("vehicle helpers", () => {
  it.each([
    ["motosiklet", "Motosiklet"],
    ["bisiklet", "Bisiklet"],
    ["otomobil", "Otomobil"],
    ["kamyon", "Motosiklet"],
    [null, "Motosiklet"],
  ])("vehicleLabel(%s) is %s", (key, label) => {
    expect(vehicleLabel(key)).toBe(label);
  });

  it.each([
    [0.1, "bisiklet", 1],
    [5, "otomobil", 14],
    [5, "uçak", 12],
    [5, null, 12],
    [0, "motosiklet", 1],
    [3.5, "bisiklet", 15],
  ])("travelMin(%s km, %s) is %s", (km, vehicle, min) => {
    // An unknown vehicle takes as long as none at all, 12 minutes for 5 km, and even 0 km gives
    // one minute.
    expect(travelMin(km, vehicle)).toBe(min);
  });

  it.each([
    [2.36, "2,4 km"],
    [5, "5,0 km"],
    [0.04, "0,0 km"],
  ])("kmShort(%s) is %s", (km, text) => {
    // One decimal is kept even when it is zero, so 5 reads "5,0 km" and 0.04 rounds down to "0,0
    // km".
    expect(kmShort(km)).toBe(text);
  });
});
