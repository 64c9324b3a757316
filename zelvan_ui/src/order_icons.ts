// The glyph that stands for an order's state wherever an order is announced.

import type { ZvIconRef } from "./icons";

const _yeni = 0xe296;

// A Map, so a state key such as "constructor" is just another unknown key.
const _status: ReadonlyMap<string, number> = new Map([
  ["yeni", _yeni],
  ["planlandi", 0xe304],
  ["hazirlaniyor", 0xe2ac],
  ["hazir", 0xe266],
  ["yolda", 0xe1d2],
  ["teslim", 0xe226],
  ["iptal", 0xe084],
  ["reddedildi", 0xe084],
  ["claim", 0xe116],
]);

export const ZvOrderIcons = {
  /** The icon of an order state key or of "claim"; anything else gets the new-order icon. */
  status(key: string): ZvIconRef {
    return _status.get(key) ?? _yeni;
  },
} as const;

export { ZvOrderFormat } from "zelvan_core/orders/order_format";
