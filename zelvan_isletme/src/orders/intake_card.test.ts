/*
 * Pins down how a venue, its ordering settings, a menu count and a time become one intake state. A
 * small builder makes the input, and a fixed time is passed in rather than read from the clock, so
 * a pause is running or over by the test's own choice. The cases cover which condition wins, what
 * a pause adds, the look of a state, and the inputs that give none.
 */
import { describe, expect, it } from "vitest";
import { BizSummary } from "zelvan_core/areas/isletme/models/business";
import { OrderingSettings } from "zelvan_core/areas/isletme/models/ordering";
import { bizIntakeState, intakeUntil } from "./intake_card";
import { type JsonMap } from "zelvan_core/json_read";

const now = new Date(2026, 2, 5, 13, 30);
const inMin = (m: number) => new Date(now.getTime() + m * 60_000).toISOString();
/**
 * A count passed as null stays null, because a default replaces only undefined; the unread menu
 * case relies on that.
 */
const source = (
  ordering: JsonMap | null,
  menuItemCount: number | null = 12,
  group: string | null = "yemek",
) => ({
  current: new BizSummary({ id: "v1", group }),
  ordering: ordering === null ? null : new OrderingSettings(ordering),
  menuItemCount,
});

describe("the venue's intake", () => {
  // Ends one minute after now, so it still runs. The first rows pile it on top of other conditions
  // to show which one wins.
  const paused = { paused: { until: inMin(1) } };
  it.each([
    [
      "switched off, with an empty menu and a pause",
      { enabled: false, ...paused, busy: true },
      0,
      "off",
    ],
    ["an empty menu with a pause", { ...paused, busy: true }, 0, "empty"],
    ["a pause in busy mode", { ...paused, busy: true }, 12, "paused"],
    ["busy mode", { busy: true }, 12, "busy"],
    ["nothing set", {}, 12, "open"],
    ["a menu not read yet", { busy: true }, null, "busy"],
    ["a pause that has ended", { paused: { until: inMin(-1) } }, 12, "open"],
    ["a pause without an end", { paused: { minutes: -1 } }, 12, "open"],
    ["a pause whose end cannot be read", { paused: { until: "yarın" } }, 12, "open"],
  ])("with %s is %s", (_, ordering, count, key) => {
    expect(bizIntakeState(source(ordering, count), now)?.key).toBe(key);
  });

  it("gives the pause its end and its text", () => {
    // Sixty minutes after 13:30 is 14:30, the time the expected text carries.
    const s = bizIntakeState(source({ paused: { until: inMin(60) } }), now)!;
    expect([s.label, s.title, s.warn, s.untilText, s.until?.getTime()]).toEqual([
      "Durduruldu",
      "Sipariş alımı durduruldu",
      true,
      "14:30'a kadar",
      Date.parse(inMin(60)),
    ]);
  });

  it.each([
    ["off", { enabled: false }, ["Sipariş almıyor", "#6B6B68", true]],
    ["busy", { busy: true }, ["Yoğun, +15 dk", "#1A8F4C", false]],
    ["open", {}, ["Sipariş alıyor", "#1A8F4C", false]],
  ])("draws %s in its tone", (_, ordering, look) => {
    const s = bizIntakeState(source(ordering), now)!;
    expect([s.label, s.color, s.warn]).toEqual(look);
  });

  it("is none for a business without ordering, or a venue without settings", () => {
    expect(bizIntakeState(source({}, 12, null), now)).toBeNull();
    expect(bizIntakeState(source(null), now)).toBeNull();
    expect(bizIntakeState({ current: null, ordering: null, menuItemCount: null }, now)).toBeNull();
  });

  // A numeric end must come through unchanged: 90,000 ms is a minute and a half ahead, so it
  // counts as running.
  it("reads a pause end given in epoch milliseconds", () => {
    const end = now.getTime() + 90_000;
    expect(intakeUntil({ until: end }, now)?.getTime()).toBe(end);
  });
});
