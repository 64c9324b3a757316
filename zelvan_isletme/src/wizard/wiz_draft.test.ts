/*
 * Follows the wizard's draft from its creation, empty or from a stored business, through category
 * changes to the profile and the seller data made from it. Drafts are changed in place by withCat,
 * syncLegal and the tests themselves, so tests make their own and share just the catalogue. The
 * expected values pin down what must survive a step, such as stored photo names, legal values
 * typed by hand and an ordering within one order group. The draft store is checked for keeping one
 * user's draft at a time.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ZelvanConfig } from "zelvan_core/config";
import { districtCenter } from "zelvan_core/geo/location/places";
import {
  WizDraft,
  autoOf,
  draftFromBusiness,
  draftGroup,
  kocaeliDistrictOf,
  profileOf,
  sellerLegalOf,
  syncLegal,
  weekMain,
  weekOfWindow,
  withCat,
  wizDrafts,
} from "./wiz_draft";
import { wizFixture } from "./wiz_fixture";

const data = wizFixture();

describe("a fresh draft", () => {
  // Country code and leading zero go, leaving ten digits. 90532111223 keeps its 90, since taking
  // it off would leave nine digits; such a number stays as it was typed.
  it.each([
    ["+90 262 555 00 00", "2625550000"],
    ["0532 111 22 33", "5321112233"],
    ["5321112233", "5321112233"],
    ["90532111223", "90532111223"],
    ["12345", "12345"],
    [null, ""],
  ])("keeps the national digits of %j", (phone, want) => {
    expect(WizDraft.empty(phone).phone).toBe(want);
  });

  it("keeps only a district of the province and starts with the default window every day", () => {
    expect(WizDraft.empty("", "a@b.co", "İzmit").district).toBe("İzmit");
    // Kadıköy is not a district of Kocaeli, so the field stays empty for the user to choose.
    expect(WizDraft.empty("", "", "Kadıköy").district).toBe("");
    const d = WizDraft.empty();
    expect([...d.week.keys()]).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(d.week.get(3)).toEqual({ open: "09:00", close: "22:00" });
    // There is no ordering before a category that takes orders is chosen.
    expect([d.reservable, d.seller, d.ordering]).toEqual([true, { sellerType: "esnaf" }, null]);
  });
});

describe("the draft store", () => {
  it("keeps one draft per phone and drops every draft when another user signs in or out", () => {
    const a = wizDrafts.take("5321112233", () => WizDraft.empty("5321112233"));
    a.name = "Kaya";
    // A draft for this phone exists, so the function given here adds nothing: the same object
    // comes back with the name typed into it.
    expect(wizDrafts.take("5321112233", () => WizDraft.empty())).toBe(a);
    const b = wizDrafts.take("5329998877", () => WizDraft.empty());
    expect(b).not.toBe(a);
    // peek answers null for a missing draft, where take would make a new one and hide the loss.
    expect(wizDrafts.peek("5321112233")).toBeNull();
    wizDrafts.clear();
    expect(wizDrafts.peek("5329998877")).toBeNull();
  });
});

describe("the edit draft of a business", () => {
  // Photos show only from the media host, so the test names one.
  beforeAll(() => ZelvanConfig.setBuildSettings({ ZELVAN_MEDIA_BASE: "http://media.test" }));

  it("reads the stored values, the phone without its 0, a 7/24 business without a week", () => {
    // Some stored values have the wrong type: the text "29" is no longitude and gives null, the
    // text "true" does not switch gps on, and the "x" among the closed days is passed over.
    const d = draftFromBusiness(data, {
      cat: "terzi",
      bizGroup: "rehber",
      name: "Moda Terzi",
      phone: "0262 555 00 00",
      hours: "24",
      closedOn: [0, "x", 6.0],
      photos: ["1700000001-a1b2c3d4", "", 5],
      lat: 40.7,
      lng: "29",
      gps: "true",
      amenities: ["Bahçe", 3],
    });
    expect([d.bizGroup, d.phone, d.allDay, d.ordering, d.agreed]).toEqual([
      "rehber",
      "2625550000",
      true,
      null,
      true,
    ]);
    // Days 0 and 6 are closed and the other five get hours, even though the business is open
    // around the clock.
    expect([...d.week.keys()]).toEqual([1, 2, 3, 4, 5]);
    expect([d.lat, d.lng, d.gps, d.reservable]).toEqual([40.7, null, false, false]);
    expect(d.photos[0]).toBe("1700000001-a1b2c3d4");
    expect(d.amenities).toEqual(["Bahçe", "3"]);
    const p = profileOf(data, d);
    // The profile puts the 0 back before the phone. Open around the clock wins over the days: the
    // week is null and no day counts as closed, although the draft still holds five.
    expect([p.phone, p.week, p.closedOn, p.open]).toEqual(["02625550000", null, [], undefined]);
    // What it cannot read (the number) it sends back as it was stored.
    expect(p.photos).toEqual(["1700000001-a1b2c3d4", 5]);
  });

  // The draft holds an upload by its full address; the profile stores the short form,
  // v1/0a1b2c3d4e5f.jpg, made from the folder's name.
  const upload = "http://media.test/venue-media/v1/0a1b2c3d4e5f/card.jpg";
  // The second row drops the first photo, moves the other to the front and adds the upload. The
  // moved one must still go back under its stored name.
  it.each([
    ["nothing is changed", (d: WizDraft) => d, ["demo/a.jpg", "v1/0a1b2c3d.jpg"], "demo/logo.png"],
    [
      "a new cover and an upload are chosen",
      (d: WizDraft) => (d.photos = [d.photos[1]!, upload]),
      ["v1/0a1b2c3d.jpg", "v1/0a1b2c3d4e5f.jpg"],
      "demo/logo.png",
    ],
    ["the logo is removed", (d: WizDraft) => (d.logo = ""), ["demo/a.jpg", "v1/0a1b2c3d.jpg"], ""],
  ])(
    "sends back every stored photo and logo as stored when %s changed",
    (_, edit, photos, logo) => {
      const d = draftFromBusiness(data, {
        cat: "terzi",
        name: "Moda Terzi",
        photos: ["demo/a.jpg", "v1/0a1b2c3d.jpg"],
        logo: "demo/logo.png",
      });
      // The second row reads d.photos[1], so both stored photos must have made it into the draft.
      expect(d.photos).toHaveLength(2);
      edit(d);
      // Other profile fields are ignored here, but the photo list must agree in length and order.
      expect(profileOf(data, d)).toMatchObject({ photos, logo });
    },
  );

  // Being open around the clock can be stored as the flag or as the older text "24"; an hours
  // object with two times means set hours.
  it.each([
    ["as the wizard saves it", { allDay: true, week: null, closedOn: [] }, true],
    ["with the old hours text", { hours: "24" }, true],
    ["with set hours", { allDay: false, hours: { open: "11:00", close: "23:00" } }, false],
  ])("reads a business open around the clock %s", (_, hours, allDay) => {
    const d = draftFromBusiness(data, { cat: "terzi", name: "Moda Terzi", ...hours });
    expect(d.allDay).toBe(allDay);
    expect(profileOf(data, d)).toMatchObject({ allDay, ...(allDay ? { week: null } : {}) });
  });

  it("takes the group given when it lists the category, else the category's group", () => {
    // Two groups list kafe, so the stored group decides. An unknown one is replaced by the
    // category's group, which is yemek.
    expect(draftFromBusiness(data, { cat: "kafe", bizGroup: "rehber" }).bizGroup).toBe("rehber");
    expect(draftFromBusiness(data, { cat: "kafe", bizGroup: "yok" }).bizGroup).toBe("yemek");
    expect(draftFromBusiness(data, { cat: "yok" }).bizGroup).toBe("");
  });

  it.each([
    [
      "its own order group",
      "yemek",
      { minBasket: "1.234,50", deliveryFee: "2.000", freeAbove: "" },
    ],
    ["no order group", null, null],
  ])("keeps the ordering of a category the catalogue lost by %s", (_name, group, texts) => {
    // Amounts are counted in hundredths: 123450 is shown as 1.234,50 and 200000 as 2.000, while
    // zero becomes an empty text.
    const ordering = { minBasket: 123450, deliveryFee: 200000, freeAbove: 0 };
    // The catalogue cannot tell whether a lost category takes orders, so the order group passed in
    // decides: with null the stored ordering is not taken into the draft.
    const d = draftFromBusiness(data, { cat: "yok", name: "Ece", ordering }, group);
    expect(d.orderingText).toEqual(texts);
    expect(d.ordering?.minBasket ?? null).toBe(group === null ? null : 123450);
  });

  it("merges a stored ordering over the defaults and notes which legal values follow the business", () => {
    // Just parts of the ordering are stored. The basket of 10000 reads as 100, the missing fees
    // come from the defaults, and teslimat stays on beside the stored gelal.
    const d = draftFromBusiness(data, {
      cat: "kebap",
      name: "Kaya",
      email: "k@kaya.com",
      week: { "1": { open: "10:00", close: "23:00" } },
      ordering: { minBasket: 10000, modes: { gelal: false }, legal: { email: "k@kaya.com" } },
    });
    expect(d.ordering?.modes).toEqual({ teslimat: true, gelal: false });
    expect(d.ordering?.legal).toEqual({
      title: "Kaya",
      taxOffice: "",
      taxNo: "",
      email: "k@kaya.com",
    });
    // The stored e-mail equals the business's and the missing title was filled from its name, so
    // both are noted as following it.
    expect(d.legalAuto).toEqual({ title: "Kaya", email: "k@kaya.com" });
    expect(d.orderingText).toEqual({
      minBasket: "100",
      deliveryFee: "39,90",
      freeAbove: "750",
    });
    // A stored week is taken as it is; the missing days are not filled with the default window.
    expect([...d.week]).toEqual([[1, { open: "10:00", close: "23:00" }]]);
  });
});

describe("changing the category", () => {
  it("to the same slug changes nothing, not even the sub-type", () => {
    const d = WizDraft.empty();
    withCat(data, d, "kebap");
    d.sub = "adana";
    // A second pick of the same slug must stop early, or it would empty the sub-type as a real
    // change does.
    withCat(data, d, "kebap");
    expect(d.sub).toBe("adana");
  });

  it("keeps the ordering within one order group and narrows the amenities", () => {
    const d = WizDraft.empty();
    d.name = " Kaya ";
    withCat(data, d, "kebap");
    expect(d.legalAuto).toEqual({ title: "Kaya", email: null });
    // 1 serves as a marker: finding it after the change shows that the ordering was kept and not
    // made anew.
    d.ordering!.minBasket = 1;
    d.amenities = ["Otopark", "Wi-Fi", "Bahçe"];
    withCat(data, d, "kafe");
    // Otopark and Bahçe go because kafe does not offer them, and the sub-type is empty after the
    // change.
    expect([d.ordering!.minBasket, d.amenities, d.reservable, d.sub]).toEqual([
      1,
      ["Wi-Fi"],
      false,
      "",
    ]);
  });

  it("to another order group makes fresh defaults, keeping a legal map with a title", () => {
    const d = WizDraft.empty();
    withCat(data, d, "kebap");
    d.ordering!.enabled = false;
    d.ordering!.legal = { title: "Kaya Ltd", taxOffice: "İzmit", taxNo: "", email: "" };
    withCat(data, d, "market");
    // The basket of 30000 is the default for the new order group, while the switched-off state and
    // the legal map carry over.
    expect([d.ordering!.enabled, d.ordering!.minBasket, d.ordering!.legal]).toEqual([
      false,
      30000,
      { title: "Kaya Ltd", taxOffice: "İzmit", taxNo: "", email: "" },
    ]);
    // terzi takes no orders, so the ordering and its texts must go together.
    withCat(data, d, "terzi");
    expect([d.ordering, d.orderingText]).toEqual([null, null]);
  });
});

describe("the legal values that follow the business", () => {
  it("follow the name while untouched and stay once typed by hand", () => {
    const d = WizDraft.empty();
    d.name = "Kaya";
    withCat(data, d, "kebap");
    d.name = "Kaya Kebap";
    // The title still equals the value noted when it was filled in, so it moves on with the name.
    expect((syncLegal(data, d).legal as Record<string, unknown>).title).toBe("Kaya Kebap");
    // From here the title differs from the noted value, which marks it as typed by hand, and
    // syncLegal leaves it.
    (d.ordering!.legal as Record<string, unknown>).title = "Kaya Gıda Ltd";
    expect((syncLegal(data, d).legal as Record<string, unknown>).title).toBe("Kaya Gıda Ltd");
    // The result is the draft's own ordering object, not a copy, so a change to one shows in the
    // other.
    expect(syncLegal(data, d)).toBe(d.ordering);
  });

  it("without an ordering the auto record is the trimmed name", () => {
    const d = WizDraft.empty();
    // An empty name or e-mail is noted as null, not as an empty text.
    expect(autoOf(d)).toEqual({ title: null, email: null });
    d.name = " A ";
    expect(autoOf(d)).toEqual({ title: "A", email: null });
  });
});

describe("the profile and its parts", () => {
  it("falls back to the district's centre, or the home city's, without a pin", () => {
    const d = WizDraft.empty("", "", "İzmit");
    withCat(data, d, "terzi");
    // terzi has no such sub-type, so the profile sends an empty one.
    d.sub = "yok";
    d.door = "12/3";
    d.address = " Orhan Cd. ";
    d.addressNote = "köşede";
    // A day missing from the week is a closed day, which gives closedOn its 0.
    d.week.delete(0);
    const p = profileOf(data, d);
    expect([p.lat, p.lng]).toEqual([districtCenter("İzmit").lat, districtCenter("İzmit").lng]);
    expect([p.sub, p.bizGroup, p.address, p.closedOn]).toEqual([
      "",
      "rehber",
      "Orhan Cd., No: 12/3, köşede",
      [0],
    ]);
    const none = profileOf(data, WizDraft.empty());
    expect([none.lat, none.lng]).toEqual([districtCenter("").lat, districtCenter("").lng]);
  });

  it.each([
    ["five weekdays against the weekend", [0, 6], [], ["09:00", "18:00"]],
    ["three days each, the later pair met first", [0, 1, 2], [6], ["10:00", "23:00"]],
  ])("picks the main window of %s", (_, late, closed, want) => {
    // The window held by more days wins: five against two in the first row. In the second, day 6
    // is closed and three days stand against three, so the window met first decides.
    const w = weekOfWindow("09:00", "18:00", closed);
    // Setting a day that is already there keeps its place in the Map, so day 0 is still met first
    // and 10:00 to 23:00 wins the tie.
    for (const day of late) w.set(day, { open: "10:00", close: "23:00" });
    expect(weekMain(w)).toEqual(want);
  });

  it("gives the default window for an empty week", () => {
    expect(weekMain(new Map())).toEqual(["09:00", "22:00"]);
  });

  it("finds the nearest district for a place outside the list", () => {
    // A listed district is returned by its name, so the coordinates 0, 0 play no part.
    expect(kocaeliDistrictOf("Gölcük", 0, 0)).toBe("Gölcük");
    // The point is Kartepe's own centre, so no other district can be nearer.
    const c = districtCenter("Kartepe");
    expect(kocaeliDistrictOf("Maşukiye", c.lat, c.lng)).toBe("Kartepe");
  });

  it("the group of a draft: its key, its category's group, the only group", () => {
    const d = WizDraft.empty();
    expect(draftGroup(data, d)).toBeNull();
    // With a single group in the catalogue the draft needs neither a key nor a category.
    expect(draftGroup(wizFixture([data.groups[0]]), d)?.key).toBe("yemek");
    d.cat = "terzi";
    expect(draftGroup(data, d)?.key).toBe("rehber");
    // The key now comes before the category's group, although the category is still terzi.
    d.bizGroup = "yemek";
    expect(draftGroup(data, d)?.key).toBe("yemek");
  });
});

describe("the seller legal data", () => {
  // Both rows give a mersisNo, yet for esnaf the key must be missing from the result, not merely
  // empty.
  it.each([
    ["esnaf", "", false, false],
    ["sirket", "7", true, true],
  ])("for %j", (type, licenceNo, hasMersis, hasLicence) => {
    const d = WizDraft.empty();
    d.name = " Kaya ";
    d.seller = { sellerType: type, mersisNo: " 1 ", licenceNo };
    const m = sellerLegalOf(d, "+90 532 111 22 33");
    expect(Object.hasOwn(m, "mersisNo")).toBe(hasMersis);
    expect(Object.hasOwn(m, "licenceDate")).toBe(hasLicence);
    // No trade name is given, so the trimmed business name takes its place, and the contact phone
    // is the second argument cut to its national digits.
    expect([m.tradeName, m.contactPhone, m.declared]).toEqual(["Kaya", "5321112233", true]);
  });
});
