/*
 * Draws one order in full for the venue's side, from the first read until the page is left.
 * OrderPageState holds the order, the live topics, the clock and the send in progress; the
 * components here read it on each draw and hand it callbacks. OrderPage chooses between the loaded
 * order and three frames without one: not found, failed and loading. Once an order exists, _Shown
 * derives a view, its status and its actions for one moment, then stacks the sections in a fixed
 * order with the action bar below them. Changes made in a section come back through page.load() or
 * page.paymentChanged(), not by editing the order here.
 */
import type { ReactNode } from "react";
import { _map, _stringOf } from "zelvan_core/json_read";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { Zelvan } from "zelvan_core/backend";
import { OrderView } from "zelvan_core/orders/order_view";
import { bizTrack } from "zelvan_core/orders/tracking/biz_track";
import { serverNow } from "zelvan_core/rpc/clock";
import { PnLoading, PnPage } from "zelvan_ui/biz/index";
import { useZvPageState } from "zelvan_ui/page_state/index";
import {
  PanoBarIcon,
  PanoButton,
  PanoEmpty,
  PanoGroup,
  PanoHead,
  PanoTitleBar,
} from "zelvan_ui/pano/index";
import { zvBack, zvGo, useZvNav } from "zelvan_ui/router/navigation";
import { useBizState } from "../../app/state/biz_scope";
import type { BizState } from "../../app/state/biz_state";
import { BizCourierCard } from "../courier_card";
import { OrderCardPaymentBox } from "../order_card_payment";
import { opMode } from "../order_pano";
import { OpSteps } from "../order_pano_rows";
import { OwnCourierPanel, ownCourierStage } from "../own_courier";
import styles from "./order_page.module.css";
import { orderPageDesk, showOwnerCancelSheet } from "./order_page_sheets";
import { OrderPageState } from "./order_page_state";
import { dayClock, orderContact, orderOpenStates, telLink } from "./order_page_texts";
import { OrderClaims, OrderHistory, OrderLines } from "./record_sections";
import {
  OrderBar,
  OrderCustomer,
  OrderDelivery,
  OrderGap,
  OrderWaitingCard,
  openOutside,
  orderGlyphs,
  orderPrefRows,
} from "./sections";
import { bizPaths } from "../../app/pages/biz_paths";

const _inbox = bizPaths.inbox;

/** The order page: one order, live while it is open, worked from approval to delivery. */
export function OrderPage({ id }: { id: string }) {
  const state = useBizState();
  const nav = useZvNav();
  const page = useZvPageState(
    () =>
      new OrderPageState(id, {
        // The page state receives its surroundings as functions, which lets the tests run it
        // without a backend. Where Zelvan does not exist, join is null and no topic can be joined.
        // A different id or business state is a dependency change for the hook.
        load: (oid) => state.reloadOrderRead(oid),
        join: Zelvan.exists ? (topic, fn) => Zelvan.i.realtime.join(topic, fn) : null,
        now: serverNow,
        desk: orderPageDesk(state),
      }),
    [id, state],
  );

  const back = () => void zvBack(nav);
  // The frame shared by the outcomes that have no order. It keeps the back button and
  // pull-to-refresh, so a failed or empty read can be tried again from here.
  const bare = (children: ReactNode) => (
    <PnPage
      titleBar={<PanoTitleBar title="Sipariş" showBack backLabel="Geri" onBack={back} />}
      onRefresh={() => page.load()}
      topGap={24}
    >
      {children}
    </PnPage>
  );

  // Tested before notFound and failure: an order that has been shown stays on screen even when a
  // later read brings nothing.
  if (page.order !== null) {
    return <_Shown page={page} state={state} order={page.order} back={back} />;
  }
  if (page.notFound) {
    return bare(
      <PanoEmpty
        icon={orderGlyphs.bag}
        title="Sipariş bulunamadı"
        message="Bu sipariş artık görünmüyor."
        action={
          <PanoButton
            label="Siparişlere dön"
            small
            secondary
            onTap={() => void zvGo(nav, _inbox)}
          />
        }
      />,
    );
  }
  // The failure is itself the text to show, so it serves as the title and there is no separate
  // message.
  if (page.failure !== null) {
    return bare(
      <PanoEmpty
        icon={orderGlyphs.info}
        title={page.failure}
        action={<PanoButton label="Tekrar dene" small secondary onTap={() => void page.load()} />}
      />,
    );
  }
  // No order, no verdict and no failure means the first read has not been answered yet.
  return bare(<PnLoading />);
}

/**
 * Works out what the page shows from the order's raw map on each draw, storing nothing itself. A
 * section that does not apply is left out of the children, and the fixed keys keep the remaining
 * ones matched between draws.
 */
