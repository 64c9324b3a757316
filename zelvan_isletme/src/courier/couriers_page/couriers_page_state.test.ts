/*
 * Checks the two state classes of the couriers page without rendering anything. Each group builds
 * its state over fake calls whose replies the test supplies, either settled at once or held back
 * with later() to look at the state while a request is pending. The outcomes are read from the
 * call lists, the public fields and the mocked toast.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResult, refuse } from "zelvan_core/rpc/result";
import { zvToast } from "zelvan_ui/widgets/zv_toast.tsx";
import { testBizState } from "../../app/state/biz_state_test_kit";
import { memoryCourierDeps } from "../courier_deps_test_kit";
import { CourierInviteState, CouriersPageState } from "./couriers_page_state";
import { autoToast, invalidPhoneText } from "./couriers_page_texts";
import { later } from "zelvan_ui/page_state/page_state_test_kit";

// Vitest hoists this above the imports, so the state module under test gets the fake toast as
// well.
vi.mock("zelvan_ui/widgets/zv_toast.tsx", () => ({ zvToast: vi.fn() }));
const toast = vi.mocked(zvToast);

/**
 * No couriers are needed: these tests count roster reads and do not look at the list.
 */
const roster = ApiResult.ok({ couriers: [], deliveryBy: "kendi", auto: false });

// The toast mock is shared by the whole module, so calls left from one test would break the next
// one's counts.
beforeEach(() => toast.mockClear());

describe("the dispatch switch", () => {
  function setUp(reply: Promise<ApiResult>) {
    const api = {
      venueCouriers: vi.fn(() => Promise.resolve(roster)),
      setCourierAuto: vi.fn(() => reply),
    };
    const page = new CouriersPageState(
      testBizState({ api, businesses: [{ id: "v1", name: "Kaya" }] }),
      memoryCourierDeps().deps,
    );
    return { api, page };
  }

  it("sends one switch while one is on its way, and shows it is switching meanwhile", async () => {
    const reply = later<ApiResult>();
    const { api, page } = setUp(reply.promise);
    const first = page.setAuto(true);
    // Awaiting this is possible only because the second switch returns without waiting for the
    // pending reply.
    await page.setAuto(false);
    expect(page.switching).toBe(true);
    reply.settle(ApiResult.ok());
    await first;
    expect(api.setCourierAuto.mock.calls).toEqual([["v1", true]]);
    expect(page.switching).toBe(false);
  });

  it.each([
    ["a switch that went through", ApiResult.ok(), [[autoToast(true)]], 1],
    [
      "a refused switch",
      refuse("forbidden", "Bu işlem için yetkin yok."),
      [["Bu işlem için yetkin yok.", { error: true }]],
      0,
    ],
  ])("tells %s once, and reads the roster again only after a success", async (_, r, told, n) => {
    const { api, page } = setUp(Promise.resolve(r));
    await page.setAuto(true);
    expect(toast.mock.calls).toEqual(told);
    // start() is never called, so no poll or first read adds to the count: a read can come only
    // from setAuto.
    expect(api.venueCouriers).toHaveBeenCalledTimes(n);
  });
});

describe("the invitation form", () => {
  function setUp(replies: Promise<ApiResult>[]) {
    // Replies are handed out in order, one for each submit; a test lists as many as it expects to
    // use.
    const submit = vi.fn((_phone: string, _name: string) => replies.shift()!);
    const close = vi.fn();
    const form = new CourierInviteState(submit, close);
    return { submit, close, form };
  }

  it("sends nothing for a number that is not a mobile one, and says so in the field", async () => {
    const { submit, form } = setUp([]);
    // Ten digits, but starting with 2 where a mobile number starts with 5.
    form.typePhone("2125550000");
    await form.send();
    expect([submit.mock.calls.length, form.error]).toEqual([0, invalidPhoneText]);
  });

  it("sends one invitation while one is on its way, and closes once it went out", async () => {
    const reply = later<ApiResult>();
    const { submit, close, form } = setUp([reply.promise]);
    form.typePhone("5321112233");
    form.typeName("Ali");
    const first = form.send();
    await form.send();
    expect(form.sending).toBe(true);
    reply.settle(ApiResult.ok());
    await first;
    expect(submit.mock.calls).toEqual([["5321112233", "Ali"]]);
    expect(close).toHaveBeenCalledTimes(1);
    // The closing sheet is the form's own answer; the success toast belongs to the page's invite.
    expect(toast).not.toHaveBeenCalled();
  });

  it("tells a refusal in the field, not in a toast, and lets the owner send again", async () => {
    const { submit, close, form } = setUp([
      Promise.resolve(refuse("server", "Bu numara zaten kuryen.")),
      Promise.resolve(ApiResult.ok()),
    ]);
    form.typePhone("5321112233");
    await form.send();
    expect([form.error, form.sending, close.mock.calls.length]).toEqual([
      "Bu numara zaten kuryen.",
      false,
      0,
    ]);
    expect(toast).not.toHaveBeenCalled();
    await form.send();
    expect([submit.mock.calls.length, form.error, close.mock.calls.length]).toEqual([2, null, 1]);
  });

  it("neither closes nor tells anything once the sheet is gone", async () => {
    const reply = later<ApiResult>();
    const { close, form } = setUp([reply.promise]);
    form.typePhone("5321112233");
    const sent = form.send();
    // Disposed before the reply settles, so send resumes on a form that is already gone.
    form.dispose();
    reply.settle(refuse("server", "Olmadı"));
    await sent;
    expect([close.mock.calls.length, form.error, toast.mock.calls.length]).toEqual([0, null, 0]);
  });
});
