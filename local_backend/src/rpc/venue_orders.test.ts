/*
 * Compares the order ids the "venue_orders" RPC returns with those a plain scan of every stored
 * order finds, and tests the order book on its own. The first suite shares one backend: its setup
 * resets the world, signs in the venue's owner and stores a few thousand orders, and its tests
 * then move the clock or plant orders that count how often they are read. The second suite needs
 * no backend and works on a handful of hand-made orders.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { fileBackend, rpcAs, tokenOf } from "../http_test_kit";
import { OrderBook } from "../seed/order_book";
import { demoOwner, demoVenues } from "../seed/people";
import { control } from "../testing";
import { bizWorld } from "./isletme_access";
import { addNewOrders } from "./shell";

type Doc = Record<string, unknown>;

const b = fileBackend({ reset: false });
const R = demoVenues.restaurant;
const day = 86_400_000;
let owner: string;

const venueOrders = async (days: number) => {
  const r = await rpcAs(b, "venue_orders", { p_venue: R, p_days: days }, owner);
  return (r.body as { orders: Doc[] }).orders.map((o) => o.id);
};

/** The venue's orders of its last days as a scan of every stored order finds them. */
const scanned = (days: number) => {
  // The cutoff comes from the backend's clock, so it moves with the offset a test sets.
  const since = b.backend.now() - days * day;
  return [...bizWorld(b.backend).orders.values()]
    .filter((o) => (o.venue as Doc).id === R && Date.parse(String(o.createdAt)) >= since)
    .sort((x, y) => Date.parse(String(y.createdAt)) - Date.parse(String(x.createdAt)))
    .map((o) => o.id);
};

describe("a venue's orders of its last days", () => {
  beforeAll(async () => {
    // The token and the orders belong to the world this reset leaves, so it runs first.
    await control(b.url, "reset");
    owner = await tokenOf(b, demoOwner);
    // A world of a few thousand orders over three months, some placed at the same moment.
    await control(b.url, "orders/many", { venueId: R, count: 3000, days: 90 });
    addNewOrders(b.backend, R, 5);
  });

  // 120 days reach back past the 90 that were filled. With the clock set back, orders dated after
  // the moved "now" still count, as the scan has no upper limit.
  it.each([
    [1, 0],
    [7, 0],
    [30, 0],
    [120, 0],
    [7, -3 * day],
    [3, day],
  ])(
    "over %i days with the clock moved %i ms are the orders a full scan finds",
    async (days, offsetMs) => {
      await control(b.url, "clock", { offsetMs });
      try {
        const listed = await venueOrders(days);
        // Two empty lists would be equal too and prove nothing.
        expect(listed.length).toBeGreaterThan(0);
        expect(listed).toEqual(scanned(days));
      } finally {
        // The clock is shared, so a failed case must not leave it moved for the next.
        await control(b.url, "clock", { offsetMs: 0 });
      }
    },
  );

  it("reads no order of another venue or of an earlier day", async () => {
    const world = bizWorld(b.backend);
    const template = world.orders.get(addNewOrders(b.backend, R, 1)[0]!)!;
    // What a venue's read would have to look at to tell an order is not one of its recent ones.
    let touched = 0;
    const watched = (id: string, fields: Doc) =>
      new Proxy(
        { ...structuredClone(template), id, state: { key: "teslim" }, ...fields },
        {
          get: (target, key) => {
            if (key === "venue" || key === "createdAt") touched += 1;
            return Reflect.get(target, key);
          },
        },
      );
    world.orders.set("elsewhere", watched("elsewhere", { venue: { id: demoVenues.emptyMenu } }));
    world.orders.set(
      "long-ago",
      watched("long-ago", { createdAt: new Date(b.backend.now() - 60 * day).toISOString() }),
    );
    // Filing an order in the book reads its venue and time, so the count starts only after both
    // are stored.
    touched = 0;
    expect(await venueOrders(1)).not.toContain("long-ago");
    expect(touched).toBe(0);
  });
});

describe("the order book", () => {
  const order = (id: string, venue: string, at: number): Doc => ({
    id,
    venue: { id: venue },
    createdAt: new Date(at).toISOString(),
  });
  const t0 = Date.parse("2026-03-10T12:00:00Z");

  it("files an order stored again under its id at its new time, and forgets a deleted one", () => {
    const book = new OrderBook([order("a", "v", t0), order("b", "v", t0 - 5 * day)]);
    // Moves "b" from five days before t0 to a second after it, so it now comes ahead of "a".
    book.set("b", order("b", "v", t0 + 1000));
    book.set("c", order("c", "w", t0));
    expect(book.ofVenue("v", t0 - day).map((o) => o.id)).toEqual(["b", "a"]);
    book.delete("a");
    expect(book.ofVenue("v", t0 - 10 * day).map((o) => o.id)).toEqual(["b"]);
    book.clear();
    expect(book.ofVenue("v", 0)).toEqual([]);
  });

  it("keeps orders of the same moment in the order they were stored", () => {
    const book = new OrderBook(["x", "y", "z"].map((id) => order(id, "v", t0)));
    expect(book.ofVenue("v", t0).map((o) => o.id)).toEqual(["x", "y", "z"]);
  });
});
