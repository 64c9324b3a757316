/*
 * Lets an owner answer an order: a compact card shows it and, while it is new, offers accept and
 * reject, and two sheets carry those answers out. Both sheets follow the same path: collect a
 * choice in sheet values, call the API, tell the outcome through orderOutcome, then reload the
 * order. A sheet's body and footer are separate components, so they share the choice through
 * values created before the sheet opens. The mounted callback is asked again after each wait, so a
 * page that has been left gets neither toast nor reload.
 */
import { useRef } from "react";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { timeText, whenText } from "zelvan_core/dates";
import { slotText } from "zelvan_core/order_schedule";
import { ZvOrderFormat } from "zelvan_core/orders/order_format";
import { OrderView } from "zelvan_core/orders/order_view";
import { serverNow } from "zelvan_core/rpc/clock";
import { refuse, type ApiResult } from "zelvan_core/rpc/result";
import { BizPickRow } from "zelvan_ui/biz/index";
import { PnWrapChips } from "zelvan_ui/biz/index";
import { PnField } from "zelvan_ui/biz/index";
import { useBoxSize } from "zelvan_ui/media/use_box_size";
import { zvToastAvoid } from "zelvan_ui/widgets/zv_toast.tsx";
import {
  PanoButton,
  panoClamp,
  panoSmallButtonWidth,
  PanoPair,
  PanoTag,
  PanoThumb,
  panoCard,
  panoColors,
  panoPressKeys,
  panoText,
  panoTextWidth,
  panoYeniEnd,
} from "zelvan_ui/pano/index";
import { zvPush, useZvNav } from "zelvan_ui/router/navigation";
import { showZvSheet, zvSheetValue, zvTell, type ZvSheetValue } from "zelvan_ui/widgets/index";
import { zvText } from "zelvan_ui/theme";
import type { BizState } from "../app/state/biz_state";
import { opAnswer, opMode, opMoney, opPhoto, opPieces, opPlain, opState } from "./order_pano";
import { OpSteps } from "./order_pano_rows";
import { shortName } from "./short_name";
import { bizPaths } from "../app/pages/biz_paths";

/**
 * Must stay in ascending order: bizDefaultPrep takes the first preset that is large enough. The
 * largest is also its fallback, written there as a literal 60, so a longer preset has to be added
 * in both places.
 */
export const prepPresets: readonly number[] = [10, 15, 20, 30, 45, 60];

/**
 * The first reason is preselected when the sheet opens. "Diğer" is matched by its exact text to
 * show the free-text field and to send what was typed, so rewording it here means changing those
 * comparisons too.
 */
export const rejectReasons: readonly string[] = [
  "Şu an kapalıyız",
  "Çok yoğunuz",
  "Ürün tükendi",
  "Kurye yok",
  "Adres teslimat bölgesi dışında",
  "Adres eksik ya da hatalı",
  "Diğer",
];

/**
 * Gives a string whatever type the server's id has: 42 becomes "42", and a missing or null id
 * becomes "".
 */
export const orderIdOf = (order: OwnerOrder): string => {
  const id = order.map.id;
  return typeof id === "string" ? id : id === undefined || id === null ? "" : String(id);
};

/** The preparation minutes an accept starts at: the venue's own, more when it is busy. */
export function bizDefaultPrep(state: Pick<BizState, "ordering">, order: OwnerOrder): number {
  const settings = state.ordering;
  // The venue's setting wins over the order's own value; the order's, or else 20, counts only
  // while no settings are loaded.
  const base = settings !== null ? settings.prepMin : (order.prepMin ?? 20);
  const target = settings !== null && settings.busy ? base + 15 : base;
  // Rounds up to a preset so that the picker has a matching choice. With 20 minutes and a busy
  // venue the target is 35, which gives 45; 60 and busy makes 75, which no preset reaches, so it
  // falls back to 60.
  return prepPresets.find((p) => p >= target) ?? 60;
}

/**
 * The result of an owner action as the owner is told it: the server's message,
 * except for a refusal because the order has moved on, where trying again
 * cannot help and the action's own text says so.
 */
export function orderOutcome(result: ApiResult, fallback: string): ApiResult {
  // Successes and other errors pass through unchanged, so the server's own message survives. For
  // "state" the code is kept and just the text is replaced.
  if (result.isOk || result.error !== "state") return result;
  return refuse(result.error ?? "server", fallback);
}

