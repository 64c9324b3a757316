/*
 * Renders the score card with Testing Library and checks its figure, stars, spoken label and
 * button role. The card helper fills in the props of a loaded business without reviews, so each
 * test names just what differs, and reads the result back through data attributes.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { _ScoreCard, type ScoreCardProps } from "./sections";

afterEach(cleanup);

const card = (p: Partial<ScoreCardProps>) => {
  const props: ScoreCardProps = {
    loaded: true,
    rating: null,
    reviewCount: 0,
    count30: 0,
    unanswered30: 0,
    replyRate30: null,
    ...p,
  };
  const { container } = render(<_ScoreCard {...props} />);
  const el = container.querySelector("[data-score-card]")!;
  return {
    el,
    figure: el.querySelector("[data-score-figure]")!.textContent,
    stars: el.querySelectorAll('[data-star="filled"]').length,
  };
};

describe("the score card", () => {
  // Both cards stay mounted here; that works because the helper searches its own container, not
  // the whole document.
  it("shows a dash until the statistics arrive, then Yeni with the no-reviews line", () => {
    expect(card({ loaded: false }).figure).toBe("-");
    const fresh = card({});
    expect(fresh.figure).toBe("Yeni");
    expect(fresh.el.textContent).toContain(
      "Henüz yorum yok. Müşterilerin yorum yaptıkça puanın burada görünür.",
    );
    expect(fresh.el.getAttribute("aria-label")).toBe(
      "Puan, Yeni, henüz yorum yok, son 30 günde 0 yorum, 0 yanıtsız, yanıt oranı Yok",
    );
  });

  // Stars follow the rounded rating, 4.56 filling five and 4.4 four, and a reply rate of 85.4
  // appears as %85.
  it.each([
    [4.56, "4,6", 5],
    [4.4, "4,4", 4],
  ])("writes the rating %s as %s with %i filled stars", (rating, figure, stars) => {
    const c = card({ rating, reviewCount: 12, replyRate30: 85.4 });
    expect(c.figure).toBe(figure);
    expect(c.stars).toBe(stars);
    expect(c.el.textContent).toContain("12 yorum");
    expect(c.el.textContent).toContain("%85");
  });

  it("is a button only with the reviews action", () => {
    const tap = vi.fn();
    card({ onTap: tap });
    const button = screen.getByRole("button");
    expect(button.getAttribute("aria-label")).toMatch(/, Yorumlar$/);
    button.click();
    expect(tap).toHaveBeenCalledOnce();
    // Removes the tappable card first; screen searches the whole document and would still find its
    // button.
    cleanup();
    card({});
    expect(screen.queryByRole("button")).toBeNull();
  });
});
