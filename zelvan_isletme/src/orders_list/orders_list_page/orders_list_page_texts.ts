// The order history's readings of one order, apart from drawing.

import { trNum } from "zelvan_core/areas/isletme/reports/tr_num";
import { dmyText, timeText } from "zelvan_core/dates";
import type { OrderView } from "zelvan_core/orders/order_view";
import { opLineMissing } from "../../orders/order_pano";

/** "05.03.2025 09:07", as a screen reader says the order's time. */
export function _dateTime(t: Date): string {
  return `${dmyText(t)} ${timeText(t)}`;
}

/** The pieces of the lines the venue could supply. */
export function _pieces(o: OrderView): string {
  const sum = o.lines.reduce((s, l) => (opLineMissing(l) ? s : s + l.qty), 0);
  return trNum(sum, 3);
}

/** Whether a claim of the order still waits for the venue's answer. */
export const _openClaim = (o: OrderView): boolean =>
  o.claims.some((c) => {
    const s = c.map.status;
    return (typeof s === "string" ? s : s == null ? "" : String(s)) === "acik" || s == null;
  });