/**
 * Keeps no choice of its own: it shows the value it is given and reports a tap through onChanged,
 * so the parent has to pass the new value back.
 */
export function BizPrepSegment({
  value,
  onChanged,
  padding = 0,
}: {
  value: number;
  onChanged: (minutes: number) => void;
  padding?: number;
}) {
  return (
    <BizPickRow
      items={prepPresets.map((m) => ({ value: m, label: `${m} dk` }))}
      value={value}
      onChanged={onChanged}
      padding={padding}
      semanticsLabel="Hazırlık süresi"
    />
  );
}

const _prompt = { ...zvText(14, { weight: 500, color: panoColors.darkGrey }), margin: "0 0 12px" };

/**
 * Reads both values with use, so a tap or a keystroke redraws it, while the footer reads the same
 * objects on confirm. The typed text is not cleared when another reason is chosen, so it is back
 * when the owner returns to "Diğer".
 */
function _ReasonBody({
  reasons,
  chosen,
  other,
}: {
  reasons: readonly string[];
  chosen: ZvSheetValue<string>;
  other: ZvSheetValue<string>;
}) {
  const selected = chosen.use();
  const text = other.use();
  return (
    <div>
      <p style={_prompt}>Müşteriye nedenini bildirelim:</p>
      <div role="group" aria-label="Neden">
        <PnWrapChips
          items={reasons.map((r) => ({ value: r, label: r }))}
          selected={selected}
          onTap={(r) => chosen.set(r)}
        />
      </div>
      {selected === "Diğer" ? (
        <div style={{ marginTop: 14 }}>
          <PnField
            value={text}
            onChanged={(t) => other.set(t)}
            label="Kısa açıklama"
            hint="İsteğe bağlı"
            maxLength={80}
          />
        </div>
      ) : null}
    </div>
  );
}

/** Asks for a reason; answers the reason and, for "Diğer", the trimmed free text. */
export function showReasonSheet(
  title: string,
  action: string,
  reasons: readonly string[],
): Promise<{ reason: string; other: string } | undefined> {
  // Created outside the components, because the body writes these and the footer reads them. An
  // empty reason list starts with "".
  const chosen = zvSheetValue(reasons[0] ?? "");
  const other = zvSheetValue("");
  return showZvSheet<{ reason: string; other: string }>(
    () => <_ReasonBody reasons={reasons} chosen={chosen} other={other} />,
    {
      title,
      // Closing without a value is the cancel path: the promise then yields undefined, which
      // sendWithReason takes as "send nothing".
      footer: (sheet) => (
        <PanoPair
          labels={["Vazgeç", action]}
          first={<PanoButton label="Vazgeç" secondary expand onTap={() => sheet.close()} />}
          second={
            <PanoButton
              label={action}
              danger
              expand
              onTap={() => {
                // Read at the tap, so the latest choice counts. Text left over from an abandoned
                // "Diğer" is not sent: type " yol kapalı ", switch to "Kurye yok", and other is
                // "".
                const reason = chosen.get();
                sheet.close({ reason, other: reason === "Diğer" ? other.get().trim() : "" });
              }}
            />
          }
        />
      ),
    },
  );
}

/**
 * The parts in which one reasoned action differs from another; sendWithReason supplies the common
 * sequence around them.
 */
export interface ReasonSend {
  readonly title: string;
  readonly action: string;
  readonly reasons: readonly string[];
  readonly send: (id: string, reason: string, other: string) => Promise<ApiResult>;
  /** The failure's text when the order has moved on. */
  readonly fallback: string;
  readonly success: string;
}

/**
 * Asks for a reason and sends it; while the page is still open the outcome is
 * toasted and the order read again.
 */
export async function sendWithReason(
  state: BizState,
  order: OwnerOrder,
  mounted: () => boolean,
  how: ReasonSend,
): Promise<void> {
  const answer = await showReasonSheet(how.title, how.action, how.reasons);
  // The page may have gone while the sheet was up; in that case nothing is sent, even if a reason
  // was given.
  if (answer === undefined || !mounted()) return;
  const id = orderIdOf(order);
  const r = await how.send(id, answer.reason, answer.other);
  // The request has already run by now, so leaving the page at this stage skips the toast and the
  // reload but does not undo the action.
  if (!mounted()) return;
  zvTell(orderOutcome(r, how.fallback), how.success);
  // Runs after a refusal as well as a success: when the order has moved on, the reload is what
  // brings its current state to the page.
  await state.reloadOrder(id);
}

