import { Navigation, Pencil } from "lucide-react";
import { useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from "react";
import { ZvLaunch } from "zelvan_core/adapters/launcher";
import type { OwnerOrder } from "zelvan_core/areas/isletme/models/order";
import { ownerEventText } from "zelvan_core/areas/isletme/models/owner_event";
import { Zelvan } from "zelvan_core/backend";
import { timeAgo, timeText, parseTime } from "zelvan_core/dates";
import { slotText } from "zelvan_core/order_schedule";
import { formatPhoneDisplay } from "zelvan_core/geo/geo";
import { minutesLeftText } from "zelvan_core/geo/geo_path";
import { districtCenter } from "zelvan_core/geo/location/places";
import { zvCheckLink } from "zelvan_core/links";
import type { OrderStateInfo, OrderViewLine } from "zelvan_core/orders/order_records";
import type { OrderOwnerAction } from "zelvan_core/orders/owner_actions";
import { ZvOrderFormat } from "zelvan_core/orders/order_format";
import { OrderView } from "zelvan_core/orders/order_view";
import { ifMissingLabel, paymentLabel, statusLabel } from "zelvan_core/orders/status_texts";
import { bizCourierName, bizTrack, type BizTrack } from "zelvan_core/orders/tracking/biz_track";
import { normalizePhone } from "zelvan_core/phone";
import { serverNow } from "zelvan_core/rpc/clock";
import type { JsonMap } from "zelvan_core/rpc/result";
import { PnActionBar, PnLoading, PnPage } from "zelvan_ui/biz/index";
import {
  PanoBarIcon,
  PanoButton,
  PanoEmpty,
  PanoFigureCard,
  PanoGroup,
  PanoHead,
  PanoIconTile,
  PanoPair,
  PanoRow,
  PanoTag,
  PanoTitleBar,
  panoColors,
  panoText,
} from "zelvan_ui/pano/index";
import { ZvIcon, type ZvIconRef } from "zelvan_ui/icons.tsx";
import { zvBack, zvGo, useZvNav } from "zelvan_ui/router/navigation";
import type { BizState } from "../app/state/biz_state";
import { useBizState } from "../app/state/biz_scope";
import { BizWhiteButton } from "./biz_white_button";
import { BizCourierCard } from "./courier_card";
import { OrderCardPaymentBox } from "./order_card_payment";
import { OrderPageLife } from "./order_page_life";
import { OwnCourierPanel, ownCourierStage } from "./own_courier";
import {
  showClaimAnswerSheet,
  showDeliveredSheet,
  showLineEditSheet,
  showOwnerCancelSheet,
} from "./order_page_sheets";
import { opAnswer, opDay, opMode, opMoney, opPieces, opPlain, opState } from "./order_pano";
import { BizNote, OpLineRow, OpRowsCard, OpSteps, OpTotalRow } from "./order_pano_rows";
import {
  BizPrepSegment,
  acceptOwnerOrder,
  bizDefaultPrep,
  orderIdOf,
  showRejectOrderSheet,
  toastOrderResult,
} from "./order_sheets";
import { _map } from "zelvan_core/areas/isletme/models/json_read";

const _inbox = "/isletme/siparisler";
const _openStates: ReadonlySet<string> = new Set([
  "yeni",
  "planlandi",
  "hazirlaniyor",
  "hazir",
  "yolda",
]);
const _g = {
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
  edit: Pencil,
  shield: 0xe1ff,
};

const _advanceToasts: Readonly<Record<string, string>> = {
  hazirlaniyor: "Hazırlamaya başlandı",
  yolda: "Sipariş yola çıktı",
  hazir: "Sipariş hazır, müşteriye bildirildi",
  teslim: "Servis edildi olarak işaretlendi",
};

/** A nested map of the order, empty when missing or malformed. */
export function _m(value: unknown): JsonMap {
  return _map(value);
}
const _s = (value: unknown): string =>
  typeof value === "string" ? value : value == null ? "" : String(value);

export const dayClock = (at: Date, now: Date): string => opDay(at, now) + " " + timeText(at);

/** The countdown figure: m:ss under an hour, else hours and minutes. */
export function orderClock(ms: number): string {
  const s = Math.ceil(Math.trunc(ms) / 1000);
  if (s >= 3600) return minutesLeftText(Math.ceil(s / 60));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

/** A coordinate as the shortest text that reads back the same; a whole number keeps ".0". */
const _coord = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

export function directionsLink(lat: number, lng: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${_coord(lat)},${_coord(lng)}`;
}

export function addressFull(a: JsonMap): string {
  let s = [_s(a.mahalle), _s(a.street)].filter((x) => x !== "").join(" ");
  if (_s(a.buildingNo) !== "") s += " No:" + _s(a.buildingNo);
  if (_s(a.floor) !== "") s += " Kat:" + _s(a.floor);
  if (_s(a.apt) !== "") s += " D:" + _s(a.apt);
  if (_s(a.district) !== "") s += ", " + _s(a.district);
  return s;
}

export function addressPoint(a: JsonMap): { lat: number; lng: number } | null {
  if (Object.keys(a).length === 0) return null;
  if (a.gps === true && typeof a.lat === "number" && typeof a.lng === "number") {
    return { lat: a.lat, lng: a.lng };
  }
  const district = _s(a.district);
  if (district === "") return null;
  const city = _s(a.city) === "" ? "Kocaeli" : _s(a.city);
  const p = districtCenter(district, { city });
  return { lat: p.lat, lng: p.lng };
}

/** The dialler's link: the stored number in any form becomes "0" and its ten digits. */
export function telLink(phone: string): string {
  return "tel:0" + normalizePhone(phone);
}

export const phoneText = (phone: string): string =>
  phone === "" ? "" : formatPhoneDisplay("0" + normalizePhone(phone));

/** Opens a link outside the app after the one link check; failures are quiet. */
async function _open(link: string): Promise<void> {
  const checked = zvCheckLink(link);
  if (checked.kind !== "outside") return;
  try {
    await ZvLaunch.open(checked.uri);
  } catch {
    // Nothing to tell the owner: the dialler or the maps app just did not open.
  }
}

function _contact(order: OwnerOrder) {
  const contact = _m(order.map.contact);
  const customer = _m(order.map.customer);
  const name = _s(customer.name) !== "" ? _s(customer.name) : "Müşteri";
  const phone = _s(contact.phone) !== "" ? _s(contact.phone) : _s(customer.phone);
  const contactName = _s(contact.name) !== "" ? _s(contact.name) : name;
  const call = phone === "" ? null : () => void _open(telLink(phone));
  return { name, phone, contactName, call };
}

const _gap = (h: number) => <div style={{ height: h, flex: "none" }} />;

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
    <div
      role="group"
      aria-label={title}
      style={{
        display: "flex",
        gap: 12,
        minHeight: 56,
        padding: "10px 14px",
        alignItems: "flex-start",
      }}
      data-fact={title}
    >
      <PanoIconTile icon={icon} size={34} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={panoText(14.5, { weight: 500 })}>{title}</div>
        {lines.map((l, i) => (
          <div key={i} style={{ marginTop: 2 }}>
            {l}
          </div>
        ))}
      </div>
      {trailing !== undefined ? (
        <ZvIcon icon={trailing} size={18} color={panoColors.muted} style={{ marginTop: 8 }} />
      ) : null}
    </div>
  );
}

const _sub = (text: string) => (
  <span style={panoText(12.5, { color: panoColors.muted })}>{text}</span>
);
const _strong = (text: string) => (
  <span style={panoText(12.5, { weight: 600, color: panoColors.darkGrey })}>{text}</span>
);

/** The order page: one order, live while it is open, worked from approval to delivery. */
export function OrderPage({ id }: { id: string }) {
  const state = useBizState();
  const nav = useZvNav();
  const [life, setLife] = useState<OrderPageLife | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sheetOpen = useRef(false);

  useEffect(() => {
    const l = new OrderPageLife(id, {
      load: (oid) => state.reloadOrderRead(oid),
      join: Zelvan.exists ? (topic, fn) => Zelvan.i.realtime.join(topic, fn) : null,
      now: serverNow,
    });
    const stop = l.subscribe(redraw);
    setLife(l);
    l.start();
    return () => {
      stop();
      l.dispose();
    };
  }, [id, state]);

  const back = () => void zvBack(nav);
  const load = () => life?.load() ?? Promise.resolve();
  const bare = (children: ReactNode) => (
    <PnPage
      titleBar={<PanoTitleBar title="Sipariş" showBack backLabel="Geri" onBack={back} />}
      onRefresh={load}
      topGap={24}
    >
      {children}
    </PnPage>
  );

  if (life === null || life.order === null) {
    if (life?.notFound) {
      return bare(
        <PanoEmpty
          icon={_g.bag}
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
    if (life?.failure) {
      const msg = life.failure;
      return bare(
        <PanoEmpty
          icon={_g.info}
          title={msg}
          action={<PanoButton label="Tekrar dene" small secondary onTap={() => void life.load()} />}
        />,
      );
    }
    return bare(<PnLoading />);
  }
  return <_Shown life={life} state={state} order={life.order} back={back} sheetOpen={sheetOpen} />;
}

function _Shown({
  life,
  state,
  order,
  back,
  sheetOpen,
}: {
  life: OrderPageLife;
  state: BizState;
  order: OwnerOrder;
  back: () => void;
  sheetOpen: { current: boolean };
}) {
  const t = life.now;
  const view = OrderView.fromServer(order.map);
  const st = view.stateAt(t);
  const actions = view.ownerActions(t);
  const prep = life.prepChoice ?? bizDefaultPrep(state, order);
  const track =
    view.mode === "teslimat" && view.dispatch !== null
      ? (bizTrack(view, t, { fix: life.fix, trail: life.trail }) ?? null)
      : null;
  const c = _contact(order);
  const mounted = () => !life.disposed;
  const no = _s(order.map.no);

  const act = async (a: OrderOwnerAction) => {
    if (life.disposed) return;
    if (a.needs === "prep" || a.needs === null || a.needs === undefined) {
      if (life.busy) return;
      life.busy = true;
      life.changed();
      if (a.needs === "prep") {
        await acceptOwnerOrder(
          state,
          order,
          life.prepChoice ?? bizDefaultPrep(state, order),
          mounted,
        );
        if (!mounted()) return;
        life.busy = false;
        life.changed();
      } else {
        const r = await state.api.advanceOrder(orderIdOf(order), a.to);
        if (!mounted()) return;
        life.busy = false;
        life.changed();
        toastOrderResult(
          r,
          "Bu sipariş artık güncellenemiyor",
          _advanceToasts[a.to] ?? "Sipariş güncellendi",
        );
      }
    } else {
      // While the sheet is up the bar hears no second tap: no two sheets for one action.
      if (sheetOpen.current) return;
      sheetOpen.current = true;
      try {
        if (a.needs === "reason") {
          if (a.to === "reddedildi") await showRejectOrderSheet(state, order, mounted);
          else await showOwnerCancelSheet(state, order, mounted);
        } else {
          const ready = view.stateAt(serverNow()).status === "hazir";
          await showDeliveredSheet(state, order, ready, mounted);
        }
      } finally {
        sheetOpen.current = false;
      }
    }
    if (mounted()) await life.load();
  };

  const cancel = async () => {
    await showOwnerCancelSheet(state, order, mounted);
    if (mounted()) await life.load();
  };

  const bar =
    actions.length === 0 ? null : (
      <_Bar actions={actions} prep={prep} busy={life.busy} onAct={(a) => void act(a)} />
    );

  const children: ReactNode[] = [];
  if (_openStates.has(st.status)) {
    children.push(
      <div key="steps">
        {_gap(8)}
        <OpSteps view={view} now={t} info={st} compact={false} />
      </div>,
    );
  }
  children.push(
    <div key="wait">
      {_gap(12)}
      <_Waiting
        life={life}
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
        {_gap(12)}
        <OwnCourierPanel view={view} state={state} onChanged={() => life.load()} inSheet={false} />
      </div>,
    );
  }
  children.push(
    <_Lines
      key="lines"
      state={state}
      order={order}
      view={view}
      st={st}
      t={t}
      life={life}
      cancel={cancel}
    />,
  );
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
      <PanoHead title="Müşteri" top={24} />
      <PanoGroup>
        <PanoRow
          title={c.name}
          titleLines={2}
          subtitle={
            timeAgo(view.createdAt, t) === "şimdi"
              ? "Az önce sipariş verdi"
              : timeAgo(view.createdAt, t) + " sipariş verdi"
          }
          subtitleLines={2}
          leading={<_Avatar name={c.name} />}
          trailing={
            c.call !== null ? (
              <BizWhiteButton
                label="Ara"
                icon={_g.phone}
                semanticsLabel={`${c.contactName} ara`}
                onTap={c.call}
              />
            ) : undefined
          }
        />
      </PanoGroup>
    </div>,
  );
  children.push(
    <div key="delivery">
      <PanoHead title={view.mode === "gelal" ? "Teslim alma" : "Teslimat"} top={24} />
      <_Delivery order={order} view={view} st={st} t={t} />
    </div>,
  );
  if (order.cardPayment !== null) {
    const own = _s(_m(order.map.venue).id);
    children.push(
      <div key="card">
        <PanoHead title="Kartla ödeme" top={24} />
        <OrderCardPaymentBox
          api={state.api}
          venueId={own !== "" ? own : (state.current?.id ?? "")}
          order={order}
          mayRefund={state.current?.isOwner ?? false}
          onChanged={() => life.paymentChanged()}
        />
      </div>,
    );
  }
  const prefs = _prefs(order);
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
      <_Claims key="claims" state={state} order={order} view={view} t={t} life={life} />,
    );
  }
  children.push(<_History key="history" order={order} view={view} t={t} />);

  return (
    <div
      data-testid="order-page"
      data-order={order.map.id as string}
      data-fixes={life.trail.length}
      style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}
    >
      <PnPage
        titleBar={
          <PanoTitleBar
            title={"#" + no}
            subtitle={dayClock(view.createdAt, t) + ", " + opMode(view)}
            showBack
            backLabel="Geri"
            onBack={back}
            actions={
              c.call !== null
                ? [
                    <PanoBarIcon
                      key="ara"
                      icon={_g.phone}
                      label={`${c.contactName} ara`}
                      onTap={c.call}
                    />,
                  ]
                : undefined
            }
          />
        }
        onRefresh={() => life.load()}
        topGap={0}
      >
        {children}
      </PnPage>
      {bar !== null ? <div style={{ position: "sticky", bottom: 0, zIndex: 2 }}>{bar}</div> : null}
    </div>
  );
}

function _Bar({
  actions,
  prep,
  busy,
  onAct,
}: {
  actions: readonly OrderOwnerAction[];
  prep: number;
  busy: boolean;
  onAct: (a: OrderOwnerAction) => void;
}) {
  const ordered = [...actions.filter((a) => !a.primary), ...actions.filter((a) => a.primary)];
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
  return <PnActionBar buttons={buttons} weights={ordered.map((a) => (a.primary ? 2 : 1))} />;
}

function _Avatar({ name }: { name: string }) {
  const first = name.trim() === "" ? "M" : [...name.trim()][0]!.toLocaleUpperCase("und");
  return (
    <span
      aria-hidden="true"
      style={{
        width: 36,
        height: 36,
        borderRadius: 18,
        background: panoColors.soft,
        display: "grid",
        placeItems: "center",
        fontSize: 15,
        fontWeight: 700,
      }}
    >
      {first}
    </span>
  );
}

export interface OrderWaiting {
  readonly caption: string;
  readonly figure: string;
  readonly note?: string;
}

/** The one figure that matters now for the order's state, at the page's instant. */
export function orderWaiting(
  view: OrderView,
  st: OrderStateInfo,
  t: Date,
  track: BizTrack | null,
): OrderWaiting {
  const schedule = view.schedule;
  switch (st.status) {
    case "yeni": {
      const answer = opAnswer(view, t);
      if (answer === null) return { caption: "Sipariş zamanı", figure: timeText(view.createdAt) };
      if (answer.left <= 3_600_000)
        return { caption: "Onay için kalan süre", figure: answer.value };
      return { caption: "Son onay", figure: answer.value, note: answer.sub };
    }
    case "planlandi":
      return {
        caption: "Planlanan zaman",
        figure: schedule.from !== null ? timeText(schedule.from) : "",
        note: opPlain(slotText(schedule, t)),
      };
    case "hazirlaniyor": {
      const start =
        [...view.visibleEvents(t)].reverse().find((e) => e.status === "hazirlaniyor") ?? null;
      const e = opPlain(view.eta(t).text);
      const lead =
        view.mode === "teslimat"
          ? "Tahmini teslim "
          : view.mode === "gelal"
            ? "Tahmini hazır "
            : "Tahmini servis ";
      const note = e !== "" ? lead + e : undefined;
      const prepMin = orderPrepMin(view);
      if (start === null || prepMin <= 0) {
        return { caption: "Hazırlanıyor", figure: timeText(start?.at ?? view.createdAt), note };
      }
      const left = start.at.getTime() + prepMin * 60_000 - t.getTime();
      if (left > 0) return { caption: "Hazırlık için kalan süre", figure: orderClock(left), note };
      const over = Math.ceil(Math.trunc(-left / 1000) / 60);
      return { caption: "Hazırlık süresi geçti", figure: `+${over} dk`, note };
    }
    case "yolda": {
      if (
        track !== null &&
        track.app &&
        (track.doorAt !== undefined || track.etaMin !== undefined)
      ) {
        return {
          caption: "Teslime kalan",
          figure: track.doorAt !== undefined ? "Kapıda" : minutesLeftText(track.etaMin),
          note: bizCourierName(track.courier),
        };
      }
      const e = opPlain(view.eta(t).text);
      return {
        caption: "Tahmini teslim",
        figure: e !== "" ? e : timeText(st.at),
        note: "Yola çıktı " + timeText(st.at),
      };
    }
    case "hazir":
      return {
        caption: "Hazır oldu",
        figure: timeText(st.at),
        note: "Müşteri gelince Teslim edildi\u2019ye dokun.",
      };
    case "teslim":
      return { caption: "Tamamlandı", figure: timeText(st.at), note: opDay(st.at, t) };
    case "iptal":
    case "reddedildi": {
      const note =
        st.note !== "" ? opPlain(st.note) : st.by === "user" ? "Müşteri iptal etti" : undefined;
      return { caption: "Sipariş kapandı", figure: timeText(st.at), note };
    }
    default:
      return {
        caption: opPlain(statusLabel(st.status, view.mode)),
        figure: timeText(view.createdAt),
      };
  }
}

function _Waiting({
  life,
  view,
  st,
  t,
  prep,
  prepAsked,
  track,
}: {
  life: OrderPageLife;
  view: OrderView;
  st: OrderStateInfo;
  t: Date;
  prep: number;
  prepAsked: boolean;
  track: BizTrack | null;
}) {
  const [label, tone] = opState(view, t, st);
  const w = orderWaiting(view, st, t, track);
  const schedule = view.schedule;
  const footer =
    st.status === "yeni" && prepAsked ? (
      <div>
        <div style={panoText(12.5, { weight: 600, color: panoColors.muted })}>Hazırlık süresi</div>
        <div role="group" aria-label="Hazırlık süresi">
          <BizPrepSegment
            value={prep}
            onChanged={(m) => {
              life.prepChoice = m;
              life.changed();
            }}
            padding={0}
          />
        </div>
        {schedule.scheduled ? (
          <div style={panoText(12.5, { color: panoColors.muted })}>
            {opPlain(slotText(schedule, t)) + " için planlanacak"}
          </div>
        ) : null}
      </div>
    ) : undefined;
  return (
    <div data-testid="order-waiting" style={{ margin: "0 16px" }}>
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

const orderPrepMin = (view: OrderView): number => {
  const p = view.map.prepMin;
  return typeof p === "number" ? p : typeof p === "string" && /^\d+$/.test(p) ? Number(p) : 0;
};

function _Lines({
  state,
  order,
  view,
  st,
  t,
  life,
  cancel,
}: {
  state: BizState;
  order: OwnerOrder;
  view: OrderView;
  st: OrderStateInfo;
  t: Date;
  life: OrderPageLife;
  cancel: () => Promise<void>;
}) {
  const editing = st.status === "hazirlaniyor";
  const notes = _m(order.map.notes);
  const prefs = _m(order.map.prefs);
  const wish = _s(prefs.ifMissing);
  const anyMissing = view.lines.some((l) => _s(l.map.status) === "yok");
  const mounted = () => !life.disposed;
  const edit = async (line: OrderViewLine) => {
    await showLineEditSheet(state, order, line, cancel, mounted);
    if (mounted()) await life.load();
  };
  const rows: ReactNode[] = view.lines.map((l, i) => (
    <OpLineRow
      key={i}
      line={l}
      action={
        editing ? (
          <PanoButton
            label="Düzenle"
            icon={_g.edit}
            secondary
            small
            semanticsLabel={`${l.name}: düzenle`}
            onTap={() => void edit(l)}
          />
        ) : undefined
      }
    />
  ));
  if (_s(notes.order) !== "") {
    rows.push(
      <PanoRow
        key="note"
        title={opPlain(_s(notes.order))}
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
        <p style={{ ...panoText(12.5, { color: panoColors.muted }), margin: "0 16px 8px" }}>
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
      {_gap(8)}
      <_Totals order={order} view={view} st={st} t={t} />
    </div>
  );
}

function _Totals({
  order,
  view,
  st,
  t,
}: {
  order: OwnerOrder;
  view: OrderView;
  st: OrderStateInfo;
  t: Date;
}) {
  const final = view.finalTotals(t);
  const T = final ?? view.totals;
  const online = _s(_m(order.map.payment).method) === "online";
  const rows: ReactElement[] = [
    <OpTotalRow key="sub" label="Ara toplam" amount={opMoney(T.subtotal)} />,
  ];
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
  if (T.discount > 0) {
    const label = "Kupon" + (T.couponTitle !== "" ? ", " + opPlain(T.couponTitle) : "");
    rows.push(<OpTotalRow key="cpn" label={label} amount={"-" + opMoney(T.discount)} />);
  }
  if (final !== null && final.total !== view.totals.total) {
    rows.push(
      <OpTotalRow key="est" label="Tahmini toplam" amount={opMoney(view.totals.total)} struck />,
    );
  }
  const pay = paymentLabel(order.map.payment ?? null);
  if (pay !== "") rows.push(<OpTotalRow key="pay" label="Ödeme" amount={opPlain(pay)} />);
  if (_openStates.has(st.status)) {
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

function _Delivery({
  order,
  view,
  st,
  t,
}: {
  order: OwnerOrder;
  view: OrderView;
  st: OrderStateInfo;
  t: Date;
}) {
  const sched = view.schedule;
  const prepMin = orderPrepMin(view);
  const facts: ReactNode[] = [];
  let when = sched.scheduled ? opPlain(slotText(sched, t)) : "Hemen";
  if (prepMin >= 1 && st.status !== "yeni" && !sched.scheduled)
    when += ", hazırlama " + prepMin + " dk";
  const title = opMode(view);
  facts.push(
    <_Fact
      key="mode"
      icon={view.mode === "gelal" ? _g.store : _g.bike}
      title={title}
      lines={[_sub(when)]}
      trailing={sched.scheduled ? _g.calendar : undefined}
    />,
  );
  const address = _m(order.map.address);
  const prefs = _m(order.map.prefs);
  const notes = _m(order.map.notes);
  if (view.mode === "teslimat" && Object.keys(address).length > 0) {
    const lines: ReactNode[] = [];
    const place = [_s(address.buildingName), _s(address.city)].filter((x) => x !== "").join(", ");
    if (place !== "") lines.push(_sub(place));
    if (_s(address.directions) !== "")
      lines.push(_sub("Tarif: " + opPlain(_s(address.directions))));
    if (_s(notes.courier) !== "") lines.push(_sub("Kuryeye not: " + opPlain(_s(notes.courier))));
    if (prefs.dontRing === true) lines.push(_strong("Zili çalma"));
    if (prefs.callOnArrival === true) lines.push(_strong("Kapıya gelince arayın"));
    if (prefs.leaveAtDoor === true) lines.push(_strong("Kapıya bırakın, temassız"));
    const point = !("lat" in address) && _s(address.district) === "" ? null : addressPoint(address);
    if (point !== null) {
      lines.push(
        <div style={{ marginTop: 8 }}>
          <BizWhiteButton
            label="Yol tarifi"
            icon={_g.nav}
            onTap={() => void _open(directionsLink(point.lat, point.lng))}
          />
        </div>,
      );
    }
    facts.push(
      <_Fact
        key="addr"
        icon={_g.nav}
        title={_s(address.mahalle) !== "" ? addressFull(address) : _s(address.district)}
        lines={lines}
      />,
    );
  }
  if (view.mode === "gelal")
    facts.push(
      <_Fact key="pick" icon={_g.packageCheck} title="Müşteri teslim alacak" lines={[]} />,
    );
  const contact = _m(order.map.contact);
  if (_s(contact.name) !== "") {
    const ph = phoneText(_s(contact.phone));
    facts.push(
      <_Fact
        key="contact"
        icon={_g.user}
        title={_s(contact.name)}
        lines={[_sub("Teslim alacak" + (ph !== "" ? ", " + ph : ""))]}
      />,
    );
  }
  return <PanoGroup>{facts}</PanoGroup>;
}

function _prefs(order: OwnerOrder): ReactNode[] {
  const prefs = _m(order.map.prefs);
  const invoice = _m(order.map.invoice);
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
  if (_s(prefs.ifMissing) !== "")
    rows.push(
      <PanoRow
        key="miss"
        title="Ürün yoksa"
        subtitle={ifMissingLabel(_s(prefs.ifMissing))}
        icon={_g.info}
      />,
    );
  if (_s(invoice.type) === "kurumsal") {
    const sub = [_s(invoice.title), _s(invoice.taxOffice), _s(invoice.taxNo)]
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

const _claimTags: Readonly<Record<string, readonly [string, "plain" | "ok" | "danger"]>> = {
  acik: ["Yanıt bekliyor", "plain"],
  onaylandi: ["Onaylandı", "ok"],
  reddedildi: ["Reddedildi", "danger"],
  zelvande: ["Zelvan inceliyor", "plain"],
  zelvan_karari: ["Zelvan karar verdi", "ok"],
};

export function claimTag(status: string): readonly [string, "plain" | "ok" | "danger"] {
  return Object.prototype.hasOwnProperty.call(_claimTags, status)
    ? _claimTags[status]!
    : _claimTags.acik!;
}

function _Claims({
  state,
  order,
  view,
  t,
  life,
}: {
  state: BizState;
  order: OwnerOrder;
  view: OrderView;
  t: Date;
  life: OrderPageLife;
}) {
  const mounted = () => !life.disposed;
  const answer = async (type: string, decision: "onaylandi" | "reddedildi") => {
    await showClaimAnswerSheet(state, order, type, decision, mounted);
    if (mounted()) await life.load();
  };
  return (
    <div data-testid="order-claims">
      <PanoHead title="Müşteri talepleri" top={24} />
      {view.claims.map((claim, i) => {
        const m = claim.map;
        const status = _s(m.status) === "" ? "acik" : _s(m.status);
        const open = status === "acik";
        const [tagText, tone] = claimTag(status);
        const at = m.at === undefined ? null : parseTime(m.at as never);
        return (
          <div
            key={i}
            data-claim={_s(m.type)}
            data-open={open ? "1" : "0"}
            style={{
              background: panoColors.white,
              borderRadius: 12,
              padding: 14,
              margin: `${i === 0 ? 0 : 8}px 16px 0`,
              border: open ? `1.2px solid ${panoColors.ink}` : `1px solid ${panoColors.hairline}`,
            }}
          >
            <div style={{ display: "flex", alignItems: "center", marginBottom: 8 }}>
              <span style={{ ...panoText(15, { weight: 700 }), flex: 1 }}>Sorun bildirimi</span>
              <PanoTag text={tagText} tone={tone} dot />
            </div>
            {_s(m.reason) !== "" ? (
              <div style={{ ...panoText(14), marginBottom: 3 }}>
                {"Neden: " + opPlain(_s(m.reason))}
              </div>
            ) : null}
            {_s(m.text) !== "" ? (
              <div
                style={{
                  ...panoText(14, { color: panoColors.darkGrey }),
                  fontStyle: "italic",
                  marginBottom: 3,
                }}
              >
                {"\u201C" + opPlain(_s(m.text)) + "\u201D"}
              </div>
            ) : null}
            {at !== null ? (
              <div style={{ ...panoText(12.5, { color: panoColors.muted }), marginBottom: 3 }}>
                {dayClock(at, t)}
              </div>
            ) : null}
            {!open && _s(m.reply) !== "" ? (
              <div
                style={{
                  marginTop: 7,
                  borderTop: `1px solid ${panoColors.hairline}`,
                  paddingTop: 10,
                  ...panoText(14, { color: panoColors.darkGrey }),
                }}
              >
                {"Yanıtın: " + opPlain(_s(m.reply))}
              </div>
            ) : null}
            {open ? (
              <div style={{ marginTop: 10 }}>
                <PanoPair
                  labels={["Reddet", "Onayla"]}
                  first={
                    <PanoButton
                      label="Reddet"
                      secondary
                      small
                      expand
                      onTap={() => void answer(_s(m.type), "reddedildi")}
                    />
                  }
                  second={
                    <PanoButton
                      label="Onayla"
                      icon={_g.check}
                      small
                      expand
                      onTap={() => void answer(_s(m.type), "onaylandi")}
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

function _History({ order, view, t }: { order: OwnerOrder; view: OrderView; t: Date }) {
  const c = view.createdAt;
  const dayEnd = new Date(c.getFullYear(), c.getMonth(), c.getDate() + 1);
  const events = view.visibleEvents(t);
  const rows: ReactElement[] =
    events.length === 0
      ? [
          <div
            key="none"
            style={{ ...panoText(13.5, { color: panoColors.muted }), padding: "10px 0" }}
          >
            Henüz bir adım yok.
          </div>,
        ]
      : events.map((e, i) => (
          <div
            key={i}
            data-history-row=""
            style={{ display: "flex", alignItems: "flex-start", padding: "10px 0" }}
          >
            <span
              style={{
                ...panoText(13.5, { weight: 600 }),
                minWidth: 48,
                fontVariantNumeric: "tabular-nums",
              }}
            >
              {e.at < dayEnd ? timeText(e.at) : dayClock(e.at, t)}
            </span>
            <span
              style={{ ...panoText(13.5, { color: panoColors.darkGrey }), marginLeft: 10, flex: 1 }}
            >
              {opPlain(
                ownerEventText(
                  { status: e.status, note: e.note, by: e.by },
                  _s(order.map.mode) || "teslimat",
                ),
              )}
            </span>
          </div>
        ));
  const accepted = parseTime(_m(order.map.legal).acceptedAt as never);
  const footer =
    accepted !== null && accepted !== undefined ? (
      <div style={{ display: "flex", gap: 8, alignItems: "flex-start" }}>
        <ZvIcon icon={_g.shield} size={14} color={panoColors.muted} style={{ marginTop: 2 }} />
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
