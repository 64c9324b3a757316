// The home tab's sections below the business card.

import { Bike, CircleCheck, MessageCircle, Package, ShoppingBag } from "lucide-react";
import { _day, _money, hubPeriods } from "zelvan_core/areas/isletme/hub/hub_texts";
import type { HubTodo } from "zelvan_core/areas/isletme/hub/hub_steps";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { timeText } from "zelvan_core/dates";
import { OrderView } from "zelvan_core/orders/order_view";
import { statusLabel } from "zelvan_core/orders/status_texts";
import { bizCard, bizCount } from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import {
  PanoButton,
  PanoDateBox,
  PanoGroup,
  PanoHead,
  PanoIconTile,
  PanoListCard,
  PanoRow,
  PanoTag,
  PanoThumb,
  panoText,
} from "zelvan_ui/pano/index";
import { showZvSheet } from "zelvan_ui/widgets/index";
import type { BizState } from "../../app/state/biz_state";
import { OpSteps } from "../../orders/order_pano_rows";
import { opPhoto } from "../../orders/order_pano";
import { ownCourierWaiting, showOwnCourierSheet } from "../../orders/own_courier";
import { shortName } from "../../orders/short_name";
import { activeSubtitle, activeTone } from "./hub_page_texts";
import styles from "./hub_page.module.css";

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
  const st = view.stateAt(now);
  const when = view.eta(now).to ?? view.createdAt;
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

export function TodoRows({
  rows,
  onOpen,
  stale = false,
}: {
  rows: readonly HubTodo[];
  onOpen: (row: HubTodo) => void;
  /** The link is down: nothing waiting may only mean nothing heard. */
  stale?: boolean;
}) {
  return (
    <PanoGroup>
      {rows.length === 0 ? (
        <PanoRow
          title={stale ? "Yapılacaklar güncel olmayabilir" : "Bekleyen iş yok"}
          leading={<PanoIconTile icon={CircleCheck} iconColor="#fff" background="#1a8f4c" />}
        />
      ) : (
        rows.map((r) => (
          <PanoRow
            key={r.key}
            title={r.title}
            subtitle={r.sub}
            icon={r.key === "mesaj" ? MessageCircle : r.key === "yeni" ? ShoppingBag : Package}
            trailing={r.count >= 1 ? bizCount(r.count) : undefined}
            chevron
            onTap={() => onOpen(r)}
          />
        ))
      )}
    </PanoGroup>
  );
}

/** The period sheet; gives the picked period's key, or undefined when dismissed. */
export function pickHubPeriod(current: string): Promise<string | undefined> {
  return showZvSheet<string>(
    (sheet) => (
      <PanoGroup padding={0}>
        {hubPeriods.map((p) => (
          <PanoRow
            key={p.key}
            title={p.label}
            subtitle={p.sub}
            trailing={
              p.key === current ? (
                <ZvIcon icon={CircleCheck} size={20} color="#1a8f4c" />
              ) : undefined
            }
            onTap={() => sheet.close(p.key)}
          />
        ))}
      </PanoGroup>
    ),
    { title: "Dönem" },
  );
}

/** The bell's sheet of to-dos; gives the path of the row tapped. */
export function showHubBell(rows: readonly HubTodo[], stale: boolean): Promise<string | undefined> {
  return showZvSheet<string>(
    (sheet) => (
      <div data-testid="bell-sheet">
        <TodoRows rows={rows} stale={stale} onOpen={(r) => sheet.close(r.path)} />
      </div>
    ),
    { title: "Bildirimler" },
  );
}

/** New business terms wait for the owner's acceptance before the panel may be used on. */
export function TermsBanner({ onAccept }: { onAccept: () => void }) {
  return (
    <>
      <PanoHead title="Sözleşme güncellendi" linkText="Zorunlu" chevron={false} />
      <div className={styles.inset}>
        <div style={{ ...bizCard({ lit: true }), padding: 14 }} data-testid="terms-banner">
          <p className={styles.termsText} style={panoText(14, { height: 1.4 })}>
            Panelini kullanmaya devam etmek için İşletme Kullanıcı Sözleşmesi’nin yeni sürümünü
            onayla.
          </p>
          <PanoButton small expand label="Okudum, onaylıyorum" onTap={onAccept} />
        </div>
      </div>
    </>
  );
}
