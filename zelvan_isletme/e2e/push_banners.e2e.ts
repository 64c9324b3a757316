/*
 * Checks how the app shows push messages and where their links lead. Messages and tray taps are
 * fed straight into the app's own `ZvPush` instance, so no real push service takes part. `owner`
 * signs in, waits for the home tab and puts that instance on `window`; `arrive` and `tapInTray`
 * depend on it. The tests then watch the banner, the path, the history and the recorded
 * `window.open` calls.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { pathOf, until, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

// The push service is the app's own instance, reached through the dev
// server as the app loads it; messages go in where the messaging client
// hands them over.
const pushModule = "/@fs" + new URL("../../zelvan_core/src/push/push.ts", import.meta.url).pathname;

/**
 * The data part of a push message. Without a `body` the banner's label is the title alone, as with
 * "İkinci"; with one it reads "Yeni mesaj. Masa 4 için not".
 */
interface Msg {
  readonly kind: string;
  readonly title: string;
  readonly body?: string;
  readonly link?: string;
}

/**
 * Must run again after a reload, which throws away the old `window` together with the instance put
 * on it.
 */
async function loadPush(page: Page): Promise<void> {
  await page.addScriptTag({
    type: "module",
    content: `import { ZvPush } from "${pushModule}"; window.__zvPush = ZvPush.i;`,
  });
  // The script's import may still be loading when the tag is in place.
  await page.waitForFunction(() => "__zvPush" in window);
}

/** A message that arrives while the app is in front. */
const arrive = (page: Page, m: Msg) =>
  page.evaluate((data) => {
    const push = (window as unknown as { __zvPush: { _onForeground(m: unknown): void } }).__zvPush;
    push._onForeground({ data });
  }, m);

/** A message the user taps in the system tray. */
const tapInTray = (page: Page, link: string) =>
  page.evaluate((l) => {
    (window as unknown as { __zvPush: { openLink(l: string): void } }).__zvPush.openLink(l);
  }, link);

/**
 * Playwright refuses to act on a locator with two matches, so two banners at once would also fail
 * the tests that click or read it.
 */
const banner = (page: Page) => page.getByTestId("zv-push-banner");

