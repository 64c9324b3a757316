/*
 * Checks how the app reacts to its remote configuration: maintenance modes, announcements, and
 * soft or hard updates. A test publishes a configuration with publish, then loads a page with
 * open, signed out, or with owner, signed in. Publishing is quiet by default, so an open page
 * learns of it by reloading, by its retry button or by a timed read; one test sends a loud change
 * to check the live path. When several layers compete, a hard update covers full maintenance, and
 * full maintenance hides announcements and holds back a soft update.
 */
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { control } from "local_backend";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { callsOf, settled, until, waitOut } from "./shell_kit";
import { demoOwner, signIn, signOutFromProfile } from "./sign_in_kit";

/**
 * The three severities differ in where they show: all three appear on the home page, and on the
 * other places tested just the critical one does. This one can also be closed for good.
 */
const info = { id: "a-bilgi", severity: "bilgi", title: "Yeni raporlar geldi" };
const warning = {
  id: "a-uyari",
  severity: "uyari",
  title: "Ödemeler gecikebilir",
  body: "Banka tarafında yoğunluk var.",
};
const critical = {
  id: "a-kritik",
  severity: "kritik",
  title: "Kurye çağrısı durdu",
  link: "/isletme/menu",
};

const readOnlyText = "Bakım çalışması var; bazı işlemler birazdan tekrar açılacak.";

