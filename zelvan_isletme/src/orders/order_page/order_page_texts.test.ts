/*
 * Checks the order page's text, link and countdown helpers, plus the preparation default and the
 * own-courier checks that sit beside them. Cases run as tables or as single examples. Orders come
 * from the shared fixture as event lists with clock times, and each time-dependent helper is
 * handed its instant, so no clock has to be faked. Expected texts are compared word for word, so
 * changing a Turkish string means changing it here too.
 */
import { describe, expect, it } from "vitest";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { OrderingSettings } from "zelvan_core/areas/isletme/models/ordering";
import { ev, view } from "zelvan_core/orders/order_fixture";
import {
  addressFull,
  addressPoint,
  claimTag,
  directionsLink,
  orderClock,
  orderWaiting,
  phoneText,
  telLink,
} from "./order_page_texts";
import { bizDefaultPrep } from "../order_sheets";
import { ownCourierStage, ownCourierWaiting } from "../own_courier";
import { iso, slot, T } from "zelvan_core/orders/order_fixture";
import type { BizTrack } from "zelvan_core/orders/tracking/biz_track";

describe("the order page's texts", () => {
  // Part seconds round up, so 58,001 ms still reads 0:59. From 3,600 s the form changes and
  // minutes round up as well: 3,601 s is just over 60 minutes and reads as 61, "1 sa 1 dk".
  it.each([
    [754_000, "12:34"],
    [59_000, "0:59"],
    [58_001, "0:59"],
    [3_600_000, "1 sa"],
    [3_601_000, "1 sa 1 dk"],
  ])("counts %i ms down as %s", (ms, text) => {
    expect(orderClock(ms)).toBe(text);
  });

  // The three spellings of one number must meet in the same link and the same shown text; only the
  // stored form differs.
  it.each([
    ["+90 532 123 45 67", "tel:05321234567", "0532 123 45 67"],
    ["05321234567", "tel:05321234567", "0532 123 45 67"],
    ["5321234567", "tel:05321234567", "0532 123 45 67"],
  ])("dials and shows %s", (phone, tel, shown) => {
    expect(telLink(phone)).toBe(tel);
    expect(phoneText(phone)).toBe(shown);
  });

  it("writes the directions' destination in its shortest form", () => {
    expect(directionsLink(40.7654, 29.9408)).toBe(
      "https://www.google.com/maps/dir/?api=1&destination=40.7654,29.9408",
    );
    // A whole coordinate keeps its ".0", while 29.5 is written as it is.
    expect(directionsLink(41, 29.5)).toContain("destination=41.0,29.5");
  });

  it("finds the point of an address by its fix or its district", () => {
    // With `gps` true and both numbers present the stored point wins over the district.
    expect(addressPoint({ gps: true, lat: 40.1, lng: 29.2, district: "İzmit" })).toEqual({
      lat: 40.1,
      lng: 29.2,
    });
    const byDistrict = addressPoint({ gps: false, lat: 40.1, district: "İzmit" });
    expect(byDistrict).not.toBeNull();
    // A lone latitude is not a point, and without a district there is nothing to fall back on.
    expect(addressPoint({ gps: false, lat: 40.1 })).toBeNull();
    expect(addressPoint({})).toBeNull();
    // A district missing from the table still gets the table's default point.
    expect(addressPoint({ district: "Yok Böyle Yer" })).not.toBeNull();
  });

  it("writes the address in one line", () => {
    expect(
      addressFull({
        mahalle: "Yenişehir",
        street: "Lale Sk.",
        buildingNo: "4",
        floor: "2",
        apt: "5",
        district: "İzmit",
      }),
    ).toBe("Yenişehir Lale Sk. No:4 Kat:2 D:5, İzmit");
  });

  // An unknown status falls back to the tag of "acik". The "constructor" row guards the lookup: a
  // plain index into the table would find the function every object inherits under that name
  // instead of falling back.
  it.each([
    ["acik", "Yanıt bekliyor", "plain"],
    ["onaylandi", "Onaylandı", "ok"],
    ["reddedildi", "Reddedildi", "danger"],
    ["zelvande", "Zelvan inceliyor", "plain"],
    ["zelvan_karari", "Zelvan karar verdi", "ok"],
    ["baska", "Yanıt bekliyor", "plain"],
    ["constructor", "Yanıt bekliyor", "plain"],
  ])("tags a claim in %s", (status, label, tone) => {
    expect(claimTag(status)).toEqual([label, tone]);
  });
});

describe("bizDefaultPrep", () => {
  const order = (prepMin: number | null) => new OwnerOrder({ id: "o1", prepMin });
  const settings = (m: Record<string, unknown>) => ({ ordering: new OrderingSettings(m) });
  // Columns are the venue's settings, the order's own minutes and the expected start value. A
  // venue value of 25 is expected as 30, and 20 becomes 45 while busy. The last row shows that an
  // order's 40 does not count once settings exist, even empty ones.
  it.each([
    [{ prepMin: 20 }, null, 20],
    [{ prepMin: 20, busy: true }, null, 45],
    [{ prepMin: 25 }, null, 30],
    [{ prepMin: 50, busy: true }, null, 60],
    [{ prepMin: 0 }, null, 10],
    [{}, 40, 20],
  ])("venue %j, order %s → %i", (m, p, want) => {
    expect(bizDefaultPrep(settings(m), order(p))).toBe(want);
  });
  // Only with `ordering` null do the order's own minutes count: 12 is expected as 15, and no
  // minutes at all as 20.
  it.each([
    [12, 15],
    [null, 20],
  ])("without venue settings, order %s → %i", (p, want) => {
    expect(bizDefaultPrep({ ordering: null }, order(p))).toBe(want);
  });
});

