/*
 * Exercises the courier card from two sides: its text helpers are called directly with small
 * tracks, and the whole card is drawn and then queried by its texts and `data-courier-*`
 * attributes. Both sides build their input from the same default track, on which each case lays
 * only the fields it cares about. Times come from the fixture's `at`, and `now` is handed in, so
 * results do not depend on the clock. Dialling goes to an in-memory launcher that is installed
 * before each test.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryLauncher, ZvLaunch, type MemoryLauncher } from "zelvan_core/adapters/launcher";
import type { OrderView } from "zelvan_core/orders/order_view";
import {
  BizOffEpisode,
  BizTrack,
  type BizTrackFields,
} from "zelvan_core/orders/tracking/biz_track";
import { at, ll, t0, venue, view } from "zelvan_core/orders/tracking/tracking_fixture";
import {
  BizCourierCard,
  courierAgeText,
  courierEpisodesText,
  courierFacts,
  courierLegText,
  courierStatusText,
} from "./courier_card";

// The map is a browser matter; here the card's own texts are what counts.
vi.mock("zelvan_ui/map/courier_map.tsx", () => ({ ZvCourierMap: () => null }));

/**
 * The phone is ten digits without a leading zero, the one form the card accepts for showing and
 * dialling.
 */
const courier = { id: "k1", name: "Ali Kaya", phone: "5321234567", plate: "34 ABC 12" };
/**
 * `f` is spread last, so a case that passes `courier: undefined` really removes the default
 * courier instead of leaving it in place.
 */
const track = (f: Partial<BizTrackFields>) =>
  new BizTrack({ by: "zelvan", stage: "yolda", courier, ...f });
/**
 * An order with a single status entry. The cast through `unknown` means the compiler does not
 * check the fixture against `OrderView`.
 */
const orderIn = (status: string) => view({}, [[status, 0]]) as unknown as OrderView;

let launcher: MemoryLauncher;
// A new launcher for each test keeps `asked` from carrying over calls made by an earlier one.
beforeEach(() => {
  launcher = memoryLauncher();
  ZvLaunch.install(launcher);
});
// The `text` helper searches the whole document, so a card left mounted by the previous test could
// answer for the current one.
afterEach(cleanup);

describe("BizCourierCard.shows", () => {
  it.each<[string, Partial<BizTrackFields>, string, boolean]>([
    ["a finished track", { stage: "bitti" }, "yolda", false],
    ["a finished app track", { stage: "bitti", by: "zelvan" }, "teslim", false],
    ["an app track", { stage: "havuz" }, "hazirlaniyor", true],
    [
      "own courier by hand, ready",
      { by: "kendi", courier: undefined, stage: "hazir" },
      "hazir",
      false,
    ],
    [
      "own courier by hand, preparing",
      { by: "kendi", courier: undefined, stage: "hazirlaniyor" },
      "hazirlaniyor",
      true,
    ],
    [
      "own courier by hand, on the way",
      { by: "kendi", courier: undefined, stage: "yolda" },
      "yolda",
      true,
    ],
  ])("%s: %s", (_name, f, status, want) => {
    // For a courier by hand the order status decides, so "hazir" hides the block while
    // "hazirlaniyor" shows it. A "bitti" track is refused whatever the order says.
    expect(BizCourierCard.shows(track(f), orderIn(status), at(1))).toBe(want);
  });
});

