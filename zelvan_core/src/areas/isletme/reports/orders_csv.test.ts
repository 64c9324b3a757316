/*
 * Checks the exported CSV text, its file name and the Turkish number format against literal
 * strings. The CSV cases build order views with the fixture, pass a fixed clock to `ordersCsv` and
 * cut the text back into rows and cells. Order states and recomputed totals depend on that clock,
 * so the time given to `T` is part of each expectation.
 */
import { describe, expect, it } from "vitest";
import { ev, iso, T, view } from "../../../orders/order_fixture";
import { csvName, ordersCsv } from "./orders_csv";
import { trNum } from "./tr_num";

/**
 * `slice(1)` drops the BOM, which is one UTF-16 unit; left in, it would stick to the first header
 * cell.
 */
const rows = (text: string) => text.slice(1).split("\r\n");
/**
 * Row 0 is the header, so this reads the first order. The split knows nothing of quotes: a cell
 * holding ";" would shift all later indexes.
 */
const cells = (text: string) => rows(text)[1].split(";");

describe("ordersCsv", () => {
  it("writes the BOM and the header alone for no orders", () => {
    const text = ordersCsv([], T("12:00"));
    expect(text.startsWith("\ufeffSipariş no;Tarih;Saat;Müşteri;")).toBe(true);
    expect(text.endsWith("Kurye")).toBe(true);
    // CRLF stands only between rows, so a lone header has no line break after it.
    expect(rows(text)).toHaveLength(1);
    expect(rows(text)[0].split(";")).toHaveLength(16);
  });

  it("writes one row of sixteen cells per order", () => {
    const o = view({
      no: "123",
      createdAt: new Date(2026, 2, 5, 9, 7).toISOString(),
      lines: [
        { name: "Lahmacun", qty: 2, unitPrice: 5000 },
        { name: "Ayran", qty: 1.5, unitPrice: 1000, status: "yok" },
      ],
      totals: { subtotal: 123456, deliveryFee: 500, discount: 7, total: -50 },
      address: { district: "Şişli" },
      coupon: { title: "Hoş geldin" },
      events: [ev("yeni", "09:07", "user"), ev("teslim", "10:00")],
    });
    const c = cells(ordersCsv([o], T("12:00")));
    expect(c).toHaveLength(16);
    // The line marked "yok" stays in the product list but not in the count: 2 + 1.5 gives "2", not
    // "3,5".
    expect(c.slice(0, 8)).toEqual([
      "123",
      "05.03.2026",
      "09:07",
      "Ayşe",
      "Teslimat",
      "Teslim edildi",
      "2",
      "2x Lahmacun, 1,5x Ayran (yok)",
    ]);
    expect(c[11]).toBe("Hoş geldin");
    expect(c[14]).toBe("Şişli");
    expect(c[15]).toBe("Kendi kuryem");
  });

  it("takes the amounts from the stored totals and writes negatives with a minus", () => {
    const o = view({ totals: { subtotal: 123456, deliveryFee: 500, discount: 7, total: -50 } });
    const c = cells(ordersCsv([o], T("12:00")));
    // The sign is written apart from the digits: -50 has 0 whole lira and 50 kuruş, so a sign
    // taken from the whole part would be lost. The 7 is padded to "07".
    expect([c[8], c[9], c[10], c[12]]).toEqual(["1234,56", "5,00", "0,07", "-0,50"]);
  });

  it.each([
    ["a ; name", '"a ; name"'],
    ['say "hi"', '"say ""hi"""'],
    ["Ali, Veli", "Ali, Veli"],
    ["=1+2", "'=1+2"],
  ])("escapes the customer name %j", (name, cell) => {
    const text = ordersCsv([view({ customer: { name } })], T("12:00"));
    // Searches the whole row, since `cells` would cut "a ; name" in two.
    expect(rows(text)[1]).toContain(`;${cell};`);
  });

  it.each([
    ["gelal", undefined, undefined, ""],
    ["teslimat", undefined, undefined, "Kendi kuryem"],
    ["teslimat", { by: "zelvan" }, { phone: "1" }, "Zelvan Kurye ()"],
    ["teslimat", { by: "zelvan" }, { firstName: "Can", lastName: "" }, "Zelvan Kurye (Can)"],
    ["teslimat", { by: "kendi" }, { firstName: "Can" }, "Kendi kuryem"],
  ])("names the courier of a %s order", (mode, dispatch, courier, cell) => {
    const fields: Record<string, unknown> = { mode };
    // Set only when given, so the key is absent rather than present with undefined.
    if (dispatch) fields.dispatch = dispatch;
    if (courier) fields.courier = courier;
    expect(cells(ordersCsv([view(fields)], T("12:00")))[15]).toBe(cell);
  });

  it("writes the sixteen headers in their order", () => {
    expect(rows(ordersCsv([], T("12:00")))[0]).toBe(
      "Sipariş no;Tarih;Saat;Müşteri;Teslimat şekli;Durum;Ürün adedi;Ürünler;" +
        "Ara toplam (TL);Teslimat ücreti (TL);İndirim (TL);Kupon;Toplam (TL);Ödeme;İlçe;Kurye",
    );
  });

  it.each([
    ["teslimat", "Teslimat", "Teslim edildi"],
    ["gelal", "Gel al", "Teslim alındı"],
    ["masa", "Masada", "Servis edildi"],
  ])("names a delivered %s order's mode and state", (mode, modeCell, state) => {
    const o = view({ mode, events: [ev("yeni", "12:00", "user"), ev("teslim", "12:40")] });
    const c = cells(ordersCsv([o], T("13:00")));
    expect([c[4], c[5]]).toEqual([modeCell, state]);
  });

  it("takes the amounts from the totals recomputed once a line is dropped", () => {
    const o = view({
      lines: [
        { name: "Pide", qty: 1, unitPrice: 20000 },
        { name: "Ayran", qty: 1, unitPrice: 3000, status: "yok", weighedAt: iso("12:05") },
      ],
      totals: { subtotal: 23000, deliveryFee: 0, discount: 0, total: 23000 },
    });
    // One minute in, the stored 23000 still counts; by 12:10 the dropped Ayran's 3000 is gone.
    expect(cells(ordersCsv([o], T("12:01")))[8]).toBe("230,00");
    const c = cells(ordersCsv([o], T("12:10")));
    expect([c[8], c[12]]).toEqual(["200,00", "200,00"]);
  });

  it("keeps the caller's order", () => {
    const a = view({ no: "1", createdAt: iso("11:00") });
    const b = view({ no: "2", createdAt: iso("12:00") });
    // The later order goes in first, so sorting by time or number would fail here.
    const r = rows(ordersCsv([b, a], T("13:00")));
    expect(r.map((x) => x.split(";")[0])).toEqual(["Sipariş no", "2", "1"]);
  });
});

