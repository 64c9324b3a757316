// The owner's notification feed: the steps of an order the owner should hear
// of (never one the owner took) and customer claims, newest first. The
// new-order cue compares successive feeds by item id, so an id depends only
// on what the item is about, never on when the feed was built.

import { priceText } from "../money";
import { _at } from "./order_read";
import type { OrderTimelineEvent } from "./order_records";
import type { OrderView } from "./order_view";
import { modeLabel } from "./status_texts";
import { _str } from "../json_read";

export class OrderFeedItem {
  constructor(
    readonly id: string,
    readonly orderId: string,
    readonly at: Date,
    readonly title: string,
    readonly body: string,
    /** The order page. */
    readonly link: string,
    /** The status, or "claim". */
    readonly icon: string,
    readonly status: string,
    readonly audience: string = "owner",
  ) {}
}

const _unanswered = "İşletme yanıt vermedi";

function _title(e: OrderTimelineEvent): string | null {
  if (e.by === "owner") return null;
  switch (e.status) {
    case "yeni":
      return "Yeni sipariş";
    case "iptal":
      if (e.by === "user") return "Müşteri siparişi iptal etti";
      if (e.by === "system") {
        return e.note === _unanswered
          ? "Yanıtlanmayan sipariş iptal edildi"
          : "Sipariş iptal edildi";
      }
      return null;
    case "teslim":
      if (e.by === "user") return "Müşteri siparişi teslim aldı";
      return e.by === "courier" ? "Kurye siparişi teslim etti" : null;
    case "yolda":
      return e.by === "courier" ? "Kurye siparişi teslim aldı" : null;
    default:
      return null;
  }
}

export function orderFeed(
  views: Iterable<OrderView>,
  venueIds: Iterable<string>,
  now: Date,
): OrderFeedItem[] {
  const venues = new Set(venueIds);
  const items: OrderFeedItem[] = [];
  for (const view of views) {
    const venue = view.venue;
    if (!venues.has(_str(venue.id)) || view.sampleCustomer) continue;
    const orderId = view.id;
    const link = `/isletme/siparis/${orderId}`;
    const plain = `${_str(venue.name)}, #${view.no}`;
    for (const e of view.visibleEvents(now)) {
      const title = _title(e);
      if (title === null) continue;
      const body =
        e.status === "yeni"
          ? `#${view.no}, ${priceText(view.totals.total / 100)}, ${modeLabel(view.mode)}`
          : plain;
      const id = `${orderId}:o:${e.status}:${e.at.toISOString()}`;
      items.push(new OrderFeedItem(id, orderId, e.at, title, body, link, e.status, e.status));
    }
    for (const claim of view.claims) {
      const at = _at(claim.map.at);
      if (at === null || at.getTime() > now.getTime()) continue;
      const id = `${orderId}:o:claim:${_str(claim.map.type)}`;
      const title = "Sipariş için sorun bildirildi";
      items.push(new OrderFeedItem(id, orderId, at, title, plain, link, "claim", "claim"));
    }
  }
  const order = items.map((_, i) => i);
  order.sort((a, b) => items[b].at.getTime() - items[a].at.getTime() || a - b);
  return order.map((i) => items[i]);
}