describe.skipIf(!chromiumPath)("notices and the update gate", () => {
  const run = useSuite();

  // The body is spread last, so a test could override quiet.
  const publish = (body: Record<string, unknown>) =>
    control(run.app.backend.url, "app_config", { quiet: true, ...body });

  // The fixed size and time zone carry expected values below: bottom edges are measured from 800
  // px, and 11:05 UTC reads as 14:05 in Istanbul.
  const context = (): Promise<BrowserContext> =>
    run.browser.newContext({
      viewport: { width: 400, height: 800 },
      timezoneId: "Europe/Istanbul",
    });

  async function open(path = "/isletme/panel", ctx?: BrowserContext): Promise<Page> {
    const page = await (ctx ?? (await context())).newPage();
    await page.goto(run.app.url + path);
    return page;
  }

  /** Signed in as the demo owner, then at `path` with the configuration read afresh. */
  async function owner(path = "/isletme/panel", clock = false): Promise<Page> {
    const page = await (await context()).newPage();
    // The clock must be installed before the page loads, so that the app's timers are set on it.
    // Time keeps running by itself until a test moves it forward.
    if (clock) await page.clock.install();
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
    // A second full load, so that the app starts again with the session already in place.
    await page.goto(run.app.url + path);
    return page;
  }

  // Closes the whole context, with its storage, since each page made here gets a context of its
  // own.
  const close = (page: Page) => page.context().close();
  const maintenancePage = (page: Page) =>
    page.getByRole("dialog", { name: "Kısa bir bakım yapıyoruz" });
  const cards = (page: Page) => page.getByTestId("zv-announcement");
  // Reads the title by its position inside the card: the first element in the second child of the
  // card's first element. A change to the card's markup must be followed here; a card without that
  // path gives an empty string.
  const titlesOf = (page: Page) =>
    cards(page).evaluateAll((els) =>
      els.map((e) => e.firstElementChild?.nextElementSibling?.firstElementChild?.textContent ?? ""),
    );
  const softSheet = (page: Page) => page.getByRole("dialog", { name: "Yeni sürüm hazır" });
  const hardPage = (page: Page) => page.getByRole("dialog", { name: "Güncelleme gerekli" });
  /** The dialog whose box is topmost in the middle of the screen. */
  const topmost = (page: Page) =>
    page.evaluate(
      () =>
        document.elementFromPoint(200, 400)?.closest("[role=dialog]")?.getAttribute("aria-label") ??
        null,
    );

  describe("maintenance", () => {
    it("covers everything in full mode, with its end time, and stays on a back press", async () => {
      await publish({ maintenance: { mode: "tam", until: "2026-03-01T11:05:00Z" } });
      const page = await open();
      await maintenancePage(page).waitFor();
      await page.getByText("Tahmini bitiş: 14:05").waitFor();
      await page
        .getByText("Zelvan’i daha iyi hale getiriyoruz. Birazdan tekrar buradayız.")
        .waitFor();
      expect(await topmost(page)).toBe("Kısa bir bakım yapıyoruz");
      const at = page.url();
      // Goes back through the browser's history, as a device's back button would.
      await page.evaluate(() => history.back());
      await waitOut(300, "nothing comes");
      expect(page.url()).toBe(at);
      expect(await maintenancePage(page).isVisible()).toBe(true);
      await close(page);
    });

    it("goes away once Tekrar dene finds it over", async () => {
      await publish({ maintenance: { mode: "tam", title: "Bakımdayız", message: "Az kaldı." } });
      const page = await open();
      await page.getByRole("dialog", { name: "Bakımdayız" }).waitFor();
      await page.getByText("Az kaldı.").waitFor();
      // Published quietly, so it is the tap on the button that makes the page find out.
      await publish({ maintenance: { mode: "kapali" } });
      await page.getByRole("button", { name: "Tekrar dene" }).click();
      await page.getByRole("dialog", { name: "Bakımdayız" }).waitFor({ state: "detached" });
      // Playwright clicks an element only when it receives the pointer, so this also proves that
      // no cover is left over the heading.
      await page.getByRole("heading", { name: "Tekrar hoş geldin" }).click();
      await close(page);
    });

    it.each([
      ["a staff user works on", true, false],
      ["anyone else is stopped", false, true],
    ])("in full mode %s", async (_name, staff, stopped) => {
      // Signs in before maintenance is published; the sign-in would otherwise be covered.
      const page = await owner("/isletme/daha-fazla");
      await page.getByRole("button", { name: "Çıkış yap" }).waitFor();
      await publish({ maintenance: { mode: "tam" }, staff });
      await page.reload();
      // For staff, the trial click runs Playwright's checks without pressing the button, so an
      // overlay would fail it and the user stays signed in.
      if (stopped) await maintenancePage(page).waitFor();
      else await page.getByRole("button", { name: "Çıkış yap" }).click({ trial: true });
      expect(await maintenancePage(page).count()).toBe(stopped ? 1 : 0);
      expect(await page.getByTestId("zv-read-only-band").count()).toBe(0);
      await close(page);
    });

    it("in read-only mode shows the band 112 px above the bottom, announcements 56 px higher", async () => {
      await publish({ maintenance: { mode: "salt_okunur" }, announcements: [critical] });
      const page = await open();
      const band = page.getByTestId("zv-read-only-band");
      await band.waitFor();
      expect(await band.textContent()).toBe(readOnlyText);
      const bandBox = await band.boundingBox();
      // The bottom edge is the top plus the height, here 688. A missing box counts as 0 and fails
      // the comparison.
      expect(Math.round((bandBox?.y ?? 0) + (bandBox?.height ?? 0))).toBe(800 - 112);
      // Measured once the card's entrance has settled.
      await settled(page);
      const cardBox = await cards(page).boundingBox();
      // 168 is 112 plus 56, so the card's bottom edge is expected at 632.
      expect(Math.round((cardBox?.y ?? 0) + (cardBox?.height ?? 0))).toBe(800 - 168);
      await close(page);
    });
  });

  describe("announcements", () => {
    it.each([
      ["the home page", "/isletme/panel", true, [info.title, warning.title, critical.title]],
      ["another tab page", "/isletme/menu", true, [critical.title]],
      ["the phone screen", "/isletme/panel", false, [critical.title]],
    ])("on %s show the severities of that place, each once", async (_n, path, signedIn, shown) => {
      // Published before the page loads, so the first read of the configuration already holds all
      // three.
      await publish({ announcements: [info, warning, critical] });
      const page = signedIn ? await owner(path) : await open(path);
      await cards(page).first().waitFor();
      await settled(page);
      expect(await titlesOf(page)).toEqual(shown);
      await close(page);
    });

    it("shows a body and a link only when the announcement has them", async () => {
      await publish({ announcements: [warning, critical] });
      const page = await owner();
      await cards(page).nth(1).waitFor();
      // The cards keep the published order: the warning has a body and no link, the critical one a
      // link and no body.
      const [plain, linked] = [cards(page).nth(0), cards(page).nth(1)];
      await plain.getByText(warning.body).waitFor();
      expect(await plain.getByRole("link", { name: "Ayrıntılar" }).count()).toBe(0);
      await linked.getByRole("link", { name: "Ayrıntılar" }).click();
      await page.waitForURL("**/isletme/menu");
      await close(page);
    });

    it("folds a critical one into its chip and unfolds it at a tap", async () => {
      await publish({ announcements: [critical] });
      const page = await open();
      await page.getByRole("button", { name: "Küçült" }).click();
      const chip = page.getByRole("button", { name: `Duyuru: ${critical.title}` });
      await chip.waitFor();
      // Card and chip replace each other, so neither may remain while the other shows.
      expect(await cards(page).count()).toBe(0);
      await chip.click();
      await cards(page).waitFor();
      expect(await chip.count()).toBe(0);
      await close(page);
    });

    it("closes a dismissible one for good", async () => {
      await publish({ announcements: [info] });
      const page = await owner();
      await page.getByRole("button", { name: "Kapat" }).click();
      await cards(page).waitFor({ state: "detached" });
      // The choice to close it must survive a reload. The navigation and a further 500 ms are
      // waited for before the count, so that a returning card would be seen.
      await page.reload();
      await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
      await waitOut(500, "nothing comes");
      expect(await cards(page).count()).toBe(0);
      await close(page);
    });

    it("are not drawn under full maintenance", async () => {
      await publish({ maintenance: { mode: "tam" }, announcements: [critical] });
      const page = await open();
      await maintenancePage(page).waitFor();
      // The announcements are not in the page at all, rather than hidden behind the cover.
      expect(await cards(page).count()).toBe(0);
      await close(page);
    });
  });

  describe("an operator's change", () => {
    it("still arrives after a sign-in and a sign-out", async () => {
      const page = await owner("/isletme/daha-fazla");
      await signOutFromProfile(page);
      await page.getByRole("heading", { name: "Tekrar hoş geldin" }).waitFor();
      // Time for the services to take their places on "stories" again.
      await page.waitForTimeout(1500);
      // Not quiet: the backend tells "stories" that the configuration changed.
      await control(run.app.backend.url, "app_config", {
        maintenance: { mode: "tam", title: "Canlı bakım" },
      });
      // The devices spread their reads over up to 10 s after the message.
      await page.getByRole("dialog", { name: "Canlı bakım" }).waitFor({ timeout: 15_000 });
      await close(page);
    });
  });

  describe("timed reads", () => {
    it("go on every 300 s while the page is visible but has no focus", async () => {
      const page = await (await context()).newPage();
      // The browser's report of focus, so that it can be taken away below.
      await page.addInitScript(() => {
        const w = window as unknown as { zvFocus: boolean };
        w.zvFocus = true;
        document.hasFocus = () => w.zvFocus;
      });
      await page.clock.install();
      await page.goto(run.app.url + "/isletme/panel");
      await page.getByRole("heading", { name: "Tekrar hoş geldin" }).waitFor();
      // The first read must be counted before time is moved, or the timed one could not be told
      // from it.
      await until(async () => (await callsOf(run.app, "app_config")).length === 1);
      // A panel left open beside the till: on screen, the focus elsewhere.
      await page.evaluate(() => {
        (window as unknown as { zvFocus: boolean }).zvFocus = false;
        window.dispatchEvent(new Event("blur"));
      });
      // Runs the timers due within 300 s without waiting for them. The next line wants exactly two
      // reads, so both a paused timer and an additional read would fail.
      await page.clock.runFor(300_000);
      await until(async () => (await callsOf(run.app, "app_config")).length === 2);
      await close(page);
    });
  });

  describe("the update gate", () => {
    it("blocks a hard update at once, over full maintenance, and stays on a back press", async () => {
      await publish({ update: "hard", maintenance: { mode: "tam" } });
      const page = await open();
      // The 3 s limit is below the soft update's delay of 4.5 s, so a hard update that waited as
      // long would fail here.
      await hardPage(page).waitFor({ timeout: 3000 });
      await page.getByText("Zelvan’in bu sürümü artık desteklenmiyor.", { exact: false }).waitFor();
      expect(await topmost(page)).toBe("Güncelleme gerekli");
      await page.evaluate(() => history.back());
      await waitOut(300, "nothing comes");
      expect(await hardPage(page).isVisible()).toBe(true);
      await close(page);
    });

    it("offers a soft update only after 4.5 s, and Sonra puts it off for 24 h", async () => {
      await publish({ update: "soft", message: "Yeni sürümde raporlar var." });
      // One context for both pages, because they share its storage and the second must find the
      // postponement made on the first.
      const ctx = await context();
      const page = await ctx.newPage();
      await page.clock.install();
      await page.goto(run.app.url + "/isletme/panel");
      await page.getByRole("heading", { name: "Tekrar hoş geldin" }).waitFor();
      // 3000 ms is short of the 4500 ms delay; the 2000 ms added below bring it to 5000 ms, past
      // it.
      await page.clock.runFor(3000);
      expect(await softSheet(page).count()).toBe(0);
      await page.clock.runFor(2000);
      await softSheet(page).waitFor();
      await page.getByText("Yeni sürümde raporlar var.").waitFor();
      await page.getByRole("button", { name: "Sonra" }).click();
      await softSheet(page).waitFor({ state: "detached" });

      await page.reload();
      await page.getByRole("heading", { name: "Tekrar hoş geldin" }).waitFor();
      // 6000 ms after the reload the sheet would be due again, so its absence comes from the
      // postponement.
      await page.clock.runFor(6000);
      expect(await softSheet(page).count()).toBe(0);

      const later = await ctx.newPage();
      // 25 hours ahead is one hour past the 24-hour postponement, so the offer is due again.
      await later.clock.install({ time: Date.now() + 25 * 3_600_000 });
      await later.goto(run.app.url + "/isletme/panel");
      await later.getByRole("heading", { name: "Tekrar hoş geldin" }).waitFor();
      await later.clock.runFor(5000);
      await softSheet(later).waitFor();
      await ctx.close();
    });

    it.each([
      ["waits while full maintenance shows", false, false],
      ["shows for staff, who are exempt", true, true],
    ])("with a soft update due, the sheet %s", async (_name, staff, shown) => {
      const page = await owner("/isletme/daha-fazla", true);
      // Published after the sign-in and picked up by the reload.
      await publish({ update: "soft", maintenance: { mode: "tam" }, staff });
      await page.reload();
      // Past the 4.5 s delay, so a sheet that is missing is being held back and not merely early.
      await page.clock.runFor(5000);
      if (shown) await softSheet(page).waitFor();
      else await maintenancePage(page).waitFor();
      // The wait above settles one outcome; the count makes sure the sheet is not there as well
      // when maintenance shows.
      expect(await softSheet(page).count()).toBe(shown ? 1 : 0);
      await close(page);
    });
  });
});
