/*
 * Checks the way from a point to an address label: the cell key and cache, the correction by
 * neighbourhood rings, the trimming of names and the reading of a service's JSON. The ZvGeocoder
 * tests script a device geocoder and bring their own rings, because the official table's rings are
 * empty and contain no point. The log of points asked shows whether an answer came from the device
 * or from the cache. The service tests replace the HTTP call with a stub.
 */
import { describe, expect, it } from "vitest";
import { textReply, type HttpGet } from "../../adapters/http_get";
import { LatLngLite } from "../latlng";
import {
  zelvaMahalleAt,
  ZvGeocoder,
  ZvGeocoderMissing,
  zvMahalleOf,
  ZvPlace,
  ZvPlatformGeocoder,
  zvStreetOf,
  type ZvDeviceGeocoder,
} from "./geocode";
import { zelvaMahalleRings, type ZvMahalleRing } from "./zelva_mahalleler";

const box = (lat0: number, lng0: number, lat1: number, lng1: number) => [
  lat0,
  lng0,
  lat0,
  lng1,
  lat1,
  lng1,
  lat1,
  lng0,
  lat0,
  lng0,
];
// Two small neighbourhoods that overlap in a strip, as rings that share a boundary can.
const rings: ZvMahalleRing[] = [
  ["Cumhuriyet", box(40.8, 29.43, 40.81, 29.44)],
  ["Barış", box(40.805, 29.435, 40.815, 29.445)],
];
const inCumhuriyet = new LatLngLite(40.802, 29.432);
/**
 * Within the bounds that zelvaMahalleAt checks first (40.7 to 41.1 and 29.3 to 29.8), so the rings
 * really are tested and neither matches.
 */
const outside = new LatLngLite(40.9, 29.6);

/** A device geocoder that answers from a script and counts what it was asked. */
function device(answer: (p: LatLngLite) => Promise<ZvPlace | undefined>) {
  const asked: LatLngLite[] = [];
  const d: ZvDeviceGeocoder = {
    reverse: (p) => {
      asked.push(p);
      return answer(p);
    },
  };
  return { d, asked };
}
const baris = new ZvPlace(
  "Barış Mah., Atatürk Cd., Zelva",
  "Barış",
  "Atatürk Cd.",
  "Zelva",
  "device",
);

// Latitude is scaled by 111000 / 20 and longitude by 84000 / 20: 40.8027 * 5550 = 226454.985 and
// 29.4307 * 4200 = 123608.94, which round to 226455 and 123609. The last two rows sit on half a
// cell, where -0.5 must go to -1; Math.round would give zero.
describe("ZvGeocoder.gridKey", () => {
  it.each<[number, number, string]>([
    [40.8027, 29.4307, "226455:123609"],
    [-40.8027, -29.4307, "-226455:-123609"],
    [20 / 111000 / 2, 0, "1:0"],
    [-20 / 111000 / 2, 0, "-1:0"],
  ])("(%s, %s) → %s", (lat, lng, key) => {
    expect(ZvGeocoder.gridKey(new LatLngLite(lat, lng))).toBe(key);
  });
});

