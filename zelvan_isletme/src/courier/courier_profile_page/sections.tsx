// The courier profile's sections: the head card, call and message, the facts, the
// deliveries in hand and the removal.

import { IdCard, MessageSquare, Smartphone } from "lucide-react";
import type { VenueCourier } from "zelvan_core/areas/isletme/couriers";
import { OrderView } from "zelvan_core/orders/order_view";
import { vehicleLabel } from "zelvan_core/orders/tracking/vehicles";
import { serverNow } from "zelvan_core/rpc/clock";
import { PnInitial, pnConfirm } from "zelvan_ui/biz/pn_parts.tsx";
import { PanoPair } from "zelvan_ui/pano/pano_actions.tsx";
import { PanoButton } from "zelvan_ui/pano/pano_button.tsx";
import { PanoTag } from "zelvan_ui/pano/pano_figures.tsx";
import { PanoGroup, PanoHead, PanoRow } from "zelvan_ui/pano/pano_list.tsx";
import { panoCard, panoColors, panoText } from "zelvan_ui/pano/pano_style";
import { useZvNav, zvPush } from "zelvan_ui/router/navigation";
import { ZvSpinner } from "zelvan_ui/widgets/zv_spinner.tsx";
import type { BizState } from "../../app/state/biz_state";
import { opState } from "../../orders/order_pano";
import { shortName } from "../../orders/short_name";
import { _date, courierOrderPath, courierSentence, type CourierMark } from "../courier_parts";
import styles from "./courier_profile_page.module.css";
import { removalQuestion, rideLine } from "./courier_profile_page_texts";

/** Asks before a removal; true when the owner confirmed. */
export function confirmRemoval(c: VenueCourier): Promise<boolean> {
  // The wording depends on whether the courier is still invited: an invitation is asked about
  // without a name, while a working courier is named in the title.
  const q = removalQuestion(c);
  return pnConfirm(q.title, q.button, { text: q.text });
}

/**
 * The mark is passed in rather than worked out here, because the facts section shows the same one.
 * Its colour is also written to data-courier-mark, where it can be read from the DOM.
 */
