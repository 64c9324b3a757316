/*
 * Checks how a raw statistics reply becomes the figures and Turkish texts of a page. A small
 * helper wraps a plain object in BizStatsData, so a case names the fields it depends on and leaves
 * the rest to the defaults. The same kind of object then goes to statNumbers for the summary cards
 * and to stepAnchor for moving between periods. The bar geometry cases stand apart and work on
 * plain numbers.
 */
import { describe, expect, it } from "vitest";
import { barHeight, barLabelled, barLayout } from "./bar_geometry";
import { _day, _num, BizStatsData, statNumbers } from "./stats_data";
import { stepAnchor, orderedRange, statsKey } from "./stats_nav";

const data = (m: Record<string, unknown>) => new BizStatsData(m);
/**
 * Builds 24 keys such as "2025-03-05T09:00:00", where the hour sits at characters 11 and 12, the
 * place the labels cut it from.
 */
const hours = (day: string) =>
  Array.from({ length: 24 }, (_, h) => ({ k: `${day}T${String(h).padStart(2, "0")}:00:00` }));

describe("BizStatsData", () => {
  it("reads a bare reply as days with zero totals and no previous period", () => {
    const d = data({});
    expect([d.unit, d.period, d.total("revenue"), d.previous, d.range]).toEqual([
      "day",
      "",
      0,
      null,
      "",
    ]);
    expect(data({ totals: { revenue: "12500" } }).total("revenue")).toBe(12500);
  });

  // The year appears when it differs from the year of today, or of the end day when today is
  // missing. So February and March 2025 carry no year seen from May 2025, but both do seen from
  // January 2026. Month ranges carry it regardless.
  it.each([
    [{ unit: "hour", from: "2025-03-05", to: "2025-03-05", today: "2025-03-05" }, "Bugün, 5 Mart"],
    [{ unit: "hour", from: "2025-03-04", to: "2025-03-04", today: "2025-03-05" }, "Dün, 4 Mart"],
    [{ unit: "hour", from: "2025-03-05", to: "2025-03-05" }, "5 Mart Çarşamba"],
    [{ from: "2025-02-28", to: "2025-03-06", today: "2025-05-01" }, "28 Şubat ile 6 Mart"],
    [
      { from: "2025-02-28", to: "2025-03-06", today: "2026-01-01" },
      "28 Şubat 2025 ile 6 Mart 2025",
    ],
    [{ from: "2025-03-03", to: "2025-03-09", today: "2025-03-10" }, "3 ile 9 Mart"],
    [{ unit: "month", from: "2024-04-01", to: "2025-03-31" }, "Nisan 2024 ile Mart 2025"],
    [{ unit: "month", from: "2025-03-01", to: "2025-03-31" }, "Mart 2025"],
  ])("writes the range of %j as %j", (m, text) => {
    expect(data(m).range).toBe(text);
  });

  // The last hour must wrap: (23 + 1) % 24 is 0, so the text ends in "00:00" and not "24:00".
  it("labels hour buckets", () => {
    const d = data({ unit: "hour", buckets: hours("2025-03-05") });
    expect([d.short(23), d.long(23), d.long(9)]).toEqual([
      "23",
      "23:00 ile 00:00",
      "09:00 ile 10:00",
    ]);
  });

  // The short label needs its year when the same month can occur twice, which takes both the
  // "toplam" period and more than 12 buckets. The second and third rows each break one of these
  // conditions.
  it.each([
    ["toplam", 14, "Oca 24"],
    ["toplam", 12, "Oca"],
    ["yil", 14, "Oca"],
  ])("labels the month 2024-01 in %s with %d buckets as %j", (period, n, label) => {
    const buckets = Array.from({ length: n }, (_, i) => ({ k: i === 0 ? "2024-01" : "2024-02" }));
    const d = data({ period, unit: "month", buckets });
    expect(d.short(0)).toBe(label);
    expect(d.long(0)).toBe("Ocak 2024");
  });

  // Seven buckets is the last count labelled by weekday, since the code tests for more than 7. 5
  // March 2025 is a Wednesday.
  it("labels seven days by weekday and thirty by day of month", () => {
    const days = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ k: _day(new Date(2025, 2, 5 + i)) }));
    expect(data({ buckets: days(7) }).short(0)).toBe("Çar");
    expect(data({ buckets: days(30) }).short(0)).toBe("5");
    expect(data({ buckets: days(7) }).long(0)).toBe("5 Mart Çarşamba");
  });

  // The negative half tells the rounding rule apart from Math.round, which would turn -1234.5 into
  // -1234.
  it.each([
    [1234567.5, "1.234.568"],
    [999, "999"],
    [-1234.5, "-1.235"],
  ])("_num(%d) is %j", (x, text) => expect(_num(x)).toBe(text));

  it.each([
    [new Date(2025, 2, 5), "2025-03-05"],
    [
      (() => {
        const d = new Date(2000, 0, 1);
        d.setFullYear(900);
        return d;
      })(),
      "0900-01-01",
    ],
  ])("_day writes %s as %j", (d, text) => expect(_day(d)).toBe(text));
});

