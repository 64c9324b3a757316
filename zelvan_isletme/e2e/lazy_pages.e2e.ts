/*
 * Drives the app's shell in a real browser while the menu page's module cannot be loaded, once
 * because the device is offline and once because the server answers 404. Each test signs the demo
 * owner in first, so the shell is already up and just the menu tab's module is still to be
 * fetched. Both then expect a failure state with a retry button in the page's place, and end with
 * the menu page loaded after the cause is gone.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { pathOf, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

const tabBar = 'nav[aria-label="Ana menü"]';
// The menu tab's page module, as the dev server hands it out.
const menuChunk = "**/src/menu/menu_pages.tsx*";

describe.skipIf(!chromiumPath)("a page whose module cannot be fetched", () => {
  const run = useSuite();

  const ownerShell = async (): Promise<{ context: BrowserContext; page: Page }> => {
    const page = await run.page();
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    // The shell must be up before a test cuts the network, or the shell itself would fail to load
    // and not just the menu page.
    await page.locator(tabBar).waitFor();
    return { context: page.context(), page };
  };

  const menuTab = (page: Page) => page.locator(`${tabBar} button[aria-label="Menü"]`);
  const menuPage = (page: Page) => page.locator("[data-menu-page]");
  const failure = (page: Page) => page.getByTestId("zv-load-failure");
  const noCrashPage = async (page: Page) =>
    expect(await page.getByText("Unexpected Application Error").count()).toBe(0);

  it("shows Bağlanamadık inside the shell while offline, and loads once the network is back", async () => {
    const { context, page } = await ownerShell();
    await context.setOffline(true);
    await menuTab(page).click();
    await failure(page).waitFor();
    expect(await failure(page).innerText()).toContain("Bağlanamadık");
    expect(await page.getByRole("button", { name: "Tekrar dene" }).count()).toBe(1);
    // The page's place shows the failure; the shell and its tab bar stay.
    expect(await page.locator(tabBar).isVisible()).toBe(true);
    expect(pathOf(page)).toBe("/isletme/menu");
    await noCrashPage(page);

    // Still offline, "Tekrar dene" keeps the failure state (and does not reload into nothing).
    await page.getByRole("button", { name: "Tekrar dene" }).click();
    await failure(page).waitFor();

    // Nothing is clicked after this, so the page has to notice the returning network and retry by
    // itself.
    await context.setOffline(false);
    await menuPage(page).waitFor({ timeout: 20_000 });
    expect(pathOf(page)).toBe("/isletme/menu");
    expect(await page.locator(tabBar).isVisible()).toBe(true);
  });

  it("reloads once for a module missing after a deploy, then offers Tekrar dene", async () => {
    const { page } = await ownerShell();
    let loads = 0;
    // Counting starts after the first load has finished, so the 1 expected below is the app's own
    // reload.
    page.on("load", () => loads++);
    await page.route(menuChunk, (r) => r.fulfill({ status: 404, body: "" }));
    await menuTab(page).click();
    // The reload finds the same missing file: the failure state, not a second reload.
    await failure(page).waitFor({ timeout: 20_000 });
    // A second reload would come after the failure state shows, so the count is read half a second
    // later.
    await waitOut(500, "nothing comes");
    expect(loads).toBe(1);
    expect(pathOf(page)).toBe("/isletme/menu");
    expect(await page.locator(tabBar).isVisible()).toBe(true);
    await noCrashPage(page);

    // The route outlives a reload of the page, so it must go before the retry can reach the real
    // module.
    await page.unroute(menuChunk);
    await page.getByRole("button", { name: "Tekrar dene" }).click();
    await menuPage(page).waitFor({ timeout: 20_000 });
    expect(await page.locator(tabBar).isVisible()).toBe(true);
  });
});
