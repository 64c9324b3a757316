import { describe, expect, it } from "vitest";
import { chromiumPath, useAppAndBrowser } from "./harness";

describe.skipIf(!chromiumPath)("the app starts", () => {
  const run = useAppAndBrowser();

  it("starts signed out on the sign-in, named, in a column at most 480 px wide", async () => {
    const page = await run.browser.newPage({ viewport: { width: 1200, height: 800 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(run.app.url);
    await page.getByTestId("zv-sign-in").waitFor();
    await page.getByRole("img", { name: "Zelvan İşletme" }).waitFor();
    expect(await page.title()).toBe("Zelvan İşletme");
    const box = await page.locator("[data-zv-column]").boundingBox();
    expect(box?.width).toBeLessThanOrEqual(480);
    expect(errors).toEqual([]);
    await page.close();
  });
});
