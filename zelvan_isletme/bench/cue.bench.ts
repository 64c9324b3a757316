// The new-order road in the browser: from the backend's broadcast of a placed
// order to the banner in the page and to the bell's first play, over 20 orders.
// The goal on loopback is 350 ms: the 300 ms debounce, one call and one frame.
import { control } from "local_backend";
import { restaurantTopic, topicListeners, until } from "../e2e/shell_kit";
import { quietVenue } from "../e2e/cue_kit";
import { bannerShown, cuesSeen, demoVenue, median, watchCues, withProdApp } from "./prod_app";

const orders = 20;

const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1));
  return s[i]!;
};

export default async function bench(): Promise<void> {
  await withProdApp("new-order latency", async (app) => {
    quietVenue(app);
    const page = await app.context.newPage();
    await watchCues(page, { plays: true });
    await page.goto(app.url + "/isletme/panel");
    await page.locator('nav[aria-label="Ana menü"]').waitFor({ timeout: 30_000 });
    await until(async () => (await topicListeners(app, restaurantTopic)) === 1);
    await page.waitForTimeout(1000);

    const toBanner: number[] = [];
    const toRing: number[] = [];
    for (let i = 0; i < orders; i++) {
      const sent = Date.now();
      const { id } = (await control(app.backend.url, "orders/place", {
        venueId: demoVenue,
      })) as { id: string };
      await bannerShown(page, `new:${id}`, 10_000);
      await page.waitForTimeout(100);
      const seen = await cuesSeen(page);
      toBanner.push(seen.banners[`new:${id}`]! - sent);
      const ring = seen.plays.find((t) => t >= sent);
      if (ring !== undefined) toRing.push(ring - sent);
      // A look at the inbox silences the bell, so the next order's first ring is its own.
      const tabs = page.locator('nav[aria-label="Ana menü"] button');
      await tabs.nth(2).click();
      await tabs.nth(0).click();
      await page.waitForTimeout(500);
    }
    const line = (what: string, xs: number[]) =>
      `${what}: median ${median(xs).toFixed(0)} ms, p95 ${quantile(xs, 0.95).toFixed(0)} ms` +
      ` over ${xs.length} orders (goal ≤ 350 ms)`;
    console.log(line("new order, broadcast → banner in the DOM", toBanner));
    console.log(line("new order, broadcast → first ring", toRing));
    await page.close();
  });
}
