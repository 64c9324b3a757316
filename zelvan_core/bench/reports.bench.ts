import { orderReport } from "../src/areas/isletme/reports/order_report";
import { ordersCsv } from "../src/areas/isletme/reports/orders_csv";
import { OrderView } from "../src/orders/order_view";

const warmup = 30;
const rounds = 200;
const orderCount = 3000;
const days = 60;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const names = ["Adana Kebap", "Urfa Kebap", "Lahmacun", "Kıymalı Pide", "Ayran", "Künefe"];
const modes = ["teslimat", "teslimat", "gelal", "teslimat", "masa"];

/** 60 days of one busy venue's orders as `venue_orders` lists them: most delivered, some cancelled. */
function orders(now: number): Record<string, unknown>[] {
  const docs: Record<string, unknown>[] = [];
  for (let i = 0; i < orderCount; i++) {
    const created = now - Math.floor((i * days * 24 * 3600 * 1000) / orderCount) - 60_000;
    const at = (min: number) => new Date(created + min * 60_000).toISOString();
    const mode = modes[i % modes.length];
    const events = [
      { status: "yeni", at: at(0), by: "user" },
      { status: "hazirlaniyor", at: at(2), by: "owner" },
      i % 13 === 0
        ? { status: "iptal", at: at(9), by: "owner" }
        : { status: "teslim", at: at(40), by: "courier" },
    ];
    const lines = Array.from({ length: 1 + (i % 4) }, (_, k) => ({
      lineNo: k + 1,
      name: names[(i + k) % names.length],
      qty: k === 0 && i % 5 === 0 ? 1.5 : 1 + (k % 2),
      unitPrice: 4500 + 1250 * k,
      ...(k === 1 && i % 17 === 0 ? { status: "yok", weighedAt: at(5) } : {}),
    }));
    docs.push({
      id: `o${i}`,
      no: String(10000 + i),
      mode,
      createdAt: at(0),
      acceptBy: at(10),
      customer: { name: `Müşteri ${i % 40}` },
      address: { district: "Zelva" },
      events,
      dispatch: mode === "teslimat" ? { by: i % 2 ? "kendi" : "zelvan" } : {},
      courier: i % 2 ? {} : { firstName: "Emre", lastName: "Şahin" },
      lines,
      totals: { subtotal: 12000, deliveryFee: 1500, discount: 500, couponTitle: "", total: 13000 },
      coupon: i % 9 === 0 ? { title: "Hoş geldin" } : {},
      payment: { method: "kapida-nakit" },
    });
  }
  return docs;
}

function timed(label: string, run: () => number): number {
  let sink = 0;
  for (let i = 0; i < warmup; i++) sink += run();
  const ms: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    sink += run();
    ms.push(performance.now() - t0);
  }
  if (sink === 0) console.log(`(${label}: nothing computed)`);
  return median(ms);
}

/** What the reports page computes at every redraw, and what its export writes. */
export default async function reportsBench(): Promise<void> {
  const nowMs = Date.now();
  const docs = orders(nowMs);
  const now = new Date(nowMs);
  // The page keeps the views of its last load and rebuilds the report from them.
  const views = docs.map((d) => OrderView.fromServer(d));
  const week = timed("7", () => orderReport(views, now, 7).revenue);
  const month = timed("30", () => orderReport(views, now, 30).revenue);
  // Each redraw asks at a new instant, so no view's state is cached from the last one.
  let tick = 0;
  const fresh = timed("30 fresh", () => orderReport(views, new Date(nowMs + ++tick), 30).revenue);
  const csv = timed("csv", () => ordersCsv(views, now).length);
  console.log(
    `${orderCount} orders of ${days} days, median: report 7 days ${week.toFixed(2)} ms, ` +
      `30 days ${month.toFixed(2)} ms, 30 days at a new instant ${fresh.toFixed(2)} ms ` +
      `(target < 16 ms); CSV of all ${orderCount} ${csv.toFixed(2)} ms`,
  );
  await Promise.resolve();
}
