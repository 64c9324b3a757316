// A missed order after the link comes back: the device goes offline, a
// customer orders meanwhile, the device comes back; timed from the return to
// the order's banner in the page, five rounds. The owner must hear of it
// within a second.
import { control } from "local_backend";
import { restaurantTopic, topicListeners, until } from "../e2e/shell_kit";
import { quietVenue } from "../e2e/cue_kit";
import { bannerShown, cuesSeen, demoVenue, median, watchCues, withProdApp } from "./prod_app";

const rounds = 5;

export default async function bench(): Promise<void> {
  await withProdApp("link return", async (app) => {
    quietVenue(app);
    const page = await app.context.newPage();
    await watchCues(page);
    await page.goto(app.url + "/isletme/panel");
    const tabs = page.locator('nav[aria-label="Ana menü"] button');
    await tabs.first().waitFor({ timeout: 30_000 });
    // The inbox's chunk in before the first round, for the bell's silencing below.
    await tabs.nth(2).click();
    await tabs.nth(0).click();
    await until(async () => (await topicListeners(app, restaurantTopic)) === 1);
    await page.waitForTimeout(1000);

    const toBanner: number[] = [];
    for (let i = 0; i < rounds; i++) {
      await page.context().setOffline(true);
      await page.getByTestId("biz-link-notice").waitFor({ timeout: 10_000 });
      const { id } = (await control(app.backend.url, "orders/place", {
        venueId: demoVenue,
      })) as { id: string };
      await page.waitForTimeout(1500);
      const back = Date.now();
      await page.context().setOffline(false);
      await bannerShown(page, `new:${id}`, 30_000);
      const seen = await cuesSeen(page);
      toBanner.push(seen.banners[`new:${id}`]! - back);
      // A look at the inbox silences the bell before the next round.
      await tabs.nth(2).click();
      await tabs.nth(0).click();
      await page.getByTestId("biz-link-notice").waitFor({ state: "detached", timeout: 30_000 });
      await page.waitForTimeout(500);
    }
    console.log(
      `missed order, link back → banner in the DOM: median ${median(toBanner).toFixed(0)} ms` +
        ` over ${rounds} rounds (${toBanner.map((t) => t.toFixed(0)).join(", ")} ms; goal ≤ 1000 ms)`,
    );
    await page.close();
  });
}
