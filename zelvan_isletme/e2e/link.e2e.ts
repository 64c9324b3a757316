/*
 * Checks what the owner's desk says and does when it loses its link to the backend: device
 * offline, backend stopped, realtime joins refused, or backend frozen. The tests watch one lasting
 * notice, whose wording tells a phone without internet from a service that does not answer, and
 * expect it to go once the link works again. Several also place an order during or after the
 * outage and expect its banner. The first two groups share the suite's app, while the last starts
 * its own because it must freeze the backend.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { control } from "local_backend";
import { startAppOverChild, type AppOverChild } from "./child_backend";
import { chromiumPath, launchBrowser, stopBackend } from "./harness";
import { useSuite } from "./suite_kit";
import { banner, ownerListening, pageNow, placeOrder, recordBell, ringsOf } from "./cue_kit";
import {
  pathOf,
  restaurantId,
  restaurantTopic,
  toast,
  topicListeners,
  until,
  waitOut,
} from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

/**
 * Both texts end with the same warning that new orders may not arrive; the first half names the
 * cause, so comparing the whole string also checks which side is blamed.
 */
const offlineText = "İnternet bağlantın yok. Yeni siparişler gelmeyebilir.";
const unreachableText = "Sunucuya ulaşılamıyor. Yeni siparişler gelmeyebilir.";
/**
 * The realtime topic of the second business, the one the owner switches to when the first one's
 * joins stay refused.
 */
const guideTopic = "venue:10000000-0000-4000-8000-000000000002";

/** The lasting notice of a link that is down. */
const notice = (page: Page) => page.getByTestId("biz-link-notice");

/**
 * The count comes first because innerText would wait for a missing element until it timed out.
 * Null therefore means that no notice is on the page at this moment.
 */
const noticeText = async (page: Page): Promise<string | null> =>
  (await notice(page).count()) === 0 ? null : notice(page).innerText();

/** Turns busy mode on from the inbox's intake chip and gives the toast it ends with. */
async function busyToast(page: Page): Promise<string> {
  await page.getByTestId("intake-chip").click();
  const card = page.getByTestId("intake-card");
  await card.getByRole("switch", { name: "Yoğun mod (+15 dk)" }).click();
  const text = await toast(page).innerText();
  // The card is closed and gone before returning, so it cannot cover the tab bar the caller clicks
  // next.
  await page.keyboard.press("Escape");
  await card.waitFor({ state: "detached" });
  return text;
}

/** The empty texts that would claim there is nothing new. */
const claimsNothingNew = async (page: Page): Promise<boolean> =>
  (await page.getByText(/^(Yeni|Hazırlanan|Bugün|Geçmiş) sipariş yok$/).count()) > 0;