describe.skipIf(!chromiumPath)("push banners and push links", () => {
  const run = useSuite();

  /** Signed in as the demo owner on the home tab, the push service in reach. */
  const owner = async (): Promise<Page> => {
    const page = await run.page();
    // Runs before the app's scripts on each load, so no early call to `window.open` is missed, and
    // the record starts empty again after a reload.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    // The main menu shows that the sign-in is through; before that a link has no home tab to open
    // from.
    await page.locator('nav[aria-label="Ana menü"]').waitFor();
    await loadPush(page);
    return page;
  };

  it("shows a message's banner for 5 s and opens its link on a tap", async () => {
    const page = await owner();
    await arrive(page, {
      kind: "thread.message",
      title: "Yeni mesaj",
      body: "Masa 4 için not",
      link: "/mesajlar",
    });
    const b = banner(page);
    await b.waitFor();
    expect(await b.getAttribute("aria-label")).toBe("Yeni mesaj. Masa 4 için not");
    expect(await page.getByTestId("zv-push-chevron").count()).toBe(1);
    // Still there after 4 s and gone within the next 2.5 s: together the two checks put the end
    // around 5 s without depending on exact timing.
    await waitOut(4000, "a timer runs");
    expect(await b.count()).toBe(1);
    await b.waitFor({ state: "detached", timeout: 2500 });

    await arrive(page, { kind: "thread.message", title: "Yine mesaj", link: "/mesajlar" });
    await b.click();
    await until(async () => pathOf(page) === "/mesajlar");
    expect(await b.count()).toBe(0);
    // Already on top: a message about the same page shows nothing.
    await arrive(page, { kind: "thread.message", title: "Üçüncü", link: "/mesajlar" });
    await waitOut(300, "nothing comes");
    expect(await b.count()).toBe(0);
  });

  it("goes on a drag up; a second banner replaces the first", async () => {
    const page = await owner();
    await arrive(page, { kind: "review.new", title: "Birinci", link: "/panel/yorumlar" });
    await banner(page).waitFor();
    await arrive(page, { kind: "review.new", title: "İkinci", link: "/panel/yorumlar" });
    // The first banner has the same test id, so only the label tells that the second has taken its
    // place.
    await until(async () => (await banner(page).getAttribute("aria-label")) === "İkinci");
    expect(await banner(page).count()).toBe(1);
    const box = (await banner(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 20, { steps: 2 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 60, { steps: 4 });
    await page.mouse.up();
    // The limit of 1 s is well below the banner's own 5 s, so it is the drag that removes it and
    // not the timer.
    await banner(page).waitFor({ state: "detached", timeout: 1000 });
    // The drag must not count as a tap, which would have opened the reviews page.
    expect(pathOf(page)).toBe("/isletme/panel");
  });

  it("shows no banner for an order, and one without a chevron for a web link", async () => {
    const page = await owner();
    await arrive(page, { kind: "order.new", title: "Yeni sipariş", link: "/isletme/siparisler" });
    await waitOut(300, "nothing comes");
    expect(await banner(page).count()).toBe(0);
    await arrive(page, {
      kind: "kampanya",
      title: "Kampanya",
      link: "https://zelvan.app/kampanya",
    });
    await banner(page).waitFor();
    expect(await banner(page).getAttribute("role")).toBe("status");
    // The chevron marks a link that opens a page in the app; this web address is shown without
    // one.
    expect(await page.getByTestId("zv-push-chevron").count()).toBe(0);
  });

  it.each([
    ["/isletme/bilgiler", "/panel/bilgiler"],
    ["/isletme/yok-boyle-sayfa", "/isletme/panel"],
  ])("opens the tray link %s at %s", async (link, lands) => {
    const page = await owner();
    // Leaves the home tab first. The unknown link lands on home, and starting there would pass
    // even if the tap did nothing.
    await page.getByRole("button", { name: "Menü" }).click();
    await until(async () => pathOf(page) === "/isletme/menu");
    await tapInTray(page, link);
    await until(async () => pathOf(page) === lands);
  });

  it("brings a page already in the stack back instead of opening it twice", async () => {
    const page = await owner();
    await tapInTray(page, "/panel/kuponlar");
    await until(async () => pathOf(page) === "/panel/kuponlar");
    await tapInTray(page, "/panel/yorumlar");
    await until(async () => pathOf(page) === "/panel/yorumlar");
    // Measured with home, coupons and reviews in the stack. Going back keeps the history's length,
    // while opening coupons a second time would add an entry and make it one longer.
    const depth = await page.evaluate(() => history.length);
    await tapInTray(page, "/panel/kuponlar");
    await until(async () => pathOf(page) === "/panel/kuponlar");
    // Popped back to it: one back press leads home.
    await page.goBack();
    await until(async () => pathOf(page) === "/isletme/panel");
    expect(await page.evaluate(() => history.length)).toBe(depth);
  });

  it("hands another app's path over through the link check", async () => {
    const page = await owner();
    await tapInTray(page, "/yonetim/isletmeler");
    await until(async () =>
      page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.length === 1),
    );
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: string[] }).__opened,
    );
    // Only the end is compared, so the address the other app is served from doesn't matter.
    expect(opened[0]).toMatch(/\/yonetim\/isletmeler$/);
    expect(pathOf(page)).toBe("/isletme/panel");
  });

  it("waits for the account before a tray link opens its page, once", async () => {
    const page = await owner();
    // The next start finds its session at once but learns who it is slowly.
    await control(run.app.backend.url, "faults", { name: "me", delayMs: 2500 });
    await page.reload();
    await loadPush(page);
    // The app hands the push service its link handler as soon as its router runs.
    await page.waitForFunction(
      () => (window as unknown as { __zvPush: { _onLink: unknown } }).__zvPush._onLink != null,
    );
    await tapInTray(page, "/panel/kuponlar");
    // Well short of the 2.5 s delay: the link is already handed over, but the account is not known
    // yet.
    await waitOut(1000, "nothing comes");
    expect(pathOf(page)).not.toBe("/panel/kuponlar");
    await until(async () => pathOf(page) === "/panel/kuponlar", 8000);
    await waitOut(700, "nothing comes");
    expect(pathOf(page)).toBe("/panel/kuponlar");
    // Shows that the page was opened once: with a second copy in the stack, one step back would
    // lead to the coupons again instead of home.
    await page.goBack();
    await until(async () => pathOf(page) === "/isletme/panel");
  });
});
