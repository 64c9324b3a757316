/*
 * Tests CouponsPageState against a real BizState whose API calls stay pending until the test
 * answers them. Holding the answers lets a test choose the order in which replies arrive, which is
 * what the rules on stale reads, repeated taps and the busy mark depend on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { CouponsPageState } from "./coupons_page_state";

// The toast is replaced for the whole module, so the tests can read the messages shown without
// drawing any.
vi.mock("zelvan_ui/widgets/zv_toast.tsx", () => ({ zvToast: vi.fn() }));
const toast = vi.mocked(zvToast);

const campaigns = (...ids: string[]) =>
  ApiResult.ok({ campaigns: ids.map((id) => ({ id, name: `Kampanya ${id}` })) });

/** A page state over two businesses whose campaign reads and joins the test answers by hand. */
function setUp() {
  // Each call pushes its resolver, so reads[0] answers the first read started and reads[1] the
  // second, in whatever order the test picks.
  const reads: ((r: ApiResult) => void)[] = [];
  const joins: ((r: ApiResult) => void)[] = [];
  const api = {
    venueCampaigns: vi.fn(() => new Promise<ApiResult>((r) => reads.push(r))),
    campaignJoin: vi.fn(() => new Promise<ApiResult>((r) => joins.push(r))),
  };
  // No selectedId is given, so the kit selects the first business, v1.
  const biz = testBizState({ api, businesses: [{ id: "v1" }, { id: "v2" }] });
  // Stubbed to resolve at once: the tests need only the count of venue reloads, and the fake API
  // has no call for loading one.
  const loadVenue = vi.spyOn(biz, "loadVenue").mockResolvedValue();
  const page = new CouponsPageState(biz);
  return { api, biz, page, reads, joins, loadVenue };
}

/**
 * Keeps null, meaning no read has answered yet, apart from an empty list.
 */
const ids = (page: CouponsPageState) => page.campaigns?.map((c) => c.id) ?? null;

// The mock is shared by all tests here, so its calls would otherwise carry over into the next
// one's expected messages.
afterEach(() => toast.mockClear());

describe("the campaigns read", () => {
  it("keeps the newest read when an older one answers after it", async () => {
    const { page, reads } = setUp();
    page.follow("v1");
    // A second read for the same business while the one started by follow is still open; reads[1]
    // belongs to this one.
    const pull = page.loadCampaigns("v1");
    reads[1]!(campaigns("yeni"));
    await pull;
    reads[0]!(campaigns("eski"));
    // Gives the older answer's promise callbacks turns to run. Without them the check could pass
    // merely because that answer had not been handled yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(ids(page)).toEqual(["yeni"]);
  });

  it("drops the answer for a business no longer selected", async () => {
    const { biz, page, reads } = setUp();
    page.follow("v1");
    // The selection moves without a follow, so no newer read exists and it is the check against
    // the selected business that must drop the answer.
    biz.selectedId = "v2";
    reads[0]!(campaigns("k1"));
    await Promise.resolve();
    await Promise.resolve();
    expect(page.campaigns).toBeNull();
  });

  it("starts another business with no campaigns, and a failed read shows none", async () => {
    const { biz, page, reads } = setUp();
    page.follow("v1");
    reads[0]!(campaigns("k1"));
    await vi.waitFor(() => expect(ids(page)).toEqual(["k1"]));
    biz.selectedId = "v2";
    page.follow("v2");
    expect(page.campaigns).toBeNull();
    // Following the same business again must start nothing, which is why two reads are expected
    // and not three.
    page.follow("v2");
    expect(reads).toHaveLength(2);
    reads[1]!(refuse("server"));
    await vi.waitFor(() => expect(page.campaigns).toEqual([]));
  });
});

describe("joining a campaign", () => {
  it("is busy while it runs and sends once however often it is tapped", async () => {
    const { api, page, joins, reads } = setUp();
    const c = { id: "k1" };
    // Left unawaited, because the join stays open until joins[0] is answered.
    const first = page.campaign("v1", c, true);
    expect(page.campaignBusy(c)).toBe(true);
    expect(page.campaignBusy({ id: "k2" })).toBe(false);
    // Returns at once, since a call with the same campaign key is still running.
    await page.campaign("v1", c, true);
    joins[0]!(ApiResult.ok());
    // The call ends once the campaigns are read again.
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    // The busy mark goes when the join has answered, before the reread does, although the promise
    // in first is still open here.
    expect(page.campaignBusy(c)).toBe(false);
    reads[0]!(campaigns("k1"));
    await first;
    expect(api.campaignJoin).toHaveBeenCalledTimes(1);
    expect(page.campaignBusy(c)).toBe(false);
  });

  it.each([
    [
      "a success tells it and reads the venue and the campaigns again",
      ApiResult.ok(),
      "Kampanyaya katıldın, kuponun müşterilere görünür",
      1,
    ],
    [
      "a refusal tells its own message and reads nothing",
      refuse("conflict", "Kampanya bitti"),
      "Kampanya bitti",
      0,
    ],
  ])("%s", async (_, result, told, rereads) => {
    const { api, page, joins, loadVenue, reads } = setUp();
    const run = page.campaign("v1", { id: "k1" }, true);
    joins[0]!(result);
    // A successful join waits for the campaigns to be read again, so run would not finish unless
    // that read is answered. A refusal starts no read.
    if (result.isOk) {
      await vi.waitFor(() => expect(reads).toHaveLength(1));
      reads[0]!(campaigns("k1"));
    }
    await run;
    expect(toast.mock.calls.map((c) => c[0])).toEqual([told]);
    expect(loadVenue).toHaveBeenCalledTimes(rereads);
    expect(api.venueCampaigns).toHaveBeenCalledTimes(rereads);
  });
});
