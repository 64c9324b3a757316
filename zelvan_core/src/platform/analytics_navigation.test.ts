/*
 * Drives the analytics service through page changes, searches and followed links, and checks the
 * events that land in its queue. A kit is started anew for each test under a fake clock, so no
 * earlier page, venue or search carries over. Steps go in through `walk`, which reports them as
 * the router would; results come out through `events`, which skips the app_open queued by the
 * start itself. Searches also need the clock moved on by hand, because they are recorded after a
 * delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startAnalytics, type AnalyticsKit } from "./analytics_test_kit";

type Step = readonly [
  location: string,
  pattern: string,
  path?: Record<string, string>,
  query?: Record<string, string>,
];

let kit: AnalyticsKit | null = null;

// The clock is faked before the start, which already reads the time and sets its intervals. The
// reply is a promise that never settles: a sent batch leaves the queue when its reply is applied,
// so here the events stay in the queue for the assertions even after a flush.
beforeEach(async () => {
  vi.useFakeTimers({ now: Date.parse("2025-05-12T09:00:00Z") });
  kit = await startAnalytics({ replies: [() => new Promise(() => {})] });
});
// The kit stops while the fake timers are still installed, so its timers are cleared on the clock
// that created them. The optional call covers a start that failed and left no kit.
afterEach(() => {
  kit?.stop();
  kit = null;
  vi.useRealTimers();
});

/**
 * A step lists the pattern second and the path parameters third, while `navigated` takes them the
 * other way round; the swap happens here.
 */
const walk = (...steps: Step[]) => {
  for (const [location, pattern, path = {}, query = {}] of steps) {
    kit!.a.navigated(location, path, pattern, query);
  }
};

/** The events after the app_open of the start. */
const events = () =>
  kit!
    .queue()
    .slice(1)
    .map((e) => [e.e, e.p] as const);

const home: Step = ["/", "/"];
/**
 * The query is not written into the default location. A case that changes just the query must pass
 * its own location, because a repeated location is expected to record nothing.
 */
const venue = (id: string, query: Record<string, string> = {}, location = `/mekan/${id}`): Step => [
  location,
  "/mekan/:id",
  { id },
  query,
];