describe("reverseGeocode", () => {
  it("asks once per cell, also while the first lookup is in flight", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const { d, asked } = device(async () => {
      await gate;
      return baris;
    });
    const g = new ZvGeocoder(d, []);
    const a = g.reverseGeocode(new LatLngLite(40.8027, 29.4307));
    // A metre or so away, in the same cell 226455:123609. The gate still holds the first answer,
    // so this call has to join the pending promise.
    const b = g.reverseGeocode(new LatLngLite(40.80271, 29.43071));
    release();
    expect(await a).toBe(await b);
    expect(await g.reverseGeocode(new LatLngLite(40.8027, 29.4307))).toBe(baris);
    expect(asked).toHaveLength(1);
  });

  it("keeps 200 cells: the 201st evicts the first", async () => {
    const { d, asked } = device(async () => baris);
    const g = new ZvGeocoder(d, []);
    // Steps of 40 m are two cells each (222000, 222002 and so on), so rounding can't merge two
    // neighbours into one key.
    const cell = (i: number) => new LatLngLite(40 + (i * 40) / 111000, 29);
    for (let i = 0; i <= 200; i++) await g.reverseGeocode(cell(i));
    expect(asked).toHaveLength(201);
    // Cells 200 and 1 are still held, so only cell 0 was dropped. They are read before cell 0,
    // because fetching that one again evicts cell 1, now the oldest.
    await g.reverseGeocode(cell(200));
    await g.reverseGeocode(cell(1));
    expect(asked).toHaveLength(201);
    await g.reverseGeocode(cell(0));
    expect(asked).toHaveLength(202);
  });

  it("the device's neighbourhood inside an official ring is corrected, the rest kept", async () => {
    const g = new ZvGeocoder(device(async () => baris).d, rings);
    const place = await g.reverseGeocode(inCumhuriyet);
    expect([place.label, place.mahalle, place.street, place.district, place.source]).toEqual([
      "Cumhuriyet Mah., Atatürk Cd., Zelva",
      "Cumhuriyet",
      "Atatürk Cd.",
      "Zelva",
      "device",
    ]);
  });

  // Without a device answer a ring supplies the name, and the home district fills in the rest of
  // the label. The second point lies in the strip both boxes cover (40.805 to 40.81, 29.435 to
  // 29.44), so the order of the rings decides.
  it.each<[string, LatLngLite, string, string]>([
    ["inside a ring", inCumhuriyet, "Cumhuriyet Mah., Zelva", "mahalle"],
    [
      "claimed by two rings: the earlier",
      new LatLngLite(40.807, 29.437),
      "Cumhuriyet Mah., Zelva",
      "mahalle",
    ],
    ["only in the later ring", new LatLngLite(40.812, 29.443), "Barış Mah., Zelva", "mahalle"],
    ["outside every ring", outside, "Konum işaretli", "none"],
  ])("no device answer, %s", async (_name, p, label, source) => {
    const g = new ZvGeocoder(device(async () => undefined).d, rings);
    const place = await g.reverseGeocode(p);
    expect([place.label, place.source]).toEqual([label, source]);
  });

  // Both outcomes look the same to the caller, so the count tells them apart: the first call fails
  // and isn't stored, the second asks again and stores the empty answer, the third comes from the
  // cache.
  it("a failed lookup is not kept; an empty answer is", async () => {
    let failing = true;
    const { d, asked } = device(async () => {
      if (failing) throw new Error("network");
      return undefined;
    });
    const g = new ZvGeocoder(d, rings);
    expect((await g.reverseGeocode(outside)).source).toBe("none");
    failing = false;
    expect((await g.reverseGeocode(outside)).source).toBe("none");
    await g.reverseGeocode(outside);
    expect(asked).toHaveLength(2);
  });

  it("a missing device geocoder is switched off for good", async () => {
    const { d, asked } = device(async () => {
      throw new ZvGeocoderMissing("no plugin");
    });
    const g = new ZvGeocoder(d, rings);
    expect((await g.reverseGeocode(inCumhuriyet)).source).toBe("mahalle");
    // This point is in another cell, so the cache can't be the reason that the device isn't asked
    // again.
    await g.reverseGeocode(outside);
    expect(asked).toHaveLength(1);
  });
});

describe("texts", () => {
  // The house number goes together with what follows it, such as "daire 2". If only a road word is
  // left, that counts as no street.
  it.each<[string, string]>([
    ["Atatürk Caddesi No: 12/3", "Atatürk Caddesi"],
    ["Lale Sk. No:4", "Lale Sk."],
    ["Gül Sokak numara 7 daire 2", "Gül Sokak"],
    ["12/3 Çınar Sokak", "Çınar Sokak"],
    ["- Kavak Sokak", "Kavak Sokak"],
    ["Sk.", ""],
    ["Unnamed Road", ""],
    ["cadde", ""],
    ["A".repeat(70), "A".repeat(60)],
  ])("zvStreetOf(%j) = %j", (raw, want) => {
    expect(zvStreetOf(raw)).toBe(want);
  });

  // The suffix needs white space before it, so "Mahalle" by itself is kept instead of becoming
  // empty.
  it.each<[string, string]>([
    ["Cumhuriyet Mah.", "Cumhuriyet"],
    ["Barış Mahallesi", "Barış"],
    ["Ulus Mh", "Ulus"],
    ["Mahalle", "Mahalle"],
  ])("zvMahalleOf(%j) = %j", (raw, want) => {
    expect(zvMahalleOf(raw)).toBe(want);
  });
});

