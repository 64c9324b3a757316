/*
 * Checks the column chart's layout as plain numbers, without drawing anything. The cases follow
 * the path of the data: a value scale from the maximum, then ticks, axis room and slot width, and
 * from these the labels, bar texts, hit testing and tooltip position. Many of them use a width of
 * 343, where short tick texts leave 303 px for the columns.
 */
import { describe, expect, it } from "vitest";
import { tlTick } from "./tr_num";
import { hourRows, meterFill, niceScale, RpGeometry, type RpDatum } from "./chart_geometry";

const datum = (value: number, i = 0): RpDatum => ({
  label: String(i),
  value,
  title: `Gün ${i}`,
  valueText: `${value} TL`,
});

/**
 * The default height of 220 leaves a plot 172 px high once the 22 px above and 26 px below are
 * taken off.
 */
const chart = (values: number[], whole = false, height = 220) => ({
  data: values.map(datum),
  axisText: whole ? (t: number) => String(t) : tlTick,
  height,
  whole,
});

describe("niceScale", () => {
  // The step is the first nice number not below a quarter of the maximum: 45000 / 4 = 11250 gives
  // 20000, and three steps reach 60000. Whole scales do not step below 1, and a maximum of zero or
  // less falls back to 1 and 4.
  it.each([
    [45000, false, 20000, 60000],
    [37, true, 10, 40],
    [3, true, 1, 3],
    [1, true, 1, 1],
    [90000, false, 25000, 100000],
    [0, true, 1, 4],
    [-5, false, 1, 4],
    [0.3, false, 0.1, 0.3],
  ])("scales %d (whole %s) by %d up to %d", (max, whole, step, top) => {
    // Steps below 1 come from fractional powers of ten, so exact equality could fail on rounding.
    const s = niceScale(max, whole);
    expect(s.step).toBeCloseTo(step, 10);
    expect(s.top).toBeCloseTo(top, 10);
  });
});