describe("page changes", () => {
  // Each row gives the steps and then the full list of expected events. In the tab case the first
  // step gives a screen view and a venue view, "sekme=menu" adds a menu view with mode "tab",
  // "masa=4" adds one with mode "table", and the return to the plain address adds nothing. A first
  // screen view has no `from`, since `track` leaves out empty properties.
  it.each<[string, Step[], (readonly [string, Record<string, unknown>])[]]>([
    [
      "the same location twice gives one screen view, the first without from",
      [home, home],
      [["screen_view", {}]],
    ],
    [
      "a venue opened from the home page",
      [home, venue("abc")],
      [
        ["screen_view", {}],
        ["screen_view", { from: "/", venue: "abc" }],
        ["venue_view", { venue: "abc", src: "ana_sayfa" }],
      ],
    ],
    [
      "a tab switch on the same venue and back gives one venue view",
      [
        venue("abc"),
        venue("abc", { sekme: "menu" }, "/mekan/abc?sekme=menu"),
        venue("abc", { sekme: "menu", masa: "4" }, "/mekan/abc?sekme=menu&masa=4"),
        venue("abc"),
      ],
      [
        ["screen_view", { venue: "abc" }],
        ["venue_view", { venue: "abc", src: "baglanti" }],
        ["menu_view", { venue: "abc", mode: "tab" }],
        ["menu_view", { venue: "abc", mode: "table" }],
      ],
    ],
    [
      "an id in upper case, a sponsored link and an item",
      [venue("ABC", { sponsor: "1", urun: "I-9" }, "/mekan/ABC?sponsor=1&urun=I-9")],
      [
        ["screen_view", { venue: "abc" }],
        ["venue_view", { venue: "abc", src: "baglanti", sponsored: true }],
        ["item_view", { venue: "abc", item: "i-9", itype: "menu" }],
      ],
    ],
    ["an id that is not an id", [venue("a_b")], [["screen_view", {}]]],
    [
      "a constrained pattern with a trailing slash still counts as a venue page",
      [["/mekan/abc", "/mekan/:id(\\w+)/", { id: "abc" }, {}]],
      [
        ["screen_view", { venue: "abc" }],
        ["venue_view", { venue: "abc", src: "baglanti" }],
      ],
    ],
    [
      "a venue's sub-page keeps the venue, another page forgets it",
      [venue("abc"), ["/mekan/abc/menu", "/mekan/:id/menu", { id: "abc" }], venue("abc"), home],
      [
        ["screen_view", { venue: "abc" }],
        ["venue_view", { venue: "abc", src: "baglanti" }],
        ["screen_view", { from: "/mekan/:id", venue: "abc" }],
        ["menu_view", { venue: "abc", mode: "full" }],
        ["screen_view", { from: "/mekan/:id/menu", venue: "abc" }],
        ["screen_view", { from: "/mekan/:id" }],
      ],
    ],
    [
      "checkout: start and first step on entry, then only steps that exist",
      [
        ["/siparis-ver/V1", "/siparis-ver/:venueId", { venueId: "V1" }],
        [
          "/siparis-ver/V1?adim=odeme",
          "/siparis-ver/:venueId",
          { venueId: "V1" },
          { adim: "odeme" },
        ],
        ["/siparis-ver/V1?adim=x", "/siparis-ver/:venueId", { venueId: "V1" }, { adim: "x" }],
      ],
      [
        ["screen_view", {}],
        ["checkout_start", { venue: "v1" }],
        ["checkout_step", { venue: "v1", step: "teslimat" }],
        ["checkout_step", { venue: "v1", step: "odeme" }],
      ],
    ],
    [
      "lists, carts and the pharmacy guide",
      [
        ["/kategori/Ev-Yemekleri", "/kategori/:slug", { slug: "Ev-Yemekleri" }],
        ["/bolum/a/b", "/bolum/:slug", { slug: "a/b" }],
        ["/sepet", "/sepet"],
        ["/sepet/V2", "/sepet/:venueId", { venueId: "V2" }],
        ["/nobetci-eczaneler", "/nobetci-eczaneler"],
      ],
      [
        ["screen_view", { slug: "ev-yemekleri" }],
        ["category_view", { kind: "kategori", slug: "ev-yemekleri" }],
        ["screen_view", { from: "/kategori/:slug", slug: "a:b" }],
        ["category_view", { kind: "bolum", slug: "a:b" }],
        ["screen_view", { from: "/bolum/:slug" }],
        ["cart_view", {}],
        ["screen_view", { from: "/sepet" }],
        ["cart_view", { venue: "v2" }],
        ["screen_view", { from: "/sepet/:venueId" }],
        ["city_guide_view", { type: "eczane" }],
      ],
    ],
    [
      "the taxi home and the sign-up steps count on entry only",
      [
        ["/taksi", "/taksi"],
        ["/taksi?x=1", "/taksi", {}, { x: "1" }],
        ["/giris", "/giris"],
        ["/giris?r=1", "/giris"],
        ["/dogrulama", "/dogrulama"],
        ["/kayit", "/kayit"],
        ["/sozlesmeler", "/sozlesmeler"],
      ],
      [
        ["screen_view", {}],
        ["taxi_home_view", {}],
        ["screen_view", { from: "/taksi" }],
        ["signup_step", { step: "phone" }],
        ["screen_view", { from: "/giris" }],
        ["signup_step", { step: "otp_sent" }],
        ["screen_view", { from: "/dogrulama" }],
        ["signup_step", { step: "profile" }],
        ["screen_view", { from: "/kayit" }],
        ["signup_step", { step: "consents" }],
      ],
    ],
    [
      "the business app's pages give screen views only",
      [
        ["/isletme", "/isletme"],
        ["/isletme/siparis/o1", "/isletme/siparis/:id", { id: "o1" }],
        ["/panel/menu?sekme=menu", "/panel/menu", {}, { sekme: "menu" }],
      ],
      [
        ["screen_view", {}],
        ["screen_view", { from: "/isletme" }],
        ["screen_view", { from: "/isletme/siparis/:id" }],
      ],
    ],
  ])("%s", (_label, steps, expected) => {
    // The whole list is compared in order, so a surplus or misplaced event fails a row as surely
    // as a missing one.
    walk(...steps);
    expect(events()).toEqual(expected);
  });

  it.each([
    [null, "baglanti"],
    ["/", "ana_sayfa"],
    ["/ara", "arama"],
    ["/bolum/:slug", "liste"],
    ["/kategori/:slug", "liste"],
    ["/bildirimler", "bildirim"],
    ["/isletme", "diger"],
  ])("tells a venue opened after %j by src %s", (prev, src) => {
    // The location is "/prev" in each row, so the expected `src` can come from the previous
    // pattern alone. The null row skips this step: a venue opened as the first page counts as
    // "baglanti".
    if (prev !== null) walk(["/prev", prev, { slug: "s" }]);
    walk(venue("abc"));
    expect(events().find(([e]) => e === "venue_view")?.[1].src).toBe(src);
  });
});

