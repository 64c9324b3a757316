// The order page's upper sections: the action bar, the figure that matters now,
// the customer, the delivery's facts and the customer's preferences.

import { Navigation } from "lucide-react";
import type { ReactNode } from "react";
import { ZvLaunch } from "zelvan_core/adapters/launcher";
import { _map, _stringOf } from "zelvan_core/json_read";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { zvCheckLink } from "zelvan_core/links";
import { slotText } from "zelvan_core/order_schedule";
import type { OrderStateInfo } from "zelvan_core/orders/order_records";
import type { OrderView } from "zelvan_core/orders/order_view";
import type { OrderOwnerAction } from "zelvan_core/orders/owner_actions";
import { ifMissingLabel } from "zelvan_core/orders/status_texts";
import type { BizTrack } from "zelvan_core/orders/tracking/biz_track";
import { PnActionBar } from "zelvan_ui/biz/index";
import { ZvIcon, type ZvIconRef } from "zelvan_ui/icons.tsx";
import {
  PanoButton,
  PanoFigureCard,
  PanoGroup,
  PanoHead,
  PanoIconTile,
  PanoRow,
  PanoTag,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import { BizWhiteButton } from "../biz_white_button";
import { opMode, opPlain, opState } from "../order_pano";
import { BizPrepSegment } from "../order_sheets";
import styles from "./order_page.module.css";
import type { OrderPageState } from "./order_page_state";
import {
  addressFull,
  addressPoint,
  avatarLetter,
  directionsLink,
  orderedText,
  orderWaiting,
  orderWhenText,
  phoneText,
  type OrderContact,
} from "./order_page_texts";

/**
 * Nearly every entry is a numeric glyph code, but nav is a lucide component, so a prop that takes
 * one of these has to accept both kinds, as _Fact does with ZvIconRef.
 */
export const orderGlyphs = {
  phone: 0xe133,
  check: 0xe06c,
  bike: 0xe1d2,
  store: 0xe3e4,
  packageCheck: 0xe266,
  user: 0xe468,
  calendar: 0xe304,
  info: 0xe0f9,
  noCutlery: 0xe2f7,
  receipt: 0xe3d3,
  bag: 0xe15b,
  nav: Navigation,
  shield: 0xe1ff,
};
const _g = orderGlyphs;

/** Opens a link outside the app after the one link check; failures are quiet. */
export async function openOutside(link: string): Promise<void> {
  // Only a link classed as "outside" goes on, and the launcher gets the checked uri instead of the
  // raw string, so what opens is what was checked.
  const checked = zvCheckLink(link);
  if (checked.kind !== "outside") return;
  try {
    // The await matters: without it a rejected launch would slip past this catch, and callers that
    // discard the promise with void would leave the rejection unhandled.
    await ZvLaunch.open(checked.uri);
  } catch {
    // Nothing to tell the owner: the dialler or the maps app just did not open.
  }
}

/**
 * The type admits just the two heights that have a class in the stylesheet; a third needs a class
 * and a branch here, since whatever is not 8 falls to gap12.
 */
export const OrderGap = ({ h }: { h: 8 | 12 }) => (
  <div className={h === 8 ? styles.gap8 : styles.gap12} />
);

const _sub = (text: string) => (
  <span style={panoText(12.5, { color: panoColors.muted })}>{text}</span>
);
/**
 * Same size as _sub but heavier and darker, for the customer's requests that must stand out among
 * the muted facts.
 */
const _strong = (text: string) => (
  <span style={panoText(12.5, { weight: 600, color: panoColors.darkGrey })}>{text}</span>
);

/** The bar's buttons, the main one last and widest; while a tap's action runs none answers. */
export function OrderBar({
  actions,
  prep,
  busy,
  onAct,
}: {
  actions: readonly OrderOwnerAction[];
  prep: number;
  busy: boolean;
  /** A returned promise holds the button until the action and its reread are done. */
  onAct: (a: OrderOwnerAction) => unknown;
}) {
  // Two filters instead of a sort keep the given order within each half: main A, then B and C,
  // becomes B, C, A.
  const ordered = [...actions.filter((a) => !a.primary), ...actions.filter((a) => a.primary)];
  // The key uses the bare label without the minutes, so picking another preparation time updates
  // the button instead of remounting it. Busy takes the tap handler from every button, while the
  // busy look goes to the primary one alone.
  const buttons = ordered.map((a) => (
    <PanoButton
      key={a.to + a.label}
      label={a.needs === "prep" ? `${a.label}, ${prep} dk` : a.label}
      secondary={!a.primary}
      icon={a.needs === "prep" ? _g.check : undefined}
      busy={a.primary && busy}
      expand
      onTap={busy ? undefined : () => onAct(a)}
    />
  ));
  // The weights are mapped from the reordered list, not from actions, so they line up with the
  // buttons by index: B, C, A gives 1, 1, 2.
  return <PnActionBar buttons={buttons} weights={ordered.map((a) => (a.primary ? 2 : 1))} />;
}

/**
 * Draws one instant of the order: st has to be the state of view at t, or the tag, the figure and
 * the slot text could disagree. The card keeps no state itself; a picked preparation time goes to
 * page.pickPrep and is shown from the prep prop.
 */
export function OrderWaitingCard({
  page,
  view,
  st,
  t,
  prep,
  prepAsked,
  track,
}: {
  page: OrderPageState;
  view: OrderView;
  st: OrderStateInfo;
  t: Date;
  prep: number;
  prepAsked: boolean;
  track: BizTrack | null;
}) {
  // Handing st over spares opState a second stateAt call. An open order past its late instant,
  // unless still new, comes back as "Gecikti" in the danger tone whatever its status word.
  const [label, tone] = opState(view, t, st);
  const w = orderWaiting(view, st, t, track);
  const schedule = view.schedule;
  // Both conditions are needed: once the order leaves "yeni" the picker goes, even if prepAsked is
  // still true. The slot line appears only for a scheduled order, beneath the picker.
  const footer =
    st.status === "yeni" && prepAsked ? (
      <div>
        <div style={panoText(12.5, { weight: 600, color: panoColors.muted })}>Hazırlık süresi</div>
        <div role="group" aria-label="Hazırlık süresi">
          <BizPrepSegment value={prep} onChanged={(m) => page.pickPrep(m)} padding={0} />
        </div>
        {schedule.scheduled ? (
          <div style={panoText(12.5, { color: panoColors.muted })}>
            {opPlain(slotText(schedule, t)) + " için planlanacak"}
          </div>
        ) : null}
      </div>
    ) : undefined;
  return (
    <div data-testid="order-waiting" className={styles.waiting}>
      <PanoFigureCard
        caption={w.caption}
        figure={w.figure}
        figureSize={34}
        note={w.note}
        tag={<PanoTag text={label} tone={tone} dot />}
        footer={footer}
      />
    </div>
  );
}

/**
 * The row shows contact.name, but the call button's spoken label uses contact.contactName, so the
 * two can name different people.
 */
export function OrderCustomer({
  contact,
  view,
  t,
  call,
}: {
  contact: OrderContact;
  view: OrderView;
  t: Date;
  /**
   * Null means there is nobody to call, and the row then has no button at all, not a disabled one.
   */
  call: (() => void) | null;
}) {
  return (
    <>
      <PanoHead title="Müşteri" top={24} />
      <PanoGroup>
        <PanoRow
          title={contact.name}
          titleLines={2}
          subtitle={orderedText(view, t)}
          subtitleLines={2}
          leading={
            <span aria-hidden="true" className={styles.avatar}>
              {avatarLetter(contact.name)}
            </span>
          }
          trailing={
            call !== null ? (
              <BizWhiteButton
                label="Ara"
                icon={_g.phone}
                semanticsLabel={`${contact.contactName} ara`}
                onTap={call}
              />
            ) : undefined
          }
        />
      </PanoGroup>
    </>
  );
}

/**
 * Lines are keyed by position because they carry no identity of their own; an empty list leaves
 * the title standing alone.
 */
function _Fact({
  icon,
  title,
  lines,
  trailing,
}: {
  icon: ZvIconRef;
  title: string;
  lines: readonly ReactNode[];
  trailing?: ZvIconRef;
}) {
  return (
    <div role="group" aria-label={title} className={styles.fact} data-fact={title}>
      <PanoIconTile icon={icon} size={34} />
      <div className={styles.factBody}>
        <div style={panoText(14.5, { weight: 500 })}>{title}</div>
        {lines.map((l, i) => (
          <div key={i} className={styles.factLine}>
            {l}
          </div>
        ))}
      </div>
      {trailing !== undefined ? (
        <ZvIcon icon={trailing} size={18} color={panoColors.muted} className={styles.factMark} />
      ) : null}
    </div>
  );
}

/** What a section draws from: the order, its view, and its state at the page's instant. */
export interface OrderAt {
  /**
   * The sections read address, preferences, notes, contact and invoice from this order's raw map,
   * while mode and schedule come from the view.
   */
  readonly order: OwnerOrder;
  readonly view: OrderView;
  /**
   * Must belong to the same view and instant as the fields beside it, since orderWhenText receives
   * all three together.
   */
  readonly st: OrderStateInfo;
  readonly t: Date;
}

/**
 * Collects the facts in display order: the mode first, then the address for a delivery or the
 * pick-up line for "gelal", then the named contact. The keys are fixed words, so a fact keeps its
 * identity when another appears or goes.
 */
export function OrderDelivery({ order, view, st, t }: OrderAt) {
  const s = _stringOf;
  const facts: ReactNode[] = [
    <_Fact
      key="mode"
      icon={view.mode === "gelal" ? _g.store : _g.bike}
      title={opMode(view)}
      lines={[_sub(orderWhenText(view, st, t))]}
      trailing={view.schedule.scheduled ? _g.calendar : undefined}
    />,
  ];
  const address = _map(order.map.address);
  const prefs = _map(order.map.prefs);
  const notes = _map(order.map.notes);
  // An address stored on an order of another mode is ignored, and an address record without keys
  // adds no fact.
  if (view.mode === "teslimat" && Object.keys(address).length > 0) {
    const lines: ReactNode[] = [];
    // Blank parts are dropped before joining, so a city without a building name gets no leading
    // comma.
    const place = [s(address.buildingName), s(address.city)].filter((x) => x !== "").join(", ");
    if (place !== "") lines.push(_sub(place));
    // Directions and the courier note are free text, so opPlain tidies them: "12:00 – 12:30" would
    // read "12:00, 12:30".
    if (s(address.directions) !== "") lines.push(_sub("Tarif: " + opPlain(s(address.directions))));
    if (s(notes.courier) !== "") lines.push(_sub("Kuryeye not: " + opPlain(s(notes.courier))));
    // Strict comparison with true: a missing flag, or a value such as 1 or "true", adds no line.
    if (prefs.dontRing === true) lines.push(_strong("Zili çalma"));
    if (prefs.callOnArrival === true) lines.push(_strong("Kapıya gelince arayın"));
    if (prefs.leaveAtDoor === true) lines.push(_strong("Kapıya bırakın, temassız"));
    // With neither a lat key nor a district no point is looked up. The in test sees only the key,
    // so a lat holding null still reaches addressPoint, whose own null also leaves the directions
    // button out.
    const point = !("lat" in address) && s(address.district) === "" ? null : addressPoint(address);
    if (point !== null) {
      lines.push(
        <div className={styles.directions}>
          <BizWhiteButton
            label="Yol tarifi"
            icon={_g.nav}
            onTap={() => void openOutside(directionsLink(point.lat, point.lng))}
          />
        </div>,
      );
    }
    // The full address needs a mahalle; without one the title falls back to the district alone.
    facts.push(
      <_Fact
        key="addr"
        icon={_g.nav}
        title={s(address.mahalle) !== "" ? addressFull(address) : s(address.district)}
        lines={lines}
      />,
    );
  }
  if (view.mode === "gelal")
    facts.push(
      <_Fact key="pick" icon={_g.packageCheck} title="Müşteri teslim alacak" lines={[]} />,
    );
  // Shown in whatever mode the order has, but only with a name: a phone number by itself adds
  // nothing.
  const contact = _map(order.map.contact);
  if (s(contact.name) !== "") {
    // When phoneText gives nothing to show, the comma goes too and the line is just "Teslim
    // alacak".
    const ph = phoneText(s(contact.phone));
    facts.push(
      <_Fact
        key="contact"
        icon={_g.user}
        title={s(contact.name)}
        lines={[_sub("Teslim alacak" + (ph !== "" ? ", " + ph : ""))]}
      />,
    );
  }
  return (
    <>
      <PanoHead title={view.mode === "gelal" ? "Teslim alma" : "Teslimat"} top={24} />
      <PanoGroup>{facts}</PanoGroup>
    </>
  );
}

/** The rows of the customer's preferences; none when the customer asked for nothing. */
export function orderPrefRows(order: OwnerOrder): ReactNode[] {
  // Returning an array lets the caller tell from its length whether there is anything to draw,
  // which a component could not reveal; each row carries its own key for that reason.
  const s = _stringOf;
  const prefs = _map(order.map.prefs);
  const invoice = _map(order.map.invoice);
  const rows: ReactNode[] = [];
  if (prefs.noCutlery === true)
    rows.push(
      <PanoRow
        key="cut"
        title="Servis istemiyor"
        subtitle="Çatal, bıçak, peçete"
        icon={_g.noCutlery}
      />,
    );
  if (s(prefs.ifMissing) !== "")
    rows.push(
      <PanoRow
        key="miss"
        title="Ürün yoksa"
        subtitle={ifMissingLabel(s(prefs.ifMissing))}
        icon={_g.info}
      />,
    );
  // Only the "kurumsal" type gets a row; an invoice of another type is passed over.
  if (s(invoice.type) === "kurumsal") {
    // Title, tax office and tax number keep this order, and blank ones are skipped without leaving
    // a comma behind.
    const sub = [s(invoice.title), s(invoice.taxOffice), s(invoice.taxNo)]
      .filter((x) => x !== "")
      .join(", ");
    rows.push(
      <PanoRow
        key="inv"
        title="Kurumsal fatura"
        subtitle={sub}
        subtitleLines={3}
        icon={_g.receipt}
      />,
    );
  }
  return rows;
}