describe("ownCourierStage", () => {
  const preparing = [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:01")];
  // The stage holds only while the venue delivers itself, the dispatch has not ended and the order
  // is still being prepared; each false row breaks one of these.
  it.each([
    ["own delivery being prepared", { dispatch: { by: "kendi" }, events: preparing }, true],
    ["platform couriers", { dispatch: { by: "zelvan" }, events: preparing }, false],
    [
      "a dispatch that ended",
      { dispatch: { by: "kendi", endedAt: "x" }, events: preparing },
      false,
    ],
    [
      "a ready order",
      { dispatch: { by: "kendi" }, events: [...preparing, ev("hazir", "12:10")] },
      false,
    ],
  ])("%s", (_, fields, want) => {
    expect(ownCourierStage(view(fields), T("12:20"))).toBe(want);
  });
  it("tells an order offered to all from one nobody was asked about", () => {
    const offered = view({ dispatch: { by: "kendi", pool: true }, events: preparing });
    expect(ownCourierWaiting(offered, T("12:20"))).toBe(true);
    // The third argument overrides what the order says: its dispatch still has `pool` true, yet
    // the answer turns false.
    expect(ownCourierWaiting(offered, T("12:20"), { pool: false })).toBe(false);
  });
});

describe("orderWaiting", () => {
  const preparing = [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:01")];
  // State and countdown are taken at the same `t`, as they have to agree. The track is cast
  // because the cases pass only the fields `orderWaiting` reads.
  const at = (fields: Record<string, unknown>, hhmm: string, sec = 0, track: unknown = null) => {
    const v = view(fields);
    const t = T(hhmm, sec);
    return orderWaiting(v, v.stateAt(t), t, track as BizTrack | null);
  };
  // Exactly one hour left still counts as a countdown, since the bound is inclusive. Preparation
  // starts at 12:01, so 15 minutes end at 12:16: at 12:15:30 the figure is 0:30, half a second
  // past the end is "+0 dk", and 12:17 is "+1 dk".
  it.each([
    [
      "new, two hours to answer",
      { acceptBy: iso("14:00") },
      "12:00",
      0,
      ["Son onay", "14:00", "son onay"],
    ],
    [
      "new, an hour to answer",
      { acceptBy: iso("13:00") },
      "12:00",
      0,
      ["Onay için kalan süre", "60:00", undefined],
    ],
    ["new, no deadline", {}, "12:05", 0, ["Sipariş zamanı", "12:00", undefined]],
    [
      "planned",
      { schedule: slot("19:00"), events: [ev("yeni", "12:00", "user"), ev("planlandi", "12:01")] },
      "12:05",
      0,
      ["Planlanan zaman", "19:00", "Bugün 19:00"],
    ],
    [
      "preparing, 30 s left",
      { prepMin: 15, events: preparing },
      "12:15",
      30,
      ["Hazırlık için kalan süre", "0:30"],
    ],
    [
      "preparing, the first second over",
      { prepMin: 15, events: preparing },
      "12:16",
      0.5,
      ["Hazırlık süresi geçti", "+0 dk"],
    ],
    [
      "preparing, a minute over",
      { prepMin: 15, events: preparing },
      "12:17",
      0,
      ["Hazırlık süresi geçti", "+1 dk"],
    ],
    [
      "preparing without minutes",
      { prepMin: 0, events: preparing },
      "12:17",
      0,
      ["Hazırlanıyor", "12:01"],
    ],
    [
      "ready",
      { mode: "gelal", events: [...preparing, ev("hazir", "12:20")] },
      "12:25",
      0,
      ["Hazır oldu", "12:20", "Müşteri gelince Teslim edildi\u2019ye dokun."],
    ],
    [
      "delivered",
      { events: [...preparing, ev("teslim", "12:40")] },
      "12:45",
      0,
      ["Tamamlandı", "12:40", "Bugün"],
    ],
    [
      "cancelled by the customer",
      { events: [ev("yeni", "12:00", "user"), ev("iptal", "12:02", "user")] },
      "12:05",
      0,
      ["Sipariş kapandı", "12:02", "Müşteri iptal etti"],
    ],
    [
      "cancelled with a reason",
      { events: [...preparing, ev("iptal", "12:03", "owner", "Ürün tükendi")] },
      "12:05",
      0,
      ["Sipariş kapandı", "12:03", "Ürün tükendi"],
    ],
  ])("%s", (_, fields, hhmm, sec, [caption, figure, note]) => {
    const w = at(fields, hhmm, sec);
    expect(w.caption).toBe(caption);
    expect(w.figure).toBe(figure);
    // A row without a note skips this check, except for the answer countdown, which must have
    // none.
    if (note !== undefined || caption === "Onay için kalan süre") expect(w.note).toBe(note);
  });

  // `doorAt` only has to be set to give "Kapıda"; it is not compared with the time. Without it
  // `etaMin` gives the minutes, and with no track the text falls back to the estimate and the
  // departure time.
  it("counts to the door with a live courier, else tells the estimate", () => {
    const road = { deliveryMin: 25, events: [...preparing, ev("yolda", "12:20")] };
    const courier = { name: "Ali Kurt" };
    const door = at(road, "12:30", 0, { app: true, doorAt: T("12:29"), courier });
    expect([door.caption, door.figure]).toEqual(["Teslime kalan", "Kapıda"]);
    const eta = at(road, "12:30", 0, { app: true, etaMin: 7, courier });
    expect([eta.caption, eta.figure]).toEqual(["Teslime kalan", "7 dk"]);
    const plain = at(road, "12:30");
    expect(plain.caption).toBe("Tahmini teslim");
    expect(plain.note).toBe("Yola çıktı 12:20");
  });
});
