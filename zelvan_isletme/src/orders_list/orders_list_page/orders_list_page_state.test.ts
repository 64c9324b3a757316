/*
 * Checks when OrdersListPageState reads, which answer it keeps and how it shares a CSV, without
 * drawing the page. `setup` gives it an orders call whose promises stay open, so a test settles
 * them in whatever order it wants to try. Fake timers drive the wait after live changes, and a
 * mocked toast shows what the owner would be told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loaded } from "zelvan_core/areas/isletme/api/loaded";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { order } from "zelvan_core/orders/order_fixture";
import { ApiResult } from "zelvan_core/rpc/result";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { OrdersListPageState, ordersListRestMs } from "./orders_list_page_state";
import { later } from "zelvan_ui/page_state/page_state_test_kit";

// Vitest hoists this above the imports, so the page state loads with the mocked toast already in
// place.
vi.mock("zelvan_ui/widgets/zv_toast.tsx", () => ({ zvToast: vi.fn() }));
const toast = vi.mocked(zvToast);

const listOf = (...nos: string[]) =>
  new Loaded(
    nos.map((no) => new OwnerOrder(order({ id: `o${no}`, no }))),
    ApiResult.ok(),
  );

function setup(query = "", share = vi.fn(async () => true)) {
  // Filled in call order: `replies[0]` belongs to the first read, whichever is settled first.
  const replies: ReturnType<typeof later<Loaded<OwnerOrder>>>[] = [];
  const orders = vi.fn(() => {
    const r = later<Loaded<OwnerOrder>>();
    replies.push(r);
    return r.promise;
  });
  const biz = testBizState({ api: { orders } });
  const page = new OrdersListPageState(biz, new URLSearchParams(query), share);
  return { page, orders, replies, share };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The mock is shared by the whole module, so calls from an earlier test would otherwise still
  // count.
  toast.mockClear();
});
afterEach(() => vi.useRealTimers());

describe("the order history's state", () => {
  it("takes its filters from the link, falling back quietly on values it does not know", () => {
    const { page } = setup("aralik=tumu&durum=tamam&sekil=yok&q=Ay");
    expect([page.range, page.status, page.mode, page.q]).toEqual(["tumu", "tamam", "", "Ay"]);
  });

  it("shows the newest read's orders when an older answer lands after it", async () => {
    const { page, replies } = setup();
    const first = page.load("v1");
    const second = page.load("v1");
    // The second read answers first; the first one's late answer must then leave order 2 in place.
    replies[1]!.settle(listOf("2"));
    await second;
    replies[0]!.settle(listOf("1"));
    await first;
    expect(page.mine("v1")?.map((o) => o.no)).toEqual(["2"]);
  });

  it("reads a new business at once, and a burst of live order changes once after they rest", async () => {
    const { page, orders } = setup();
    page.follow("v1", []);
    expect(orders).toHaveBeenCalledTimes(1);
    page.follow("v1", [1]);
    await vi.advanceTimersByTimeAsync(ordersListRestMs - 100);
    // At 300 ms of the 400 a new array restarts the wait, so 399 ms later there is still one read
    // and the next millisecond brings the second.
    page.follow("v1", [1, 2]);
    await vi.advanceTimersByTimeAsync(ordersListRestMs - 1);
    expect(orders).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(orders).toHaveBeenCalledTimes(2);
    // A change of business skips the wait, so no time is advanced before the check.
    page.follow("v2", [1, 2]);
    expect(orders).toHaveBeenLastCalledWith("v2", 90);
  });

  it("drops a waiting read when the page goes", async () => {
    const { page, orders } = setup();
    page.follow("v1", []);
    page.follow("v1", [1]);
    page.dispose();
    // Twice the rest passes, enough for a timer that survived `dispose` to have fired.
    await vi.advanceTimersByTimeAsync(ordersListRestMs * 2);
    expect(orders).toHaveBeenCalledTimes(1);
  });

  it("tells a CSV that could not be shared, and shares one at a time", async () => {
    const shared = later<boolean>();
    const { page, share } = setup(
      "",
      vi.fn(() => shared.promise),
    );
    const now = new Date(2026, 2, 5, 12);
    const first = page.exportCsv("v1", [], now);
    // Returns while the first share is still open; if it queued behind that share, this await
    // would never end.
    await page.exportCsv("v1", [], now);
    expect(share).toHaveBeenCalledTimes(1);
    shared.settle(false);
    await first;
    expect(toast).toHaveBeenCalledWith("Dosya paylaşılamadı.", { error: true });
  });
});
