/*
 * Tests the page state without drawing, against stub calls whose replies are settled by hand.
 * Replies can so arrive late, out of order or as failures, and the tests compare the state's
 * figures, loading flag and error with the log of calls sent.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { StatsState } from "./stats_page_state";

/** Replies settled by hand, in any order; each call is logged as "venue period". */
function replies() {
  const calls: string[] = [];
  // Resolvers are stored in the order of the calls, so `ok(1, …)` answers the second call logged.
  const settle: ((r: ApiResult) => void)[] = [];
  const bizStats = vi.fn(
    (venue: string, period: string) =>
      new Promise<ApiResult>((resolve) => {
        calls.push(`${venue} ${period}`);
        settle.push(resolve);
      }),
  );
  // The menu read succeeds but carries a null menu, so these tests count its calls and no photos
  // are set.
  const menu = vi.fn(() => Promise.resolve([null, ApiResult.ok()] as const));
  const ok = (i: number, revenue: number, top: unknown[] = []) =>
    settle[i]!(ApiResult.ok({ totals: { revenue }, top }));
  const fail = (i: number) => settle[i]!(refuse("server", "Olmadı"));
  const page = new StatsState(testBizState({ api: { bizStats, menu } }));
  return { page, calls, menu, ok, fail };
}

/**
 * Long enough for the zero-delay timer in `follow` to fire and for settled promises to reach the
 * state.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));
const pick = (period: string) => ({ period, anchor: null, from: null, to: null });

describe("the statistics tab's figures", () => {
  it("are read once by a page mounted twice in a row", async () => {
    const { page, calls } = replies();
    // The second state shares this business state and so its stubs; `calls` therefore counts the
    // reads of both.
    const biz = page.biz;
    page.follow("v1");
    page.dispose();
    new StatsState(biz).follow("v1");
    await flush();
    expect(calls).toEqual(["v1 hafta"]);
  });

  it("never show a business's late reply after another one is shown", async () => {
    const s = replies();
    s.page.follow("v1");
    await flush();
    s.page.follow("v2");
    await flush();
    expect(s.calls).toEqual(["v1 hafta", "v2 hafta"]);
    // Reply 0 belongs to "v1", which is no longer followed: it is not cached, and loading stays
    // true for the read of "v2".
    s.ok(0, 100);
    await flush();
    expect([s.page.data, s.page.loading]).toEqual([null, true]);
    s.ok(1, 200);
    await flush();
    expect([s.page.data?.total("revenue"), s.page.loading]).toEqual([200, false]);
  });

  it("keep an overtaken pick's figures, so going back to it reads nothing", async () => {
    const s = replies();
    s.page.follow("v1");
    await flush();
    // No flush follows, unlike after `follow`: `go` has to send its read before it returns, or
    // there would be no resolver 1 to settle.
    s.page.go(pick("gun"));
    s.ok(1, 20);
    s.ok(0, 10);
    await flush();
    expect(s.page.data?.total("revenue")).toBe(20);
    s.page.go(pick("hafta"));
    // Checked without a flush, since the figures must come straight from the cache.
    expect(s.page.data?.total("revenue")).toBe(10);
    expect(s.calls).toEqual(["v1 hafta", "v1 gun"]);
  });

  it("tell the newest read's failure until a later pick brings figures", async () => {
    const s = replies();
    s.page.follow("v1");
    await flush();
    s.fail(0);
    await flush();
    expect([s.page.error, s.page.loading]).toEqual(["Olmadı", false]);
    s.page.go(pick("gun"));
    expect(s.page.error).toBeNull();
    s.page.go(pick("ay"));
    // The overtaken pick's failure is not the shown pick's.
    s.fail(1);
    await flush();
    expect([s.page.error, s.page.loading]).toEqual([null, true]);
    s.ok(2, 30);
    await flush();
    expect([s.page.error, s.page.data?.total("revenue")]).toEqual([null, 30]);
  });

  it("read the best sellers' photos once per business, only once they show", async () => {
    const s = replies();
    s.page.follow("v1");
    await flush();
    s.ok(0, 10);
    await flush();
    expect(s.menu).not.toHaveBeenCalled();
    // A refresh reads the same pick again although its figures are cached, which makes this call
    // 1.
    void s.page.refresh();
    await flush();
    s.ok(1, 10, [{ name: "Adana", qty: 2, revenue: 10 }]);
    await flush();
    s.page.go(pick("gun"));
    s.ok(2, 10, [{ name: "Adana", qty: 1, revenue: 5 }]);
    await flush();
    // Two replies for "v1" had best sellers, yet the menu was asked once.
    expect(s.menu.mock.calls).toEqual([["v1"]]);
    s.page.follow("v2");
    await flush();
    s.ok(3, 10, [{ name: "Ayran", qty: 1, revenue: 1 }]);
    await flush();
    expect(s.menu.mock.calls).toEqual([["v1"], ["v2"]]);
  });
});
