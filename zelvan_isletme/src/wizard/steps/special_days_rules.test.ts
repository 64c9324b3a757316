/*
 * Checks the date, entry, chip and form rules that the section builds on, without rendering
 * anything. Most cases pass fixed dates, so they do not depend on the day they run. They follow
 * the data from reading and normalising stored entries, through filtering and merging them, to the
 * chips and the form that create new ones. Form errors are compared as whole texts because the
 * rules return the message itself in place of a list.
 */
import { describe, expect, it } from "vitest";
import {
  addDaysIso,
  conflictCount,
  dayField,
  dayLong,
  holidayChips,
  keptEntries,
  mergeEntries,
  specialDayEntries,
  specialDayFormDefaults,
  specialDayText,
  stripEntry,
  todayIso,
} from "./special_days_rules";

describe("day texts", () => {
  // Türkiye is three hours ahead of UTC: 22:30 becomes 01:30 the next day, 20:59:59 is still
  // 23:59:59, and 21:00 is exactly midnight, here also the new year.
  it.each([
    ["2025-10-28T22:30:00Z", "2025-10-29"],
    ["2025-10-28T20:59:59Z", "2025-10-28"],
    ["2025-12-31T21:00:00Z", "2026-01-01"],
  ])("today at %s (UTC) is %s in Türkiye", (at, want) => {
    expect(todayIso(Date.parse(at))).toBe(want);
  });

  // Unreadable parts do not throw. The last two rows match a fallback to 1 January 1970, a
  // Thursday, part by part: "20xx" loses only its year, and 5 February 1970 was a Thursday too.
  it.each([
    ["2025-10-29", "29 Ekim Çarşamba"],
    ["2026-03-01", "1 Mart Pazar"],
    ["short", "1 Ocak Perşembe"],
    ["20xx-02-05", "5 Şubat Perşembe"],
  ])("%s reads %s", (day, want) => {
    expect(dayLong(day)).toBe(want);
  });

  // The rows cross a month end, reach 29 February in a leap year, and step back over a year end.
  it.each([
    ["2025-02-28", 1, "2025-03-01"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2025-01-01", -1, "2024-12-31"],
  ])("%s plus %i days is %s", (day, n, want) => {
    expect(addDaysIso(day, n)).toBe(want);
  });

  // An incomplete date gives an empty text, not a half-filled one.
  it.each([
    ["2025-03-09", "09.03.2025"],
    ["2025-03", ""],
  ])("the date field shows %s as %j", (day, want) => {
    expect(dayField(day)).toBe(want);
  });
});

describe("entries", () => {
  // The last row has no note and must end without a trailing comma.
  it.each([
    [
      { day: "2025-10-29", closed: true, note: "Cumhuriyet Bayramı" },
      "29 Ekim Çarşamba, Kapalı, Cumhuriyet Bayramı",
    ],
    [
      { day: "2025-10-28", closed: false, open: "09:00", close: "13:00", note: "Arife" },
      "28 Ekim Salı, 09:00-13:00, Arife",
    ],
    [{ day: "2025-10-28", closed: true }, "28 Ekim Salı, Kapalı"],
  ])("%j reads %s", (entry, want) => {
    expect(specialDayText(entry)).toBe(want);
  });

  it("are normalised: day cut to 10, closed only when exactly true, hours only when open", () => {
    // The text "true" is not the value true, so this entry counts as open and keeps its hours. The
    // missing note becomes an empty string.
    expect(
      stripEntry({ day: "2025-10-29T00:00:00", closed: "true", open: "10:00", close: "14:00" }),
    ).toEqual({
      day: "2025-10-29",
      closed: false,
      open: "10:00",
      close: "14:00",
      note: "",
    });
    // A closed entry loses its opening time even when one was stored.
    expect(stripEntry({ day: "2025-10-29", closed: true, open: "10:00", note: "X" })).toEqual({
      day: "2025-10-29",
      closed: true,
      note: "X",
    });
  });

  it("keeps only today and later, and a new entry replaces its day in place", () => {
    const list = [
      { day: "2025-10-28", closed: true, note: "" },
      { day: "2025-10-29", closed: true, note: "" },
      { day: "2025-11-02", closed: true, note: "" },
    ];
    const kept = keptEntries(list, "2025-10-29");
    expect(kept.map((e) => e.day)).toEqual(["2025-10-29", "2025-11-02"]);
    // 29 October keeps its first place with the new hours, while 1 November goes to the end, after
    // 2 November. Merging does not sort; the section does that when it saves.
    const merged = mergeEntries(kept, [
      { day: "2025-11-01", closed: true, note: "Yeni" },
      { day: "2025-10-29", closed: false, open: "10:00", close: "14:00", note: "" },
    ]);
    expect(merged.map((e) => [e.day, e.closed])).toEqual([
      ["2025-10-29", false],
      ["2025-11-02", true],
      ["2025-11-01", true],
    ]);
  });

  // Only a real number counts: a missing reply, a missing field and the text "3" all give 0.
  it.each([
    [{ orders: 2 }, 2],
    [{}, 0],
    [null, 0],
    [{ orders: "3" }, 0],
  ])("a reply's conflicts %j count %i planned orders", (conflicts, want) => {
    expect(conflictCount(conflicts)).toBe(want);
  });
});

describe("holiday chips", () => {
  const today = "2025-01-01";
  // Reduces each chip to "day name action", so a whole list can be compared, order included. The
  // defaults are a venue opening at 10:00 with no days set.
  const chips = (
    holidays: { day: string; name: string }[],
    o: { allDay?: boolean; open?: string; taken?: string[]; today?: string } = {},
  ) =>
    holidayChips(
      holidays,
      o.allDay ?? false,
      o.open ?? "10:00",
      new Set(o.taken ?? []),
      o.today ?? today,
    ).map((c) => `${c.day} ${c.name} ${c.action}`);

  it("offers the eve of Ramazan Bayramı half open and the day closed, in day order", () => {
    expect(chips([{ day: "2025-03-30", name: "Ramazan Bayramı" }])).toEqual([
      "2025-03-29 Arife 13:00’e kadar aç",
      "2025-03-30 Ramazan Bayramı Kapalı yap",
    ]);
  });

  // The eve's short day ends at 13:00, so an opening at 13:00 leaves no hours to offer, and a 7/24
  // venue can only be closed.
  it.each([
    ["an opening at 13:00", { open: "13:00" }],
    ["a 7/24 venue", { allDay: true }],
  ])("with %s offers only the closed day", (_, o) => {
    expect(chips([{ day: "2025-03-30", name: "Ramazan Bayramı" }], o)).toEqual([
      "2025-03-30 Ramazan Bayramı Kapalı yap",
    ]);
  });

  it("counts an empty opening time as 09:00 for the eve and its entry", () => {
    // The eve comes first in the result. Its fallback opening is 09:00, unlike the add form, which
    // starts at 10:00 when the usual opening is empty.
    const [eve] = holidayChips(
      [{ day: "2025-10-29", name: "Cumhuriyet Bayramı" }],
      false,
      "",
      new Set(),
      today,
    );
    expect(eve.entry).toEqual({
      day: "2025-10-28",
      closed: false,
      open: "09:00",
      close: "13:00",
      note: "Arife",
    });
    expect(eve.label).toBe("28 Ekim");
  });

  it("gives a three-day holiday one eve, and one chip per day: the first holiday's", () => {
    // Only 5 June becomes an eve, because the days before 7 and 8 June are holidays themselves.
    // The second holiday on 7 June comes later in the list and loses its chip.
    const three = ["2025-06-06", "2025-06-07", "2025-06-08"].map((day) => ({
      day,
      name: "Kurban Bayramı",
    }));
    expect(chips([...three, { day: "2025-06-07", name: "Başka" }])).toEqual([
      "2025-06-05 Arife 13:00’e kadar aç",
      "2025-06-06 Kurban Bayramı Kapalı yap",
      "2025-06-07 Kurban Bayramı Kapalı yap",
      "2025-06-08 Kurban Bayramı Kapalı yap",
    ]);
  });

  it("leaves out a day already set and the eve of a holiday today", () => {
    // The empty result also shows that 30 April is not offered as an eve for this holiday.
    expect(
      chips([{ day: "2025-05-01", name: "Emek ve Dayanışma Günü" }], { taken: ["2025-05-01"] }),
    ).toEqual([]);
    // The eve would be 28 October, which is already past.
    expect(
      chips([{ day: "2025-10-29", name: "Cumhuriyet Bayramı" }], { today: "2025-10-29" }),
    ).toEqual(["2025-10-29 Cumhuriyet Bayramı Kapalı yap"]);
  });

  it("shows a long name whole and saves its first 60 characters", () => {
    const name = "Ulusal Egemenlik ve Çocuk Bayramı ile Bahar Şenliği Haftası Kutlaması";
    expect(name.length).toBeGreaterThan(60);
    const [chip] = holidayChips([{ day: "2025-04-23", name }], false, "10:00", new Set(), today);
    expect(chip.name).toBe(name);
    // The cut matches the form's own limit of 60 characters for a note.
    expect(chip.entry.note).toBe(name.slice(0, 60));
  });
});

describe("the add form", () => {
  // An empty opening time makes the form fall back to 10:00. The tests spread their changes over
  // this base, so a refusal comes from the changed fields alone.
  const base = specialDayFormDefaults("2025-01-01", "");

  it("opens on today, a single day, closed, the usual opening or 10:00, and 18:00", () => {
    expect(base).toMatchObject({
      from: "2025-01-01",
      to: "2025-01-01",
      range: false,
      closed: true,
      open: "10:00",
      close: "18:00",
    });
    expect(specialDayFormDefaults("2025-01-01", "08:30").open).toBe("08:30");
  });

  // The limits are tested one step beyond what is accepted: 367 days ahead where 366 passes, and 1
  // January to 2 March, which is 31 + 28 + 2 = 61 days. The hours messages name the day concerned.
  it.each([
    [
      "a day before today",
      { from: "2024-12-31" },
      "Özel gün bugünden sonraki 1 yıl içinde olmalı.",
    ],
    [
      "today + 367",
      { from: addDaysIso("2025-01-01", 367) },
      "Özel gün bugünden sonraki 1 yıl içinde olmalı.",
    ],
    [
      "a range ending after a year",
      { range: true, to: addDaysIso("2025-01-01", 367) },
      "Tarih aralığını kontrol et.",
    ],
    [
      "a range ending before it starts",
      { range: true, from: "2025-01-05", to: "2025-01-04" },
      "Tarih aralığını kontrol et.",
    ],
    [
      "1 January to 2 March",
      { range: true, to: "2025-03-02" },
      "En fazla 60 özel gün ekleyebilirsin.",
    ],
    [
      "equal hours",
      { closed: false, open: "10:00", close: "10:00" },
      "1 Ocak Çarşamba için açılış ve kapanış saatini yaz.",
    ],
    [
      "no closing time",
      { closed: false, close: "" },
      "1 Ocak Çarşamba için açılış ve kapanış saatini yaz.",
    ],
  ])("refuses %s", (_, change, message) => {
    expect(specialDayEntries({ ...base, ...change })).toBe(message);
  });

  it("accepts today + 366 and a range of 60 days in a common year", () => {
    expect(specialDayEntries({ ...base, from: addDaysIso("2025-01-01", 366) })).toHaveLength(1);
    // Both ends count: 31 + 28 + 1 = 60 days, so index 59 is 1 March.
    const range = specialDayEntries({ ...base, range: true, to: "2025-03-01" });
    expect(Array.isArray(range) && [range.length, range[0].day, range[59].day]).toEqual([
      60,
      "2025-01-01",
      "2025-03-01",
    ]);
  });

  it("writes hours past midnight, a trimmed note, and no hours on a closed day", () => {
    // A closing time before the opening means the next morning and is valid; only equal or missing
    // hours are refused.
    expect(
      specialDayEntries({
        ...base,
        closed: false,
        open: "18:00",
        close: "02:00",
        note: "  Gece  ",
      }),
    ).toEqual([{ day: "2025-01-01", closed: false, open: "18:00", close: "02:00", note: "Gece" }]);
    // Equal hours pass here because the day is closed, so they are neither checked nor written.
    expect(specialDayEntries({ ...base, open: "18:00", close: "18:00" })).toEqual([
      { day: "2025-01-01", closed: true, note: "" },
    ]);
  });

  it("ignores the end of a range while a single day is chosen", () => {
    // The end lies a year before the start, yet it is not checked because range is false.
    expect(specialDayEntries({ ...base, to: "2024-01-01" })).toHaveLength(1);
  });
});
