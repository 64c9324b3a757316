// The orders inbox's tick: on its new-orders tab the page rebuilds every
// second, and each rebuild derives rows, counts, the strip and the sections
// for all the venue's orders at one instant. Measured over 200 waiting orders,
// 50 ticks a second apart; the goal is at most 4 ms, well within one frame.
// First the derivation alone, then the whole rebuild in the browser: from the
// tick's timer to the end of React's render and commit of the page.
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { control } from "local_backend";
import { placeOrder } from "local_backend/orders_control";
import { chromiumPath, launchBrowser, startApp } from "../e2e/harness";
import { quietVenue } from "../e2e/cue_kit";
import { freshPage, restaurantId } from "../e2e/shell_kit";
import { signIn } from "../e2e/sign_in_kit";
import { inboxBuild } from "../src/orders/orders_inbox_model";

const orders = 200;
const ticks = 50;
const goalMs = 4;

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

function sampleOrders(start: number): OwnerOrder[] {
  return Array.from({ length: orders }, (_, i) => {
    const created = new Date(start - i * 20_000).toISOString();
    return new OwnerOrder({
      id: `o${i}`,
      no: String(5000 + i),
      mode: ["teslimat", "gelal", "masa"][i % 3],
      createdAt: created,
      acceptBy: new Date(start + 3_600_000 - i * 1000).toISOString(),
      customer: { name: `Müşteri ${i} Deneme` },
      totals: { subtotal: 25000 + i, total: 27990 + i, itemCount: 3 },
      lines: [
        { lineNo: 1, name: "Adana", qty: 2, unitPrice: 9000, key: "adana" },
        { lineNo: 2, name: "Ayran", qty: 1, unitPrice: 3500, key: "ayran" },
      ],
      events: [{ status: "yeni", at: created, by: "user" }],
    });
  });
}

function modelTicks(): void {
  const start = Date.now();
  const list = sampleOrders(start);
  // The first build parses every order once; the ticks reuse the views.
  inboxBuild(list, new Date(start), "yeni");
  const times: number[] = [];
  for (let i = 1; i <= ticks; i++) {
    const t0 = performance.now();
    const b = inboxBuild(list, new Date(start + i * 1000), "yeni");
    times.push(performance.now() - t0);
    if (b.counts.yeni !== orders) throw new Error("the tick lost orders");
  }
  const m = median(times);
  console.log(
    `inbox tick, ${orders} new orders: median ${m.toFixed(2)} ms over ${ticks} ticks ` +
      `(goal ${goalMs} ms: ${m <= goalMs ? "met" : "MISSED"})`,
  );
}

/**
 * The page's own ticks, timed in the page: each one-second timer's callback is
 * wrapped, and a message posted after React has planned the render the
 * callback's state change asked for runs once that render and its commit are done.
 */
async function pageTicks(): Promise<void> {
  if (!chromiumPath) {
    console.log("inbox tick in the browser: skipped, no chromium");
    return;
  }
  const app = await startApp();
  const browser = await launchBrowser();
  try {
    await control(app.backend.url, "reset");
    quietVenue(app);
    for (let i = 0; i < orders; i++) placeOrder(app.backend.backend, { venueId: restaurantId });
    const { context, page } = await freshPage(browser);
    await page.addInitScript(`
      window.__ticks = [];
      const every = window.setInterval;
      window.setInterval = function (fn, ms, ...rest) {
        // Only the inbox's own ticker: the development build names its file in the stack.
        const inbox = String(new Error().stack).includes("orders_inbox");
        if (ms !== 1000 || !inbox || typeof fn !== "function") return every.call(window, fn, ms, ...rest);
        return every.call(window, () => {
          const t0 = performance.now();
          fn();
          const done = new MessageChannel();
          done.port1.onmessage = () => window.__ticks.push(performance.now() - t0);
          // React plans its render in a microtask; this message goes after that plan.
          queueMicrotask(() => done.port2.postMessage(0));
        }, ms);
      };
    `);
    await page.goto(app.url + "/isletme/siparisler");
    await signIn(app, page, "+905001234567");
    await page
      .locator('[data-testid="inbox-order"]')
      .nth(orders - 1)
      .waitFor({ timeout: 60_000 });
    await page.evaluate(() => ((window as unknown as { __ticks: number[] }).__ticks.length = 0));
    await page.waitForFunction(
      (n) => (window as unknown as { __ticks: number[] }).__ticks.length >= n,
      ticks,
      { timeout: (ticks + 30) * 1000, polling: 1000 },
    );
    const times = await page.evaluate(() =>
      (window as unknown as { __ticks: number[] }).__ticks.slice(0, 50),
    );
    const m = median(times);
    console.log(
      `inbox tick in the browser (development build), ${orders} new orders: median ` +
        `${m.toFixed(1)} ms over ${times.length} ticks (goal ${goalMs} ms: ${m <= goalMs ? "met" : "MISSED"})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}

export default async function bench(): Promise<void> {
  modelTicks();
  await pageTicks();
}
