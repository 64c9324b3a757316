/*
 * Drives HubState without drawing anything, on a test business state whose API calls are fakes.
 * The replies stay open until a test settles them, so they can come late or in the wrong order.
 * That is how the tests check which reads are sent, which replies are kept and what `shown` gives
 * meanwhile.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiResult } from "zelvan_core/rpc/result";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { HubState } from "./hub_page_state";

vi.mock("zelvan_ui/widgets/zv_toast", () => ({ zvToast: vi.fn() }));

/** Replies the test settles by hand, in any order; each call is logged as "venue period". */
function statsReplies() {
  // A call and its resolver share one index, so `reply(1, ...)` answers the second read.
  const calls: string[] = [];
  const settle: ((r: ApiResult) => void)[] = [];
  const bizStats = vi.fn(
    (venue: string, period: string) =>
      new Promise<ApiResult>((resolve) => {
        calls.push(`${venue} ${period}`);
        settle.push(resolve);
      }),
  );
  // The index doubles as the revenue, so a total tells which reply was kept.
  const reply = (i: number, venue: string, period: string) =>
    settle[i]!(ApiResult.ok({ period, venue, totals: { revenue: i } }));
  return { bizStats, calls, reply };
}

/**
 * `follow` sends its read from a 0 ms timer; the wait lets that run and the promises after it
 * settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

describe("the home tab's figures", () => {
  it("are read once by a page mounted twice in a row, as StrictMode does", async () => {
    const s = statsReplies();
    const biz = testBizState({ api: { bizStats: s.bizStats } });
    const first = new HubState(biz);
    first.follow("v1", "k1");
    // Disposed while the timer is still pending, so this state's read is never sent.
    first.dispose();
    new HubState(biz).follow("v1", "k1");
    await flush();
    expect(s.calls).toEqual(["v1 gun"]);
  });

  it("keep only the newest read of the business and key, and never show another business's", async () => {
    const s = statsReplies();
    const hub = new HubState(testBizState({ api: { bizStats: s.bizStats } }));
    hub.follow("v1", "k1");
    await flush();
    hub.follow("v1", "k2");
    await flush();
    // The same key again reads nothing more.
    hub.follow("v1", "k2");
    await flush();
    expect(s.calls).toEqual(["v1 gun", "v1 gun"]);
    // The newer read answers first; the older reply, with revenue 0, must not replace its 1.
    s.reply(1, "v1", "gun");
    s.reply(0, "v1", "gun");
    await flush();
    expect(hub.shown("v1", "k2")?.total("revenue")).toBe(1);

    hub.follow("v2", "k1");
    // Checked before any reply for v2: v1's figures must not stand in.
    expect(hub.shown("v2", "k1")).toBeNull();
    expect(hub.shown("v1", "k2")).toBeNull();
  });

  it("drop a reply for a period picked away from, and keep a read period for its key", async () => {
    const s = statsReplies();
    const hub = new HubState(testBizState({ api: { bizStats: s.bizStats } }));
    hub.follow("v1", "k1");
    await flush();
    s.reply(0, "v1", "gun");
    await flush();
    hub.pick("hafta");
    // Back to a cached period, so no third read goes out, while the "hafta" read is still open.
    hub.pick("gun");
    s.reply(1, "v1", "hafta");
    await flush();
    expect(s.calls).toEqual(["v1 gun", "v1 hafta"]);
    expect(hub.shown("v1", "k1")?.period).toBe("gun");
    // Until a new key is followed, the last figures stand in.
    expect(hub.shown("v1", "k9")?.period).toBe("gun");
  });
});

describe("accepting new terms", () => {
  it("calls once however often it is tapped meanwhile, then reloads the businesses", async () => {
    let done!: (r: ApiResult) => void;
    const acceptBusinessTerms = vi.fn(() => new Promise<ApiResult>((r) => (done = r)));
    const biz = testBizState({ api: { acceptBusinessTerms } });
    const loadBusinesses = vi.spyOn(biz, "loadBusinesses").mockResolvedValue(undefined);
    const hub = new HubState(biz);
    const first = hub.acceptTerms();
    // Returns while the first call is open; if it waited for that call, the test would hang here.
    await hub.acceptTerms();
    done(ApiResult.ok());
    await first;
    expect([acceptBusinessTerms.mock.calls.length, loadBusinesses.mock.calls.length]).toEqual([
      1, 1,
    ]);
  });
});
