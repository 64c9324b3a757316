/*
 * Pins the hub's wording against a clock fixed at Wednesday 13:00, so the day words and opening
 * hours come out the same on each run. The first group feeds numbers and dates straight to the
 * small formatters. The second builds facts from a venue and a business, passes them with an order
 * intake to hubStatus, and compares the text, colour and detail. Its cases mostly guard
 * precedence: life status first, then a pause, then closed hours, then busy.
 */
import { describe, expect, it } from "vitest";
import { BizFacts, type BizFactsState } from "../facts/biz_facts";
import { BizSummary } from "../models/business";
import type { JsonMap } from "../../../json_read";
import {
  _count,
  _day,
  _lira,
  _money,
  _periodOf,
  _plain,
  hubDateLine,
  hubGreen,
  hubGrey,
  hubRed,
  hubStatus,
  type HubIntake,
} from "./hub_texts";

// Wednesday 16 December 2026, 13:00 local time.
const now = new Date(2026, 11, 16, 13, 0);
/**
 * With an empty biz the facts count as published, which the paused, busy and hours cases need to
 * get past the first check in hubStatus.
 */
const facts = (venue: JsonMap | null, biz: JsonMap = {}) => {
  const state: BizFactsState = {
    venue,
    venueStats: null,
    panelSummary: null,
    status: null,
    orders: [],
    threads: [],
  };
  return new BizFacts(state, new BizSummary({ id: "v1", ...biz }), now);
};
const hours = (open: string, close: string) => ({ hours: { open, close } });

describe("the hub's texts", () => {
  // Halves round away from zero: -150 kuruş is -1.5 lira and reads "-2", where Math.round would
  // give -1.
  it.each([
    [50, "1"],
    [49, "0"],
    [123456, "1.235"],
    [-150, "-2"],
  ])("_lira(%s) reads %s", (kurus, text) => {
    expect(_lira(kurus)).toBe(text);
  });

  it("writes money and counts plainly", () => {
    expect(_money(150)).toBe("1,50 TL");
    expect(_money(123400)).toBe("1.234 TL");
    expect(_count(12345)).toBe("12.345");
    // Rounding comes before grouping, so 999.6 becomes 1000 and gains its dot.
    expect(_count(999.6)).toBe("1.000");
    expect(_plain("Açık · 23:00’e kadar – bugün…")).toBe("Açık, 23:00’e kadar, bugün");
  });

  // Calendar days count, not elapsed hours: 00:30 on the 17th is under twelve hours away and is
  // still "Yarın".
  it.each([
    [new Date(2026, 11, 16, 0, 5), "Bugün"],
    [new Date(2026, 11, 17, 0, 30), "Yarın"],
    [new Date(2026, 11, 15, 23, 0), "Dün"],
    [new Date(2026, 11, 14, 12, 0), "14 Ara"],
  ])("_day(%s) reads %s", (t, text) => {
    expect(_day(t, now)).toBe(text);
  });

  it("names the day and the periods", () => {
    expect(hubDateLine(now)).toBe("16 Aralık 2026, Çarşamba");
    expect([_periodOf("hafta").under, _periodOf("").key, _periodOf(null).sub]).toEqual([
      "son 7 gün",
      "gun",
      "Bugün",
    ]);
  });
});

describe("the business card's status", () => {
  const paused: HubIntake = { key: "paused", until: "18:00’e kadar" };
  const busy: HubIntake = { key: "busy" };
  it.each<[string, JsonMap | null, HubIntake | null, JsonMap, string, string, string?]>([
    [
      "paused wins over closed",
      hours("02:00", "03:00"),
      paused,
      {},
      "Sipariş alımı durduruldu",
      hubRed,
      "18:00’e kadar",
    ],
    [
      "busy inside its hours",
      hours("09:00", "23:00"),
      busy,
      {},
      "Yoğun",
      hubGreen,
      "teslim süreleri +15 dk",
    ],
    ["busy but closed", hours("02:00", "03:00"), busy, {}, "Kapalı", hubGrey],
    ["no hours", { name: "x" }, null, {}, "Yayında", hubGreen],
    ["open all day", { hours: "24" }, null, {}, "24 saat açık", hubGreen],
    ["before the venue", null, busy, {}, "Yoğun", hubGreen, "teslim süreleri +15 dk"],
    [
      "suspended, whatever the intake",
      hours("09:00", "23:00"),
      paused,
      { status: "askida" },
      "Askıda",
      hubRed,
    ],
    ["in review", null, null, { status: "inceleme" }, "İncelemede", hubGrey],
    ["an unknown status", null, null, { status: "x" }, "Başvuru", hubGrey],
  ])("%s", (_, venue, intake, biz, text, color, detail) => {
    const s = hubStatus(facts(venue, biz), intake);
    expect([s.text, s.color]).toEqual([text, color]);
    // A case without a detail demands that none is set. "Kapalı" is exempt because its detail is
    // worded by openStatus; the next test checks that one.
    if (detail !== undefined) expect(s.detail).toBe(detail);
    else if (text !== "Kapalı") expect(s.detail).toBeUndefined();
  });

  it("says when a closed business opens and until when an open one is open", () => {
    const closed = hubStatus(facts(hours("02:00", "03:00")), null);
    expect(closed.text).toBe("Kapalı");
    expect(closed.detail).toMatch(/\d\d:\d\d/);
    const open = hubStatus(facts(hours("09:00", "23:00")), null);
    expect(open.text).toBe("Açık");
    expect(open.detail).toMatch(/23:00/);
  });
});
