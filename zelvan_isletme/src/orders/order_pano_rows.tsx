// The order desk's building blocks: the step strip, a line of the order, a
// card of rows, a label-and-amount row, a switch and a note. Each draws only
// its fields; none loads or keeps anything.

import type { CSSProperties, ReactElement, ReactNode } from "react";
import { Fragment } from "react";
import type { OrderStateInfo, OrderViewLine } from "zelvan_core/orders/order_records";
import type { OrderView } from "zelvan_core/orders/order_view";
import { BizSteps, PnSwitch } from "zelvan_ui/biz/index";
import { ZvIcon } from "zelvan_ui/icons.tsx";
import { PanoThumb, panoCard, panoText } from "zelvan_ui/pano/index";
import { ZvStillMotion } from "zelvan_ui/theme";
import {
  opLineAmount,
  opLineMissing,
  opLinePhoto,
  opMoney,
  opPlain,
  opQty,
  opSteps,
} from "./order_pano";

const ink = "#0E0F0C";
const darkGrey = "#474747";
const grey = "#6B6B68";
const line = "#EEEEEE";
const noteBg = "#F1F1EF";

const struck: CSSProperties = { textDecoration: "line-through", textDecorationColor: grey };
const tabular: CSSProperties = {
  fontVariantNumeric: "tabular-nums",
  fontFeatureSettings: '"tnum"',
};

/** The step strip of an open order: a card's still form, or the order page's with names. */
export function OpSteps({
  view,
  now,
  info,
  compact,
}: {
  view: OrderView;
  now: Date;
  info: OrderStateInfo;
  compact: boolean;
}) {
  const s = opSteps(view, now, info);
  if (s === null) return null;
  const strip = (
    <BizSteps
      labels={s.steps}
      current={s.current}
      icons={s.icons}
      title={s.title}
      caption={s.sub ?? undefined}
      card={!compact}
      showLabels={!compact}
    />
  );
  return compact ? <ZvStillMotion>{strip}</ZvStillMotion> : strip;
}

/** One line of the order; a missing line shows what it would have cost, struck through. */
export function OpLineRow({ line: l, action }: { line: OrderViewLine; action?: ReactNode }) {
  const missing = opLineMissing(l);
  const small = panoText(12.5, { color: grey });
  return (
    <div
      role="group"
      data-op-line=""
      data-missing={missing ? "1" : "0"}
      style={{
        display: "flex",
        alignItems: "flex-start",
        minHeight: 56,
        padding: "12px 14px",
        boxSizing: "border-box",
      }}
    >
      <PanoThumb source={opLinePhoto(l)} size={44} radius={8} placeholderIcon={0xe0f6} />
      <div style={{ flex: 1, minWidth: 0, margin: "0 10px 0 12px", display: "grid", gap: 2 }}>
        <span
          style={{
            ...panoText(14.5, { weight: 500, color: missing ? grey : ink }),
            ...(missing ? struck : {}),
          }}
        >
          {`${opQty(l)} ${l.name}`}
        </span>
        {l.optionsText !== "" ? <span style={small}>{opPlain(l.optionsText)}</span> : null}
        {l.note !== "" ? (
          <span style={{ ...panoText(12.5, { color: darkGrey }), fontStyle: "italic" }}>
            {opPlain(l.note)}
          </span>
        ) : null}
        {missing ? <span style={small}>Ürün yoktu, ücret alınmadı</span> : null}
        {action !== undefined ? <div style={{ marginTop: 10 }}>{action}</div> : null}
      </div>
      <span
        data-op-amount=""
        style={{
          ...panoText(13.5, { weight: 600, color: missing ? grey : darkGrey }),
          ...(missing ? struck : {}),
          whiteSpace: "nowrap",
        }}
      >
        {opMoney(opLineAmount(l))}
      </span>
    </div>
  );
}

/** A white card of rows with hairlines between them, and an optional footer. */
export function OpRowsCard({
  rows,
  footer,
}: {
  rows: readonly ReactElement[];
  footer?: ReactNode;
}) {
  const rule = <div data-op-rule="" style={{ height: 1, background: line }} />;
  return (
    <div style={{ ...panoCard(), margin: "0 16px", padding: "4px 14px" }} data-op-rows="">
      {rows.map((row, i) => (
        <Fragment key={row.key ?? i}>
          {i > 0 ? rule : null}
          {row}
        </Fragment>
      ))}
      {footer !== undefined ? (
        <>
          {rule}
          <div style={{ padding: "10px 0" }}>{footer}</div>
        </>
      ) : null}
    </div>
  );
}

/** A label and an amount; the amount never takes more than 60 % of the row. */
export function OpTotalRow({
  label,
  amount,
  strong = false,
  struck: isStruck = false,
}: {
  label: string;
  amount: string;
  strong?: boolean;
  struck?: boolean;
}) {
  const size = strong ? 16 : 13.5;
  const labelStyle = panoText(size, { weight: strong ? 700 : 400, color: strong ? ink : darkGrey });
  const amountColor = isStruck ? grey : ink;
  return (
    <div data-op-total="" style={{ display: "flex", alignItems: "baseline", padding: "9px 0" }}>
      <span style={{ ...labelStyle, flex: 1, minWidth: 0 }}>{label}</span>
      <span
        data-op-amount=""
        style={{
          ...panoText(size, { weight: strong ? 700 : 500, color: amountColor }),
          ...tabular,
          ...(isStruck ? struck : {}),
          marginLeft: 12,
          maxWidth: "60%",
          textAlign: "right",
          overflowWrap: "anywhere",
        }}
      >
        {amount}
      </span>
    </div>
  );
}

/** The switch of the desk; it shows `isOn` and asks for the other value, keeping none itself. */
export function OpSwitch({
  isOn,
  label,
  onChanged,
}: {
  isOn: boolean;
  label: string;
  onChanged: (on: boolean) => void;
}) {
  return <PnSwitch value={isOn} semanticLabel={label} onChanged={onChanged} />;
}

export interface OpNoteProps {
  text: string;
  icon?: number;
  button?: ReactElement;
}

export function OpNote({ text, icon, button }: OpNoteProps) {
  return (
    <div
      data-op-note=""
      style={{
        background: noteBg,
        border: `1px solid ${line}`,
        borderRadius: 10,
        padding: "12px 14px",
        boxSizing: "border-box",
        width: "100%",
      }}
    >
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        {icon !== undefined ? (
          <span style={{ marginTop: 1, marginRight: 10, lineHeight: 0 }} data-op-note-icon={icon}>
            <ZvIcon icon={icon} size={18} color={darkGrey} />
          </span>
        ) : null}
        <span style={{ ...panoText(13.5, { height: 1.45 }), flex: 1, minWidth: 0 }}>{text}</span>
      </div>
      {button !== undefined ? <div style={{ marginTop: 10 }}>{button}</div> : null}
    </div>
  );
}

/** A note of the business pages: the info glyph when it has neither icon nor button. */
export function BizNote({ text, icon, button }: OpNoteProps) {
  const glyph = icon ?? (button === undefined ? 0xe0f9 : undefined);
  return <OpNote text={text} icon={glyph} button={button} />;
}
