// Decides after every orders load whether the owner must hear of something:
// orders never announced that wait for acceptance (they ring), or the newest
// thing that happened to an order without the owner doing it (a quiet banner).

import { ShoppingCart } from "lucide-react";
import { orderFeed } from "zelvan_core/orders/order_feed";
import { OrderView } from "zelvan_core/orders/order_view";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { moneyText } from "zelvan_core/money";
import type { ZvIconRef } from "zelvan_ui/icons.tsx";
import { ZvOrderIcons } from "zelvan_ui/order_icons";
import { opMode, opPlain } from "./order_pano";
import { _map, _str } from "zelvan_core/json_read";
import { bizPaths } from "../app/pages/biz_paths";

/** One announcement to the owner; the banner is keyed by `key`. */
export interface OwnerCue {
  readonly key: string;
  readonly title: string;
  readonly text: string;
  /** The in-app path a tap on the banner opens. */
  readonly route: string;
  /** The one order the cue is about; none for several new orders. */
  readonly orderId: string | null;
  /** The orders the bell rings for; empty for a quiet cue. */
  readonly ringIds: readonly string[];
  readonly icon: ZvIconRef;
  readonly alarm: boolean;
}

export const cueOrderPage = (orderId: string): string => bizPaths.order(orderId);

/**
 * Remembers, for one business session, which orders were announced and the
 * newest feed instant accounted for. Kept across a business switch: the other
 * business's orders have other ids, so its waiting orders still cue.
 */
export class OrderCueWatch {
  readonly seen = new Set<string>();
  watermark: Date | null = null;

  check(orders: readonly OwnerOrder[], venueId: string, now: Date): OwnerCue | null {
    const views = orders.map((o) => OrderView.fromServer(o.map));
    const feed = orderFeed(views, [venueId], now);
    // The first load accounts for everything that happened before it: only
    // waiting orders are news then, never an old cancellation.
    if (this.watermark === null) this.watermark = feed[0]?.at ?? now;

    const fresh = views.filter(
      (v) =>
        _str(_map(v.map.venue).id) === venueId &&
        v.stateAt(now).status === "yeni" &&
        !this.seen.has(v.id),
    );
    let alarm: OwnerCue | null = null;
    if (fresh.length > 0) {
      for (const v of fresh) this.seen.add(v.id);
      alarm = _newOrderCue(fresh);
    }

    const mark = this.watermark.getTime();
    const newer = feed.filter((item) => item.at.getTime() > mark && item.status !== "yeni");
    if (newer.length === 0) return alarm;
    const item = newer[0]!;
    this.watermark = item.at;
    // A new order outweighs the rest; what it hides is consumed, not saved for later.
    if (alarm !== null) return alarm;
    return {
      key: item.id,
      title: opPlain(item.title),
      text: opPlain(item.body),
      route: item.link,
      orderId: item.orderId,
      ringIds: [],
      icon: ZvOrderIcons.status(item.icon),
      alarm: false,
    };
  }
}

function _newOrderCue(fresh: readonly OrderView[]): OwnerCue {
  if (fresh.length === 1) {
    const v = fresh[0]!;
    return {
      key: `new:${v.id}`,
      title: "Yeni sipariş",
      text: opPlain(`#${v.no}, ${moneyText(v.totals.total)}, ${opMode(v)}`),
      route: cueOrderPage(v.id),
      orderId: v.id,
      ringIds: [v.id],
      icon: ShoppingCart,
      alarm: true,
    };
  }
  return {
    key: `new:${fresh.map((v) => v.id).join(",")}`,
    title: `${fresh.length} yeni sipariş`,
    text: fresh.map((v) => `#${v.no}`).join(", "),
    route: bizPaths.inbox,
    orderId: null,
    ringIds: fresh.map((v) => v.id),
    icon: ShoppingCart,
    alarm: true,
  };
}
