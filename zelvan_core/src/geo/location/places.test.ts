/*
 * Checks the district lookup, the label of the nearest centre and the distance behind it against
 * the real district table. The points around the 25 km limit are built on the same sphere that
 * distanceKm uses, so their distances are known in advance.
 */
import { describe, expect, it } from "vitest";
import { LatLngLite } from "../latlng";
import { distanceKm, districtCenter, placeLabel, zvDistricts } from "./places";

const ll = (lat: number, lng: number) => new LatLngLite(lat, lng);
const kmPerDegLat = (12742 / 2) * (Math.PI / 180);

describe("districtCenter", () => {
  // Tuzla is listed under İstanbul only, so with the default city Kocaeli it isn't found and the
  // home centre comes back. Names must match letter for letter, which is why izmit and kocaeli
  // miss.
  it.each([
    ["Darıca", undefined, [40.7695, 29.3753]],
    ["Tuzla", undefined, [40.8027, 29.4307]],
    ["Tuzla", "İstanbul", [40.8161, 29.3006]],
    ["izmit", undefined, [40.8027, 29.4307]],
    ["İzmit", "kocaeli", [40.8027, 29.4307]],
    ["", undefined, [40.8027, 29.4307]],
  ])("%s in %s", (name, city, [lat, lng]) => {
    const c = districtCenter(name, city === undefined ? {} : { city });
    expect([c.lat, c.lng]).toEqual([lat, lng]);
  });

  it("lists 24 districts, the home district first", () => {
    expect(zvDistricts).toHaveLength(24);
    expect(zvDistricts[0]?.label).toBe("Kocaeli, Zelva");
  });
});

describe("placeLabel", () => {
  // Sarıyer is the northernmost centre; going due north from it moves away from every other.
  const sariyer = zvDistricts[23]!;
  // Along a meridian the distance is the latitude difference times about 111.19 km, so 25 km is
  // about 0.225 degrees.
  const north = (km: number) => ll(sariyer.lat + km / kmPerDegLat, sariyer.lng);

  it.each([
    ["a centre", ll(40.7695, 29.3753), "Kocaeli, Darıca"],
    ["near the home district", ll(40.81, 29.44), "Kocaeli, Zelva"],
    ["24.9 km from the nearest centre", north(24.9), "İstanbul, Sarıyer"],
    ["exactly 25 km away", north(25), "Mevcut konumun"],
    ["30 km from every centre", north(30), "Mevcut konumun"],
    ["far away", ll(39.9, 32.85), "Mevcut konumun"],
  ])("of %s", (_name, p, label) => {
    expect(placeLabel(p)).toBe(label);
  });

  it("measures exactly 25 km for the bound case", () => {
    expect(distanceKm(north(25), ll(sariyer.lat, sariyer.lng))).toBeCloseTo(25, 9);
  });
});

describe("distanceKm", () => {
  it("is 0 to itself and a degree of latitude on the 6371 km sphere", () => {
    expect(distanceKm(ll(40.8, 29.4), ll(40.8, 29.4))).toBe(0);
    expect(distanceKm(ll(0, 0), ll(1, 0))).toBeCloseTo(kmPerDegLat, 9);
  });
});