describe("searches", () => {
  // The text goes into the location as well as the query, so a different text is also a different
  // location and is not taken for a repeat.
  const search = (q: string): Step => [`/ara?q=${q}`, "/ara", {}, { q }];
  const searches = () => events().filter(([e]) => e === "search");

  // "k" gets its full 1500 ms and still gives nothing. "ke" is replaced after 1499 ms, which
  // restarts the wait, so it is never recorded. The last text is silent for another 1499 ms and
  // appears one millisecond later, trimmed and folded to "sis".
  it("waits for typing to settle and skips a single letter", async () => {
    walk(search("k"));
    await vi.advanceTimersByTimeAsync(1500);
    walk(search("ke"));
    await vi.advanceTimersByTimeAsync(1499);
    walk(search(" ŞİŞ "));
    await vi.advanceTimersByTimeAsync(1499);
    expect(searches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches()).toEqual([["search", { q: "sis", where: "ara" }]]);
  });

  // The first search is recorded at 1.5 s and its upper-case twin falls due at 3 s, inside the
  // half minute, so it is skipped. The third falls due at 34.5 s, which is 33 s after the recorded
  // one, and counts again.
  it("records the same masked search once in half a minute", async () => {
    walk(search("kebap"));
    await vi.advanceTimersByTimeAsync(1500);
    walk(search("KEBAP"));
    await vi.advanceTimersByTimeAsync(1500);
    expect(searches()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    walk(search("kebap"));
    await vi.advanceTimersByTimeAsync(1500);
    expect(searches()).toHaveLength(2);
  });

  // Digits and the spaces between them collapse into a single mark, so not even the number's
  // length reaches the event.
  it("sends a phone number typed as a search only as #", async () => {
    walk(search("0532 123 45 67"));
    await vi.advanceTimersByTimeAsync(1500);
    expect(searches()).toEqual([["search", { q: "#", where: "ara" }]]);
  });
});

describe("followed links", () => {
  it.each([
    ["tel:+905321234567", "call"],
    ["  https://wa.me/905321234567", "whatsapp"],
    ["https://api.whatsapp.com/send?phone=90532", "whatsapp"],
    ["https://www.google.com/maps/dir/?api=1&destination=1,2", "directions"],
    ["https://maps.apple.com/?daddr=1,2", "directions"],
    ["/mesaj/abc", "message"],
    ["https://example.com/maps", null],
    ["/isletme", null],
  ])("records %s on a venue page as %j", (link, action) => {
    // The venue page has to come first, because the action takes its venue from the page the link
    // was opened on.
    walk(venue("abc"));
    kit!.a.followed(link);
    const got = events().filter(([e]) => e === "venue_action");
    // A null row demands that no event exists at all, not one with an empty action.
    expect(got).toEqual(action === null ? [] : [["venue_action", { venue: "abc", action }]]);
  });

  // Covers two ways of being off a venue page: an order page whose `id` parameter must not pass
  // for a venue, and a venue left through its menu for the home page, where the remembered venue
  // has to be gone.
  it("records nothing off a venue page", () => {
    walk(["/isletme/siparis/o1", "/isletme/siparis/:id", { id: "o1" }]);
    kit!.a.followed("tel:+905321234567");
    walk(venue("abc"), ["/mekan/abc/menu", "/mekan/:id/menu", { id: "abc" }], home);
    kit!.a.followed("tel:+905321234567");
    expect(events().filter(([e]) => e === "venue_action")).toEqual([]);
  });
});