export function CourierHead({ courier, mark }: { courier: VenueCourier; mark: CourierMark }) {
  // A missing vehicle becomes an empty string, which rideLine leaves out.
  const vehicle = courier.vehicle !== null ? vehicleLabel(courier.vehicle) : "";
  // No vehicle and plate "AB 12" give "AB 12" with no leading comma. With neither, the line is
  // empty and "Kendi kuryen" is shown in its place.
  const ride = rideLine(vehicle, courier.plate);
  return (
    <div className={styles.inset}>
      <div data-courier-head="" className={styles.head} style={panoCard()}>
        <PnInitial name={courier.name} diameter={56} />
        <div className={styles.headText}>
          <h1 className={styles.name} style={panoText(19, { weight: 700, height: 1.25 })}>
            {courier.name}
          </h1>
          <div className={styles.markLine}>
            <span
              aria-hidden="true"
              data-courier-mark={mark.color}
              className={styles.markDot}
              style={{ background: mark.color }}
            />
            <span style={panoText(13, { weight: 600, color: mark.color })}>{mark.label}</span>
          </div>
          <div style={panoText(13, { color: panoColors.muted })}>
            {ride !== "" ? ride : "Kendi kuryen"}
          </div>
          <div>
            <PanoTag text={courier.phoneText} tone="dim" dot={false} icon={0xe133} />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no logic of its own. Whether a call or message really opened is dealt with in
 * CourierProfileState, which these handlers come from.
 */
export function ContactPair({
  name,
  onCall,
  onMessage,
}: {
  name: string;
  onCall: () => void;
  onMessage: () => void;
}) {
  // The roster test finds the buttons by the exact names "Ara" and "Mesaj at", so the courier's
  // name belongs on the surrounding group and not on the button.
  return (
    <div className={styles.pair}>
      <PanoPair
        labels={["Ara", "Mesaj at"]}
        first={
          // The kit's button reads its own label; the group names whom it calls.
          <div role="group" aria-label={`${name} ara`}>
            <PanoButton label="Ara" icon={0xe133} onTap={onCall} />
          </div>
        }
        second={
          <div role="group" aria-label={`${name} kuryesine mesaj at`}>
            <PanoButton label="Mesaj at" secondary icon={MessageSquare} onTap={onMessage} />
          </div>
        }
      />
    </div>
  );
}

/**
 * The state, the phone and the account row are shown for any courier. Vehicle, plate and date rows
 * appear just when there is a value, with null meaning none for vehicle and date, and an empty
 * string for the plate.
 */
export function CourierFacts({
  courier,
  mark,
  onCall,
}: {
  courier: VenueCourier;
  /**
   * Its label does double duty: it is the first row's title, and the text "Çevrimiçi" selects that
   * row's icon. A changed label in courierStateMark needs the comparison here changed too.
   */
  mark: CourierMark;
  /**
   * Runs when the phone row is tapped; the page passes the same handler to the call button.
   */
  onCall: () => void;
}) {
  return (
    <>
      <PanoHead title="Bilgiler" />
      <PanoGroup>
        <PanoRow
          title={mark.label}
          subtitle={courierSentence(courier)}
          subtitleLines={3}
          icon={mark.label === "Çevrimiçi" ? 0xe226 : 0xe345}
        />
        <PanoRow title={courier.phoneText} subtitle="Telefon" icon={0xe133} onTap={onCall} />
        {courier.vehicle !== null ? (
          <PanoRow title={vehicleLabel(courier.vehicle)} subtitle="Araç" icon={0xe1d2} />
        ) : null}
        {courier.plate !== "" ? (
          <PanoRow title={courier.plate} subtitle="Plaka" icon={IdCard} />
        ) : null}
        {courier.addedAt !== null ? (
          <PanoRow
            title={_date(courier.addedAt)}
            subtitle={courier.invited ? "Davet tarihi" : "Kuryelerine eklendiği gün"}
            icon={0xe2b9}
          />
        ) : null}
        {courier.registered ? (
          <PanoRow
            title="Zelvan Kurye hesabı var"
            subtitle="Siparişi uygulamadan alır, müşteri canlı izler"
            icon={Smartphone}
          />
        ) : (
          <PanoRow
            title="Zelvan Kurye’ye henüz girmedi"
            subtitle="Bu numarayla girince davetini görür"
            icon={Smartphone}
          />
        )}
      </PanoGroup>
    </>
  );
}

/** The deliveries in the courier's hands, each opening its order when it is the venue's. */
export function JobRows({ state, jobs }: { state: BizState; jobs: readonly string[] }) {
  const nav = useZvNav();
  // One reading for the whole list, so two rows are not judged against different moments.
  const now = serverNow();
  return (
    <>
      <PanoHead title="Elindeki teslimatlar" linkText={`${jobs.length} sipariş`} chevron={false} />
      <PanoGroup>
        {jobs.map((job, i) => {
          // The id is made a string before comparing, so a numeric 42 matches the job "42", and a
          // missing id turns into "" instead of "undefined".
          const order = state.orders.find((o) => String(o.map.id ?? "") === job);
          // The courier may carry an order that is not among this venue's. It gets a plain row
          // without a tap, so the number of rows still agrees with the count in the heading.
          if (order === undefined) {
            return (
              <PanoRow
                key={`${job}:${i}`}
                title="Başka işletmenin teslimatı"
                subtitle="Bu sipariş senin işletmenin değil"
                icon={0xe1d2}
              />
            );
          }
          // The raw order map is wrapped to get the number, the customer's name and the input for
          // opState, whose first element is the row's subtitle.
          const view = OrderView.fromServer(order.map);
          // The position is part of the key, as in the branch above, so a job listed twice does
          // not produce two equal keys.
          return (
            <PanoRow
              key={`${job}:${i}`}
              title={`#${view.no}, ${shortName(view.customerName)}`}
              subtitle={opState(view, now)[0]}
              icon={0xe1d2}
              onTap={() => void zvPush(nav, courierOrderPath(job))}
            />
          );
        })}
      </PanoGroup>
    </>
  );
}

/**
 * Draws the removal row without asking or sending anything itself; onRemove starts that.
 * Deliveries in hand add a hint below the title but leave the row tappable, so a refusal still
 * reaches the owner as the toast of the failed removal.
 */
export function RemoveGroup({
  courier,
  removing,
  onRemove,
}: {
  courier: VenueCourier;
  /**
   * While true, the row shows a spinner and has no tap handler. The state object checks the same
   * flag again before it sends.
   */
  removing: boolean;
  onRemove: () => void;
}) {
  return (
    <>
      <div className={styles.gap24} />
      <PanoGroup>
        <PanoRow
          danger
          title={courier.invited ? "Daveti geri al" : "Kuryelerimden çıkar"}
          subtitle={
            courier.jobs.length > 0 ? "Elindeki teslimat bitince çıkarabilirsin" : undefined
          }
          chevron={false}
          trailing={
            removing ? (
              <ZvSpinner
                size={18}
                strokeWidth={2}
                color={panoColors.red}
                trackColor="rgba(229, 37, 42, 0.2)"
              />
            ) : undefined
          }
          onTap={removing ? undefined : onRemove}
        />
      </PanoGroup>
    </>
  );
}
