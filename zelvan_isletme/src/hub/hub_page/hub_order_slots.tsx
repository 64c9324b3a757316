// The hub's order pieces come from the order desk: the new-order cards with their
// accept and reject sheets, and the order-intake card and chip.

import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import type { HubIntake } from "zelvan_core/areas/isletme/hub/hub_texts";
import type { BizState } from "../../app/state/biz_state";
import { BizIntakeCard, BizIntakeChip, bizIntakeState } from "../../orders/intake_card";
import {
  OwnerOrderCard,
  orderIdOf,
  showAcceptOrderSheet,
  showRejectOrderSheet,
} from "../../orders/order_sheets";
import styles from "./hub_page.module.css";

/**
 * The new-order cards of the hub (at most five, oldest first); a card opens its order itself.
 * An answer given from a card is told while the home tab is `shown`, even when its order
 * has left the new ones (and its card the page) before the reply came.
 */
export function HubNewOrderCards({
  state,
  orders,
  now,
  shown,
}: {
  state: BizState;
  orders: readonly OwnerOrder[];
  now: Date;
  shown: () => boolean;
  onOpen: (order: OwnerOrder) => void;
}) {
  return (
    <div className={styles.newList}>
      {orders.map((o) => (
        <div key={orderIdOf(o)} data-testid="hub-new-order">
          <OwnerOrderCard
            order={o}
            now={now}
            onAccept={() => void showAcceptOrderSheet(state, o, shown)}
            onReject={() => void showRejectOrderSheet(state, o, shown)}
          />
        </div>
      ))}
    </div>
  );
}

/** The intake state of the hub, as the order desk reads it; none before the ordering is known. */
export function hubIntakeOf(state: BizState, now: Date): HubIntake | null {
  const s = bizIntakeState(state, now);
  return s === null ? null : { key: s.key, until: s.untilText };
}

/** The order-intake card, shown under the running orders when intake is not running. */
export function HubIntakeCard(_props: { state: BizState; intake: HubIntake }) {
  return <BizIntakeCard inSheet={false} />;
}

/** The intake chip of the business card. */
export function HubIntakeChip(_props: { state: BizState; intake: HubIntake }) {
  return <BizIntakeChip />;
}
