/*
 * Builds the sheets through which a venue marks an order delivered, cancels it, marks a line
 * missing or answers a claim, and the desk object that connects the order page to them. Each sheet
 * keeps its draft and busy flag in sheet values outside its components, so body, footer and sender
 * share them. Three of the sheets send through _sheetSend, which blocks a second send, closes the
 * sheet, reports the outcome and reads the order again; cancelling goes through sendWithReason
 * instead. The mounted or here function passed along tells a sheet whether the page behind it is
 * still open.
 */
import { _isMap } from "zelvan_core/json_read";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { qtyText } from "zelvan_core/money";
import type { OrderViewLine } from "zelvan_core/orders/order_records";
import { OrderView } from "zelvan_core/orders/order_view";
import { serverNow } from "zelvan_core/rpc/clock";
import type { ApiResult } from "zelvan_core/rpc/result";
import { PnField } from "zelvan_ui/biz/index";
import { PanoButton, panoColors } from "zelvan_ui/pano/index";
import { showZvSheet, zvSheetValue, zvTell, type ZvSheetValue } from "zelvan_ui/widgets/index";
import { zvText } from "zelvan_ui/theme";
import type { BizState } from "../../app/state/biz_state";
import { opPlain } from "../order_pano";
import { BizNote, OpSwitch } from "../order_pano_rows";
import {
  bizDefaultPrep,
  orderIdOf,
  orderOutcome,
  sendWithReason,
  showRejectOrderSheet,
} from "../order_sheets";
import type { OrderDesk } from "./order_page_state";

export const ownerCancelReasons: readonly string[] = [
  "Ürün tükendi",
  "Müşteriye ulaşılamadı",
  "Müşteri teslim almadı",
  "Teslimat yapılamadı",
  "Diğer",
];

const _body = zvText(14.5, { weight: 400, color: panoColors.darkGrey });
const _glyph = { check: 0xe06c, phone: 0xe133 };

/** The customer's wish for a missing item: "iptal", "ara", another text, or null without prefs. */
export function missingWish(order: OwnerOrder): string | null {
  const prefs = order.map.prefs;
  // Without a prefs map the answer is null; with one that lacks a text ifMissing, such as {}, it
  // is "". Neither equals "iptal" or "ara", so both leave the line sheet without a note.
  if (!_isMap(prefs)) return null;
  return typeof prefs.ifMissing === "string" ? prefs.ifMissing : "";
}

/**
 * A sheet's send button: one send at a time, the sheet closed once it is
 * answered, then, while the page is still open, the outcome toasted and the
 * order read again.
 */
function _sheetSend(
  state: BizState,
  order: OwnerOrder,
  mounted: () => boolean,
  busy: ZvSheetValue<boolean>,
  how: { send: (id: string) => Promise<ApiResult>; fallback: string; success: string },
): (close: () => void) => Promise<void> {
  // Taken when the sheet is built, so the send and the later reload name the same order.
  const id = orderIdOf(order);
  return async (close) => {
    // No await stands between this check and the set below, so two quick taps cannot both pass.
    if (busy.get()) return;
    busy.set(true);
    const r = await how.send(id);
    busy.set(false);
    // The sheet closes on a refusal as well as on success; the difference shows in the toast that
    // follows.
    close();
    // The request has been answered by now, so leaving the page does not undo it. What is skipped
    // is the toast and the reload for a page no longer there.
    if (!mounted()) return;
    zvTell(orderOutcome(r, how.fallback), how.success);
    await state.reloadOrder(id);
  };
}

/**
 * A line whose status is absent or not text counts as "ok", which makes it available, not missing.
 */
const _lineStatus = (line: OrderViewLine): string =>
  typeof line.map.status === "string" ? line.map.status : "ok";

/**
 * Asks for confirmation before sending "teslim". The ready flag picks between the pickup and the
 * delivery wording and has no effect on the request.
 */
