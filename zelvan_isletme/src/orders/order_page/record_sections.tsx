// The order page's lower sections: what was ordered and what it costs, the
// customer's claims, and what has happened to the order so far.

import { Pencil } from "lucide-react";
import type { ReactElement, ReactNode } from "react";
import { _map, _stringOf } from "zelvan_core/json_read";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { ownerEventText } from "zelvan_core/areas/isletme/models/owner_event";
import { parseTime } from "zelvan_core/dates";
import { ZvOrderFormat } from "zelvan_core/orders/order_format";
import type { OrderViewLine } from "zelvan_core/orders/order_records";
import type { OrderView } from "zelvan_core/orders/order_view";
import { paymentLabel } from "zelvan_core/orders/status_texts";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import {
  PanoButton,
  PanoGroup,
  PanoHead,
  PanoPair,
  PanoRow,
  PanoTag,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import type { BizState } from "../../app/state/biz_state";
import { opMoney, opPieces, opPlain } from "../order_pano";
import { BizNote, OpLineRow, OpRowsCard, OpTotalRow } from "../order_pano_rows";
import styles from "./order_page.module.css";
import { showClaimAnswerSheet, showLineEditSheet } from "./order_page_sheets";
import type { OrderPageState } from "./order_page_state";
import { claimTag, dayClock, historyClock, orderOpenStates } from "./order_page_texts";
import { OrderGap, orderGlyphs as _g, type OrderAt } from "./sections";

/**
 * The ordered lines, the customer's note, the hints for missing items and the totals. Everything
 * the owner can change here hangs on `editing`, so the buttons, the hint and both missing-item
 * notes disappear together once the order leaves "hazirlaniyor".
 */
export function OrderLines({
  page,
  state,
  order,
  view,
  st,
  t,
  cancel,
}: OrderAt & {
  page: OrderPageState;
  state: BizState;
  cancel: () => Promise<void>;
}) {
  const s = _stringOf;
  const editing = st.status === "hazirlaniyor";
  const notes = _map(order.map.notes);
  const wish = s(_map(order.map.prefs).ifMissing);
  // One line marked "yok" is enough to bring up the customer's wish. "iptal" then offers the
  // cancel button and "ara" tells the owner to call; any other wish shows no note.
  const anyMissing = view.lines.some((l) => s(l.map.status) === "yok");
  // `afterSheet` waits for the sheet to close and then reads the order again, so an edited line
  // shows up without this section keeping a copy. `here` turns false when the page is disposed,
  // which keeps a sheet from telling its outcome to a closed page.
  const edit = (line: OrderViewLine) =>
    page.afterSheet((here) => showLineEditSheet(state, order, line, cancel, here));
  const rows: ReactNode[] = view.lines.map((l, i) => (
    <OpLineRow
      key={i}
      line={l}
      action={
        editing ? (
          <PanoButton
            label="Düzenle"
            icon={Pencil}
            secondary
            small
            semanticsLabel={`${l.name}: düzenle`}
            onTap={() => void edit(l)}
          />
        ) : undefined
      }
    />
  ));
  // The note goes into the same group as the lines, after the last of them. Its text key cannot
  // clash with their index keys.
  if (s(notes.order) !== "") {
    rows.push(
      <PanoRow
        key="note"
        title={opPlain(s(notes.order))}
        titleLines={6}
        subtitle="Müşterinin notu"
        icon={_g.info}
      />,
    );
  }
  return (
    <div data-testid="order-lines">
      <PanoHead
        title="Sipariş"
        linkText={`${ZvOrderFormat._num(opPieces(view))} ürün`}
        top={24}
        chevron={false}
      />
      {editing ? (
        <p className={styles.hint} style={panoText(12.5, { color: panoColors.muted })}>
          Eksik ürünü Düzenle ile işaretle.
        </p>
      ) : null}
      {rows.length > 0 ? <PanoGroup>{rows}</PanoGroup> : null}
      {editing && anyMissing && wish === "iptal" ? (
        <BizNote
          text="Müşteri, ürün yoksa siparişin iptal edilmesini istedi."
          button={<PanoButton label="Siparişi iptal et" small danger onTap={() => void cancel()} />}
        />
      ) : null}
      {editing && anyMissing && wish === "ara" ? (
        <BizNote text="Müşteri, ürün yoksa aranmak istiyor." icon={_g.phone} />
      ) : null}
      <OrderGap h={8} />
      <_Totals order={order} view={view} st={st} t={t} />
    </div>
  );
}

/**
 * The cost rows, pushed in the order they are shown. Amounts come from the final totals once there
 * are some, else from the order's estimate, so the rows and the bottom figure belong to the same
 * set.
 */
function _Totals({ order, view, st, t }: OrderAt) {
  const final = view.finalTotals(t);
  const T = final ?? view.totals;
  const online = _stringOf(_map(order.map.payment).method) === "online";
  const rows: ReactElement[] = [
    <OpTotalRow key="sub" label="Ara toplam" amount={opMoney(T.subtotal)} />,
  ];
  // Only a delivery has this row, and there a zero fee is spelled out as "Ücretsiz". The service
  // fee below is instead left out when it is zero.
  if (view.mode === "teslimat") {
    rows.push(
      <OpTotalRow
        key="fee"
        label="Teslimat ücreti"
        amount={T.deliveryFee < 1 ? "Ücretsiz" : opMoney(T.deliveryFee)}
      />,
    );
  }
  if (T.serviceFee > 0)
    rows.push(<OpTotalRow key="svc" label="Hizmet bedeli" amount={opMoney(T.serviceFee)} />);
  // The discount is held as a positive number, so the minus sign is added here. With a coupon
  // title the label reads "Kupon, " and the title.
  if (T.discount > 0) {
    const label = "Kupon" + (T.couponTitle !== "" ? ", " + opPlain(T.couponTitle) : "");
    rows.push(<OpTotalRow key="cpn" label={label} amount={"-" + opMoney(T.discount)} />);
  }
  // The old estimate is struck through only when the final figure differs. With an estimate of 250
  // and a final total of 230, the rows show 250 struck and then "Kesin toplam" 230; with equal
  // totals only the latter appears.
  if (final !== null && final.total !== view.totals.total) {
    rows.push(
      <OpTotalRow key="est" label="Tahmini toplam" amount={opMoney(view.totals.total)} struck />,
    );
  }
  const pay = paymentLabel(order.map.payment ?? null);
  if (pay !== "") rows.push(<OpTotalRow key="pay" label="Ödeme" amount={opPlain(pay)} />);
  // What is left to collect matters only while the order is being worked, so this row goes away
  // once it is delivered, cancelled or refused. An online payment shows a sentence instead of an
  // amount, so that nobody asks for the money twice.
  if (orderOpenStates.has(st.status)) {
    const label = online
      ? "Tahsilat"
      : view.mode === "teslimat"
        ? "Kapıda tahsil edilecek"
        : "Teslimde tahsil edilecek";
    rows.push(
      <OpTotalRow
        key="col"
        label={label}
        amount={online ? "Kartla ödendi, tahsilat yok" : opMoney(T.total)}
      />,
    );
  }
  rows.push(
    <OpTotalRow
      key="tot"
      label={final !== null ? "Kesin toplam" : "Toplam"}
      amount={opMoney(T.total)}
      strong
    />,
  );
  return <OpRowsCard rows={rows} />;
}

/**
 * One card per claim, in the order the view gives them. An open claim carries the two answer
 * buttons; a closed one shows the owner's reply instead, if there is one.
 */
export function OrderClaims({
  page,
  state,
  order,
  view,
  t,
}: {
  page: OrderPageState;
  state: BizState;
  order: OwnerOrder;
  view: OrderView;
  t: Date;
}) {
  const s = _stringOf;
  // The claim is named to the sheet by its type, not by its place in the list. The decisions are
  // spelled like the statuses `claimTag` knows. After the sheet closes the order is read again,
  // and that is what updates the card.
  const answer = (type: string, decision: "onaylandi" | "reddedildi") =>
    page.afterSheet((here) => showClaimAnswerSheet(state, order, type, decision, here));
  return (
    <div data-testid="order-claims">
      <PanoHead title="Müşteri talepleri" top={24} />
      {view.claims.map((claim, i) => {
        const m = claim.map;
        // A claim without a status counts as open, so it can be answered. An unknown status gets
        // the same "Yanıt bekliyor" tag from `claimTag`, but it is not "acik" and so has no
        // buttons.
        const status = s(m.status) === "" ? "acik" : s(m.status);
        const open = status === "acik";
        const [tagText, tone] = claimTag(status);
        // A claim without a time is not parsed at all, and its card leaves out the date line.
        const at = m.at === undefined ? null : parseTime(m.at as never);
        return (
          <div
            key={i}
            data-claim={s(m.type)}
            data-open={open ? "1" : "0"}
            className={open ? `${styles.claim} ${styles.claimOpen}` : styles.claim}
          >
            <div className={styles.claimHead}>
              <span className={styles.claimTitle} style={panoText(15, { weight: 700 })}>
                Sorun bildirimi
              </span>
              <PanoTag text={tagText} tone={tone} dot />
            </div>
            {s(m.reason) !== "" ? (
              <div className={styles.claimLine} style={panoText(14)}>
                {"Neden: " + opPlain(s(m.reason))}
              </div>
            ) : null}
            {s(m.text) !== "" ? (
              <div
                className={styles.claimWords}
                style={panoText(14, { color: panoColors.darkGrey })}
              >
                {"\u201C" + opPlain(s(m.text)) + "\u201D"}
              </div>
            ) : null}
            {at !== null ? (
              <div className={styles.claimLine} style={panoText(12.5, { color: panoColors.muted })}>
                {dayClock(at, t)}
              </div>
            ) : null}
            {!open && s(m.reply) !== "" ? (
              <div
                className={styles.claimReply}
                style={panoText(14, { color: panoColors.darkGrey })}
              >
                {"Yanıtın: " + opPlain(s(m.reply))}
              </div>
            ) : null}
            {open ? (
              <div className={styles.claimButtons}>
                <PanoPair
                  labels={["Reddet", "Onayla"]}
                  first={
                    <PanoButton
                      label="Reddet"
                      secondary
                      small
                      expand
                      onTap={() => void answer(s(m.type), "reddedildi")}
                    />
                  }
                  second={
                    <PanoButton
                      label="Onayla"
                      icon={_g.check}
                      small
                      expand
                      onTap={() => void answer(s(m.type), "onaylandi")}
                    />
                  }
                />
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The steps of the order up to the page's instant, with the customer's acceptance of the contract
 * as a footer.
 */
export function OrderHistory({ order, view, t }: { order: OwnerOrder; view: OrderView; t: Date }) {
  // Asking for the events at `t` keeps this list in step with the rest of the page, which is drawn
  // for the same instant.
  const events = view.visibleEvents(t);
  // The mode shapes the wording of each step; an order that names none is told as a delivery.
  const mode = _stringOf(order.map.mode) || "teslimat";
  // An empty history still gets one row, so the card is never blank. Times follow the order's own
  // day: for an order made at 23:50, a step at 23:55 shows the clock alone, while one at 00:05
  // also names its day.
  const rows: ReactElement[] =
    events.length === 0
      ? [
          <div
            key="none"
            className={styles.historyNone}
            style={panoText(13.5, { color: panoColors.muted })}
          >
            Henüz bir adım yok.
          </div>,
        ]
      : events.map((e, i) => (
          <div key={i} data-history-row="" className={styles.historyRow}>
            <span className={styles.historyTime} style={panoText(13.5, { weight: 600 })}>
              {historyClock(e.at, view, t)}
            </span>
            <span
              className={styles.historyText}
              style={panoText(13.5, { color: panoColors.darkGrey })}
            >
              {opPlain(ownerEventText({ status: e.status, note: e.note, by: e.by }, mode))}
            </span>
          </div>
        ));
  const accepted = parseTime(_map(order.map.legal).acceptedAt as never);
  // Without a readable acceptance time there is no footer, as the sentence would have no date to
  // give. Unlike the rows above, it names the day even when that is the order's own.
  const footer =
    accepted !== null && accepted !== undefined ? (
      <div className={styles.legal}>
        <ZvIcon icon={_g.shield} size={14} color={panoColors.muted} className={styles.legalMark} />
        <span style={panoText(12.5, { color: panoColors.muted })}>
          {"Müşteri ön bilgilendirme formunu ve mesafeli satış sözleşmesini onayladı (" +
            dayClock(accepted, t) +
            ")."}
        </span>
      </div>
    ) : undefined;
  return (
    <div data-testid="order-history">
      <PanoHead title="Sipariş geçmişi" top={24} />
      <OpRowsCard rows={rows} footer={footer} />
    </div>
  );
}
