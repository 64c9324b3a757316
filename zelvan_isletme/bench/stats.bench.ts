// The statistics tab drawing a year of days: the reply of a one-year range (365
// buckets) to its charts drawn with every bar, median of five. The page asks for its
// week; the bench hands the request on as a year's range, so only the drawing is timed.
import type { Page } from "playwright-core";
import { control } from "local_backend";
import { demoVenue, median, withProdApp } from "./prod_app";

const runs = 5;

const day = (t: number) => new Date(t).toISOString().slice(0, 10);

// Page source as text: the bench runner's transform would name inner functions with a
// helper the page does not have. The reply's arrival is when its body has been read.
const watchScript = `(() => {
  const read = Response.prototype.json;
  Response.prototype.json = function () {
    const stats = this.url.includes("/rpc/biz_stats");
    return read.call(this).then((v) => {
      if (stats) window.__replyAt = performance.now();
      return v;
    });
  };
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const stats = this.url.includes("/rpc/biz_stats");
    return text.call(this).then((v) => {
      if (stats) window.__replyAt = performance.now();
      return v;
    });
  };
})()`;

const drawnAfterReply = (page: Page) =>
  page.evaluate(`new Promise((resolve) => {
    const full = () => document.querySelectorAll("[data-bar-chart] [data-bar]").length >= 365;
    const done = () =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__replyAt), 0));
    if (full() && window.__replyAt) return done();
    const watch = new MutationObserver(() => {
      if (!full() || !window.__replyAt) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true });
  })`) as Promise<number>;

export default async function bench(): Promise<void> {
  await withProdApp("statistics", async ({ url, backend, context }) => {
    await control(backend.url, "orders/many", { venueId: demoVenue, count: 2000 });
    const page = await context.newPage();
    await page.addInitScript(watchScript);
    const now = Date.now();
    await page.route("**/rest/v1/rpc/biz_stats", async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown>;
      const year = {
        ...body,
        p_period: "aralik",
        p_from: day(now - 364 * 86_400_000),
        p_to: day(now),
      };
      await route.continue({ postData: JSON.stringify(year) });
    });
    const drawn: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.goto(url + "/isletme/istatistik");
      drawn.push(await drawnAfterReply(page));
    }
    console.log(
      `a one-year range (365 buckets), reply to its charts drawn: median ${median(drawn).toFixed(1)} ms of ${drawn.map((x) => x.toFixed(0)).join(", ")}`,
    );
    await page.close();
  });
}
