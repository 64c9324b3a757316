// The fixed Turkish vocabulary of orders that every page showing an order
// shares: status labels and tones, payment labels, missing-item choices, and
// the folding that makes Turkish search forgiving.

import { _isMap, _own, _str } from "../json_read";

/** How far along an order is; the UI kit colours each. */
export type StatusTone = "wait" | "ok" | "done" | "off" | "no";

export interface OrderStatusInfo {
  readonly customerLabel: string;
  readonly ownerLabel: string;
  readonly tone: StatusTone;
}

function _info(customerLabel: string, ownerLabel: string, tone: StatusTone): OrderStatusInfo {
  return { customerLabel, ownerLabel, tone };
}

export const orderStatuses: Readonly<Record<string, OrderStatusInfo>> = {
  odeme: _info("Ödeme bekleniyor", "Ödeme bekleniyor", "wait"),
  yeni: _info("Onay bekleniyor", "Yeni sipariş", "wait"),
  planlandi: _info("Onaylandı", "Planlandı", "ok"),
  hazirlaniyor: _info("Hazırlanıyor", "Hazırlanıyor", "ok"),
  hazir: _info("Teslim almaya hazır", "Müşteri bekleniyor", "ok"),
  yolda: _info("Yolda", "Yolda", "ok"),
  teslim: _info("Teslim edildi", "Teslim edildi", "done"),
  iptal: _info("İptal edildi", "İptal edildi", "off"),
  reddedildi: _info("Sipariş alınamadı", "Reddedildi", "no"),
};

/** "teslim" in the owner's words depends on how the order left the venue. */
export const deliveredByMode: Readonly<Record<string, string>> = {
  teslimat: "Teslim edildi",
  gelal: "Teslim alındı",
  masa: "Servis edildi",
};

export type PaymentMethod =
  "kapida-nakit" | "kapida-kart" | "kapida-yemek-karti" | "teslimde" | "masada" | "online";

export interface PaymentMethodInfo {
  readonly title: string;
  readonly description: string;
}

export const paymentMethods: Readonly<Record<PaymentMethod, PaymentMethodInfo>> = {
  "kapida-nakit": { title: "Kapıda nakit", description: "Teslimatta nakit ödersin" },
  "kapida-kart": { title: "Kapıda kart", description: "Kurye POS cihazı getirir" },
  "kapida-yemek-karti": {
    title: "Kapıda yemek kartı",
    description: "Multinet, Pluxee, Edenred, Setcard, Metropol, Paye",
  },
  teslimde: { title: "Teslim alırken öde", description: "Nakit ya da kartla" },
  masada: { title: "Masada öde", description: "Hesabı garsona nakit ya da kartla ödersin" },
  online: { title: "Kartla öde", description: "3D Secure ile güvenli ödeme sayfası" },
};

/** How a pick-up payment is made ("how" of a "teslimde" payment). */
// A Map, not an object: a mode such as "constructor" must not find a prototype member.
const _modeLabels: ReadonlyMap<string, string> = new Map([
  ["teslimat", "Teslimat"],
  ["gelal", "Gel al"],
  ["masa", "Masada"],
]);

/** How an order reaches its customer, as a label: "Teslimat", "Gel al", "Masada"; "" for another mode. */
export function modeLabel(mode: string): string {
  return _modeLabels.get(mode) ?? "";
}

export const pickupWays: Readonly<Record<string, string>> = {
  nakit: "nakit",
  kart: "kart",
  yemek: "yemek kartı",
};

export type MissingChoice = "cikar" | "ara" | "iptal";

/** The customer's choices for a missing item, in the order they are offered. */
export const missingChoices: readonly { choice: MissingChoice; label: string }[] = [
  { choice: "cikar", label: "Ürünü siparişimden çıkarın" },
  { choice: "ara", label: "Beni arayın" },
  { choice: "iptal", label: "Siparişi iptal edin" },
];

/** The owner's label of a status; "" for a status outside the table. */
export function statusLabel(status: string, mode: string): string {
  if (status === "teslim") return _own(deliveredByMode, mode) ?? deliveredByMode.teslimat;
  return _own(orderStatuses, status)?.ownerLabel ?? "";
}

export function statusTone(status: string): StatusTone | "" {
  return _own(orderStatuses, status)?.tone ?? "";
}

/** "Gel alırken kart"; an unknown way is shown as it came. */
export function pickupTitle(how: string): string {
  const word = _own(pickupWays, how);
  return word === undefined ? how : `Gel alırken ${word}`;
}

/** The label of an order's payment map, with the card brand when one is known. */
export function paymentLabel(payment: unknown): string {
  if (!_isMap(payment)) return "";
  const method = _str(payment.method);
  let label: string;
  if (method === "teslimde") {
    const how = _str(payment.how);
    label = _own(pickupWays, how) === undefined ? paymentMethods.teslimde.title : pickupTitle(how);
  } else {
    label = _own<PaymentMethodInfo>(paymentMethods, method)?.title ?? "";
  }
  const brand = _str(payment.cardBrand);
  return brand === "" ? label : `${label}, ${brand}`;
}

export function ifMissingLabel(choice: string): string {
  return missingChoices.find((c) => c.choice === choice)?.label ?? "";
}

const _folded: Readonly<Record<string, string>> = {
  Ç: "c",
  ç: "c",
  Ğ: "g",
  ğ: "g",
  I: "i",
  ı: "i",
  İ: "i",
  Ö: "o",
  ö: "o",
  Ş: "s",
  ş: "s",
  Ü: "u",
  ü: "u",
};

const _apostrophes = new Set(["\u2019", "'", "`"]);
const _dotAbove = "\u0307";

/**
 * The form of a text that search compares: Turkish letters without their
 * marks, lower case, apostrophes gone ("Köfte'ci" matches "kofteci"). A
 * decomposed "İ" (I plus a combining dot) folds like the composed one.
 */
export function foldTr(text: string): string {
  let out = "";
  let dots = 0;
  for (const ch of text) {
    if (ch === _dotAbove && dots > 0) {
      dots--;
      continue;
    }
    dots = ch === "I" ? 2 : ch === "i" || ch === "İ" || ch === "ı" ? 1 : 0;
    if (_apostrophes.has(ch)) continue;
    out += _own(_folded, ch) ?? ch.toLowerCase();
  }
  return out;
}
