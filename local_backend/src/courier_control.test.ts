/*
 * Plays the courier, and the owner's own rider, through the control API and checks both the order
 * and what is broadcast. `carried` places an order by a control call and then edits it directly in
 * the backend's world, which the handlers change too, so a test can keep the order object and look
 * at it after each call. Calls meant to succeed go through `control`; those meant to be refused go
 * through `raw`, whose reply carries the status.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bizWorld } from "./rpc/isletme_access";
import { demoVenues } from "./seed/people";
import { control, controlReply } from "./testing";
import { fileBackend } from "./http_test_kit";
import { hearBroadcasts, type Heard } from "./rpc_test_kit";

type Doc = Record<string, unknown>;

const b = fileBackend();
let heard: Heard[];
beforeEach(async () => {
  heard = hearBroadcasts(b.backend);
});

const raw = (path: string, body: Doc) => controlReply(b.url, path, body);

/** A delivery being prepared, carried by the restaurant's first courier. */
async function carried(): Promise<Doc> {
  const { id } = (await control(b.url, "orders/place", { venueId: demoVenues.restaurant })) as {
    id: string;
  };
  const o = bizWorld(b.backend).orders.get(id)!;
  // Written straight into the order, which skips the accepting and assigning that would otherwise
  // come first.
  o.state = { key: "hazirlaniyor" };
  o.courier = { id: "c1", name: "Ali Kurt" };
  o.posTopic = "courier-pos:" + id;
  // Starts a new list, so what was broadcast while placing the order is left out and a test can
  // compare the whole list exactly.
  heard = hearBroadcasts(b.backend);
  return o;
}

describe("the courier on the control API", () => {
  it("tells a position on the order's position topic", async () => {
    const o = await carried();
    await control(b.url, "orders/courier-pos", { id: o.id, lat: 40.77, lng: 29.94, heading: 90 });
    expect(heard).toEqual([
      {
        topic: o.posTopic,
        event: "courier.pos",
        payload: expect.objectContaining({ lat: 40.77, lng: 29.94, heading: 90 }),
      },
    ]);
  });

  // Latitude 91 is past the pole, "40" is text and is not converted, and heading 400 is more than
  // a full circle. The last row's id replaces the real one, as the body is spread after it.
  it.each([
    [{ lat: 91, lng: 29 }, 400],
    [{ lat: "40", lng: 29 }, 400],
    [{ lat: 40, lng: 29, heading: 400 }, 400],
    [{ id: "nope", lat: 40, lng: 29 }, 404],
  ])("refuses the position %j", async (body, status) => {
    const o = await carried();
    const res = await raw("orders/courier-pos", { id: o.id, ...body });
    expect(res.status).toBe(status);
    // A refused position must not reach those following the order.
    expect(heard).toEqual([]);
  });

  it("refuses a position of an order nobody carries", async () => {
    const o = await carried();
    // A courier without an id counts as nobody carrying the order.
    o.courier = {};
    expect((await raw("orders/courier-pos", { id: o.id, lat: 40, lng: 29 })).status).toBe(409);
  });

  it("picks up, then delivers, each once", async () => {
    const o = await carried();
    await control(b.url, "orders/courier-pickup", { id: o.id });
    expect((o.state as Doc).key).toBe("yolda");
    // The order is already "yolda", so repeating the pickup conflicts with its state.
    expect((await raw("orders/courier-pickup", { id: o.id })).status).toBe(409);
    await control(b.url, "orders/courier-deliver", { id: o.id });
    expect((o.state as Doc).key).toBe("teslim");
    // Only the last two events are compared, since placing the order may have left earlier ones.
    expect((o.events as Doc[]).slice(-2).map((e) => [e.status, e.by])).toEqual([
      ["yolda", "courier"],
      ["teslim", "courier"],
    ]);
    expect(typeof (o.dispatch as Doc).endedAt).toBe("string");
    expect(heard.map((h) => h.event)).toContain("order.teslim");
    expect((await raw("orders/courier-deliver", { id: o.id })).status).toBe(409);
  });
});

describe("orders/deliver", () => {
  const orders = () => [...bizWorld(b.backend).orders.values()];
  // Finds a seeded delivery on its way with the venue's own rider: dispatched by "kendi" and
  // without a courier id. The seed must hold one.
  const byHand = () =>
    orders().find(
      (o) =>
        (o.dispatch as Doc)?.by === "kendi" &&
        (o.state as Doc).key === "yolda" &&
        typeof (o.courier as Doc)?.id !== "string",
    )!;

  it("hands an own rider's delivery over as the owner, ending its dispatch", async () => {
    const o = byHand();
    await control(b.url, "orders/deliver", { id: o.id });
    expect((o.state as Doc).key).toBe("teslim");
    expect((o.events as Doc[]).at(-1)).toEqual(
      expect.objectContaining({ status: "teslim", by: "owner" }),
    );
    expect((o.dispatch as Doc).endedAt).toEqual(expect.any(String));
    expect(heard.map((h) => [h.topic, h.event])).toContainEqual([
      `order:${o.id as string}`,
      "order.teslim",
    ]);
  });

  it("hands a courier's delivery over as the courier, only once it is on the way", async () => {
    const o = await carried();
    expect((await raw("orders/deliver", { id: o.id })).status).toBe(409);
    // Set by hand instead of by a pickup, so the delivery alone adds the last event.
    o.state = { key: "yolda" };
    await control(b.url, "orders/deliver", { id: o.id });
    expect((o.events as Doc[]).at(-1)).toEqual(
      expect.objectContaining({ status: "teslim", by: "courier" }),
    );
  });

  it.each<[string, Doc, number]>([
    ["no id", {}, 400],
    ["an unknown order", { id: "nope" }, 404],
  ])("refuses %s", async (_name, body, status) => {
    expect((await raw("orders/deliver", body)).status).toBe(status);
  });

  it("refuses a delivered order and a pickup order", async () => {
    const o = byHand();
    await control(b.url, "orders/deliver", { id: o.id });
    expect((await raw("orders/deliver", { id: o.id })).status).toBe(409);
    // The order exists, so the answer is a conflict, 409, and not 404.
    const pickup = orders().find((x) => x.mode === "gelal")!;
    expect((await raw("orders/deliver", { id: pickup.id })).status).toBe(409);
  });
});