describe("courierStatusText", () => {
  // A degree of latitude is about 111,195 m, so this point lies 100 m north of the venue, inside
  // the 0.15 km that counts as having arrived.
  const pos100 = ll(venue.lat + 100 / 111_195, venue.lng);
  it.each<[string, Partial<BizTrackFields>, string, boolean]>([
    [
      "waiting",
      { stage: "bekliyor", courier: undefined },
      "Onaylayıp hazırlamaya başlayınca Zelvan Kurye’ye iletilir.",
      false,
    ],
    [
      "the platform's pool",
      { stage: "havuz", courier: undefined },
      "Zelvan Kurye havuzunda, kurye aranıyor",
      false,
    ],
    [
      "the venue's couriers",
      { stage: "havuz", by: "kendi", courier: undefined },
      "Kuryelerine gönderildi, ilk kabul eden alacak",
      false,
    ],
    [
      "at the venue, 100 m",
      { stage: "alim", pickup: venue, pos: pos100 },
      "İşletmende, siparişi bekliyor",
      false,
    ],
    [
      "coming, 2 km",
      { stage: "alim", pickup: venue, pos: ll(venue.lat + 0.018, venue.lng) },
      "İşletmene geliyor, 6 dk",
      false,
    ],
    ["coming, no position", { stage: "alim", pickup: venue }, "İşletmene geliyor", false],
    ["on the way", { etaMin: 8 }, "Siparişi götürüyor, teslim 8 dk", false],
    ["on the way, no eta", {}, "Siparişi götürüyor", false],
    [
      "unreachable, no door time",
      { unreachable: true },
      "Müşterinin kapısında, müşteriye ulaşamıyor",
      false,
    ],
    [
      "unreachable at the door",
      { unreachable: true, doorAt: at(3) },
      "Müşterinin kapısında, müşteriye ulaşamıyor",
      true,
    ],
    ["at the door", { doorAt: at(3), etaMin: 0 }, "Müşterinin kapısında", true],
    ["delivered", { stage: "teslim" }, "Teslim etti", false],
    ["anything else", { stage: "hazir" }, "", false],
  ])("%s", (_name, f, text, icon) => {
    // Text and icon are compared together because the two unreachable rows share a sentence and
    // differ only in the icon, which needs a door time.
    expect(courierStatusText(track(f))).toEqual({ text, icon });
  });
});

describe("courier card texts", () => {
  it.each<[number | undefined, number, string]>([
    [2350, 470, "Müşteriye 2,4 km, 8 dk"],
    [30, 470, "Müşteriye 0,1 km, 8 dk"],
    [2350, 20, "Müşteriye 2,4 km, 1 dk"],
    [250, 90, "Müşteriye 0,3 km, 2 dk"],
    [undefined, 60, ""],
  ])("leg of %s m and %i s: %s", (m, s, want) => {
    // 2350 m is 23.5 hundreds, rounded to 24 and shown as 2,4 km; 470 s is 7.8 minutes, shown as
    // 8. The 30 m and 20 s rows hit the floors of 0,1 km and 1 dk.
    expect(courierLegText("teslimat", m, s)).toBe(want);
  });

  it.each<[number, string]>([
    [4.4, "Konum az önce"],
    [59, "Konum 59 sn önce"],
    [89, "Son konum 1 dk önce"],
    [3 * 3600, "Son konum 3 sa önce"],
    [-5, "Konum az önce"],
  ])("a position %s s old: %s", (s, want) => {
    // `t0` is the position's time and now lies `s` seconds later. The -5 row is a position stamped
    // ahead of now, which counts as zero seconds old.
    expect(courierAgeText(t0, new Date(t0.getTime() + s * 1000))).toBe(want);
  });

  it("no position: Konum yok", () => {
    expect(courierAgeText(undefined, t0)).toBe("Konum yok");
  });

  it.each<[string, BizOffEpisode[], string]>([
    [
      "two episodes",
      [new BizOffEpisode(at(0), at(2), 150), new BizOffEpisode(at(5), at(6, 20), 90)],
      "Rotadan 2 kez çıktı, toplam 3 dk 20 sn, en fazla 150 m",
    ],
    [
      "one episode",
      [new BizOffEpisode(at(0), at(0, 45), 40)],
      "Rotadan 1 kez çıktı, 45 sn, en fazla 40 m",
    ],
  ])("%s", (_name, episodes, want) => {
    // The first case adds 120 s and 80 s to get 3 dk 20 sn and takes the wider 150 m. Its episodes
    // are closed, so `at(10)` adds nothing.
    expect(courierEpisodesText(episodes, at(10))).toBe(want);
  });

  it("the time left at the door reads Az kaldı", () => {
    const legs = { teslimat: { distanceM: 2000, durationS: 480 } };
    // `etaMin: 0` replaces the stored 480 s, so the leg falls to the 1 dk floor while the clock
    // tag reads "Az kaldı".
    const facts = courierFacts(track({ legs, doorAt: at(3), etaMin: 0 }));
    expect(facts.map((f) => f.text)).toEqual(["Müşteriye 2,0 km, 1 dk", "Az kaldı"]);
  });
});