describe("the official table", () => {
  it("lists 41 entries in order, Güzeller twice, and never tests points outside the district", () => {
    expect(zelvaMahalleRings).toHaveLength(41);
    expect(zelvaMahalleRings.filter(([n]) => n === "Güzeller")).toHaveLength(2);
    expect(zelvaMahalleRings[0]![0]).toBe("Tepemanayır");
    expect(zelvaMahalleRings[40]![0]).toBe("Eskihisar");
    // The box contains both points below, so the first can only be refused by the district bounds:
    // 40.69 is under 40.7.
    const everywhere: ZvMahalleRing[] = [["Her yer", box(0, 0, 89, 179)]];
    expect(zelvaMahalleAt(new LatLngLite(40.69, 29.4), everywhere)).toBeUndefined();
    expect(zelvaMahalleAt(new LatLngLite(40.8, 29.4), everywhere)).toBe("Her yer");
  });
});

describe("ZvPlatformGeocoder", () => {
  const reply =
    (status: number, body: unknown): HttpGet =>
    async () =>
      textReply(status, JSON.stringify(body));

  // The slash at the end of the base must not be doubled in the URL. "Mahallesi" is stripped from
  // the suburb before the label adds its own "Mah.".
  it("asks the reverse protocol and reads the address into a place", async () => {
    const asked: { url: string; timeoutMs: number }[] = [];
    const get: HttpGet = async (url, o) => {
      asked.push({ url, timeoutMs: o.timeoutMs });
      return textReply(
        200,
        JSON.stringify({
          address: {
            suburb: "Cumhuriyet Mahallesi",
            road: "Atatürk Caddesi",
            town: "Zelva",
            province: "Kocaeli",
          },
        }),
      );
    };
    const place = await new ZvPlatformGeocoder("http://127.0.0.1:9/geocode/", get).reverse(
      new LatLngLite(40.8027, 29.4307),
    );
    expect(asked).toEqual([
      {
        url: "http://127.0.0.1:9/geocode/reverse?format=jsonv2&lat=40.8027&lon=29.4307&accept-language=tr&zoom=18",
        timeoutMs: 8000,
      },
    ]);
    expect(place).toEqual(
      new ZvPlace(
        "Cumhuriyet Mah., Atatürk Caddesi, Zelva",
        "Cumhuriyet",
        "Atatürk Caddesi",
        "Zelva",
        "device",
      ),
    );
  });

  // In the last row the city equals the province and no neighbourhood or road is given, so the
  // label is empty and the result is undefined.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      "a city that is the province gives no district",
      { neighbourhood: "Moda", city: "İstanbul", state: "İstanbul" },
      "Moda Mah.",
    ],
    [
      "the county before the city",
      { quarter: "Caferağa", county: "Kadıköy", city: "İstanbul" },
      "Caferağa Mah., Kadıköy",
    ],
    ["nothing to say", { country: "Türkiye", state: "Kocaeli", city: "Kocaeli" }, undefined],
  ])("%s", async (_name, address, label) => {
    const place = await new ZvPlatformGeocoder("http://x", reply(200, { address })).reverse(
      outside,
    );
    expect(place?.label).toBe(label);
  });

  // The difference decides what ZvGeocoder keeps: undefined is cached for the cell, while after a
  // rejection the next call asks again.
  it("an error answer is no place; another status is a failure", async () => {
    await expect(
      new ZvPlatformGeocoder("http://x", reply(200, { error: "Unable to geocode" })).reverse(
        outside,
      ),
    ).resolves.toBeUndefined();
    await expect(
      new ZvPlatformGeocoder("http://x", reply(500, {})).reverse(outside),
    ).rejects.toThrow();
  });
});
