/*
 * Pins how loosely typed reply values become profile facts and go back to JSON, and that each call
 * for the order defaults gives an independent map.
 */
import { describe, expect, it } from "vitest";
import { ApiResult } from "../../rpc/result";
import { orderDefaults } from "./order_defaults";
import { BizProfileFacts } from "./profile_facts";

describe("BizProfileFacts", () => {
  it("reads odd values as none and writes all four keys", () => {
    // The year loses its fraction, the text "true" is not taken for a boolean, and a bare "nakit"
    // is not wrapped into a list.
    const facts = BizProfileFacts.from(
      ApiResult.ok({ foundedYear: 1998.7, teamSize: "", invoice: "true", paymentMethods: "nakit" }),
    );
    expect(facts).toMatchObject({
      foundedYear: 1998,
      teamSize: null,
      invoice: null,
      paymentMethods: [],
    });
    const json = facts.toJson();
    expect(Object.keys(json)).toEqual(["foundedYear", "teamSize", "paymentMethods", "invoice"]);
    expect(json).toEqual({ foundedYear: 1998, teamSize: null, paymentMethods: [], invoice: null });
  });

  // A year sent as text is refused, while a numeric team size or list entry turns into text. An
  // invoice of false must stay distinct from null, which means no answer.
  it.each([
    [{ foundedYear: "1998" }, { foundedYear: null }],
    [{ teamSize: 5 }, { teamSize: "5" }],
    [{ paymentMethods: ["nakit", 3] }, { paymentMethods: ["nakit", "3"] }],
    [{ invoice: false }, { invoice: false }],
  ])("from %j", (reply, expected) => {
    expect(BizProfileFacts.from(ApiResult.ok(reply))).toMatchObject(expected);
  });
});

describe("orderDefaults", () => {
  it("gives a new map every call, nested maps included", () => {
    const a = orderDefaults();
    const b = orderDefaults();
    expect(a).toEqual(b);
    // If the nested maps were shared, these writes would show up in b and in the next call.
    (a.modes as Record<string, boolean>).masa = true;
    (a.payments as Record<string, boolean>).nakit = false;
    a.minBasket = 1;
    expect(b.modes).toEqual({ teslimat: true, gelal: true });
    expect(orderDefaults()).toMatchObject({ minBasket: 30000, payments: { nakit: true } });
  });

  // toEqual ignores key order, so the names are compared as a list.
  it("lists its keys in order", () => {
    expect(Object.keys(orderDefaults())).toEqual([
      "enabled",
      "scheduled",
      "lastOrderMin",
      "bagFee",
      "modes",
      "minBasket",
      "deliveryFee",
      "freeAbove",
      "radiusKm",
      "prepMin",
      "deliveryMin",
      "payments",
    ]);
  });
});
