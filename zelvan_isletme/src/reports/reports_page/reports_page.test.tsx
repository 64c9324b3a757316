/*
 * Drives the reports page with fake timers, a share sheet held in memory and an order API whose
 * replies are given by hand. `setUp` draws the page and collects its requests: those for 60 days
 * are the page's own long load, those for 7 days the live list. A test answers them at a chosen
 * moment and reads the figures from the drawn page. `settle` or `advance` runs between the steps,
 * so that promises, timers and the redraws they cause are done before a check.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loaded } from "zelvan_core/areas/isletme/api/loaded";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { memoryShareSheet, ZvShare, type MemoryShareSheet } from "zelvan_core/adapters/share_sheet";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { BizScope } from "../../app/state/biz_scope";
import { ZvOverlayHost, zvToastClear } from "zelvan_ui/widgets/index";
import { ReportsPage } from "./index";
import { testBizState } from "../../app/state/biz_state_test_kit";

const NOW = new Date("2026-12-26T12:00:00Z");
/**
 * `min` counts forwards from that day: `ago(1, 30)` is 2026-12-25T12:30:00Z, half an hour after
 * the same time yesterday.
 */
const ago = (days: number, min = 0) =>
  new Date(NOW.getTime() - days * 86_400_000 + min * 60_000).toISOString();

/** A delivered order of `venue` worth `total` kuruş, created `days` ago. */
const sold = (venue: string, days: number, total: number) => ({
  id: `${venue}-${days}-${total}`,
  venue: { id: venue },
  mode: "gelal",
  createdAt: ago(days),
  events: [
    { status: "yeni", at: ago(days), by: "user" },
    { status: "teslim", at: ago(days, 30), by: "owner" },
  ],
  totals: { subtotal: total, total },
});

/**
 * A request made to the fake API with the handle that answers it; resolving with null gives a
 * refusal instead of orders.
 */
interface Pending {
  venue: string;
  days: number;
  resolve: (items: Record<string, unknown>[] | null) => void;
}

function setUp() {
  const pending: Pending[] = [];
  const api = {
    orders: vi.fn(
      (venue: string, days: number) =>
        new Promise<Loaded<OwnerOrder>>((done) =>
          pending.push({
            venue,
            days,
            resolve: (items) =>
              done(
                items === null
                  ? new Loaded<OwnerOrder>([], refuse("server", "Olmadı"))
                  : new Loaded(
                      items.map((m) => new OwnerOrder(m)),
                      ApiResult.ok(),
                    ),
              ),
          }),
        ),
    ),
  };
  const state = testBizState({
    api,
    businesses: [
      { id: "v1", name: "Kaya Ocakbaşı", group: "yemek" },
      { id: "v2", name: "Deniz Kafe", group: "yemek" },
    ],
  });
  render(
    <BizScope state={state}>
      <ReportsPage aralik="30" />
      <ZvOverlayHost />
    </BizScope>,
  );
  // Answered long requests stay in `pending`, so the length counts all long loads since the page
  // opened and the index tells their order.
  const long = () => pending.filter((p) => p.days === 60);
  /** Replaces the live list as the business state's own load does. */
  const liveLoad = async (items: Record<string, unknown>[]) => {
    // Not awaited yet, because the reply comes from the resolve below and waiting here would never
    // end.
    const done = state.loadOrders();
    await settle();
    pending.filter((p) => p.days === 7).forEach((p) => p.resolve(items));
    // Takes out the 7-day requests in place, since `long` and the tests read this same array; the
    // long ones keep their order.
    pending.splice(0, pending.length, ...pending.filter((p) => p.days !== 7));
    await act(async () => void (await done));
  };
  return { api, state, pending, long, liveLoad };
}

