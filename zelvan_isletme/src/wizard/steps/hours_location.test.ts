/*
 * Checks the plain functions behind the hours and location steps, without rendering anything. A
 * week is a map from weekday number to window, with 0 for Sunday and 1 for Monday; a missing key
 * is a closed day, and the order of the keys counts. The pin tests change a draft in place and
 * hand the address returned by one applyPin call to the next, which is how the function tells its
 * own fill from the owner's text.
 */
import { describe, expect, it } from "vitest";
import { weekSummary } from "zelvan_core/geo/geo";
import { ZvPlace } from "zelvan_core/geo/location/geocode";
import { WizDraft, weekMain, weekOfWindow } from "../wiz_draft";
import { everyDayLike, windowForOn, withDay } from "./hours_step";
import { applyPin, pinAddressOf } from "./location_step";

const w = (open: string, close: string) => ({ open, close });

describe("the hours step's week", () => {
  it("Her güne uygula with Monday 10:00-20:00 and Sunday closed", () => {
    // The third argument lists the closed days, so this week has Monday to Saturday open and no
    // key for Sunday.
    let week = weekOfWindow("09:00", "22:00", [0]);
    week = withDay(week, 1, w("10:00", "20:00"));
    // Monday's 10:00 - 20:00 is copied to the five other open days, which lets the summary join
    // them into one range. Sunday must not gain a key on the way.
    const all = everyDayLike(week);
    expect(weekSummary(all)).toBe("Pazartesi - Cumartesi 10:00 - 20:00, Pazar kapalı");
    expect(all.has(0)).toBe(false);
  });

  // The rows follow the order in which the window is looked up. In the second one Tuesday stands
  // first in the map, which proves that Monday wins by its number and not by its place.
  it.each([
    [
      "its own window",
      new Map([
        [1, w("07:00", "09:00")],
        [3, w("08:00", "12:00")],
      ]),
      3,
      w("08:00", "12:00"),
    ],
    [
      "Monday's window as it is now",
      new Map([
        [2, w("11:00", "23:00")],
        [1, w("10:00", "20:00")],
      ]),
      4,
      w("10:00", "20:00"),
    ],
    ["the usual window", new Map([[2, w("11:00", "23:00")]]), 5, w("11:00", "23:00")],
    ["09:00-22:00 when no day is open", new Map(), 5, w("09:00", "22:00")],
  ])("a day switched on takes %s", (_, week, day, want) => {
    expect(windowForOn(week, day)).toEqual(want);
  });

  it("Her güne uygula with Monday closed changes nothing", () => {
    const week = new Map([[2, w("11:00", "23:00")]]);
    // toBe asks for the very same map, not just an equal one.
    expect(everyDayLike(week)).toBe(week);
  });

  // Each window occurs once, so the earlier key decides what weekMain returns. Wednesday leads at
  // first and gives 10:00 - 20:00; closed and opened again it comes after Monday, and 09:00 -
  // 18:00 wins.
  it("a reopened Wednesday goes last in the week and loses ties", () => {
    const week = new Map([
      [3, w("10:00", "20:00")],
      [1, w("09:00", "18:00")],
    ]);
    expect(weekMain(week)).toEqual(["10:00", "20:00"]);
    const reopened = withDay(withDay(week, 3, null), 3, w("10:00", "20:00"));
    expect([...reopened.keys()]).toEqual([1, 3]);
    expect(weekMain(reopened)).toEqual(["09:00", "18:00"]);
  });

  it("changing a day keeps its place", () => {
    const week = weekOfWindow("09:00", "22:00", []);
    // Setting a key that a map already has leaves it in its place, so Sunday stays first although
    // its window changed.
    expect([...withDay(week, 0, w("12:00", "18:00")).keys()]).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe("a confirmed pin", () => {
  const place = (mahalle: string, street: string, district = "İzmit") =>
    new ZvPlace("", mahalle, street, district, "device");

  // "Mah." is added only when there is a neighbourhood, and the comma only when both parts are
  // present. No place at all gives the same blank address as a place without either part.
  it.each([
    [place("Yenidoğan", "Ankara Cad."), "Yenidoğan Mah., Ankara Cad."],
    [place("", "Ankara Cad."), "Ankara Cad."],
    [place("Yenidoğan", ""), "Yenidoğan Mah."],
    [place("", ""), ""],
    [null, ""],
  ])("%s gives the address %j", (p, want) => {
    expect(pinAddressOf(p)).toBe(want);
  });

  it("fills a blank address, replaces its own fill and keeps the owner's text", () => {
    const d = WizDraft.empty();
    const first = applyPin(
      d,
      { lat: 40.76, lng: 29.94, place: place("Yenidoğan", "Ankara Cad.") },
      "",
    );
    expect([first, d.address, d.gps, d.district]).toEqual([
      "Yenidoğan Mah., Ankara Cad.",
      "Yenidoğan Mah., Ankara Cad.",
      true,
      "İzmit",
    ]);
    // The address still equals the first fill, so it counts as untouched and the new pin may
    // replace it.
    const second = applyPin(
      d,
      { lat: 40.77, lng: 29.95, place: place("Kemalpaşa", "Cumhuriyet Cad.") },
      first!,
    );
    expect(d.address).toBe("Kemalpaşa Mah., Cumhuriyet Cad.");
    // With " No 4" added the address differs from the last fill. The call then returns null and
    // leaves the text alone, yet the point still moves to 40.7, 29.9.
    d.address = `${second} No 4`;
    expect(applyPin(d, { lat: 40.7, lng: 29.9, place: place("Başka", "Yol") }, second!)).toBeNull();
    expect(d.address).toBe("Kemalpaşa Mah., Cumhuriyet Cad. No 4");
    expect([d.lat, d.lng]).toEqual([40.7, 29.9]);
  });

  it("without neighbourhood or street sets the point and district only", () => {
    const d = WizDraft.empty();
    // An address of spaces counts as blank, but this place has no address to offer, so even the
    // spaces stay as they were.
    d.address = "   ";
    expect(applyPin(d, { lat: 40.76, lng: 29.94, place: place("", "") }, "")).toBeNull();
    expect([d.address, d.district, d.lat]).toEqual(["   ", "İzmit", 40.76]);
  });

  it("a district outside the province takes the nearest of its twelve", () => {
    const d = WizDraft.empty();
    // Kadıköy is not one of the province's districts, so the point itself decides. The later call
    // with no place goes by the point as well.
    applyPin(d, { lat: 40.7665, lng: 29.9408, place: place("X", "Y", "Kadıköy") }, "");
    expect(d.district).toBe("İzmit");
    applyPin(d, { lat: 40.7665, lng: 29.9408, place: null }, "");
    expect(d.district).toBe("İzmit");
  });
});