describe("statNumbers", () => {
  const find = (list: ReturnType<typeof statNumbers>, label: string) =>
    list.find((n) => n.label === label);

  // Cancellations go from 4 to 5, and 1 / 4 is the 25 percent. Orders stay at 10, so their card is
  // dim. With nothing delivered there is no average basket to divide out, hence "-".
  it("shows a rise of cancellations in danger and rating with one decimal", () => {
    const d = data({
      totals: { orders: 10, delivered: 0, cancelled: 5, rating: 4.27 },
      previous: { orders: 10, cancelled: 4 },
    });
    const list = statNumbers(d, true);
    expect(find(list, "İptal ve red")).toEqual({
      value: "5",
      label: "İptal ve red",
      change: "%25 artış",
      tone: "danger",
    });
    expect(find(list, "Ortalama sepet")?.value).toBe("-");
    expect(find(list, "Sipariş")?.tone).toBe("dim");
    expect(find(list, "Puan")?.value).toBe("4,3");
  });

  // A rating sent as text is left out, although the other figures accept numeric text.
  it("leaves out views in hour units and the rating when it is no number", () => {
    const list = statNumbers(data({ unit: "hour", totals: { rating: "4" } }), true);
    expect(list.map((n) => n.label)).toEqual([
      "Sipariş",
      "Teslim edilen",
      "Ortalama sepet",
      "İptal ve red",
      "Yeni favori",
      "Yorum",
    ]);
  });
});

describe("stepping", () => {
  // A step forward that would not land before today gives null, the current period: 9 March plus 7
  // days is 16 March, past 10 March. The "ay" step adds 30 days, so 30 January leads to 1 March.
  // The last row has no today and cannot step at all.
  it.each([
    ["hafta", { from: "2025-03-03", to: "2025-03-09", today: "2025-03-20" }, true, "2025-03-02"],
    ["hafta", { from: "2025-02-24", to: "2025-03-02", today: "2025-03-10" }, false, "2025-03-09"],
    ["hafta", { from: "2025-03-03", to: "2025-03-09", today: "2025-03-10" }, false, null],
    ["yil", { from: "2023-04-01", to: "2024-03-31", today: "2025-06-01" }, false, "2025-03-31"],
    ["gun", { from: "2025-03-05", to: "2025-03-05", today: "2025-03-10" }, false, "2025-03-06"],
    ["ay", { from: "2025-01-01", to: "2025-01-30", today: "2025-06-01" }, false, "2025-03-01"],
    ["hafta", { from: "2025-03-03", to: "2025-03-09" }, true, undefined],
  ])("steps %s from %j (previous %s) to %j", (period, m, previous, anchor) => {
    expect(stepAnchor(period, data(m), previous)).toBe(anchor);
  });

  // A picked range is keyed by its two days and ignores the anchor. Ordering compares the texts
  // directly, which works because YYYY-MM-DD sorts by date.
  it("keys and orders ranges", () => {
    expect(statsKey({ period: "hafta", anchor: null, from: null, to: null })).toBe("hafta|");
    expect(statsKey({ period: "aralik", anchor: "x", from: "a", to: "b" })).toBe("aralik|a|b");
    expect(orderedRange("2025-03-10", "2025-03-01")).toEqual(["2025-03-01", "2025-03-10"]);
    expect(orderedRange("", "2025-03-01")).toBeNull();
  });
});

describe("bar geometry", () => {
  // The total fits 24 bars of 16 px with 23 gaps of 6 px: 384 + 138 = 522, wider than the card.
  // Labels count back from the last bar, so bar 23 is labelled and bar 0 is not.
  it("scrolls 24 hours on a 343 px card and labels every fifth from the end", () => {
    const l = barLayout(24, 343);
    expect([l.bar, l.total, l.scrolls, l.step]).toEqual([16, 522, true, 5]);
    const labelled = Array.from({ length: 24 }, (_, i) => i).filter((i) => barLabelled(i, 24, 5));
    expect(labelled).toEqual([3, 8, 13, 18, 23]);
  });

  it("fits 7 days of 40 px bars without scrolling", () => {
    const l = barLayout(7, 343);
    expect([l.bar, l.total, l.scrolls, l.step]).toEqual([40, 316, false, 1]);
  });

  // A zero still draws 2 high and a tiny non-zero value 4, so the two stay distinguishable. A
  // highest value of 0 must not lead to a division by zero.
  it.each([
    [0, 50, 2],
    [50, 50, 110],
    [1, 1000, 4],
    [0, 0, 2],
  ])("a value of %d under a highest %d is %d high", (v, max, h) => {
    expect(barHeight(v, max)).toBe(h);
  });
});
