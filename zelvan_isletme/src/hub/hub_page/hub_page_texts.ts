// The home tab's texts that need no drawing: an active order's line and tone,
// and a best seller's tile.

import { _count, _lineText, _plain } from "zelvan_core/areas/isletme/hub/hub_texts";
import { _jsNumber } from "zelvan_core/json_read";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { visibleMedia } from "zelvan_core/media";
import { roundHalfAway } from "zelvan_core/money";
import { OrderView } from "zelvan_core/orders/order_view";
import { statusTone } from "zelvan_core/orders/status_texts";
import type { PanoTone } from "zelvan_ui/pano/index";
import { productPhotoUrl } from "../../app/start/media_refs";
import { opMode } from "../../orders/order_pano";

const _tones: ReadonlyMap<string, PanoTone> = new Map([
  ["wait", "plain"],
  ["ok", "ok"],
  ["no", "danger"],
  ["off", "danger"],
  ["done", "dim"],
]);

/** The tag tone of an active order's status. */
export function activeTone(status: string): PanoTone {
  return _tones.get(statusTone(status)) ?? "plain";
}

/** "#12, Adana, Paket": the order's number, its line (or its lines' names) and its mode. */
export function activeSubtitle(no: unknown, view: OrderView): string {
  const lines =
    view.lines.length === 1 ? _lineText(view.lines[0]!) : view.lines.map((l) => l.name).join(", ");
  return _plain([`#${no}`, lines, opMode(view)].filter((x) => x !== "" && x !== "#").join(", "));
}

/** A best seller's unit price and photo, from the first order lines of that name. */
export function bestSellerLook(
  orders: readonly OwnerOrder[],
  item: Readonly<Record<string, unknown>>,
): { name: string; qty: number; price: number; photo: string | null } {
  const name = typeof item.name === "string" ? item.name : "";
  const qty = _jsNumber(item.qty);
  let photo: string | null = null;
  let price = 0;
  scan: for (const o of orders) {
    for (const line of OrderView.fromServer(o.map).lines) {
      if (line.name !== name) continue;
      // An order line keeps the menu's stored reference, which is no address by itself.
      if (photo === null && line.photo !== null && visibleMedia(line.photo) !== "")
        photo = productPhotoUrl(line.photo);
      const unit = Number(line.map.unitPrice);
      if (price === 0 && Number.isFinite(unit) && unit > 0) price = unit;
      if (photo !== null && price > 0) break scan;
    }
  }
  if (price === 0 && qty > 0) {
    const r = _jsNumber(item.revenue) / qty;
    price = roundHalfAway(r);
  }
  return { name, qty, price, photo };
}

/** A sold quantity: whole as counted, else one decimal with a comma. */
export const qtyText = (qty: number): string =>
  Number.isInteger(qty) ? _count(qty) : qty.toFixed(1).replace(".", ",");
