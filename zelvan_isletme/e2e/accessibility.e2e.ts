import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { chromiumPath } from "./harness";
import { useSuite } from "./suite_kit";
import { freshPage } from "./shell_kit";
import { askForCode, demoOwner, phoneInput, signIn } from "./sign_in_kit";

describe.skipIf(!chromiumPath)("the shell and the sign-in for keyboards and screen readers", () => {
  const run = useSuite();

  async function open(path = "/isletme/panel"): Promise<Page> {
    const { page } = await freshPage(run.browser);
    await page.goto(run.app.url + path);
    return page;
  }
  const close = (page: Page) => page.context().close();

  it("links the phone screen's error to its field and announces it", async () => {
    const page = await open();
    await phoneInput(page).fill("53212");
    await page.getByRole("button", { name: "Devam et" }).click();
    const error = page.getByRole("alert");
    await error.waitFor();
    const id = await error.getAttribute("id");
    expect(id).toBeTruthy();
    expect(await phoneInput(page).getAttribute("aria-invalid")).toBe("true");
    expect((await phoneInput(page).getAttribute("aria-describedby"))?.split(" ")).toContain(id);
    // The sign-in sits in the page's main landmark.
    expect(await page.getByRole("main").count()).toBe(1);
    expect(await page.getByRole("main").getByLabel("Cep telefonun").count()).toBe(1);
    // The link inside the privacy note takes taps 44 px high.
    const kvkk = page.getByRole("button", { name: "KVKK Aydınlatma Metni" });
    expect((await kvkk.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await close(page);
  });

  it("offers the code again through a disabled button that says the time, and tall text links", async () => {
    const page = await open();
    await page.clock.install();
    await askForCode(page, demoOwner.local);
    const wait = page.getByRole("button", { name: /^Kodu tekrar gönder \d\d:\d\d$/ });
    await wait.waitFor();
    expect(await wait.isDisabled()).toBe(true);
    const before = await wait.textContent();
    await page.clock.runFor(2000);
    await expect.poll(() => wait.textContent()).not.toBe(before);
    const change = page.getByRole("button", { name: "Numarayı değiştir" });
    expect((await change.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await page.clock.runFor(60_000);
    const again = page.getByRole("button", { name: "Kodu tekrar gönder", exact: true });
    await again.waitFor();
    expect((await again.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await close(page);
  });

  it("names each page in the title, keeps it in main and a tab's keyboard focus on its heading", async () => {
    const page = await open();
    await signIn(run.app, page, demoOwner.phone);
    const menu = page.getByRole("navigation", { name: "Ana menü" });
    await menu.waitFor();
    await expect.poll(() => page.title()).toBe("Ana sayfa · Zelvan İşletme");
    expect(await page.getByRole("main").count()).toBe(1);
    await menu.getByRole("button", { name: "Menü" }).focus();
    await page.keyboard.press("Enter");
    await page.waitForURL("**/isletme/menu");
    await expect.poll(() => page.title()).toBe("Menü · Zelvan İşletme");
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el === null || el === document.body
          ? "body"
          : `${el.tagName.toLowerCase()} ${el.textContent?.trim() ?? ""}`;
      });
    await expect.poll(focused).toMatch(/^h[1-6] /);
    expect(await page.evaluate(() => document.activeElement?.closest("main") !== null)).toBe(true);
    await menu.getByRole("button", { name: /^Siparişler/ }).focus();
    await page.keyboard.press("Space");
    await page.waitForURL("**/isletme/siparisler");
    await expect.poll(() => page.title()).toBe("Siparişler · Zelvan İşletme");
    // The orders tab is a page of its own chunk, which the development server
    // may take longer than a second to serve on first use.
    await expect.poll(focused, { timeout: 5000 }).toMatch(/^h[1-6] /);
    await close(page);
  });
});
