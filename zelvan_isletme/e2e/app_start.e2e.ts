import { describe, expect, it } from "vitest";
import { control } from "local_backend";
import { chromiumPath, useAppAndBrowser } from "./harness";
import { until } from "./shell_kit";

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

  it("names its version without build settings for it: the app package's, built from it", async () => {
    const { version } = (await import("../package.json", { with: { type: "json" } })).default;
    const [major = 0, minor = 0, patch = 0] = version.split(".").map(Number);
    await control(run.app.backend.url, "calls", { clear: true });
    const page = await run.browser.newPage();
    await page.goto(run.app.url);
    await page.getByTestId("zv-sign-in").waitFor();
    const clients = async () => {
      const { calls } = (await control(run.app.backend.url, "calls")) as {
        calls: { headers: Record<string, string> }[];
      };
      return calls.map((c) => c.headers["x-zelvan-client"] ?? "");
    };
    await until(async () => (await clients()).length > 0);
    const build = major * 10000 + minor * 100 + patch;
    expect(new Set(await clients())).toEqual(new Set([`android/${version}+${build}`]));
    await page.close();
  });
});
