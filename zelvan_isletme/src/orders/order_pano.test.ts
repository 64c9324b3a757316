/*
 * Checks the wording helpers of the order desk: state labels and tags, money, days, the answer
 * countdown, the step strip and the texts made from order lines. Orders come from the fixture's
 * view(), usually with a list of timed events, and the instant is passed to each helper that needs
 * one, so no test depends on the real clock. Where a helper also takes the order's state, the test
 * derives it from the same view and instant.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ZelvanConfig } from "zelvan_core/config";
import { ev, iso, slot, T, view } from "zelvan_core/orders/order_fixture";
import { OrderViewLine } from "zelvan_core/orders/order_records";
import {
  opAnswer,
  opDay,
  opDayDiff,
  opFigure,
  opItems,
  opItemsMode,
  opMinutesLeft,
  opMode,
  opMoney,
  opPhoto,
  opPieces,
  opPlain,
  opQty,
  opState,
  opStateTag,
  opSteps,
} from "./order_pano";

/**
 * An order accepted at 12:02 with 20 minutes of preparation; the tests expect it on time at 12:30
 * and late at 15:00. The given fields are spread last, so passing events replaces the whole list
 * while prepMin stays.
 */
const accepted = (fields = {}) =>
  view({
    prepMin: 20,
    events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:02", "owner", "20 dk")],
    ...fields,
  });

describe("opPlain", () => {
  // Removing an arrow leaves the spaces around it, so "Devam → sonra" passes through a double
  // space that is then folded. A spaced dash turns into a comma, an unspaced one into a hyphen.
  it.each([
    ["a · b", "a, b"],
    ["a·b", "a,b"],
    ["Yükleniyor…", "Yükleniyor"],
    ["12:00 – 12:30", "12:00, 12:30"],
    ["12–14", "12-14"],
    ["a — b", "a, b"],
    ["Devam → sonra", "Devam sonra"],
    ["›  Gör ‹", "Gör"],
    ["1.234\u00a0TL", "1.234 TL"],
    ["a\u202fb", "a b"],
    ["   ", ""],
  ])("%j → %j", (text, plain) => {
    expect(opPlain(text)).toBe(plain);
  });
});

describe("opState and its tag", () => {
  // Lateness is tested before the label table, so the same order moves from "ok" to "danger". The
  // words for ready and delivered depend on the mode, hence the gelal and masa rows.
  it.each([
    ["new", view(), "12:05", ["Onay bekliyor", "plain"]],
    [
      "new past its deadline",
      view({ acceptBy: iso("12:10") }),
      "12:05",
      ["Onay bekliyor", "plain"],
    ],
    ["preparing", accepted(), "12:30", ["Hazırlanıyor", "ok"]],
    ["late preparing", accepted(), "15:00", ["Gecikti", "danger"]],
    [
      "paying",
      view({ events: [ev("odeme", "12:00", "user")] }),
      "12:01",
      ["Ödeme bekleniyor", "plain"],
    ],
    [
      "ready for pick-up",
      view({ mode: "gelal", events: [ev("yeni", "12:00", "user"), ev("hazir", "12:20")] }),
      "12:30",
      ["Müşteri bekleniyor", "ok"],
    ],
    [
      "served",
      view({ mode: "masa", events: [ev("yeni", "12:00", "user"), ev("teslim", "12:20")] }),
      "12:30",
      ["Servis edildi", "dim"],
    ],
    [
      "rejected",
      view({ events: [ev("yeni", "12:00", "user"), ev("reddedildi", "12:01")] }),
      "12:30",
      ["Reddedildi", "danger"],
    ],
  ] as const)("%s", (_, v, at, label) => {
    // Called without a state, which makes opState derive it from the view; the tag test below
    // covers the path where it is handed in.
    expect(opState(v, T(at))).toEqual(label);
  });

  it("puts the clock only on a new order's tag", () => {
    const v = view();
    expect(opStateTag(v, T("12:01"), v.stateAt(T("12:01")))).toEqual({
      text: "Onay bekliyor",
      tone: "plain",
      dot: true,
      icon: 0xe087,
    });
    const late = accepted();
    expect(opStateTag(late, T("15:00"), late.stateAt(T("15:00")))).toEqual({
      text: "Gecikti",
      tone: "danger",
      dot: true,
    });
  });
});