describe("csvName", () => {
  // Late in the local evening on purpose: west of UTC, a date taken in UTC would already be 6
  // March.
  const day = new Date(2026, 2, 5, 23, 30);
  // The tail is a hyphen and exactly five lowercase letters or digits, so "-12345" goes while
  // "-ABCDE" and "-1234" stay.
  it.each([
    ["kebapci-ali-x7k2p", "zelvan-siparisler-kebapci-ali-2026-03-05.csv"],
    ["abc-12345", "zelvan-siparisler-abc-2026-03-05.csv"],
    ["abc-ABCDE", "zelvan-siparisler-abc-ABCDE-2026-03-05.csv"],
    ["abc-1234", "zelvan-siparisler-abc-1234-2026-03-05.csv"],
    ["../etc/passwd", "zelvan-siparisler-..-etc-passwd-2026-03-05.csv"],
    ["a b\\c", "zelvan-siparisler-a-b-c-2026-03-05.csv"],
  ])("names the file of %j", (id, name) => {
    expect(csvName(id, day)).toBe(name);
  });
});

describe("trNum", () => {
  // -0.4 rounds to zero and must lose its minus; 0.25 becomes "0.250" before its last zero is cut.
  it.each([
    [1234.5, 0, "1.235"],
    [-2.5, 0, "-2"],
    [-0.4, 0, "0"],
    [2, 3, "2"],
    [2.5, 3, "2,5"],
    [0.25, 3, "0,25"],
    [1234567.891, 1, "1.234.567,9"],
    [999, 0, "999"],
  ])("writes %d with at most %d decimals as %j", (x, k, text) => {
    expect(trNum(x, k)).toBe(text);
  });
});
