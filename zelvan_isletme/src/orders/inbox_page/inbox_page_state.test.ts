import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { InboxPageState } from "./inbox_page_state";

/** A page state whose redraws are counted. */
function counted(durum: string | null) {
  const biz = testBizState();
  const page = new InboxPageState(biz, durum);
  const draws = { n: 0 };
  page.subscribe(() => (draws.n += 1));
  return { biz, page, draws };
}

describe("the inbox's clock", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts on the link's tab, and moves on each second there and each half minute elsewhere", async () => {
    const { page, draws } = counted("aktif");
    expect(page.tab).toBe("aktif");
    page.start();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(draws.n).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(draws.n).toBe(1);
    // The pick draws once; the new orders then count down every second, and the
    // half-minute ticker is gone.
    page.pick("yeni");
    draws.n = 0;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(draws.n).toBe(30);
    // Between two tabs of the same pace the ticker runs on as it was.
    page.pick("bugun");
    page.pick("gecmis");
    draws.n = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(draws.n).toBe(2);
  });

  it("stops when the page goes, and tells an open sheet it has gone", async () => {
    const { page, draws } = counted(null);
    page.start();
    let mounted: () => boolean = () => true;
    const sheet = vi.fn((_s: unknown, _o: OwnerOrder, m: () => boolean) => {
      mounted = m;
      return Promise.resolve();
    });
    await page.answer({} as OwnerOrder, sheet);
    expect(mounted()).toBe(true);
    page.dispose();
    expect(mounted()).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect([draws.n, vi.getTimerCount()]).toEqual([0, 0]);
  });
});
