// The orders inbox's tick: on its new-orders tab the page rebuilds every
// second, and each rebuild derives rows, counts, the strip and the sections
// for all the venue's orders at one instant. Measured over 200 waiting orders,
// 50 ticks a second apart; the goal is at most 4 ms, well within one frame.
// First the derivation alone, then the whole rebuild in the production build
// in the browser: from the tick's timer to the end of React's render and commit.
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { control } from "local_backend";
import { inboxBuild } from "../src/orders/orders_inbox_model";
import { demoVenue, median, p95, withProdApp } from "./prod_app";

const orders = 200;
const ticks = 50;
const goalMs = 4;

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

// Wraps the inbox's one-second ticker, found by the file that asks for it: a
// message posted after React has planned the render the tick's state change
// asked for runs once that render and its commit are done.
const tickTimer = `
  window.__ticks = [];
  const every = window.setInterval;
  window.setInterval = function (fn, ms, ...rest) {
    const stack = String(new Error().stack);
    const inbox = stack.includes("orders_inbox") || stack.includes("orders_pages");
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
`;

/** The page's own ticks in the production build, with 200 orders waiting for an answer. */
async function pageTicks(): Promise<void> {
  await withProdApp(
    "inbox tick in the browser",
    async ({ url, backend, context }) => {
      const page = await context.newPage();
      await page.goto(url + "/isletme/siparisler");
      await page.locator('[data-testid="orders-inbox"]').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
      // The demo's own waiting orders step aside, so exactly `orders` wait.
      const seeded = await page
        .locator('[data-testid="inbox-order"][data-state="yeni"]')
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-order") ?? ""));
      for (const order of seeded)
        await control(backend.url, "orders/customer-cancel", { id: order });
      await page.goto(url + "/isletme/panel");
      await page.locator('nav[aria-label="Ana menü"]').waitFor({ timeout: 30_000 });
      for (let i = 0; i < orders; i++) {
        await control(backend.url, "orders/place", { venueId: demoVenue });
      }
      await page.waitForTimeout(2000);
      // The owner answers the bell from the orders tab, which stops it: what runs every
      // second from then on is the inbox's own rebuild.
      await page.locator('nav[aria-label="Ana menü"] button').nth(2).click();
      const cards = page.locator('[data-testid="inbox-order"]');
      await cards.nth(orders - 1).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(2000);
      if ((await cards.count()) !== orders) throw new Error("the inbox does not show the orders");
      await page.evaluate(() => ((window as unknown as { __ticks: number[] }).__ticks.length = 0));
      await page.waitForFunction(
        (n) => (window as unknown as { __ticks: number[] }).__ticks.length >= n,
        ticks,
        { timeout: (ticks + 30) * 1000, polling: 1000 },
      );
      const times = await page.evaluate(
        (n) => (window as unknown as { __ticks: number[] }).__ticks.slice(0, n),
        ticks,
      );
      const m = median(times);
      console.log(
        `inbox tick in the browser (production build), ${orders} new orders: median ` +
          `${m.toFixed(2)} ms, p95 ${p95(times).toFixed(2)} ms over ${times.length} ticks ` +
          `(goal ${goalMs} ms: ${m <= goalMs ? "met" : "MISSED"})`,
      );
      await page.close();
    },
    { initScripts: [tickTimer] },
  );
}

export default async function bench(): Promise<void> {
  modelTicks();
  await pageTicks();
}