function _Shown({
  page,
  state,
  order,
  back,
}: {
  page: OrderPageState;
  state: BizState;
  order: OwnerOrder;
  back: () => void;
}) {
  // One moment for the whole draw. Status, actions, tracking and the sections get the same t, so
  // two parts cannot disagree when a limit passes in between.
  const t = page.now;
  const view = OrderView.fromServer(order.map);
  const st = view.stateAt(t);
  const actions = view.ownerActions(t);
  const prep = page.prepFor(order);
  // Tracking needs both delivery mode and a dispatch on the order. The trailing ?? null folds
  // undefined into null, so the checks below need to test for null alone.
  const track =
    view.mode === "teslimat" && view.dispatch !== null
      ? (bizTrack(view, t, { fix: page.fix, trail: page.trail }) ?? null)
      : null;
  const contact = orderContact(order);
  // Null when there is no phone number; the title bar then has no call icon, and the customer
  // section gets the same null.
  const call = contact.phone === "" ? null : () => void openOutside(telLink(contact.phone));
  // The cancel sheet is opened through the page state, which supplies the here function that tells
  // the sheet whether the page is still open.
  const cancel = () => page.afterSheet((here) => showOwnerCancelSheet(state, order, here));

  const children: ReactNode[] = [];
  // The step row belongs to orders still in progress; a status outside orderOpenStates goes
  // straight to the waiting card.
  if (orderOpenStates.has(st.status)) {
    children.push(
      <div key="steps">
        <OrderGap h={8} />
        <OpSteps view={view} now={t} info={st} compact={false} />
      </div>,
    );
  }
  children.push(
    <div key="wait">
      <OrderGap h={12} />
      <OrderWaitingCard
        page={page}
        view={view}
        st={st}
        t={t}
        prep={prep}
        prepAsked={actions.some((a) => a.needs === "prep")}
        track={track}
      />
    </div>,
  );
  if (ownCourierStage(view, t)) {
    children.push(
      <div key="own">
        <OrderGap h={12} />
        <OwnCourierPanel view={view} state={state} onChanged={() => page.load()} inSheet={false} />
      </div>,
    );
  }
  children.push(
    <OrderLines
      key="lines"
      page={page}
      state={state}
      order={order}
      view={view}
      st={st}
      t={t}
      cancel={cancel}
    />,
  );
  // While the own-courier stage lasts, its panel above already covers an unassigned courier, so
  // this card waits until view.courier is set. With a track, a true shows() and courier null, the
  // stage draws the panel alone; outside that stage the same values draw the card.
  if (
    track !== null &&
    BizCourierCard.shows(track, view, t) &&
    (!ownCourierStage(view, t) || view.courier !== null)
  ) {
    children.push(
      <div key="courier">
        <PanoHead title="Kurye" top={24} />
        <BizCourierCard track={track} view={view} now={t} />
      </div>,
    );
  }
  children.push(
    <div key="customer">
      <OrderCustomer contact={contact} view={view} t={t} call={call} />
    </div>,
  );
  children.push(
    <div key="delivery">
      <OrderDelivery order={order} view={view} st={st} t={t} />
    </div>,
  );
  // Drawn just for orders that carry a card payment. The refund right comes from the current venue
  // and is false when none is selected.
  if (order.cardPayment !== null) {
    // The order's own venue id wins over the selected one, so the payment call names the venue the
    // order belongs to even if another is selected. The selection is the fallback when the order
    // has no id.
    const own = _stringOf(_map(order.map.venue).id);
    children.push(
      <div key="card">
        <PanoHead title="Kartla ödeme" top={24} />
        <OrderCardPaymentBox
          api={state.api}
          venueId={own !== "" ? own : (state.current?.id ?? "")}
          order={order}
          mayRefund={state.current?.isOwner ?? false}
          onChanged={() => page.paymentChanged()}
        />
      </div>,
    );
  }
  // The rows are built first, so an order without preferences does not get a heading above an
  // empty group.
  const prefs = orderPrefRows(order);
  if (prefs.length > 0) {
    children.push(
      <div key="prefs">
        <PanoHead title="Tercihler" top={24} />
        <PanoGroup>{prefs}</PanoGroup>
      </div>,
    );
  }
  if (view.claims.length > 0) {
    children.push(
      <OrderClaims key="claims" page={page} state={state} order={order} view={view} t={t} />,
    );
  }
  children.push(<OrderHistory key="history" order={order} view={view} t={t} />);

  // The action bar sits beside PnPage, not among its children, and is absent when the moment
  // offers no action. Its busy flag is page.sending, the same flag that is up while an action is
  // being sent.
  return (
    <div
      data-testid="order-page"
      data-order={order.map.id as string}
      data-fixes={page.trail.length}
      className={styles.page}
    >
      <PnPage
        titleBar={
          <PanoTitleBar
            title={"#" + _stringOf(order.map.no)}
            subtitle={dayClock(view.createdAt, t) + ", " + opMode(view)}
            showBack
            backLabel="Geri"
            onBack={back}
            actions={
              call !== null
                ? [
                    <PanoBarIcon
                      key="ara"
                      icon={orderGlyphs.phone}
                      label={`${contact.contactName} ara`}
                      onTap={call}
                    />,
                  ]
                : undefined
            }
          />
        }
        onRefresh={() => page.load()}
        topGap={0}
      >
        {children}
      </PnPage>
      {actions.length > 0 ? (
        <div className={styles.bar}>
          <OrderBar
            actions={actions}
            prep={prep}
            busy={page.sending}
            onAct={(a) => page.perform(a)}
          />
        </div>
      ) : null}
    </div>
  );
}
