/*
 * Checks how an order document and its lines are read through getters. The models keep a reference
 * to the document and convert fields on each access, so missing or mistyped fields show up as
 * defaults rather than as errors at construction.
 */
import { describe, expect, it } from "vitest";
import { OrderLine, OwnerOrder } from "./order";

describe("OwnerOrder", () => {
  const full = {
    no: "A-104",
    state: { key: "hazir", at: "2026-03-05T10:00:00Z" },
    prepMin: 25,
    customer: { name: "Ayşe" },
    createdAt: "2026-03-05T09:40:00Z",
    lines: [{ name: "Lahmacun" }, "bozuk", null, { name: "Ayran" }],
    payment: { method: "online", paymentId: "p1", amount: 1000 },
  };

  it("reads a full document", () => {
    const o = new OwnerOrder(full);
    // `toBe` demands the very same object: the order wraps the document without copying it.
    expect(o.map).toBe(full);
    expect([o.no, o.state, o.prepMin, o.customer]).toEqual([
      "A-104",
      "hazir",
      25,
      { name: "Ayşe" },
    ]);
    // `Date.UTC` counts months from zero, so 2 is March.
    expect(o.createdAt?.getTime()).toBe(Date.UTC(2026, 2, 5, 9, 40));
    // The text and the null among the lines are dropped, and the remaining lines keep their order.
    expect(o.lines.map((l) => l.name)).toEqual(["Lahmacun", "Ayran"]);
    expect(o.cardPayment?.paymentId).toBe("p1");
  });

  // In the last case `state` is a bare text, not a map with a `key`, so "teslim" is ignored and
  // the state reads "yeni". A `lines` map gives an empty list in the same way.
  it.each([
    ["an empty document", {}],
    ["none", null],
    ["a list", [1, 2]],
    ["wrong types", { no: null, state: "teslim", customer: "x", lines: {}, createdAt: 1.5 }],
  ])("falls back to defaults for %s", (_name, doc) => {
    const o = new OwnerOrder(doc);
    expect([o.no, o.state, o.prepMin, o.customer, o.createdAt, o.lines, o.cardPayment]).toEqual([
      "",
      "yeni",
      null,
      {},
      null,
      [],
      null,
    ]);
  });

  // The number 17.5 is rounded, but the text "12.5" gives null because text has to be a whole
  // number.
  it.each([
    [17.5, 18],
    ["25", 25],
    ["yirmi", null],
    ["12.5", null],
  ])("reads prepMin %j as %j", (value, prepMin) => {
    expect(new OwnerOrder({ prepMin: value }).prepMin).toBe(prepMin);
  });

  it("reads createdAt from epoch milliseconds", () => {
    expect(new OwnerOrder({ createdAt: 1772700000000 }).createdAt?.getTime()).toBe(1772700000000);
  });

  // Changing the document after construction must show. Caching a getter's result or copying the
  // map would break this.
  it("reads the document anew on every call", () => {
    const doc: Record<string, unknown> = { state: { key: "yeni" } };
    const o = new OwnerOrder(doc);
    doc.state = { key: "yolda" };
    expect(o.state).toBe("yolda");
  });
});

describe("OrderLine", () => {
  // A missing or unreadable quantity counts as 1, whereas a missing or unreadable price counts as
  // 0. Prices are whole kuruş: 1250.4 rounds to 1250, but the text "9.90" is not an integer and
  // gives 0, not 990.
  it.each([
    [
      "a full line",
      { name: "Köfte", qty: 2, unitPrice: 1250, status: "yok" },
      ["Köfte", 2, 1250, "yok"],
    ],
    ["a quantity as text", { qty: "2" }, ["", 2, 0, "ok"]],
    ["a fractional quantity", { qty: 1.5 }, ["", 1.5, 0, "ok"]],
    ["no quantity", {}, ["", 1, 0, "ok"]],
    ["an unreadable quantity", { qty: "bir" }, ["", 1, 0, "ok"]],
    ["a fractional price", { unitPrice: 1250.4 }, ["", 1, 1250, "ok"]],
    ["a price as text", { unitPrice: "990" }, ["", 1, 990, "ok"]],
    ["a price as a decimal text", { unitPrice: "9.90" }, ["", 1, 0, "ok"]],
    ["none", null, ["", 1, 0, "ok"]],
  ])("reads %s", (_name, map, [name, qty, unitPrice, status]) => {
    const l = new OrderLine(map);
    expect([l.name, l.qty, l.unitPrice, l.status]).toEqual([name, qty, unitPrice, status]);
  });
});