export function showRejectOrderSheet(
  state: BizState,
  order: OwnerOrder,
  mounted: () => boolean,
): Promise<void> {
  return sendWithReason(state, order, mounted, {
    title: "Siparişi reddet",
    action: "Reddet",
    reasons: rejectReasons,
    // Called through state.api so that the method keeps its receiver; a bare reference to
    // rejectOrder would lose it.
    send: (id, reason, other) => state.api.rejectOrder(id, reason, other),
    fallback: "Bu sipariş artık reddedilemiyor",
    success: "Sipariş reddedildi",
  });
}

const _check = 0xe06c;

/** The accept sheet: the preparation time picked from the presets, then one accept call. */
export async function showAcceptOrderSheet(
  state: BizState,
  order: OwnerOrder,
  mounted: () => boolean,
): Promise<void> {
  // Both values live outside Body and Footer: the picker in one sets the minutes that the button
  // in the other shows and sends.
  const minutes = zvSheetValue(bizDefaultPrep(state, order));
  const busy = zvSheetValue(false);
  const view = OrderView.fromServer(order.map);
  const id = orderIdOf(order);
  // Tells a finished call whether its sheet is still up. It turns false at the end of this
  // function, once the awaited sheet has closed.
  let open = true;
  const summary = ["#" + String(order.map.no ?? ""), opMode(view), opMoney(view.totals.total)].join(
    ", ",
  );
  const confirm = async (close: () => void) => {
    // The flag is set before the first await, so a second tap during the call returns here and the
    // order is accepted once per press that gets through.
    if (busy.get()) return;
    busy.set(true);
    // The minutes are read when the button is pressed; moving the picker while the call runs does
    // not change what was sent.
    const r = await state.api.acceptOrder(id, minutes.get());
    busy.set(false);
    // Closed by hand while the call ran: the owner has moved on.
    if (!open) return;
    // Reached with the sheet still open, so it is closed first and the outcome is told over the
    // page. Closing by hand earlier does not cancel the call; it just leaves its result untold.
    close();
    if (!mounted()) return;
    zvTell(
      orderOutcome(r, "Bu sipariş artık onaylanamıyor"),
      "Sipariş onaylandı, müşteriye bildirildi",
    );
    await state.reloadOrder(id);
  };
  // Body and Footer are defined once per opened sheet, not on each render, so React keeps their
  // identity and does not remount them when a value changes.
  function Body() {
    const m = minutes.use();
    const schedule = view.schedule;
    return (
      <div>
        <p style={{ ..._prompt, margin: "0 0 14px" }}>{summary}</p>
        <p style={{ ...panoText(12.5, { weight: 600, color: panoColors.muted }), margin: 0 }}>
          Hazırlama süresi
        </p>
        <div role="group" aria-label="Hazırlama süresi">
          <BizPickRow
            items={prepPresets.map((p) => ({ value: p, label: `${p} dk` }))}
            value={m}
            onChanged={(p) => minutes.set(p)}
            padding={0}
            semanticsLabel="Hazırlama süresi"
          />
        </div>
        {schedule.scheduled ? (
          <p style={{ ...panoText(12.5, { color: panoColors.muted }), margin: "8px 0 0" }}>
            {opPlain(slotText(schedule, serverNow())) + " için planlanacak"}
          </p>
        ) : null}
      </div>
    );
  }
  // Follows both values: the label repeats the chosen time, as in "Onayla, 20 dk", and the button
  // shows busy while the call runs.
  function Footer({ close }: { close: () => void }) {
    const m = minutes.use();
    const on = busy.use();
    return (
      <PanoButton
        label={`Onayla, ${m} dk`}
        icon={_check}
        expand
        busy={on}
        onTap={() => void confirm(close)}
      />
    );
  }
  await showZvSheet(() => <Body />, {
    title: "Siparişi onayla",
    footer: (s) => <Footer close={() => s.close()} />,
  });
  // Reached however the sheet was closed, by the owner or by confirm itself; confirm has passed
  // its own check by then.
  open = false;
}

export { shortName };

