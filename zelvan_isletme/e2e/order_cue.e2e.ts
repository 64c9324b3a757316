/*
 * Checks how the owner's shell announces new orders: the banner, the repeating bell and the
 * vibration. Tests place orders on the local backend and then read the banner's attributes from
 * the page, along with the rings and buzzes recorded there. Usually ownerShell runs before
 * placeOrder, so that the order reaches a page already listening; the last test turns this round.
 * Many checks depend on real time: the bell repeats every 2.4 s and the banner lasts 6 s, and the
 * waits are sized around those two figures.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { bizWorld, control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import {
  banner,
  buzzes,
  ownerListening,
  pageNow,
  placeOrder,
  recordBell,
  ringsOf,
} from "./cue_kit";
import { pathOf, until, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

describe.skipIf(!chromiumPath)("the new-order cue", () => {
  const run = useSuite({ quietVenue: true });

  /** The demo owner on the tab shell, listening to the venue, nothing rung yet. */
  const ownerShell = async (path = "/isletme/panel"): Promise<Page> =>
    ownerListening(run.app, await run.page(), path);

  it("shows the banner within a second, rings at once and every 2.4 s, and hides after 6 s", async () => {
    const page = await ownerShell();
    // Taken from the page's clock, because it is later subtracted from ring times recorded in the
    // page.
    const placedAt = await pageNow(page);
    const { id, no } = await placeOrder(run.app, { mode: "masa" });
    const amount = bizWorld(run.app.backend.backend).orders.get(id)!.totals as { total: number };
    await banner(page).waitFor({ timeout: 1000 });
    // The total is in hundredths, and trailing zeros are left out: 25000 gives "250" and 12050
    // gives "120,5".
    const tl = (amount.total / 100).toLocaleString("tr-TR", { maximumFractionDigits: 2 });
    const text = `#${no}, ${tl} TL, Masada`;
    expect(await banner(page).getAttribute("aria-label")).toBe(`Yeni sipariş, ${text}, Gör`);
    await expect.poll(() => banner(page).innerText()).toContain("Yeni sipariş");

    // Rings fall at about 0, 2.4 and 4.8 s, and the next at 7.2 s. The banner was seen within a
    // second, so this wait ends between the third and the fourth.
    await waitOut(5200, "a timer runs");
    const rings = await ringsOf(page);
    expect(rings.length).toBe(3);
    expect(rings[0]!.t - placedAt).toBeLessThan(1000);
    expect(rings.every((r) => r.result === "played")).toBe(true);
    for (let i = 1; i < rings.length; i++) {
      // Neighbouring rings must be 2400 ms apart, give or take 250 ms for timer drift.
      expect(Math.abs(rings[i]!.t - rings[i - 1]!.t - 2400)).toBeLessThan(250);
    }
    const buzzed = await buzzes(page);
    // A vibration pattern in milliseconds: on for 220, off for 120, on for 220.
    expect(buzzed[0]!.p).toEqual([220, 120, 220]);
    await banner(page).waitFor({ state: "detached", timeout: 2000 });
    // The bell goes on after the banner has gone: the order still waits.
    expect((await ringsOf(page)).length).toBeGreaterThanOrEqual(3);
  });

  it("opens the order with one tap on the card, which stops its bell", async () => {
    const page = await ownerShell();
    const { id } = await placeOrder(run.app);
    await banner(page).waitFor();
    // Waits for the first ring before tapping, so that the count of one at the end means the bell
    // stopped and not that it never began.
    await until(async () => (await ringsOf(page)).length === 1);
    // Playwright clicks the middle by default; this offset taps the card near its top left corner.
    await banner(page).click({ position: { x: 20, y: 10 } });
    await until(async () => pathOf(page) === `/isletme/siparis/${id}`);
    await banner(page).waitFor({ state: "detached" });
    // Longer than one 2.4 s period, so a bell still running would have rung a second time.
    await waitOut(2800, "a timer runs");
    expect((await ringsOf(page)).length).toBe(1);
  });

  it("stops the whole bell on the orders inbox, and gives one cue for two orders", async () => {
    const page = await ownerShell();
    const a = await placeOrder(run.app);
    const b = await placeOrder(run.app);
    await banner(page).waitFor();
    // Polled because the banner may name just the first order until the second has arrived as
    // well.
    await expect
      .poll(() => banner(page).getAttribute("aria-label"))
      .toBe(
        // Newest first, as the backend lists them.
        `2 yeni sipariş, #${b.no}, #${a.no}, Gör`,
      );
    await until(async () => (await ringsOf(page)).length === 1);
    // The third tab of the main menu is the orders inbox; opening it is what silences the bell.
    await page.locator('nav[aria-label="Ana menü"] button').nth(2).click();
    await until(async () => pathOf(page).startsWith("/isletme/siparisler"));
    await waitOut(2800, "a timer runs");
    expect((await ringsOf(page)).length).toBe(1);
  });

  it("replaces the banner with a second cue and restarts its 6 s", async () => {
    const page = await ownerShell();
    const a = await placeOrder(run.app);
    await banner(page).waitFor();
    await waitOut(3000, "a timer runs");
    const b = await placeOrder(run.app);
    await until(async () => (await banner(page).getAttribute("data-cue-key")) === `new:${b.id}`);
    expect(a.id).not.toBe(b.id);
    // 3 s + 4 s is past the first banner's 6 s, so a banner still present proves the restart. The
    // new end is about 6 s after the second cue, within the 3 s allowed below.
    await waitOut(4000, "a timer runs");
    expect(await banner(page).count()).toBe(1);
    await banner(page).waitFor({ state: "detached", timeout: 3000 });
  });

  it("gives no banner and no bell for the order whose page is open", async () => {
    const page = await ownerShell();
    // The reload after the placing waits, so the page is open before the cue comes.
    await control(run.app.backend.url, "faults", { name: "venue_orders", delayMs: 1000 });
    const { id } = await placeOrder(run.app);
    // Changes the route without a reload, which would drop the page's listening and its recorded
    // rings. pushState fires no popstate of its own, so the event is dispatched by hand for the
    // router to notice.
    await page.evaluate((path) => {
      history.pushState(history.state, "", path);
      dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
    }, `/isletme/siparis/${id}`);
    // Outlasts the 1 s delay on the order list, so a cue would have had time to show.
    await waitOut(2000, "nothing comes");
    expect(await banner(page).count()).toBe(0);
    expect(await ringsOf(page)).toEqual([]);
  });

  it("rings for the others only while one of several new orders is open", async () => {
    const page = await ownerShell();
    // Holds the order list back long enough to place both orders and open the first before any
    // cue.
    await control(run.app.backend.url, "faults", { name: "venue_orders", delayMs: 1500 });
    const a = await placeOrder(run.app);
    const b = await placeOrder(run.app);
    await page.evaluate((path) => {
      history.pushState(history.state, "", path);
      dispatchEvent(new PopStateEvent("popstate", { state: history.state }));
    }, `/isletme/siparis/${a.id}`);
    await banner(page).waitFor({ timeout: 4000 });
    // The key still names both orders, newest first, although the page of the older one is open.
    expect(await banner(page).getAttribute("data-cue-key")).toBe(`new:${b.id},${a.id}`);
    await until(async () => (await ringsOf(page)).length === 1);
    // Opening the inbox would stop it; the other order keeps the bell going.
    await waitOut(2600, "a timer runs");
    // Exactly two: 2.6 s after the first ring covers the one at 2.4 s but not the one at 4.8 s.
    expect((await ringsOf(page)).length).toBe(2);
  });

  it("gives a quiet banner without a bell for a customer's cancellation", async () => {
    const page = await ownerShell();
    const { id } = await placeOrder(run.app);
    await banner(page).waitFor();
    // Visiting the inbox ends the new order's cue and bell, so whatever appears next comes from
    // the cancellation.
    await page.locator('nav[aria-label="Ana menü"] button').nth(2).click();
    await banner(page).waitFor({ state: "detached" });
    // The baseline: the cancellation must add no ring to this number.
    const rung = (await ringsOf(page)).length;
    await control(run.app.backend.url, "orders/customer-cancel", { id });
    // data-alarm tells the two kinds of cue apart; "0" marks the one that comes without a bell.
    await until(async () => (await banner(page).getAttribute("data-alarm")) === "0");
    expect(await banner(page).getAttribute("aria-label")).toMatch(
      /^Müşteri siparişi iptal etti, .*, #\d+, Gör$/,
    );
    await waitOut(2600, "a timer runs");
    expect((await ringsOf(page)).length).toBe(rung);
  });

  it("sits in a live region under the safe top, 448 wide at most, still under reduced motion", async () => {
    const page = await ownerShell();
    await page.setViewportSize({ width: 480, height: 800 });
    await placeOrder(run.app);
    await banner(page).waitFor();
    const moving = await banner(page).evaluate((b) => getComputedStyle(b).animationName);
    expect(moving).not.toBe("none");
    // Lets the entrance animation settle, since boundingBox measures the element where it is
    // currently drawn.
    await page.waitForTimeout(250);
    const live = page.locator('[aria-live="polite"]:has([data-testid="order-cue"])');
    expect(await live.count()).toBe(1);
    const box = (await banner(page).boundingBox())!;
    expect([box.y, box.width]).toEqual([10, 448]);
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.locator('nav[aria-label="Ana menü"] button').nth(2).click();
    const { id } = await placeOrder(run.app);
    // Waits for the second order's key, so the style is read from a banner that appeared under
    // reduced motion and not from the first one.
    await until(async () => (await banner(page).getAttribute("data-cue-key")) === `new:${id}`);
    expect(await banner(page).evaluate((b) => getComputedStyle(b).animationName)).toBe("none");
  });

  it("vibrates once and plays nothing when muted", async () => {
    const page = await ownerShell("/isletme/siparisler");
    // The button's label names the current state, so clicking the "on" label switches the sound
    // off, and the "off" label confirms it.
    await page.getByRole("button", { name: "Yeni siparişte sesli uyarı: açık" }).click();
    await page.getByRole("button", { name: "Yeni siparişte sesli uyarı: kapalı" }).waitFor();
    await page.getByText("Yeni siparişte sesli uyarı kapalı").waitFor();
    // Leaves the inbox before ordering: the inbox silences the bell by itself, so staying there
    // would prove nothing about muting.
    await page.locator('nav[aria-label="Ana menü"] button').nth(0).click();
    await placeOrder(run.app);
    await banner(page).waitFor();
    await waitOut(2800, "a timer runs");
    expect(await ringsOf(page)).toEqual([]);
    // One buzz over more than a full bell period: when muted, the vibration does not repeat.
    expect((await buzzes(page)).map((b) => b.p)).toEqual([[220, 120, 220]]);
  });

  it("gives nothing with the account's push setting off", async () => {
    const world = bizWorld(run.app.backend.backend);
    // Changed before the shell opens, so the page loads with the setting already off.
    for (const row of world.settings) row.push = false;
    const page = await ownerShell();
    await placeOrder(run.app);
    await waitOut(1500, "nothing comes");
    expect(await banner(page).count()).toBe(0);
    expect(await ringsOf(page)).toEqual([]);
    expect(await buzzes(page)).toEqual([]);
  });

  it("cues the orders waiting at sign-in once the shell has drawn, rings, and hides after 6 s", async () => {
    // Placed before anyone has signed in, so the cue has to come from the orders already waiting
    // and not from a live message.
    await placeOrder(run.app);
    const page = await run.page();
    // Set up before the page loads, so that a ring right after sign-in is recorded too.
    await recordBell(page);
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await banner(page).waitFor();
    expect(await banner(page).getAttribute("aria-label")).toMatch(/^Yeni sipariş, #\d+, /);
    // The host may be mounted twice over in development; the cue must keep its timer and bell.
    await waitOut(3500, "a timer runs");
    expect(await banner(page).count()).toBe(1);
    await banner(page).waitFor({ state: "detached", timeout: 6000 });
    // One ring is enough here; the exact rhythm is measured in the first test.
    await expect.poll(async () => (await ringsOf(page)).length).toBeGreaterThanOrEqual(1);
  });
});
