// The order history of a busy venue in the production build: 5,000 delivered orders
// over 90 days, medians over five runs: from the page's start to its first row
// painted; from a tap on a status filter to the list painted again (to the delivered
// orders and back, in each run); one scroll step to the frame that paints the rows it
// brings.
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { demoVenue, median, withProdApp } from "./prod_app";

const orders = 5000;
const runs = 5;

// Page sources as text: the bench runner's transform would name inner functions
// with a helper the page does not have.

/** The page's clock when the first order row has been painted. */
const firstRowPainted = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    if (document.querySelector("[data-order-row]")) return done();
    const watch = new MutationObserver(() => {
      if (!document.querySelector("[data-order-row]")) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  })`) as Promise<number>;

/** Arms a watch: the time from the next pointer down to the paint after the list changes. */
const armTapToPaint = (page: Page) =>
  page.evaluate(`(() => {
    window.__tapMs = new Promise((resolve) => {
      let down = 0;
      addEventListener("pointerdown", () => (down = performance.now()), { once: true, capture: true });
      const watch = new MutationObserver(() => {
        if (down === 0) return;
        watch.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - down), 0));
      });
      watch.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  })()`);

const scrollFrame = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    window.scrollBy(0, 1500);
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
  })`) as Promise<number>;

export default async function bench(): Promise<void> {
  await withProdApp("order history", async ({ url, backend, context }) => {
    await control(backend.url, "orders/many", { venueId: demoVenue, count: orders });
    const page = await context.newPage();
    const open: number[] = [];
    const filter: number[] = [];
    const scroll: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.goto(url + "/panel/siparisler?aralik=tumu");
      open.push(await firstRowPainted(page));
      // The page's own 90 days are in once the count passes what the live week holds.
      await page.waitForFunction(
        `Number(document.querySelector("[data-biz-pushed]")?.innerText.match(/(\\d+)\\nSipariş/)?.[1] ?? 0) >= ${orders}`,
        undefined,
        { timeout: 60_000 },
      );
      // Each tap changes the status filter: to the delivered orders, then back to all.
      // A tap on the filter already chosen changes nothing, and would time only the
      // page's next unrelated change.
      const statusRow = page.locator('[data-filter="Durum"]');
      for (const chip of ["Teslim edilen", "Tümü"]) {
        await armTapToPaint(page);
        await statusRow.getByRole("button", { name: chip, exact: true }).click();
        filter.push(await page.evaluate(`window.__tapMs`));
      }
      const steps: number[] = [];
      for (let k = 0; k < 5; k++) steps.push(await scrollFrame(page));
      scroll.push(median(steps));
    }
    const line = (what: string, xs: number[]) =>
      console.log(
        `${what}: median ${median(xs).toFixed(1)} ms of ${xs.map((x) => x.toFixed(0)).join(", ")}`,
      );
    line(`history of ${orders} orders: page start to the first row painted`, open);
    line("a status filter tapped to the list painted", filter);
    line("a scroll step to the frame that paints its rows", scroll);
    await page.close();
  });
}
