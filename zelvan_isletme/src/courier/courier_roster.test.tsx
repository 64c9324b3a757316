/*
 * Renders the couriers page and the courier profile over a business state whose roster calls stay
 * open until the test answers them. Fake timers drive the poll, and the in-memory deps stand in
 * for live events and the launcher. Holding the calls open lets a test choose the order in which
 * answers arrive, which is what the tests on late and failed loads depend on.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResult } from "zelvan_core/rpc/result";
import { ZvOverlayHost, zvToastClear } from "zelvan_ui/widgets/index";
import { BizScope } from "../app/state/biz_scope";
import { memoryCourierDeps } from "./courier_deps_test_kit";
import { CourierProfilePage } from "./courier_profile_page/index";
import { courierPollMs } from "./courier_roster";
import { CouriersPage } from "./couriers_page/index";
import { testBizState } from "../app/state/biz_state_test_kit";

/**
 * One roster request in flight: the venue it asked for, and the function that answers it.
 */
interface Call {
  venue: string;
  resolve: (r: ApiResult) => void;
}

/**
 * Phones follow the position: the first name gets 5320000000, the second 5320000001. The first is
 * also setUp's default phone, so the profile shows the first name given. One digit is appended, so
 * more than ten names would make longer numbers.
 */
const roster = (...names: string[]) =>
  ApiResult.ok({
    couriers: names.map((name, i) => ({ phone: `532000000${i}`, name, status: "aktif" })),
  });

/** A page over a business state whose roster calls wait until the test answers them. */
function setUp(page: "roster" | "profile", phone = "5320000000") {
  // Filled in the order the loads start, so calls[1] is the second load started, whichever is
  // answered first.
  const calls: Call[] = [];
  const api = {
    venueCouriers: vi.fn(
      (venue: string) => new Promise<ApiResult>((resolve) => calls.push({ venue, resolve })),
    ),
  };
  // The second business is there for the test that switches from v1 to v2.
  const state = testBizState({
    api,
    businesses: [
      { id: "v1", name: "Kaya" },
      { id: "v2", name: "Deniz" },
    ],
  });
  const live = memoryCourierDeps();
  render(
    <BizScope state={state}>
      {page === "roster" ? (
        <CouriersPage deps={live.deps} />
      ) : (
        <CourierProfilePage phone={phone} deps={live.deps} />
      )}
      <ZvOverlayHost />
    </BizScope>,
  );
  return { calls, state, live };
}

/**
 * Advancing by 0 ms runs what is already due and lets pending promises continue, inside act so
 * that React applies the updates.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * If the expected load never started, call is undefined and this throws, which fails the test at
 * that point.
 */
const answer = (call: Call | undefined, r: ApiResult) => act(async () => call!.resolve(r));
/**
 * A card's aria-label starts with the courier's name, so the part before the first comma is enough
 * to compare.
 */
const cardNames = () =>
  [...document.querySelectorAll("[data-courier-card]")].map(
    (e) => e.getAttribute("aria-label")?.split(",")[0],
  );

beforeEach(() => {
  vi.useFakeTimers();
});
// The toast and the page are taken down while the fake timers are still installed, so what they
// cancel are the timers they set.
afterEach(() => {
  zvToastClear();
  cleanup();
  vi.useRealTimers();
});

