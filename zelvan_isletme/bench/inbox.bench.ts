// The orders inbox's tick: on its new-orders tab the page rebuilds every
// second, and each rebuild derives rows, counts, the strip and the sections
// for all the venue's orders at one instant. Measured over 200 waiting orders,
// 50 ticks a second apart; the goal is at most 4 ms, well within one frame.
// First the derivation alone, then the whole rebuild in the production build
// in the browser: from the tick's timer to the end of React's render and commit.
// Then a busy day: 1,000 orders being prepared, here and in the baseline commit
// built in the same run: the page's elements on the "Aktif" tab (goal under 3,000),
// a new order's placing to its card on the "Bugün" tab (p95, goal at most 1 s), and
// a scroll step to its frame at 4x CPU (goal one frame).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { control } from "local_backend";
import { bizWorld } from "local_backend/rpc/isletme_access";
import { moveOrder } from "local_backend/rpc/isletme_orders";
import { placeOrder } from "local_backend/orders_control";
import { inboxBuild } from "../src/orders/orders_inbox_model";
import { baselineCommit, checkOut } from "./baseline";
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
      // A long tab draws only the cards near the screen: its head counts them all.
      const head = page.locator('[data-inbox-section="Onay bekleyen"]');
      await page.waitForFunction(
        (n) =>
          document
            .querySelector('[data-inbox-section="Onay bekleyen"]')
            ?.textContent?.includes(`${n} sipariş`) === true,
        orders,
        { timeout: 60_000 },
      );
      await page.waitForTimeout(2000);
      if (!(await head.innerText()).includes(`${orders} sipariş`))
        throw new Error("the inbox does not show the orders");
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

const busy = 1000;
const placings = 20;
const frameMs = 1000 / 60;

/** The page's clock when the card of this order is in the page. */
const cardShown = (page: Page, id: string) =>
  page.evaluate(`new Promise((resolve) => {
    const sel = '[data-testid="inbox-order"][data-order="${id}"]';
    const done = () => resolve(performance.timeOrigin + performance.now());
    if (document.querySelector(sel)) return done();
    const watch = new MutationObserver(() => {
      if (!document.querySelector(sel)) return;
      watch.disconnect();
      done();
    });
    watch.observe(document.body, { childList: true, subtree: true });
    setTimeout(() => resolve(Number.NaN), 30000);
  })`) as Promise<number>;

/**
 * From a frame's start, one scroll step of a mouse wheel's notch (100 px, what Chromium
 * scrolls for one), to the start of the frame after it is handled.
 */
const scrollStep = (page: Page) =>
  page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => {
    const start = performance.now();
    window.scrollBy(0, 100);
    requestAnimationFrame(() => resolve(performance.now() - start));
  }))`) as Promise<number>;

/** The busy day's figures of the app built from `root`. */
async function busyInbox(label: string, root?: string): Promise<void> {
  await withProdApp(
    `${label}: busy inbox`,
    async ({ url, backend, context }) => {
      const world = bizWorld(backend.backend);
      for (let i = 0; i < busy; i++) {
        const { id } = placeOrder(backend.backend, { venueId: demoVenue });
        const order = world.orders.get(id)!;
        order.prepMin = 20;
        moveOrder(order, { at: new Date().toISOString(), status: "hazirlaniyor", by: "owner" });
      }
      const page = await context.newPage();
      await page.goto(url + "/isletme/siparisler?durum=aktif");
      await page.locator('[data-testid="inbox-order"]').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(3000);
      const elements = await page.evaluate(() => document.querySelectorAll("*").length);

      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.waitForTimeout(500);
      const steps: number[] = [];
      for (let k = 0; k < 30; k++) steps.push(await scrollStep(page));
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

      await page.evaluate(() => window.scrollTo(0, 0));
      await page.getByRole("radio", { name: /^Bugün/ }).click();
      await page.waitForTimeout(1000);
      const toCard: number[] = [];
      for (let k = 0; k < placings; k++) {
        const at = Date.now();
        const { id } = (await control(backend.url, "orders/place", { venueId: demoVenue })) as {
          id: string;
        };
        const shown = await cardShown(page, id);
        if (Number.isNaN(shown)) throw new Error("a placed order's card did not come in 30 s");
        toCard.push(shown - at);
        // Its customer takes it back, so the next one heads the waiting orders again:
        // a long tab draws only the cards near the screen.
        await control(backend.url, "orders/customer-cancel", { id });
        await page.waitForTimeout(1000);
      }
      const frames = median(steps) / frameMs;
      console.log(
        `${label}, ${busy} orders being prepared: ${elements} page elements on "Aktif" ` +
          `(goal under 3000: ${elements < 3000 ? "met" : "MISSED"})`,
      );
      console.log(
        `${label}: a new order placed to its card on "Bugün": p50 ${median(toCard).toFixed(0)} ms, ` +
          `p95 ${p95(toCard).toFixed(0)} ms, max ${Math.max(...toCard).toFixed(0)} ms over ` +
          `${placings} (goal p95 at most 1000 ms: ${p95(toCard) <= 1000 ? "met" : "MISSED"})`,
      );
      console.log(
        `${label}: a wheel step to its frame at 4x CPU: median ${median(steps).toFixed(1)} ms, ` +
          `${frames.toFixed(1)} frames, p95 ${p95(steps).toFixed(1)} ms over ${steps.length} ` +
          `(goal one frame: ${frames <= 1.2 ? "met" : "MISSED"})`,
      );
      await page.close();
    },
    root === undefined ? {} : { root },
  );
}

export default async function bench(): Promise<void> {
  modelTicks();
  await pageTicks();
  await busyInbox("this tree");
  const commit = baselineCommit();
  if (commit === null) {
    console.log("busy inbox baseline: not measured (set ZELVAN_BENCH_BASELINE to a commit)");
    return;
  }
  const scratch = mkdtempSync(join(tmpdir(), "zelvan-bench-"));
  try {
    const root = checkOut(commit, scratch);
    if (root !== null) await busyInbox(`baseline ${commit.slice(0, 7)}`, root);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
