/*
 * Exercises the coupon, campaign and meal-card calls, checking both the reply and what the backend
 * then holds. Calls go out through a person-bound caller, while venue and coupons read the stored
 * document directly, so a reply that claims success without storing anything fails. Refusal cases
 * copy the stored state first and compare it afterwards. Events land in heard, which is replaced
 * together with the backend before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Backend } from "../backend";
import { demoOwner, demoStaff, demoVenues, type SeedPerson } from "../seed/people";
import { bizWorld } from "./isletme_access";
import { callRpc, replyOrRefusal, rpcBackend, type Heard } from "../rpc_test_kit";

type Doc = Record<string, unknown>;

let backend: Backend;
let heard: Heard[];
beforeEach(() => void ({ backend, heard } = rpcBackend()));

/**
 * The backend is read when a call is made, not when the person is bound, so owner can be built
 * once here and still reach the current test's backend.
 */
const as =
  (person: SeedPerson) =>
  (name: string, params: Doc = {}) =>
    replyOrRefusal(callRpc(backend, person, name, params));
const owner = as(demoOwner);
const R = demoVenues.restaurant;
/**
 * This is the stored document itself, so a test can also change the venue by assigning to it.
 */
const venue = () => bizWorld(backend).venues.get(R)!.doc;
const coupons = () => venue().coupons as Doc[];

/**
 * Adding three hours before taking the UTC date gives the Turkish calendar day: at 22:30 UTC on 5
 * May it is already 01:30 on 6 May, and trDay(0) gives 6 May.
 */