export async function showDeliveredSheet(
  state: BizState,
  order: OwnerOrder,
  ready: boolean,
  mounted: () => boolean,
): Promise<void> {
  const busy = zvSheetValue(false);
  const done = _sheetSend(state, order, mounted, busy, {
    send: (id) => state.api.advanceOrder(id, "teslim"),
    fallback: "Bu sipariş artık güncellenemiyor",
    success: "Sipariş teslim edildi",
  });
  // The footer subscribes to busy with use() and so redraws when a send starts or ends, while the
  // sender reads the same value with get().
  function Footer({ close }: { close: () => void }) {
    const on = busy.use();
    return (
      <PanoButton
        label="Teslim edildi"
        icon={_glyph.check}
        expand
        busy={on}
        onTap={() => void done(close)}
      />
    );
  }
  await showZvSheet(
    () => (
      <p style={{ ..._body, margin: 0 }}>
        {ready
          ? "Müşteri siparişini teslim aldıysa işaretle; sipariş tamamlanır."
          : "Sipariş müşteriye ulaştıysa işaretle; sipariş tamamlanır."}
      </p>
    ),
    { title: "Teslim edildi olarak işaretle", footer: (s) => <Footer close={() => s.close()} /> },
  );
}

/**
 * Supplies the wording, reasons and API call; sendWithReason runs the sheet and the sending.
 */
export function showOwnerCancelSheet(
  state: BizState,
  order: OwnerOrder,
  mounted: () => boolean,
): Promise<void> {
  return sendWithReason(state, order, mounted, {
    title: "Sipariş iptal edilsin mi?",
    action: "İptal et",
    reasons: ownerCancelReasons,
    send: (id, reason, other) => state.api.ownerCancel(id, reason, other),
    fallback: "Bu sipariş artık iptal edilemiyor",
    success: "Sipariş iptal edildi",
  });
}

/**
 * Holds no state of its own: it shows the value it is given and reports the wanted one. The
 * visible words are hidden from screen readers because the switch's label already says them.
 */
function _MissingRow({
  missing,
  onChanged,
}: {
  missing: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <div
      role="presentation"
      onClick={(e) => {
        // The whole row is a tap target, but a click that lands inside a button is left to that
        // button, so the switch's own tap is not reported a second time by the row.
        if ((e.target as HTMLElement).closest("button") === null) onChanged(!missing);
      }}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 14px",
        margin: "14px 0",
        borderRadius: 14,
        background: panoColors.soft,
        border: `1px solid ${panoColors.hairline}`,
        cursor: "pointer",
      }}
    >
      <div style={{ flex: 1 }} aria-hidden="true">
        <div style={zvText(14.5, { weight: 700, color: panoColors.ink })}>Ürün yok</div>
        <div style={zvText(12.5, { weight: 400, color: panoColors.muted })}>
          Müşteriden ücret alınmaz.
        </div>
      </div>
      <OpSwitch isOn={missing} label="Ürün yok, Müşteriden ücret alınmaz." onChanged={onChanged} />
    </div>
  );
}

/**
 * Flipping the switch changes a draft; the server hears of it when the save button is tapped, or
 * when the owner goes on to cancel the order.
 */
export async function showLineEditSheet(
  state: BizState,
  order: OwnerOrder,
  line: OrderViewLine,
  cancel: () => Promise<void>,
  mounted: () => boolean,
): Promise<void> {
  const wish = missingWish(order);
  // The saved state at the moment of opening. It stays fixed while the draft in missing changes,
  // which is how cancelAll knows whether the mark still has to be sent.
  const stored = _lineStatus(line) === "yok";
  const missing = zvSheetValue(stored);
  const busy = zvSheetValue(false);
  const id = orderIdOf(order);

  // The draft is read when the send runs, not when the sheet opens, so the last position of the
  // switch is what goes out.
  const save = _sheetSend(state, order, mounted, busy, {
    send: (id) => state.api.setLineMissing(id, line.lineNo, missing.get()),
    fallback: "Bu sipariş artık güncellenemiyor",
    success: "Ürün güncellendi, müşteri görecek",
  });
  // Goes from the line to cancelling the whole order. With stored false the line is first marked
  // missing, even though the switch was never saved; with stored true that call is skipped. It
  // shares busy with the save button, so the two cannot run at once.
  const cancelAll = async (close: () => void) => {
    if (busy.get()) return;
    if (!stored) {
      busy.set(true);
      // The cancellation reports its own outcome; the mark's is not shown.
      await state.api.setLineMissing(id, line.lineNo, true);
      busy.set(false);
    }
    // This sheet is closed before the cancel sheet is asked for, so the two are not stacked.
    close();
    void cancel();
  };

  // The notes depend on the draft, so they appear and vanish with the switch. A wish of "iptal"
  // offers the cancel button, "ara" shows a reminder to call, and another wish adds nothing.
  function Body({ close }: { close: () => void }) {
    const on = missing.use();
    const options = line.optionsText;
    return (
      <div>
        <p style={{ ..._body, margin: 0 }}>
          {"İstenen " + qtyText(line.qty) + (options !== "" ? ", " + opPlain(options) : "")}
        </p>
        <_MissingRow missing={on} onChanged={(v) => missing.set(v)} />
        {on && wish === "iptal" ? (
          <BizNote
            text="Müşteri, ürün yoksa siparişin iptal edilmesini istedi."
            button={
              <PanoButton
                label="Siparişi iptal et"
                small
                danger
                onTap={() => void cancelAll(close)}
              />
            }
          />
        ) : null}
        {on && wish === "ara" ? (
          <BizNote text="Müşteri, ürün yoksa aranmak istiyor." icon={_glyph.phone} />
        ) : null}
      </div>
    );
  }
  function Footer({ close }: { close: () => void }) {
    const on = busy.use();
    return <PanoButton label="Kaydet" expand busy={on} onTap={() => void save(close)} />;
  }
  await showZvSheet((s) => <Body close={() => s.close()} />, {
    title: line.name,
    footer: (s) => <Footer close={() => s.close()} />,
  });
}

