// The hub's two order slots. The order card with its accept and reject buttons
// and the order-intake card come from the orders area; until they are joined
// here, the slots list the waiting orders plainly and draw no intake card.

import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import type { HubIntake } from "zelvan_core/areas/isletme/hub/hub_texts";
import { OrderView } from "zelvan_core/orders/order_view";
import { PanoGroup, PanoRow } from "zelvan_ui/pano/index";
import type { BizState } from "../app/biz_state";

/** SLOT: the new-order cards of the hub (at most five, oldest first). */
export function HubNewOrderCards({
  orders,
  onOpen,
}: {
  state: BizState;
  orders: readonly OwnerOrder[];
  now: Date;
  onOpen: (order: OwnerOrder) => void;
}) {
  return (
    <PanoGroup>
      {orders.map((o) => {
        const view = OrderView.fromServer(o.map);
        return (
          <div key={String(o.map.id)} data-testid="hub-new-order">
            <PanoRow
              title={view.customerName || `#${String(o.map.no ?? "")}`}
              subtitle={view.lines.map((l) => l.name).join(", ")}
              onTap={() => onOpen(o)}
            />
          </div>
        );
      })}
    </PanoGroup>
  );
}

/** SLOT: the intake state of the hub; none until the intake card is joined. */
export function hubIntakeOf(_state: BizState, _now: Date): HubIntake | null {
  return null;
}

/** SLOT: the order-intake card, shown under the running orders when intake is not running. */
export function HubIntakeCard(_props: { state: BizState; intake: HubIntake }) {
  return null;
}

/** SLOT: the intake chip of the business card. */
export function HubIntakeChip(_props: { state: BizState; intake: HubIntake }) {
  return null;
}
