import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { chromiumPath, freshContext, welcomeSeenKey } from "./harness";
import { useSuite } from "./suite_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import { waitOut } from "./shell_kit";

describe.skipIf(!chromiumPath)("the first-run welcome", () => {
  const run = useSuite();

  async function fresh(
    options: { reducedMotion?: "reduce" | "no-preference"; permission?: boolean } = {},
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await freshContext(run.browser, {
      viewport: { width: 400, height: 800 },
      reducedMotion: options.reducedMotion ?? "no-preference",
    });
    if (options.permission) await context.grantPermissions(["notifications"]);
    const page = await context.newPage();
    await page.goto(run.app.url + "/isletme/panel");
    return { context, page };
  }

  // During a page switch the outgoing buttons stay under the new ones for their fade.
  const main = (page: Page) => page.getByTestId("zv-welcome-main").last();
  const welcome = (page: Page) => page.getByTestId("zv-welcome");
  const record = (page: Page) => page.evaluate((k) => localStorage.getItem(k), welcomeSeenKey);
  const pushAsked = (page: Page) =>
    page.evaluate(() => localStorage.getItem("zelvan.device.panel.push.asked"));

  it("asks for its code with the app's, not once the app has run; past the welcome never", async () => {
    // The development server hands out each module as it is asked for: the order of the
    // requests is the order the page asks for them.
    const asked = (page: Page) => {
      const paths: string[] = [];
      page.on("request", (r) => paths.push(new URL(r.url()).pathname));
      return paths;
    };
    const layer = "/src/app/shell/isletme_welcome_layer.tsx";
    const context = await freshContext(run.browser, { viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    const first = asked(page);
    await page.goto(run.app.url + "/isletme/panel");
    await welcome(page).waitFor();
    // Before the app's root view, which the app's own code imports.
    expect(first.indexOf(layer)).toBeGreaterThan(-1);
    expect(first.indexOf(layer)).toBeLessThan(first.indexOf("/src/app/shell/isletme_app.tsx"));

    await page.evaluate((k) => localStorage.setItem(k, "true"), welcomeSeenKey);
    const again = await context.newPage();
    const second = asked(again);
    await again.goto(run.app.url + "/isletme/panel");
    await again.getByRole("textbox", { name: "Cep telefonun" }).waitFor();
    expect(second).not.toContain(layer);
    await context.close();
  });

  it("shows the slide, then the notification step, over an inert app; a reload shows nothing", async () => {
    const { context, page } = await fresh();
    await page.getByRole("heading", { name: "Siparişlerin tek ekranda" }).waitFor();
    await page.getByRole("img", { name: "Adım 1 / 2" }).waitFor();
    expect(await main(page).textContent()).toContain("Başla");
    // The slide before the only permission step is at index 1: no way to skip it.
    expect(await page.getByTestId("zv-welcome-second").count()).toBe(0);
    expect(await page.locator("[data-zv-under-welcome]").getAttribute("inert")).not.toBeNull();
    expect(await page.getByRole("textbox", { name: "Cep telefonun" }).count()).toBe(0);

    // Two taps within 400 ms: one step.
    await page.evaluate(async () => {
      const newest = () =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="zv-welcome-main"]')].pop();
      newest()?.click();
      await new Promise((r) => setTimeout(r, 120));
      newest()?.click();
    });
    await page.getByRole("heading", { name: "Yeni siparişi kaçırma" }).waitFor();
    expect(await welcome(page).getAttribute("data-step")).toBe("bildirim");
    expect(await main(page).textContent()).toContain("Devam");
    await page.getByRole("img", { name: "Adım 2 / 2" }).waitFor();
    // A permission step cannot be left backwards, by the arrow or by the browser.
    expect(await page.getByRole("button", { name: "Geri" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Atla" }).count()).toBe(0);
    await page.goBack();
    await waitOut(300, "nothing comes");
    expect(await welcome(page).getAttribute("data-step")).toBe("bildirim");
    expect(await record(page)).toBeNull();

    // Messaging is not running here: the request waits its 2 s, then counts as refused.
    await page.waitForTimeout(400);
    await main(page).click();
    await page.getByRole("button", { name: "Bekleniyor" }).waitFor();
    await welcome(page).waitFor({ state: "detached", timeout: 6000 });
    expect(await record(page)).toBe("true");
    expect(await pushAsked(page)).toBe("true");
    expect(await page.locator("[data-zv-under-welcome]").getAttribute("inert")).toBeNull();
    await page.getByRole("textbox", { name: "Cep telefonun" }).waitFor();

    await page.reload();
    await page.getByRole("textbox", { name: "Cep telefonun" }).waitFor();
    await waitOut(300, "nothing comes");
    expect(await welcome(page).count()).toBe(0);
    await context.close();
  });

  it("fades out over 250 ms, and not at all under reduced motion", async () => {
    for (const motion of ["no-preference", "reduce"] as const) {
      const { context, page } = await fresh({ reducedMotion: motion });
      await main(page).waitFor();
      await main(page).click();
      await page.getByRole("heading", { name: "Yeni siparişi kaçırma" }).waitFor();
      await page.waitForTimeout(450);
      await main(page).click();
      // The closing class goes on when the record is written; measure how long the carousel stays.
      const stay = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let from = 0;
            const tick = () => {
              const gate = document.querySelector('[data-testid="zv-welcome"]');
              const fading = gate?.parentElement?.className.includes("closing") ?? false;
              if (from === 0 && (fading || !gate)) from = performance.now();
              if (!gate) resolve(performance.now() - from);
              else requestAnimationFrame(tick);
            };
            tick();
          }),
      );
      if (motion === "reduce") expect(stay).toBeLessThan(60);
      else expect(stay).toBeGreaterThanOrEqual(200);
      await context.close();
    }
  });

  it("shows a signed-in user only the permission step, with the mark and no top bar", async () => {
    const { context, page } = await fresh();
    await main(page).waitFor();
    await page.evaluate((k) => localStorage.setItem(k, "true"), welcomeSeenKey);
    await page.reload();
    await signIn(run.app, page, demoOwner.phone);
    await page.getByText("Tekrar hoş geldin, Derya!").waitFor();
    // A new install of the same signed-in browser: the record is gone.
    await page.evaluate((k) => localStorage.removeItem(k), welcomeSeenKey);
    await page.reload();
    await page.getByRole("heading", { name: "Yeni siparişi kaçırma" }).waitFor();
    expect(await page.getByRole("heading", { name: "Siparişlerin tek ekranda" }).count()).toBe(0);
    await page.getByRole("img", { name: "Zelvan İşletme" }).waitFor();
    await page.getByRole("img", { name: "Adım 1 / 1" }).waitFor();
    expect(await page.getByRole("button", { name: "Geri" }).count()).toBe(0);
    // The browser's bar is the carousel's ground, not the black title bar of the page below.
    const bar = () =>
      page.evaluate(() =>
        document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
      );
    expect(await bar()).toBe("#F7F7F7");
    await main(page).click();
    await welcome(page).waitFor({ state: "detached" });
    expect(await bar()).not.toBe("#F7F7F7");
    await context.close();
  });
});