/**
 * Advancing by 0 ms runs the timers already due and lets waiting promise callbacks through,
 * without moving the clock.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const revenue = () => document.querySelector("[data-report-revenue]")!.textContent ?? "";

let sheet: MemoryShareSheet;
beforeEach(() => {
  // A new sheet for each test, so `shared` counts from zero.
  sheet = memoryShareSheet();
  ZvShare.install(sheet);
  // `Date` is faked along with the timers, so the clock starts at `NOW` and moves on just with the
  // advances.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  cleanup();
  zvToastClear();
  vi.useRealTimers();
});

describe("the reports page's loads", () => {
  it("loads 60 days once on open and reads the month from them", async () => {
    const { api, long } = setUp();
    await settle();
    expect(api.orders.mock.calls).toEqual([["v1", 60]]);
    expect(revenue()).toContain("0 TL");
    expect(screen.queryByText("Kupon indirimi")).toBeNull();
    // Amounts are in kuruş: 50000 reads as 500 TL and the discount of 2500 as 25 TL. Spread last,
    // this replaces the sold order's `totals` as a whole.
    const coupon = { coupon: { title: "Hoş geldin" }, totals: { total: 50000, discount: 2500 } };
    long()[0]!.resolve([{ ...sold("v1", 20, 50000), ...coupon }]);
    await settle();
    expect(revenue()).toContain("500 TL");
    expect(screen.getByRole("group", { name: "Kupon indirimi, 25 TL, 1 siparişte" })).toBeTruthy();
  });

  it("loads once, 400 ms after the second of two list replacements 300 ms apart", async () => {
    const { long, liveLoad } = setUp();
    await settle();
    long()[0]!.resolve([]);
    await settle();
    await liveLoad([sold("v1", 1, 1000)]);
    await advance(300);
    await liveLoad([sold("v1", 1, 2000)]);
    // The second replacement at 300 ms starts the wait over, so the load is due at 700. At 699
    // there is still just the opening load, at 700 the second appears, and another second brings
    // no third.
    await advance(399);
    expect(long()).toHaveLength(1);
    await advance(1);
    expect(long()).toHaveLength(2);
    await advance(1000);
    expect(long()).toHaveLength(2);
  });

  it("stores only the newest of overlapping loads", async () => {
    const { long, liveLoad } = setUp();
    await settle();
    await liveLoad([]);
    await advance(400);
    // The opening load is left unanswered, so both are under way. They are answered in reverse:
    // the older reply of 999 TL arrives last and must not replace the newer 300 TL.
    const [first, second] = long();
    second!.resolve([sold("v1", 2, 30000)]);
    await settle();
    first!.resolve([sold("v1", 2, 99900)]);
    await settle();
    expect(revenue()).toContain("300 TL");
  });

  it("drops the loaded orders on a business switch and shows the new one's live list", async () => {
    const { state, long, liveLoad } = setUp();
    await settle();
    long()[0]!.resolve([sold("v1", 20, 50000)]);
    await settle();
    expect(revenue()).toContain("500 TL");
    state.selectedId = "v2";
    await liveLoad([sold("v2", 1, 1500)]);
    // The new business's long load is still unanswered here, so the 15 TL can only come from its
    // live list.
    expect(revenue()).toContain("15 TL");
    await settle();
    // No 400 ms have passed since the switch, so this shows that a new business is loaded without
    // the wait used for list replacements.
    const mine = long().at(-1)!;
    expect([mine.venue, mine.days]).toEqual(["v2", 60]);
    mine.resolve([sold("v2", 1, 1500), sold("v2", 25, 1000)]);
    await settle();
    expect(revenue()).toContain("25 TL");
  });

  it("tells a failed first load and keeps the export off until one lands", async () => {
    const { long, liveLoad } = setUp();
    await settle();
    long()[0]!.resolve(null);
    await settle();
    expect(screen.getByTestId("zv-toast").textContent).toBe("Olmadı");
    await liveLoad([sold("v1", 1, 1000)]);
    const csv = screen.getByRole("button", { name: "CSV indir" }) as HTMLButtonElement;
    // The live order is on screen by now, but the export needs a long load that has landed.
    expect(csv.disabled).toBe(true);
    await advance(400);
    long()
      .at(-1)!
      .resolve([sold("v1", 1, 1000)]);
    await settle();
    expect(csv.disabled).toBe(false);

    // Once a long load has landed, a failed one keeps its figures quietly.
    act(() => zvToastClear());
    await liveLoad([sold("v1", 1, 1000)]);
    await advance(400);
    long().at(-1)!.resolve(null);
    await settle();
    expect(screen.queryByTestId("zv-toast")).toBeNull();
    expect(csv.disabled).toBe(false);
  });

  it("shares the range's received orders newest first, and tells a failed share", async () => {
    const { long } = setUp();
    await settle();
    const older = { ...sold("v1", 3, 1000), no: "11" };
    const newer = { ...sold("v1", 1, 2000), no: "12" };
    // Lies within the 60 days loaded but outside the 30 shown, so it must be missing from the
    // file.
    const outside = { ...sold("v1", 40, 3000), no: "13" };
    long()[0]!.resolve([older, outside, newer]);
    await settle();
    const csv = screen.getByRole("button", { name: "CSV indir" });
    await act(async () => csv.click());
    await settle();
    expect(sheet.shared).toHaveLength(1);
    const { file, subject, title } = sheet.shared[0]!;
    expect([file.name, file.mime, subject, title]).toEqual([
      "zelvan-siparisler-v1-2026-12-26.csv",
      "text/csv",
      "Siparişler",
      "Siparişler",
    ]);
    // These bytes are the UTF-8 byte order mark. `ignoreBOM: true` makes the decoder keep the
    // mark, which is why the first heading below starts with it.
    expect([...file.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder("utf-8", { ignoreBOM: true }).decode(file.bytes);
    // Compares the first field of each row. There is no fourth, empty entry, so the file must end
    // without a line break.
    expect(text.split("\r\n").map((r) => r.split(";")[0])).toEqual([
      "\ufeffSipariş no",
      "12",
      "11",
    ]);

    // A cancelled share is the user's own choice and stays silent; just a failed one is told.
    sheet.cancelNext();
    await act(async () => csv.click());
    await settle();
    expect(screen.queryByTestId("zv-toast")).toBeNull();
    sheet.failNext();
    await act(async () => csv.click());
    await settle();
    expect(screen.getByTestId("zv-toast").textContent).toBe("Dosya paylaşılamadı.");
  });
});