describe.skipIf(!chromiumPath)("the desk when its link to the service is down", () => {
  const run = useSuite({ quietVenue: true });

  const owner = async (path = "/isletme/panel"): Promise<Page> =>
    ownerListening(run.app, await run.page(390), path);

  /** Opens a tab from the bottom menu and waits for its path. */
  const tab = async (page: Page, label: string, path: string): Promise<void> => {
    await page
      .getByRole("navigation", { name: "Ana menü" })
      .getByRole("button", { name: label })
      .click();
    // A prefix is enough, since pathOf keeps the query and a tab may add one to its path.
    await until(async () => pathOf(page).startsWith(path));
  };

  it("says so on every tab while the device is offline, and never claims no new orders", async () => {
    const page = await owner();
    // The empty text must be there while online, or finding it gone later would prove nothing.
    expect(await claimsNothingNew(page)).toBe(true);
    // Every tab once while online, so its chunk is in.
    await tab(page, "Siparişler", "/isletme/siparisler");
    await tab(page, "Profil", "/isletme/daha-fazla");
    await tab(page, "Ana sayfa", "/isletme/panel");
    expect(await noticeText(page)).toBeNull();
    // The notice comes into a live region that stood before it, so it is announced.
    const live = page.getByRole("status").filter({ has: page.getByTestId("biz-link-notice") });
    // The mark sits on the element itself. If the app replaced the region when the notice came,
    // the new element would lack the attribute and the check below would fail.
    await page.getByTestId("biz-link-live").evaluate((e) => e.setAttribute("data-before", ""));

    await page.context().setOffline(true);
    await expect.poll(() => noticeText(page), { timeout: 10_000 }).toBe(offlineText);
    expect(await live.getAttribute("data-before")).toBe("");
    // Ten more seconds offline show that the notice stays up and the empty text does not come
    // back.
    await waitOut(10_000, "nothing comes");
    expect(await noticeText(page)).toBe(offlineText);
    expect(await claimsNothingNew(page)).toBe(false);

    await tab(page, "Siparişler", "/isletme/siparisler");
    expect(await noticeText(page)).toBe(offlineText);
    // The orders tab still shows what it had, so it must say that the list may be out of date.
    await page.getByText("Siparişler güncel olmayabilir").waitFor();
    expect(await claimsNothingNew(page)).toBe(false);
    expect(await busyToast(page)).toBe(
      "Bağlantı kurulamadı. İnternetini kontrol edip tekrar dene.",
    );
    await tab(page, "Profil", "/isletme/daha-fazla");
    expect(await noticeText(page)).toBe(offlineText);

    await page.context().setOffline(false);
    await notice(page).waitFor({ state: "detached", timeout: 10_000 });
  });

  it("rings for an order placed while offline within a second of the link returning", async () => {
    const page = await owner();
    await page.context().setOffline(true);
    await notice(page).waitFor();
    const { no } = await placeOrder(run.app);
    await waitOut(3000, "nothing comes");
    expect(await banner(page).count()).toBe(0);

    // Taken just before the link returns, so the difference covers the whole reconnect. With 5000
    // here, a ring at 5800 gives 800 and passes, while one at 6000 gives 1000 and fails.
    const back = await pageNow(page);
    await page.context().setOffline(false);
    await banner(page).waitFor({ timeout: 1000 });
    expect(await banner(page).getAttribute("aria-label")).toContain(`#${no}`);
    // Exactly one ring is awaited, so an order both fetched and pushed after the reconnect must
    // not ring twice.
    await until(async () => (await ringsOf(page)).length === 1, 2000);
    expect((await ringsOf(page))[0]!.t - back).toBeLessThan(1000);
  });

  it("blames the service, not the phone, while the backend is stopped, and reloads when it is back", async () => {
    const page = await owner("/isletme/siparisler");
    // Stopping hands back the function that starts the backend again. It is called in the test and
    // once more in the finally block, so it has to bear a second call.
    const start = await stopBackend(run.app);
    try {
      await expect.poll(() => noticeText(page), { timeout: 10_000 }).toBe(unreachableText);
      expect(await claimsNothingNew(page)).toBe(false);
      expect(await busyToast(page)).toBe("Sunucuya ulaşılamadı. Biraz sonra tekrar dene.");

      // What a customer did meanwhile waits in the backend for the app to ask.
      const { no } = (await run.app.backend.control.call("orders/place", {
        venueId: restaurantId,
      })) as { no: string };
      // Counted before the restart, so a higher count afterwards means the app read the orders
      // again and did not rely on a pushed event alone.
      const reads = run.calls("venue_orders").length;
      await start();
      await notice(page).waitFor({ state: "detached", timeout: 20_000 });
      await banner(page).waitFor({ timeout: 5000 });
      expect(await banner(page).getAttribute("aria-label")).toContain(`#${no}`);
      expect(run.calls("venue_orders").length).toBeGreaterThan(reads);
    } finally {
      // A failure above must not leave the next tests without a backend.
      await start();
    }
  });

  it("keeps asking for the venue after five refused joins, and hears the next order at once", async () => {
    // Set before sign-in so the very first join is refused. After five refusals the sixth join is
    // let through; the pauses add up to 31 s, so the 45 s wait below leaves 14 s for jitter and
    // the joins themselves.
    await control(run.app.backend.url, "realtime/refuse", {
      topic: restaurantTopic,
      as: "denied",
      times: 5,
    });
    const page = await run.page(390);
    await recordBell(page);
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.locator('nav[aria-label="Ana menü"]').waitFor();
    await expect.poll(() => noticeText(page), { timeout: 15_000 }).toBe(unreachableText);

    // 1 + 2 + 4 + 8 + 16 s of back-off, each with its jitter.
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 1, 45_000);
    await notice(page).waitFor({ state: "detached", timeout: 5000 });
    const { no } = await placeOrder(run.app);
    await banner(page).waitFor({ timeout: 5000 });
    expect(await banner(page).getAttribute("aria-label")).toContain(`#${no}`);
  }, 90_000);

  it("takes the notice away after a switch to a business whose topic joins", async () => {
    // Fifty refusals outlast this test, given that five already take about half a minute of
    // growing pauses. The notice can then go only because of the switch, not because the first
    // topic joined after all.
    await control(run.app.backend.url, "realtime/refuse", {
      topic: restaurantTopic,
      as: "denied",
      times: 50,
    });
    const page = await run.page(390);
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.locator('nav[aria-label="Ana menü"]').waitFor();
    await expect.poll(() => noticeText(page), { timeout: 15_000 }).toBe(unreachableText);

    await tab(page, "Profil", "/isletme/daha-fazla");
    await page.getByRole("button", { name: "İşletme değiştir", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "İşletmelerin" });
    // The pattern is tied to the start of the name only, as the button's accessible name may go on
    // after the business name.
    await sheet.getByRole("button", { name: /^Moda Çilingir/ }).click();
    // The new topic must have its listener first, so the notice is seen to go with a working join
    // behind it.
    await until(async () => (await topicListeners(run.app, guideTopic)) === 1);
    await notice(page).waitFor({ state: "detached", timeout: 5000 });
  });
});

