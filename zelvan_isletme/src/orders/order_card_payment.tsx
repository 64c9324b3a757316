/*
 * Shows how an order was paid by card and lets a refund be sent from a bottom sheet. The box reads
 * the payment rows again before it opens the sheet, so the form starts from that answer. The form
 * owns the amount and the explanation, but its send button sits in the sheet's footer, outside the
 * form; the two meet in one shared value holding the submit function and a busy flag. An accepted
 * refund closes the sheet with the backend's answer, which travels back through the promise to the
 * box, and the box shows a toast and then awaits the caller's reload. Amounts are compared as
 * whole kuruş; text exists just in the input and on labels.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { Banknote, Send, ShieldCheck } from "lucide-react";
import type { IsletmeApi } from "zelvan_core/areas/isletme/api/isletme_api";
import { pnPlain } from "zelvan_core/areas/isletme/biz_texts";
import type { CardPayment } from "zelvan_core/areas/isletme/models/card_payment";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import {
  RefundKey,
  refundLinesOf,
  type RefundLine,
} from "zelvan_core/areas/isletme/models/refund_key";
import { payTl } from "zelvan_core/money";
import { amountInput, kurusIn } from "zelvan_core/money_input";
import type { ApiResult } from "zelvan_core/rpc/result";
import { PnNote, pnFieldBox, pnLabel } from "zelvan_ui/biz/index";
import {
  PanoButton,
  PanoPair,
  PanoTag,
  panoCard,
  panoChosenFace,
  panoChosenPad,
  panoColors,
  panoPressKeys,
  panoText,
  type PanoTone,
} from "zelvan_ui/pano/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { showZvSheet, zvSheetValue, zvToast, type ZvSheetValue } from "zelvan_ui/widgets/index";
import { useMounted } from "zelvan_ui/flows/use_mounted";

const _g = { card: 0xe0aa, undo: 0xe2a1, info: 0xe0f9 };
const _tones: Readonly<Record<string, PanoTone>> = { ok: "ok", wait: "plain", off: "dim" };

/** Always with kuruş: "200,00 TL". */
export const refundTl = (kurus: number): string => pnPlain(payTl(kurus));

/** The tag's tone: a fully refunded payment is dim, unless it is under review. */
export function paymentTagTone(p: CardPayment): PanoTone {
  // The own-property check matters because the tone is an arbitrary string: a plain lookup of
  // "constructor" would find what objects inherit and return a function as the tone. A string
  // outside the table gives "plain".
  return Object.hasOwn(_tones, p.tone) ? _tones[p.tone]! : "plain";
}

export interface OrderCardPaymentBoxProps {
  api: IsletmeApi;
  venueId: string;
  order: OwnerOrder;
  /**
   * One input to the decision, not the whole of it: the button appears when the payment's own
   * canRefund accepts this flag.
   */
  mayRefund: boolean;
  /**
   * Awaited after the toast once a refund was accepted; a cancelled sheet does not call it.
   */
  onChanged: () => Promise<void>;
}

