/*
 * Renders the whole page over a fake API whose calls stay open until a test resolves them, so
 * answers can arrive in any chosen order. The tests check which answers reach the screen when
 * reads overlap, which reads are sent, and what a failed read shows.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResult } from "zelvan_core/rpc/result";
import { BizScope } from "../../app/state/biz_scope";
import { ReviewsPage } from "./index";
import { testBizState } from "../../app/state/biz_state_test_kit";

/**
 * One pending read: the filter it asked for and the function that answers it. The position in the
 * calls array is the order of sending.
 */
interface Call {
  filter: string;
  resolve: (r: ApiResult) => void;
}

/** The page over a business state whose review calls wait until the test answers them. */
function setUp() {
  const calls: Call[] = [];
  const api = {
    bizReviews: vi.fn(
      (_venue: string, opts: { filter?: string } = {}) =>
        new Promise<ApiResult>((resolve) => calls.push({ filter: opts.filter ?? "tumu", resolve })),
    ),
  };
  const state = testBizState({ api, businesses: [{ id: "v1", name: "Kaya Ocakbaşı" }] });
  render(
    <BizScope state={state}>
      <ReviewsPage />
    </BizScope>,
  );
  return { calls, state };
}

/**
 * Ids and authors come from the position, so two answers share ids; tests tell them apart by the
 * number of cards and the average.
 */
const reviews = (...ratings: number[]) =>
  ApiResult.ok({ reviews: ratings.map((rating, i) => ({ id: `r${i}`, rating, author: `K${i}` })) });
/**
 * Moves the fake clock past the zero-delay timer that starts a load and lets pending promises
 * finish, all inside act so that React has rendered before the next check.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(20)));
const average = () => document.querySelector("[data-review-average]")?.textContent;
const cards = () => document.querySelectorAll("[data-review-card]").length;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("loads that overlap", () => {
  it("a filter change during the first load drops its list but not its summary", async () => {
    const { calls } = setUp();
    await settle();
    // One call, not two: with the unfiltered choice the summary's read also serves as the list's.
    expect(calls.map((c) => c.filter)).toEqual(["tumu"]);
    fireEvent.click(screen.getByRole("button", { name: "Fotoğraflı" }));
    await settle();
    expect(calls.map((c) => c.filter)).toEqual(["tumu", "fotografli"]);
    calls[1]!.resolve(reviews(5));
    await settle();
    // The older load answers last. Its summary still counts, (5 + 4) / 2 = 4.5 over 2 reviews,
    // while its two-card list must not replace the filter's single card.
    calls[0]!.resolve(reviews(5, 4));
    await settle();
    expect(average()).toBe("4,5");
    expect(screen.getAllByText("2 yorum").length).toBeGreaterThan(0);
    // The list is the filter's, not the older load's.
    expect(cards()).toBe(1);
  });

  it("a newer load drops the older one's summary and list whole", async () => {
    const { calls, state } = setUp();
    await settle();
    // A new panel summary loads again while the first load still runs.
    await act(async () => {
      // The selected business stays "v1", so the new identity of the panel summary is what makes
      // the page's effect run again.
      state.panelSummary = Object.freeze({ ok: true });
      state.businesses = [...state.businesses];
      state.selectedId = "v1";
      (state as unknown as { _notify(): void })._notify();
    });
    await settle();
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(reviews(3));
    await settle();
    // If this late answer got through, the page would show "5,0" or three cards; "3,0" and one
    // card prove that both its parts were dropped.
    calls[0]!.resolve(reviews(5, 5, 5));
    await settle();
    expect(average()).toBe("3,0");
    expect(cards()).toBe(1);
  });

  it("starts the summary and the filtered list together", async () => {
    const { calls } = setUp();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "1 ve 2 yıldız" }));
    // Both reads are already open here without settling in between: the click sends its own before
    // it returns.
    calls[0]!.resolve(reviews(2));
    calls[1]!.resolve(reviews(2));
    await settle();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "1 ve 2 yıldız" }));
    });
    // Choosing the chosen chip again reloads its list, and only that.
    expect(calls.map((c) => c.filter)).toEqual(["tumu", "dusuk", "dusuk"]);
  });

  it("a failed summary shows the values of no reviews and no empty state", async () => {
    const { calls } = setUp();
    await settle();
    // A failure is an answer too: it is kept as the summary and as the list, so one result feeds
    // both the dash and the error text.
    calls[0]!.resolve(new ApiResult({ ok: false, error: "server", message: "Olmadı" }));
    await settle();
    expect(average()).toBe("-");
    expect(screen.getByText("0 yorum")).toBeTruthy();
    expect(screen.getByText("Yorumlar yüklenemedi")).toBeTruthy();
    expect(screen.getByText("Olmadı")).toBeTruthy();
    expect(screen.queryByText("Henüz yorum yok")).toBeNull();
  });
});