describe("the column chart's geometry", () => {
  it("lays out no data as one zero tick and selects nothing", () => {
    const g = new RpGeometry(chart([]), 343);
    expect([g.n, g.max, g.empty, g.step, g.top]).toEqual([0, 0, true, 1, 4]);
    // The fallback scale reaches 4, but an empty chart draws only its baseline tick.
    expect(g.ticks).toEqual([0]);
    expect(g.slot).toBe(g.plotW);
    expect(g.slotAt(g.padL + 5, 50)).toBeNull();
    expect(g.labelled.size).toBe(0);
  });

  it("labels seven zeros but gives no bar text", () => {
    const g = new RpGeometry(chart([0, 0, 0, 0, 0, 0, 0]), 343);
    expect(g.empty).toBe(true);
    expect([0, 1, 2, 3, 4, 5, 6].filter((i) => g.showsLabel(i))).toHaveLength(7);
    expect(g.labelled.size).toBe(0);
    expect(g.iMax).toBe(-1);
  });

  // Above ten columns every ceil(n / 8)th is labelled, plus the last. With 30 that is every 4th,
  // and 28 drops out because it stands only one column before 29; with 24, column 21 is two away
  // from 23 and stays.
  it.each([
    [30, [0, 4, 8, 12, 16, 20, 24, 29]],
    [24, [0, 3, 6, 9, 12, 15, 18, 21, 23]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
  ])("labels %i columns at %j", (n, shown) => {
    const g = new RpGeometry(chart(new Array<number>(n).fill(1)), 343);
    expect(Array.from({ length: n }, (_, i) => i).filter((i) => g.showsLabel(i))).toEqual(shown);
  });

  const week = [0, 12000, 0, 45000, 8000, 0, 30000];
  it("puts money on nice ticks and texts over the highest and the last column", () => {
    const g = new RpGeometry(chart(week), 343);
    expect(g.ticks).toEqual([0, 20000, 40000, 60000]);
    expect(g.iMax).toBe(3);
    expect([...g.labelled]).toEqual([3, 6]);
  });

  // The plot is 80 px wide here, so columns 3 and 6 are about 34 px apart, while ten characters
  // need 10 * 6.6 + 8 = 74 px.
  it("keeps only the last column's text when the two would touch", () => {
    const long = (v: number, i: number): RpDatum => ({ ...datum(v, i), valueText: "450.000 TL" });
    const g = new RpGeometry({ ...chart(week), data: week.map(long) }, 120);
    expect([...g.labelled]).toEqual([6]);
  });

  // Equal maxima give the first one as iMax, and a last column of zero gets no text.
  it.each([
    [[1, 2, 5], [2]],
    [
      [5, 2, 5],
      [0, 2],
    ],
    [[5, 2, 0], [0]],
  ])("places bar texts on %j at %j", (values, labelled) => {
    const g = new RpGeometry(chart(values, true), 343);
    expect([...g.labelled]).toEqual(labelled);
    expect(g.iMax).toBe(values.indexOf(Math.max(...values)));
  });

  it("keeps a tiny value above the baseline by less than a pixel", () => {
    const g = new RpGeometry(chart([1, 100000]), 343);
    expect(g.y(0) - g.y(1)).toBeLessThan(1);
    expect(g.y(0) - g.y(1)).toBeGreaterThan(0);
  });

  // The left, top and bottom edges belong to the plot, but the right edge does not: a point
  // exactly there would fall into an eighth slot.
  it("finds the slot under a point and nothing outside the columns", () => {
    const g = new RpGeometry(chart(week), 343);
    const mid = (g.y(0) + 22) / 2;
    expect(g.slotAt(g.padL, mid)).toBe(0);
    expect(g.slotAt(g.padL + g.slot * 3.5, 22)).toBe(3);
    expect(g.slotAt(g.padL + g.slot * 7 - 0.01, mid)).toBe(6);
    expect(g.slotAt(g.padL - 1, mid)).toBeNull();
    expect(g.slotAt(g.padL + g.slot * 7, mid)).toBeNull();
    expect(g.slotAt(g.padL + 5, 21)).toBeNull();
    expect(g.slotAt(g.padL + 5, g.plotH + 23)).toBeNull();
  });

  it("keeps the tooltip's centre 70 px from the edges", () => {
    const g = new RpGeometry(chart(week), 343);
    expect(g.tipCentre(0)).toBe(70);
    expect(g.tipCentre(6)).toBe(343 - 70);
    expect(g.tipCentre(3)).toBe(g.slotCentre(3));
    // At width 100 the two limits cross, 70 from the left and 30 from the right, and the left one
    // wins.
    expect(new RpGeometry(chart(week), 100).tipCentre(6)).toBe(70);
  });

  it("widens the axis room for long tick texts", () => {
    expect(new RpGeometry(chart([5], true), 343).padL).toBe(34);
    // The ticks have six characters, so the axis takes 7 * 6 + 8 = 50 px instead of the minimum
    // 34.
    expect(new RpGeometry(chart([4500000]), 343).padL).toBe(7 * "50 bin".length + 8);
  });
});

describe("meters and hours", () => {
  // One per cent is raised to the 2 % stub so that the bar stays visible.
  it.each([
    [1, 100, 2],
    [50, 100, 50],
    [100, 100, 100],
  ])("fills %d of %d as %d %%", (v, m, fill) => {
    expect(meterFill(v, m)).toBe(fill);
  });

  it("gives 24 hours labelled every third", () => {
    const rows = hourRows(
      Array.from({ length: 24 }, (_, h) => h),
      "sipariş",
    );
    expect(rows).toHaveLength(24);
    expect(rows.map((r) => r.label).filter((l) => l !== "")).toEqual([
      "00",
      "03",
      "06",
      "09",
      "12",
      "15",
      "18",
      "21",
    ]);
    expect(rows[0]).toEqual({
      label: "00",
      value: 0,
      title: "00:00 ile 00:59",
      valueText: "0 sipariş",
      barText: "0",
    });
    expect(rows[23].title).toBe("23:00 ile 23:59");
  });
});
