/*
 * Tests the reports page's state without drawing it: when it reads orders and how it guards a
 * running export. Reads start from timers, so the clock is faked and a test must advance it, even
 * by 0 ms, before a read can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Loaded } from "zelvan_core/areas/isletme/api/loaded";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { orderReport } from "zelvan_core/areas/isletme/reports/order_report";
import { ZvShare, type ZvShareOutcome } from "zelvan_core/adapters/share_sheet";
import { ApiResult } from "zelvan_core/rpc/result";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { ReportsState, reportsLoadDays, reportsRestMs } from "./reports_page_state";

vi.mock("zelvan_ui/widgets/zv_toast.tsx", () => ({ zvToast: vi.fn() }));

function setUp() {
  const orders = vi.fn(() => Promise.resolve(new Loaded<OwnerOrder>([], ApiResult.ok())));
  const page = new ReportsState(testBizState({ api: { orders } }), null);
  return { page, orders };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The mock is created once for the module, so its recorded calls would otherwise carry over into
  // the next test's assertion.
  vi.mocked(zvToast).mockClear();
});

describe("the reports page's state", () => {
  it("reads nothing more once the page has gone, though a read was waiting", async () => {
    const { page, orders } = setUp();
    page.follow("v1", "a");
    await vi.advanceTimersByTimeAsync(0);
    page.follow("v1", "b");
    page.dispose();
    // 800 ms is well past the 400 ms rest, so the read waiting for "b" would have shown up here
    // had dispose left its timer running.
    await vi.advanceTimersByTimeAsync(reportsRestMs * 2);
    expect(orders.mock.calls).toEqual([["v1", reportsLoadDays]]);
  });

  it("is read once by a page mounted twice in a row", async () => {
    const { page, orders } = setUp();
    page.follow("v1", "a");
    page.dispose();
    // The second state shares the first one's biz, so reads by either are counted on the same
    // mock.
    new ReportsState(page.biz, null).follow("v1", "a");
    await vi.advanceTimersByTimeAsync(0);
    expect(orders).toHaveBeenCalledTimes(1);
  });

  it("opens the share sheet once however often the export is tapped while it is open", async () => {
    // Collects one resolver for each sheet opened: its length counts the sheets, and calling an
    // entry closes that sheet.
    const closes: ((o: ZvShareOutcome) => void)[] = [];
    ZvShare.install({ shareFile: () => new Promise((done) => closes.push(done)) });
    const { page } = setUp();
    const now = new Date("2026-12-26T12:00:00Z");
    const report = orderReport([], now, 7);
    const first = page.exportOrders("v1", report, now);
    void page.exportOrders("v1", report, now);
    await vi.advanceTimersByTimeAsync(0);
    expect([closes.length, page.acting("export")]).toEqual([1, true]);
    closes[0]!("shared");
    await first;
    expect(page.acting("export")).toBe(false);
    expect(zvToast).not.toHaveBeenCalled();
  });
});
