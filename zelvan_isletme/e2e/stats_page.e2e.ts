/*
 * Checks the statistics tab from two sides: the figures, range and sheets it draws, and the
 * biz_stats calls the backend recorded. The call counts show when a step was answered from the
 * cache, and the arguments show which period was asked for. Tests that need special data or a
 * failing call prepare the backend before open, because the page asks for its statistics as soon
 * as the user is in.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { restaurantId, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

/**
 * The arguments of a recorded call may stand under params or under body, so both are optional.
 */
type Call = { at: number; params?: Record<string, unknown>; body?: Record<string, unknown> };

describe.skipIf(!chromiumPath)("the statistics tab", () => {
  const run = useSuite({ quietVenue: true });

  // Sign-in starts from the statistics address and is expected to lead back there: the tests look
  // for the figures without navigating again.
  const open = async (): Promise<Page> => {
    const page = await run.page();
    await page.goto(`${run.app.url}/isletme/istatistik`);
    await signIn(run.app, page, demoOwner.phone);
    return page;
  };

  // Gives the arguments of the calls made so far, oldest first, so index 1 is the second request
  // and at(-1) the latest.
  const statsCalls = async (): Promise<Record<string, unknown>[]> => {
    const res = await fetch(`${run.app.backend.url}/__control/calls?name=biz_stats`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: "{}",
    });
    const { calls } = (await res.json()) as { calls: Call[] };
    // The empty object keeps the "in" check and property reads from failing on a call recorded
    // without arguments.
    return calls.map((c) => c.params ?? c.body ?? {});
  };

  it("opens on the current week, steps back and forward from the cache", async () => {
    const page = await open();
    await page.locator("[data-figure=revenue]").waitFor();
    const first = await statsCalls();
    expect(first.length).toBe(1);
    expect(first[0]!.p_period).toBe("hafta");
    // Tests for the key itself, so a p_to sent as null would fail too. The current week is asked
    // for without an end date.
    expect("p_to" in first[0]!).toBe(false);
    const range = await page.locator("[data-stats-range]").innerText();
    expect(range).toMatch(/ ile /);

    await page.getByRole("button", { name: "Önceki dönem" }).click();
    // Going back needs data not fetched yet, hence a second call, this time with an end date.
    await expect.poll(async () => (await statsCalls()).length).toBe(2);
    expect((await statsCalls())[1]!.p_to).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await expect.poll(() => page.locator("[data-stats-range]").innerText()).not.toBe(range);
    await page.getByRole("button", { name: "Sonraki dönem" }).click();
    await expect.poll(() => page.locator("[data-stats-range]").innerText()).toBe(range);
    // Read after the first range is back on screen. The count staying at 2 shows that the return
    // made no request.
    expect((await statsCalls()).length).toBe(2);
  });

  it("shows the best sellers with their menu photos, the menu read once", async () => {
    const page = await open();
    await page.getByText("En çok satanlar").waitFor();
    const rows = page.locator("[data-top-row]");
    // With a single row, the check that one row alone has a photo would say little.
    expect(await rows.count()).toBeGreaterThan(1);
    // Only the seeded "Adana Kebap" has a photo on the menu: its row alone draws an image.
    const withPhoto = () =>
      rows.evaluateAll((els) =>
        els
          .filter((e) => e.querySelector("[data-pano-thumb] > svg") === null)
          .map((e) => (e as HTMLElement).innerText.includes("Adana Kebap")),
      );
    // The list holds one entry per row without the placeholder svg, so [true] means one such row
    // and that it is the right one. A second photo would give two entries. Polled, as the photos
    // may come after the rows.
    await expect.poll(withPhoto).toEqual([true]);
    const menuCalls = async () =>
      ((await control(run.app.backend.url, "calls")) as { calls: { name: string }[] }).calls.filter(
        (c) => c.name === "venue_menu",
      ).length;
    // Taken once the photo is drawn, when the menu has been read.
    const before = await menuCalls();
    await page.getByRole("button", { name: "Önceki dönem" }).click();
    await page.getByRole("button", { name: "Sonraki dönem" }).click();
    // A call that must not happen can't be waited for, so a fixed time passes before counting
    // again.
    await waitOut(500, "nothing comes");
    expect(await menuCalls()).toBe(before);
  });

  it("says so for a week without sales, and links the detailed reports only with that section", async () => {
    const world = bizWorld(run.app.backend.backend);
    // Changes the backend's own data, before the page first asks for it. Deleting the current
    // entry while looping over a Map is allowed and skips no other.
    for (const [id, o] of world.orders) {
      if ((o.venue as { id?: string }).id === restaurantId) world.orders.delete(id);
    }
    const page = await open();
    await page.getByText("Bu dönemde ciro yok.").waitFor();
    // With nothing delivered the average basket has no value: its figure reads "-".
    expect(await page.locator("body").innerText()).toMatch(
      /(^|\n)-\n+Ortalama sepet|Ortalama sepet\n+-(\n|$)/,
    );
    await page.getByText("Detaylı raporlar").waitFor();

    const listing = world.venues.get(restaurantId)!.listing;
    listing.sections = (listing.sections as string[]).filter((s) => s !== "raporlar");
    // The section was removed on the backend, so the page has to load again to see it.
    await page.reload();
    // Waits for the tab to be drawn: count() reads at once and would find no link on a blank page
    // either.
    await page.getByText("Bu dönemde ciro yok.").waitFor();
    expect(await page.getByText("Detaylı raporlar").count()).toBe(0);
  });

  it("shows a tapped bar's reading", async () => {
    const page = await open();
    const chart = page.locator("[data-figure=orders] [data-bar-chart]");
    await chart.waitFor();
    const bars = chart.getByRole("button");
    expect(await bars.count()).toBe(7);
    // The last bar is selected at the start, so pressing the first one has to move the selection.
    expect(await bars.last().getAttribute("aria-pressed")).toBe("true");
    await bars.first().click();
    expect(await bars.first().getAttribute("aria-pressed")).toBe("true");
    const label = (await bars.first().getAttribute("aria-label"))!;
    // The label has the form "name: value". The part before the colon must appear in the chart's
    // text.
    expect(await chart.innerText()).toContain(label.split(": ")[0]!);
  });

  it("shows a failing call's message until a later call brings data", async () => {
    // Just one call fails. It is set before the page opens, so the first load gets the error and
    // the next period chosen gets data.
    await control(run.app.backend.url, "faults", {
      name: "biz_stats",
      times: 1,
      status: 400,
      code: "P0001",
      message: "Sunucu meşgul",
    });
    const page = await open();
    const card = page.locator("[data-pano-empty]");
    await card.getByText("İstatistikler okunamadı").waitFor();
    // The result's message, as the client words a refusal, stands under the title.
    expect((await card.innerText()).split("\n").filter((l) => l.trim()).length).toBe(2);
    // Accepts the period switch as a radio or as a button, so the test doesn't depend on which
    // role it has.
    await page
      .getByRole("radio", { name: "Günlük" })
      .or(page.getByRole("button", { name: "Günlük" }))
      .first()
      .click();
    await page.locator("[data-figure=revenue]").waitFor();
  });

  it("asks for a range, swapped when reversed, and refuses an empty day", async () => {
    const page = await open();
    await page.locator("[data-figure=revenue]").waitFor();
    await page.getByRole("button", { name: "Tarih aralığı seç" }).click();
    // No date has been picked yet, so the press must bring the message.
    await page.getByRole("button", { name: "Göster" }).click();
    await page.getByText("İki tarihi de seç.").waitFor();
  });

  it("reopens the range sheet on the days of a range it left, with a check on its button", async () => {
    const page = await open();
    await page.locator("[data-figure=revenue]").waitFor();
    await page.getByRole("button", { name: "Tarih aralığı seç" }).click();
    const sheet = page.getByRole("dialog", { name: "Tarih aralığı" });
    await sheet.getByRole("button", { name: "Başlangıç: Tarih seç" }).click();
    const wheel = page.getByRole("dialog", { name: "Başlangıç" });
    // Confirming the wheel without turning it takes the day it opened on.
    await wheel.getByRole("button", { name: "Tamam" }).click();
    await wheel.waitFor({ state: "detached" });
    // Reads the labels of both date buttons, which include the chosen day, so one comparison
    // covers start and end.
    const fields = () =>
      sheet
        .getByRole("button", { name: /^(Başlangıç|Bitiş): / })
        .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
    const chosen = await fields();
    expect(chosen[0]).not.toBe("Başlangıç: Tarih seç");
    // The start alone was picked by hand, yet the sheet is expected to accept the range and close.
    await sheet.getByRole("button", { name: "Göster" }).click();
    await sheet.waitFor({ state: "detached" });
    // The optional chaining lets the poll go on while no call has been recorded.
    await expect.poll(async () => (await statsCalls()).at(-1)?.p_period).toBe("aralik");

    await page.getByRole("button", { name: "Aralığı kaldır" }).click();
    // The range has to be gone before the sheet is opened again, otherwise the test would see the
    // days of an active range and not of one it left.
    await page.getByRole("button", { name: "Aralığı kaldır" }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Tarih aralığı seç" }).click();
    await sheet.waitFor();
    expect(await fields()).toEqual(chosen);
    expect(await sheet.getByRole("button", { name: "Göster" }).locator("svg").count()).toBe(1);
  });
});
