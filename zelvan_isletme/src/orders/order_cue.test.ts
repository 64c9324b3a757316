/*
 * Drives OrderCueWatch through sequences of order lists and checks which single cue, if any, each
 * call returns. What a call remembers decides the next answer, so many tests make a first call
 * just to set the starting point and judge the second. The current time is an argument to check,
 * which lets a test step past a deadline by passing a later value. Ringing cues for waiting orders
 * are covered first, then quiet ones for other events.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ShoppingCart } from "lucide-react";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { ev, iso, order, T } from "zelvan_core/orders/order_fixture";
import { ZvOrderIcons } from "zelvan_ui/order_icons";
import { OrderCueWatch } from "./order_cue";
import { type JsonMap } from "zelvan_core/json_read";

/**
 * The given fields are spread last and so override the defaults. The default total of 950 kuruş is
 * what appears as "9,50 TL" in the cue text.
 */
const o = (fields: JsonMap) =>
  new OwnerOrder(order({ acceptBy: iso("12:10"), totals: { total: 950 }, ...fields }));

/** A new order placed at `at`, waiting ten minutes. */
const fresh = (id: string, no: string, at = "12:00", extra: JsonMap = {}) =>
  o({
    id,
    no,
    createdAt: iso(at),
    acceptBy: iso(at === "12:00" ? "12:10" : "12:20"),
    events: [ev("yeni", at, "user")],
    ...extra,
  });

/** An order placed at 11:00 and accepted by the owner. */
const running = (id: string, ...more: JsonMap[]) =>
  o({
    id,
    no: id.toUpperCase(),
    createdAt: iso("11:00"),
    events: [ev("yeni", "11:00", "user"), ev("hazirlaniyor", "11:02", "owner", "20 dk"), ...more],
  });

let watch: OrderCueWatch;
beforeEach(() => {
  // Announced ids and the watermark live in the instance; a shared one would let one test silence
  // the next.
  watch = new OrderCueWatch();
});

describe("new-order cues", () => {
  it("announces one table order with its number, amount and mode, once", () => {
    const cue = watch.check([fresh("a", "7", "12:00", { mode: "masa" })], "v1", T("12:01"));
    expect(cue).toEqual({
      key: "new:a",
      title: "Yeni sipariş",
      text: "#7, 9,50 TL, Masada",
      route: "/isletme/siparis/a",
      orderId: "a",
      ringIds: ["a"],
      icon: ShoppingCart,
      alarm: true,
    });
    // The order still waits at 12:02, but its id was recorded by the first call.
    expect(watch.check([fresh("a", "7")], "v1", T("12:02"))).toBeNull();
  });

  it("gathers several into one cue for the inbox, in list order", () => {
    const cue = watch.check([fresh("101", "5"), fresh("102", "6")], "v1", T("12:01"));
    expect(cue).toMatchObject({
      key: "new:101,102",
      title: "2 yeni sipariş",
      text: "#5, #6",
      route: "/isletme/siparisler",
      orderId: null,
      ringIds: ["101", "102"],
    });
  });

  it("cues with defaults when the order lacks its number and totals", () => {
    // Built without the fixture, which could otherwise fill in the number and totals this test
    // needs absent.
    const bare = new OwnerOrder({
      id: "x",
      venue: { id: "v1" },
      createdAt: iso("12:00"),
      acceptBy: iso("12:10"),
    });
    expect(watch.check([bare], "v1", T("12:01"))?.text).toBe("#, 0 TL, Teslimat");
  });

  it.each([
    ["of another venue", fresh("a", "1", "12:00", { venue: { id: "v2" } })],
    ["past its acceptance deadline", fresh("a", "1")],
  ])("ignores an order %s", (_, order) => {
    // At 12:11 the 12:10 deadline has passed, so the second order is no longer "yeni". No quiet
    // cue follows either, since a first call puts the watermark at the newest feed item.
    expect(watch.check([order], "v1", T("12:11"))).toBeNull();
  });

  it("keeps what it saw across a business switch, and cues the other business at its first load", () => {
    expect(watch.check([fresh("a", "1")], "v1", T("12:01"))).not.toBeNull();
    const other = fresh("b", "2", "12:00", { venue: { id: "v2" } });
    expect(watch.check([other], "v2", T("12:02"))?.key).toBe("new:b");
    // The call for v2 did not clear the ids announced for v1.
    expect(watch.check([fresh("a", "1")], "v1", T("12:03"))).toBeNull();
  });
});

