/*
 * Checks how the inbox behaves with many orders, with the keyboard and with a slow server. Orders
 * are placed on the local backend and, where needed, moved on directly in its world; the page is
 * then opened through ownerListening. What the tests compare is the order id on the drawn cards,
 * the id of the card that holds the focus, and the labels a screen reader would get. Since the
 * list draws a part of its cards at a time, a missing card element does not mean a missing order.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control, moveOrder } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { ownerListening, placeOrder } from "./cue_kit";
import { restaurantId } from "./shell_kit";
import { type JsonMap } from "zelvan_core/json_read";

describe.skipIf(!chromiumPath)("the orders inbox on a busy day", () => {
  const run = useSuite({ quietVenue: true });

  const inbox = (page: Page) => page.getByTestId("orders-inbox");
  const cards = (page: Page) => page.locator('[data-testid="inbox-order"]');
  // Takes the ids in the DOM at this moment, without waiting. Callers first wait for a card, or
  // they could get an empty list.
  const drawnIds = (page: Page) =>
    cards(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-order") ?? ""));
  /** The order of the card holding the focus, "" when no card holds it. */
  const focusedOrder = (page: Page) =>
    page.evaluate(
      () => document.activeElement?.closest("[data-order]")?.getAttribute("data-order") ?? "",
    );

  /** Orders being prepared, placed a second apart, as an owner who accepted them all has them. */
  async function preparing(count: number): Promise<void> {
    // Skips the accept button: the order is changed in the backend's own map, so no accept_order
    // call is made. Run it before the page opens, as here, so that the first read brings the moved
    // orders.
    const world = bizWorld(run.app.backend.backend);
    for (let i = 0; i < count; i++) {
      const { id } = await placeOrder(run.app);
      const order = world.orders.get(id)!;
      order.prepMin = 20;
      moveOrder(order, { at: new Date().toISOString(), status: "hazirlaniyor", by: "owner" });
    }
  }

  it("draws the cards near the screen only, and Tab walks on through the ones beyond", async () => {
    await preparing(60);
    const page = await ownerListening(run.app, await run.page(), "/isletme/siparisler?durum=aktif");
    const section = page.locator('[data-inbox-section="Hazırlanıyor"]');
    // Counted from the backend instead of assumed to be 60, since the world may hold orders in
    // this state from before.
    const preparingNow = [...bizWorld(run.app.backend.backend).orders.values()].filter(
      (o) =>
        (o.venue as JsonMap).id === restaurantId && (o.state as JsonMap).key === "hazirlaniyor",
    ).length;
    await expect.poll(() => section.innerText()).toContain(`${preparingNow} sipariş`);
    await cards(page).first().waitFor();
    const first = await drawnIds(page);
    // At least 60 orders are in the section, so fewer than 20 cards shows that the rest are left
    // undrawn.
    expect(first.length).toBeLessThan(20);

    // From the first card on, the keyboard reaches cards that were not drawn at first.
    await cards(page).first().locator("[data-pano-card-tap]").focus();
    // Several Tab stops can lie on one card, so the set counts cards and not key presses. The loop
    // ends at 30 entries or after 40 presses, whichever comes first, and so cannot run on forever.
    const reached = new Set<string>();
    for (let i = 0; i < 40 && reached.size < 30; i++) {
      await page.keyboard.press("Tab");
      reached.add(await focusedOrder(page));
    }
    // Drops the "" that stands for focus outside the cards, and the cards that were drawn from the
    // start. What remains can only have been drawn while tabbing.
    const beyond = [...reached].filter((id) => id !== "" && !first.includes(id));
    expect(beyond.length).toBeGreaterThan(10);
    // The focused card is on screen, not under the bottom bar or past it.
    const box = await page.evaluate(() => {
      // Coordinates are relative to the viewport, so 0 is its top edge and innerHeight its bottom.
      // The element measured is the one the last Tab landed on.
      const r = document.activeElement!.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: innerHeight };
    });
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(box.height);
  });

  it("reads a waiting card as one sentence with its number and its buttons apart", async () => {
    const page = await ownerListening(run.app, await run.page(), "/isletme/siparisler");
    const { id, no } = await placeOrder(run.app, { customerName: "Burak Kaya" });
    const card = page.locator(`[data-testid="inbox-order"][data-order="${id}"]`);
    const tap = card.locator("[data-pano-card-tap]");
    // A matching label reads like "Burak K., sipariş 1042, …, Onay bekliyor, 250,00 TL, 9 dk". The
    // end anchor makes the minutes the last thing said.
    await expect
      .poll(() => tap.getAttribute("aria-label"))
      .toMatch(new RegExp(`^Burak K\\., sipariş ${no}, .+, Onay bekliyor, [\\d.,]+ TL, \\d+ dk$`));
    const label = (await tap.getAttribute("aria-label"))!;
    // Splitting on a text that occurs once gives two parts, so 2 means the state is said a single
    // time.
    expect(label.split("Onay bekliyor").length).toBe(2);
    expect(label).not.toMatch(/Reddet|Onayla/);
    // The buttons are the card's own stops, outside the sentence.
    for (const name of ["Reddet", "Onayla"]) {
      const button = card.getByRole("button", { name, exact: true });
      expect(await button.evaluate((b) => b.closest("[data-pano-card-tap]") === null)).toBe(true);
    }
  });

  it("gives the focus to the next card after an order is accepted from the inbox", async () => {
    const page = await ownerListening(run.app, await run.page(), "/isletme/siparisler");
    const a = await placeOrder(run.app);
    const b = await placeOrder(run.app);
    const card = (id: string) => page.locator(`[data-testid="inbox-order"][data-order="${id}"]`);
    // The second card must be drawn before the first one is accepted, or there would be no next
    // card to receive the focus.
    await card(b.id).waitFor();
    const accept = card(a.id).getByRole("button", { name: "Onayla", exact: true });
    // Both steps go by focus and Enter, never by a click, so the focus is where a keyboard user
    // would have left it.
    await accept.focus();
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog");
    const confirm = sheet.getByRole("button", { name: "Onayla, 20 dk" });
    await confirm.focus();
    await page.keyboard.press("Enter");
    await card(a.id).waitFor({ state: "detached" });
    // The card and the sheet can go in either order. Focus is read after both are gone, and polled
    // because it may move a moment later.
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => focusedOrder(page)).toBe(b.id);
  });

  it("holds the cards' place until the first read of the orders answers", async () => {
    const { id } = await placeOrder(run.app);
    // Set before the page is opened, so that its first reads of the orders meet the 2.5 second
    // delay.
    await control(run.app.backend.url, "faults", { name: "venue_orders", delayMs: 2500, times: 3 });
    const page = await run.page();
    // Whether the inbox ever said it had no new orders.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, when the body may not exist yet, so the observer
      // hangs on document. The flag is never set back within a load: an empty message that showed
      // for a moment and went away still counts.
      const w = window as unknown as { __saidEmpty: boolean };
      w.__saidEmpty = false;
      new MutationObserver(() => {
        if (document.querySelector("[data-pano-empty]")?.textContent?.includes("Yeni sipariş yok"))
          w.__saidEmpty = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await ownerListening(run.app, page, "/isletme/siparisler");
    await inbox(page).waitFor();
    await page.locator(`[data-testid="inbox-order"][data-order="${id}"]`).waitFor();
    // Read after the order's card has appeared, when the whole wait for the first answer lies
    // behind.
    expect(await page.evaluate(() => (window as unknown as JsonMap).__saidEmpty)).toBe(false);
  });
});