describe("money, modes and days", () => {
  // Amounts are in kuruş: 250 is "2,50 TL", while a whole 300 drops its decimals. The figure is
  // the same text without " TL", so the decimal comma must survive opPlain.
  it.each([
    [0, "0 TL", "0"],
    [5, "0,05 TL", "0,05"],
    [250, "2,50 TL", "2,50"],
    [300, "3 TL", "3"],
    [1_000_000, "10.000 TL", "10.000"],
  ])("%i kuruş: %j, %j", (k, money, figure) => {
    expect([opMoney(k), opFigure(k)]).toEqual([money, figure]);
  });

  // The last two names exist on every plain object, so a careless property lookup would return
  // something inherited; they must read as unknown, just like "ucak".
  it.each([
    ["teslimat", "Teslimat"],
    ["gelal", "Gel al"],
    ["masa", "Masada"],
    ["ucak", ""],
    ["constructor", ""],
    ["__proto__", ""],
  ])("mode %s → %j", (mode, word) => {
    expect(opMode(view({ mode }))).toBe(word);
  });

  // Months count from 0, so 2 is March. The first pair is 31 minutes apart yet crosses midnight,
  // and the second is 22 hours apart within one date: the calendar decides, not the elapsed time.
  it.each([
    [new Date(2026, 2, 6, 0, 30), new Date(2026, 2, 5, 23, 59), "Yarın"],
    [new Date(2026, 2, 5, 1, 0), new Date(2026, 2, 5, 23, 0), "Bugün"],
    [new Date(2026, 2, 4, 23, 0), new Date(2026, 2, 5, 0, 10), "Dün"],
    [new Date(2028, 2, 5, 12, 0), new Date(2026, 2, 5, 12, 0), "5 Mar"],
    [new Date(2026, 11, 24, 12, 0), new Date(2026, 2, 5, 12, 0), "24 Ara"],
  ])("opDay(%s, %s) → %j", (t, now, word) => {
    expect(opDay(t, now)).toBe(word);
  });

  // Where clocks go forward on 29 March the two midnights are 47 hours apart, and 47 / 24 is about
  // 1.96, which rounds to 2; truncating would give 1.
  it("counts calendar days across the spring-forward night as whole days", () => {
    // Türkiye keeps no daylight saving; the count must not depend on it anyway.
    expect(opDayDiff(new Date(2026, 2, 30, 0, 0), new Date(2026, 2, 28, 23, 0))).toBe(2);
  });

  // Seconds are cut first, then minutes rounded up: 61 s gives 2. Without the clamp, -59 s would
  // round up to -0, which toBe tells apart from 0.
  it.each([
    [61_000, 2],
    [60_000, 1],
    [59_000, 1],
    [0, 0],
    [-59_000, 0],
  ])("opMinutesLeft(%i ms) → %i", (ms, min) => {
    expect(opMinutesLeft(ms)).toBe(min);
  });
});

describe("opAnswer", () => {
  const waiting = view({ acceptBy: iso("14:00") });
  // Exactly one hour still counts down as "60:00"; one second more switches to the clock time. 245
  // s is 4 minutes and 5 seconds, padded to "4:05".
  it.each([
    [T("13:00"), { left: 3_600_000, sub: "onay için", value: "60:00" }],
    [T("12:59", 59), { left: 3_601_000, sub: "son onay", value: "14:00" }],
    [T("13:55", 55), { left: 245_000, sub: "onay için", value: "4:05" }],
  ])("at %s", (now, answer) => {
    expect(opAnswer(waiting, now)).toEqual(answer);
  });

  it("names the day of a deadline after today", () => {
    const later = view({ acceptBy: new Date(2026, 2, 6, 9, 0).toISOString() });
    expect(opAnswer(later, T("12:00"))).toMatchObject({ sub: "yarın son onay", value: "09:00" });
  });

  it("stays at 0:00 past the deadline while still new, and is none once planned", () => {
    // A sample customer's order is never cancelled by the system.
    const sample = view({ acceptBy: iso("12:10"), sampleCustomer: true });
    // Ten minutes past the deadline the remainder is clamped to 0, and an answer is still given
    // because the status is "yeni".
    expect(opAnswer(sample, T("12:20"))).toEqual({ left: 0, sub: "onay için", value: "0:00" });
    const planned = view({
      acceptBy: iso("12:10"),
      events: [ev("yeni", "12:00", "user"), ev("planlandi", "12:01")],
    });
    // At 12:05 the deadline is still ahead, so the null can only come from the status.
    expect(opAnswer(planned, T("12:05"))).toBeNull();
  });
});

