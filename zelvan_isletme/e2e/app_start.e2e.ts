/*
 * Loads the app in a real browser and checks what holds around its start: the signed-out first
 * screen, recovery when the code cannot be fetched, the client name sent to the backend, and the
 * install manifest with its icons and bar colour. The tests reach the app and the browser through
 * `run`, and each opens its own page or context and closes it at the end. The version test reads
 * the backend's call log, so it clears that log before loading its page. The suite is skipped when
 * no Chromium path is set.
 */
import { describe, expect, it } from "vitest";
import { control } from "local_backend";
import { chromiumPath, useAppAndBrowser } from "./harness";
import { until, waitOut } from "./shell_kit";
import { demoOwner, signIn } from "./sign_in_kit";
import type { Page } from "playwright-core";

describe.skipIf(!chromiumPath)("the app starts", () => {
  const run = useAppAndBrowser();

  it("starts signed out on the sign-in, named, in a column at most 480 px wide", async () => {
    const page = await run.browser.newPage({ viewport: { width: 1200, height: 800 } });
    const errors: string[] = [];
    // The listener goes on before the first navigation, so an uncaught error thrown while the app
    // starts is recorded too.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(run.app.url);
    await page.getByTestId("zv-sign-in").waitFor();
    await page.getByRole("img", { name: "Zelvan İşletme" }).waitFor();
    expect(await page.title()).toBe("Zelvan İşletme");
    const box = await page.locator("[data-zv-column]").boundingBox();
    // A column that is not drawn has a null box, and the resulting undefined fails this comparison
    // instead of passing it.
    expect(box?.width).toBeLessThanOrEqual(480);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("shows the failure state when its code cannot be fetched, and starts on Tekrar dene", async () => {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    let refused = 0;
    let refuse = true;
    // The handler reads `refuse` at each request, so one route serves both halves of the test. The
    // trailing star also matches the address with a query string.
    await context.route("**/src/main.tsx*", (route) => {
      if (!refuse) return route.continue();
      refused += 1;
      return route.abort();
    });
    await page.goto(run.app.url);
    const retry = page.getByRole("button", { name: "Tekrar dene" });
    await retry.waitFor();
    // The server answered, so the page was loaded again once for new files; then no more.
    expect(refused).toBe(2);
    await page.getByText("Bağlanamadık").waitFor();
    // A further automatic reload would come late, so the count is read again after a second's
    // wait.
    await waitOut(1000, "nothing comes");
    expect(refused).toBe(2);
    // This must change before the click, or the retry's own request would be aborted as well.
    refuse = false;
    await retry.click();
    await page.getByTestId("zv-sign-in").waitFor();
    expect(await page.getByTestId("zv-load-failure").count()).toBe(0);
    await context.close();
  });

  it("names its version without build settings for it: the app package's, built from it", async () => {
    const { version } = (await import("../package.json", { with: { type: "json" } })).default;
    // Version 2.13.4 gives 2, 13 and 4; a part that is absent counts as 0.
    const [major = 0, minor = 0, patch = 0] = version.split(".").map(Number);
    await control(run.app.backend.url, "calls", { clear: true });
    const page = await run.browser.newPage();
    await page.goto(run.app.url);
    await page.getByTestId("zv-sign-in").waitFor();
    const clients = async () => {
      const { calls } = (await control(run.app.backend.url, "calls")) as {
        calls: { headers: Record<string, string> }[];
      };
      // A call without the header becomes an empty string, which stays in the set below and fails
      // the comparison instead of dropping out of it.
      return calls.map((c) => c.headers["x-zelvan-client"] ?? "");
    };
    await until(async () => (await clients()).length > 0);
    // Version 2.13.4 gives 20000 + 1300 + 4 = 21304. Minor and patch must stay below 100 for
    // builds to be distinct: 1.0.100 and 1.1.0 would both give 10100.
    const build = major * 10000 + minor * 100 + patch;
    expect(new Set(await clients())).toEqual(new Set([`android/${version}+${build}`]));
    await page.close();
  });

  /** The colour the browser's bar takes, and the colour of the screen's top edge, as rgb(…). */
  const barAndTop = (page: Page) =>
    page.evaluate(() => {
      const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      // The meta tag may use any colour notation; setting it on a throwaway element and reading
      // the computed style turns it into the same rgb(…) form as the background.
      const probe = document.createElement("i");
      probe.style.color = meta?.content ?? "";
      document.body.append(probe);
      const bar = getComputedStyle(probe).color;
      probe.remove();
      let el = document.elementFromPoint(innerWidth / 2, 1);
      let top = "";
      // The element at the top edge may have no background of its own, so the walk goes up to the
      // first ancestor that paints one. If none does, `top` stays empty.
      for (; el && top === ""; el = el.parentElement) {
        const bg = getComputedStyle(el).backgroundColor;
        if (bg !== "rgba(0, 0, 0, 0)" && bg !== "transparent") top = bg;
      }
      return { bar, top };
    });

  it("can be put on the home screen: a manifest with the app's mark, its bar the colour of the top", async () => {
    const page = await run.browser.newPage({ viewport: { width: 400, height: 800 } });
    await page.goto(run.app.url + "/isletme/panel");
    await page.getByTestId("zv-sign-in").waitFor();
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifestUrl = new URL(href ?? "", page.url());
    const manifest = (await (await fetch(manifestUrl)).json()) as {
      name: string;
      short_name: string;
      display: string;
      orientation: string;
      start_url: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: "Zelvan İşletme",
      display: "standalone",
      orientation: "portrait",
    });
    expect(manifest.short_name.length).toBeGreaterThan(0);
    // The start address may be relative, and it resolves against the manifest's address, not the
    // page's.
    expect(new URL(manifest.start_url, manifestUrl).origin).toBe(new URL(run.app.url).origin);
    // Installing needs a 192 and a 512 px picture; each is a PNG of the size it claims.
    const sizes = new Set<string>();
    for (const icon of manifest.icons) {
      const res = await fetch(new URL(icon.src, manifestUrl));
      expect(res.status, icon.src).toBe(200);
      const bytes = new DataView(await res.arrayBuffer());
      expect([icon.type, bytes.getUint32(0)], icon.src).toEqual(["image/png", 0x89504e47]);
      // A PNG has 8 signature bytes, then the header chunk's length and type at 4 bytes each, so
      // width starts at byte 16 and height at 20. DataView reads big-endian by default, as PNG
      // stores them.
      const [w, h] = [bytes.getUint32(16), bytes.getUint32(20)];
      expect(icon.sizes, icon.src).toBe(`${w}x${h}`);
      sizes.add(icon.sizes);
    }
    expect([...sizes]).toEqual(expect.arrayContaining(["192x192", "512x512"]));
    expect(manifest.icons.some((i) => i.purpose === "maskable")).toBe(true);

    const signedOut = await barAndTop(page);
    expect(signedOut.bar).toBe(signedOut.top);
    await signIn(run.app, page, demoOwner.phone);
    await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
    await page.goto(run.app.url + "/isletme/menu");
    await page.getByRole("navigation", { name: "Ana menü" }).waitFor();
    // Polled, because the navigation can be visible before the bar's colour has followed the new
    // screen.
    await expect.poll(() => barAndTop(page)).toEqual({ bar: "rgb(0, 0, 0)", top: "rgb(0, 0, 0)" });
    await page.close();
  });
});
