/*
 * Checks what the hub shows for a business from its facts: the setup steps, the application card,
 * the to-do rows and the labels. `facts` builds a real BizFacts from the few parts a case names,
 * so the cases also pass through the fallbacks between venue, summary and status reply. The step
 * cases first build the list and then hand it to the functions that count, describe or hide it, as
 * those work on the steps and not on the facts.
 */
import { describe, expect, it } from "vitest";
import { BizFacts, type BizFactsState } from "../facts/biz_facts";
import { BizStatus, BizSummary } from "../models/business";
import type { JsonMap } from "../../../json_read";
import { OwnerOrder } from "../models/order";
import {
  bizSetupCount,
  bizSetupLabel,
  bizSetupSentence,
  bizSetupShows,
  bizSetupSteps,
  fixable,
  hubReloadKey,
  hubTickMs,
  hubTodos,
  hubWaiting,
  legalLabel,
  lifecycleBody,
  lifecycleShows,
  missingItems,
} from "./hub_steps";

/**
 * Month 11 is December, the same day as the default time of the orders further down.
 */
const now = new Date(2026, 11, 16, 13, 0);
/**
 * A status of `{}` still makes a BizStatus, one with no fields, while leaving it out gives null;
 * the two stand for an empty reply and no reply.
 */
const facts = (
  o: {
    venue?: JsonMap | null;
    status?: JsonMap | null;
    biz?: JsonMap;
    orders?: OwnerOrder[];
    panelSummary?: JsonMap;
  } = {},
) => {
  const state: BizFactsState = {
    venue: o.venue ?? null,
    venueStats: null,
    panelSummary: o.panelSummary ?? null,
    status: o.status ? new BizStatus(o.status) : null,
    orders: o.orders ?? [],
    threads: [],
  };
  return new BizFacts(state, new BizSummary({ id: "v1", ...o.biz }), now);
};
/**
 * One field is enough to make the venue count as arrived. With no status given, the business reads
 * as live.
 */
const live = { name: "Kaya" };

describe("the setup steps", () => {
  it("has four steps without a group and five with one", () => {
    expect(bizSetupSteps(facts(), 0).map((s) => s.key)).toEqual([
      "bilgiler",
      "katalog",
      "logo",
      "foto",
    ]);
    // A group alone brings in the seller step, even with no legal status known.
    expect(bizSetupSteps(facts({ biz: { group: "yemek" } }), 0)).toHaveLength(5);
  });

  it("waits on a seller in review while the menu is done", () => {
    // No group here: the seller step appears because the legal status is already past "eksik".
    const f = facts({ venue: live, status: { legalStatus: "inceleme" } });
    const steps = bizSetupSteps(f, 12);
    const byKey = new Map(steps.map((s) => [s.key, s]));
    expect(byKey.get("satici")).toMatchObject({
      state: "wait",
      sub: "İncelemede, genellikle 1 iş günü sürer",
    });
    expect(byKey.get("katalog")!.sub).toBe("12 ürün");
    // The menu is done, so the waiting seller step alone keeps the card up.
    expect(bizSetupShows(f, steps)).toBe(true);
    expect(bizSetupSentence(steps)).toBe("Satıcı bilgilerin onaylanınca işletmen hazır.");
  });

  it("hides the card for a seller still to do once the menu is done", () => {
    const f = facts({ venue: live, status: { legalStatus: "eksik" }, biz: { group: "yemek" } });
    const steps = bizSetupSteps(f, 3);
    expect(bizSetupShows(f, steps)).toBe(false);
    // The first step and the menu are done; seller, logo and cover photo are open, which makes 2
    // of 5.
    expect(bizSetupCount(steps)).toBe("2/5");
    expect(bizSetupLabel(steps)).toBe("İşletmeni hazırla, 5 adımdan 2 tamamlandı");
  });

  it("asks for the first missing document and reads a nameless one as Belge", () => {
    // The "menu" item is no document and is skipped, so "doc:imza" comes first. It has no label
    // and gets "Belge", although the later document has one.
    const f = facts({
      venue: live,
      status: {
        legalStatus: "yenileme",
        missing: [{ key: "menu" }, { key: "doc:imza" }, { key: "doc:vergi_levhasi", label: "X" }],
      },
    });
    const seller = bizSetupSteps(f, 1).find((s) => s.key === "satici")!;
    expect([seller.sub, seller.doc]).toEqual(["Belge yükle", { kind: "imza", label: "Belge" }]);
  });

  it("never shows before the venue, and shows for an unknown menu count", () => {
    // The menu step is open here, yet the card stays hidden because the venue map is still empty.
    const before = facts();
    expect(bizSetupShows(before, bizSetupSteps(before, null))).toBe(false);
    const f = facts({ venue: live });
    expect(bizSetupShows(f, bizSetupSteps(f, null))).toBe(true);
  });
});

