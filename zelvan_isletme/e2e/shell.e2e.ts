import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { addNewOrders, control } from "local_backend";
import { chromiumPath, stopBackend } from "./harness";
import { useSuite } from "./suite_kit";
import {
  callsOf,
  guideOwnerPhone,
  pathOf,
  restaurantId,
  restaurantTopic,
  strangerPhone,
  tabLabels,
  topicListeners,
  until,
  waitOut,
} from "./shell_kit";
import { demoOwner, signIn, signOutFromProfile } from "./sign_in_kit";

const ownerTabs = ["Ana sayfa", "Menü", "Siparişler", "İstatistik", "Profil"];

describe.skipIf(!chromiumPath)("the business shell", () => {
  const run = useSuite();

  const open = async (path: string, width = 400) => {
    const page = await run.page(width);
    await page.goto(run.app.url + path);
    return { context: page.context(), page };
  };

  /** Signed in as the demo owner, on the home tab with its bar. */
  const ownerShell = async (): Promise<Page> => {
    const { page } = await open("/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.locator('nav[aria-label="Ana menü"]').waitFor();
    return page;
  };

  it.each([
    ["/", "/isletme/panel"],
    ["/bir/yer/yok", "/isletme/panel"],
    ["/isletme/siparisler//?a=1", "/isletme/siparisler?a=1"],
  ])("opened at %j it lands on %j", async (at, lands) => {
    const { page } = await open(at);
    await page.getByTestId("zv-sign-in").waitFor();
    await until(async () => pathOf(page) === lands);
  });

  it("is a 480 px column centred on the frame colour, deaf to the browser's font size", async () => {
    const { context, page } = await open("/isletme/panel", 1200);
    await page.getByTestId("zv-sign-in").waitFor();
    const box = await page.locator("[data-zv-column]").boundingBox();
    expect(box?.width).toBe(480);
    expect(box?.x).toBe((1200 - 480) / 2);
    const ground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(ground).toBe("rgb(243, 243, 245)");

    const sizes = () =>
      page.evaluate(() =>
        [
          ...document.querySelectorAll("[data-zv-column] p, [data-zv-column] h1, input, button"),
        ].map((e) => getComputedStyle(e).fontSize),
      );
    const before = await sizes();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    await waitOut(100, "nothing comes");
    expect(await sizes()).toEqual(before);
  });

  it.each([
    ["/isletme/sozlesme/kvkk", "zv-legal-screen"],
    ["/isletme/panel", "zv-sign-in"],
    ["/isletme/menu", "zv-sign-in"],
    ["/panel/kuponlar", "zv-sign-in"],
    ["/isletme/olustur", "zv-sign-in"],
  ])("signed out, %j shows %s", async (path, shown) => {
    const { page } = await open(path);
    await page.getByTestId(shown).waitFor();
    if (shown === "zv-legal-screen") await page.getByText("KVKK Aydınlatma Metni").waitFor();
  });

  it("signs the demo owner in onto the five tabs, with the new orders on the badge", async () => {
    const page = await ownerShell();
    expect(pathOf(page)).toBe("/isletme/panel");
    const labels = await tabLabels(page);
    expect(labels.map((l) => l.split(",")[0])).toEqual(ownerTabs);
    expect(labels[2]).toMatch(/^Siparişler, \d+ yeni$/);
  });

  it("switches tabs at once, and back from another tab goes home", async () => {
    const page = await ownerShell();
    await page.locator('nav[aria-label="Ana menü"] button[aria-label="Menü"]').click();
    await until(async () => pathOf(page) === "/isletme/menu");
    await page.locator("[data-menu-page]").waitFor();
    expect(await page.locator("[data-zv-page]").getAttribute("data-zv-page")).toBe("still");
    expect(await page.locator("[data-zv-page]").evaluate((e) => e.getAnimations().length)).toBe(0);
    await page.locator('nav[aria-label="Ana menü"] button[aria-label="İstatistik"]').click();
    await until(async () => pathOf(page) === "/isletme/istatistik");
    await page.goBack();
    await until(async () => pathOf(page) === "/isletme/panel");
    await page.locator('[data-title="Ana sayfa"]').waitFor();
  });

  it("forwards a signed-in user from the sign-in address and the entry page to home", async () => {
    const page = await ownerShell();
    for (const path of ["/isletme/giris", "/isletme"]) {
      await page.goto(run.app.url + path);
      await until(async () => pathOf(page) === "/isletme/panel");
      await page.locator('[data-title="Ana sayfa"]').waitFor();
    }
  });

  it("gives a guide-only listing three tabs", async () => {
    const { page } = await open("/isletme/panel");
    await signIn(run.app, page, guideOwnerPhone);
    await page.locator('nav[aria-label="Ana menü"]').waitFor();
    expect(await tabLabels(page)).toEqual(["Ana sayfa", "Yorumlar", "Profil"]);
  });

  it("sends a user without a business to the wizard", async () => {
    const { page } = await open("/isletme/menu");
    await signIn(run.app, page, strangerPhone);
    await until(async () => pathOf(page) === "/isletme/olustur");
    await page.locator("[data-wiz-page]").getByText("İşletme türü").first().waitFor();
  });

  it("shows a failing business list as Bağlanamadık, and Tekrar dene loads it", async () => {
    await control(run.app.backend.url, "faults", { name: "my_businesses", times: 10, status: 503 });
    const { page } = await open("/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.getByTestId("biz-failure").getByText("Bağlanamadık").waitFor();
    await control(run.app.backend.url, "faults/clear");
    await page.getByRole("button", { name: "Tekrar dene" }).click();
    await page.locator('nav[aria-label="Ana menü"]').waitFor();
  });

  it("reloads the orders once, 300 ms after the last of a burst of new-order events", async () => {
    const page = await ownerShell();
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 1);
    const badge = page.locator('nav[aria-label="Ana menü"] button').nth(2);
    const count = async () =>
      /(\d+) yeni/.exec((await badge.getAttribute("aria-label")) ?? "")?.[1];
    await until(async () => (await count()) !== undefined);
    const before = Number(await count());
    addNewOrders(run.app.backend.backend, restaurantId, 10 - before);
    await control(run.app.backend.url, "calls", { clear: true });
    for (let i = 0; i < 3; i++) {
      await control(run.app.backend.url, "realtime/broadcast", {
        topic: restaurantTopic,
        event: "order.placed",
        payload: {},
      });
      await waitOut(60, "pace");
    }
    const last = Date.now() - 60;
    await until(async () => (await badge.getAttribute("aria-label")) === "Siparişler, 10 yeni");
    await expect.poll(() => badge.innerText()).toContain("9+");
    await waitOut(600, "debounce");
    const loads = await callsOf(run.app, "venue_orders");
    expect(loads).toHaveLength(1);
    expect(loads[0]!.at - last).toBeGreaterThanOrEqual(280);
  });

  it("loads each slice once after a reload, and everything again after the topic drops", async () => {
    const page = await ownerShell();
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 1);
    await control(run.app.backend.url, "calls", { clear: true });
    await page.reload();
    await page.locator('nav[aria-label="Ana menü"]').waitFor();
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 1);
    // Past the debounce of a resync, had one been scheduled.
    await waitOut(1000, "debounce");
    const counts = async () => {
      const { calls } = (await control(run.app.backend.url, "calls")) as {
        calls: { kind: string; name: string }[];
      };
      const byName = new Map<string, number>();
      for (const c of calls)
        if (c.kind === "rpc" || c.kind === "table")
          byName.set(c.name, (byName.get(c.name) ?? 0) + 1);
      return byName;
    };
    const once = await counts();
    expect(once.get("venue_orders")).toBe(1);
    expect(once.get("my_settings")).toBe(1);
    // Once per slice; the venue document twice, as the menu slice reads its menu version too.
    const allowed = (name: string) => (name === "venue_public" ? 2 : 1);
    expect([...once].filter(([name, n]) => n > allowed(name))).toEqual([]);
    // A rejoin after a drop may have missed events: every slice loads again.
    await control(run.app.backend.url, "calls", { clear: true });
    await control(run.app.backend.url, "realtime/drop", { topic: restaurantTopic });
    await until(async () => (await callsOf(run.app, "venue_orders")).length >= 1, 15_000);
    await until(async () => (await callsOf(run.app, "my_threads")).length >= 1);
  });

  it("shows Bağlanamadık for a kept session whose check fails, and Tekrar dene checks again", async () => {
    const page = await ownerShell();
    await control(run.app.backend.url, "faults", { name: "me", times: 10, status: 503 });
    await page.reload();
    await page.getByText("Bağlanamadık").waitFor();
    await control(run.app.backend.url, "faults/clear");
    await page.getByRole("button", { name: "Tekrar dene" }).click();
    await page.locator('nav[aria-label="Ana menü"]').waitFor();
  });

  it("reaches the shell from Tekrar dene soon after a start without the backend", async () => {
    const page = await ownerShell();
    const start = await stopBackend(run.app);
    try {
      await page.reload();
      await page.getByText("Bağlanamadık").waitFor({ timeout: 20_000 });
    } finally {
      await start();
    }
    await page.waitForTimeout(2000);
    await page.getByRole("button", { name: "Tekrar dene" }).click();
    await page.locator('nav[aria-label="Ana menü"]').waitFor({ timeout: 5000 });
  });

  it("signs out a kept session whose profile is incomplete", async () => {
    const { page } = await open("/isletme/panel");
    await signIn(run.app, page, "+905007654321");
    // A new number has no profile yet: the shell keeps the sign-in.
    await page.getByTestId("zv-sign-in-phone").waitFor();
    await page.reload();
    await page.getByTestId("zv-sign-in").waitFor();
    await until(async () => (await callsOf(run.app, "me")).length >= 2);
    await control(run.app.backend.url, "calls", { clear: true });
    await page.reload();
    await page.getByTestId("zv-sign-in").waitFor();
    await waitOut(500, "nothing comes");
    expect(await callsOf(run.app, "me")).toHaveLength(0);
  });

  it("signing out ends the session's live data: the venue topic is left and the poll stops", async () => {
    const page = await run.page();
    await page.clock.install();
    await page.goto(run.app.url + "/isletme/panel");
    await signIn(run.app, page, demoOwner.phone);
    await page.locator('nav[aria-label="Ana menü"]').waitFor();
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 1);

    await control(run.app.backend.url, "calls", { clear: true });
    await page.clock.fastForward(46_000);
    await until(async () => (await callsOf(run.app, "venue_orders")).length > 0);

    await page.locator('nav[aria-label="Ana menü"] button[aria-label="Profil"]').click();
    await signOutFromProfile(page);
    await page.getByTestId("zv-sign-in").waitFor();
    await until(async () => (await topicListeners(run.app, restaurantTopic)) === 0);
    await control(run.app.backend.url, "calls", { clear: true });
    await page.clock.fastForward(91_000);
    await waitOut(300, "nothing comes");
    expect(await callsOf(run.app, "venue_orders")).toHaveLength(0);
    expect(await callsOf(run.app, "my_threads")).toHaveLength(0);
  });
});
