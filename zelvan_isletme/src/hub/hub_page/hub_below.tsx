// What the home tab shows under its new-order cards: the running orders, the
// application card of a live business, the intake card, the to-dos and the best sellers.

import { Bike } from "lucide-react";
import type { ReactNode } from "react";
import type { BizFacts } from "zelvan_core/areas/isletme/facts/biz_facts";
import { _day, _money, type HubIntake } from "zelvan_core/areas/isletme/hub/hub_texts";
import type { HubTodo } from "zelvan_core/areas/isletme/hub/hub_steps";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import type { JsonMap } from "zelvan_core/json_read";
import { timeText } from "zelvan_core/dates";
import { OrderView } from "zelvan_core/orders/order_view";
import { statusLabel } from "zelvan_core/orders/status_texts";
import {
  PanoButton,
  PanoDateBox,
  PanoGrid,
  PanoHead,
  PanoListCard,
  PanoTag,
  PanoThumb,
  PanoTile,
} from "zelvan_ui/pano/index";
import type { BizState } from "../../app/state/biz_state";
import { bizPaths } from "../../app/pages/biz_paths";
import { OpSteps } from "../../orders/order_pano_rows";
import { opPhoto } from "../../orders/order_pano";
import { ownCourierWaiting, showOwnCourierSheet } from "../../orders/own_courier";
import { shortName } from "../../orders/short_name";
import { HubIntakeCard } from "./hub_order_slots";
import { activeSubtitle, activeTone, bestSellerLook, qtyText } from "./hub_page_texts";
import { TodoRows } from "./sections";
import styles from "./hub_page.module.css";

/**
 * Everything arrives already computed by OrderHub for one render, so the blocks here agree with
 * the cards above them; nothing in this part loads data or reads the clock itself.
 */
export interface HubBelowProps {
  readonly state: BizState;
  /**
   * Only `running` is read here. The first five become cards, and the head's link leads to the
   * full list.
   */
  readonly facts: BizFacts;
  /**
   * One moment for the whole draw: a card's status, lateness, estimate and total are all worked
   * out against it. OrderHub's tick redraws with a newer one.
   */
  readonly now: Date;
  /**
   * Null until the intake is known, and then no intake card is drawn.
   */
  readonly intake: HubIntake | null;
  /**
   * True while the setup card is drawn further up. It holds back the card of an "empty" intake,
   * and the to-do block when `rows` is empty.
   */
  readonly setupShows: boolean;
  /** The application card, when it shows here rather than above the orders. */
  readonly lifecycle: ReactNode;
  readonly rows: readonly HubTodo[];
  /**
   * Comes from hubWaiting, not from the length of `rows`, and is the same count the bell carries.
   * At 0 the head has no "bekliyor" text.
   */
  readonly waiting: number;
  readonly stale: boolean;
  /** The period's best sellers, at most three. */
  readonly top: readonly JsonMap[];
  /** The period's name under the best sellers' head. */
  readonly periodSub: string;
  /**
   * A pick changes the business card's figure as well as this list, since both come from the same
   * period's data.
   */
  readonly onPeriod: () => void;
  /**
   * Goes through bizOpen in OrderHub, whereas `onOrder` pushes the order's own page.
   */
  readonly onOpen: (path: string) => void;
  readonly onOrder: (order: OwnerOrder) => void;
}

/**
 * Each block carries its own condition around its head too, so an empty block leaves no lone
 * title. index.tsx loads this lazily by the export name `HubBelow` and mounts it after the first
 * frame.
 */
export function HubBelow(p: HubBelowProps) {
  const { state, facts, now, intake, setupShows, rows, waiting, stale, top } = p;
  return (
    <>
      {facts.running.length > 0 && (
        <>
          <PanoHead
            title="Aktif siparişler"
            linkText="Tümü"
            onLink={() => p.onOpen(bizPaths.inboxTab("aktif"))}
          />
          <div className={styles.activeList}>
            {facts.running.slice(0, 5).map((o) => (
              <ActiveCard
                key={String(o.map.id)}
                state={state}
                order={o}
                now={now}
                onOpen={() => p.onOrder(o)}
              />
            ))}
          </div>
        </>
      )}
      {p.lifecycle}
      {intake !== null &&
        (intake.key === "paused" ||
          intake.key === "off" ||
          (intake.key === "empty" && !setupShows)) && (
          <>
            <PanoHead title="Sipariş alımı" chevron={false} />
            <HubIntakeCard state={state} intake={intake} />
          </>
        )}
      {(!setupShows || rows.length > 0) && (
        <>
          <PanoHead
            title="Yapılacaklar"
            linkText={waiting >= 1 ? `${waiting} bekliyor` : undefined}
            chevron={false}
          />
          <div data-testid="hub-todos">
            <TodoRows rows={rows} stale={stale} onOpen={(r) => p.onOpen(r.path)} />
          </div>
        </>
      )}
      {top.length > 0 && (
        <>
          <PanoHead title="En çok satanlar" linkText={p.periodSub} onLink={p.onPeriod} />
          <PanoGrid
            tiles={top.map((item, i) => {
              // Price and photo are looked up in the loaded orders by the item's name. With no
              // priced line the average stands in: revenue 900 over qty 4 gives 225.
              const look = bestSellerLook(state.orders, item);
              // The position is the key because bestSellerLook turns a missing name into "", so
              // names need not be unique. A price below 1 leaves the subtitle out.
              return (
                <PanoTile
                  key={i}
                  title={look.name}
                  source={look.photo}
                  caption={`${qtyText(look.qty)} adet`}
                  subtitle={look.price >= 1 ? _money(look.price) : undefined}
                  onTap={() => p.onOpen(bizPaths.stats)}
                />
              );
            })}
          />
        </>
      )}
    </>
  );
}

/** A running order's card: who, when, how far it has got; a tap opens the order. */
export function ActiveCard({
  state,
  order,
  now,
  onOpen,
}: {
  state: BizState;
  order: OwnerOrder;
  now: Date;
  onOpen: () => void;
}) {
  const view = OrderView.fromServer(order.map);
  // Feeds both the status tag and the step bar, so the two cannot show different states.
  const st = view.stateAt(now);
  // Without an estimate the box falls back to the time the order was created.
  const when = view.eta(now).to ?? view.createdAt;
  // "Gecikti" replaces the status tag instead of joining it, so a late order still has two tags;
  // its step bar goes on showing how far it has got.
  return (
    <PanoListCard
      title={shortName(view.customerName)}
      subtitle={activeSubtitle(order.no, view)}
      subtitleLines={1}
      leading={<PanoDateBox text={timeText(when)} caption={_day(when, now)} />}
      chips={[
        view.isLate(now) ? (
          <PanoTag key="s" text="Gecikti" tone="danger" />
        ) : (
          <PanoTag key="s" text={statusLabel(st.status, view.mode)} tone={activeTone(st.status)} />
        ),
        <PanoTag key="m" text={_money(view.payableTotal(now))} tone="plain" />,
      ]}
      trailing={<PanoThumb source={opPhoto(view)} size={48} radius={8} />}
      footer={
        <div className={styles.activeFoot}>
          <OpSteps view={view} now={now} info={st} compact />
          {ownCourierWaiting(view, now, { pool: false }) && (
            <div className={styles.courier}>
              <PanoButton
                small
                expand
                icon={Bike}
                label="Kurye ata"
                onTap={() => void showOwnCourierSheet(state, order)}
              />
            </div>
          )}
        </div>
      }
      onTap={onOpen}
    />
  );
}
