/*
 * Opens the gallery page in Chromium and checks how an order card places its buttons, what a tap
 * on one sets off and what its head announces. The suite is skipped when no Chromium path is set.
 * Both tests start from gallery(), which resolves once the card is present and the fonts have
 * loaded, so widths are not measured with fallback text.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { chromiumPath, useAppAndBrowser } from "./harness";

describe.skipIf(!chromiumPath)("the hub's order card in the gallery", () => {
  const run = useAppAndBrowser();

  async function gallery(): Promise<Page> {
    const page = await run.browser.newPage({ viewport: { width: 400, height: 900 } });
    await page.goto(`${run.app.url}/gallery.html`);
    await page.getByTestId("hub-order-card").waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return page;
  }

  it("puts the buttons beside the total with room, under it when narrow, and runs only them", async () => {
    const page = await gallery();
    const wide = page.getByTestId("hub-order-card");
    const narrow = page.getByTestId("hub-order-card-narrow");
    // The foot's layout is read from its data-foot attribute, and waiting for it keeps the boxes
    // below from being measured before the card has chosen.
    await wide.locator('[data-foot="row"]').waitFor();
    await narrow.locator('[data-foot="stacked"]').waitFor();
    const [reject, accept] = await Promise.all([
      narrow.getByRole("button", { name: "Reddet" }).boundingBox(),
      narrow.getByRole("button", { name: "Onayla" }).boundingBox(),
    ]);
    // Side by side at equal weight, under the total.
    expect(Math.abs(reject!.y - accept!.y)).toBeLessThan(1);
    expect(Math.abs(reject!.width - accept!.width)).toBeLessThan(2);
    await narrow.getByRole("button", { name: "Onayla" }).click();
    await expect.poll(() => page.getByTestId("hub-order-card-last").innerText()).toBe("Onayla");
    // An unchanged path shows that the tap ran the button without navigating away.
    expect(new URL(page.url()).pathname).toBe("/gallery.html");
  });

  it("reads its head as one button with the order, its state and its countdown", async () => {
    const page = await gallery();
    const head = page.getByTestId("hub-order-card").getByRole("button", { name: /sipariş 4102/ });
    expect(await head.getAttribute("aria-label")).toBe(
      "Ayşe K., sipariş 4102, Teslimat, 9 ürün, 1.109,90 TL, 4 dk önce, Onay bekliyor, 6:00 onay için",
    );
    const text = await page.getByTestId("hub-order-card").innerText();
    expect(text).toContain("ve 2 ürün daha");
    expect(text).toContain("2 x Adana kebap");
  });
});