describe.skipIf(!chromiumPath)("signing in from a link opened signed out", () => {
  const run = useSuite({ quietVenue: true });

  // Each row gives a start path and the place expected after sign-in. The bare entry moves on to
  // the panel, while the deep link keeps its query: "?durum=aktif" must still be there at the end.
  it.each([
    ["the entry", "/isletme", "/isletme/panel"],
    ["the home tab", "/isletme/panel", "/isletme/panel"],
    ["a deep link", "/isletme/siparisler?durum=aktif", "/isletme/siparisler?durum=aktif"],
  ])("at %s ends on the tab shell at that place, never a spinner", async (_name, path, end) => {
    const page = await run.page(390);
    await page.goto(run.app.url + path);
    await signIn(run.app, page, demoOwner.phone);
    await page.locator('nav[aria-label="Ana menü"]').waitFor({ timeout: 10_000 });
    await until(async () => pathOf(page) === end);
    // The count is taken once, after the tab bar is up and the path has settled, so a spinner
    // still on the page then is a failure.
    expect(await page.getByTestId("biz-spinner").count()).toBe(0);
  });
});

// A hanging service differs from a stopped one: it refuses nothing and simply does not answer, so
// the app has to work out the loss from the silence.
describe.skipIf(!chromiumPath)("the desk when the service hangs", () => {
  let app: AppOverChild;
  let browser: Browser;
  beforeAll(async () => {
    app = await startAppOverChild();
    browser = await launchBrowser();
  });
  // The optional calls cover a failed start: if the app comes up but the browser does not launch,
  // the app is still closed.
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it("says it cannot reach the service within 15 s of it going silent, and stops saying once it answers", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    await page.goto(app.url + "/isletme/siparisler");
    await signIn(app, page, demoOwner.phone);
    await page.locator('nav[aria-label="Ana menü"]').waitFor();
    // The join must be complete before the freeze, or the notice could stem from a link that was
    // never up. The quiet second after it shows the desk starts without a notice.
    await until(async () => (await topicListeners(app, restaurantTopic)) === 1);
    await waitOut(1000, "nothing comes");
    expect(await noticeText(page)).toBeNull();

    app.freeze();
    const silent = Date.now();
    try {
      // The poll waits longer than the allowed 15 s on purpose: a notice after 17 s passes here
      // and then fails on the measured time, which tells a late notice from a missing one.
      await expect.poll(() => noticeText(page), { timeout: 20_000 }).toBe(unreachableText);
      expect(Date.now() - silent).toBeLessThan(15_000);
    } finally {
      // Thawed even when a check fails, so that afterAll does not have to close an app whose
      // backend is still frozen.
      app.thaw();
    }
    await notice(page).waitFor({ state: "detached", timeout: 20_000 });
    await context.close();
  });
});