describe("quiet cues", () => {
  it("never come from the first call, which starts the watermark at the newest item", () => {
    const cancelled = running("c", ev("iptal", "11:30", "user"));
    expect(watch.check([cancelled], "v1", T("12:00"))).toBeNull();
    // The watermark takes the event's time, 11:30, not the 12:00 of the call.
    expect(watch.watermark).toEqual(T("11:30"));
  });

  it("start the watermark at now for an empty first list", () => {
    expect(watch.check([], "v1", T("12:00"))).toBeNull();
    expect(watch.watermark).toEqual(T("12:00"));
  });

  it("show only the newest of what happened since, and move the watermark to it", () => {
    // Sets the starting point. Nothing in these orders is later than 11:40, so both events below
    // count as new.
    watch.check([running("c"), running("d")], "v1", T("11:40"));
    const cue = watch.check(
      [running("c", ev("iptal", "11:50", "user")), running("d", ev("yolda", "11:55", "courier"))],
      "v1",
      T("12:00"),
    );
    expect(cue).toMatchObject({
      key: `d:o:yolda:${iso("11:55")}`,
      title: "Kurye siparişi teslim aldı",
      text: "Lezzet Durağı, #D",
      route: "/isletme/siparis/d",
      orderId: "d",
      ringIds: [],
      icon: ZvOrderIcons.status("yolda"),
      alarm: false,
    });
    expect(watch.watermark).toEqual(T("11:55"));
    // The older one was passed over for good.
    expect(watch.check([running("c", ev("iptal", "11:50", "user"))], "v1", T("12:01"))).toBeNull();
  });

  it("give nothing for an event exactly at the watermark, or one the owner took", () => {
    // Puts the watermark at 11:30. An event at that same instant fails the strictly-later
    // comparison.
    watch.check([running("c", ev("iptal", "11:30", "user"))], "v1", T("11:40"));
    const again = [
      running("c", ev("iptal", "11:30", "user")),
      running("d", ev("iptal", "11:45", "owner")),
    ];
    // The 11:45 cancellation is past the watermark, but check does not look at who acted, so this
    // relies on orderFeed leaving the owner's own steps out.
    expect(watch.check(again, "v1", T("12:00"))).toBeNull();
  });

  it("are swallowed by a new-order cue of the same call, and not shown later", () => {
    watch.check([running("c")], "v1", T("11:40"));
    const both = [fresh("n", "9", "11:58"), running("c", ev("iptal", "11:50", "user"))];
    // The ringing cue is returned, yet the watermark still moves to the 11:50 cancellation. At
    // 12:01 the new order is already recorded and 11:50 is no longer later than the watermark,
    // hence null.
    expect(watch.check(both, "v1", T("12:00"))?.alarm).toBe(true);
    expect(watch.check(both, "v1", T("12:01"))).toBeNull();
  });

  it("tell of an unanswered order's cancellation, which no longer rings", () => {
    // An empty list sets the watermark to 12:05, ahead of the 12:10 deadline, so the lapse found
    // at 12:11 counts as new.
    watch.check([], "v1", T("12:05"));
    const cue = watch.check([fresh("a", "3")], "v1", T("12:11"));
    expect(cue).toMatchObject({ title: "Yanıtlanmayan sipariş iptal edildi", alarm: false });
  });

  it("tell of a claim", () => {
    watch.check([running("c")], "v1", T("11:40"));
    // Rebuilds the same order from its raw map with a claim added; spreading the map keeps the
    // order's own values over the defaults.
    const claimed = o({ ...running("c").map, claims: [{ type: "soguk", at: iso("11:50") }] });
    expect(watch.check([claimed], "v1", T("12:00"))).toMatchObject({
      key: "c:o:claim:soguk",
      title: "Sipariş için sorun bildirildi",
      icon: ZvOrderIcons.status("claim"),
    });
  });
});
