/*
 * Feeds randomly shaped documents to the owner-side models and checks that no reader throws and
 * that money never becomes NaN. Two independent values are drawn per run: `doc` builds the models,
 * and `other` supplies a second document where a method takes one. Getters are found by reflection
 * through `readAll`, while methods with parameters are called by hand. A new model has to be added
 * to the property itself to be covered.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { OrderSchedule } from "../../../order_schedule";
import { paymentLabel } from "../../../orders/status_texts";
import { BizStatus, BizSummary } from "./business";
import { CardPayment, PayRefund, cardPaymentOf } from "./card_payment";
import { refundLinesOf } from "./refund_key";
import { ChatThread } from "./chat";
import { csvCell } from "./csv_cell";
import { MenuItem, MenuSection } from "./menu";
import { OrderLine, OwnerOrder } from "./order";
import { OrderingSettings } from "./ordering";
import { ownerEventText } from "./owner_event";

// The keys the models read, so that generated documents hit the getters with
// values of every shape instead of missing them.
const keys = [
  "no",
  "state",
  "key",
  "prepMin",
  "customer",
  "createdAt",
  "lines",
  "name",
  "qty",
  "unitPrice",
  "status",
  "payment",
  "paymentId",
  "amount",
  "refunded",
  "reserved",
  "transferred",
  "label",
  "last4",
  "testText",
  "expectedAt",
  "valorDate",
  "refunds",
  "statusText",
  "reasonText",
  "note",
  "id",
  "group",
  "legalStatus",
  "sections",
  "role",
  "suspendReason",
  "events",
  "enabled",
  "paused",
  "busy",
  "modes",
  "deliveryBy",
  "payments",
  "side",
  "venueId",
  "customerName",
  "mySeenAt",
  "messages",
  "at",
  "mine",
  "readOnly",
  "closed",
  "items",
  "groups",
  "options",
  "type",
  "from",
  "to",
  "day",
  "dayKey",
  "method",
  "how",
  "cardBrand",
  "by",
];

/**
 * The exported shape is `node`, so even the top-level document may be a leaf or a list rather than
 * a map. `leaf` comes first because fast-check leans towards the first choice as depth grows,
 * which ends the recursion. The leaves include text such as "1e400" that overflows to Infinity,
 * and dates that may be invalid.
 */
const value = fc.letrec((tie) => ({
  leaf: fc.oneof(
    fc.jsonValue({ maxDepth: 1 }),
    fc.constantFrom("12", "17.5", "-3", "1e400", "9".repeat(400), "", "2026-03-05", "yok"),
    fc.constantFrom(Number.NaN, Infinity, -Infinity, -0, 2.5, -2.5, 1e21, Number.MAX_VALUE),
    fc.double(),
    fc.integer(),
    fc.date({ noInvalidDate: false }),
  ),
  doc: fc.dictionary(fc.constantFrom(...keys), tie("node"), { maxKeys: 30 }),
  node: fc.oneof(
    { depthSize: "small" },
    { arbitrary: tie("leaf"), weight: 2 },
    { arbitrary: tie("doc"), weight: 2 },
    { arbitrary: fc.array(tie("node"), { maxLength: 4 }), weight: 1 },
  ),
})).node;

/** Reads every getter a model's class offers, as a page would. */
function readAll(model: object): unknown[] {
  // Getters live on the prototypes, not on the instance, so the loop climbs the prototype chain
  // and stops before `Object.prototype`. This way inherited getters are read as well.
  const out: unknown[] = [];
  for (
    let proto = Object.getPrototypeOf(model) as object | null;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto) as object | null
  ) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // The getter is called with the model as `this`; reading it from the prototype directly
      // would run it without the instance's `map`.
      if (d.get && name !== "constructor") out.push(d.get.call(model));
    }
  }
  return out;
}

/**
 * Amounts must be whole, but an infinite one passes: the product of a huge unit price and a huge
 * quantity can overflow to Infinity. NaN is refused first, since it would otherwise slip through
 * the `!Number.isFinite` branch.
 */
function expectMoney(...amounts: number[]) {
  for (const a of amounts) {
    expect(Number.isNaN(a)).toBe(false);
    expect(Number.isInteger(a) || !Number.isFinite(a)).toBe(true);
  }
}

describe("models over arbitrary documents", () => {
  it("never throw and never hold NaN money", () => {
    fc.assert(
      fc.property(value, value, (doc, other) => {
        const order = new OwnerOrder(doc);
        readAll(order);
        for (const line of order.lines) readAll(line);
        const line = new OrderLine(doc);
        readAll(line);
        // A quantity may be a fraction such as 1.5, so it is checked for NaN alone and not through
        // `expectMoney`.
        expect(Number.isNaN(line.qty)).toBe(false);
        expectMoney(line.unitPrice);
        expectMoney(...refundLinesOf(order).map((l) => l.total));

        // The constructor takes the document directly as a payment, while the other two look for a
        // payment in an order document and may give null.
        for (const p of [new CardPayment(doc), cardPaymentOf(doc), order.cardPayment]) {
          if (p === null) continue;
          readAll(p);
          expectMoney(p.amount, p.refunded, p.reserved, p.left);
          // What is left to refund must not go below zero, even when the generated refunded and
          // reserved sums exceed the amount.
          expect(p.left).toBeGreaterThanOrEqual(0);
          p.canRefund(true);
          // The row comes from the unrelated `other`, so the merged payment has to keep the money
          // rules for mismatched data too.
          const fresh = p.withRow(new CardPayment(other));
          readAll(fresh);
          expectMoney(fresh.amount, fresh.refunded, fresh.reserved, fresh.left);
          for (const r of p.refunds) expectMoney(r.amount);
        }
        const refund = new PayRefund(doc);
        readAll(refund);
        expectMoney(refund.amount);

        readAll(new BizSummary(doc));
        readAll(new BizStatus(doc));
        const ordering = new OrderingSettings(doc);
        readAll(ordering);
        // Holds for unreadable input as well, where `prepMin` falls back to 20.
        expect(Number.isInteger(ordering.prepMin)).toBe(true);
        // `readAll` reaches getters only, so methods like this one need a call of their own.
        ordering.mode("teslimat");
        const thread = new ChatThread(doc);
        readAll(thread);
        for (const m of thread.messages) readAll(m);
        expect(Number.isInteger(thread.unread)).toBe(true);
        for (const item of new MenuSection(doc).items) readAll(item);
        // Built from `doc` directly because the section above yields items only when `doc.items`
        // happens to be a list with maps in it.
        readAll(new MenuItem(doc));

        expect(typeof ownerEventText(doc, "masa")).toBe("string");
        expect(typeof paymentLabel(doc)).toBe("string");
        expect(typeof csvCell(doc)).toBe("string");
        const schedule = OrderSchedule.fromJson(doc);
        // Nothing is asserted on the schedule: the calls pass as long as they do not throw.
        schedule.toJson();
        schedule.equals(OrderSchedule.fromJson(other));
      }),
      { numRuns: 1000 },
    );
  });
});
