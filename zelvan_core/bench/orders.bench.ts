import { OrderView } from "../src/orders/order_view";

const warmup = 200;
const rounds = 1000;
const orderCount = 500;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

const lives: Record<string, string[]> = {
  teslimat: ["yeni", "hazirlaniyor", "yolda", "teslim"],
  gelal: ["yeni", "hazirlaniyor", "hazir", "teslim"],
  masa: ["yeni", "hazirlaniyor", "teslim"],
};
const modes = ["teslimat", "teslimat", "teslimat", "gelal", "masa"];

/** A week of one venue's orders, as `venue_orders` returns them: most delivered, some still running. */
function orders(now: number): Record<string, unknown>[] {
  const docs: Record<string, unknown>[] = [];
  for (let i = 0; i < orderCount; i++) {
    const mode = modes[i % modes.length];
    const created = now - ((i * 7 * 24 * 3600 * 1000) / orderCount + 60_000);
    const life = lives[mode];
    const steps = i < 40 ? (i % life.length) + 1 : i % 23 === 0 ? 1 : life.length;
    const events = life.slice(0, steps).map((status, k) => ({
      status,
      at: new Date(created + k * 12 * 60_000).toISOString(),
      by: k === 0 ? "user" : i % 3 === 0 && status !== "hazirlaniyor" ? "courier" : "owner",
    }));
    if (i % 23 === 0 && i >= 40) events.push({ ...events[0], status: "iptal", by: "user" });
    const lines = Array.from({ length: 2 + (i % 5) }, (_, k) => ({
      lineNo: k + 1,
      name: `Ürün ${k}`,
      qty: k === 0 && i % 4 === 0 ? 1.5 : 1 + (k % 2),
      unitPrice: 4500 + 250 * k,
      options: [{ name: "Acılı" }],
      ...(k === 1 && i % 11 === 0
        ? { status: "yok", weighedAt: new Date(created + 5 * 60_000).toISOString() }
        : {}),
    }));
    docs.push({
      id: `o${i}`,
      no: String(1000 + i),
      mode,
      createdAt: new Date(created).toISOString(),
      acceptBy: new Date(created + 5 * 60_000).toISOString(),
      prepMin: 20,
      deliveryMin: 25,
      venue: { id: "v1", name: "Lezzet Durağı" },
      customer: { name: "Müşteri" },
      events,
      dispatch: mode === "teslimat" ? { by: i % 2 ? "kendi" : "zelvan", pool: i % 4 === 1 } : {},
      courier: i % 2 ? { id: `k${i % 7}`, acceptedAt: events[0].at } : {},
      schedule: i % 17 === 0 ? { type: "ileri", from: events[0].at } : { type: "hemen" },
      lines,
      totals: {
        itemCount: lines.length,
        subtotal: 12000,
        deliveryFee: 1500,
        discount: 1000,
        serviceFee: 0,
        total: 12500,
      },
      coupon: i % 9 === 0 ? { kind: "yuzde", value: 10, max: 2000 } : {},
    });
  }
  return docs;
}

/** What the inbox derives every second: the view, the buttons and the payable total of every order. */
export default async function ordersBench(): Promise<void> {
  const nowMs = Date.now();
  const docs = orders(nowMs);
  const now = new Date(nowMs);
  let sink = 0;
  const once = () => {
    for (const doc of docs) {
      const v = OrderView.fromServer(doc);
      sink += v.stateAt(now).status.length + v.ownerActions(now).length + v.payableTotal(now);
    }
  };
  for (let i = 0; i < warmup; i++) once();
  const ms: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    once();
    ms.push(performance.now() - t0);
  }
  const sorted = [...ms].sort((a, b) => a - b);
  console.log(
    `${orderCount} orders, view + actions + totals at one instant: median ${median(ms).toFixed(3)} ms, ` +
      `p95 ${sorted[Math.floor(rounds * 0.95)].toFixed(3)} ms (target ≤ 2 ms)`,
  );
  if (sink === 0) console.log("(nothing derived)");
  await Promise.resolve();
}
