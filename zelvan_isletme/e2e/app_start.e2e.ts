import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { chromiumPath, launchBrowser, startApp, type AppUnderTest } from "./harness";

describe.skipIf(!chromiumPath)("the app starts", () => {
  let app: AppUnderTest;
  let browser: Browser;

  beforeAll(async () => {
    app = await startApp();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it("shows its name in a column at most 480 px wide", async () => {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await page.goto(app.url);
    const heading = page.getByRole("heading", { name: "Zelvan İşletme" });
    await heading.waitFor();
    const box = await page.locator("main").boundingBox();
    expect(box?.width).toBeLessThanOrEqual(480);
    await page.close();
  });
});
