// The venue's ordering document as the business app edits it: typed money
// texts folded in, what goes to the server, validation by wizard section and
// the one-line summary. Everything here is pure and never changes its inputs.

import { bizTL } from "./biz_texts";
import { _i, _n, moneyOf, tlText } from "../../lira_text";
import { _map, _str } from "../../json_read";

export type OrderingDoc = Record<string, unknown>;
/** The money fields as the owner typed them: "minBasket", "deliveryFee", "freeAbove". */
export type OrderingTexts = Readonly<Record<string, string>>;
export type OrderingErrors = Readonly<Record<string, string>>;

export type OrderingSection = "siparis" | "odeme" | "satici";

export const orderingMoneyKeys = ["minBasket", "deliveryFee", "freeAbove"] as const;

/** Which error keys each wizard section shows. */
export const orderingSectionKeys: Readonly<Record<OrderingSection, readonly string[]>> = {
  siparis: ["modes", "radiusKm", "minBasket", "deliveryFee", "freeAbove", "deliveryMin", "prepMin"],
  odeme: ["payments"],
  satici: ["legalTitle", "taxNo", "legalEmail"],
};

/** The seller fields the ordering's legal map holds. */
export const orderingLegalKeys = ["title", "taxOffice", "taxNo", "email"] as const;

// Server-side values: the intake card and the platform set them, never this document.
const _serverOnly = ["legal", "paused", "busy", "deliveryBy", "canSell", "stockHintDefault"];

const _on = (map: unknown, key: string) => _map(map)[key] === true;

/** The money texts of a document, as its fields first show them. */
export function orderingTextOf(ordering: OrderingDoc): Record<string, string> {
  const free = _i(ordering.freeAbove);
  return {
    minBasket: tlText(_i(ordering.minBasket)),
    deliveryFee: tlText(_i(ordering.deliveryFee)),
    freeAbove: free < 1 ? "" : tlText(free),
  };
}

/** The document to save: money texts folded in, modes and legal data cleaned. */
export function parseOrdering(
  ordering: OrderingDoc,
  texts: OrderingTexts,
  orderGroup: string | null | undefined,
): OrderingDoc {
  const out: OrderingDoc = { ...ordering };
  const modes: OrderingDoc = {};
  for (const [k, v] of Object.entries(_map(ordering.modes))) if (k !== "masa") modes[k] = v;
  out.modes = modes;
  const legal: OrderingDoc = { ..._map(ordering.legal) };
  for (const key of orderingMoneyKeys) {
    if (!Object.hasOwn(texts, key)) continue;
    const amount = moneyOf(texts[key]);
    if (amount !== null && amount >= 0) out[key] = amount;
  }
  for (const key of orderingLegalKeys) legal[key] = _str(legal[key]).trim();
  out.legal = legal;
  if (orderGroup !== "yemek") out.payments = { ..._map(ordering.payments), yemekKarti: false };
  return out;
}

/** The document as the server takes it: no legal data and none of the server's own values. */
export function toServerOrdering(ordering: OrderingDoc): OrderingDoc {
  const out: OrderingDoc = {};
  for (const [k, v] of Object.entries(ordering)) if (!_serverOnly.includes(k)) out[k] = v;
  if (_str(ordering.deliveryBy) !== "") out.deliveryBy = ordering.deliveryBy;
  return out;
}

/**
 * The meal-card box saves its brands on its own, and the wizard's draft never
 * edits them: an edit save therefore carries the venue's stored list, so it
 * never undoes a meal-card save made while the wizard was open.
 */
export function withStoredMealCards(
  ordering: OrderingDoc,
  stored: OrderingDoc | null | undefined,
): OrderingDoc {
  const out: OrderingDoc = { ...ordering };
  const cards = stored?.mealCards;
  if (Array.isArray(cards)) out.mealCards = [...(cards as unknown[])];
  else delete out.mealCards;
  return out;
}

