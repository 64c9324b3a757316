// One rebuild of the home hub's data: the facts of the business over its
// orders, the reload key, the setup steps, the to-dos and the card's status.
import { BizFacts } from "../src/areas/isletme/facts/biz_facts";
import {
  bizSetupShows,
  bizSetupSteps,
  hubReloadKey,
  hubTickMs,
  hubTodos,
  hubWaiting,
  lifecycleShows,
} from "../src/areas/isletme/hub/hub_steps";
import { hubStatus } from "../src/areas/isletme/hub/hub_texts";
import { BizSummary } from "../src/areas/isletme/models/business";
import { OwnerOrder } from "../src/areas/isletme/models/order";

const rounds = 50;
const warmup = 10;
const orderCount = 300;
const fresh = 5;
const goalMs = 4;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

function orders(now: number): OwnerOrder[] {
  const out: OwnerOrder[] = [];
  for (let i = 0; i < orderCount; i++) {
    const created = now - (i < fresh ? i * 60_000 : i * 20 * 60_000) - 30_000;
    const at = (min: number) => new Date(created + min * 60_000).toISOString();
    const events =
      i < fresh
        ? [{ status: "yeni", at: at(0), by: "user" }]
        : [
            { status: "yeni", at: at(0), by: "user" },
            { status: "hazirlaniyor", at: at(2), by: "owner" },
            i % 11 === 0
              ? { status: "iptal", at: at(9), by: "owner" }
              : { status: "teslim", at: at(40), by: "courier" },
          ];
    out.push(
      new OwnerOrder({
        id: `o${i}`,
        no: String(5000 + i),
        mode: i % 3 === 0 ? "gelal" : "teslimat",
        createdAt: at(0),
        venue: { id: "v1" },
        customer: { name: `Müşteri ${i % 30}` },
        events,
        lines: [{ lineNo: 1, name: "Adana Kebap", qty: 1 + (i % 3), unitPrice: 45000 }],
        totals: { subtotal: 45000, deliveryFee: 1500, total: 46500 },
      }),
    );
  }
  return out;
}

export default async function run(): Promise<void> {
  const now = new Date();
  const state = {
    venue: { id: "v1", name: "Kaya", hours: { open: "09:00", close: "23:30" } },
    venueStats: null,
    panelSummary: { reviews: { unanswered30: 2 } },
    status: null,
    orders: orders(now.getTime()),
    threads: [],
  };
  const biz = new BizSummary({ id: "v1", name: "Kaya", group: "yemek", sections: ["yorumlar"] });
  const rebuild = () => {
    const facts = new BizFacts(state, biz, now);
    const steps = bizSetupSteps(facts, 24);
    const shows = bizSetupShows(facts, steps);
    return [
      hubReloadKey(facts, 0),
      hubTickMs(facts),
      hubStatus(facts, null).text,
      hubTodos(facts, 24, shows).length,
      hubWaiting(facts),
      lifecycleShows(facts),
      facts.newOrders.slice(0, 5).length,
      facts.running.slice(0, 5).length,
    ];
  };
  for (let i = 0; i < warmup; i++) rebuild();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    rebuild();
    times.push(performance.now() - t0);
  }
  const m = median(times);
  console.log(
    `hub rebuild, ${orderCount} orders, ${fresh} new: median ${m.toFixed(2)} ms of ${rounds} (goal ≤ ${goalMs} ms)`,
  );
}
