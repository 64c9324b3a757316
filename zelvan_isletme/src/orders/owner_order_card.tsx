// The compact card of one order, as the home tab and the gallery draw it. Its
// answer sheets live apart (order_sheets.tsx): the home tab draws its cards
// without their code, and fetches it by the first screen or with the first tap.
import { useRef } from "react";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { timeText, whenText } from "zelvan_core/dates";
import { ZvOrderFormat } from "zelvan_core/orders/order_format";
import { OrderView } from "zelvan_core/orders/order_view";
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
import { opAnswer, opMode, opMoney, opPhoto, opPieces, opPlain, opState } from "./order_pano";
import { OpSteps } from "./order_pano_rows";
import { shortName } from "./short_name";
import { bizPaths } from "../app/pages/biz_paths";

/** An order's id as the calls and paths take it. */
export const orderIdOf = (order: OwnerOrder): string => {
  // A text id passes unchanged and a number such as 42 becomes "42". A missing or null id gives an
  // empty string rather than the word "undefined" in a path.
  const id = order.map.id;
  return typeof id === "string" ? id : id === undefined || id === null ? "" : String(id);
};

const _check = 0xe06c;

export interface OwnerOrderCardProps {
  order: OwnerOrder;
  /**
   * The instant the card is drawn for. State, total, answer time and steps all take this one
   * value, so they cannot disagree within a render.
   */
  now: Date;
  /**
   * Used only while the order is new; in every other state the card draws no answer buttons.
   */
  onAccept: () => void;
  onReject: () => void;
}

const _bold = (size: number) => ({ weight: 700, size });

/** The hub's compact card of one order: who, what, how much, and for a new order its answer. */
export function OwnerOrderCard({ order, now, onAccept, onReject }: OwnerOrderCardProps) {
  const nav = useZvNav();
  const ref = useRef<HTMLDivElement>(null);
  // The infinite fallback counts as plenty of room, so a card without a measurement is laid out as
  // a wide one.
  const box = useBoxSize(ref, { width: Number.POSITIVE_INFINITY, height: 0 });
  // The foot is measured on its own: the card's padding and border are not room for it.
  const footRef = useRef<HTMLDivElement>(null);
  // With the same infinite fallback, a new order starts with its answer in one row and stacks only
  // once a real width proves too small.
  const footBox = useBoxSize(footRef, { width: Number.POSITIVE_INFINITY, height: 0 });
  const view = OrderView.fromServer(order.map);
  // Worked out once and handed on to the label and the steps, so both describe the same state.
  const info = view.stateAt(now);
  const isNew = info.status === "yeni";
  // The answer's value and its small text exist only for a new order. Null here also decides that
  // the card's end shows the state tag instead.
  const answer = isNew ? opAnswer(view, now) : null;
  const [label, tone] = opState(view, now, info);
  const name = shortName(view.customerName);
  const payable = opMoney(view.payableTotal(now));
  const no = String(order.map.no ?? "");
  // Only spoken, never drawn: it goes into the label that screen readers get for the card's head.
  const summary = [
    opMode(view),
    ZvOrderFormat._num(opPieces(view)) + " ürün",
    payable,
    opPlain(whenText(view.createdAt, now)),
  ].join(", ");
  const open = () => void zvPush(nav, bizPaths.order(orderIdOf(order)));
  // The head's visible parts are hidden from screen readers, so this label has to carry all of
  // them. Something new shown in the head must be added here as well or it will not be read out.
  const a11y =
    `${name}, sipariş ${no}, ${summary}, ${label}` +
    (answer !== null ? `, ${answer.value} ${answer.sub}` : "");
  const lines = view.lines;
  // A new order shows its answer value in large figures at the end of the head; the others show
  // their state as a tag.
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
  // The whole card's width decides how the head's end is drawn; the foot below goes by its own
  // measurement.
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
  // The zero minimum width lets this flex item shrink below its text, which the ellipsis needs to
  // work. It is shared by all three forms of the foot.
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
  // These two expand to fill their halves of the stacked pair. The row form draws its own buttons
  // at their natural width, which is the width measured above.
  const reject = <PanoButton label="Reddet" secondary small expand onTap={onReject} />;
  const accept = <PanoButton label="Onayla" icon={_check} small expand onTap={onAccept} />;
  // Three forms: the total alone for an order already answered, total and buttons in one row where
  // they fit, otherwise the total above the pair. The toast attribute goes on by spreading an
  // object because its name is a constant and not a literal.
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
  // The head and the lines open the order, each with its own handler. The foot is their sibling
  // and not their child, so a tap on "Reddet" or "Onayla" does not bubble into opening the page.
  // Only the head is a keyboard stop; the lines repeat its action for the pointer.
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
            // A line with this status stays in the list, muted and struck through, and still takes
            // one of the three places. The count below is of lines, not pieces: an order of five
            // lines draws three and then "ve 2 ürün daha", whatever their quantities.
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