describe("BizCourierCard", () => {
  // The track's stage and the order's status are set separately; a case about a courier by hand
  // has to pass both.
  const draw = (f: Partial<BizTrackFields>, status = "yolda", now = at(1)) =>
    render(<BizCourierCard track={track(f)} view={orderIn(status)} now={now} />);
  // Gives null for an absent element, so a test can tell "not drawn" from "drawn empty".
  const text = (sel: string) => document.querySelector(sel)?.textContent ?? null;

  it("names the courier, the vehicle (Motosiklet without one), plate and phone, and dials", async () => {
    draw({});
    expect(screen.getByText("Ali Kaya")).toBeTruthy();
    expect(text("[data-courier-second]")).toBe("Motosiklet, 34 ABC 12, 0532 123 45 67");
    fireEvent.click(screen.getByRole("button", { name: "Ali Kaya ara" }));
    // The tap handler drops the promise of the call, so there is nothing to await here and the
    // test polls. The dialled number has gained its leading zero.
    await vi.waitFor(() => expect(launcher.asked).toEqual(["tel:05321234567"]));
  });

  // The same ten-digit check governs the number and the button, so they disappear together while
  // vehicle and plate stay.
  it("an 11-digit phone gives neither the number nor the button", () => {
    draw({ courier: { ...courier, phone: "05321234567", vehicle: "otomobil" } });
    expect(text("[data-courier-second]")).toBe("Otomobil, 34 ABC 12");
    expect(screen.queryByRole("button", { name: /ara$/ })).toBeNull();
  });

  // "havuz" is not a live stage, hence no map, and without a courier there is nothing to put in a
  // second line.
  it("the venue's pool: Kendi kuryelerin, no second line, no map", () => {
    draw({ stage: "havuz", by: "kendi", courier: undefined }, "hazirlaniyor");
    expect(screen.getByText("Kendi kuryelerin")).toBeTruthy();
    expect(text("[data-courier-second]")).toBeNull();
    expect(document.querySelector("[data-courier-map-box]")).toBeNull();
  });

  it.each([
    ["hazirlaniyor", "Hazır olunca kendi kuryenle gönder ve “Yola çıktı”ya dokun."],
    ["yolda", "Kuryen yolda. Müşteri canlı konum değil, aşamayı görür."],
    ["teslim", "Teslim edildi."],
  ])("own courier by hand in %s", (status, line) => {
    // The sentence follows the order's status, not the track's stage; both get the same value so
    // the case stays consistent.
    draw({ by: "kendi", courier: undefined, stage: status }, status);
    expect(screen.getByText("Kendi kuryen")).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(document.querySelector("[data-courier-map-box]")).toBeNull();
  });

  it("off route now: the danger tag, and no summary", () => {
    const episodes = [
      new BizOffEpisode(at(0), at(1), 80),
      new BizOffEpisode(at(2), undefined, 150),
    ];
    draw({ episodes, offM: 150 }, "yolda", at(3));
    expect(text("[data-courier-off]")).toBe("Rotadan çıktı, 150 m");
    expect(text("[data-courier-episodes]")).toBeNull();
  });

  it("back on route: the summary of every episode, and no tag", () => {
    const episodes = [
      new BizOffEpisode(at(0), at(2), 150),
      new BizOffEpisode(at(5), at(6, 20), 90),
    ];
    draw({ episodes }, "yolda", at(8));
    expect(text("[data-courier-off]")).toBeNull();
    expect(text("[data-courier-episodes]")).toBe(
      "Rotadan 2 kez çıktı, toplam 3 dk 20 sn, en fazla 150 m",
    );
  });

  it("the estimated route note shows only for a tahmini plan with legs", () => {
    // The default stage "yolda" matters here, since the note is drawn only in a live stage. A leg
    // with just a distance is enough, because the card only checks that `legs` has a key.
    draw({ routeSource: "tahmini", legs: { teslimat: { distanceM: 900 } } });
    expect(
      screen.getByText("Tahmini rota: sokak verisi alınamadı, çizgi yaklaşıktır."),
    ).toBeTruthy();
  });
});
