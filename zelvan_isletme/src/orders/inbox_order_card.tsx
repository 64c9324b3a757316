import { memo, type ReactNode } from "react";
import { timeText } from "zelvan_core/dates";
import { bizCourierName, bizTrack } from "zelvan_core/orders/tracking/biz_track";
import type { OrderView } from "zelvan_core/orders/order_view";
import {
  PanoButton,
  PanoDateBox,
  PanoListCard,
  PanoPair,
  PanoTag,
  PanoThumb,
  panoColors,
} from "zelvan_ui/pano/index";
import {
  opAnswer,
  opDay,
  opItemsMode,
  opMinutesLeft,
  opMoney,
  opPhoto,
  opStateTag,
  opSteps,
} from "./order_pano";
import { OpSteps } from "./order_pano_rows";
import { shortName } from "./order_sheets";
import { inboxTerminal, type InboxRow } from "./orders_inbox_model";
import { ownCourierWaiting } from "./own_courier";

const _g = { check: 0xe06c, bike: 0xe1d2, alert: 0xe0b3, users: 0xe1a4 };
const _open = new Set(["yeni", "planlandi", "hazirlaniyor", "hazir", "yolda"]);

/** Up to this much time left to answer the box counts minutes; beyond, it shows the clock. */
export const inboxMinutesUpTo = 5940_000;

/** Where the courier of a delivery on its way is, or null. */
export function inboxCourierLine(view: OrderView, now: Date): string | null {
  if (view.mode !== "teslimat" || view.dispatch === null) return null;
  if (view.stateAt(now).status !== "yolda") return null;
  const track = bizTrack(view, now);
  if (track === undefined || !track.courier) return null;
  const first =
    bizCourierName(track.courier)
      .split(" ")
      .find((p) => p !== "") ?? "";
  const where =
    track.doorAt !== undefined
      ? "kapıda"
      : track.etaMin === undefined
        ? "yolda"
        : track.etaMin < 1
          ? "az sonra kapıda"
          : `${track.etaText} sonra kapıda`;
  return `Kurye ${first}, ${where}`;
}

/** The date box: the answer's minutes or deadline, a planned slot, else the order's time. */
export function inboxDateBox(
  row: InboxRow,
  now: Date,
): { text: string; caption: string; dim: boolean } {
  const { v: view, st } = row;
  if (st.status === "yeni") {
    const answer = opAnswer(view, now);
    const by = view.acceptBy;
    if (answer !== null && by !== null) {
      return answer.left > inboxMinutesUpTo
        ? { text: answer.value, caption: opDay(by, now), dim: false }
        : { text: String(opMinutesLeft(answer.left)), caption: "dk", dim: false };
    }
  }
  const from = view.schedule.from;
  if (st.status === "planlandi" && from !== null) {
    return { text: timeText(from), caption: opDay(from, now), dim: false };
  }
  return {
    text: timeText(view.createdAt),
    caption: opDay(view.createdAt, now),
    dim: inboxTerminal(st.status),
  };
}

export interface InboxOrderCardProps {
  row: InboxRow;
  now: Date;
  onOpen: () => void;
  onAccept: () => void;
  onReject: () => void;
  onCourier: () => void;
}

// The buttons live on the card, whose own tap opens the order: theirs must stop there.
const _stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * Everything the card shows that moves with the clock, as one text: the
 * inbox rebuilds every second, and a card whose face stays the same is not
 * drawn again.
 */
export function inboxCardFace(row: InboxRow, now: Date): string {
  const { v: view, st } = row;
  const box = inboxDateBox(row, now);
  const tag = opStateTag(view, now, st);
  const steps = opSteps(view, now, st);
  return JSON.stringify([
    box,
    tag.text,
    tag.tone,
    st.status,
    view.payableTotal(now),
    inboxCourierLine(view, now),
    ownCourierWaiting(view, now, { pool: false }),
    ownCourierWaiting(view, now),
    steps === null ? null : [steps.current, steps.title, steps.sub],
  ]);
}

// Each row is compared twice, as the new one and then as the old one a tick later.
const _faces = new WeakMap<InboxRow, { at: number; face: string }>();
function _face(p: InboxOrderCardProps): string {
  const at = p.now.getTime();
  const known = _faces.get(p.row);
  if (known !== undefined && known.at === at) return known.face;
  const face = inboxCardFace(p.row, p.now);
  _faces.set(p.row, { at, face });
  return face;
}

/** One order of the inbox, with what the owner can do about it now. */
export const InboxOrderCard = memo(
  _InboxOrderCard,
  // The callbacks are made anew on every rebuild but act on the same order.
  (a, b) => a.row.o === b.row.o && a.row.claim === b.row.claim && _face(a) === _face(b),
);

function _InboxOrderCard({ row, now, onOpen, onAccept, onReject, onCourier }: InboxOrderCardProps) {
  const { v: view, st } = row;
  const box = inboxDateBox(row, now);
  const tag = opStateTag(view, now, st);
  const chips: ReactNode[] = [
    <PanoTag key="st" text={tag.text} tone={tag.tone} dot icon={tag.icon} />,
    <PanoTag key="m" text={opMoney(view.payableTotal(now))} tone="plain" dot={false} />,
  ];
  if (row.claim)
    chips.push(<PanoTag key="c" text="Yanıt bekleyen talep" tone="danger" icon={_g.alert} />);
  const actions: ReactNode[] = [];
  if (st.status === "yeni") {
    actions.push(
      <PanoPair
        key="answer"
        labels={["Reddet", "Onayla"]}
        first={<PanoButton label="Reddet" secondary small expand onTap={onReject} />}
        second={<PanoButton label="Onayla" icon={_g.check} small expand onTap={onAccept} />}
      />,
    );
  } else if (_open.has(st.status)) {
    actions.push(
      <div key="steps">
        <div style={{ height: 1, background: panoColors.hairline, marginBottom: 12 }} />
        <OpSteps view={view} now={now} info={st} compact />
      </div>,
    );
  }
  if (ownCourierWaiting(view, now, { pool: false })) {
    actions.push(
      <div key="courier" style={{ display: "flex" }}>
        <PanoButton label="Kurye ata" icon={_g.bike} small onTap={onCourier} />
      </div>,
    );
  } else if (ownCourierWaiting(view, now) && view.dispatch?.pool === true) {
    actions.push(
      <div
        key="pool"
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "space-between",
          alignItems: "center",
          columnGap: 10,
          rowGap: 8,
        }}
      >
        <PanoTag text="Kuryelerine gönderildi" tone="plain" icon={_g.users} />
        <PanoButton label="Kurye ata" secondary small onTap={onCourier} />
      </div>,
    );
  }
  const footer =
    actions.length === 0 ? undefined : (
      <div
        onClick={_stop}
        onKeyDown={_stop}
        style={{ display: "flex", flexDirection: "column", gap: 12, marginTop: 12 }}
        data-card-actions=""
      >
        {actions}
      </div>
    );
  return (
    <div data-testid="inbox-order" data-order={String(row.o.map.id ?? "")} data-state={st.status}>
      <PanoListCard
        title={shortName(view.customerName)}
        subtitle={inboxCourierLine(view, now) ?? opItemsMode(view)}
        leading={<PanoDateBox text={box.text} caption={box.caption} dim={box.dim} />}
        chips={chips}
        trailing={<PanoThumb source={opPhoto(view)} size={48} radius={8} />}
        onTap={onOpen}
        dim={inboxTerminal(st.status) && !row.claim}
        footer={footer}
      />
    </div>
  );
}
