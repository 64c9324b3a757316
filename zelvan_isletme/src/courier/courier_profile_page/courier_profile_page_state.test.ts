/*
 * Drives CourierProfileState directly, with no rendering, through removals and a failed call.
 * setUp puts the state on a stub API whose reply the test picks, and the toast is mocked. The
 * tests then read the outcome from what reached the API, the toast and the back callback.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { VenueCourier } from "zelvan_core/areas/isletme/couriers";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { memoryCourierDeps } from "../courier_deps_test_kit";
import { CourierProfileState } from "./courier_profile_page_state";
import { callFailed } from "./courier_profile_page_texts";
import { later } from "zelvan_ui/page_state/page_state_test_kit";

vi.mock("zelvan_ui/widgets/zv_toast.tsx", () => ({ zvToast: vi.fn() }));
const toast = vi.mocked(zvToast);

const ali = VenueCourier.fromJson({ phone: "5321112233", name: "Ali", status: "aktif" });

/**
 * By default the removal succeeds at once. A test that needs it to hang passes a promise it
 * settles later.
 */
function setUp(reply: Promise<ApiResult> = Promise.resolve(ApiResult.ok())) {
  const api = { removeCourier: vi.fn(() => reply) };
  const live = memoryCourierDeps();
  const page = new CourierProfileState(
    "5321112233",
    testBizState({ api, businesses: [{ id: "v1", name: "Kaya" }] }),
    live.deps,
  );
  return { api, live, page, back: vi.fn() };
}

// The mock is shared by the whole module, and the tests compare its full call list, so leftovers
// from an earlier test would fail them.
beforeEach(() => toast.mockClear());

describe("the removal", () => {
  it.each([
    ["goes back after one that went through", ApiResult.ok(), [["Kurye çıkarıldı"]], 1],
    [
      "stays on a refused one",
      refuse("busy", "Elinde teslimat var."),
      [["Elinde teslimat var.", { error: true }]],
      0,
    ],
  ])("%s, telling it once", async (_, r, told, backs) => {
    const { api, page, back } = setUp(Promise.resolve(r));
    await page.remove(ali, () => Promise.resolve(true), back);
    expect(api.removeCourier.mock.calls).toEqual([["v1", "5321112233"]]);
    expect(toast.mock.calls).toEqual(told);
    expect(back).toHaveBeenCalledTimes(backs);
  });

  it("sends nothing when the owner says no, and one removal while one is on its way", async () => {
    const reply = later<ApiResult>();
    const { api, page, back } = setUp(reply.promise);
    // The refusal comes first on the same page, which also shows that saying no does not block a
    // later removal.
    await page.remove(ali, () => Promise.resolve(false), back);
    expect(api.removeCourier).not.toHaveBeenCalled();
    const first = page.remove(ali, () => Promise.resolve(true), back);
    // The removal awaits the confirmation before it starts acting, so removing is not true right
    // away. Without this wait the next call could slip past the guard.
    await vi.waitFor(() => expect(page.removing).toBe(true));
    await page.remove(ali, () => Promise.resolve(true), back);
    reply.settle(ApiResult.ok());
    await first;
    expect([api.removeCourier.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  });

  it("does not go back nor tell anything once the page is gone", async () => {
    const reply = later<ApiResult>();
    const { page, back } = setUp(reply.promise);
    const removing = page.remove(ali, () => Promise.resolve(true), back);
    await vi.waitFor(() => expect(page.removing).toBe(true));
    // The page goes while the request is pending, and the reply after it is a success, the case
    // that would otherwise toast and go back.
    page.dispose();
    reply.settle(ApiResult.ok());
    await removing;
    expect([back.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("a call", () => {
  it("is told as not opened when the launcher throws", async () => {
    const { live, page } = setUp();
    live.deps.launch = () => Promise.reject(new Error("no dialler"));
    // call returns nothing to await, so the test waits for the toast instead.
    page.call();
    await vi.waitFor(() => expect(toast).toHaveBeenCalled());
    expect(toast.mock.calls).toEqual([[callFailed, { error: true }]]);
  });
});
