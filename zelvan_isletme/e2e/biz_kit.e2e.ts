/*
 * Exercises two parts of the signed-in app, pull to refresh and the business switcher, and judges
 * them by the backend calls and topic subscriptions they cause. Each test starts from `ownerHome`,
 * which signs in and waits for the first loads, because a late load would spoil the exact call
 * counts. The log is cleared just before the action under test and read after it. `quiet` does the
 * same settling in the middle of a test, after a switch of business.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import {
  callsOf,
  dragPageDown,
  pathOf,
  restaurantTopic,
  tabLabels,
  topicListeners,
  until,
  waitOut,
} from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

const guideTopic = "venue:10000000-0000-4000-8000-000000000002";

describe.skipIf(!chromiumPath)("the business kit in the app", () => {
  const run = useSuite();

  /** The demo owner on the home tab, with the first loads done (the first join adds none). */
  const ownerHome = async (): Promise<Page> => {
    const page = await run.page();
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.locator('[data-title="Ana sayfa"]').waitFor();
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 1);
    await until(async () => (await callsOf(run.app, "venue_menu")).length >= 1);
    // A settling pause after the two signals above: loads still under way would otherwise land in
    // a log the test has just cleared.
    await page.waitForTimeout(400);
    return page;
  };

  it("refreshes the page once per pull, with its indicator while it runs", async () => {
    const page = await ownerHome();
    // The delay holds the refresh open long enough for its indicator to be seen.
    await control(run.app.backend.url, "faults", { name: "venue_orders", delayMs: 600 });
    await control(run.app.backend.url, "calls", { clear: true });

    // A short pull does not arm the refresh: letting go after 40 px loads nothing, while the 200
    // px pull below reaches the armed state before the button is released.
    await dragPageDown(page, 40);
    await page.mouse.up();
    await waitOut(300, "nothing comes");
    expect(await callsOf(run.app, "venue_orders")).toHaveLength(0);

    await dragPageDown(page, 200);
    expect(await page.getByTestId("pn-refresh").getAttribute("data-state")).toBe("armed");
    await page.mouse.up();
    await page.getByRole("progressbar", { name: "Yenileniyor" }).waitFor();
    await until(async () => (await callsOf(run.app, "venue_orders")).length === 1);
    await page.getByTestId("pn-refresh").waitFor({ state: "detached" });
    // A second reload from the same pull would arrive late, so the exact counts are taken only
    // after a pause.
    await waitOut(400, "nothing comes");
    expect(await callsOf(run.app, "venue_orders")).toHaveLength(1);
    expect(await callsOf(run.app, "my_threads")).toHaveLength(1);
    // The home tab's pull also reloads the panel; the menu's count reads the venue's menu version.
    expect(await callsOf(run.app, "my_business_status")).toHaveLength(1);
    expect(await callsOf(run.app, "venue_public")).toHaveLength(2);
  });

  const rpcCount = async () =>
    (
      (await control(run.app.backend.url, "calls", {})) as { calls: { kind: string }[] }
    ).calls.filter((c) => c.kind === "rpc").length;

  /** Until no call has come for 700 ms. */
  const quiet = async () => {
    // No count can be -1, so there is at least one wait. Readings of 4, 6 and 6 return at the
    // third, after two waits. The loop has no limit of its own: calls that keep coming within each
    // 700 ms window keep it running.
    let last = -1;
    for (;;) {
      const n = await rpcCount();
      if (n === last) return;
      last = n;
      await waitOut(700, "nothing comes");
    }
  };

  /** The switcher from the profile tab's title bar. */
  const openSwitcher = async (page: Page) => {
    await page.getByRole("button", { name: "İşletme değiştir", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "İşletmelerin" });
    await sheet.waitFor();
    // The sheet is handed back still open, so the caller can read its rows and pick one.
    return sheet;
  };

  // Gives one pair per row, in the order shown: the accessible label, and whether the row carries
  // the tick of the current business.
  const rowsOf = (sheet: ReturnType<Page["getByRole"]>) =>
    sheet
      .locator("[data-biz-row]")
      .evaluateAll((rows) =>
        rows.map((r) => [r.getAttribute("aria-label"), r.querySelector(".lucide-check") !== null]),
      );

  it("opens the switcher from the home tab's business card, its glyphs fetched on the tap", async () => {
    const page = await ownerHome();
    await page.getByRole("button", { name: "Kaya Ocakbaşı, İşletme değiştir" }).click();
    const sheet = page.getByRole("dialog", { name: "İşletmelerin" });
    await sheet.waitFor();
    expect(await rowsOf(sheet)).toHaveLength(2);
    expect(await sheet.locator(".lucide-key-round").count()).toBe(1);
  });

  it("lists the owner's businesses and switches to the other one", async () => {
    const page = await ownerHome();
    // From the profile tab, the other place the switcher opens from.
    await page.locator('nav[aria-label="Ana menü"] button[aria-label="Profil"]').click();
    await until(async () => pathOf(page) === "/isletme/daha-fazla");
    await page.getByRole("button", { name: "İşletme değiştir", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "İşletmelerin" });
    await sheet.waitFor();
    const rows = await rowsOf(sheet);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toEqual([expect.stringMatching(/^Kaya Ocakbaşı, .+, Yayında$/), true]);
    // The middle part is optional here, so this row matches both with and without something
    // between its name and its state.
    expect(rows[1]).toEqual([expect.stringMatching(/^Moda Çilingir, (.+, )?Yayında$/), false]);
    // Each row shows its category's glyph from the shipped catalogue.
    expect(await sheet.locator(".lucide-utensils-crossed").count()).toBe(1);
    expect(await sheet.locator(".lucide-key-round").count()).toBe(1);

    // Cleared before the pick, so what is logged from here on belongs to the switch and can be
    // checked for the old venue's id.
    await control(run.app.backend.url, "calls", { clear: true });
    await sheet.getByRole("button", { name: /^Moda Çilingir/ }).click();
    await sheet.waitFor({ state: "detached" });
    await until(async () => (await topicListeners(run.app, guideTopic)) === 1);
    // Both topics are checked: joining the new one without leaving the old would keep the previous
    // venue's events coming.
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 0);
    expect(pathOf(page)).toBe("/isletme/panel");
    await page.locator('[data-title="Ana sayfa"]').waitFor();
    // A guide listing: three tabs and no orders tab with the restaurant's badge.
    await until(async () => (await tabLabels(page)).length === 3);
    expect(await tabLabels(page)).toEqual(["Ana sayfa", "Yorumlar", "Profil"]);
    // The guide has no orders to load; its venue record is the one now asked for.
    expect(await callsOf(run.app, "venue_orders")).toHaveLength(0);
    const venues = (await control(run.app.backend.url, "calls", {})) as {
      calls: { name: string; params?: Record<string, unknown> }[];
    };
    const asked = venues.calls.filter((c) => c.name === "venue_public");
    expect(asked.length).toBeGreaterThan(0);
    // The calls are searched as one text, so the restaurant's id is found wherever it stands in
    // the parameters.
    expect(JSON.stringify(asked)).not.toContain("10000000-0000-4000-8000-000000000001");

    // Picking the business that is current now changes nothing, once the switch has settled.
    await quiet();
    // The guide's home has no switcher of its own; the profile tab has.
    await page.locator('nav[aria-label="Ana menü"] button[aria-label="Profil"]').click();
    await until(async () => pathOf(page) === "/isletme/daha-fazla");
    const again = await openSwitcher(page);
    // The rows keep their places, and only the tick has moved to the second one.
    expect((await rowsOf(again)).map((r) => r[1])).toEqual([false, true]);
    await control(run.app.backend.url, "calls", { clear: true });
    await again.getByRole("button", { name: /^Moda Çilingir/ }).click();
    await again.waitFor({ state: "detached" });
    await waitOut(500, "nothing comes");
    const after = (await control(run.app.backend.url, "calls", {})) as {
      calls: { kind: string }[];
    };
    expect(after.calls.filter((c) => c.kind === "rpc")).toEqual([]);
    // Still exactly one: picking the current business neither drops its subscription nor adds
    // another.
    expect(await topicListeners(run.app, guideTopic)).toBe(1);
  });
});