describe("opSteps", () => {
  const stepsOf = (v: ReturnType<typeof view>, at: string) => opSteps(v, T(at), v.stateAt(T(at)));

  // A table order has neither an on-the-way nor a ready step, hence four instead of five; current
  // counts from 0, so 2 is the third.
  it("gives a table order in preparation four steps, standing on the third", () => {
    expect(stepsOf(accepted({ mode: "masa" }), "12:10")).toEqual({
      current: 2,
      icons: [0xe224, 0xe226, 0xe2ac, 0xe07c],
      steps: ["Yeni", "Onaylandı", "Hazırlık", "Teslim"],
      sub: null,
      title: "Hazırlanıyor",
    });
  });

  it("says a late delivery on its way is late, and what comes next", () => {
    const v = accepted({
      events: [ev("yeni", "12:00", "user"), ev("hazirlaniyor", "12:02"), ev("yolda", "12:30")],
    });
    // "yolda" stands at index 3 of five steps, so the caption names the one at index 4.
    expect(stepsOf(v, "15:00")).toMatchObject({
      current: 3,
      sub: "Gecikti, sırada Teslim",
      title: "Yolda",
    });
  });

  it("names the second step of a later order Planlandı, also once it is being prepared", () => {
    const v = accepted({ schedule: slot("18:00", "18:30") });
    // The order is already "hazirlaniyor" here; the step's name and icon follow the schedule, not
    // the status.
    expect(stepsOf(v, "12:10")?.steps[1]).toBe("Planlandı");
    expect(stepsOf(v, "12:10")?.icons[1]).toBe(0xe304);
  });

  it("is none for a closed order", () => {
    expect(
      stepsOf(view({ events: [ev("yeni", "12:00", "user"), ev("teslim", "12:40")] }), "13:00"),
    ).toBeNull();
  });
});

describe("lines", () => {
  beforeAll(() => ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: "http://media.test" }));

  // One piece at 1000 kuruş; the given fields override these defaults.
  const line = (fields: Record<string, unknown>) => ({
    name: "Ayran",
    qty: 1,
    unitPrice: 1000,
    ...fields,
  });

  // A single line shows its quantity, but several lines give names alone, so the 3 of B is
  // dropped.
  it.each([
    [[], ""],
    [[line({ qty: 0.5, name: "Peynir" })], "0,5 x Peynir"],
    [[line({ name: "A" }), line({ name: "B", qty: 3 }), line({ name: "C" })], "A, B, C"],
  ])("opItems of %j → %j", (lines, text) => {
    expect(opItems(view({ lines }))).toBe(text);
  });

  // An empty half is left out together with its comma, whether there are no lines or the mode is
  // unknown.
  it.each([
    ["gelal", [line({ qty: 2 })], "2 x Ayran, Gel al"],
    ["teslimat", [], "Teslimat"],
    ["ucak", [line({})], "1 x Ayran"],
  ])("opItemsMode of a %s order → %j", (mode, lines, text) => {
    expect(opItemsMode(view({ mode, lines }))).toBe(text);
  });

  it.each([
    [2, "2 x"],
    [1.5, "1,5 x"],
    [undefined, "1 x"],
  ])("opQty(%j) → %j", (qty, text) => {
    expect(opQty(new OrderViewLine({ qty }))).toBe(text);
  });

  it("counts pieces from the totals, else from the lines' quantities", () => {
    const lines = [line({ qty: 1 }), line({ qty: 0.5 })];
    // A count of 0 is treated as not given, so the lines add up to 1 + 0.5; a count of 4 wins even
    // though it differs from that sum.
    expect(opPieces(view({ totals: { itemCount: 0 }, lines }))).toBe(1.5);
    expect(opPieces(view({ totals: { itemCount: 4 }, lines }))).toBe(4);
    expect(opPieces(view({}))).toBe(0);
  });

  it("takes the first real photo, passing over sample pictures", () => {
    const lines = [
      line({ photo: "/prototip/ayran.jpg" }),
      line({ photo: "" }),
      line({ photo: "menu/abc.jpg" }),
    ];
    // The sample picture and the blank photo are passed over, so the third line's photo is
    // returned; with only the first two lines the result is null.
    expect(opPhoto(view({ lines }))).toBe("menu/abc.jpg");
    expect(opPhoto(view({ lines: lines.slice(0, 2) }))).toBeNull();
    expect(opPhoto(view({ lines: [line({ photo: "https://evil.example/a.jpg" })] }))).toBeNull();
  });
});