describe("the roster's loads", () => {
  it("reads again every 20 s and on each roster event, and stops when the page goes", async () => {
    const { calls, live } = setUp("roster");
    await settle();
    expect(calls).toHaveLength(1);
    // One millisecond short of the period nothing may be sent; the next millisecond must trigger
    // the load.
    await advance(courierPollMs - 1);
    expect(calls).toHaveLength(1);
    await advance(1);
    expect(calls).toHaveLength(2);
    await act(async () => live.emit("venue:v1", "venue.couriers"));
    // An event on the same channel with another name must not load: the two emits together raise
    // the count from 2 to 3.
    await act(async () => live.emit("venue:v1", "venue.menu"));
    expect(calls).toHaveLength(3);
    cleanup();
    expect(live.listeners.get("venue:v1")?.size).toBe(0);
    // Two full periods after the page has gone, a surviving poll would show up as extra calls.
    await advance(courierPollMs * 2);
    expect(calls).toHaveLength(3);
  });

  it("applies only the newest started load, so an older poll cannot hide a new courier", async () => {
    const { calls, live } = setUp("roster");
    await settle();
    await answer(calls[0], roster("Ali"));
    await advance(courierPollMs);
    // Starts a third load while the polled one, calls[1], is still waiting.
    await act(async () => live.emit("venue:v1", "venue.couriers"));
    // The newer load is answered first and the older one after it. Applied in order of arrival,
    // the older answer would take "Yeni" off the list again.
    await answer(calls[2], roster("Ali", "Yeni"));
    await answer(calls[1], roster("Ali"));
    expect(cardNames()).toEqual(["Ali", "Yeni"]);
  });

  it("keeps the shown roster when a reload fails", async () => {
    const { calls } = setUp("roster");
    await settle();
    await answer(calls[0], roster("Ali"));
    await advance(courierPollMs);
    // The failed answer belongs to the second load, when there is already a roster to keep.
    await answer(calls[1], new ApiResult({ ok: false, error: "network" }));
    expect(cardNames()).toEqual(["Ali"]);
    expect(screen.queryByText("Kuryeler yüklenemedi")).toBeNull();
  });

  it("moves the join and the poll to a new business, keeping the old roster until it lands", async () => {
    const { calls, state, live } = setUp("roster");
    await settle();
    await answer(calls[0], roster("Ali"));
    // The switch as the page sees it: another current business, announced.
    await act(async () => {
      state.selectedId = "v2";
      // The cast reaches a method the type does not offer here. Setting selectedId is followed by
      // this call so that the page hears of the switch.
      (state as unknown as { _notify(): void })._notify();
    });
    await settle();
    expect(calls.at(-1)?.venue).toBe("v2");
    expect(live.listeners.get("venue:v1")?.size).toBe(0);
    expect(live.listeners.get("venue:v2")?.size).toBe(1);
    // The load for v2 has started but has no answer yet, so the old cards must still be there.
    expect(cardNames()).toEqual(["Ali"]);
    // Counted after the switch, so the slice below holds just what the next period sends: one
    // load, for v2 and not v1.
    const before = calls.length;
    await advance(courierPollMs);
    expect(calls.slice(before).map((c) => c.venue)).toEqual(["v2"]);
    await answer(calls.at(-1), roster("Deniz kuryesi"));
    expect(cardNames()).toEqual(["Deniz kuryesi"]);
  });
});

describe("the courier profile", () => {
  it.each([
    ["Ara", "tel:05320000000", "Arama açılamadı."],
    ["Mesaj at", "sms:05320000000", "Mesajlar açılamadı."],
  ])(
    "%s opens %s through the link check, and says when nothing opens it",
    async (button, uri, failure) => {
      // The phone is given with a dash and spaces on purpose: it must still match 5320000000 in
      // the roster and be launched as 05320000000.
      const { calls, live } = setUp("profile", "532-000 00 00");
      await settle();
      await answer(calls[0], roster("Ali"));
      fireEvent.click(screen.getByRole("button", { name: button }));
      await settle();
      expect(live.launched).toEqual([uri]);
      expect(screen.queryByTestId("zv-toast")).toBeNull();
      // From here the launcher fails, so the same button that was silent a moment ago must now
      // show its own failure text.
      live.failing.launch = true;
      fireEvent.click(screen.getByRole("button", { name: button }));
      await settle();
      expect(screen.getByTestId("zv-toast").textContent).toBe(failure);
    },
  );

  it("still shows the kept courier when a reload fails", async () => {
    const { calls } = setUp("profile");
    await settle();
    await answer(calls[0], roster("Ali"));
    await advance(courierPollMs);
    await answer(calls[1], new ApiResult({ ok: false, error: "network" }));
    // The courier from the first answer is still found in the kept roster, so the page does not
    // reach its failure view.
    expect(screen.getByRole("heading", { name: "Ali" })).toBeTruthy();
    expect(screen.queryByText("Kurye yüklenemedi")).toBeNull();
  });
});