/** What the customer paid by card, what went back, and for the owner a way to refund. */
export function OrderCardPaymentBox({
  api,
  venueId,
  order,
  mayRefund,
  onChanged,
}: OrderCardPaymentBoxProps) {
  // Covers the lookup before the sheet opens, not the refund itself, which has its own flag in the
  // form's footer state.
  const [busy, setBusy] = useState(false);
  const alive = useMounted();
  const p = order.cardPayment;
  // Has to stay below the hooks above: React needs the same hooks in the same order on each
  // render, also when an order gains or loses its card payment.
  if (p === null) return null;

  // Looks up the payment, opens the sheet with the result and waits until the sheet closes. The
  // steps after each wait check that the box is still mounted.
  const start = async () => {
    setBusy(true);
    const rows = await api.cardPayments(venueId);
    if (!alive()) return;
    setBusy(false);
    // Takes the last matching row: for rows A1, B, A2, where both A rows carry this payment's id,
    // it finds A2. The list is copied first because reverse works in place and would reorder the
    // response's own array. Without a match, withRow receives null.
    const row = [...rows.items].reverse().find((r) => r.paymentId === p.paymentId) ?? null;
    const fresh = p.withRow(row);
    const result = await showRefundSheet(
      api,
      refundLinesOf(order),
      fresh,
      `Sipariş #${String(order.map.no ?? "")} iadesi`,
      venueId,
    );
    // Undefined means the sheet was closed without an accepted refund, so there is nothing to
    // announce or reload.
    if (result === undefined || !alive()) return;
    // The backend's own message wins; the fixed text stands in when that message is empty.
    zvToast(result.message !== "" ? pnPlain(result.message) : "İade başlatıldı.");
    await onChanged();
  };

  const last4 = p.last4;
  // A missing and an empty card ending are treated alike, so the title never ends in a dangling
  // "kart sonu". With "1234" it reads "Kartla ödendi, kart sonu 1234".
  const title = "Kartla ödendi" + (last4 !== null && last4 !== "" ? ", kart sonu " + last4 : "");
  // Used for the payout line, which is dropped when it has no text or when the refunded sum has
  // reached the amount paid.
  const line = (text: string, key?: string) => (
    <div
      data-testid={key}
      style={{ ...panoText(13.5, { color: panoColors.darkGrey }), marginTop: 4 }}
    >
      {text}
    </div>
  );
  return (
    <div data-testid="order-card-payment" style={{ ...panoCard(), padding: 12, margin: "0 16px" }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        <span
          aria-hidden="true"
          style={{
            width: 32,
            height: 32,
            borderRadius: 8,
            background: "#F1F1EF",
            display: "grid",
            placeItems: "center",
            flex: "none",
          }}
        >
          <ZvIcon icon={_g.card} size={17} color={panoColors.darkGrey} />
        </span>
        <span style={{ ...panoText(15, { weight: 600 }), marginLeft: 10, flex: 1, minWidth: 0 }}>
          {title}
        </span>
        <span style={{ marginLeft: 8, display: "flex" }}>
          <PanoTag text={p.label} tone={paymentTagTone(p)} dot />
        </span>
      </div>
      <div
        data-testid="order-card-text"
        style={{ ...panoText(13.5, { color: panoColors.darkGrey }), marginTop: 8 }}
      >
        {pnPlain(p.orderText)}
      </div>
      {p.payoutLine !== "" && p.refunded < p.amount
        ? line(pnPlain(p.payoutLine), "order-card-payout")
        : null}
      {p.refunds.map((r, i) => (
        <div
          key={i}
          data-testid="order-card-refund"
          style={{ display: "flex", alignItems: "flex-start", marginTop: 6 }}
        >
          <span aria-hidden="true" style={{ marginTop: 2, marginRight: 6, display: "flex" }}>
            <ZvIcon icon={Banknote} size={14} color={panoColors.muted} />
          </span>
          <span style={panoText(13.5)}>{pnPlain(r.text)}</span>
        </div>
      ))}
      {p.canRefund(mayRefund) ? (
        <div style={{ marginTop: 10, display: "flex" }}>
          <PanoButton
            label="İade et"
            icon={_g.undo}
            secondary
            small
            busy={busy}
            onTap={busy ? undefined : () => void start()}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * What the form tells the footer. The form writes it and the footer reads it.
 */
interface FootState {
  /**
   * Null until the form's effect has run; the send button has no tap handler until then.
   */
  readonly submit: (() => void) | null;
  readonly busy: boolean;
}

/** The refund sheet; completes with the backend's accepted answer, or none. */
export function showRefundSheet(
  api: IsletmeApi,
  lines: readonly RefundLine[],
  payment: CardPayment,
  title: string,
  venueId: string,
): Promise<ApiResult | undefined> {
  // Created once per opened sheet and handed to both body and footer, so two sheets never share a
  // submit function.
  const foot = zvSheetValue<FootState>({ submit: null, busy: false });
  return showZvSheet<ApiResult>(
    (sheet) => (
      <RefundForm
        api={api}
        venueId={venueId}
        payment={payment}
        lines={lines}
        footState={foot}
        onDone={(r) => sheet.close(r)}
      />
    ),
    {
      title,
      // Closing without a value completes the promise with undefined, which the box reads as
      // cancelled.
      footer: (sheet) => <_Foot foot={foot} close={() => sheet.close()} />,
    },
  );
}

/**
 * Draws the cancel and send buttons from the shared state. Cancel loses its handler while a refund
 * is under way, so this button cannot dismiss the sheet before the answer arrives.
 */
function _Foot({ foot, close }: { foot: ZvSheetValue<FootState>; close: () => void }) {
  const { submit, busy } = foot.use();
  return (
    <PanoPair
      labels={["Vazgeç", "İade et"]}
      first={
        <PanoButton label="Vazgeç" secondary expand onTap={busy ? undefined : () => close()} />
      }
      second={
        <PanoButton
          label="İade et"
          icon={Send}
          expand
          busy={busy}
          testId="refund-send"
          onTap={submit === null ? undefined : submit}
        />
      }
    />
  );
}

export interface RefundFormProps {
  api: IsletmeApi;
  venueId: string;
  payment: CardPayment;
  /**
   * Offered as quick amounts, and matched by total when sending.
   */
  lines: readonly RefundLine[];
  footState: ZvSheetValue<FootState>;
  /**
   * Called for an accepted answer alone; a refusal stays in the form as an error.
   */
  onDone: (result: ApiResult) => void;
}

const _gap = 14;

/** The refund form: an amount, typed or picked, and the owner's explanation. */
export function RefundForm({ api, venueId, payment, lines, footState, onDone }: RefundFormProps) {
  // Kept as typed text rather than a number, so half-written input survives. The input handler
  // strips everything except digits, dots and commas.
  const [amount, setAmount] = useState("");
  const [note, setNote] = useState("");
  const [focus, setFocus] = useState<"amount" | "note" | null>(null);
  const [error, setError] = useState<string | null>(null);
  const keys = useRef<RefundKey | null>(null);
  // Runs on each render but creates the key holder just once, so repeated attempts in the same
  // form go through the same RefundKey.
  keys.current ??= new RefundKey();
  const amountRef = useRef<HTMLInputElement>(null);
  const noteRef = useRef<HTMLTextAreaElement>(null);
  const alive = useMounted();
  const left = payment.left;
  // Null when the text is not readable as an amount. Drives the selected chip and the full-refund
  // note on each render.
  const typed = kurusIn(amount);

  // The footer calls the newest submit: it reads what is typed now.
  const submit = useRef<() => void>(() => {});
  // Replaced on each render so that it closes over the current amount and note. The footer holds a
  // small wrapper that goes through this ref; handing it send directly would freeze the values of
  // the render in which it was published.
  submit.current = () => void send();
  // Publishes the submit function after mounting. Later keystrokes need no new publication,
  // because the wrapper looks up the ref when it is called.
  useEffect(() => {
    footState.set({ submit: () => submit.current(), busy: false });
  }, [footState]);

  // Checks the input, sends the refund and reports back. The checks run in order and stop at the
  // first failure, before the footer turns busy or a key is requested.
  const send = async () => {
    const t = kurusIn(amount);
    const text = note.trim();
    if (t === null || t < 1) return setError("İade tutarını yaz.");
    // Refunding exactly what is left is allowed: with 20000 kuruş left, 20000 passes and 20001 is
    // refused.
    if (t > left) return setError("İade tutarı ödenen tutarı aşamaz.");
    // Measured after trimming, so a single letter between spaces is refused. The upper limit is
    // held by the textarea's maxLength.
    if (text.length < 2) return setError("Açıklama yaz (en fazla 300 karakter).");
    setError(null);
    footState.set({ submit: () => submit.current(), busy: true });
    // Matches by amount, not by which chip was tapped, so typing a line's total counts the same as
    // picking it. With totals 9000, 11000 and 9000, an amount of 9000 gives the first line; 5000
    // gives null.
    const line = lines.find((l) => l.total === t) ?? null;
    // Holds everything that makes this refund distinct: amount, trimmed explanation and line. The
    // same string must go to keyFor and settle, so build it once.
    const payload = JSON.stringify([t, text, line]);
    const key = keys.current!.keyFor(payload);
    const r = await api.refund(venueId, payment.paymentId, t, text, key, line);
    if (!alive()) return;
    // Reports the outcome for both accepted and refused answers, before the form closes or shows
    // the error.
    keys.current!.settle(payload, r);
    footState.set({ submit: () => submit.current(), busy: false });
    // A refusal leaves the amount and explanation in place, so the owner can correct them and send
    // again.
    if (r.isOk) onDone(r);
    else setError(r.message);
  };

  const chips: ReactNode[] = [
    <AmountChip
      key="all"
      label="Tümü"
      selected={typed === left}
      onTap={() => setAmount(amountInput(left))}
    />,
  ];
  lines.forEach((l, i) => {
    // Leaves out totals that send would refuse anyway. With 15000 kuruş left, a line of 9000 gets
    // a chip and one of 20000 does not. A line equal to what is left lights up together with
    // "Tümü".
    if (l.total > 0 && l.total <= left) {
      chips.push(
        <AmountChip
          key={i}
          label={`${l.name}, ${refundTl(l.total)}`}
          selected={typed === l.total}
          onTap={() => setAmount(amountInput(l.total))}
        />,
      );
    }
  });

  // The fixed blocks come first and the conditional ones are appended after them; stable keys keep
  // the inputs mounted, with their focus, when a note or error appears.
  const blocks: ReactNode[] = [
    <div key="head" style={panoText(13.5, { color: panoColors.darkGrey })}>
      {pnPlain(payment.refundHeadText)}
      <b style={{ color: panoColors.ink }}>{refundTl(left)}</b>
    </div>,
    <div
      key="amount"
      onClick={() => amountRef.current?.focus()}
      style={{
        ...pnFieldBox({ focused: focus === "amount" }),
        minHeight: 52,
        display: "flex",
        alignItems: "center",
        padding: "0 14px",
        transition: "box-shadow 140ms, border-color 140ms",
      }}
    >
      <input
        ref={amountRef}
        data-testid="refund-amount"
        aria-label="İade tutarı"
        inputMode="decimal"
        value={amount}
        onChange={(e) => setAmount(e.target.value.replace(/[^\d.,]/g, ""))}
        onFocus={() => setFocus("amount")}
        onBlur={() => setFocus(null)}
        style={{
          ...panoText(20, { weight: 600 }),
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: "none",
          background: "transparent",
        }}
      />
      <span style={panoText(16, { weight: 600, color: panoColors.muted })}>TL</span>
    </div>,
    <div key="chips" style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
      {chips}
    </div>,
    <div key="note">
      {pnLabel("Açıklama")}
      <div
        onClick={() => noteRef.current?.focus()}
        style={{
          ...pnFieldBox({ focused: focus === "note" }),
          minHeight: 84,
          padding: "12px 14px",
          transition: "box-shadow 140ms, border-color 140ms",
        }}
      >
        <textarea
          ref={noteRef}
          data-testid="refund-note"
          aria-label="Açıklama"
          placeholder="Örn. Ürün eksik gönderildi"
          maxLength={300}
          rows={2}
          value={note}
          onChange={(e) => {
            setNote(e.target.value);
            const el = e.target;
            // Reset before measuring: scrollHeight is never less than the element's current
            // height, so without this the field would grow with the text but not shrink again.
            el.style.height = "auto";
            el.style.height = `${el.scrollHeight}px`;
          }}
          onFocus={() => setFocus("note")}
          onBlur={() => setFocus(null)}
          style={{
            ...panoText(15),
            width: "100%",
            border: 0,
            outline: "none",
            resize: "none",
            background: "transparent",
            padding: 0,
          }}
        />
      </div>
    </div>,
    <div key="rule" data-testid="refund-rule">
      <PnNote
        icon={ShieldCheck}
        text={pnPlain(
          payment.transferred
            ? "Bu siparişin ödemesi hesabına gönderildi. İade Zelvan onayından sonra başlar; tutar sonraki hak edişinden düşülür."
            : "İade, müşterinin kartına bankasına göre 2-5 iş günü içinde yansır. Tutar bu siparişin hak edişinden düşülür. Yüksek tutarlı iadeler Zelvan onayından sonra başlar.",
        )}
      />
    </div>,
  ];
  // The check for more than zero keeps the note away when nothing is left and the typed amount is
  // zero.
  if (typed !== null && typed > 0 && typed === left) {
    blocks.push(
      <div key="all" data-testid="refund-all">
        <PnNote
          icon={_g.info}
          text="Tümünü iade edersen Zelvan hizmet bedeli de müşteriye iade edilir ve senin payından düşülür."
        />
      </div>,
    );
  }
  // Typing does not clear the error; it goes once a later attempt passes the checks.
  if (error !== null) {
    blocks.push(
      <div
        key="error"
        role="alert"
        aria-live="polite"
        data-testid="refund-error"
        style={panoText(13.5, { weight: 600, color: "#E5252A" })}
      >
        {error}
      </div>,
    );
  }
  return <div style={{ display: "flex", flexDirection: "column", gap: _gap }}>{blocks}</div>;
}

/**
 * A span acting as a toggle button, so it has to supply the role, the tab stop and the key
 * handling that a native button brings along.
 */
export function AmountChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  /**
   * Worked out by the form from the typed amount; the chip keeps no state, so editing the field by
   * hand also changes which chip is lit.
   */
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
      onKeyDown={panoPressKeys(onTap)}
      style={{
        ...panoChosenFace(selected),
        ...panoChosenPad(selected, 0),
        height: 36,
        display: "inline-flex",
        alignItems: "center",
        maxWidth: "100%",
        cursor: "pointer",
        transition: "box-shadow 150ms, border-color 150ms",
      }}
    >
      <span
        style={{
          ...panoText(13.5, {
            weight: selected ? 700 : 500,
            color: selected ? panoColors.ink : panoColors.darkGrey,
          }),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {label}
      </span>
    </span>
  );
}
