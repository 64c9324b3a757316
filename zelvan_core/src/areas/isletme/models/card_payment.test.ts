import { describe, expect, it, vi } from "vitest";
import {
  CardPayment,
  PayRefund,
  PayTone,
  cardPaymentOf,
  dmy,
  payTime,
  paymentTone,
} from "./card_payment";
import { refundIdemKey, refundLinesOf, uuidV4 } from "./refund_key";
import { OwnerOrder } from "./order";

const pay = (map: Record<string, unknown>) => new CardPayment({ paymentId: "p1", ...map });

describe("paymentTone", () => {
  it.each([
    ["inceleme", 1000, 0, PayTone.wait],
    ["inceleme", 1000, 1000, PayTone.wait],
    ["odendi", 1000, 1000, PayTone.off],
    ["odendi", 1000, 1200, PayTone.off],
    ["odendi", 1000, 0, PayTone.ok],
    ["odendi", 1000, 500, PayTone.wait],
    ["odendi", 0, 0, PayTone.off],
  ])("%s with %d of %d refunded is %s", (status, amount, refunded, tone) => {
    expect(paymentTone(status, amount, refunded)).toBe(tone);
    expect(pay({ status, amount, refunded }).tone).toBe(tone);
  });
});

describe("CardPayment", () => {
  it("reads a full payment", () => {
    const p = pay({
      amount: 12500,
      refunded: "1000",
      reserved: 499.5,
      transferred: true,
      status: "odendi",
      label: "Ödendi",
      last4: "4242",
      testText: "Test kartı",
      expectedAt: "2026-03-10",
      refunds: [{ amount: 1000, status: "tamam" }, "x"],
    });
    expect([p.paymentId, p.amount, p.refunded, p.reserved, p.left]).toEqual([
      "p1",
      12500,
      1000,
      500,
      11000,
    ]);
    expect([p.transferred, p.status, p.label, p.last4, p.testText]).toEqual([
      true,
      "odendi",
      "Ödendi",
      "4242",
      "Test kartı",
    ]);
    expect(p.refunds.map((r) => r.amount)).toEqual([1000]);
    expect(p.orderText).toBe(
      "125,00 TL · iade edilen 10,00 TL · işlenen iade 5,00 TL · Test kartı",
    );
    expect(p.refundHeadText).toBe(
      "Ödenen 125,00 TL · iade edilen 10,00 TL · işlenen 5,00 TL · en fazla ",
    );
    expect(p.payoutLine).toBe("Tahmini hesaba geçiş: 10.03.2026");
  });

  it.each([
    ["an empty payment", {}],
    ["wrong types", { amount: "çok", refunded: null, transferred: "true", label: "", refunds: {} }],
    ["none", null],
  ])("falls back to defaults for %s", (_name, map) => {
    const p = new CardPayment(map);
    expect([p.paymentId, p.amount, p.refunded, p.reserved, p.left, p.transferred]).toEqual([
      "",
      0,
      0,
      0,
      0,
      false,
    ]);
    expect([p.status, p.label, p.last4, p.testText, p.expectedAt, p.valorDate]).toEqual([
      "",
      "",
      null,
      null,
      null,
      null,
    ]);
    expect([p.refunds, p.orderText, p.payoutLine]).toEqual([[], "0,00 TL", ""]);
    expect(p.refundHeadText).toBe("Ödenen 0,00 TL · en fazla ");
  });

  it.each([
    ["nothing refunded", { amount: 1000 }, 1000, true],
    ["partly refunded and reserved", { amount: 1000, refunded: 300, reserved: 200 }, 500, true],
    ["one kuruş left", { amount: 1000, refunded: 999 }, 1, true],
    ["everything refunded", { amount: 1000, refunded: 1000 }, 0, false],
    [
      "more refunded and reserved than paid",
      { amount: 1000, refunded: 800, reserved: 400 },
      0,
      false,
    ],
  ])("%s leaves %d and canRefund is %s", (_name, map, left, can) => {
    const p = pay({ status: "odendi", ...map });
    expect(p.left).toBe(left);
    expect(p.canRefund(true)).toBe(can);
    expect(p.canRefund(false)).toBe(false);
  });

  it.each(["inceleme", "bekliyor", ""])("never refunds a payment with status %j", (status) => {
    expect(pay({ status, amount: 1000 }).canRefund(true)).toBe(false);
  });

  it.each([
    ["a sample note", { amount: 1000, testText: "Örnek ödeme" }, "10,00 TL", "Örnek ödeme"],
    ["reserved only", { amount: 1000, reserved: 250 }, "10,00 TL · işlenen iade 2,50 TL", null],
  ])("orderText with %s", (_name, map, text, testText) => {
    const p = pay(map);
    expect(p.orderText).toBe(text);
    expect(p.testText).toBe(testText);
  });

  it.each([
    [{ expectedAt: "2026-03-10", valorDate: "2026-03-12" }, "Tahmini hesaba geçiş: 10.03.2026"],
    [{ valorDate: "2026-03-12" }, "Hesaba geçiş: teslimden sonra, en erken 12.03.2026"],
    [
      { expectedAt: "yakında", valorDate: "2026-03-12" },
      "Hesaba geçiş: teslimden sonra, en erken 12.03.2026",
    ],
    [{ expectedAt: "x" }, ""],
  ])("payoutLine of %j", (map, line) => {
    expect(pay(map).payoutLine).toBe(line);
  });
});

