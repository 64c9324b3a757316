// The orders inbox's tick: on its new-orders tab the page rebuilds every
// second, and each rebuild derives rows, counts, the strip and the sections
// for all the venue's orders at one instant. Measured over 200 waiting orders,
// 50 ticks a second apart; the goal is at most 4 ms, well within one frame.
import { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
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

export default async function bench(): Promise<void> {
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
