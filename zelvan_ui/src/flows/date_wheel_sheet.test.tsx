/*
 * Checks that two date sheets keep different looks while the same global look is set. Each case
 * opens its sheet in a fresh overlay host, reads the inline styles of the title, the month wheel,
 * the band and the summary, and compares them with fixed values.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pnDateWheel } from "../biz/pn_wheels";
import { zvSetLook } from "../look";
import { zvDispatchBack } from "../widgets/back_layers";
import { ZvOverlayHost } from "../widgets/zv_overlay_host";
import { showZvDateWheel } from "./date_wheel_sheet";

beforeEach(() => zvSetLook(true, 0));
afterEach(async () => {
  await act(async () => {
    // Closes the open layers one by one while the host is still mounted, with a timer turn after
    // each so that its follow-up work runs inside act.
    while (zvDispatchBack()) await new Promise((r) => setTimeout(r, 0));
  });
  cleanup();
  zvSetLook(false, 0);
});

const open = async (show: () => Promise<unknown>) => {
  render(<ZvOverlayHost />);
  await act(async () => {
    // Not awaited, since showZvDateWheel settles only once its sheet closes; the timer turn below
    // gives the sheet time to render.
    void show();
    await new Promise((r) => setTimeout(r, 0));
  });
};

const looks = (name: string) => {
  const sheet = screen.getByRole("dialog", { name });
  const title = within(sheet).getByRole("heading").style;
  const live = sheet.querySelector<HTMLElement>('[data-pn-wheel="Ay"] [data-live]')!.style;
  // The first month row that is neither the live one nor an empty filler.
  const other = sheet.querySelector<HTMLElement>(
    '[data-pn-wheel="Ay"] > [aria-hidden="true"]:not([data-live]):not(:empty)',
  )!.style;
  const summary = sheet.querySelector<HTMLElement>("[data-pn-summary]")!;
  // Found by position: the first child of the element right after the summary, so a change in that
  // markup breaks this lookup.
  const band = summary.nextElementSibling!.firstElementChild as HTMLElement;
  return {
    title: [title.fontSize, title.fontWeight],
    live: [live.fontWeight, live.color],
    other: other.color,
    band: [band.style.borderRadius, band.style.borderStyle === "solid" ? "line" : "no line"],
    summary: [summary.style.fontWeight, summary.style.color],
  };
};

// The business app runs in the business look; the sign-up's birthday sheet keeps its own.
describe("the date wheels inside the business app", () => {
  it.each([
    [
      "the registration's birthday sheet in the sign-in flow's look",
      "Doğum günü",
      () => showZvDateWheel({ title: "Doğum günü", earliest: "1920-01-01", start: "2000-01-01" }),
      {
        title: ["22px", "600"],
        live: ["600", "rgb(14, 15, 12)"],
        other: "rgb(154, 154, 150)",
        band: ["12px", "no line"],
        summary: ["400", "rgb(107, 107, 104)"],
      },
    ],
    [
      "the panel's date sheet in the panel's look",
      "Veriliş tarihi",
      () => pnDateWheel({ title: "Veriliş tarihi" }),
      {
        title: ["17px", "700"],
        live: ["700", "rgb(14, 15, 12)"],
        other: "rgb(107, 107, 104)",
        band: ["10px", "line"],
        summary: ["500", "rgb(71, 71, 71)"],
      },
    ],
  ])("draws %s", async (_what, name, show, expected) => {
    await open(show);
    expect(looks(name)).toEqual(expected);
  });
});
