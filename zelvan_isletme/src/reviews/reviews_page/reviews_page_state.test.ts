/*
 * Drives the page state without rendering, with a removal the test answers by hand and reads that
 * answer at once with no reviews. It checks that a removal is sent once, what is told afterwards
 * and whether a reload follows, and that a scheduled read is cancelled when the page or the
 * business goes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { ReviewsPageState } from "./reviews_page_state";
import { later } from "zelvan_ui/page_state/page_state_test_kit";

// Replaces the toast module before the imports above are evaluated, since vitest hoists this call,
// so the page state's messages land in a mock that can be read.
vi.mock("zelvan_ui/widgets/zv_toast.tsx", () => ({ zvToast: vi.fn() }));
const toast = vi.mocked(zvToast);

/** A page state over one business whose removals the test answers by hand. */
function setUp() {
  const removal = later<ApiResult>();
  const api = {
    bizReviews: vi.fn(() => Promise.resolve(ApiResult.ok({ reviews: [] }))),
    reviewReplyDelete: vi.fn(() => removal.promise),
  };
  const page = new ReviewsPageState(testBizState({ api, businesses: [{ id: "v1" }] }));
  return { api, page, removal };
}

const review = { id: "r1", rating: 4, reply: { body: "Teşekkürler" } };

beforeEach(() => vi.useFakeTimers());
// The toast mock is shared by the whole file, so its calls are wiped to keep one test's messages
// out of the next.
afterEach(() => {
  vi.useRealTimers();
  toast.mockClear();
});

describe("removing a reply", () => {
  it("sends once however often it is tapped while the first runs", async () => {
    const { api, page, removal } = setUp();
    page.follow("v1");
    const first = page.removeReply(review);
    // Started while the first is still waiting. Awaiting it before the removal is answered also
    // shows that the repeated tap does not wait for the backend.
    const second = page.removeReply(review);
    await second;
    removal.settle(ApiResult.ok());
    await first;
    expect(api.reviewReplyDelete).toHaveBeenCalledTimes(1);
    expect(api.reviewReplyDelete).toHaveBeenCalledWith("r1");
  });

  // The last column is the number of reads after the removal: 1 on success, as the unfiltered
  // choice needs a single read, and 0 on failure.
  it.each([
    ["a success tells it and reads the reviews again", ApiResult.ok(), "Yanıtın silindi", 1],
    [
      "a failure tells its own message and reads nothing",
      refuse("not_found", "Yanıt bulunamadı"),
      "Yanıt bulunamadı",
      0,
    ],
  ])("%s", async (_, result, told, reads) => {
    const { api, page, removal } = setUp();
    page.follow("v1");
    // Following the business has scheduled a read of its own. Dropping that timer leaves only the
    // removal's reload to be counted.
    vi.clearAllTimers();
    const run = page.removeReply(review);
    removal.settle(result);
    await run;
    expect(toast.mock.calls.map((c) => c[0])).toEqual([told]);
    expect(api.bizReviews).toHaveBeenCalledTimes(reads);
  });
});

describe("following the business", () => {
  it("reads nothing once the page has gone before its turn came", async () => {
    const { api, page } = setUp();
    page.follow("v1");
    // The read waits on a zero-delay timer, so disposing in the same turn comes before it; 20 ms
    // later it would long have been sent.
    page.dispose();
    await vi.advanceTimersByTimeAsync(20);
    expect(api.bizReviews).not.toHaveBeenCalled();
  });

  it("reads nothing when the business goes before its turn came", async () => {
    const { api, page } = setUp();
    page.follow("v1");
    // Here the page state is still alive, so it is the cleared timer, not disposal, that keeps the
    // read from going out.
    page.follow(null);
    await vi.advanceTimersByTimeAsync(20);
    expect(api.bizReviews).not.toHaveBeenCalled();
    page.dispose();
  });
});
