// The menu tab on a large menu beside a small one, on a slowed-down CPU: from
// the "biz_menu" reply to the painted list (median of 5 loads), and from each
// keystroke of a search to the next frame (p95 over three typings of the search).
import type { Page } from "playwright-core";
import { control } from "local_backend";
import {
  bareInputKeys,
  demoVenue,
  keyTimes,
  median,
  p95,
  typeEvenly,
  watchKeys,
  withProdApp,
} from "./prod_app";

const cpuSlowdown = 4;
const typed = "ürün 12";
const searchRounds = 3;

// Notes when the list holding every item is first painted; the reply's time
// comes from the resource timing of the "biz_menu" call.
// A text, not a function: the bench's own compiler would wrap named inner
// functions in a helper the page does not have.
const watchScript = `
  window.__zvWatch = (want) => {
    window.__zvPainted = 0;
    window.__zvFirst = 0;
    const painted = (key) =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => (window[key] = performance.now());
        ch.port2.postMessage(0);
      });
    const watch = () => {
      const n = document.querySelectorAll("[data-menu-item]").length;
      if (n > 0 && window.__zvFirst === 0 && !window.__zvFirstAsked) {
        window.__zvFirstAsked = true;
        painted("__zvFirst");
      }
      if (n >= want) painted("__zvPainted");
      else requestAnimationFrame(watch);
    };
    window.__zvFirstAsked = false;
    requestAnimationFrame(watch);
  };
`;

type _Watched = { __zvWatch: (want: number) => void; __zvPainted: number; __zvFirst: number };

/**
 * From the reply to the list's first screen painted, and to every card in place,
 * each time the tab is opened again in the running app.
 */
async function loadTimes(page: Page, url: string, count: number): Promise<[number, number][]> {
  await page.goto(url + "/isletme/menu");
  await page.locator("[data-menu-item]").first().waitFor({ timeout: 60_000 });
  const tab = (name: string) =>
    page.locator('nav[aria-label="Ana menü"]').getByRole("button", { name });
  const out: [number, number][] = [];
  for (let i = 0; i < 5; i++) {
    await tab("Ana sayfa").click();
    await page.locator("[data-menu-page]").waitFor({ state: "detached" });
    await page.waitForTimeout(1500);
    await page.evaluate((n) => (window as unknown as _Watched).__zvWatch(n), count);
    await tab("Menü").click();
    await page.waitForFunction(() => (window as unknown as _Watched).__zvPainted > 0, null, {
      timeout: 60_000,
    });
    out.push(
      await page.evaluate(() => {
        const w = window as unknown as _Watched;
        const reply = Math.max(
          ...performance
            .getEntriesByType("resource")
            .filter((e) => e.name.includes("/rpc/biz_menu"))
            .map((e) => (e as PerformanceResourceTiming).responseEnd)
            .filter((t) => t <= w.__zvFirst),
        );
        return [w.__zvFirst - reply, w.__zvPainted - reply] as [number, number];
      }),
    );
  }
  return out;
}

export default async function bench(): Promise<void> {
  await withProdApp(
    "menu page",
    async ({ url, backend, context }) => {
      const figures: string[] = [];
      for (const count of [50, 500]) {
        await control(backend.url, "isletme/menu/large", { venue: demoVenue, count });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
        const loads = await loadTimes(page, url, count);
        // The search is typed three times over the whole list, each time into an emptied
        // field once every card is back, so the p95 stands on more than a handful of keys.
        const keys: number[] = [];
        const field = page.getByPlaceholder("Menüde ara");
        for (let round = 0; round < searchRounds; round++) {
          await watchKeys(page);
          await field.click();
          await typeEvenly(page, typed, 120);
          await page.waitForTimeout(500);
          keys.push(...(await keyTimes(page)));
          await field.fill("");
          await page.waitForFunction(
            (n) => document.querySelectorAll("[data-menu-item]").length >= n,
            count,
            { timeout: 60_000 },
          );
          await page.waitForTimeout(1000);
        }
        const bare = await bareInputKeys(page, typed, 120);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        const first = loads.map((l) => l[0]);
        const all = loads.map((l) => l[1]);
        const ms = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(", ");
        figures.push(
          `${count} items: reply to painted list median ${median(first).toFixed(0)} ms (${ms(first)}), ` +
            `every card in place median ${median(all).toFixed(0)} ms (${ms(all)}), ` +
            `search keystroke p95 ${p95(keys).toFixed(1)} ms over ${keys.length} keys ` +
            `(a bare input on the same page: p95 ${p95(bare).toFixed(1)} ms; ratio ${(p95(keys) / p95(bare)).toFixed(2)})`,
        );
        await page.close();
      }
      console.log(
        `menu tab (${cpuSlowdown}x CPU; goals: reply to painted list median ≤ 1000 ms, keystroke p95 ≤ 100 ms): ${figures.join("; ")}`,
      );
    },
    { initScripts: [watchScript] },
  );
}