describe("the application card", () => {
  // A live business shows the card just while its legal data is under review; the empty status
  // reads as live too.
  it.each([
    [{ status: "yayinda" }, { legalStatus: "onayli" }, false],
    [{ status: "yayinda" }, { legalStatus: "degisiklik" }, true],
    [{ status: "" }, null, false],
    [{ status: "kapali" }, null, true],
    [{ status: "basvuru" }, null, true],
  ])("venue %j, status %j shows: %s", (venue, status, shows) => {
    expect(lifecycleShows(facts({ venue, status }))).toBe(shows);
  });

  it("reads the latest refusal with a note", () => {
    // Searching from the end passes the "inceleme" event, whose note is no refusal, and stops at
    // the fourth entry. The older note about the signature must not come back.
    const events = [
      { to: "inceleme" },
      { to: "reddedildi", note: "İmza sirküleri eksik." },
      { to: "reddedildi", note: "" },
      { to: "reddedildi", note: "Vergi levhası okunmuyor." },
      { to: "inceleme", note: "ok" },
    ];
    const venue = { status: "reddedildi" };
    expect(lifecycleBody(facts({ venue, status: { events } }))).toBe(
      "Vergi levhası okunmuyor. Düzeltip tekrar gönderebilirsin.",
    );
    // A refusal without a note, and no review on the venue, leaves the general advice.
    expect(lifecycleBody(facts({ venue, status: { events: [{ to: "reddedildi" }] } }))).toBe(
      "Bilgilerini kontrol et. Düzeltip tekrar gönderebilirsin.",
    );
    // With no status reply at all, the note in the venue's review is the next source.
    expect(lifecycleBody(facts({ venue: { ...venue, review: { note: "Adres eksik." } } }))).toBe(
      "Adres eksik. Düzeltip tekrar gönderebilirsin.",
    );
  });

  it("tells a suspension's reason and end", () => {
    const rest = "Askı süresince sayfan listelerde görünmez, yeni sipariş ve talep alamazsın.";
    const venue = { status: "askida" };
    expect(lifecycleBody(facts({ venue, status: {} }))).toBe(rest);
    // Month 2 is March, so the sentence has to read "7 Mart 2025". Reason, end and closing text
    // come in that order.
    expect(
      lifecycleBody(
        facts({
          venue,
          status: { suspendReason: "Şikâyet", suspendedUntil: new Date(2025, 2, 7).getTime() },
        }),
      ),
    ).toBe(`Sebep: Şikâyet. 7 Mart 2025 tarihinde otomatik olarak kalkar. ${rest}`);
    // An end that can't be read as a time drops its sentence instead of showing a broken date.
    expect(lifecycleBody(facts({ venue, status: { suspendedUntil: "yarın" } }))).toBe(rest);
  });

  it("keeps map items only and knows which it can fix", () => {
    // The bare text "doc:x" is dropped since it is not a map, which leaves three items for the
    // three results below.
    const f = facts({
      status: { missing: [{ key: "legal" }, "doc:x", { key: "doc:vergi" }, { key: "other" }] },
    });
    expect(missingItems(f).map(fixable)).toEqual([true, true, false]);
    // Text in place of a list gives no items rather than an error.
    expect(missingItems(facts({ status: { missing: "legal" } }))).toEqual([]);
  });
});

describe("the to-dos, the bell and the tick", () => {
  const order = (id: string, status: string, at = "2026-12-16T09:00:00.000Z") =>
    new OwnerOrder({
      id,
      no: id,
      mode: "gelal",
      createdAt: at,
      venue: { id: "v1" },
      events: [{ status, at, by: "user" }],
    });

  it("lists the rows in their order and counts only what waits", () => {
    const f = facts({
      venue: live,
      orders: [order("a", "yeni"), order("b", "yeni")],
      panelSummary: { reviews: { unanswered30: 3 } },
      biz: { sections: ["yorumlar"] },
    });
    // There are no claims or messages, so those rows are absent. The menu and photo rows carry 0,
    // as they ask for something but nobody is waiting.
    const rows = hubTodos(f, 0, false);
    expect(rows.map((r) => [r.title, r.count])).toEqual([
      ["Yeni sipariş", 2],
      ["Yanıtsız yorum", 3],
      ["Menünü ekle", 0],
      ["Fotoğraf ekle", 0],
    ]);
    // The two new orders count; the three unanswered reviews do not, though they have a row.
    expect(hubWaiting(f)).toBe(2);
    // While the setup card shows, it already asks for the menu and the photo, so both rows go.
    expect(hubTodos(f, 0, true).map((r) => r.key)).toEqual(["yeni", "yorum"]);
    expect(hubTickMs(f)).toBe(1000);
  });

  it("ticks slowly without a new order and keys the reload on the orders", () => {
    const f = facts({ orders: [order("a", "iptal")] });
    expect(hubTickMs(f)).toBe(30_000);
    // Business id, one order held, one created today, none delivered, no revenue, two pulls. The
    // cancelled order still counts as created today.
    expect(hubReloadKey(f, 2)).toBe("v1|1|1|0|0|2");
  });
});

describe("legalLabel", () => {
  // The last two names exist on every plain object; they must come back as text and not as
  // something inherited.
  it.each([
    ["eksik", "Eksik"],
    ["onayli", "Onaylandı"],
    ["guncel_degil", "Güncel değil"],
    ["degisiklik", "Değişiklik incelemede"],
    ["x", "x"],
    ["constructor", "constructor"],
    ["__proto__", "__proto__"],
  ])("labels %j as %j", (status, label) => {
    expect(legalLabel(status)).toBe(label);
  });
});
