/*
 * Checks which order steps and customer claims become feed items, and how these are worded,
 * identified and sorted. The fixture's view lays the given fields over a small delivery order,
 * replacing whole top-level values, so passing events removes the default "yeni" step. The feed
 * helper runs orderFeed for venue v1 at a fixed 14:00; tests about time call orderFeed directly
 * with their own instant.
 */
import { describe, expect, it } from "vitest";
import { ev, iso, T, view } from "./order_fixture";
import { orderFeed } from "./order_feed";

const now = T("14:00");
const feed = (...views: ReturnType<typeof view>[]) => orderFeed(views, ["v1"], now);

describe("order feed", () => {
  // The stored total wins: the one line costs 100 kuruş, yet the body shows 12345 kuruş as 123,45.
  it("announces a new order with its number, stored total and mode", () => {
    const [item] = feed(
      view({
        mode: "gelal",
        totals: { total: 12345 },
        lines: [{ unitPrice: 100, status: "yok", weighedAt: iso("12:01") }],
      }),
    );
    expect({ ...item }).toEqual({
      id: `o1:o:yeni:${T("12:00").toISOString()}`,
      orderId: "o1",
      at: T("12:00"),
      title: "Yeni sipariş",
      body: "#42, 123,45\u00a0TL, Gel al",
      link: "/isletme/siparis/o1",
      icon: "yeni",
      status: "yeni",
      audience: "owner",
    });
    // This literal holds only where local time is UTC+3, since T builds local times and the id is
    // written in UTC. The id expected above is computed from T and holds in any zone.
    expect(item.id).toBe("o1:o:yeni:2026-03-05T09:00:00.000Z");
  });

  // "constructor" is a name plain objects inherit, so the word lookup must not answer with that
  // inherited member.
  it.each([
    ["teslimat", "Teslimat"],
    [undefined, "Teslimat"],
    ["masa", "Masada"],
    ["", ""],
    ["constructor", ""],
  ])("words the mode %j as %j", (mode, word) => {
    expect(feed(view({ mode, totals: { total: 5000 } }))[0].body).toBe(`#42, 50\u00a0TL, ${word}`);
  });

  // A null title means the step yields no item at all. The note matters only for a cancellation by
  // "system", where one exact text selects the unanswered wording.
  it.each([
    ["yeni", "auto", undefined, "Yeni sipariş"],
    ["yeni", "courier", undefined, "Yeni sipariş"],
    ["iptal", "user", undefined, "Müşteri siparişi iptal etti"],
    ["teslim", "user", undefined, "Müşteri siparişi teslim aldı"],
    ["yolda", "courier", undefined, "Kurye siparişi teslim aldı"],
    ["teslim", "courier", undefined, "Kurye siparişi teslim etti"],
    ["iptal", "system", "İşletme yanıt vermedi", "Yanıtlanmayan sipariş iptal edildi"],
    ["iptal", "system", "Ödeme alınamadı", "Sipariş iptal edildi"],
    ["iptal", "system", undefined, "Sipariş iptal edildi"],
    ["yeni", "owner", undefined, null],
    ["iptal", "owner", undefined, null],
    ["teslim", "auto", undefined, null],
    ["yolda", "owner", undefined, null],
    ["hazir", "user", undefined, null],
    ["iptal", "courier", undefined, null],
  ])("titles %s by %s (note %j) as %j", (status, by, note, title) => {
    const items = feed(view({ events: [ev(status, "13:00", by, note)] }));
    expect(items.map((i) => i.title)).toEqual(title === null ? [] : [title]);
    if (title !== null && status !== "yeni") expect(items[0].body).toBe("Lezzet Durağı, #42");
  });

  // The deadline itself counts as passed: at 13:29 only the new order shows, at 13:30 the
  // cancellation comes first, although no such event was stored.
  it("announces the view's own cancellation once its deadline passed", () => {
    const v = view({ acceptBy: iso("13:30") });
    expect(orderFeed([v], ["v1"], T("13:29")).map((i) => i.title)).toEqual(["Yeni sipariş"]);
    const [first] = orderFeed([v], ["v1"], T("13:30"));
    expect([first.title, first.id, first.body]).toEqual([
      "Yanıtlanmayan sipariş iptal edildi",
      "o1:o:iptal:2026-03-05T10:30:00.000Z",
      "Lezzet Durağı, #42",
    ]);
  });

  it("leaves out other venues and sample customers", () => {
    expect(
      feed(view({ venue: { id: "v2" } }), view({ sampleCustomer: true }), view({ venue: {} })),
    ).toEqual([]);
    // Venue ids are compared as text, so the number 9 matches "9".
    expect(orderFeed([view({ venue: { id: 9 } })], ["9"], now)).toHaveLength(1);
    expect(orderFeed([], ["v1"], now)).toEqual([]);
  });

  // Claims one second after now, without a time or with an unreadable one are left out. The id
  // carries the claim type but no time, so both "eksik" claims appear as items sharing one id.
  it("adds claims up to now, one id per claim type", () => {
    const v = view({
      claims: [
        { type: "eksik", at: iso("12:30") },
        { type: "eksik", at: iso("13:00") },
        { type: "soguk", at: iso("14:00", 1) },
        { type: "hasar" },
        { type: "yanlis", at: "dün" },
      ],
    });
    const items = feed(v);
    expect(items.map((i) => [i.id, i.title, i.icon, i.status, i.body])).toEqual([
      ["o1:o:claim:eksik", "Sipariş için sorun bildirildi", "claim", "claim", "Lezzet Durağı, #42"],
      ["o1:o:claim:eksik", "Sipariş için sorun bildirildi", "claim", "claim", "Lezzet Durağı, #42"],
      [
        `o1:o:yeni:${T("12:00").toISOString()}`,
        "Yeni sipariş",
        "yeni",
        "yeni",
        "#42, 0\u00a0TL, Teslimat",
      ],
    ]);
    expect(items.map((i) => i.at)).toEqual([T("13:00"), T("12:30"), T("12:00")]);
  });

  // Four items fall at 13:00 and keep the order they were built in: the events of a, then its
  // claim, then b. The "yeni" of a was built first but is older, so it comes last.
  it("orders newest first and keeps the build order of equal times", () => {
    const a = view({
      id: "a",
      events: [
        ev("yeni", "12:00", "user"),
        ev("iptal", "13:00", "user"),
        ev("iptal", "13:00", "user"),
      ],
      claims: [{ type: "x", at: iso("13:00") }],
    });
    const b = view({ id: "b", events: [ev("yeni", "13:00", "user")] });
    // Cuts the time off the ids; a claim id has none.
    expect(feed(a, b).map((i) => i.id.replace(/:2026.*/, ""))).toEqual([
      "a:o:iptal",
      "a:o:iptal",
      "a:o:claim:x",
      "b:o:yeni",
      "a:o:yeni",
    ]);
  });

  it("gives the same ids in every feed", () => {
    const v = view({ events: [ev("yeni", "12:00", "user"), ev("teslim", "13:00", "courier")] });
    const ids = (t: Date) => orderFeed([v], ["v1"], t).map((i) => i.id);
    expect(ids(T("14:00"))).toEqual(ids(T("23:00")));
    // At 12:30 the 13:00 delivery is still ahead. It heads the later feed, so slice(1) removes
    // exactly that item.
    expect(ids(T("12:30"))).toEqual(ids(T("14:00")).slice(1));
  });
});