const trDay = (days: number) =>
  new Date(Date.now() + 3 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
/**
 * The base is a coupon that save_coupon accepts. Overrides are spread last, so a case changes just
 * the fields it is about.
 */
const coupon = (over: Doc = {}): Doc => ({
  id: "kpn-mkx0abcd",
  kind: "yuzde",
  value: 10,
  max: 0,
  minBasket: 0,
  firstOrder: false,
  until: trDay(30),
  ...over,
});

describe("save_coupon", () => {
  it("creates under the app's id, and a second send of it updates that one", async () => {
    const before = coupons().length;
    expect(await owner("save_coupon", { p_venue: R, c: coupon() })).toEqual({
      ok: true,
      id: "kpn-mkx0abcd",
    });
    await owner("save_coupon", { p_venue: R, c: coupon({ value: 12 }) });
    expect(coupons()).toHaveLength(before + 1);
    expect(coupons().at(-1)).toEqual(coupon({ value: 12 }));
    expect(heard).toContainEqual(
      expect.objectContaining({ topic: `venue:${R}`, event: "venue.coupons" }),
    );
  });

  // The form never sends title and code, so replacing the stored coupon with the sent one would
  // lose them.
  it("writes the form's seven keys of a known coupon and keeps its title and code", async () => {
    const c = coupon({ id: "kpn-hosgeldin", value: 20, until: trDay(3) });
    expect((await owner("save_coupon", { p_venue: R, c })).ok).toBe(true);
    expect(coupons().find((x) => x.id === "kpn-hosgeldin")).toEqual({
      ...c,
      title: "Hoş geldin indirimi",
      code: "HOSGELDIN",
    });
  });

  it("refuses an eleventh coupon and leaves the ten as they were", async () => {
    // The three seeded coupons make i run from 3 to 9. Each id is new, because a repeated one
    // would update a coupon instead of adding to the count.
    for (let i = coupons().length; i < 10; i++) {
      expect((await owner("save_coupon", { p_venue: R, c: coupon({ id: `kpn-n${i}` }) })).ok).toBe(
        true,
      );
    }
    // Without a copy the stored list could end up compared with itself, which would pass whatever
    // happened.
    const ten = structuredClone(coupons());
    const r = await owner("save_coupon", { p_venue: R, c: coupon({ id: "kpn-eleven" }) });
    expect(r).toMatchObject({ ok: false, message: "En fazla 10 kupon olabilir." });
    expect(coupons()).toEqual(ten);
  });

  // The values sit just past each limit: 0 and 91 around 1 to 90, and a minimum basket equal to
  // the discount. 367 days is past a year even when that year has 366.
  it.each([
    ["a percent of 0", { value: 0 }, "İndirim %1 ile %90 arasında olmalı."],
    ["a percent of 91", { value: 91 }, "İndirim %1 ile %90 arasında olmalı."],
    [
      "an amount without a higher minimum",
      { kind: "tutar", value: 5000, minBasket: 5000 },
      "Tutar indiriminde minimum sepet, indirimden yüksek olmalı.",
    ],
    ["a past last day", { until: trDay(-1) }, "Bugün ya da daha sonraki bir gün seç."],
    ["a last day past a year", { until: trDay(367) }, "En fazla bir yıl sonrası seçilebilir."],
    ["an id of another form", { id: "../x" }, "Kupon okunamadı."],
  ])("refuses %s", async (_, over, message) => {
    const before = structuredClone(coupons());
    const r = await owner("save_coupon", { p_venue: R, c: coupon(over) });
    expect(r).toMatchObject({ ok: false, error: "coupon", message });
    expect(coupons()).toEqual(before);
  });

  it("refuses free delivery while the venue does not deliver", async () => {
    const ordering = venue().ordering as Doc;
    // Only gelal stays among the modes, so the venue no longer offers delivery.
    venue().ordering = { ...ordering, modes: { gelal: true } };
    const r = await owner("save_coupon", { p_venue: R, c: coupon({ kind: "teslimat", value: 0 }) });
    expect(r.message).toBe("Teslimat kapalıyken ücretsiz teslimat kuponu kullanılamaz.");
  });

  it("lets only the owner change coupons", async () => {
    expect(await as(demoStaff)("save_coupon", { p_venue: R, c: coupon() })).toMatchObject({
      ok: false,
    });
    expect(await as(demoStaff)("delete_coupon", { p_venue: R, p_id: "kpn-kis" })).toMatchObject({
      ok: false,
    });
    // The seeded ids, in their order, show that nothing was added or removed.
    expect(coupons().map((c) => c.id)).toEqual(["kpn-hosgeldin", "kpn-teslimat", "kpn-kis"]);
  });
});

describe("the seeded coupons and campaigns", () => {
  it("end never, today and yesterday", () => {
    // A coupon without an end has no until, so both sides turn undefined into null before
    // comparing.
    expect(coupons().map((c) => c.until ?? null)).toEqual(
      [undefined, trDay(0), trDay(-1)].map((d) => d ?? null),
    );
  });

  it("are joined, not joined, and joined for good", async () => {
    const r = await owner("venue_campaigns", { p_venue: R });
    const seen = (r.campaigns as Doc[]).map((c) => [c.id, c.participation, c.canLeave]);
    expect(seen).toEqual([
      ["kmp-bahar", "katilmadi", true],
      ["kmp-ilk", "katildi", false],
      ["kmp-teslimat", "katildi", true],
    ]);
  });
});

describe("save_venue_filters", () => {
  it("stores the meal cards in the ordering document, which venue_public hands out", async () => {
    const p = { mealCards: ["Multinet", "Paye"] };
    expect(await owner("save_venue_filters", { p_venue: R, p })).toEqual({ ok: true });
    const read = await owner("venue_public", { p_id: R });
    expect((read.ordering as Doc).mealCards).toEqual(["Multinet", "Paye"]);
    // The minimum basket is still there, so the save changed mealCards without replacing the whole
    // ordering document.
    expect((read.ordering as Doc).minBasket).toBe(25000);
    // Another id makes the caller a stranger to the venue, so this reads the public fields instead
    // of the whole document.
    const anybody = await as({ ...demoOwner, id: "someone-else" })("venue_public", { p_id: R });
    expect((anybody.ordering as Doc).mealCards).toEqual(["Multinet", "Paye"]);
    expect(heard).toContainEqual(
      expect.objectContaining({ topic: `venue:${R}`, event: "venue.filters" }),
    );
  });

  // Only the empty list has its own message; a repeated card, a bare string and a member that is
  // no text all count as unreadable.
  it.each([
    [[], "En az bir yemek kartı seç."],
    [["Paye", "Paye"], "Yemek kartı listesi okunamadı."],
    ["Paye", "Yemek kartı listesi okunamadı."],
    [[1], "Yemek kartı listesi okunamadı."],
  ])("refuses %j", async (mealCards, message) => {
    const before = structuredClone(venue().ordering);
    const r = await owner("save_venue_filters", { p_venue: R, p: { mealCards } });
    expect(r).toMatchObject({ ok: false, message });
    expect(venue().ordering).toEqual(before);
  });
});
