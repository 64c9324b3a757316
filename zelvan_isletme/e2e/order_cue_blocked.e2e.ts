import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath, launchBrowser, startApp, type AppUnderTest } from "./harness";
import { placeOrder, quietVenue } from "./cue_kit";
import { freshPage, restaurantTopic, topicListeners, until, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";

/**
 * What the page does, told through its console. Every Playwright query or
 * evaluation counts as a user gesture for Chromium, which would unlock the
 * sound: this test only listens until its one real tap.
 */
async function watchQuietly(page: Page): Promise<string[]> {
  const said: string[] = [];
  page.on("console", (m) => {
    if (m.text().startsWith("zv:")) said.push(m.text());
  });
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const p = play.call(this);
      const src = this.src.replace(/^.*\/sounds\//, "");
      p.then(
        () => console.log(`zv:play ${src} played`),
        (e: unknown) =>
          console.log(`zv:play ${src} ${e instanceof DOMException ? e.name : "failed"}`),
      );
      return p;
    };
    let last = "";
    new MutationObserver(() => {
      const shell = document.querySelector('nav[aria-label="Ana menü"]') !== null;
      const cue = document.querySelector('[data-testid="order-cue"]');
      const blocked = document.querySelector('[data-testid="order-cue-blocked"]') !== null;
      const now = `${shell ? "shell" : ""}|${cue?.getAttribute("aria-label") ?? ""}|${blocked}`;
      if (now === last) return;
      last = now;
      console.log(`zv:screen ${now}`);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  return said;
}

// As on a phone after the app was reopened: the browser plays nothing until
// the user has touched the page since it loaded.
describe.skipIf(!chromiumPath)("the new-order cue before any tap", () => {
  let app: AppUnderTest;
  let browser: Browser;
  beforeAll(async () => {
    app = await startApp();
    browser = await launchBrowser(["--autoplay-policy=document-user-activation-required"]);
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });
  beforeEach(async () => {
    await control(app.backend.url, "reset");
    quietVenue(app);
  });

  /**
   * The owner's shell in a tab that has had no tap, listening for new orders; `logged`
   * holds what the browser itself logged on the console meanwhile.
   */
  async function untappedShell(context: BrowserContext) {
    const first = await context.newPage();
    await first.goto(app.url + "/isletme/panel");
    await signIn(app, first, demoOwner.phone);
    await first.locator('nav[aria-label="Ana menü"]').waitFor();
    // Signing in took gestures, and a reload would carry them over: a new
    // tab of the same profile keeps the session but has had no tap.
    await first.close();
    const page = await context.newPage();
    const said = await watchQuietly(page);
    const logged: string[] = [];
    page.on("console", (m) => {
      if (!m.text().startsWith("zv:")) logged.push(`${m.type()}: ${m.text()}`);
    });
    await page.goto(app.url + "/isletme/panel");
    const saw = (test: (line: string) => boolean) => until(async () => said.some(test), 10_000);
    await saw((l) => l.startsWith("zv:screen shell|"));
    await until(async () => (await topicListeners(app, restaurantTopic)) === 1);
    await new Promise((r) => setTimeout(r, 500));
    return { page, said, saw, logged };
  }

  it("shows the banner and the held sound, and one tap makes the player ring", async () => {
    const { context } = await freshPage(browser);
    try {
      const { page, said, saw } = await untappedShell(context);

      const { no } = await placeOrder(app);
      await saw((l) => l.includes(`Yeni sipariş, #${no}, `) && l.endsWith("|true"));
      expect(said.find((l) => l.endsWith("|true"))).toMatch(
        /, Gör, sesi açmak için ekrana bir kez dokun\|true$/,
      );
      await saw((l) => l === "zv:play yeni-siparis-zil.wav NotAllowedError");
      expect(said.filter((l) => l.includes("played"))).toEqual([]);

      // Anywhere but the banner: the tap is for the sound, not for opening.
      await page.mouse.click(3, 400);
      await saw((l) => l === "zv:play yeni-siparis-zil.wav played");
      await saw((l) => l.startsWith("zv:screen shell|Yeni sipariş") && l.endsWith("|false"));
      const tapped = said.findIndex((l) => l.endsWith("played"));
      await waitOut(2600, "a timer runs");
      const after = said.slice(tapped).filter((l) => l.startsWith("zv:play"));
      expect(after.length).toBeGreaterThanOrEqual(2);
      expect(after.every((l) => l.endsWith(" played"))).toBe(true);
    } finally {
      await context.close();
    }
  });

  it("asks for no vibration the browser would refuse while the order rings untapped", async () => {
    const { context } = await freshPage(browser);
    try {
      const { saw, logged } = await untappedShell(context);
      const { no } = await placeOrder(app);
      await saw((l) => l.includes(`Yeni sipariş, #${no}, `) && l.endsWith("|true"));
      await saw((l) => l === "zv:play yeni-siparis-zil.wav NotAllowedError");
      // Two more rings of the held bell, each of which would buzz.
      await waitOut(2600, "a timer runs");
      expect(logged.filter((l) => /vibrate/i.test(l))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