/** The switched-on modes among "teslimat" and "gelal", in that order. */
export function _modesOf(ordering: OrderingDoc): string[] {
  return ["teslimat", "gelal"].filter((k) => _on(ordering.modes, k));
}

const _email = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export function _isEmail(text: string): boolean {
  return _email.test(text);
}

const _noErrors: OrderingErrors = Object.freeze({});

/** Every error of the document, in the order the form lists them. */
export function _validateOrdering(
  ordering: OrderingDoc,
  texts: OrderingTexts,
  orderGroup: string | null | undefined,
): OrderingErrors {
  if (ordering.enabled !== true) return _noErrors;
  const e: Record<string, string> = {};
  const prep = _i(ordering.prepMin);
  if (prep < 5 || prep > 120) e.prepMin = "Hazırlama süresi 5 ile 120 dakika arasında olmalı.";
  const delivery = _on(ordering.modes, "teslimat");
  if (!delivery && !_on(ordering.modes, "gelal")) e.modes = "En az bir teslimat şekli seç.";
  if (delivery) {
    const km = _n(ordering.radiusKm);
    if (!(km >= 1 && km <= 20)) e.radiusKm = "Teslimat mesafesi 1 ile 20 km arasında olmalı.";
    const min = _i(ordering.deliveryMin);
    if (min < 5 || min > 120) e.deliveryMin = "Teslimat süresi 5 ile 120 dakika arasında olmalı.";
    for (const key of orderingMoneyKeys) {
      const text = Object.hasOwn(texts, key) ? texts[key] : undefined;
      if (moneyOf(text) === null) e[key] = "Tutarı 150 ya da 29,90 gibi yaz.";
    }
    const pay = ordering.payments;
    const meal = _on(pay, "yemekKarti") && orderGroup === "yemek";
    if (!_on(pay, "nakit") && !_on(pay, "kart") && !meal) {
      e.payments = "En az bir ödeme yöntemi seç.";
    }
  }
  const legal = _map(ordering.legal);
  if (_str(legal.title).trim().length < 2) e.legalTitle = "Satıcı unvanını ya da adını yaz.";
  const taxNo = _str(legal.taxNo).trim();
  if (taxNo !== "" && !/^\d{10,11}$/.test(taxNo)) e.taxNo = "VKN 10, TCKN 11 haneli olmalı.";
  const email = _str(legal.email).trim();
  if (email !== "" && !_isEmail(email)) e.legalEmail = "E-posta adresi geçersiz.";
  return Object.freeze(e);
}

const _isSection = (s: string): s is OrderingSection => Object.hasOwn(orderingSectionKeys, s);

/** The errors of one wizard section; any other section text gives them all. */
export function validateOrdering(
  ordering: OrderingDoc,
  texts: OrderingTexts,
  orderGroup: string | null | undefined,
  section: string,
): OrderingErrors {
  const all = _validateOrdering(ordering, texts, orderGroup);
  if (!_isSection(section)) return all;
  const keys = orderingSectionKeys[section];
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(all)) if (keys.includes(k)) out[k] = v;
  return Object.freeze(out);
}

/** "Teslimat ve gel al": later words start in lower case. */
export function _joinWords(words: readonly string[]): string {
  const w = words.map((x, i) =>
    i === 0 || x === "" ? x : x[0].toLocaleLowerCase("tr") + x.slice(1),
  );
  if (w.length < 2) return w.join("");
  return `${w.slice(0, -1).join(", ")} ve ${w[w.length - 1]}`;
}

/** One line on the document: "Teslimat ve gel al, en az 300 TL", "Gel al", "Açık", "Kapalı". */
export function orderingSummary(ordering: OrderingDoc): string {
  if (ordering.enabled !== true) return "Kapalı";
  const modes = _modesOf(ordering);
  const words = modes.map((m) => (m === "teslimat" ? "Teslimat" : "Gel al"));
  const min = _i(ordering.minBasket);
  const head = words.length === 0 ? "Açık" : _joinWords(words);
  return modes.includes("teslimat") && min > 0 ? `${head}, en az ${bizTL(min)}` : head;
}
