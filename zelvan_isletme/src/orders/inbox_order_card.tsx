import { isValidElement, memo, type ReactNode } from "react";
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
import { zvToastAvoid } from "zelvan_ui/widgets/zv_toast.tsx";
import {
  opDay,
  opItemsMode,
  opMinutesLeft,
  opMoney,
  opPhoto,
  opPlain,
  opStateTag,
} from "./order_pano";
import { OpSteps } from "./order_pano_rows";
import { shortName } from "./order_sheets";
import { useInboxClock, type InboxClock } from "./inbox_clock";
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
  const by = view.acceptBy;
  // The row's state holds for its instant: the countdown needs no second look at the timeline.
  if (st.status === "yeni" && by !== null) {
    const left = Math.max(0, by.getTime() - now.getTime());
    return left > inboxMinutesUpTo
      ? { text: timeText(by), caption: opDay(by, now), dim: false }
      : { text: String(opMinutesLeft(left)), caption: "dk", dim: false };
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

/**
 * The card as a screen reader says it, in one sentence: who, which order, what or
 * where, its state once, the amount and the date box; the buttons are read apart.
 */
export function inboxCardLabel(row: InboxRow, now: Date, courierLine: string | null): string {
  const { v: view, st } = row;
  const box = inboxDateBox(row, now);
  const parts = [
    shortName(view.customerName),
    "sipariş " + String(row.o.map.no ?? ""),
    opPlain(courierLine ?? opItemsMode(view)),
    opStateTag(view, now, st).text,
    opMoney(view.payableTotal(now)),
    box.text + " " + box.caption,
  ];
  if (row.claim) parts.push("yanıt bekleyen talep");
  return parts.filter((p) => p.trim() !== "").join(", ");
}

export interface InboxOrderCardProps {
  row: InboxRow;
  clock: InboxClock;
  onOpen: (row: InboxRow) => void;
  onAccept: (row: InboxRow) => void;
  onReject: (row: InboxRow) => void;
  onCourier: (row: InboxRow) => void;
}

// The buttons live on the card, whose own tap opens the order: theirs must stop there.
const _stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The date box, drawn again only when its own text changes: each minute of a countdown. */
const InboxDateBoxAt = memo(function InboxDateBoxAt({
  row,
  clock,
}: {
  row: InboxRow;
  clock: InboxClock;
}) {
  const face = useInboxClock(clock, (now) => {
    const box = inboxDateBox(row, now);
    return JSON.stringify([box.text, box.caption, box.dim]);
  });
  const [text, caption, dim] = JSON.parse(face) as [string, string, boolean];
  return <PanoDateBox text={text} caption={caption} dim={dim} />;
});

/**
 * One order of the inbox, with what the owner can do about it now. The page's
 * rows stand while nothing about their orders changes, so on the inbox's
 * once-a-second rebuild a card is drawn again only when its order changed or
 * its courier line moved on; its date box follows the clock by itself.
 */
export const InboxOrderCard = memo(function InboxOrderCard({
  row,
  clock,
  onOpen,
  onAccept,
  onReject,
  onCourier,
}: InboxOrderCardProps) {
  const { v: view, st } = row;
  const now = clock.now;
  // Only a delivery on its way has a courier line, and it moves with the courier.
  const courierLine = useInboxClock(clock, (at) =>
    st.status === "yolda" ? inboxCourierLine(view, at) : null,
  );
  // The sentence names the date box's minutes, so it follows the clock as the box does.
  const label = useInboxClock(clock, (at) => inboxCardLabel(row, at, courierLine));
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
        first={<PanoButton label="Reddet" secondary small expand onTap={() => onReject(row)} />}
        second={
          <PanoButton label="Onayla" icon={_g.check} small expand onTap={() => onAccept(row)} />
        }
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
        <PanoButton label="Kurye ata" icon={_g.bike} small onTap={() => onCourier(row)} />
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
        <PanoButton label="Kurye ata" secondary small onTap={() => onCourier(row)} />
      </div>,
    );
  }
  // The steps strip is no control: a toast may lie over it, never over the buttons.
  const buttons =
    st.status === "yeni" || actions.some((a) => isValidElement(a) && a.key !== "steps");
  const footer =
    actions.length === 0 ? undefined : (
      <div
        onClick={_stop}
        onKeyDown={_stop}
        style={{ display: "flex", flexDirection: "column", gap: 12, marginTop: 12 }}
        data-card-actions=""
        {...(buttons ? { [zvToastAvoid]: "" } : {})}
      >
        {actions}
      </div>
    );
  return (
    <div data-testid="inbox-order" data-order={String(row.o.map.id ?? "")} data-state={st.status}>
      <PanoListCard
        title={shortName(view.customerName)}
        subtitle={courierLine ?? opItemsMode(view)}
        leading={<InboxDateBoxAt row={row} clock={clock} />}
        chips={chips}
        trailing={<PanoThumb source={opPhoto(view)} size={48} radius={8} />}
        onTap={() => onOpen(row)}
        dim={inboxTerminal(st.status) && !row.claim}
        footer={footer}
        label={label}
      />
    </div>
  );
});
