/*
 * Pins the Turkish wording shown for order statuses, payments and missing-item choices, and the
 * folding used to compare search text. The label functions are tried with known keys, unknown keys
 * and names found on every object's prototype, since their input is plain text. The folding cases
 * concentrate on apostrophes and the combining dot above, where the result depends on the
 * character before.
 */
import { describe, expect, it } from "vitest";
import {
  foldTr,
  ifMissingLabel,
  orderStatuses,
  paymentLabel,
  pickupTitle,
  statusLabel,
  statusTone,
} from "./status_texts";

describe("status labels and tones", () => {
  // The mode changes the wording of "teslim" alone, and an unknown or empty mode there falls back
  // to the delivery wording. "toString" guards the own-property lookup: a plain index would find
  // the inherited function instead of giving "".
  it.each([
    ["odeme", "teslimat", "Ödeme bekleniyor", "wait"],
    ["yeni", "teslimat", "Yeni sipariş", "wait"],
    ["planlandi", "teslimat", "Planlandı", "ok"],
    ["hazirlaniyor", "gelal", "Hazırlanıyor", "ok"],
    ["hazir", "gelal", "Müşteri bekleniyor", "ok"],
    ["yolda", "teslimat", "Yolda", "ok"],
    ["teslim", "teslimat", "Teslim edildi", "done"],
    ["teslim", "gelal", "Teslim alındı", "done"],
    ["teslim", "masa", "Servis edildi", "done"],
    ["teslim", "uzay", "Teslim edildi", "done"],
    ["teslim", "", "Teslim edildi", "done"],
    ["iptal", "masa", "İptal edildi", "off"],
    ["reddedildi", "teslimat", "Reddedildi", "no"],
    ["kayip", "teslimat", "", ""],
    ["toString", "teslimat", "", ""],
    ["", "teslimat", "", ""],
  ])("%s in mode %s reads %j with tone %j", (status, mode, label, tone) => {
    expect(statusLabel(status, mode)).toBe(label);
    expect(statusTone(status)).toBe(tone);
  });

  // The owner reads "Yeni sipariş" where the customer reads "Onay bekleniyor", so the two labels
  // must not be merged.
  it("words the customer's view separately", () => {
    expect(orderStatuses.yeni.customerLabel).toBe("Onay bekleniyor");
    expect(orderStatuses.hazir.customerLabel).toBe("Teslim almaya hazır");
    expect(orderStatuses.reddedildi.customerLabel).toBe("Sipariş alınamadı");
  });
});

describe("payment labels", () => {
  // The brand is appended whatever the label is, so an unknown method with a brand gives ", Visa".
  // An empty brand adds no comma.
  it.each([
    ["no payment", null, ""],
    ["a payment that is not a map", "online", ""],
    ["online", { method: "online" }, "Kartla öde"],
    ["online with a brand", { method: "online", cardBrand: "Visa" }, "Kartla öde, Visa"],
    ["cash at the door", { method: "kapida-nakit" }, "Kapıda nakit"],
    ["card at the door", { method: "kapida-kart" }, "Kapıda kart"],
    ["meal card at the door", { method: "kapida-yemek-karti" }, "Kapıda yemek kartı"],
    ["at the table", { method: "masada" }, "Masada öde"],
    [
      "pick-up by card with a brand",
      { method: "teslimde", how: "kart", cardBrand: "Troy" },
      "Gel alırken kart, Troy",
    ],
    ["pick-up by meal card", { method: "teslimde", how: "yemek" }, "Gel alırken yemek kartı"],
    ["pick-up in cash", { method: "teslimde", how: "nakit", cardBrand: "" }, "Gel alırken nakit"],
    ["pick-up without a way", { method: "teslimde" }, "Teslim alırken öde"],
    ["pick-up with an unknown way", { method: "teslimde", how: "havale" }, "Teslim alırken öde"],
    ["an unknown method with a brand", { method: "kripto", cardBrand: "Visa" }, ", Visa"],
    ["an unknown method", { method: "constructor" }, ""],
  ])("%s", (_name, payment, label) => {
    expect(paymentLabel(payment)).toBe(label);
  });

  // An unknown way comes back unchanged here, while paymentLabel checks the way first and shows
  // "Teslim alırken öde" for the same "havale".
  it.each([
    ["nakit", "Gel alırken nakit"],
    ["kart", "Gel alırken kart"],
    ["yemek", "Gel alırken yemek kartı"],
    ["havale", "havale"],
  ])("pickupTitle(%s)", (how, title) => {
    expect(pickupTitle(how)).toBe(title);
  });

  // A choice outside the list gives an empty label.
  it.each([
    ["cikar", "Ürünü siparişimden çıkarın"],
    ["ara", "Beni arayın"],
    ["iptal", "Siparişi iptal edin"],
    ["bekle", ""],
  ])("ifMissingLabel(%s)", (choice, label) => {
    expect(ifMissingLabel(choice)).toBe(label);
  });
});

describe("foldTr", () => {
  it.each([
    ["ŞİŞ Köfte'ci", "sis kofteci"],
    ["ÇĞIİÖŞÜ çğıiöşü", "cgiiosu cgiiosu"],
    ["Ali\u2019nin `Yeri`", "alinin yeri"],
    ["I\u0307STANBUL", "istanbul"],
    ["I\u0307\u0307", "i"],
    ["I\u0307\u0307\u0307", "i\u0307"],
    ["İ\u0307", "i"],
    ["i\u0307\u0307", "i\u0307"],
    ["A\u0307", "a\u0307"],
    ["\u0307", "\u0307"],
    ["I'\u0307", "i\u0307"],
    ["ÉCLAIR Straße", "éclair straße"],
    ["🍕 Pizza", "🍕 pizza"],
    ["\ud800x", "\ud800x"],
    ["", ""],
  ])("folds %j to %j", (text, folded) => {
    expect(foldTr(text)).toBe(folded);
  });
});