/**
 * The moment is passed in, so the state, the remaining answer time and the total on one card are
 * all worked out for the same instant.
 */
export interface OwnerOrderCardProps {
  order: OwnerOrder;
  now: Date;
  onAccept: () => void;
  onReject: () => void;
}

/**
 * Used to measure text, so its weight and size have to match the style the text is drawn with: 17
 * and 700 for the total.
 */
const _bold = (size: number) => ({ weight: 700, size });

/** The hub's compact card of one order: who, what, how much, and for a new order its answer. */
export function OwnerOrderCard({ order, now, onAccept, onReject }: OwnerOrderCardProps) {
  const nav = useZvNav();
  const ref = useRef<HTMLDivElement>(null);
  // Starts as infinitely wide, so until a real width is known the card is laid out as if there
  // were ample room.
  const box = useBoxSize(ref, { width: Number.POSITIVE_INFINITY, height: 0 });
  // The foot is measured on its own: the card's padding and border are not room for it.
  const footRef = useRef<HTMLDivElement>(null);
  const footBox = useBoxSize(footRef, { width: Number.POSITIVE_INFINITY, height: 0 });
  const view = OrderView.fromServer(order.map);
  const info = view.stateAt(now);
  const isNew = info.status === "yeni";
  // Only a new order has an answer; its value and caption then take the place of the state tag at
  // the end of the head.
  const answer = isNew ? opAnswer(view, now) : null;
  const [label, tone] = opState(view, now, info);
  const name = shortName(view.customerName);
  const payable = opMoney(view.payableTotal(now));
  const no = String(order.map.no ?? "");
  // Spoken text only: it goes into the button's label, while the visible head builds its own
  // shorter line.
  const summary = [
    opMode(view),
    ZvOrderFormat._num(opPieces(view)) + " ürün",
    payable,
    opPlain(whenText(view.createdAt, now)),
  ].join(", ");
  const open = () => void zvPush(nav, bizPaths.order(orderIdOf(order)));
  // The visible parts of the head are hidden from assistive technology, so this label has to carry
  // what they show, including the answer.
  const a11y =
    `${name}, sipariş ${no}, ${summary}, ${label}` +
    (answer !== null ? `, ${answer.value} ${answer.sub}` : "");
  // The card lists the first three lines and counts the rest: five lines give "ve 2 ürün daha".
  // That counts lines, not pieces, so a line with quantity 4 adds one.
  const lines = view.lines;
  const end =
    answer !== null ? (
      <div style={{ textAlign: "right" }}>
        <div
          style={{
            ...panoText(22, { weight: 700 }),
            fontVariantNumeric: "tabular-nums",
            lineHeight: 1.1,
          }}
        >
          {answer.value}
        </div>
        <div style={panoText(12, { color: panoColors.muted })}>{answer.sub}</div>
      </div>
    ) : (
      <PanoTag text={label} tone={tone} dot />
    );
  const width = box.width;
  // The kit's width measure already carries the app's text size.
  const w = (text: string, o: { weight: number; size: number }) =>
    panoTextWidth(text, o.weight, o.size);
  // The total, its 12 px, "Reddet", 8 px and "Onayla" with its check, each button as
  // wide as the kit draws it: a total that does not fit beside them goes above them
  // instead of being cut.
  const needed =
    w(payable, _bold(17)) +
    12 +
    panoSmallButtonWidth("Reddet", false) +
    8 +
    panoSmallButtonWidth("Onayla", true);
  // Takes the space the buttons leave. Without minWidth 0 a flex item would not shrink below its
  // text, and the ellipsis could not appear.
  const total = (
    <span
      style={{
        ...panoText(17, { weight: 700 }),
        fontVariantNumeric: "tabular-nums",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        flex: 1,
        minWidth: 0,
      }}
    >
      {payable}
    </span>
  );
  // These two stretch and serve the stacked layout. The row builds its own without expand, because
  // the measured width assumes buttons at their natural size.
  const reject = <PanoButton label="Reddet" secondary small expand onTap={onReject} />;
  const accept = <PanoButton label="Onayla" icon={_check} small expand onTap={onAccept} />;
  // With a total of 90 px and buttons of 80 and 100, needed is 90 + 12 + 80 + 8 + 100 = 290: a 300
  // px foot gets the row, a 280 px one stacks. The 12 is the row's gap of 8 plus the margin of 4
  // before "Reddet", so these must change together.
  let foot;
  if (!isNew) foot = <div style={{ display: "flex" }}>{total}</div>;
  else if (footBox.width >= needed)
    foot = (
      <div
        style={{ display: "flex", alignItems: "center", gap: 8 }}
        data-foot="row"
        {...{ [zvToastAvoid]: "" }}
      >
        {total}
        <span style={{ marginLeft: 4 }}>
          <PanoButton label="Reddet" secondary small onTap={onReject} />
        </span>
        <PanoButton label="Onayla" icon={_check} small onTap={onAccept} />
      </div>
    );
  else
    foot = (
      <div data-foot="stacked">
        <div style={{ display: "flex" }}>{total}</div>
        <div style={{ height: 10 }} />
        <div {...{ [zvToastAvoid]: "" }}>
          <PanoPair labels={["Reddet", "Onayla"]} first={reject} second={accept} />
        </div>
      </div>
    );
  // The head and the lines open the order, while the foot lies outside both, so pressing a button
  // there does not also navigate. The lines react to the pointer alone, since the head already
  // offers the same action to the keyboard. The measured wrapper surrounds either foot layout, so
  // switching between them does not alter the width being compared. The step strip appears for the
  // four listed statuses.
  return (
    <div
      ref={ref}
      style={{ ...panoCard(), padding: 12 }}
      data-testid="owner-order-card"
      data-order={orderIdOf(order)}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={a11y}
        onClick={open}
        onKeyDown={panoPressKeys(open)}
        style={{ display: "flex", alignItems: "center", gap: 12, cursor: "pointer" }}
      >
        <span aria-hidden="true" style={{ display: "flex", flex: "none" }}>
          <PanoThumb source={opPhoto(view)} size={52} radius={8} />
        </span>
        <div aria-hidden="true" style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...panoText(15, { weight: 700 }),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {name}
          </div>
          {/* The number, the mode and the time are read whole: at 320 px they take a
              second line rather than lose the time's last figures. */}
          <div
            style={{
              ...panoText(12.5, { color: panoColors.muted }),
              ...panoClamp(2),
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
            data-order-head=""
          >
            {["#" + no, opMode(view), timeText(view.createdAt)].filter((x) => x !== "").join(", ")}
          </div>
        </div>
        <span aria-hidden="true" style={{ display: "flex", flex: "none" }}>
          {panoYeniEnd(end, width, 76 + 52)}
        </span>
      </div>
      {lines.length > 0 ? (
        <div onClick={open} style={{ cursor: "pointer" }} data-testid="owner-order-lines">
          <div style={{ height: 10 }} />
          <div style={{ height: 1, background: panoColors.hairline }} />
          <div style={{ height: 10 }} />
          {lines.slice(0, 3).map((l, i) => {
            // A line the venue did not have stays on the card, struck through, so the owner still
            // sees what was ordered.
            const gone = l.map.status === "yok";
            return (
              <div key={i} style={{ marginTop: i === 0 ? 0 : 6 }}>
                <div
                  style={{
                    ...panoText(13.5, {
                      weight: 500,
                      color: gone ? panoColors.muted : panoColors.ink,
                    }),
                    textDecoration: gone ? "line-through" : undefined,
                  }}
                >
                  {`${ZvOrderFormat._num(l.qty)} x ${String(l.map.name ?? "")}`}
                </div>
                {l.optionsText !== "" ? (
                  <div style={panoText(12, { color: panoColors.muted })}>
                    {opPlain(l.optionsText)}
                  </div>
                ) : null}
              </div>
            );
          })}
          {lines.length > 3 ? (
            <div style={{ ...panoText(12.5, { color: panoColors.muted }), marginTop: 6 }}>
              {`ve ${lines.length - 3} ürün daha`}
            </div>
          ) : null}
        </div>
      ) : null}
      {["planlandi", "hazirlaniyor", "hazir", "yolda"].includes(info.status) ? (
        <div>
          <div style={{ height: 12 }} />
          <div style={{ height: 1, background: panoColors.hairline }} />
          <div style={{ height: 12 }} />
          <OpSteps view={view} now={now} info={info} compact />
        </div>
      ) : null}
      <div style={{ height: 12 }} />
      <div ref={footRef}>{foot}</div>
    </div>
  );
}