/**
 * Counts towards the field's limit of 300: its 29 characters leave 271 for the owner's own words.
 */
export const claimPrefill = "Bildirimin için teşekkürler, ";

/**
 * The decision is settled by whoever opens the sheet; it sets the title and button here and is
 * sent along with the text. The owner can edit the reply but not switch the decision.
 */
export async function showClaimAnswerSheet(
  state: BizState,
  order: OwnerOrder,
  type: string,
  decision: "onaylandi" | "reddedildi",
  mounted: () => boolean,
): Promise<void> {
  const approve = decision === "onaylandi";
  const text = zvSheetValue(claimPrefill);
  const busy = zvSheetValue(false);
  const send = _sheetSend(state, order, mounted, busy, {
    // Trimmed on sending, so the space that ends the prefilled text is not sent when nothing
    // follows it.
    send: (id) => state.api.answerClaim(id, type, decision, text.get().trim()),
    fallback: "Yanıt gönderilemedi",
    success: "Yanıt müşteriye iletildi",
  });
  function Body() {
    const value = text.use();
    return (
      <PnField
        value={value}
        onChanged={(t) => text.set(t)}
        label="Müşteriye yanıt"
        capitalization="sentences"
        maxLength={300}
        minLines={3}
        maxLines={null}
      />
    );
  }
  function Footer({ close }: { close: () => void }) {
    const on = busy.use();
    return (
      <PanoButton
        label={approve ? "Onayla ve gönder" : "Reddet ve gönder"}
        icon={approve ? _glyph.check : undefined}
        danger={!approve}
        expand
        busy={on}
        onTap={() => void send(close)}
      />
    );
  }
  await showZvSheet(() => <Body />, {
    title: approve ? "Talebi onayla" : "Talebi reddet",
    footer: (s) => <Footer close={() => s.close()} />,
  });
}

/** The order page's actions on the business's API and its sheets. */
export function orderPageDesk(state: BizState): OrderDesk {
  return {
    // Accept and advance just return their outcome, with a fallback text for each. The toast and
    // the fresh read are left to the page state, unlike in the sheets, which do both themselves.
    accept: async (order, minutes) =>
      orderOutcome(
        await state.api.acceptOrder(orderIdOf(order), minutes),
        "Bu sipariş artık onaylanamıyor",
      ),
    advance: async (order, to) =>
      orderOutcome(
        await state.api.advanceOrder(orderIdOf(order), to),
        "Bu sipariş artık güncellenemiyor",
      ),
    defaultPrep: (order) => bizDefaultPrep(state, order),
    // Routes by what the action needs: a reason leads to the reject sheet for "reddedildi" and to
    // the cancel sheet for other targets. An action without that need falls through to the
    // delivered sheet, so a new kind of sheet needs its own branch before that point.
    sheet: async (action, order, here) => {
      if (action.needs === "reason") {
        if (action.to === "reddedildi") await showRejectOrderSheet(state, order, here);
        else await showOwnerCancelSheet(state, order, here);
        return;
      }
      // Worked out at the tap with the server's clock, since the status depends on the time as
      // well as on the stored events.
      const ready = OrderView.fromServer(order.map).stateAt(serverNow()).status === "hazir";
      await showDeliveredSheet(state, order, ready, here);
    },
  };
}