describe("CardPayment.withRow", () => {
  const row = new CardPayment({
    amount: "2000",
    refunded: 500.4,
    reserved: 100,
    transferred: true,
  });

  it("takes the row's amounts into a copy and leaves the original alone", () => {
    const map = { paymentId: "p1", amount: 1000, refunded: 0, status: "odendi" };
    const fresh = new CardPayment(map).withRow(row);
    expect(fresh.map).not.toBe(map);
    expect(fresh.map).toMatchObject({
      amount: 2000,
      refunded: 500,
      reserved: 100,
      status: "odendi",
    });
    expect(map).toEqual({ paymentId: "p1", amount: 1000, refunded: 0, status: "odendi" });
  });

  it.each([
    ["the payment's own flag wins", { transferred: false }, row, false],
    ["the row's flag when the payment has none", {}, row, true],
    ["the row's flag when the payment's is not a boolean", { transferred: "evet" }, row, true],
    ["false without a row", { transferred: "evet" }, null, false],
    ["the own flag without a row", { transferred: true }, undefined, true],
  ])("transferred: %s", (_name, map, r, transferred) => {
    const fresh = pay(map).withRow(r);
    expect(fresh.map.transferred).toBe(transferred);
    expect(fresh.transferred).toBe(transferred);
  });

  it("keeps the amounts without a row", () => {
    expect(pay({ amount: 700 }).withRow(null).amount).toBe(700);
  });
});

describe("PayRefund", () => {
  it.each([
    [{ amount: 1500, status: "bekliyor" }, "15,00 TL · İade · bekliyor"],
    [
      { amount: 1500, status: "tamam", statusText: "Tamamlandı", reasonText: "Eksik ürün" },
      "15,00 TL · Eksik ürün · Tamamlandı",
    ],
    [
      { amount: 250, status: "bekliyor", note: "soğuk geldi" },
      "2,50 TL · İade · bekliyor · \u201csoğuk geldi\u201d",
    ],
    [{ amount: "x", statusText: "", reasonText: "", note: "" }, "0,00 TL · İade · "],
  ])("text of %j", (map, text) => {
    expect(new PayRefund(map).text).toBe(text);
  });
});

describe("cardPaymentOf", () => {
  it.each([
    ["a card payment", { payment: { paymentId: "p1" } }, "p1"],
    ["a numeric payment id", { payment: { paymentId: 77 } }, "77"],
    ["an empty payment id", { payment: { paymentId: "", method: "online" } }, null],
    ["no payment id", { payment: { method: "kapida-nakit" } }, null],
    ["a payment that is not a map", { payment: "online" }, null],
    ["no payment", {}, null],
    ["no order", null, null],
  ])("%s", (_name, order, id) => {
    expect(cardPaymentOf(order)?.paymentId ?? null).toBe(id);
    expect(new OwnerOrder(order).cardPayment?.paymentId ?? null).toBe(id);
  });
});

describe("refundLinesOf", () => {
  it("lists the supplied lines with their totals rounded to the kuruş", () => {
    const order = new OwnerOrder({
      lines: [
        { key: "l1", name: "Peynir", qty: 2.5, unitPrice: 1999 },
        { key: "l2", name: "Zeytin", qty: 1, unitPrice: 800, status: "yok" },
        { key: 3, name: "Ekmek", unitPrice: "500" },
        { name: "Çay", qty: 0.5, unitPrice: 3 },
      ],
    });
    expect(refundLinesOf(order)).toEqual([
      { key: "l1", name: "Peynir", total: 4998 },
      { key: "3", name: "Ekmek", total: 500 },
      { key: "", name: "Çay", total: 2 },
    ]);
  });

  it("is empty for an order without lines", () => {
    expect(refundLinesOf(new OwnerOrder({ lines: "x" }))).toEqual([]);
  });
});

describe("refund keys", () => {
  const shape = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it("are biz-refund: and a lower-case version 4 UUID, new every time", () => {
    const keys = Array.from({ length: 50 }, refundIdemKey);
    for (const key of keys) {
      expect(key.startsWith("biz-refund:")).toBe(true);
      const id = key.slice("biz-refund:".length);
      expect(id).toHaveLength(36);
      expect(id).toMatch(shape);
      expect(id[14]).toBe("4");
      expect("89ab").toContain(id[19]);
    }
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("set the version and variant bits whatever the random bytes are", () => {
    const spy = vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation((array) => {
      if (array instanceof Uint8Array) array.fill(0xff);
      return array;
    });
    try {
      expect(uuidV4()).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    } finally {
      spy.mockRestore();
    }
  });
});

describe("payout days", () => {
  it.each([
    ["a bare day, at noon", "2025-03-05", new Date(2025, 2, 5, 12).getTime(), "05.03.2025"],
    ["a UTC time", "2025-03-05T21:30:00Z", Date.UTC(2025, 2, 5, 21, 30), "06.03.2025"],
    ["a Date", new Date(2025, 11, 31, 8), new Date(2025, 11, 31, 8).getTime(), "31.12.2025"],
    ["an unreadable text", "5 Mart", null, ""],
    ["a number", 1741132800000, null, ""],
    ["none", null, null, ""],
  ])("%s", (_name, value, ms, text) => {
    expect(payTime(value)?.getTime() ?? null).toBe(ms);
    expect(dmy(value)).toBe(text);
  });
});
